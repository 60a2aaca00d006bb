import { isDatabaseError } from './databaseError';

type Unsubscribe = () => void;

export type RetryPolicy = {
  /** Pause before the first new attempt. */
  firstMs: number;
  /** Longest pause: each failure in a row doubles the pause up to this. */
  maxMs: number;
};

export const defaultRetryPolicy: RetryPolicy = { firstMs: 5000, maxMs: 5 * 60_000 };

/** A refusal by the rules does not go away by asking again; the next sign-in listens anew. */
export function isPermanentListenError(error: unknown): boolean {
  return isDatabaseError(error) && error.code === 'permission-denied';
}

/**
 * A database listener ends for good after its first error (a refused read, a lost connection). The live
 * holders must keep listening, so the error is reported and the listener started again after a pause that
 * grows with each failure in a row (a delivered value starts it over), until the caller stops it. A refused
 * read is reported and not retried.
 */
export function keepListening(
  listen: (onFailure: (error: unknown) => void, onDelivered: () => void) => Unsubscribe,
  onError: (error: unknown) => void,
  policy: RetryPolicy = defaultRetryPolicy,
): Unsubscribe {
  let stopped = false;
  let current: Unsubscribe | null = null;
  let timer: ReturnType<typeof setTimeout> | null = null;
  let pauseMs = policy.firstMs;

  const start = () => {
    timer = null;
    if (stopped) return;
    current = listen(
      (error) => {
        current = null;
        onError(error);
        if (stopped || isPermanentListenError(error)) return;
        timer = setTimeout(start, pauseMs);
        pauseMs = Math.min(pauseMs * 2, policy.maxMs);
      },
      () => {
        pauseMs = policy.firstMs;
      },
    );
  };
  start();

  return () => {
    stopped = true;
    if (timer) clearTimeout(timer);
    current?.();
    current = null;
  };
}
