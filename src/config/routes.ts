import type { CoinModel } from '@/models/CoinModel';
import type { FundsModel } from '@/models/FundsModel';
import type { PuzzleRun } from '@/models/PuzzleRun';
import type { User } from '@/models/User';
import type { WithdrawServiceModel } from '@/models/WithdrawServiceModel';

/** What the identity stream has said so far: waiting until its first value, then active with a user or none. */
export type AuthSnapshot = { connectionState: 'waiting' | 'active'; user: User | null };

export type DialogParams = { id: number };

/** "policy" opens the privacy policy; any other kind (the app passes "terms") the terms and conditions. */
export type PolicyKind = 'policy' | 'terms';

/** Routes of the signed-in shell. */
export type AppRoutes = {
  Splash: { snapshot: AuthSnapshot };
  AuthWidget: { snapshot: AuthSnapshot };
  HomePage: undefined;
  Dialog: DialogParams;
  UpdateApp: undefined;
  PolicyPage: { page: PolicyKind };
  ProfileScreen: undefined;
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
  ReferredUsersScreen: undefined;
  /** `run` is the puzzle run the page plays; `origin` the puzzle site's, whose pages may report addresses. */
  FaucetWebviewPage: { url: string; kind: string; run: PuzzleRun; origin: string };
};

/** Routes of the signed-out shell. */
export type SignedOutRoutes = {
  LoginScreen: undefined;
  PolicyPage: { page: PolicyKind };
  Dialog: DialogParams;
};

export type AnyRoutes = AppRoutes & SignedOutRoutes;

/** Routes a push message may open by its "screen" key; each opens on top of the current screen. */
export const pushRouteTable = ['HomePage'] as const;

export type PushRoute = (typeof pushRouteTable)[number];

export function isPushRoute(name: unknown): name is PushRoute {
  return typeof name === 'string' && (pushRouteTable as readonly string[]).includes(name);
}
