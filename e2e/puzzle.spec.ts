import assert from 'node:assert/strict';
import { test } from 'node:test';
import { phoneContext, serverUrl, browserForSuite } from './harness';

const browser = browserForSuite();

// Played from the app, the puzzle runs under a run the site records (e2e/community.spec.ts plays it there).
test('the puzzle address without a run the site recorded is not played', async () => {
  const context = await phoneContext(browser());
  const page = await context.newPage();
  for (const run of ['', '&run=notARecordedRun_0123456789']) {
    await page.goto(`${serverUrl}/puzzle?point=1&currency=USDT&iconColor=655E5E&bgColor=655E5E${run}`);
    await page.getByText(/Open the puzzle again from the Leaderboard Task/).waitFor();
    assert.equal(await page.locator('#grid').count(), 0);
  }
  await context.close();
});
