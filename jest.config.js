// Three layers: component/unit tests on the native module suffixes, the same on the web suffixes,
// and integration tests in Node against the emulators (run inside `firebase emulators:exec`).
const alias = { '^@/(.*)$': '<rootDir>/src/$1' };
const rnIgnore =
  'node_modules/(?!((jest-)?react-native|@react-native(-community)?|@react-native-firebase|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|@sentry/react-native|native-base|react-native-svg|lottie-react-native|date-fns))';

// The esm build of @firebase/util imports a .mjs file that the react-native transform skips.
// The firebase modules ship esm for react-native and the browser; Node loads their cjs builds untransformed.
const rnTransformIgnore = rnIgnore.replace('date-fns))', 'date-fns|firebase|@firebase))');
const rnAlias = { ...alias, '^@firebase/util$': '<rootDir>/node_modules/@firebase/util/dist/index.cjs.js' };
module.exports = {
  projects: [
    {
      displayName: 'native',
      preset: 'jest-expo/android',
      testMatch: ['<rootDir>/src/**/*.test.ts?(x)', '<rootDir>/test/unit/**/*.test.ts?(x)'],
      testPathIgnorePatterns: ['\\.web\\.test\\.tsx?$'],
      setupFilesAfterEnv: ['<rootDir>/jest.setup.ts', '<rootDir>/test/storeValuesSetup.ts'],
      moduleNameMapper: rnAlias,
      transformIgnorePatterns: [rnTransformIgnore],
    },
    {
      displayName: 'web',
      preset: 'jest-expo/web',
      testMatch: ['<rootDir>/src/**/*.web.test.ts?(x)', '<rootDir>/test/unit/**/*.web.test.ts?(x)'],
      setupFilesAfterEnv: ['<rootDir>/jest.setup.ts', '<rootDir>/test/storeValuesSetup.ts'],
      moduleNameMapper: rnAlias,
      transformIgnorePatterns: [rnTransformIgnore],
    },
    {
      displayName: 'integration',
      testEnvironment: 'node',
      testMatch: ['<rootDir>/test/integration/**/*.test.ts'],
      transform: { '^.+\\.[jt]sx?$': ['babel-jest', { presets: ['babel-preset-expo'] }] },
      moduleNameMapper: alias,
      // Node variants first, then the browser ones: the services run here as they do on the web.
      moduleFileExtensions: ['node.ts', 'web.ts', 'ts', 'tsx', 'js', 'mjs', 'cjs', 'json'],
      transformIgnorePatterns: [rnIgnore],
      setupFilesAfterEnv: ['<rootDir>/test/storeValuesSetup.ts'],
    },
  ],
  // Jest reads the timeout only here, not per project. Rendering a screen with its providers takes well over
  // a second when every core is busy; the integration tests also wait for emulator round trips.
  testTimeout: 30000,
};
