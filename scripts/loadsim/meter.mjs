// What the load model measures, kept apart from the store so the arithmetic can be tested alone: every
// commit of the app's batches (when it ended, how long it took, how it failed) and the documents it wrote.

/** Firestore's documented sustained write rate on one document. */
export const documentedLimitPerSecond = 1;

/** The value at quantile q (0..1) of the numbers, nearest-rank; null for none. */
export function percentile(values, q) {
  if (values.length === 0) return null;
  const sorted = [...values].sort((a, b) => a - b);
  const rank = Math.min(sorted.length, Math.max(1, Math.ceil(q * sorted.length)));
  return sorted[rank - 1];
}

/** The most moments (ms) that fall in any window of `windowMs` (half-open: [t, t + windowMs)). */
export function maxInWindow(moments, windowMs) {
  const sorted = [...moments].sort((a, b) => a - b);
  let best = 0;
  let start = 0;
  for (let end = 0; end < sorted.length; end++) {
    while (sorted[end] - sorted[start] >= windowMs) start++;
    best = Math.max(best, end - start + 1);
  }
  return best;
}

/**
 * Per document: writes, the peak (most writes in any one second) and the sustained rate (most writes in any
 * window of `sustainMs`, per second). Only committed writes count: a refused batch wrote nothing.
 */
export function documentRates(commits, sustainMs) {
  const byDoc = new Map();
  for (const c of commits) {
    if (!c.ok) continue;
    for (const path of new Set(c.paths)) {
      let list = byDoc.get(path);
      if (!list) byDoc.set(path, (list = []));
      list.push(c.endedAt);
    }
  }
  const rows = [];
  for (const [path, moments] of byDoc) {
    rows.push({
      path,
      writes: moments.length,
      peakPerSecond: maxInWindow(moments, 1000),
      sustainedPerSecond: maxInWindow(moments, sustainMs) / (sustainMs / 1000),
    });
  }
  rows.sort((a, b) => b.sustainedPerSecond - a.sustainedPerSecond || b.peakPerSecond - a.peakPerSecond);
  return rows;
}

/** Commits of one kind: how many, how many failed (by error code), p50 and p99 of the commit times. */
export function commitSummary(commits) {
  const failures = {};
  for (const c of commits) if (!c.ok) failures[c.code] = (failures[c.code] ?? 0) + 1;
  const times = commits.map((c) => c.ms);
  return {
    commits: commits.length,
    failed: commits.filter((c) => !c.ok).length,
    failures,
    p50Ms: percentile(times, 0.5),
    p99Ms: percentile(times, 0.99),
  };
}

/**
 * Counts every commit of a WriteBatch class (the SDK's own: the app's code builds its batches with it) with
 * the paths its set/update/delete named. `kindOf()` tells which simulated action is committing.
 */
export function meterBatches(WriteBatch, kindOf, now = () => performance.now()) {
  const commits = [];
  const paths = new WeakMap();
  const proto = WriteBatch.prototype;
  for (const name of ['set', 'update', 'delete']) {
    const original = proto[name];
    proto[name] = function (ref, ...rest) {
      let list = paths.get(this);
      if (!list) paths.set(this, (list = []));
      list.push(ref.path);
      return original.call(this, ref, ...rest);
    };
  }
  const commit = proto.commit;
  proto.commit = async function () {
    const kind = kindOf();
    const started = now();
    const record = (ok, code) =>
      commits.push({ kind, ok, code, ms: now() - started, endedAt: now(), paths: paths.get(this) ?? [] });
    try {
      const result = await commit.call(this);
      record(true, null);
      return result;
    } catch (e) {
      record(false, e?.code ?? 'error');
      throw e;
    }
  };
  return commits;
}
