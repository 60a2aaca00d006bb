/*
 * Checks the arithmetic of the load meter on times and commits written by hand, so the expected
 * figures can be worked out on paper. Commit records are the shared form: meterBatches collects
 * them from a batch class, and documentRates and commitSummary turn such records into rates and
 * failures.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';
import { commitSummary, documentRates, maxInWindow, meterBatches, percentile } from '../loadsim/meter.mjs';

test('percentiles are nearest-rank; the busiest window is half-open', () => {
  const times = Array.from({ length: 100 }, (_, i) => i + 1);
  assert.deepEqual([percentile(times, 0.5), percentile(times, 0.99), percentile([7], 0.99)], [50, 99, 7]);
  assert.equal(percentile([], 0.5), null);
  // 999, 1000 and 1500 fall within one second; 0 and 1999 lie a whole second from some of them.
  assert.equal(maxInWindow([0, 999, 1000, 1500, 1999], 1000), 3);
  // Times exactly 1000 apart never share a window.
  assert.equal(maxInWindow([0, 1000, 2000], 1000), 1);
  assert.equal(maxInWindow([], 1000), 0);
});

test('a document takes only committed writes; the offered rate counts every commit that named it', () => {
  // Builds one commit record. An ok of null stands for a commit that has not ended, so it has no
  // end time and no duration.
  const c = (ok, startedAt, paths) => ({
    kind: 'coupon',
    ok,
    code: ok === false ? 'aborted' : null,
    startedAt,
    endedAt: ok === null ? null : startedAt + 5,
    ms: ok === null ? null : 5,
    paths,
  });
  const commits = [
    c(true, 0, ['A', 'B', 'A']),
    c(true, 100, ['A']),
    c(false, 200, ['A']),
    c(null, 300, ['A']),
    c(true, 20_000, ['B']),
  ];
  // The rates come from the busiest window of 10 seconds. A is named by four commits there and two
  // succeed, giving 0.4 offered and 0.2 sustained; its double mention in the first commit counts
  // once. B's two writes lie 20 seconds apart, so one falls in a window: 0.1.
  const rows = Object.fromEntries(documentRates(commits, 10_000).map((r) => [r.path, r]));
  assert.deepEqual(rows.A, {
    path: 'A',
    writes: 2,
    peakPerSecond: 2,
    sustainedPerSecond: 0.2,
    offeredPerSecond: 0.4,
  });
  assert.deepEqual(rows.B, {
    path: 'B',
    writes: 2,
    peakPerSecond: 1,
    sustainedPerSecond: 0.1,
    offeredPerSecond: 0.1,
  });

  // A commit still waiting at the end failed, and took at least until then.
  const summary = commitSummary(commits, 60_000);
  // The open commit began at 300, and 60000 less 300 is 59700.
  assert.deepEqual(
    { commits: summary.commits, failed: summary.failed, failures: summary.failures, p99Ms: summary.p99Ms },
    { commits: 5, failed: 2, failures: { aborted: 1, unfinished: 1 }, p99Ms: 59_700 },
  );
});

test('the meter sees each commit of the batch class with the paths it wrote, also a refused one', async () => {
  class Batch {
    constructor(fail) {
      this.fail = fail;
    }
    set() {}
    update() {}
    delete() {}
    async commit() {
      if (this.fail) throw Object.assign(new Error('denied'), { code: 'permission-denied' });
    }
  }
  // A clock that moves 10 per reading keeps the test independent of real time.
  let t = 0;
  const commits = meterBatches(
    Batch,
    () => 'signup',
    () => (t += 10),
  );
  const ok = new Batch(false);
  ok.set({ path: 'a/1' });
  ok.update({ path: 'b/2' });
  await ok.commit();
  const refused = new Batch(true);
  refused.delete({ path: 'c/3' });
  // The refusal must still reach the caller after being recorded.
  await assert.rejects(refused.commit());
  assert.deepEqual(
    commits.map(({ kind, ok: done, code, paths }) => ({ kind, done, code, paths })),
    [
      { kind: 'signup', done: true, code: null, paths: ['a/1', 'b/2'] },
      { kind: 'signup', done: false, code: 'permission-denied', paths: ['c/3'] },
    ],
  );
});
