import type { ResetFailureCause } from '@/models/accountResetFailure';
import { isNetworkTimeUnavailable } from '@/platform/networkTime/sntpQuery';
import { showDebugPrint } from '@/utils/debugPrint';
import type { ActionDeps } from './ActionDeps';
import { errorText } from './errorText';

/** Only the current connection type is asked: the shell's connectivity holder answers it too. */
export type ResetDeps = Pick<ActionDeps, 'firestore'> & {
  connectivity: Pick<ActionDeps['connectivity'], 'currentType'>;
};

/**
 * The code of an error the database raised. Told by its shape: the database client is not loaded with this
 * page, and a refused commit may arrive as a plain FirebaseError carrying the database's code.
 */
function databaseCode(e: unknown): string | null {
  if (!(e instanceof Error) || e.name !== 'FirebaseError') return null;
  const code = (e as { code?: unknown }).code;
  return typeof code === 'string' ? code : null;
}

async function isOffline(connectivity: ResetDeps['connectivity']): Promise<boolean> {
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
  defaultSymbol: string,
  deps: ResetDeps,
): Promise<ResetFailureCause> {
  if (await isOffline(deps.connectivity)) return 'offline';
  if (isNetworkTimeUnavailable(error)) return 'noNetworkTime';
  const code = databaseCode(error);
  if (code === 'unavailable') return 'offline';
  if (code !== 'permission-denied') return 'unknown';
  try {
    return (await deps.firestore.isListedCoin(defaultSymbol)) ? 'refused' : 'defaultCoinUnlisted';
  } catch (e) {
    showDebugPrint(`Default coin not read: ${errorText(e)}`);
    return databaseCode(e) === 'unavailable' ? 'offline' : 'refused';
  }
}
