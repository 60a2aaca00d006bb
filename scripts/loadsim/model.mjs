// The launch day: accounts made beforehand, then, within one window, sign-ups (part of them invited by one
// popular inviter), game credits and a burst of redemptions of one coupon, each started at its planned
// moment whatever the others are doing (users do not wait for each other).
import { AsyncLocalStorage } from 'node:async_hooks';
import { firestore } from './appModules.mjs';
import { creditGame, redeemCoupon, signUp } from './actions.mjs';
import { commitSummary, documentRates, meterBatches } from './meter.mjs';
import { closePhone, newPhone } from './phones.mjs';

export const launchDay = {
  signups: 500,
  games: 2000,
  redemptions: 1000,
  windowSeconds: 60,
  burstSeconds: 10,
  referredShare: 0.5,
  couponCode: 'QUILL2026',
};

export const ciDay = {
  ...launchDay,
  signups: 20,
  games: 40,
  redemptions: 40,
  windowSeconds: 8,
  burstSeconds: 4,
};

const actionTimeoutMs = 120_000;

/** Runs `fn` over the items with at most `limit` at once. */
async function pool(items, limit, fn) {
  const out = new Array(items.length);
  let next = 0;
  await Promise.all(
    Array.from({ length: Math.min(limit, items.length) }, async () => {
      while (next < items.length) {
        const i = next++;
        out[i] = await fn(items[i], i);
      }
    }),
  );
  return out;
}

function withTimeout(promise, ms) {
  let timer;
  return Promise.race([
    promise,
    new Promise((_, reject) => {
      timer = setTimeout(() => reject(Object.assign(new Error('timed out'), { code: 'timeout' })), ms);
    }),
  ]).finally(() => clearTimeout(timer));
}

/** Evenly spread moments in [from, from + span) ms, in a shuffled order of the given items. */
function spread(items, from, span) {
  return items.map((item, i) => ({ item, at: from + (span * i) / Math.max(1, items.length) }));
}

/**
 * Plays `day` against the emulators; `cards` are the active game cards, `admin` a firebase-admin Firestore.
 * `aggregate` (optional) is started for the window and stopped after it; its writes are reported through
 * `recordWrite(path)` like the app's. Answers the raw commits and the measured window.
 */
export async function playDay(day, { cards, log = console.log, background = null } = {}) {
  const kinds = new AsyncLocalStorage();
  const commits = meterBatches(firestore.WriteBatch, () => kinds.getStore() ?? 'other');
  const runId = Date.now().toString(36);
  const perUserGames = cards.length;
  const existing = Math.max(day.redemptions, Math.ceil(day.games / perUserGames), 1);

  log(`setting up ${existing} existing accounts and ${day.signups} phones that will sign up`);
  const residents = await pool(Array.from({ length: existing }), 32, () => newPhone(runId));
  await kinds.run('setup', () => pool(residents, 16, (p) => signUp(p)));
  const newcomers = await pool(Array.from({ length: day.signups }), 32, () => newPhone(runId));
  const inviter = { uid: residents[0].user.uid, name: residents[0].user.displayName };

  const windowMs = day.windowSeconds * 1000;
  const burstMs = day.burstSeconds * 1000;
  const burstFrom = Math.max(0, (windowMs - burstMs) / 2);
  const referredEvery = day.referredShare > 0 ? Math.round(1 / day.referredShare) : 0;
  const plays = [];
  for (let i = 0; i < day.games; i++) {
    plays.push({ phone: residents[i % residents.length], card: cards[Math.floor(i / residents.length)] });
  }
  const planned = [
    ...spread(newcomers, 0, windowMs).map(({ item, at }, i) => ({
      kind: 'signup',
      at,
      run: () => signUp(item, referredEvery && i % referredEvery === 0 ? inviter : null),
    })),
    ...spread(plays, 0, windowMs).map(({ item, at }) => ({
      kind: 'game',
      at,
      run: () => creditGame(item.phone, item.card),
    })),
    ...spread(residents.slice(0, day.redemptions), burstFrom, burstMs).map(({ item, at }) => ({
      kind: 'coupon',
      at,
      run: () => redeemCoupon(item, day.couponCode),
    })),
  ].sort((a, b) => a.at - b.at);

  log(
    `playing: ${day.signups} sign-ups and ${day.games} game credits over ${day.windowSeconds} s, ` +
      `${day.redemptions} redemptions of ${day.couponCode} within ${day.burstSeconds} s`,
  );
  const refusals = [];
  const stopBackground = background?.start();
  const started = performance.now();
  const done = planned.map(
    (p) =>
      new Promise((resolve) => {
        setTimeout(
          () =>
            kinds.run(p.kind, () =>
              withTimeout(p.run(), actionTimeoutMs).then(resolve, (e) => {
                refusals.push({ kind: p.kind, message: String(e?.message ?? e).slice(0, 160) });
                resolve();
              }),
            ),
          Math.max(0, started + p.at - performance.now()),
        );
      }),
  );
  await Promise.all(done);
  const playedMs = performance.now() - started;
  await stopBackground?.();

  // As they stood when the day ended: closing the phones drops the commits still waiting.
  const ended = commits.map((c) => ({ ...c }));
  await pool([...residents, ...newcomers], 32, closePhone);
  return { commits: ended, refusals, playedMs, started };
}

/** Figures of a played day: per document, per kind of commit, and the refusals the users saw. */
export function dayFigures(played, extraWrites = [], sustainSeconds = 10) {
  const measured = played.commits.filter((c) => c.kind !== 'setup');
  const documents = documentRates([...measured, ...extraWrites], sustainSeconds * 1000);
  const kinds = {};
  const end = played.started + played.playedMs;
  for (const kind of ['signup', 'game', 'coupon'])
    kinds[kind] = commitSummary(
      measured.filter((c) => c.kind === kind),
      end,
    );
  const refusals = {};
  for (const r of played.refusals)
    refusals[`${r.kind}: ${r.message}`] = (refusals[`${r.kind}: ${r.message}`] ?? 0) + 1;
  return {
    documents,
    kinds,
    all: commitSummary(measured, end),
    refusals,
    playedSeconds: played.playedMs / 1000,
  };
}
