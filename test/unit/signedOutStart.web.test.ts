// A signed-out start must not load Firestore or cloud messaging: the bundle splits them off at import(), so
// what the start-up modules require at load time is what the initial bundle holds.
const mockLoaded: string[] = [];

jest.mock('firebase/firestore', () => {
  mockLoaded.push('firebase/firestore');
  return jest.requireActual('firebase/firestore');
});
jest.mock('firebase/messaging', () => {
  mockLoaded.push('firebase/messaging');
  return jest.requireActual('firebase/messaging');
});

it('loads neither Firestore nor messaging with the start-up and the signed-out shell, and Firestore with the store access', () => {
  jest.isolateModules(() => {
    require('@/config/startUp');
    require('@/config/ConfigPage');
    require('@/config/SignedOutShell');
    require('@/services/FirebaseAuthServices');
    require('@/platform/push');
  });
  expect(mockLoaded).toEqual([]);

  // The store access, which the signed-in part brings, does load it: the count above can see a load.
  jest.isolateModules(() => {
    require('@/services/FirestoreServices');
  });
  expect(mockLoaded).toEqual(['firebase/firestore']);
});
