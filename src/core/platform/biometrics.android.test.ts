/*
 * Checks for which phones biometric sign-in is offered, running the real service, the Android
 * facade and the library's own JavaScript over a faked native module. Each row fixes what that
 * module answers, and a new BiometricService is then asked once. Since only the native edge is
 * replaced, a mistake in any layer above it shows up as a wrong answer.
 */
import { BiometricService } from '../services/biometric_service';
import { Biometrics } from './biometrics';
import type { SecureStoreFacade } from './secure_store_types';

// The native module answers as the Android one does for each kind of phone.
jest.mock('expo-local-authentication/build/ExpoLocalAuthentication', () => ({
  __esModule: true,
  default: {
    hasHardwareAsync: jest.fn(),
    isEnrolledAsync: jest.fn(),
    getEnrolledLevelAsync: jest.fn(),
    supportedAuthenticationTypesAsync: jest.fn(),
    authenticateAsync: jest.fn(),
  },
}));
// The library's own JavaScript over that native module, not the app-wide stand-in.
jest.mock('expo-local-authentication', () => jest.requireActual('expo-local-authentication'));

/**
 * These are the same mock functions the library calls, so an answer set here reaches the facade.
 */
const mockNative = (
  jest.requireMock('expo-local-authentication/build/ExpoLocalAuthentication') as { default: Record<string, jest.Mock> }
).default;

/**
 * The native module reports levels as numbers, and canCheckBiometrics accepts only 2 and 3: a
 * phone with just a PIN answers 1 and is turned down.
 */
const NONE = 0;
const SECRET = 1;
const WEAK = 2;
const STRONG = 3;
/**
 * A sensor type, from a different enumeration than SECRET although both are 1.
 */
const FINGERPRINT = 1;

const noStore: SecureStoreFacade = { getItem: async () => null, setItem: async () => {}, deleteItem: async () => {} };

describe('biometric sign-in on Android', () => {
  it.each([
    // hardware, enrolled, level, supported types
    ['a screen-lock PIN and a sensor with nothing enrolled', true, false, SECRET, [FINGERPRINT], false],
    ['no screen lock at all', true, false, NONE, [FINGERPRINT], false],
    ['no sensor, only a PIN', false, false, SECRET, [], false],
    ['an enrolled class 2 fingerprint', true, true, WEAK, [FINGERPRINT], true],
    ['an enrolled class 3 fingerprint', true, true, STRONG, [FINGERPRINT], true],
  ] as const)('with %s, the offer shows: %s', async (_name, hardware, enrolled, level, types, expected) => {
    mockNative.hasHardwareAsync.mockResolvedValue(hardware);
    mockNative.isEnrolledAsync.mockResolvedValue(enrolled);
    mockNative.getEnrolledLevelAsync.mockResolvedValue(level);
    mockNative.supportedAuthenticationTypesAsync.mockResolvedValue([...types]);
    expect(await new BiometricService(Biometrics, noStore).isBiometricAvailable()).toBe(expected);
  });
});
