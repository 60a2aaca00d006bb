import assert from 'node:assert/strict';
import { test } from 'node:test';
import { phoneContext, serverUrl, browserForSuite } from './harness';

const browser = browserForSuite();

test('the puzzle is solved by tapping 1 to 9 in order and ends on the win address with the time taken', async () => {
  const context = await phoneContext(browser());
  const page = await context.newPage();
  await page.goto(`${serverUrl}/puzzle?point=1&currency=USDT&iconColor=655E5E&bgColor=655E5E`);
  // A wrong first tap changes nothing.
  await page.locator('#grid button[data-n="5"]').click();
  assert.equal(await page.locator('#grid button.done').count(), 0);
  const started = Date.now();
  for (let n = 1; n <= 9; n++) await page.locator(`#grid button[data-n="${n}"]`).click();
  await page.waitForURL(/\/puzzle-win\?time=\d+$/);
  const time = Number(new URL(page.url()).searchParams.get('time'));
  assert.ok(time > 0 && time <= Date.now() - started + 100, `time taken ${time} ms`);
  await page.getByText(`Solved in ${time} ms!`).waitFor();
  await context.close();
});
