import type { RulesTestEnvironment } from '@firebase/rules-unit-testing';
import { storeLayout } from '@/models/storeLayout';
import { FirestoreServices } from '@/services/FirestoreServices';
import { accountJson, seed } from '../helpers/fixturesAndSeed';
import { listPages, readsPerPage, seedMany } from '../helpers/listPages';
import { documentReads, resetReads } from '../helpers/readMeter';
import { signInNewUser, withServiceEnv } from '../helpers/serviceEnv';

jest.mock('@/platform/networkTime', () => jest.requireActual('../helpers/platformFakes').networkTimeModule);
jest.mock('@/platform/push', () => jest.requireActual('../helpers/platformFakes').pushModule);

jest.mock('firebase/firestore', () => jest.requireActual('../helpers/readMeter').meteredFirestore());

let env: RulesTestEnvironment;
let uid: string;

withServiceEnv((started) => (env = started));

beforeEach(async () => {
  const credential = await signInNewUser();
  uid = credential.user.uid;
  await seed(env, { [storeLayout.user(uid)]: accountJson(uid, credential.user.email!) });
  resetReads();
});

// Five full pages and a part: enough to see whether a later page costs more than the first.
const entries = 55;

describe.each(listPages.map((list) => [list.name, list] as const))('the %s list', (_name, list) => {
  it('reads one page size on each page, the last shown page as the first', async () => {
    await seedMany(env, list.entries(uid, entries));
    const services = new FirestoreServices();
    const pages = list.maxPages ?? 5;
    const perPage = await readsPerPage(list, services, pages, () => documentReads.length);
    expect(perPage).toEqual(Array.from({ length: pages }, () => 10));
  });

  it('reads its first page and no more than one document per other part when it opens', async () => {
    await seedMany(env, list.entries(uid, entries));
    // More matches of the screen's own queries than it shows: each of them is still read once.
    await seedMany(env, {
      [storeLayout.upcomingCoin('a')]: { status: true, title: 'A', message: 'soon' },
      [storeLayout.upcomingCoin('b')]: { status: true, title: 'B', message: 'soon' },
      [storeLayout.upcomingCoin('c')]: { status: true, title: 'C', message: 'soon' },
    });
    const services = new FirestoreServices();
    await Promise.all([list.opening?.(services), list.page(services, null)]);
    // The coins page adds the default coin's card and the first upcoming coin to its page.
    expect(documentReads).toHaveLength(list.opening ? 12 : 10);
  });
});
