import {
  collection,
  getDocs,
  limit,
  orderBy,
  query,
  startAfter,
  Timestamp,
  where,
  type DocumentData,
  type Firestore,
  type QueryConstraint,
  type QueryDocumentSnapshot,
} from 'firebase/firestore';
import { CoinModel } from '@/models/CoinModel';
import type { CoinRow } from '@/models/listRows';
import { pageSize, type Page, type PageCursor } from '@/models/Page';
import { storeLayout } from '@/models/storeLayout';
import { pageOf, snapshotOf } from './pages';

export type CoinSort = 'Latest' | 'Popularity';
/** Firestore accepts at most 30 values in one "in" filter. */
export const inFilterLimit = 30;

export function sortField(sort: CoinSort): 'added' | 'changePercentage' {
  return sort === 'Latest' ? 'added' : 'changePercentage';
}

function sortValue(value: unknown): number {
  if (value instanceof Timestamp) return value.seconds * 1e9 + value.nanoseconds;
  return typeof value === 'number' ? value : Number.NEGATIVE_INFINITY;
}

/**
 * The order Firestore gives a descending query: the sort field descending, then the document id descending
 * (the implicit last order takes the direction of the explicit one).
 */
export function compareDescending(
  field: string,
): (a: QueryDocumentSnapshot<DocumentData>, b: QueryDocumentSnapshot<DocumentData>) => number {
  return (a, b) => {
    const va = a.get(field) as unknown;
    const vb = b.get(field) as unknown;
    // Timestamps in nanoseconds exceed double precision; compare seconds first.
    if (va instanceof Timestamp && vb instanceof Timestamp) {
      if (va.seconds !== vb.seconds) return vb.seconds - va.seconds;
      if (va.nanoseconds !== vb.nanoseconds) return vb.nanoseconds - va.nanoseconds;
    } else {
      const diff = sortValue(vb) - sortValue(va);
      if (diff !== 0) return diff;
    }
    return a.id < b.id ? 1 : a.id > b.id ? -1 : 0;
  };
}

export function chunk<T>(items: T[], size: number): T[][] {
  const out: T[][] = [];
  for (let i = 0; i < items.length; i += size) out.push(items.slice(i, i + size));
  return out;
}

/**
 * One page of listed coins, newest or most risen first, optionally only the favourites. No favourites gives
 * an empty page without a query. More favourites than one "in" filter takes are queried in groups of 30;
 * each group returns its next page after the cursor and the merged list keeps the first page-size documents,
 * which is exactly the next page of the whole ordered list.
 */
export async function fetchSupportedCoinsPage(
  db: Firestore,
  options: { sort: CoinSort; favourites: string[] | null; cursor: PageCursor },
): Promise<Page<CoinRow>> {
  const { cursor } = options;
  const docs = await readSupportedCoins(db, options.sort, options.favourites, snapshotOf(cursor));
  return pageOf(docs, cursor, 'Coin', (d) => ({ id: d.id, coin: CoinModel.fromJson(d.data()) }));
}

async function readSupportedCoins(
  db: Firestore,
  sort: CoinSort,
  favouritesOnly: string[] | null,
  after: QueryDocumentSnapshot<DocumentData> | null,
): Promise<QueryDocumentSnapshot<DocumentData>[]> {
  const field = sortField(sort);
  const common = (extra: QueryConstraint[]): QueryConstraint[] => [
    ...extra,
    where('status', '==', true),
    orderBy(field, 'desc'),
    ...(after ? [startAfter(after)] : []),
    limit(pageSize),
  ];
  const coins = collection(db, storeLayout.coins);

  if (favouritesOnly === null) return (await getDocs(query(coins, ...common([])))).docs;

  const favourites = [...new Set(favouritesOnly.filter((s) => typeof s === 'string' && s !== ''))];
  if (favourites.length === 0) return [];

  const groups = chunk(favourites, inFilterLimit);
  const answers = await Promise.all(
    groups.map((symbols) => getDocs(query(coins, ...common([where('symbol', 'in', symbols)])))),
  );
  const merged = answers.flatMap((a) => a.docs).sort(compareDescending(field));
  return merged.slice(0, pageSize);
}
