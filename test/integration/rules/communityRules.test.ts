/*
 * Exercises the security rules for referral links, leaderboard entries and puzzle runs as two
 * signed-in players. Before each test the store is emptied and seeded with two accounts and four
 * runs: a freshly solved one, one of the other player, an unsolved one and one solved twenty
 * minutes ago. The board tests offer an entry that names a run, and the rules hold it against that
 * run's time, owner, age and boards, so the run and entry builders must stay in step. Tests that
 * need another state seed over the common one before they write.
 */
import { assertFails, assertSucceeds, type RulesTestEnvironment } from '@firebase/rules-unit-testing';
import {
  collection,
  doc,
  getDoc,
  getDocs,
  serverTimestamp,
  setDoc,
  Timestamp,
  updateDoc,
  writeBatch,
  type Firestore,
} from 'firebase/firestore';
import { readFileSync } from 'node:fs';
import { controlCharacterClassRe2, withoutControlCharacters } from '@/models/controlCharacters';
import { accountJson, ago, minute, paths } from '../helpers/fixtures';
import { rulesPath, seed, startRulesEnv } from '../helpers/rulesEnv';

let env: RulesTestEnvironment;
const email = 'ann@example.test';
const name = 'Ann Example';
const picture = 'http://127.0.0.1/ann.png';
const run = 'runAnnSolved_0123456789';
const hour = 60 * minute;
const today = new Date();
// The boards the puzzle site gave the runs: today's, in UTC.
const runBoards = { day: paths.dateIds.leaderboardDay(today), month: paths.dateIds.leaderboardMonth(today) };
// A day of the run's month other than its own.
const otherDayOfMonth = `${today.getUTCDate() === 1 ? '02' : '01'}${runBoards.day.slice(2)}`;

/**
 * The token carries the same name and picture as the default board entry, because an entry with
 * another name or photo is refused.
 */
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

/**
 * A run started 60 s ago and solved 4321 ms later, about 55.7 s ago, which agrees with its
 * timeTaken. The patch is spread last, so it can replace the boards as well as the times.
 */
function runJson(patch: Record<string, unknown> = {}) {
  return {
    uid: 'ann',
    createdAt: ago(2 * minute),
    startedAt: ago(minute),
    solvedAt: ago(minute - 4321),
    timeTaken: 4321,
    ...runBoards,
    ...patch,
  };
}

beforeAll(async () => {
  env = await startRulesEnv();
});
afterAll(async () => {
  await env.cleanup();
});
// Every test starts without board entries. One left over from an earlier test would turn the next
// offer into a replacement, which passes only with a smaller time.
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
  // The last column says whether the write is allowed. The long link has 609 characters, 9 of
  // prefix and 600 letters. In the last case a valid link does not carry the second field through:
  // the update is refused as a whole.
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
    // Eve writes her own record with her own token, but her account exists already, so the write
    // stands outside an account creation.
    await assertFails(setDoc(doc(eveDb(), paths.referral('ann', 'eve')), record));
    await assertSucceeds(getDocs(collection(annDb(), paths.referrals('ann'))));
    await assertFails(getDocs(collection(eveDb(), paths.referrals('ann'))));
  });
});

describe('board entries', () => {
  // The defaults fit the seeded run: 4321 is its timeTaken. A case patches just what it needs, so
  // a refusal has one cause.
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

  /** The app's write: both boards of the run in one batch, each a merging set. */
  function offer(
    db: Firestore,
    patch: Record<string, unknown> = {},
    at: { month?: string; day?: string; uid?: string } = {},
  ) {
    // This uid picks whose documents are written. The uid field inside the entry is patched
    // separately, and the signed-in user comes from the db argument.
    const uid = at.uid ?? 'ann';
    const entries = paths.leaderboardRunEntries(
      { month: at.month ?? runBoards.month, day: at.day ?? runBoards.day },
      uid,
    );
    // A batch commits whole or not at all, so one refusing board is enough to refuse the offer,
    // and a success means that both boards accepted it.
    const b = writeBatch(db);
    b.set(doc(db, entries.monthly), entry(patch), { merge: true });
    b.set(doc(db, entries.daily), entry(patch), { merge: true });
    return b.commit();
  }

  it("takes the app's entry with the time of the user's solved run, on the run's boards", async () => {
    await assertSucceeds(offer(annDb()));
    await assertSucceeds(getDocs(collection(annDb(), paths.leaderboardMonthly(today))));
  });

  // Cases that name another seeded run also send that run's own time (999, null or 777). The
  // refusal then comes from the owner, the missing solve or the age, not from an unequal time.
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

  // In the first and last case the month stays right, so the refusal rests on the daily board
  // alone.
  it.each([
    ['another day of the same month', { day: otherDayOfMonth }],
    ['a month that is not the run’s', { month: '01_2001', day: '01_01_2001' }],
    ['a board of another name', { day: 'Weekly' }],
  ])("refuses a board other than the run's: %s", async (_case, at) => {
    await assertFails(offer(annDb(), {}, at));
  });

  it("a run of yesterday stands on yesterday's boards only, even when it is solved today", async () => {
    const yesterday = new Date(Date.now() - 24 * hour);
    const boards = {
      day: paths.dateIds.leaderboardDay(yesterday),
      month: paths.dateIds.leaderboardMonth(yesterday),
    };
    // The run keeps its recent solvedAt and gets yesterday's boards, so the boards stored with the
    // run decide, not the day it was solved.
    await seed(env, { [paths.puzzleRun(run)]: runJson(boards) });
    await assertFails(offer(annDb(), {}, { month: runBoards.month, day: runBoards.day }));
    await assertSucceeds(offer(annDb(), {}, boards));
  });

  // The text 'false' blocks like the boolean, while a null status lets the account write like an
  // active one.
  it.each([
    ['blocked', false, false],
    ['blocked by a text', 'false', false],
    ['active', true, true],
    ['without a status', null, true],
  ])('an account %s', async (_case, status, allowed) => {
    await seed(env, { [paths.user('ann')]: { ...accountJson('ann', email), status } });
    await (allowed ? assertSucceeds(offer(annDb())) : assertFails(offer(annDb())));
  });

  it('a name as the token holds it, without the characters that steer a terminal', async () => {
    const tokenName = 'Ann\u202E elpmaxE\u001B[2K';
    const db = env
      .authenticatedContext('ann', { email, name: tokenName, picture })
      .firestore() as unknown as Firestore;
    await assertFails(offer(db, { name: tokenName }));
    // This name is refused because it also drops the printable "[2K" that followed the escape
    // character. The rules accept the result of the app's own stripping, not any harmless-looking
    // variant.
    await assertFails(offer(db, { name: 'Ann elpmaxE' }));
    await assertSucceeds(offer(db, { name: withoutControlCharacters(tokenName) }));
  });

  it('no name when the token has none', async () => {
    const nameless = env.authenticatedContext('ann', { email, picture }).firestore() as unknown as Firestore;
    // A token without a name is matched by null; an empty text counts as a different name.
    await assertFails(offer(nameless, { name: '' }));
    await assertSucceeds(offer(nameless, { name: null }));
  });

  it('strips the same characters in the rules as the app does', () => {
    // The rules hold the character class inside a string literal, where each backslash is written
    // twice, so the backslashes are doubled before the search. Changing the class on one side
    // alone makes this test fail.
    expect(readFileSync(rulesPath, 'utf8')).toContain(
      `'[${controlCharacterClassRe2.replace(/\\/g, '\\\\')}]'`,
    );
  });

  it('replaces a stored time only with a smaller one', async () => {
    const entries = paths.leaderboardRunEntries(runBoards, 'ann');
    await seed(env, {
      [entries.monthly]: { ...entry(), createdAt: ago(hour), taskTimeTaken: 5000 },
      [entries.daily]: { ...entry(), createdAt: ago(hour), taskTimeTaken: 4321 },
    });
    // The two boards are written one by one here, since in a batch the refused one would take the
    // other with it. 4321 replaces 5000 on the monthly board, but an equal 4321 on the daily board
    // is not smaller and is refused.
    await assertSucceeds(setDoc(doc(annDb(), entries.monthly), entry(), { merge: true }));
    await assertFails(setDoc(doc(annDb(), entries.daily), entry(), { merge: true }));
  });

  it('keeps the fields the app never writes', async () => {
    const entries = paths.leaderboardRunEntries(runBoards, 'ann');
    await seed(env, {
      [entries.monthly]: {
        ...entry(),
        createdAt: ago(hour),
        taskTimeTaken: 5000,
        activity: 3,
        totalRefer: 2,
      },
    });
    // The entry names neither activity nor totalRefer, so the merge leaves both in place. The
    // rules must accept a resulting document that holds more fields than the app sends.
    await assertSucceeds(setDoc(doc(annDb(), entries.monthly), entry(), { merge: true }));
  });
});

describe('puzzle runs', () => {
  it('are written and read by the puzzle site only', async () => {
    // Board entries are checked against the run's time, so a player who could store or edit a run
    // with timeTaken 1 could claim any place.
    await assertFails(
      setDoc(doc(annDb(), paths.puzzleRun('runAnnOwn_00000000000000')), runJson({ timeTaken: 1 })),
    );
    await assertFails(updateDoc(doc(annDb(), paths.puzzleRun(run)), { timeTaken: 1 }));
    await assertFails(getDocs(collection(annDb(), paths.puzzleRuns)));
  });

  it("and the site's count of a player's runs is out of the player's reach", async () => {
    // The document is seeded because updateDoc needs an existing one.
    await seed(env, { [paths.puzzleRunner('ann')]: { recent: [ago(minute)] } });
    await assertFails(getDoc(doc(annDb(), paths.puzzleRunner('ann'))));
    await assertFails(setDoc(doc(annDb(), paths.puzzleRunner('ann')), { recent: [] }));
    await assertFails(updateDoc(doc(annDb(), paths.puzzleRunner('ann')), { recent: [] }));
  });
});
