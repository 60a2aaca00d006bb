// The benchmark's JS heap figure (npm run bench): a new account on the local stack opens every paged list from
// the home content with the screens' own buttons, scrolls each to its fifth page (or its cap) and goes back,
// ten times; after each round the page's heap is read through the DevTools protocol after a forced garbage
// collection. The figure is the heap after the last round against the heap after the first: a screen or a
// list that keeps what it drew after it is closed grows it round by round.
// Loopback only; every wait is bounded and waits for what the page shows.
import { pageSize } from '../src/models/Page.ts';
import { storeLayout } from '../src/models/storeLayout.ts';
import { transactionsShown } from '../src/models/transactionsCap.ts';
import { localProjectId } from '../src/config/ports.ts';
import {
  byText,
  docAt,
  documentsUrl,
  firestoreUrl,
  homeTitle,
  phoneContext,
  queryIds,
  signUpAndWaitForRecord,
} from '../e2e/harness.ts';

export const heapBudgets = { heapGrowthRatio: 1.2 };
export const heapRounds = 10;
const pagesShown = 5;
// One entry more than five full pages, so the fifth page is a full one with more to follow.
const entriesPerList = pagesShown * pageSize + 1;
const waitMs = 60000;
// One scroll that brings no new page is tried again (the list may still be drawing the last one) until
// the wait above is over.
const scrollAttemptMs = 5000;
const homeDocumentTitle = 'Quillmere';
// The bench's own coins, older than any seeded one, so the home strip (the newest ten) stays as seeded.
const coinPrefix = 'HEAPBENCH';
const coinsAddedBefore = Date.UTC(2020, 0, 1);
const minute = 60000;

/** Sets the configuration's ads switch past the rules; `undefined` removes it, as it may have been. */
async function setAds(value) {
  const res = await fetch(`${documentsUrl}/${storeLayout.root}?updateMask.fieldPaths=ads1`, {
    method: 'PATCH',
    headers: { 'content-type': 'application/json', authorization: 'Bearer owner' },
    body: JSON.stringify({ fields: value === undefined ? {} : { ads1: value } }),
  });
  if (!res.ok) throw new Error(`Firestore write answered ${res.status}: ${await res.text()}`);
}

const databaseName = `projects/${localProjectId}/databases/(default)`;
const id = (i) => String(i).padStart(2, '0');

/** A plain value as the store's REST interface writes it. */
export function restValue(value) {
  if (value instanceof Date) return { timestampValue: value.toISOString() };
  if (typeof value === 'string') return { stringValue: value };
  if (typeof value === 'boolean') return { booleanValue: value };
  if (typeof value === 'number')
    return Number.isInteger(value) ? { integerValue: String(value) } : { doubleValue: value };
  throw new Error(`no store value for ${JSON.stringify(value)}`);
}

const restFields = (data) => Object.fromEntries(Object.entries(data).map(([k, v]) => [k, restValue(v)]));

/** Sets or deletes documents past the rules (the emulator's owner token), a few hundred per commit. */
async function commit(writes) {
  for (let i = 0; i < writes.length; i += 400) {
    const res = await fetch(`${firestoreUrl}/v1/${databaseName}/documents:commit`, {
      method: 'POST',
      headers: { 'content-type': 'application/json', authorization: 'Bearer owner' },
      body: JSON.stringify({ writes: writes.slice(i, i + 400) }),
    });
    if (!res.ok) throw new Error(`Firestore commit answered ${res.status}: ${await res.text()}`);
  }
}

const setDoc = (path, fields) => ({ update: { name: `${databaseName}/documents/${path}`, fields } });
const deleteDoc = (path) => ({ delete: `${databaseName}/documents/${path}` });

const benchCoins = () => Array.from({ length: entriesPerList }, (_, i) => `${coinPrefix}${id(i)}`);

/** Enough entries of the account in every paged list for five pages, and coins for the catalogue. */
async function seedLists(uid) {
  const usdt = await docAt(storeLayout.coin('USDT'));
  if (!usdt) throw new Error('the seeded USDT coin is missing');
  const at = (i) => new Date(Date.UTC(2026, 0, 1) - i * minute);
  const writes = [];
  benchCoins().forEach((symbol, i) => {
    writes.push(
      setDoc(storeLayout.coin(symbol), {
        ...usdt,
        ...restFields({
          symbol,
          title: `Heap coin ${id(i)}`,
          status: true,
          added: new Date(coinsAddedBefore - i * minute),
          index: 1000 + i,
        }),
      }),
    );
  });
  for (let i = 0; i < entriesPerList; i++) {
    writes.push(
      setDoc(
        storeLayout.fund(uid, `HEAP${id(i)}`),
        restFields({ symbol: `HEAP${id(i)}`, points: 1000 - i, clicks: 1, redeemed: 0, successClaims: 0 }),
      ),
      setDoc(
        `${storeLayout.transactions(uid)}/heap${id(i)}`,
        restFields({ symbol: 'USDT', points: 0.001, status: 'Paid', method: 'faucetpay', time: at(i) }),
      ),
      setDoc(
        storeLayout.referral(uid, `heapfriend${id(i)}`),
        restFields({
          uid: `heapfriend${id(i)}`,
          name: `Heap friend ${id(i)}`,
          email: `heap.friend${id(i)}@example.com`,
          createdOn: at(i),
        }),
      ),
      setDoc(
        `${storeLayout.notifications(uid)}/heap${id(i)}`,
        restFields({ title: `Heap note ${id(i)}`, message: 'Hello', time: at(i) }),
      ),
    );
  }
  await commit(writes);
}

const removeBenchCoins = () => commit(benchCoins().map((symbol) => deleteDoc(storeLayout.coin(symbol))));

/** The ids of the first `count` documents of a collection in the order a list shows them. */
const firstIds = (path, field, count, where) =>
  queryIds(path, {
    ...(where ? { where } : {}),
    orderBy: [{ field: { fieldPath: field }, direction: 'DESCENDING' }],
    limit: count,
  });

// Earlier screens stay in the page, hidden, under the one on top: only what shows counts.
const shown = (locator) => locator.filter({ visible: true }).first();

const titled = (page, title) => page.waitForFunction((t) => document.title === t, title, { timeout: waitMs });

async function press(page, locator, title) {
  await shown(locator).click({ timeout: waitMs });
  await titled(page, title);
}

/** The title bar's back button, then the screen below it. */
async function back(page, title) {
  await press(page, page.getByRole('link', { name: /back/i }), title);
}

/**
 * Shows the list's rows up to `rows` (a screen's first page comes when it opens; each further one when the
 * list is scrolled to its end), waiting for the last row of each page.
 */
async function scrollThrough(page, row, rows) {
  await row(pageSize - 1).waitFor({ state: 'visible', timeout: waitMs });
  for (let last = 2 * pageSize - 1; last < rows; last += pageSize) {
    const target = row(last);
    const deadline = Date.now() + waitMs;
    for (;;) {
      // Scrolls with the wheel over the page's last row drawn, as a finger or a mouse would.
      await row(last - pageSize).hover({ timeout: waitMs });
      await page.mouse.wheel(0, 20 * pageSize * 100);
      try {
        await target.waitFor({ state: 'visible', timeout: scrollAttemptMs });
        break;
      } catch (e) {
        if (Date.now() > deadline) throw new Error(`row ${last + 1} was not shown: ${String(e)}`);
      }
    }
  }
}

/**
 * The paged lists as a user reaches them from the home content: each `visit` opens the screen, pages it to
 * the fifth page (or the cap) and returns to the home content.
 */
function pagedLists(order) {
  return [
    {
      name: 'supported coins',
      visit: async (page) => {
        await press(page, page.getByText('View All', { exact: true }), 'Supported Coins');
        const screen = shown(page.getByTestId('supported-coins-list'));
        await scrollThrough(
          page,
          (i) => screen.getByTestId(`coin-row-${order.coins[i]}`),
          pagesShown * pageSize,
        );
        await back(page, homeDocumentTitle);
      },
    },
    {
      name: 'funds and transactions',
      visit: async (page) => {
        await press(page, page.getByLabel('Wallet'), 'Withdraw Funds');
        const funds = shown(page.getByTestId('FundsPage'));
        await scrollThrough(page, (i) => funds.getByTestId(`fund-${order.funds[i]}`), pagesShown * pageSize);
        await press(page, page.getByTestId('transactions-box'), 'Transactions');
        const entries = shown(page.getByTestId('TransactionsPage'));
        await scrollThrough(page, (i) => entries.getByTestId(`transaction-${i}`), transactionsShown);
        await back(page, 'Withdraw Funds');
        await back(page, homeDocumentTitle);
      },
    },
    {
      name: 'referred users',
      visit: async (page) => {
        await press(page, page.getByText('Referral System', { exact: true }), 'Refer And Earn');
        await press(page, page.getByTestId('my-referrals'), 'Referred Users');
        await scrollThrough(
          page,
          (i) => shown(page.getByText(`Heap friend ${id(i)}`, { exact: true })),
          pagesShown * pageSize,
        );
        await back(page, 'Refer And Earn');
        await back(page, homeDocumentTitle);
      },
    },
    {
      name: 'notifications',
      visit: async (page) => {
        await press(page, page.getByLabel('Notifications'), 'Notification');
        const screen = shown(page.getByTestId('MyNotificationsPage'));
        await scrollThrough(
          page,
          (i) => screen.getByTestId(`notification-${order.notifications[i]}`),
          pagesShown * pageSize,
        );
        await back(page, homeDocumentTitle);
      },
    },
  ];
}

/** The used JS heap of the page after a full garbage collection, in bytes. */
async function usedHeap(cdp) {
  // A second collection takes what the first one's finalizers and weak references let go.
  await cdp.send('HeapProfiler.collectGarbage');
  await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = await cdp.send('Runtime.getHeapUsage');
  return usedSize;
}

/** The figure from the heap after each round: the last against the first, the range and the slope. */
export function heapSummary(afterRound) {
  if (afterRound.length < 2) throw new Error('the heap figure needs at least two rounds');
  const first = afterRound[0];
  const last = afterRound[afterRound.length - 1];
  // Least squares over the rounds: what one more round adds, apart from the swing of one reading.
  const n = afterRound.length;
  const meanX = (n - 1) / 2;
  const meanY = afterRound.reduce((a, b) => a + b, 0) / n;
  let num = 0;
  let den = 0;
  afterRound.forEach((y, x) => {
    num += (x - meanX) * (y - meanY);
    den += (x - meanX) ** 2;
  });
  const ratio = last / first;
  return {
    first,
    last,
    min: Math.min(...afterRound),
    max: Math.max(...afterRound),
    perRound: num / den,
    ratio,
    verdict: ratio <= heapBudgets.heapGrowthRatio ? 'meets' : 'over',
  };
}

/** A heap snapshot of the page, parsed. */
async function heapSnapshot(cdp) {
  const chunks = [];
  const collect = ({ chunk }) => chunks.push(chunk);
  cdp.on('HeapProfiler.addHeapSnapshotChunk', collect);
  await cdp.send('HeapProfiler.takeHeapSnapshot', { reportProgress: false });
  cdp.off('HeapProfiler.addHeapSnapshotChunk', collect);
  return JSON.parse(chunks.join(''));
}

/** Count and bytes of the snapshot's objects by kind and constructor (or a string's first characters). */
export function heapByKind(snapshot) {
  const { node_fields: fields, node_types: types } = snapshot.snapshot.meta;
  const width = fields.length;
  const at = {
    type: fields.indexOf('type'),
    name: fields.indexOf('name'),
    size: fields.indexOf('self_size'),
  };
  const typeNames = types[0];
  const out = new Map();
  const { nodes, strings } = snapshot;
  for (let i = 0; i < nodes.length; i += width) {
    const type = typeNames[nodes[i + at.type]];
    const name = String(strings[nodes[i + at.name]] ?? '').slice(0, 60);
    const key = `${type} ${type === 'string' || type === 'concatenated string' ? '(strings)' : name}`;
    const entry = out.get(key) ?? { type, count: 0, bytes: 0 };
    entry.count += 1;
    entry.bytes += nodes[i + at.size];
    out.set(key, entry);
  }
  return out;
}

/**
 * What grew from one snapshot's kinds to a later one's: the change of each type's bytes (compiled code, the
 * browser's native objects, the page's own objects, strings...) and the kinds that grew most.
 */
export function heapGrowth(before, after, top = 20) {
  const byType = {};
  const kinds = [];
  for (const key of new Set([...before.keys(), ...after.keys()])) {
    const earlier = before.get(key) ?? { count: 0, bytes: 0 };
    const later = after.get(key) ?? { count: 0, bytes: 0 };
    const type = later.type ?? earlier.type;
    const bytes = later.bytes - earlier.bytes;
    byType[type] = (byType[type] ?? 0) + bytes;
    if (bytes > 0) kinds.push({ kind: key, bytes, count: later.count - earlier.count });
  }
  return { byType, kinds: kinds.sort((a, b) => b.bytes - a.bytes).slice(0, top) };
}

/**
 * Signs a new account up, seeds its lists and answers the heap at the home content before the first round
 * (`start`), after each of `rounds` rounds (`afterRound`) and the summary. With `snapshots`, it also answers
 * what grew between the heap snapshots taken after the first and after the last round (`growth`), to see
 * what a rising heap is made of.
 */
export async function measureHeap(browser, { rounds = heapRounds, snapshots = false } = {}) {
  const root = await docAt(storeLayout.root);
  const adsWere = root?.ads1;
  // A feature card draws an ad by chance before its screen; the rounds would then differ by what they
  // showed. Switched back afterwards.
  await setAds({ booleanValue: false });
  const context = await phoneContext(browser);
  try {
    const page = await context.newPage();
    const { uid } = await signUpAndWaitForRecord(page, 'Bench Heap', { open: true });
    await seedLists(uid);
    const order = {
      coins: await firstIds(storeLayout.coins, 'added', pagesShown * pageSize, {
        fieldFilter: { field: { fieldPath: 'status' }, op: 'EQUAL', value: { booleanValue: true } },
      }),
      funds: await firstIds(storeLayout.funds(uid), 'points', pagesShown * pageSize),
      // A new account may have a message of its own already.
      notifications: await firstIds(storeLayout.notifications(uid), 'time', pagesShown * pageSize),
    };
    const lists = pagedLists(order);
    await shown(byText(page, homeTitle)).waitFor({ timeout: waitMs });
    const cdp = await context.newCDPSession(page);
    const start = await usedHeap(cdp);
    const afterRound = [];
    const kinds = [];
    for (let r = 0; r < rounds; r++) {
      for (const list of lists) {
        try {
          await list.visit(page);
        } catch (e) {
          throw new Error(`round ${r + 1}, ${list.name}: ${e instanceof Error ? e.message : String(e)}`);
        }
      }
      await shown(byText(page, homeTitle)).waitFor({ timeout: waitMs });
      afterRound.push(await usedHeap(cdp));
      console.log(
        `heap round ${r + 1}/${rounds}: ${Math.round(afterRound[r] / 1024).toLocaleString('en-US')} KiB`,
      );
      if (snapshots && (r === 0 || r === rounds - 1)) kinds.push(heapByKind(await heapSnapshot(cdp)));
    }
    await cdp.detach();
    const growth = kinds.length === 2 ? heapGrowth(kinds[0], kinds[1]) : undefined;
    return { start, afterRound, lists: lists.map((l) => l.name), ...heapSummary(afterRound), growth };
  } finally {
    await context.close();
    await setAds(adsWere);
    await removeBenchCoins();
  }
}

// Alone, for a quick look: `node --import tsx scripts/benchHeap.mjs` (the local stack started when needed);
// BENCH_HEAP_ROUNDS sets the rounds, BENCH_HEAP_SNAPSHOTS=1 adds what grew from the first round to the last.
if (import.meta.url === `file://${process.argv[1]}`) {
  const { ensureStack, launchBrowser, stopStack } = await import('../e2e/harness.ts');
  await ensureStack();
  const browser = await launchBrowser();
  try {
    const heap = await measureHeap(browser, {
      rounds: Math.max(Number(process.env.BENCH_HEAP_ROUNDS ?? heapRounds) || heapRounds, 2),
      snapshots: process.env.BENCH_HEAP_SNAPSHOTS === '1',
    });
    console.log(JSON.stringify(heap, null, 2));
  } finally {
    await browser.close();
    await stopStack();
  }
}
