/*
 * Takes one new account through the whole life of a payout: earn a claim in a game, withdraw it to
 * a pasted address, find it among the transactions, then be refused a second one. The steps form a
 * single test because each needs the state left by the one before. What the screens say is checked
 * along the way, and the fund and transaction documents are read from the store at the start and
 * end. The helpers deal with the game, with screens stacked in the page and with the store's
 * number format.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import type { Locator, Page } from 'playwright-core';
import {
  browserForSuite,
  byText,
  closeAdIfShown,
  docAt,
  dragWithMouse,
  eventually,
  freshAccount,
  phoneContext,
  queryIds,
  signInWithNewAccount,
  userDocByEmail,
  watchErrors,
  webUrl,
} from './harness';
import { storeLayout } from '../src/models/storeLayout';

const browser = browserForSuite();

/** Plays Fruit Match to the end and saves the points: one claim of USDT. */
async function earnOneClaim(page: Page) {
  // The caller has only just signed in, so this wait also covers the splash before the home page
  // appears.
  await page.getByLabel('Fruit Match').waitFor({ timeout: 30000 });
  await page.getByLabel('Fruit Match').click();
  await closeAdIfShown(page);
  await page.getByTestId('play-area').waitFor({ timeout: 20000 });
  // Each fruit belongs on the target of the same name, and the four are placed before the points
  // are saved.
  for (const fruit of ['Apple', 'Banana', 'Cherry', 'Grapes'])
    await dragWithMouse(page, page.getByTestId(`drag-${fruit}`), page.getByTestId(`drop-${fruit}`));
  await byText(page, 'Save Point').click();
  await closeAdIfShown(page);
  await byText(page, 'Claim USDT Added').waitFor({ timeout: 20000 });
  await byText(page, 'Ok').click();
}

/** Earlier screens stay in the page, hidden, under the one on top: only what shows counts. */
function shown(page: Page, text: string | RegExp): Locator {
  // A string must match the whole text, so "Withdraw" does not pick up "Withdraw Funds". A pattern
  // sets its own limits, so exact is off for it.
  return page
    .getByText(text, { exact: typeof text === 'string' })
    .filter({ visible: true })
    .first();
}

/**
 * The store's REST format gives a double as a number and an integer as a string: { doubleValue:
 * 0.00001 } becomes 0.00001 and { integerValue: '0' } becomes 0. A missing field becomes NaN,
 * which is not > 0, so a poll on it keeps waiting.
 */
const number = (v: { doubleValue?: number; integerValue?: string } | undefined) =>
  Number(v?.doubleValue ?? v?.integerValue);

describe('wallet in the browser', () => {
  test('a new user earns, withdraws once to a pasted address, finds the entry, and is held by the interval', async () => {
    const context = await phoneContext(browser());
    // The test itself writes to the clipboard and the paste button reads from it; without the
    // grant the browser could refuse either one.
    await context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: webUrl });
    const page = await context.newPage();
    const errors = watchErrors(page);
    const account = freshAccount('Wendy');
    await page.goto(webUrl);
    await signInWithNewAccount(page, account);
    await earnOneClaim(page);
    const uid = (
      await eventually(
        () => userDocByEmail(account.email),
        (d) => d !== null,
      )
    )?.id;
    assert.ok(uid);
    const fundPath = storeLayout.fund(uid, 'USDT');
    // The claim must be in the store before the wallet is opened, or the balance checked there
    // could still be zero.
    await eventually(
      () => docAt(fundPath),
      (f) => number(f?.points) > 0,
    );

    // The wallet button of the home header, then the balance.
    await page.getByLabel('Wallet').filter({ visible: true }).first().click();
    await eventually(
      () => page.evaluate(() => document.title),
      (t) => t === 'Withdraw Funds',
    );
    // One claim of 0.00001 shown to eight decimals. After the payout the same amount must have
    // moved from "Available" to "Total Withdrawn".
    await shown(page, 'Available: 0.00001000').waitFor();
    await shown(page, 'Total Withdrawn :0.00000000').waitFor();
    await shown(page, 'Withdraw').click();

    await shown(page, 'SELECT YOUR WALLET').waitFor();
    await shown(page, 'Balance').waitFor();
    await shown(page, '0.00001000 USDT').waitFor();
    await shown(page, 'FaucetPay').click();

    await shown(page, 'FaucetPay e-mail address').waitFor();
    await page.evaluate((text) => navigator.clipboard.writeText(text), account.email);
    await page.getByTestId('address-field-paste').filter({ visible: true }).first().click();
    // Pasting fills the field asynchronously, so the request waits until the whole address is
    // there.
    await eventually(
      () => page.getByTestId('address-field').filter({ visible: true }).first().inputValue(),
      (v) => v === account.email,
    );
    await shown(page, 'Request Payout').click();
    await shown(page, 'Withdraw Request Successfully').waitFor({ timeout: 20000 });
    // Only the end of the text is fixed by the pattern, so words in front of the amount do not
    // matter.
    await shown(page, /0\.00001000 USDT$/).waitFor();
    await shown(page, 'Okay').click();

    // The entry on "Transactions", from the balances page.
    await shown(page, 'USDT Faucet').waitFor();
    await page.getByLabel('Wallet').filter({ visible: true }).first().click();
    await shown(page, 'Available: 0.00000000').waitFor();
    await shown(page, 'Total Withdrawn :0.00001000').waitFor();
    await page.getByTestId('transactions-box').filter({ visible: true }).first().click();
    await shown(page, 'Points: 0.00001000 USDT').waitFor();
    await shown(page, `Address: ${account.email}`).waitFor();
    await shown(page, 'Platform: FAUCETPAY').waitFor();
    await shown(page, 'Status: Pending').waitFor();
    await shown(page, '#1').waitFor();

    // A second payout inside the interval: the saved address skips validation, the interval dialog counts down.
    await page.getByRole('link', { name: /back/i }).filter({ visible: true }).first().click();
    await shown(page, 'Withdraw').click();
    await shown(page, 'Estimated Next Withdrawal Date').waitFor();
    await shown(page, 'FaucetPay').click();
    // Nothing is pasted this time: the field must fill itself with the address used for the first
    // payout.
    await eventually(
      () => page.getByTestId('address-field').filter({ visible: true }).first().inputValue(),
      (v) => v === account.email,
    );
    await shown(page, 'You can redeem your next payment in').waitFor();
    await shown(page, 'Request Payout').click();
    await shown(
      page,
      'Due To High Number of Payment request we have limited the payment request to 1 Withdrawal in 24 hour. You Can Redeem next withdrawal in',
    ).waitFor();
    await page.getByTestId('interval-dialog').getByText(/H :/).first().waitFor();
    await shown(page, 'OK').click();

    // The store holds one debit.
    const entries = await queryIds(storeLayout.transactions(uid), {});
    assert.equal(entries.length, 1);
    const fund = await docAt(fundPath);
    assert.equal(number(fund?.points), 0);
    // The full claim was withdrawn, so points fall to exactly 0 and redeemed equals the claim,
    // while successClaims still counts the one game played.
    assert.equal(number(fund?.redeemed), 0.00001);
    assert.equal(number(fund?.successClaims), 1);
    assert.deepEqual(errors, []);
    await context.close();
  });
});
