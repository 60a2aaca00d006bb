/*
 * Drives the overlay layer through Tools, as app code does, and checks what the host draws and
 * announces. Tools changes the shared overlay state, the mounted host follows it, and fake timers
 * move the toasts' 2 seconds and the loading fade along. Every change runs inside act so the host
 * has rendered before it is looked at.
 */
import { act, render, screen } from '@testing-library/react-native';
import { AccessibilityInfo, StyleSheet } from 'react-native';
import { Tools } from '@/utils/Tools';
import { overlayController } from '@/utils/overlayController';
import { OverlayHost } from './OverlayHost';

// Jest lifts these calls above the imports, so the empty objects are in place before the modules
// under test load.
jest.mock('@/platform/packageInfo', () => ({ packageInfo: {} }));
jest.mock('@/platform/urlLauncher', () => ({ urlLauncher: {} }));

beforeEach(() => jest.useFakeTimers());
afterEach(() => {
  // The overlay state outlives a test, so toasts or loading left over would show up in the next
  // one. The reset runs while the fake timers are still installed.
  act(() => overlayController.reset());
  jest.useRealTimers();
});

/**
 * The toast's colour comes from the second entry of a style array, so the styles are flattened
 * before it is read.
 */
function background(testID: string, index = 0): unknown {
  return StyleSheet.flatten(screen.getAllByTestId(testID)[index].props.style).backgroundColor;
}

/** WCAG's contrast ratio of white text on an opaque #RRGGBB background. */
function contrastWithWhite(hex: string): number {
  // Takes the two hex digits of channel i: for i = 1 that is slice(3, 5), so "#2E7D32" gives 7D,
  // or 125 / 255.
  const channel = (i: number) => {
    const c = parseInt(hex.slice(1 + 2 * i, 3 + 2 * i), 16) / 255;
    return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
  };
  const luminance = 0.2126 * channel(0) + 0.7152 * channel(1) + 0.0722 * channel(2);
  // White has luminance 1, hence 1 + 0.05 on top. "#D50000" has a luminance of about 0.141 and so
  // a ratio of about 5.5, above the 4.5 asked for below.
  return 1.05 / (luminance + 0.05);
}

describe('OverlayHost', () => {
  it.each([
    [undefined, 'rgba(0,0,0,0.54)'],
    [true, '#2E7D32'],
    [false, '#D50000'],
  ])('draws a toast with outcome %s on %s for 2 seconds', (outcome, color) => {
    render(<OverlayHost />);
    act(() => Tools.showToasts('Saved', outcome));
    expect(screen.getByText('Saved')).toBeTruthy();
    expect(background('toast')).toBe(color);
    // The neutral toast's colour is translucent, so its contrast depends on what lies behind it
    // and is not computed.
    if (color.startsWith('#')) expect(contrastWithWhite(color)).toBeGreaterThanOrEqual(4.5);
    // 1999 ms and then 1 more pin the end to exactly 2 seconds.
    act(() => jest.advanceTimersByTime(1999));
    expect(screen.getByText('Saved')).toBeTruthy();
    act(() => jest.advanceTimersByTime(1));
    expect(screen.queryByText('Saved')).toBeNull();
  });

  it('has the screen reader say each toast once, when it appears', () => {
    const announce = jest.spyOn(AccessibilityInfo, 'announceForAccessibility').mockClear();
    // Two shells' layers are up for a moment when one replaces the other.
    render(<OverlayHost />);
    // Both hosts see the same toasts, so without the announced id they share, each text would be
    // said twice.
    render(<OverlayHost />);
    act(() => Tools.showToasts('Copied'));
    act(() => Tools.showToasts('Saved', true));
    // The toasts' expiry changes the list and runs the hosts' effects again; a repeated
    // announcement would appear as an extra call. The check also needs toast ids that keep rising
    // after a reset, since the host skips ids it has passed.
    act(() => jest.advanceTimersByTime(2000));
    expect(announce.mock.calls).toEqual([['Copied'], ['Saved']]);
    announce.mockRestore();
  });

  it('covers the screen while loading, fades out in 200 ms after the close, then lets taps through', () => {
    render(<OverlayHost />);
    expect(screen.queryByTestId('loading-overlay')).toBeNull();
    act(() => Tools.showLoading());
    const overlay = screen.getByTestId('loading-overlay');
    expect(overlay.props.pointerEvents).toBe('auto');

    act(() => Tools.closeAllLoading());
    // The overlay is still mounted here for its fade but already lets touches through, so the user
    // need not wait for it.
    expect(screen.getByTestId('loading-overlay').props.pointerEvents).toBe('none');
    // 250 ms leaves some room beyond the 200 ms fade for the hidden callback to unmount the
    // overlay.
    act(() => jest.advanceTimersByTime(250));
    expect(screen.queryByTestId('loading-overlay')).toBeNull();
  });
});
