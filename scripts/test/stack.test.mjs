/*
 * Checks the local stack's start-up guard and the Firestore emulator launcher from outside. The
 * first test occupies the server port and runs the real stack script as a child process, judging
 * it by exit code and output. The others check the manifest text alone, then start the built
 * launcher jar with Java.
 */
import assert from 'node:assert/strict';
import { Buffer } from 'node:buffer';
import { spawn, spawnSync } from 'node:child_process';
import net from 'node:net';
import path from 'node:path';
import { test } from 'node:test';
import { buildLauncherJar, findInstalledFirestoreJar, manifestText, repoRoot } from '../emulatorEnv.mjs';
import { localPorts } from '../../src/config/ports.ts';

test('a taken port stops the stack at once with a message naming it', async (t) => {
  const blocker = net.createServer();
  // Resolves on a listen error too, so a port that is already taken lets the test go on.
  await new Promise((resolve) => {
    blocker.once('error', resolve);
    blocker.listen({ port: localPorts.server, host: '0.0.0.0' }, resolve);
  });
  t.after(() => blocker.close());
  // When something else already holds the port the check must refuse all the same.
  const child = spawn(process.execPath, ['--import', 'tsx', path.join(repoRoot, 'scripts', 'stack.mjs')], {
    cwd: repoRoot,
  });
  let output = '';
  child.stdout.on('data', (c) => (output += c));
  child.stderr.on('data', (c) => (output += c));
  const code = await new Promise((resolve) => {
    // A stack that keeps running yields 'timeout' instead of 1, so the assertion fails and shows
    // the output collected so far.
    const timer = setTimeout(() => {
      child.kill('SIGKILL');
      resolve('timeout');
    }, 20000);
    child.on('exit', (c) => {
      clearTimeout(timer);
      resolve(c);
    });
  });
  assert.equal(code, 1, output);
  assert.match(output, new RegExp(`${localPorts.server} \\(Local server\\)`));
  assert.match(output, /already in use/);
});

test('manifest lines stay within 72 bytes and keep the jar path whole', () => {
  const jar = '/usr/lib/google-cloud-sdk/platform/cloud-firestore-emulator/cloud-firestore-emulator.jar';
  const text = manifestText(jar);
  for (const line of text.split('\r\n')) assert.ok(Buffer.byteLength(line) <= 72, line);
  // A line break followed by one space continues the previous line, so removing both restores the
  // full values.
  const unfolded = text.replace(/\r\n /g, '');
  assert.match(
    unfolded,
    /^Main-Class: com\.google\.cloud\.datastore\.emulator\.firestore\.CloudFirestore\r$/m,
  );
  assert.ok(unfolded.includes(`Class-Path: file:${jar}\r\n`));
});

test(
  'the launcher jar starts the installed Firestore emulator',
  { skip: !findInstalledFirestoreJar() && 'no installed emulator jar' },
  () => {
    const launcher = buildLauncherJar();
    const result = spawnSync('java', ['-jar', launcher, '--help'], { encoding: 'utf8', timeout: 60000 });
    assert.match(result.stdout + result.stderr, /--websocket_port/);
  },
);
