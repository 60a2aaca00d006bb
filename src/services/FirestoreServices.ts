import type { Auth } from 'firebase/auth';
import { Timestamp, type Firestore } from 'firebase/firestore';
import { firebaseAuth } from '@/config/firebaseApp';
import { firestore } from '@/config/firestoreDb';
import { storeLayout } from '@/config/storeLayout';
import type { DragAndDropGameModel } from '@/games/drag_and_drop/models/DragAndDropGameModel';
import type { CoinModel } from '@/models/CoinModel';
import { RecordFormatError } from '@/models/FieldReader';
import type { GeneralDataModel } from '@/models/GeneralDataModel';
import { StatusMsgModel } from '@/models/StatusMsgModel';
import { isTimerField, type Users } from '@/models/Users';
import { networkTime } from '@/platform/networkTime';
import { preferences } from '@/platform/preferences';
import type { CoinProvider } from '@/providers/CoinProvider';
import type { GameProvider } from '@/providers/GameProvider';
import { Constants } from '@/utils/Constants';
import { showDebugPrint } from '@/utils/debugPrint';
import { overlayController } from '@/utils/overlayController';
import { lookUpCountry } from './countryLookup';
import {
  readActiveGames,
  readCoin,
  readCoinsBySymbol,
  readNewestCoins,
  readUpcomingCoins,
  type CoinDocument,
} from './firestore/catalogue';
import { errorText, isDatabaseError } from './firestore/databaseError';
import { commitGameCredit, readUserData } from './firestore/earning';
import { followGeneralData, followUser } from './firestore/liveDocuments';
import {
  fetchSupportedCoinsPage,
  type CoinSort,
  type SupportedCoinsCursor,
  type SupportedCoinsPage,
} from './firestore/supportedCoinsPage';
import {
  adminNotice,
  readUser,
  replaceUser,
  writeAdminNotice,
  writeDefaultCoin,
  writeFavourite,
  writePerClaim,
  type DefaultCoinFields,
} from './firestore/userRecord';
import { newAccountRecord } from './newAccountRecord';
import { checkStoreForUpdate } from './storeUpdate';

export type { CoinDocument, CoinSort, DefaultCoinFields, SupportedCoinsCursor, SupportedCoinsPage };
export { adminNotice, isDatabaseError };
export { usableInviterId } from './newAccountRecord';

export const creditedMessage = 'Your Points has been successfully Credited.';

/** Rounds to the nearest whole number, halves away from zero (Math.round sends -2.5 to -2). */
export function roundHalfAwayFromZero(x: number): number {
  return Math.sign(x) * Math.round(Math.abs(x));
}

/**
 * The app's one door to the document store. Each operation names what it does; the reads and writes
 * themselves live per area in ./firestore/ with the paths of storeLayout.
 */
export class FirestoreServices {
  private readonly db: Firestore;
  private readonly auth: Auth;

  constructor(options: { db?: Firestore; auth?: Auth } = {}) {
    this.db = options.db ?? firestore();
    this.auth = options.auth ?? firebaseAuth();
  }

  private uid(): string {
    const uid = this.auth.currentUser?.uid;
    if (!uid) throw new Error('Nobody is signed in');
    return uid;
  }

  // --- the user's record ---

  /** Live user record; a missing document or a record that does not convert is an error event. */
  getUserData(onValue: (u: Users) => void, onError: (e: unknown) => void): () => void {
    let uid: string;
    try {
      uid = this.uid();
    } catch (e) {
      onError(e);
      return () => {};
    }
    return followUser(this.db, uid, onValue, onError);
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
    const user = this.auth.currentUser;
    if (!user) throw new Error('Nobody is signed in');
    const { record } = await newAccountRecord(
      user,
      async () => (await preferences.getString(Constants.prefRefId)) ?? '',
    );
    await replaceUser(this.db, user.uid, record);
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
    overlayController.showLoading();
    const uid = this.uid();
    const now = await networkTime.now();
    // The field name comes from an operator's game card; a dotted name would write a nested field.
    if (!isTimerField(timerField)) throw new Error(`Not a game timer field: ${JSON.stringify(timerField)}`);
    if (!Number.isFinite(amount) || !Number.isFinite(timerMinutes)) {
      throw new Error(`Unusable claim: amount ${amount}, minutes ${timerMinutes}`);
    }
    try {
      await commitGameCredit(this.db, uid, {
        coinSymbol,
        title,
        amount,
        timerField,
        lockedUntil: new Date(now.getTime() + timerMinutes * 60_000),
      });
      return new StatusMsgModel({ status: true, message: creditedMessage });
    } catch (e) {
      if (isDatabaseError(e)) return new StatusMsgModel({ status: false, message: e.message });
      const text = errorText(e);
      showDebugPrint(`Error: ${text}`);
      return new StatusMsgModel({ status: false, message: `Error: ${text}` });
    }
  }

  /** Copies the coin's per-claim amount into the user document and marks today's network date. */
  async fetchPerClaim(coinSymbol: string): Promise<void> {
    showDebugPrint('fetchPerClaim');
    const now = await networkTime.now();
    const today = storeLayout.dateIds.day(now);
    const coin = await readCoin(this.db, coinSymbol);
    if (!coin) return;
    const perClaim: unknown = coin.perClaim;
    showDebugPrint(`perClaim - ${String(perClaim)}`);
    // Copying a value of another kind would leave the user record unreadable.
    if (typeof perClaim !== 'number' || !Number.isFinite(perClaim)) return;
    await writePerClaim(this.db, this.uid(), perClaim, today);
  }

  /** Whole seconds until the game may be played again (negative: playable); undefined without a user document. */
  async getPlayInTimer(timerMinutes: number, timerField: string): Promise<number | undefined> {
    const data = await readUserData(this.db, this.uid());
    if (!data) return undefined;
    const now = await networkTime.now();
    let t: number;
    if (Object.prototype.hasOwnProperty.call(data, timerField) && data[timerField] !== null) {
      const value: unknown = data[timerField];
      if (!(value instanceof Timestamp))
        throw new RecordFormatError('Users', timerField, 'a timestamp', value);
      t = value.toMillis();
    } else {
      t = now.getTime() - timerMinutes * 60_000;
    }
    const result = roundHalfAwayFromZero(t / 1000) - roundHalfAwayFromZero(now.getTime() / 1000);
    showDebugPrint(`Current Time  ${now.toISOString()}`);
    showDebugPrint(` The Timer Goin On - ${result}`);
    return result;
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
  fetchUpcomingCoins(): Promise<CoinDocument[]> {
    return readUpcomingCoins(this.db);
  }

  /** The first coin whose "symbol" equals the given one, listed or not, as a list of at most one. */
  fetchDefaultCoin(symbol: string): Promise<CoinDocument[]> {
    return readCoinsBySymbol(this.db, symbol);
  }

  /** One page of the supported-coins list; see fetchSupportedCoinsPage for the favourites groups. */
  fetchSupportedCoinsPage(options: {
    sort: CoinSort;
    favourites: string[] | null;
    cursor: SupportedCoinsCursor;
  }): Promise<SupportedCoinsPage> {
    return fetchSupportedCoinsPage(this.db, options);
  }
}
