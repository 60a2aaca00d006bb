/*
 * Leads one new account through the app's coin screens and compares what they show with the coin
 * documents and the user's record. The strip's order, the list's length and the chosen coin's
 * colour are read from the store during the run, so they follow whatever coins are seeded. The
 * steps depend on each other: choosing the first coin starts the lock that the second coin then
 * runs into, and the second coin later serves as the favourite.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import {
  byText,
  docAt,
  eventually,
  freshAccount,
  phoneContext,
  queryIds,
  signInWithNewAccount,
  browserForSuite,
  userDocByEmail,
  watchErrors,
  webUrl,
} from './harness';
import { storeLayout } from '../src/models/storeLayout';

const browser = browserForSuite();

const infoText =
  'We Support Multiple Coins, So you can select any coin and use it as your default coin for Faucet';

/** "#RRGGBB" as the browser reports a background colour. */
function cssRgb(hex: string): string {
  // For "#655E5E" the bytes are 65, 5E and 5E, which gives "rgb(101, 94, 94)". The spacing
  // matters, as the result is compared as text with the computed style.
  const n = parseInt(hex.replace('#', ''), 16);
  return `rgb(${(n >> 16) & 255}, ${(n >> 8) & 255}, ${n & 255})`;
}

/** The ten newest listed coins, straight from the store. */
function newestListed(): Promise<string[]> {
  // Ordering by a field leaves out documents that lack it, so a listed coin without "added" is not
  // among these. The ids come back in query order and are compared with the symbols on the tiles.
  return queryIds(storeLayout.coins, {
    where: { fieldFilter: { field: { fieldPath: 'status' }, op: 'EQUAL', value: { booleanValue: true } } },
    orderBy: [{ field: { fieldPath: 'added' }, direction: 'DESCENDING' }],
    limit: 10,
  });
}

async function listedCount(): Promise<number> {
  const ids = await queryIds(storeLayout.coins, {
    where: { fieldFilter: { field: { fieldPath: 'status' }, op: 'EQUAL', value: { booleanValue: true } } },
  });
  return ids.length;
}

describe('coins in the browser', () => {
  test('the strip shows the ten newest coins; the list pages by ten; a default coin sets the colour once per lock; a heart marks a favourite', async () => {
    const context = await phoneContext(browser());
    const page = await context.newPage();
    const errors = watchErrors(page);
    const account = freshAccount('Cora');
    await page.goto(webUrl);
    await signInWithNewAccount(page, account);

    // The home strip: the ten newest listed coins, newest first, then "View All".
    const tiles = page.getByTestId('coin-tile');
    // Index 9 is the tenth tile. It has to be there first, because evaluateAll reads whatever is
    // present and does not wait.
    await tiles.nth(9).waitFor({ timeout: 20000 });
    const strip = await tiles.evaluateAll((els) =>
      els.map((e) => e.querySelector('[data-testid="coin-tile-symbol"]')?.textContent ?? ''),
    );
    assert.deepEqual(strip, await newestListed());
    await byText(page, 'View All').click();
    await byText(page, 'Supported Coins').waitFor();
    const rows = page.locator('[data-testid^="coin-row-"]');
    await rows.first().waitFor({ timeout: 20000 });

    // The list loads ten at a time: the next page only when its end is reached.
    const listed = await listedCount();
    assert.ok(listed > 10, 'the seed lists more coins than one page');
    // The pause gives a second page that was loaded too early the time to appear; without it the
    // count could be 10 merely because the extra rows were still on their way.
    await page.waitForTimeout(500);
    assert.equal(await rows.count(), 10);
    await page.getByTestId('supported-coins-list').evaluate((el) => {
      el.scrollTop = el.scrollHeight;
    });
    // With 14 listed coins the list ends at 14 rows; with 35 it stops at 20, since one scroll to
    // the end brings one more page.
    await eventually(
      () => rows.count(),
      (n) => n === Math.min(listed, 20),
    );
    assert.equal(await rows.count(), Math.min(listed, 20));
    await page.getByTestId('supported-coins-list').evaluate((el) => {
      el.scrollTop = 0;
    });

    const info = byText(page, infoText);
    // The colour is on the parent of the info text. It is computed anew on each call, so the
    // function can be polled while the app changes colour.
    const appColour = () =>
      info.evaluate((el) => getComputedStyle(el.parentElement as Element).backgroundColor);
    assert.equal(await appColour(), cssRgb('#655E5E'), 'a new account has the default colour');
    // The symbols are taken from the rows' test ids, in list order. USDT is left out because it is
    // already a new account's default, and choosing it would change nothing.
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
    // Exact matching matters for both labels, as "Select" is also the beginning of "Selected".
    await row.getByText('Selected', { exact: true }).waitFor({ timeout: 15000 });
    const doc = await eventually(
      () => userDocByEmail(account.email),
      (d) => d?.fields.defaultSymbol?.stringValue === first,
    );
    assert.equal(doc?.fields.defaultSymbol?.stringValue, first);
    await page.getByTestId('default-coin-tile').getByText(first, { exact: true }).waitFor();
    await page.getByTestId('lock-area').getByText('Timer').waitFor({ timeout: 5000 });
    // The app takes the new coin's colour.
    const colour = (await docAt(storeLayout.coin(first)))?.iconColor?.stringValue;
    assert.ok(colour, 'the coin has a colour');
    await eventually(appColour, (c) => c === cssRgb(colour));
    assert.equal(await appColour(), cssRgb(colour));

    // The lock now holds for ten minutes.
    await page.getByTestId(`coin-row-${second}`).getByText('Select', { exact: true }).click();
    await byText(page, "You've recently changed your default coin. Please try again later.").waitFor();

    // The second coin was refused as default but can still be a favourite, so the filter below has
    // one coin to keep and one to drop.
    await page.getByTestId(`heart-${second}`).click();
    // The label turns to "Remove" once the heart is set; the filter is opened only after that.
    await page.getByLabel(`Remove ${second} from favourites`).waitFor({ timeout: 15000 });
    await byText(page, 'Favourites').click();
    await page.getByTestId(`coin-row-${second}`).waitFor();
    // The first coin is the default but was given no heart, so its row has to leave the filtered
    // list.
    await page.getByTestId(`coin-row-${first}`).waitFor({ state: 'detached' });
    assert.deepEqual(errors, []);
    await context.close();
  });
});
