// The native configuration (app.config.ts) and the app's settings must read a profile name the same way:
// a build whose native side is local while its JavaScript is production (or the other way) must not exist.
import type { ExpoConfig } from 'expo/config';
import appConfig from '../../app.config';
import { settingsFor } from '@/config/settings';

type Outcome = 'local' | 'production' | 'unknown';

function outcome(run: () => string): Outcome {
  try {
    return run() as Outcome;
  } catch (e) {
    const message = (e as Error).message;
    if (message.includes('Unknown EXPO_PUBLIC_PROFILE')) return 'unknown';
    // Production with no settings at all stops at the first missing one.
    if (message.includes('Missing deployment setting')) return 'production';
    throw e;
  }
}

function nativeProfile(value: string | undefined): Outcome {
  const saved = process.env.EXPO_PUBLIC_PROFILE;
  if (value === undefined) delete process.env.EXPO_PUBLIC_PROFILE;
  else process.env.EXPO_PUBLIC_PROFILE = value;
  try {
    return outcome(() => {
      const config = appConfig({ config: {} } as never) as ExpoConfig;
      return (config.extra as { profile: string }).profile;
    });
  } finally {
    if (saved === undefined) delete process.env.EXPO_PUBLIC_PROFILE;
    else process.env.EXPO_PUBLIC_PROFILE = saved;
  }
}

describe('profile names', () => {
  it.each([
    [undefined, 'local'],
    ['', 'local'],
    ['  ', 'local'],
    ['local', 'local'],
    ['production', 'production'],
    [' production ', 'production'],
    ['prod', 'unknown'],
    ['Production', 'unknown'],
    ['staging', 'unknown'],
  ] as const)('%p is %s on both sides', (value, expected) => {
    expect(nativeProfile(value)).toBe(expected);
    expect(outcome(() => settingsFor({ EXPO_PUBLIC_PROFILE: value }).profile)).toBe(expected);
  });
});
