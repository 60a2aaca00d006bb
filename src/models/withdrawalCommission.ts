// The inviter's commission that a withdrawal entry carries (its "commission" map, beside the app's own
// fields). The backend fixes it when the request is filed; the operators' "pay" credits it, so a rejected
// request has nothing to take back. An entry without the map was filed when the commission was credited at
// filing, and a rejection of it takes the commission back.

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

const statuses: readonly string[] = Object.values(commissionStatus);

/** points × rate ÷ 100, to the 8 decimals amounts are shown with. */
export function commissionOf(points: number, ratePercent: number): number {
  return Math.round(((points * ratePercent) / 100) * 1e8) / 1e8;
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
  if (!statuses.includes(status)) return null;
  if (status === commissionStatus.due && (inviter === '' || points <= 0)) return null;
  return { inviter, points, symbol, status: status as CommissionStatus };
}
