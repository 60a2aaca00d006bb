// Native modules that have no JavaScript fallback in the test runtime.
jest.mock('@react-native-async-storage/async-storage', () =>
  require('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);

// The store part hands Firestore's value classes to the records when it loads; component and unit tests build
// records from Firestore values without loading the store part.
{
  const { FieldValue, Timestamp } = jest.requireActual('firebase/firestore');
  jest.requireActual('@/models/storeValues').provideStoreValues({ FieldValue, Timestamp });
}
