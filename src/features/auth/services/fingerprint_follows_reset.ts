import { biometricService, type BiometricService } from '../../../core/services/biometric_service';

type Fingerprint = Pick<BiometricService, 'isBiometricEnabledByUser' | 'getSavedCredentials' | 'enableBiometrics'>;

/**
 * One form per number, however it was typed: the login form keeps the phone as typed, the
 * recovery page builds it from the country code. Egyptian numbers come as +20…, 0020… or 0….
 */
export function phoneForm(phone: string): string {
  const p = phone.replace(/[\s\-()]/g, '');
  if (p.startsWith('+20')) return '0' + p.slice(3).replace(/^0/, '');
  if (p.startsWith('0020')) return '0' + p.slice(4).replace(/^0/, '');
  return p;
}

/**
 * After a reset, a fingerprint sign-in saved for that phone carries the new password, so the
 * fingerprint keeps working instead of sending the refused one. Entries of another phone, or
 * a fingerprint sign-in that is off, stay as they are. True when the entry was rewritten.
 */
export async function fingerprintFollowsReset(phone: string, newPassword: string, fingerprint: Fingerprint = biometricService()): Promise<boolean> {
  if (!(await fingerprint.isBiometricEnabledByUser())) return false;
  const saved = await fingerprint.getSavedCredentials();
  if (!saved || phoneForm(saved.phone) !== phoneForm(phone)) return false;
  // Keeps the phone as it was saved: the fingerprint sign-in sends it as before.
  await fingerprint.enableBiometrics(saved.phone, newPassword);
  return true;
}
