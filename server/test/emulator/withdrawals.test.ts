// Runs inside `firebase emulators:exec` (Auth and Firestore emulators).
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import { deleteApp, initializeApp } from 'firebase-admin/app';
import { getAuth } from 'firebase-admin/auth';
import { getFirestore, Timestamp } from 'firebase-admin/firestore';
import { localPorts, localProjectId } from '../../../src/config/ports.ts';
import { storeLayout } from '../../../src/config/storeLayout.ts';
import { buildServer } from '../../app.ts';
import { WithdrawalBackend } from '../../withdrawals.ts';
import { seed } from '../../../firebase/seed/seed.mjs';

const admin = initializeApp({ projectId: localProjectId }, 'withdrawals-test');
const db = getFirestore(admin);
let clock = Date.now();
const { app } = buildServer({
  imagesDir: '/nonexistent',
  serverPort: localPorts.server,
  webPort: localPorts.web,
  createBackend: () => new WithdrawalBackend(db, getAuth(admin), () => clock),
});

const trc20 = 'TQn9Y2khEsLJW1ChVWFMSMeRDow5KcbLSE';
const ton = 'EQDtFpEwcFAEcRe5mLVh2N6C0x-_hJEM7W61_JLnSF74p4q2';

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

async function makeUser(email: string, fields: Record<string, unknown> = {}) {
  const { uid, token } = await signUp(email);
  await db.doc(storeLayout.user(uid)).set({
    uid,
    email,
    name: email.split('@')[0],
    status: true,
    photoURL: '',
    referredBy: '',
    nextPayment: Timestamp.fromMillis(clock - 1000),
    ...fields,
  });
  return { uid, token };
}

const post = async (url: string, body: unknown) =>
  (await app.inject({ method: 'POST', url, payload: body as object })).json() as {
    status: boolean;
    message: string;
    code?: number;
  };
const check = (body: Record<string, unknown>) =>
  post('/expressApi/validator/checkAddressWithValidator', body);
const withdraw = (body: Record<string, unknown>) =>
  post('/expressApi/firebaseServices/withdrawRequests', body);

before(async () => {
  await seed({ log: () => {} });
});
after(async () => {
  await app.close();
  await deleteApp(admin);
});

describe('address validation', () => {
  test('each request is checked and only a valid address is remembered under the network field', async () => {
    const user = await makeUser(`check.${Date.now()}@example.com`);
    const blocked = await makeUser(`blocked.${Date.now()}@example.com`, { status: false });
    const base = { mainCollection: storeLayout.rootCollection, memo: '', authToken: user.token };
    const cases: [string, Record<string, unknown>, boolean, number | undefined][] = [
      [
        'foreign root',
        { ...base, mainCollection: 'Other', address: trc20, network: 'trc20Address', method: 'Direct' },
        false,
        400,
      ],
      [
        'no token',
        { ...base, authToken: '', address: trc20, network: 'trc20Address', method: 'Direct' },
        false,
        401,
      ],
      [
        'forged token',
        { ...base, authToken: 'x.y.z', address: trc20, network: 'trc20Address', method: 'Direct' },
        false,
        401,
      ],
      ['unknown method', { ...base, address: trc20, network: 'trc20Address', method: 'Other' }, false, 2],
      [
        'closed method',
        {
          ...base,
          address: '0x742d35Cc6634C0532925a3b844Bc454e4438f44e',
          network: 'bep20Address',
          method: 'Direct',
        },
        false,
        2,
      ],
      ['path in network', { ...base, address: trc20, network: 'a/b', method: 'Direct' }, false, 2],
      [
        'bad checksum',
        { ...base, address: trc20.slice(0, -1) + 'F', network: 'trc20Address', method: 'Direct' },
        false,
        3,
      ],
      ['memo missing', { ...base, address: ton, network: 'tonAddress', method: 'Direct' }, false, 4],
      [
        'address not a text',
        { ...base, address: 12345678, network: 'binanceAddress', method: 'Binance' },
        false,
        400,
      ],
      [
        'blocked user',
        { ...base, authToken: blocked.token, address: trc20, network: 'trc20Address', method: 'Direct' },
        false,
        0,
      ],
      [
        'valid TRC20',
        { ...base, address: `  ${trc20} `, network: 'trc20Address', method: 'Direct' },
        true,
        undefined,
      ],
      [
        'valid TON with memo',
        { ...base, address: ton, memo: ' 123456 ', network: 'tonAddress', method: 'Direct' },
        true,
        undefined,
      ],
    ];
    for (const [label, body, status, code] of cases) {
      const answer = await check(body);
      assert.equal(answer.status, status, `${label}: ${answer.message}`);
      assert.equal(answer.code, code, label);
    }
    const doc = (await db.doc(storeLayout.user(user.uid)).get()).data() ?? {};
    assert.equal(doc.trc20Address, trc20);
    assert.equal(doc.tonAddress, ton);
    assert.equal(doc.memo_tonAddress, '123456');
    assert.equal(doc['a/b'], undefined);
    assert.equal(doc.binanceAddress, undefined);
    assert.equal((await db.doc(storeLayout.user(blocked.uid)).get()).get('trc20Address'), undefined);
  });
});

describe('withdrawal requests', () => {
  test('a request pays out the stored balance once, on the configured interval, with the inviter commission', async () => {
    const inviter = await makeUser(`inviter.${Date.now()}@example.com`);
    const user = await makeUser(`payee.${Date.now()}@example.com`, { referredBy: inviter.uid });
    const fund = db.doc(storeLayout.fund(user.uid, 'USDT'));
    await fund.set({ symbol: 'USDT', points: 0.5, redeemed: 0, successClaims: 0 });
    const body = {
      symbol: 'USDT',
      appName: 'Quillmere',
      method: 'FaucetPay',
      network: 'faucetPayEmail',
      // Figures the client sends are not trusted: the configuration decides.
      referralPoints: 1000,
      isMemoRequired: false,
      interval: 0,
      authToken: user.token,
      idToken: 'local-token',
    };

    const early = await withdraw(body);
    assert.deepEqual([early.status, early.code], [false, 3], 'no address validated yet');
    assert.equal(
      (
        await check({
          mainCollection: storeLayout.rootCollection,
          address: 'payee@example.com',
          memo: '',
          network: 'faucetPayEmail',
          method: 'FaucetPay',
          authToken: user.token,
        })
      ).status,
      true,
    );

    // Two taps at once: the transaction lets exactly one through.
    const [a, b] = await Promise.all([withdraw(body), withdraw(body)]);
    assert.deepEqual([a.status, b.status].sort(), [false, true], `${a.message} / ${b.message}`);

    const after = (await fund.get()).data() ?? {};
    assert.equal(after.points, 0);
    assert.equal(after.redeemed, 0.5);
    assert.equal(after.successClaims, 1);
    const userDoc = await db.doc(storeLayout.user(user.uid)).get();
    assert.equal((userDoc.get('nextPayment') as Timestamp).toMillis(), clock + 24 * 3600 * 1000);
    const entries = await db.collection(storeLayout.transactions(user.uid)).get();
    assert.equal(entries.size, 1);
    assert.deepEqual(
      (({ symbol, method, points, walletAddress, status }) => ({
        symbol,
        method,
        points,
        walletAddress,
        status,
      }))(entries.docs[0].data()),
      {
        symbol: 'USDT',
        method: 'FaucetPay',
        points: 0.5,
        walletAddress: 'payee@example.com',
        status: 'Pending',
      },
    );
    const bonus = (await db.doc(storeLayout.fund(inviter.uid, 'USDT')).get()).data() ?? {};
    assert.equal(bonus.points, 0.05);
    assert.equal(bonus.noOfReferralBonusCount, 1);

    await fund.set({ points: 1 }, { merge: true });
    const tooSoon = await withdraw(body);
    assert.deepEqual([tooSoon.status, tooSoon.code], [false, 5]);
    clock += 24 * 3600 * 1000 + 1;
    assert.equal((await withdraw(body)).status, true, 'allowed again once the interval has passed');
  });

  test('closed coins, balances under the minimum and empty balances are refused without changes', async () => {
    const user = await makeUser(`limits.${Date.now()}@example.com`, { binanceAddress: '12345678' });
    await db.doc(storeLayout.fund(user.uid, 'SOL')).set({ symbol: 'SOL', points: 5 });
    await db.doc(storeLayout.fund(user.uid, 'USDT')).set({ symbol: 'USDT', points: 0.5 });
    const base = {
      appName: 'Quillmere',
      method: 'Binance',
      network: 'binanceAddress',
      authToken: user.token,
    };
    const cases: [string, string, number][] = [
      ['SOL is closed on Binance Pay', 'SOL', 2],
      ['USDT under the minimum of 1', 'USDT', 6],
      ['no BTC balance', 'BTC', 6],
      ['a symbol that is no coin', '../x', 2],
    ];
    for (const [label, symbol, code] of cases) {
      const answer = await withdraw({ ...base, symbol });
      assert.deepEqual([answer.status, answer.code], [false, code], `${label}: ${answer.message}`);
    }
    const untyped = await withdraw({ ...base, symbol: ['USDT'] });
    assert.deepEqual([untyped.status, untyped.message, untyped.code], [false, 'Bad request', 400]);
    assert.equal((await db.doc(storeLayout.fund(user.uid, 'USDT')).get()).get('points'), 0.5);
    assert.equal((await db.collection(storeLayout.transactions(user.uid)).get()).size, 0);
  });
});
