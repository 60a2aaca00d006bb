/*
 * Checks how an environment record becomes settings: the choice of profile, the result of a full
 * production record and the refusal of missing or unknown values. The cases pass their own
 * records, but importing the module also resolves the running process's settings, so its profile
 * must be a valid one.
 */
import { MissingSettingError, productionSettings, settingsFor } from './settings';

/**
 * Holds each variable that productionSettings requires and none of the optional ones, so the
 * fallbacks show in the result. A newly required setting has to be added here too.
 */
const complete = {
  EXPO_PUBLIC_PROFILE: 'production',
  EXPO_PUBLIC_FIREBASE_API_KEY: 'key',
  EXPO_PUBLIC_FIREBASE_APP_ID: 'app',
  EXPO_PUBLIC_FIREBASE_MESSAGING_SENDER_ID: '42',
  EXPO_PUBLIC_FIREBASE_PROJECT_ID: 'quillmere-prod',
  EXPO_PUBLIC_FIREBASE_STORAGE_BUCKET: 'bucket',
  EXPO_PUBLIC_API_BASE_URL: 'https://api.example.test/',
  EXPO_PUBLIC_GEOLOCATION_URL: 'https://geo.example.test/json',
  EXPO_PUBLIC_POLICY_TERMS_URL: 'https://site.example.test/terms',
  EXPO_PUBLIC_POLICY_PRIVACY_URL: 'https://site.example.test/privacy',
  EXPO_PUBLIC_BRANCH_KEY: 'key_live_x',
  EXPO_PUBLIC_BRANCH_DOMAIN: 'links.example.test',
  EXPO_PUBLIC_REFERRAL_IMAGE_URL: 'https://img.example.test/ref.png',
  EXPO_PUBLIC_APPLOVIN_SDK_KEY: 'sdk',
  EXPO_PUBLIC_APPLOVIN_INTERSTITIAL_ID: 'int',
  EXPO_PUBLIC_APPLOVIN_REWARDED_ID: 'rew',
  EXPO_PUBLIC_GOOGLE_WEB_CLIENT_ID: 'client',
  EXPO_PUBLIC_DEFAULT_ICON_URL: 'https://img.example.test/usdt.png',
  EXPO_PUBLIC_DEFAULT_FUND_ICON: 'https://img.example.test/usdt.png',
  EXPO_PUBLIC_HOME_BACKGROUND_URL: 'https://img.example.test/bg.jpg',
};

describe('deployment settings', () => {
  it('uses the local stack unless the production profile is chosen', () => {
    const s = settingsFor({});
    expect(s.profile).toBe('local');
    expect(s.emulators).not.toBeNull();
    // The Firebase emulators treat a project id with this prefix as one without live resources.
    expect(s.cloud.projectId.startsWith('demo-')).toBe(true);
  });

  it('reads a complete production environment without any local address', () => {
    const s = productionSettings(complete);
    expect(s.profile).toBe('production');
    expect(s.emulators).toBeNull();
    expect(s.localServerUrl).toBeNull();
    // The record's address ends in a slash, which must be gone because paths are appended with
    // their own.
    expect(s.apiBaseUrl).toBe('https://api.example.test');
    expect(s.timeServer).toEqual({ host: 'time.google.com', port: 123 });
    // Searches the whole serialised object, so a local address in a field added later is caught as
    // well.
    expect(JSON.stringify(s)).not.toMatch(/localhost|127\.0\.0\.1|demo-/);
  });

  it.each([
    'EXPO_PUBLIC_FIREBASE_API_KEY',
    'EXPO_PUBLIC_API_BASE_URL',
    'EXPO_PUBLIC_APPLOVIN_SDK_KEY',
  ] as const)('stops with the name of a missing required setting (%s)', (key) => {
    // A blank value stands in for an absent one, since both must count as missing.
    const source = { ...complete, [key]: '  ' };
    expect(() => settingsFor(source)).toThrow(MissingSettingError);
    // A second call, because toThrow checks either the class or the message text.
    expect(() => settingsFor(source)).toThrow(key);
  });

  it('refuses an unknown profile name', () => {
    expect(() => settingsFor({ EXPO_PUBLIC_PROFILE: 'staging' })).toThrow('Unknown EXPO_PUBLIC_PROFILE');
  });
});
