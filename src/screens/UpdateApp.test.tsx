/*
 * Opens UpdateApp over a stub home screen, presses its button and then sends a back press,
 * expecting the page to stay.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { DeviceEventEmitter, Text } from 'react-native';
import { navigationRef, push } from '@/config/navigation';
import { settings } from '@/config/settings';
import { Tools } from '@/utils/Tools';
import { renderInShell } from '../../test/unit/renderInShell';
import { UpdateApp } from './UpdateApp';

function HomeStub() {
  return <Text>home content</Text>;
}

it('opens the store listing and cannot be left with back', async () => {
  // The launch is made to fail, so the test also covers a store that cannot be opened: the page
  // must still be there afterwards.
  const launch = jest.spyOn(Tools, 'launchURL').mockRejectedValue(new Error('Could not launch'));
  renderInShell({ initial: 'HomePage', screens: { HomePage: HomeStub, UpdateApp } });
  // Pushed over HomePage so that back would have somewhere to go; as the only route it would stay
  // in any case.
  act(() => push('UpdateApp'));
  expect(await screen.findByText('Hey, app needs an update')).toBeTruthy();
  expect(screen.getByText('We are listening to your feedback and working hard to resolve bugs')).toBeTruthy();
  expect(screen.getByText('Please update the app for an improved experience')).toBeTruthy();

  await act(async () => {
    fireEvent.press(screen.getByText('Update Now'));
  });
  expect(launch).toHaveBeenCalledWith(`${settings.storeHost}/store/apps/details?id=com.vornel.zephtor`);

  act(() => {
    // Imitates Android's back button by emitting the event that BackHandler listens for.
    DeviceEventEmitter.emit('hardwareBackPress');
  });
  expect(navigationRef.getCurrentRoute()?.name).toBe('UpdateApp');
});
