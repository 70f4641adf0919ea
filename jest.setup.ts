// Device facilities that cannot run under Node get small stand-ins here.
/* eslint-disable @typescript-eslint/no-require-imports */

jest.mock('expo-haptics', () => ({
  selectionAsync: jest.fn(async () => {}),
  impactAsync: jest.fn(async () => {}),
  notificationAsync: jest.fn(async () => {}),
  ImpactFeedbackStyle: { Light: 'light', Medium: 'medium', Heavy: 'heavy' },
  NotificationFeedbackType: { Success: 'success', Warning: 'warning', Error: 'error' },
}));

// The map is created inside the factory because Jest hoists jest.mock above the imports and
// rejects factories that use outer variables. Values stay from one test to the next within a test
// file unless they are removed.
jest.mock('expo-secure-store', () => {
  const mem = new Map<string, string>();
  return {
    __store: mem,
    getItemAsync: jest.fn(async (k: string) => (mem.has(k) ? mem.get(k)! : null)),
    setItemAsync: jest.fn(async (k: string, v: string) => {
      mem.set(k, v);
    }),
    deleteItemAsync: jest.fn(async (k: string) => {
      mem.delete(k);
    }),
  };
});

jest.mock('expo-localization', () => ({
  getLocales: jest.fn(() => [{ languageCode: 'ar', languageTag: 'ar-EG', textDirection: 'rtl' }]),
}));

// Level 3 is BIOMETRIC_STRONG and type 1 is FINGERPRINT in the enums below, so by default the
// device has a strong fingerprint enrolled and each prompt succeeds.
jest.mock('expo-local-authentication', () => ({
  hasHardwareAsync: jest.fn(async () => true),
  isEnrolledAsync: jest.fn(async () => true),
  getEnrolledLevelAsync: jest.fn(async () => 3),
  SecurityLevel: { NONE: 0, SECRET: 1, BIOMETRIC_WEAK: 2, BIOMETRIC_STRONG: 3 },
  supportedAuthenticationTypesAsync: jest.fn(async () => [1]),
  authenticateAsync: jest.fn(async () => ({ success: true })),
  AuthenticationType: { FINGERPRINT: 1, FACIAL_RECOGNITION: 2, IRIS: 3 },
}));

jest.mock('expo-blur', () => {
  const { View } = require('react-native');
  return { BlurView: View };
});

// Alerts and voice notes: a player that plays nothing; files that need more mock it themselves.
jest.mock('expo-audio', () => ({
  setAudioModeAsync: jest.fn(async () => {}),
  createAudioPlayer: jest.fn(() => ({
    // Callers get a subscription with a remove() to call at clean-up; the listener itself is
    // dropped, so no playback event reaches it.
    addListener: () => ({ remove() {} }),
    seekTo: async () => {},
    play() {},
    pause() {},
    remove() {},
  })),
  // Recording is refused by default, so a test of recording has to grant it in its own mock.
  requestRecordingPermissionsAsync: async () => ({ granted: false }),
}));
jest.mock('react-native-worklets', () => require('react-native-worklets/lib/module/mock'));
jest.mock('react-native-reanimated', () => require('react-native-reanimated/mock'));
// This package's mock keeps its members on the default export, hence .default.
jest.mock('react-native-safe-area-context', () => require('react-native-safe-area-context/jest/mock').default);
