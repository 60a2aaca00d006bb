/*
 * Drives nextTask on a fake clock to show that callbacks put off in one task share a single timer,
 * keep their order, and all run even when one of them throws.
 */
import { nextTask } from './nextTask';

describe('nextTask', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('runs what one task puts off together in one later task, in order, after the current task', () => {
    const order: string[] = [];
    nextTask(() => order.push('progress'));
    nextTask(() => {
      order.push('ad');
      // Put off from the later task itself: one more task on.
      nextTask(() => order.push('after'));
    });
    order.push('current');
    expect(order).toEqual(['current']);

    // One timer step runs both.
    jest.advanceTimersToNextTimer();
    expect(order).toEqual(['current', 'progress', 'ad']);
    jest.advanceTimersToNextTimer();
    // The queue is released before the batch runs, so "after" opened a new batch with its own
    // timer instead of joining the running one.
    expect(order).toEqual(['current', 'progress', 'ad', 'after']);
  });

  it('runs the rest when one of them throws, and the failure still surfaces', () => {
    const ran: string[] = [];
    nextTask(() => {
      throw new Error('dialog failed');
    });
    nextTask(() => ran.push('second'));
    jest.advanceTimersToNextTimer();
    expect(ran).toEqual(['second']);
    // The caught error waits in a separate zero-delay timer, hence the extra step.
    expect(() => jest.advanceTimersToNextTimer()).toThrow('dialog failed');
  });
});
