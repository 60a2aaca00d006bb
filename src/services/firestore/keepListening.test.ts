import { keepListening } from './keepListening';

describe('keepListening', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('reports a listener failure and listens again after the pause, until stopped', () => {
    const failures: ((e: unknown) => void)[] = [];
    const unsubscribed: number[] = [];
    const listen = jest.fn((onFailure: (e: unknown) => void) => {
      const n = failures.push(onFailure);
      return () => unsubscribed.push(n);
    });
    const onError = jest.fn();

    const stop = keepListening(listen, onError, 1000);
    expect(listen).toHaveBeenCalledTimes(1);

    failures[0](new Error('permission-denied'));
    expect(onError).toHaveBeenCalledWith(new Error('permission-denied'));
    jest.advanceTimersByTime(999);
    expect(listen).toHaveBeenCalledTimes(1);
    jest.advanceTimersByTime(1);
    expect(listen).toHaveBeenCalledTimes(2);

    stop();
    expect(unsubscribed).toEqual([2]);
    failures[1](new Error('late'));
    jest.advanceTimersByTime(5000);
    expect(listen).toHaveBeenCalledTimes(2);
  });

  it('does not start again when stopped during the pause', () => {
    let fail: (e: unknown) => void = () => {};
    const listen = jest.fn((onFailure: (e: unknown) => void) => {
      fail = onFailure;
      return () => {};
    });
    const stop = keepListening(listen, () => {}, 1000);
    fail(new Error('unavailable'));
    stop();
    jest.advanceTimersByTime(2000);
    expect(listen).toHaveBeenCalledTimes(1);
  });
});
