// Runs inside `firebase emulators:exec` (Auth and Firestore emulators).
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import { deleteApp, initializeApp } from 'firebase-admin/app';
import { getAuth } from 'firebase-admin/auth';
import { getFirestore, Timestamp, type Firestore } from 'firebase-admin/firestore';
import { grantOperator, revokeOperator } from '../../../ops/admins.ts';
import { toolActor } from '../../../ops/audit.ts';
import { localPorts, localProjectId } from '../../../src/config/ports.ts';
import { storeLayout } from '../../../src/models/storeLayout.ts';
import { couponCodeId } from '../../../src/models/CouponLookupModel.ts';
import { seed } from '../../../firebase/seed/seed.mjs';
import { buildServer } from '../../app.ts';
import { figures, rangeDays, sharedDevices } from '../../adminFigures.ts';
import type { Figures, PendingPayout, SelectionResult } from '../../adminContract.ts';

/**
 * A named app keeps this Admin SDK instance apart from a default one. The server under test, the
 * operator tools and the assertions share its `db` and `auth`, so what a route writes is read back
 * from the same store.
 */
const admin = initializeApp({ projectId: localProjectId }, 'admin-api-test');
const db = getFirestore(admin);
const auth = getAuth(admin);
/**
 * Pushes land here in call order instead of going to a device. The whole file shares the list, so
 * a test that looks at its last item has to do so right after its own notify call.
 */
const pushed: { token?: string; topic?: string; title: string }[] = [];
/**
 * The server runs in this process and is reached through `inject`, so no test needs a listening
 * port. It gets the real emulator stores, and only the push sender is replaced.
 */
const { app } = buildServer({
  imagesDir: '/nonexistent',
  serverPort: localPorts.server,
  webPort: localPorts.web,
  admin: {
    db,
    auth,
    push: {
      toToken: async (token, m) => void pushed.push({ token, title: m.title }),
      toEveryone: async (m) => void pushed.push({ topic: 'all', title: m.title }),
    },
  },
});
/**
 * Grants and revocations call the tool functions directly, not over HTTP. That is how the first
 * operator comes to exist without another operator to make the request.
 */
const tool = { db, auth };
let seq = 0;

/**
 * Signs up over the emulator's REST endpoint because its answer carries an ID token beside the
 * uid, and the admin API needs that token as its bearer. The counter keeps two addresses apart
 * when they are made in the same millisecond.
 */
async function signUp(label: string): Promise<{ uid: string; token: string; email: string }> {
  const email = `${label}.${Date.now()}.${++seq}@example.com`;
  const res = await fetch(
    `http://${process.env.FIREBASE_AUTH_EMULATOR_HOST}/identitytoolkit.googleapis.com/v1/accounts:signUp?key=demo`,
    {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ email, password: 'secret-pass', returnSecureToken: true }),
    },
  );
  const body = (await res.json()) as { localId: string; idToken: string };
  return { uid: body.localId, token: body.idToken, email };
}

/**
 * The token returned was issued before the grant, so it does not carry the operator claim itself.
 * Every test that uses it therefore relies on the API looking at the account's present claims.
 */
async function operator(label = 'op') {
  const account = await signUp(label);
  await grantOperator(tool, account.email, { actor: toolActor() });
  return account;
}

/**
 * Creates an Auth account and its user record, with no operator claim. `fields` is spread last, so
 * a test can override a default, such as `status: false` for a blocked user or `idToken` for a
 * device.
 */
async function makeUser(label: string, fields: Record<string, unknown> = {}) {
  const account = await signUp(label);
  await db.doc(storeLayout.user(account.uid)).set({
    uid: account.uid,
    email: account.email,
    name: label,
    status: true,
    referredBy: '',
    newNotification: 0,
    idToken: '',
    ...fields,
  });
  return account;
}

/**
 * A pending withdrawal as the backend files it: the balance moved to "redeemed", the network recorded and
 * the inviter's commission fixed (none unless given).
 */
async function pendingEntry(
  uid: string,
  points: number,
  time = Timestamp.now(),
  extra: Record<string, unknown> = {},
): Promise<string> {
  // The merge keeps other fields of the fund, but `points` and `redeemed` are overwritten, not
  // added up: entries of 0.3 and then 0.2 for one payee leave 0 points and 0.2 redeemed. A later
  // refund of 0.2 can thus be checked against a start of zero.
  await db
    .doc(storeLayout.fund(uid, 'USDT'))
    .set({ symbol: 'USDT', points: 0, redeemed: points, successClaims: 1 }, { merge: true });
  // `extra` comes last, so a commission passed in replaces the "none" default as a whole.
  const ref = await db.collection(storeLayout.transactions(uid)).add({
    time,
    uid,
    name: 'payee',
    symbol: 'USDT',
    status: 'Pending',
    method: 'FaucetPay',
    points,
    type: 'withdrawal',
    walletAddress: 'payee@example.com',
    network: 'faucetPayEmail',
    commission: { inviter: '', points: 0, symbol: 'USDT', status: 'none' },
    ...extra,
  });
  // The handle joins owner and document id with a slash. The API takes it in `entries`, and the
  // tests split it again to find the document.
  return `${uid}/${ref.id}`;
}

type Answer = { status: number; body: Record<string, unknown> };
/**
 * Sends one request to the admin API. A null token leaves the header out altogether, which is a
 * different case from a malformed one, and a request without a payload carries no body. Each
 * answer is parsed as JSON, refusals included.
 */
async function call(
  token: string | null,
  method: 'GET' | 'POST',
  url: string,
  payload?: object,
): Promise<Answer> {
  const res = await app.inject({
    method,
    url: `/adminApi${url}`,
    headers: token === null ? {} : { authorization: `Bearer ${token}` },
    ...(payload ? { payload } : {}),
  });
  return { status: res.statusCode, body: res.json() };
}

/** An unsigned ID token of the emulator's shape whose lifetime has ended. */
function expiredToken(uid: string): string {
  // Token segments use the URL-safe base64 alphabet without padding, which `base64url` gives.
  const b64 = (o: object) => Buffer.from(JSON.stringify(o)).toString('base64url');
  // The lifetime ended an hour ago: with a clock at 10000 seconds the token is issued at 2800 and
  // expires at 6400. Issuer, audience and subject fit the project and the uid passed in, which
  // leaves the expiry as the reason to refuse. The empty last item of the join yields the closing
  // dot of an unsigned token.
  const past = Math.floor(Date.now() / 1000) - 7200;
  return [
    b64({ alg: 'none', typ: 'JWT' }),
    b64({
      iss: `https://securetoken.google.com/${localProjectId}`,
      aud: localProjectId,
      auth_time: past,
      user_id: uid,
      sub: uid,
      iat: past,
      exp: past + 3600,
      firebase: { identities: {}, sign_in_provider: 'password' },
    }),
    '',
  ].join('.');
}

/**
 * The query sets no order, so entries come back by document id and not by time. Callers sort them,
 * count them or expect a single one.
 */
async function auditFor(target: string) {
  const found = await db.collection(storeLayout.auditLog).where('target', '==', target).get();
  return found.docs.map((d) => d.data());
}

before(async () => {
  await seed({ log: () => {} });
});
after(async () => {
  // The server goes first because its routes use the clients that belong to the Admin app.
  await app.close();
  await deleteApp(admin);
});

describe('who may use the admin API', () => {
  test('a missing, forged, expired, revoked or disabled session and an account without the claim are refused', async () => {
    const plain = await makeUser('plain');
    const revoked = await operator('revoked');
    const disabled = await operator('disabled');
    const fresh = await operator('fresh');
    const payee = await makeUser('payee');
    // This entry is the target of each refused payment below. Its status is read once after the
    // loop, so a single refusal that still wrote something would show there.
    const entry = await pendingEntry(payee.uid, 0.2);
    // An operator's token issued before the revocation is refused at once, not when it expires, even once the
    // claim is granted again. Revocation counts whole seconds: the token must be from an earlier second.
    const issued = (
      JSON.parse(Buffer.from(revoked.token.split('.')[1], 'base64url').toString()) as { iat: number }
    ).iat;
    // With a token issued at second 1000, the loop ends when the clock reads 1001, so the
    // revocation falls in a later second than the token. In the same second the token would not
    // count as older, and the "revoked" case would fail now and then.
    while (Math.floor(Date.now() / 1000) <= issued) await new Promise((r) => setTimeout(r, 20));
    await revokeOperator(tool, revoked.email, { actor: toolActor() });
    // With the claim back in place, a missing claim cannot be what refuses this token; its age has
    // to be.
    await grantOperator(tool, revoked.email, { actor: toolActor() });
    await auth.updateUser(disabled.uid, { disabled: true });

    // The status separates two situations: 401 means the session itself is not accepted, 403 means
    // the session is good but its account is no operator. The last column is the machine-readable
    // reason in the body.
    const cases: [string, string | null, number, string][] = [
      ['no token', null, 401, 'no-token'],
      ['not a token', 'x.y.z', 401, 'invalid'],
      ['expired', expiredToken(fresh.uid), 401, 'expired'],
      ['revoked', revoked.token, 401, 'revoked'],
      ['disabled', disabled.token, 401, 'disabled'],
      ['no claim', plain.token, 403, 'not-operator'],
    ];
    for (const [label, token, status, reason] of cases) {
      // `as const` keeps the methods as literal types, which `call` demands. The GET rows have no
      // third item, so their payload is undefined and no body is sent. Six sessions against three
      // routes make 18 refusals, covering reads as well as a write.
      for (const [method, url, payload] of [
        ['GET', '/figures?days=7'],
        ['GET', '/payouts'],
        ['POST', '/payouts/pay', { entries: [entry], txid: '0xabc' }],
      ] as const) {
        const answer = await call(token, method, url, payload);
        assert.equal(answer.status, status, `${label} ${url}`);
        assert.equal(answer.body.reason, reason, `${label} ${url}`);
      }
    }
    const [uid, id] = entry.split('/');
    assert.equal((await db.doc(`${storeLayout.transactions(uid)}/${id}`).get()).get('status'), 'Pending');

    // The same routes answer the operator; a claim granted to an existing session counts at once.
    const me = await call(fresh.token, 'GET', '/me');
    assert.equal(me.status, 200);
    assert.equal(me.body.email, fresh.email);
    // The very token refused with 403 in the loop is used again; nothing but the account's claim
    // has changed in between.
    await grantOperator(tool, plain.email, { actor: toolActor() });
    assert.equal((await call(plain.token, 'GET', '/payouts')).status, 200);
  });
});

describe('payouts through the console', () => {
  test('a dry run changes nothing; pay and reject change the entry once, each with its audit entry', async () => {
    const op = await operator();
    const inviter = await makeUser('inviter');
    const payee = await makeUser('payee', { referredBy: inviter.uid });
    // Builds the `extra` argument for an entry that owes the inviter a commission. The fixtures
    // use a tenth of the amount, 0.03 on 0.3 and 0.02 on 0.2, so the two entries can be told apart
    // by their commission.
    const due = (points: number) => ({
      commission: { inviter: inviter.uid, points, symbol: 'USDT', status: 'due' },
    });
    const a = await pendingEntry(payee.uid, 0.3, Timestamp.now(), due(0.03));
    const b = await pendingEntry(payee.uid, 0.2, Timestamp.now(), due(0.02));
    const entryDoc = (handle: string) => {
      const [uid, id] = handle.split('/');
      return db.doc(`${storeLayout.transactions(uid)}/${id}`);
    };
    // A function, not a stored snapshot, because the inviter's balance is read again after each
    // step.
    const inviterFund = () => db.doc(storeLayout.fund(inviter.uid, 'USDT')).get();

    const listed = await call(op.token, 'GET', '/payouts');
    const rows = listed.body.entries as PendingPayout[];
    // Entries are looked up by handle and not by position, since other tests have pending
    // withdrawals in the same queue. The memo is expected to be undefined because `pendingEntry`
    // writes none.
    const rowA = rows.find((e) => e.entry === a);
    assert.ok(rowA && rows.some((e) => e.entry === b));
    assert.deepEqual(
      [rowA.uid, rowA.amount, rowA.network, rowA.memo, rowA.commission],
      [payee.uid, 0.3, 'faucetPayEmail', undefined, due(0.03).commission],
    );

    // The dry run has to come before the real payment, as a paid entry would be refused. It must
    // report the outcome the payment would have, commission included, while the reads after it
    // still find the entry pending, no fund for the inviter and no audit entry.
    const dry = (await call(op.token, 'POST', '/payouts/pay', { entries: [a], txid: '0xfeed', dryRun: true }))
      .body as SelectionResult;
    assert.deepEqual(
      dry.results.map((r) => r.ok),
      [true],
    );
    assert.deepEqual((dry.results[0] as { outcome: unknown }).outcome, {
      entry: a,
      symbol: 'USDT',
      points: 0.3,
      status: 'Paid',
      txid: '0xfeed',
      commission: { kind: 'credited', inviter: inviter.uid, points: 0.03, symbol: 'USDT' },
    });
    assert.equal((await entryDoc(a).get()).get('status'), 'Pending');
    assert.equal((await inviterFund()).exists, false);
    assert.deepEqual(await auditFor(a), []);

    const paid = (await call(op.token, 'POST', '/payouts/pay', { entries: [a], txid: '0xfeed' }))
      .body as SelectionResult;
    assert.equal(paid.results[0].ok, true);
    assert.equal((await entryDoc(a).get()).get('status'), 'Paid');
    assert.equal((await entryDoc(a).get()).get('payoutTxId'), '0xfeed');
    // The commission fixed at filing reaches the inviter with the payment, by the tool's own transaction.
    assert.equal((await entryDoc(a).get()).get('commission.status'), 'credited');
    assert.equal((await inviterFund()).get('points'), 0.03);

    // The selection mixes a pending entry with the one just paid. Results are read by position, in
    // the order of the request: index 0 is `b`, index 1 is `a`.
    const rejected = (
      await call(op.token, 'POST', '/payouts/reject', { entries: [b, a], reason: 'Address closed' })
    ).body as SelectionResult;
    assert.equal(rejected.results[0].ok, true);
    // The paid one is refused with the reason; the other of the selection is still done.
    assert.deepEqual(rejected.results[1], {
      entry: a,
      ok: false,
      error: `Entry ${a} is not pending (its status is "Paid"); nothing changed.`,
    });
    const bDoc = (await entryDoc(b).get()).data()!;
    assert.deepEqual([bDoc.status, bDoc.message], ['Rejected', 'Address closed']);
    assert.equal(bDoc.commission.status, 'cancelled');
    assert.deepEqual(
      (rejected.results[0] as { outcome: Record<string, unknown> }).outcome.commissionCancelled,
      {
        inviter: inviter.uid,
        points: 0.02,
        symbol: 'USDT',
      },
    );
    // `pendingEntry` left the payee at 0 points, so the 0.2 found here is the rejected amount
    // given back, while the paid 0.3 stays out.
    const fund = (await db.doc(storeLayout.fund(payee.uid, 'USDT')).get()).data()!;
    // Rounding to eight decimals drops floating-point noise before the exact comparison: 0.2
    // becomes 20000000 and then 0.2 again.
    assert.equal(Math.round(fund.points * 1e8) / 1e8, 0.2);
    assert.equal((await inviterFund()).get('points'), 0.03, 'the rejected one credits the inviter nothing');

    const [payLog] = await auditFor(a);
    assert.equal(payLog.action, 'payouts pay');
    // The actor is the operator whose session made the request, marked as coming through the
    // console. The grants in this file pass `toolActor()` instead.
    assert.deepEqual(payLog.actor, { via: 'console', uid: op.uid, email: op.email });
    assert.equal((payLog.before as { status: string }).status, 'Pending');
    assert.equal((payLog.after as { status: string }).status, 'Paid');
    // The commission is compared as a whole, so apart from its status each field must be the one
    // fixed at filing.
    assert.deepEqual((payLog.after as { commission: unknown }).commission, {
      ...due(0.03).commission,
      status: 'credited',
    });
    assert.ok(payLog.time instanceof Timestamp);
    const [rejectLog] = await auditFor(b);
    assert.equal(rejectLog.action, 'payouts reject');
    assert.equal((rejectLog.after as { message: string }).message, 'Address closed');
  });

  test('two operators paying the same entry at once: one pays, the other is told it was paid', async () => {
    const [first, second] = [await operator('first'), await operator('second')];
    const payee = await makeUser('payee');
    const entry = await pendingEntry(payee.uid, 0.1);
    // Both requests are sent before either is awaited, each with its own transaction id. Which of
    // them wins is left open.
    const answers = await Promise.all(
      [first, second].map((op, i) =>
        call(op.token, 'POST', '/payouts/pay', { entries: [entry], txid: `0x${i}` }),
      ),
    );
    const results = answers.map((a) => (a.body as SelectionResult).results[0]);
    // Sorting makes the check independent of the winner: false comes before true, so exactly one
    // success gives this pair.
    assert.deepEqual(results.map((r) => r.ok).sort(), [false, true]);
    const refused = results.find((r) => !r.ok) as { error: string };
    assert.match(refused.error, /is not pending \(its status is "Paid"\)/);
    // A single audit entry shows that the losing request logged nothing.
    assert.equal((await auditFor(entry)).length, 1);
  });

  test('a mistyped field is named and nothing is written', async () => {
    const op = await operator();
    const payee = await makeUser('payee');
    const entry = await pendingEntry(payee.uid, 0.1);
    // Each row holds a payload and the field the answer must name. The rows cover wrong types,
    // blank and missing values, unknown fields, a negative amount and a configuration field given
    // the wrong kind of value. Both coupon rows use the id `c1`, so one read after the loop covers
    // them.
    const cases: [string, object, string][] = [
      ['/payouts/pay', { entries: [entry], txid: 'two words' }, 'txid'],
      ['/payouts/pay', { entries: [], txid: '0x1' }, 'entries'],
      ['/payouts/pay', { entries: ['no-handle'], txid: '0x1' }, 'entries'],
      ['/payouts/reject', { entries: [entry], reason: '   ' }, 'reason'],
      ['/payouts/reject', { entries: [entry] }, 'reason'],
      ['/payouts/pay', { entries: [entry], txid: '0x1', extra: 1 }, 'extra'],
      ['/config', { changes: { withdrawTimer: 'soon' }, expected: {} }, 'withdrawTimer'],
      ['/config', { changes: { colour: 'red' }, expected: {} }, 'colour'],
      ['/config', { changes: { appVersion: 1 }, expected: {} }, 'appVersion'],
      [
        '/coupons',
        { id: 'c1', code: 'C1', validTill: 'soon', perClaim: { USDT: 1 }, active: true },
        'validTill',
      ],
      [
        '/coupons',
        { id: 'c1', code: 'C1', validTill: '2030-01-01T00:00:00Z', perClaim: { USDT: -1 }, active: true },
        'perClaim',
      ],
      ['/notify', { user: payee.uid, title: 'T', message: 'M', screen: 'Nowhere' }, 'screen'],
      ['/users/status', { uid: payee.uid, blocked: 'yes' }, 'blocked'],
    ];
    for (const [url, payload, field] of cases) {
      const answer = await call(op.token, 'POST', url, payload);
      assert.equal(answer.status, 400, `${url} ${JSON.stringify(payload)}`);
      assert.equal(answer.body.field, field, `${url} ${JSON.stringify(payload)}`);
      // The text for the operator has to contain the field's name too. The names are plain
      // letters, so they can go into a pattern without escaping.
      assert.match(String(answer.body.error), new RegExp(field), url);
    }
    const [uid, id] = entry.split('/');
    // Reading the entry, the coupon and the user back shows that no bad request took effect before
    // it was refused.
    assert.equal((await db.doc(`${storeLayout.transactions(uid)}/${id}`).get()).get('status'), 'Pending');
    assert.equal((await db.doc(storeLayout.coupon('c1')).get()).exists, false);
    assert.equal((await db.doc(storeLayout.user(payee.uid)).get()).get('status'), true);
    // A query parameter is held to the same rule as a body: a range of 8 days is refused by name,
    // while this file gets answers for 7 and 30.
    assert.equal((await call(op.token, 'GET', '/figures?days=8')).body.field, 'days');
  });
});

describe('the other daily work', () => {
  test('block and unblock, a notification, a coupon and the red packet go through the tool and the log', async () => {
    const op = await operator();
    // On the user record `idToken` is the push target, not a sign-in token: the notification below
    // is expected to go to `device-1`.
    const user = await makeUser('member', { idToken: 'device-1' });
    const post = (url: string, payload: object) => call(op.token, 'POST', url, payload);

    // The request speaks of `blocked` and the record of `status`, which is the reverse: blocking
    // sets `status` to false. The steps run as dry run, block, repeated block and unblock, and
    // only two of these four change the record.
    assert.equal((await post('/users/status', { uid: user.uid, blocked: true, dryRun: true })).status, 200);
    assert.equal((await db.doc(storeLayout.user(user.uid)).get()).get('status'), true);
    assert.equal((await post('/users/status', { uid: user.uid, blocked: true })).body.changed, true);
    assert.equal((await db.doc(storeLayout.user(user.uid)).get()).get('status'), false);
    assert.equal((await post('/users/status', { uid: user.uid, blocked: true })).body.already, true);
    const page = await call(op.token, 'GET', `/users?who=${encodeURIComponent(user.email)}`);
    assert.equal((page.body.record as { status: boolean }).status, false);
    await post('/users/status', { uid: user.uid, blocked: false });
    // Exactly two audit entries are expected, so neither the dry run nor the repeated block may
    // log. The rows sort by their text, which begins with the action, so the order of the
    // documents does not matter.
    assert.deepEqual(
      (await auditFor(storeLayout.user(user.uid))).map((e) => [e.action, e.before, e.after]).sort(),
      [
        ['accounts block', { status: true }, { status: false }],
        ['accounts unblock', { status: false }, { status: true }],
      ],
    );

    const sent = await post('/notify', { user: user.email, title: 'Paid', message: 'On its way' });
    assert.deepEqual([sent.status, sent.body.users, sent.body.push], [200, 1, true]);
    assert.deepEqual(pushed.at(-1), { token: 'device-1', title: 'Paid' });
    const record = (await db.doc(storeLayout.user(user.uid)).get()).data()!;
    // `makeUser` starts the unread counter at 0, so one notification brings it to 1.
    assert.equal(record.newNotification, 1);

    // The time in the id keeps the coupon new in a store that outlives one run, because creating
    // an id that exists is answered with 409.
    const id = `console-${Date.now()}`;
    const coupon = {
      id,
      code: id.toUpperCase(),
      validTill: '2030-01-01T00:00:00Z',
      perClaim: { USDT: 0.0003 },
      active: true,
    };
    assert.equal((await post('/coupons', { ...coupon, dryRun: true })).status, 200);
    assert.equal((await db.doc(storeLayout.coupon(id)).get()).exists, false);
    assert.equal((await post('/coupons', coupon)).status, 200);
    const again = await post('/coupons', coupon);
    assert.deepEqual([again.status, again.body.field], [409, 'id']);
    // Users find a coupon by its code's lookup only: the console's changes keep it in step.
    const lookup = () => db.doc(storeLayout.couponCode(couponCodeId(coupon.code))).get();
    assert.deepEqual([(await lookup()).get('couponId'), (await lookup()).get('status')], [id, true]);
    assert.equal((await post('/coupons/deactivate', { id })).body.changed, true);
    assert.equal((await db.doc(storeLayout.coupon(id)).get()).get('status'), false);
    assert.equal((await lookup()).get('status'), false);
    // Switching off a coupon that is already off succeeds and reports no change; the list of audit
    // actions below has room for one deactivation only.
    assert.equal((await post('/coupons/deactivate', { id })).body.changed, false);
    const listed = (await call(op.token, 'GET', '/coupons')).body.coupons as { id: string; lookup: string }[];
    // The coupon is inactive by now, yet its lookup reads `ok`: the value tells that lookup and
    // coupon agree, not that the coupon can be redeemed.
    assert.equal(listed.find((c) => c.id === id)?.lookup, 'ok');
    assert.deepEqual((await auditFor(storeLayout.coupon(id))).map((e) => e.action).sort(), [
      'coupons create',
      'coupons deactivate',
    ]);

    assert.equal((await post('/redpacket', { title: 'Packet', code: 'QM7X', copyable: true })).status, 200);
    assert.equal((await db.doc(storeLayout.redPacketWelcome).get()).get('code'), 'QM7X');
  });

  test('a configuration change is refused when the field changed meanwhile', async () => {
    const op = await operator();
    const shown = (await call(op.token, 'GET', '/config')).body as {
      fields: Record<string, string>;
      values: Record<string, unknown>;
    };
    assert.equal(shown.fields.withdrawTimer, 'a number');
    // This is what the first operator saw on the page, sent back later as `expected`. The test
    // depends on it differing from the 36 written next, or the stale request would match.
    const before = shown.values.withdrawTimer;
    // Another operator changes it after this one loaded the page.
    await db.doc(storeLayout.root).set({ withdrawTimer: 36 }, { merge: true });
    // The change carries the value it was based on. Since the store now holds 36, the request is
    // refused and 36 must survive; the second request names 36 and goes through.
    const stale = await call(op.token, 'POST', '/config', {
      changes: { withdrawTimer: 12 },
      expected: { withdrawTimer: before },
    });
    assert.deepEqual([stale.status, stale.body.field], [409, 'withdrawTimer']);
    assert.match(String(stale.body.error), /changed meanwhile/);
    assert.equal((await db.doc(storeLayout.root).get()).get('withdrawTimer'), 36);
    const fresh = await call(op.token, 'POST', '/config', {
      changes: { withdrawTimer: 24 },
      expected: { withdrawTimer: 36 },
    });
    assert.equal(fresh.status, 200);
    assert.equal((await db.doc(storeLayout.root).get()).get('withdrawTimer'), 24);
    const log = await call(op.token, 'GET', '/audit?limit=20');
    // The log holds entries of other tests too, so the right one is found by its action and the
    // exact text of its new value. That text matches only a change of this single field.
    const entry = (log.body.entries as { action: string; before: unknown; after: unknown }[]).find(
      (e) => e.action === 'config set' && JSON.stringify(e.after) === '{"withdrawTimer":24}',
    );
    assert.deepEqual(entry?.before, { withdrawTimer: 36 });
  });
});

describe('figures', () => {
  // A range far from today, so that the other suites' documents (written now) do not fall into it.
  const now = Date.UTC(2001, 0, 10, 15);
  // Seven day starts, with index 0 the earliest. The expected rows below have one place per index.
  const days = rangeDays(now, 7);
  // Hours may be fractional: hour 0 is the first instant of a day and 23.99 is 36 seconds before
  // the next one, so both edges of a day can be tested.
  const at = (dayIndex: number, hour: number) =>
    Timestamp.fromMillis(days[dayIndex].getTime() + hour * 3600e3);

  // Writes one known set of documents into the range. They go into a single batch, so a count sees
  // all of them or none.
  async function seedRange(db: Firestore) {
    const users = [await makeUser('fig-a'), await makeUser('fig-b')];
    const batch = db.batch();
    // Days without a document must count as zero, so totals of 4 on index 1 and 2 on index 6 give
    // the row 0, 4, 0, 0, 0, 0, 2.
    batch.set(db.doc(storeLayout.userStatics(days[1])), { date: at(1, 3), total: 4 });
    batch.set(db.doc(storeLayout.userStatics(days[6])), { date: at(6, 3), total: 2 });
    // The day before the range counts for nothing.
    batch.set(db.doc(storeLayout.userStatics(new Date(days[0].getTime() - 86400e3))), { total: 9 });
    for (const [day, hour] of [
      [0, 0],
      [0, 23.99],
      [3, 12],
      [6, 1],
    ])
      batch.set(db.collection(storeLayout.pointsHistory).doc(), {
        title: 'Fruit',
        points: 0.00001,
        uid: users[0].uid,
        time: at(day, hour),
      });
    batch.set(db.doc(storeLayout.userPointsHistoryEntry(users[1].uid, `fig_${days[2].getTime()}`)), {
      points: 0.0002,
      event: 'Coupon',
      time: at(2, 5),
    });
    // This history entry must not appear among the board credits. Those are expected on index 5
    // only, where the bonus record lies, and the row has zero at index 2.
    batch.set(db.doc(storeLayout.userPointsHistoryEntry(users[1].uid, `board_${days[2].getTime()}`)), {
      points: 0.5,
      event: 'Leaderboard',
      time: at(2, 6),
    });
    const tx = (uid: string, day: number, status: string, symbol: string, points: number, extra = {}) =>
      batch.set(db.collection(storeLayout.transactions(uid)).doc(), {
        time: at(day, 10),
        uid,
        symbol,
        status,
        points,
        method: 'FaucetPay',
        ...extra,
      });
    // Filed on one day and paid (its commission credited) on the next: the commission counts on the second.
    tx(users[0].uid, 1, 'Paid', 'USDT', 0.5, {
      commission: { inviter: users[1].uid, points: 0.05, symbol: 'USDT', status: 'credited' },
      processedAt: at(2, 9),
    });
    // The rejected 0.25 shares its day with the paid 0.5, and the next line pays 3 in another
    // coin. The paid amounts in USDT must therefore read 0.5 on index 1 and zero elsewhere,
    // although the TRX payment does add to the count of paid entries.
    tx(users[0].uid, 1, 'Rejected', 'USDT', 0.25);
    tx(users[1].uid, 4, 'Paid', 'TRX', 3);
    tx(users[1].uid, 5, 'Pending', 'USDT', 0.125);
    batch.set(db.doc(storeLayout.couponClaim('welcome_week', days[3], users[0].uid)), { uid: users[0].uid });
    batch.set(db.doc(storeLayout.couponClaim('welcome_week', days[3], users[1].uid)), { uid: users[1].uid });
    // One record stands for several credits: two winners at 0.5 each make 2 credits and an amount
    // of 1 USDT on index 5.
    batch.set(db.doc(`${storeLayout.leaderboardBonuses(days[5])}/fig-${Date.now()}`), {
      symbol: 'USDT',
      amount: 0.5,
      uids: [users[0].uid, users[1].uid],
      time: at(5, 8),
    });
    await batch.commit();
  }

  /** The figures recomputed by reading the documents and grouping them by day in code. */
  async function recompute(db: Firestore): Promise<Partial<Figures>> {
    // The start of a day belongs to it and the end to the next. A time outside the range, or a
    // value that is no timestamp, gives -1, which equals no index and so drops out of each row.
    const dayOf = (t: unknown) =>
      t instanceof Timestamp
        ? days.findIndex((d) => t.toMillis() >= d.getTime() && t.toMillis() < d.getTime() + 86400e3)
        : -1;
    const perDay = (times: unknown[]) => days.map((_, i) => times.filter((t) => dayOf(t) === i).length);
    // `getAll` answers in the order of its arguments, so position i is day i; a day without a
    // document is read as 0 further down.
    const statics = await db.getAll(...days.map((d) => db.doc(storeLayout.userStatics(d))));
    const game = (await db.collection(storeLayout.pointsHistory).get()).docs.map((d) => d.get('time'));
    const history = (await db.collectionGroup('PointsHistory').get()).docs;
    const txs = (await db.collectionGroup('Transactions').get()).docs.map((d) => d.data());
    const byStatus = (status: string) => perDay(txs.filter((t) => t.status === status).map((t) => t.time));
    // Amounts follow the day of filing and count USDT only, whereas `byStatus` counts entries in
    // any coin.
    const amountOf = (status: string) =>
      days.map((_, i) =>
        txs
          .filter((t) => t.status === status && t.symbol === 'USDT' && dayOf(t.time) === i)
          .reduce((n, t) => n + t.points, 0),
      );
    // The queue is not limited to the range: a pending entry counts whatever its date. The oldest
    // one is found by sorting ISO strings, whose text order is also their time order.
    const pending = txs.filter((t) => t.status === 'Pending');
    const bonuses = (await db.collection(storeLayout.leaderboardBonuses(days[5])).get()).docs.map((d) =>
      d.data(),
    );
    // Commissions go by `processedAt` and not by `time`, so one filed on index 1 and credited on
    // index 2 belongs to index 2.
    const credited = txs.filter((t) => t.commission?.status === 'credited');
    // The empty `coins` and `byCoin` only fill the shape of the type. The test does not compare
    // them.
    return {
      signUps: statics.map((d) => d.get('total') ?? 0),
      credits: {
        game: perDay(game),
        coupon: perDay(history.filter((d) => d.get('event') === 'Coupon').map((d) => d.get('time'))),
        board: days.map((_, i) =>
          bonuses.filter((b) => dayOf(b.time) === i).reduce((n, b) => n + b.uids.length, 0),
        ),
        commission: perDay(credited.map((t) => t.processedAt)),
      },
      payouts: {
        coin: 'USDT',
        coins: [],
        count: { Pending: byStatus('Pending'), Paid: byStatus('Paid'), Rejected: byStatus('Rejected') },
        amount: { Pending: amountOf('Pending'), Paid: amountOf('Paid'), Rejected: amountOf('Rejected') },
      },
      pending: {
        count: pending.length,
        oldest: pending.map((t) => (t.time as Timestamp).toDate().toISOString()).sort()[0] ?? null,
        byCoin: {},
      },
    };
  }

  test('every figure agrees with the documents it counts', async () => {
    await seedRange(db);
    // The pending queue is shared with the suites running beside this one: compare when it held still.
    let got: Figures | undefined;
    let want: Partial<Figures> | undefined;
    // Each attempt reads the documents before and after the call under test. Equal readings mean
    // the figures in between were taken from the same state. After ten attempts without such a
    // pair `want` stays undefined, and the assertion below stops the test with its own message.
    for (let attempt = 0; attempt < 10; attempt++) {
      const first = await recompute(db);
      got = await figures(db, { days: 7, coin: 'USDT', now });
      const second = await recompute(db);
      if (JSON.stringify(first) === JSON.stringify(second)) {
        want = second;
        break;
      }
    }
    assert.ok(got && want, 'the store held still long enough to compare');
    assert.deepEqual(
      got.days,
      days.map((d) => d.toISOString().slice(0, 10)),
    );
    assert.deepEqual(got.signUps, want.signUps);
    // The written-out rows pin the values themselves; agreement with the recount alone would also
    // hold if both sides made the same mistake.
    assert.deepEqual(got.signUps, [0, 4, 0, 0, 0, 0, 2]);
    assert.deepEqual(got.credits, want.credits);
    assert.deepEqual(got.credits.game, [2, 0, 0, 1, 0, 0, 1]);
    assert.deepEqual(got.credits.board, [0, 0, 0, 0, 0, 2, 0]);
    assert.deepEqual(got.creditAmounts.board, { USDT: [0, 0, 0, 0, 0, 1, 0] });
    assert.deepEqual(got.credits.commission, [0, 0, 1, 0, 0, 0, 0]);
    assert.deepEqual(got.creditAmounts.commission, { USDT: [0, 0, 0.05, 0, 0, 0, 0] });
    assert.deepEqual(got.payouts.count, want.payouts!.count);
    assert.deepEqual(got.payouts.amount, want.payouts!.amount);
    assert.deepEqual(got.payouts.amount.Paid, [0, 0.5, 0, 0, 0, 0, 0]);
    assert.equal(got.pending.count, want.pending!.count);
    assert.equal(got.pending.oldest, want.pending!.oldest);
    const week = got.coupons.find((c) => c.id === 'welcome_week');
    assert.deepEqual(week?.perDay, [0, 0, 0, 2, 0, 0, 0]);
  });

  test('the shared push tokens list every account behind one device, and the route serves the figures', async () => {
    const token = `shared-${Date.now()}`;
    const accounts = [
      await makeUser('dev-a', { idToken: token }),
      await makeUser('dev-b', { idToken: token, status: false }),
    ];
    await makeUser('dev-c', { idToken: `${token}-own` });
    const found = await sharedDevices(db, 7);
    const group = found.shared.find((s) => s.token === token);
    // Both sides are sorted because the order of accounts within a group is not part of what is
    // checked. Index 1 is the account created with `status: false`.
    assert.deepEqual(
      group?.accounts.map((a) => [a.uid, a.blocked]).sort(),
      accounts.map((a, i) => [a.uid, i === 1]).sort(),
    );
    assert.equal(
      found.shared.some((s) => s.token === `${token}-own`),
      false,
    );
    // A lower bound, since users made by other tests are in the same store.
    assert.ok(found.scanned >= 3);

    const op = await operator();
    const answer = await call(op.token, 'GET', '/figures?days=30');
    assert.equal(answer.status, 200);
    assert.equal((answer.body.days as string[]).length, 30);
    assert.equal((await call(op.token, 'GET', '/devices')).status, 200);
  });
});
