/*
 * Checks the shared overlay controller on a fake clock: how long toasts live, how loading overlays
 * close on a screen change, and where notification dialogs go. Each test starts without toasts or
 * loading overlays because the state is reset after the one before.
 */
import { overlayController, toastDurationMs } from './overlayController';

describe('overlayController', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => {
    // Reset comes first, while the fake clock that created the toast timers is still installed to
    // clear them.
    overlayController.reset();
    jest.useRealTimers();
  });

  it('removes each toast 2 seconds after it appeared', () => {
    overlayController.showToast('first');
    jest.advanceTimersByTime(1000);
    overlayController.showToast('second', false);
    // The clock now stands at 2000 ms: "first" is due, while "second", shown at 1000 ms, stays
    // until 3000 ms.
    jest.advanceTimersByTime(toastDurationMs - 1000);
    expect(overlayController.getState().toasts.map((t) => t.message)).toEqual(['second']);
    jest.advanceTimersByTime(1000);
    expect(overlayController.getState().toasts).toEqual([]);
    expect(toastDurationMs).toBe(2000);
  });

  it('closes every loading overlay at the next change of screen, leaving toasts alone', () => {
    const seen: number[] = [];
    const stop = overlayController.subscribe(() => seen.push(overlayController.getState().loading));
    overlayController.showLoading();
    overlayController.showLoading();
    overlayController.showToast('kept');
    overlayController.onScreenChange();
    expect(overlayController.isLoading).toBe(false);
    expect(overlayController.getState().toasts).toHaveLength(1);
    // Observers hear of every state change, so the toast repeats the count 2, and closing both
    // overlays is a single step to 0.
    expect(seen).toEqual([1, 2, 2, 0]);
    // A change with nothing open does not wake the observers.
    overlayController.onScreenChange();
    expect(seen).toHaveLength(4);
    stop();
  });

  it('hands notification dialogs to the presenter, and only logs without one', () => {
    const log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
    const presenter = jest.fn();
    // reset() leaves the presenter alone, so the state without one is set explicitly.
    overlayController.setDialogPresenter(null);
    overlayController.presentNotificationDialog('T', 'M');
    expect(log).toHaveBeenCalledWith(expect.stringContaining('"T"'));
    overlayController.setDialogPresenter(presenter);
    overlayController.presentNotificationDialog('T', 'M');
    expect(presenter).toHaveBeenCalledWith('T', 'M');
    log.mockRestore();
  });
});
