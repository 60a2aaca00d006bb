/*
 * Drives nextFrame on a fake clock to show that callbacks put off before a frame share one run,
 * that a timeout takes over when no frame arrives, and that a throwing callback does not stop the
 * others.
 */
import { nextFrame, noFrameMs } from './nextFrame';

describe('nextFrame', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('runs what is put off before a frame together at that frame, in order, after the current task', () => {
    const order: string[] = [];
    nextFrame(() => order.push('progress'));
    nextFrame(() => {
      order.push('ad');
      // Put off from the frame itself: one frame on.
      nextFrame(() => order.push('after'));
    });
    order.push('current');
    expect(order).toEqual(['current']);

    // The frame is due before the 100 ms fallback, so this step fires the frame, which then
    // cancels the fallback.
    jest.advanceTimersToNextTimer();
    expect(order).toEqual(['current', 'progress', 'ad']);
    jest.advanceTimersToNextTimer();
    expect(order).toEqual(['current', 'progress', 'ad', 'after']);
    // Neither the frame nor the fallback timer runs anything twice.
    jest.advanceTimersByTime(noFrameMs * 2);
    expect(order).toHaveLength(4);
  });

  it('runs after a while where no frame comes', () => {
    // This stub accepts the callback but never calls it, which leaves the timeout as the only way
    // to run.
    const frames = jest.spyOn(globalThis, 'requestAnimationFrame').mockImplementation(() => 1);
    const ran = jest.fn();
    nextFrame(ran);
    jest.advanceTimersByTime(noFrameMs - 1);
    expect(ran).not.toHaveBeenCalled();
    jest.advanceTimersByTime(1);
    expect(ran).toHaveBeenCalledTimes(1);
    frames.mockRestore();
  });

  it('runs the rest when one of them throws, and the failure still surfaces', () => {
    const ran: string[] = [];
    nextFrame(() => {
      throw new Error('dialog failed');
    });
    nextFrame(() => ran.push('second'));
    jest.advanceTimersToNextTimer();
    expect(ran).toEqual(['second']);
    // The error is thrown again from a zero-delay timer of its own, so it appears one timer step
    // after the batch has finished.
    expect(() => jest.advanceTimersToNextTimer()).toThrow('dialog failed');
  });
});
