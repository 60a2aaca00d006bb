/*
 * Checks the seam while nothing has been provided: the timestamp test answers false even for a
 * real Timestamp, and the factory throws.
 */
import { Timestamp } from 'firebase/firestore';

/**
 * A separate module registry gives each call a `classes` that is still null, whatever was imported
 * elsewhere.
 */
function freshSeam(): typeof import('./storeValues') {
  let seam: typeof import('./storeValues') | undefined;
  jest.isolateModules(() => {
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    seam = require('./storeValues');
  });
  return seam!;
}

it('before the store part loads nothing is a store value and making a timestamp says why it cannot', () => {
  const seam = freshSeam();
  expect(seam.isTimestamp(Timestamp.fromMillis(1))).toBe(false);
  expect(seam.isTimestamp({ seconds: 1, nanoseconds: 0 })).toBe(false);
  expect(() => seam.timestampFromDate(new Date())).toThrow('The document database is not loaded yet');
});
