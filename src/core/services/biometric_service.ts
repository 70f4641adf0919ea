import { log } from '../log';
import { Biometrics } from '../platform/biometrics';
import type { BiometricsFacade } from '../platform/biometrics_types';
import { SecureStore } from '../platform/secure_store';
import type { SecureStoreFacade } from '../platform/secure_store_types';

export const BiometricKeys = {
  phone: 'biometric_phone',
  password: 'biometric_password',
  enabled: 'biometric_enabled',
} as const;

interface SavedCredentials {
  phone: string;
  password: string;
}

// A cancel by the passenger is an answer, not a fault.
const QUIET_ERRORS = new Set(['user_cancel', 'app_cancel']);

/** Fingerprint sign-in: a copy of the credentials, unlocked only by a biometric check. */
export class BiometricService {
  constructor(
    private readonly device: BiometricsFacade = Biometrics,
    private readonly store: SecureStoreFacade = SecureStore,
  ) {}

  /** Only an enrolled fingerprint or face: the check refuses the PIN, so a PIN-only phone is never offered it. */
  async isBiometricAvailable(): Promise<boolean> {
    try {
      return await this.device.canCheckBiometrics();
    } catch (e) {
      log('Error using biometrics: ', e);
      return false;
    }
  }

  async isBiometricEnabledByUser(): Promise<boolean> {
    return (await this.store.getItem(BiometricKeys.enabled)) === 'true';
  }

  async authenticate(reason: string): Promise<boolean> {
    try {
      const r = await this.device.authenticate(reason);
      if (!r.success && r.error && !QUIET_ERRORS.has(r.error)) log('Error using biometrics: ', r.error);
      return r.success;
    } catch (e) {
      log('Error using biometrics: ', e);
      return false;
    }
  }

  async enableBiometrics(phone: string, password: string): Promise<void> {
    await this.store.setItem(BiometricKeys.phone, phone);
    await this.store.setItem(BiometricKeys.password, password);
    await this.store.setItem(BiometricKeys.enabled, 'true');
  }

  async getSavedCredentials(): Promise<SavedCredentials | null> {
    const phone = await this.store.getItem(BiometricKeys.phone);
    const password = await this.store.getItem(BiometricKeys.password);
    return phone != null && password != null ? { phone, password } : null;
  }
}

let instance: BiometricService | null = null;

/** The app-wide biometric service, made on first use. */
export function biometricService(): BiometricService {
  instance ??= new BiometricService();
  return instance;
}
