import type { CoinModel } from './CoinModel';
import type { FundsModel } from './FundsModel';
import type { LastTransactionModel } from './LastTransactionModel';
import type { NotificationModel } from './NotificationModel';

// A list row keeps its document id: the list's key, and what a row's own action names.
export type CoinRow = { id: string; coin: CoinModel };
export type FundRow = { id: string; fund: FundsModel };
export type TransactionRow = { id: string; transaction: LastTransactionModel };
export type NotificationRow = { id: string; notification: NotificationModel };
