/*
 * Follows one account through the referral page and the puzzle, and checks each outcome both on
 * the page and in the store. The account's link is opened by a friend in a separate browser
 * context, whose sign-up must create the referral record. Then the puzzle is played twice, the
 * second time slower on purpose, so that the first time has to stay on the daily and monthly
 * boards. The last steps try to get a better time onto the boards without playing, once through
 * the embedded page and once by a direct write, and expect both to be refused.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import type { Page } from 'playwright-core';
import { localPorts } from '../src/config/ports';
import {
  browserForSuite,
  byText,
  closeAdIfShown,
  docAt,
  documentsUrl,
  eventually,
  freshAccount,
  personTapGapMs,
  phoneContext,
  signInWithNewAccount,
  tapPuzzleAtPace,
  userDocByEmail,
  watchErrors,
  webUrl,
} from './harness';
import { storeLayout } from '../src/models/storeLayout';

const browser = browserForSuite();

/**
 * Taps a card on the hub and gets past an ad if one shows. The document title is the sign of
 * arrival, and it must equal the given title exactly.
 */
async function openFromHub(page: Page, card: string, title: string) {
  await byText(page, card).click();
  await closeAdIfShown(page);
  await eventually(
    () => page.evaluate(() => document.title),
    (t) => t === title,
  );
}

/**
 * The id of the user's document serves as the uid. Sign-up may still be writing the record, so the
 * look-up is repeated for up to 30 seconds.
 */
async function uidOf(email: string): Promise<string> {
  const found = await eventually(
    () => userDocByEmail(email),
    (d) => d !== null,
    30000,
  );
  assert.ok(found, `the account of ${email} exists`);
  return found.id;
}

/** Participates and plays the puzzle in the embedded page; `slowerThan` waits until the page's clock is past it. */
async function playPuzzle(page: Page, slowerThan?: number): Promise<{ run: string; time: number }> {
  await byText(page, 'Participate').click();
  const frameElement = page.locator('iframe');
  await frameElement.waitFor();
  const src = (await frameElement.getAttribute('src')) ?? '';
  // An empty or relative address makes this constructor throw, so a frame without a full address
  // fails here.
  const url = new URL(src);
  const run = url.searchParams.get('run') ?? '';
  assert.match(run, /^[A-Za-z0-9_-]{20,40}$/);
  assert.equal(url.searchParams.get('point'), '1');
  assert.equal(url.searchParams.get('currency'), 'USDT');
  // The page gets one colour under two names, so both must agree.
  assert.equal(url.searchParams.get('iconColor'), url.searchParams.get('bgColor'));
  const frame = await (await frameElement.elementHandle())?.contentFrame();
  assert.ok(frame, 'the puzzle is framed');
  await frame.locator('#grid').waitFor();
  // A wrong tap changes nothing and starts no clock.
  await frame.locator('#grid button[data-n="5"]').click();
  // The tap on 5 came before 1, so no button may count as done.
  assert.equal(await frame.locator('#grid button.done').count(), 0);
  // Each tap is given what the tap before it returned, null at first, so that the pace carries on
  // from one to the next. The ninth is held back because it ends the game, and a slower run has to
  // wait while the clock is still running.
  let tapped: number | null = null;
  for (let n = 1; n <= 8; n++) tapped = await tapPuzzleAtPace(frame, n, tapped);
  if (slowerThan !== undefined) {
    // The clock shows seconds and the limit is in milliseconds: for a first run of 6200 the wait
    // lasts until the clock is past 6.7 s. The extra 500 ms allow for a difference between the
    // page's clock and the time the site measures.
    await eventually(
      async () => parseFloat((await frame.locator('#clock').textContent()) ?? '0'),
      (s) => s * 1000 > slowerThan + 500,
      60000,
    );
  }
  await tapPuzzleAtPace(frame, 9, tapped);
  const message = page.getByText(/^Time Taken In Milli Second: \d+$/);
  await message.waitFor({ timeout: 30000 });
  // "Time Taken In Milli Second: 7350" is split at the colon and gives 7350.
  const time = Number(((await message.textContent()) ?? '').split(': ')[1]);
  await closeAdIfShown(page);
  await byText(page, 'Ok').click();
  // The button is back once the dialog is closed, which leaves the page ready for another call.
  await byText(page, 'Participate').waitFor();
  return { run, time };
}

/**
 * The REST interface gives an integer as text and other numbers as doubleValue, so both forms are
 * read. A missing field stays undefined and cannot be mistaken for a time of 0.
 */
function numberOf(field: { integerValue?: string; doubleValue?: number } | undefined): number | undefined {
  if (!field) return undefined;
  return field.integerValue !== undefined ? Number(field.integerValue) : field.doubleValue;
}

/** The boards the site gave the run: its UTC day and month. */
async function boardsOfRun(run: string): Promise<{ day: string; month: string }> {
  // The boards are read from the stored run and not reckoned from the test's clock, so a run close
  // to midnight UTC is still looked up on its own boards.
  const stored = await docAt(storeLayout.puzzleRun(run));
  return { day: stored?.day?.stringValue ?? '', month: stored?.month?.stringValue ?? '' };
}

/**
 * An entry that does not exist yet gives undefined for its period, which lets callers poll until
 * both times are there.
 */
async function boardTimes(uid: string, boards: { day: string; month: string }) {
  const entries = storeLayout.leaderboardRunEntries(boards, uid);
  const daily = await docAt(entries.daily);
  const monthly = await docAt(entries.monthly);
  return { daily: numberOf(daily?.taskTimeTaken), monthly: numberOf(monthly?.taskTimeTaken) };
}

/** A second account signed in over the emulator's REST interface, for writes from outside the app. */
async function outsideAccount(): Promise<{ uid: string; token: string }> {
  // Signs up with e-mail and password, without the app. The token that comes back is an ordinary
  // user's, so writes made with it are subject to the store's rules.
  const res = await fetch(
    `http://localhost:${localPorts.auth}/identitytoolkit.googleapis.com/v1/accounts:signUp?key=demo`,
    {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({
        email: freshAccount('Mallory').email,
        password: 'secret-pass',
        returnSecureToken: true,
      }),
    },
  );
  const body = (await res.json()) as { localId: string; idToken: string };
  return { uid: body.localId, token: body.idToken };
}

describe('referrals and the leaderboard in the browser', () => {
  test('a referral link brings in a friend, and the puzzle puts its measured time on both boards', async () => {
    const context = await phoneContext(browser());
    // Copying and reading back the link both need the clipboard, which the browser grants per
    // origin.
    await context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: webUrl });
    const page = await context.newPage();
    const errors = watchErrors(page);
    const inviter = freshAccount('Rita');
    await page.goto(webUrl);
    await signInWithNewAccount(page, inviter);
    const inviterUid = await uidOf(inviter.email);

    // Referral page: generate, see, copy.
    await openFromHub(page, 'Referral System', 'Refer And Earn');
    await byText(page, 'Not Generated').waitFor();
    await byText(page, 'Generate Referral Link').click();
    await byText(page, 'Referral link generate successfully.').waitFor();
    await byText(page, 'Invite and Earn').waitFor();
    const link = (await page.getByTestId('referral-link').textContent()) ?? '';
    assert.match(link, /^http:\/\/[^/]+:\d+\/l\/[A-Za-z0-9_-]+$/);
    // The link is shown to the user and also kept whole in the user's record, where the friend's
    // sign-up is not yet involved.
    const stored = await eventually(
      () => docAt(storeLayout.user(inviterUid)),
      (d) => d?.referralId?.stringValue === link,
    );
    assert.equal(stored?.referralId?.stringValue, link);
    await page.getByTestId('copy-referral-link').click();
    await byText(page, 'Referral Link copied to clipboard').waitFor();
    assert.equal(await page.evaluate(() => navigator.clipboard.readText()), link);

    // A friend opens the link in a browser of their own and signs up.
    const friendContext = await phoneContext(browser());
    const friendPage = await friendContext.newPage();
    const friend = freshAccount('Felix');
    // The link is the first page this context opens, and the context shares no session with the
    // inviter, so the sign-up that follows is a newcomer's.
    await friendPage.goto(link);
    await signInWithNewAccount(friendPage, friend);
    const friendUid = await uidOf(friend.email);
    const record = await eventually(
      () => docAt(storeLayout.referral(inviterUid, friendUid)),
      (d) => d !== null,
      30000,
    );
    assert.equal(record?.email?.stringValue, friend.email);
    await friendContext.close();

    await page.getByTestId('my-referrals').click();
    await byText(page, friend.name).waitFor();
    await byText(page, `***${friend.email.slice(5)}`).waitFor();
    // Two steps back: from the list of referrals to the referral page, and from there to the hub.
    await page.goBack();
    await page.goBack();
    await byText(page, 'Leaderboard Task').waitFor();

    // The puzzle: the boards take the time the server measured.
    await openFromHub(page, 'Leaderboard Task', 'Leaderboard');
    await page.getByTestId('board-daily').waitFor();
    const first = await playPuzzle(page);
    const firstRun = await docAt(storeLayout.puzzleRun(first.run));
    // The time in the dialog must be the one stored with the run.
    assert.equal(numberOf(firstRun?.timeTaken), first.time);
    assert.equal(firstRun?.uid?.stringValue, inviterUid);
    // The page's taps came at a person's pace, and the site's time agrees with them.
    assert.ok(first.time >= 8 * personTapGapMs - 1000, `${first.time} ms`);
    const boards = await boardsOfRun(first.run);
    // The back-reference ties the two together: what follows the day's first underscore must be
    // exactly the month.
    assert.match(`${boards.day} ${boards.month}`, /^\d{2}_(\d{2}_\d{4}) \1$/);
    assert.deepEqual(
      await eventually(
        () => boardTimes(inviterUid, boards),
        (t) => t.daily === first.time && t.monthly === first.time,
      ),
      { daily: first.time, monthly: first.time },
    );
    // The boards are read again when the task shows: the user's row, with the measured time.
    const row = (period: string) =>
      page.getByTestId(`board-${period}-row`).filter({ hasText: inviter.name }).getByText(String(first.time));
    await row('daily').waitFor();
    await page.getByRole('tab', { name: 'Monthly' }).click();
    await row('monthly').waitFor();

    // A slower run leaves both boards as they are.
    const second = await playPuzzle(page, first.time);
    // Unchanged boards prove something only if this run really was slower, so that is checked
    // first.
    assert.ok(second.time > first.time, `${second.time} ms is slower than ${first.time} ms`);
    // The slower run keeps its own time in its own document; just the boards hold on to the better
    // one.
    assert.equal(numberOf((await docAt(storeLayout.puzzleRun(second.run)))?.timeTaken), second.time);
    assert.deepEqual(await boardTimes(inviterUid, boards), { daily: first.time, monthly: first.time });

    // A forged win address in the web view: no dialog, nothing recorded.
    await byText(page, 'Participate').click();
    await page.frameLocator('iframe').locator('#grid').waitFor();
    // This run was issued by the site for the game now open, so the forged address carries a real
    // id and only its time is made up.
    const forgedRun = new URL((await page.locator('iframe').getAttribute('src')) ?? '').searchParams.get(
      'run',
    );
    // The listener is set before the address changes, as the message could otherwise pass before
    // anyone waits for it.
    const refused = page.waitForEvent('console', {
      predicate: (m) => m.text().includes('Leaderboard not written'),
      timeout: 30000,
    });
    // The function runs inside the frame and cannot see the test's variables, so the run id is
    // handed over as an argument.
    await page
      .frameLocator('iframe')
      .locator('body')
      .evaluate((_body, run) => {
        location.href = `/puzzle-win?run=${run}&time=1`;
      }, forgedRun);
    await page.frameLocator('iframe').getByText('Solved in 1 ms!').waitFor();
    // The app took the address for a win and the store refused the time: no dialog.
    await refused;
    // A count does not wait, so it means something only here, after the refusal has been logged.
    assert.equal(await page.getByText(/Time Taken In Milli Second/).count(), 0);
    assert.deepEqual(await boardTimes(inviterUid, boards), { daily: first.time, monthly: first.time });

    // A direct write of a better time, from outside the app, is refused.
    const mallory = await outsideAccount();
    // The entry lies under the writer's own uid, so writing in another user's name is not what
    // gets it refused. The run it cites is finished, but belongs to the inviter and took longer
    // than the 1 ms claimed.
    const entryPath = storeLayout.leaderboardDailyEntry(new Date(), mallory.uid);
    const write = await fetch(`${documentsUrl}/${entryPath}`, {
      method: 'PATCH',
      headers: { 'content-type': 'application/json', authorization: `Bearer ${mallory.token}` },
      body: JSON.stringify({
        fields: {
          uid: { stringValue: mallory.uid },
          country: { stringValue: 'UNKNOWN' },
          taskTimeTaken: { integerValue: '1' },
          runId: { stringValue: first.run },
        },
      }),
    });
    assert.equal(write.status, 403);
    // The refusal must also leave no entry behind.
    assert.equal(await docAt(entryPath), null);

    assert.deepEqual(errors, []);
    await context.close();
  });
});
