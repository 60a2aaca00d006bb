// Runs inside `firebase emulators:exec` (Auth and Firestore emulators).
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';
import { deleteApp, initializeApp } from 'firebase-admin/app';
import { getAuth } from 'firebase-admin/auth';
import { getFirestore } from 'firebase-admin/firestore';
import { localPorts, localProjectId } from '../../../src/config/ports.ts';
import { storeLayout } from '../../../src/config/storeLayout.ts';
import { buildServer } from '../../app.ts';
import { PuzzleRuns } from '../../puzzleRuns.ts';

const admin = initializeApp({ projectId: localProjectId }, 'puzzle-runs-test');
const db = getFirestore(admin);
let clock = Date.now();
const { app } = buildServer({
  imagesDir: '/nonexistent',
  serverPort: localPorts.server,
  webPort: localPorts.web,
  puzzleRuns: new PuzzleRuns(db, getAuth(admin), () => clock),
});

async function signUp(email: string): Promise<{ uid: string; token: string }> {
  const host = process.env.FIREBASE_AUTH_EMULATOR_HOST;
  assert.ok(host, 'runs on the Auth emulator');
  const res = await fetch(`http://${host}/identitytoolkit.googleapis.com/v1/accounts:signUp?key=demo`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ email, password: 'secret-pass', returnSecureToken: true }),
  });
  const body = (await res.json()) as { localId: string; idToken: string };
  return { uid: body.localId, token: body.idToken };
}

function post(url: string, payload: unknown = {}) {
  return app.inject({
    method: 'POST',
    url,
    payload: JSON.stringify(payload),
    // As the app sends it: no preflight.
    headers: { 'content-type': 'text/plain' },
  });
}

before(async () => {
  await app.ready();
});
after(async () => {
  await app.close();
  await deleteApp(admin);
});

test('a run is measured on the server, from the first tap to the last, once', async () => {
  const { uid, token } = await signUp(`runner.${Date.now()}@example.test`);
  const created = await post('/puzzle/runs', { authToken: token });
  assert.equal(created.statusCode, 200);
  const run = created.json().run as string;
  assert.match(run, /^[A-Za-z0-9_-]{20,40}$/);

  const page = await app.inject(`/puzzle?point=1&currency=USDT&iconColor=655E5E&bgColor=655E5E&run=${run}`);
  assert.match(page.body, /id="grid"/);

  // Solving before starting is refused.
  assert.equal((await post(`/puzzle/runs/${run}/solve`)).statusCode, 409);
  assert.equal((await post(`/puzzle/runs/${run}/start`)).statusCode, 200);
  clock += 7250;
  // A second start does not move the clock.
  assert.equal((await post(`/puzzle/runs/${run}/start`)).statusCode, 409);
  const solved = await post(`/puzzle/runs/${run}/solve`);
  assert.equal(solved.statusCode, 200);
  assert.deepEqual(solved.json(), { run, time: 7250 });
  assert.equal((await post(`/puzzle/runs/${run}/solve`)).statusCode, 409);

  const record = (await db.doc(storeLayout.puzzleRun(run)).get()).data();
  assert.equal(record?.uid, uid);
  assert.equal(record?.timeTaken, 7250);
  assert.equal(record?.solvedAt.toMillis(), clock);

  // A solved run is played no more.
  const again = await app.inject(`/puzzle?point=1&currency=USDT&iconColor=655E5E&bgColor=655E5E&run=${run}`);
  assert.doesNotMatch(again.body, /id="grid"/);
});

test('runs are made only for a signed-in player, and unknown runs are refused', async () => {
  for (const body of [{}, { authToken: '' }, { authToken: 'not-a-token' }]) {
    const res = await post('/puzzle/runs', body);
    assert.equal(res.statusCode, 401, JSON.stringify(body));
  }
  assert.equal((await post('/puzzle/runs', { authToken: 5 })).statusCode, 400);
  for (const step of ['start', 'solve']) {
    assert.equal((await post(`/puzzle/runs/unknownRun_0123456789ab/${step}`)).statusCode, 404);
    assert.equal((await post(`/puzzle/runs/bad..id/${step}`)).statusCode, 404);
  }
});
