import type { RulesTestEnvironment } from '@firebase/rules-unit-testing';
import { storeLayout } from '@/models/storeLayout';
import type { Users } from '@/models/Users';
import { FirebaseAuthServices } from '@/services/FirebaseAuthServices';
import { FirestoreServices } from '@/services/FirestoreServices';
import { accountJson, coinJson, seed } from '../helpers/fixturesAndSeed';
import { fakePush } from '../helpers/platformFakes';
import { documentReads } from '../helpers/readMeter';
import { partLoaders, signInNewUser, withServiceEnv } from '../helpers/serviceEnv';

jest.mock('@/platform/networkTime', () => jest.requireActual('../helpers/platformFakes').networkTimeModule);
jest.mock('@/platform/push', () => jest.requireActual('../helpers/platformFakes').pushModule);

jest.mock('firebase/firestore', () => jest.requireActual('../helpers/readMeter').meteredFirestore());

let env: RulesTestEnvironment;

withServiceEnv((started) => (env = started));

beforeEach(async () => {
  await seed(env, { [storeLayout.appData]: { users: 1 }, [storeLayout.coin('USDT')]: coinJson('USDT') });
  fakePush.token = 'push-token-new';
});

/** Resolves once `done` holds; the deadline only ends a run that would otherwise hang. */
function waitFor(what: string, done: () => boolean): Promise<void> {
  return new Promise((resolve, reject) => {
    const deadline = setTimeout(() => reject(new Error(`${what} never happened`)), 20000);
    const poll = setInterval(() => {
      if (done()) {
        clearInterval(poll);
        clearTimeout(deadline);
        resolve();
      }
    }, 20);
  });
}

it('a known account signing in reads its user document once, plus once for the token it refreshes', async () => {
  const credential = await signInNewUser();
  const uid = credential.user.uid;
  await seed(env, { [storeLayout.user(uid)]: accountJson(uid, credential.user.email!, { idToken: 'old' }) });
  documentReads.length = 0;

  // What a sign-in runs: the shell follows the record while the sign-in decides between a new and a known account.
  const values: Users[] = [];
  const errors: unknown[] = [];
  const stop = new FirestoreServices().getUserData(
    (u) => values.push(u),
    (e) => errors.push(e),
  );
  try {
    // The shell's first copy comes before the refresh; otherwise, on a slow machine, the first copy may
    // already hold the refreshed record and one read is all there is.
    await waitFor('the first copy', () => values.length >= 1);
    const auth = new FirebaseAuthServices(partLoaders);
    expect(await auth.checkIfUserAlreadyExist(credential)).toBe(false);
    expect(await auth.updateIdToken(credential)).toBe(true);
    await waitFor('the refreshed token', () => values.some((u) => u.idToken === 'push-token-new'));
    // The server's copy of the refreshed record (its last login set by the server) is the second read.
    await waitFor(
      'the server copy',
      () => documentReads.filter((p) => p === storeLayout.user(uid)).length >= 2,
    );
  } finally {
    stop();
  }

  expect(errors).toEqual([]);
  const userPath = storeLayout.user(uid);
  expect(documentReads.filter((p) => p === userPath)).toHaveLength(2);
});
