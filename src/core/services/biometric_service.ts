import { log } from '../log';
import { Biometrics } from '../platform/biometrics';
import type { BiometricsFacade } from '../platform/biometrics_types';
import { SecureStore } from '../platform/secure_store';
import type { SecureStoreFacade } from '../platform/secure_store_types';

export const BiometricKeys = {
  phone: 'biometric_phone',
  password: 'biometric_password',
  deviceKey: 'biometric_device_key',
  enabled: 'biometric_enabled',
} as const;

interface SavedCredentials {
  phone: string;
  password: string;
}

/**
 * What the fingerprint unlocks: a device key from a backend that keeps sessions (kept behind
 * the device's biometric check), or, from one that does not, the password as before.
 */
export type FingerprintMethod = 'deviceKey' | 'password';

// A cancel by the passenger is an answer, not a fault.
const QUIET_ERRORS = new Set(['user_cancel', 'app_cancel']);

/** Fingerprint sign-in: a device key (or, for a backend without sessions, the credentials), unlocked only by a biometric check. */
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

  /** For a backend without sessions: the phone and password. */
  async enableBiometrics(phone: string, password: string): Promise<void> {
    await this.store.deleteItem(BiometricKeys.deviceKey);
    await this.store.setItem(BiometricKeys.phone, phone);
    await this.store.setItem(BiometricKeys.password, password);
    await this.store.setItem(BiometricKeys.enabled, 'true');
  }

  /** The device key, sealed behind the biometric check (`reason` is the prompt's); never the password. */
  async enableWithDeviceKey(phone: string, deviceKey: string, reason: string): Promise<void> {
    await this.store.deleteItem(BiometricKeys.password);
    await this.store.setItem(BiometricKeys.deviceKey, deviceKey, { requireAuthentication: true, prompt: reason });
    await this.store.setItem(BiometricKeys.phone, phone);
    await this.store.setItem(BiometricKeys.enabled, 'true');
  }

  /** The phone fingerprint sign-in is kept for; readable without the check. */
  async savedPhone(): Promise<string | null> {
    return this.store.getItem(BiometricKeys.phone);
  }

  /** Which kind of entry is kept, without unlocking it; null when none is complete. */
  async savedMethod(): Promise<FingerprintMethod | null> {
    if ((await this.store.getItem(BiometricKeys.phone)) == null) return null;
    if ((await this.store.getItem(BiometricKeys.password)) != null) return 'password';
    // The key itself is read only behind the check; its presence is told by the switch being on without a password.
    return (await this.store.getItem(BiometricKeys.enabled)) === 'true' ? 'deviceKey' : null;
  }

  /**
   * The phone and device key; reading the key is the biometric check (`reason` is its prompt).
   * 'cancelled' when the check did not pass; null when nothing is kept.
   */
  async unlockDeviceKey(reason: string): Promise<{ phone: string; deviceKey: string } | 'cancelled' | null> {
    const phone = await this.store.getItem(BiometricKeys.phone);
    if (phone == null) return null;
    try {
      const deviceKey = await this.store.getItem(BiometricKeys.deviceKey, {
        requireAuthentication: true,
        prompt: reason,
      });
      return deviceKey ? { phone, deviceKey } : null;
    } catch (e) {
      log('Error using biometrics: ', e);
      return 'cancelled';
    }
  }

  /** Fingerprint sign-in off: every entry goes. */
  async disable(): Promise<void> {
    for (const key of [BiometricKeys.enabled, BiometricKeys.deviceKey, BiometricKeys.password, BiometricKeys.phone]) {
      await this.store.deleteItem(key);
    }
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
