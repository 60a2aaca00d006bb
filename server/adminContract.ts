// What the admin API answers, shared by the backend, the operators' tool that computes the answers and the
// operators' console (the console's build imports nothing else of the server). Imports carry no extension:
// the tool's type-check reads this file too.
import {
  withdrawalStatuses,
  type EntryCommission,
  type WithdrawalStatus,
} from '../src/models/withdrawalEntry';

// The console shows amounts, statuses and coin symbols as the entry declares them.
export { amountText, isCoinSymbol, withdrawalStatus } from '../src/models/withdrawalEntry';
export type { EntryCommission } from '../src/models/withdrawalEntry';

/** The base path of the admin API, on the local server and on the deployed backend. */
export const adminApiPrefix = '/adminApi';

/** The ranges the console offers, in days ending today (UTC). */
export const figureRanges = [7, 30, 90] as const;
export type FigureRange = (typeof figureRanges)[number];

export const payoutStatuses = withdrawalStatuses;
export type PayoutStatus = WithdrawalStatus;

/** A refusal or a fault: `field` names the input at fault, `reason` tells a session refusal apart. */
export type ApiError = {
  error: string;
  field?: string;
  reason?: 'no-token' | 'invalid' | 'expired' | 'revoked' | 'disabled' | 'not-operator';
};

export type Me = { uid: string; email: string; name: string };

/** One figure per UTC day of the range, oldest first, in the order of `days`. */
export type PerDay = number[];

export type Figures = {
  /** "YYYY-MM-DD", UTC, oldest first. */
  days: string[];
  generatedAt: string;
  signUps: PerDay;
  credits: {
    game: PerDay;
    coupon: PerDay;
    board: PerDay;
    commission: PerDay;
  };
  /** Amounts where the store records the coin: per coin symbol, per day. */
  creditAmounts: {
    board: Record<string, PerDay>;
    commission: Record<string, PerDay>;
  };
  payouts: {
    /** The coin whose amounts are given. */
    coin: string;
    /** Coins of the catalogue, for choosing another. */
    coins: string[];
    /** Entries filed per day by their current status, every coin. */
    count: Record<PayoutStatus, PerDay>;
    /** Amounts of `coin` filed per day by their current status. */
    amount: Record<PayoutStatus, PerDay>;
  };
  pending: {
    count: number;
    /** When the oldest pending entry was filed, or null with none pending. */
    oldest: string | null;
    byCoin: Record<string, { count: number; amount: number }>;
  };
  coupons: {
    id: string;
    code: string;
    active: boolean;
    validTill: string | null;
    /** Redemptions per day (the day's claimer records). */
    perDay: PerDay;
    /** The coupon's own counters, since it was created. */
    totalUser: number;
    points: Record<string, number>;
  }[];
};

export type SharedDevice = {
  token: string;
  accounts: { uid: string; email: string; name: string; blocked: boolean }[];
};

export type Devices = { scanned: number; shared: SharedDevice[] };

export type PendingPayout = {
  /** "uid/entryId", as pay and reject take it. */
  entry: string;
  uid: string;
  time: string | null;
  user: string;
  coin: unknown;
  amount: unknown;
  method: unknown;
  /** Absent on entries filed before the backend recorded them. */
  network?: unknown;
  address: unknown;
  memo?: unknown;
  /** What "pay" credits the inviter; null for an entry whose commission was credited at filing. */
  commission: EntryCommission | null;
};

type Row = Record<string, unknown>;

/** A user's record, balances, last transactions, referrals and notices. */
export type AccountDetails = {
  uid: string;
  record: Row;
  funds: Row[];
  transactions: Row[];
  referrals: Row[];
  /** The user's in-app notifications, newest first (what the console's user page shows). */
  notifications: Row[];
  /** What the user sent with "Contact Admin" while blocked, if anything. */
  notice: string | null;
};

export type CouponRow = {
  id: string;
  code: unknown;
  status: unknown;
  validTill: unknown;
  perClaim: unknown;
  totalUser: unknown;
  claimers: unknown;
  points: unknown;
  /** Whether the code's lookup, through which users find the coupon, agrees with it. */
  lookup: 'ok' | 'missing' | 'stale' | 'no code';
};

/** One entry of a selection: done (with what was or would be done) or refused with the reason. */
export type EntryResult =
  { entry: string; ok: true; outcome: Record<string, unknown> } | { entry: string; ok: false; error: string };

export type SelectionResult = { dryRun: boolean; results: EntryResult[] };

/** Who asked for a change: an operator of the console (a verified account) or someone running the tool. */
export type AuditActor = { via: 'console'; uid: string; email: string } | { via: 'ops'; user: string };

export type AuditEntry = {
  id: string;
  time: string | null;
  actor: AuditActor;
  /** "payouts pay", "config set", ...: the operation's name, as the tool's command is named. */
  action: string;
  /** What it changed: a store path, an entry handle, an e-mail address or "all users". */
  target: string;
  before: unknown;
  after: unknown;
};

/** The newest entries first; `next` is the id to ask for the page after, or null on the last page. */
export type AuditPage = { entries: AuditEntry[]; next: string | null };

/** The type the app reads a configuration field as. */
export type ConfigKind = 'a truth value' | 'a number' | 'a text';

/** A block or unblock; `already` when the account was in that state. */
export type StatusOutcome = { uid: string; status: boolean; changed: boolean; already: boolean };

export type NotificationOutcome = { users: number; uid?: string; push: boolean };
