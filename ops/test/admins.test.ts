// Runs inside `firebase emulators:exec` (Auth and Firestore emulators), like the tool's other tests.
import assert from 'node:assert/strict';
import { after, describe, test } from 'node:test';
import { deleteApp, initializeApp } from 'firebase-admin/app';
import { getAuth } from 'firebase-admin/auth';
import { getFirestore } from 'firebase-admin/firestore';
import { localProjectId } from '@/config/ports';
import { storeLayout } from '@/models/storeLayout';
import { runOps } from '../cli';

/**
 * A named app of the test's own, so that it cannot clash with one opened under another name in the
 * same process.
 */
const admin = initializeApp({ projectId: localProjectId }, 'ops-admins-test');
const auth = getAuth(admin);
const db = getFirestore(admin);
after(async () => {
  await deleteApp(admin);
});

/**
 * Runs a command in this process and collects its output and errors, so a test can check them
 * beside the exit code.
 */
async function ops(...argv: string[]) {
  let out = '';
  let err = '';
  const code = await runOps(
    argv,
    { out: (t) => (out += `${t}\n`), err: (t) => (err += `${t}\n`) },
    { ...process.env },
  );
  return { code, out, err };
}

describe('operator claims', () => {
  test('grant, list and revoke the console claim; each change is in the audit log', async () => {
    const email = `operator.${Date.now()}@example.com`;
    // An address that no account uses yet ends with 1, a fault of the stored data; a text that is
    // not an address ends with 2, a fault of the input.
    const missing = await ops('admins', 'grant', email);
    assert.equal(missing.code, 1);
    assert.match(missing.err, /No account signs in with .* yet/);
    assert.equal((await ops('admins', 'grant', 'not-an-address')).code, 2);

    const { uid } = await auth.createUser({ email });
    assert.equal((await ops('admins', 'grant', email, '--dry-run')).code, 0);
    assert.equal((await auth.getUser(uid)).customClaims?.operator, undefined);
    assert.match((await ops('admins', 'grant', email)).out, /is an operator/);
    assert.equal((await auth.getUser(uid)).customClaims?.operator, true);
    assert.match((await ops('admins', 'grant', email)).out, /already an operator; nothing changed/);
    const listed = JSON.parse((await ops('admins', 'list', '--json')).out) as { email: string }[];
    assert.ok(listed.some((r) => r.email === email));

    // Revoking must not move the time from which tokens are valid backwards. An equal time is
    // accepted, as the value counts whole seconds.
    const before = (await auth.getUser(uid)).tokensValidAfterTime;
    assert.equal((await ops('admins', 'revoke', email)).code, 0);
    const revoked = await auth.getUser(uid);
    assert.equal(revoked.customClaims?.operator, undefined);
    assert.ok(
      revoked.tokensValidAfterTime && Date.parse(revoked.tokensValidAfterTime) >= Date.parse(before ?? '0'),
    );
    const after = JSON.parse((await ops('admins', 'list', '--json')).out) as { email: string }[];
    assert.equal(
      after.some((r) => r.email === email),
      false,
    );

    // Two entries are expected, one for the grant and one for the revocation: the dry run, the
    // repeated grant and the refused one left none under this address. Sorting makes the order of
    // the query irrelevant.
    const log = await db.collection(storeLayout.auditLog).where('target', '==', email).get();
    assert.deepEqual(
      log.docs.map((d) => [d.get('action'), d.get('actor').via, d.get('after').operator]).sort(),
      [
        ['admins grant', 'ops', true],
        ['admins revoke', 'ops', false],
      ],
    );
  });
});
