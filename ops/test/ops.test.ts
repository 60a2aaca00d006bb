// Runs inside `firebase emulators:exec` (Auth and Firestore emulators), like the server's emulator tests.
import assert from 'node:assert/strict';
import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { after, before, describe, test } from 'node:test';
import { deleteApp, initializeApp } from 'firebase-admin/app';
import { getAuth, type Auth } from 'firebase-admin/auth';
import { getFirestore, Timestamp, type Firestore } from 'firebase-admin/firestore';
import { localPorts, localProjectId } from '@/config/ports';
import { storeLayout } from '@/config/storeLayout';
import { seed } from '../../firebase/seed/seed.mjs';
import { commands, runOps } from '../cli';

// The withdrawal API's base path, as the app's apiBaseUrl ends.
const withdrawalApiPrefix = '/expressApi';

// The server is type-checked with its own configuration; the test loads the real backend and push relay.
type Relay = {
  register(): string;
  listen(
    token: string,
    listener: (event: {
      message: { notification?: { title?: string }; data: Record<string, string> };
    }) => void,
  ): unknown;
};
type Server = {
  app: {
    listen(o: { port: number; host: string }): Promise<string>;
    inject(o: {
      method: 'POST';
      url: string;
      payload: object;
    }): Promise<{ json(): { status: boolean; message: string } }>;
    close(): Promise<void>;
  };
  relay: Relay;
};
type ServerModule = { buildServer(o: Record<string, unknown>): Server };
type BackendModule = { WithdrawalBackend: new (db: Firestore, auth: Auth) => unknown };
const serverDir = new URL('../../server/', import.meta.url);

const admin = initializeApp({ projectId: localProjectId }, 'ops-test');
const db = getFirestore(admin);
let server: Server;
let relayUrl: string;
const tmp = mkdtempSync(path.join(tmpdir(), 'ops-test-'));

type Run = { code: number; out: string; err: string };
async function ops(...argv: string[]): Promise<Run> {
  let out = '';
  let err = '';
  const code = await runOps(
    [...argv, '--relay', relayUrl],
    { out: (t) => (out += `${t}\n`), err: (t) => (err += `${t}\n`) },
    { ...process.env },
  );
  return { code, out, err };
}
const json = async (...argv: string[]) => {
  const r = await ops(...argv, '--json');
  assert.equal(r.code, 0, r.err);
  return JSON.parse(r.out);
};

/** Every document below the root, as path → data, to show that a refused command wrote nothing. */
async function snapshotOf(paths: string[]): Promise<unknown[]> {
  const docs = await db.getAll(...paths.map((p) => db.doc(p)));
  return docs.map((d) => (d.exists ? d.data() : null));
}

let seq = 0;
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

async function makeUser(label: string, fields: Record<string, unknown> = {}) {
  const email = `${label}.${Date.now()}.${++seq}@example.com`;
  const { uid, token } = await signUp(email);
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
  const checked = await post(`${withdrawalApiPrefix}/validator/checkAddressWithValidator`, {
    mainCollection: storeLayout.rootCollection,
    address,
    memo: '',
    network: 'faucetPayEmail',
    method: 'FaucetPay',
    authToken: user.token,
  });
  assert.equal(checked.status, true, checked.message);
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
  assert.equal(entries.size, 1);
  return `${user.uid}/${entries.docs[0].id}`;
}

before(async () => {
  const host = process.env.FIRESTORE_EMULATOR_HOST;
  assert.ok(host, 'runs on the Firestore emulator');
  await fetch(`http://${host}/emulator/v1/projects/${localProjectId}/databases/(default)/documents`, {
    method: 'DELETE',
  });
  await seed({ log: () => {} });
  const { buildServer } = (await import(new URL('app.ts', serverDir).href)) as ServerModule;
  const { WithdrawalBackend } = (await import(new URL('withdrawals.ts', serverDir).href)) as BackendModule;
  server = buildServer({
    imagesDir: '/nonexistent',
    serverPort: localPorts.server,
    webPort: localPorts.web,
    createBackend: () => new WithdrawalBackend(db, getAuth(admin)),
  });
  relayUrl = await server.app.listen({ port: 0, host: '127.0.0.1' });
});
after(async () => {
  await server.app.close();
  await deleteApp(admin);
});

describe('payouts', () => {
  test('a rejected request gives the balance back, undoes its counters and the commission, and stays rejected', async () => {
    const inviter = await makeUser('inviter');
    await fund(inviter.uid, 'USDT', 0.2);
    const user = await makeUser('payee', { referredBy: inviter.uid });
    await fund(user.uid, 'USDT', 0.5, { redeemed: 1, successClaims: 2 });
    const entry = await requestPayout(user, 'payee@example.com');
    const inviterFund = storeLayout.fund(inviter.uid, 'USDT');
    assert.equal(
      (await db.doc(inviterFund).get()).get('points'),
      0.25,
      'the backend credited 10 % commission',
    );

    const listed = await json('payouts', 'list');
    const row = listed.find((r: { entry: string }) => r.entry === entry);
    assert.deepEqual(
      { coin: row.coin, amount: row.amount, method: row.method, address: row.address, user: row.user },
      {
        coin: 'USDT',
        amount: '0.50000000',
        method: 'FaucetPay',
        address: 'payee@example.com',
        user: 'payee',
      },
    );

    const before = await snapshotOf([
      entry.replace(/^([^/]+)\//, `${storeLayout.users}/$1/Transactions/`),
      storeLayout.fund(user.uid, 'USDT'),
      inviterFund,
    ]);
    const dry = await ops('payouts', 'reject', entry, '--reason', 'Address closed', '--dry-run');
    assert.equal(dry.code, 0, dry.err);
    assert.match(dry.out, /Dry run: would reject .* 0\.5 USDT back .* 0\.05 USDT commission/);
    assert.deepEqual(
      await snapshotOf([
        entry.replace(/^([^/]+)\//, `${storeLayout.users}/$1/Transactions/`),
        storeLayout.fund(user.uid, 'USDT'),
        inviterFund,
      ]),
      before,
    );

    const done = await ops('payouts', 'reject', entry, '--reason', 'Address closed');
    assert.equal(done.code, 0, done.err);
    const [uid, id] = entry.split('/');
    const stored = (await db.doc(`${storeLayout.transactions(uid)}/${id}`).get()).data()!;
    assert.equal(stored.status, 'Rejected');
    assert.equal(stored.message, 'Address closed');
    const balance = (await db.doc(storeLayout.fund(user.uid, 'USDT')).get()).data()!;
    assert.deepEqual([balance.points, balance.redeemed, balance.successClaims], [0.5, 1, 2]);
    const inv = (await db.doc(inviterFund).get()).data()!;
    assert.deepEqual([inv.points, inv.referralBonusAmount, inv.noOfReferralBonusCount], [0.2, 0, 0]);

    // Leaving "Pending" happens once: neither a second rejection nor a payment changes anything.
    const afterReject = await snapshotOf([
      `${storeLayout.transactions(uid)}/${id}`,
      storeLayout.fund(user.uid, 'USDT'),
      inviterFund,
    ]);
    for (const again of [
      ['payouts', 'reject', entry, '--reason', 'twice'],
      ['payouts', 'pay', entry, '--txid', '0xabc'],
    ]) {
      const r = await ops(...again);
      assert.equal(r.code, 1);
      assert.match(r.err, /is not pending \(its status is "Rejected"\)/);
    }
    assert.deepEqual(
      await snapshotOf([
        `${storeLayout.transactions(uid)}/${id}`,
        storeLayout.fund(user.uid, 'USDT'),
        inviterFund,
      ]),
      afterReject,
    );
    assert.ok(!(await json('payouts', 'list')).some((r: { entry: string }) => r.entry === entry));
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
    assert.match(stored.message, /0x5f2e9a/);
    const balance = (await db.doc(storeLayout.fund(user.uid, 'USDT')).get()).data()!;
    assert.deepEqual([balance.points, balance.redeemed, balance.successClaims], [0, 0.3, 1]);
  });

  test('concurrent pay and reject of one entry end in exactly one of them', async () => {
    for (let round = 0; round < 3; round++) {
      const user = await makeUser(`race${round}`);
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
      if (pay.code === 0) {
        assert.equal(stored.status, 'Paid');
        assert.deepEqual([balance.points, balance.redeemed, balance.successClaims], [0, 0.4, 1]);
      } else {
        assert.equal(stored.status, 'Rejected');
        assert.deepEqual([balance.points, balance.redeemed, balance.successClaims], [0.4, 0, 0]);
      }
    }
  });

  test('bad input names the fault and exits non-zero', async () => {
    const user = await makeUser('bad');
    await fund(user.uid, 'USDT', 0.2);
    const entry = await requestPayout(user, 'bad@example.com');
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
    const [uid, id] = entry.split('/');
    assert.equal((await db.doc(`${storeLayout.transactions(uid)}/${id}`).get()).get('status'), 'Pending');
  });
});

describe('notifications', () => {
  test('one user gets the document, the counter + 1 and a push message to the device', async () => {
    const token = server.relay.register();
    const pushed: { title?: string; screen: string }[] = [];
    server.relay.listen(token, (e) =>
      pushed.push({ title: e.message.notification?.title, screen: e.message.data.screen }),
    );
    // Another device listens too: a message for one user must not reach it.
    const elsewhere = server.relay.register();
    const strayed: unknown[] = [];
    server.relay.listen(elsewhere, (e) => strayed.push(e));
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
    assert.deepEqual(pushed, [{ title: 'Paid', screen: 'HomePage' }]);
    assert.deepEqual(strayed, []);
  });

  test('a push that fails after the write says that the notification is in the app', async () => {
    const user = await makeUser('offline', { idToken: 'local-gone' });
    let err = '';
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
    assert.equal(await runOps(argv, io, { ...process.env }), 1);
    assert.match(
      err,
      /has the notification in the app, but the push message failed: Cannot reach the push relay/,
    );
    assert.equal((await db.collection(storeLayout.notifications(user.uid)).get()).size, 1);
    assert.equal((await db.doc(storeLayout.user(user.uid)).get()).get('newNotification'), 1);
  });

  test('everyone gets one notification each', async () => {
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
    assert.match(r.out, new RegExp(`Notified ${users.size} users`));
    for (const d of (await db.collection(storeLayout.users).get()).docs) {
      assert.equal(d.get('newNotification'), counts.get(d.id)! + 1, d.id);
    }
  });

  test('bad input writes nothing', async () => {
    const user = await makeUser('quiet');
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
    await db.doc(storeLayout.coupon('winter')).update({ totalUser: 4, 'Claimers.USDT': 4 });
    const row = (await json('coupons', 'list')).find((c: { id: string }) => c.id === 'winter');
    assert.deepEqual([row.totalUser, row.claimers], [4, { USDT: 4, TRX: 0 }]);
    assert.match((await ops('coupons', 'list')).out, /^id +code +status/);

    assert.equal((await ops('coupons', 'deactivate', 'winter')).code, 0);
    assert.equal((await db.doc(storeLayout.coupon('winter')).get()).get('status'), false);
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
    for (const [patch, message] of cases) {
      const base: Record<string, string> = {
        '--id': 'refused',
        '--code': 'REFUSED',
        '--valid-till': '2030-01-01',
      };
      for (let i = 0; i < patch.length; i += 2) base[patch[i]] = patch[i + 1];
      const r = await ops('coupons', 'create', ...Object.entries(base).flat());
      assert.notEqual(r.code, 0, patch.join(' '));
      assert.match(r.err, message, patch.join(' '));
    }
    assert.equal((await db.doc(storeLayout.coupon('refused')).get()).exists, false);
    assert.equal((await ops('coupons', 'deactivate', 'missing')).code, 1);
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
    assert.equal(
      (await ops('redpacket', 'set', '--title', 'T', '--code', 'C', '--link', 'javascript:alert(1)')).code,
      2,
    );
    assert.equal((await db.doc(storeLayout.redPacketWelcome).get()).get('code'), 'BPX12');
    assert.equal((await ops('redpacket', 'clear')).code, 0);
    assert.equal((await db.doc(storeLayout.redPacketWelcome).get()).get('status'), false);
  });
});

describe('catalogue and configuration', () => {
  const file = (name: string, text: string) => {
    const p = path.join(tmp, name);
    writeFileSync(p, text);
    return p;
  };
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
    assert.ok(stored.added instanceof Timestamp);
    assert.equal(stored.added.toDate().toISOString(), '2026-12-01T00:00:00.000Z');
    assert.equal(stored.priceChange, 0.01);
  });

  test('a faulty file is refused whole, naming the line and the field', async () => {
    const bad = JSON.stringify([coin('CCC'), coin('DDD', { currentPrice: 'cheap' })], null, 2);
    const line = bad.split('\n').findIndex((l) => l.includes('"cheap"')) + 1;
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
    const written = await db.getAll(
      ...['CCC', 'DDD', 'EEE', 'FFF', 'GGG', 'HHH'].map((s) => db.doc(storeLayout.coin(s))),
    );
    assert.deepEqual(
      written.map((d) => d.exists),
      [false, false, false, false, false, false],
    );
    assert.equal((await db.doc(storeLayout.game('g')).get()).exists, false);
    assert.equal((await ops('catalogue', 'import', 'planets', file('p.json', '[]'))).code, 2);
    assert.equal((await ops('catalogue', 'import', 'coins', path.join(tmp, 'absent.json'))).code, 2);
  });

  test('configuration fields are set with their own types', async () => {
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

    assert.equal((await ops('accounts', 'block', user.uid, '--dry-run')).code, 0);
    assert.equal((await db.doc(storeLayout.user(user.uid)).get()).get('status'), true);
    assert.equal((await ops('accounts', 'block', user.email)).code, 0);
    assert.equal((await db.doc(storeLayout.user(user.uid)).get()).get('status'), false);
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

    for (const who of ['ghost@example.com', 'ghost-uid']) {
      const r = await ops('accounts', 'block', who);
      assert.equal(r.code, 1);
      assert.match(r.err, /Unknown user/);
    }
  });
});

describe('leaderboard', () => {
  test('the top N of a board are credited once', async () => {
    const day = new Date(2026, 10, 5, 12);
    const players = await Promise.all(['p1', 'p2', 'p3'].map((n) => makeUser(n)));
    await fund(players[0].uid, 'USDT', 1);
    const times = [5000, 3000, 9000];
    await Promise.all(
      players.map((p, i) =>
        db.doc(`${storeLayout.leaderboardDaily(day)}/${p.uid}`).set({
          uid: p.uid,
          name: `p${i + 1}`,
          country: 'Norway',
          taskTimeTaken: times[i],
          createdAt: Timestamp.now(),
        }),
      ),
    );
    const board = await json('leaderboard', 'show', '--date', '2026-11-05');
    assert.deepEqual(
      board.map((e: { rank: number; uid: string }) => [e.rank, e.uid]),
      [
        [1, players[1].uid],
        [2, players[0].uid],
        [3, players[2].uid],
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
    assert.equal((await ops(...bonus, '--dry-run')).code, 0);
    assert.equal((await db.doc(storeLayout.fund(players[1].uid, 'USDT')).get()).exists, false);
    const r = await ops(...bonus);
    assert.equal(r.code, 0, r.err);
    const points = await Promise.all(
      players.map(async (p) => (await db.doc(storeLayout.fund(p.uid, 'USDT')).get()).get('points')),
    );
    assert.deepEqual(points, [1.5, 0.5, undefined]);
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
    for (const c of commands) {
      const r = await ops(...c.name.split(' '), '--help');
      assert.equal(r.code, 0, c.name);
      assert.match(r.out, new RegExp(`^Usage: npm run ops -- ${c.name}`), c.name);
      assert.equal(r.out.includes('--dry-run'), c.writes, c.name);
    }
    assert.equal((await ops('--help')).code, 0);
    assert.equal((await ops('payouts', 'launch')).code, 2);
  });

  test('a real project needs credentials, and nothing is attempted without them', async () => {
    const env = { ...process.env };
    delete env.FIRESTORE_EMULATOR_HOST;
    delete env.FIREBASE_AUTH_EMULATOR_HOST;
    delete env.GOOGLE_APPLICATION_CREDENTIALS;
    let err = '';
    const io = { out: () => {}, err: (t: string) => (err += t) };
    assert.equal(await runOps(['payouts', 'list', '--project', 'quillmere-prod'], io, env), 2);
    assert.match(err, /needs credentials: pass --credentials/);
    err = '';
    const notKey = path.join(tmp, 'key.json');
    writeFileSync(notKey, JSON.stringify({ type: 'service_account' }));
    assert.equal(
      await runOps(['payouts', 'list', '--project', 'quillmere-prod', '--credentials', notKey], io, env),
      2,
    );
    assert.match(err, /is not a service account key/);
    err = '';
    assert.equal(
      await runOps(['payouts', 'list', '--project', 'quillmere-prod'], io, {
        ...env,
        FIRESTORE_EMULATOR_HOST: '127.0.0.1:1',
      }),
      2,
    );
    assert.match(err, /FIRESTORE_EMULATOR_HOST is set: unset it to work on the real project/);
    err = '';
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
