/*
 * Checks that the queries built by the real service methods have the composite index they need in
 * the repository's index file. A mocked getDocs records each query and answers with an empty
 * result, so nothing is sent. Each recorded query is reduced to its collection, filters and order,
 * then compared with the declared indexes. The recording array is shared by the cases and must be
 * emptied before each run.
 */
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { initializeApp } from 'firebase/app';
import type { Auth } from 'firebase/auth';
import { getFirestore, type Query } from 'firebase/firestore';
import { CoinProvider } from '@/providers/CoinProvider';
import { GameProvider } from '@/providers/GameProvider';
import { FirestoreServices, type CoinSort } from '@/services/FirestoreServices';

// Only the queries matter here; the outside services are never reached.
jest.mock('@/platform/push', () => ({ push: {} }));
jest.mock('@/platform/inAppUpdate', () => ({ inAppUpdate: {} }));

// Every query the services send is kept instead of being sent.
const mockSent: Query[] = [];
// The rest of the module stays real, so the services build genuine query objects; only the sending
// is replaced.
jest.mock('firebase/firestore', () => ({
  ...jest.requireActual<typeof import('firebase/firestore')>('firebase/firestore'),
  getDocs: jest.fn(async (q: Query) => {
    mockSent.push(q);
    return { docs: [], empty: true };
  }),
}));

type Segments = { segments: string[]; offset: number; len: number };
/**
 * Names just the parts of the SDK's internal query object that are read here; an SDK update may
 * change them without a type error.
 */
type Shape = {
  path: Segments;
  filters: { field: Segments; op: string }[];
  explicitOrderBy: { field: Segments; dir: 'asc' | 'desc' }[];
};
type IndexField = { fieldPath: string; order?: 'ASCENDING' | 'DESCENDING'; arrayConfig?: string };
type Index = { collectionGroup: string; queryScope: string; fields: IndexField[] };

/**
 * A path is a window on a segment array: segments a, b, c with offset 1 and len 2 give b, c.
 */
const joined = (s: Segments) => s.segments.slice(s.offset, s.offset + s.len);

/** What the query asks of the store: its collection, filtered fields and order. */
function shapeOf(q: Query) {
  // The JSON round trip turns the SDK's class instances into plain data.
  const inner = JSON.parse(JSON.stringify((q as unknown as { _query: unknown })._query)) as Shape;
  return {
    collection: joined(inner.path).at(-1) as string,
    filters: inner.filters.map((f) => ({ field: joined(f.field).join('.'), op: f.op })),
    order: inner.explicitOrderBy.map((o) => ({ field: joined(o.field).join('.'), dir: o.dir })),
  };
}

/**
 * A query with filters and an order on another field needs a composite index: the filtered fields first
 * (in any order), then the ordered fields in their direction. Filters alone are served by single-field ones.
 */
function covered(shape: ReturnType<typeof shapeOf>, indexes: Index[]): boolean {
  const filtered = new Set(shape.filters.map((f) => f.field));
  // An order on a field that is also filtered asks for no further index field, so it is dropped
  // before the comparison.
  const order = shape.order.filter((o) => !filtered.has(o.field));
  if (order.length === 0 || filtered.size === 0) return true;
  return indexes.some((ix) => {
    if (ix.collectionGroup !== shape.collection || ix.queryScope !== 'COLLECTION') return false;
    const fields = ix.fields.filter((f) => f.fieldPath !== '__name__');
    // The count must match exactly: one filter and one order need two fields, not counting
    // __name__, and a longer index is refused.
    if (fields.length !== filtered.size + order.length) return false;
    // The head is compared as a set, with a size check so that a repeated field cannot stand for
    // two filters; the tail is compared position by position, with direction.
    const head = fields.slice(0, filtered.size);
    const tail = fields.slice(filtered.size);
    return (
      head.every((f) => filtered.has(f.fieldPath)) &&
      new Set(head.map((f) => f.fieldPath)).size === filtered.size &&
      tail.every(
        (f, i) =>
          f.fieldPath === order[i].field &&
          f.order === (order[i].dir === 'desc' ? 'DESCENDING' : 'ASCENDING'),
      )
    );
  });
}

const indexes = (
  JSON.parse(readFileSync(path.join(__dirname, '../../firebase/firestore.indexes.json'), 'utf8')) as {
    indexes: Index[];
  }
).indexes;

const services = new FirestoreServices({
  db: getFirestore(initializeApp({ projectId: 'demo-indexes', apiKey: 'local' }, 'indexes')),
  auth: {} as Auth,
});

const sorts: CoinSort[] = ['Latest', 'Popularity'];
const favourites = Array.from({ length: 31 }, (_v, i) => `C${i}`);

// Each case is a function, so its query is sent after the array is emptied, not while the table is
// being built.
it.each<[string, () => Promise<unknown>]>([
  ['the newest coins', () => services.fetchAllCoins(new CoinProvider())],
  ['the upcoming coins', () => services.fetchUpcomingCoins()],
  ['the game cards', () => services.getEventGamesCardsNew(new GameProvider())],
  ['the default coin', () => services.fetchDefaultCoin('BTC')],
  ...sorts.flatMap((sort): [string, () => Promise<unknown>][] => [
    [`a page of all coins by ${sort}`, () => services.fetchSupportedCoinsPage({ sort, favourites: null, cursor: null })], // prettier-ignore
    [`a page of favourites by ${sort}`, () => services.fetchSupportedCoinsPage({ sort, favourites, cursor: null })], // prettier-ignore
  ]),
])('the indexes serve the query for %s', async (_label, run) => {
  mockSent.length = 0;
  await run();
  // Without this, a method that sent no query would pass, as the loop below would have nothing to
  // check.
  expect(mockSent.length).toBeGreaterThan(0);
  for (const q of mockSent) expect({ query: shapeOf(q), covered: covered(shapeOf(q), indexes) }).toMatchObject({ covered: true }); // prettier-ignore
});

it('tells a query that lacks its index', () => {
  const shape = {
    collection: 'Coins',
    filters: [{ field: 'status', op: '==' }],
    order: [{ field: 'marketCap', dir: 'desc' as const }],
  };
  // Guards the matcher itself against the real index file: status with marketCap has no index,
  // status with added descending has one, and the same pair ascending fails on direction alone.
  // Adding either absent index to the file breaks this test.
  expect(covered(shape, indexes)).toBe(false);
  expect(covered({ ...shape, order: [{ field: 'added', dir: 'desc' }] }, indexes)).toBe(true);
  expect(covered({ ...shape, order: [{ field: 'added', dir: 'asc' }] }, indexes)).toBe(false);
});
