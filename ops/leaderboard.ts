/*
 * Shows a daily or monthly leaderboard and credits a one-time bonus to its fastest users. Both
 * commands resolve their options through the same helper and order entries by taskTimeTaken,
 * lowest first, so the bonus follows the ranking that is shown. The bonus runs in one transaction
 * that reads the marker, the coin, the entries and the accounts, then writes balances, history,
 * marker and audit entry together. The marker document is what makes a second run for the same
 * board fail.
 */
import { FieldValue, Timestamp } from 'firebase-admin/firestore';
import { storeLayout } from '@/models/storeLayout';
import { isBlockedStatus } from '@/models/accountStatus';
import { OpsError, parseAmount, parseCount, parseDay, requireSymbol } from './core';
import { plain, type Command } from './command';
import { auditIn, toolActor } from './audit';

type Period = 'daily' | 'monthly';

/** The entries a board shows; the bonus goes no further down. */
const shownBoard = 30;

/**
 * Turns the two raw options into the board's collection path and a short name made of the path's
 * last two segments. The period is checked before the path is chosen, since any other text would
 * otherwise fall through to the daily board.
 */
function board(periodText: unknown, dateText: unknown) {
  const period = (periodText ?? 'daily') as string;
  if (period !== 'daily' && period !== 'monthly')
    throw new OpsError(`--period must be daily or monthly, got "${period}"`);
  const day = parseDay(dateText as string | undefined);
  const path = period === 'monthly' ? storeLayout.leaderboardMonthly(day) : storeLayout.leaderboardDaily(day);
  return { period: period as Period, day, path, name: path.split('/').slice(-2).join('/') };
}

const boardOptions = {
  period: { type: 'string', arg: 'daily|monthly', help: "the day's or the month's board (default daily)" },
  date: {
    type: 'string',
    arg: 'YYYY-MM-DD',
    help: 'a day of the board (default today; boards are named by the UTC day)',
  },
} as const;

const show: Command = {
  name: 'leaderboard show',
  summary: "Show the day's or the month's board (30 fastest)",
  writes: false,
  options: { ...boardOptions },
  async run(ctx) {
    const b = board(ctx.values.period, ctx.values.date);
    const { db } = ctx.target();
    const found = await db.collection(b.path).orderBy('taskTimeTaken', 'asc').limit(shownBoard).get();
    ctx.list(
      ['rank', 'uid', 'name', 'country', 'taskTimeTaken', 'createdAt'],
      found.docs.map((d, i) => ({ rank: i + 1, ...(plain(d.data()) as object), uid: d.id })),
    );
  },
};

const bonus: Command = {
  name: 'leaderboard bonus',
  summary: 'Credit a bonus to the top N of a board, once per board',
  details:
    'Each of the N fastest users of the shown board (30 entries) gets AMOUNT of the coin on its balance; ' +
    'blocked accounts and entries without an account are skipped (and named), the next ones move up. ' +
    'A second run for the same board is refused.',
  writes: true,
  options: {
    ...boardOptions,
    top: { type: 'string', arg: 'N', help: 'how many of the fastest users (required)' },
    amount: { type: 'string', arg: 'AMOUNT', help: 'the bonus per user (required)' },
    coin: { type: 'string', arg: 'SYMBOL', help: 'the coin of the bonus (required)' },
  },
  async run(ctx) {
    const b = board(ctx.values.period, ctx.values.date);
    const top = parseCount(ctx.values.top as string | undefined, '--top');
    // Only this many entries are read below, so a larger number could never be filled.
    if (top > shownBoard)
      throw new OpsError(`--top can be at most ${shownBoard}, the length of a shown board`);
    const amount = parseAmount(ctx.values.amount as string | undefined);
    const symbol = requireSymbol(ctx.values.coin as string | undefined);
    const { db } = ctx.target();
    // One marker per day and period, so the daily and the monthly bonus of the same date do not
    // block each other.
    const markerRef = db.doc(storeLayout.leaderboardBonus(b.day, b.period));
    const coinRef = db.doc(storeLayout.coin(symbol));
    const outcome = await db.runTransaction(async (tx) => {
      // These reads do not depend on each other and run together. Reading the marker inside the
      // transaction ties the once-only check to the write of the marker.
      const [marker, coin, entries] = await Promise.all([
        tx.get(markerRef),
        tx.get(coinRef),
        tx.get(db.collection(b.path).orderBy('taskTimeTaken', 'asc').limit(shownBoard)),
      ]);
      if (marker.exists) {
        throw new OpsError(
          `The board ${b.name} was credited already (${plain(marker.get('time'))}); nothing changed.`,
          1,
        );
      }
      if (!coin.exists) throw new OpsError(`Unknown coin: ${symbol} is not in the catalogue`, 1);
      // Besides giving a clear message, this keeps the getAll below from being called without a
      // reference.
      if (entries.empty) throw new OpsError(`The board ${b.name} has no entries`, 1);
      const users = await tx.getAll(...entries.docs.map((d) => db.doc(storeLayout.user(d.id))));
      // In board order: a blocked account or an entry without one earns nothing, and the next one moves up.
      const credited: string[] = [];
      const blocked: string[] = [];
      const noAccount: string[] = [];
      for (const user of users) {
        // With top 3 and entries a, b (blocked), c, d, e, the credited users are a, c and d, and e
        // is not looked at. If too few entries qualify, fewer than top are credited.
        if (credited.length === top) break;
        if (!user.exists) noAccount.push(user.id);
        else if (isBlockedStatus(user.get('status'))) blocked.push(user.id);
        else credited.push(user.id);
      }
      if (!ctx.dryRun) {
        const now = Timestamp.now();
        for (const uid of credited) {
          // The merge keeps whatever the balance document already holds. An increment of 0 leaves
          // an existing counter unchanged and creates a missing one as 0, so a first balance in
          // this coin gets all its fields.
          tx.set(
            db.doc(storeLayout.fund(uid, symbol)),
            {
              symbol,
              icon: coin.get('icon') ?? '',
              points: FieldValue.increment(amount),
              successClaims: FieldValue.increment(0),
              redeemed: FieldValue.increment(0),
              noOfReferralBonusCount: FieldValue.increment(0),
              referralBonusAmount: FieldValue.increment(0),
              clicks: FieldValue.increment(0),
            },
            { merge: true },
          );
          // A doc() call without a name makes a new id, so each credit adds a history entry
          // instead of replacing one.
          tx.set(db.collection(storeLayout.userPointsHistory(uid)).doc(), {
            points: amount,
            event: 'Leaderboard',
            time: FieldValue.serverTimestamp(),
          });
        }
        // Uses create, which fails if the marker exists, so two runs at once cannot both commit
        // their credits. It also stores who was credited and who was passed over.
        tx.create(markerRef, {
          board: b.name,
          period: b.period,
          symbol,
          amount,
          top,
          uids: credited,
          skipped: { blocked, noAccount },
          time: now,
        });
        auditIn(tx, db, toolActor(), {
          action: 'leaderboard bonus',
          target: markerRef.path,
          before: null,
          after: { board: b.name, symbol, amount, uids: credited },
        });
      }
      // Returned in a dry run too, with the users who would be credited.
      return {
        board: b.name,
        symbol,
        amount,
        uids: credited,
        skipped: [...blocked, ...noAccount],
        blocked,
        noAccount,
      };
    });
    // Names only the entries passed over before the top was filled; the groups that are empty are
    // left out of the message.
    const skipped = [
      ...(outcome.blocked.length ? [`blocked: ${outcome.blocked.join(', ')}`] : []),
      ...(outcome.noAccount.length ? [`no account: ${outcome.noAccount.join(', ')}`] : []),
    ];
    ctx.report(
      `${ctx.dryRun ? 'Dry run: would credit' : 'Credited'} ${amount} ${symbol} to ${outcome.uids.length} users of ${outcome.board}` +
        `${skipped.length ? ` (skipped ${skipped.join('; ')})` : ''}.`,
      outcome,
    );
  },
};

export const leaderboardCommands = [show, bonus];
