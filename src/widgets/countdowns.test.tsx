/*
 * Checks both countdown widgets, and through them the hook they share, against fake timers. Time
 * moves only when tick is called, so each displayed second can be checked exactly. Counting the
 * pending timers shows that an ended or unmounted countdown leaves none behind.
 */
import { act, render, screen } from '@testing-library/react-native';
import { TimerStopWatch } from './TimerStopWatch';
import { TimerTwo } from './TimerTwo';

// Installed before each render, so that the countdown's timer is a fake one from the start.
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

/**
 * Runs inside act so that the state updates are rendered before the next assertion.
 */
function tick(seconds = 1) {
  act(() => {
    jest.advanceTimersByTime(seconds * 1000);
  });
}

/** The three numbers of the stop watch, hours first. */
function stopWatchNumbers(): string[] {
  // Reads the raw child of each text, which is the padded string, so "01" and "1" are told apart.
  return ['hours', 'minutes', 'seconds'].map((unit) => {
    const text = screen.getByTestId(`stopwatch-${unit}`);
    return String(text.props.children);
  });
}

describe('TimerStopWatch', () => {
  // Takes 91 ticks for 90 seconds: 1 to reach 29, 88 to reach 01, 1 to reach zero and 1 more that
  // ends the count.
  it('counts 90 seconds down, shows zero for one second and then stops', () => {
    render(<TimerStopWatch duration={90_000} />);
    expect(stopWatchNumbers()).toEqual(['00', '01', '30']);
    tick();
    expect(stopWatchNumbers()).toEqual(['00', '01', '29']);
    tick(88);
    expect(stopWatchNumbers()).toEqual(['00', '00', '01']);
    tick();
    expect(stopWatchNumbers()).toEqual(['00', '00', '00']);
    tick();
    expect(stopWatchNumbers()).toEqual(['00', '00', '00']);
    expect(jest.getTimerCount()).toBe(0);
  });

  // Covers hours beyond a day, every unit filled at once, and 59,999 ms, which is cut to 59
  // seconds and not rounded up to a minute.
  it.each([
    [61 * 3600_000, ['61', '00', '00']],
    [3600_000 + 59 * 60_000 + 59_000, ['01', '59', '59']],
    [59_999, ['00', '00', '59']],
  ])('shows %d ms as %j', (duration, numbers) => {
    render(<TimerStopWatch duration={duration} />);
    expect(stopWatchNumbers()).toEqual(numbers);
  });

  it('stops ticking once it is no longer shown', () => {
    const { unmount } = render(<TimerStopWatch duration={10_000} />);
    unmount();
    expect(jest.getTimerCount()).toBe(0);
  });
});

describe('TimerTwo', () => {
  it('shows days only when there are some', () => {
    // 26 hours are 1 day and 2 hours, so 01 appears once, 02 once, and 00 for both minutes and
    // seconds.
    const { unmount } = render(<TimerTwo duration={26 * 3600_000} onEnd={() => {}} />);
    expect(screen.getByText(' D :')).toBeTruthy();
    expect(screen.getAllByText('01')).toHaveLength(1);
    expect(screen.getByText('02')).toBeTruthy();
    expect(screen.getAllByText('00')).toHaveLength(2);
    unmount();

    render(<TimerTwo duration={5 * 3600_000} onEnd={() => {}} />);
    expect(screen.queryByText(' D :')).toBeNull();
    expect(screen.getByText('05')).toBeTruthy();
    expect(screen.getByText(' H :')).toBeTruthy();
  });

  it('runs onEnd once, one second after showing zero', () => {
    const onEnd = jest.fn();
    render(<TimerTwo duration={2_000} onEnd={onEnd} />);
    expect(screen.getByText('02')).toBeTruthy();
    // Two ticks reach zero without ending the count. The third runs onEnd, and ten more must not
    // run it again.
    tick(2);
    expect(screen.getAllByText('00')).toHaveLength(3);
    expect(onEnd).not.toHaveBeenCalled();
    tick();
    expect(onEnd).toHaveBeenCalledTimes(1);
    tick(10);
    expect(onEnd).toHaveBeenCalledTimes(1);
    // Still showing the ended count.
    expect(screen.getAllByText('00')).toHaveLength(3);
  });

  it('treats a fraction of a second as the whole second below it', () => {
    const onEnd = jest.fn();
    // 1,500 ms count as 1 second, so the end comes after two ticks: one to zero, one to finish.
    render(<TimerTwo duration={1_500} onEnd={onEnd} />);
    expect(screen.getByText('01')).toBeTruthy();
    tick();
    expect(screen.getAllByText('00')).toHaveLength(3);
    tick();
    expect(onEnd).toHaveBeenCalledTimes(1);
  });
});
