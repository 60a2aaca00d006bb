/*
 * Checks the leaderboard and referral calls of FirestoreServices against a Firestore test
 * environment, with a fake network clock that a test can shift or make fail. Before each test the
 * clock is reset and a new user with an account record is signed in. A leaderboard test first
 * seeds a solved run, then submits its time and reads the daily and monthly entries back. The run
 * itself carries the ids of its boards, so writing depends on the run, while reading depends on
 * the network day or, failing that, the phone's day. The referral tests cover the stored link and
 * the paged list of referred users.
 */
import type { RulesTestEnvironment } from '@firebase/rules-unit-testing';
import { Timestamp } from 'firebase/firestore';
import type { PageCursor } from '@/models/Page';
import { storeLayout } from '@/models/storeLayout';
import { FirestoreServices } from '@/services/FirestoreServices';
import type { PuzzleRun, RunBoards } from '@/models/PuzzleRun';
import { accountJson, ago, minute, seed } from '../helpers/fixturesAndSeed';
import { fakeClock } from '../helpers/platformFakes';
import { readDoc, signInNewUser, signOutUser, withServiceEnv } from '../helpers/serviceEnv';

// The factory fetches the fake itself because Jest hoists this call above the imports. The
// fakeClock imported above is what the tests use to control it.
jest.mock('@/platform/networkTime', () => jest.requireActual('../helpers/platformFakes').networkTimeModule);

let env: RulesTestEnvironment;
let uid: string;
let email: string;
/**
 * Not reset between tests, so no two runs in this file share an id.
 */
let runCount = 0;
const day = 24 * 60 * minute;

withServiceEnv((started) => (env = started));
beforeEach(async () => {
  // Some tests leave the clock shifted or failing, so it is put right before anything else is set
  // up.
  fakeClock.reset();
  const cred = await signInNewUser('Ann Example');
  uid = cred.user.uid;
  email = cred.user.email!;
  await seed(env, { [storeLayout.user(uid)]: accountJson(uid, email) });
});

/**
 * The ids come from the same storeLayout helpers for each board, so a test can name the boards of
 * any date, such as yesterday.
 */
const boardsOf = (date: Date) => ({
  day: storeLayout.dateIds.leaderboardDay(date),
  month: storeLayout.dateIds.leaderboardMonth(date),
});

/** A run the puzzle site solved for this user just now, on the boards of `created` (UTC). */
async function solvedRun(
  timeTaken: number,
  { owner = uid, created = new Date() }: { owner?: string; created?: Date } = {},
): Promise<PuzzleRun> {
  // Padding to 14 digits gives all ids the same length: the first is runOfTest_00000000000001, 24
  // characters.
  runCount += 1;
  const run = { id: `runOfTest_${String(runCount).padStart(14, '0')}`, ...boardsOf(created) };
  // The start lies one minute back and the solution timeTaken later. For 5000 that is 60 s and 55
  // s ago, so the two times agree with the stored timeTaken. A time above one minute would put the
  // solution in the future.
  await seed(env, {
    [storeLayout.puzzleRun(run.id)]: {
      uid: owner,
      createdAt: ago(minute),
      day: run.day,
      month: run.month,
      startedAt: ago(minute),
      solvedAt: ago(minute - timeTaken),
      timeTaken,
    },
  });
  return run;
}

/**
 * A function and not a constant, so that the date is taken when a test asks for it.
 */
const today = () => boardsOf(new Date());
/**
 * Reads uid at the time of the call. A test that signs in another user and reassigns uid therefore
 * gets that user's entries from the helpers below.
 */
const entriesOf = (boards: RunBoards) => storeLayout.leaderboardRunEntries(boards, uid);
const monthEntry = (boards = today()) => readDoc(env, entriesOf(boards).monthly);
const dayEntry = (boards = today()) => readDoc(env, entriesOf(boards).daily);
// What a test that sets the device clock off leaves real.
const realTimers = [
  'hrtime',
  'nextTick',
  'performance',
  'queueMicrotask',
  'requestAnimationFrame',
  'cancelAnimationFrame',
  'requestIdleCallback',
  'cancelIdleCallback',
  'setImmediate',
  'clearImmediate',
  'setInterval',
  'clearInterval',
  'setTimeout',
  'clearTimeout',
] as const;

describe('the leaderboard', () => {
  // Every submission needs a run of its own whose timeTaken equals the time that is sent.
  it('a first result creates both entries; a slower one changes nothing; a faster one replaces both', async () => {
    const services = new FirestoreServices();
    await services.addLeaderboardData('Norway', 5000, await solvedRun(5000));
    expect(await monthEntry()).toMatchObject({
      uid,
      name: 'Ann Example',
      country: 'Norway',
      taskTimeTaken: 5000,
    });
    expect(await dayEntry()).toMatchObject({ uid, taskTimeTaken: 5000 });
    expect((await dayEntry())?.createdAt).toBeInstanceOf(Timestamp);

    await services.addLeaderboardData('Norway', 6000, await solvedRun(6000));
    // An equal time is sent as well as a slower one; after both the stored time is still 5000 on
    // either board.
    await services.addLeaderboardData('Norway', 5000, await solvedRun(5000));
    expect((await monthEntry())?.taskTimeTaken).toBe(5000);
    expect((await dayEntry())?.taskTimeTaken).toBe(5000);

    // A fraction of a millisecond has to survive storing. The country and the runId change
    // together with the time, so the entry describes the faster run as a whole.
    const faster = await solvedRun(3210.5);
    await services.addLeaderboardData('Sweden', 3210.5, faster);
    expect(await monthEntry()).toMatchObject({ taskTimeTaken: 3210.5, country: 'Sweden', runId: faster.id });
    expect(await dayEntry()).toMatchObject({ taskTimeTaken: 3210.5, runId: faster.id });
  });

  it('a better day than the month replaces only the day entry', async () => {
    const services = new FirestoreServices();
    // The new time of 2000 lies between the two: slower than the month's 1000 and faster than the
    // day's 9000. The boards must therefore be decided separately.
    await seed(env, {
      [entriesOf(today()).monthly]: { uid, taskTimeTaken: 1000, activity: 4 },
      [entriesOf(today()).daily]: { uid, taskTimeTaken: 9000 },
    });
    await services.addLeaderboardData('Norway', 2000, await solvedRun(2000));
    // toEqual also covers "activity", so the monthly record is shown to be untouched and not
    // written again with the same time.
    expect(await monthEntry()).toEqual({ uid, taskTimeTaken: 1000, activity: 4 });
    expect((await dayEntry())?.taskTimeTaken).toBe(2000);
  });

  it("goes to the boards of the run's day, not to those of the moment it is written", async () => {
    const yesterday = new Date(Date.now() - day);
    const run = await solvedRun(4000, { created: yesterday });
    await new FirestoreServices().addLeaderboardData('Norway', 4000, run);
    expect((await dayEntry(boardsOf(yesterday)))?.taskTimeTaken).toBe(4000);
    expect((await monthEntry(boardsOf(yesterday)))?.taskTimeTaken).toBe(4000);
    // Only today's daily entry is checked for absence. Yesterday often lies in the same month,
    // where the monthly entry is rightly present.
    expect(await dayEntry()).toBeUndefined();
  });

  it("a made-up time or another user's run is refused and nothing is written", async () => {
    const services = new FirestoreServices();
    // The run belongs to this user, but its stored time is 4000. The sent time has to match the
    // run, whether it is smaller, as here, or far larger, as in the next call.
    await expect(services.addLeaderboardData('Norway', 1, await solvedRun(4000))).rejects.toThrow();
    await expect(
      services.addLeaderboardData('Norway', 10000000000000000, await solvedRun(4000)),
    ).rejects.toThrow();
    // Here the time matches the run, so the owner is the only thing left that can cause the
    // refusal.
    await expect(
      services.addLeaderboardData('Norway', 50, await solvedRun(50, { owner: 'someone-else' })),
    ).rejects.toThrow();
    expect(await monthEntry()).toBeUndefined();
    expect(await dayEntry()).toBeUndefined();
  });

  it('stores the display name without the characters that would act on a terminal', async () => {
    // The name contains U+202E, which reverses the text direction, and U+001B, which starts a
    // terminal sequence. Just these two are removed; the harmless remainder "[2K" stays in the
    // stored name.
    const cred = await signInNewUser('Ann\u202E elpmaxE\u001B[2K');
    // The shared uid has to follow the new user, because solvedRun and the entry helpers use it.
    // The hook seeded an account for the first user only, so this one needs its own.
    uid = cred.user.uid;
    await seed(env, { [storeLayout.user(uid)]: accountJson(uid, cred.user.email!) });
    await new FirestoreServices().addLeaderboardData('Norway', 4000, await solvedRun(4000));
    expect((await dayEntry())?.name).toBe('Ann elpmaxE[2K');
  });

  it('a blocked account is kept off the boards', async () => {
    // The run is valid and belongs to the user; only the account's status differs from the tests
    // that succeed.
    await seed(env, { [storeLayout.user(uid)]: { ...accountJson(uid, email), status: false } });
    await expect(
      new FirestoreServices().addLeaderboardData('Norway', 4000, await solvedRun(4000)),
    ).rejects.toThrow();
    expect(await dayEntry()).toBeUndefined();
  });

  describe('on a phone whose clock is days off', () => {
    // Restores the real clock even when a test has failed, so that a shifted Date does not reach
    // the next test.
    afterEach(() => jest.useRealTimers());

    it.each([
      ['three days ahead', 3 * day],
      ['two days behind', -2 * day],
    ])(
      "%s: the result goes to its run's boards, and is read from them by the network day",
      async (_l, skewMs) => {
        // Created before the clock is shifted, so the run carries the boards of the true day.
        const solved = await solvedRun(4000);
        // Only the device's Date is set off; timers, the network time and the server stay true.
        jest.useFakeTimers({ now: Date.now() + skewMs, advanceTimers: true, doNotFake: [...realTimers] });
        const services = new FirestoreServices();
        await services.addLeaderboardData('Norway', 4000, solved);
        // The boards of the run are passed explicitly. The default, today(), would use the shifted
        // Date and look at a board days away.
        expect(await monthEntry(solved)).toMatchObject({ taskTimeTaken: 4000 });
        expect(await dayEntry(solved)).toMatchObject({ taskTimeTaken: 4000 });
        expect((await services.fetchLeaderboard('daily')).map((e) => e.uid)).toEqual([uid]);
        expect((await services.fetchLeaderboard('monthly')).map((e) => e.uid)).toEqual([uid]);
      },
    );

    it("without the network time the run's boards still take it, and are read by the phone's own day", async () => {
      const solved = await solvedRun(4000);
      // Set after the run exists. The phone's clock is right in this test, so its own day is also
      // the day of the run and the read finds the entry.
      fakeClock.failing = true;
      const services = new FirestoreServices();
      await services.addLeaderboardData('Norway', 4000, solved);
      expect(await dayEntry(solved)).toMatchObject({ taskTimeTaken: 4000 });
      expect((await services.fetchLeaderboard('daily')).map((e) => e.uid)).toEqual([uid]);
    });
  });

  it('reads the 30 fastest in order, skips a wrong shape and answers an empty list on a failure', async () => {
    const now = new Date();
    const docs: Record<string, Record<string, unknown>> = {};
    // The times fall as the number grows: user0 has 10000 and user34 has 10000 - 3400 = 6600, so
    // the fastest user is the one added last.
    for (let i = 0; i < 35; i++) {
      docs[storeLayout.leaderboardMonthlyEntry(now, `user${i}`)] = {
        uid: `user${i}`,
        name: `User ${i}`,
        taskTimeTaken: 10000 - i * 100,
      };
    }
    // Its time of 1 puts this record at the very front, so it is sure to be among the 30 read. The
    // name is a number, which makes it unreadable.
    docs[storeLayout.leaderboardMonthlyEntry(now, 'broken')] = { uid: 'broken', name: 5, taskTimeTaken: 1 };
    // One daily entry with a time found nowhere on the monthly board, so that mixing up the two
    // boards would show.
    docs[storeLayout.leaderboardDailyEntry(now, 'user1')] = { uid: 'user1', taskTimeTaken: 42 };
    await seed(env, docs);
    const services = new FirestoreServices();
    const monthly = await services.fetchLeaderboard('monthly');
    // The unreadable entry is among the 30 read and left out.
    expect(monthly).toHaveLength(29);
    // With the broken record left out, user34 leads and the list runs down to user6, which makes
    // 29 entries.
    expect(monthly[0].uid).toBe('user34');
    expect(monthly.map((e) => e.taskTimeTaken)).toEqual(
      [...monthly.map((e) => e.taskTimeTaken!)].sort((a, b) => a - b),
    );
    expect((await services.fetchLeaderboard('daily')).map((e) => e.uid)).toEqual(['user1']);

    // Without the network time the phone's own day names the board.
    fakeClock.failing = true;
    expect((await services.fetchLeaderboard('daily')).map((e) => e.uid)).toEqual(['user1']);
    fakeClock.failing = false;
    await signOutUser();
    // Signed out, the read fails, and the caller gets an empty list instead of an error.
    expect(await new FirestoreServices().fetchLeaderboard('monthly')).toEqual([]);
  });

  it("reads today's and this month's boards by the network time, not the phone's clock", async () => {
    // The network is a day and a half ahead of this machine: its day is another one.
    fakeClock.offsetMs = 1.5 * day;
    const network = new Date(Date.now() + fakeClock.offsetMs);
    // Each day has an entry under another user. A read by the machine's own day would return
    // "here", so the daily result shows which clock was used.
    await seed(env, {
      [storeLayout.leaderboardDailyEntry(network, 'ahead')]: { uid: 'ahead', taskTimeTaken: 4000 },
      [storeLayout.leaderboardDailyEntry(new Date(), 'here')]: { uid: 'here', taskTimeTaken: 3000 },
      [storeLayout.leaderboardMonthlyEntry(network, 'ahead')]: { uid: 'ahead', taskTimeTaken: 4000 },
    });
    const services = new FirestoreServices();
    expect((await services.fetchLeaderboard('daily')).map((e) => e.uid)).toEqual(['ahead']);
    expect((await services.fetchLeaderboard('monthly')).map((e) => e.uid)).toContain('ahead');
  });
});

describe('referrals', () => {
  it('reads, stores and reads again the referral link', async () => {
    const services = new FirestoreServices();
    // The account has no link yet, which is answered with an empty text and not with undefined.
    expect(await services.getFieldValue()).toBe('');
    await services.setReferralLink('http://127.0.0.1:8090/l/abc');
    expect(await services.getFieldValue()).toBe('http://127.0.0.1:8090/l/abc');
    // A link stored as a number counts as no link: the call gives the empty text again instead of
    // converting 12.
    await seed(env, { [storeLayout.user(uid)]: { ...accountJson(uid, email), referralId: 12 } });
    expect(await services.getFieldValue()).toBe('');
  });

  // With exactly 10 users the first page is full, so nothing tells that the list has ended until a
  // second read returns 0. With 25 the third page is short and ends it.
  it.each([
    [25, [10, 10, 5]],
    [10, [10, 0]],
  ])('%i referred users come newest first in pages of %p', async (count, sizes) => {
    const docs: Record<string, Record<string, unknown>> = {};
    // Later numbers are newer: of 25 users friend0 is 25 minutes old and friend24 one minute, so
    // friend24 must come first.
    for (let i = 0; i < count; i++) {
      docs[storeLayout.referral(uid, `friend${i}`)] = {
        uid: `friend${i}`,
        name: `Friend ${i}`,
        email: `friend${i}@example.test`,
        profilePhoto: null,
        createdOn: Timestamp.fromMillis(Date.now() - (count - i) * minute),
      };
    }
    await seed(env, docs);
    const services = new FirestoreServices();
    const seen: string[] = [];
    const pageSizes: number[] = [];
    let cursor: PageCursor = null;
    for (;;) {
      const page = await services.fetchReferredUsersPage(cursor);
      // Both the shown and the skipped records count, since a full page with one unreadable record
      // is not the last.
      const read = page.items.length + page.skipped;
      pageSizes.push(read);
      seen.push(...page.items.map((u) => u.uid!));
      if (read < 10) break;
      cursor = page.cursor;
    }
    expect(pageSizes).toEqual(sizes);
    expect(seen[0]).toBe(`friend${count - 1}`);
    expect(seen).toHaveLength(count);
  });

  it('skips and counts a referred-user record of the wrong shape', async () => {
    // The bad record has a name that is a list. It has a createdOn like the good one, so it is
    // read in the same page and shows up in the count.
    await seed(env, {
      [storeLayout.referral(uid, 'good')]: { uid: 'good', name: 'Good', createdOn: ago(minute) },
      [storeLayout.referral(uid, 'bad')]: { uid: 'bad', name: ['not', 'text'], createdOn: ago(2 * minute) },
    });
    const page = await new FirestoreServices().fetchReferredUsersPage(null);
    expect(page.items.map((u) => u.uid)).toEqual(['good']);
    expect(page.skipped).toBe(1);
  });
});
