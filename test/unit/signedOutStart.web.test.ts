// What each part of the web bundle requires at load time is what its chunk holds. The boot screen must hold
// only the runtime, so it paints at once; a signed-out start draws the sign-in screen with none of the
// identity library, navigation, Firestore or messaging, which come with the chunk after the first screen,
// nor the app's claim flow or store layout.
const mockLoaded: string[] = [];

jest.mock('firebase/firestore', () => {
  mockLoaded.push('firebase/firestore');
  return jest.requireActual('firebase/firestore');
});
jest.mock('firebase/messaging', () => {
  mockLoaded.push('firebase/messaging');
  return jest.requireActual('firebase/messaging');
});
jest.mock('firebase/auth', () => {
  mockLoaded.push('firebase/auth');
  return jest.requireActual('firebase/auth');
});
jest.mock('@react-navigation/native', () => {
  mockLoaded.push('@react-navigation/native');
  return jest.requireActual('@react-navigation/native');
});
jest.mock('@react-navigation/native-stack', () => {
  mockLoaded.push('@react-navigation/native-stack');
  return jest.requireActual('@react-navigation/native-stack');
});

// The app's own heavier modules that the first screen does not draw: the claim flow (and, through the
// toolbox, the records and the network time) and the store's layout.
jest.mock('@/utils/Tools', () => {
  mockLoaded.push('Tools');
  return jest.requireActual('@/utils/Tools');
});
jest.mock('@/actions/claimGamePoints', () => {
  mockLoaded.push('claimGamePoints');
  return jest.requireActual('@/actions/claimGamePoints');
});
jest.mock('@/models/storeLayout', () => {
  mockLoaded.push('storeLayout');
  return jest.requireActual('@/models/storeLayout');
});

function loadedBy(...modules: string[]): string[] {
  mockLoaded.length = 0;
  jest.isolateModules(() => {
    // eslint-disable-next-line @typescript-eslint/no-require-imports -- each module in a fresh registry
    for (const name of modules) require(name);
  });
  return [...new Set(mockLoaded)].sort();
}

/** The libraries among what `modules` load, leaving out the app's own modules. */
const librariesLoadedBy = (...modules: string[]) => loadedBy(...modules).filter((n) => n.includes('/'));

it('the boot screen and the app part load none of the libraries: a signed-out start draws without them', () => {
  expect(loadedBy('../../App')).toEqual([]);
  expect(
    loadedBy(
      '@/app/appPart',
      '@/app/SignedOutShell',
      '@/app/WaitingShell',
      '@/app/AuthWidgetBuilder',
      '@/services/FirebaseAuthServices',
      '@/platform/push',
    ),
  ).toEqual([]);
});

it('the parts of the chunk after the first screen each load their own library only', () => {
  expect(librariesLoadedBy('@/services/cloud/identityPart')).toEqual(['firebase/auth']);
  expect(librariesLoadedBy('@/app/signedInShellPart')).toEqual([
    '@react-navigation/native',
    '@react-navigation/native-stack',
  ]);
  // The signed-in part as the app loads it: after the identity part has initialised the cloud services.
  expect(librariesLoadedBy('@/services/cloud/signedInPart')).toEqual(['firebase/firestore']);
});
