type Unsubscribe = () => void;

/**
 * A database listener ends for good after its first error (a refused read, a lost connection). The live
 * holders must keep listening, so the error is reported and the listener started again after a pause,
 * until the caller stops it.
 */
export function keepListening(
  listen: (onFailure: (error: unknown) => void) => Unsubscribe,
  onError: (error: unknown) => void,
  retryMs = 5000,
): Unsubscribe {
  let stopped = false;
  let current: Unsubscribe | null = null;
  let timer: ReturnType<typeof setTimeout> | null = null;

  const start = () => {
    timer = null;
    if (stopped) return;
    current = listen((error) => {
      current = null;
      onError(error);
      if (!stopped) timer = setTimeout(start, retryMs);
    });
  };
  start();

  return () => {
    stopped = true;
    if (timer) clearTimeout(timer);
    current?.();
    current = null;
  };
}
