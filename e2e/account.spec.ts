/*
 * Follows one referred sign-up through the browser and compares the Firestore documents it leaves
 * with the expected values. An inviter signs up first, a second account then enters through the
 * inviter's link, and finally it logs out and in again. The page performs the actions, while the
 * documents are read directly over the emulator's REST interface. Values that arrive late are
 * polled with eventually, and the user document is captured only once it has come to rest, as the
 * base for the comparison after the second sign-in.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import {
  browserForSuite,
  byText,
  documentsUrl,
  eventually,
  homeTitle,
  localServer,
  phoneContext,
  signUpAndWaitForRecord,
  watchErrors,
  webUrl,
} from './harness';
import { storeLayout } from '../src/models/storeLayout';

const browser = browserForSuite();

/**
 * Firestore's REST form of a document: each field wraps its value in an object keyed by type, such
 * as { name: { stringValue: 'Walt' } }.
 */
type Fields = Record<string, Record<string, unknown>>;

/** A document read past the rules (the emulator's owner token); null when it does not exist. */
async function readDoc(path: string): Promise<Fields | null> {
  const res = await fetch(`${documentsUrl}/${path}`, {
    headers: { authorization: 'Bearer owner' },
  });
  if (res.status === 404) return null;
  if (!res.ok) throw new Error(`Firestore get ${path} answered ${res.status}: ${await res.text()}`);
  // A document without fields comes back with no fields key. It becomes an empty object, so null
  // is left to mean that the document does not exist.
  return ((await res.json()) as { fields?: Fields }).fields ?? {};
}

async function listDocs(path: string): Promise<Fields[]> {
  const res = await fetch(`${documentsUrl}/${path}`, {
    headers: { authorization: 'Bearer owner' },
  });
  if (!res.ok) throw new Error(`Firestore list ${path} answered ${res.status}: ${await res.text()}`);
  // An empty collection is answered without a documents key, which gives an empty list here, not
  // an error.
  return (((await res.json()) as { documents?: { fields: Fields }[] }).documents ?? []).map((d) => d.fields);
}

/**
 * REST sends integers as strings, so '5' becomes 5. A missing field gives NaN, which fails each
 * comparison: polling goes on, and an equality check against 0 does not pass by accident.
 */
const num = (v: Record<string, unknown> | undefined): number =>
  Number(v?.integerValue ?? v?.doubleValue ?? Number.NaN);

describe('account creation and sign-in again in the browser', () => {
  test('a referred sign-up writes its seven documents; signing in again changes only the token, the last login and the version', async () => {
    const inviterContext = await phoneContext(browser());
    const inviterPage = await inviterContext.newPage();
    await inviterPage.goto(webUrl);
    const inviter = await signUpAndWaitForRecord(inviterPage, 'Vera');
    // The inviter's context is closed and the second account gets its own, so no sign-in or stored
    // data carries over.
    await inviterContext.close();

    const usersBefore = num((await readDoc(storeLayout.appData))?.users);
    const link = await localServer.createLink({ user_id: inviter.uid, name: inviter.account.name });
    // The redirect is not followed here. Its Location header is read instead, so that the browser
    // page can open that address itself and arrive as an invited visitor.
    const target = (await fetch(link, { redirect: 'manual' })).headers.get('location') ?? '';

    const context = await phoneContext(browser());
    const page = await context.newPage();
    const errors = watchErrors(page);
    await page.goto(target);
    // The two times enclose the sign-up, because its statistics are filed under a date that the
    // test cannot know exactly.
    const started = new Date();
    const { account, uid } = await signUpAndWaitForRecord(page, 'Walt');
    const ended = new Date();

    // The user document with the values of a new account.
    const user = await readDoc(storeLayout.user(uid));
    assert.ok(user);
    assert.equal(user.uid?.stringValue, uid);
    assert.equal(user.email?.stringValue, account.email);
    assert.equal(user.name?.stringValue, account.name);
    assert.equal(user.status?.booleanValue, true);
    assert.equal(user.referredBy?.stringValue, inviter.uid);
    assert.equal(user.referralId?.stringValue, '');
    assert.equal(user.appColor?.stringValue, '655E5E');
    assert.equal(user.defaultSymbol?.stringValue, 'USDT');
    assert.ok(user.idToken?.stringValue, 'the push token is stored');
    assert.equal(user.defaultIcon, undefined, 'no "defaultIcon" on a new account');

    // The counter, the welcome notification, the day's statistics, the balance entry. The counters are
    // raised in the user's shards and folded into their documents by the local server every few seconds.
    const folded = 60_000;
    const counted = await eventually(
      () => readDoc(storeLayout.appData),
      (d) => num(d?.users) >= usersBefore + 1,
      folded,
    );
    assert.ok(num(counted?.users) >= usersBefore + 1, 'users +1');
    const notes = await listDocs(storeLayout.notifications(uid));
    // Exactly one notification is expected now, and the same count is checked again after the
    // second sign-in.
    assert.equal(notes.length, 1);
    assert.equal(notes[0]!.title?.stringValue, `Welcome ${account.name}`);
    assert.match(
      String(notes[0]!.message?.stringValue),
      new RegExp(`^Congratulations ${account.name} on Creating`),
    );
    // Usually both times give the same path and the Set keeps one. If the sign-up runs across
    // midnight there are two, and a count under either is accepted.
    const days = [...new Set([started, ended].map((d) => storeLayout.userStatics(d)))];
    const countedDay = (s: Fields | null) => Boolean(s && num(s.total) >= 1 && s.date?.timestampValue);
    const statics = await eventually(
      () => Promise.all(days.map((path) => readDoc(path))),
      (found) => found.some(countedDay),
      folded,
    );
    assert.ok(statics.some(countedDay), `sign-up statistics under ${days}`);
    const fund = await readDoc(storeLayout.fund(uid, 'USDT'));
    assert.ok(fund, 'the USDT balance entry');
    assert.equal(fund.symbol?.stringValue, 'USDT');
    assert.equal(num(fund.points), 0);
    assert.equal(num(fund.clicks), 0);

    // The two referral writes under the inviter.
    const referral = await readDoc(storeLayout.referral(inviter.uid, uid));
    assert.equal(referral?.email?.stringValue, account.email);
    assert.equal(referral?.uid?.stringValue, uid);
    // The same precaution for the challenge path, which is also derived from the date and may
    // differ between the two times.
    const months = [...new Set([started, ended].map((d) => storeLayout.referralChallenge(d, inviter.uid)))];
    const challenges = await eventually(
      () => Promise.all(months.map((path) => readDoc(path))),
      (found) => found.some((c) => c !== null),
      folded,
    );
    const challenge = challenges.find((c) => c !== null);
    assert.ok(challenge, `the inviter's challenge count under ${months}`);
    assert.equal(num(challenge.total), 1);
    assert.equal(challenge.name?.stringValue, inviter.account.name);

    // The home page refreshes the per-claim amount once; wait for it before comparing.
    const settled = await eventually(
      () => readDoc(storeLayout.user(uid)),
      (d) => Boolean(d?.today?.stringValue),
    );
    assert.ok(settled?.today?.stringValue, 'the per-claim refresh marked the day');

    await page.getByLabel('Settings').click();
    await byText(page, 'Logout').click();
    await byText(page, 'Google Sign In').waitFor({ timeout: 20000 });
    await page.getByTestId('terms-checkbox').click();
    await byText(page, 'Google Sign In').click();
    await page.getByTestId(`local-account-${account.email}`).click();
    await byText(page, homeTitle).waitFor({ timeout: 30000 });

    const again = await eventually(
      () => readDoc(storeLayout.user(uid)),
      (d) => d?.lastLogin?.timestampValue !== settled.lastLogin?.timestampValue,
    );
    assert.ok(again);
    assert.notEqual(again.lastLogin?.timestampValue, settled.lastLogin?.timestampValue, 'lastLogin moved');
    // Keys of both snapshots are joined, so a field that was added or removed counts as changed,
    // just like one with a new value.
    const changed = [...new Set([...Object.keys(settled), ...Object.keys(again)])].filter(
      (k) => JSON.stringify(settled[k]) !== JSON.stringify(again[k]),
    );
    // The three listed fields are allowed to change but not required to; only lastLogin is checked
    // above to have moved.
    assert.deepEqual(
      changed.filter((k) => !['idToken', 'lastLogin', 'version'].includes(k)),
      [],
      `only the refreshed fields changed: ${changed}`,
    );
    assert.equal((await listDocs(storeLayout.notifications(uid))).length, 1, 'no second welcome');
    assert.deepEqual(errors, []);
    await context.close();
  });
});
