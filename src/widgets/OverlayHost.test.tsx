import { act, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import { Tools } from '@/utils/Tools';
import { overlayController } from '@/utils/overlayController';
import { OverlayHost } from './OverlayHost';

jest.mock('@/platform/packageInfo', () => ({ packageInfo: {} }));
jest.mock('@/platform/urlLauncher', () => ({ urlLauncher: {} }));

beforeEach(() => jest.useFakeTimers());
afterEach(() => {
  act(() => overlayController.reset());
  jest.useRealTimers();
});

function background(testID: string, index = 0): unknown {
  return StyleSheet.flatten(screen.getAllByTestId(testID)[index].props.style).backgroundColor;
}

describe('OverlayHost', () => {
  it.each([
    [undefined, 'rgba(0,0,0,0.54)'],
    [true, '#4CAF50'],
    [false, '#FF5252'],
  ])('draws a toast with outcome %s on %s for 2 seconds', (outcome, color) => {
    render(<OverlayHost />);
    act(() => Tools.showToasts('Saved', outcome));
    expect(screen.getByText('Saved')).toBeTruthy();
    expect(background('toast')).toBe(color);
    act(() => jest.advanceTimersByTime(1999));
    expect(screen.getByText('Saved')).toBeTruthy();
    act(() => jest.advanceTimersByTime(1));
    expect(screen.queryByText('Saved')).toBeNull();
  });

  it('covers the screen while loading, fades out in 200 ms after the close, then lets taps through', () => {
    render(<OverlayHost />);
    expect(screen.queryByTestId('loading-overlay')).toBeNull();
    act(() => Tools.showLoading());
    const overlay = screen.getByTestId('loading-overlay');
    expect(overlay.props.pointerEvents).toBe('auto');

    act(() => Tools.closeAllLoading());
    expect(screen.getByTestId('loading-overlay').props.pointerEvents).toBe('none');
    act(() => jest.advanceTimersByTime(250));
    expect(screen.queryByTestId('loading-overlay')).toBeNull();
  });
});
