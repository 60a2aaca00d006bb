// The app's paged lists as their screens read them: what a list holds (to seed it), what the screen reads
// when it opens besides its list, and one page as the screen's loader asks for it. The read-count test and
// the benchmark's measuring step both go through this table.
import type { RulesTestEnvironment } from '@firebase/rules-unit-testing';
import { doc, Timestamp, writeBatch, type DocumentData, type Firestore } from 'firebase/firestore';
import type { Page, PageCursor } from '@/models/Page';
import { storeLayout } from '@/models/storeLayout';
import type { FirestoreServices } from '@/services/FirestoreServices';
import { coinJson } from './fixtures';

export type ListPage = {
  name: string;
  /** The documents of a list of `count` entries of `uid` (a coin catalogue is the same for everyone). */
  entries(uid: string, count: number): Record<string, DocumentData>;
  /** The screen's other reads when it opens, beside the first page of its list. */
  opening?(services: FirestoreServices): Promise<unknown>;
  /** One page after `cursor`, as the screen's loader asks for it; `read` is what the page returned. */
  page(services: FirestoreServices, cursor: unknown): Promise<{ read: number; cursor: unknown }>;
  /** The screen shows no more pages than this (the withdrawals list stops at its 30 newest). */
  maxPages?: number;
};

const minute = 60_000;
const base = Date.UTC(2026, 0, 1);
/** The i-th entry is i minutes older than the first: a stable order with no ties. */
const at = (i: number) => Timestamp.fromMillis(base - i * minute);
const id = (i: number) => String(i).padStart(5, '0');

function byIndex(count: number, entry: (i: number) => [string, DocumentData]): Record<string, DocumentData> {
  return Object.fromEntries(Array.from({ length: count }, (_, i) => entry(i)));
}

/** What a page read, readable or not, and where the next one starts. */
const readOf = (answer: Page<unknown>) => ({
  read: answer.items.length + answer.skipped,
  cursor: answer.cursor,
});

export const listPages: ListPage[] = [
  {
    name: 'supported coins',
    entries: (_uid, count) =>
      byIndex(count, (i) => [
        storeLayout.coin(`C${id(i)}`),
        coinJson(`C${id(i)}`, { added: at(i), changePercentage: count - i, index: i + 1 }),
      ]),
    // The coins page also shows the default coin's card and the first upcoming coin.
    opening: (services) => Promise.all([services.fetchDefaultCoin('C00000'), services.fetchUpcomingCoins()]),
    page: async (services, cursor) => {
      const answer = await services.fetchSupportedCoinsPage({
        sort: 'Latest',
        favourites: null,
        cursor: cursor as PageCursor,
      });
      return readOf(answer);
    },
  },
  {
    name: 'funds',
    entries: (uid, count) =>
      byIndex(count, (i) => [
        storeLayout.fund(uid, `C${id(i)}`),
        { symbol: `C${id(i)}`, points: count - i, clicks: 1 },
      ]),
    page: async (services, cursor) => readOf(await services.fetchFundsPage(cursor as PageCursor)),
  },
  {
    name: 'transactions',
    entries: (uid, count) =>
      byIndex(count, (i) => [
        `${storeLayout.transactions(uid)}/t${id(i)}`,
        { symbol: 'USDT', amount: 1, status: 'Pending', time: at(i) },
      ]),
    page: async (services, cursor) => readOf(await services.fetchTransactionsPage(cursor as PageCursor)),
    maxPages: 3,
  },
  {
    name: 'referred users',
    entries: (uid, count) =>
      byIndex(count, (i) => [
        storeLayout.referral(uid, `u${id(i)}`),
        { uid: `u${id(i)}`, name: `Friend ${i}`, createdOn: at(i) },
      ]),
    page: async (services, cursor) => {
      const answer = await services.fetchReferredUsersPage(cursor as PageCursor);
      return readOf(answer);
    },
  },
  {
    name: 'notifications',
    entries: (uid, count) =>
      byIndex(count, (i) => [
        `${storeLayout.notifications(uid)}/n${id(i)}`,
        { title: `Note ${i}`, message: 'Hello', time: at(i) },
      ]),
    page: async (services, cursor) => {
      const answer = await services.fetchNotificationsPage(cursor as PageCursor);
      return readOf(answer);
    },
  },
];

/** Writes many documents past the rules, a few hundred per batch. */
export async function seedMany(env: RulesTestEnvironment, docs: Record<string, DocumentData>): Promise<void> {
  const entries = Object.entries(docs);
  await env.withSecurityRulesDisabled(async (ctx) => {
    const db = ctx.firestore() as unknown as Firestore;
    for (let i = 0; i < entries.length; i += 400) {
      const batch = writeBatch(db);
      for (const [p, data] of entries.slice(i, i + 400)) batch.set(doc(db, p), data);
      await batch.commit();
    }
  });
}

/**
 * Reads the list page by page with the cursor each page hands on, up to `pages` pages, and answers the
 * documents billed for each page (`readsNow` tells how many have been billed so far).
 */
export async function readsPerPage(
  list: ListPage,
  services: FirestoreServices,
  pages: number,
  readsNow: () => number,
): Promise<number[]> {
  const perPage: number[] = [];
  let cursor: unknown = null;
  for (let n = 0; n < pages; n++) {
    const before = readsNow();
    const answer = await list.page(services, cursor);
    perPage.push(readsNow() - before);
    if (answer.read === 0) break;
    cursor = answer.cursor;
  }
  return perPage;
}
