import type { CoinModel } from '@/models/CoinModel';
import type { FundsModel } from '@/models/FundsModel';
import type { User } from '@/models/User';
import type { WithdrawServiceModel } from '@/models/WithdrawServiceModel';

/** What the identity stream has said so far: waiting until its first value, then active with a user or none. */
export type AuthSnapshot = { connectionState: 'waiting' | 'active'; user: User | null };

export type DialogParams = { id: number };

/** Routes of the signed-in shell. */
export type AppRoutes = {
  Splash: { snapshot: AuthSnapshot };
  AuthWidget: { snapshot: AuthSnapshot };
  HomePage: undefined;
  Dialog: DialogParams;
  UpdateApp: undefined;
  PolicyPage: { page: 'terms' | 'privacy' };
  GamePage: { index: number };
  CoinsPage: undefined;
  CoinDetailScreen: { coin: CoinModel };
  FundsPage: undefined;
  WalletPage: { fund: FundsModel };
  PayoutPage: { method: WithdrawServiceModel; fund: FundsModel };
  TransactionsPage: undefined;
  MyNotificationsPage: undefined;
  CouponBonusScreen: undefined;
  DailyRewardPage: undefined;
  LeaderboardTask: undefined;
  ReferralPage: undefined;
};

/** Routes of the signed-out shell. */
export type SignedOutRoutes = {
  LoginScreen: undefined;
  PolicyPage: { page: 'terms' | 'privacy' };
  Dialog: DialogParams;
};

export type AnyRoutes = AppRoutes & SignedOutRoutes;

/** Routes a push message may open by its "screen" key; each opens on top of the current screen. */
export const pushRouteTable = ['HomePage'] as const;

export type PushRoute = (typeof pushRouteTable)[number];

export function isPushRoute(name: unknown): name is PushRoute {
  return typeof name === 'string' && (pushRouteTable as readonly string[]).includes(name);
}
