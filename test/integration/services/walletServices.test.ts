/*
 * These tests check the wallet reads of FirestoreServices: the withdrawal methods for a coin,
 * single fields of the user record, and the paged lists of balances and withdrawals. Before each
 * test a new user is signed in and given an account document, and the test then seeds its own
 * records. The list tests share a helper that passes each page's cursor to the next read and
 * gathers sizes, ids and skipped counts. Records that fail to convert take part too, since they
 * must drop out of a list without breaking its paging.
 */
import type { RulesTestEnvironment } from '@firebase/rules-unit-testing';
import { Timestamp } from 'firebase/firestore';
import { storeLayout } from '@/models/storeLayout';
import type { Page, PageCursor } from '@/models/Page';
import { FirestoreServices } from '@/services/FirestoreServices';
import { accountJson, seed } from '../helpers/fixturesAndSeed';
import { signInNewUser, withServiceEnv } from '../helpers/serviceEnv';

// Hoisted by Jest above the imports, so the services load with the fakes instead of the platform
// modules.
jest.mock('@/platform/networkTime', () => jest.requireActual('../helpers/platformFakes').networkTimeModule);
jest.mock('@/platform/push', () => jest.requireActual('../helpers/platformFakes').pushModule);

let env: RulesTestEnvironment;
let uid: string;

withServiceEnv((started) => (env = started));
beforeEach(async () => {
  const cred = await signInNewUser();
  uid = cred.user.uid;
  await seed(env, { [storeLayout.user(uid)]: accountJson(uid, cred.user.email!) });
});

/**
 * A method that is active and supports both coins unless patched. The id also forms the title,
 * icon and address, so a result can be traced to its document.
 */
const method = (id: string, patch: Record<string, unknown> = {}) => ({
  id,
  method: 'Direct',
  icon: `http://127.0.0.1/${id}.png`,
  index: 1,
  minimum: { USDT: 1, TRX: 10 },
  memo: false,
  status: true,
  title: id,
  network: `${id}Address`,
  networkTitle: `${id} address`,
  note: 'note',
  withdrawStatus: { USDT: true, TRX: true },
  supportedCoins: ['USDT', 'TRX'],
  ...patch,
});

/** Reads every page until a short one, as the screens do. */
async function allPages(read: (c: PageCursor) => Promise<Page<{ id: string }>>) {
  const sizes: number[] = [];
  const ids: string[] = [];
  let skipped = 0;
  let cursor: PageCursor = null;
  for (;;) {
    const page = await read(cursor);
    // Skipped records count towards the size, because they took up a place in the page that was
    // read.
    sizes.push(page.items.length + page.skipped);
    ids.push(...page.items.map((d) => d.id));
    skipped += page.skipped;
    // Fewer than 10 records means the end of the list. A list of exactly 20 would take a third,
    // empty read: 10, 10, 0.
    if (page.items.length + page.skipped < 10) return { sizes, ids, skipped };
    cursor = page.cursor;
  }
}

describe('withdrawal methods', () => {
  test('active methods holding the coin in "supportedCoins", by document id; unreadable ones are left out', async () => {
    // Seeded with b_tron ahead of a_usdt, so the expected order has to come from the document ids,
    // not from the order of writing.
    await seed(env, {
      [storeLayout.network('b_tron')]: method('b_tron'),
      [storeLayout.network('a_usdt')]: method('a_usdt', { supportedCoins: ['USDT'] }),
      [storeLayout.network('c_off')]: method('c_off', { status: false }),
      [storeLayout.network('d_broken')]: method('d_broken', { minimum: 'one' }),
    });
    const services = new FirestoreServices();
    const titles = async (s: string) => (await services.fetchWithdrawalServices(s))?.map((m) => m.title);
    expect(await titles('USDT')).toEqual(['a_usdt', 'b_tron']);
    expect(await titles('TRX')).toEqual(['b_tron']);
    // No matching method gives undefined, not an empty list, so callers need a default such as the
    // one on the next line.
    expect(await titles('BTC')).toBeUndefined();
    const [first] = (await services.fetchWithdrawalServices('TRX')) ?? [];
    // An exact match: supportedCoins serves to select the methods and is not part of the result.
    expect(first.toJson()).toEqual({
      id: 'b_tron',
      method: 'Direct',
      icon: 'http://127.0.0.1/b_tron.png',
      index: 1,
      minimum: { USDT: 1, TRX: 10 },
      memo: false,
      status: true,
      title: 'b_tron',
      network: 'b_tronAddress',
      networkTitle: 'b_tron address',
      note: 'note',
      withdrawStatus: { USDT: true, TRX: true },
    });
  });
});

describe('the user record', () => {
  test('nextPayment in whole milliseconds, and single fields by their exact name', async () => {
    // 12 s and 999,999,999 ns are 12,999.999999 ms. The expected 12,999 shows that the fraction is
    // cut off; rounding would give 13,000.
    await seed(env, {
      [storeLayout.user(uid)]: accountJson(uid, 'x@example.test', {
        nextPayment: new Timestamp(12, 999_999_999),
        trc20Address: 'TAddr',
        memo_tonAddress: '777',
        nested: { inner: 'no' },
      }),
    });
    const services = new FirestoreServices();
    expect(await services.getNextPaymentDate()).toBe(12_999);
    expect(await services.getUserField('trc20Address')).toBe('TAddr');
    expect(await services.getUserField('memo_tonAddress')).toBe('777');
    expect(await services.getUserField('bep20Address')).toBeUndefined();
    // The name is taken literally, not as a path, so the nested value 'no' is not reached.
    expect(await services.getUserField('nested.inner')).toBeUndefined();
  });

  test('an unreadable nextPayment is an error, not a time', async () => {
    await seed(env, { [storeLayout.user(uid)]: accountJson(uid, 'x@example.test', { nextPayment: 'soon' }) });
    // The error must name the field, so that a failure of another kind does not pass this test.
    await expect(new FirestoreServices().getNextPaymentDate()).rejects.toThrow(/nextPayment/);
  });
});

describe('paged lists', () => {
  test('balances largest first, 23 of them in pages of 10, 10 and 3', async () => {
    const docs: Record<string, Record<string, unknown>> = {};
    for (let i = 0; i < 23; i++) {
      const symbol = `C${String(i).padStart(2, '0')}`;
      // 7 and 23 share no factor, so the 23 balances get the different amounts 0 to 22 in mixed
      // order, such as 7 for C01 and 5 for C04. Without ties the sorted order is unique.
      docs[storeLayout.fund(uid, symbol)] = { symbol, points: (i * 7) % 23 };
    }
    await seed(env, docs);
    const services = new FirestoreServices();
    const { sizes, ids } = await allPages((c) => services.fetchFundsPage(c));
    expect(sizes).toEqual([10, 10, 3]);
    // Works the amount out again from the id: C04 gives 4 x 7 = 28, and 28 % 23 = 5.
    const points = ids.map((id) => (Number(id.slice(1)) * 7) % 23);
    expect(points).toEqual([...points].sort((a, b) => b - a));
    // Shows that no balance comes twice where one page ends and the next begins.
    expect(new Set(ids).size).toBe(23);
  });

  test('a balance whose record does not convert is counted, not shown, and the next page still follows it', async () => {
    const docs: Record<string, Record<string, unknown>> = {};
    for (let i = 0; i < 11; i++) {
      const symbol = `C${String(i).padStart(2, '0')}`;
      // Amounts fall from 100 for C00 to 90 for C10, so id order is also the expected order.
      docs[storeLayout.fund(uid, symbol)] = { symbol, points: 100 - i };
    }
    // Sorts among the first page by its points, yet holds a text where a number belongs.
    docs[storeLayout.fund(uid, 'C03')] = { symbol: 'C03', points: 97, redeemed: 'lots' };
    await seed(env, docs);
    const services = new FirestoreServices();
    const { sizes, ids, skipped } = await allPages((c) => services.fetchFundsPage(c));
    // The first page shows 9 balances and skips C03, which makes 10. Counting only the 9 would
    // look like a short page and C10 would be left unread.
    expect(sizes).toEqual([10, 1]);
    expect(skipped).toBe(1);
    expect(ids).toEqual(['C00', 'C01', 'C02', 'C04', 'C05', 'C06', 'C07', 'C08', 'C09', 'C10']);
  });

  test('withdrawal entries newest first, after the cursor', async () => {
    const docs: Record<string, Record<string, unknown>> = {};
    for (let i = 0; i < 12; i++) {
      // The entries lie 1 ms apart, so the order depends on full millisecond precision.
      docs[`${storeLayout.transactions(uid)}/t${i}`] = {
        time: Timestamp.fromMillis(1_700_000_000_000 + i),
        points: i,
      };
    }
    await seed(env, docs);
    const services = new FirestoreServices();
    const { sizes, ids } = await allPages((c) => services.fetchTransactionsPage(c));
    expect(sizes).toEqual([10, 2]);
    // Expects t11 down to t0. Sorting by id would put t9 ahead of t11, so this order can only come
    // from the time.
    expect(ids).toEqual(Array.from({ length: 12 }, (_, i) => `t${11 - i}`));
  });
});
