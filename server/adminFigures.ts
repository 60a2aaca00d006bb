// The console's figures, from aggregation queries (count, sum) and the counters the store keeps: no figure
// reads every document it counts.
import {
  AggregateField,
  FieldPath,
  Timestamp,
  type DocumentSnapshot,
  type Firestore,
  type Query,
} from 'firebase-admin/firestore';
import { storeLayout } from '../src/models/storeLayout.ts';
import {
  commissionStatus,
  entryField,
  withdrawalStatus,
  withdrawalStatuses,
  type WithdrawalStatus,
} from '../src/models/withdrawalEntry.ts';
import type { Devices, Figures } from './adminContract.ts';

/**
 * Turns stored records into per-day arrays for the operators' console. The figures call fixes the
 * UTC day range and one coin, then starts its tasks side by side; each task answers arrays whose
 * index i stands for day i of that range, so the arrays line up with the returned day labels. Day
 * queries pass through a small pool that keeps their order, and malformed stored numbers become 0.
 * The search for shared push tokens is separate and pages through the accounts by itself.
 */
const dayMs = 24 * 3600 * 1000;

/**
 * Where a withdrawal entry keeps the inviter's commission, the status it has once credited, and the moment
 * "pay" credited it (the entry's processing time: the entry's own "time" is when it was filed).
 */
export const commissionFields = {
  map: entryField.commission,
  status: entryField.commissionStatus,
  symbol: entryField.commissionSymbol,
  points: entryField.commissionPoints,
  credited: commissionStatus.credited,
  creditedAt: entryField.processedAt,
} as const;

/** The UTC days of the range ending with the day of `now`, oldest first, each as its first moment. */
export function rangeDays(now: number, count: number): Date[] {
  // Epoch milliseconds start at a UTC midnight and UTC days have equal length here, so rounding
  // down to a multiple of a day gives today's first moment.
  const today = Math.floor(now / dayMs) * dayMs;
  // With count 3 and a `now` of 15:00 on 10 March, i = 0 gives 8 March and i = 2 gives 10 March,
  // all at 00:00 UTC.
  return Array.from({ length: count }, (_, i) => new Date(today - (count - 1 - i) * dayMs));
}

const isoDay = (d: Date) => d.toISOString().slice(0, 10);

/** Runs the tasks with at most `width` at a time, answering in their order. */
async function limited<T>(tasks: (() => Promise<T>)[], width = 16): Promise<T[]> {
  const out: T[] = new Array(tasks.length);
  // Shared by the workers of one call. The limit therefore holds per call: two calls running at
  // once each have their own `width`.
  let next = 0;
  const worker = async () => {
    while (next < tasks.length) {
      // No await stands between the bounds check and this increment, so two workers can't take the
      // same index. Writing by index keeps the results in task order whichever finishes first.
      const i = next++;
      out[i] = await tasks[i]();
    }
  };
  // A rejected task rejects the whole call; there are no partial results.
  await Promise.all(Array.from({ length: Math.min(width, tasks.length) }, worker));
  return out;
}

/**
 * The range is half-open: an entry at exactly midnight belongs to the day it starts and is never
 * counted in two days. Documents without a timestamp in `field` match neither bound and drop out.
 */
function inDay(query: Query, field: string, day: Date): Query {
  return query
    .where(field, '>=', Timestamp.fromDate(day))
    .where(field, '<', Timestamp.fromMillis(day.getTime() + dayMs));
}

async function countOf(query: Query): Promise<number> {
  return (await query.count().get()).data().count;
}

/**
 * Takes both figures from one aggregation, so they describe the same set of documents. The count
 * includes entries whose `field` is not a number, though these add nothing to the sum.
 */
async function countAndSum(query: Query, field: string): Promise<{ count: number; amount: number }> {
  const result = await query
    .aggregate({ count: AggregateField.count(), amount: AggregateField.sum(field) })
    .get();
  const { count, amount } = result.data();
  return { count, amount: typeof amount === 'number' ? amount : 0 };
}

/**
 * Missing, non-numeric, NaN and infinite values count as 0, so one bad field can't spoil a total.
 */
const num = (v: unknown) => (typeof v === 'number' && Number.isFinite(v) ? v : 0);

export async function coinSymbols(db: Firestore): Promise<string[]> {
  // An empty select() fetches the documents without their fields; only the ids are needed.
  const coins = await db.collection(storeLayout.coins).select().get();
  return coins.docs
    .map((d) => d.id)
    .filter((id) => id !== storeLayout.upcomingCoinsDocument.split('/').pop())
    .sort();
}

export async function figures(
  db: Firestore,
  options: { days: number; coin?: string; now?: number },
): Promise<Figures> {
  const now = options.now ?? Date.now();
  const days = rangeDays(now, options.days);
  // `days` must be at least 1: the board and coupon tasks measure from this first midnight.
  const first = days[0];
  const coins = await coinSymbols(db);
  // An unknown requested coin falls back to USDT, then to the first symbol in sort order. With no
  // coins at all the per-coin sums are skipped.
  const coin =
    options.coin && coins.includes(options.coin)
      ? options.coin
      : coins.includes('USDT')
        ? 'USDT'
        : (coins[0] ?? '');

  // Withdrawal entries live under the users only. The app-wide game history shares the collection id of the
  // users' own history, but has no "event": the coupon filter leaves it out.
  const transactions = db.collectionGroup('Transactions');
  const userHistory = db.collectionGroup('PointsHistory');

  const perDay = (make: (day: Date) => () => Promise<number>) => limited(days.map(make));

  const signUpsTask = async () => {
    // getAll answers in the order of its references and includes documents that don't exist, so a
    // day without a record yields 0 and keeps its place.
    const docs = await db.getAll(...days.map((d) => db.doc(storeLayout.userStatics(d))));
    return docs.map((d) => num(d.get('total')));
  };
  const gameTask = () =>
    perDay((d) => () => countOf(inDay(db.collection(storeLayout.pointsHistory), 'time', d)));
  const couponTask = () =>
    perDay((d) => () => countOf(inDay(userHistory.where('event', '==', 'Coupon'), 'time', d)));
  const commissionTask = async () => {
    // Days are taken from the crediting moment, not from when the entry was filed. The count spans
    // every symbol, while the amounts cover the chosen coin only.
    const credited = transactions.where(commissionFields.status, '==', commissionFields.credited);
    const count = await perDay((d) => () => countOf(inDay(credited, commissionFields.creditedAt, d)));
    const amounts: Record<string, number[]> = {};
    if (coin) {
      amounts[coin] = (
        await limited(
          days.map(
            (d) => () =>
              countAndSum(
                inDay(credited.where(commissionFields.symbol, '==', coin), commissionFields.creditedAt, d),
                commissionFields.points,
              ),
          ),
        )
      ).map((r) => r.amount);
    }
    return { count, amounts };
  };
  const boardTask = async () => {
    // The tool's records of credited board bonuses, one per board, kept per month.
    const months = [...new Set(days.map((d) => storeLayout.leaderboardBonuses(d)))];
    // Whole months are read, so records outside the range arrive too and are skipped by the index
    // check below.
    const records = (await Promise.all(months.map((m) => db.collection(m).get()))).flatMap((q) => q.docs);
    const count = days.map(() => 0);
    const amounts: Record<string, number[]> = {};
    for (const r of records) {
      const time = r.get('time');
      if (!(time instanceof Timestamp)) continue;
      // With a range starting 8 March, a record of 9 March 18:00 lies 42 hours in: 42 / 24 rounds
      // down to 1, the second day. Earlier records give a negative index.
      const i = Math.floor((time.toMillis() - first.getTime()) / dayMs);
      if (i < 0 || i >= days.length) continue;
      const uids = Array.isArray(r.get('uids')) ? (r.get('uids') as unknown[]).length : 0;
      const symbol = String(r.get('symbol') ?? '?');
      count[i] += uids;
      amounts[symbol] ??= days.map(() => 0);
      // The amount is per account: 5 paid to 3 uids adds 3 to the day's count and 15 to its
      // amount.
      amounts[symbol][i] += num(r.get('amount')) * uids;
    }
    return { count, amounts };
  };
  const payoutTask = async () => {
    const count = {} as Record<WithdrawalStatus, number[]>;
    const amount = {} as Record<WithdrawalStatus, number[]>;
    // Statuses run one after another, so this task has at most one pool of day queries open at a
    // time.
    for (const status of withdrawalStatuses) {
      const byStatus = transactions.where('status', '==', status);
      count[status] = await perDay((d) => () => countOf(inDay(byStatus, 'time', d)));
      amount[status] = coin
        ? (
            await limited(
              days.map(
                (d) => () => countAndSum(inDay(byStatus.where('symbol', '==', coin), 'time', d), 'points'),
              ),
            )
          ).map((r) => r.amount)
        : days.map(() => 0);
    }
    return { count, amount };
  };
  const pendingTask = async () => {
    const pending = transactions.where(entryField.status, '==', withdrawalStatus.pending);
    // The total covers every pending entry, but the split asks only about listed coins, so the
    // parts can add up to less than the total.
    const [count, oldest, byCoin] = await Promise.all([
      countOf(pending),
      db
        .collectionGroup('Transactions')
        .where(entryField.status, '==', withdrawalStatus.pending)
        .orderBy('time', 'asc')
        .limit(20)
        .get(),
      limited(coins.map((c) => () => countAndSum(pending.where('symbol', '==', c), 'points'))),
    ]);
    // Query order is oldest first, so the first match under the users is the oldest one fetched.
    // This `first` is a document and hides the outer range start.
    const first = oldest.docs.find((d) => d.ref.path.startsWith(`${storeLayout.users}/`));
    const time = first?.get('time');
    return {
      count,
      oldest: time instanceof Timestamp ? time.toDate().toISOString() : null,
      byCoin: Object.fromEntries(coins.map((c, i) => [c, byCoin[i]] as const).filter(([, v]) => v.count > 0)),
    };
  };
  const couponsTask = async () => {
    const all = await db.collection(storeLayout.coupons).get();
    // Coupons that expired before the range have no redemptions in it.
    const relevant = all.docs.filter((c) => {
      const till = c.get('validTill');
      // A coupon without a valid expiry timestamp is kept, as is one that expires exactly at the
      // range's first moment.
      return !(till instanceof Timestamp) || till.toMillis() >= first.getTime();
    });
    return Promise.all(
      relevant.map(async (c: DocumentSnapshot) => {
        const till = c.get('validTill');
        const points = c.get('points');
        return {
          id: c.id,
          code: String(c.get('coupon_code') ?? ''),
          active: c.get('status') === true,
          validTill: till instanceof Timestamp ? till.toDate().toISOString() : null,
          perDay: await perDay((d) => () => countOf(db.collection(storeLayout.couponClaimers(c.id, d)))),
          totalUser: num(c.get('totalUser')),
          points:
            points && typeof points === 'object'
              ? Object.fromEntries(
                  Object.entries(points as Record<string, unknown>).map(([k, v]) => [k, num(v)]),
                )
              : {},
        };
      }),
    );
  };

  // The names must follow the order of the calls. If one task fails, the whole answer fails.
  const [signUps, game, coupon, commission, board, payouts, pending, coupons] = await Promise.all([
    signUpsTask(),
    gameTask(),
    couponTask(),
    commissionTask(),
    boardTask(),
    payoutTask(),
    pendingTask(),
    couponsTask(),
  ]);
  return {
    days: days.map(isoDay),
    generatedAt: new Date(now).toISOString(),
    signUps,
    credits: { game, coupon, board: board.count, commission: commission.count },
    creditAmounts: { board: board.amounts, commission: commission.amounts },
    payouts: { coin, coins, ...payouts },
    pending,
    coupons: coupons.sort((a, b) => a.id.localeCompare(b.id)),
  };
}

/**
 * Push tokens held by more than one account. No counter can answer this, so it reads every account's
 * token (a projection of four fields), a page at a time; the console asks for it on demand.
 */
export async function sharedDevices(db: Firestore, pageSize = 500): Promise<Devices> {
  // Holds the accounts under each token for the whole scan, since a second holder may turn up on
  // any later page.
  const byToken = new Map<string, Devices['shared'][number]['accounts']>();
  let scanned = 0;
  let last: DocumentSnapshot | undefined;
  for (;;) {
    let q = db
      .collection(storeLayout.users)
      .select('idToken', 'email', 'name', 'status')
      .orderBy(FieldPath.documentId())
      .limit(pageSize);
    // The cursor continues after the last document read; ordering by document id gives each
    // account one fixed place, so pages don't overlap.
    if (last) q = q.startAfter(last);
    const page = await q.get();
    scanned += page.size;
    for (const u of page.docs) {
      const token = u.get('idToken');
      // Accounts without a token are still counted as scanned but never grouped, or they would all
      // appear to share one device.
      if (typeof token !== 'string' || token === '') continue;
      const list = byToken.get(token) ?? [];
      list.push({
        uid: u.id,
        email: String(u.get('email') ?? ''),
        name: String(u.get('name') ?? ''),
        blocked: u.get('status') === false,
      });
      byToken.set(token, list);
    }
    // A short page is the last. With 1000 accounts and pages of 500, a third, empty page ends the
    // loop, before the line below would index into it.
    if (page.size < pageSize) break;
    last = page.docs[page.size - 1];
  }
  // Tokens with the most accounts come first; ties are ordered by token so the list stays stable
  // between calls.
  const shared = [...byToken.entries()]
    .filter(([, accounts]) => accounts.length > 1)
    .map(([token, accounts]) => ({ token, accounts }))
    .sort((a, b) => b.accounts.length - a.accounts.length || a.token.localeCompare(b.token));
  return { scanned, shared };
}
