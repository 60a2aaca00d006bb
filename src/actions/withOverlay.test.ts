/*
 * Checks when the delayed loading overlay goes up and comes down around a piece of work. Fake
 * timers hold the next-frame callback until a test releases it, so each test decides whether the
 * work or the frame comes first.
 */
import { overlayController } from '@/utils/overlayController';
import { withLaterLoading } from './withOverlay';

describe('withLaterLoading', () => {
  beforeEach(() => {
    jest.useFakeTimers();
    // The controller is shared by the whole module, so an overlay left up by one test would show
    // in the next.
    overlayController.reset();
  });
  afterEach(() => jest.useRealTimers());

  it('puts the overlay up at the next frame, after the work has started, and takes it down at the end', async () => {
    const seen: boolean[] = [];
    let finish: (v: string) => void = () => {};
    const done = withLaterLoading(() => {
      seen.push(overlayController.isLoading);
      return new Promise<string>((resolve) => (finish = resolve));
    });
    expect(overlayController.isLoading).toBe(false);
    jest.advanceTimersToNextTimer();
    expect(overlayController.isLoading).toBe(true);
    finish('sent');
    await expect(done).resolves.toBe('sent');
    // The single false shows that the work ran once and before the overlay was up.
    expect(seen).toEqual([false]);
    expect(overlayController.isLoading).toBe(false);
  });

  it.each<[string, () => Promise<string>, string]>([
    ['succeeds', async () => 'sent', 'sent'],
    ['fails', async () => Promise.reject(new Error('refused')), 'refused'],
  ])('never shows the overlay when the work %s before the next frame', async (_label, work, outcome) => {
    const settled = withLaterLoading(work).then(
      (value) => value,
      (e: Error) => e.message,
    );
    // Promise callbacks are not held by the fake timers, so the work settles here with the frame
    // callback still pending; releasing it afterwards must change nothing.
    await expect(settled).resolves.toBe(outcome);
    jest.advanceTimersToNextTimer();
    expect(overlayController.isLoading).toBe(false);
  });

  it('takes the overlay down after a failure, which reaches the caller', async () => {
    let fail: (e: Error) => void = () => {};
    const done = withLaterLoading(() => new Promise<string>((_resolve, reject) => (fail = reject)));
    jest.advanceTimersToNextTimer();
    expect(overlayController.isLoading).toBe(true);
    fail(new Error('offline'));
    await expect(done).rejects.toThrow('offline');
    expect(overlayController.isLoading).toBe(false);
  });
});
