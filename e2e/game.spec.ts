/*
 * Plays the fruit drag-and-drop game in a browser and checks the score on screen, the credit in
 * the store and the way out of the game. Each test opens the game with a new account, so no
 * earlier lock or balance gets in the way. The matched pictures end in a dialog whose save button
 * triggers the credit, which is then read back from the user's fund document. One test changes the
 * coin document that accounts share, and puts the old amount back when it ends.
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
  patchDoc,
  phoneContext,
  signInWithNewAccount,
  userDocByEmail,
  watchErrors,
  webUrl,
} from './harness';
import { storeLayout } from '../src/models/storeLayout';

/**
 * Each name forms both test ids of a pair, drag-Apple and drop-Apple. Tests match the first fruit
 * on its own and loop over slice(1) for the other three.
 */
const fruits = ['Apple', 'Banana', 'Cherry', 'Grapes'];

const browser = browserForSuite();

const scoreBar = (page: Page) => page.getByTestId('score-bar');

/**
 * Returns once the play area is up, so callers can drag at once. The account is handed back
 * because its e-mail is the key for finding the user's document later.
 */
async function openFruitMatch(page: Page, label: string) {
  const account = freshAccount(label);
  await page.goto(webUrl);
  await signInWithNewAccount(page, account);
  await page.getByLabel('Fruit Match').waitFor({ timeout: 30000 });
  await page.getByLabel('Fruit Match').click();
  await closeAdIfShown(page);
  await page.getByTestId('play-area').waitFor({ timeout: 20000 });
  return account;
}

describe('drag-and-drop game in the browser', () => {
  test('a wrong name keeps the picture, matches score, and "Save Point" credits the game once', async () => {
    const context = await phoneContext(browser());
    const page = await context.newPage();
    const errors = watchErrors(page);
    const account = await openFruitMatch(page, 'Gus');
    await byText(page, 'Fruit Match Drag Game').waitFor();
    assert.equal(await page.getByLabel(/back$/i).filter({ visible: true }).count(), 0, 'no back arrow');

    assert.match((await scoreBar(page).textContent()) ?? '', /Your Score : 0\.00000000 /);
    // A wrong drop must change nothing: the score still reads zero and the picture can be dragged
    // again, which the next match relies on.
    await dragWithMouse(page, page.getByTestId('drag-Apple'), page.getByTestId('drop-Banana'));
    assert.match((await scoreBar(page).textContent()) ?? '', /Your Score : 0\.00000000 /);
    assert.equal(await page.getByTestId('drag-Apple').count(), 1, 'the picture stayed');

    await dragWithMouse(page, page.getByTestId('drag-Apple'), page.getByTestId('drop-Apple'));
    // The target leaving the page marks the match as handled; reading the score sooner could still
    // show the old text.
    await page.getByTestId('drop-Apple').waitFor({ state: 'detached' });
    assert.doesNotMatch((await scoreBar(page).textContent()) ?? '', /Your Score : 0\.00000000 /);

    for (const fruit of fruits.slice(1))
      await dragWithMouse(page, page.getByTestId(`drag-${fruit}`), page.getByTestId(`drop-${fruit}`));
    await byText(page, 'Game Over').waitFor();
    // The back button cannot take the result away before it is saved.
    await page.goBack();
    // There is no event to wait for when nothing should happen, so a fixed half second gives the
    // dialog the chance to close wrongly.
    await page.waitForTimeout(500);
    assert.ok(await byText(page, 'Game Over').isVisible(), 'the game-over dialog stayed');
    await byText(page, 'Save Point').click();
    await closeAdIfShown(page);
    await byText(page, 'Claim USDT Added').waitFor({ timeout: 20000 });
    await byText(page, 'You Have Claimed Your USDT Successfully').waitFor();

    // The lock is polled for because the new user's document exists before the game is saved;
    // finding the document alone would prove nothing.
    const doc = await eventually(
      () => userDocByEmail(account.email),
      (d) => d?.fields.timer1 !== undefined,
    );
    assert.ok(doc?.fields.timer1, 'the game lock was written');
    // The default coin's balance holds the one credit.
    const fund = await fetch(`${documentsUrl}/${storeLayout.fund(doc.id, 'USDT')}`, {
      headers: { authorization: 'Bearer owner' },
    });
    const fields = ((await fund.json()) as { fields: Record<string, Record<string, unknown>> }).fields;
    assert.equal(Number(fields.clicks?.integerValue), 1, 'one credited claim');
    // Exactly the user's per-claim amount (four quarters summed).
    const perClaim = Number(doc.fields.perClaim?.doubleValue ?? doc.fields.perClaim?.integerValue);
    const points = Number(fields.points?.doubleValue ?? fields.points?.integerValue);
    assert.ok(
      perClaim > 0 && Math.abs(points - perClaim) <= perClaim * 1e-9,
      `credited ${points} of ${perClaim}`,
    );

    // Back home, the same card is now locked for its minute.
    await byText(page, 'Ok').click();
    await page.getByLabel('Fruit Match').filter({ visible: true }).first().click();
    await closeAdIfShown(page);
    const overlay = page.getByTestId('timer-popper').filter({ visible: true });
    await overlay.waitFor({ timeout: 20000 });
    const minutes = Number(await overlay.getByTestId('stopwatch-minutes').textContent());
    const seconds = Number(await overlay.getByTestId('stopwatch-seconds').textContent());
    // Minutes and seconds are joined before the range check: 0 and 42 give 42 s, and 1 and 0 give
    // 60 s, the highest value allowed.
    const left = minutes * 60 + seconds;
    assert.ok(left > 0 && left <= 60, `the lock shows at most the card's minute, got ${left} s`);
    await overlay.getByText('Back', { exact: true }).click();
    await overlay.waitFor({ state: 'hidden' });
    assert.deepEqual(errors, []);
    await context.close();
  });

  test("a rate lowered by the operators during the game: the claim is made at the coin's new amount", async () => {
    const coin = storeLayout.coin('USDT');
    // Read and checked before the try block, so the finally block has a real amount to restore.
    const seeded = Number((await docAt(coin))?.perClaim?.doubleValue);
    assert.ok(seeded > 0, 'the seeded USDT amount');
    const context = await phoneContext(browser());
    const page = await context.newPage();
    const errors = watchErrors(page);
    try {
      const account = await openFruitMatch(page, 'Rae');
      // One match is made before the rate changes, so the game spans both amounts.
      await dragWithMouse(page, page.getByTestId('drag-Apple'), page.getByTestId('drop-Apple'));
      await page.getByTestId('drop-Apple').waitFor({ state: 'detached' });
      // The page read the seeded amount when it opened; the operators now halve it.
      const lowered = seeded / 2;
      await patchDoc(coin, { perClaim: { doubleValue: lowered } });
      for (const fruit of fruits.slice(1))
        await dragWithMouse(page, page.getByTestId(`drag-${fruit}`), page.getByTestId(`drop-${fruit}`));
      await byText(page, 'Game Over').waitFor();
      await byText(page, 'Save Point').click();
      await closeAdIfShown(page);
      await byText(page, 'Claim USDT Added').waitFor({ timeout: 20000 });

      const user = await eventually(
        () => userDocByEmail(account.email),
        (d) => d !== null,
      );
      const fund = await eventually(
        () => docAt(storeLayout.fund(user!.id, 'USDT')),
        (f) => Number(f?.clicks?.integerValue) === 1,
      );
      const points = Number(fund?.points?.doubleValue ?? fund?.points?.integerValue);
      // The margin easily separates the two rates. With a seeded 0.0001 the lowered amount is
      // 0.00005; a credit at the old rate would be off by 0.00005, against a tolerance of 5e-14.
      assert.ok(
        Math.abs(points - lowered) <= lowered * 1e-9,
        `credited ${points}, the new amount ${lowered}`,
      );
      assert.deepEqual(errors, []);
    } finally {
      // Restored even when an assertion fails, since the coin document is shared and other tests
      // compute their expected amounts from it. It comes before closing the context, so an error
      // while closing cannot skip it.
      await patchDoc(coin, { perClaim: { doubleValue: seeded } });
      await context.close();
    }
  });

  test('the browser back asks before leaving the game', async () => {
    const context = await phoneContext(browser());
    const page = await context.newPage();
    await openFruitMatch(page, 'Lea');
    await page.goBack();
    await byText(page, 'Are you sure you want to Go Back?').waitFor();
    await byText(page, 'No').click();
    await page.getByTestId('play-area').waitFor();
    // After "No" the guard must still be in place: a second back has to ask again, or there would
    // be no "Yes" to click.
    await page.goBack();
    await byText(page, 'Yes').click();
    // The home page opens on top of the game; the hub is shown again.
    await page.getByLabel('Fruit Match').filter({ visible: true }).first().waitFor();
    // Waits for hidden, which accepts a play area that is still in the page but covered from view
    // as well as one that has been removed.
    await page.getByTestId('play-area').waitFor({ state: 'hidden' });
    await context.close();
  });
});
