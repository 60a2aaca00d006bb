// Runs inside `firebase emulators:exec` (Auth and Firestore emulators): money moves exactly once under
// concurrent requests, a backend killed mid-storm, a retry after a lost answer and every bad request.
import assert from 'node:assert/strict';
import { spawn } from 'node:child_process';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { after, before, describe, test } from 'node:test';
import { deleteApp, initializeApp } from 'firebase-admin/app';
import { getAuth } from 'firebase-admin/auth';
import { getFirestore, Timestamp } from 'firebase-admin/firestore';
import { localProjectId } from '../../../src/config/ports.ts';
import { storeLayout } from '../../../src/models/storeLayout.ts';
import { AccountDeletion } from '../../accountDeletion.ts';
import { buildBackendServer } from '../../backend.ts';
import { WithdrawalBackend } from '../../withdrawals.ts';
import { seed } from '../../../firebase/seed/seed.mjs';

/**
 * This file sits three directories deep, so going up three times gives the repository root. The
 * spawned backend needs it as its working directory, because its entry file is given as a relative
 * path.
 */
const repoRoot = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../../..');
/**
 * The app has a name, so it stays apart from any default Admin app. Its project id is also the one
 * handed to the spawned backend, so both work on the same emulator data.
 */
const admin = initializeApp({ projectId: localProjectId }, 'withdrawal-storm-test');
const db = getFirestore(admin);
/**
 * This server runs inside the test process and is driven through `app.inject`, with no port
 * opened. The kill test cannot use it, since a SIGKILL here would end the test run itself.
 */
const app = buildBackendServer({
  logger: false,
  createBackend: (now) => new WithdrawalBackend(db, getAuth(admin), now),
  deletion: new AccountDeletion(db, getAuth(admin)),
  firebaseWeb: { apiKey: 'demo-api-key', authDomain: 'localhost', projectId: localProjectId },
});
const validatePath = '/expressApi/validator/checkAddressWithValidator';
const withdrawPath = '/expressApi/firebaseServices/withdrawRequests';

type Answer = { status: boolean; message: string; code?: number };

/**
 * Shared by all sign-ups in this process, so two accounts with the same label created in the same
 * millisecond still get different e-mails.
 */
let serial = 0;
/**
 * Goes through the Auth REST endpoint rather than the Admin SDK, because `returnSecureToken` makes
 * it return an ID token, which `createUser` does not. That token is what the requests carry as
 * `authToken`.
 */
async function signUp(label: string): Promise<{ uid: string; token: string; email: string }> {
  const host = process.env.FIREBASE_AUTH_EMULATOR_HOST;
  assert.ok(host, 'runs on the Auth emulator');
  const email = `${label}.${Date.now()}.${serial++}@example.com`;
  const res = await fetch(`http://${host}/identitytoolkit.googleapis.com/v1/accounts:signUp?key=demo`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ email, password: 'secret-pass', returnSecureToken: true }),
  });
  const body = (await res.json()) as { localId: string; idToken: string };
  return { uid: body.localId, token: body.idToken, email };
}

/** An account whose e-mail the backend has accepted for FaucetPay, with a USDT balance. */
async function payee(label: string, points: number, fields: Record<string, unknown> = {}) {
  const account = await signUp(label);
  // `nextPayment` lies a minute in the past, so the interval does not stand in the way of a first
  // withdrawal. `fields` is spread last and can therefore replace a default, such as `status:
  // false` for a blocked account.
  await db.doc(storeLayout.user(account.uid)).set({
    uid: account.uid,
    email: account.email,
    name: label,
    status: true,
    photoURL: '',
    referredBy: '',
    nextPayment: Timestamp.fromMillis(Date.now() - 60_000),
    faucetPayEmail: account.email,
    ...fields,
  });
  // The counters start at zero, so whatever they hold later comes from the withdrawals under test:
  // 0.5 points paid out once must read as points 0, redeemed 0.5 and successClaims 1.
  await db
    .doc(storeLayout.fund(account.uid, 'USDT'))
    .set({ symbol: 'USDT', points, redeemed: 0, successClaims: 0, clicks: 0 });
  return account;
}

/** The request body exactly as the app sends it. */
function requestBody(token: string, patch: Record<string, unknown> = {}): Record<string, unknown> {
  // The body names no amount; the tests expect the whole stored balance to move. `referralPoints`
  // stays 0.05 even for accounts holding 0.2, where the expected commission is 0.02, so the
  // commission must follow the balance and not this member. `patch` comes last, to override
  // members or add extra ones.
  return {
    symbol: 'USDT',
    appName: 'Quillmere',
    method: 'FaucetPay',
    network: 'faucetPayEmail',
    referralPoints: 0.05,
    isMemoRequired: false,
    interval: 24,
    authToken: token,
    idToken: 'push-token',
    ...patch,
  };
}

/**
 * A string goes out unchanged, which is how malformed JSON reaches the server; anything else is
 * serialised first. The HTTP status is dropped, so the tests compare the `code` inside the answer
 * body.
 */
async function inject(url: string, payload: unknown): Promise<Answer> {
  const res = await app.inject({
    method: 'POST',
    url,
    headers: { 'content-type': 'application/json' },
    payload: typeof payload === 'string' ? payload : JSON.stringify(payload),
  });
  return res.json() as Answer;
}

/**
 * These are three separate reads, not one snapshot, so call it once the requests concerned have
 * been answered. The kill test, where a commit may still land, reads through a transaction
 * instead.
 */
async function walletState(uid: string) {
  const [fund, user, entries] = await Promise.all([
    db.doc(storeLayout.fund(uid, 'USDT')).get(),
    db.doc(storeLayout.user(uid)).get(),
    db.collection(storeLayout.transactions(uid)).get(),
  ]);
  return {
    points: fund.get('points') as number,
    redeemed: fund.get('redeemed') as number,
    successClaims: fund.get('successClaims') as number,
    nextPayment: (user.get('nextPayment') as Timestamp).toMillis(),
    entries: entries.docs.map((d) => d.data()),
  };
}

/** An unsigned token, which the Admin SDK accepts on the emulators once its claims pass. */
function unsignedToken(claims: Record<string, unknown>): string {
  // The parts are base64url without padding, and the closing dot leaves an empty signature so that
  // the token still has three segments.
  const part = (o: object) => Buffer.from(JSON.stringify(o)).toString('base64url');
  return `${part({ alg: 'none', typ: 'JWT' })}.${part(claims)}.`;
}

before(async () => {
  await seed({ log: () => {} });
});
// The server closes first, because its backend works through the Firestore and Auth handles of the
// app deleted next.
after(async () => {
  await app.close();
  await deleteApp(admin);
});

describe('money moves once', () => {
  test('100 concurrent requests with one token debit the balance once and owe the inviter one commission', async () => {
    const inviter = await payee('storm-inviter', 0);
    const user = await payee('storm', 0.5, { referredBy: inviter.uid });
    // Kept for its `nextPayment`, which was set from the clock and so has no fixed value to
    // compare with.
    const before = await walletState(user.uid);

    // `Array.from` starts all 100 requests before anything is awaited, so they compete for the
    // same balance.
    const answers = await Promise.all(
      Array.from({ length: 100 }, () => inject(withdrawPath, requestBody(user.token))),
    );
    assert.equal(answers.filter((a) => a.status === true).length, 1, JSON.stringify(answers.slice(0, 3)));
    for (const a of answers) assert.equal(typeof a.status, 'boolean', 'every answer is in the app shape');

    const state = await walletState(user.uid);
    assert.equal(state.points, 0);
    assert.equal(state.redeemed, 0.5);
    assert.equal(state.successClaims, 1);
    assert.equal(state.entries.length, 1);
    assert.equal(state.entries[0].points, 0.5);
    // The old value was a minute in the past and the request asks for 24 hours, so a due time
    // counted from the filing lies about 24 hours and one minute later. The 23-hour bound leaves
    // room for slack.
    assert.ok(state.nextPayment > before.nextPayment + 23 * 3600 * 1000, 'the interval starts');
    assert.deepEqual(
      state.entries[0].commission,
      { inviter: inviter.uid, points: 0.05, symbol: 'USDT', status: 'due' },
      '10 % of 0.5, once, credited when the operators pay it',
    );
    const bonus = (await db.doc(storeLayout.fund(inviter.uid, 'USDT')).get()).data() ?? {};
    assert.equal(bonus.points, 0, 'nothing credited at filing');
  });

  test('a retry after a lost answer is refused by the interval and pays nothing more', async () => {
    const user = await payee('retry', 0.25);
    // The first answer is "lost": the app never sees it and sends the same request again.
    await inject(withdrawPath, requestBody(user.token));
    // With an empty balance the retry could be refused for having nothing to pay. The 0.1 leaves
    // something to take, so code 5 shows that the interval is what stops it.
    await db.doc(storeLayout.fund(user.uid, 'USDT')).update({ points: 0.1 }); // credited meanwhile
    const retry = await inject(withdrawPath, requestBody(user.token));
    assert.deepEqual([retry.status, retry.code], [false, 5], retry.message);
    const state = await walletState(user.uid);
    assert.equal(state.entries.length, 1);
    assert.equal(state.redeemed, 0.25);
    assert.equal(state.points, 0.1, 'what was credited after the payout stays');
  });

  test('a backend killed in the middle of a storm leaves every payout whole or not made', async () => {
    const port = 8097;
    const inviter = await payee('kill-inviter', 0);
    const users = await Promise.all(
      Array.from({ length: 25 }, (_, i) => payee(`kill${i}`, 0.2, { referredBy: inviter.uid })),
    );
    const child = spawn(process.execPath, ['--import', 'tsx', 'server/backendMain.ts'], {
      cwd: repoRoot,
      env: { ...process.env, FIREBASE_PROJECT_ID: localProjectId, PORT: String(port), HOST: '127.0.0.1' },
      stdio: ['ignore', 'ignore', 'inherit'],
    });
    // Registered right after the spawn, because `exit` fires once: a listener added after the
    // child had died would wait forever.
    const exited = new Promise((resolve) => child.once('exit', resolve));
    try {
      // Started with the deployment's own command; ready once its time route answers.
      const deadline = Date.now() + 60_000;
      for (;;) {
        // A refused connection counts as "not up yet" instead of throwing, so the loop keeps
        // polling until the deadline.
        const up = await fetch(`http://127.0.0.1:${port}/expressApi/time`).then(
          (r) => r.ok,
          () => false,
        );
        if (up) break;
        assert.ok(Date.now() < deadline, 'the backend started within a minute');
        await new Promise((r) => setTimeout(r, 200));
      }
      let answered = 0;
      // Stays at -1 until the first payout is answered, which also keeps the kill in the handler
      // from being sent twice.
      let answeredAtKill = -1;
      const total = users.length * 4;
      // Four requests for each of 25 accounts, 100 in all, are started together, so accounts
      // compete with themselves as well as with each other.
      const requests = users.flatMap((u) =>
        Array.from({ length: 4 }, () =>
          fetch(`http://127.0.0.1:${port}${withdrawPath}`, {
            method: 'POST',
            headers: { 'content-type': 'application/json' },
            body: JSON.stringify(requestBody(u.token)),
          })
            .then((r) => r.json() as Promise<Answer>)
            .then((a) => {
              answered += 1;
              // Refusals are counted but do not trigger the kill. If two refusals come before the
              // first success, `answeredAtKill` becomes 3.
              if (a.status && answeredAtKill < 0) {
                answeredAtKill = answered;
                child.kill('SIGKILL');
              }
              return a;
            })
            .catch(() => null),
        ),
      );
      // Requests cut off by the kill resolve to null, so this waits for all of them to settle
      // instead of failing on the first broken connection.
      await Promise.all(requests);
      assert.ok(answeredAtKill > 0, 'a payout was made before the kill');
      assert.ok(answered < total, 'the kill cut requests off');
    } finally {
      // Also reached when an assertion above failed, so no backend is left holding the port.
      // Signalling a child that has already exited does nothing.
      child.kill('SIGKILL');
      await exited;
    }

    // A commit sent before the kill may still land while this test reads: the check reads one consistent
    // snapshot of every balance, entry list and the inviter's bonus, which must agree at any moment.
    const snapshot = await db.runTransaction(
      async (tx) => {
        // `getAll` answers in argument order: `funds[i]` belongs to `users[i]`, and the inviter's
        // fund comes last, at index 25.
        const funds = await tx.getAll(
          ...users.map((u) => db.doc(storeLayout.fund(u.uid, 'USDT'))),
          db.doc(storeLayout.fund(inviter.uid, 'USDT')),
        );
        const entries = await Promise.all(
          users.map((u) => tx.get(db.collection(storeLayout.transactions(u.uid)))),
        );
        return {
          funds: funds.map((f) => f.data() ?? {}),
          entries: entries.map((e) => e.size),
          commissions: entries.flatMap((e) => e.docs.map((d) => d.get('commission'))),
        };
      },
      { readOnly: true },
    );
    let paid = 0;
    users.forEach((u, i) => {
      const f = snapshot.funds[i];
      const counters = [f.points, f.redeemed, f.successClaims];
      // An entry and the counters must change together. A balance of 0 without an entry fails in
      // this branch, and an entry with 0.2 still in the balance fails in the other.
      if (snapshot.entries[i] === 0) {
        assert.deepEqual(counters, [0.2, 0, 0], `${u.email} untouched`);
      } else {
        assert.equal(snapshot.entries[i], 1, u.email);
        assert.deepEqual(counters, [0, 0.2, 1], `${u.email} paid in full`);
        paid += 1;
      }
    });
    // The kill was triggered by an answer reporting a payout, so at least that one must be stored.
    assert.ok(paid >= 1);
    // The expected list has one element per paid account, each 10 % of 0.2. The elements are
    // identical, so the order of the accounts does not matter.
    assert.deepEqual(
      snapshot.commissions,
      Array.from({ length: paid }, () => ({
        inviter: inviter.uid,
        points: 0.02,
        symbol: 'USDT',
        status: 'due',
      })),
      'one commission owed per payout',
    );
    assert.equal(snapshot.funds[users.length].points, 0, 'and none credited before the operators pay');
  });
});

describe('bad requests are refused and write nothing', () => {
  test('bodies, tokens, addresses and memos', async () => {
    // Without an accepted address this account should get code 3 on an otherwise valid withdrawal,
    // and the null can be checked again at the end.
    const user = await payee('bad', 0.5, { faucetPayEmail: null });
    const other = await payee('other', 0.5);
    const disabled = await payee('disabled', 0.5);
    // The token was issued before the account was disabled, so the refusal has to come from the
    // account's present state. Here the block sits in Auth and gives 401; `status: false` in the
    // user document gives 0.
    await getAuth(admin).updateUser(disabled.uid, { disabled: true });
    const blocked = await payee('blocked', 0.5, { status: false });
    // The claims name an existing user and have not expired, so the foreign project in `iss` and
    // `aud` is what sets this token apart.
    const foreignProject = unsignedToken({
      iss: 'https://securetoken.google.com/another-project',
      aud: 'another-project',
      sub: user.uid,
      user_id: user.uid,
      iat: Math.floor(Date.now() / 1000),
      exp: Math.floor(Date.now() / 1000) + 3600,
      auth_time: Math.floor(Date.now() / 1000),
    });
    const check = (patch: Record<string, unknown>) => ({
      mainCollection: 'Quillmere',
      address: user.email,
      memo: '',
      network: 'faucetPayEmail',
      method: 'FaucetPay',
      authToken: user.token,
      ...patch,
    });
    // Destructuring removes the key altogether, which makes this a missing member and not one with
    // a wrong value.
    const { authToken: _dropped, ...withoutToken } = check({});
    // Each case holds a label, the route, the body and the expected `code`. Malformed bodies and
    // rejected tokens expect HTTP-like numbers; the small ones are the app's own: 2 for a coin or
    // method, 3 for an address, 4 for a memo, 0 for a blocked account.
    const cases: [string, string, unknown, number][] = [
      ['not JSON', validatePath, '{"address": ', 400],
      ['members missing', validatePath, withoutToken, 400],
      ['address not a text', validatePath, check({ address: 42 }), 400],
      ['blank address', validatePath, check({ address: '   ' }), 3],
      ['empty address', validatePath, check({ address: '' }), 3],
      ['memo where none is needed', validatePath, check({ memo: '1234' }), 4],
      [
        'TRON address for a TON wallet',
        validatePath,
        check({
          network: 'tonAddress',
          method: 'Direct',
          address: 'TQn9Y2khEsLJW1ChVWFMSMeRDow5KcbLSE',
          memo: '1',
        }),
        3,
      ],
      [
        'TON wallet without memo',
        validatePath,
        check({
          network: 'tonAddress',
          method: 'Direct',
          address: 'EQDtFpEwcFAEcRe5mLVh2N6C0x-_hJEM7W61_JLnSF74p4q2',
          memo: ' ',
        }),
        4,
      ],
      ['unknown method', validatePath, check({ method: 'Nope' }), 2],
      [
        'closed method',
        validatePath,
        check({
          network: 'bep20Address',
          method: 'Direct',
          address: '0x742d35Cc6634C0532925a3b844Bc454e4438f44e',
        }),
        2,
      ],
      ['token of another project', validatePath, check({ authToken: foreignProject }), 401],
      ['disabled account', validatePath, check({ authToken: disabled.token }), 401],
      ['blocked account', validatePath, check({ authToken: blocked.token }), 0],
      ['withdrawal: not JSON', withdrawPath, 'symbol=USDT', 400],
      ['withdrawal: members missing', withdrawPath, { symbol: 'USDT', authToken: user.token }, 400],
      ['withdrawal: interval not a number', withdrawPath, requestBody(user.token, { interval: '0' }), 400],
      [
        'withdrawal: memo flag not a truth value',
        withdrawPath,
        requestBody(user.token, { isMemoRequired: 'no' }),
        400,
      ],
      ['withdrawal: unknown coin', withdrawPath, requestBody(user.token, { symbol: 'NOPE' }), 2],
      ['withdrawal: unknown method', withdrawPath, requestBody(user.token, { method: 'Nope' }), 2],
      [
        'withdrawal: closed method',
        withdrawPath,
        requestBody(user.token, { method: 'Direct', network: 'bep20Address' }),
        2,
      ],
      ['withdrawal: no address accepted yet', withdrawPath, requestBody(user.token), 3],
      ['withdrawal: token of another project', withdrawPath, requestBody(foreignProject), 401],
      ['withdrawal: disabled account', withdrawPath, requestBody(disabled.token), 401],
      ['withdrawal: blocked account', withdrawPath, requestBody(blocked.token), 0],
      [
        'withdrawal: body over the limit',
        withdrawPath,
        requestBody(user.token, { pad: 'x'.repeat(20000) }),
        413,
      ],
    ];
    for (const [label, url, body, code] of cases) {
      const answer = await inject(url, body);
      assert.equal(answer.status, false, `${label}: ${answer.message}`);
      assert.equal(answer.code, code, `${label}: ${answer.message}`);
    }

    // The token names the account: a uid in the body is no way into someone else's balance.
    const sideways = await inject(withdrawPath, requestBody(user.token, { uid: other.uid }));
    assert.equal(sideways.status, false);
    // Checked once after all the cases, so a write by any of them would show up as a changed
    // balance or an extra entry.
    for (const account of [user, other, disabled, blocked]) {
      const s = await walletState(account.uid);
      assert.deepEqual([s.points, s.entries.length], [0.5, 0], account.email);
    }
    const stored = (await db.doc(storeLayout.user(user.uid)).get()).data() ?? {};
    assert.equal(stored.faucetPayEmail, null, 'no refused address was remembered');
    assert.equal(stored.tonAddress, undefined);
    assert.equal(stored.memo_tonAddress, undefined);
  });

  test('a revoked session can neither validate nor withdraw', async () => {
    const user = await payee('revoked', 0.5);
    // Revocation is recorded in whole seconds: a token issued in the same second would still pass.
    await new Promise((r) => setTimeout(r, 1100));
    // Revoking does not change the ID token already handed out, which has not expired. The 401
    // therefore depends on the backend comparing the token with the account's revocation time.
    await getAuth(admin).revokeRefreshTokens(user.uid);
    const answers = [
      await inject(validatePath, {
        mainCollection: 'Quillmere',
        address: user.email,
        memo: '',
        network: 'faucetPayEmail',
        method: 'FaucetPay',
        authToken: user.token,
      }),
      await inject(withdrawPath, requestBody(user.token)),
    ];
    assert.deepEqual(
      answers.map((a) => [a.status, a.code]),
      [
        [false, 401],
        [false, 401],
      ],
    );
    assert.equal((await walletState(user.uid)).entries.length, 0);
  });
});
