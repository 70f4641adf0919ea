export interface BiometricCheck {
  success: boolean;
  /** The platform's reason when the check did not pass ("user_cancel", "lockout", ...). */
  error?: string;
}

/** The device's biometric check; only biometrics, never the device PIN. */
export interface BiometricsFacade {
  /** Biometric hardware is there and something is enrolled. */
  canCheckBiometrics(): Promise<boolean>;
  /** The device offers local authentication of any kind. */
  isDeviceSupported(): Promise<boolean>;
  authenticate(reason: string): Promise<BiometricCheck>;
}
