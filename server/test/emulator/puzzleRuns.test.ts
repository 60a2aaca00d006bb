// Runs inside `firebase emulators:exec` (Auth and Firestore emulators).
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import { deleteApp, initializeApp } from 'firebase-admin/app';
import { getAuth } from 'firebase-admin/auth';
import { getFirestore } from 'firebase-admin/firestore';
import { localPorts, localProjectId } from '../../../src/config/ports.ts';
import { storeLayout } from '../../../src/models/storeLayout.ts';
import { buildServer } from '../../app.ts';
import { PuzzleRuns, runsPerHour } from '../../puzzleRuns.ts';
import { humanFloorMs } from '../../puzzleTaps.ts';

const admin = initializeApp({ projectId: localProjectId }, 'puzzle-runs-test');
const db = getFirestore(admin);
/**
 * Time for the runs stands still unless a case moves it: PuzzleRuns reads this variable through
 * the closure below, so a measured time is exact to the millisecond. The cases share it and only
 * move it forward.
 */
let clock = Date.now();
const { app } = buildServer({
  imagesDir: '/nonexistent',
  serverPort: localPorts.server,
  webPort: localPorts.web,
  puzzleRuns: new PuzzleRuns(db, getAuth(admin), () => clock),
});
const minute = 60_000;

let accounts = 0;
/**
 * Signs up an account on the Auth emulator, then writes its user record under the uid that came
 * back. The counter and the time keep e-mails apart, also from accounts left by an earlier run.
 * `fields` is spread last, so { status: false } overrides the default and makes a blocked player.
 */
async function player(fields: Record<string, unknown> = {}): Promise<{ uid: string; token: string }> {
  const host = process.env.FIREBASE_AUTH_EMULATOR_HOST;
  assert.ok(host, 'runs on the Auth emulator');
  accounts += 1;
  const email = `runner${accounts}.${Date.now()}@example.test`;
  const res = await fetch(`http://${host}/identitytoolkit.googleapis.com/v1/accounts:signUp?key=demo`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ email, password: 'secret-pass', returnSecureToken: true }),
  });
  const body = (await res.json()) as { localId: string; idToken: string };
  await db.doc(storeLayout.user(body.localId)).set({ uid: body.localId, email, status: true, ...fields });
  return { uid: body.localId, token: body.idToken };
}

function post(url: string, payload?: unknown) {
  return app.inject({
    method: 'POST',
    url,
    ...(payload === undefined
      ? {}
      : // As the app sends it: no preflight.
        { payload: JSON.stringify(payload), headers: { 'content-type': 'text/plain' } }),
  });
}

const pageOf = (run: string) =>
  app.inject(`/puzzle?point=1&currency=USDT&iconColor=655E5E&bgColor=655E5E&run=${run}`);

/** The board the served page deals, as a person sees it. */
async function boardOnPage(run: string): Promise<number[]> {
  // The board is read out of the page's own script, so taps built from it answer what the site
  // dealt; a page without a board stops the case here.
  const m = /const board = (\[[0-9,]+\]);/.exec((await pageOf(run)).body);
  assert.ok(m, 'the page deals a board');
  return JSON.parse(m[1]) as number[];
}

/** The nine taps of the board in order, `gap` ms apart, as the page sends them. */
function taps(board: number[], gap: number) {
  // Entry i taps the number i + 1. With the 1 in cell 4 and a gap of 250, the first tap is { cell:
  // 4, at: 0 }, and the ninth comes at 8 × 250 = 2000.
  return [...Array(9).keys()].map((i) => ({ cell: board.indexOf(i + 1), at: i * gap }));
}

async function newRun(token: string): Promise<string> {
  const created = await post('/puzzle/runs', { authToken: token });
  assert.equal(created.statusCode, 200, created.body);
  return created.json().run as string;
}

const record = async (run: string) => (await db.doc(storeLayout.puzzleRun(run)).get()).data();

before(async () => {
  await app.ready();
});
// The server closes first, since its PuzzleRuns works through the admin app deleted next.
after(async () => {
  await app.close();
  await deleteApp(admin);
});

describe('a run of the puzzle', () => {
  test("the page's own play is measured on the site, from the first tap to the last, once", async () => {
    const { uid, token } = await player();
    const created = await post('/puzzle/runs', { authToken: token });
    assert.equal(created.statusCode, 200);
    const { run, day, month } = created.json() as { run: string; day: string; month: string };
    assert.match(run, /^[A-Za-z0-9_-]{20,40}$/);
    const board = await boardOnPage(run);
    // Sorted as a copy: sort works in place, and the dealt order is still needed for the taps and
    // the stored grid.
    assert.deepEqual([...board].sort(), [1, 2, 3, 4, 5, 6, 7, 8, 9]);

    // Solving before starting is refused.
    assert.equal((await post(`/puzzle/runs/${run}/solve`, { taps: taps(board, 250) })).statusCode, 409);
    assert.equal((await post(`/puzzle/runs/${run}/start`)).statusCode, 200);
    // 2050 is 50 more than the last tap's 2000, so the expected time shows that the clock between
    // start and solve is recorded, not the span the taps claim.
    clock += 2050;
    // A second start does not move the clock.
    assert.equal((await post(`/puzzle/runs/${run}/start`)).statusCode, 409);
    const solved = await post(`/puzzle/runs/${run}/solve`, { taps: taps(board, 250) });
    assert.equal(solved.statusCode, 200, solved.body);
    assert.deepEqual(solved.json(), { run, time: 2050 });
    assert.equal((await post(`/puzzle/runs/${run}/solve`, { taps: taps(board, 250) })).statusCode, 409);

    const stored = await record(run);
    assert.equal(stored?.uid, uid);
    assert.equal(stored?.timeTaken, 2050);
    assert.equal(stored?.solvedAt.toMillis(), clock);
    assert.deepEqual(stored?.grid, board);
    assert.deepEqual(stored?.taps, [0, 250, 500, 750, 1000, 1250, 1500, 1750, 2000]);
    assert.deepEqual([stored?.day, stored?.month], [day, month]);

    // A solved run is played no more.
    assert.doesNotMatch((await pageOf(run)).body, /id="grid"/);
  });

  test('a solve forged by script is refused and ends the run without a time', async () => {
    const { token } = await player();
    // Each entry holds a name, a way to make the taps, and how far the clock moves between start
    // and solve. The first plays nine taps within 8 ms; the second claims 2000 ms of play when 25
    // have passed; the third has good timing, so its cells alone get it refused. Its % 9 keeps
    // them within 0 to 8, well-formed but wrong.
    const forged: [string, (board: number[]) => unknown, number][] = [
      ['back-to-back requests', (board) => taps(board, 1), 25],
      ['taps at a pace, sent at once', (board) => taps(board, 250), 25],
      // Every tap one cell off the board the site dealt.
      [
        'taps of another board',
        (board) => taps(board, 250).map((t) => ({ ...t, cell: (t.cell + 1) % 9 })),
        2050,
      ],
    ];
    for (const [name, forge, after] of forged) {
      const run = await newRun(token);
      const board = await boardOnPage(run);
      assert.equal((await post(`/puzzle/runs/${run}/start`)).statusCode, 200);
      clock += after;
      const res = await post(`/puzzle/runs/${run}/solve`, { taps: forge(board) });
      assert.equal(res.statusCode, 422, name);
      assert.match(res.json().error, /^This run cannot be recorded: /, name);
      const stored = await record(run);
      assert.equal(stored?.timeTaken, null, name);
      assert.equal(stored?.solvedAt, null, name);
      // The run is over: the same run played properly afterwards gets no time either.
      clock += 2050;
      assert.equal((await post(`/puzzle/runs/${run}/solve`, { taps: taps(board, 250) })).statusCode, 409);
    }
    // A fast person's run on the same account is taken.
    const run = await newRun(token);
    const board = await boardOnPage(run);
    assert.equal((await post(`/puzzle/runs/${run}/start`)).statusCode, 200);
    const floor = humanFloorMs(board);
    clock += floor + 30;
    // Nine taps have eight gaps. Rounding up keeps the span at or above the floor and adds less
    // than 8 ms, which fits in the 30 spare: a floor of 1001 would give gaps of 126, a last tap at
    // 1008 and a solve at 1031.
    const gaps = Math.ceil(floor / 8);
    const res = await post(`/puzzle/runs/${run}/solve`, { taps: taps(board, gaps) });
    assert.equal(res.statusCode, 200, res.body);
    assert.equal(res.json().time, floor + 30);
  });

  test('a solve without its taps is a bad request that leaves the run playable', async () => {
    const { token } = await player();
    const run = await newRun(token);
    const board = await boardOnPage(run);
    assert.equal((await post(`/puzzle/runs/${run}/start`)).statusCode, 200);
    clock += 2050;
    // No body, no taps, taps that are no list, and a cell given as a string. Unlike the 422 of a
    // forged solve, a 400 leaves the run open, and the clock does not move in this loop, so the
    // good solve below still fits its 2050 ms.
    for (const body of [undefined, {}, { taps: 'all' }, { taps: [{ cell: '1', at: 0 }] }]) {
      const res = await post(`/puzzle/runs/${run}/solve`, body);
      assert.equal(res.statusCode, 400, JSON.stringify(body));
    }
    assert.equal((await post(`/puzzle/runs/${run}/solve`, { taps: taps(board, 250) })).statusCode, 200);
  });

  test('runs are made only for a signed-in player, and unknown runs are refused', async () => {
    for (const body of [{}, { authToken: '' }, { authToken: 'not-a-token' }]) {
      const res = await post('/puzzle/runs', body);
      assert.equal(res.statusCode, 401, JSON.stringify(body));
    }
    // A token of the wrong type is a malformed request, 400; a string that proves no session is a
    // 401.
    assert.equal((await post('/puzzle/runs', { authToken: 5 })).statusCode, 400);
    // Well-formed taps, so that solve is refused for the unknown run and not for its body. The
    // second id breaks the pattern of run ids and gets the same 404.
    const nine = taps([1, 2, 3, 4, 5, 6, 7, 8, 9], 250);
    for (const step of ['start', 'solve']) {
      const body = step === 'solve' ? { taps: nine } : undefined;
      assert.equal((await post(`/puzzle/runs/unknownRun_0123456789ab/${step}`, body)).statusCode, 404);
      assert.equal((await post(`/puzzle/runs/bad..id/${step}`, body)).statusCode, 404);
    }
  });

  test('a run not started in time is over', async () => {
    const { token } = await player();
    const late = await newRun(token);
    const inTime = await newRun(token);
    // Both runs are made at one moment. After 29 minutes a start is still taken; after 31 the
    // other run is over. The case brackets the limit without pinning its exact minute.
    clock += 29 * minute;
    assert.equal((await post(`/puzzle/runs/${inTime}/start`)).statusCode, 200);
    clock += 2 * minute;
    assert.doesNotMatch((await pageOf(late)).body, /id="grid"/);
    assert.equal((await post(`/puzzle/runs/${late}/start`)).statusCode, 410);
  });
});

describe('who may play', () => {
  test('a disabled account or a revoked session is given no run', async () => {
    const disabled = await player();
    const revoked = await player();
    // The same tokens are given runs while they are good.
    await newRun(disabled.token);
    await newRun(revoked.token);
    await getAuth(admin).updateUser(disabled.uid, { disabled: true });
    // Revocation is recorded in whole seconds: a token issued in the same second would still pass.
    await new Promise((r) => setTimeout(r, 1100));
    await getAuth(admin).revokeRefreshTokens(revoked.uid);
    for (const { token } of [disabled, revoked]) {
      const res = await post('/puzzle/runs', { authToken: token });
      assert.equal(res.statusCode, 401);
      assert.deepEqual(res.json(), { error: 'Please sign in again' });
    }
  });

  test('a blocked account can neither get, start nor solve a run', async () => {
    const blocked = await player({ status: false });
    const created = await post('/puzzle/runs', { authToken: blocked.token });
    assert.equal(created.statusCode, 403);
    assert.deepEqual(created.json(), { error: 'Your account is blocked' });

    // Blocked after the run was given, and after it was started.
    const { uid, token } = await player();
    const unstarted = await newRun(token);
    const started = await newRun(token);
    const board = await boardOnPage(started);
    assert.equal((await post(`/puzzle/runs/${started}/start`)).statusCode, 200);
    clock += 2050;
    // The text 'false' blocks as well as the boolean used above. A plain truth test would let it
    // through, a non-empty string being truthy.
    await db.doc(storeLayout.user(uid)).update({ status: 'false' });
    assert.equal((await post(`/puzzle/runs/${unstarted}/start`)).statusCode, 403);
    assert.equal((await post(`/puzzle/runs/${started}/solve`, { taps: taps(board, 250) })).statusCode, 403);
    // Unblocked, the same run is solved.
    await db.doc(storeLayout.user(uid)).update({ status: true });
    assert.equal((await post(`/puzzle/runs/${started}/solve`, { taps: taps(board, 250) })).statusCode, 200);

    // A signed-in user without an account record.
    const noRecord = await player();
    // The sign-in itself stays good, so the answer is 403 and not the 401 of a bad token.
    await db.doc(storeLayout.user(noRecord.uid)).delete();
    assert.equal((await post('/puzzle/runs', { authToken: noRecord.token })).statusCode, 403);
  });

  test(`at most ${runsPerHour} runs an hour, also when asked for at once`, async () => {
    const { token } = await player();
    // These take all but three of the hour's runs: 27 with the limit of 30 that the message below
    // names.
    for (let i = 0; i < runsPerHour - 3; i++) await newRun(token);
    clock += 10 * minute;
    // Six requests compete for three places. Counting and creating have to act as one step: if
    // each request counted 27 before another was stored, all six would pass.
    const burst = await Promise.all(
      Array.from({ length: 6 }, () => post('/puzzle/runs', { authToken: token })),
    );
    assert.deepEqual(
      burst.map((r) => r.statusCode).sort(),
      [200, 200, 200, 429, 429, 429],
      burst.map((r) => r.body).join('\n'),
    );
    const refused = burst.find((r) => r.statusCode === 429)!;
    // The oldest run was made 10 minutes ago by the clock and leaves the hour in 50.
    assert.match(
      refused.json().error,
      /played the puzzle 30 times in the last hour. Try again in 50 minutes/,
    );
    // An hour after the first runs, the player may go on.
    clock += 50 * minute + 1;
    // The first 27 are now an hour and a millisecond old and no longer count; the three of the
    // burst are about 50 minutes old and still do.
    await newRun(token);
    // Another player is not held by this one's count.
    await newRun((await player()).token);
  });
});

test("the run's day and month are those of the network time in UTC, given to the app with the run", async () => {
  const { token } = await player();
  // 23:30 UTC on 31 January: already 1 February east of Greenwich, still 31 January here.
  const target = Date.UTC(2031, 0, 31, 23, 30);
  // The offset is taken from the real time, not from the test's clock, which earlier cases have
  // moved ahead by more than an hour. With 23:30 as the target, half an hour is left before the
  // date changes.
  await post('/time/offset', { offsetMs: target - Date.now() });
  try {
    const created = await post('/puzzle/runs', { authToken: token });
    assert.equal(created.statusCode, 200);
    const { run, day, month } = created.json() as { run: string; day: string; month: string };
    assert.deepEqual([day, month], ['31_01_2031', '01_2031']);
    assert.deepEqual([(await record(run))?.day, (await record(run))?.month], [day, month]);
  } finally {
    await post('/__reset', {});
  }
});
