/**
 * Sets the device clock `skewMs` off while every timer keeps real time, so a test sees what a phone with a
 * wrong clock does; answers the real time.
 */
export function skewDeviceClock(skewMs: number): () => number {
  jest.useFakeTimers({
    now: Date.now() + skewMs,
    advanceTimers: true,
    doNotFake: [
      'hrtime',
      'nextTick',
      'performance',
      'queueMicrotask',
      'requestAnimationFrame',
      'cancelAnimationFrame',
      'requestIdleCallback',
      'cancelIdleCallback',
      'setImmediate',
      'clearImmediate',
      'setInterval',
      'clearInterval',
      'setTimeout',
      'clearTimeout',
    ],
  });
  return () => Date.now() - skewMs;
}
