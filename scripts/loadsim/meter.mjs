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
 * window of `sustainMs`, per second); only committed writes count, a refused batch wrote nothing. The
 * offered rate counts every commit that named the document, by its start.
 */
export function documentRates(commits, sustainMs) {
  const byDoc = new Map();
  const entry = (path) => {
    let e = byDoc.get(path);
    if (!e) byDoc.set(path, (e = { written: [], offered: [] }));
    return e;
  };
  for (const c of commits) {
    for (const path of new Set(c.paths)) {
      entry(path).offered.push(c.startedAt);
      if (c.ok === true) entry(path).written.push(c.endedAt);
    }
  }
  const perSecond = (moments) => maxInWindow(moments, sustainMs) / (sustainMs / 1000);
  const rows = [];
  for (const [path, { written, offered }] of byDoc) {
    rows.push({
      path,
      writes: written.length,
      peakPerSecond: maxInWindow(written, 1000),
      sustainedPerSecond: perSecond(written),
      // What the users asked of the document: every commit that named it, by when it was sent.
      offeredPerSecond: perSecond(offered),
    });
  }
  rows.sort((a, b) => b.offeredPerSecond - a.offeredPerSecond || b.sustainedPerSecond - a.sustainedPerSecond);
  return rows;
}

/**
 * Commits of one kind: how many, how many failed (by error code; "unfinished" when still pending at
 * `endedAt`), p50 and p99 of the commit times.
 */
export function commitSummary(commits, endedAt = Infinity) {
  const failures = {};
  for (const c of commits) {
    if (c.ok === false) failures[c.code] = (failures[c.code] ?? 0) + 1;
    if (c.ok === null) failures.unfinished = (failures.unfinished ?? 0) + 1;
  }
  // An unfinished commit took at least until the end of the run.
  const times = commits.map((c) => c.ms ?? endedAt - c.startedAt);
  return {
    commits: commits.length,
    failed: commits.filter((c) => c.ok !== true).length,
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
    // Entered at the start, so a commit that never ends (the SDK retries an aborted write for ever) is
    // still seen: it keeps ok null.
    const entry = { kind: kindOf(), ok: null, code: null, startedAt: now(), ms: null, endedAt: null };
    entry.paths = paths.get(this) ?? [];
    commits.push(entry);
    const end = (ok, code) => Object.assign(entry, { ok, code, endedAt: now(), ms: now() - entry.startedAt });
    try {
      const result = await commit.call(this);
      end(true, null);
      return result;
    } catch (e) {
      end(false, e?.code ?? 'error');
      throw e;
    }
  };
  return commits;
}
