import { FieldValue, Timestamp } from 'firebase-admin/firestore';
import { storeLayout } from '@/config/storeLayout';
import { OpsError, parseAmount, parseCount, parseDay, requireSymbol } from './core';
import { plain, type Command } from './command';
import { auditIn, toolActor } from './audit';

type Period = 'daily' | 'monthly';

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
    help: 'a day of the board (default today, local time as the app uses)',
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
    const found = await db.collection(b.path).orderBy('taskTimeTaken', 'asc').limit(30).get();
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
    'Each of the N fastest users gets AMOUNT of the coin on its balance; a second run for the same board is refused.',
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
    if (top > 30) throw new OpsError('--top can be at most 30, the length of a shown board');
    const amount = parseAmount(ctx.values.amount as string | undefined);
    const symbol = requireSymbol(ctx.values.coin as string | undefined);
    const { db } = ctx.target();
    const markerRef = db.doc(storeLayout.leaderboardBonus(b.day, b.period));
    const coinRef = db.doc(storeLayout.coin(symbol));
    const outcome = await db.runTransaction(async (tx) => {
      const [marker, coin, entries] = await Promise.all([
        tx.get(markerRef),
        tx.get(coinRef),
        tx.get(db.collection(b.path).orderBy('taskTimeTaken', 'asc').limit(top)),
      ]);
      if (marker.exists) {
        throw new OpsError(
          `The board ${b.name} was credited already (${plain(marker.get('time'))}); nothing changed.`,
          1,
        );
      }
      if (!coin.exists) throw new OpsError(`Unknown coin: ${symbol} is not in the catalogue`, 1);
      if (entries.empty) throw new OpsError(`The board ${b.name} has no entries`, 1);
      const uids = entries.docs.map((d) => d.id);
      const users = await tx.getAll(...uids.map((uid) => db.doc(storeLayout.user(uid))));
      const credited = users.filter((u) => u.exists).map((u) => u.id);
      if (!ctx.dryRun) {
        const now = Timestamp.now();
        for (const uid of credited) {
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
          tx.set(db.collection(storeLayout.userPointsHistory(uid)).doc(), {
            points: amount,
            event: 'Leaderboard',
            time: FieldValue.serverTimestamp(),
          });
        }
        tx.create(markerRef, {
          board: b.name,
          period: b.period,
          symbol,
          amount,
          top,
          uids: credited,
          time: now,
        });
        auditIn(tx, db, toolActor(), {
          action: 'leaderboard bonus',
          target: markerRef.path,
          before: null,
          after: { board: b.name, symbol, amount, uids: credited },
        });
      }
      return {
        board: b.name,
        symbol,
        amount,
        uids: credited,
        skipped: uids.filter((u) => !credited.includes(u)),
      };
    });
    ctx.report(
      `${ctx.dryRun ? 'Dry run: would credit' : 'Credited'} ${amount} ${symbol} to ${outcome.uids.length} users of ${outcome.board}` +
        `${outcome.skipped.length ? ` (no account: ${outcome.skipped.join(', ')})` : ''}.`,
      outcome,
    );
  },
};

export const leaderboardCommands = [show, bonus];
