/** Why an account reset failed, as far as the failure itself tells. */
export type ResetFailureCause = 'offline' | 'noNetworkTime' | 'defaultCoinUnlisted' | 'refused' | 'unknown';

/**
 * The general text, used for the cause 'unknown', when nothing more precise can be said.
 */
export const resetFailedMessage = 'Your account could not be reset. Check your connection and try again.';
export const resetOfflineMessage =
  'Your account could not be reset: this phone is offline. Connect to the internet and try again.';
export const resetNoNetworkTimeMessage =
  'Your account could not be reset: the network time could not be read, so nothing was written. Try again in a moment.';
export const resetRefusedMessage =
  'Your account could not be reset: the database refused the new record. Please try again later.';

/**
 * Takes the symbol as an argument because the default coin differs by configuration; it is put
 * into the text unchanged.
 */
export function resetUnlistedCoinMessage(symbol: string): string {
  return (
    `Your account could not be reset: its default coin ${symbol} is not listed right now. ` +
    'Please try again later.'
  );
}

/**
 * The symbol matters only for 'defaultCoinUnlisted': with 'BTC' the text names "its default coin
 * BTC". There is no default branch, so under strict null checks a cause added to the type without
 * a case here fails to compile.
 */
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
