/*
 * Walks a phone-sized Chromium through signing in, the home page, logging out, a damaged or
 * blocked account and a lost network. Each test opens its own browser context, so no login carries
 * over from the one before. Where a broken account is needed, the test first signs up through the
 * page, then uses the returned uid to edit or delete the Firestore document over REST with the
 * owner token. The open page is not reloaded afterwards, so it has to react to the change by
 * itself.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import {
  browserForSuite,
  byText,
  documentsUrl,
  eventually,
  homeTitle,
  phoneContext,
  signUpAndWaitForRecord,
  userDocByEmail,
  watchErrors,
  webUrl,
} from './harness';
import { storeLayout } from '../src/models/storeLayout';

/**
 * Registers the before, after and beforeEach hooks, so it has to run while the file loads. The
 * getter it returns throws until Chromium is launched, which is why the tests call it inside their
 * bodies.
 */
const browser = browserForSuite();

/** Changes fields of a user document past the rules, as an operator (or a broken write) would. */
async function patchUser(
  uid: string,
  fields: Record<string, { booleanValue: boolean }>,
  remove: string[] = [],
) {
  // Firestore deletes a field that the mask names and the body leaves out, and keeps fields
  // outside the mask. With fields {} and remove ['email'] the mask is updateMask.fieldPaths=email
  // and the body is empty, so that field alone goes.
  const mask = [...Object.keys(fields), ...remove].map((f) => `updateMask.fieldPaths=${f}`).join('&');
  const res = await fetch(`${documentsUrl}/${storeLayout.user(uid)}?${mask}`, {
    method: 'PATCH',
    headers: { 'content-type': 'application/json', authorization: 'Bearer owner' },
    body: JSON.stringify({ fields }),
  });
  if (!res.ok) throw new Error(`Firestore patch answered ${res.status}: ${await res.text()}`);
}

/**
 * Removes the Firestore document alone; the page stays signed in, which gives a user without a
 * record.
 */
async function deleteUser(uid: string) {
  const res = await fetch(`${documentsUrl}/${storeLayout.user(uid)}`, {
    method: 'DELETE',
    headers: { authorization: 'Bearer owner' },
  });
  if (!res.ok) throw new Error(`Firestore delete answered ${res.status}: ${await res.text()}`);
}

describe('sign-in screen and home shell in the browser', () => {
  test('the terms must be accepted first, and their text opens the terms page', async () => {
    const context = await phoneContext(browser());
    const page = await context.newPage();
    const errors = watchErrors(page);
    await page.goto(webUrl);
    await byText(page, 'Log in with').waitFor();
    await byText(page, 'Google Sign In').click();
    await byText(page, 'Please Accept Our Terms and Conditions').waitFor();
    // count() answers at once instead of waiting, so it has to follow the message that shows the
    // click was handled.
    assert.equal(await byText(page, 'Choose an account').count(), 0, 'the account picker stayed closed');
    await byText(page, 'Terms and Conditions').click();
    await page.locator('iframe[src$="/p/terms-and-conditions.html"]').waitFor();
    assert.deepEqual(errors, []);
    await context.close();
  });

  test('home content, settings and logout', async () => {
    const context = await phoneContext(browser());
    const page = await context.newPage();
    const errors = watchErrors(page);
    await signUpAndWaitForRecord(page, 'Hana', { open: true });
    await byText(page, 'Trending Coins').waitFor();
    assert.equal(await page.getByTestId('notification-badge').count(), 0, 'no badge for 0 notifications');
    await page.getByLabel('Settings').click();
    await page.getByLabel('View Profile').waitFor();
    await byText(page, 'Logout').click();
    await byText(page, 'Google Sign In').waitFor({ timeout: 20000 });
    assert.deepEqual(errors, []);
    await context.close();
  });

  test('a record that lost its e-mail is repaired with "Reset Now"; a blocked one can contact the admins', async () => {
    const context = await phoneContext(browser());
    const page = await context.newPage();
    const { account, uid } = await signUpAndWaitForRecord(page, 'Ines', { open: true });

    await patchUser(uid, {}, ['email']);
    await byText(page, 'Technical Issue').waitFor();
    await byText(page, 'Reset Now').click();
    await byText(page, homeTitle).waitFor({ timeout: 30000 });
    // The lookup goes by e-mail, so it answers null until the field is back. On a timeout that
    // null is returned and the assertion below fails on it.
    const repaired = await eventually(
      () => userDocByEmail(account.email),
      (d) => d !== null,
    );
    assert.equal(repaired?.id, uid, 'the reset wrote the record again under the same id');
    await page.getByTestId('loading-overlay').waitFor({ state: 'detached', timeout: 5000 });

    // The mask holds status alone, so the e-mail just repaired stays in the record.
    await patchUser(uid, { status: { booleanValue: false } });
    await byText(page, 'Account Blocked').waitFor();
    await byText(page, 'Contact Admin').click();
    await byText(page, 'Admin has been successfully notified.').waitFor();
    await context.close();
  });

  test('a user whose account was never written (failed creation) recovers with "Reset Now"', async () => {
    const context = await phoneContext(browser());
    const page = await context.newPage();
    const errors = watchErrors(page);
    const { account, uid } = await signUpAndWaitForRecord(page, 'Jude', { open: true });
    await deleteUser(uid);
    await byText(page, 'Technical Issue').waitFor();
    await byText(page, 'Reset Now').click();
    // The page stays until the reset is committed, so the record is there when the home content shows.
    await byText(page, homeTitle).waitFor({ timeout: 30000 });
    const doc = await userDocByEmail(account.email);
    assert.equal(doc?.id, uid);
    assert.equal(doc?.fields.status?.booleanValue, true);
    assert.deepEqual(errors, []);
    await context.close();
  });

  test('offline shows the no-internet page, and the home comes back with the network', async () => {
    const context = await phoneContext(browser());
    const page = await context.newPage();
    await signUpAndWaitForRecord(page, 'Omar', { open: true });
    // Applies to this context's pages; the harness's own requests go out from Node and are not cut
    // off.
    await context.setOffline(true);
    await byText(page, 'No Internet Connection').waitFor();
    await context.setOffline(false);
    await byText(page, homeTitle).waitFor({ timeout: 30000 });
    await context.close();
  });
});
