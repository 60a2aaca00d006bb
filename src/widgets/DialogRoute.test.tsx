import { act, fireEvent, screen } from '@testing-library/react-native';
import { AccessibilityInfo, Pressable, Text } from 'react-native';
import { showDialog } from '@/widgets/dialogs';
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
  const focus = jest.spyOn(AccessibilityInfo, 'sendAccessibilityEvent').mockClear();
  renderInShell({ initial: 'HomePage', screens: { HomePage: Opener } });
  await act(async () => {});
  expect(screen.getByRole('button', { name: 'Open' })).toBeTruthy();

  await act(async () => {
    fireEvent.press(screen.getByText('Open'));
  });
  expect(screen.getByRole('header', { name: 'Leave the game?' })).toBeTruthy();
  expect(focus).toHaveBeenCalledWith(expect.anything(), 'focus');
  // Still drawn beneath the dimmed backdrop, but out of the screen reader's reach.
  expect(screen.queryByRole('button', { name: 'Open' })).toBeNull();
  expect(screen.getByText('Open', { includeHiddenElements: true })).toBeTruthy();
  focus.mockRestore();
});
