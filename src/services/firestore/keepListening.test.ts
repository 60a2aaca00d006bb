/*
 * Drives keepListening with a hand-operated listener and Jest's fake timers, so the pauses pass
 * without real waiting. The tests fail or feed the newest attempt, move the clock and count the
 * calls to listen to see whether another attempt began. The first attempt starts synchronously
 * inside keepListening, so last() has an entry as soon as it returns.
 */
import { keepListening } from './keepListening';

/** A listener whose attempts the test fails or feeds one by one. */
function fakeListener() {
  const attempts: { fail: (e: unknown) => void; deliver: () => void }[] = [];
  const unsubscribed: number[] = [];
  const listen = jest.fn((onFailure: (e: unknown) => void, onDelivered: () => void) => {
    // push returns the new length, so n is the attempt's number counted from 1.
    const n = attempts.push({ fail: onFailure, deliver: onDelivered });
    return () => unsubscribed.push(n);
  });
  return { attempts, unsubscribed, listen, last: () => attempts[attempts.length - 1] };
}

/** What the SDK hands a failed listener: a FirebaseError with the database's code. */
const databaseError = (code: string, message: string) =>
  Object.assign(new Error(message), { name: 'FirebaseError', code });
const unavailable = () => databaseError('unavailable', 'offline');
const policy = { firstMs: 1000, maxMs: 4000 };

describe('keepListening', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('reports a failure and listens again after the pause, until stopped', () => {
    const l = fakeListener();
    const onError = jest.fn();
    const stop = keepListening(l.listen, onError, policy);
    expect(l.listen).toHaveBeenCalledTimes(1);

    const error = unavailable();
    l.last().fail(error);
    expect(onError).toHaveBeenCalledWith(error);
    jest.advanceTimersByTime(999);
    expect(l.listen).toHaveBeenCalledTimes(1);
    jest.advanceTimersByTime(1);
    expect(l.listen).toHaveBeenCalledTimes(2);

    stop();
    // Attempt 1 is absent because its failure already cleared the stored unsubscribe function;
    // stop ends just the running attempt.
    expect(l.unsubscribed).toEqual([2]);
    // A failure that arrives after stop must set no new timer.
    l.last().fail(unavailable());
    jest.advanceTimersByTime(60_000);
    expect(l.listen).toHaveBeenCalledTimes(2);
  });

  it('doubles the pause with each failure in a row up to the longest, and starts over after a value', () => {
    const l = fakeListener();
    keepListening(l.listen, () => {}, policy);
    const pauses: number[] = [];
    for (let i = 0; i < 4; i++) {
      const before = l.listen.mock.calls.length;
      l.last().fail(unavailable());
      let waited = 0;
      while (l.listen.mock.calls.length === before) {
        // Steps of 250 divide each expected pause, so waited comes out exact; if no retry came,
        // this loop would not end.
        jest.advanceTimersByTime(250);
        waited += 250;
      }
      pauses.push(waited);
    }
    expect(pauses).toEqual([1000, 2000, 4000, 4000]);

    l.last().deliver();
    l.last().fail(unavailable());
    jest.advanceTimersByTime(1000);
    // One start, four retries and this one make 6; had deliver not reset the pause, it would still
    // be 4000 and the count 5.
    expect(l.listen).toHaveBeenCalledTimes(6);
  });

  it.each([
    ['a refused read', databaseError('permission-denied', 'Missing or insufficient permissions.')],
    ['a refused read from the server', databaseError('permission-denied', 'PERMISSION_DENIED')],
  ])('reports %s and does not ask again', (_label, error) => {
    const l = fakeListener();
    const onError = jest.fn();
    keepListening(l.listen, onError, policy);
    l.last().fail(error);
    expect(onError).toHaveBeenCalledWith(error);
    // Ten minutes is far beyond the policy's longest pause of 4000 ms.
    jest.advanceTimersByTime(10 * 60_000);
    expect(l.listen).toHaveBeenCalledTimes(1);
  });

  it('does not start again when stopped during the pause', () => {
    const l = fakeListener();
    const stop = keepListening(l.listen, () => {}, policy);
    l.last().fail(unavailable());
    stop();
    jest.advanceTimersByTime(10_000);
    expect(l.listen).toHaveBeenCalledTimes(1);
  });
});
