/*
 * Drives the browser's pageIdle with fake timers and events dispatched on the window, counting how
 * often the scheduled work runs.
 */
import { pageIdle, quietMs } from './index.web';

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

it('runs at the first touch or key press, once, and not before', () => {
  for (const type of ['pointerdown', 'keydown', 'touchstart']) {
    const run = jest.fn();
    pageIdle.afterFirstScreen(run);
    jest.advanceTimersByTime(quietMs / 2);
    expect(run).not.toHaveBeenCalled();
    window.dispatchEvent(new Event(type));
    // This second event and the long wait after it would each expose a second run.
    window.dispatchEvent(new Event(type));
    jest.advanceTimersByTime(quietMs * 2);
    expect(run).toHaveBeenCalledTimes(1);
  }
});

it('runs once the page has been quiet after its load event, unless cancelled', () => {
  const run = jest.fn();
  const cancelled = jest.fn();
  pageIdle.afterFirstScreen(run);
  pageIdle.afterFirstScreen(cancelled)();
  jest.advanceTimersByTime(quietMs - 1);
  expect(run).not.toHaveBeenCalled();
  // The first millisecond completes quietMs; the rest outlasts the idle callback's 1000 ms
  // timeout.
  jest.advanceTimersByTime(1500);
  expect(run).toHaveBeenCalledTimes(1);
  window.dispatchEvent(new Event('pointerdown'));
  expect(run).toHaveBeenCalledTimes(1);
  expect(cancelled).not.toHaveBeenCalled();
});
