/*
 * Runs the app in a browser page whose clock is days away from the real time, and checks in the
 * store that the moments written there still follow the real time. Each skewed run signs up, plays
 * one game and then damages its own user record so that the app offers the account reset; the
 * stored moments are compared with the clock of the test process after each stage. A further test
 * makes that reset fail by unlisting the USDT coin, which other accounts use too, so it is listed
 * again before the test ends. Damage is done by direct writes to the store, while the app's own
 * steps go through its page.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import type { Page } from 'playwright-core';
import {
  browserForSuite,
  byText,
  closeAdIfShown,
  docAt,
  documentsUrl,
  dragWithMouse,
  eventually,
  freshAccount,
  homeTitle,
  phoneContext,
  signInWithNewAccount,
  userDocByEmail,
  watchErrors,
  webUrl,
} from './harness';
import { storeLayout } from '../src/models/storeLayout';

const browser = browserForSuite();

const day = 86_400_000;
const minute = 60_000;
const fruits = ['Apple', 'Banana', 'Cherry', 'Grapes'];
/**
 * The position plus one gives the key, so the four fruits yield timer1 to timer4.
 */
const nowMoments = ['createdOn', 'lastLogin', 'nextPayment', ...fruits.map((_f, i) => `timer${i + 1}`)];
/**
 * These keys are expected 25 hours before the writing and not at it, so they need a comparison of
 * their own.
 */
const dayBeforeMoments = ['lastWithdrawal', 'nextDailyRewardTime', 'defaultSymbolTimer'];

/**
 * Fields as the store's REST interface returns them: each value sits under the name of its type,
 * and an integer arrives as a decimal string, hence the Number() calls further down.
 */
type Fields = Record<string, { timestampValue?: string; stringValue?: string; integerValue?: string }>;

/**
 * A key that is absent or holds another type fails here under its own name, instead of turning up
 * as NaN in a later comparison.
 */
const millis = (fields: Fields, key: string): number => {
  const text = fields[key]?.timestampValue;
  assert.ok(text, `"${key}" is a stored moment`);
  return Date.parse(text);
};

/** Every moment of a new or reset record lies within a minute of the real time of its writing. */
function assertRealMoments(fields: Fields, writtenAt: number, what: string): void {
  for (const key of nowMoments) {
    // With the page three days ahead, a moment taken from its clock would be off by 259,200,000
    // ms, far beyond the 60,000 ms allowed.
    const off = millis(fields, key) - writtenAt;
    assert.ok(Math.abs(off) < minute, `${what}: "${key}" is ${Math.round(off / 1000)} s off the real time`);
  }
  for (const key of dayBeforeMoments) {
    // 25 * 60 * minute is 90,000,000 ms, taken from the real time of writing.
    const off = millis(fields, key) - (writtenAt - 25 * 60 * minute);
    assert.ok(Math.abs(off) < minute, `${what}: "${key}" is ${Math.round(off / 1000)} s off 25 hours back`);
  }
}

/** Sets one field of the document at `path`, past the rules; a field without a value is removed. */
async function patchField(path: string, field: string, value?: Record<string, unknown>): Promise<void> {
  // The mask limits the write to one field, so the rest of the document stays as it is. A field
  // that is named in the mask but absent from the body is deleted, which is how a call without a
  // value removes it.
  const res = await fetch(`${documentsUrl}/${path}?updateMask.fieldPaths=${field}`, {
    method: 'PATCH',
    headers: { authorization: 'Bearer owner', 'content-type': 'application/json' },
    body: JSON.stringify({ fields: value ? { [field]: value } : {} }),
  });
  assert.equal(res.status, 200, await res.text());
}

/** Plays Fruit Match to its end and saves the points. */
async function claimFruitMatch(page: Page): Promise<void> {
  await page.getByLabel('Fruit Match').filter({ visible: true }).first().click();
  await closeAdIfShown(page);
  await page.getByTestId('play-area').waitFor({ timeout: 20000 });
  // Each fruit goes to the target of its own name, one after the other; the game is over only once
  // all four are placed.
  for (const fruit of fruits)
    await dragWithMouse(page, page.getByTestId(`drag-${fruit}`), page.getByTestId(`drop-${fruit}`));
  await byText(page, 'Game Over').waitFor();
  await byText(page, 'Save Point').click();
  await closeAdIfShown(page);
  await byText(page, 'Claim USDT Added').waitFor({ timeout: 20000 });
  await byText(page, 'Ok').click();
}

describe('a phone whose clock is days off, in the browser', () => {
  for (const [label, skew] of [
    ['three days ahead', 3 * day],
    ['two days behind', -2 * day],
  ] as const) {
    test(`${label}: signs up, reaches the home content, claims a game and resets the account`, async () => {
      const context = await phoneContext(browser());
      const page = await context.newPage();
      const errors = watchErrors(page);
      // The page's clock runs at the usual pace from a moment days off; the local server's time stays true.
      await page.clock.install({ time: Date.now() + skew });
      // The skewed clock has to be in place before this load, or the app's first scripts would
      // read the true time.
      await page.goto(webUrl);
      const pageClock = await page.evaluate(() => Date.now());
      // Ten minutes leave room for a slow load, yet are far less than the smaller skew of two
      // days, so a page on the true clock fails here.
      assert.ok(Math.abs(pageClock - Date.now() - skew) < 10 * minute, 'the page runs on the skewed clock');

      const account = freshAccount('Skew');
      await signInWithNewAccount(page, account);
      await byText(page, homeTitle).waitFor({ timeout: 30000 });
      await byText(page, 'Trending Coins').waitFor();
      const created = await eventually(
        () => userDocByEmail(account.email),
        (d) => d !== null,
      );
      assert.ok(created, 'the account was created');
      const uid = created.id;
      // The reference time is taken once the record has been found, not at its writing, so the
      // one-minute tolerance also has to cover the waits in between.
      assertRealMoments(created.fields as Fields, Date.now(), 'sign-up');

      await claimFruitMatch(page);
      // Until the claim is written the count is missing and Number(undefined) gives NaN, which
      // never equals 1, so the polling goes on.
      const fund = await eventually(
        () => docAt(storeLayout.fund(uid, 'USDT')),
        (f) => Number(f?.clicks?.integerValue) === 1,
      );
      assert.equal(Number(fund?.clicks?.integerValue), 1, 'the claim was credited once');
      const claimed = await userDocByEmail(account.email);
      // The card locks its game for a minute from the real time.
      const lockOff = millis(claimed!.fields as Fields, 'timer1') - (Date.now() + minute);
      // A lock reckoned from the page's clock would be two or three days off.
      assert.ok(Math.abs(lockOff) < minute, `the game lock is ${Math.round(lockOff / 1000)} s off`);

      // A record the app cannot use (no e-mail): the account reset rewrites it.
      await patchField(storeLayout.user(uid), 'email');
      // The page is not reloaded after the field is removed, so the open app has to notice the
      // changed record by itself.
      await byText(page, 'Technical Issue').waitFor({ timeout: 20000 });
      await byText(page, 'Reset Now').click();
      await byText(page, homeTitle).waitFor({ timeout: 30000 });
      // The look-up goes by e-mail, which was just removed, so a record is found only if the reset
      // wrote the address back.
      const reset = await userDocByEmail(account.email);
      assert.ok(reset, 'the reset record holds the e-mail again');
      assertRealMoments(reset.fields as Fields, Date.now(), 'reset');
      assert.equal(await byText(page, /could not be reset/).count(), 0, 'no failure line');
      assert.deepEqual(errors, []);
      await context.close();
    });
  }

  test('a reset refused while the default coin is unlisted says so, and succeeds once it is listed again', async () => {
    const context = await phoneContext(browser());
    const page = await context.newPage();
    const usdt = storeLayout.coin('USDT');
    try {
      await page.goto(webUrl);
      const account = freshAccount('Unlisted');
      await signInWithNewAccount(page, account);
      await byText(page, homeTitle).waitFor({ timeout: 30000 });
      const created = await eventually(
        () => userDocByEmail(account.email),
        (d) => d !== null,
      );
      assert.ok(created);
      // The coin is unlisted before the record is damaged, so that it is already gone when the app
      // offers the reset.
      await patchField(usdt, 'status', { booleanValue: false });
      await patchField(storeLayout.user(created.id), 'email');
      await byText(page, 'Technical Issue').waitFor({ timeout: 20000 });
      await byText(page, 'Reset Now').click();
      await byText(
        page,
        'Your account could not be reset: its default coin USDT is not listed right now. Please try again later.',
      ).waitFor({ timeout: 20000 });
      assert.ok(await byText(page, 'Due to technical issue we have to reset your account.').isVisible());
      const kept = await docAt(storeLayout.user(created.id));
      assert.equal(kept?.email, undefined, 'nothing was written');
      // A reset would have written a new creation moment, so the one from sign-up shows that the
      // old record is untouched.
      assert.deepEqual(kept?.createdOn, created.fields.createdOn, 'the record keeps its moments');

      await patchField(usdt, 'status', { booleanValue: true });
      // The same button is pressed again without a reload: a refused reset must leave the user
      // able to retry.
      await byText(page, 'Reset Now').click();
      await byText(page, homeTitle).waitFor({ timeout: 30000 });
    } finally {
      // Repeats the listing for the case that a step above failed; after a success it writes the
      // same value again. It comes before the closing of the context, so that an error there
      // cannot leave the coin unlisted.
      await patchField(usdt, 'status', { booleanValue: true });
      await context.close();
    }
  });
});
