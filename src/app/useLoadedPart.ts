import { useEffect, useState } from 'react';

type PartState<T> = { part: T | null; failed: boolean };

/**
 * The part `load` answers, asked for while `wanted`. A failed load ends the wait with `failed`, so the screen
 * can offer `retry` instead of waiting for ever. `load` must keep its identity (a module-level function).
 */
export function useLoadedPart<T>(
  load: () => Promise<T>,
  wanted: boolean,
  name: string,
  initial: T | null = null,
): PartState<T> & { retry: () => void } {
  const [state, setState] = useState<PartState<T>>({ part: initial, failed: false });
  const [attempt, setAttempt] = useState(0);
  useEffect(() => {
    if (!wanted || state.part) return;
    let live = true;
    load().then(
      (part) => {
        if (live) setState({ part, failed: false });
      },
      (e: unknown) => {
        console.log(`${name} not loaded: ${String(e)}`);
        if (live) setState({ part: null, failed: true });
      },
    );
    return () => {
      live = false;
    };
  }, [load, wanted, name, state.part, attempt]);
  return {
    ...state,
    retry: () => {
      setState({ part: null, failed: false });
      setAttempt((n) => n + 1);
    },
  };
}
