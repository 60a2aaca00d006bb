/*
 * Keeps preferences as texts in AsyncStorage under unchanged keys; clearing removes just the keys
 * outside the device prefix.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { devicePrefix } from './devicePrefix';
import type { Preferences } from './types';

export const asyncStoragePreferences: Preferences = {
  getString: (key) => AsyncStorage.getItem(key),
  setString: (key, value) => AsyncStorage.setItem(key, value),
  remove: (key) => AsyncStorage.removeItem(key),
  async clear() {
    const keys = await AsyncStorage.getAllKeys();
    const userKeys = keys.filter((key) => !key.startsWith(devicePrefix));
    // When only device keys are left, the store is not called.
    if (userKeys.length > 0) await AsyncStorage.multiRemove(userKeys);
  },
};
