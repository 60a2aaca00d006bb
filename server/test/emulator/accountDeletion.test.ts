// Runs inside `firebase emulators:exec` (Auth and Firestore emulators), against the backend as it is deployed.
import assert from 'node:assert/strict';
import { after, describe, test } from 'node:test';
import { deleteApp, initializeApp } from 'firebase-admin/app';
import { getAuth } from 'firebase-admin/auth';
import { getFirestore, Timestamp } from 'firebase-admin/firestore';
import { localProjectId } from '../../../src/config/ports.ts';
import { storeLayout } from '../../../src/models/storeLayout.ts';
import { AccountDeletion, deletedMessage, emailHash, type DeletionStep } from '../../accountDeletion.ts';
import { buildBackendServer } from '../../backend.ts';
import { WithdrawalBackend } from '../../withdrawals.ts';

const admin = initializeApp({ projectId: localProjectId }, 'account-deletion-test');
const db = getFirestore(admin);
const auth = getAuth(admin);

/** Where the next deletion stops with an error, to stand for a crash half-way. */
let crashAfter: DeletionStep | null = null;
const deletion = new AccountDeletion(db, auth, {
  afterStep: (step) => {
    if (step === crashAfter) {
      crashAfter = null;
      throw new Error(`crashed after ${step}`);
    }
  },
});
const app = buildBackendServer({
  logger: false,
  createBackend: (now) => new WithdrawalBackend(db, auth, now),
  deletion,
  firebaseWeb: { apiKey: 'demo-api-key', authDomain: 'localhost', projectId: localProjectId },
});

after(async () => {
  await app.close();
  await deleteApp(admin);
});

type Answer = { status: boolean; message: string; code?: number };

async function remove(body: unknown): Promise<{ statusCode: number; answer: Answer }> {
  const res = await app.inject({
    method: 'POST',
    url: '/expressApi/account/delete',
    payload: body as object,
  });
  return { statusCode: res.statusCode, answer: res.json() as Answer };
}

let serial = 0;
async function signUp(label: string): Promise<{ uid: string; token: string; email: string }> {
  const host = process.env.FIREBASE_AUTH_EMULATOR_HOST;
  assert.ok(host, 'runs on the Auth emulator');
  const email = `${label}.${Date.now()}.${serial++}@Example.com`;
  const res = await fetch(`http://${host}/identitytoolkit.googleapis.com/v1/accounts:signUp?key=demo`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ email, password: 'secret-pass', returnSecureToken: true }),
  });
  const body = (await res.json()) as { localId: string; idToken: string; email: string };
  return { uid: body.localId, token: body.idToken, email: body.email };
}

/**
 * A new session of an account whose sessions the deletion has revoked. The emulator's token check always
 * looks at the revocation, so the revoked token itself is refused there whenever the sign-up and the
 * revocation fall in different seconds (the deployed backend still reads its signature and resumes); a new
 * session shows the same resumption on any machine.
 */
async function signInAgain(email: string): Promise<string> {
  const host = process.env.FIREBASE_AUTH_EMULATOR_HOST;
  const res = await fetch(
    `http://${host}/identitytoolkit.googleapis.com/v1/accounts:signInWithPassword?key=demo`,
    {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ email, password: 'secret-pass', returnSecureToken: true }),
    },
  );
  const body = (await res.json()) as { idToken?: string };
  assert.ok(body.idToken, JSON.stringify(body));
  return body.idToken;
}

const month = `del${Date.now()}`;
const day = '07_03_2025';
const couponId = `del-coupon-${Date.now()}`;
const claimDay = '7-3-2025_Claimed_Users';
/** The operators' record of a bonus paid to the account (theirs: it stays, with the tombstone id). */
const bonusPath = (n: number) => `${storeLayout.leaderboardBonusCredits(month)}/bonus${n}`;

/**
 * An account with something in every place an account leaves a trace: balances, notifications, its own
 * referred users, its record under its inviter, withdrawals, points entries, coupon claims, a referral
 * challenge count, board entries, a bonus record, a puzzle run and a notice to the operators.
 */
async function fullAccount(label: string, inviter: string | null, fields: Record<string, unknown> = {}) {
  const user = await signUp(label);
  const { uid } = user;
  const title = `withdrawal ${serial}`;
  const bonus = bonusPath(serial);
  const at = Timestamp.fromMillis(Date.parse('2025-03-07T10:00:00Z'));
  const docs: Record<string, Record<string, unknown>> = {
    [storeLayout.user(uid)]: {
      uid,
      email: user.email,
      name: `${label} Person`,
      photoURL: 'http://example.test/p.png',
      status: true,
      referredBy: inviter ?? '',
      trc20Address: 'TQn9Y2khEsLJW1ChVWFMSMeRDow5KcbLSE',
      ...fields,
    },
    [storeLayout.fund(uid, 'USDT')]: { symbol: 'USDT', points: 0.5, clicks: 3 },
    [`${storeLayout.notifications(uid)}/n1`]: { title: 'Welcome', message: 'Hi', time: at },
    [`${storeLayout.referrals(uid)}/someone`]: { uid: 'someone', email: 'someone@example.com', name: 'S' },
    [`${storeLayout.transactions(uid)}/t1`]: {
      time: at,
      uid,
      title,
      name: `${label} Person`,
      profilePhoto: 'http://example.test/p.png',
      symbol: 'USDT',
      status: 'Paid',
      method: 'Direct',
      points: 0.25,
      walletAddress: 'TQn9Y2khEsLJW1ChVWFMSMeRDow5KcbLSE',
      memo: '123',
      type: 'withdrawal',
    },
    [storeLayout.userPointsHistoryEntry(uid, `${couponId}_7-3-2025`)]: {
      points: 0.1,
      event: 'Coupon',
      time: at,
    },
    [storeLayout.pointsHistoryEntry(`${uid}_timer1_1741341600000`)]: {
      title: 'Fruit Match',
      points: 0.00001,
      uid,
      time: at,
    },
    [storeLayout.couponClaimIn(couponId, claimDay, uid)]: {
      uid,
      email: user.email,
      name: `${label} Person`,
      profilePhoto: 'http://example.test/p.png',
    },
    [storeLayout.referralChallengeEntry(month, uid)]: { date: at, total: 4, name: `${label} Person` },
    [`${storeLayout.referralChallengeEntry(month, uid)}/Counter_Shards/7`]: {
      at,
      total: 2,
      name: `${label} Person`,
    },
    [storeLayout.leaderboardBoardEntry(month, 'Monthly', uid)]: { uid, taskTimeTaken: 5000 },
    [storeLayout.leaderboardBoardEntry(month, day, uid)]: { uid, taskTimeTaken: 5000 },
    [bonus]: { board: day, uids: [uid, 'other-winner'] },
    [storeLayout.puzzleRun(`run${uid}`.slice(0, 40))]: { uid, timeTaken: 5000 },
    [storeLayout.notify(uid)]: { message: 'The user has contacted us regarding his/her blocked account.' },
    [storeLayout.puzzleRunner(uid)]: { recent: [at] },
  };
  if (inviter) docs[storeLayout.referral(inviter, uid)] = { uid, email: user.email, name: `${label} Person` };
  const batch = db.batch();
  for (const [p, data] of Object.entries(docs)) batch.set(db.doc(p), data);
  await batch.commit();
  // Everything but the operators' bonus record belongs to the account.
  return { ...user, title, bonus, paths: Object.keys(docs).filter((p) => p !== bonus) };
}

async function exists(p: string): Promise<boolean> {
  return (await db.doc(p).get()).exists;
}

async function authUser(uid: string) {
  try {
    return await auth.getUser(uid);
  } catch {
    return null;
  }
}

async function marker(uid: string) {
  return (await db.doc(storeLayout.accountDeletion(uid)).get()).data() ?? null;
}

await db.doc(storeLayout.coupon(couponId)).set({ coupon_code: 'X', totalUser: 7, Claimers: { USDT: 7 } });

describe('account deletion', () => {
  test('removes the account, keeps its money history without the person, and touches no one else', async () => {
    const inviter = await fullAccount('Inviter', null);
    const user = await fullAccount('Leaver', inviter.uid);

    const { statusCode, answer } = await remove({ authToken: user.token });
    assert.equal(statusCode, 200);
    assert.deepEqual(answer, { status: true, message: deletedMessage });

    // Everything of the account is gone, the Auth account too.
    assert.equal(await authUser(user.uid), null, 'the Auth account is deleted');
    for (const p of user.paths) assert.equal(await exists(p), false, `${p} is gone`);
    assert.equal((await db.collection(storeLayout.funds(user.uid)).get()).size, 0);

    // The money history stays under one tombstone id, without name, e-mail, photo or address.
    const transactions = await db.collectionGroup('Transactions').where('title', '==', user.title).get();
    assert.equal(transactions.size, 1, 'the withdrawal entry is kept once');
    const kept = transactions.docs[0];
    const tombstone = kept.get('uid') as string;
    assert.equal(kept.ref.path, `${storeLayout.transactions(tombstone)}/t1`);
    assert.deepEqual(Object.keys(kept.data()).sort(), [
      'method',
      'points',
      'status',
      'symbol',
      'time',
      'title',
      'type',
      'uid',
    ]);
    assert.equal(
      (await db.doc(storeLayout.userPointsHistoryEntry(tombstone, `${couponId}_7-3-2025`)).get()).get(
        'points',
      ),
      0.1,
    );
    const game = await db.doc(storeLayout.pointsHistoryEntry(`${tombstone}_timer1_1741341600000`)).get();
    assert.deepEqual(
      { ...game.data(), time: null },
      { title: 'Fruit Match', points: 0.00001, uid: tombstone, time: null },
    );
    assert.deepEqual((await db.doc(storeLayout.couponClaimIn(couponId, claimDay, tombstone)).get()).data(), {
      uid: tombstone,
    });
    const challenge = (await db.doc(storeLayout.referralChallengeEntry(month, tombstone)).get()).data();
    assert.equal(challenge?.total, 4, 'the challenge count stays');
    assert.equal(challenge?.name, undefined);
    const shard = (
      await db.doc(`${storeLayout.referralChallengeEntry(month, tombstone)}/Counter_Shards/7`).get()
    ).data();
    assert.deepEqual(
      { ...shard, at: null },
      { at: null, total: 2 },
      'its shard moves along, without the name',
    );
    assert.deepEqual((await db.doc(user.bonus).get()).get('uids'), [tombstone, 'other-winner']);
    assert.deepEqual((await db.doc(inviter.bonus).get()).get('uids'), [inviter.uid, 'other-winner']);

    // Counters are not taken back.
    const coupon = await db.doc(storeLayout.coupon(couponId)).get();
    assert.equal(coupon.get('totalUser'), 7);

    // The inviter keeps everything of their own (the record of the leaver under them is gone).
    assert.ok(await authUser(inviter.uid));
    for (const p of inviter.paths) assert.equal(await exists(p), true, `${p} of the inviter is still there`);
    assert.equal(await exists(storeLayout.referral(inviter.uid, user.uid)), false);

    // The marker outlives the account without naming the tombstone or the e-mail.
    const done = await marker(user.uid);
    assert.equal(done?.done, true);
    assert.deepEqual(Object.keys(done ?? {}).sort(), ['completedAt', 'done', 'startedAt']);

    // Asking again (a retry after a lost answer) is harmless. The deployed backend still reads the token's
    // signature and answers the deletion's outcome; the emulator's token check needs the (deleted) user and
    // refuses. Either way nothing changes.
    const again = (await remove({ authToken: user.token })).answer;
    assert.ok(
      again.status === true ? again.message === deletedMessage : again.code === 401,
      JSON.stringify(again),
    );
    assert.equal(await exists(storeLayout.user(user.uid)), false);
  });

  test('a pending withdrawal keeps the account, and the refusal names the entry', async () => {
    const user = await fullAccount('Waiting', null);
    await db.doc(`${storeLayout.transactions(user.uid)}/w9`).set({
      time: Timestamp.fromMillis(Date.parse('2025-03-05T15:04:00Z')),
      uid: user.uid,
      symbol: 'USDT',
      status: 'Pending',
      method: 'FaucetPay',
      points: 0.00001,
    });
    const { answer } = await remove({ authToken: user.token });
    assert.equal(answer.status, false);
    assert.equal(answer.code, 409);
    assert.equal(
      answer.message,
      'Your withdrawal of 0.00001000 USDT by FAUCETPAY, requested Mar 5, 2025 3:04 PM UTC, is still pending. ' +
        'Your account can be deleted once it has been paid or rejected.',
    );
    assert.equal(await marker(user.uid), null, 'nothing was started');
    assert.equal((await db.doc(storeLayout.user(user.uid)).get()).get('status'), true);
    assert.ok(await authUser(user.uid));
    for (const p of user.paths) assert.equal(await exists(p), true, `${p} is kept`);

    // Once the operators have paid it, the same request deletes.
    await db.doc(`${storeLayout.transactions(user.uid)}/w9`).update({ status: 'Paid' });
    assert.equal((await remove({ authToken: user.token })).answer.status, true);
    assert.equal(await authUser(user.uid), null);
  });

  test('only the holder of a valid token deletes, and only their own account; a blocked one too', async () => {
    const owner = await fullAccount('Owner', null);
    const blocked = await fullAccount('Blocked', null, { status: false });
    const cases: [string, unknown, number, number | undefined][] = [
      ['no token', { authToken: '' }, 200, 401],
      ['a forged token', { authToken: 'x.y.z' }, 200, 401],
      ['another account named beside a token', { authToken: blocked.token, uid: owner.uid }, 400, 400],
      ['not JSON', 'uid=1', 415, 415],
    ];
    for (const [label, body, status, code] of cases) {
      const { statusCode, answer } = await remove(body);
      assert.equal(statusCode, status, label);
      assert.equal(answer.status, false, label);
      assert.equal(answer.code, code, label);
    }
    assert.ok(await exists(storeLayout.user(owner.uid)));
    assert.ok(await exists(storeLayout.user(blocked.uid)));

    // The blocked account's own token deletes the blocked account, not the other one.
    assert.equal((await remove({ authToken: blocked.token })).answer.status, true);
    assert.equal(await authUser(blocked.uid), null);
    assert.equal(await exists(storeLayout.user(blocked.uid)), false);
    assert.ok(await authUser(owner.uid));
    for (const p of owner.paths) assert.equal(await exists(p), true, `${p} of the other account is kept`);
  });

  test('a deletion that stopped half-way has closed the account, and the next request or sweep finishes it', async () => {
    const user = await fullAccount('Crash', null);
    crashAfter = 'history';
    const first = await remove({ authToken: user.token });
    assert.equal(first.statusCode, 200);
    assert.equal(first.answer.status, false, 'the caller hears that it did not complete');
    assert.equal(first.answer.code, 500);

    // Half-way: closed to every write and sign-in, the history already moved, the rest still there.
    const open = await marker(user.uid);
    assert.equal(open?.done, false);
    assert.equal(open?.emailHash, emailHash(user.email));
    assert.equal((await db.doc(storeLayout.user(user.uid)).get()).get('status'), false, 'reads as blocked');
    const revokedAt = (await authUser(user.uid))?.tokensValidAfterTime;
    assert.ok(revokedAt && Date.parse(revokedAt) > Date.now() - 60_000, 'its sessions are revoked');
    assert.equal(await exists(`${storeLayout.transactions(user.uid)}/t1`), false);
    assert.equal(await exists(`${storeLayout.transactions(open?.tombstone)}/t1`), true);
    assert.equal(await exists(storeLayout.fund(user.uid, 'USDT')), true);
    // A withdrawal in between is refused (the session is revoked and the account reads as blocked).
    const payout = await app.inject({
      method: 'POST',
      url: '/expressApi/firebaseServices/withdrawRequests',
      payload: {
        symbol: 'USDT',
        appName: 'Quillmere',
        method: 'Direct',
        network: 'trc20Address',
        authToken: user.token,
      },
    });
    assert.equal(payout.json().status, false);

    // The next request finishes it, with the same tombstone.
    const retry = await remove({ authToken: await signInAgain(user.email) });
    assert.deepEqual(retry.answer, { status: true, message: deletedMessage });
    assert.equal(await authUser(user.uid), null);
    for (const p of user.paths) assert.equal(await exists(p), false, `${p} is gone`);
    assert.equal(await exists(`${storeLayout.transactions(open?.tombstone)}/t1`), true);

    // Stopped later, with nobody asking again: the sweep finishes it.
    const other = await fullAccount('Swept', null);
    crashAfter = 'removed';
    assert.equal((await remove({ authToken: other.token })).answer.code, 500);
    assert.equal(await exists(storeLayout.user(other.uid)), true, 'the record is still there, closed');
    assert.equal(await deletion.resumeUnfinished(60_000), 0, 'one that began just now is left to its run');
    assert.ok((await deletion.resumeUnfinished(0)) >= 1);
    assert.equal(await exists(storeLayout.user(other.uid)), false);
    assert.equal(await authUser(other.uid), null);
    assert.equal((await marker(other.uid))?.done, true);
  });

  test('the e-mail is remembered under its hash for 30 days, with the coupons redeemed around that day', async () => {
    const user = await fullAccount('Again', null);
    const now = Date.now();
    const today = storeLayout.dateIds.couponClaimedUsers(new Date(now));
    const yesterday = storeLayout.dateIds.couponClaimedUsers(new Date(now - 86_400_000));
    const otherCoupon = `del-other-${Date.now()}`;
    await db.doc(storeLayout.coupon(otherCoupon)).set({ coupon_code: 'Y', totalUser: 1 });
    for (const [coupon, day] of [
      [couponId, today],
      [otherCoupon, yesterday],
    ])
      await db
        .doc(storeLayout.couponClaimIn(coupon, day, user.uid))
        .set({ uid: user.uid, email: user.email });

    // Stopped after the memory is written and the claims moved: the retry adds to it, loses nothing.
    crashAfter = 'history';
    assert.equal((await remove({ authToken: user.token })).answer.code, 500);
    assert.equal((await remove({ authToken: await signInAgain(user.email) })).answer.status, true);

    const hash = emailHash(user.email);
    assert.equal(hash, emailHash(` ${user.email.toUpperCase()} `), 'one hash whatever the case');
    assert.match(hash, /^[0-9a-f]{64}$/);
    const memory = (await db.doc(storeLayout.recentDeletion(hash)).get()).data();
    assert.ok(memory, 'remembered under the hash of the e-mail');
    assert.deepEqual(Object.keys(memory).sort(), ['couponClaims', 'until'], 'and nothing else of the person');
    assert.deepEqual(
      [...memory.couponClaims].sort(),
      [`${couponId}/${today}`, `${otherCoupon}/${yesterday}`].sort(),
      'the claims of the day and the day before, not the older one',
    );
    const days = ((memory.until as Timestamp).toMillis() - now) / 86_400_000;
    assert.ok(days > 29.9 && days < 30.1, `kept for 30 days, not ${days}`);
    const done = await marker(user.uid);
    assert.equal(done?.emailHash, undefined, 'the marker no longer names the e-mail');

    // The sweep forgets it once the 30 days are over, and not before.
    const later = (ms: number) =>
      new AccountDeletion(db, auth, { now: () => (memory.until as Timestamp).toMillis() + ms });
    await later(-60_000).forgetExpired();
    assert.ok(await exists(storeLayout.recentDeletion(hash)));
    assert.ok((await later(0).forgetExpired()) >= 1);
    assert.equal(await exists(storeLayout.recentDeletion(hash)), false);
  });

  test('two requests at once delete once', async () => {
    const user = await fullAccount('Twice', null);
    const answers = await Promise.all([remove({ authToken: user.token }), remove({ authToken: user.token })]);
    for (const { answer } of answers) assert.deepEqual(answer, { status: true, message: deletedMessage });
    assert.equal(await authUser(user.uid), null);
    // One run, one tombstone: the withdrawal entry is kept exactly once.
    const kept = await db.collectionGroup('Transactions').where('title', '==', user.title).get();
    assert.equal(kept.size, 1);
    assert.match(kept.docs[0].get('uid'), /^deleted_/);
    for (const p of user.paths) assert.equal(await exists(p), false, `${p} is gone`);
  });
});
