/*
 * Runs the account services against an emulated backend: sign-up, token refresh, account reset,
 * country lookup, sign-in and sign-out. Network time, push and Google sign-in are replaced by
 * fakes, and a local HTTP server plays the geolocation service. A typical test signs in a new
 * user, seeds the documents it needs, calls the service and then reads the stored documents back
 * through env. The fakes, the geolocation reply and the preferences are shared state, so they are
 * put back before each test.
 */
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import type { RulesTestEnvironment } from '@firebase/rules-unit-testing';
import { deleteDoc, doc, Timestamp, type Firestore } from 'firebase/firestore';
import { resetFailureCause } from '@/actions/resetFailureCause';
import {
  resetFailureMessage,
  resetNoNetworkTimeMessage,
  resetUnlistedCoinMessage,
} from '@/models/accountResetFailure';
import type { Connectivity } from '@/platform/connectivity/types';
import { firebaseAuth } from '@/services/cloud/firebaseApp';
import { settings } from '@/config/settings';
import { storeLayout } from '@/models/storeLayout';
import { recentDeletionId } from '@/models/RecentDeletionModel';
import { preferences } from '@/platform/preferences';
import { FirebaseAuthServices, welcomeMessage } from '@/services/FirebaseAuthServices';
import { FirestoreServices } from '@/services/FirestoreServices';
import { Constants } from '@/utils/Constants';
import { accountJson, coinJson, seed } from '../helpers/fixturesAndSeed';
import { fakeClock, fakePush } from '../helpers/platformFakes';
import {
  partLoaders,
  clearAccounts,
  readCollection,
  readDoc,
  signInNewUser,
  signOutUser,
  startServiceEnv,
} from '../helpers/serviceEnv';
import { skewDeviceClock } from '../helpers/skewedClock';

// Jest lifts mock calls above the imports, so the factories load the fakes themselves instead of
// using an imported binding. The tests steer these fakes through fakeClock and fakePush.
jest.mock('@/platform/networkTime', () => jest.requireActual('../helpers/platformFakes').networkTimeModule);
jest.mock('@/platform/push', () => jest.requireActual('../helpers/platformFakes').pushModule);
// signIn has no answer of its own; a test that needs one queues it for a single call.
jest.mock('@/platform/googleSignIn', () => ({
  googleSignIn: {
    signIn: jest.fn(),
    isSignedIn: jest.fn(async () => true),
    disconnect: jest.fn(async () => {}),
    signOut: jest.fn(async () => {}),
  },
}));

let env: RulesTestEnvironment;
let geo: Server;
/**
 * The server reads this variable when a request arrives, so a test changes the next reply by
 * assigning a new value before it calls the service.
 */
let geoAnswer: { status: number; body: string } = {
  status: 200,
  body: '{"status":"success","country":"Norway"}',
};

beforeAll(async () => {
  env = await startServiceEnv();
  geo = createServer((_req, res) => {
    res.writeHead(geoAnswer.status, { 'content-type': 'application/json' });
    res.end(geoAnswer.body);
  });
  // Port 0 lets the system pick a free port. The address is known only once the server listens, so
  // this wait has to come before the URL is built from it.
  await new Promise<void>((resolve) => geo.listen(0, '127.0.0.1', resolve));
  settings.geolocationUrl = `http://127.0.0.1:${(geo.address() as AddressInfo).port}/json`;
});

afterAll(async () => {
  await signOutUser();
  await env.cleanup();
  // close calls back once the open connections have ended, which keeps the server from outliving
  // the suite.
  await new Promise((resolve) => geo.close(resolve));
});

beforeEach(async () => {
  await signOutUser();
  await env.clearFirestore();
  await clearAccounts();
  await preferences.clear();
  // Tests make the clock fail, swap the push token and replace the country reply. Without these
  // resets such a setting would carry over into the next test.
  fakeClock.reset();
  fakePush.token = 'push-token-1';
  geoAnswer = { status: 200, body: '{"status":"success","country":"Norway"}' };
  // A new account's default coin must be a listed one.
  await seed(env, { [storeLayout.appData]: { users: 41 }, [storeLayout.coin('USDT')]: coinJson('USDT') });
});

/**
 * Gives the last segment of a document path, which for the daily statistics is the date.
 */
const anyDay = (path: string) => path.split('/').at(-1)!;

describe('addToNewDb', () => {
  it('writes the five documents of a new account without an inviter', async () => {
    const cred = await signInNewUser('Ann Example');
    const uid = cred.user.uid;
    const auth = new FirebaseAuthServices(partLoaders);
    // True means that no account was found, so the sign-up may go ahead. The same call at the end
    // of this test gives false, because the record then exists.
    expect(await auth.checkIfUserAlreadyExist(cred)).toBe(true);

    expect(await auth.addToNewDb(cred, '', '')).toBe(true);

    const user = await readDoc(env, storeLayout.user(uid));
    expect(user).toMatchObject({
      uid,
      email: cred.user.email,
      name: 'Ann Example',
      status: true,
      idToken: 'push-token-1',
      country: 'Norway',
      referredBy: '',
      perClaim: 0.00001,
      defaultSymbol: 'USDT',
      version: 1001,
    });
    expect(user).not.toHaveProperty('defaultIcon');
    // The counters are raised in the user's shards; the aggregator folds them into App_Data and the day.
    expect(await readDoc(env, storeLayout.appDataShard(uid))).toMatchObject({ users: 1 });
    // The seeded 41 stays as it is and the new user stands as 1 in the shard, so the sum of 42 is
    // not visible in App_Data at this point.
    expect((await readDoc(env, storeLayout.appData))?.users).toBe(41);
    const notes = await readCollection(env, storeLayout.notifications(uid));
    expect(notes).toHaveLength(1);
    expect(notes[0]).toMatchObject({ title: 'Welcome Ann Example', message: welcomeMessage('Ann Example') });
    const today = storeLayout.userStatics(new Date());
    expect(await readDoc(env, storeLayout.userStaticsShard(new Date(), uid))).toMatchObject({ total: 1 });
    expect(anyDay(today)).toMatch(/^\d{2}-\d{2}-\d{4}$/);
    // toEqual, unlike toMatchObject, also fails on extra fields, so this fixes the full shape of a
    // new fund. Its icon comes from the settings and not from the coin document.
    expect(await readDoc(env, storeLayout.fund(uid, 'USDT'))).toEqual({
      points: 0,
      icon: settings.defaultFundIcon,
      symbol: 'USDT',
      successClaims: 0,
      clicks: 0,
      redeemed: 0,
      noOfReferralBonusCount: 0,
      referralBonusAmount: 0,
    });
    expect(await auth.checkIfUserAlreadyExist(cred)).toBe(false);
  });

  it('records the referral under the inviter and counts the month of the network time', async () => {
    fakeClock.offsetMs = 0;
    const cred = await signInNewUser('Ann Example');
    // A total of 4 is already there before the sign-up. It must still be 4 afterwards, with the
    // new referral held as 1 in a shard keyed by the inviter and the new user.
    await seed(env, {
      [storeLayout.referralChallenge(new Date(), 'inviter-1')]: {
        total: 4,
        name: 'Bob',
        date: Timestamp.now(),
      },
    });
    expect(await new FirebaseAuthServices(partLoaders).addToNewDb(cred, 'inviter-1', 'Bob')).toBe(true);

    expect((await readDoc(env, storeLayout.user(cred.user.uid)))?.referredBy).toBe('inviter-1');
    expect(await readDoc(env, storeLayout.referral('inviter-1', cred.user.uid))).toMatchObject({
      uid: cred.user.uid,
      email: cred.user.email,
      name: 'Ann Example',
    });
    const month = storeLayout.referralChallengeShard(new Date(), 'inviter-1', cred.user.uid);
    expect(await readDoc(env, month)).toMatchObject({ total: 1, name: 'Bob' });
    expect((await readDoc(env, storeLayout.referralChallenge(new Date(), 'inviter-1')))?.total).toBe(4);
  });

  it('stores the names without control characters: record, welcome, referral, challenge; a reset too', async () => {
    // An escape sequence that would erase the line above in the operators' terminal, and a bidi override.
    const cred = await signInNewUser('Ann\u001b[1A\u001b[2K \u202eExample\u0085');
    const uid = cred.user.uid;
    // Only the invisible characters go: the escape, the bidi override and the trailing U+0085. The
    // printable rest of each sequence, such as [1A, stays in the name as harmless text.
    const clean = 'Ann[1A[2K Example';
    expect(await new FirebaseAuthServices(partLoaders).addToNewDb(cred, 'inviter-1', 'Bob\u0007\u2066')).toBe(
      true,
    );
    expect((await readDoc(env, storeLayout.user(uid)))?.name).toBe(clean);
    const [note] = await readCollection(env, storeLayout.notifications(uid));
    expect(note).toMatchObject({ title: `Welcome ${clean}`, message: welcomeMessage(clean) });
    expect((await readDoc(env, storeLayout.referral('inviter-1', uid)))?.name).toBe(clean);
    const month = storeLayout.referralChallengeShard(new Date(), 'inviter-1', uid);
    expect((await readDoc(env, month))?.name).toBe('Bob');

    // The reset is given a record without an e-mail, since it refuses a usable one. The stale name
    // must be replaced by the cleaned name of the signed-in user, not kept from the record.
    const broken = accountJson(uid, 'x', { name: 'stale' });
    delete broken.email;
    await seed(env, { [storeLayout.user(uid)]: broken });
    await new FirestoreServices().resetAccount();
    expect((await readDoc(env, storeLayout.user(uid)))?.name).toBe(clean);
  });

  // Slashes in an id would point to a different document path, and Firestore reserves ids that
  // begin and end with two underscores. The sign-up still succeeds in both cases; just the inviter
  // is dropped.
  it.each([
    ['a path-like inviter id', '../../Coins/BTC'],
    ['a reserved id', '__name__'],
  ])('treats %s as no inviter', async (_label, refId) => {
    const cred = await signInNewUser();
    expect(await new FirebaseAuthServices(partLoaders).addToNewDb(cred, refId, 'Mallory')).toBe(true);
    expect((await readDoc(env, storeLayout.user(cred.user.uid)))?.referredBy).toBe('');
  });

  it('ignores an inviter equal to the new user', async () => {
    const cred = await signInNewUser();
    expect(await new FirebaseAuthServices(partLoaders).addToNewDb(cred, cred.user.uid, 'Me')).toBe(true);
    expect((await readDoc(env, storeLayout.user(cred.user.uid)))?.referredBy).toBe('');
    // An empty referredBy alone would not show that no referral entry was written under the user's
    // own account.
    expect(await readCollection(env, storeLayout.referrals(cred.user.uid))).toEqual([]);
  });

  it('writes nothing when App_Data is missing', async () => {
    // This undoes the seeding done before the test, so the coin is gone along with App_Data. The
    // reads below cover the account, the notification, both counter shards, the referral and the
    // fund, so a sign-up that stopped halfway would show.
    await env.clearFirestore();
    const cred = await signInNewUser();
    expect(await new FirebaseAuthServices(partLoaders).addToNewDb(cred, 'inviter-1', 'Bob')).toBe(false);
    expect(await readDoc(env, storeLayout.user(cred.user.uid))).toBeUndefined();
    expect(await readCollection(env, storeLayout.notifications(cred.user.uid))).toEqual([]);
    expect(await readDoc(env, storeLayout.userStaticsShard(new Date(), cred.user.uid))).toBeUndefined();
    expect(await readDoc(env, storeLayout.appDataShard(cred.user.uid))).toBeUndefined();
    expect(await readDoc(env, storeLayout.referral('inviter-1', cred.user.uid))).toBeUndefined();
    expect(await readDoc(env, storeLayout.fund(cred.user.uid, 'USDT'))).toBeUndefined();
  });

  // The failure comes back as false and not as a rejection, so callers have to check the result.
  it('creates nothing and reports false when the network time fails', async () => {
    fakeClock.failing = true;
    const cred = await signInNewUser();
    expect(await new FirebaseAuthServices(partLoaders).addToNewDb(cred, '', '')).toBe(false);
    expect(await readDoc(env, storeLayout.user(cred.user.uid))).toBeUndefined();
  });
});

describe('updateIdToken', () => {
  it('refreshes only the token, the last login and the version', async () => {
    const cred = await signInNewUser();
    const uid = cred.user.uid;
    // perClaim is set to 0.5, unlike the 0.00001 of a new account, so a refresh that rewrote the
    // record with defaults would be noticed.
    const before = accountJson(uid, cred.user.email!, { perClaim: 0.5, idToken: 'old' });
    await seed(env, { [storeLayout.user(uid)]: before });
    fakePush.token = 'push-token-2';

    expect(await new FirebaseAuthServices(partLoaders).updateIdToken(cred)).toBe(true);

    const after = await readDoc(env, storeLayout.user(uid));
    expect(after?.idToken).toBe('push-token-2');
    // Subtracting 1 turns the strict comparison into "not earlier than", so a login within the
    // same millisecond still passes.
    expect((after?.lastLogin as Timestamp).toMillis()).toBeGreaterThan(
      (before.lastLogin as Timestamp).toMillis() - 1,
    );
    // The three fields that may change are taken out of both records, and what remains must be
    // equal, including the absence of new fields.
    const { idToken: _a, lastLogin: _b, version: _c, ...rest } = after!;
    const { idToken: _d, lastLogin: _e, version: _f, ...restBefore } = before;
    expect(rest).toEqual(restBefore);
  });

  it('reports false without a user document', async () => {
    const cred = await signInNewUser();
    expect(await new FirebaseAuthServices(partLoaders).updateIdToken(cred)).toBe(false);
  });
});

describe('checkIfUserAlreadyExist', () => {
  // The stored account has a different uid, so it can be found only through its e-mail.
  it('finds an account of the same e-mail under another uid', async () => {
    const cred = await signInNewUser();
    await seed(env, { [storeLayout.user('older-uid')]: accountJson('older-uid', cred.user.email!) });
    expect(await new FirebaseAuthServices(partLoaders).checkIfUserAlreadyExist(cred)).toBe(false);
  });
});

describe('resetAccount', () => {
  it('rewrites a record without e-mail and leaves balances alone', async () => {
    const cred = await signInNewUser('Ann Example');
    const uid = cred.user.uid;
    // The missing e-mail is what makes the record open to a reset. The other values differ from
    // the defaults, so the rewrite is visible: perClaim goes from 0.5 to 0.00001 and
    // newNotification from 3 to 0.
    const broken = accountJson(uid, 'x', { perClaim: 0.5, newNotification: 3 });
    delete broken.email;
    await seed(env, {
      [storeLayout.user(uid)]: broken,
      [storeLayout.fund(uid, 'USDT')]: { symbol: 'USDT', points: 7, clicks: 2 },
    });
    // A reset has no inviter argument, unlike addToNewDb; it takes the inviter from this
    // preference.
    await preferences.setString('refId', 'inviter-9');

    await new FirestoreServices().resetAccount();

    const user = await readDoc(env, storeLayout.user(uid));
    expect(user).toMatchObject({
      email: cred.user.email,
      status: true,
      perClaim: 0.00001,
      newNotification: 0,
      referredBy: 'inviter-9',
      country: 'Norway',
    });
    // The seeded fund lacks several counters of a new one. An exact match shows that the reset
    // neither changes the 7 points nor fills in the missing fields.
    expect(await readDoc(env, storeLayout.fund(uid, 'USDT'))).toEqual({
      symbol: 'USDT',
      points: 7,
      clicks: 2,
    });
  });

  // The second column is a function because the uid is known only after sign-in. No user record is
  // seeded here, so these cases also show a reset that starts from nothing.
  it.each([
    ['the own uid', (uid: string) => uid],
    ['a path', () => 'a/b'],
  ])('stores no inviter when the preference holds %s', async (_label, refOf) => {
    const cred = await signInNewUser();
    await preferences.setString('refId', refOf(cred.user.uid));
    await new FirestoreServices().resetAccount();
    expect((await readDoc(env, storeLayout.user(cred.user.uid)))?.referredBy).toBe('');
  });

  // The table is built while the tests are being defined, before env exists, so each setup is
  // wrapped in a function that runs inside the test. The last column is the message the user
  // should get.
  it.each<[string, () => Promise<void>, string]>([
    [
      'an unlisted default coin',
      () => seed(env, { [storeLayout.coin('USDT')]: coinJson('USDT', { status: false }) }),
      resetUnlistedCoinMessage('USDT'),
    ],
    [
      'a missing default coin',
      async () => {
        // The coin is removed with the rules switched off, because this is setup and not an action
        // of the signed-in user.
        await env.withSecurityRulesDisabled((c) =>
          deleteDoc(doc(c.firestore() as unknown as Firestore, storeLayout.coin('USDT'))),
        );
      },
      resetUnlistedCoinMessage('USDT'),
    ],
    [
      'no network time',
      async () => {
        fakeClock.failing = true;
      },
      resetNoNetworkTimeMessage,
    ],
  ])('with %s the reset writes nothing and names the cause', async (_label, arrange, line) => {
    const cred = await signInNewUser();
    const uid = cred.user.uid;
    await seed(env, { [storeLayout.user(uid)]: { uid } });
    await arrange();
    // Reports wifi and a host that resolves, so the cause cannot be put down to a lost connection.
    const online: Connectivity = {
      currentType: async () => 'wifi',
      onTypeChange: () => () => {},
      lookupHost: async () => ['127.0.0.1'],
    };
    // What the reset action makes of the failure (its overlay is the home screen's test).
    const firestore = new FirestoreServices();
    // Turns a rejection into a value and a success into null. The check below then fails if the
    // reset unexpectedly succeeds, and the error itself can be passed on to resetFailureCause.
    const failure = await firestore.resetAccount().then(
      () => null,
      (e: unknown) => e,
    );
    expect(failure).not.toBeNull();
    const cause = await resetFailureCause(failure, 'USDT', { firestore, connectivity: online });
    expect(resetFailureMessage(cause, 'USDT')).toBe(line);
    // The record must still be exactly the seeded stub; a partial write would add fields to it.
    expect(await readDoc(env, storeLayout.user(uid))).toEqual({ uid });
  });

  // This record has its e-mail, so the reset must reject. The unusual perClaim of 0.5 proves that
  // nothing was overwritten with defaults before the rejection.
  it('is refused for a usable record, which keeps its values', async () => {
    const cred = await signInNewUser();
    const uid = cred.user.uid;
    await seed(env, { [storeLayout.user(uid)]: accountJson(uid, cred.user.email!, { perClaim: 0.5 }) });
    await expect(new FirestoreServices().resetAccount()).rejects.toThrow();
    expect((await readDoc(env, storeLayout.user(uid)))?.perClaim).toBe(0.5);
  });
});

describe('a phone clock days off', () => {
  const day = 86_400_000;
  // These fields are expected at the time of the write itself, among them timer1 to timer12. The
  // fields in dayBefore are expected well before it.
  const moments = [
    'createdOn',
    'lastLogin',
    'nextPayment',
    ...Array.from({ length: 12 }, (_, i) => `timer${i + 1}`),
  ];
  const dayBefore = ['lastWithdrawal', 'nextDailyRewardTime', 'defaultSymbolTimer'];

  /** Every moment of the stored record against the real time of the write. */
  async function expectNetworkMoments(uid: string, writtenAt: number) {
    const user = await readDoc(env, storeLayout.user(uid));
    for (const k of moments) {
      expect(Math.abs((user?.[k] as Timestamp).toMillis() - writtenAt)).toBeLessThan(60_000);
    }
    for (const k of dayBefore) {
      // 90,000,000 ms is 25 hours, so these moments must lie just over a day before the write. The
      // minute of tolerance covers slow test runs and is tiny next to a skew of two or three days,
      // so a value taken from the device clock fails.
      expect(Math.abs((user?.[k] as Timestamp).toMillis() - (writtenAt - 90_000_000))).toBeLessThan(60_000);
    }
  }

  // Runs after a failed case too, so the shifted Date does not reach later tests.
  afterEach(() => jest.useRealTimers());

  it.each([
    ['three days ahead', 3 * day],
    ['two days behind', -2 * day],
  ])('%s: sign-up and reset take their moments from the network time', async (_label, skewMs) => {
    const cred = await signInNewUser('Ann Example');
    const uid = cred.user.uid;
    // Only the device's Date is set off; the timers, the network time and the server stay true.
    const realNow = skewDeviceClock(skewMs);

    expect(await new FirebaseAuthServices(partLoaders).addToNewDb(cred, '', '')).toBe(true);
    await expectNetworkMoments(uid, realNow());
    const notes = await readCollection(env, storeLayout.notifications(uid));
    expect(Math.abs((notes[0]?.time as Timestamp).toMillis() - realNow())).toBeLessThan(60_000);

    // Replaces the finished account with a stub that has no e-mail, so the reset is allowed to
    // run.
    await seed(env, { [storeLayout.user(uid)]: { uid } });
    await new FirestoreServices().resetAccount();
    // The stub had no e-mail, so finding one shows that the reset really rewrote the record before
    // its moments are checked.
    expect((await readDoc(env, storeLayout.user(uid)))?.email).toBe(cred.user.email);
    await expectNetworkMoments(uid, realNow());
  });
});

describe('getCountryForSignup', () => {
  // Just the first reply yields a country. In the others the lookup resolves to UNKNOWN instead of
  // rejecting, whether the status field says fail, the country is missing or is the number 7, or
  // the body is a list or plain text.
  it.each([
    ['a success', 200, '{"status":"success","country":"Norway","query":"1.2.3.4"}', 'Norway'],
    ['a refusal', 200, '{"status":"fail","message":"reserved range"}', 'UNKNOWN'],
    ['a success without a country', 200, '{"status":"success"}', 'UNKNOWN'],
    ['a country of another type', 200, '{"status":"success","country":7}', 'UNKNOWN'],
    ['a list', 200, '[1,2]', 'UNKNOWN'],
    ['a body that is not JSON', 503, 'Service Unavailable', 'UNKNOWN'],
  ])('gives the country for %s', async (_label, status, body, expected) => {
    geoAnswer = { status, body };
    expect(await new FirestoreServices().getCountryForSignup()).toBe(expected);
  });

  it('gives UNKNOWN when nothing answers', async () => {
    const url = settings.geolocationUrl;
    settings.geolocationUrl = 'http://127.0.0.1:9/json';
    // The URL is set once for the whole file, so it has to be restored even when the expectation
    // fails; otherwise later lookups would go to the dead port.
    try {
      expect(await new FirestoreServices().getCountryForSignup()).toBe('UNKNOWN');
    } finally {
      settings.geolocationUrl = url;
    }
  });
});

describe('sign-in and sign-out', () => {
  // Fetches the mocked module itself, so answers queued here are the ones the service receives.
  const { googleSignIn } = jest.requireMock('@/platform/googleSignIn') as {
    googleSignIn: Record<string, jest.Mock>;
  };

  it('gives null when the picker fails or is cancelled', async () => {
    // A queued answer serves one call, so the failure does not affect the cancelled case after it.
    // Both end in null, and callers cannot tell them apart.
    googleSignIn.signIn.mockRejectedValueOnce(new Error('picker closed'));
    expect(await new FirebaseAuthServices(partLoaders).signInWithGoogle()).toBeNull();
    googleSignIn.signIn.mockResolvedValueOnce(null);
    expect(await new FirebaseAuthServices(partLoaders).signInWithGoogle()).toBeNull();
  });

  it('reports the user stream and signs out of Google and the identity service, clearing preferences', async () => {
    const seen: (string | null)[] = [];
    // Signed-out states are stored as null. The list should therefore start with null, contain the
    // new uid and end with null again after the sign-out.
    const stop = new FirebaseAuthServices(partLoaders).onAuthStateChanged((u) => seen.push(u?.uid ?? null));
    const cred = await signInNewUser();
    await preferences.setString('refId', 'inviter-1');
    // Disconnecting from Google fails here, yet the sign-out must go on to end the session and
    // clear the preferences.
    googleSignIn.disconnect.mockRejectedValueOnce(new Error('offline'));

    await new FirebaseAuthServices(partLoaders).signOut();

    expect(firebaseAuth().currentUser).toBeNull();
    expect(googleSignIn.disconnect).toHaveBeenCalled();
    // Leaves a moment for the listener to report the last state before it is removed.
    await new Promise((r) => setTimeout(r, 50));
    expect(await preferences.getString('refId')).toBeNull();
    stop();
    expect(seen[0]).toBeNull();
    expect(seen).toContain(cred.user.uid);
    expect(seen.at(-1)).toBeNull();
  });
});

describe('a deleted account of the same e-mail, within its 30 days', () => {
  // Stores the memory of a deletion under an id derived from the e-mail, so a new account with
  // another uid still matches it until the given time.
  const remember = (email: string, untilMs: number) =>
    seed(env, {
      [storeLayout.recentDeletion(recentDeletionId(email))]: {
        until: Timestamp.fromMillis(untilMs),
        couponClaims: [],
      },
    });

  it('signs up and resets without the inviter, who records and counts nothing', async () => {
    const cred = await signInNewUser('Ann Example');
    const uid = cred.user.uid;
    // With 29 days to go the memory still counts. The account is created all the same, but without
    // its inviter and without a referral entry.
    await remember(cred.user.email!, Date.now() + 29 * 24 * 3600 * 1000);
    expect(await new FirebaseAuthServices(partLoaders).addToNewDb(cred, 'inviter-1', 'Bob')).toBe(true);
    expect((await readDoc(env, storeLayout.user(uid)))?.referredBy).toBe('');
    expect(await readDoc(env, storeLayout.referral('inviter-1', uid))).toBeUndefined();
    expect(await readDoc(env, storeLayout.referralChallenge(new Date(), 'inviter-1'))).toBeUndefined();

    // The reset reads its inviter from the preferences, a second way in that has to respect the
    // memory as well.
    await preferences.setString(Constants.prefRefId, 'inviter-1');
    const broken = accountJson(uid, 'x');
    delete broken.email;
    await seed(env, { [storeLayout.user(uid)]: broken });
    await new FirestoreServices().resetAccount();
    expect((await readDoc(env, storeLayout.user(uid)))?.referredBy).toBe('');
  });

  it('takes the inviter again once the memory has ended', async () => {
    const cred = await signInNewUser('Ann Example');
    // The memory document is still stored but ended a minute ago, so it is the until time that
    // decides and not the presence of the document.
    await remember(cred.user.email!, Date.now() - 60_000);
    expect(await new FirebaseAuthServices(partLoaders).addToNewDb(cred, 'inviter-1', 'Bob')).toBe(true);
    expect((await readDoc(env, storeLayout.user(cred.user.uid)))?.referredBy).toBe('inviter-1');
    expect(await readDoc(env, storeLayout.referral('inviter-1', cred.user.uid))).toBeDefined();
  });
});
