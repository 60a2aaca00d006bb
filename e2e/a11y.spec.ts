/*
 * Walks the app in a real browser and runs the accessibility audit on each screen a journey stops
 * at. Each journey goes through audited, which supplies a fresh page, an audit and the page's
 * console log, and fails at the end if the audit collected any finding. Steps inside a journey
 * depend on the ones before them: an account, a claim or a payout made early decides what later
 * screens show. Waiting for a text or control before each check makes sure that the intended
 * screen is the one measured. One test feeds the audit a page with known faults, to prove that it
 * can find them.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import type { Locator, Page } from 'playwright-core';
import { AccessibilityAudit, axeFindings, describeFindings } from './accessibility';
import {
  browserForSuite,
  byText,
  closeAdIfShown,
  documentsUrl,
  dragWithMouse,
  eventually,
  homeTitle,
  phoneContext,
  serverUrl,
  signUpAndWaitForRecord,
  tapPuzzleAtPace,
  webUrl,
} from './harness';
import { storeLayout } from '../src/models/storeLayout';

/**
 * The harness hands back a function, which the tests call when they need the browser.
 */
const browser = browserForSuite();

/** Earlier screens stay in the page, hidden, under the one on top: only what shows counts. */
function shown(page: Page, text: string | RegExp): Locator {
  // A string must match an element's whole text, while a regular expression may match part of it.
  // Of several visible matches the first in document order is taken.
  return page
    .getByText(text, { exact: typeof text === 'string' })
    .filter({ visible: true })
    .first();
}

const shownTestId = (page: Page, id: string) => page.getByTestId(id).filter({ visible: true }).first();
const shownLabel = (page: Page, label: string) => page.getByLabel(label).filter({ visible: true }).first();

async function titleIs(page: Page, title: string) {
  const now = await eventually(
    () => page.evaluate(() => document.title),
    (t) => t === title,
  );
  // The polled value is compared once more, so a title that never came cannot pass unnoticed and
  // the failure shows both titles.
  assert.equal(now, title);
}

/** The title bar's back arrow of the page on top. */
async function back(page: Page) {
  await page.getByRole('link', { name: /back/i }).filter({ visible: true }).first().click();
}

/** The app's developer log, kept from the page's first script on. */
function logOf(page: Page): string[] {
  // The array is returned at once and goes on filling through the listener. Lines written before
  // the listener is attached are lost, so this has to be called before the page navigates.
  const lines: string[] = [];
  page.on('console', (m) => lines.push(m.text()));
  return lines;
}

/** Waits until the ad service reports a loaded interstitial, so that the next game card shows it. */
async function interstitialLoaded(log: string[]) {
  // The search covers the whole log, so an ad loaded before this call counts as well. A second
  // call on the same log would be satisfied by the old line.
  const loaded = await eventually(
    async () => log.some((l) => l.includes('Interstitial ad loaded')),
    (yes) => yes,
    30000,
  );
  assert.ok(loaded, 'the local ad network loaded an interstitial');
}

/** Runs a journey's screens through the audit; the faults of every screen reached are listed together. */
async function audited(
  label: string,
  journey: (page: Page, audit: AccessibilityAudit, log: string[]) => Promise<void>,
) {
  // A new context for each journey keeps its sign-in and stored data apart from the others.
  const context = await phoneContext(browser());
  // Granted up front so that a screen using the clipboard is not stopped by a permission prompt.
  await context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: webUrl });
  const page = await context.newPage();
  const log = logOf(page);
  const audit = new AccessibilityAudit(page);
  try {
    await journey(page, audit, log);
  } finally {
    // Printed in the finally block so that a journey that breaks half-way still reports the
    // screens it reached.
    console.log(`${label}: ${JSON.stringify(audit.counts())}`);
    await context.close();
  }
  // This stands after the finally block on purpose: thrown inside it, the assertion would replace
  // the journey's own error. The findings are plain data and outlive the closed context.
  assert.deepEqual(audit.findings, [], describeFindings(audit.findings));
}

describe('accessibility of every screen (axe-core, WCAG 2.1 A and AA, serious and critical)', () => {
  test('signed out: the sign-in screen, its toast, the terms page and the account picker', () =>
    audited('signed out', async (page, audit) => {
      await page.goto(webUrl);
      await byText(page, 'Google Sign In').waitFor();
      await audit.check('sign-in');
      // The terms box is still unticked, so this click brings up the toast. The same click after
      // ticking the box opens the account picker.
      await byText(page, 'Google Sign In').click();
      await byText(page, 'Please Accept Our Terms and Conditions').waitFor();
      await audit.check('sign-in, terms toast');
      await page.getByRole('link', { name: /Terms and Conditions/ }).click();
      await page.locator('iframe[src$="/p/terms-and-conditions.html"]').waitFor();
      await audit.check('terms page');
      await page.goBack();
      await page.getByRole('checkbox', { name: /Terms and Conditions/ }).click();
      await byText(page, 'Google Sign In').click();
      await byText(page, 'Choose an account').waitFor();
      await audit.check('account picker, new account');
    }));

  test('home, settings, profile, notifications, policy pages and coins', () =>
    audited('home and settings', async (page, audit) => {
      await signUpAndWaitForRecord(page, 'Axel', { open: true });
      // The index counts from zero, so this waits for the tenth coin tile. Auditing earlier would
      // measure a half-filled home page.
      await page.getByTestId('coin-tile').nth(9).waitFor({ timeout: 20000 });
      await page.getByLabel('Fruit Match').waitFor();
      await byText(page, 'Claim Now').waitFor();
      await audit.check('home');

      await page.getByLabel('Settings').click();
      await byText(page, 'Logout').waitFor();
      await audit.check('settings dialog');
      // Profile, notifications and the privacy policy are all opened from the settings dialog, and
      // going back returns to it. That is why the dialog is opened once and closed with Escape
      // only after the third page.
      await page.getByLabel('View Profile').click();
      await shown(page, 'Your Information').waitFor();
      await audit.check('profile');
      await back(page);
      await page.getByLabel('View My Notifications').click();
      // The title goes on with the account's name, which differs from run to run, so only its
      // beginning is matched.
      await shown(page, /^Welcome /).waitFor();
      await audit.check('notifications');
      await shown(page, /^Welcome /).click();
      await shown(page, 'OK').waitFor();
      await audit.check('notification dialog');
      await shown(page, 'OK').click();
      await back(page);
      await page.getByLabel('View Privacy Policy').click();
      // Only the frame element is waited for. The audit excludes the content of frames under /p/,
      // so what is measured is the app's page around it.
      await page.locator('iframe[src$="/p/privacy-policy.html"]').waitFor();
      await audit.check('privacy policy page');
      await page.goBack();
      await shown(page, 'Logout').waitFor();
      await page.keyboard.press('Escape');
      await titleIs(page, 'Quillmere');

      await shown(page, 'View All').click();
      await page.locator('[data-testid^="coin-row-"]').first().waitFor();
      await audit.check('supported coins');
      // A new account has no favourites yet, so this tab shows its empty state.
      await shown(page, 'Favourites').click();
      await shown(page, 'No data found').waitFor();
      await audit.check('supported coins, favourites');
      await back(page);
      await titleIs(page, 'Quillmere');
      await shownTestId(page, 'coin-tile').click();
      await titleIs(page, 'Details');
      await shown(page, 'Price Change (24h)').waitFor();
      await audit.check('coin detail');
    }));

  test('the game and its dialogs, the lock, the wallet pages and their dialogs', () =>
    audited('game and wallet', async (page, audit, log) => {
      const { account } = await signUpAndWaitForRecord(page, 'Gale', { open: true });
      await interstitialLoaded(log);
      await page.getByLabel('Fruit Match').click();
      // The ad is required here, unlike in the later steps that call closeAdIfShown, because the
      // wait above made sure that one was loaded.
      await page.getByTestId('local-ad-close').waitFor();
      await audit.check('local ad');
      await page.getByTestId('local-ad-close').click();
      const playArea = page.getByTestId('play-area');
      await playArea.waitFor();
      await audit.check('game');
      await page.getByTestId('how-to-play-button').click();
      await shown(page, 'How To Play').waitFor();
      await audit.check('how to play dialog');
      // Escape closes the help dialog first, so that going back then meets the running game and
      // raises the quit question. Answering No keeps the game alive for the drags below.
      await page.keyboard.press('Escape');
      await page.goBack();
      await shown(page, 'Are you sure you want to Go Back?').waitFor();
      await audit.check('quit game dialog');
      await shown(page, 'No').click();
      // Each fruit is dropped on the target of the same name, one after the other. The four pairs
      // finish the game, which the wait for Game Over relies on.
      for (const fruit of ['Apple', 'Banana', 'Cherry', 'Grapes'])
        await dragWithMouse(page, page.getByTestId(`drag-${fruit}`), page.getByTestId(`drop-${fruit}`));
      await shown(page, 'Game Over').waitFor();
      await audit.check('game over dialog');
      await shown(page, 'Save Point').click();
      await closeAdIfShown(page);
      await shown(page, 'Claim USDT Added').waitFor({ timeout: 20000 });
      await audit.check('claim dialog');
      await shown(page, 'Ok').click();
      // Opening the game again straight after the claim leads to the lock instead of the play
      // area, so this step must follow the claim.
      await shownLabel(page, 'Fruit Match').click();
      await closeAdIfShown(page);
      await shownTestId(page, 'timer-popper').waitFor();
      await audit.check('game lock');
      // The search is limited to the lock's own element, so another Back text on the page cannot
      // be hit.
      await shownTestId(page, 'timer-popper').getByText('Back', { exact: true }).click();

      await shownLabel(page, 'Wallet').click();
      // Only the first four decimals are fixed. A balance of 0.00001 would match too, so a small
      // amount credited by the claim does not break the wait.
      await shown(page, /^Available: 0\.0000/).waitFor();
      await audit.check('funds');
      await shown(page, 'Withdraw').click();
      await shown(page, 'FaucetPay').waitFor();
      await audit.check('wallet');
      await shown(page, 'FaucetPay').click();
      await shownTestId(page, 'address-field').waitFor();
      await audit.check('payout');
      // The account's own email serves as the payout address.
      await shownTestId(page, 'address-field').fill(account.email);
      await shown(page, 'Request Payout').click();
      await shown(page, 'Withdraw Request Successfully').waitFor({ timeout: 20000 });
      await audit.check('payout success dialog');
      await shown(page, 'Okay').click();
      await shown(page, homeTitle).waitFor();
      await shownLabel(page, 'Wallet').click();
      await shownTestId(page, 'transactions-box').click();
      await shown(page, 'Status: Pending').waitFor();
      await audit.check('transactions');
      await back(page);
      // This second visit needs the payout requested above: with that request made, the page shows
      // the waiting time, and asking again opens the interval dialog instead of the success
      // dialog.
      await shown(page, 'Withdraw').click();
      await shown(page, 'FaucetPay').click();
      await shown(page, 'You can redeem your next payment in').waitFor();
      await audit.check('payout, waiting for the interval');
      await shown(page, 'Request Payout').click();
      await shownTestId(page, 'interval-dialog').waitFor();
      await audit.check('withdrawal interval dialog');
    }));

  test('daily reward, coupon, leaderboard and the puzzle, referral', () =>
    audited('earning and community', async (page, audit) => {
      await signUpAndWaitForRecord(page, 'Dina', { open: true });

      await shown(page, 'Daily Bonus').click();
      // An ad may or may not come up after a card is opened, so closing it is optional here and
      // after the similar clicks below.
      await closeAdIfShown(page);
      await page.getByTestId('daily-claim').waitFor();
      await audit.check('daily reward');
      await page.getByTestId('daily-claim').click();
      await closeAdIfShown(page);
      // A plain string without the exact option matches part of a text, so a countdown in the same
      // element does no harm.
      await page.getByText('Come back for more reward in').waitFor();
      await audit.check('daily reward, countdown');
      await back(page);
      await titleIs(page, 'Quillmere');

      await shown(page, 'Coupon Bonus').click();
      await closeAdIfShown(page);
      await shownTestId(page, 'coupon-field').waitFor();
      await audit.check('coupon');
      // Claiming with the field still empty is deliberate: it shows the validation message, which
      // is audited before a code is filled in.
      await shownTestId(page, 'coupon-claim').click();
      await shown(page, "Field Can't be empty").waitFor();
      await audit.check('coupon, empty code');
      // The local backend has to know this code and accept it for a new account, otherwise the
      // wait for the success dialog times out.
      await shownTestId(page, 'coupon-field').fill('QUILL2026');
      await shownTestId(page, 'coupon-claim').click();
      await closeAdIfShown(page);
      await shown(page, 'Coupon Claimed Successfully').waitFor();
      await audit.check('coupon success dialog');
      await shown(page, 'Ok').click();
      await shown(page, homeTitle).waitFor();

      await shown(page, 'Leaderboard Task').click();
      await closeAdIfShown(page);
      await shownTestId(page, 'board-daily').waitFor();
      await audit.check('leaderboard');
      await page.getByRole('tab', { name: 'Monthly' }).click();
      await audit.check('leaderboard, monthly');
      await shown(page, 'Participate').click();
      // Playwright's locators are strict when waited on, so exactly one iframe may be in the page
      // at this point.
      const frameElement = page.locator('iframe');
      await frameElement.waitFor();
      // The puzzle helper needs a Frame object, not a locator. contentFrame gives null for an
      // element that is no frame, which the assertion below turns into a clear message.
      const frame = await (await frameElement.elementHandle())?.contentFrame();
      assert.ok(frame, 'the puzzle is framed');
      await frame.locator('#grid').waitFor();
      await audit.check('puzzle');
      // Each tap's return value is handed to the next tap, and null marks the first. The cells are
      // tapped strictly in the order 1 to 9, one awaited before the next.
      let tapped: number | null = null;
      for (let n = 1; n <= 9; n++) tapped = await tapPuzzleAtPace(frame, n, tapped);
      // The time differs on each run, so any whole number is accepted.
      await page.getByText(/^Time Taken In Milli Second: \d+$/).waitFor({ timeout: 30000 });
      await closeAdIfShown(page);
      await audit.check('puzzle won dialog');
      await shown(page, 'Ok').click();
      await shown(page, 'Participate').waitFor();
      await back(page);
      await shown(page, homeTitle).waitFor();

      await shown(page, 'Referral System').click();
      await closeAdIfShown(page);
      // A new account has no referral link. This state can be audited only before the button below
      // makes one.
      await shown(page, 'Not Generated').waitFor();
      await audit.check('referral');
      await shown(page, 'Generate Referral Link').click();
      await shown(page, 'Invite and Earn').waitFor();
      await audit.check('referral, link made');
      await shownTestId(page, 'my-referrals').click();
      await titleIs(page, 'Referred Users');
      await audit.check('referred users');
    }));

  test('the account pages and the offline page', () =>
    audited('account pages', async (page, audit) => {
      const { uid } = await signUpAndWaitForRecord(page, 'Iris', { open: true });
      // Changes the user document from outside the app through the Firestore emulator's REST
      // interface. The mask names the fields to touch, so the others keep their values; a field
      // named in the mask but absent from the body is deleted. For example, patch({}, ['email'])
      // sends updateMask.fieldPaths=email with empty fields and so removes the email.
      const patch = async (fields: Record<string, unknown>, remove: string[] = []) => {
        const mask = [...Object.keys(fields), ...remove].map((f) => `updateMask.fieldPaths=${f}`).join('&');
        const res = await fetch(`${documentsUrl}/${storeLayout.user(uid)}?${mask}`, {
          method: 'PATCH',
          headers: { 'content-type': 'application/json', authorization: 'Bearer owner' },
          body: JSON.stringify({ fields }),
        });
        assert.ok(res.ok, `the user document was patched: ${res.status}`);
      };
      // The page is not reloaded after a patch. The waits pass only if the open app notices the
      // changed document by itself.
      await patch({}, ['email']);
      await byText(page, 'Technical Issue').waitFor();
      await audit.check('technical issue');
      await byText(page, 'Reset Now').click();
      await byText(page, homeTitle).waitFor({ timeout: 30000 });
      // Sent only after the home page is back, so that the blocked page does not compete with the
      // repair of the missing email.
      await patch({ status: { booleanValue: false } });
      await byText(page, 'Account Blocked').waitFor();
      await audit.check('account blocked');
      await byText(page, 'Contact Admin').click();
      await byText(page, 'Admin has been successfully notified.').waitFor();
      await audit.check('account blocked, toast');
      await patch({ status: { booleanValue: true } });
      await byText(page, homeTitle).waitFor();
      // This cuts the network of the whole browser context, so the audit has to run before the
      // connection is restored.
      await page.context().setOffline(true);
      await byText(page, 'No Internet Connection').waitFor();
      await audit.check('no internet');
      await page.context().setOffline(false);
    }));

  // The journeys pass when nothing is found, which an audit that sees nothing would also achieve.
  // This page proves that the rules run and that sound elements are left alone.
  test('the audit names the faults of a page that has them', async () => {
    const context = await phoneContext(browser());
    try {
      const page = await context.newPage();
      // A picture without a text alternative, a nameless control, faint text; and a decorative picture,
      // a named control and readable text that must not be reported.
      await page.setContent(`<!doctype html><html lang="en"><head><title>Faults</title></head><body><main>
        <img src="data:image/gif;base64,R0lGODlhAQABAAAAACw=" width="20" height="20">
        <img src="data:image/gif;base64,R0lGODlhAQABAAAAACw=" alt="" width="20" height="20">
        <div role="button" tabindex="0"></div><div role="button" tabindex="0">Claim</div>
        <p style="color:#bbbbbb;background:#ffffff">Faint</p><p>Plain</p>
      </main></body></html>`);
      const findings = await axeFindings(page, 'faults');
      // The missing alt text, the empty button and the faint paragraph give one target each.
      // #bbbbbb on white has a contrast of about 1.9 to 1, well under the 4.5 to 1 that normal
      // text needs. Sorting makes the comparison independent of axe's order.
      assert.deepEqual(findings.map((f) => [f.rule, f.targets.length]).sort(), [
        ['aria-command-name', 1],
        ['color-contrast', 1],
        ['image-alt', 1],
      ]);
    } finally {
      await context.close();
    }
  });

  test('the puzzle site opened without a recorded run', () =>
    audited('puzzle site', async (page, audit) => {
      // Opened directly and without signing in, the puzzle has no run to continue, so it shows a
      // hint to start from the app instead of the grid.
      await page.goto(`${serverUrl}/puzzle?point=1&currency=USDT&iconColor=655E5E&bgColor=655E5E`);
      await page.getByText(/Open the puzzle again from the Leaderboard Task/).waitFor();
      await audit.check('puzzle site, no run');
    }));
});
