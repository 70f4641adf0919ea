import { BiometricKeys, biometricService, type BiometricService } from '../../../core/services/biometric_service';
import { SecureStore } from '../../../core/platform/secure_store';
import type { SecureStoreFacade } from '../../../core/platform/secure_store_types';
import { storedSignIn } from './stored_sign_in';

/**
 * The national number of an Egyptian phone, however it was written: "01000000000",
 * "+201000000000" and "+2001000000000" are one phone. Null for no digits at all.
 */
export function phoneKey(phone: string | null | undefined): string | null {
  if (typeof phone !== 'string') return null;
  let digits = phone.replace(/\D/g, '');
  if (digits.startsWith('00')) digits = digits.slice(2);
  if (digits.startsWith('20') && digits.length > 10) digits = digits.slice(2);
  digits = digits.replace(/^0+/, '');
  return digits === '' ? null : digits;
}

function samePhone(a: string | null | undefined, b: string | null | undefined): boolean {
  const ka = phoneKey(a);
  return ka !== null && ka === phoneKey(b);
}

/**
 * After her password changed (in her profile or by a reset): the fingerprint entry of that
 * phone and the stored sign-in of that phone keep working with the new password. Entries of
 * another phone are left alone.
 */
export async function credentialsFollowPasswordChange(
  phone: string,
  newPassword: string,
  store: SecureStoreFacade = SecureStore,
): Promise<void> {
  const fingerprint = await store.getItem(BiometricKeys.phone);
  if ((await store.getItem(BiometricKeys.enabled)) === 'true' && samePhone(fingerprint, phone)) {
    await store.setItem(BiometricKeys.password, newPassword);
  }
  const stored = await storedSignIn.read(store);
  if (stored && samePhone(stored.phone, phone)) await storedSignIn.write(stored.phone, newPassword, store);
}

/** After a manual sign-in: offer fingerprint sign-in when it is off, or on for another phone. */
export async function shouldOfferFingerprint(phone: string, service: BiometricService = biometricService()): Promise<boolean> {
  if (!(await service.isBiometricAvailable())) return false;
  if (!(await service.isBiometricEnabledByUser())) return true;
  const saved = await service.getSavedCredentials();
  return !samePhone(saved?.phone, phone);
}
