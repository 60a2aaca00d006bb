/*
 * Runs the dialog functions against a real navigator in the app's shell and checks both what is
 * drawn and which routes the navigator holds. A dialog is a route named "Dialog" on top of the
 * page, with its content kept apart under the id in the route's params. The tests therefore read
 * navigationRef for the routes, dialogEntry for the kept content and the screen for the result.
 * Opening and closing run inside act, so that rendering and effects are done before the next
 * expectation.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { AccessibilityInfo, DeviceEventEmitter, Pressable, Text } from 'react-native';
import { navigationRef } from '@/config/navigation';
import { dialogEntry, showDialog, showDialogInPlaceOf, showProgressDialog } from '@/widgets/dialogs';
import { renderInShell } from '../../test/unit/renderInShell';

function Opener() {
  return (
    <Pressable
      accessibilityRole="button"
      onPress={() => showDialog(() => <Text accessibilityRole="header">Leave the game?</Text>)}
    >
      <Text>Open</Text>
    </Pressable>
  );
}

it('on phones a dialog takes the screen reader, which no longer reaches the page beneath', async () => {
  // spyOn hands back an existing mock as it stands, so calls counted earlier are cleared before
  // this test counts its own.
  const focus = jest.spyOn(AccessibilityInfo, 'sendAccessibilityEvent').mockClear();
  renderInShell({ initial: 'HomePage', screens: { HomePage: Opener } });
  // An empty async act lets effects and promises left over from mounting finish before the page is
  // used.
  await act(async () => {});
  expect(screen.getByRole('button', { name: 'Open' })).toBeTruthy();

  await act(async () => {
    fireEvent.press(screen.getByText('Open'));
  });
  expect(screen.getByRole('header', { name: 'Leave the game?' })).toBeTruthy();
  // The dialog's effect moves the screen reader's focus into its content; the element itself does
  // not matter here, only that such an event was sent.
  expect(focus).toHaveBeenCalledWith(expect.anything(), 'focus');
  // Still drawn beneath the dimmed backdrop, but out of the screen reader's reach.
  expect(screen.queryByRole('button', { name: 'Open' })).toBeNull();
  expect(screen.getByText('Open', { includeHiddenElements: true })).toBeTruthy();
  focus.mockRestore();
});

it('never draws a dialog closed in the step that opened it, and a later one still opens and closes', async () => {
  renderInShell({ initial: 'HomePage', screens: { HomePage: Opener } });
  await act(async () => {});
  // Reads the id from the top route's params, so it gives a dialog's id only while that dialog is
  // the top route.
  const topDialogId = () => (navigationRef.getRootState()?.routes.at(-1)?.params as { id: number }).id;
  const drawn = jest.fn(() => <Text>Please Wait...</Text>);
  const ids: number[] = [];
  await act(async () => {
    const wait = showDialog(drawn, { dismissible: false });
    // The id has to be read between opening and closing: after close the top route is HomePage
    // again, which has no dialog id.
    ids.push(topDialogId());
    wait.close();
  });
  // Opening and closing share one act, so React gets no chance to render between them and the
  // content function is not called even once.
  expect(drawn).not.toHaveBeenCalled();
  expect(navigationRef.getRootState()?.routes.map((r) => r.name)).toEqual(['HomePage']);

  // The second dialog shows that the early close left nothing behind that would block a later one
  // from opening or closing.
  const progress = await act(async () => showProgressDialog('Uploading...'));
  ids.push(topDialogId());
  expect(screen.getByText('Uploading...')).toBeTruthy();
  await act(async () => progress.close());
  expect(screen.queryByText('Uploading...')).toBeNull();
  expect(navigationRef.getRootState()?.routes.map((r) => r.name)).toEqual(['HomePage']);
  // Nothing of either is kept once it is gone.
  expect(ids.map((id) => dialogEntry(id))).toEqual([undefined, undefined]);
});

describe('a dialog shown in the place of another', () => {
  const routeNames = () => navigationRef.getRootState()?.routes.map((r) => r.name);

  it('keeps the one route, takes the new options, and its handle closes what shows now', async () => {
    renderInShell({ initial: 'HomePage', screens: { HomePage: Opener } });
    await act(async () => {});
    const progress = await act(async () => showProgressDialog('Uploading...'));
    // The navigator gives a route its key when it is added, so finding the same key later proves
    // that the content was swapped within the route, not by a pop and a push.
    const routeKey = navigationRef.getRootState()?.routes.at(-1)?.key;

    const outcome = await act(async () =>
      showDialogInPlaceOf(progress, () => <Text>Claim Added</Text>, { backDismissible: true }),
    );
    expect(screen.queryByText('Uploading...')).toBeNull();
    expect(screen.getByText('Claim Added')).toBeTruthy();
    expect(routeNames()).toEqual(['HomePage', 'Dialog']);
    expect(navigationRef.getRootState()?.routes.at(-1)?.key).toBe(routeKey);

    // The progress dialog refused the back key; the outcome in its place takes it.
    await act(async () => {
      DeviceEventEmitter.emit('hardwareBackPress');
    });
    expect(screen.queryByText('Claim Added')).toBeNull();
    expect(routeNames()).toEqual(['HomePage']);
    // Closing again through either handle is a no-op.
    await act(async () => {
      // Both handles now point at a dialog that is gone. Had either close removed the top route
      // regardless, HomePage would be missing from the list below.
      outcome.close();
      progress.close();
    });
    expect(routeNames()).toEqual(['HomePage']);
  });

  it.each<
    [
      string,
      (open: () => ReturnType<typeof showProgressDialog>) => ReturnType<typeof showProgressDialog> | null,
    ]
  >([
    ['none', () => null],
    [
      'one already closed',
      (open) => {
        // Opened and closed within one step, this gives a handle that is not null but whose dialog
        // has already gone, the second case that must fall back to a plain open.
        const closed = open();
        closed.close();
        return closed;
      },
    ],
  ])('opens on top when there is %s to take the place of', async (_label, before) => {
    renderInShell({ initial: 'HomePage', screens: { HomePage: Opener } });
    await act(async () => {});
    // Holds null in the first row and the used-up handle in the second; showDialogInPlaceOf takes
    // both.
    const current = await act(async () => before(() => showProgressDialog('Uploading...')));
    await act(async () => {
      showDialogInPlaceOf(current, () => <Text>Failed To Claim</Text>);
    });
    expect(screen.getByText('Failed To Claim')).toBeTruthy();
    expect(screen.queryByText('Uploading...')).toBeNull();
    // Exactly one Dialog route: the closed progress dialog has not come back beneath the new one.
    expect(routeNames()).toEqual(['HomePage', 'Dialog']);
  });
});
