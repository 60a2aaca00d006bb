/*
 * Drives the daily bonus and the coupon bonus through a real browser page, then reads the store's
 * documents to check what each claim wrote. Both suites share one browser, while each test signs
 * up its own new account in its own context, so balances and click counts start fresh. Tests
 * follow one path: sign in, open a card from the hub, act, close an ad if one shows, then compare
 * page text with the stored fields. The stored numbers arrive as typed REST values and are
 * unwrapped before comparing.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import type { BrowserContext, Page } from 'playwright-core';
import {
  browserForSuite,
  byText,
  closeAdIfShown,
  docAt,
  eventually,
  freshAccount,
  patchDoc,
  phoneContext,
  signInWithNewAccount,
  userDocByEmail,
  watchErrors,
  webUrl,
} from './harness';
import { storeLayout } from '../src/models/storeLayout';

const browser = browserForSuite();
const hour = 3600_000;
const day = 24 * hour;

/**
 * Firestore's REST form wraps each value in an object keyed by its type. 64-bit integers travel as
 * strings, so integerValue is text while doubleValue is a number.
 */
type RestValue = {
  integerValue?: string;
  doubleValue?: number;
  timestampValue?: string;
  stringValue?: string;
};
/**
 * A missing field becomes NaN, not 0. NaN fails both the equality and the tolerance checks, so an
 * absent document cannot pass as an empty balance.
 */
const num = (v: RestValue | undefined) => Number(v?.doubleValue ?? v?.integerValue ?? NaN);
const millis = (v: RestValue | undefined) => Date.parse(v?.timestampValue ?? '');

const visible = (page: Page, text: string) =>
  page.getByText(text, { exact: true }).filter({ visible: true }).first();

async function openFromHub(page: Page, card: string) {
  await visible(page, card).click();
  await closeAdIfShown(page);
}

/**
 * Resolves only once the hub is on screen and the user's document exists, because callers build
 * store paths from the returned uid straight away.
 */
async function signedIn(context: BrowserContext, label: string) {
  const page = await context.newPage();
  const account = freshAccount(label);
  await page.goto(webUrl);
  await signInWithNewAccount(page, account);
  await visible(page, 'Daily Bonus').waitFor({ timeout: 30000 });
  const user = await eventually(
    () => userDocByEmail(account.email),
    (d) => d !== null,
  );
  assert.ok(user, 'the account exists');
  return { page, account, uid: user.id };
}

/**
 * A missing user gives an empty object, so reading a field from it yields undefined and then NaN
 * instead of throwing.
 */
async function userFields(email: string) {
  return (await userDocByEmail(email))?.fields ?? {};
}

describe('daily reward in the browser', () => {
  test('a new user claims the bonus: countdown, day 1 current and unchecked, the balance grown', async () => {
    const context = await phoneContext(browser());
    const { page, account, uid } = await signedIn(context, 'Dara');
    const errors = watchErrors(page);
    await openFromHub(page, 'Daily Bonus');
    await page.getByTestId('daily-claim').click();
    await closeAdIfShown(page);

    await page.getByText('Come back for more reward in').waitFor();
    // The counter now names day 1, the current day: no day before it is done, and it waits for tomorrow.
    assert.equal(
      await page.locator('[data-testid^="daily-day-"]:not([aria-disabled="true"])').count(),
      0,
      'nothing claimable during the countdown',
    );
    assert.equal(await page.getByTestId(/^daily-check-/).count(), 0, 'no check mark');
    assert.equal(await page.getByTestId('daily-claim').count(), 0, 'no claim button during the countdown');

    const user = await userFields(account.email);
    assert.equal(num(user.dailyRewardClaimDay), 1);
    const next = millis(user.nextDailyRewardTime);
    // The expected time is worked out after the claim, so it drifts by the seconds the test took.
    // Five minutes (300,000 ms) either way covers that and is still tiny against the 86,400,000 ms
    // of a day.
    assert.ok(Math.abs(next - (Date.now() + day)) < 5 * 60_000, 'next claim 24 hours on');
    const fund = (await docAt(storeLayout.fund(uid, 'USDT'))) ?? {};
    // The coin's own amount times the multiple, as its document holds it.
    const bonus = num((await docAt(storeLayout.coin('USDT')))?.perClaim) * 5;
    // The tolerance is relative, since the amounts are small doubles: a bonus of 0.001 may be off
    // by 1e-12.
    assert.ok(Math.abs(num(fund.points) - bonus) <= bonus * 1e-9, `balance ${num(fund.points)} of ${bonus}`);
    assert.equal(num(fund.clicks), 1);
    assert.deepEqual(errors, []);
    await context.close();
  });

  test('with the browser clock days ahead the next time still follows the real time', async () => {
    const context = await phoneContext(browser());
    const { page: first, account, uid } = await signedIn(context, 'Cleo');
    await first.close();
    // The same signed-in profile, on a clock three days ahead of the network time.
    await context.clock.install({ time: Date.now() + 3 * day });
    const page = await context.newPage();
    await page.goto(webUrl);
    await visible(page, 'Daily Bonus').waitFor({ timeout: 30000 });
    await openFromHub(page, 'Daily Bonus');
    await page.getByTestId('daily-claim').click();
    await closeAdIfShown(page);
    const claimed = await eventually(
      () => userFields(account.email),
      (f) => num(f.dailyRewardClaimDay) === 1,
    );
    assert.equal(num(claimed.dailyRewardClaimDay), 1);
    const next = millis(claimed.nextDailyRewardTime);
    assert.ok(Math.abs(next - (Date.now() + day)) < 5 * 60_000, 'next claim 24 hours after the real time');

    // The device clock has passed that moment, so the button shows; the network time refuses.
    await page.getByTestId('daily-claim').click();
    await byText(page, 'You have Already Claimed Your Bonus , Please Come Back tomorrow').waitFor();
    // Read after the refusal is on screen: claim day and click count must both still be 1, so the
    // second press credited nothing.
    const after = await userFields(account.email);
    assert.equal(num(after.dailyRewardClaimDay), 1);
    assert.equal(num((await docAt(storeLayout.fund(uid, 'USDT')))?.clicks), 1);
    await context.close();
  });
});

describe('coupon bonus in the browser', () => {
  test("redeem once a UTC day whatever the phone's zone, yesterday's redemption blocking nothing; each seeded refusal", async () => {
    // A phone at UTC+14: for most of the day its own date is not the UTC date the store counts by.
    const context = await browser().newContext({
      viewport: { width: 412, height: 915 },
      locale: 'en-US',
      timezoneId: 'Etc/GMT-14',
    });
    context.setDefaultTimeout(20000);
    try {
      const { page, uid } = await signedIn(context, 'Cora');
      const errors = watchErrors(page);
      // The user redeemed the coupon yesterday (UTC): that day's record leaves today free.
      const yesterday = new Date(Date.now() - day);
      await patchDoc(storeLayout.couponClaim('welcome_week', yesterday, uid), {
        uid: { stringValue: uid },
      });
      // Taken before the redemption and paired with a later instant below, so a run that crosses
      // midnight UTC still looks under the right date.
      const before = new Date();
      await openFromHub(page, 'Coupon Bonus');
      // Locators are resolved again at each use, so these two keep working after the coupon page
      // is reopened for the refusals.
      const field = page.getByTestId('coupon-field').filter({ visible: true });
      const claim = page.getByTestId('coupon-claim').filter({ visible: true });

      // The padding spaces must not matter here, whereas the lower-case code further down is
      // refused: letter case counts, outer blanks do not.
      await field.fill('  QUILL2026 ');
      await claim.click();
      await closeAdIfShown(page);
      await visible(page, 'Coupon Claimed Successfully').waitFor();
      await visible(page, 'You have successfully claim 0.00020000 USDT as a coupon bonus.').waitFor();
      const fund = (await docAt(storeLayout.fund(uid, 'USDT'))) ?? {};
      assert.ok(Math.abs(num(fund.points) - 0.0002) < 1e-12, `balance ${num(fund.points)}`);
      // The day's record is under the UTC date of the redemption, not the phone's own date.
      const days = [before, new Date()].map((d) => storeLayout.couponClaim('welcome_week', d, uid));
      const records = await Promise.all(days.map((d) => docAt(d)));
      assert.ok(
        records.some((r) => r !== null),
        `a record under ${days.join(' or ')}`,
      );
      await visible(page, 'Ok').click();
      await openFromHub(page, 'Coupon Bonus');

      // Each message must appear and then vanish before the next code is tried, so a message left
      // from an earlier attempt cannot satisfy a later wait.
      for (const [code, message] of [
        ['QUILL2026', 'Coupon Already Claimed'],
        ['quill2026', 'Invalid Coupon Code'],
        ['OLDPROMO', 'Coupon Code Expired!'],
        ['BTCONLY', 'Coupon is not available for USDT'],
        ['PAUSED', 'Invalid Coupon Code'],
      ]) {
        await field.fill(code);
        await claim.click();
        await visible(page, message).waitFor();
        await visible(page, message).waitFor({ state: 'hidden' });
      }
      await field.fill('   ');
      await claim.click();
      await visible(page, "Field Can't be empty").waitFor();
      // One successful redemption, five refused codes and one blank entry must leave exactly one
      // credit.
      const once = (await docAt(storeLayout.fund(uid, 'USDT'))) ?? {};
      assert.equal(num(once.clicks), 1);
      assert.deepEqual(errors, []);
    } finally {
      await context.close();
    }
  });
});
