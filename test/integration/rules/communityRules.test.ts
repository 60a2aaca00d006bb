import { assertFails, assertSucceeds, type RulesTestEnvironment } from '@firebase/rules-unit-testing';
import {
  collection,
  doc,
  getDocs,
  serverTimestamp,
  setDoc,
  Timestamp,
  updateDoc,
  writeBatch,
  type Firestore,
} from 'firebase/firestore';
import { accountJson, ago, minute, paths } from '../helpers/fixtures';
import { seed, startRulesEnv } from '../helpers/rulesEnv';

let env: RulesTestEnvironment;
const email = 'ann@example.test';
const name = 'Ann Example';
const picture = 'http://127.0.0.1/ann.png';
const run = 'runAnnSolved_0123456789';
const hour = 60 * minute;

function annDb(): Firestore {
  return env.authenticatedContext('ann', { email, name, picture }).firestore() as unknown as Firestore;
}

function eveDb(): Firestore {
  return env
    .authenticatedContext('eve', {
      email: 'eve@example.test',
      name: 'Eve',
      picture: 'http://127.0.0.1/eve.png',
    })
    .firestore() as unknown as Firestore;
}

function runJson(patch: Record<string, unknown> = {}) {
  return {
    uid: 'ann',
    createdAt: ago(2 * minute),
    startedAt: ago(minute),
    solvedAt: ago(minute - 4321),
    timeTaken: 4321,
    ...patch,
  };
}

beforeAll(async () => {
  env = await startRulesEnv();
});
afterAll(async () => {
  await env.cleanup();
});
beforeEach(async () => {
  await env.clearFirestore();
  await seed(env, {
    [paths.user('ann')]: accountJson('ann', email),
    [paths.user('eve')]: accountJson('eve', 'eve@example.test'),
    [paths.puzzleRun(run)]: runJson(),
    [paths.puzzleRun('runEveSolved_0123456789')]: runJson({ uid: 'eve', timeTaken: 999 }),
    [paths.puzzleRun('runAnnOpen_000000000000')]: runJson({ solvedAt: null, timeTaken: null }),
    [paths.puzzleRun('runAnnStale_00000000000')]: runJson({ solvedAt: ago(20 * minute), timeTaken: 777 }),
  });
});

describe('the referral link', () => {
  const link = 'http://127.0.0.1:8090/l/abc123';
  it.each([
    ['the owner stores the link', 'ann', { referralId: link }, true],
    ['another user writes it', 'eve', { referralId: link }, false],
    ['the link is not a text', 'ann', { referralId: 42 }, false],
    ['the link is too long', 'ann', { referralId: `http://x/${'a'.repeat(600)}` }, false],
    ['another field changes with it', 'ann', { referralId: link, perClaim: 5 }, false],
  ])('%s', async (_case, who, fields, allowed) => {
    const db = who === 'ann' ? annDb() : eveDb();
    const write = updateDoc(doc(db, paths.user('ann')), fields);
    await (allowed ? assertSucceeds(write) : assertFails(write));
  });

  it('referral records stay out of reach outside account creation', async () => {
    const record = {
      name: 'Eve',
      email: 'eve@example.test',
      uid: 'eve',
      profilePhoto: null,
      createdOn: serverTimestamp(),
    };
    await assertFails(setDoc(doc(eveDb(), paths.referral('ann', 'eve')), record));
    await assertSucceeds(getDocs(collection(annDb(), paths.referrals('ann'))));
    await assertFails(getDocs(collection(eveDb(), paths.referrals('ann'))));
  });
});

describe('board entries', () => {
  const now = new Date();
  const entry = (patch: Record<string, unknown> = {}) => ({
    uid: 'ann',
    country: 'Norway',
    profilePhoto: picture,
    name,
    createdAt: serverTimestamp(),
    taskTimeTaken: 4321,
    runId: run,
    ...patch,
  });

  /** The app's write: both boards of today in one batch, each a merging set. */
  function offer(
    db: Firestore,
    patch: Record<string, unknown> = {},
    at: { month?: string; day?: string; uid?: string } = {},
  ) {
    const uid = at.uid ?? 'ann';
    const month = at.month
      ? `${paths.leaderboardCollection}/${at.month}/Monthly/${uid}`
      : paths.leaderboardMonthlyEntry(now, uid);
    const day = at.day
      ? `${paths.leaderboardCollection}/${at.month ?? paths.dateIds.leaderboardMonth(now)}/${at.day}/${uid}`
      : paths.leaderboardDailyEntry(now, uid);
    const b = writeBatch(db);
    b.set(doc(db, month), entry(patch), { merge: true });
    b.set(doc(db, day), entry(patch), { merge: true });
    return b.commit();
  }

  it("takes the app's entry with the time of the user's solved run", async () => {
    await assertSucceeds(offer(annDb()));
    await assertSucceeds(getDocs(collection(annDb(), paths.leaderboardMonthly(now))));
  });

  it.each([
    ['a time other than the run measured', { taskTimeTaken: 1 }],
    ['the run of another user', { runId: 'runEveSolved_0123456789', taskTimeTaken: 999 }],
    ['a run not solved yet', { runId: 'runAnnOpen_000000000000', taskTimeTaken: null }],
    ['a run solved long ago', { runId: 'runAnnStale_00000000000', taskTimeTaken: 777 }],
    ['a run that does not exist', { runId: 'runNobody_0000000000000' }],
    ['no run at all', { runId: null }],
    ['another uid in the entry', { uid: 'eve' }],
    ['a moment of the phone', { createdAt: Timestamp.now() }],
    ['another name', { name: 'The Champion' }],
    ['another photo', { profilePhoto: 'http://127.0.0.1/other.png' }],
    ['a country that is not a text', { country: 7 }],
    ['a field of its own', { activity: 5000 }],
  ])('refuses %s', async (_case, patch) => {
    await assertFails(offer(annDb(), patch));
  });

  it("refuses another user's entry", async () => {
    await assertFails(offer(eveDb(), { uid: 'ann' }));
    await assertFails(offer(eveDb(), {}, { uid: 'ann' }));
  });

  it.each([
    ['a month that is nowhere now', { month: '01_2001', day: '01_01_2001' }],
    ['a day two days ago', { day: paths.dateIds.leaderboardDay(new Date(Date.now() - 48 * hour)) }],
    ['a board of another name', { day: 'Weekly' }],
  ])('refuses %s', async (_case, at) => {
    await assertFails(offer(annDb(), {}, at));
  });

  it('accepts the day and month of a phone far east or far west', async () => {
    const east = new Date(Date.now() + 13 * hour);
    const eastMonth = paths.dateIds.leaderboardMonth(east);
    await assertSucceeds(
      setDoc(
        doc(annDb(), `${paths.leaderboardCollection}/${eastMonth}/${paths.dateIds.leaderboardDay(east)}/ann`),
        entry(),
        { merge: true },
      ),
    );
  });

  it('replaces a stored time only with a smaller one', async () => {
    await seed(env, {
      [paths.leaderboardMonthlyEntry(now, 'ann')]: { ...entry(), createdAt: ago(hour), taskTimeTaken: 5000 },
      [paths.leaderboardDailyEntry(now, 'ann')]: { ...entry(), createdAt: ago(hour), taskTimeTaken: 4321 },
    });
    const month = paths.leaderboardMonthlyEntry(now, 'ann');
    const day = paths.leaderboardDailyEntry(now, 'ann');
    await assertSucceeds(setDoc(doc(annDb(), month), entry(), { merge: true }));
    await assertFails(setDoc(doc(annDb(), day), entry(), { merge: true }));
  });

  it('keeps the fields the app never writes', async () => {
    await seed(env, {
      [paths.leaderboardMonthlyEntry(now, 'ann')]: {
        ...entry(),
        createdAt: ago(hour),
        taskTimeTaken: 5000,
        activity: 3,
        totalRefer: 2,
      },
    });
    const month = paths.leaderboardMonthlyEntry(now, 'ann');
    await assertSucceeds(setDoc(doc(annDb(), month), entry(), { merge: true }));
  });
});

describe('puzzle runs', () => {
  it('are written and read by the puzzle site only', async () => {
    await assertFails(
      setDoc(doc(annDb(), paths.puzzleRun('runAnnOwn_00000000000000')), runJson({ timeTaken: 1 })),
    );
    await assertFails(updateDoc(doc(annDb(), paths.puzzleRun(run)), { timeTaken: 1 }));
    await assertFails(getDocs(collection(annDb(), paths.puzzleRuns)));
  });
});
