// Controllable stand-ins for the platform pieces that the services call; used from jest.mock factories.
export const fakeClock = {
  offsetMs: 0,
  failing: false,
  now: async (): Promise<Date> => {
    if (fakeClock.failing) throw new Error('network time unavailable');
    return new Date(Date.now() + fakeClock.offsetMs);
  },
  /** Asks each time, so a test that moves or fails the clock is seen by every caller at once. */
  recent: (): Promise<Date> => fakeClock.now(),
  carried: (): Date | null => null,
  reset(): void {
    fakeClock.offsetMs = 0;
    fakeClock.failing = false;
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
