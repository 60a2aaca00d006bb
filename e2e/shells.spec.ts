/*
 * Checks what a signed-in user meets around the screens: signing out and in again, a push arriving
 * while the app is open, the title bar's back button and the browser's own. Each test opens a
 * fresh phone-sized context, loads the web app and signs up a new account through signUp, so no
 * session carries over from one test to the next. Results are read from the page's text and title,
 * and for the push also from the account's stored record.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import type { Page } from 'playwright-core';
import {
  browserForSuite,
  byText,
  eventually,
  freshAccount,
  homeTitle,
  localServer,
  phoneContext,
  signInWithNewAccount,
  userDocByEmail,
  waitForPushListener,
  watchErrors,
  webUrl,
} from './harness';

const browser = browserForSuite();

/**
 * The page must already be at the web address. Waiting for the home title means callers can use
 * the header straight away; the 30 s leaves room for sign-in and the splash.
 */
async function signUp(page: Page, label: string) {
  const account = freshAccount(label);
  await signInWithNewAccount(page, account);
  await byText(page, homeTitle).waitFor({ timeout: 30000 });
  return account;
}

describe('app shells', () => {
  test('signing out from the settings dialog shows the sign-in screen at once; signing in again goes through the splash', async () => {
    const context = await phoneContext(browser());
    const page = await context.newPage();
    const errors = watchErrors(page);
    await page.goto(webUrl);
    const account = await signUp(page, 'Leaver');

    await page.getByLabel('Settings').first().click();
    await byText(page, 'Logout').waitFor();
    await byText(page, 'Logout').click();
    // The short limit is what tests "at once": a sign-in screen that takes longer than 5 s fails
    // here.
    await byText(page, 'Google Sign In').waitFor({ timeout: 5000 });
    // count() includes hidden elements, so 0 means the home page has left the document and is not
    // merely covered by the sign-in screen.
    assert.equal(await page.getByText(homeTitle, { exact: true }).count(), 0, 'the signed-in shell is gone');

    // The same account again: the picker offers it; the splash comes first, then the home page.
    await page.getByTestId('terms-checkbox').click();
    await byText(page, 'Google Sign In').click();
    await page.getByTestId(`local-account-${account.email}`).click();
    // This wait has to come before the one for the home title, since the splash goes away by
    // itself and could be missed afterwards.
    await byText(page, 'Quillmere').waitFor();
    await byText(page, homeTitle).waitFor({ timeout: 30000 });
    assert.deepEqual(errors, []);
    await context.close();
  });

  test('a foreground push shows a notification with its title and body, and opens nothing', async () => {
    const context = await phoneContext(browser());
    const page = await context.newPage();
    await page.goto(webUrl);
    const account = await signUp(page, 'Reader');
    // The user record can exist before its push token does, so the poll goes on until idToken is
    // filled in and not just until a record is found.
    const doc = await eventually(
      () => userDocByEmail(account.email),
      (d) => Boolean(d?.fields.idToken?.stringValue),
    );
    const token = doc?.fields.idToken?.stringValue;
    assert.ok(token);
    // The push goes to the topic "all", so the page must be listening there before it is sent.
    await waitForPushListener(token, 'all');
    // Taken before the push, so the later comparison does not depend on how many home titles the
    // page normally holds. A routed message would add one.
    const before = await page.getByText(homeTitle, { exact: true }).count();

    await localServer.sendPush({
      title: 'Hello there',
      body: 'A foreground message',
      data: { screen: 'HomePage' },
      delivery: 'foreground',
      topic: 'all',
    });
    const banner = page.getByTestId('local-notification-banner').first();
    await banner.waitFor();
    // The title and body may be on separate lines; [\s\S]* also matches line breaks, which a plain
    // dot would not.
    assert.match(await banner.innerText(), /Hello there[\s\S]*A foreground message/);
    assert.equal(
      await page.getByText(homeTitle, { exact: true }).count(),
      before,
      'the message data is not routed',
    );
    await context.close();
  });

  test('a page opened from the home page has a title bar whose back button returns home', async () => {
    const context = await phoneContext(browser());
    const page = await context.newPage();
    await page.goto(webUrl);
    await signUp(page, 'Walker');
    await page.getByLabel('Wallet').first().click();
    const back = page.getByRole('link', { name: /back/i }).first();
    await back.waitFor();
    assert.equal(await page.evaluate(() => document.title), 'Withdraw Funds');
    await back.click();
    // Going back changes the title after the click has returned, so it is polled here and then
    // asserted, which shows the actual title on failure.
    await eventually(
      () => page.evaluate(() => document.title),
      (title) => title === 'Quillmere',
    );
    assert.equal(await page.evaluate(() => document.title), 'Quillmere');
    assert.ok(await byText(page, homeTitle).isVisible());
    await context.close();
  });

  test('the browser back button closes a dialog like the back key', async () => {
    const context = await phoneContext(browser());
    const page = await context.newPage();
    await page.goto(webUrl);
    await signUp(page, 'Backer');
    await page.getByLabel('Settings').first().click();
    await byText(page, 'Logout').waitFor();
    await page.goBack();
    // The dialog may take a moment to close, so its visibility is polled. The home title checked
    // afterwards shows that going back closed the dialog without leaving the page beneath.
    await eventually(
      () => page.getByText('Logout', { exact: true }).isVisible(),
      (visible) => !visible,
    );
    assert.equal(await page.getByText('Logout', { exact: true }).isVisible(), false);
    assert.ok(await byText(page, homeTitle).isVisible());
    await context.close();
  });
});
