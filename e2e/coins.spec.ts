import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import {
  byText,
  eventually,
  freshAccount,
  phoneContext,
  signInWithNewAccount,
  browserForSuite,
  userDocByEmail,
  watchErrors,
  webUrl,
} from './harness';

const browser = browserForSuite();

describe('coins in the browser', () => {
  test('the strip opens the list; a coin becomes the default once per lock, and a heart marks a favourite', async () => {
    const context = await phoneContext(browser());
    const page = await context.newPage();
    const errors = watchErrors(page);
    const account = freshAccount('Cora');
    await page.goto(webUrl);
    await signInWithNewAccount(page, account);

    await byText(page, 'View All').click();
    await byText(page, 'Supported Coins').waitFor();
    await page.locator('[data-testid^="coin-row-"]').first().waitFor({ timeout: 20000 });
    const symbols = (
      await page
        .locator('[data-testid^="coin-row-"]')
        .evaluateAll((rows) => rows.map((r) => r.dataset.testid ?? ''))
    )
      .map((id) => id.replace('coin-row-', ''))
      .filter((s) => s !== 'USDT');
    assert.ok(symbols.length >= 2, 'the first page lists at least two other coins');
    const [first, second] = symbols;
    const row = page.getByTestId(`coin-row-${first}`);
    // A new account may choose at once.
    await row.getByText('Select', { exact: true }).click();
    await row.getByText('Selected', { exact: true }).waitFor({ timeout: 15000 });
    const doc = await eventually(
      () => userDocByEmail(account.email),
      (d) => d?.fields.defaultSymbol?.stringValue === first,
    );
    assert.equal(doc?.fields.defaultSymbol?.stringValue, first);
    await page.getByTestId('default-coin-tile').getByText(first, { exact: true }).waitFor();
    await page.getByTestId('lock-area').getByText('Timer').waitFor({ timeout: 5000 });

    // The lock now holds for ten minutes.
    await page.getByTestId(`coin-row-${second}`).getByText('Select', { exact: true }).click();
    await byText(page, "You've recently changed your default coin. Please try again later.").waitFor();

    await page.getByTestId(`heart-${second}`).click();
    await page.getByLabel(`Remove ${second} from favourites`).waitFor({ timeout: 15000 });
    await byText(page, 'Favourites').click();
    await page.getByTestId(`coin-row-${second}`).waitFor();
    await page.getByTestId(`coin-row-${first}`).waitFor({ state: 'detached' });
    assert.deepEqual(errors, []);
    await context.close();
  });
});
