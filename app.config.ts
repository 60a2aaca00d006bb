import type { ConfigContext, ExpoConfig } from 'expo/config';
import { profileName } from './src/config/profileName.js';
import {
  appLinkHostsOf,
  checkGoogleServices,
  versionCodeOf,
  versionNameOf,
} from './plugins/releaseSettings.js';

// A production build must not silently fall back to the local stack: the settings it needs are checked here,
// so `expo export` / `expo prebuild` stop with the name of the first missing one.
const productionRequired = [
  'EXPO_PUBLIC_FIREBASE_API_KEY',
  'EXPO_PUBLIC_FIREBASE_APP_ID',
  'EXPO_PUBLIC_FIREBASE_MESSAGING_SENDER_ID',
  'EXPO_PUBLIC_FIREBASE_PROJECT_ID',
  'EXPO_PUBLIC_FIREBASE_STORAGE_BUCKET',
  'EXPO_PUBLIC_API_BASE_URL',
  'EXPO_PUBLIC_GEOLOCATION_URL',
  'EXPO_PUBLIC_POLICY_TERMS_URL',
  'EXPO_PUBLIC_POLICY_PRIVACY_URL',
  'EXPO_PUBLIC_BRANCH_KEY',
  'EXPO_PUBLIC_BRANCH_DOMAIN',
  'EXPO_PUBLIC_REFERRAL_IMAGE_URL',
  'EXPO_PUBLIC_APPLOVIN_SDK_KEY',
  'EXPO_PUBLIC_APPLOVIN_INTERSTITIAL_ID',
  'EXPO_PUBLIC_APPLOVIN_REWARDED_ID',
  'EXPO_PUBLIC_GOOGLE_WEB_CLIENT_ID',
  'EXPO_PUBLIC_DEFAULT_ICON_URL',
  'EXPO_PUBLIC_DEFAULT_FUND_ICON',
  'EXPO_PUBLIC_HOME_BACKGROUND_URL',
  'EXPO_PUBLIC_APP_BUILD',
  'GOOGLE_SERVICES_JSON',
  'GOOGLE_IOS_URL_SCHEME',
  'GOOGLE_ADMOB_APP_ID',
] as const;

const applicationId = 'com.vornel.zephtor';

// Permissions that the template or a library brings and the app does not use. USE_EXACT_ALARM is for alarm
// clocks and calendars only; the ready notification asks for SCHEDULE_EXACT_ALARM and falls back to an
// inexact alarm where it is not granted.
const blockedPermissions = [
  'android.permission.USE_EXACT_ALARM',
  'android.permission.SYSTEM_ALERT_WINDOW',
  'android.permission.READ_EXTERNAL_STORAGE',
  'android.permission.WRITE_EXTERNAL_STORAGE',
];

export default ({ config }: ConfigContext): ExpoConfig => {
  // The same rule as the app's settings: a typo must not give a local native build around production code.
  const production = profileName(process.env.EXPO_PUBLIC_PROFILE) === 'production';
  if (production) {
    const missing = productionRequired.find((key) => !process.env[key]?.trim());
    if (missing) throw new Error(`Missing deployment setting ${missing} for the production build.`);
    checkGoogleServices({
      file: process.env.GOOGLE_SERVICES_JSON as string,
      projectRoot: __dirname,
      projectId: (process.env.EXPO_PUBLIC_FIREBASE_PROJECT_ID as string).trim(),
      packageName: applicationId,
    });
  }
  const env = (key: string, localValue: string) => (production ? (process.env[key] as string) : localValue);
  const versionCode = production ? versionCodeOf(process.env.EXPO_PUBLIC_APP_BUILD) : 1;
  const version = production ? versionNameOf(process.env.EXPO_PUBLIC_APP_VERSION) : '1.0.0';

  return {
    ...config,
    name: 'Quillmere',
    slug: 'quillmere',
    scheme: 'quillmere',
    version,
    orientation: 'portrait',
    icon: './assets/images/app_icon.png',
    userInterfaceStyle: 'light',
    platforms: ['ios', 'android', 'web'],
    android: {
      package: applicationId,
      versionCode,
      googleServicesFile: env('GOOGLE_SERVICES_JSON', './firebase/local/google-services.json'),
      adaptiveIcon: {
        foregroundImage: './assets/images/adaptive_icon_foreground.png',
        monochromeImage: './assets/images/adaptive_icon_monochrome.png',
        backgroundColor: '#5C5353',
      },
      permissions: ['POST_NOTIFICATIONS', 'SCHEDULE_EXACT_ALARM', 'ACCESS_NETWORK_STATE'],
      blockedPermissions,
      // The login session is in the app's storage; see plugins/withSessionKeptOnDevice.js.
      allowBackup: false,
      // Referral links of the link service open the app once the domain has verified it. The local link
      // service serves plain http links to the browser, so the local build has none.
      intentFilters: production
        ? [
            {
              action: 'VIEW',
              autoVerify: true,
              data: appLinkHostsOf(process.env.EXPO_PUBLIC_BRANCH_DOMAIN).map((host) => ({
                scheme: 'https',
                host,
              })),
              category: ['BROWSABLE', 'DEFAULT'],
            },
          ]
        : [],
    },
    ios: {
      bundleIdentifier: applicationId,
      buildNumber: String(versionCode),
      supportsTablet: false,
      googleServicesFile: production ? process.env.GOOGLE_SERVICES_PLIST : undefined,
    },
    web: { bundler: 'metro', output: 'single', favicon: './assets/images/app_icon.png' },
    plugins: [
      '@react-native-firebase/app',
      '@react-native-firebase/messaging',
      [
        '@react-native-google-signin/google-signin',
        { iosUrlScheme: env('GOOGLE_IOS_URL_SCHEME', 'com.googleusercontent.apps.000000000000-local') },
      ],
      ['@config-plugins/react-native-branch', { apiKey: env('EXPO_PUBLIC_BRANCH_KEY', 'key_test_local') }],
      // Android draws a notification icon as a mask: it must be white on transparent.
      ['expo-notifications', { icon: './assets/images/notification_icon.png', color: '#655E5E' }],
      'expo-screen-orientation',
      [
        'expo-build-properties',
        { ios: { useFrameworks: 'static' }, android: { usesCleartextTraffic: !production } },
      ],
      './plugins/withSessionKeptOnDevice.js',
      // The local profile keeps the template's debug signing, so that a local release build needs no key.
      ...(production ? ['./plugins/withReleaseSigning.js'] : []),
      // The local profile shows the stand-in consent form and needs no Google form.
      ...(production
        ? [
            ['./plugins/withAdConsent.js', { admobAppId: process.env.GOOGLE_ADMOB_APP_ID }] as [
              string,
              object,
            ],
          ]
        : []),
    ],
    extra: { profile: production ? 'production' : 'local' },
  };
};
