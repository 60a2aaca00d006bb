/*
 * Checks which documents a signed-in user, a signed-out visitor and a user asking for someone
 * else's data can read. One set of documents is seeded up front and shared by the tests, and the
 * cases pass paths to getDoc or run queries on the users collection.
 */
import { assertFails, assertSucceeds, type RulesTestEnvironment } from '@firebase/rules-unit-testing';
import { collection, doc, getDoc, getDocs, limit, query, where, type Firestore } from 'firebase/firestore';
import { accountJson, coinJson, paths } from '../helpers/fixtures';
import { seed, startRulesEnv } from '../helpers/rulesEnv';

let env: RulesTestEnvironment;
const email = 'ann@example.test';

// Seeding once is enough because the tests below do not write. A test that writes would need its
// own reset, or it would alter what later tests see.
beforeAll(async () => {
  env = await startRulesEnv();
  await env.clearFirestore();
  await seed(env, {
    [paths.root]: { appVersion: 3 },
    [paths.user('ann')]: accountJson('ann', email),
    [paths.user('eve')]: accountJson('eve', 'eve@example.test'),
    [paths.fund('ann', 'USDT')]: { points: 1 },
    [paths.fund('eve', 'USDT')]: { points: 1 },
    [paths.coin('BTC')]: coinJson('BTC'),
    [`${paths.upcomingCoins}/u1`]: { status: true },
    [`${paths.games}/g1`]: { active: true },
    [`${paths.networks}/n1`]: { status: true },
    [paths.redPacketWelcome]: { code: 'x' },
    [paths.appData]: { users: 1 },
  });
});
afterAll(async () => {
  await env.cleanup();
});

/**
 * A function and not a constant, because env is assigned in beforeAll, after the body of the
 * module has run.
 */
const ann = () => env.authenticatedContext('ann', { email }).firestore() as unknown as Firestore;
const nobody = () => env.unauthenticatedContext().firestore() as unknown as Firestore;

describe('reads', () => {
  it.each([
    ['the own user document', paths.user('ann')],
    ['the own balance', paths.fund('ann', 'USDT')],
    ['the configuration', paths.root],
    ['a coin', paths.coin('BTC')],
    ['an upcoming coin', `${paths.upcomingCoins}/u1`],
    ['a game', `${paths.games}/g1`],
    ['a network', `${paths.networks}/n1`],
    ['the red packet entry', paths.redPacketWelcome],
  ])('a signed-in user reads %s; nobody signed out does', async (_label, p) => {
    await assertSucceeds(getDoc(doc(ann(), p)));
    // The same existing document is requested again, so the missing sign-in is what gets refused.
    await assertFails(getDoc(doc(nobody(), p)));
  });

  it.each([
    ["another user's document", paths.user('eve')],
    ["another user's balance", paths.fund('eve', 'USDT')],
    ['the app counters', paths.appData],
  ])('a signed-in user cannot read %s', async (_label, p) => {
    await assertFails(getDoc(doc(ann(), p)));
  });

  it('allows the e-mail query only for the own address', async () => {
    const users = collection(ann(), paths.users);
    // Rules are not filters: a query is judged by its constraints, not by the documents it would
    // return. The condition on the own address has to be in the query itself.
    await assertSucceeds(getDocs(query(users, where('email', '==', email), limit(1))));
    await assertFails(getDocs(query(users, where('email', '==', 'eve@example.test'), limit(1))));
    // Without the e-mail condition the query could return anyone's record, and limit(1) does not
    // narrow whose.
    await assertFails(getDocs(query(users, limit(1))));
  });
});
