/*
 * Checks which queries fetchSupportedCoinsPage sends for a list of favourites. The real library
 * still builds the queries; getDocs alone is replaced, recording each query and answering with no
 * documents, so the filters can be inspected without a network.
 */
import { initializeApp } from 'firebase/app';
import { getFirestore, type Query } from 'firebase/firestore';
import { fetchSupportedCoinsPage } from './supportedCoinsPage';

/**
 * Jest hoists the mock factory above the imports and accepts this outer variable in it because the
 * name starts with "mock".
 */
const mockSent: Query[] = [];
jest.mock('firebase/firestore', () => ({
  ...jest.requireActual<typeof import('firebase/firestore')>('firebase/firestore'),
  getDocs: jest.fn(async (q: Query) => {
    mockSent.push(q);
    return { docs: [], empty: true };
  }),
}));

type Shape = { filters: { op: string; value: { arrayValue?: { values: { stringValue: string }[] } } }[] };

/** The symbols of the query's membership filter. */
function inValues(q: Query): string[] {
  const inner = JSON.parse(JSON.stringify((q as unknown as { _query: unknown })._query)) as Shape;
  const filter = inner.filters.find((f) => f.op === 'in');
  return filter?.value.arrayValue?.values.map((v) => v.stringValue) ?? [];
}

const db = getFirestore(initializeApp({ projectId: 'demo-pages', apiKey: 'local' }, 'pages'));

beforeEach(() => {
  mockSent.length = 0;
});

it('answers an empty page without asking the store when there are no favourites', async () => {
  await expect(
    fetchSupportedCoinsPage(db, { sort: 'Latest', favourites: [], cursor: null }),
  ).resolves.toEqual({ items: [], skipped: 0, cursor: null });
  // Empty strings are filtered out first, so this list also counts as no favourites.
  await fetchSupportedCoinsPage(db, { sort: 'Popularity', favourites: ['', ''], cursor: null });
  expect(mockSent).toHaveLength(0);
});

it('asks in groups of at most 30 distinct symbols', async () => {
  const symbols = Array.from({ length: 61 }, (_v, i) => `C${i}`);
  await fetchSupportedCoinsPage(db, { sort: 'Latest', favourites: [...symbols, 'C0', ''], cursor: null });
  const groups = mockSent.map(inValues);
  // The 63 entries lose the repeated C0 and the empty string, leaving 61 = 30 + 30 + 1.
  expect(groups.map((g) => g.length)).toEqual([30, 30, 1]);
  expect(groups.flat()).toEqual(symbols);
});
