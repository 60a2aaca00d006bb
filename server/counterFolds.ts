// The aggregator of the distributed counters: folds each counter's shards into the fields that the operators
// read on the counter's own document (App_Data "users", a day's "total", a coupon's "points", "Claimers" and
// "totalUser", an inviter's month). It recomputes a counter from all of its shards instead of adding what
// changed, so folding again, after a crash or by a second aggregator at the same moment, gives the same
// figure and can never count a shard twice. A fold records the read time of the shards it summed in the
// counter's base shard, in a transaction, so an older reading never overwrites a newer one.
import { Timestamp, type DocumentData, type Firestore } from 'firebase-admin/firestore';
import { storeLayout } from '../src/models/storeLayout.ts';
import { baseShardId, shardCollection } from '../src/models/counterShards.ts';

type CounterKind = {
  name: string;
  matches: (path: string) => boolean;
  /** Summed over the shards: numbers, or maps of numbers summed per key. */
  counters: readonly string[];
  /** Taken from the shard written last. */
  latest: readonly string[];
};

const segment = '[^/]+';
const pathOf = (pattern: string) => new RegExp(`^${pattern}$`);
const staticsPath = pathOf(`${storeLayout.root}/User_Statics/${segment}`);
const challengePath = pathOf(`${storeLayout.root}/ReferralChallenge/${segment}/Challenge/${segment}`);
const couponPath = pathOf(`${storeLayout.coupons}/${segment}`);

export const counterKinds: readonly CounterKind[] = [
  { name: 'users', matches: (p) => p === storeLayout.appData, counters: ['users'], latest: [] },
  { name: 'sign-ups of a day', matches: (p) => staticsPath.test(p), counters: ['total'], latest: ['date'] },
  {
    name: "an inviter's month",
    matches: (p) => challengePath.test(p),
    counters: ['total'],
    latest: ['date', 'name'],
  },
  {
    name: 'coupon',
    matches: (p) => couponPath.test(p),
    counters: ['points', 'Claimers', 'totalUser'],
    latest: [],
  },
];

/** How often the backend folds: each counter document then takes one write per this many ms at most. */
export const foldEveryMs = 5000;

/** The document that the folding state lives in: the moment up to which every shard is folded. */
export const foldStatePath = `${storeLayout.root}/App_Detail/Counter_Folds`;

type Counters = Record<string, number | Record<string, number>>;

const isNumber = (v: unknown): v is number => typeof v === 'number' && Number.isFinite(v);
const isNumberMap = (v: unknown): v is Record<string, unknown> =>
  typeof v === 'object' && v !== null && !Array.isArray(v) && !(v instanceof Timestamp);

/** The counter fields of a document; anything else (a wrongly typed value) is left out. */
function countersOf(data: DocumentData | undefined, fields: readonly string[]): Counters {
  const out: Counters = {};
  for (const f of fields) {
    const v = data?.[f];
    if (isNumber(v)) out[f] = v;
    else if (isNumberMap(v)) {
      out[f] = Object.fromEntries(Object.entries(v).filter((e): e is [string, number] => isNumber(e[1])));
    }
  }
  return out;
}

function addInto(total: Counters, part: Counters): void {
  for (const [f, v] of Object.entries(part)) {
    const t = total[f];
    if (typeof v === 'number') total[f] = (typeof t === 'number' ? t : 0) + v;
    else {
      const m: Record<string, number> = typeof t === 'object' ? { ...t } : {};
      for (const [k, n] of Object.entries(v)) m[k] = (m[k] ?? 0) + n;
      total[f] = m;
    }
  }
}

function sameValue(a: unknown, b: unknown): boolean {
  if (a instanceof Timestamp || b instanceof Timestamp) {
    return a instanceof Timestamp && b instanceof Timestamp && a.isEqual(b);
  }
  if (isNumberMap(a) && isNumberMap(b)) {
    const keys = new Set([...Object.keys(a), ...Object.keys(b)]);
    return [...keys].every((k) => sameValue(a[k], b[k]));
  }
  return a === b;
}

export function kindOf(path: string): CounterKind | undefined {
  return counterKinds.find((k) => k.matches(path));
}

/** A counter folded, and the documents the fold wrote (none when a newer fold had already been made). */
export type FoldResult = { path: string; written: string[] };

/**
 * Folds one counter: its fields become the base shard plus every user's shard, as one reading of them saw
 * them. The first fold keeps what the counter held before it was sharded as its base shard.
 */
export async function foldCounter(db: Firestore, path: string): Promise<FoldResult> {
  const kind = kindOf(path);
  if (!kind) throw new Error(`Not a sharded counter: ${path}`);
  const counterRef = db.doc(path);
  const shardsRef = counterRef.collection(shardCollection);
  const reading = await shardsRef.get();
  const readTime = reading.readTime;
  const shards = reading.docs.filter((d) => d.id !== baseShardId);
  return db.runTransaction(async (tx) => {
    const baseRef = shardsRef.doc(baseShardId);
    const [base, counter] = await tx.getAll(baseRef, counterRef);
    const foldedAt: unknown = base.get('foldedAt');
    if (foldedAt instanceof Timestamp && foldedAt.toMillis() >= readTime.toMillis()) {
      return { path, written: [] };
    }
    const baseCounters = countersOf(base.exists ? base.data() : counter.data(), kind.counters);
    const total: Counters = {};
    addInto(total, baseCounters);
    for (const s of shards) addInto(total, countersOf(s.data(), kind.counters));
    const next: DocumentData = { ...total };
    const atOf = (d: DocumentData) =>
      d.get('at') instanceof Timestamp ? (d.get('at') as Timestamp).toMillis() : 0;
    const last = shards.reduce<(typeof shards)[number] | undefined>(
      (a, b) => (a === undefined || atOf(b) >= atOf(a) ? b : a),
      undefined,
    );
    for (const f of kind.latest) if (last?.get(f) !== undefined) next[f] = last.get(f);

    tx.set(baseRef, { ...baseCounters, foldedAt: readTime });
    const current = counter.data() ?? {};
    const changed = Object.keys(next).some((f) => !sameValue(current[f], next[f]));
    if (changed) tx.set(counterRef, next, { merge: true });
    return { path, written: changed ? [baseRef.path, path] : [baseRef.path] };
  });
}

/** Runs `fn` over the items with at most `limit` at once. */
async function inPool<T, R>(items: T[], limit: number, fn: (item: T) => Promise<R>): Promise<R[]> {
  const out: R[] = [];
  let next = 0;
  await Promise.all(
    Array.from({ length: Math.min(limit, items.length) }, async () => {
      while (next < items.length) out.push(await fn(items[next++]!));
    }),
  );
  return out;
}

/**
 * Folds every counter with a shard written at or after `since` (every sharded counter without it). Answers
 * the counters folded; a counter whose fold fails is reported and folded again on the next pass.
 */
export async function foldCounters(
  db: Firestore,
  { since, log = console.error }: { since?: Date; log?: (line: string) => void } = {},
): Promise<{ folded: FoldResult[]; failed: string[] }> {
  let q = db.collectionGroup(shardCollection).select('at');
  if (since) q = q.where('at', '>=', Timestamp.fromDate(since));
  const touched = await q.get();
  const paths = new Set<string>();
  for (const d of touched.docs) {
    const parent = d.ref.parent.parent;
    if (parent && kindOf(parent.path)) paths.add(parent.path);
  }
  const failed: string[] = [];
  const folded = (
    await inPool([...paths], 8, async (path) => {
      try {
        return await foldCounter(db, path);
      } catch (e) {
        failed.push(path);
        log(`Counter ${path} not folded: ${e instanceof Error ? e.message : String(e)}`);
        return null;
      }
    })
  ).filter((r): r is FoldResult => r !== null);
  return { folded, failed };
}

export type CounterFolding = { stop: () => Promise<void> };

/**
 * Folds the counters every `everyMs` until stopped: each pass takes the shards written since the previous
 * pass began, less `overlapMs` for clocks and late commits (folding again is harmless). The moment reached
 * is kept in the store, so a restarted aggregator, or the scheduled job, carries on from there.
 */
export function startCounterFolding(
  db: Firestore,
  {
    everyMs = foldEveryMs,
    overlapMs = 60_000,
    now = () => new Date(),
    log = console.error,
    onPass,
  }: {
    everyMs?: number;
    overlapMs?: number;
    now?: () => Date;
    log?: (line: string) => void;
    onPass?: (folded: FoldResult[]) => void;
  } = {},
): CounterFolding {
  let stopped = false;
  let timer: NodeJS.Timeout | undefined;
  let running: Promise<void> = Promise.resolve();
  const pass = async () => {
    try {
      await foldPass(db, { overlapMs, now, log, onPass });
    } catch (e) {
      log(`Counter folding pass failed: ${e instanceof Error ? e.message : String(e)}`);
    }
    if (!stopped) timer = setTimeout(() => (running = pass()), everyMs);
  };
  running = pass();
  return {
    stop: async () => {
      stopped = true;
      clearTimeout(timer);
      await running;
    },
  };
}

/** One pass from the stored moment: what the scheduled job runs, and each tick of the backend's loop. */
export async function foldPass(
  db: Firestore,
  {
    overlapMs = 60_000,
    now = () => new Date(),
    log = console.error,
    onPass,
  }: {
    overlapMs?: number;
    now?: () => Date;
    log?: (line: string) => void;
    onPass?: (folded: FoldResult[]) => void;
  } = {},
): Promise<void> {
  const started = now();
  const state = await db.doc(foldStatePath).get();
  const reached: unknown = state.get('foldedUpTo');
  const since = reached instanceof Timestamp ? new Date(reached.toMillis() - overlapMs) : undefined;
  const { folded, failed } = await foldCounters(db, { since, log });
  onPass?.(folded);
  // A counter that failed is taken again from the same moment on the next pass.
  if (failed.length === 0) {
    await db.runTransaction(async (tx) => {
      const s = await tx.get(db.doc(foldStatePath));
      const before: unknown = s.get('foldedUpTo');
      if (before instanceof Timestamp && before.toMillis() >= started.getTime()) return;
      tx.set(db.doc(foldStatePath), { foldedUpTo: Timestamp.fromDate(started) }, { merge: true });
    });
  }
}
