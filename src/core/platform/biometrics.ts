import type { BiometricsFacade } from './biometrics_types';

// Browsers offer no fingerprint check to a web page here: the feature is simply absent.
export const Biometrics = {
  canCheckBiometrics: async () => false,
  authenticate: async () => ({ success: false, error: 'not_available' }),
} satisfies BiometricsFacade;
