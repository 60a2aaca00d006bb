// The production adapters of a phone build: importing them must not load a native library (each looks up
// its native module as it loads, which would cost the start and fail where the module is absent); the
// first use loads it.
const mockLoaded: string[] = [];

// Replaces the profile and leaves the other settings real. Since it is not 'local', networkTime
// builds its UDP client instead of the HTTP one.
jest.mock('@/config/settings', () => ({
  settings: { ...jest.requireActual('@/config/settings').settings, profile: 'production' },
}));
// The factory runs when the library is first required, not when the mock is registered, so the
// push records the moment of loading. Jest lifts these calls to the top of the file and lets a
// factory use an outer variable when its name starts with "mock".
jest.mock('react-native-applovin-max', () => {
  mockLoaded.push('react-native-applovin-max');
  return { AppLovinMAX: { initialize: async () => ({ consentFlowUserGeography: 'gdpr' }) } };
});
jest.mock('@react-native-firebase/analytics', () => {
  mockLoaded.push('@react-native-firebase/analytics');
  return { getAnalytics: () => ({}), logEvent: async () => undefined };
});
jest.mock('@react-native-firebase/messaging', () => {
  mockLoaded.push('@react-native-firebase/messaging');
  return { getMessaging: () => ({}), getToken: async () => 'token' };
});
// `__esModule` makes a default import resolve to the `default` member instead of the whole object.
jest.mock('react-native-branch', () => {
  mockLoaded.push('react-native-branch');
  return { __esModule: true, default: { subscribe: () => () => undefined } };
});
jest.mock('@react-native-google-signin/google-signin', () => {
  mockLoaded.push('@react-native-google-signin/google-signin');
  return { GoogleSignin: { configure: () => undefined, hasPreviousSignIn: () => false } };
});
// The default export is a class, so it can be constructed with `new`; its `shouldUpdate: true` is
// what the last test gets back as true.
jest.mock('sp-react-native-in-app-updates', () => {
  mockLoaded.push('sp-react-native-in-app-updates');
  return {
    __esModule: true,
    default: class {
      checkNeedsUpdate = async () => ({ shouldUpdate: true });
    },
  };
});
jest.mock('react-native-udp', () => {
  mockLoaded.push('react-native-udp');
  // The library sets module.exports itself: no default member.
  return { createSocket: () => ({}) };
});

beforeEach(() => {
  // A fresh registry each time, mocks included, so each library counts from its first load.
  jest.resetModules();
  // Emptied in place, because the factories push into this same array.
  mockLoaded.length = 0;
});

/**
 * `typeof import(...)` is a type and is erased, so naming the modules here loads nothing.
 */
type Adapters = {
  ads: typeof import('./ads/index.native');
  adConsent: typeof import('./adConsent/index.native');
  analytics: typeof import('./analytics/index.native');
  deepLinks: typeof import('./deepLinks/index.native');
  googleSignIn: typeof import('./googleSignIn/index.native');
  inAppUpdate: typeof import('./inAppUpdate/index.native');
  networkTime: typeof import('./networkTime/index.native');
  push: typeof import('./push/index.native');
  background: typeof import('./push/backgroundMessages.native');
};

/**
 * Uses `require` inside a function because static imports would run once, before `beforeEach`
 * resets the registry, and the tests would then share already loaded modules.
 */
function loadAdapters(): Adapters {
  /* eslint-disable @typescript-eslint/no-require-imports -- each test in a fresh registry */
  return {
    ads: require('./ads/index.native'),
    adConsent: require('./adConsent/index.native'),
    analytics: require('./analytics/index.native'),
    deepLinks: require('./deepLinks/index.native'),
    googleSignIn: require('./googleSignIn/index.native'),
    inAppUpdate: require('./inAppUpdate/index.native'),
    networkTime: require('./networkTime/index.native'),
    push: require('./push/index.native'),
    background: require('./push/backgroundMessages.native'),
  };
  /* eslint-enable @typescript-eslint/no-require-imports */
}

it('loads no native library when the adapters are imported', () => {
  loadAdapters();
  expect(mockLoaded).toEqual([]);
});

// Each row gives a label, a first call on one adapter and the library that call must load. The
// links row is an async function because `subscribe` returns its stop function directly, while the
// test needs a promise to catch on.
it.each<[string, (a: Adapters) => Promise<unknown>, string]>([
  ['ads', (a) => a.ads.adClient.initialize('key'), 'react-native-applovin-max'],
  ['ad consent', (a) => a.adConsent.adConsentFlow.gather(null), 'react-native-applovin-max'],
  ['analytics', (a) => a.analytics.analytics.logEvent('opened', {}), '@react-native-firebase/analytics'],
  ['push', (a) => a.push.push.getToken(), '@react-native-firebase/messaging'],
  ['links', async (a) => a.deepLinks.deepLinks.subscribe(jest.fn(), jest.fn()), 'react-native-branch'],
  ['sign-in', (a) => a.googleSignIn.googleSignIn.isSignedIn(), '@react-native-google-signin/google-signin'],
  ['store update', (a) => a.inAppUpdate.inAppUpdate.isUpdateAvailable(), 'sp-react-native-in-app-updates'],
])('loads the native library of %s on first use', async (_name, use, library) => {
  const adapters = loadAdapters();
  // Whether the stand-in library answers is not the point here.
  await use(adapters).catch(() => undefined);
  // Comparing the whole list shows that the library was loaded once and that no other came along
  // with it. Ads and ad consent share a library, and the reset registry lets both rows see it
  // load.
  expect(mockLoaded).toEqual([library]);
});

// The expected values come from the mock factories above, so this checks that an adapter passes on
// what its lazily loaded library returns.
it('gives the same answers through the loaded libraries', async () => {
  const adapters = loadAdapters();
  expect(await adapters.inAppUpdate.inAppUpdate.isUpdateAvailable()).toBe(true);
  expect(await adapters.push.push.getToken()).toBe('token');
  expect(await adapters.googleSignIn.googleSignIn.isSignedIn()).toBe(false);
  const stop = adapters.deepLinks.deepLinks.subscribe(jest.fn(), jest.fn());
  expect(typeof stop).toBe('function');
});
