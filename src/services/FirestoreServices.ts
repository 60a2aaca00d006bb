import type { Auth } from 'firebase/auth';
import {
  arrayRemove,
  arrayUnion,
  collection,
  doc,
  FirestoreError,
  getDoc,
  getDocs,
  increment,
  limit,
  onSnapshot,
  orderBy,
  query,
  serverTimestamp,
  setDoc,
  Timestamp,
  updateDoc,
  where,
  writeBatch,
  type DocumentData,
  type Firestore,
  type QueryDocumentSnapshot,
} from 'firebase/firestore';
import { firebaseAuth, firestore } from '@/config/firebaseApp';
import { settings } from '@/config/settings';
import { isValidDocumentId, storeLayout } from '@/config/storeLayout';
import { DragAndDropGameModel } from '@/games/drag_and_drop/models/DragAndDropGameModel';
import { CoinModel } from '@/models/CoinModel';
import { Country } from '@/models/Country';
import { isPlainMap, RecordFormatError } from '@/models/FieldReader';
import { GeneralDataModel } from '@/models/GeneralDataModel';
import { StatusMsgModel } from '@/models/StatusMsgModel';
import { isTimerField, Users } from '@/models/Users';
import { inAppUpdate } from '@/platform/inAppUpdate';
import { networkTime } from '@/platform/networkTime';
import { preferences } from '@/platform/preferences';
import { push } from '@/platform/push';
import type { CoinProvider } from '@/providers/CoinProvider';
import type { GameProvider } from '@/providers/GameProvider';
import { Constants } from '@/utils/Constants';
import { Tools } from '@/utils/Tools';
import { keepListening } from './firestore/keepListening';
import { newFundEntry } from './firestore/newFundEntry';
import { pointsHistoryEntryId } from './firestore/pointsHistoryEntryId';
import {
  fetchSupportedCoinsPage,
  type CoinSort,
  type SupportedCoinsCursor,
  type SupportedCoinsPage,
} from './firestore/supportedCoinsPage';

export type { CoinSort, SupportedCoinsCursor, SupportedCoinsPage };

/** The five user fields of a default-coin change, in their stored order. */
export type DefaultCoinFields = {
  defaultSymbol: string;
  defaultSymbolTimer: Timestamp;
  appColor: string;
  perClaim: number;
  defaultIcon: string;
};

export type CoinDocument = QueryDocumentSnapshot<DocumentData>;

export const adminNotice = 'The user has contacted us regarding his/her blocked account.';
export const creditedMessage = 'Your Points has been successfully Credited.';
const unknownCountry = 'UNKNOWN';
const geolocationTimeoutMs = 10000;

/** Rounds to the nearest whole number, halves away from zero (Math.round sends -2.5 to -2). */
export function roundHalfAwayFromZero(x: number): number {
  return Math.sign(x) * Math.round(Math.abs(x));
}

/** An inviter id that may become a path segment: a valid document id that is not the user's own. */
export function usableInviterId(refId: string | null | undefined, ownUid: string): string {
  if (!refId) return '';
  if (!isValidDocumentId(refId)) {
    Tools.showDebugPrint(`Ignoring an inviter id that is not a document id: ${JSON.stringify(refId)}`);
    return '';
  }
  if (refId === ownUid) {
    Tools.showDebugPrint('Ignoring a referral to oneself');
    return '';
  }
  return refId;
}

/**
 * An error raised by the database. A refused commit may arrive as a plain FirebaseError (carrying the
 * database's code) rather than a FirestoreError, and the firebase packages may exist in more than one copy,
 * so the class alone does not tell.
 */
export function isDatabaseError(e: unknown): e is Error & { code: string } {
  if (e instanceof FirestoreError) return true;
  return (
    e instanceof Error && e.name === 'FirebaseError' && typeof (e as { code?: unknown }).code === 'string'
  );
}

/** Every read and write of the document store goes through here; paths come from storeLayout. */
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

  private userRef(uid = this.uid()) {
    return doc(this.db, storeLayout.user(uid));
  }

  /** Live user record; a missing document or a record that does not convert is an error event. */
  getUserData(onValue: (u: Users) => void, onError: (e: unknown) => void): () => void {
    let uid: string;
    try {
      uid = this.uid();
    } catch (e) {
      onError(e);
      return () => {};
    }
    Tools.showDebugPrint('getUserData ... ');
    const ref = this.userRef(uid);
    return keepListening(
      (onFailure) =>
        onSnapshot(
          ref,
          (snap) => {
            if (!snap.exists()) {
              // Only the server can tell that the document is missing; the cache may just not hold it yet.
              if (snap.metadata.fromCache) return;
              onError(new Error(`No user document for ${uid}`));
              return;
            }
            let users: Users;
            try {
              users = Users.fromJson(snap.data());
            } catch (e) {
              onError(e);
              return;
            }
            Tools.showDebugPrint(`getUserData ... ${JSON.stringify(users.toJson())}`);
            onValue(users);
          },
          onFailure,
        ),
      onError,
    );
  }

  /** Live configuration; a missing document or a wrongly typed key is an error event. */
  getGeneralData(onValue: (g: GeneralDataModel) => void, onError: (e: unknown) => void): () => void {
    const ref = doc(this.db, storeLayout.root);
    return keepListening(
      (onFailure) =>
        onSnapshot(
          ref,
          (snap) => {
            if (!snap.exists()) {
              if (snap.metadata.fromCache) return;
              onError(new Error('No configuration document'));
              return;
            }
            let general: GeneralDataModel;
            try {
              general = GeneralDataModel.fromMap(snap.data());
            } catch (e) {
              onError(e);
              return;
            }
            onValue(general);
          },
          onFailure,
        ),
      onError,
    );
  }

  /** The signed-in user's record read once; null when the document does not exist. */
  async getUserDataOnce(): Promise<Users | null> {
    const snap = await getDoc(this.userRef());
    return snap.exists() ? Users.fromJson(snap.data()) : null;
  }

  /** The country of the device's network address; every failure gives "UNKNOWN". */
  async getCountryForSignup(): Promise<string> {
    const abort = new AbortController();
    const timer = setTimeout(() => abort.abort(), geolocationTimeoutMs);
    try {
      const response = await fetch(settings.geolocationUrl, { signal: abort.signal });
      const body: unknown = await response.json();
      if (!isPlainMap(body)) return unknownCountry;
      const answer = Country.fromJson(body);
      // A success without a country name is stored as unknown rather than as an empty or null country.
      if (answer.status === 'success' && answer.country) return answer.country;
      return unknownCountry;
    } catch (e) {
      Tools.showDebugPrint(`Country lookup failed: ${String(e)}`);
      return unknownCountry;
    } finally {
      clearTimeout(timer);
    }
  }

  /** Rewrites the signed-in user's document with the values of a new account; nothing else changes. */
  async resetAccount(): Promise<void> {
    const user = this.auth.currentUser;
    if (!user) throw new Error('Nobody is signed in');
    const idToken = await push.getToken();
    const country = await this.getCountryForSignup();
    const networkNow = await networkTime.now();
    const version = await Tools.currentApkVersion();
    const refId = (await preferences.getString(Constants.prefRefId)) ?? '';
    const record = Users.forNewAccount({
      uid: user.uid,
      email: user.email,
      name: user.displayName,
      photoURL: user.photoURL,
      idToken,
      country,
      version,
      referredBy: usableInviterId(refId, user.uid),
      deviceNow: new Date(),
      networkNow,
    });
    await setDoc(this.userRef(user.uid), record.toJson());
  }

  /** Tells the administrators that a blocked user asks for help; a later notice replaces it. */
  async notifyAdmin(): Promise<void> {
    await setDoc(doc(this.db, storeLayout.notify(this.uid())), { message: adminNotice });
  }

  async checkForUpdate(openUpdateApp: () => void): Promise<void> {
    try {
      if (await inAppUpdate.isUpdateAvailable()) {
        Tools.showDebugPrint('Updates Available');
        openUpdateApp();
      } else {
        Tools.showDebugPrint('No New App Version Updates Available');
      }
    } catch (e) {
      Tools.showDebugPrint(`Update check failed: ${String(e)}`);
    }
  }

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
    Tools.showLoading();
    const uid = this.uid();
    const now = await networkTime.now();
    // The field name comes from an operator's game card; a dotted name would write a nested field.
    if (!isTimerField(timerField)) throw new Error(`Not a game timer field: ${JSON.stringify(timerField)}`);
    if (!Number.isFinite(amount) || !Number.isFinite(timerMinutes)) {
      throw new Error(`Unusable claim: amount ${amount}, minutes ${timerMinutes}`);
    }
    const lockedUntil = Timestamp.fromMillis(now.getTime() + timerMinutes * 60_000);
    const batch = writeBatch(this.db);
    batch.update(this.userRef(uid), { [timerField]: lockedUntil });
    batch.set(
      doc(this.db, storeLayout.fund(uid, coinSymbol)),
      { symbol: coinSymbol, clicks: increment(1), points: increment(amount) },
      { merge: true },
    );
    batch.set(
      doc(this.db, storeLayout.pointsHistory, pointsHistoryEntryId(uid, timerField, lockedUntil)),
      { title, points: amount, uid, time: serverTimestamp() },
      { merge: true },
    );
    try {
      await batch.commit();
      return new StatusMsgModel({ status: true, message: creditedMessage });
    } catch (e) {
      if (isDatabaseError(e)) return new StatusMsgModel({ status: false, message: e.message });
      const text = e instanceof Error ? e.message : String(e);
      Tools.showDebugPrint(`Error: ${text}`);
      return new StatusMsgModel({ status: false, message: `Error: ${text}` });
    }
  }

  /** Copies the coin's per-claim amount into the user document and marks today's network date. */
  async fetchPerClaim(coinSymbol: string): Promise<void> {
    Tools.showDebugPrint('fetchPerClaim');
    const now = await networkTime.now();
    const today = storeLayout.dateIds.day(now);
    const coin = await getDoc(doc(this.db, storeLayout.coin(coinSymbol)));
    if (!coin.exists()) return;
    const perClaim: unknown = coin.get('perClaim');
    Tools.showDebugPrint(`perClaim - ${String(perClaim)}`);
    // Copying a value of another kind would leave the user record unreadable.
    if (typeof perClaim !== 'number' || !Number.isFinite(perClaim)) return;
    await updateDoc(this.userRef(), { perClaim, today });
  }

  /**
   * Reads the active game cards into the holder. On a failed query or an unreadable card the list is kept
   * and isLoading stays true (the hub keeps its placeholders); the error is logged and rethrown.
   */
  async getEventGamesCardsNew(gameProvider: GameProvider): Promise<DragAndDropGameModel[]> {
    gameProvider.setIsLoading(true);
    try {
      const snap = await getDocs(query(collection(this.db, storeLayout.games), where('active', '==', true)));
      const list = snap.docs.map((d) => DragAndDropGameModel.fromJson(d.data(), d.id));
      gameProvider.setIsLoading(false);
      Tools.showDebugPrint(`Games Length ${list.length}`);
      gameProvider.setGamesZoneList(list);
      return list;
    } catch (e) {
      Tools.showDebugPrint(`Games could not be read: ${String(e)}`);
      throw e;
    }
  }

  /** Whole seconds until the game may be played again (negative: playable); undefined without a user document. */
  async getPlayInTimer(timerMinutes: number, timerField: string): Promise<number | undefined> {
    const snap = await getDoc(this.userRef());
    if (!snap.exists()) return undefined;
    const now = await networkTime.now();
    const data = snap.data();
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
    Tools.showDebugPrint(`Current Time  ${now.toISOString()}`);
    Tools.showDebugPrint(` The Timer Goin On - ${result}`);
    return result;
  }

  /** The 10 newest listed coins into the holder; a failure leaves the holder as it was and rethrows. */
  async fetchAllCoins(coinProvider: CoinProvider): Promise<CoinModel[]> {
    const result: CoinModel[] = [];
    coinProvider.notifyObservers();
    const snap = await getDocs(
      query(
        collection(this.db, storeLayout.coins),
        where('status', '==', true),
        orderBy('added', 'desc'),
        limit(10),
      ),
    );
    if (snap.empty) {
      Tools.showDebugPrint('Empty');
    } else {
      Tools.showDebugPrint('Not Empty');
      for (const d of snap.docs) result.push(CoinModel.fromJson(d.data()));
    }
    coinProvider.notifyObservers();
    coinProvider.setCoins(result);
    return result;
  }

  /** Active upcoming-coin announcements in the store's default order (by document id). */
  async fetchUpcomingCoins(): Promise<CoinDocument[]> {
    const snap = await getDocs(
      query(collection(this.db, storeLayout.upcomingCoins), where('status', '==', true)),
    );
    return snap.docs;
  }

  /**
   * Makes `symbol` the default coin: the user fields and the coin's balance entry in one batch. Zero
   * increments create missing counters and leave an existing balance as it is.
   */
  async setDefaultCoin(symbol: string, fields: DefaultCoinFields): Promise<void> {
    const uid = this.uid();
    const batch = writeBatch(this.db);
    batch.update(this.userRef(uid), { ...fields });
    batch.set(doc(this.db, storeLayout.fund(uid, symbol)), newFundEntry(fields.defaultIcon, symbol), {
      merge: true,
    });
    await batch.commit();
  }

  /** Coins whose "symbol" equals the given one, listed or not. */
  async fetchDefaultCoin(symbol: string): Promise<CoinDocument[]> {
    const snap = await getDocs(query(collection(this.db, storeLayout.coins), where('symbol', '==', symbol)));
    return snap.docs;
  }

  async addToFavorite(symbol: string, add: boolean): Promise<void> {
    await updateDoc(this.userRef(), { favoriteCoins: add ? arrayUnion(symbol) : arrayRemove(symbol) });
  }

  /** One page of the supported-coins list; see fetchSupportedCoinsPage for the favourites groups. */
  async fetchSupportedCoinsPage(options: {
    sort: CoinSort;
    favourites: string[] | null;
    cursor: SupportedCoinsCursor;
  }): Promise<SupportedCoinsPage> {
    return fetchSupportedCoinsPage(this.db, options);
  }
}
