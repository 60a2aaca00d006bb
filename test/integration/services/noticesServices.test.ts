/*
 * Tests how notifications are paged and their counter reset, and how the red packet entry is
 * loaded into its holder, all against a Firestore test environment. Each test starts with a new
 * signed-in user whose account has known counters. Notifications are read through
 * FirestoreServices, following the cursor until a page is short. The red packet goes through
 * loadRedPacket, which fills a RedPacketProvider only from a valid, active entry and leaves it
 * empty otherwise.
 */
import type { RulesTestEnvironment } from '@firebase/rules-unit-testing';
import { Timestamp } from 'firebase/firestore';
import type { PageCursor } from '@/models/Page';
import { storeLayout } from '@/models/storeLayout';
import { RedPacketProvider } from '@/providers/RedPacketProvider';
import { loadRedPacket } from '@/actions/loadRedPacket';
import { FirestoreServices } from '@/services/FirestoreServices';
import { accountJson, seed } from '../helpers/fixturesAndSeed';
import { readDoc, signInNewUser, signOutUser, withServiceEnv } from '../helpers/serviceEnv';

let env: RulesTestEnvironment;
let uid: string;
let email: string;

withServiceEnv((started) => (env = started));
beforeEach(async () => {
  const cred = await signInNewUser();
  uid = cred.user.uid;
  email = cred.user.email!;
  // The two counters differ from 0 so that the reset test can tell the one that is cleared from
  // the one that must stay.
  await seed(env, { [storeLayout.user(uid)]: accountJson(uid, email, { newNotification: 4, clicks: 7 }) });
});

/**
 * A fixed moment, 10 January 2026 at 12:00 UTC, so that the times do not depend on when the tests
 * run.
 */
const base = Date.UTC(2026, 0, 10, 12);

/**
 * Writes messages one minute apart, Title 0 being the oldest. The count must not be a multiple of
 * 7: with 23, i * 7 % 23 gives each message its own id (1 becomes m07, 4 becomes m05), whereas
 * with 14 messages 0 and 2 would share m00.
 */
async function seedNotifications(count: number) {
  const docs: Record<string, Record<string, unknown>> = {};
  for (let i = 0; i < count; i++) {
    // Ids in another order than the times, so that the order comes from "time".
    docs[`${storeLayout.notifications(uid)}/m${String((i * 7) % count).padStart(2, '0')}`] = {
      title: `Title ${i}`,
      message: `Message ${i}`,
      time: Timestamp.fromMillis(base + i * 60_000),
    };
  }
  await seed(env, docs);
}

describe('notifications', () => {
  it('pages of 10 newest first after the cursor: 10, 20, 23', async () => {
    await seedNotifications(23);
    const services = new FirestoreServices();
    const titles: string[] = [];
    let cursor: PageCursor = null;
    const sizes: number[] = [];
    // Ends at the first page with fewer than 10 records read, here the third with 3. Skipped
    // records are included so that an unreadable one does not end the loop early.
    for (;;) {
      const page = await services.fetchNotificationsPage(cursor);
      const read = page.items.length + page.skipped;
      sizes.push(read);
      titles.push(...page.items.map((r) => r.notification.title ?? ''));
      if (read < 10) break;
      cursor = page.cursor;
    }
    expect(sizes).toEqual([10, 10, 3]);
    // Title 22 comes first and Title 0 last, with none repeated or lost where one page meets the
    // next.
    expect(titles).toEqual(Array.from({ length: 23 }, (_, i) => `Title ${22 - i}`));
  });

  it('a message of a wrong shape is counted and left out; missing keys are kept absent', async () => {
    // Entry a has no message and is accepted, with the message left undefined. Entry b has a
    // number as its title, and a wrong type is not converted to text.
    await seed(env, {
      [`${storeLayout.notifications(uid)}/a`]: { title: 'Only a title', time: Timestamp.fromMillis(base) },
      [`${storeLayout.notifications(uid)}/b`]: {
        title: 42,
        message: 'x',
        time: Timestamp.fromMillis(base + 1),
      },
    });
    const page = await new FirestoreServices().fetchNotificationsPage(null);
    expect(page.items.length + page.skipped).toBe(2);
    expect(page.skipped).toBe(1);
    expect(page.items.map((r) => [r.id, r.notification.title, r.notification.message])).toEqual([
      ['a', 'Only a title', undefined],
    ]);
  });

  it('the reset sets only the counter to 0 and leaves the rest of the record', async () => {
    await new FirestoreServices().resetNewNotification();
    const after = await readDoc(env, storeLayout.user(uid));
    expect(after?.newNotification).toBe(0);
    // Together with the email this shows that the call updates one field and does not replace the
    // record.
    expect(after?.clicks).toBe(7);
    expect(after?.email).toBe(email);
  });
});

describe('getCommonRedPacket', () => {
  const added = Timestamp.fromMillis(base);

  // Only the boolean true counts as active; the text "true" does not. The last case is active but
  // has a number as its code, so the entry as a whole is refused.
  it.each([
    ['status false', { status: false, code: 'A', added }],
    ['status as a text', { status: 'true', code: 'A', added }],
    ['no status', { code: 'A', added }],
    ['a key of a wrong type', { status: true, code: 12345, added }],
  ])('%s: no entry', async (_name, entry) => {
    await seed(env, { [storeLayout.redPacketWelcome]: entry });
    const holder = new RedPacketProvider();
    await loadRedPacket(holder, { firestore: new FirestoreServices() });
    expect(holder.redPacketModel).toBeUndefined();
  });

  it('no document: no entry', async () => {
    const holder = new RedPacketProvider();
    // A missing document is an ordinary outcome: the call resolves and the holder stays empty.
    await loadRedPacket(holder, { firestore: new FirestoreServices() });
    expect(holder.redPacketModel).toBeUndefined();
  });

  it('an active entry is stored once; later calls do not read it again', async () => {
    await seed(env, {
      [storeLayout.redPacketWelcome]: {
        status: true,
        title: 'Red Packet',
        code: 'QM7X2P9K',
        isCode: true,
        isLink: false,
        link: 'https://exchange.example.test',
        added,
      },
    });
    const holder = new RedPacketProvider();
    const services = new FirestoreServices();
    await loadRedPacket(holder, { firestore: services });
    // The status is not part of the model's JSON: it decides whether the entry is taken and is
    // then left out.
    expect(holder.redPacketModel?.toJson()).toEqual({
      title: 'Red Packet',
      code: 'QM7X2P9K',
      isCode: true,
      isLink: false,
      link: 'https://exchange.example.test',
      added,
    });
    // toEqual ignores the order of keys, so the order is compared separately as a list.
    expect(Object.keys(holder.redPacketModel!.toJson())).toEqual([
      'title',
      'code',
      'isCode',
      'isLink',
      'link',
      'added',
    ]);
    // The stored document now has another code. Since the holder is already filled, the second
    // call must leave the first code in place.
    await seed(env, { [storeLayout.redPacketWelcome]: { status: true, code: 'CHANGED', added } });
    await loadRedPacket(holder, { firestore: services });
    expect(holder.redPacketModel?.code).toBe('QM7X2P9K');
  });

  it('a failed read leaves no entry and does not throw', async () => {
    await signOutUser();
    // The entry is active and would be loaded for a signed-in user, so an empty holder can only
    // come from the refused read.
    await seed(env, { [storeLayout.redPacketWelcome]: { status: true, code: 'A', added } });
    const holder = new RedPacketProvider();
    // Signed out, the rules refuse the read.
    await expect(loadRedPacket(holder, { firestore: new FirestoreServices() })).resolves.toMatchObject({
      ok: false,
    });
    expect(holder.redPacketModel).toBeUndefined();
  });
});
