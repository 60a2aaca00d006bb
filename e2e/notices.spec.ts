/*
 * Follows one new account through the red packet, the notification counter, the settings dialog,
 * the profile, the policy pages and logging out. It is a single long test on one page, so each
 * step starts where the last one ended: going back has to land on the settings dialog before the
 * next row is clicked. The unseen counter is written to Firestore from outside as 2, seen on both
 * badges, then expected back at 0 once the notifications page has been opened.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import {
  browserForSuite,
  byText,
  docAt,
  documentsUrl,
  eventually,
  phoneContext,
  signUpAndWaitForRecord,
  watchErrors,
  webUrl,
} from './harness';
import { storeLayout } from '../src/models/storeLayout';

const browser = browserForSuite();
/**
 * Matched as a whole string, since byText is exact for strings, so it has to equal the text on the
 * page.
 */
const headline = 'This Coupon is Available only for a limited users of 700 So Claim it ASAP';

/** Sets the unseen counter past the rules, as the operators' backend does when it sends a message. */
async function setUnseen(uid: string, count: number) {
  // The mask names one field, so the rest of the user document is kept. REST carries integers as
  // strings: a count of 2 is sent as "2".
  const res = await fetch(`${documentsUrl}/${storeLayout.user(uid)}?updateMask.fieldPaths=newNotification`, {
    method: 'PATCH',
    headers: { 'content-type': 'application/json', authorization: 'Bearer owner' },
    body: JSON.stringify({ fields: { newNotification: { integerValue: String(count) } } }),
  });
  if (!res.ok) throw new Error(`Firestore patch answered ${res.status}: ${await res.text()}`);
}

describe('red packet, notifications, settings, profile and policy pages in the browser', () => {
  test('a new user sees the red packet, reads the welcome message, the profile and the policies, and logs out', async () => {
    const context = await phoneContext(browser());
    // The test reads the clipboard back further down, which Chromium refuses without this
    // permission.
    await context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: webUrl });
    const page = await context.newPage();
    const errors = watchErrors(page);
    const { account, uid } = await signUpAndWaitForRecord(page, 'Nora', { open: true });

    // The seeded red packet: its copy box and "Claim Now".
    await byText(page, headline).waitFor();
    // The date itself is left open and its form is checked: "Added on: Jan 5, 2025" matches,
    // "Added on: 5 Jan 2025" does not.
    await byText(page, /^Added on: [A-Z][a-z]{2} \d{1,2}, \d{4}$/).waitFor();
    await page.getByTestId('red-packet-copy-box').waitFor();
    await page.getByLabel('Copy code').click();
    await byText(page, 'Copied').waitFor();
    assert.equal(await page.evaluate(() => navigator.clipboard.readText()), 'QM7X2P9K');
    // The wait for the new tab starts before the click, because a tab opened sooner would be
    // missed. The array keeps the order of the promises, so its first entry is the page.
    const [claimed] = await Promise.all([context.waitForEvent('page'), byText(page, 'Claim Now').click()]);
    await claimed.waitForLoadState();
    assert.match(claimed.url(), /\/store\/apps\/details\?id=com\.vornel\.zephtor$/);
    await claimed.close();

    // A message arrives: the header badge shows the counter.
    await setUnseen(uid, 2);
    await page.getByTestId('notification-badge').filter({ hasText: '2' }).waitFor();

    // The settings dialog with its four rows and the badge on "My Notifications".
    await page.getByLabel('Settings').click();
    await byText(page, 'Settings').waitFor();
    for (const label of ['Profile', 'My Notifications', 'Terms & Conditions', 'Privacy Policy']) {
      await page.getByLabel(`View ${label}`).waitFor();
    }
    await page.getByTestId('settings-notification-badge').filter({ hasText: '2' }).waitFor();

    // The welcome message is listed; opening the page clears the counter.
    await page.getByLabel('View My Notifications').click();
    await byText(page, `Welcome ${account.name}`).waitFor();
    await byText(page, /ago$/).waitFor();
    // The cards are drawn in Poppins once its two faces have loaded.
    const titleFont = await eventually(
      () => byText(page, `Welcome ${account.name}`).evaluate((el) => getComputedStyle(el).fontFamily),
      (f) => f.includes('Poppins_700Bold'),
    );
    assert.match(titleFont, /Poppins_700Bold/);
    assert.match(
      await byText(page, /ago$/).evaluate((el) => getComputedStyle(el).fontFamily),
      /Poppins_400Regular/,
    );
    // The computed style names a font family even when its face never loaded, so the loaded faces
    // are checked too. Quotes are stripped because a family name may be reported with them.
    const faces = await page.evaluate(() => {
      const loaded: string[] = [];
      document.fonts.forEach((f) => {
        if (f.status === 'loaded') loaded.push(f.family.replace(/["']/g, ''));
      });
      return loaded;
    });
    for (const face of ['Poppins_700Bold', 'Poppins_400Regular'])
      assert.ok(faces.includes(face), `${face} is loaded`);
    await byText(page, `Welcome ${account.name}`).click();
    await byText(page, 'OK').click();
    // The page writes the counter back in its own time, so the document is polled. The zero is
    // compared as the string '0', and a missing document or field just keeps the polling going.
    const record = await eventually(
      () => docAt(storeLayout.user(uid)),
      (d) => d?.newNotification?.integerValue === '0',
    );
    assert.equal(record?.newNotification?.integerValue, '0', 'the counter was set back to 0');
    await page.goBack();
    await byText(page, 'Settings').waitFor();
    // Waits for the badge to leave the DOM, as a counter of 0 draws none.
    await page.getByTestId('settings-notification-badge').waitFor({ state: 'detached' });
    await page.getByTestId('notification-badge').waitFor({ state: 'detached' });

    // The profile shows the account.
    await page.getByLabel('View Profile').click();
    await byText(page, 'Your Information').waitFor();
    await byText(page, `Enter ${account.email} `).waitFor();
    await byText(page, 'Note- We Do Not Allow Multiple Account for a single User.').waitFor();
    await page.goBack();
    await byText(page, 'Settings').waitFor();

    // Both policy pages open full screen and come back.
    for (const [label, path] of [
      ['Privacy Policy', '/p/privacy-policy.html'],
      ['Terms & Conditions', '/p/terms-and-conditions.html'],
    ] as const) {
      await page.getByLabel(`View ${label}`).click();
      await page.locator(`iframe[src$="${path}"]`).waitFor();
      await page.goBack();
      await byText(page, 'Settings').waitFor();
      // The policy frame has to be gone before the next row is opened, not merely covered by the
      // dialog.
      await page.locator(`iframe[src$="${path}"]`).waitFor({ state: 'detached' });
    }

    await byText(page, 'Logout').click();
    await byText(page, 'Google Sign In').waitFor({ timeout: 20000 });
    // Covers the main page from sign-up to logout; the store tab has no listener, so its errors
    // are not counted.
    assert.deepEqual(errors, []);
    await context.close();
  });
});
