// Runs inside `firebase emulators:exec` (Auth and Firestore emulators).
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import { deleteApp, initializeApp } from 'firebase-admin/app';
import { getAuth } from 'firebase-admin/auth';
import { getFirestore, Timestamp } from 'firebase-admin/firestore';
import { localPorts, localProjectId } from '../../../src/config/ports.ts';
import { storeLayout } from '../../../src/models/storeLayout.ts';
import { buildServer } from '../../app.ts';
import { isValidAddress } from '../../addressRules.ts';
import { WithdrawalBackend } from '../../withdrawals.ts';
import { seed } from '../../../firebase/seed/seed.mjs';

/**
 * Drives address validation and withdrawal filing end to end: HTTP requests are injected into the
 * server, whose backend works on the Auth and Firestore emulators, and the resulting documents are
 * read back directly with admin rights. The tests share the seeded configuration and one
 * adjustable clock, while each creates its own accounts and balances. A withdrawal needs an
 * address on the user document first, put there by the address check or written directly by the
 * test. Refusals are judged by their code and, at key points, by the store being unchanged.
 */
const admin = initializeApp({ projectId: localProjectId }, 'withdrawals-test');
const db = getFirestore(admin);
/**
 * Time as the backend sees it, moved by hand to pass the withdrawal interval. Token verification
 * does not read it, so a jump of a day does not expire the sessions.
 */
let clock = Date.now();
const { app } = buildServer({
  imagesDir: '/nonexistent',
  serverPort: localPorts.server,
  webPort: localPorts.web,
  // The arrow function reads the variable on each call. Passing its value would freeze the backend
  // at the start time, and the later step past the interval would have no effect.
  createBackend: () => new WithdrawalBackend(db, getAuth(admin), () => clock),
});

/**
 * Ends in E; the bad checksum case swaps that last character for F, which keeps the length and
 * alphabet but no longer matches the checksum.
 */
const trc20 = 'TQn9Y2khEsLJW1ChVWFMSMeRDow5KcbLSE';
const ton = 'EQDtFpEwcFAEcRe5mLVh2N6C0x-_hJEM7W61_JLnSF74p4q2';

/**
 * Registers over the emulator's REST endpoint because its answer includes an ID token, which the
 * backend verifies on each request. Creating the account through the Admin SDK would give a uid
 * but no such token.
 */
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

/**
 * Creates the Auth account first, since its uid names the user document. The extra fields are
 * spread last and so override the defaults, as with status false for a blocked user. The default
 * nextPayment lies one second behind the test clock, so a new account may withdraw at once.
 */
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

/**
 * Injects the request into the app without opening a port and returns the parsed answer. The HTTP
 * status is not looked at; successful answers carry no code, hence the optional member.
 */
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

// The backend looks up payout methods, the interval and the commission rate in the store. Without
// the seed each method would be unavailable, and updating the root document would fail.
before(async () => {
  await seed({ log: () => {} });
});
// The server closes first because its backend works through this admin app.
after(async () => {
  await app.close();
  await deleteApp(admin);
});

describe('address validation', () => {
  test('each request is checked and only a valid address is remembered under the network field', async () => {
    const user = await makeUser(`check.${Date.now()}@example.com`);
    const blocked = await makeUser(`blocked.${Date.now()}@example.com`, { status: false });
    const base = { mainCollection: storeLayout.rootCollection, memo: '', authToken: user.token };
    // Label, request, expected status and expected code. The codes tell which check refused: 400 a
    // malformed body or foreign root, 401 the session, 0 the account, 2 the method, 3 the address,
    // 4 the memo. Success has none, so undefined is expected.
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
    // Each refused request departs from an otherwise acceptable one, so its code points at one
    // check. The numeric address is refused as a bad body rather than turned into text, and the
    // padded address and memo are accepted because the backend trims them.
    for (const [label, body, status, code] of cases) {
      const answer = await check(body);
      assert.equal(answer.status, status, `${label}: ${answer.message}`);
      assert.equal(answer.code, code, label);
    }

    // Control characters would reach the operators' terminal and the payout: each address or memo below is
    // refused with that reason, and the one beside it without them is accepted. The e-mail pattern alone
    // lets the first two through.
    assert.ok(isValidAddress('faucetPayEmail', 'payee@exa\u202Emple.com'));
    // Should the pattern itself start refusing these, the pairs below would no longer show that
    // the separate control character check is needed.
    assert.ok(isValidAddress('faucetPayEmail', 'payee\u001b[2K@example.com'));
    const faucetPay = { ...base, network: 'faucetPayEmail', method: 'FaucetPay' };
    const tonWallet = { ...base, network: 'tonAddress', method: 'Direct' };
    // Label, tampered request, its plain twin and the refusal code. The twin drops just the
    // control character: the second e-mail keeps its [2K, so the refusal can only be due to the
    // escape before it. Trimming does not remove U+009B, so that address reaches the check as
    // sent. The tampered memo is 12, U+0007, then 34.
    const pairs: [string, Record<string, unknown>, Record<string, unknown>, number][] = [
      [
        'a right-to-left override in an e-mail address',
        { ...faucetPay, address: 'payee@exa\u202Emple.com' },
        { ...faucetPay, address: 'payee@example.com' },
        3,
      ],
      [
        'an escape sequence in an e-mail address',
        { ...faucetPay, address: 'payee\u001b[2K@example.com' },
        { ...faucetPay, address: 'payee[2K@example.com' },
        3,
      ],
      [
        'a C1 control after a TRON address',
        { ...base, address: `${trc20}\u009b`, network: 'trc20Address', method: 'Direct' },
        { ...base, address: trc20, network: 'trc20Address', method: 'Direct' },
        3,
      ],
      [
        'a control character in a memo',
        { ...tonWallet, address: ton, memo: '12\u000734' },
        { ...tonWallet, address: ton, memo: '1234' },
        4,
      ],
    ];
    // The tampered request goes first and the store is read before its twin is sent, because the
    // twin overwrites the same field and would hide a bad value.
    for (const [label, tampered, honest, code] of pairs) {
      const refused = await check(tampered);
      assert.deepEqual([refused.status, refused.code], [false, code], `${label}: ${refused.message}`);
      assert.match(refused.message, /holds control characters/, label);
      const stored = (await db.doc(storeLayout.user(user.uid)).get()).data() ?? {};
      // Looks through each string of the document rather than the one field, so a value saved
      // under another name would show too. Timestamps and booleans pass.
      assert.ok(
        Object.values(stored).every(
          (v) => typeof v !== 'string' || !/[\u0000-\u001f\u007f-\u009f\u202a-\u202e]/.test(v),
        ),
        `${label}: nothing with control characters was remembered`,
      );
      const accepted = await check(honest);
      assert.equal(accepted.status, true, `${label}, without them: ${accepted.message}`);
    }
    const doc = (await db.doc(storeLayout.user(user.uid)).get()).data() ?? {};
    assert.equal(doc.faucetPayEmail, 'payee[2K@example.com');
    assert.equal(doc.trc20Address, trc20);
    assert.equal(doc.tonAddress, ton);
    // The first loop stored 123456 for this field; the plain twin of the memo pair replaced it.
    assert.equal(doc.memo_tonAddress, '1234');
    assert.equal(doc['a/b'], undefined);
    assert.equal(doc.binanceAddress, undefined);
    // The blocked account sent a valid address, so a missing field here shows that the status
    // check comes before the write.
    assert.equal((await db.doc(storeLayout.user(blocked.uid)).get()).get('trc20Address'), undefined);
  });
});

describe('withdrawal requests', () => {
  test('a request pays out the stored balance once, on the configured interval, and fixes the inviter commission on the entry', async () => {
    const inviter = await makeUser(`inviter.${Date.now()}@example.com`);
    // Kept apart from the address because makeUser stores the part before the @ as the name, and
    // the filed entry must repeat it.
    const userName = `payee.${Date.now()}`;
    const user = await makeUser(`${userName}@example.com`, { referredBy: inviter.uid });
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

    // The balance is already there, so the missing address is what stops this request. The refusal
    // happens before any write and leaves the 0.5 for the requests below.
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
    // Either request may win. The default sort compares booleans as text, putting false before
    // true, so the expected pair holds for both outcomes.
    assert.deepEqual([a.status, b.status].sort(), [false, true], `${a.message} / ${b.message}`);

    // Shadows the imported after hook within this test. A second filing would show as
    // successClaims 2.
    const after = (await fund.get()).data() ?? {};
    assert.equal(after.points, 0);
    assert.equal(after.redeemed, 0.5);
    assert.equal(after.successClaims, 1);
    const userDoc = await db.doc(storeLayout.user(user.uid)).get();
    // The 24 hours come from the stored configuration: the request's interval of 0 would give the
    // clock itself, and the backend's fallback would give one hour. The standing test clock allows
    // an exact comparison.
    assert.equal((userDoc.get('nextPayment') as Timestamp).toMillis(), clock + 24 * 3600 * 1000);
    const entries = await db.collection(storeLayout.transactions(user.uid)).get();
    assert.equal(entries.size, 1);
    const { time, ...entry } = entries.docs[0].data();
    assert.equal((time as Timestamp).toMillis(), clock);
    // The strict comparison also fails on extra keys, so it proves that no memo is written for
    // this method.
    assert.deepEqual(entry, {
      uid: user.uid,
      name: userName,
      title: 'USDT withdrawal',
      profilePhoto: '',
      symbol: 'USDT',
      points: 0.5,
      status: 'Pending',
      method: 'FaucetPay',
      type: 'withdrawal',
      walletAddress: 'payee@example.com',
      // A method without a memo: the network only.
      network: 'faucetPayEmail',
      // 10 % of 0.5, at the rate of the moment of filing; credited only when the operators pay it.
      commission: { inviter: inviter.uid, points: 0.05, symbol: 'USDT', status: 'due' },
    });
    // makeUser creates no fund for the inviter, so any credit would have had to create this
    // document.
    assert.equal(
      (await db.doc(storeLayout.fund(inviter.uid, 'USDT')).get()).exists,
      false,
      'nothing is credited to the inviter at filing',
    );

    // Refills the balance so that the interval alone stands in the way; merging keeps the
    // counters.
    await fund.set({ points: 1 }, { merge: true });
    const tooSoon = await withdraw(body);
    assert.deepEqual([tooSoon.status, tooSoon.code], [false, 5]);
    // The backend refuses while nextPayment is later than now, so one millisecond past the
    // interval is enough. The clock stays advanced for later tests, whose accounts take their
    // nextPayment from it.
    clock += 24 * 3600 * 1000 + 1;
    assert.equal((await withdraw(body)).status, true, 'allowed again once the interval has passed');
  });

  test('the entry carries the memo and network to pay to, and the commission at the rate and inviter of its filing', async () => {
    const request = (token: string, method: string, network: string) => ({
      symbol: 'USDT',
      appName: 'Quillmere',
      method,
      network,
      referralPoints: 0,
      isMemoRequired: network === 'tonAddress',
      interval: 24,
      authToken: token,
      idToken: '',
    });
    // Documents come back in id order, not in order of filing. That suffices here, as each account
    // files at most one entry.
    const entriesOf = async (uid: string) =>
      (await db.collection(storeLayout.transactions(uid)).get()).docs.map((d) => d.data());
    const root = db.doc(storeLayout.root);

    const inviter = await makeUser(`memo-inviter.${Date.now()}@example.com`);
    const user = await makeUser(`memo.${Date.now()}@example.com`, { referredBy: inviter.uid });
    // The counters are left out; the increments in the transaction start missing fields from zero.
    await db.doc(storeLayout.fund(user.uid, 'USDT')).set({ symbol: 'USDT', points: 2.5 });
    const checked = await check({
      mainCollection: storeLayout.rootCollection,
      address: ton,
      memo: ' 987654 ',
      network: 'tonAddress',
      method: 'Direct',
      authToken: user.token,
    });
    assert.equal(checked.status, true, checked.message);
    // Raised after the address check and before filing, which pins the moment the rate is read:
    // 2.5 at 30 % gives 0.75, where the seeded 10 % would give 0.25.
    await root.update({ referralCommission: 30 });
    try {
      const filed = await withdraw(request(user.token, 'Direct', 'tonAddress'));
      assert.equal(filed.status, true, filed.message);
    } finally {
      // The root document is shared with other tests, so the rate is put back even when the filing
      // fails. The entry is read after this, which shows that its commission does not follow later
      // changes.
      await root.update({ referralCommission: 10 });
    }
    const [entry] = await entriesOf(user.uid);
    assert.deepEqual(
      [entry.walletAddress, entry.memo, entry.network, entry.commission],
      [ton, '987654', 'tonAddress', { inviter: inviter.uid, points: 0.75, symbol: 'USDT', status: 'due' }],
    );

    // No commission is due for an inviter without an account, nor without an inviter.
    for (const referredBy of ['no-such-account', '']) {
      // The first value looks like a document id and is looked up without finding an account; the
      // empty one is never looked up. The address is written directly, which spares the address
      // check.
      const alone = await makeUser(`alone.${Date.now()}.${referredBy ? 'gone' : 'none'}@example.com`, {
        referredBy,
        faucetPayEmail: 'alone@example.com',
      });
      await db.doc(storeLayout.fund(alone.uid, 'USDT')).set({ symbol: 'USDT', points: 0.5 });
      assert.equal((await withdraw(request(alone.token, 'FaucetPay', 'faucetPayEmail'))).status, true);
      const [plain] = await entriesOf(alone.uid);
      assert.equal('memo' in plain, false, 'FaucetPay has no memo');
      // The commission object is still present, with status none, although 10 % of 0.5 would have
      // been due to an existing inviter.
      assert.deepEqual(plain.commission, { inviter: '', points: 0, symbol: 'USDT', status: 'none' });
    }

    // An address remembered before control characters were refused is not paid to; the same account with
    // the address written plainly is.
    const spoofed = await makeUser(`spoofed.${Date.now()}@example.com`, {
      faucetPayEmail: 'payee@exa\u202Emple.com',
    });
    // The address had to be placed directly on the user document, since the address check would
    // refuse it. With a balance in place, nothing else stops the request.
    await db.doc(storeLayout.fund(spoofed.uid, 'USDT')).set({ symbol: 'USDT', points: 0.5 });
    const refused = await withdraw(request(spoofed.token, 'FaucetPay', 'faucetPayEmail'));
    assert.deepEqual([refused.status, refused.code], [false, 3], refused.message);
    assert.match(refused.message, /control characters: enter and validate it again/);
    // The refusal returns before the transaction's first write, so the balance stays and no entry
    // appears. Nor does nextPayment move, which is why the corrected address can be paid to
    // straight away.
    assert.equal((await db.doc(storeLayout.fund(spoofed.uid, 'USDT')).get()).get('points'), 0.5);
    assert.deepEqual(await entriesOf(spoofed.uid), []);
    await db.doc(storeLayout.user(spoofed.uid)).update({ faucetPayEmail: 'payee@example.com' });
    const honest = await withdraw(request(spoofed.token, 'FaucetPay', 'faucetPayEmail'));
    assert.equal(honest.status, true, honest.message);
    assert.equal((await entriesOf(spoofed.uid))[0].walletAddress, 'payee@example.com');
  });

  test('closed coins, balances under the minimum and empty balances are refused without changes', async () => {
    // With an address already saved, the cases can reach the balance checks.
    const user = await makeUser(`limits.${Date.now()}@example.com`, { binanceAddress: '12345678' });
    // Far more than nothing, so the refusal for SOL comes from the closed coin and not from the
    // balance.
    await db.doc(storeLayout.fund(user.uid, 'SOL')).set({ symbol: 'SOL', points: 5 });
    await db.doc(storeLayout.fund(user.uid, 'USDT')).set({ symbol: 'USDT', points: 0.5 });
    const base = {
      appName: 'Quillmere',
      method: 'Binance',
      network: 'binanceAddress',
      authToken: user.token,
    };
    // A missing fund counts as a balance of 0 and shares code 6 with one under the minimum. The
    // last symbol is refused before it can become part of a document path.
    const cases: [string, string, number][] = [
      ['SOL is closed on Binance Pay', 'SOL', 2],
      ['USDT under the minimum of 1', 'USDT', 6],
      ['no BTC balance', 'BTC', 6],
      ['a symbol that is no coin', '../x', 2],
    ];
    // The order also shows that refusals do not start the interval: had the USDT case moved
    // nextPayment, BTC would answer 5 instead of 6.
    for (const [label, symbol, code] of cases) {
      const answer = await withdraw({ ...base, symbol });
      assert.deepEqual([answer.status, answer.code], [false, code], `${label}: ${answer.message}`);
    }
    // A list holding a valid symbol is refused by the body schema, not read as its single element.
    const untyped = await withdraw({ ...base, symbol: ['USDT'] });
    assert.deepEqual([untyped.status, untyped.message, untyped.code], [false, 'Bad request', 400]);
    assert.equal((await db.doc(storeLayout.fund(user.uid, 'USDT')).get()).get('points'), 0.5);
    assert.equal((await db.collection(storeLayout.transactions(user.uid)).get()).size, 0);
  });
});
