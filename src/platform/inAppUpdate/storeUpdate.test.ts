// The real update library runs here; only its native module (Play's answer) and the package information
// of the installed app are stood in for.
import { NativeModules } from 'react-native';

const mockPlay = { checkNeedsUpdate: jest.fn() };
const mockInstalled = { name: '1.0.0', code: '1' };

jest.mock('expo-application', () => ({
  get nativeApplicationVersion() {
    return mockInstalled.name;
  },
  get nativeBuildVersion() {
    return mockInstalled.code;
  },
}));
jest.mock('react-native/Libraries/TurboModule/TurboModuleRegistry', () => {
  const actual = jest.requireActual('react-native/Libraries/TurboModule/TurboModuleRegistry');
  return {
    ...actual,
    getEnforcing: (name: string) =>
      name === 'SpInAppUpdates'
        ? { ...mockPlay, addListener: jest.fn(), removeListeners: jest.fn() }
        : actual.getEnforcing(name),
  };
});

// What the library would compare with by default: the installed version name.
NativeModules.RNDeviceInfo = {
  addListener: () => undefined,
  removeListeners: () => undefined,
  get appVersion() {
    return mockInstalled.name;
  },
};
// Loaded once the native stand-ins are in place.
const { compareVersionCodes, storeUpdate } =
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  require('./storeUpdate.android') as typeof import('./storeUpdate.android');

const available = 2;
const unavailable = 1;

describe('store update check on Android', () => {
  it.each([
    // name, code installed; store answer; update?
    ['1.0.0', '6', available, 7, true],
    ['1.0.0', '7', available, 7, false],
    // Compared as numbers: 12 is newer than 9 although "9" sorts after "12".
    ['1.0.0', '9', available, 12, true],
    ['1.0.0', '12', available, 9, false],
    // The version name must not take part: 2 against "1.0.0" would read as 2.0.0 > 1.0.0.
    ['1.0.0', '2', available, 2, false],
    ['3.1.0', '40', available, 41, true],
    ['1.0.0', '6', unavailable, 0, false],
  ])(
    'installed %s (%s), store status %i with code %i: update %s',
    async (name, code, status, storeCode, update) => {
      mockInstalled.name = name;
      mockInstalled.code = code;
      mockPlay.checkNeedsUpdate.mockResolvedValue({
        updateAvailability: status,
        versionCode: storeCode,
        isFlexibleUpdateAllowed: true,
        isImmediateUpdateAllowed: true,
      });
      await expect(storeUpdate.isUpdateAvailable()).resolves.toBe(update);
    },
  );

  it('fails the check instead of guessing when a version code is no number', async () => {
    mockInstalled.code = '1.0';
    mockPlay.checkNeedsUpdate.mockResolvedValue({ updateAvailability: available, versionCode: 7 });
    await expect(storeUpdate.isUpdateAvailable()).rejects.toThrow();
    expect(() => compareVersionCodes('x', '1')).toThrow('not a whole number');
  });
});
