import type { SignInHint } from './types';

// A phone has the whole app in one bundle and restores the identity from its own storage at once, so it waits
// for the identity service's report.
export const signInHint: SignInHint = {
  predicted: () => null,
  remember: () => undefined,
};
