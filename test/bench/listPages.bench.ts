// One part of the benchmark's document reads; see storeReads.ts.
import { benchEnv, report, listReads } from './storeReads';

// Jest lifts these mocks above the imports, so the factories load their helpers themselves.
jest.mock(
  '@/platform/networkTime',
  () => jest.requireActual('../integration/helpers/platformFakes').networkTimeModule,
);
jest.mock('@/platform/push', () => jest.requireActual('../integration/helpers/platformFakes').pushModule);
// Puts the read meter under the app's services; `listReads` takes its figures from what it
// records.
jest.mock('firebase/firestore', () =>
  jest.requireActual('../integration/helpers/readMeter').meteredFirestore(),
);

benchEnv();

it('counts the reads of opening each paged list and of its first and 50th page', async () => {
  await report('lists', await listReads());
});
