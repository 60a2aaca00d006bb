import { Constants } from '@/utils/Constants';
import { showDebugPrint } from '@/utils/debugPrint';

export type WinAddress = { time: string | null; timeTaken: number };

/**
 * Reads a win address: null when it is no win address or its "time" is not a number. A missing time gives
 * a time that never beats a real one.
 */
export function readWinAddress(address: string): WinAddress | null {
  if (!address.includes('puzzle-win')) return null;
  let time: string | null;
  try {
    time = new URL(address).searchParams.get('time');
  } catch {
    const query = address.split('?')[1] ?? '';
    time = new URLSearchParams(query).get('time');
  }
  showDebugPrint('puzzle-win');
  showDebugPrint(`Uri - ${time}`);
  if (time === null) return { time, timeTaken: Constants.missingPuzzleTime };
  if (!/^\s*\d+(\.\d+)?\s*$/.test(time)) return null;
  return { time, timeTaken: Number(time) };
}
