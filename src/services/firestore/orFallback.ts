import { showDebugPrint } from '@/utils/debugPrint';
import { errorText } from './databaseError';

/** For reads whose failure the caller treats like an absent value: the failure goes to the debug log. */
export async function orFallback<T>(
  read: () => Promise<T>,
  fallback: T,
  debugLine: (error: string) => string,
): Promise<T> {
  try {
    return await read();
  } catch (e) {
    showDebugPrint(debugLine(errorText(e)));
    return fallback;
  }
}
