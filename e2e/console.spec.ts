/*
 * Runs the operators' console and a user's app side by side, with an admin connection to the store
 * for setting up data and comparing results. The user gets two pending withdrawals that are
 * written directly; an operator, refused until the command-line tool grants access, then pays one,
 * rejects the other and finally blocks the user. After these actions the store, the audit log and
 * the user's app are checked against each other. The steps rely on their order, as the amounts,
 * statuses and rows expected later result from the earlier ones.
 */
import assert from 'node:assert/strict';
import { execFile } from 'node:child_process';
import path from 'node:path';
import { promisify } from 'node:util';
import { describe, test } from 'node:test';
import { deleteApp, initializeApp } from 'firebase-admin/app';
import { getFirestore, Timestamp } from 'firebase-admin/firestore';
import type { Page } from 'playwright-core';
import {
  browserForSuite,
  byText,
  eventually,
  freshAccount,
  phoneContext,
  serverUrl,
  signUpAndWaitForRecord,
  watchErrors,
  webUrl,
} from './harness';
import { localPorts, localProjectId } from '../src/config/ports';
import { storeLayout } from '../src/models/storeLayout';
import { emulatorIdToken } from '../src/platform/googleSignIn/localIdentity';

const browser = browserForSuite();
const consoleUrl = `${serverUrl}/console/`;
/**
 * The tool is named by a path relative to this folder, so its process has to start here.
 */
const repoRoot = path.resolve(__dirname, '..');
/**
 * The promise gives the output on success and rejects when the process exits with an error code.
 */
const run = promisify(execFile);

/** The operators' tool, as an operator runs it on the local stack. */
async function ops(...argv: string[]): Promise<string> {
  // Uses the same Node binary as the test, with tsx loaded so that TypeScript runs directly. The
  // arguments go as a list without a shell and need no quoting. A command that exits with an error
  // fails the test at the call.
  const { stdout } = await run(process.execPath, ['--import', 'tsx', 'ops/main.ts', ...argv], {
    cwd: repoRoot,
  });
  return stdout;
}

/** An ID token for the local account, as the console's and the app's pickers get one from the Auth emulator. */
async function tokenOf(account: { name: string; email: string }): Promise<string> {
  // Trades a locally made Google identity for an ID token of the Auth emulator. The same name and
  // e-mail are typed into the console's picker, so this token stands for the account that signed
  // in there.
  const res = await fetch(
    `http://localhost:${localPorts.auth}/identitytoolkit.googleapis.com/v1/accounts:signInWithIdp?key=demo`,
    {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({
        postBody: `id_token=${encodeURIComponent(emulatorIdToken(account, ''))}&providerId=google.com`,
        requestUri: 'http://localhost',
        returnSecureToken: true,
      }),
    },
  );
  const body = (await res.json()) as { idToken: string };
  return body.idToken;
}

/** Earlier screens stay in the app's page, hidden, under the one on top: only what shows counts. */
function shown(page: Page, text: string | RegExp) {
  // A string has to match the whole text, while a regular expression may match a part. Several
  // visible matches are fine, as the first is taken.
  return page
    .getByText(text, { exact: typeof text === 'string' })
    .filter({ visible: true })
    .first();
}

describe('operators console in the browser', () => {
  test('an operator granted with the tool sees the charts, pays one payout, rejects another and blocks the user', async () => {
    // The Admin SDK finds the emulator through this variable, so it is set before Firestore is
    // first used. A value that is already set is kept.
    process.env.FIRESTORE_EMULATOR_HOST ??= `127.0.0.1:${localPorts.firestore}`;
    // The time in the name keeps this instance apart from any other admin app in the process, and
    // lets it be deleted on its own.
    const admin = initializeApp({ projectId: localProjectId }, `console-e2e-${Date.now()}`);
    const db = getFirestore(admin);
    try {
      // The user of the payouts, in the app on a phone.
      const appContext = await phoneContext(browser());
      const app = await appContext.newPage();
      // Before the day's first sign-up is counted there is no total, which reads as 0.
      const signUpsOfToday = async () =>
        Number((await db.doc(storeLayout.userStatics(new Date())).get()).get('total') ?? 0);
      // Read before the sign-up below, or the new account might already be counted and the wait
      // for one more would not end.
      const signUpsBefore = await signUpsOfToday();
      const { uid } = await signUpAndWaitForRecord(app, 'Payee', { open: true });
      // The day's sign-up counter takes the new account when the local server folds its shards (every few
      // seconds): waited for, so that the figure and the store compared below hold still.
      await eventually(signUpsOfToday, (n) => n >= signUpsBefore + 1, 60_000);
      // Two withdrawals as the backend files them: the balance moved to "redeemed", the entries pending, each
      // with its network and the inviter's commission fixed at filing (10 %).
      const inviterUid = `inviter-${Date.now()}`;
      // The inviter gets a user record but no fund, so the points found there at the end can come
      // only from the commission.
      await db.doc(storeLayout.user(inviterUid)).set({ name: 'Inviter', email: `${inviterUid}@example.com` });
      // The redeemed 0.5 is the sum of the two withdrawals, 0.3 and 0.2, and the balance starts at
      // 0. Merging keeps the fund's other fields.
      await db
        .doc(storeLayout.fund(uid, 'USDT'))
        .set({ points: 0, redeemed: 0.5, successClaims: 2 }, { merge: true });
      // Files one pending withdrawal and returns its id. The commission is a tenth, rounded to two
      // decimals: for 0.3, Math.round(3) / 100 is 0.03, and for 0.2 it is 0.02. The dialogs and
      // the inviter's balance are checked against these numbers.
      const file = async (points: number, minutesAgo: number) =>
        (
          await db.collection(storeLayout.transactions(uid)).add({
            time: Timestamp.fromMillis(Date.now() - minutesAgo * 60000),
            uid,
            name: 'Payee',
            title: 'USDT withdrawal',
            profilePhoto: '',
            symbol: 'USDT',
            status: 'Pending',
            method: 'FaucetPay',
            points,
            type: 'withdrawal',
            walletAddress: 'payee@example.com',
            network: 'faucetPayEmail',
            commission: {
              inviter: inviterUid,
              points: Math.round(points * 10) / 100,
              symbol: 'USDT',
              status: 'due',
            },
          })
        ).id;
      // A handle is the uid and the entry's id with a slash between them. The console uses the
      // same form in its rows and its audit log, and the id is cut out again where the entry is
      // read.
      const toPay = `${uid}/${await file(0.3, 20)}`;
      const toReject = `${uid}/${await file(0.2, 10)}`;

      // The operator's first sign-in is refused by the page and by the backend.
      const operator = freshAccount('Opal');
      // A desktop-sized context of its own, so the operator's session and the user's stay apart.
      const consoleContext = await browser().newContext({
        viewport: { width: 1280, height: 900 },
        locale: 'en-US',
      });
      consoleContext.setDefaultTimeout(20000);
      const page = await consoleContext.newPage();
      const errors = watchErrors(page);
      await page.goto(consoleUrl);
      await byText(page, 'Sign in with Google').click();
      await page.getByTestId('local-account-name').fill(operator.name);
      await page.getByTestId('local-account-email').fill(operator.email);
      await page.getByTestId('local-account-continue').click();
      await page.getByTestId('refused').waitFor();
      await byText(page, 'Not an operator').waitFor();
      assert.equal(
        await page.getByRole('link', { name: 'Payouts', exact: true }).count(),
        0,
        'nothing of the console shows',
      );
      // The page's refusal alone would not show that the data is guarded, so the backend is asked
      // directly as the same account.
      const refused = await fetch(`${serverUrl}/adminApi/payouts`, {
        headers: { authorization: `Bearer ${await tokenOf(operator)}` },
      });
      // The reason is checked along with the status, so that a refusal on other grounds does not
      // pass for this one.
      assert.equal(refused.status, 403);
      assert.equal(((await refused.json()) as { reason: string }).reason, 'not-operator');

      assert.match(await ops('admins', 'grant', operator.email), /is an operator/);
      // The operator does not sign in again: the check alone has to pick up the new grant.
      await byText(page, 'Check again').click();
      await page.getByTestId('operator').waitFor();

      // The charts are drawn, and their figures are the store's.
      await page.getByTestId('chart-signups').locator('canvas').first().waitFor();
      await page.getByTestId('chart-credits').locator('canvas').first().waitFor();
      await page.getByTestId('chart-payouts').locator('canvas').first().waitFor();
      await byText(page, /Daily rewards: not recorded/).waitFor();
      // Counts the pending entries of all users, as the console does. Other accounts may have some
      // as well, so the test asks for at least its own two and compares the exact figure with the
      // page.
      const pending = (
        await db.collectionGroup('Transactions').where('status', '==', 'Pending').count().get()
      ).data().count;
      assert.ok(pending >= 2);
      assert.equal(await page.getByTestId('pending-count').innerText(), String(pending));
      // The first ten characters of the ISO form are the UTC day, by which the table's row is
      // found.
      const today = new Date().toISOString().slice(0, 10);
      const signUps = (await db.doc(storeLayout.userStatics(new Date())).get()).get('total');
      // A canvas holds no text to read, so the figure is taken from the table that belongs to the
      // chart.
      await page.getByTestId('chart-signups').getByText('Figures as a table').click();
      const row = page.getByTestId('table-signups').locator('tr', { hasText: today });
      assert.equal((await row.locator('td').nth(1).innerText()).trim(), String(signUps));
      const pendingPaid = await page.getByTestId('total-payouts-Pending').textContent();
      assert.ok(Number(pendingPaid) >= 2);

      // Pay one entry with its network transaction id.
      await page.getByRole('link', { name: 'Payouts', exact: true }).click();
      const payRow = page.getByTestId(`pending-${toPay}`);
      // The row must show the network and the commission fixed at filing, here 0.03 written with
      // eight decimals.
      await payRow.getByText('faucetPayEmail').waitFor();
      await payRow.getByText(/0\.03000000 USDT to/).waitFor();
      await payRow.getByRole('button', { name: 'Pay', exact: true }).click();
      await page.getByLabel('Network transaction id').fill('0xC0FFEE');
      await byText(page, 'Review…').click();
      // A locator is resolved anew at each use, so this one also serves the later dialogs for
      // rejecting and blocking.
      const dialog = page.getByTestId('action-dialog');
      await dialog
        .getByText(
          /will be marked Paid \(0\.30000000 USDT, transaction 0xC0FFEE\); 0\.03000000 USDT commission will be credited to the inviter/,
        )
        .waitFor();
      // The review merely describes what will happen: the entry has to stay pending until the
      // button in the dialog is pressed.
      assert.equal(
        (await db.doc(`${storeLayout.transactions(uid)}/${toPay.split('/')[1]}`).get()).get('status'),
        'Pending',
      );
      await dialog.getByRole('button', { name: 'Mark paid', exact: true }).click();
      await page
        .getByTestId('action-result')
        .getByText(/marked Paid/)
        .waitFor();
      await dialog.getByRole('button', { name: 'Close', exact: true }).click();
      // A settled entry leaves the list of pending payouts.
      await payRow.waitFor({ state: 'detached' });

      // Reject the other with a reason.
      const rejectRow = page.getByTestId(`pending-${toReject}`);
      await rejectRow.getByRole('button', { name: 'Reject', exact: true }).click();
      await page.getByLabel('Reason shown to the user').fill('Address closed');
      await byText(page, 'Review…').click();
      await dialog
        .getByText(
          /will be rejected: 0\.20000000 USDT back to the balance; the 0\.02000000 USDT commission of .* is not credited/,
        )
        .waitFor();
      // The search is limited to the dialog, because the row behind it has a button of the same
      // name.
      await dialog.getByRole('button', { name: 'Reject', exact: true }).click();
      await page
        .getByTestId('action-result')
        .getByText(/rejected/)
        .waitFor();
      await dialog.getByRole('button', { name: 'Close', exact: true }).click();
      await rejectRow.waitFor({ state: 'detached' });

      // Reads the entry afresh on each call, so no earlier state is compared.
      const stored = async (handle: string) =>
        (await db.doc(`${storeLayout.transactions(uid)}/${handle.split('/')[1]}`).get()).data()!;
      assert.deepEqual(
        [(await stored(toPay)).status, (await stored(toPay)).payoutTxId],
        ['Paid', '0xC0FFEE'],
      );
      assert.deepEqual(
        [(await stored(toReject)).status, (await stored(toReject)).message],
        ['Rejected', 'Address closed'],
      );
      const fund = (await db.doc(storeLayout.fund(uid, 'USDT')).get()).data()!;
      // Only the rejected 0.2 returns to the balance, which started at 0; the paid 0.3 does not.
      // Rounding to eight decimals removes floating-point noise before the comparison.
      assert.equal(Math.round(fund.points * 1e8) / 1e8, 0.2);
      // The inviter got the paid entry's commission and nothing of the rejected one.
      assert.equal((await db.doc(storeLayout.fund(inviterUid, 'USDT')).get()).get('points'), 0.03);
      // Both commissions were filed as "due", and each has to follow the outcome of its own
      // withdrawal.
      assert.deepEqual(
        [(await stored(toPay)).commission.status, (await stored(toReject)).commission.status],
        ['credited', 'cancelled'],
      );

      // The audit log lists both, with the operator.
      await page.getByRole('link', { name: 'Audit log', exact: true }).click();
      const audit = page.getByTestId('audit-table');
      // A row must hold both the entry's handle and the action, so the two actions cannot be
      // mistaken for each other.
      await audit.locator('tr', { hasText: toPay }).filter({ hasText: 'payouts pay' }).waitFor();
      await audit.locator('tr', { hasText: toReject }).filter({ hasText: 'payouts reject' }).waitFor();
      assert.match(
        await audit.locator('tr', { hasText: toPay }).first().innerText(),
        new RegExp(operator.email),
      );

      // The user's app shows both outcomes on "Transactions".
      await app.goto(webUrl);
      await app.getByLabel('Wallet').filter({ visible: true }).first().click({ timeout: 30000 });
      await app.getByTestId('transactions-box').filter({ visible: true }).first().click();
      await shown(app, 'Status: Paid').waitFor();
      await shown(app, 'Status: Rejected').waitFor();
      await shown(app, 'Reason: Address closed').waitFor();
      // A paid entry has no reason typed by the operator; the app shows the network transaction id
      // in that place.
      await shown(app, 'Reason: Paid. Network transaction: 0xC0FFEE').waitFor();

      // Block the user from the user's page: the app shows "Account Blocked".
      await app.goto(webUrl);
      await page.getByRole('link', { name: 'Users', exact: true }).click();
      // The field takes either form; the uid is used here.
      await page.getByLabel('User (uid or e-mail)').fill(uid);
      await page.getByRole('button', { name: 'Look up', exact: true }).click();
      await page.getByTestId('user-status').getByText('Active').waitFor();
      await page.getByTestId('user-record').getByRole('button', { name: 'Block', exact: true }).click();
      // In the user's record a "status" of true means active and false means blocked, and the
      // dialog names the change before it is made.
      await dialog.getByText(/"status" true → false/).waitFor();
      await dialog.getByRole('button', { name: 'Block', exact: true }).click();
      await page.getByTestId('action-result').waitFor();
      await dialog.getByRole('button', { name: 'Close', exact: true }).click();
      await page.getByTestId('user-status').getByText('Blocked').waitFor();
      // The app was loaded before the block and is not reloaded, so the open page has to react to
      // the changed record.
      await byText(app, 'Account Blocked').waitFor({ timeout: 30000 });

      // Revoking the operator ends the console's session at its next request.
      await ops('admins', 'revoke', operator.email);
      // The page learns of the revocation only when it next asks the backend, and this button
      // makes it ask.
      await page.getByRole('button', { name: 'Refresh', exact: true }).click();
      await byText(page, 'Sign in with Google').waitFor();
      await byText(page, /revoked|not an operator/i).waitFor();

      // The store is read as well: taking the operator's access away must not undo the block.
      const blocked = await eventually(
        async () => (await db.doc(storeLayout.user(uid)).get()).get('status'),
        (s) => s === false,
      );
      assert.equal(blocked, false);
      // These are the errors of the console's page; the app's page is not watched in this test.
      assert.deepEqual(errors, []);
      await consoleContext.close();
      await appContext.close();
    } finally {
      // Runs after a failure too, and releases the connection to the store, which could otherwise
      // keep the test process alive.
      await deleteApp(admin);
    }
  });
});
