/*
 * Checks the notifications page against a fake store and a fake font loader: paging, the unseen
 * counter, empty and failed loads, the dialog behind a card, the typeface and the wording of ages.
 * Most tests build a store of numbered messages, open the page in the shared test shell and then
 * look at the list. Two helpers tell the rows the list holds from the cards it has drawn. The font
 * fake is shared by the whole module and is reset before each test.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import { Timestamp } from 'firebase/firestore';
import { navigationRef } from '@/config/navigation';
import { NotificationModel, type NotificationFields } from '@/models/NotificationModel';
import type { NotificationRow } from '@/models/listRows';
import type { Page } from '@/models/Page';
import { renderInShell } from '../../test/unit/renderInShell';
import { ageText, MyNotificationsPage } from './MyNotificationsPage';

// The font library at its boundary: loaded faces and a load the test answers.
const mockFonts = { loaded: new Set<string>(), load: jest.fn<Promise<void>, [Record<string, unknown>]>() };
// Jest moves this call above the imports, and its factory may use outer variables only if their
// names begin with `mock`. The arrow functions read `mockFonts` when they are called, by which
// time the constant has its value.
jest.mock('expo-font', () => ({
  isLoaded: (family: string) => mockFonts.loaded.has(family),
  loadAsync: (map: Record<string, unknown>) => mockFonts.load(map),
}));

beforeEach(() => {
  // Families left here by one test would count as loaded in the next, which would then see no load
  // call.
  mockFonts.loaded.clear();
  // `mockReset` drops recorded calls and queued one-time answers before the default goes back in.
  // The default marks each requested family as loaded, so a later `isLoaded` says true.
  mockFonts.load.mockReset().mockImplementation(async (map) => {
    for (const family of Object.keys(map)) mockFonts.loaded.add(family);
  });
});

/**
 * One minute in milliseconds; `3 * 60 * minute` below is therefore three hours.
 */
const minute = 60_000;

/** A store fake with `count` messages, newest first, paged as the store pages them. */
function storeWith(count: number, fields: (i: number) => NotificationFields = (i) => ({})) {
  // One clock reading serves all rows, so they lie exactly a minute apart: `n1` is one minute old
  // and `n23` is 23.
  const now = Date.now();
  // `fields(i)` is spread last, so it overrides the defaults, and a key given as undefined takes
  // the value away. `i` counts from 0, while ids and titles count from 1.
  const all = Array.from({ length: count }, (_, i) => ({
    id: `n${i + 1}`,
    notification: new NotificationModel({
      title: `Title ${i + 1}`,
      message: `Message ${i + 1}`,
      time: Timestamp.fromMillis(now - (i + 1) * minute),
      ...fields(i),
    }),
  }));
  const fetchNotificationsPage = jest.fn(async (cursor: unknown): Promise<Page<NotificationRow>> => {
    // The cursor is the id of the last row already handed out. For `n10` the index is 9, plus 1
    // gives 10, so the slice holds `n11` to `n20`. An id that is not in the store gives -1 + 1 = 0
    // and starts over.
    const start = cursor === null ? 0 : all.findIndex((r) => r.id === cursor) + 1;
    const items = all.slice(start, start + 10);
    return {
      items,
      skipped: 0,
      cursor: (items.length ? items[items.length - 1].id : null) as never,
    };
  });
  const resetNewNotification = jest.fn(async () => {});
  return { fetchNotificationsPage, resetNewNotification };
}

async function openPage(store: object) {
  renderInShell({
    initial: 'MyNotificationsPage',
    screens: { MyNotificationsPage },
    services: { firestore: store },
  });
  // Lets the promise work started by the first draw run, so that callers find the first page
  // already in the list.
  await act(async () => {});
}

/** The list reached its end (a scroll there, or a page too short to scroll). */
function scrollToEnd() {
  fireEvent(screen.getByTestId('notifications-list'), 'onEndReached');
}

/** The rows the list holds (the list itself draws only those in view). */
function listedIds(): string[] {
  const data = screen.getByTestId('notifications-list').props.data as { id: string }[];
  return data.map((r) => r.id);
}

/**
 * The `n` in the pattern belongs to the row ids: `notification-n7` matches, `notifications-list`
 * does not. `getAllByTestId` throws when nothing matches, so this helper cannot report an empty
 * list.
 */
function shownIds(): string[] {
  return screen
    .getAllByTestId(/^notification-n/)
    .map((e) => String(e.props.testID).replace('notification-', ''));
}

describe('MyNotificationsPage', () => {
  it('23 messages show 10, then 20, then 23 as the user scrolls; the footer goes after the last page', async () => {
    const store = storeWith(23);
    await openPage(store);
    expect(listedIds()).toHaveLength(10);
    expect(shownIds()[0]).toBe('n1');
    expect(screen.getByTestId('notifications-footer')).toBeTruthy();
    await act(async () => scrollToEnd());
    await waitFor(() => expect(listedIds()).toHaveLength(20));
    await act(async () => scrollToEnd());
    await waitFor(() => expect(listedIds()).toHaveLength(23));
    expect(listedIds()).toEqual(Array.from({ length: 23 }, (_, i) => `n${i + 1}`));
    expect(screen.queryByTestId('notifications-footer')).toBeNull();
    // A further scroll after the end must not fetch again, although the third page came with the
    // cursor `n23` and not null.
    await act(async () => scrollToEnd());
    expect(store.fetchNotificationsPage).toHaveBeenCalledTimes(3);
    expect(store.fetchNotificationsPage.mock.calls.map((c) => c[0])).toEqual([null, 'n10', 'n20']);
  });

  it('resets the unseen counter once on opening, without waiting for it', async () => {
    const store = storeWith(1);
    // This promise never settles. If the page awaited the reset before loading, the title checked
    // below would never appear.
    store.resetNewNotification.mockReturnValue(new Promise<void>(() => {}));
    await openPage(store);
    expect(store.resetNewNotification).toHaveBeenCalledTimes(1);
    expect(screen.getByText('Title 1')).toBeTruthy();
  });

  it('a refused or failing reset leaves the page working', async () => {
    const store = storeWith(2);
    // The reset and the page fetch are separate calls, so a rejection of the first must not keep
    // the two rows away.
    store.resetNewNotification.mockRejectedValue(new Error('permission-denied'));
    await openPage(store);
    expect(shownIds()).toEqual(['n1', 'n2']);
  });

  it('no messages: "No data found"', async () => {
    await openPage(storeWith(0));
    expect(screen.getByText('No data found')).toBeTruthy();
  });

  it('a failed page ends its spinner, says so and can be retried', async () => {
    const store = storeWith(3);
    // Only the next call fails. Retry then reaches the fake's normal paging and gets all three
    // rows.
    store.fetchNotificationsPage.mockRejectedValueOnce(new Error('unavailable'));
    await openPage(store);
    expect(screen.queryByTestId('notifications-loading')).toBeNull();
    expect(screen.getByText('The notifications could not be loaded: unavailable')).toBeTruthy();
    await act(async () => fireEvent.press(screen.getByText('Retry')));
    expect(shownIds()).toEqual(['n1', 'n2', 'n3']);
  });

  it('a card shows what its record has', async () => {
    // Each row lacks one field: `n1` its title, `n2` its message and `n3` its time.
    await openPage(
      storeWith(
        3,
        (i) => [{ title: undefined }, { message: undefined }, { time: undefined }][i] as NotificationFields,
      ),
    );
    expect(screen.getByText('Message 1')).toBeTruthy();
    expect(screen.queryByText('Title 1')).toBeNull();
    expect(screen.getByText('Title 2')).toBeTruthy();
    expect(screen.queryByText('Message 2')).toBeNull();
    expect(screen.getByText('Title 3')).toBeTruthy();
    // Three cards but two ages: the card without a time leaves the line out.
    expect(screen.getAllByText(/ago$/)).toHaveLength(2);
  });

  it('unreadable documents are counted', async () => {
    const store = storeWith(1);
    // Takes a normal page and changes only `skipped`, so the count comes from the page's answer
    // and not from the rows. Two selects the plural wording.
    store.fetchNotificationsPage.mockImplementationOnce(async () => ({
      ...(await storeWith(1).fetchNotificationsPage(null)),
      skipped: 2,
    }));
    await openPage(store);
    expect(
      screen.getByText('2 notifications could not be shown: their records are unreadable.'),
    ).toBeTruthy();
  });

  it('tapping a card opens the notification dialog with its title, message and "OK"', async () => {
    await openPage(storeWith(1));
    fireEvent.press(screen.getByTestId('notification-n1'));
    expect(await screen.findByText('OK')).toBeTruthy();
    // The page below is hidden from queries while the dialog is up: these are the dialog's texts.
    expect(screen.getByText('Title 1')).toBeTruthy();
    expect(screen.getByText('Message 1')).toBeTruthy();
    fireEvent.press(screen.getByText('OK'));
    // The route list must hold the page alone: closing the dialog may neither leave a route behind
    // nor take the page away with it.
    await waitFor(() =>
      expect(navigationRef.getRootState()?.routes.map((r) => r.name)).toEqual(['MyNotificationsPage']),
    );
  });
});

describe('the Poppins typeface of the cards', () => {
  // The style is an array that can contain null; flattening it gives the value that wins.
  const fontOf = (text: string) => StyleSheet.flatten(screen.getByText(text).props.style).fontFamily;

  it('is loaded when the page first draws and then used by the title, the message and the age', async () => {
    await openPage(storeWith(1));
    expect(mockFonts.load).toHaveBeenCalledTimes(1);
    // Sorted so that the order in which the faces are requested does not matter. Both must be in
    // the one call.
    expect(Object.keys(mockFonts.load.mock.calls[0][0]).sort()).toEqual([
      'Poppins_400Regular',
      'Poppins_700Bold',
    ]);
    await waitFor(() => expect(fontOf('Title 1')).toBe('Poppins_700Bold'));
    expect(fontOf('Message 1')).toBe('Poppins_400Regular');
    expect(fontOf('1 minute ago')).toBe('Poppins_400Regular');
    // Opened again, the faces are there at once.
    screen.unmount();
    await openPage(storeWith(1));
    expect(fontOf('Title 1')).toBe('Poppins_700Bold');
    expect(mockFonts.load).toHaveBeenCalledTimes(1);
  });

  it('falls back to the default font when loading fails, and is asked again on the next opening', async () => {
    jest.spyOn(console, 'log').mockImplementation(() => {});
    // Replaces the default for one call, so the set of loaded families stays empty and the second
    // opening has to load again.
    mockFonts.load.mockRejectedValueOnce(new Error('font file not found'));
    await openPage(storeWith(1));
    await act(async () => {});
    expect(fontOf('Title 1')).toBeUndefined();
    // The bold weight comes from the page's style sheet and has to survive here, because without
    // the bold family nothing else makes the title bold.
    expect(StyleSheet.flatten(screen.getByText('Title 1').props.style).fontWeight).toBe('bold');
    expect(fontOf('Message 1')).toBeUndefined();
    screen.unmount();
    await openPage(storeWith(1));
    await waitFor(() => expect(fontOf('Message 1')).toBe('Poppins_400Regular'));
    expect(mockFonts.load).toHaveBeenCalledTimes(2);
  });
});

describe('ageText', () => {
  // A fixed `now` is passed to `ageText`, so the results do not depend on when the tests run.
  const now = new Date(2026, 0, 10, 12);
  // The last row is a message two minutes ahead of `now`: it is treated as sent at `now`, so the
  // distance is zero.
  it.each([
    [5 * minute, '5 minutes ago'],
    [3 * 60 * minute, 'about 3 hours ago'],
    [2 * 24 * 60 * minute, '2 days ago'],
    [-2 * minute, 'less than a minute ago'],
  ])('%d ms before now reads "%s"', (before, text) => {
    const n = new NotificationModel({ time: Timestamp.fromMillis(now.getTime() - before) });
    expect(ageText(n, now)).toBe(text);
  });

  it('no time: no age', () => {
    expect(ageText(new NotificationModel({}), now)).toBeNull();
  });
});
