import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import type { Page } from 'playwright-core';
import { seedDocuments } from '../firebase/seed/seed.mjs';
import {
  browserForSuite,
  closeAdIfShown,
  eventually,
  freshAccount,
  phoneContext,
  signInWithNewAccount,
  watchErrors,
  webUrl,
} from './harness';
import { storeLayout } from '../src/models/storeLayout';

const browser = browserForSuite();

/** Titles of the seeded game cards, active or not. */
function seededGames(): { active: string[]; hidden: string[] } {
  const active: string[] = [];
  const hidden: string[] = [];
  for (const [path, data] of seedDocuments()) {
    if (!path.startsWith(`${storeLayout.games}/`)) continue;
    (data.active === true ? active : hidden).push(String(data.title));
  }
  return { active, hidden };
}

const pageTitle = (page: Page) => page.evaluate(() => document.title);

describe('game hub in the browser', () => {
  test('shows every active seeded game, and each feature card opens its page', async () => {
    const context = await phoneContext(browser());
    const page = await context.newPage();
    const errors = watchErrors(page);
    await page.goto(webUrl);
    await signInWithNewAccount(page, freshAccount('Hana'));

    const { active, hidden } = seededGames();
    assert.ok(active.length > 0 && hidden.length > 0, 'the seed has active and inactive games');
    for (const title of active) await page.getByLabel(title).first().waitFor({ timeout: 30000 });
    for (const title of hidden) assert.equal(await page.getByLabel(title).count(), 0, `${title} is hidden`);

    // Each feature card opens its screen, titled as that screen is.
    const titles: [string, string][] = [
      ['Coupon Bonus', 'Coupon'],
      ['Daily Bonus', 'Daily Reward'],
      ['Leaderboard Task', 'Leaderboard'],
      ['Referral System', 'Refer And Earn'],
    ];
    for (const [heading, title] of titles) {
      // After the coupon page two home pages are mounted; the one on top is visible.
      await page.getByText(heading, { exact: true }).filter({ visible: true }).first().click();
      await closeAdIfShown(page);
      await eventually(
        () => pageTitle(page),
        (t) => t === title,
      );
      assert.equal(await pageTitle(page), title);
      await page.goBack();
      // The coupon page stays and opens the home page on top, after an ad.
      if (title === 'Coupon') await closeAdIfShown(page);
      await eventually(
        () => pageTitle(page),
        (t) => t === 'Quillmere',
      );
      assert.equal(await pageTitle(page), 'Quillmere');
    }
    assert.deepEqual(errors, []);
    await context.close();
  });
});
