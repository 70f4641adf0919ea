// Two projects: the default one runs every *.test.ts(x); the Android one runs the app's code
// with Platform.OS === 'android' and the *.native.* files, for what only a phone would do.
const shared = {
  // The @/ alias of tsconfig.json (Metro reads it from there).
  moduleNameMapper: { '^@/(.*)$': '<rootDir>/src/$1' },
  setupFiles: ['./node_modules/react-native-gesture-handler/jestSetup.js', '<rootDir>/jest.setup.ts'],
  transformIgnorePatterns: [
    'node_modules/(?!((jest-)?react-native|@react-native(-community)?|@react-native-firebase|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|@unimodules/.*|unimodules|sentry-expo|native-base|react-native-svg|react-native-paper|react-native-toast-message|@gorhom/.*|jotai|@rnmapbox/.*|standard-navigation))',
  ],
};
// Anchored at the root: a checkout that lives under a folder named "server" still finds its tests.
const ignored = ['/node_modules/', '<rootDir>/server/', '<rootDir>/e2e/', '<rootDir>/dist/', '<rootDir>/bench/'];

// jest-expo's Android preset leaves out the Expo babel preset (the app has no babel config of
// its own), so take the default preset's transform and only switch the platform.
function androidTransform() {
  const { transform } = require('jest-expo/jest-preset');
  const out = {};
  for (const [pattern, value] of Object.entries(transform)) {
    out[pattern] = Array.isArray(value)
      ? [value[0], { ...value[1], caller: { ...value[1].caller, platform: 'android' } }]
      : value;
  }
  return out;
}

module.exports = {
  testTimeout: 30000,
  projects: [
    {
      ...shared,
      displayName: 'app',
      preset: 'jest-expo',
      testPathIgnorePatterns: [...ignored, '\\.android\\.test\\.tsx?$'],
    },
    {
      ...shared,
      displayName: 'android',
      preset: 'jest-expo/android',
      transform: androidTransform(),
      testMatch: ['<rootDir>/src/**/*.android.test.ts?(x)', '<rootDir>/*.android.test.ts?(x)'],
      testPathIgnorePatterns: ignored,
    },
  ],
};
