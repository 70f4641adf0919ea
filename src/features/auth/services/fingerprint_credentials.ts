import { SecureStore } from '../../../core/platform/secure_store';
import type { SecureStoreFacade } from '../../../core/platform/secure_store_types';
import { BiometricKeys, BiometricService, biometricService } from '../../../core/services/biometric_service';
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
 * After her password changed (in her profile, or by a `reset`): what is kept for her phone
 * follows. A kept password (a backend without sessions) becomes the new one. A fingerprint
 * device key was ended by the backend, so fingerprint sign-in goes off until she turns it on
 * again; a stored session survives a change made with it but not a reset. Entries of another
 * phone are left alone.
 */
export async function credentialsFollowPasswordChange(
  phone: string,
  newPassword: string,
  store: SecureStoreFacade = SecureStore,
  how: 'change' | 'reset' = 'change',
): Promise<void> {
  const fingerprint = await store.getItem(BiometricKeys.phone);
  if ((await store.getItem(BiometricKeys.enabled)) === 'true' && samePhone(fingerprint, phone)) {
    if ((await store.getItem(BiometricKeys.password)) != null) await store.setItem(BiometricKeys.password, newPassword);
    else await new BiometricService(undefined, store).disable();
  }
  const stored = await storedSignIn.read(store);
  if (!stored || !samePhone(stored.phone, phone)) return;
  if (stored.kind === 'password') await storedSignIn.write(stored.phone, newPassword, store);
  else if (how === 'reset') await storedSignIn.forgetSession(store);
}

/** After a manual sign-in: offer fingerprint sign-in when it is off, or on for another phone. */
export async function shouldOfferFingerprint(
  phone: string,
  service: BiometricService = biometricService(),
): Promise<boolean> {
  if (!(await service.isBiometricAvailable())) return false;
  if (!(await service.isBiometricEnabledByUser())) return true;
  return !samePhone(await service.savedPhone(), phone);
}
