import type { Auth } from 'firebase/auth';
import type { Firestore } from 'firebase/firestore';
import { initializedCloud } from '@/services/cloud/initializedCloud';
import { firestore } from '@/services/cloud/firestoreDb';
import type { DragAndDropGameModel } from '@/games/drag_and_drop/models/DragAndDropGameModel';
import type { CoinModel } from '@/models/CoinModel';
import type { DefaultCoinFields } from '@/models/defaultCoinChange';
import { isPositiveAmount, nextDailyClaim, usablePerClaim } from '@/models/claimAmount';
import type { CommonRedPacketModel } from '@/models/CommonRedPacketModel';
import { couponMessages } from '@/models/couponDecision';
import type { GeneralDataModel } from '@/models/GeneralDataModel';
import type { LeaderboardModel } from '@/models/LeaderboardModel';
import type { CoinRow, FundRow, NotificationRow, TransactionRow } from '@/models/listRows';
import type { Page, PageCursor } from '@/models/Page';
import type { PuzzleRun } from '@/models/PuzzleRun';
import type { ReferredUsersModel } from '@/models/ReferredUsersModel';
import type { UpcomingCoin } from '@/models/UpcomingCoin';
import type { WithdrawServiceModel } from '@/models/WithdrawServiceModel';
import { withdrawalMethodsOf } from '@/models/withdrawalMethods';
import { StatusMsgModel } from '@/models/StatusMsgModel';
import type { Users } from '@/models/Users';
import { secondsUntilPlayable } from '@/models/playTimer';
import type { PendingWithdrawal } from '@/models/pendingWithdrawal';
import { networkTime } from '@/platform/networkTime';
import type { NetworkTime } from '@/platform/networkTime/types';
import type { CoinProvider } from '@/providers/CoinProvider';
import type { GameProvider } from '@/providers/GameProvider';
import { showDebugPrint } from '@/utils/debugPrint';
import { lookUpCountry } from './countryLookup';
import {
  readActiveGames,
  readCoin,
  readCoinsBySymbol,
  readNewestCoins,
  readUpcomingCoins,
} from './firestore/catalogue';
import { errorText, isDatabaseError } from './firestore/databaseError';
import { claimerOf, isCouponClaimed, redeemCouponCode } from './firestore/coupons';
import {
  boardEntrant,
  readBoard,
  readReferralLink,
  readReferredUsersPage,
  writeBoardResult,
  writeReferralLink,
} from './firestore/community';
import { commitDailyReward, copyPerClaim, creditGame, readPlayLock } from './firestore/earning';
import { readActiveRedPacket, readNotificationsPage, writeNotificationsSeen } from './firestore/notices';
import { failedAtOnce, followGeneralData, followUser } from './firestore/liveDocuments';
import { orFallback } from './firestore/orFallback';
import { resetAccountRecord } from './firestore/account';
import { fetchSupportedCoinsPage, type CoinSort } from './firestore/supportedCoinsPage';
import {
  adminNotice,
  readUser,
  writeAdminNotice,
  writeDefaultCoin,
  writeFavourite,
} from './firestore/userRecord';
import {
  readFundsPage,
  readNextPayment,
  readPendingWithdrawal,
  readTransactionsPage,
  readUserField,
  readWithdrawalMethods,
} from './firestore/wallet';
import { checkStoreForUpdate } from './storeUpdate';

export type { CoinSort };
export { adminNotice, isDatabaseError };
export { usableInviterId } from './newAccountRecord';

export { creditedMessage } from './firestore/earning';
export { roundHalfAwayFromZero } from '@/models/playTimer';
export const noNetworkTime = couponMessages.noNetworkTime;
export const couponFailure = couponMessages.failure;

function notSignedIn(): Error {
  return new Error('Nobody is signed in');
}

/**
 * The app's one door to the document store. Each operation names what it does; the reads and writes
 * themselves live per area in ./firestore/ with the paths of storeLayout.
 */
export class FirestoreServices {
  private readonly db: Firestore;
  private readonly auth: Auth;
  private readonly clock: NetworkTime;

  constructor(options: { db?: Firestore; auth?: Auth; clock?: NetworkTime } = {}) {
    this.db = options.db ?? firestore();
    this.auth = options.auth ?? initializedCloud().auth;
    this.clock = options.clock ?? networkTime;
  }

  private signedInUser(): NonNullable<Auth['currentUser']> {
    const user = this.auth.currentUser;
    if (!user) throw notSignedIn();
    return user;
  }

  private uid(): string {
    return this.signedInUser().uid;
  }

  // --- the user's record ---

  /** Live user record; nobody signed in, a missing document or a record that does not convert is an error event. */
  getUserData(onValue: (u: Users) => void, onError: (e: unknown) => void): () => void {
    const uid = this.auth.currentUser?.uid;
    return uid ? followUser(this.db, uid, onValue, onError) : failedAtOnce(onError, notSignedIn());
  }

  /** Live configuration; a missing document or a wrongly typed key is an error event. */
  getGeneralData(onValue: (g: GeneralDataModel) => void, onError: (e: unknown) => void): () => void {
    return followGeneralData(this.db, onValue, onError);
  }

  /** The signed-in user's record read once; null when the document does not exist. */
  getUserDataOnce(): Promise<Users | null> {
    return readUser(this.db, this.uid());
  }

  /** The country of the device's network address; every failure gives "UNKNOWN". */
  getCountryForSignup(): Promise<string> {
    return lookUpCountry();
  }

  /** Rewrites the signed-in user's document with the values of a new account; nothing else changes. */
  async resetAccount(): Promise<void> {
    await resetAccountRecord(this.db, this.signedInUser());
  }

  /** Whether the coin's document lists it ("status" true), as a new account's default coin must be. */
  async isListedCoin(symbol: string): Promise<boolean> {
    return (await readCoin(this.db, symbol))?.status === true;
  }

  /** Tells the administrators that a blocked user asks for help; a later notice replaces it. */
  notifyAdmin(): Promise<void> {
    return writeAdminNotice(this.db, this.uid());
  }

  checkForUpdate(openUpdateApp: () => void): Promise<void> {
    return checkStoreForUpdate(openUpdateApp);
  }

  /**
   * Makes `symbol` the default coin: the user fields and the coin's balance entry in one batch. Zero
   * increments create missing counters and leave an existing balance as it is.
   */
  setDefaultCoin(symbol: string, fields: DefaultCoinFields): Promise<void> {
    return writeDefaultCoin(this.db, this.uid(), symbol, fields);
  }

  addToFavorite(symbol: string, add: boolean): Promise<void> {
    return writeFavourite(this.db, this.uid(), symbol, add);
  }

  // --- earning ---

  /**
   * Credits a finished game in one batch: the card's timer field, the balance of the coin and a history
   * entry. Failures before the batch (nobody signed in, no network time, a bad timer field) throw; a refused
   * commit comes back as status false.
   */
  async addPoints(
    coinSymbol: string,
    title: string,
    timerMinutes: number,
    amount: number,
    timerField: string,
  ): Promise<StatusMsgModel> {
    return creditGame(this.db, this.uid(), this.clock, {
      coinSymbol,
      title,
      timerMinutes,
      amount,
      timerField,
    });
  }

  /**
   * The coin's per-claim amount as its document holds it now, which bounds every credit in that coin;
   * undefined when the coin has no document or no usable amount. A failed read rejects.
   */
  async getPerClaim(coinSymbol: string): Promise<number | undefined> {
    return usablePerClaim((await readCoin(this.db, coinSymbol))?.perClaim);
  }

  /** Copies the coin's per-claim amount into the user document and marks today's network date. */
  fetchPerClaim(coinSymbol: string): Promise<void> {
    return copyPerClaim(this.db, () => this.uid(), this.clock, coinSymbol);
  }

  /** Whole seconds until the game may be played again (negative: playable); undefined without a user document. */
  async getPlayInTimer(timerMinutes: number, timerField: string): Promise<number | undefined> {
    const lock = await readPlayLock(this.db, this.uid(), timerField);
    return lock === undefined
      ? undefined
      : secondsUntilPlayable(lock, timerMinutes, (await this.clock.now()).getTime());
  }

  // --- daily reward and coupons ---

  /**
   * Credits the daily bonus and moves the next claim 24 hours past the network time (never the device clock,
   * which a user can set back). Errors, a refused commit among them, reach the caller.
   */
  async claimDailyReward(amount: number, coinSymbol: string): Promise<void> {
    if (!isPositiveAmount(amount)) throw new Error(`Unusable daily bonus: ${amount}`);
    await commitDailyReward(this.db, this.uid(), {
      coinSymbol,
      amount,
      next: nextDailyClaim(await this.clock.now()),
    });
  }

  /**
   * True when the signed-in user has redeemed the coupon on today's network date, or a deleted account of
   * the same e-mail had (the rules refuse a second redemption then).
   */
  async checkAlreadyCouponClaim(couponId: string, now?: Date): Promise<boolean> {
    const claimer = { uid: this.uid(), email: this.auth.currentUser?.email ?? null };
    return isCouponClaimed(this.db, couponId, now ?? (await this.clock.now()), claimer);
  }

  /**
   * Redeems `code` in `coinSymbol`. Refusals, an unavailable network time and a refused commit come back as
   * status false with the message to show; nothing is written then. On success the message is the amount.
   */
  async applyCouponDailyBonus(code: string, coinSymbol: string): Promise<StatusMsgModel> {
    const user = this.auth.currentUser;
    if (!user) return new StatusMsgModel({ status: false, message: 'Nobody is signed in' });
    return redeemCouponCode(this.db, this.clock, claimerOf(user), code, coinSymbol);
  }

  // --- the catalogue ---

  /**
   * Reads the active game cards into the holder. On a failed query or an unreadable card the list is kept
   * and isLoading stays true (the hub keeps its placeholders); the error is logged and rethrown.
   */
  async getEventGamesCardsNew(gameProvider: GameProvider): Promise<DragAndDropGameModel[]> {
    gameProvider.setIsLoading(true);
    try {
      const list = await readActiveGames(this.db);
      gameProvider.setIsLoading(false);
      showDebugPrint(`Games Length ${list.length}`);
      gameProvider.setGamesZoneList(list);
      return list;
    } catch (e) {
      showDebugPrint(`Games could not be read: ${String(e)}`);
      throw e;
    }
  }

  /** The 10 newest listed coins into the holder; a failure leaves the holder as it was and rethrows. */
  async fetchAllCoins(coinProvider: CoinProvider): Promise<CoinModel[]> {
    coinProvider.notifyObservers();
    const result = await readNewestCoins(this.db);
    showDebugPrint(result.length === 0 ? 'Empty' : 'Not Empty');
    coinProvider.notifyObservers();
    coinProvider.setCoins(result);
    return result;
  }

  /** The first active upcoming-coin announcement (by document id), as a list of at most one. */
  fetchUpcomingCoins(): Promise<UpcomingCoin[]> {
    return readUpcomingCoins(this.db);
  }

  /** The first coin whose "symbol" equals the given one, listed or not, as a list of at most one. */
  fetchDefaultCoin(symbol: string): Promise<CoinModel[]> {
    return readCoinsBySymbol(this.db, symbol);
  }

  /** One page of the supported-coins list; see fetchSupportedCoinsPage for the favourites groups. */
  fetchSupportedCoinsPage(options: {
    sort: CoinSort;
    favourites: string[] | null;
    cursor: PageCursor;
  }): Promise<Page<CoinRow>> {
    return fetchSupportedCoinsPage(this.db, options);
  }

  // --- notices ---

  /** The red-packet entry when it is active, else null; a failed read rejects. */
  getCommonRedPacket(): Promise<CommonRedPacketModel | null> {
    return readActiveRedPacket(this.db);
  }

  /** One page of the signed-in user's notifications, newest first; a failed read throws. */
  fetchNotificationsPage(cursor: PageCursor): Promise<Page<NotificationRow>> {
    return readNotificationsPage(this.db, this.uid(), cursor);
  }

  /** Sets the unseen counter to 0 (a merging set of that one field). */
  resetNewNotification(): Promise<void> {
    return writeNotificationsSeen(this.db, this.uid());
  }

  // --- community ---

  /** The stored referral link; '' when there is none, it is not a text or it cannot be read. */
  getFieldValue(): Promise<string> {
    return orFallback(
      () => readReferralLink(this.db, this.uid()),
      '',
      (e) => `Referral link not read: ${e}`,
    );
  }

  /** Stores the link in "referralId" of the existing user document. */
  setReferralLink(link: string): Promise<void> {
    return writeReferralLink(this.db, this.uid(), link);
  }

  /** One page of the users the signed-in user referred, newest first. */
  fetchReferredUsersPage(cursor: PageCursor): Promise<Page<ReferredUsersModel>> {
    return readReferredUsersPage(this.db, this.uid(), cursor);
  }

  /**
   * Offers a puzzle result to the boards of its run (the day and month the puzzle site gave it); each keeps
   * only a better time. Rejects when a read or the commit fails.
   */
  async addLeaderboardData(country: string, timeTaken: number, run: PuzzleRun): Promise<void> {
    await writeBoardResult(this.db, { ...boardEntrant(this.signedInUser()), country, timeTaken, run });
  }

  /**
   * The 30 fastest of this month ("monthly") or of today (anything else), by the network time in UTC as the
   * puzzle site names the boards of its runs; any error gives an empty list.
   */
  async fetchLeaderboard(period: string): Promise<LeaderboardModel[]> {
    try {
      // Reading needs no proof of the day: without the network time the phone's own clock names it.
      const now = networkTime.carried() ?? (await networkTime.now().catch(() => new Date()));
      return (await readBoard(this.db, period, now)).entries;
    } catch (e) {
      showDebugPrint(`Error - ${errorText(e)}`);
      return [];
    }
  }

  // --- wallet ---

  /** One page of the signed-in user's balances, largest first; a failed read rejects. */
  fetchFundsPage(cursor: PageCursor): Promise<Page<FundRow>> {
    return readFundsPage(this.db, this.uid(), cursor);
  }

  /** One page of the signed-in user's withdrawal entries, newest first; a failed read rejects. */
  fetchTransactionsPage(cursor: PageCursor): Promise<Page<TransactionRow>> {
    return readTransactionsPage(this.db, this.uid(), cursor);
  }

  /**
   * The active methods that serve the coin, or undefined when none does. A failed query answers an empty
   * list; a method document of the wrong shape is left out (and logged) rather than taking the list down.
   */
  async fetchWithdrawalServices(symbol: string): Promise<WithdrawServiceModel[] | undefined> {
    try {
      const docs = await readWithdrawalMethods(this.db, symbol);
      return withdrawalMethodsOf(
        docs.map((d) => ({ id: d.id, data: d.data() })),
        (id, e) => showDebugPrint(`Method ${id} skipped: ${errorText(e)}`),
      );
    } catch (e) {
      showDebugPrint(`err - ${errorText(e)}`);
      return [];
    }
  }

  /** The signed-in user's "nextPayment" in whole milliseconds since the epoch; rejects when unreadable. */
  async getNextPaymentDate(): Promise<number> {
    return readNextPayment(this.db, this.uid());
  }

  /** A withdrawal of the signed-in user still waiting for the operators (it holds up a deletion), or null. */
  async getPendingWithdrawal(): Promise<PendingWithdrawal | null> {
    return readPendingWithdrawal(this.db, this.uid());
  }

  /** A field of the signed-in user's document; undefined when it has none or the read fails. */
  getUserField(name: string): Promise<unknown> {
    return orFallback(
      () => readUserField(this.db, this.uid(), name),
      undefined,
      (e) => `Error -- ${e}`,
    );
  }
}
