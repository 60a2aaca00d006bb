/*
 * Runs the AsyncStorage-backed preferences through storing, reading, removing and clearing,
 * starting each test with an empty store.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { asyncStoragePreferences as preferences } from './asyncStoragePreferences';
import { devicePrefix } from './devicePrefix';

// The store's own clear, because the one in preferences would leave device keys from an earlier
// test.
beforeEach(() => AsyncStorage.clear());

it('stores, reads and removes texts', async () => {
  expect(await preferences.getString('refId')).toBeNull();
  await preferences.setString('refId', 'U1');
  expect(await preferences.getString('refId')).toBe('U1');
  await preferences.remove('refId');
  expect(await preferences.getString('refId')).toBeNull();
});

it("clears the user's preferences at sign-out but keeps what belongs to the device", async () => {
  await preferences.setString('refId', 'U1');
  await preferences.setString('advanced_in_app_review_launch_times', '4');
  // Written straight to the store under the device prefix, which is what makes clear pass over it.
  await AsyncStorage.setItem(`${devicePrefix}localGoogleAccounts`, '[]');
  await preferences.clear();
  expect(await preferences.getString('refId')).toBeNull();
  expect(await preferences.getString('advanced_in_app_review_launch_times')).toBeNull();
  expect(await AsyncStorage.getItem(`${devicePrefix}localGoogleAccounts`)).toBe('[]');
});
