/*
 * Checks that the native launcher turns the outcome of Linking.openURL into a boolean: a resolved
 * call gives true, and a rejected one gives false instead of throwing.
 */
import { Linking } from 'react-native';
import { urlLauncher } from './index.native';

it('answers true when an app took the address and false when none would', async () => {
  const open = jest.spyOn(Linking, 'openURL');
  open.mockResolvedValueOnce(true);
  await expect(urlLauncher.open('https://t.me/quillmere')).resolves.toBe(true);
  open.mockRejectedValueOnce(new Error('No Activity found to handle Intent'));
  await expect(urlLauncher.open('weird://x')).resolves.toBe(false);
  expect(open).toHaveBeenCalledWith('https://t.me/quillmere');
});
