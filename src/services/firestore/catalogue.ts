import {
  collection,
  doc,
  getDoc,
  getDocs,
  limit,
  orderBy,
  query,
  where,
  type DocumentData,
  type Firestore,
} from 'firebase/firestore';
import { storeLayout } from '@/models/storeLayout';
import { DragAndDropGameModel } from '@/games/drag_and_drop/models/DragAndDropGameModel';
import { CoinModel } from '@/models/CoinModel';
import { upcomingCoinOf, type UpcomingCoin } from '@/models/UpcomingCoin';

/** The active game cards; one unreadable card fails the read. */
export async function readActiveGames(db: Firestore): Promise<DragAndDropGameModel[]> {
  const snap = await getDocs(query(collection(db, storeLayout.games), where('active', '==', true)));
  return snap.docs.map((d) => DragAndDropGameModel.fromJson(d.data(), d.id));
}

/** The 10 newest listed coins. */
export async function readNewestCoins(db: Firestore): Promise<CoinModel[]> {
  const snap = await getDocs(
    query(
      collection(db, storeLayout.coins),
      where('status', '==', true),
      orderBy('added', 'desc'),
      limit(10),
    ),
  );
  return snap.docs.map((d) => CoinModel.fromJson(d.data()));
}

/**
 * The first active upcoming-coin announcement in the store's default order (by document id), as a list of
 * at most one: the coins page shows only that one, and each further match would be a billed read.
 */
export async function readUpcomingCoins(db: Firestore): Promise<UpcomingCoin[]> {
  const snap = await getDocs(
    query(collection(db, storeLayout.upcomingCoins), where('status', '==', true), limit(1)),
  );
  return snap.docs.map((d) => upcomingCoinOf(d.data()));
}

/**
 * The first coin whose "symbol" equals the given one, listed or not, as a list of at most one; a record that
 * does not convert rejects.
 */
export async function readCoinsBySymbol(db: Firestore, symbol: string): Promise<CoinModel[]> {
  const snap = await getDocs(
    query(collection(db, storeLayout.coins), where('symbol', '==', symbol), limit(1)),
  );
  return snap.docs.map((d) => CoinModel.fromJson(d.data()));
}

/** One coin document's data, or null when there is none. */
export async function readCoin(db: Firestore, symbol: string): Promise<DocumentData | null> {
  const coin = await getDoc(doc(db, storeLayout.coin(symbol)));
  return coin.exists() ? coin.data() : null;
}
