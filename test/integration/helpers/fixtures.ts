/*
 * Builds the timestamps and stored maps that the integration tests seed. An account map goes
 * through the app's own Users model, while a coin map is written out by hand. Both builders spread
 * `patch` last, so a test names just the fields it cares about.
 */
import { Timestamp } from 'firebase/firestore';
import { storeLayout } from '@/models/storeLayout';
import { Users } from '@/models/Users';

export const minute = 60_000;

/**
 * Reads the device clock at the call: `ago(5 * minute)` lies 300,000 ms before it, and a faked
 * Date moves the result too.
 */
export function ago(ms: number): Timestamp {
  return Timestamp.fromMillis(Date.now() - ms);
}

export function ahead(ms: number): Timestamp {
  return Timestamp.fromMillis(Date.now() + ms);
}

/** The stored map of a freshly created account. */
export function accountJson(
  uid: string,
  email: string,
  patch: Record<string, unknown> = {},
): Record<string, unknown> {
  const now = new Date();
  return {
    ...Users.forNewAccount({
      uid,
      email,
      name: `Name of ${uid}`,
      photoURL: `http://127.0.0.1/${uid}.png`,
      idToken: `token-${uid}`,
      country: 'Norway',
      version: 1001,
      referredBy: '',
      networkNow: now,
    }).toJson(),
    ...patch,
  };
}

/**
 * The title and icon come from the `symbol` argument, so a patched `symbol` leaves them as they
 * were.
 */
export function coinJson(symbol: string, patch: Record<string, unknown> = {}): Record<string, unknown> {
  return {
    status: true,
    added: Timestamp.fromMillis(Date.UTC(2024, 0, 1)),
    changePercentage: 1.5,
    priceChange: 0.01,
    currentPrice: 1,
    icon: `http://127.0.0.1/${symbol.toLowerCase()}.png`,
    iconColor: '#26A17B',
    index: 1,
    perClaim: 0.0001,
    marketCap: 1000,
    marketCapRank: 5,
    low24H: 0.9,
    high24: 1.1,
    atl: 0.1,
    ath: 2,
    circleSupply: 5000,
    symbol,
    title: `${symbol} coin`,
    ...patch,
  };
}

export const paths = storeLayout;
