import { FieldValue, type DocumentReference, type Firestore } from 'firebase-admin/firestore';
import { storeLayout, isValidDocumentId } from '@/config/storeLayout';
import { OpsError, requireText } from './core';
import { plain, type Command } from './command';
import { auditIn, toolActor, type RunOptions } from './audit';

export const pendingStatus = 'Pending';
export const paidStatus = 'Paid';
export const rejectedStatus = 'Rejected';

const round8 = (n: number) => Math.round(n * 1e8) / 1e8;

/** "uid/entryId", the handle that `payouts list` prints for each entry. */
function entryRef(
  db: Firestore,
  handle: string | undefined,
): { uid: string; id: string; ref: DocumentReference } {
  const [uid, id, ...rest] = (handle ?? '').split('/');
  if (!handle || rest.length > 0 || !isValidDocumentId(uid) || !isValidDocumentId(id)) {
    throw new OpsError(`Name the entry as USER/ENTRY, as "payouts list" shows it; got "${handle ?? ''}"`);
  }
  return { uid, id, ref: db.collection(storeLayout.transactions(uid)).doc(id) };
}

function leavePending(status: unknown, handle: string): void {
  if (status !== pendingStatus) {
    throw new OpsError(
      `Entry ${handle} is not pending (its status is ${JSON.stringify(status ?? null)}); nothing changed.`,
      1,
    );
  }
}

export type PendingEntry = {
  /** "uid/entryId", as pay and reject take it. */
  entry: string;
  uid: string;
  time: string | null;
  user: string;
  coin: unknown;
  amount: unknown;
  method: unknown;
  address: unknown;
  /** Recorded on entries filed by backends that keep them; absent on older entries. */
  network?: unknown;
  memo?: unknown;
};

/** The pending withdrawals, oldest first. */
export async function listPending(db: Firestore, limit: number): Promise<PendingEntry[]> {
  if (!Number.isInteger(limit) || limit < 1 || limit > 1000) {
    throw new OpsError(`--limit must be a whole number from 1 to 1000, got "${limit}"`, 2, 'limit');
  }
  const found = await db
    .collectionGroup('Transactions')
    .where('status', '==', pendingStatus)
    .orderBy('time', 'asc')
    .limit(limit)
    .get();
  return (
    found.docs
      // Only entries under this app's users (a collection group spans the whole database).
      .filter((d) => d.ref.parent.parent?.parent.path === storeLayout.users)
      .map((d) => {
        const e = d.data();
        return {
          entry: `${d.ref.parent.parent!.id}/${d.id}`,
          uid: d.ref.parent.parent!.id,
          time: plain(e.time) as string | null,
          user: e.name ?? '',
          coin: e.symbol,
          amount: e.points,
          method: e.method,
          address: e.walletAddress,
          ...(e.network !== undefined ? { network: e.network } : {}),
          ...(e.memo !== undefined ? { memo: e.memo } : {}),
        };
      })
  );
}

export type PayOutcome = { entry: string; symbol: unknown; points: unknown; status: string; txid: string };

/** Marks one pending entry paid, once: a second pay (or another operator's first) is refused. */
export async function payEntry(
  db: Firestore,
  handle: string,
  txidText: string | undefined,
  options: RunOptions,
): Promise<PayOutcome> {
  const txid = requireText(txidText, '--txid', 200, 'txid');
  if (!/^[\x21-\x7e]+$/.test(txid))
    throw new OpsError('--txid must be one word of printable characters', 2, 'txid');
  const { ref } = entryRef(db, handle);
  return db.runTransaction(async (tx) => {
    const entry = await tx.get(ref);
    if (!entry.exists) throw new OpsError(`No withdrawal entry ${handle}`, 1);
    leavePending(entry.get('status'), handle);
    const change = {
      status: paidStatus,
      message: `Paid. Network transaction: ${txid}`,
      payoutTxId: txid,
      processedAt: FieldValue.serverTimestamp(),
    };
    if (!options.dryRun) {
      tx.update(ref, change);
      auditIn(tx, db, options.actor, {
        action: 'payouts pay',
        target: handle,
        before: { status: entry.get('status'), symbol: entry.get('symbol'), points: entry.get('points') },
        after: { status: paidStatus, message: change.message, payoutTxId: txid },
      });
    }
    return {
      entry: handle,
      symbol: entry.get('symbol'),
      points: entry.get('points'),
      status: paidStatus,
      txid,
    };
  });
}

export type RejectOutcome = {
  entry: string;
  symbol: string;
  points: number;
  status: string;
  reason: string;
  inviter: string | null;
  commissionTakenBack: number;
};

/**
 * Rejects one pending entry, once: the amount goes back to the balance, the withdrawal counters and the
 * inviter's commission are taken back, all in one transaction.
 */
export async function rejectEntry(
  db: Firestore,
  handle: string,
  reasonText: string | undefined,
  options: RunOptions,
): Promise<RejectOutcome> {
  const reason = requireText(reasonText, '--reason', 500, 'reason');
  const { uid, ref } = entryRef(db, handle);
  const dryRun = options.dryRun === true;
  return db.runTransaction(async (tx) => {
    const entry = await tx.get(ref);
    if (!entry.exists) throw new OpsError(`No withdrawal entry ${handle}`, 1);
    leavePending(entry.get('status'), handle);
    const points = entry.get('points');
    const symbol = entry.get('symbol');
    if (typeof points !== 'number' || !Number.isFinite(points) || points <= 0) {
      throw new OpsError(`Entry ${handle} holds no usable amount; nothing changed.`, 1);
    }
    if (typeof symbol !== 'string' || !isValidDocumentId(symbol)) {
      throw new OpsError(`Entry ${handle} names no coin; nothing changed.`, 1);
    }
    const userRef = db.doc(storeLayout.user(uid));
    const fundRef = db.doc(storeLayout.fund(uid, symbol));
    const [user, config] = await Promise.all([tx.get(userRef), tx.get(db.doc(storeLayout.root))]);
    if (!user.exists) throw new OpsError(`Unknown user ${uid}; nothing changed.`, 1);

    // The backend credits the inviter points × commission ÷ 100 in the same coin when the request is filed;
    // an entry that records what it credited wins over the recomputation.
    const inviter =
      typeof entry.get('inviterUid') === 'string' ? entry.get('inviterUid') : user.get('referredBy');
    const recorded = entry.get('referralPoints');
    const commission = config.get('referralCommission');
    const bonus =
      typeof recorded === 'number'
        ? recorded
        : round8((points * (typeof commission === 'number' ? commission : 0)) / 100);
    let takenBack = 0;
    let inviterUid: string | null = null;
    if (typeof inviter === 'string' && isValidDocumentId(inviter) && inviter !== uid && bonus > 0) {
      const inviterFund = await tx.get(db.doc(storeLayout.fund(inviter, symbol)));
      const credited = inviterFund.get('referralBonusAmount');
      if (inviterFund.exists && typeof credited === 'number' && credited > 0) {
        inviterUid = inviter;
        const balance = inviterFund.get('points');
        takenBack = round8(Math.min(bonus, typeof balance === 'number' ? Math.max(balance, 0) : 0));
        if (!dryRun) {
          tx.update(inviterFund.ref, {
            points: FieldValue.increment(-takenBack),
            referralBonusAmount: FieldValue.increment(-Math.min(bonus, credited)),
            noOfReferralBonusCount: FieldValue.increment(-1),
          });
        }
      }
    }
    if (!dryRun) {
      tx.set(
        fundRef,
        {
          symbol,
          points: FieldValue.increment(points),
          redeemed: FieldValue.increment(-points),
          successClaims: FieldValue.increment(-1),
        },
        { merge: true },
      );
      tx.update(ref, {
        status: rejectedStatus,
        message: reason,
        processedAt: FieldValue.serverTimestamp(),
      });
      auditIn(tx, db, options.actor, {
        action: 'payouts reject',
        target: handle,
        before: { status: entry.get('status'), symbol, points },
        after: {
          status: rejectedStatus,
          message: reason,
          returnedToBalance: points,
          commissionTakenBack: takenBack,
          inviter: inviterUid,
        },
      });
    }
    return {
      entry: handle,
      symbol,
      points,
      status: rejectedStatus,
      reason,
      inviter: inviterUid,
      commissionTakenBack: takenBack,
    };
  });
}

const list: Command = {
  name: 'payouts list',
  summary: 'List pending withdrawals, oldest first',
  writes: false,
  options: { limit: { type: 'string', arg: 'N', help: 'show at most N entries (default 100)' } },
  async run(ctx) {
    const limit = ctx.values.limit === undefined ? 100 : Number(ctx.values.limit);
    if (!Number.isInteger(limit) || limit < 1 || limit > 1000) {
      throw new OpsError(`--limit must be a whole number from 1 to 1000, got "${ctx.values.limit}"`);
    }
    const rows = (await listPending(ctx.target().db, limit)).map((e) => ({
      ...e,
      amount: typeof e.amount === 'number' ? e.amount.toFixed(8) : e.amount,
    }));
    ctx.list(['entry', 'time', 'user', 'coin', 'amount', 'method', 'address', 'network', 'memo'], rows);
  },
};

const pay: Command = {
  name: 'payouts pay',
  summary: 'Mark a pending withdrawal paid, with the transaction id of the payout on its network',
  args: 'USER/ENTRY',
  writes: true,
  options: {
    txid: { type: 'string', arg: 'ID', help: 'the payout transaction id on the network (required)' },
  },
  async run(ctx) {
    const handle = ctx.args[0];
    const txid = ctx.values.txid as string | undefined;
    // Input faults before the store is opened: a mistyped command needs no credentials.
    requireText(txid, '--txid', 200);
    const outcome = await payEntry(ctx.target().db, handle, txid, {
      actor: toolActor(),
      dryRun: ctx.dryRun,
    });
    ctx.report(
      `${ctx.dryRun ? 'Dry run: would mark' : 'Marked'} ${handle} paid (${outcome.points} ${outcome.symbol}, transaction ${outcome.txid}).`,
      outcome,
    );
  },
};

const reject: Command = {
  name: 'payouts reject',
  summary: 'Reject a pending withdrawal: the amount goes back to the balance and the counters are undone',
  args: 'USER/ENTRY',
  details:
    'Gives the amount back to the user\'s balance of the coin, takes back the "redeemed" amount and one\n' +
    '"successClaims", and takes back the inviter\'s commission when the request credited one (never\n' +
    "below a zero balance). The reason shows on the user's Transactions page.",
  writes: true,
  options: { reason: { type: 'string', arg: 'TEXT', help: 'the reason shown to the user (required)' } },
  async run(ctx) {
    const handle = ctx.args[0];
    const reason = ctx.values.reason as string | undefined;
    requireText(reason, '--reason');
    const outcome = await rejectEntry(ctx.target().db, handle, reason, {
      actor: toolActor(),
      dryRun: ctx.dryRun,
    });
    const commissionText = outcome.inviter
      ? `, ${outcome.commissionTakenBack} ${outcome.symbol} commission taken back from ${outcome.inviter}`
      : '';
    ctx.report(
      `${ctx.dryRun ? 'Dry run: would reject' : 'Rejected'} ${handle}: ${outcome.points} ${outcome.symbol} back to the balance${commissionText}.`,
      outcome,
    );
  },
};

export const payoutCommands = [list, pay, reject];
