/*
 * Resolves the addresses, keys and identifiers that depend on the deployment into one Settings
 * object. On import the environment is copied under literal names and its profile picks the
 * builder: localSettings derives its addresses from one host and the fixed ports, while
 * productionSettings reads the given record through required and optional. Since this happens
 * while the module is evaluated, an unknown profile or a missing production value stops the import
 * itself, not the first use of the setting.
 */
import { devHost } from '@/platform/devHost';
import { localPorts, localProjectId } from './ports';
import { profileName } from './profileName';

/**
 * The names are repeated in profileName.js, which checks them at run time. A new profile needs an
 * entry in both places and its own branch in settingsFor, which builds the local settings for
 * whatever is not production.
 */
export type Profile = 'local' | 'production';

/**
 * Passed whole to Firebase's initializeApp, so the field names have to stay the ones that library
 * reads.
 */
export type CloudOptions = {
  apiKey: string;
  appId: string;
  messagingSenderId: string;
  projectId: string;
  storageBucket: string;
  authDomain: string;
};

/**
 * Both builders fill each field. Code shared by the profiles must allow for null in emulators and
 * localServerUrl, which production sets so.
 */
export type Settings = {
  profile: Profile;
  cloud: CloudOptions;
  /** Emulator hosts; present only in the local profile. */
  emulators: { authUrl: string; firestoreHost: string; firestorePort: number } | null;
  /** Base address of the local server (pictures, time, push relay, links, ads); local profile only. */
  localServerUrl: string | null;
  /**
   * Has no trailing slash in either profile, so a path can be appended with its own leading slash.
   */
  apiBaseUrl: string;
  timeServer: { host: string; port: number };
  /** HTTP time endpoint used where UDP is not available (the browser). */
  timeHttpUrl: string;
  /**
   * In milliseconds: 3000 in the local profile, 5000 in production.
   */
  timeTimeoutMs: number;
  geolocationUrl: string;
  /**
   * Written without a scheme in the local value and the production default; the local value
   * carries a port.
   */
  reachabilityHost: string;
  /**
   * Unlike reachabilityHost, the local value and the production default include the scheme.
   */
  storeHost: string;
  policySite: { terms: string; privacy: string };
  /**
   * The local domain is the server's full address with its scheme, so code using it cannot assume
   * a bare host name.
   */
  linkService: { key: string; domain: string; referralImageUrl: string };
  ads: { sdkKey: string; interstitialUnitId: string; rewardedUnitId: string };
  googleWebClientId: string;
  defaultIconUrl: string;
  defaultFundIcon: string;
  defaultFundSymbol: string;
  homeBackgroundUrl: string;
  applicationId: string;
  /** Version name and build number reported where the platform has no package information (the browser). */
  webVersion: { name: string; build: string };
};

/**
 * The same in both profiles; no environment variable replaces it.
 */
export const applicationId = 'com.vornel.zephtor';

// Every EXPO_PUBLIC_ variable is read by its literal name so that the bundler inlines it.
const env = {
  EXPO_PUBLIC_PROFILE: process.env.EXPO_PUBLIC_PROFILE,
  EXPO_PUBLIC_FIREBASE_API_KEY: process.env.EXPO_PUBLIC_FIREBASE_API_KEY,
  EXPO_PUBLIC_FIREBASE_APP_ID: process.env.EXPO_PUBLIC_FIREBASE_APP_ID,
  EXPO_PUBLIC_FIREBASE_MESSAGING_SENDER_ID: process.env.EXPO_PUBLIC_FIREBASE_MESSAGING_SENDER_ID,
  EXPO_PUBLIC_FIREBASE_PROJECT_ID: process.env.EXPO_PUBLIC_FIREBASE_PROJECT_ID,
  EXPO_PUBLIC_FIREBASE_STORAGE_BUCKET: process.env.EXPO_PUBLIC_FIREBASE_STORAGE_BUCKET,
  EXPO_PUBLIC_FIREBASE_AUTH_DOMAIN: process.env.EXPO_PUBLIC_FIREBASE_AUTH_DOMAIN,
  EXPO_PUBLIC_API_BASE_URL: process.env.EXPO_PUBLIC_API_BASE_URL,
  EXPO_PUBLIC_TIME_SERVER: process.env.EXPO_PUBLIC_TIME_SERVER,
  EXPO_PUBLIC_TIME_HTTP_URL: process.env.EXPO_PUBLIC_TIME_HTTP_URL,
  EXPO_PUBLIC_GEOLOCATION_URL: process.env.EXPO_PUBLIC_GEOLOCATION_URL,
  EXPO_PUBLIC_REACHABILITY_HOST: process.env.EXPO_PUBLIC_REACHABILITY_HOST,
  EXPO_PUBLIC_STORE_HOST: process.env.EXPO_PUBLIC_STORE_HOST,
  EXPO_PUBLIC_POLICY_TERMS_URL: process.env.EXPO_PUBLIC_POLICY_TERMS_URL,
  EXPO_PUBLIC_POLICY_PRIVACY_URL: process.env.EXPO_PUBLIC_POLICY_PRIVACY_URL,
  EXPO_PUBLIC_BRANCH_KEY: process.env.EXPO_PUBLIC_BRANCH_KEY,
  EXPO_PUBLIC_BRANCH_DOMAIN: process.env.EXPO_PUBLIC_BRANCH_DOMAIN,
  EXPO_PUBLIC_REFERRAL_IMAGE_URL: process.env.EXPO_PUBLIC_REFERRAL_IMAGE_URL,
  EXPO_PUBLIC_APPLOVIN_SDK_KEY: process.env.EXPO_PUBLIC_APPLOVIN_SDK_KEY,
  EXPO_PUBLIC_APPLOVIN_INTERSTITIAL_ID: process.env.EXPO_PUBLIC_APPLOVIN_INTERSTITIAL_ID,
  EXPO_PUBLIC_APPLOVIN_REWARDED_ID: process.env.EXPO_PUBLIC_APPLOVIN_REWARDED_ID,
  EXPO_PUBLIC_GOOGLE_WEB_CLIENT_ID: process.env.EXPO_PUBLIC_GOOGLE_WEB_CLIENT_ID,
  EXPO_PUBLIC_DEFAULT_ICON_URL: process.env.EXPO_PUBLIC_DEFAULT_ICON_URL,
  EXPO_PUBLIC_DEFAULT_FUND_ICON: process.env.EXPO_PUBLIC_DEFAULT_FUND_ICON,
  EXPO_PUBLIC_DEFAULT_FUND_SYMBOL: process.env.EXPO_PUBLIC_DEFAULT_FUND_SYMBOL,
  EXPO_PUBLIC_HOME_BACKGROUND_URL: process.env.EXPO_PUBLIC_HOME_BACKGROUND_URL,
  EXPO_PUBLIC_APP_VERSION: process.env.EXPO_PUBLIC_APP_VERSION,
  EXPO_PUBLIC_APP_BUILD: process.env.EXPO_PUBLIC_APP_BUILD,
} as const;

/**
 * Derived from env, so a variable has to be listed there before required and optional accept its
 * name.
 */
type EnvKey = keyof typeof env;

/**
 * Names one variable at a time: required throws at the first gap, so an environment with three
 * values missing takes three rounds to complete.
 */
export class MissingSettingError extends Error {
  constructor(readonly key: string) {
    super(`Missing deployment setting ${key}: set it in the environment of the production build.`);
    // Without this the error would print under the inherited name, Error.
    this.name = 'MissingSettingError';
  }
}

/**
 * Absent and blank are treated alike: two spaces trim to an empty string, which is falsy and
 * throws. A value that passes is returned trimmed.
 */
function required(source: Partial<Record<EnvKey, string | undefined>>, key: EnvKey): string {
  const value = source[key]?.trim();
  if (!value) throw new MissingSettingError(key);
  return value;
}

function optional(
  source: Partial<Record<EnvKey, string | undefined>>,
  key: EnvKey,
  fallback: string,
): string {
  const value = source[key]?.trim();
  // Tests for truthiness because a blank variable must also give way to the fallback; with ?? the
  // empty string would win.
  return value ? value : fallback;
}

/**
 * Splits "host:port" text at the colon. "host:1123" gives port 1123, while "host", "host:",
 * "host:abc" and "host:0" all give defaultPort. The text must be a host name or an IPv4 address,
 * since the first colon ends the host.
 */
function parseHostPort(text: string, defaultPort: number): { host: string; port: number } {
  const [host, port] = text.split(':');
  const n = Number(port);
  return { host, port: port && Number.isInteger(n) && n > 0 ? n : defaultPort };
}

/**
 * Reads no environment variable itself, so in this profile the EXPO_PUBLIC_ values other than the
 * profile name change nothing here. The default host is asked for on each call that passes none,
 * and the server (8090), the auth emulator (9099) and the database emulator (8085) are all
 * expected on that one host.
 */
export function localSettings(host: string = devHost.localStackHost()): Settings {
  const server = `http://${host}:${localPorts.server}`;
  return {
    profile: 'local',
    cloud: {
      apiKey: 'demo-api-key',
      appId: '1:000000000000:web:0000000000000000',
      messagingSenderId: '000000000000',
      projectId: localProjectId,
      storageBucket: `${localProjectId}.appspot.com`,
      authDomain: `${localProjectId}.firebaseapp.com`,
    },
    emulators: {
      authUrl: `http://${host}:${localPorts.auth}`,
      firestoreHost: host,
      firestorePort: localPorts.firestore,
    },
    localServerUrl: server,
    apiBaseUrl: `${server}/expressApi`,
    timeServer: { host, port: 123 },
    timeHttpUrl: `${server}/time`,
    timeTimeoutMs: 3000,
    geolocationUrl: `${server}/geo/json`,
    reachabilityHost: `${host}:${localPorts.server}`,
    storeHost: server,
    policySite: {
      terms: `${server}/p/terms-and-conditions.html`,
      privacy: `${server}/p/privacy-policy.html`,
    },
    linkService: { key: 'local', domain: server, referralImageUrl: `${server}/images/referral.png` },
    ads: { sdkKey: 'local', interstitialUnitId: 'local-interstitial', rewardedUnitId: 'local-rewarded' },
    googleWebClientId: 'local',
    defaultIconUrl: `${server}/images/coins/usdt.png`,
    defaultFundIcon: `${server}/images/coins/usdt.png`,
    defaultFundSymbol: 'USDT',
    homeBackgroundUrl: `${server}/images/home_bg.jpg`,
    applicationId,
    webVersion: { name: '1.0.0', build: '1' },
  };
}

/**
 * Builds the settings from the given record alone. The project id and the API address are read
 * first because the fallbacks for the auth domain and the HTTP time endpoint are made from them:
 * an API address ending in /v1 gives a time endpoint ending in /v1/time.
 */
export function productionSettings(source: Partial<Record<EnvKey, string | undefined>>): Settings {
  const projectId = required(source, 'EXPO_PUBLIC_FIREBASE_PROJECT_ID');
  // Removes all trailing slashes, so "/api//" ends as "/api"; otherwise the default time endpoint
  // would contain a doubled slash.
  const apiBaseUrl = required(source, 'EXPO_PUBLIC_API_BASE_URL').replace(/\/+$/, '');
  return {
    profile: 'production',
    cloud: {
      apiKey: required(source, 'EXPO_PUBLIC_FIREBASE_API_KEY'),
      appId: required(source, 'EXPO_PUBLIC_FIREBASE_APP_ID'),
      messagingSenderId: required(source, 'EXPO_PUBLIC_FIREBASE_MESSAGING_SENDER_ID'),
      projectId,
      storageBucket: required(source, 'EXPO_PUBLIC_FIREBASE_STORAGE_BUCKET'),
      authDomain: optional(source, 'EXPO_PUBLIC_FIREBASE_AUTH_DOMAIN', `${projectId}.firebaseapp.com`),
    },
    emulators: null,
    localServerUrl: null,
    apiBaseUrl,
    timeServer: parseHostPort(optional(source, 'EXPO_PUBLIC_TIME_SERVER', 'time.google.com'), 123),
    timeHttpUrl: optional(source, 'EXPO_PUBLIC_TIME_HTTP_URL', `${apiBaseUrl}/time`),
    timeTimeoutMs: 5000,
    geolocationUrl: required(source, 'EXPO_PUBLIC_GEOLOCATION_URL'),
    reachabilityHost: optional(source, 'EXPO_PUBLIC_REACHABILITY_HOST', 'google.com'),
    storeHost: optional(source, 'EXPO_PUBLIC_STORE_HOST', 'https://play.google.com'),
    policySite: {
      terms: required(source, 'EXPO_PUBLIC_POLICY_TERMS_URL'),
      privacy: required(source, 'EXPO_PUBLIC_POLICY_PRIVACY_URL'),
    },
    linkService: {
      key: required(source, 'EXPO_PUBLIC_BRANCH_KEY'),
      domain: required(source, 'EXPO_PUBLIC_BRANCH_DOMAIN'),
      referralImageUrl: required(source, 'EXPO_PUBLIC_REFERRAL_IMAGE_URL'),
    },
    ads: {
      sdkKey: required(source, 'EXPO_PUBLIC_APPLOVIN_SDK_KEY'),
      interstitialUnitId: required(source, 'EXPO_PUBLIC_APPLOVIN_INTERSTITIAL_ID'),
      rewardedUnitId: required(source, 'EXPO_PUBLIC_APPLOVIN_REWARDED_ID'),
    },
    googleWebClientId: required(source, 'EXPO_PUBLIC_GOOGLE_WEB_CLIENT_ID'),
    defaultIconUrl: required(source, 'EXPO_PUBLIC_DEFAULT_ICON_URL'),
    defaultFundIcon: required(source, 'EXPO_PUBLIC_DEFAULT_FUND_ICON'),
    defaultFundSymbol: optional(source, 'EXPO_PUBLIC_DEFAULT_FUND_SYMBOL', 'USDT'),
    homeBackgroundUrl: required(source, 'EXPO_PUBLIC_HOME_BACKGROUND_URL'),
    applicationId,
    webVersion: {
      name: optional(source, 'EXPO_PUBLIC_APP_VERSION', '1.0.0'),
      build: optional(source, 'EXPO_PUBLIC_APP_BUILD', '1'),
    },
  };
}

/**
 * The local branch is reached only for "local" itself or an unset or blank profile, because
 * profileName throws on other names. A misspelt "production" therefore stops the build's start and
 * does not quietly select the local stack.
 */
export function settingsFor(source: Partial<Record<EnvKey, string | undefined>>): Settings {
  return profileName(source.EXPO_PUBLIC_PROFILE) === 'production'
    ? productionSettings(source)
    : localSettings();
}

/** The settings of this build, resolved once at start-up. */
export const settings: Settings = settingsFor(env);
