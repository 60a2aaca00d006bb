/*
 * Checks who may reset the unseen-notification counter on a user record, and who may read or write
 * the notifications and the red-packet entry. The store is cleared and refilled before each test,
 * so a test may change the counter without affecting the next. db() gives a client signed in as a
 * chosen user, ann by default, and the denied writes are mostly set beside an allowed one that
 * differs in user, value or extra fields.
 */
import { assertFails, assertSucceeds, type RulesTestEnvironment } from '@firebase/rules-unit-testing';
import { doc, getDoc, getDocs, collection, setDoc, updateDoc, type Firestore } from 'firebase/firestore';
import { accountJson, ago, minute, paths } from '../helpers/fixtures';
import { seed, startRulesEnv } from '../helpers/rulesEnv';

let env: RulesTestEnvironment;
const email = 'ann@example.test';

/**
 * The uid and the e-mail go into the token together, so a test acting as someone else passes both;
 * giving the uid alone would leave ann's address in that token.
 */
function db(uid = 'ann', mail = email): Firestore {
  return env.authenticatedContext(uid, { email: mail }).firestore() as unknown as Firestore;
}

beforeAll(async () => {
  env = await startRulesEnv();
});
afterAll(async () => {
  await env.cleanup();
});
// The counters start above 0, so a reset to 0 is a real change. bob differs from the others by
// status false, which makes him the blocked user.
beforeEach(async () => {
  await env.clearFirestore();
  await seed(env, {
    [paths.user('ann')]: accountJson('ann', email, { newNotification: 4 }),
    [paths.user('eve')]: accountJson('eve', 'eve@example.test', { newNotification: 2 }),
    [paths.user('bob')]: accountJson('bob', 'bob@example.test', { newNotification: 3, status: false }),
    [`${paths.notifications('ann')}/welcome`]: { title: 'Welcome', message: 'Hi', time: ago(minute) },
  });
});

describe('the unseen-counter reset', () => {
  // Each deny sits next to the allow it differs from in one point.
  it.each([
    ['the owner, 0, merged (the app)', 'ann', { newNotification: 0 }, true],
    ['the owner, another value', 'ann', { newNotification: 5 }, false],
    ['the owner, a negative value', 'ann', { newNotification: -4 }, false],
    ['the owner, 0 as a text', 'ann', { newNotification: '0' }, false],
    ['the owner, 0 and another field', 'ann', { newNotification: 0, status: true, clicks: 99 }, false],
    ['the owner, 0 and a balance-like field', 'ann', { newNotification: 0, perClaim: 5 }, false],
  ] as const)('%s', async (_name, uid, change, allowed) => {
    // With merge, fields that are not named stay as stored, so the rules see a change limited to
    // what the row lists.
    const write = setDoc(doc(db(uid), paths.user('ann')), change, { merge: true });
    if (allowed) await assertSucceeds(write);
    else await assertFails(write);
  });

  it("someone else cannot clear the owner's counter; the owner can", async () => {
    await assertFails(
      setDoc(doc(db('eve', 'eve@example.test'), paths.user('ann')), { newNotification: 0 }, { merge: true }),
    );
    // Same path and same data as the refused write, so the signed-in user makes the difference.
    await assertSucceeds(setDoc(doc(db(), paths.user('ann')), { newNotification: 0 }, { merge: true }));
  });

  it('an update of the one field passes as the merged set does; a plain set replacing the record does not', async () => {
    await assertSucceeds(updateDoc(doc(db(), paths.user('ann')), { newNotification: 0 }));
    // Without merge the set replaces the whole record, which would drop every field except the
    // counter.
    await assertFails(setDoc(doc(db(), paths.user('ann')), { newNotification: 0 }));
  });

  it('a blocked user may clear the counter (it moves nothing) but change nothing else with it', async () => {
    const bob = db('bob', 'bob@example.test');
    await assertSucceeds(setDoc(doc(bob, paths.user('bob')), { newNotification: 0 }, { merge: true }));
    // The same reset with status true beside it would lift the block, so the allowance for the
    // counter must not carry other fields along.
    await assertFails(
      setDoc(doc(bob, paths.user('bob')), { newNotification: 0, status: true }, { merge: true }),
    );
  });

  it('a counter that is already 0 may be set to 0 again', async () => {
    await assertSucceeds(setDoc(doc(db(), paths.user('ann')), { newNotification: 0 }, { merge: true }));
    // The second write leaves the record as it was, so the rules have to accept a reset that
    // changes no field at all.
    await assertSucceeds(setDoc(doc(db(), paths.user('ann')), { newNotification: 0 }, { merge: true }));
  });

  // A merged set on a missing document counts as a create, so it is judged by the create rule and
  // not by the update rule that admits the reset.
  it('a user without a record cannot create one through the reset', async () => {
    await assertFails(
      setDoc(doc(db('zed', 'zed@example.test'), paths.user('zed')), { newNotification: 0 }, { merge: true }),
    );
  });
});

describe('reading the notices', () => {
  it('the owner reads the notifications list; someone else does not', async () => {
    // getDocs on a collection is a list request, which rules can grant separately from reading a
    // single document.
    await assertSucceeds(getDocs(collection(db(), paths.notifications('ann'))));
    await assertFails(getDocs(collection(db('eve', 'eve@example.test'), paths.notifications('ann'))));
  });

  it('the app writes no notifications after the account exists', async () => {
    await assertFails(
      setDoc(doc(db(), `${paths.notifications('ann')}/mine`), { title: 'x', message: 'y', time: ago(0) }),
    );
  });

  it('a signed-in user reads the red-packet entry; nobody writes it', async () => {
    await seed(env, { [paths.redPacketWelcome]: { status: true, code: 'X' } });
    await assertSucceeds(getDoc(doc(db(), paths.redPacketWelcome)));
    await assertFails(
      getDoc(doc(env.unauthenticatedContext().firestore() as unknown as Firestore, paths.redPacketWelcome)),
    );
    // The client is the one that could read the entry above, so read access does not bring write
    // access.
    await assertFails(setDoc(doc(db(), paths.redPacketWelcome), { status: true, code: 'MINE' }));
  });
});
