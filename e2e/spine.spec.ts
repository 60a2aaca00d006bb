/*
 * Follows a user from the first page load to the home page, and the two outside ways in: a
 * referral link and a tapped push. The tests drive the web app in separate browser contexts and
 * compare what the page showed with what the store and the page's saved preferences hold. Because
 * the waiting shell and the splash pass quickly, the first test records texts as they appear and
 * checks their order later. signUp is the common route to a signed-in home page and also times the
 * splash.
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
  preference,
  recordTexts,
  seenTexts,
  signInWithNewAccount,
  userDocByEmail,
  waitForPushListener,
  watchErrors,
  webUrl,
} from './harness';

const browser = browserForSuite();

/** Signs up a new account and waits for its home page; returns the account and the time the splash showed. */
async function signUp(page: Page, label: string) {
  const account = freshAccount(label);
  await signInWithNewAccount(page, account);
  await byText(page, 'Quillmere').waitFor();
  // The clock starts once the splash has been seen, not when it was drawn, so splashMs comes out a
  // little short of the real time. That is why the first test accepts 1500 ms for a splash of
  // about 2 s.
  const splashAt = Date.now();
  await byText(page, homeTitle).waitFor({ timeout: 30000 });
  return { account, splashMs: Date.now() - splashAt };
}

describe('start-up spine', () => {
  test('a new user signs in through the account picker, sees the splash, then the home page; a reload stays signed in', async () => {
    const context = await phoneContext(browser());
    // Recording is set up on the context before a page exists, so that texts shown during the very
    // first load are caught too.
    await recordTexts(context);
    const page = await context.newPage();
    const errors = watchErrors(page);
    await page.goto(webUrl);
    await byText(page, 'Google Sign In').waitFor();
    const first = await seenTexts(page);
    const waitingFirst = first.indexOf('[waiting]');
    // indexOf gives -1 for a text that was not recorded, so the lower bound is needed: without it,
    // a missing waiting shell (-1) would count as earlier than a sign-in text at 1. If the sign-in
    // text is missing instead, the second comparison fails.
    assert.ok(
      waitingFirst >= 0 && waitingFirst < first.indexOf('Google Sign In'),
      `the waiting shell came first: ${first}`,
    );

    const { account, splashMs } = await signUp(page, 'Ann');
    assert.ok(splashMs >= 1500, `the splash showed for ${splashMs} ms, expected about 2 s`);
    assert.ok((await seenTexts(page)).includes('For Everyone'), 'the splash line " For Everyone" was shown');
    // The record is written apart from the page's move to the home screen, so it is polled for and
    // not read once.
    const doc = await eventually(
      () => userDocByEmail(account.email),
      (d) => d !== null,
    );
    assert.ok(doc, 'the account was created in the store');
    assert.equal(doc.fields.name?.stringValue, account.name);
    assert.equal(doc.fields.defaultSymbol?.stringValue, 'USDT');

    await page.reload();
    await byText(page, homeTitle).waitFor({ timeout: 30000 });
    // The sign-in text was in the list read before the reload, so the next check relies on the
    // list starting afresh with each page load.
    const texts = await seenTexts(page);
    assert.ok(
      !texts.includes('Google Sign In'),
      `the sign-in screen never showed after the reload: ${texts}`,
    );
    const waiting = texts.indexOf('[waiting]');
    const splash = texts.indexOf('Quillmere');
    assert.ok(waiting >= 0 && splash > waiting, `the waiting shell, then the splash: ${texts}`);
    assert.deepEqual(errors, []);
    await context.close();
  });

  test('a referral link opened before sign-up is remembered and reaches the new account', async () => {
    // The inviter signs up first, in a browser profile of their own.
    const inviterContext = await phoneContext(browser());
    const inviterPage = await inviterContext.newPage();
    await inviterPage.goto(webUrl);
    const { account: inviter } = await signUp(inviterPage, 'Inviter');
    const inviterDoc = await eventually(
      () => userDocByEmail(inviter.email),
      (d) => d !== null,
    );
    assert.ok(inviterDoc);
    await inviterContext.close();

    const link = await localServer.createLink({ user_id: inviterDoc.id, name: inviter.name });
    // With "manual" the fetch stops at the 302 and leaves its Location header readable; following
    // it would return the web app's page instead.
    const redirect = await fetch(link, { redirect: 'manual' });
    assert.equal(redirect.status, 302);
    const target = redirect.headers.get('location') ?? '';
    assert.ok(target.startsWith(`${webUrl}/?`), `the link leads to the web app, got ${target}`);

    const context = await phoneContext(browser());
    const page = await context.newPage();
    await page.goto(target);
    await byText(page, 'Google Sign In').waitFor();
    // The preference is saved some time after the page loads. Comparing the polled value once more
    // makes a failure print what was actually stored.
    assert.equal(
      await eventually(
        () => preference(page, 'refId'),
        (v) => v === inviterDoc.id,
      ),
      inviterDoc.id,
    );
    assert.equal(await preference(page, 'name'), inviter.name);

    // The sign-up happens in the same context that opened the link, and nothing types the
    // inviter's id, so referredBy below can come only from the remembered preference.
    const { account } = await signUp(page, 'Friend');
    const doc = await eventually(
      () => userDocByEmail(account.email),
      (d) => d !== null,
    );
    assert.equal(doc?.fields.referredBy?.stringValue, inviterDoc.id);
    await context.close();
  });

  test('a tapped push naming HomePage opens a further home page on top', async () => {
    const context = await phoneContext(browser());
    const page = await context.newPage();
    await page.goto(webUrl);
    const { account } = await signUp(page, 'Pushy');
    // The account stores the device's push token; the app subscribes to "all" once its notification
    // permission step is done (5 s after start).
    const doc = await eventually(
      () => userDocByEmail(account.email),
      (d) => Boolean(d?.fields.idToken?.stringValue),
    );
    const token = doc?.fields.idToken?.stringValue;
    assert.ok(token, 'the account holds the push token');
    await waitForPushListener(token, 'all');
    // The count includes home pages hidden under others, so opening one more raises it even though
    // the first is covered.
    const before = await page.getByText(homeTitle, { exact: true }).count();

    const delivered = await localServer.sendPush({
      title: 'Bonus',
      body: 'Your games are ready',
      data: { screen: 'HomePage' },
      delivery: 'opened',
      topic: 'all',
    });
    // sendPush gives the number of deliveries. Checking it separates a push that reached nobody
    // from one that arrived but opened no page.
    assert.ok(delivered >= 1);
    const after = await eventually(
      () => page.getByText(homeTitle, { exact: true }).count(),
      (n) => n > before,
    );
    assert.ok(after > before, `a second home page was opened (${before} → ${after} home titles)`);

    // Back should remove just the page the push opened: if the count went from 1 to 2, it must
    // return to 1.
    await page.goBack();
    assert.equal(
      await eventually(
        () => page.getByText(homeTitle, { exact: true }).count(),
        (n) => n === before,
      ),
      before,
      'back returns to the first home page',
    );
    await context.close();
  });
});
