// One part of the benchmark's document reads; see storeReads.ts.
import { benchEnv, report, signInToHome } from './storeReads';

jest.mock(
  '@/platform/networkTime',
  () => jest.requireActual('../integration/helpers/platformFakes').networkTimeModule,
);
jest.mock('@/platform/push', () => jest.requireActual('../integration/helpers/platformFakes').pushModule);
// The metered module has to replace Firestore before the services load, or their reads would go
// uncounted.
jest.mock('firebase/firestore', () =>
  jest.requireActual('../integration/helpers/readMeter').meteredFirestore(),
);

benchEnv();

// For 'known' the account's record is seeded before the meter is reset, so preparing it adds
// nothing to the figures.
it("counts the reads from a known account's sign-in to the home content", async () => {
  await report('signInKnown', await signInToHome('known'));
});
