// Runs inside `firebase emulators:exec` (Auth and Firestore emulators), like the server's emulator tests.
import assert from 'node:assert/strict';
import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { after, before, describe, test } from 'node:test';
import { deleteApp, initializeApp } from 'firebase-admin/app';
import { getAuth, type Auth } from 'firebase-admin/auth';
import { FieldValue, getFirestore, Timestamp, type Firestore } from 'firebase-admin/firestore';
import { localPorts, localProjectId } from '@/config/ports';
import { storeLayout } from '@/models/storeLayout';
import { couponCodeId, couponLookupOf } from '@/models/CouponLookupModel';
import { hasControlCharacters, showControlCharacters } from '@/models/controlCharacters';
import { seed } from '../../firebase/seed/seed.mjs';
import { commands, runOps } from '../cli';

// The withdrawal API's base path, as the app's apiBaseUrl ends.
const withdrawalApiPrefix = '/expressApi';

// The server is type-checked with its own configuration; the test loads the real backend and push relay.
type Relay = {
  /**
   * Adds a device and returns the push token that reaches it.
   */
  register(): string;
  listen(
    token: string,
    listener: (event: {
      /**
       * Just the parts the tests look at: the heading in notification and the screen to open in
       * data.
       */
      message: { notification?: { title?: string }; data: Record<string, string> };
    }) => void,
  ): unknown;
};
type Server = {
  app: {
    listen(o: { port: number; host: string }): Promise<string>;
    /**
     * Carries the app's own requests in these tests, while listen opens the port whose address the
     * tool gets as its relay.
     */
    inject(o: {
      method: 'POST';
      url: string;
      payload: object;
    }): Promise<{ json(): { status: boolean; message: string } }>;
    close(): Promise<void>;
  };
  relay: Relay;
};
/**
 * Narrow views of two modules that are imported at run time. The imports are cast to them, so a
 * change in the server's exports shows when the tests run and not in the type check.
 */
type ServerModule = { buildServer(o: Record<string, unknown>): Server };
type BackendModule = { WithdrawalBackend: new (db: Firestore, auth: Auth) => unknown };
const serverDir = new URL('../../server/', import.meta.url);

/**
 * The server's backend and the assertions share this app, under a name that keeps it apart from
 * others in the process.
 */
const admin = initializeApp({ projectId: localProjectId }, 'ops-test');
const db = getFirestore(admin);
let server: Server;
/**
 * Both are set by the before hook, so they can be used inside tests and helpers but not while the
 * describe blocks are being set up.
 */
let relayUrl: string;
const tmp = mkdtempSync(path.join(tmpdir(), 'ops-test-'));

type Run = { code: number; out: string; err: string };
/**
 * Runs one command in this process, with env laid over the real environment. The relay option is
 * added to every call, so pushes go to the test's own server; a test that needs another relay
 * calls runOps itself.
 */
async function opsIn(env: Record<string, string>, ...argv: string[]): Promise<Run> {
  let out = '';
  let err = '';
  const code = await runOps(
    [...argv, '--relay', relayUrl],
    { out: (t) => (out += `${t}\n`), err: (t) => (err += `${t}\n`) },
    { ...process.env, ...env },
  );
  return { code, out, err };
}
const ops = (...argv: string[]) => opsIn({}, ...argv);
/**
 * For commands that must succeed: a failure shows the tool's error text as the assertion message,
 * instead of a parse error on empty output.
 */
const json = async (...argv: string[]) => {
  const r = await ops(...argv, '--json');
  assert.equal(r.code, 0, r.err);
  return JSON.parse(r.out);
};

/** Every document below the root, as path → data, to show that a refused command wrote nothing. */
async function snapshotOf(paths: string[]): Promise<unknown[]> {
  // Reads just the paths it is given. A missing document becomes null, so comparing two snapshots
  // also shows whether a document was created or deleted.
  const docs = await db.getAll(...paths.map((p) => db.doc(p)));
  return docs.map((d) => (d.exists ? d.data() : null));
}

/**
 * Keeps the addresses distinct when several users with one label are made within the same
 * millisecond.
 */
let seq = 0;
async function signUp(email: string): Promise<{ uid: string; token: string }> {
  // Signs up through the emulator's REST endpoint because its answer holds an ID token, which the
  // withdrawal API takes as authToken. Creating the account with the Admin SDK would give the uid
  // but no such token.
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

/**
 * Creates an account and the user document under the same uid. The defaults describe an active
 * user without inviter, device or unseen notifications; fields replaces any of them.
 */
async function makeUser(label: string, fields: Record<string, unknown> = {}) {
  const email = `${label}.${Date.now()}.${++seq}@example.com`;
  const { uid, token } = await signUp(email);
  // The nextPayment a second in the past lets the user request a withdrawal at once.
  await db.doc(storeLayout.user(uid)).set({
    uid,
    email,
    name: label,
    status: true,
    photoURL: '',
    referredBy: '',
    newNotification: 0,
    idToken: '',
    nextPayment: Timestamp.fromMillis(Date.now() - 1000),
    ...fields,
  });
  return { uid, token, email };
}

async function fund(uid: string, symbol: string, points: number, extra: Record<string, unknown> = {}) {
  // A set without merge replaces the whole entry, so a second call also puts the counters back to
  // zero unless extra gives them.
  await db.doc(storeLayout.fund(uid, symbol)).set({
    symbol,
    points,
    successClaims: 0,
    redeemed: 0,
    noOfReferralBonusCount: 0,
    referralBonusAmount: 0,
    clicks: 0,
    ...extra,
  });
}

/** A withdrawal filed the way the app files it: address check, then the request, through the backend. */
async function requestPayout(user: { uid: string; token: string }, address: string): Promise<string> {
  const post = async (url: string, payload: object) =>
    (await server.app.inject({ method: 'POST', url, payload })).json();
  // The check has to come first, because the request below carries no address: the entry it files
  // shows the one that was checked here.
  const checked = await post(`${withdrawalApiPrefix}/validator/checkAddressWithValidator`, {
    mainCollection: storeLayout.rootCollection,
    address,
    memo: '',
    network: 'faucetPayEmail',
    method: 'FaucetPay',
    authToken: user.token,
  });
  assert.equal(checked.status, true, checked.message);
  // The request names no amount. The entries filed in these tests carry the whole balance, so the
  // figure given to fund is also the amount of the withdrawal.
  const filed = await post(`${withdrawalApiPrefix}/firebaseServices/withdrawRequests`, {
    symbol: 'USDT',
    appName: 'Quillmere',
    method: 'FaucetPay',
    network: 'faucetPayEmail',
    referralPoints: 0,
    isMemoRequired: false,
    interval: 24,
    authToken: user.token,
    idToken: '',
  });
  assert.equal(filed.status, true, filed.message);
  const entries = await db
    .collection(storeLayout.transactions(user.uid))
    .where('status', '==', 'Pending')
    .get();
  // Expects a single pending entry, which makes the handle unambiguous. A user whose earlier
  // request is still pending would fail here.
  assert.equal(entries.size, 1);
  return `${user.uid}/${entries.docs[0].id}`;
}

before(async () => {
  const host = process.env.FIRESTORE_EMULATOR_HOST;
  assert.ok(host, 'runs on the Firestore emulator');
  // Empties the emulator's store first, so that users and balances of an earlier run cannot change
  // the counts. Accounts in the Auth emulator are not part of this and stay, which is one more
  // reason for addresses that do not repeat.
  await fetch(`http://${host}/emulator/v1/projects/${localProjectId}/databases/(default)/documents`, {
    method: 'DELETE',
  });
  // Lays down the data the tests count on, such as the coin USDT, the configuration document and
  // the coupon welcome_week.
  await seed({ log: () => {} });
  // The address is put together at run time and the result is cast, so the type checker does not
  // follow the import into the server's sources.
  const { buildServer } = (await import(new URL('app.ts', serverDir).href)) as ServerModule;
  const { WithdrawalBackend } = (await import(new URL('withdrawals.ts', serverDir).href)) as BackendModule;
  server = buildServer({
    imagesDir: '/nonexistent',
    serverPort: localPorts.server,
    webPort: localPorts.web,
    // The backend gets the test's own Firestore and Auth clients, so a request filed through it is
    // at once visible to the tool and to the assertions.
    createBackend: () => new WithdrawalBackend(db, getAuth(admin)),
  });
  // Port 0 lets the system choose a free port, and the address that comes back is the one opsIn
  // hands to the tool. It has to be known before the first command runs.
  relayUrl = await server.app.listen({ port: 0, host: '127.0.0.1' });
});
after(async () => {
  // An open server could keep the process from ending after the last test.
  await server.app.close();
  await deleteApp(admin);
});

describe('payouts', () => {
  test('a rejected request gives the balance back, undoes its counters, owes the inviter nothing, and stays rejected', async () => {
    const inviter = await makeUser('inviter');
    // A balance that has nothing to do with this entry: it has to come out as 0.2 with both bonus
    // counters at 0.
    await fund(inviter.uid, 'USDT', 0.2);
    const user = await makeUser('payee', { referredBy: inviter.uid });
    // Filing takes points, redeemed and successClaims from 0.5, 1 and 2 to 0, 1.5 and 3. The
    // rejection must bring back exactly the first three figures, so the starting counters are not
    // zero.
    await fund(user.uid, 'USDT', 0.5, { redeemed: 1, successClaims: 2 });
    const entry = await requestPayout(user, 'payee@example.com');
    const inviterFund = storeLayout.fund(inviter.uid, 'USDT');
    const [uid, id] = entry.split('/');
    const entryPath = `${storeLayout.transactions(uid)}/${id}`;

    const listed = await json('payouts', 'list');
    const row = listed.find((r: { entry: string }) => r.entry === entry);
    // The commission is 10 % of 0.5, fixed at filing and still due. The amount is a text with
    // eight decimals in the list, while the sentences print the bare number.
    assert.deepEqual(
      {
        coin: row.coin,
        amount: row.amount,
        method: row.method,
        network: row.network,
        address: row.address,
        memo: row.memo,
        user: row.user,
        commission: row.commission,
      },
      {
        coin: 'USDT',
        amount: '0.50000000',
        method: 'FaucetPay',
        network: 'faucetPayEmail',
        address: 'payee@example.com',
        memo: '',
        user: 'payee',
        commission: { inviter: inviter.uid, points: 0.05, symbol: 'USDT', status: 'due' },
      },
    );
    // The header has no commission column; the record is visible in the JSON output alone.
    assert.match(
      (await ops('payouts', 'list')).out,
      /^entry +time +user +coin +amount +method +network +address +memo$/m,
    );

    // The three documents that settling this entry could touch, taken after the filing. The dry
    // run must leave all of them as they are.
    const before = await snapshotOf([entryPath, storeLayout.fund(user.uid, 'USDT'), inviterFund]);
    const dry = await ops('payouts', 'reject', entry, '--reason', 'Address closed', '--dry-run');
    assert.equal(dry.code, 0, dry.err);
    assert.match(
      dry.out,
      new RegExp(
        `Dry run: would reject .* 0\\.5 USDT back .*the 0\\.05 USDT commission of ${inviter.uid} is not credited`,
      ),
    );
    assert.deepEqual(await snapshotOf([entryPath, storeLayout.fund(user.uid, 'USDT'), inviterFund]), before);

    const done = await ops('payouts', 'reject', entry, '--reason', 'Address closed');
    assert.equal(done.code, 0, done.err);
    const stored = (await db.doc(entryPath).get()).data()!;
    assert.equal(stored.status, 'Rejected');
    assert.equal(stored.message, 'Address closed');
    assert.equal(stored.commission.status, 'cancelled');
    const balance = (await db.doc(storeLayout.fund(user.uid, 'USDT')).get()).data()!;
    assert.deepEqual([balance.points, balance.redeemed, balance.successClaims], [0.5, 1, 2]);
    const inv = (await db.doc(inviterFund).get()).data()!;
    assert.deepEqual(
      [inv.points, inv.referralBonusAmount, inv.noOfReferralBonusCount],
      [0.2, 0, 0],
      'the inviter keeps what it had: nothing was credited, nothing is taken',
    );

    // Leaving "Pending" happens once: neither a second rejection nor a payment changes anything.
    const afterReject = await snapshotOf([entryPath, storeLayout.fund(user.uid, 'USDT'), inviterFund]);
    // Both commands meet the same status check and end with 1. The snapshot compared afterwards
    // shows that the refusals left the two balances alone as well as the entry.
    for (const again of [
      ['payouts', 'reject', entry, '--reason', 'twice'],
      ['payouts', 'pay', entry, '--txid', '0xabc'],
    ]) {
      const r = await ops(...again);
      assert.equal(r.code, 1);
      assert.match(r.err, /is not pending \(its status is "Rejected"\)/);
    }
    assert.deepEqual(
      await snapshotOf([entryPath, storeLayout.fund(user.uid, 'USDT'), inviterFund]),
      afterReject,
    );
    assert.ok(!(await json('payouts', 'list')).some((r: { entry: string }) => r.entry === entry));
  });

  test('paying credits the commission fixed at filing, once, even after the rate changed', async () => {
    const root = db.doc(storeLayout.root);
    const inviter = await makeUser('earner');
    // The inviter has no USDT balance yet: paying opens one, with the coin's icon.
    const user = await makeUser('friend', { referredBy: inviter.uid });
    await fund(user.uid, 'USDT', 0.5);
    const entry = await requestPayout(user, 'friend@example.com');
    const inviterFund = db.doc(storeLayout.fund(inviter.uid, 'USDT'));
    assert.equal((await inviterFund.get()).exists, false, 'nothing credited at filing');

    // The rate triples between filing and payment. Working the commission out again would give
    // 0.15 instead of the 0.05 fixed on the entry.
    await root.update({ referralCommission: 30 });
    try {
      const dry = await ops('payouts', 'pay', entry, '--txid', '0xd1', '--dry-run');
      assert.equal(dry.code, 0, dry.err);
      assert.match(dry.out, new RegExp(`0\\.05 USDT commission would go to the inviter ${inviter.uid}`));
      assert.equal((await inviterFund.get()).exists, false);

      // Two operators at once: one pays and credits, the other is refused.
      const [a, b] = await Promise.all([
        ops('payouts', 'pay', entry, '--txid', '0xd2'),
        ops('payouts', 'pay', entry, '--txid', '0xd3'),
      ]);
      // Either call may win, so the exit codes are sorted before they are compared, and the output
      // to check is picked by its code.
      assert.deepEqual([a.code, b.code].sort(), [0, 1], a.err + b.err);
      assert.match(
        (a.code === 0 ? a : b).out,
        new RegExp(`0\\.05 USDT commission credited to the inviter ${inviter.uid}`),
      );
    } finally {
      // Put back even when an assertion fails: later tests count on 10 %, among them the one on
      // older entries, whose commission is worked out from the current rate.
      await root.update({ referralCommission: 10 });
    }
    const credited = (await inviterFund.get()).data()!;
    assert.deepEqual(
      [credited.points, credited.referralBonusAmount, credited.noOfReferralBonusCount, credited.symbol],
      [0.05, 0.05, 1, 'USDT'],
      '10 % of 0.5 as filed, not 30 %',
    );
    // The balance entry did not exist before the payment, so its icon can come just from the coin
    // document.
    assert.equal(credited.icon, (await db.doc(storeLayout.coin('USDT')).get()).get('icon'));
    const [uid, id] = entry.split('/');
    const stored = (await db.doc(`${storeLayout.transactions(uid)}/${id}`).get()).data()!;
    assert.deepEqual([stored.status, stored.commission.status], ['Paid', 'credited']);
    // One log entry for the one payment, as the tool's: the dry run and the refused payment wrote none.
    const logged = await db.collection(storeLayout.auditLog).where('target', '==', entry).get();
    assert.deepEqual(
      logged.docs.map((d) => [d.get('action'), d.get('actor.via'), d.get('after.commission.status')]),
      [['payouts pay', 'ops', 'credited']],
    );

    // A second payout of the same friend adds to the same balance entry.
    await db.doc(storeLayout.user(user.uid)).update({ nextPayment: Timestamp.fromMillis(Date.now() - 1000) });
    // Replaces the friend's balance with 0.3. The commission of 0.03 on it joins the 0.05 from the
    // first payment, which makes 0.08 and a bonus count of 2.
    await fund(user.uid, 'USDT', 0.3);
    const second = await requestPayout(user, 'friend@example.com');
    const r = await json('payouts', 'pay', second, '--txid', '0xd4');
    assert.deepEqual(r.commission, { kind: 'credited', inviter: inviter.uid, points: 0.03, symbol: 'USDT' });
    const after = (await inviterFund.get()).data()!;
    assert.deepEqual(
      [after.points, after.referralBonusAmount, after.noOfReferralBonusCount],
      [0.08, 0.08, 2],
    );
  });

  test('an inviter whose account is gone by the payment is credited nothing, and the tool says so', async () => {
    const inviter = await makeUser('leaver');
    const user = await makeUser('stayer', { referredBy: inviter.uid });
    await fund(user.uid, 'USDT', 0.4);
    const entry = await requestPayout(user, 'stayer@example.com');
    // Deleted after the filing, so the entry still names this inviter with 0.04 due. The payment
    // goes through all the same, and no balance entry may appear for the account that is gone.
    await db.doc(storeLayout.user(inviter.uid)).delete();
    const r = await ops('payouts', 'pay', entry, '--txid', '0xe1');
    assert.equal(r.code, 0, r.err);
    assert.match(
      r.out,
      new RegExp(`the inviter ${inviter.uid} has no account any more: no commission credited`),
    );
    const [uid, id] = entry.split('/');
    const stored = (await db.doc(`${storeLayout.transactions(uid)}/${id}`).get()).data()!;
    assert.deepEqual([stored.status, stored.commission.status], ['Paid', 'inviter gone']);
    assert.equal((await db.doc(storeLayout.fund(inviter.uid, 'USDT')).get()).exists, false);
  });

  test('entries filed when the commission was credited at filing are rejected as before and paid without a second credit', async () => {
    // Such an entry has no "commission" record; the inviter's balance got the commission with the request.
    const legacy = async (label: string, inviterPoints: number) => {
      const inviter = await makeUser(`${label}-inviter`);
      // The bonus counters already hold the 0.05, as they would after a credit at filing. The
      // balance itself varies by case, since the inviter may have spent part of it.
      await fund(inviter.uid, 'USDT', inviterPoints, {
        referralBonusAmount: 0.05,
        noOfReferralBonusCount: 1,
      });
      const user = await makeUser(label, { referredBy: inviter.uid });
      await fund(user.uid, 'USDT', 0, { redeemed: 0.5, successClaims: 1 });
      // The entry names no inviter and no recorded figure, so the rejection falls back on the
      // user's referredBy and on the current rate: 0.5 × 10 ÷ 100 = 0.05.
      const ref = await db.collection(storeLayout.transactions(user.uid)).add({
        time: Timestamp.now(),
        uid: user.uid,
        name: label,
        title: 'USDT withdrawal',
        profilePhoto: '',
        symbol: 'USDT',
        status: 'Pending',
        method: 'FaucetPay',
        points: 0.5,
        type: 'withdrawal',
        walletAddress: `${label}@example.com`,
      });
      return { inviter, user, entry: `${user.uid}/${ref.id}` };
    };
    const inviterCounters = async (uid: string) => {
      const f = (await db.doc(storeLayout.fund(uid, 'USDT')).get()).data()!;
      return [f.points, f.referralBonusAmount, f.noOfReferralBonusCount];
    };
    // [label, the inviter's balance at rejection (0.05 of it the commission), taken back, left]
    const cases: [string, number, number, number][] = [
      ['kept', 0.25, 0.05, 0.2],
      ['spent', 0.02, 0.02, 0],
    ];
    // In the second case the inviter holds 0.02 of the 0.05, so 0.02 is taken and the balance
    // stops at 0. The bonus total still drops by the whole 0.05 in both cases, which is why the
    // two counters end at 0.
    for (const [label, held, takenBack, left] of cases) {
      const { inviter, user, entry } = await legacy(label, held);
      const r = await json('payouts', 'reject', entry, '--reason', 'Old request');
      assert.deepEqual(
        [r.inviter, r.commissionTakenBack, r.commissionCancelled],
        [inviter.uid, takenBack, null],
        label,
      );
      assert.deepEqual(await inviterCounters(inviter.uid), [left, 0, 0], label);
      const balance = (await db.doc(storeLayout.fund(user.uid, 'USDT')).get()).data()!;
      // The user gets the full 0.5 back in both cases, however little could be taken from the
      // inviter.
      assert.deepEqual([balance.points, balance.redeemed, balance.successClaims], [0.5, 0, 0], label);
    }

    const { inviter, entry } = await legacy('old-paid', 0.25);
    const paid = await ops('payouts', 'pay', entry, '--txid', '0xf1');
    assert.equal(paid.code, 0, paid.err);
    assert.match(paid.out, /an older entry: any commission was credited when it was filed/);
    // The same figures that legacy wrote: a payment of an older entry does not touch the inviter's
    // balance.
    assert.deepEqual(await inviterCounters(inviter.uid), [0.25, 0.05, 1], 'no second commission');
  });

  test('an entry with an unreadable commission record is neither paid nor rejected', async () => {
    const inviter = await makeUser('odd-inviter');
    const user = await makeUser('odd', { referredBy: inviter.uid });
    await fund(user.uid, 'USDT', 0.4);
    const entry = await requestPayout(user, 'odd@example.com');
    const [uid, id] = entry.split('/');
    const ref = db.doc(`${storeLayout.transactions(uid)}/${id}`);
    // The dotted path changes one field inside the record and keeps the rest. The record is
    // present but unreadable, which must not be taken for an older entry without a record.
    await ref.update({ 'commission.points': 'lots' });
    const before = await snapshotOf([ref.path, storeLayout.fund(user.uid, 'USDT')]);
    for (const argv of [
      ['payouts', 'pay', entry, '--txid', '0xa1'],
      ['payouts', 'reject', entry, '--reason', 'no'],
    ]) {
      const r = await ops(...argv);
      assert.equal(r.code, 1, argv.join(' '));
      assert.match(r.err, /unreadable commission record; nothing changed/);
    }
    assert.deepEqual(await snapshotOf([ref.path, storeLayout.fund(user.uid, 'USDT')]), before);
    // No balance entry was opened for the inviter either.
    assert.equal((await db.doc(storeLayout.fund(inviter.uid, 'USDT')).get()).exists, false);
    // Put right, it is paid as usual.
    await ref.update({ 'commission.points': 0.04 });
    assert.equal((await ops('payouts', 'pay', entry, '--txid', '0xa2')).code, 0);
    // The refusals left the entry pending, so it can be paid once the record is readable. The
    // credit of 0.04 is the figure on the record.
    assert.equal((await db.doc(storeLayout.fund(inviter.uid, 'USDT')).get()).get('points'), 0.04);
  });

  test('a paid request keeps the network transaction id and shows it through status and reason', async () => {
    const user = await makeUser('paid');
    await fund(user.uid, 'USDT', 0.3);
    const entry = await requestPayout(user, 'paid@example.com');
    const r = await ops('payouts', 'pay', entry, '--txid', '0x5f2e9a');
    assert.equal(r.code, 0, r.err);
    const [uid, id] = entry.split('/');
    const stored = (await db.doc(`${storeLayout.transactions(uid)}/${id}`).get()).data()!;
    assert.equal(stored.status, 'Paid');
    assert.equal(stored.payoutTxId, '0x5f2e9a');
    // The id is kept twice: in a field of its own and inside the message stored on the entry.
    assert.match(stored.message, /0x5f2e9a/);
    const balance = (await db.doc(storeLayout.fund(user.uid, 'USDT')).get()).data()!;
    // Paying leaves the user's balance as the filing left it: nothing left, 0.3 redeemed, one
    // claim.
    assert.deepEqual([balance.points, balance.redeemed, balance.successClaims], [0, 0.3, 1]);
  });

  test('concurrent pay and reject of one entry end in exactly one of them, the commission with the payment only', async () => {
    // Several rounds, each with new users, because one run of a race shows just one of its two
    // endings. Either is accepted, as long as all three documents agree with the command that won.
    for (let round = 0; round < 3; round++) {
      const inviter = await makeUser(`race-inviter${round}`);
      const user = await makeUser(`race${round}`, { referredBy: inviter.uid });
      await fund(user.uid, 'USDT', 0.4);
      const entry = await requestPayout(user, `race${round}@example.com`);
      const [pay, reject] = await Promise.all([
        ops('payouts', 'pay', entry, '--txid', `tx-${round}`),
        ops('payouts', 'reject', entry, '--reason', 'race'),
      ]);
      assert.deepEqual([pay.code, reject.code].sort(), [0, 1], pay.err + reject.err);
      const [uid, id] = entry.split('/');
      const stored = (await db.doc(`${storeLayout.transactions(uid)}/${id}`).get()).data()!;
      const balance = (await db.doc(storeLayout.fund(user.uid, 'USDT')).get()).data()!;
      // On a missing document get answers undefined, which is the value the rejected branch
      // expects.
      const commission = (await db.doc(storeLayout.fund(inviter.uid, 'USDT')).get()).get('points');
      if (pay.code === 0) {
        assert.equal(stored.status, 'Paid');
        assert.deepEqual([balance.points, balance.redeemed, balance.successClaims], [0, 0.4, 1]);
        assert.equal(commission, 0.04, 'the commission comes with the payment');
      } else {
        assert.equal(stored.status, 'Rejected');
        assert.deepEqual([balance.points, balance.redeemed, balance.successClaims], [0.4, 0, 0]);
        assert.equal(commission, undefined, 'a rejection credits no commission');
      }
    }
  });

  test('bad input names the fault and exits non-zero', async () => {
    const user = await makeUser('bad');
    await fund(user.uid, 'USDT', 0.2);
    const entry = await requestPayout(user, 'bad@example.com');
    // Code 2 is for input that the tool can judge by itself, code 1 for a well-formed command that
    // the stored data refuses: a malformed handle ends with 2, a proper one without an entry with
    // 1. A reason made of blanks counts as missing.
    const cases: [string[], number, RegExp][] = [
      [['payouts', 'pay', `${user.uid}/nope`, '--txid', 'x1'], 1, /No withdrawal entry/],
      [['payouts', 'pay', 'not-a-handle', '--txid', 'x1'], 2, /USER\/ENTRY/],
      [['payouts', 'pay', entry], 2, /--txid is required/],
      [['payouts', 'pay', entry, '--txid', 'two words'], 2, /--txid must be one word/],
      [['payouts', 'reject', entry], 2, /--reason is required/],
      [['payouts', 'reject', entry, '--reason', '   '], 2, /--reason is required/],
      [['payouts', 'list', '--limit', 'lots'], 2, /--limit must be a whole number/],
      [['payouts', 'reject', entry, '--why', 'x'], 2, /Unknown option '--why'/],
    ];
    for (const [argv, code, message] of cases) {
      const r = await ops(...argv);
      assert.equal(r.code, code, argv.join(' '));
      assert.match(r.err, message, argv.join(' '));
    }
    // Several of the cases name this real entry, so its status shows that none of them got as far
    // as a change.
    const [uid, id] = entry.split('/');
    assert.equal((await db.doc(`${storeLayout.transactions(uid)}/${id}`).get()).get('status'), 'Pending');
  });
});

describe('notifications', () => {
  test('one user gets the document, the counter + 1 and a push message to the device', async () => {
    const token = server.relay.register();
    const pushed: { title?: string; screen: string }[] = [];
    // Collects what reaches the device. The list is compared without a separate wait, so the relay
    // must have passed the message on by the time the command and the reads after it are done.
    server.relay.listen(token, (e) =>
      pushed.push({ title: e.message.notification?.title, screen: e.message.data.screen }),
    );
    // Another device listens too: a message for one user must not reach it.
    const elsewhere = server.relay.register();
    const strayed: unknown[] = [];
    server.relay.listen(elsewhere, (e) => strayed.push(e));
    // Starting at 2 tells an increment, which gives 3, from a counter that is simply set to 1.
    const user = await makeUser('reader', { idToken: token, newNotification: 2 });
    const other = await makeUser('bystander', { newNotification: 0 });

    const dry = await ops(
      'notify',
      'send',
      '--user',
      user.email,
      '--title',
      'Paid',
      '--message',
      'Your payout is on its way',
      '--dry-run',
    );
    assert.equal(dry.code, 0, dry.err);
    // Checked before the real run, so that the single document and the single push counted later
    // can come from that run alone.
    assert.equal((await db.collection(storeLayout.notifications(user.uid)).get()).size, 0);
    assert.equal(pushed.length, 0);

    const r = await ops(
      'notify',
      'send',
      '--user',
      user.email,
      '--title',
      'Paid',
      '--message',
      'Your payout is on its way',
    );
    assert.equal(r.code, 0, r.err);
    const notes = await db.collection(storeLayout.notifications(user.uid)).get();
    assert.equal(notes.size, 1);
    // An instance of Timestamp shows that the server has filled in the time for the placeholder
    // sent with the write.
    assert.deepEqual(
      {
        title: notes.docs[0].get('title'),
        message: notes.docs[0].get('message'),
        timed: notes.docs[0].get('time') instanceof Timestamp,
      },
      { title: 'Paid', message: 'Your payout is on its way', timed: true },
    );
    assert.equal((await db.doc(storeLayout.user(user.uid)).get()).get('newNotification'), 3);
    assert.equal((await db.doc(storeLayout.user(other.uid)).get()).get('newNotification'), 0);
    // The command gave no --screen, so the message carries the default.
    assert.deepEqual(pushed, [{ title: 'Paid', screen: 'HomePage' }]);
    assert.deepEqual(strayed, []);
  });

  test('a push that fails after the write says that the notification is in the app', async () => {
    // The token must not be empty, or the push would be skipped and the command would succeed.
    const user = await makeUser('offline', { idToken: 'local-gone' });
    let err = '';
    // This test calls runOps directly, because ops would add a second --relay with the address of
    // the working one.
    const io = { out: () => {}, err: (t: string) => (err += t) };
    // Port 9 (discard) on loopback: nothing listens there in the test's namespace.
    const argv = [
      'notify',
      'send',
      '--user',
      user.uid,
      '--title',
      'T',
      '--message',
      'M',
      '--relay',
      'http://127.0.0.1:9',
    ];
    // The exit code is 1 although the notification is stored. Running the command again would
    // store another one, so the text has to say what was done.
    assert.equal(await runOps(argv, io, { ...process.env }), 1);
    assert.match(
      err,
      /has the notification in the app, but the push message failed: Cannot reach the push relay/,
    );
    assert.equal((await db.collection(storeLayout.notifications(user.uid)).get()).size, 1);
    assert.equal((await db.doc(storeLayout.user(user.uid)).get()).get('newNotification'), 1);
  });

  test('everyone gets one notification each', async () => {
    // The users of the earlier tests are still there with different counters, so each counter is
    // noted first and must rise by exactly one. A missing counter is noted as 0, which is also
    // where an increment starts.
    const users = await db.collection(storeLayout.users).get();
    const counts = new Map(users.docs.map((d) => [d.id, (d.get('newNotification') as number) ?? 0]));
    const r = await ops(
      'notify',
      'send',
      '--all',
      '--title',
      'Maintenance',
      '--message',
      'Back at noon',
      '--no-push',
    );
    assert.equal(r.code, 0, r.err);
    // The number in the sentence comes from the walk over the pages and is compared with a
    // separate query.
    assert.match(r.out, new RegExp(`Notified ${users.size} users`));
    for (const d of (await db.collection(storeLayout.users).get()).docs) {
      assert.equal(d.get('newNotification'), counts.get(d.id)! + 1, d.id);
    }
  });

  test('bad input writes nothing', async () => {
    const user = await makeUser('quiet');
    // A user unknown by address and one unknown by uid, a missing title, both targets at once, and
    // a screen that is not in the route table. The last three name a real user, whose documents
    // are checked at the end.
    const cases: [string[], RegExp][] = [
      [['notify', 'send', '--user', 'nobody@example.com', '--title', 'T', '--message', 'M'], /Unknown user/],
      [['notify', 'send', '--user', 'no-such-uid', '--title', 'T', '--message', 'M'], /Unknown user/],
      [['notify', 'send', '--user', user.uid, '--message', 'M'], /--title is required/],
      [
        ['notify', 'send', '--user', user.uid, '--all', '--title', 'T', '--message', 'M'],
        /either --user or --all/,
      ],
      [
        ['notify', 'send', '--user', user.uid, '--title', 'T', '--message', 'M', '--screen', 'Nowhere'],
        /--screen must be one of/,
      ],
    ];
    for (const [argv, message] of cases) {
      const r = await ops(...argv);
      assert.notEqual(r.code, 0, argv.join(' '));
      assert.match(r.err, message, argv.join(' '));
    }
    assert.equal((await db.collection(storeLayout.notifications(user.uid)).get()).size, 0);
    assert.equal((await db.doc(storeLayout.user(user.uid)).get()).get('newNotification'), 0);
  });
});

/**
 * Reads the lookup under the id that couponCodeId derives from the code. Undefined means that the
 * code leads nowhere.
 */
const lookupOf = async (code: string) =>
  (await db.doc(storeLayout.couponCode(couponCodeId(code))).get()).data();

describe('coupons and the red packet', () => {
  test('create, list with counters, deactivate', async () => {
    const r = await ops(
      'coupons',
      'create',
      '--id',
      'winter',
      '--code',
      'WINTER26',
      '--valid-till',
      '2030-01-31T23:59:00Z',
      '--per-claim',
      'USDT=0.0003,TRX=0.002',
    );
    assert.equal(r.code, 0, r.err);
    const doc = (await db.doc(storeLayout.coupon('winter')).get()).data()!;
    // A new coupon starts with a zero for each coin in per_claim. The end date is compared as ISO
    // text, in UTC with milliseconds.
    assert.deepEqual(
      {
        code: doc.coupon_code,
        status: doc.status,
        per: doc.per_claim,
        claimers: doc.Claimers,
        total: doc.totalUser,
        till: doc.validTill.toDate().toISOString(),
      },
      {
        code: 'WINTER26',
        status: true,
        per: { USDT: 0.0003, TRX: 0.002 },
        claimers: { USDT: 0, TRX: 0 },
        total: 0,
        till: '2030-01-31T23:59:00.000Z',
      },
    );
    // Users find it through its code's lookup only.
    assert.deepEqual(await lookupOf('WINTER26'), couponLookupOf('winter', doc));
    // Imitates four claims by writing the counters directly. The lookup still reads "ok"
    // afterwards, so a claim that moves the counters does not put the two out of step.
    await db.doc(storeLayout.coupon('winter')).update({ totalUser: 4, 'Claimers.USDT': 4 });
    const row = (await json('coupons', 'list')).find((c: { id: string }) => c.id === 'winter');
    assert.deepEqual([row.totalUser, row.claimers, row.lookup], [4, { USDT: 4, TRX: 0 }, 'ok']);
    assert.match((await ops('coupons', 'list')).out, /^id +code +status/);

    // Has to reach both the coupon and its lookup, since the lookup is what a user's code is
    // matched against.
    assert.equal((await ops('coupons', 'deactivate', 'winter')).code, 0);
    assert.equal((await db.doc(storeLayout.coupon('winter')).get()).get('status'), false);
    assert.equal((await lookupOf('WINTER26'))?.status, false);
  });

  test('edit keeps the lookup in step, delete removes it with the coupon', async () => {
    const create = await ops('coupons', 'create', '--id', 'spring', '--code', 'SPRING26', '--valid-till', '2030-04-30', '--per-claim', 'USDT=0.0001'); // prettier-ignore
    assert.equal(create.code, 0, create.err);
    // Two claims of 0.0001 make 0.0002 in points. The edit below raises the amount per claim to
    // 0.0002, and points must keep the sum given so far instead of being worked out again.
    await db
      .doc(storeLayout.coupon('spring'))
      .update({ totalUser: 2, 'Claimers.USDT': 2, 'points.USDT': 0.0002 });

    const dry = await ops('coupons', 'edit', 'spring', '--code', 'SPRING27', '--dry-run');
    assert.equal(dry.code, 0, dry.err);
    // The dry run has not reserved the new code.
    assert.equal(await lookupOf('SPRING27'), undefined);

    // Code, end date and amounts change in one command. The lookup's id follows from the code, so
    // a new code means a new lookup document and the removal of the old one.
    const edit = await ops('coupons', 'edit', 'spring', '--code', 'SPRING27', '--valid-till', '2030-05-31T12:00:00Z', '--per-claim', 'USDT=0.0002,TRX=0.001'); // prettier-ignore
    assert.equal(edit.code, 0, edit.err);
    const stored = (await db.doc(storeLayout.coupon('spring')).get()).data()!;
    assert.equal(stored.coupon_code, 'SPRING27');
    assert.deepEqual(stored.per_claim, { USDT: 0.0002, TRX: 0.001 });
    // The counters are kept; the new coin starts at zero.
    assert.deepEqual(
      [stored.totalUser, stored.Claimers, stored.points],
      [2, { USDT: 2, TRX: 0 }, { USDT: 0.0002, TRX: 0 }],
    );
    // The old code finds nothing any more; the new one finds the coupon as it now is.
    assert.equal(await lookupOf('SPRING26'), undefined);
    assert.deepEqual(await lookupOf('SPRING27'), couponLookupOf('spring', stored));

    // A change of status keeps the code, and the lookup has to follow in both directions.
    assert.equal((await ops('coupons', 'edit', 'spring', '--inactive')).code, 0);
    assert.equal((await lookupOf('SPRING27'))?.status, false);
    assert.equal((await ops('coupons', 'edit', 'spring', '--active')).code, 0);
    assert.equal((await lookupOf('SPRING27'))?.status, true);

    // Each edit is refused for its own reason: no field given, two flags that contradict each
    // other, a code that another coupon holds, an unknown coin, an unknown coupon. The code read
    // afterwards must still be the one from the successful edit.
    for (const [argv, message] of [
      [['coupons', 'edit', 'spring'], /Nothing to change/],
      [['coupons', 'edit', 'spring', '--active', '--inactive'], /not both/],
      [['coupons', 'edit', 'spring', '--code', 'QUILL2026'], /already has the code QUILL2026/],
      [['coupons', 'edit', 'spring', '--per-claim', 'NOPE=1'], /Unknown coin: NOPE/],
      [['coupons', 'edit', 'missing', '--active'], /Unknown coupon missing/],
    ] as [string[], RegExp][]) {
      const r = await ops(...argv);
      assert.notEqual(r.code, 0, argv.join(' '));
      assert.match(r.err, message, argv.join(' '));
    }
    assert.equal((await db.doc(storeLayout.coupon('spring')).get()).get('coupon_code'), 'SPRING27');

    assert.equal((await ops('coupons', 'delete', 'spring', '--dry-run')).code, 0);
    assert.ok((await db.doc(storeLayout.coupon('spring')).get()).exists);
    assert.equal((await ops('coupons', 'delete', 'spring')).code, 0);
    assert.equal((await db.doc(storeLayout.coupon('spring')).get()).exists, false);
    assert.equal(await lookupOf('SPRING27'), undefined);
    // A repeated delete finds no coupon and ends with 1 rather than passing as done.
    assert.equal((await ops('coupons', 'delete', 'spring')).code, 1);
  });

  test('sync writes the lookups of coupons written by hand and removes the stale ones', async () => {
    const till = Timestamp.fromDate(new Date('2030-01-01T00:00:00Z'));
    // A coupon without counters and without a lookup, as one typed straight into the store would
    // be.
    const byHand = (code: string, status: boolean) => ({ coupon_code: code, status, validTill: till, per_claim: { USDT: 0.0001 } }); // prettier-ignore
    await db.doc(storeLayout.coupon('hand_a')).set(byHand('HANDA', true));
    await db.doc(storeLayout.coupon('hand_b')).set(byHand('HANDB', true));
    // The same code on an inactive coupon: the active one keeps the code.
    await db.doc(storeLayout.coupon('hand_c')).set(byHand('HANDA', false));
    // This lookup says inactive while its coupon is active, which makes it stale. The next one
    // points at a coupon that does not exist and has to be removed.
    await db.doc(storeLayout.couponCode(couponCodeId('HANDB'))).set({ couponId: 'hand_b', status: false });
    await db.doc(storeLayout.couponCode(couponCodeId('GONE'))).set({ couponId: 'nowhere', status: true });
    const listed = await json('coupons', 'list');
    const state = (id: string) => listed.find((c: { id: string }) => c.id === id).lookup;
    assert.deepEqual([state('hand_a'), state('hand_b')], ['missing', 'stale']);

    const dry = await json('coupons', 'sync', '--dry-run');
    // The list is sorted because its order is not part of the check, and the removals are tested
    // with includes, so other lookups may be among them.
    assert.deepEqual(dry.written.sort(), ['hand_a', 'hand_b']);
    assert.ok(dry.removed.includes(couponCodeId('GONE')));
    assert.equal(await lookupOf('HANDA'), undefined);

    const r = await ops('coupons', 'sync');
    assert.equal(r.code, 0, r.err);
    // The seeded coupon is checked too: a sync must leave a lookup that already fits in place.
    for (const [id, code] of [
      ['hand_a', 'HANDA'],
      ['hand_b', 'HANDB'],
      ['welcome_week', 'QUILL2026'],
    ]) {
      const coupon = (await db.doc(storeLayout.coupon(id)).get()).data()!;
      assert.deepEqual(await lookupOf(code), couponLookupOf(id, coupon), id);
    }
    assert.equal(await lookupOf('GONE'), undefined);
    // A second run straight after the first finds nothing left to write.
    assert.deepEqual((await json('coupons', 'sync')).written, []);

    // Two active coupons with one code: refused, nothing written.
    await db.doc(storeLayout.coupon('hand_c')).update({ status: true });
    // With this lookup gone the sync would have something to write. That it is still missing
    // afterwards shows that the clash over HANDA stops the whole run, unrelated coupons included.
    await db.doc(storeLayout.couponCode(couponCodeId('HANDB'))).delete();
    const clash = await ops('coupons', 'sync');
    assert.equal(clash.code, 1);
    assert.match(clash.err, /hand_a and hand_c \(HANDA\)/);
    assert.equal(await lookupOf('HANDB'), undefined);
    // Ends the clash for the tests that follow; the sync then clears the lookups whose coupons are
    // gone.
    for (const id of ['hand_a', 'hand_b', 'hand_c']) await db.doc(storeLayout.coupon(id)).delete();
    await ops('coupons', 'sync');
  });

  test('bad coupons are refused whole', async () => {
    const cases: [string[], RegExp][] = [
      [['--per-claim', 'USDT=-1'], /must be a positive number, got "-1"/],
      [['--per-claim', 'USDT=abc'], /must be a positive number, got "abc"/],
      [['--per-claim', 'USDT=0'], /must be more than 0/],
      [['--per-claim', 'NOPE=0.1'], /Unknown coin: NOPE/],
      [['--per-claim', 'USDT'], /COIN=AMOUNT/],
      [['--per-claim', 'USDT=0.1', '--valid-till', 'next week'], /--valid-till must be a date/],
      [['--per-claim', 'USDT=0.1', '--id', 'welcome_week'], /exists already/],
      [['--per-claim', 'USDT=0.1', '--code', 'QUILL2026'], /already has the code QUILL2026/],
    ];
    // A code of an active coupon written by hand, without its lookup, is taken too.
    await db.doc(storeLayout.coupon('by_hand')).set({ coupon_code: 'BYHAND', status: true });
    cases.push([['--per-claim', 'USDT=0.1', '--code', 'BYHAND'], /by_hand already has the code BYHAND/]);
    for (const [patch, message] of cases) {
      const base: Record<string, string> = {
        '--id': 'refused',
        '--code': 'REFUSED',
        '--valid-till': '2030-01-01',
      };
      // A patch lists options as name and value in turn, so the loop steps by two. It can replace
      // a default such as --id, and it supplies --per-claim, which the defaults leave out.
      for (let i = 0; i < patch.length; i += 2) base[patch[i]] = patch[i + 1];
      const r = await ops('coupons', 'create', ...Object.entries(base).flat());
      assert.notEqual(r.code, 0, patch.join(' '));
      assert.match(r.err, message, patch.join(' '));
    }
    // No case left a coupon or a lookup behind under the default id and code.
    assert.equal((await db.doc(storeLayout.coupon('refused')).get()).exists, false);
    assert.equal(await lookupOf('REFUSED'), undefined);
    assert.equal((await ops('coupons', 'deactivate', 'missing')).code, 1);
    await db.doc(storeLayout.coupon('by_hand')).delete();
  });

  test('the red packet is set and cleared', async () => {
    const r = await ops(
      'redpacket',
      'set',
      '--title',
      'Binance',
      '--code',
      'BPX12',
      '--copyable',
      '--link',
      'https://example.com/claim',
    );
    assert.equal(r.code, 0, r.err);
    const doc = (await db.doc(storeLayout.redPacketWelcome).get()).data()!;
    assert.deepEqual(
      [doc.status, doc.code, doc.isCode, doc.isLink, doc.link, doc.added instanceof Timestamp],
      [true, 'BPX12', true, true, 'https://example.com/claim', true],
    );
    // A link of this kind is bad input and ends with 2. The code read next shows that the packet
    // set before is still in place.
    assert.equal(
      (await ops('redpacket', 'set', '--title', 'T', '--code', 'C', '--link', 'javascript:alert(1)')).code,
      2,
    );
    assert.equal((await db.doc(storeLayout.redPacketWelcome).get()).get('code'), 'BPX12');
    // Clearing switches the status off and keeps the document.
    assert.equal((await ops('redpacket', 'clear')).code, 0);
    assert.equal((await db.doc(storeLayout.redPacketWelcome).get()).get('status'), false);
  });
});

describe('catalogue and configuration', () => {
  // Writes a catalogue file into the temporary folder and returns its path; a repeated name
  // replaces the file.
  const file = (name: string, text: string) => {
    const p = path.join(tmp, name);
    writeFileSync(p, text);
    return p;
  };
  // A coin that the import accepts as it stands. JSON.stringify drops a patch value of undefined,
  // which is how a test leaves out a required field.
  const coin = (symbol: string, patch: Record<string, unknown> = {}) => ({
    status: true,
    added: '2026-12-01T00:00:00Z',
    changePercentage: 1.5,
    priceChange: 0.01,
    currentPrice: 1,
    icon: `http://127.0.0.1/${symbol}.png`,
    iconColor: '#26A17B',
    index: 40,
    perClaim: 0.0001,
    marketCap: 1000,
    marketCapRank: 5,
    low24H: 0.9,
    high24: 1.1,
    atl: 0.1,
    ath: 2,
    circleSupply: 5000,
    symbol,
    title: `${symbol} coin`,
    ...patch,
  });

  test('a valid coin file is imported', async () => {
    const r = await ops(
      'catalogue',
      'import',
      'coins',
      file('coins.json', JSON.stringify([coin('AAA'), coin('BBB')], null, 2)),
    );
    assert.equal(r.code, 0, r.err);
    const stored = (await db.doc(storeLayout.coin('AAA')).get()).data()!;
    // The date arrives as text in the file and is stored as a Timestamp.
    assert.ok(stored.added instanceof Timestamp);
    assert.equal(stored.added.toDate().toISOString(), '2026-12-01T00:00:00.000Z');
    assert.equal(stored.priceChange, 0.01);
  });

  test('a faulty file is refused whole, naming the line and the field', async () => {
    const bad = JSON.stringify([coin('CCC'), coin('DDD', { currentPrice: 'cheap' })], null, 2);
    // The file is printed with an indent, so each field has a line of its own and the expected
    // number can be searched for. One is added because findIndex counts from 0 and the message
    // from 1.
    const line = bad.split('\n').findIndex((l) => l.includes('"cheap"')) + 1;
    // Each case gives the kind, the file name, the content and the message. Elements are counted
    // from 1, so "element 2" is DDD, while positions inside a field path start at 0, so
    // "supportedCoins.1" is TRX, the second coin.
    const cases: [string, string, string, RegExp][] = [
      [
        'coins',
        'wrong-type.json',
        bad,
        new RegExp(
          `wrong-type\\.json:${line}: element 2, field "currentPrice" must be a number, found the text "cheap"`,
        ),
      ],
      ['coins', 'not-json.json', '[{"symbol": "EEE",]', /not-json\.json is not JSON: line 1/],
      [
        'coins',
        'missing.json',
        JSON.stringify([coin('FFF', { perClaim: undefined })]),
        /field "perClaim" is required/,
      ],
      [
        'coins',
        'extra.json',
        JSON.stringify([coin('GGG', { perclaim: 1 })]),
        /field "perclaim" is not a field of this record/,
      ],
      [
        'coins',
        'date.json',
        JSON.stringify([coin('HHH', { added: 'yesterday' })]),
        /field "added" must be a date text/,
      ],
      [
        'games',
        'games.json',
        JSON.stringify([
          {
            id: 'g',
            title: 'G',
            cardImage: 'c',
            image: 'i',
            active: true,
            timerTitle: 'timer2',
            timer: 5,
            characters: [{ value: 'A', image: 'a' }],
          },
        ]),
        /field "characters\.0\.isDropped" is required|field "characters\.0\.isDropped" must be/,
      ],
      [
        'networks',
        'networks.json',
        JSON.stringify([
          {
            id: 'n',
            method: 'M',
            icon: 'i',
            minimum: { USDT: 1 },
            memo: false,
            status: true,
            title: 'T',
            network: 'nAddress',
            networkTitle: 'N',
            note: '',
            withdrawStatus: { USDT: true },
            supportedCoins: ['USDT', 'TRX'],
          },
        ]),
        /field "supportedCoins\.1" names TRX, which "minimum" has no entry for/,
      ],
      [
        'upcoming',
        'upcoming.json',
        JSON.stringify([
          { id: 'u', status: 'yes', image: 'i', title: 'T', message: 'M', timer: '2027-01-01' },
        ]),
        /field "status" must be a truth value/,
      ],
    ];
    for (const [kind, name, text, message] of cases) {
      const r = await ops('catalogue', 'import', kind, file(name, text));
      assert.equal(r.code, 2, name);
      assert.match(r.err, message, name);
    }
    // CCC is valid and stands in the same file as the faulty DDD, so its absence shows that one
    // bad element keeps the whole file out.
    const written = await db.getAll(
      ...['CCC', 'DDD', 'EEE', 'FFF', 'GGG', 'HHH'].map((s) => db.doc(storeLayout.coin(s))),
    );
    assert.deepEqual(
      written.map((d) => d.exists),
      [false, false, false, false, false, false],
    );
    assert.equal((await db.doc(storeLayout.game('g')).get()).exists, false);
    // An unknown kind of catalogue and a file that does not exist are faults of the input as well.
    assert.equal((await ops('catalogue', 'import', 'planets', file('p.json', '[]'))).code, 2);
    assert.equal((await ops('catalogue', 'import', 'coins', path.join(tmp, 'absent.json'))).code, 2);
  });

  test('a coin file that unlists the default coin of new accounts is refused unless forced', async () => {
    // DFLT stands in for the deployment's default coin, so that the seeded USDT stays listed.
    const env = { EXPO_PUBLIC_DEFAULT_FUND_SYMBOL: 'DFLT' };
    // Lists the coin first, so that the next file would really take it off the list.
    assert.equal(
      (await opsIn(env, 'catalogue', 'import', 'coins', file('d.json', JSON.stringify([coin('DFLT')])))).code,
      0,
    );
    // OTHER comes first and is valid. Finding it missing after the refusal shows that the check
    // runs before anything is written.
    const unlisting = file('unlist.json', JSON.stringify([coin('OTHER'), coin('DFLT', { status: false })]));
    const refused = await opsIn(env, 'catalogue', 'import', 'coins', unlisting);
    assert.equal(refused.code, 1);
    assert.match(refused.err, /the coin DFLT would no longer be listed \("status" false\)/);
    assert.match(refused.err, /EXPO_PUBLIC_DEFAULT_FUND_SYMBOL/);
    assert.match(refused.err, /--force/);
    assert.equal((await db.doc(storeLayout.coin('OTHER')).get()).exists, false, 'nothing imported');
    assert.equal((await db.doc(storeLayout.coin('DFLT')).get()).get('status'), true);

    // Unlisting another coin, or the same file where another coin is the default, is no concern.
    assert.equal((await ops('catalogue', 'import', 'coins', unlisting)).code, 0);
    assert.equal((await db.doc(storeLayout.coin('DFLT')).get()).get('status'), false);
    // Lists DFLT again under the same setting, so that the forced import has something to unlist.
    await opsIn(env, 'catalogue', 'import', 'coins', file('d2.json', JSON.stringify([coin('DFLT')])));
    const forced = await opsIn(env, 'catalogue', 'import', 'coins', unlisting, '--force');
    assert.equal(forced.code, 0, forced.err);
    assert.equal((await db.doc(storeLayout.coin('DFLT')).get()).get('status'), false);
    // Without the setting the default coin is USDT.
    const usdt = await ops(
      'catalogue',
      'import',
      'coins',
      file('u.json', JSON.stringify([coin('USDT', { status: false })])),
    );
    assert.equal(usdt.code, 1);
    assert.match(usdt.err, /the coin USDT would no longer be listed/);
    assert.equal((await db.doc(storeLayout.coin('USDT')).get()).get('status'), true);
  });

  test('configuration fields are set with their own types', async () => {
    // The values arrive as text after the "=" and are stored by the type of each field: 12 as a
    // number, true as a truth value, Hello as text.
    assert.equal(
      (await ops('config', 'set', 'withdrawTimer=12', 'showNotification=true', 'title=Hello')).code,
      0,
    );
    const root = (await db.doc(storeLayout.root).get()).data()!;
    assert.deepEqual([root.withdrawTimer, root.showNotification, root.title], [12, true, 'Hello']);
    const cases: [string, RegExp][] = [
      ['withdrawTimer=soon', /"withdrawTimer" must be a number, got "soon"/],
      ['ads1=yes', /"ads1" must be true or false/],
      ['colour=red', /"colour" is not a configuration field/],
      ['appVersion=1', /keeps every home screen waiting/],
    ];
    for (const [pair, message] of cases) {
      // Each faulty pair travels with a valid one. The multiple must not become 9 in the end, so a
      // single bad pair keeps the whole command from writing.
      const r = await ops('config', 'set', 'dailyBonusMultiple=9', pair);
      assert.equal(r.code, 2, pair);
      assert.match(r.err, message);
    }
    assert.notEqual((await db.doc(storeLayout.root).get()).get('dailyBonusMultiple'), 9);
  });
});

describe('accounts', () => {
  test('look-up, block and unblock, and the notices of blocked users', async () => {
    const inviter = await makeUser('host');
    const user = await makeUser('guest', { referredBy: inviter.uid });
    await fund(inviter.uid, 'USDT', 0.7);
    // Writes the referral by hand under the inviter, where the look-up below has to find it.
    await db
      .doc(storeLayout.referral(inviter.uid, user.uid))
      .set({ uid: user.uid, name: 'guest', email: user.email, profilePhoto: '', createdOn: Timestamp.now() });
    const shown = await json('accounts', 'show', inviter.email);
    assert.equal(shown.uid, inviter.uid);
    assert.deepEqual(
      shown.funds.map((f: { symbol: string; points: number }) => [f.symbol, f.points]),
      [['USDT', 0.7]],
    );
    assert.deepEqual(
      shown.referrals.map((r: { uid: string }) => r.uid),
      [user.uid],
    );
    assert.match((await ops('accounts', 'show', inviter.uid)).out, /Balances\nsymbol +points/);

    // The dry run leaves the status true. The block that follows names the user by e-mail and the
    // unblock further down by uid, so both ways of naming an account are covered.
    assert.equal((await ops('accounts', 'block', user.uid, '--dry-run')).code, 0);
    assert.equal((await db.doc(storeLayout.user(user.uid)).get()).get('status'), true);
    assert.equal((await ops('accounts', 'block', user.email)).code, 0);
    assert.equal((await db.doc(storeLayout.user(user.uid)).get()).get('status'), false);
    // The stored notice holds the message alone. The command has to add the address, the name and
    // the blocked state from the user document.
    await db
      .doc(storeLayout.notify(user.uid))
      .set({ message: 'The user has contacted us regarding his/her blocked account.' });
    const notices = await json('accounts', 'notices');
    assert.deepEqual(
      notices.find((n: { uid: string }) => n.uid === user.uid),
      {
        uid: user.uid,
        email: user.email,
        name: 'guest',
        blocked: true,
        message: 'The user has contacted us regarding his/her blocked account.',
      },
    );
    assert.equal((await ops('accounts', 'unblock', user.uid)).code, 0);
    assert.equal((await db.doc(storeLayout.user(user.uid)).get()).get('status'), true);

    // An unknown address and an unknown uid get the same answer and the same code.
    for (const who of ['ghost@example.com', 'ghost-uid']) {
      const r = await ops('accounts', 'block', who);
      assert.equal(r.code, 1);
      assert.match(r.err, /Unknown user/);
    }
  });
});

describe('leaderboard', () => {
  test('the top N of a board are credited once, blocked accounts and lost ones skipped', async () => {
    // Months count from 0, so 10 is November. Noon UTC falls on the same date in any zone less
    // than twelve hours away.
    const day = new Date(Date.UTC(2026, 10, 5, 12));
    const players = await Promise.all(['p1', 'p2', 'p3'].map((n) => makeUser(n)));
    // The two fastest entries earn nothing: an account the operators blocked, and one that is gone.
    const cheat = await makeUser('cheat', { status: false });
    const ghost = `ghost-${Date.now()}`;
    // One player has a balance already and the others have none, so the bonus is tested both on an
    // existing entry and on a new one.
    await fund(players[0].uid, 'USDT', 1);
    const entry = (uid: string, name: string, taskTimeTaken: number) =>
      db.doc(`${storeLayout.leaderboardDaily(day)}/${uid}`).set({
        uid,
        name,
        country: 'Norway',
        taskTimeTaken,
        createdAt: Timestamp.now(),
      });
    // With the blocked account at 1500 and the lost one at 2500, the order by time is cheat,
    // ghost, p2 with 3000, p1 with 5000 and p3 with 9000.
    const times = [5000, 3000, 9000];
    await Promise.all([
      ...players.map((p, i) => entry(p.uid, `p${i + 1}`, times[i])),
      entry(cheat.uid, 'cheat', 1500),
      entry(ghost, 'ghost', 2500),
    ]);
    const board = await json('leaderboard', 'show', '--date', '2026-11-05');
    assert.deepEqual(
      board.map((e: { rank: number; uid: string }) => [e.rank, e.uid]),
      [
        [1, cheat.uid],
        [2, ghost],
        [3, players[1].uid],
        [4, players[0].uid],
        [5, players[2].uid],
      ],
    );

    const bonus = [
      'leaderboard',
      'bonus',
      '--date',
      '2026-11-05',
      '--top',
      '2',
      '--amount',
      '0.5',
      '--coin',
      'USDT',
    ];
    const dry = await ops(...bonus, '--dry-run');
    assert.equal(dry.code, 0);
    // The top 2 counts accounts that can be credited, not ranks: ranks 1 and 2 are skipped and
    // named in the output, and ranks 3 and 4 get the bonus.
    assert.match(dry.out, new RegExp(`skipped blocked: ${cheat.uid}; no account: ${ghost}`));
    assert.equal((await db.doc(storeLayout.fund(players[1].uid, 'USDT')).get()).exists, false);
    const r = await ops(...bonus);
    assert.equal(r.code, 0, r.err);
    assert.match(
      r.out,
      new RegExp(
        `^Credited 0.5 USDT to 2 users of .*05_11_2026 \\(skipped blocked: ${cheat.uid}; no account: ${ghost}\\)\\.`,
      ),
    );
    // The first player goes from 1 to 1.5, the second gets a new entry with 0.5, and the third,
    // past the top two, still has none.
    const points = await Promise.all(
      players.map(async (p) => (await db.doc(storeLayout.fund(p.uid, 'USDT')).get()).get('points')),
    );
    // The two fastest who may earn, whatever stands above them.
    assert.deepEqual(points, [1.5, 0.5, undefined]);
    assert.equal((await db.doc(storeLayout.fund(cheat.uid, 'USDT')).get()).exists, false);
    const marker = (await db.doc(storeLayout.leaderboardBonus(day, 'daily')).get()).data();
    // The marker keeps the credited accounts in the order of the board and the skipped ones by
    // reason.
    assert.deepEqual(marker?.uids, [players[1].uid, players[0].uid]);
    assert.deepEqual(marker?.skipped, { blocked: [cheat.uid], noAccount: [ghost] });
    // The same bonus a second time is refused, and the balances read next must equal those after
    // the first run.
    const again = await ops(...bonus);
    assert.equal(again.code, 1);
    assert.match(again.err, /was credited already/);
    assert.deepEqual(
      await Promise.all(
        players.map(async (p) => (await db.doc(storeLayout.fund(p.uid, 'USDT')).get()).get('points')),
      ),
      points,
    );
    // The month's board is a board of its own.
    const monthly = await ops(
      'leaderboard',
      'bonus',
      '--period',
      'monthly',
      '--date',
      '2026-11-05',
      '--top',
      '1',
      '--amount',
      '0.1',
      '--coin',
      'USDT',
    );
    // The entries above were written to the daily board, so the monthly one is empty and there is
    // nobody to credit.
    assert.equal(monthly.code, 1);
    assert.match(monthly.err, /has no entries/);

    // A value that starts with "-" is written --amount=-1: alone, "-1" reads as an option.
    const base = { '--date': '2026-11-06', '--top': '1', '--amount': '1', '--coin': 'USDT' };
    const cases: [Record<string, string>, RegExp][] = [
      [{ '--amount': '-1' }, /--amount must be a positive number, got "-1"/],
      [{ '--amount': 'ten' }, /--amount must be a positive number/],
      [{ '--coin': 'ZZZ' }, /Unknown coin: ZZZ/],
      [{ '--top': '0' }, /--top must be a whole number/],
      [{ '--date': '2026-02-30' }, /--date must be a day/],
      [{ '--period': 'weekly' }, /--period must be daily or monthly/],
    ];
    for (const [patch, message] of cases) {
      const argv = Object.entries({ ...base, ...patch }).map(([k, v]) => `${k}=${v}`);
      const res = await ops('leaderboard', 'bonus', ...argv);
      assert.notEqual(res.code, 0, argv.join(' '));
      assert.match(res.err, message, argv.join(' '));
    }
  });
});

describe('the command line', () => {
  test('every command has its help', async () => {
    // Goes through the registered commands, so a new one is covered without a change here. The
    // help must mention --dry-run exactly when the command is declared as writing.
    for (const c of commands) {
      const r = await ops(...c.name.split(' '), '--help');
      assert.equal(r.code, 0, c.name);
      assert.match(r.out, new RegExp(`^Usage: npm run ops -- ${c.name}`), c.name);
      assert.equal(r.out.includes('--dry-run'), c.writes, c.name);
    }
    assert.equal((await ops('--help')).code, 0);
    // A known group with an unknown action is bad input.
    assert.equal((await ops('payouts', 'launch')).code, 2);
  });

  test('a real project needs credentials, and nothing is attempted without them', async () => {
    // A copy of the environment without the emulator and credential settings. It is handed to
    // runOps as an argument, so the tests around this one keep theirs.
    const env = { ...process.env };
    delete env.FIRESTORE_EMULATOR_HOST;
    delete env.FIREBASE_AUTH_EMULATOR_HOST;
    delete env.GOOGLE_APPLICATION_CREDENTIALS;
    let err = '';
    const io = { out: () => {}, err: (t: string) => (err += t) };
    assert.equal(await runOps(['payouts', 'list', '--project', 'quillmere-prod'], io, env), 2);
    assert.match(err, /needs credentials: pass --credentials/);
    // Emptied before each run, because io appends and an earlier message could satisfy the next
    // match.
    err = '';
    const notKey = path.join(tmp, 'key.json');
    // The file names its type but holds nothing else a service account key needs, so it parses as
    // JSON and is refused for its content.
    writeFileSync(notKey, JSON.stringify({ type: 'service_account' }));
    assert.equal(
      await runOps(['payouts', 'list', '--project', 'quillmere-prod', '--credentials', notKey], io, env),
      2,
    );
    assert.match(err, /is not a service account key/);
    err = '';
    // An emulator setting beside a named project is refused, since the Firebase client would
    // follow the variable and work on the emulator. No credentials are given here either, so this
    // check has to come before the one for credentials.
    assert.equal(
      await runOps(['payouts', 'list', '--project', 'quillmere-prod'], io, {
        ...env,
        FIRESTORE_EMULATOR_HOST: '127.0.0.1:1',
      }),
      2,
    );
    assert.match(err, /FIRESTORE_EMULATOR_HOST is set: unset it to work on the real project/);
    err = '';
    // The same rule for accounts, with a command that lists them.
    assert.equal(
      await runOps(['admins', 'list', '--project', 'quillmere-prod'], io, {
        ...env,
        FIREBASE_AUTH_EMULATOR_HOST: '127.0.0.1:1',
      }),
      2,
    );
    assert.match(err, /FIREBASE_AUTH_EMULATOR_HOST is set: unset it to work on the real project/);
  });
});

describe('what the tool prints', () => {
  test('stored texts show their control characters as escapes in every table, sentence and error, and JSON keeps them exactly', async () => {
    // Back to the line's start, up one row and erase it: a raw name would print over the row above.
    const name = 'Mallory\u001b[1A\u001b[2K\rroot';
    // U+202E makes a display run the following letters from right to left. U+009B in the memo is a
    // single character that starts a terminal sequence, without the escape character used in the
    // name.
    const address = 'pay@exa\u202Emple.com';
    const memo = '77\u009b2J';
    // A bell and a line break: printed raw, the second half would stand in a table like a row of
    // its own.
    const message = 'Unblock me\u0007\nforged line';
    // U+2066 and U+2069 open and close a stretch of text with its own direction, and neither shows
    // on the screen.
    const code = 'FREE\u2066MONEY\u2069';
    const user = await makeUser('mallory', { name });
    const { uid } = user;
    await db.doc(storeLayout.notify(uid)).set({ message });
    // Entries written by hand, or stored before such addresses were refused.
    const entry = {
      time: Timestamp.now(),
      uid,
      name,
      title: 'USDT withdrawal',
      profilePhoto: '',
      symbol: 'USDT',
      status: 'Pending',
      method: 'Direct',
      points: 0.5,
      type: 'withdrawal',
      walletAddress: address,
      network: 'tonAddress',
      memo,
      commission: { inviter: '', points: 0, symbol: 'USDT', status: 'none' },
    };
    await db.collection(storeLayout.transactions(uid)).add(entry);
    // Its status is not "Pending", so the list leaves it out. It serves the error case at the end,
    // where the refusal quotes that status.
    const stuck = await db
      .collection(storeLayout.transactions(uid))
      .add({ ...entry, status: 'Pend\u009bing' });
    await db.doc(storeLayout.coupon('control-characters')).set({
      coupon_code: code,
      status: false,
      validTill: Timestamp.now(),
      per_claim: { USDT: 0.1 },
      points: { USDT: 0 },
      Claimers: { USDT: 0 },
      totalUser: 0,
    });
    await db.doc(`${storeLayout.leaderboardDaily(new Date(2026, 10, 9, 12))}/${uid}`).set({
      uid,
      name,
      country: 'Norway',
      taskTimeTaken: 4000,
      createdAt: Timestamp.now(),
    });
    const root = db.doc(storeLayout.root);
    const packet = db.doc(storeLayout.redPacketWelcome);
    // Other tests use these two documents as well, so the old values are kept for the finally
    // block.
    const [title, packetBefore] = [(await root.get()).get('title'), (await packet.get()).data()];
    await root.update({ title: name });
    await packet.set({
      status: true,
      title: name,
      code,
      isCode: true,
      isLink: false,
      link: '',
      added: Timestamp.now(),
    });

    // Splits at the line breaks first, since they belong to the layout of the output and are not
    // under test.
    const rawControl = (text: string) => text.split('\n').some(hasControlCharacters);
    // Collects the text values of a parsed answer at every depth. Numbers, truth values and null
    // give nothing, and the keys of objects are not looked at.
    const texts = (value: unknown): string[] =>
      typeof value === 'string'
        ? [value]
        : value && typeof value === 'object'
          ? Object.values(value).flatMap(texts)
          : [];
    // Each command with the stored texts that its output has to show.
    const cases: [string[], string[]][] = [
      [
        ['payouts', 'list'],
        [name, address, memo],
      ],
      [['accounts', 'show', uid], [name]],
      [
        ['accounts', 'notices'],
        [name, message],
      ],
      [['coupons', 'list'], [code]],
      [['leaderboard', 'show', '--date', '2026-11-09'], [name]],
      [['config', 'show'], [name]],
      [
        ['redpacket', 'show'],
        [name, code],
      ],
    ];
    try {
      for (const [argv, stored] of cases) {
        const shown = await ops(...argv);
        assert.equal(shown.code, 0, `${argv.join(' ')}: ${shown.err}`);
        assert.equal(rawControl(shown.out), false, `${argv.join(' ')} prints no control character raw`);
        for (const t of stored) {
          // The escaped form must be there: output that simply dropped the characters would pass
          // the check above but hide that the stored text holds them.
          assert.ok(
            shown.out.includes(showControlCharacters(t)),
            `${argv.join(' ')} shows ${showControlCharacters(t)}`,
          );
        }
        const asJson = await ops(...argv, '--json');
        // JSON.stringify by itself leaves characters such as U+009B and U+202E as they are, so
        // this asks for escapes beyond its own. They must still be valid JSON, since the next step
        // parses the text.
        assert.equal(rawControl(asJson.out), false, `${argv.join(' ')} --json prints none raw either`);
        const values = texts(JSON.parse(asJson.out));
        // After parsing, the values must equal the stored texts character for character, so a
        // script that reads the JSON works with the real data.
        for (const t of stored) assert.ok(values.includes(t), `${argv.join(' ')} --json reads back exactly`);
      }
      // An error that quotes a stored text.
      const refused = await ops('payouts', 'pay', `${uid}/${stuck.id}`, '--txid', '0x1');
      assert.equal(refused.code, 1);
      assert.equal(rawControl(refused.err), false);
      assert.match(refused.err, /its status is "Pend\\u\{9B\}ing"/);
    } finally {
      // A title that was absent before is deleted, since Firestore refuses undefined as a value by
      // default.
      await root.update({ title: title ?? FieldValue.delete() });
      // A packet that did not exist before is deleted again; otherwise the whole old document is
      // written back over the test's one.
      await (packetBefore ? packet.set(packetBefore) : packet.delete());
    }
  });
});
