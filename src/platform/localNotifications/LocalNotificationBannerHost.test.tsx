/*
 * Renders the banner host against the shared notificationBanners store and checks what is on
 * screen and what reaches the tap handler. Banners enter through the store inside act, so React
 * has applied the resulting render before the queries run. Fake timers keep the expiry of a banner
 * under the test's control.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { LocalNotificationBannerHost } from './LocalNotificationBannerHost';
import { notificationBanners } from './notificationBanners';

const content = (id: number, title?: string, body?: string) => ({
  id,
  title,
  body,
  payload: `payload ${id}`,
  channel: { id: `channel ${id}`, name: `channel ${id}`, description: 'd', importance: 'max' as const },
});

beforeEach(() => {
  jest.useFakeTimers();
  // The store outlives a test, so leftovers would appear in the next one. dismiss assigns a new
  // array, which leaves the one being looped over intact.
  for (const b of notificationBanners.current) notificationBanners.dismiss(b.key);
});
afterEach(() => jest.useRealTimers());

it('stacks banners with title and body; a tap answers its payload and removes it', () => {
  const tapped: string[] = [];
  // The store holds a single handler, so this replaces the one set by an earlier test.
  notificationBanners.setTapHandler((c) => tapped.push(c.payload));
  render(<LocalNotificationBannerHost />);
  act(() => {
    notificationBanners.show(content(1, 'First', 'one'));
    notificationBanners.show(content(2, 'Second', 'two'));
  });
  expect(screen.getAllByTestId('local-notification-banner')).toHaveLength(2);
  expect(screen.getByText('First')).toBeTruthy();
  expect(screen.getByText('two')).toBeTruthy();

  fireEvent.press(screen.getByText('First'));
  expect(tapped).toEqual(['payload 1']);
  expect(screen.queryByText('First')).toBeNull();
  expect(screen.getByText('Second')).toBeTruthy();
});

it('draws a banner without title or body, and dismisses without answering', () => {
  const tapped: string[] = [];
  notificationBanners.setTapHandler((c) => tapped.push(c.payload));
  render(<LocalNotificationBannerHost />);
  act(() => notificationBanners.show(content(3)));
  expect(screen.getByTestId('local-notification-banner')).toBeTruthy();
  fireEvent.press(screen.getByTestId('local-notification-dismiss'));
  expect(screen.queryByTestId('local-notification-banner')).toBeNull();
  expect(tapped).toEqual([]);
});

it('lets a banner go by itself after a while', () => {
  render(<LocalNotificationBannerHost />);
  act(() => notificationBanners.show(content(4, 'Passing')));
  expect(screen.getByText('Passing')).toBeTruthy();
  // Exactly the banner's lifetime: a timer due at 10000 ms fires when the clock reaches that
  // value.
  act(() => jest.advanceTimersByTime(10_000));
  expect(screen.queryByText('Passing')).toBeNull();
});
