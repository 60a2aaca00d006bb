// Controllable stand-ins for the platform pieces that the services call; used from jest.mock factories.
import { unavailable } from '@/platform/networkTime/sntpQuery';

// The real time, also while a test sets the device clock (a faked Date) off.
const realNow = Date.now;

export const fakeClock = {
  offsetMs: 0,
  failing: false,
  now: async (): Promise<Date> => {
    if (fakeClock.failing) throw unavailable('no answer from the time server');
    return new Date(realNow() + fakeClock.offsetMs);
  },
  /** What the clock carries on without asking; by default nothing, so a moved or failing clock is seen at once. */
  carriedMs: null as number | null,
  carried: (): Date | null => (fakeClock.carriedMs === null ? null : new Date(fakeClock.carriedMs)),
  reset(): void {
    fakeClock.offsetMs = 0;
    fakeClock.failing = false;
    fakeClock.carriedMs = null;
  },
};

export const fakePush = {
  token: 'push-token-1',
  getToken: async (): Promise<string> => fakePush.token,
};

export const fakeUpdate = {
  answer: false as boolean | Error,
  isUpdateAvailable: async (): Promise<boolean> => {
    if (fakeUpdate.answer instanceof Error) throw fakeUpdate.answer;
    return fakeUpdate.answer;
  },
};

// Module shapes for jest.mock factories.
export const networkTimeModule = { networkTime: fakeClock };
export const pushModule = { push: fakePush };
export const inAppUpdateModule = { inAppUpdate: fakeUpdate };
