// What each part of the web bundle requires at load time is what its chunk holds. The boot screen must hold
// only the runtime, so it paints at once; a signed-out start must load neither Firestore nor messaging; and a
// module that the signed-in part shares with the screens is loaded at start, so the signed-in part must not
// reach the identity library or navigation.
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

function loadedBy(...modules: string[]): string[] {
  mockLoaded.length = 0;
  jest.isolateModules(() => {
    // eslint-disable-next-line @typescript-eslint/no-require-imports -- each module in a fresh registry
    for (const name of modules) require(name);
  });
  return [...new Set(mockLoaded)].sort();
}

it('the boot screen loads none of the libraries, the app part loads the identity and navigation only', () => {
  expect(loadedBy('../../App')).toEqual([]);
  expect(
    loadedBy(
      '@/app/appPart',
      '@/app/SignedOutShell',
      '@/app/SignedInShell',
      '@/services/FirebaseAuthServices',
      '@/platform/push',
    ),
  ).toEqual(['@react-navigation/native', '@react-navigation/native-stack', 'firebase/auth']);
});

it('the signed-in part loads Firestore without the identity library or navigation', () => {
  // The signed-in part as the app loads it: after start-up has initialised the cloud services.
  expect(loadedBy('@/services/cloud/signedInPart')).toEqual(['firebase/firestore']);
});
