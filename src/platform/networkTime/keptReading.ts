import type { NetworkTime, TimeSource } from './types';

/** The device's wall clock (which a user can set) and a running clock that only moves forward. */
export type DeviceClocks = { wall: () => number; running: () => number };

const deviceClocks: DeviceClocks = { wall: () => Date.now(), running: () => performance.now() };

/** How long an answer is carried on, and how far the two device clocks may part before it is dropped. */
const keptForMs = 5 * 60_000;
const clocksAgreeWithinMs = 1000;

/**
 * Keeps the last answer of `source` with both device clocks at that moment. `carried()` carries it on by the
 * running clock; a set wall clock or a device that slept (its running clock stands still meanwhile) makes the
 * two clocks part, and then nothing is carried, as once the kept answer is older than five minutes.
 */
export function keepReading(source: TimeSource, clocks: DeviceClocks = deviceClocks): NetworkTime {
  let kept: { network: number; wall: number; running: number } | null = null;
  const ask = async () => {
    const answer = await source.now();
    kept = { network: answer.getTime(), wall: clocks.wall(), running: clocks.running() };
    return answer;
  };
  const carried = () => {
    if (!kept) return null;
    const byRunning = clocks.running() - kept.running;
    const byWall = clocks.wall() - kept.wall;
    const agree = Math.abs(byWall - byRunning) <= clocksAgreeWithinMs;
    return byRunning >= 0 && byRunning <= keptForMs && agree ? new Date(kept.network + byRunning) : null;
  };
  return { now: ask, carried };
}
