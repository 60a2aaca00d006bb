// A withdrawal entry, Users/{uid}/Transactions/{id}: the backend files it, the operators pay or reject it,
// the app lists it. The backend, the operators' tool, the console and the app all take its names and figures
// from here, so a status or a rounding cannot drift between them.

export const withdrawalStatus = { pending: 'Pending', paid: 'Paid', rejected: 'Rejected' } as const;

export type WithdrawalStatus = (typeof withdrawalStatus)[keyof typeof withdrawalStatus];

/** In the order the console charts them. */
export const withdrawalStatuses = [
  withdrawalStatus.pending,
  withdrawalStatus.paid,
  withdrawalStatus.rejected,
] as const satisfies readonly WithdrawalStatus[];

/** The "type" of every entry the backend files. */
export const withdrawalEntryType = 'withdrawal';

/** Amounts are kept and shown to 8 decimals. */
export const amountDecimals = 8;

const scale = 10 ** amountDecimals;

export function roundAmount(amount: number): number {
  return Math.round(amount * scale) / scale;
}

/** "0.05000000": an amount as the app, the backend's refusals and the operators' lists show it. */
export function amountText(amount: number): string {
  return amount.toFixed(amountDecimals);
}

/** A coin symbol as the catalogue and the balances key it: capitals and digits. For JSON schemas. */
export const coinSymbolSource = '^[A-Z0-9]{1,15}$';

export const coinSymbolPattern = new RegExp(coinSymbolSource);

export function isCoinSymbol(value: unknown): value is string {
  return typeof value === 'string' && coinSymbolPattern.test(value);
}

/**
 * The stored field names. Beyond the app's own record the backend keeps the chain and the memo paid to and
 * the inviter's commission; the operators add the outcome. "inviterUid" and "referralPoints" are read only,
 * from entries filed before the commission was fixed on the entry.
 */
export const entryField = {
  time: 'time',
  uid: 'uid',
  name: 'name',
  title: 'title',
  profilePhoto: 'profilePhoto',
  symbol: 'symbol',
  status: 'status',
  method: 'method',
  points: 'points',
  type: 'type',
  walletAddress: 'walletAddress',
  network: 'network',
  memo: 'memo',
  commission: 'commission',
  commissionStatus: 'commission.status',
  commissionSymbol: 'commission.symbol',
  commissionPoints: 'commission.points',
  message: 'message',
  payoutTxId: 'payoutTxId',
  processedAt: 'processedAt',
  inviterUid: 'inviterUid',
  referralPoints: 'referralPoints',
} as const;

// --- the inviter's commission ---
// The inviter's commission that an entry carries (its "commission" map). The backend fixes it when the
// request is filed; the operators' "pay" credits it, so a rejected request has nothing to take back. An entry
// without the map was filed when the commission was credited at filing, and a rejection of it takes the
// commission back.

export const commissionStatus = {
  /** An inviter and an amount: "pay" credits it. */
  due: 'due',
  /** No inviter, or a rate of 0: nothing to credit. */
  none: 'none',
  credited: 'credited',
  /** Paid after the inviter's account was deleted: nothing credited. */
  inviterGone: 'inviter gone',
  /** Rejected before it was credited. */
  cancelled: 'cancelled',
} as const;

export type CommissionStatus = (typeof commissionStatus)[keyof typeof commissionStatus];

export type EntryCommission = {
  /** The inviter's uid, or '' when there is none. */
  inviter: string;
  /** The amount, in `symbol`, fixed at filing. */
  points: number;
  symbol: string;
  status: CommissionStatus;
};

const commissionStatuses: readonly string[] = Object.values(commissionStatus);

/** points × rate ÷ 100, to the decimals amounts are kept with. */
export function commissionOf(points: number, ratePercent: number): number {
  return roundAmount((points * ratePercent) / 100);
}

/** The commission of an entry at filing: due when there is an inviter and something to credit. */
export function commissionAtFiling(inviter: string | null, points: number, symbol: string): EntryCommission {
  return inviter && points > 0
    ? { inviter, points, symbol, status: commissionStatus.due }
    : { inviter: '', points: 0, symbol, status: commissionStatus.none };
}

/**
 * The stored "commission" map: undefined when the entry has none (an entry from before commissions were
 * credited at payment), null when it is there but cannot be read (written by hand), so that nothing is paid
 * on a guess.
 */
export function readCommission(value: unknown): EntryCommission | null | undefined {
  if (value === undefined) return undefined;
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return null;
  const { inviter, points, symbol, status } = value as Record<string, unknown>;
  if (typeof inviter !== 'string' || typeof symbol !== 'string' || typeof status !== 'string') return null;
  if (typeof points !== 'number' || !Number.isFinite(points) || points < 0) return null;
  if (!commissionStatuses.includes(status)) return null;
  if (status === commissionStatus.due && (inviter === '' || points <= 0)) return null;
  return { inviter, points, symbol, status: status as CommissionStatus };
}

// --- filing and settling ---

export type FiledWithdrawal<Time> = {
  time: Time;
  uid: string;
  name: string;
  title: string;
  profilePhoto: string;
  symbol: string;
  status: typeof withdrawalStatus.pending;
  method: string;
  points: number;
  type: typeof withdrawalEntryType;
  walletAddress: string;
  network: string;
  memo?: string;
  commission: EntryCommission;
};

export type WithdrawalFiling<Time> = Pick<
  FiledWithdrawal<Time>,
  'time' | 'uid' | 'name' | 'profilePhoto' | 'symbol' | 'method' | 'points' | 'walletAddress' | 'network'
> & {
  /** The memo of a method that takes one ('' when it is missing); null for a method without memos. */
  memo: string | null;
  commission: EntryCommission;
};

/** The entry the backend files, in its stored key order (the app's fields first). */
export function filedWithdrawal<Time>(filing: WithdrawalFiling<Time>): FiledWithdrawal<Time> {
  return {
    time: filing.time,
    uid: filing.uid,
    name: filing.name,
    title: `${filing.symbol} withdrawal`,
    profilePhoto: filing.profilePhoto,
    symbol: filing.symbol,
    status: withdrawalStatus.pending,
    method: filing.method,
    points: filing.points,
    type: withdrawalEntryType,
    walletAddress: filing.walletAddress,
    network: filing.network,
    ...(filing.memo !== null ? { memo: filing.memo } : {}),
    commission: filing.commission,
  };
}

/** What "pay" sets on the entry; the user reads the message on the Transactions page. */
export function paidFields<Time>(txid: string, processedAt: Time) {
  return {
    [entryField.status]: withdrawalStatus.paid,
    [entryField.message]: `Paid. Network transaction: ${txid}`,
    [entryField.payoutTxId]: txid,
    [entryField.processedAt]: processedAt,
  };
}

/** What "reject" sets on the entry; the reason is the message the user reads. */
export function rejectedFields<Time>(reason: string, processedAt: Time) {
  return {
    [entryField.status]: withdrawalStatus.rejected,
    [entryField.message]: reason,
    [entryField.processedAt]: processedAt,
  };
}
