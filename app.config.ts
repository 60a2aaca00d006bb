import type { ConfigContext, ExpoConfig } from 'expo/config';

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
  'GOOGLE_SERVICES_JSON',
  'GOOGLE_IOS_URL_SCHEME',
] as const;

export default ({ config }: ConfigContext): ExpoConfig => {
  const production = process.env.EXPO_PUBLIC_PROFILE === 'production';
  if (production) {
    const missing = productionRequired.find((key) => !process.env[key]?.trim());
    if (missing) throw new Error(`Missing deployment setting ${missing} for the production build.`);
  }
  const env = (key: string, localValue: string) => (production ? (process.env[key] as string) : localValue);

  return {
    ...config,
    name: 'Quillmere',
    slug: 'quillmere',
    scheme: 'quillmere',
    version: '1.0.0',
    orientation: 'portrait',
    icon: './assets/images/app_icon.png',
    userInterfaceStyle: 'light',
    platforms: ['ios', 'android', 'web'],
    android: {
      package: 'com.vornel.zephtor',
      versionCode: 1,
      googleServicesFile: env('GOOGLE_SERVICES_JSON', './firebase/local/google-services.json'),
      permissions: ['POST_NOTIFICATIONS', 'SCHEDULE_EXACT_ALARM', 'USE_EXACT_ALARM', 'ACCESS_NETWORK_STATE'],
    },
    ios: {
      bundleIdentifier: 'com.vornel.zephtor',
      buildNumber: '1',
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
      ['expo-notifications', { icon: './assets/images/app_icon.png' }],
      'expo-screen-orientation',
      [
        'expo-build-properties',
        { ios: { useFrameworks: 'static' }, android: { usesCleartextTraffic: !production } },
      ],
    ],
    extra: { profile: production ? 'production' : 'local' },
  };
};
