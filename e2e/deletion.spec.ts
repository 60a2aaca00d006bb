import assert from 'node:assert/strict';
import { createHash } from 'node:crypto';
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
  homeTitle,
  localServer,
  phoneContext,
  queryIds,
  serverUrl,
  signUpAndWaitForRecord,
  userDocByEmail,
  watchErrors,
  webUrl,
} from './harness';
import { localPorts, localProjectId } from '../src/config/ports';
import { storeLayout } from '../src/models/storeLayout';

const browser = browserForSuite();
const fruits = ['Apple', 'Banana', 'Cherry', 'Grapes'];

/** The Auth emulator's account of `uid`, or null (read with the emulator's owner token). */
async function authAccount(uid: string): Promise<unknown> {
  const res = await fetch(
    `http://localhost:${localPorts.auth}/identitytoolkit.googleapis.com/v1/projects/${localProjectId}/accounts:lookup`,
    {
      method: 'POST',
      headers: { 'content-type': 'application/json', authorization: 'Bearer owner' },
      body: JSON.stringify({ localId: [uid] }),
    },
  );
  const body = (await res.json()) as { users?: unknown[] };
  return body.users?.[0] ?? null;
}

/** Sets fields of a document past the rules, as an operator would. */
async function patch(path: string, fields: Record<string, Record<string, unknown>>): Promise<void> {
  const mask = Object.keys(fields)
    .map((f) => `updateMask.fieldPaths=${f}`)
    .join('&');
  const res = await fetch(`${documentsUrl}/${path}?${mask}`, {
    method: 'PATCH',
    headers: { 'content-type': 'application/json', authorization: 'Bearer owner' },
    body: JSON.stringify({ fields }),
  });
  if (!res.ok) throw new Error(`Firestore answered ${res.status}: ${await res.text()}`);
}

/** One round of Fruit Match from the home page, saved. */
async function playFruitMatch(page: Page): Promise<void> {
  await page.getByLabel('Fruit Match').filter({ visible: true }).first().click();
  await closeAdIfShown(page);
  await page.getByTestId('play-area').waitFor({ timeout: 20000 });
  for (const fruit of fruits)
    await dragWithMouse(page, page.getByTestId(`drag-${fruit}`), page.getByTestId(`drop-${fruit}`));
  await byText(page, 'Save Point').click();
  await closeAdIfShown(page);
  await byText(page, 'You Have Claimed Your USDT Successfully').waitFor({ timeout: 20000 });
  await byText(page, 'Ok').click();
  await page.getByLabel('Fruit Match').filter({ visible: true }).first().waitFor();
}

/** The withdrawal entries of every account (a collection-group query) requested at `time`, past the rules. */
async function withdrawalsAt(
  time: string,
): Promise<{ path: string; fields: Record<string, { stringValue?: string }> }[]> {
  const res = await fetch(`${documentsUrl}:runQuery`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', authorization: 'Bearer owner' },
    body: JSON.stringify({
      structuredQuery: {
        from: [{ collectionId: 'Transactions', allDescendants: true }],
        where: {
          fieldFilter: { field: { fieldPath: 'time' }, op: 'EQUAL', value: { timestampValue: time } },
        },
      },
    }),
  });
  if (!res.ok) throw new Error(`Firestore query answered ${res.status}: ${await res.text()}`);
  const rows = (await res.json()) as {
    document?: { name: string; fields: Record<string, { stringValue?: string }> };
  }[];
  return rows.flatMap((r) => (r.document ? [{ path: r.document.name, fields: r.document.fields }] : []));
}

const visible = (page: Page, text: string) =>
  page.getByText(text, { exact: true }).filter({ visible: true }).first();

/** Redeems a coupon code from the home page and waits for `outcome` (a toast or the success dialog). */
async function redeemCoupon(page: Page, code: string, outcome: string): Promise<void> {
  await visible(page, 'Coupon Bonus').click();
  await closeAdIfShown(page);
  await page.getByTestId('coupon-field').filter({ visible: true }).fill(code);
  await page.getByTestId('coupon-claim').filter({ visible: true }).click();
  if (outcome === 'Coupon Claimed Successfully') await closeAdIfShown(page);
  await visible(page, outcome).waitFor();
}

async function openProfile(page: Page): Promise<void> {
  await page.getByLabel('Settings').first().click();
  await page.getByLabel('View Profile').click();
  await page.getByTestId('delete-account').waitFor();
}

describe('account deletion and ad consent in the browser', () => {
  test('consent before the first ad; play; delete in the app; back at sign-in; the same Google account signs up as a new user', async () => {
    // An inviter, whose link the new user follows.
    const inviterContext = await phoneContext(browser());
    const inviter = await signUpAndWaitForRecord(await inviterContext.newPage(), 'Rita', { open: true });
    await inviterContext.close();
    const link = `${webUrl}/?user_id=${inviter.uid}&name=Rita`;
    const challenge = storeLayout.referralChallenge(new Date(), inviter.uid);
    // Nothing of the inviter's session counts below; a country where ads need consent first.
    await localServer.reset();
    await localServer.setGeoCountry('Germany');

    const context = await phoneContext(browser());
    const page = await context.newPage();
    const errors = watchErrors(page);
    await page.goto(link);
    const { account, uid } = await signUpAndWaitForRecord(page, 'Dora');
    const invited = await eventually(
      () => docAt(storeLayout.referral(inviter.uid, uid)),
      (d) => d !== null,
    );
    assert.equal(invited?.email?.stringValue, account.email, 'recorded under the inviter');
    assert.equal((await docAt(challenge))?.total?.integerValue, '1', 'and counted in the challenge');

    // The consent form is up before any ad: the ad network has not been asked for one.
    await page.getByTestId('local-consent-form').waitFor({ timeout: 20000 });
    assert.deepEqual(await localServer.adRequests(), [], 'no ad request before an answer');
    await page.getByTestId('local-consent-decline').click();
    await page.getByTestId('local-consent-form').waitFor({ state: 'detached' });
    const requests = await eventually(
      () => localServer.adRequests(),
      (r) => r.length > 0,
    );
    assert.ok(requests.length > 0, 'the ads are requested after the answer');
    assert.deepEqual([...new Set(requests.map((r) => r.consent))], ['denied'], 'each with the answer');

    await playFruitMatch(page);
    const history = await eventually(
      () =>
        queryIds(storeLayout.pointsHistory, {
          where: { fieldFilter: { field: { fieldPath: 'uid' }, op: 'EQUAL', value: { stringValue: uid } } },
        }),
      (ids) => ids.length === 1,
    );
    assert.equal(history.length, 1, 'the game credit has its history entry');
    await redeemCoupon(page, 'QUILL2026', 'Coupon Claimed Successfully');
    await visible(page, 'Ok').click();
    await page.getByLabel('Fruit Match').filter({ visible: true }).first().waitFor();

    // The profile shows the answer; then the deletion.
    await openProfile(page);
    assert.equal(await page.getByTestId('ad-consent-value').textContent(), 'Not allowed');
    await page.getByTestId('delete-account').click();
    await page.getByTestId('delete-account-dialog').waitFor();
    await byText(page, /You lose every balance in every coin/).waitFor();
    assert.ok(await page.getByTestId('delete-account-submit').isDisabled(), 'nothing before the word');
    await page.getByTestId('delete-account-confirm').fill('DELETE');
    await page.getByTestId('delete-account-submit').click();
    await byText(page, 'Google Sign In').waitFor({ timeout: 30000 });
    await byText(page, 'Your account has been deleted.').waitFor();

    // The store afterwards: the account is gone, its game entry kept under a tombstone.
    assert.equal(await docAt(storeLayout.user(uid)), null, 'the user record is gone');
    assert.equal(await docAt(storeLayout.fund(uid, 'USDT')), null, 'the balance is gone');
    assert.equal(await authAccount(uid), null, 'the Auth account is gone');
    assert.deepEqual(
      await queryIds(storeLayout.pointsHistory, {
        where: { fieldFilter: { field: { fieldPath: 'uid' }, op: 'EQUAL', value: { stringValue: uid } } },
      }),
      [],
    );
    // The game's history entry stays, under a tombstone id in place of the uid.
    const suffix = history[0]!.slice(uid.length);
    const kept = await queryIds(storeLayout.pointsHistory, {
      where: {
        fieldFilter: {
          field: { fieldPath: 'uid' },
          op: 'GREATER_THAN_OR_EQUAL',
          value: { stringValue: 'deleted_' },
        },
      },
    });
    assert.equal(kept.filter((id) => id.startsWith('deleted_') && id.endsWith(suffix)).length, 1);
    assert.equal((await docAt(storeLayout.accountDeletion(uid)))?.done?.booleanValue, true);

    assert.equal(await docAt(storeLayout.referral(inviter.uid, uid)), null, 'gone from the inviter');
    const hash = createHash('sha256').update(account.email.trim().toLowerCase()).digest('hex');
    assert.ok(await docAt(storeLayout.recentDeletion(hash)), 'the e-mail is remembered under its hash');

    // The same Google account, picked from the device's accounts, signs up as a new user, through the same
    // link again: within 30 days it starts without an inviter and is not counted again.
    await page.goto(link);
    await byText(page, 'Referred By: Rita').waitFor();
    await page.getByTestId('terms-checkbox').click();
    await byText(page, 'Google Sign In').click();
    await page.getByTestId(`local-account-${account.email}`).click();
    await byText(page, homeTitle).waitFor({ timeout: 30000 });
    const again = await eventually(
      () => userDocByEmail(account.email),
      (d) => d !== null,
    );
    assert.ok(again && again.id !== uid, 'a new account with a new uid');
    assert.equal(Number(again.fields.clicks?.integerValue ?? -1), 0, 'that starts from nothing');
    assert.equal(again.fields.referredBy?.stringValue, '', 'without an inviter');
    assert.equal(await docAt(storeLayout.referral(inviter.uid, again.id)), null);
    assert.equal((await docAt(challenge))?.total?.integerValue, '1', 'counted once');
    // Nor can it redeem again the coupon it redeemed today.
    await redeemCoupon(page, 'QUILL2026', 'Coupon Already Claimed');
    assert.equal(await docAt(storeLayout.couponClaim('welcome_week', new Date(), again.id)), null);
    // The answer stayed with the device: no form this time, and the ads carry it.
    await eventually(
      () => localServer.adRequests(),
      (r) => r.some((x) => x.at > Date.now() - 60000 && x.consent === 'denied') || false,
    );
    assert.equal(await page.getByTestId('local-consent-form').count(), 0, 'no second form');
    assert.deepEqual(errors, []);
    await context.close();
  });

  test('a pending withdrawal holds the deletion; a blocked account deletes itself on the web page', async () => {
    const context = await phoneContext(browser());
    const page = await context.newPage();
    const { account, uid } = await signUpAndWaitForRecord(page, 'Otto', { open: true });
    // A moment of its own, so that the kept entry can be found again after the uid is gone.
    const requestedAt = new Date(Date.parse('2025-03-05T15:04:00Z') + (Date.now() % 60000)).toISOString();
    await patch(`${storeLayout.transactions(uid)}/w1`, {
      time: { timestampValue: requestedAt },
      uid: { stringValue: uid },
      symbol: { stringValue: 'USDT' },
      status: { stringValue: 'Pending' },
      method: { stringValue: 'FaucetPay' },
      points: { doubleValue: 0.00001 },
    });

    await openProfile(page);
    await page.getByTestId('delete-account').click();
    await byText(page, 'Account not deleted').waitFor();
    await byText(
      page,
      /0\.00001000 USDT by FAUCETPAY, requested Mar 5, 2025 3:04 PM UTC, is still pending/,
    ).waitFor();
    assert.equal(await page.getByTestId('delete-account-dialog').count(), 0);
    assert.ok(await docAt(storeLayout.user(uid)), 'the account is kept');
    assert.equal(await docAt(storeLayout.accountDeletion(uid)), null);

    // Paid by the operators, and then the account is blocked: the app shows only "Account Blocked".
    await patch(`${storeLayout.transactions(uid)}/w1`, { status: { stringValue: 'Paid' } });
    await patch(storeLayout.user(uid), { status: { booleanValue: false } });
    await page.goto(webUrl);
    await byText(page, 'Account Blocked').waitFor({ timeout: 30000 });

    // The web page: sign in with the same Google account, type the word, delete.
    const web = await context.newPage();
    const webErrors = watchErrors(web);
    await web.goto(`${serverUrl}/account/delete`);
    await byText(web, /You lose every balance in every coin/).waitFor();
    // The local stack's sign-in stands in for Google's, as the app's account picker does.
    await web.locator('#local-name').fill(account.name);
    await web.locator('#local-email').fill(account.email);
    await web.locator('#local-sign-in-button').click();
    await byText(web, `Signed in as ${account.email}.`).waitFor({ timeout: 20000 });
    assert.ok(await web.locator('#delete').isDisabled());
    await web.locator('#confirm').fill('delete');
    await web.locator('#delete').click();
    await byText(web, 'Your account has been deleted.').waitFor({ timeout: 30000 });
    assert.equal(await docAt(storeLayout.user(uid)), null, 'the blocked account is gone');
    assert.equal(await authAccount(uid), null);
    // The withdrawal stays in the history without the person.
    const kept = await withdrawalsAt(requestedAt);
    assert.equal(kept.length, 1, 'the paid withdrawal is kept once');
    assert.match(kept[0]!.path, /\/Users\/deleted_[A-Za-z0-9_-]+\/Transactions\/w1$/);
    assert.equal(kept[0]!.fields.status?.stringValue, 'Paid');
    assert.match(kept[0]!.fields.uid?.stringValue ?? '', /^deleted_/);
    assert.deepEqual(webErrors, []);
    await context.close();
  });
});
