/*
 * Runs the coin, game-card and favourites calls of FirestoreServices against a Firestore test
 * environment, with network time and push replaced by fakes. A new user is signed in before each
 * test; the test then seeds documents by their storeLayout paths, calls a service, and checks the
 * returned value, the holder it filled or the stored document. Calls that fill a holder are also
 * checked on failure, where the holder must keep its earlier state. The paging tests follow the
 * cursor from page to page and compare the joined ids with the expected order.
 */
import type { RulesTestEnvironment } from '@firebase/rules-unit-testing';
import { Timestamp } from 'firebase/firestore';
import type { PageCursor } from '@/models/Page';
import { storeLayout } from '@/models/storeLayout';
import { CoinProvider } from '@/providers/CoinProvider';
import { GameProvider } from '@/providers/GameProvider';
import { FirestoreServices, type CoinSort } from '@/services/FirestoreServices';
import { accountJson, ago, ahead, coinJson, minute, seed } from '../helpers/fixturesAndSeed';
import { readDoc, signInNewUser, withServiceEnv } from '../helpers/serviceEnv';

// Jest hoists these mock calls above the imports, so a factory cannot use an imported binding.
// That is why the fakes are fetched with requireActual inside it.
jest.mock('@/platform/networkTime', () => jest.requireActual('../helpers/platformFakes').networkTimeModule);
jest.mock('@/platform/push', () => jest.requireActual('../helpers/platformFakes').pushModule);

/**
 * Filled in by the callback given to withServiceEnv, so only code that runs inside hooks and tests
 * may read it.
 */
let env: RulesTestEnvironment;
let uid: string;
let email: string;

withServiceEnv((started) => (env = started));
// Each test gets its own user, so uid and email have to be read inside a test or a later hook, not
// while the describe blocks are being collected.
beforeEach(async () => {
  const cred = await signInNewUser();
  uid = cred.user.uid;
  email = cred.user.email!;
});

/**
 * Builds a readable, active card. The patch is spread last, so a test can replace one field, for
 * example the timer with a text, and leave the rest valid.
 */
const card = (title: string, patch: Record<string, unknown> = {}) => ({
  active: true,
  image: 'http://127.0.0.1/bg.png',
  cardImage: `http://127.0.0.1/${title}.png`,
  title,
  timerTitle: 'timer1',
  timer: 30,
  characters: [{ value: 'Apple', image: 'http://127.0.0.1/apple.png', isDropped: false }],
  ...patch,
});

/** n listed coins C00…, C01 newest last; changePercentage grows with the index. */
function catalogue(n: number, extra: Record<string, Record<string, unknown>> = {}) {
  // Keyed by full document path, so the result can be passed to seed directly or spread together
  // with further documents.
  const docs: Record<string, Record<string, unknown>> = {};
  for (let i = 0; i < n; i++) {
    // Two digits keep the text order of the ids equal to their number order: C02 sorts before C10,
    // where C2 would sort after it. This holds for up to 100 coins.
    const symbol = `C${String(i).padStart(2, '0')}`;
    // The dates are one day apart from 1 January 2024, so C00 is the oldest and C11 falls on 12
    // January. The entry in "extra" is spread last and so wins over the generated fields.
    docs[storeLayout.coin(symbol)] = coinJson(symbol, {
      added: Timestamp.fromMillis(Date.UTC(2024, 0, 1) + i * 86_400_000),
      changePercentage: i % 7,
      ...extra[symbol],
    });
  }
  return docs;
}

describe('getEventGamesCardsNew', () => {
  // The second card has null for its characters and must still be listed, with an empty array. The
  // third differs in being inactive and must be absent.
  it('lists the active cards and stores them in the holder', async () => {
    await seed(env, {
      [`${storeLayout.games}/g1`]: card('Fruits'),
      [`${storeLayout.games}/g2`]: card('Animals', { characters: null }),
      [`${storeLayout.games}/g3`]: card('Hidden', { active: false }),
    });
    const holder = new GameProvider();
    const list = await new FirestoreServices().getEventGamesCardsNew(holder);
    expect(list.map((g) => [g.id, g.title, g.characters.length])).toEqual([
      ['g1', 'Fruits', 1],
      ['g2', 'Animals', 0],
    ]);
    // toBe compares identity: the holder keeps the very array that the call returned, not an equal
    // copy.
    expect(holder.gamesZoneList).toBe(list);
    expect(holder.isLoading).toBe(false);
  });

  // One unreadable card fails the whole call, although g1 is fine. The holder must not receive a
  // partial list, and isLoading stays true because no list has arrived.
  it('keeps the earlier list and the loading state when one card cannot be read', async () => {
    await seed(env, {
      [`${storeLayout.games}/g1`]: card('Fruits'),
      [`${storeLayout.games}/g2`]: card('Broken', { timer: 'thirty' }),
    });
    const holder = new GameProvider();
    const earlier = holder.gamesZoneList;
    await expect(new FirestoreServices().getEventGamesCardsNew(holder)).rejects.toThrow();
    expect(holder.gamesZoneList).toBe(earlier);
    expect(holder.isLoading).toBe(true);
  });
});

describe('fetchAllCoins and fetchUpcomingCoins', () => {
  it('fills the holder with the 10 newest listed coins, newest first', async () => {
    // NEWEST has the latest date but status false. If the status were not filtered it would take
    // the first place and push C02 out of the ten.
    await seed(env, {
      ...catalogue(12),
      [storeLayout.coin('NEWEST')]: coinJson('NEWEST', { status: false, added: Timestamp.now() }),
    });
    const holder = new CoinProvider();
    const coins = await new FirestoreServices().fetchAllCoins(holder);
    expect(coins.map((c) => c.symbol)).toEqual([
      'C11',
      'C10',
      'C09',
      'C08',
      'C07',
      'C06',
      'C05',
      'C04',
      'C03',
      'C02',
    ]);
    expect(holder.coins).toBe(coins);
    // C11 was seeded with 11 % 7 = 4, which the converted coin shows as the text "4.00%" followed
    // by a second figure in brackets.
    expect(coins[0].changePercentage).toBe('4.00% (0.01)');
  });

  it('leaves the holder as it was when a coin cannot be read', async () => {
    // Only C02 is unreadable, yet the call rejects and the two good coins do not reach the holder
    // either.
    await seed(env, catalogue(3, { C02: { priceChange: 'n/a' } }));
    const holder = new CoinProvider();
    await expect(new FirestoreServices().fetchAllCoins(holder)).rejects.toThrow();
    expect(holder.coins).toEqual([]);
  });

  it('gives the first active announcement in id order and reads no more', async () => {
    // Both b and a are active and b is written first, so getting only A shows that the id decides
    // and that one announcement is returned.
    await seed(env, {
      [`${storeLayout.upcomingCoins}/b`]: { status: true, title: 'B', timer: ahead(minute) },
      [`${storeLayout.upcomingCoins}/a`]: { status: true, title: 'A', timer: ahead(minute) },
      [`${storeLayout.upcomingCoins}/c`]: { status: false, title: 'C', timer: ahead(minute) },
    });
    const coins = await new FirestoreServices().fetchUpcomingCoins();
    expect(coins.map((c) => c.title)).toEqual(['A']);
  });
});

describe('default coin and favourites', () => {
  // Builds the fields a caller passes when choosing a default coin. The timer lies ten minutes
  // ahead, and the icon name is the symbol in lower case, so BTC gives btc.png. Callers pass the
  // same perClaim that the coin was seeded with.
  const fieldsFor = (symbol: string, perClaim: number) => ({
    defaultSymbol: symbol,
    defaultSymbolTimer: Timestamp.fromMillis(Date.now() + 600_000),
    appColor: '#26A17B',
    perClaim,
    defaultIcon: `http://127.0.0.1/${symbol.toLowerCase()}.png`,
  });

  // Runs after the outer hook, which has set uid and email by then. The change timer lies a minute
  // in the past, so a change of the default coin is allowed at the start of each test.
  beforeEach(async () => {
    await seed(env, {
      [storeLayout.user(uid)]: accountJson(uid, email, { defaultSymbolTimer: ago(minute) }),
      [storeLayout.coin('BTC')]: coinJson('BTC', { perClaim: 0.001 }),
      [storeLayout.coin('ETH')]: coinJson('ETH', { perClaim: 0.002 }),
    });
  });

  it('keeps an existing balance and creates a new one with zero counters', async () => {
    // This older balance has no "redeemed" key. The call has to add it as 0 while points 5 and
    // clicks 4 stay as they were.
    await seed(env, { [storeLayout.fund(uid, 'BTC')]: { symbol: 'BTC', points: 5, clicks: 4, icon: 'old' } });
    const services = new FirestoreServices();
    await services.setDefaultCoin('BTC', fieldsFor('BTC', 0.001));
    expect(await readDoc(env, storeLayout.fund(uid, 'BTC'))).toMatchObject({
      points: 5,
      clicks: 4,
      redeemed: 0,
    });
    expect(await readDoc(env, storeLayout.user(uid))).toMatchObject({
      defaultSymbol: 'BTC',
      perClaim: 0.001,
      appColor: '#26A17B',
      defaultIcon: 'http://127.0.0.1/btc.png',
    });

    // The first change carried a timer ten minutes ahead, which would lock the second one. Seeding
    // the account again with an expired timer opens the lock for ETH.
    await seed(env, {
      [storeLayout.user(uid)]: accountJson(uid, email, { defaultSymbolTimer: ago(minute) }),
    });
    await services.setDefaultCoin('ETH', fieldsFor('ETH', 0.002));
    // toEqual names the complete record, so an additional or missing counter in a new balance
    // fails the test.
    expect(await readDoc(env, storeLayout.fund(uid, 'ETH'))).toEqual({
      points: 0,
      icon: 'http://127.0.0.1/eth.png',
      symbol: 'ETH',
      successClaims: 0,
      clicks: 0,
      redeemed: 0,
      noOfReferralBonusCount: 0,
      referralBonusAmount: 0,
    });
  });

  it('is refused while the change lock runs, writing nothing', async () => {
    await seed(env, {
      [storeLayout.user(uid)]: accountJson(uid, email, { defaultSymbolTimer: ahead(minute) }),
    });
    await expect(new FirestoreServices().setDefaultCoin('BTC', fieldsFor('BTC', 0.001))).rejects.toThrow();
    // Neither half of the change may remain: no balance is created for BTC, and the account still
    // has the USDT it was seeded with.
    expect(await readDoc(env, storeLayout.fund(uid, 'BTC'))).toBeUndefined();
    expect((await readDoc(env, storeLayout.user(uid)))?.defaultSymbol).toBe('USDT');
  });

  it('finds a coin by symbol, listed or not', async () => {
    await seed(env, { [storeLayout.coin('OLD')]: coinJson('OLD', { status: false }) });
    const services = new FirestoreServices();
    // The coin has status false and is found all the same, unlike in fetchAllCoins, which leaves
    // such coins out.
    expect((await services.fetchDefaultCoin('OLD')).map((c) => c.symbol)).toEqual(['OLD']);
    // A second document claiming the symbol is not read.
    await seed(env, { [storeLayout.coin('OLD2')]: coinJson('OLD', { status: true }) });
    expect(await services.fetchDefaultCoin('OLD')).toHaveLength(1);
    // An unknown symbol is answered with an empty array, not with an error.
    expect(await services.fetchDefaultCoin('NONE')).toEqual([]);
  });

  it('adds a favourite once and removes it again', async () => {
    const services = new FirestoreServices();
    await services.addToFavorite('BTC', true);
    // The repeated call must not add a second BTC, so the list holds each symbol once.
    await services.addToFavorite('BTC', true);
    expect((await readDoc(env, storeLayout.user(uid)))?.favoriteCoins).toEqual(['BTC']);
    await services.addToFavorite('BTC', false);
    expect((await readDoc(env, storeLayout.user(uid)))?.favoriteCoins).toEqual([]);
  });
});

describe('fetchSupportedCoinsPage', () => {
  // Reads pages until one comes back short and returns the ids page by page. The cursor of each
  // page must be passed to the next call with the same sort and favourites.
  async function allPages(sort: CoinSort, favourites: string[] | null) {
    const services = new FirestoreServices();
    const pages: string[][] = [];
    let cursor: PageCursor = null;
    // The cap of ten rounds ends the test even if a cursor did not move on.
    for (let i = 0; i < 10; i++) {
      const page = await services.fetchSupportedCoinsPage({ sort, favourites, cursor });
      pages.push(page.items.map((r) => r.id));
      cursor = page.cursor;
      // Skipped records count as read. With nine items and one skipped the page was full and more
      // may follow; going by the items alone would stop too early.
      if (page.items.length + page.skipped < 10) break;
    }
    return pages;
  }

  it('pages the whole list by "added" and by "changePercentage", newest or highest first', async () => {
    await seed(env, { ...catalogue(12), [storeLayout.coin('GONE')]: coinJson('GONE', { status: false }) });
    const latest = await allPages('Latest', null);
    expect(latest.map((p) => p.length)).toEqual([10, 2]);
    expect(latest.flat()[0]).toBe('C11');
    expect(latest.flat()).not.toContain('GONE');
    const popular = (await allPages('Popularity', null)).flat();
    expect(popular).toHaveLength(12);
    // changePercentage is i % 7; equal values follow the document id, descending like the sort
    expect(popular.slice(0, 6)).toEqual(['C06', 'C05', 'C11', 'C04', 'C10', 'C03']);
  });

  it('gives an empty page without favourites', async () => {
    await seed(env, catalogue(3));
    // An empty array means that the user has no favourites and gives an empty page, whereas null
    // means no filter at all.
    expect(await new FirestoreServices().fetchSupportedCoinsPage({ sort: 'Latest', favourites: [], cursor: null })).toEqual({ items: [], skipped: 0, cursor: null }); // prettier-ignore
  });

  it('converts the coins of a page, and counts one whose record does not convert instead of showing it', async () => {
    // The same fault that makes fetchAllCoins reject costs a page only the one coin: C02 and C00
    // are shown and skipped is 1.
    await seed(env, catalogue(3, { C01: { priceChange: 'n/a' } }));
    const page = await new FirestoreServices().fetchSupportedCoinsPage({
      sort: 'Latest',
      favourites: null,
      cursor: null,
    });
    expect(page.items.map((r) => [r.id, r.coin.symbol])).toEqual([
      ['C02', 'C02'],
      ['C00', 'C00'],
    ]);
    expect(page.skipped).toBe(1);
  });

  it('lists a few favourites only', async () => {
    await seed(env, catalogue(12));
    // NOPE has no document and is left out without being an error. The order comes from the dates,
    // not from the order in which the favourites are given.
    expect(await allPages('Latest', ['C01', 'C07', 'C03', 'NOPE'])).toEqual([['C07', 'C03', 'C01']]);
  });

  it.each<[CoinSort]>([['Latest'], ['Popularity']])(
    'merges more than 30 favourites across groups in the %s order, page by page',
    async (sort) => {
      await seed(env, catalogue(40));
      // Gives C39 down to C04, 36 ids, which is more than the 30 values Firestore accepts in one
      // "in" filter. C00 to C03 are not favourites and must not appear.
      const favourites = Array.from({ length: 36 }, (_v, i) => `C${String(39 - i).padStart(2, '0')}`);
      const pages = await allPages(sort, favourites);
      // The unfiltered list, read through the same call, provides the expected order. Filtering it
      // afterwards shows that merging the groups changes neither the sort nor the order of equal
      // values.
      const expected = (await allPages(sort, null)).flat().filter((id) => favourites.includes(id));
      expect(pages.map((p) => p.length)).toEqual([10, 10, 10, 6]);
      expect(pages.flat()).toEqual(expected);
    },
  );
});
