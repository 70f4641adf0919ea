export interface BiometricCheck {
  success: boolean;
  /** The platform's reason when the check did not pass ("user_cancel", "lockout", ...). */
  error?: string;
}

/** The device's biometric check; only biometrics, never the device PIN. */
export interface BiometricsFacade {
  /** Biometric hardware is there and a fingerprint or face is enrolled; a screen lock alone does not count. */
  canCheckBiometrics(): Promise<boolean>;
  authenticate(reason: string): Promise<BiometricCheck>;
}
