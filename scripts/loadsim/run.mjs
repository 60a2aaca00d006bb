// One run of the load model inside the emulators: seed, play the day, check the counters, print the report.
import { getApps, initializeApp } from 'firebase-admin/app';
import { getFirestore } from 'firebase-admin/firestore';
import { checkCounters } from './counters.mjs';
import { foldCounters, foldEveryMs, kindOf, startCounterFolding } from '../../server/counterFolds.ts';
import { dayFigures, playDay } from './model.mjs';
import { documentedLimitPerSecond } from './meter.mjs';
import { games } from '../../firebase/seed/data.mjs';
import { seed } from '../../firebase/seed/seed.mjs';
import { localProjectId } from '../../src/config/ports.ts';

/**
 * A null comes from percentile when there were no commits of that kind, and prints as a dash.
 */
const ms = (v) => (v === null ? '-' : `${Math.round(v)} ms`);
const rate = (v) => v.toFixed(1);

function table(rows, columns) {
  // Each column is as wide as its longest cell or its title. With no rows the spread adds nothing
  // and the title alone sets the width.
  const widths = columns.map(([title, get]) =>
    Math.max(title.length, ...rows.map((r) => String(get(r)).length)),
  );
  const line = (cells) => cells.map((c, i) => String(c).padEnd(widths[i])).join('  ');
  return [
    line(columns.map(([t]) => t)),
    line(widths.map((w) => '-'.repeat(w))),
    ...rows.map((r) => line(columns.map(([, get]) => get(r)))),
  ].join('\n');
}

/** Empties the emulator's database: the counters are checked against every record in it. */
async function clearEmulator() {
  // The Admin SDK reads the same variable, so this wipe and the later calls through `admin` reach
  // the same emulator.
  const host = process.env.FIRESTORE_EMULATOR_HOST;
  const res = await fetch(
    `http://${host}/emulator/v1/projects/${localProjectId}/databases/(default)/documents`,
    {
      method: 'DELETE',
    },
  );
  // fetch rejects only when no answer arrives, so an HTTP error has to be turned into a failure
  // here. Otherwise records left by an earlier run would be counted in with this one.
  if (!res.ok) throw new Error(`the emulator's database could not be cleared: HTTP ${res.status}`);
}

/**
 * Clearing and seeding come before the app's Firestore is used, and the order after that matters
 * too: the rates are taken from the played day alone, then the counters are folded once more and
 * compared. Answers the figures and a verdict, and throws only when a step itself fails.
 */
export async function runLoadModel(day, { enforceLimit = false, log = console.log } = {}) {
  await clearEmulator();
  await seed({ log });
  const app =
    getApps().find((a) => a.name === 'loadsim') ?? initializeApp({ projectId: localProjectId }, 'loadsim');
  const admin = getFirestore(app);
  const cards = games.filter((g) => g.active);

  // The aggregator runs as it does in the backend, and its writes are counted with the users'.
  const folds = [];
  // playDay calls start just before the first action and awaits the function it returns once the
  // last action has settled.
  const background = {
    start() {
      const folding = startCounterFolding(admin, {
        everyMs: foldEveryMs,
        log,
        // Each fold is given the shape of a metered commit so that documentRates can count both
        // together. Both read performance.now(), so their moments share one time line. A fold that
        // wrote nothing adds no entry.
        onPass: (results) => {
          const t = performance.now();
          for (const r of results) {
            if (r.written.length > 0)
              folds.push({ kind: 'fold', ok: true, startedAt: t, endedAt: t, ms: 0, paths: r.written });
          }
        },
      });
      return () => folding.stop();
    },
  };
  const played = await playDay(day, { cards, log, background });
  // Rates are averaged over the burst's length, not the whole window: 1000 writes to one document
  // within 10 s show as 100 per second, where 60 s would thin them to about 17.
  const figures = dayFigures(played, folds, day.burstSeconds);
  // A last fold of every counter, then each against its records.
  const last = await foldCounters(admin, { log });
  // The figures are already taken, so the writes of the closing fold do not appear in any rate.
  const counters = await checkCounters(admin);

  const sustainLabel = `sustained /s (${day.burstSeconds} s)`;
  // The rows arrive sorted by offered rate, so the slice keeps the busiest. With a 10 s burst a
  // single commit gives exactly 0.1 and is dropped, while two give 0.2 and stay.
  const hot = figures.documents.filter((d) => d.offeredPerSecond > 0.1).slice(0, 12);
  log(
    `\nlaunch day played in ${figures.playedSeconds.toFixed(1)} s; the aggregator wrote ${folds.length} folds, and ${last.folded.length} counters were folded at the end`,
  );
  log('\ndocuments by the rate the users asked of them (the busiest 12):');
  log(
    table(hot, [
      ['document', (d) => d.path],
      ['writes', (d) => d.writes],
      [`offered /s (${day.burstSeconds} s)`, (d) => rate(d.offeredPerSecond)],
      ['peak /s (1 s)', (d) => d.peakPerSecond],
      [sustainLabel, (d) => rate(d.sustainedPerSecond)],
      [
        `limit ${documentedLimitPerSecond}/s`,
        (d) => (d.sustainedPerSecond > documentedLimitPerSecond ? 'OVER' : 'ok'),
      ],
    ]),
  );
  // The counters' own documents, which the operators read: with shards only the aggregator writes them.
  const counterDocs = figures.documents.filter((d) => kindOf(d.path));
  if (counterDocs.length > 0) {
    log('\nthe counter documents themselves:');
    log(
      table(counterDocs, [
        ['document', (d) => d.path],
        ['writes', (d) => d.writes],
        [`offered /s (${day.burstSeconds} s)`, (d) => rate(d.offeredPerSecond)],
        ['peak /s (1 s)', (d) => d.peakPerSecond],
        [sustainLabel, (d) => rate(d.sustainedPerSecond)],
      ]),
    );
  }
  const kindRows = Object.entries(figures.kinds).map(([kind, s]) => ({ kind, ...s }));
  kindRows.push({ kind: 'all', ...figures.all });
  log('\ncommits:');
  log(
    table(kindRows, [
      ['kind', (r) => r.kind],
      ['commits', (r) => r.commits],
      ['failed', (r) => r.failed],
      ['p50', (r) => ms(r.p50Ms)],
      ['p99', (r) => ms(r.p99Ms)],
      ['failures', (r) => JSON.stringify(r.failures)],
    ]),
  );
  if (Object.keys(figures.refusals).length > 0) {
    log('\nwhat the users were told:');
    for (const [what, n] of Object.entries(figures.refusals)) log(`  ${n} x ${what}`);
  }
  const disagreeing = counters.rows.filter((r) => !r.agrees);
  // Rounding to 12 digits only tidies the print, so 0.30000000000000004 shows as 0.3. Whether a
  // counter agrees was already decided by checkCounters.
  log(`\ncounters against their records (${counters.balancesChecked} balances checked as well):`);
  log(
    table(
      counters.rows.filter((r) => !r.counter.includes('/Funds')),
      [
        ['counter', (r) => r.counter],
        ['holds', (r) => (typeof r.found === 'number' ? +r.found.toPrecision(12) : (r.found ?? '(missing)'))],
        ['records say', (r) => +r.expected.toPrecision(12)],
        ['agrees', (r) => (r.agrees ? 'yes' : 'NO')],
      ],
    ),
  );
  // The `/Funds` counters are left out of the table above, so they are printed only when they
  // disagree.
  for (const r of disagreeing.filter((r) => r.counter.includes('/Funds'))) {
    log(`  NO: ${r.counter} holds ${r.found}, its records say ${r.expected}`);
  }

  // A document at exactly the limit passes, as in the table's last column.
  const over = figures.documents.filter((d) => d.sustainedPerSecond > documentedLimitPerSecond);
  const verdict = {
    countersDisagreeing: disagreeing.length,
    failedCommits: figures.all.failed,
    documentsOverLimit: over.length,
    hottest: figures.documents[0] ?? null,
  };
  // Unfinished commits count as failed, because commitSummary counts whatever is not ok. Documents
  // over the limit are reported in any case but fail the run only with `enforceLimit`.
  verdict.ok =
    verdict.countersDisagreeing === 0 && verdict.failedCommits === 0 && (!enforceLimit || over.length === 0);
  log(
    `\nhottest document ${verdict.hottest?.path ?? '-'}: peak ${verdict.hottest?.peakPerSecond ?? 0}/s, ` +
      `sustained ${rate(verdict.hottest?.sustainedPerSecond ?? 0)}/s; ${over.length} document(s) above ` +
      `${documentedLimitPerSecond} write/s sustained; ${verdict.failedCommits} failed commit(s); ` +
      `p99 ${ms(figures.all.p99Ms)}; ${verdict.countersDisagreeing} counter(s) disagreeing`,
  );
  // The list is cut to 50 only here, after the verdict was drawn from all documents. Counter
  // documents are passed separately, so a quiet one is not lost to the cut.
  return {
    day,
    figures: { ...figures, documents: figures.documents.slice(0, 50), counterDocuments: counterDocs },
    counters,
    verdict,
  };
}
