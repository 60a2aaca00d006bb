/*
 * Lists pending withdrawals and settles them, either as paid or as rejected. A USER/ENTRY handle
 * becomes a document reference, and pendingEntry reads that entry inside the transaction that will
 * change it, so its status check decides between rival calls: the first to commit moves the entry
 * out of pending and later ones are refused. Within each transaction the reads come before the
 * writes, as Firestore requires. The outcome is returned as plain values, which the sentence
 * functions turn into text. In a dry run the reads and checks still run and the writes are left
 * out.
 */
import {
  FieldValue,
  type DocumentReference,
  type DocumentSnapshot,
  type Firestore,
  type Transaction,
} from 'firebase-admin/firestore';
import { storeLayout, isValidDocumentId } from '@/models/storeLayout';
import {
  amountText,
  commissionOf,
  commissionStatus,
  entryField,
  paidFields,
  readCommission,
  rejectedFields,
  roundAmount,
  withdrawalStatus,
  type EntryCommission,
} from '@/models/withdrawalEntry';
import { OpsError, requireText } from './core';
import { plain, type Command } from './command';
import { auditIn, toolActor, type RunOptions } from './audit';
import type { PendingPayout } from '../server/adminContract';

// Each operation is a function of its own that answers values and refuses with an OpsError, so that the
// command line and the operators' console (through the backend's admin API) run the same transactions. Each
// change writes its audit log entry in the transaction that makes it.

export const pendingStatus = withdrawalStatus.pending;
export const paidStatus = withdrawalStatus.paid;
export const rejectedStatus = withdrawalStatus.rejected;

/**
 * The handle is kept beside its parts because messages and the audit log name the entry by it.
 */
type EntryHandle = { handle: string; uid: string; id: string; ref: DocumentReference };

/** "uid/entryId", the handle that `payouts list` prints for each entry. */
function entryRef(db: Firestore, handle: string | undefined): EntryHandle {
  // A third part lands in rest, so "a/b/c" is refused rather than cut short, and a handle without
  // a slash leaves no entry id and is refused too. Both ids are checked before they become part of
  // a document path.
  const [uid, id, ...rest] = (handle ?? '').split('/');
  if (!handle || rest.length > 0 || !isValidDocumentId(uid) || !isValidDocumentId(id)) {
    throw new OpsError(`Name the entry as USER/ENTRY, as "payouts list" shows it; got "${handle ?? ''}"`);
  }
  return { handle, uid, id, ref: db.collection(storeLayout.transactions(uid)).doc(id) };
}

/** The pending entry with a usable amount and coin, read in the transaction that changes it. */
async function pendingEntry(tx: Transaction, at: EntryHandle) {
  // Read through tx, so that the status checked here still holds when the writes commit. With a
  // plain get, two calls could both see a pending entry and both settle it.
  const entry = await tx.get(at.ref);
  if (!entry.exists) throw new OpsError(`No withdrawal entry ${at.handle}`, 1);
  const status = entry.get(entryField.status);
  if (status !== pendingStatus) {
    throw new OpsError(
      `Entry ${at.handle} is not pending (its status is ${JSON.stringify(status ?? null)}); nothing changed.`,
      1,
    );
  }
  const points = entry.get(entryField.points);
  const symbol = entry.get(entryField.symbol);
  // Refuses NaN, the infinities, zero and negative amounts as well as texts. The amount goes into
  // increment later, where a negative one would turn a refund into a debit.
  if (typeof points !== 'number' || !Number.isFinite(points) || points <= 0) {
    throw new OpsError(`Entry ${at.handle} holds no usable amount; nothing changed.`, 1);
  }
  // The symbol becomes a document id in the path of the balance entry, so it has to be valid as
  // one.
  if (typeof symbol !== 'string' || !isValidDocumentId(symbol)) {
    throw new OpsError(`Entry ${at.handle} names no coin; nothing changed.`, 1);
  }
  const commission = readCommission(entry.get(entryField.commission));
  // Null and undefined mean different things here: null is a record that cannot be read and stops
  // both operations, while undefined is an entry without a record, which the callers treat as
  // credited at filing.
  if (commission === null) {
    throw new OpsError(`Entry ${at.handle} holds an unreadable commission record; nothing changed.`, 1);
  }
  return { entry, points, symbol, commission };
}

// --- listing ---

export type { PendingPayout };

/**
 * Number reads the text as a whole: "12x" gives NaN and is refused, an empty text gives 0 and
 * falls below the range, and "1e2" passes as 100.
 */
export function parseLimit(text: string | undefined): number {
  const limit = text === undefined ? 100 : Number(text);
  if (!Number.isInteger(limit) || limit < 1 || limit > 1000) {
    throw new OpsError(`--limit must be a whole number from 1 to 1000, got "${text}"`, 2, 'limit');
  }
  return limit;
}

/** Pending withdrawals, oldest first. */
export async function listPendingPayouts(db: Firestore, limit = 100): Promise<PendingPayout[]> {
  // Checked here as well, because this function is exported and can be called with a number that
  // did not pass through parseLimit.
  if (!Number.isInteger(limit) || limit < 1 || limit > 1000) {
    throw new OpsError(`The limit must be a whole number from 1 to 1000, got "${limit}"`, 2, 'limit');
  }
  // A collection group query reaches the entries of all users at once. The limit applies before
  // the path filter below, so the answer can hold fewer rows than the limit even when more entries
  // are pending.
  const found = await db
    .collectionGroup('Transactions')
    .where(entryField.status, '==', pendingStatus)
    .orderBy(entryField.time, 'asc')
    .limit(limit)
    .get();
  return (
    found.docs
      // Only entries under this app's users (a collection group spans the whole database).
      .filter((d) => d.ref.parent.parent?.parent.path === storeLayout.users)
      .map((d) => {
        const e = d.data();
        // Network and memo are left out when the entry has none, rather than set to undefined. A
        // commission record that is missing and one that cannot be read both show as null.
        return {
          entry: `${d.ref.parent.parent!.id}/${d.id}`,
          uid: d.ref.parent.parent!.id,
          time: plain(e.time) as string | null,
          user: e.name ?? '',
          coin: e.symbol,
          amount: e.points,
          method: e.method,
          ...(e.network !== undefined ? { network: e.network } : {}),
          address: e.walletAddress,
          ...(e.memo !== undefined ? { memo: e.memo } : {}),
          commission: readCommission(e.commission) ?? null,
        };
      })
  );
}

// --- paying ---

export type CommissionOutcome =
  | { kind: 'credited'; inviter: string; points: number; symbol: string }
  | { kind: 'inviter gone'; inviter: string; points: number; symbol: string }
  | { kind: 'none' }
  /** An entry filed when the commission was credited at filing: nothing more to credit. */
  | { kind: 'credited at filing' };

/**
 * A dry run answers the same shape, with the paid status included, so the caller has to know for
 * itself whether anything was written.
 */
export type PayOutcome = {
  entry: string;
  symbol: string;
  points: number;
  status: typeof paidStatus;
  txid: string;
  commission: CommissionOutcome;
};

export function checkTxid(text: string | undefined): string {
  const txid = requireText(text, '--txid', 200, 'txid');
  // The range runs from "!" to "~", so spaces, control characters and letters outside ASCII are
  // refused: "0x5f2e9a" passes, "two words" does not.
  if (!/^[\x21-\x7e]+$/.test(txid))
    throw new OpsError('--txid must be one word of printable characters', 2, 'txid');
  return txid;
}

/** The inviter's balance entry gets the commission, as a new entry with the coin's icon when it has none. */
async function creditInviter(
  tx: Transaction,
  db: Firestore,
  c: EntryCommission,
  write: boolean,
): Promise<CommissionOutcome> {
  const gone: CommissionOutcome = {
    kind: 'inviter gone',
    inviter: c.inviter,
    points: c.points,
    symbol: c.symbol,
  };
  // Both values come from the stored record and become document ids. An invalid one is answered
  // like an inviter without an account, before any read is tried.
  if (!isValidDocumentId(c.inviter) || !isValidDocumentId(c.symbol)) return gone;
  const fundRef = db.doc(storeLayout.fund(c.inviter, c.symbol));
  const [inviter, fund] = await Promise.all([tx.get(db.doc(storeLayout.user(c.inviter))), tx.get(fundRef)]);
  if (!inviter.exists) return gone;
  // The coin is needed for its icon, and just when the balance entry is missing. This read has to
  // stay above the set below, since a Firestore transaction refuses reads after its first write.
  const coin: DocumentSnapshot | null = fund.exists ? null : await tx.get(db.doc(storeLayout.coin(c.symbol)));
  if (write) {
    // With merge an existing entry keeps its other fields and a missing one is created. An
    // increment of 0 leaves an existing counter alone and starts a missing one at 0, so a new
    // entry has its counters from the start. A commission of 0.05 on a missing entry gives points
    // 0.05, referralBonusAmount 0.05 and a bonus count of 1.
    tx.set(
      fundRef,
      {
        symbol: c.symbol,
        ...(coin ? { icon: coin.get('icon') ?? '' } : {}),
        points: FieldValue.increment(c.points),
        noOfReferralBonusCount: FieldValue.increment(1),
        referralBonusAmount: FieldValue.increment(c.points),
        successClaims: FieldValue.increment(0),
        redeemed: FieldValue.increment(0),
        clicks: FieldValue.increment(0),
      },
      { merge: true },
    );
  }
  return { kind: 'credited', inviter: c.inviter, points: c.points, symbol: c.symbol };
}

/**
 * Marks a pending entry paid and credits the inviter the commission fixed on it at filing, in one
 * transaction: a second "pay", or two at once, changes nothing more.
 */
export async function payPayout(
  db: Firestore,
  handle: string | undefined,
  options: RunOptions & { txid: string | undefined },
): Promise<PayOutcome> {
  // The transaction id and the handle are checked before the transaction opens, so bad input costs
  // no read.
  const txid = checkTxid(options.txid);
  const at = entryRef(db, handle);
  const write = options.dryRun !== true;
  // Firestore may run this callback again after a conflict, so everything it works out is local to
  // one run.
  return db.runTransaction(async (tx) => {
    const { entry, points, symbol, commission } = await pendingEntry(tx, at);
    let outcome: CommissionOutcome;
    // No record means that nothing is left to credit, a record still due is credited now with the
    // points fixed on it, and a record in any other state credits nothing.
    if (commission === undefined) outcome = { kind: 'credited at filing' };
    else if (commission.status === commissionStatus.due)
      outcome = await creditInviter(tx, db, commission, write);
    else outcome = { kind: 'none' };
    if (write) {
      const settled = paidFields(txid, FieldValue.serverTimestamp());
      // The new state of the commission record, or null when it was not due and stays as it is. It
      // follows the outcome of creditInviter, so the entry says credited in the same commit that
      // raises the inviter's balance.
      const commissionAfter =
        commission?.status === commissionStatus.due
          ? outcome.kind === 'credited'
            ? commissionStatus.credited
            : commissionStatus.inviterGone
          : null;
      tx.update(at.ref, {
        ...settled,
        ...(commissionAfter ? { [entryField.commissionStatus]: commissionAfter } : {}),
      });
      // The before part comes from the snapshot read at the start of this transaction, so it shows
      // the entry as it was although the update stands above.
      auditIn(tx, db, options.actor, {
        action: 'payouts pay',
        target: at.handle,
        before: { status: entry.get(entryField.status), symbol, points, commission: commission ?? null },
        after: {
          status: settled.status,
          message: settled.message,
          payoutTxId: settled.payoutTxId,
          commission: commissionAfter ? { ...commission, status: commissionAfter } : (commission ?? null),
          commissionCredited: outcome.kind === 'credited' ? outcome : null,
        },
      });
    }
    return { entry: at.handle, symbol, points, status: paidStatus, txid, commission: outcome };
  });
}

/**
 * A commission of kind none adds nothing to the sentence; the other three kinds each add a clause
 * after a semicolon.
 */
export function paySentence(o: PayOutcome, dryRun: boolean): string {
  const c = o.commission;
  const commission =
    c.kind === 'credited'
      ? `; ${c.points} ${c.symbol} commission ${dryRun ? 'would go' : 'credited'} to the inviter ${c.inviter}`
      : c.kind === 'inviter gone'
        ? `; the inviter ${c.inviter} has no account any more: no commission credited`
        : c.kind === 'credited at filing'
          ? '; an older entry: any commission was credited when it was filed'
          : '';
  return `${dryRun ? 'Dry run: would mark' : 'Marked'} ${o.entry} paid (${o.points} ${o.symbol}, transaction ${o.txid})${commission}.`;
}

// --- rejecting ---

export type RejectOutcome = {
  entry: string;
  symbol: string;
  points: number;
  status: typeof rejectedStatus;
  reason: string;
  /** The inviter whose commission was taken back (entries credited at filing), or null. */
  inviter: string | null;
  /**
   * Can be less than the commission once credited, down to 0 when the inviter's balance is spent.
   */
  commissionTakenBack: number;
  /** The commission that was due and now is not credited (entries credited at payment). */
  commissionCancelled: { inviter: string; points: number; symbol: string } | null;
};

/**
 * Rejects a pending entry: the amount goes back to the user's balance and its counters are undone. An entry
 * credited at filing also gives back its inviter's commission, as far as the inviter's balance still holds it.
 */
export async function rejectPayout(
  db: Firestore,
  handle: string | undefined,
  options: RunOptions & { reason: string | undefined },
): Promise<RejectOutcome> {
  const reason = requireText(options.reason, '--reason', 500, 'reason');
  const at = entryRef(db, handle);
  const write = options.dryRun !== true;
  return db.runTransaction(async (tx) => {
    const { entry, points, symbol, commission } = await pendingEntry(tx, at);
    const userRef = db.doc(storeLayout.user(at.uid));
    const fundRef = db.doc(storeLayout.fund(at.uid, symbol));
    // The user must exist before anything goes back to its balance, and its referredBy serves as
    // the inviter when the entry names none. The root document holds the current commission rate.
    const [user, config] = await Promise.all([tx.get(userRef), tx.get(db.doc(storeLayout.root))]);
    if (!user.exists) throw new OpsError(`Unknown user ${at.uid}; nothing changed.`, 1);

    let takenBack = 0;
    let inviterUid: string | null = null;
    if (commission === undefined) {
      // Credited when the request was filed: points × commission ÷ 100 in the same coin; a figure recorded
      // on the entry wins over the recomputation.
      const inviter =
        typeof entry.get(entryField.inviterUid) === 'string'
          ? entry.get(entryField.inviterUid)
          : user.get('referredBy');
      const recorded = entry.get(entryField.referralPoints);
      const rate = config.get('referralCommission');
      // Without a recorded figure, 0.5 points at a rate of 10 give 0.5 × 10 ÷ 100 = 0.05. A rate
      // that is not a number counts as 0, and a bonus of 0 skips the whole step.
      const bonus =
        typeof recorded === 'number' ? recorded : commissionOf(points, typeof rate === 'number' ? rate : 0);
      // Passes over an invalid inviter id, a user entered as its own inviter, and a bonus that is
      // not above 0. In these cases the outcome names no inviter.
      if (typeof inviter === 'string' && isValidDocumentId(inviter) && inviter !== at.uid && bonus > 0) {
        const inviterFund = await tx.get(db.doc(storeLayout.fund(inviter, symbol)));
        const credited = inviterFund.get('referralBonusAmount');
        // An inviter whose balance entry shows no credited bonus has nothing to give back and is
        // left untouched.
        if (inviterFund.exists && typeof credited === 'number' && credited > 0) {
          inviterUid = inviter;
          const balance = inviterFund.get('points');
          // Takes the smaller of the bonus and what the balance still holds, with a negative or
          // non-numeric balance counted as 0. A bonus of 0.05 against a balance of 0.25 takes
          // 0.05; against 0.02 it takes 0.02.
          takenBack = roundAmount(Math.min(bonus, typeof balance === 'number' ? Math.max(balance, 0) : 0));
          if (write) {
            // The bonus total falls by the bonus even when less could be taken from points, but by
            // no more than the total holds, so it does not drop below zero.
            tx.update(inviterFund.ref, {
              points: FieldValue.increment(-takenBack),
              referralBonusAmount: FieldValue.increment(-Math.min(bonus, credited)),
              noOfReferralBonusCount: FieldValue.increment(-1),
            });
          }
        }
      }
    }
    // A commission that is still due has not reached the inviter's balance, so there is nothing to
    // take back: the record is marked cancelled and no balance entry of the inviter is written.
    const due = commission?.status === commissionStatus.due ? commission : null;
    if (write) {
      // The amount returns to points and leaves redeemed, and one claim is undone. An entry of 0.5
      // that had left 0 points, 1.5 redeemed and 3 claims brings them to 0.5, 1 and 2. With merge
      // the other fields, such as the icon, stay as they are.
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
      tx.update(at.ref, {
        ...rejectedFields(reason, FieldValue.serverTimestamp()),
        ...(due ? { [entryField.commissionStatus]: commissionStatus.cancelled } : {}),
      });
      auditIn(tx, db, options.actor, {
        action: 'payouts reject',
        target: at.handle,
        before: { status: entry.get(entryField.status), symbol, points, commission: commission ?? null },
        after: {
          status: rejectedStatus,
          message: reason,
          returnedToBalance: points,
          commission: due ? { ...due, status: commissionStatus.cancelled } : (commission ?? null),
          commissionTakenBack: takenBack,
          inviter: inviterUid,
        },
      });
    }
    return {
      entry: at.handle,
      symbol,
      points,
      status: rejectedStatus,
      reason,
      inviter: inviterUid,
      commissionTakenBack: takenBack,
      commissionCancelled: due ? { inviter: due.inviter, points: due.points, symbol: due.symbol } : null,
    };
  });
}

export function rejectSentence(o: RejectOutcome, dryRun: boolean): string {
  // The two cases exclude each other: an inviter is set for entries without a commission record, a
  // cancelled commission for entries whose record was due.
  const commission = o.inviter
    ? `, ${o.commissionTakenBack} ${o.symbol} commission taken back from ${o.inviter}`
    : o.commissionCancelled
      ? `; the ${o.commissionCancelled.points} ${o.commissionCancelled.symbol} commission of ${o.commissionCancelled.inviter} is not credited`
      : '';
  return `${dryRun ? 'Dry run: would reject' : 'Rejected'} ${o.entry}: ${o.points} ${o.symbol} back to the balance${commission}.`;
}

// --- the commands ---

const list: Command = {
  name: 'payouts list',
  summary: 'List pending withdrawals, oldest first',
  writes: false,
  options: { limit: { type: 'string', arg: 'N', help: 'show at most N entries (default 100)' } },
  async run(ctx) {
    const limit = parseLimit(ctx.values.limit as string | undefined);
    // The table shows amounts with fixed decimals, such as 0.50000000 for 0.5, and an empty text
    // for a missing network or memo. The commission is in the rows but not among the columns
    // below, so it appears in the JSON output alone.
    const rows = (await listPendingPayouts(ctx.target().db, limit)).map((e) => ({
      entry: e.entry,
      time: e.time,
      user: e.user,
      coin: e.coin,
      amount: typeof e.amount === 'number' ? amountText(e.amount) : e.amount,
      method: e.method,
      network: e.network ?? '',
      address: e.address,
      memo: e.memo ?? '',
      commission: e.commission,
    }));
    ctx.list(['entry', 'time', 'user', 'coin', 'amount', 'method', 'network', 'address', 'memo'], rows);
  },
};

const pay: Command = {
  name: 'payouts pay',
  summary: 'Mark a pending withdrawal paid, with the transaction id of the payout on its network',
  args: 'USER/ENTRY',
  details:
    "Credits the inviter's commission that the entry carries from its filing (in the entry's coin), in the\n" +
    'same transaction; an inviter whose account is gone gets nothing.',
  writes: true,
  options: {
    txid: { type: 'string', arg: 'ID', help: 'the payout transaction id on the network (required)' },
  },
  async run(ctx) {
    // Checked before ctx.target() is called, so a missing or malformed id is reported without
    // opening the store.
    const txid = checkTxid(ctx.values.txid as string | undefined);
    const outcome = await payPayout(ctx.target().db, ctx.args[0], {
      txid,
      actor: toolActor(),
      dryRun: ctx.dryRun,
    });
    ctx.report(paySentence(outcome, ctx.dryRun), outcome);
  },
};

const reject: Command = {
  name: 'payouts reject',
  summary: 'Reject a pending withdrawal: the amount goes back to the balance and the counters are undone',
  args: 'USER/ENTRY',
  details:
    'Gives the amount back to the user\'s balance of the coin and takes back the "redeemed" amount and one\n' +
    '"successClaims". The inviter\'s commission is credited only when an entry is paid, so nothing is taken\n' +
    'back from the inviter, except for entries filed when the commission was credited at filing (those\n' +
    'without a "commission" record): theirs is taken back, never below a zero balance. The reason shows on\n' +
    "the user's Transactions page.",
  writes: true,
  options: { reason: { type: 'string', arg: 'TEXT', help: 'the reason shown to the user (required)' } },
  async run(ctx) {
    // A missing reason is reported before the store is opened; the limit of 500 is left to
    // rejectPayout.
    const reason = requireText(ctx.values.reason as string | undefined, '--reason');
    const outcome = await rejectPayout(ctx.target().db, ctx.args[0], {
      reason,
      actor: toolActor(),
      dryRun: ctx.dryRun,
    });
    ctx.report(rejectSentence(outcome, ctx.dryRun), outcome);
  },
};

export const payoutCommands = [list, pay, reject];
