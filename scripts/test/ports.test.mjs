/*
 * Holds the emulator ports in firebase.json equal to the constants in localPorts. A JSON file
 * cannot import those constants, so the numbers stand in two places and a change to one must be
 * made in the other.
 */
import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { test } from 'node:test';
import { repoRoot } from '../emulatorEnv.mjs';
import { localPorts } from '../../src/config/ports.ts';

test('firebase.json starts the emulators on the ports the app and the scripts use', () => {
  const { emulators } = JSON.parse(readFileSync(path.join(repoRoot, 'firebase.json'), 'utf8'));
  assert.deepEqual(
    {
      auth: emulators.auth.port,
      firestore: emulators.firestore.port,
      firestoreWebsocket: emulators.firestore.websocketPort,
      hub: emulators.hub.port,
      logging: emulators.logging.port,
    },
    {
      auth: localPorts.auth,
      firestore: localPorts.firestore,
      firestoreWebsocket: localPorts.firestoreWebsocket,
      hub: localPorts.hub,
      logging: localPorts.logging,
    },
  );
  // A set drops repeated values, so a port used twice makes it smaller than the list.
  const used = Object.values(localPorts);
  assert.equal(new Set(used).size, used.length, 'every port of the stack is its own');
});
