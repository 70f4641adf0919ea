import * as LocalAuthentication from 'expo-local-authentication';
import type { BiometricsFacade } from './biometrics_types';

const { SecurityLevel } = LocalAuthentication;

export const Biometrics = {
  async canCheckBiometrics() {
    // The enrolled level is SECRET for a phone with only a PIN or pattern: the check below
    // refuses device credentials, so only an enrolled biometric at the level it asks for counts.
    const level = await LocalAuthentication.getEnrolledLevelAsync();
    return level === SecurityLevel.BIOMETRIC_WEAK || level === SecurityLevel.BIOMETRIC_STRONG;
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
