import { settings } from '@/config/settings';
import { connectivity as deviceConnectivity } from '@/platform/connectivity';
import type { Connectivity } from '@/platform/connectivity/types';
import { isNetworkTimeUnavailable } from '@/platform/networkTime/sntpQuery';
import type { FirestoreServices } from '@/services/FirestoreServices';
import { showDebugPrint } from '@/utils/debugPrint';
import { overlayController } from '@/utils/overlayController';

export type ResetOutcome = { error: string | null };

/** Why a reset failed, as far as the failure itself tells. */
export type ResetFailureCause = 'offline' | 'noNetworkTime' | 'defaultCoinUnlisted' | 'refused' | 'unknown';

export const resetFailedMessage = 'Your account could not be reset. Check your connection and try again.';
export const resetOfflineMessage =
  'Your account could not be reset: this phone is offline. Connect to the internet and try again.';
export const resetNoNetworkTimeMessage =
  'Your account could not be reset: the network time could not be read, so nothing was written. Try again in a moment.';
export const resetRefusedMessage =
  'Your account could not be reset: the database refused the new record. Please try again later.';

export function resetUnlistedCoinMessage(symbol: string): string {
  return (
    `Your account could not be reset: its default coin ${symbol} is not listed right now. ` +
    'Please try again later.'
  );
}

export function resetFailureMessage(cause: ResetFailureCause, defaultSymbol: string): string {
  switch (cause) {
    case 'offline':
      return resetOfflineMessage;
    case 'noNetworkTime':
      return resetNoNetworkTimeMessage;
    case 'defaultCoinUnlisted':
      return resetUnlistedCoinMessage(defaultSymbol);
    case 'refused':
      return resetRefusedMessage;
    case 'unknown':
      return resetFailedMessage;
  }
}

export type ResetDeps = {
  connectivity?: Pick<Connectivity, 'currentType'>;
  /** The coin a new record names (the deployment's default fund symbol). */
  defaultSymbol?: string;
};

type ResetServices = Pick<FirestoreServices, 'resetAccount' | 'isListedCoin'>;

/**
 * The code of an error the database raised. Told by its shape: the database client is not loaded with this
 * page, and a refused commit may arrive as a plain FirebaseError carrying the database's code.
 */
function databaseCode(e: unknown): string | null {
  if (!(e instanceof Error) || e.name !== 'FirebaseError') return null;
  const code = (e as { code?: unknown }).code;
  return typeof code === 'string' ? code : null;
}

async function isOffline(connectivity: Pick<Connectivity, 'currentType'>): Promise<boolean> {
  try {
    return (await connectivity.currentType()) === 'none';
  } catch {
    return false;
  }
}

/**
 * The cause of a failed reset, from the error itself: a phone without a connection, a network time that
 * could not be read, or a refusal by the database, which names the default coin when that coin is not
 * listed (the rules refuse a record whose default coin is not). Anything else is unknown.
 */
export async function resetFailureCause(
  error: unknown,
  services: Pick<FirestoreServices, 'isListedCoin'>,
  deps: Required<ResetDeps>,
): Promise<ResetFailureCause> {
  if (await isOffline(deps.connectivity)) return 'offline';
  if (isNetworkTimeUnavailable(error)) return 'noNetworkTime';
  const code = databaseCode(error);
  if (code === 'unavailable') return 'offline';
  if (code !== 'permission-denied') return 'unknown';
  try {
    return (await services.isListedCoin(deps.defaultSymbol)) ? 'refused' : 'defaultCoinUnlisted';
  } catch (e) {
    showDebugPrint(`Default coin not read: ${String(e)}`);
    return databaseCode(e) === 'unavailable' ? 'offline' : 'refused';
  }
}

/**
 * Writes the whole record again. Answers once the database has committed it (or refused it), so the caller
 * can keep its page until then and show the failure there, with its cause; the overlay closes either way.
 */
export async function resetAccount(services: ResetServices, deps: ResetDeps = {}): Promise<ResetOutcome> {
  const full: Required<ResetDeps> = {
    connectivity: deps.connectivity ?? deviceConnectivity,
    defaultSymbol: deps.defaultSymbol ?? settings.defaultFundSymbol,
  };
  overlayController.showLoading();
  try {
    await services.resetAccount();
    return { error: null };
  } catch (e) {
    showDebugPrint(`Account reset failed: ${String(e)}`);
    const cause = await resetFailureCause(e, services, full);
    return { error: resetFailureMessage(cause, full.defaultSymbol) };
  } finally {
    overlayController.closeAllLoading();
  }
}
