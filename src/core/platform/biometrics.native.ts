import * as LocalAuthentication from 'expo-local-authentication';
import type { BiometricsFacade } from './biometrics_types';

export const Biometrics = {
  async canCheckBiometrics() {
    return (await LocalAuthentication.hasHardwareAsync()) && (await LocalAuthentication.isEnrolledAsync());
  },
  async isDeviceSupported() {
    return (await LocalAuthentication.getEnrolledLevelAsync()) !== LocalAuthentication.SecurityLevel.NONE;
  },
  async authenticate(reason: string) {
    // Biometrics only, with an explicit confirmation; the system's own texts for everything but the reason.
    const r = await LocalAuthentication.authenticateAsync({
      promptMessage: reason,
      disableDeviceFallback: true,
      requireConfirmation: true,
      biometricsSecurityLevel: 'weak',
    });
    return r.success ? { success: true } : { success: false, error: r.error };
  },
} satisfies BiometricsFacade;
