import { useEffect, useRef, useState } from 'react';

/**
 * Counts `durationMs` down in whole seconds, one step per second. Zero stays on screen for one tick before
 * `onEnd` runs (once). Like a widget's state, the count starts when the display mounts and is not restarted
 * when the host later passes another duration; hosts that want a fresh count give the display a new key.
 */
export function useCountdown(durationMs: number, onEnd?: () => void): number {
  const [current, setCurrent] = useState(durationMs);
  const [start] = useState(durationMs);
  const onEndRef = useRef(onEnd);
  useEffect(() => {
    onEndRef.current = onEnd;
  });

  useEffect(() => {
    let value = start;
    const ticker = setInterval(() => {
      const seconds = Math.floor(value / 1000) - 1;
      if (seconds < 0) {
        clearInterval(ticker);
        onEndRef.current?.();
        return;
      }
      value = seconds * 1000;
      setCurrent(value);
    }, 1000);
    return () => clearInterval(ticker);
  }, [start]);

  return current;
}

export function twoDigits(n: number): string {
  return String(n).padStart(2, '0');
}

/** Splits a duration into whole days, hours (0-23), minutes (0-59), seconds (0-59) and total hours. */
export function splitDuration(ms: number) {
  const total = Math.max(0, Math.floor(ms / 1000));
  return {
    days: Math.floor(total / 86400),
    totalHours: Math.floor(total / 3600),
    hours: Math.floor(total / 3600) % 24,
    minutes: Math.floor(total / 60) % 60,
    seconds: total % 60,
  };
}
