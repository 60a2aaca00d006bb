import { useCallback, useEffect, useState } from 'react';

export type Load<T> =
  | { state: 'loading'; data: T | null; error: null }
  | { state: 'ready'; data: T; error: null }
  | { state: 'failed'; data: T | null; error: unknown };

type Answer<T> = { of: string; data: T | null; error: unknown; failed: boolean };

/**
 * Loads on mount and whenever `key` changes, and again on reload(); only the answer to the latest request
 * counts. Every load ends in ready or failed (the API gives up after its timeout), so nothing waits for ever;
 * while a new load runs, the last data stays shown.
 */
export function useLoad<T>(load: () => Promise<T>, key: string): Load<T> & { reload(): void } {
  const [round, setRound] = useState(0);
  const [answer, setAnswer] = useState<Answer<T>>({ of: '', data: null, error: null, failed: false });
  const current = `${key}#${round}`;

  useEffect(() => {
    let live = true;
    load().then(
      (data) => live && setAnswer({ of: current, data, error: null, failed: false }),
      (error: unknown) => live && setAnswer((a) => ({ of: current, data: a.data, error, failed: true })),
    );
    return () => {
      live = false;
    };
    // `current` names the request; `load` is the caller's closure of the same inputs.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [current]);

  const reload = useCallback(() => setRound((r) => r + 1), []);
  if (answer.of !== current) return { state: 'loading', data: answer.data, error: null, reload };
  if (answer.failed) return { state: 'failed', data: answer.data, error: answer.error, reload };
  return { state: 'ready', data: answer.data as T, error: null, reload };
}
