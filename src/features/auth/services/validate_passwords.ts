import { authTexts, type AuthTexts } from '@/l10n/auth_texts';

/** Messages under the password fields of step 1; null where a field passes. */
export function validatePasswords(
  password: string,
  confirmation: string,
  t: Pick<AuthTexts, 'passwordMin' | 'confirmEmpty' | 'mismatch'> = authTexts.ar,
): { password: string | null; confirmation: string | null } {
  return {
    password: password.length < 6 ? t.passwordMin : null,
    confirmation: confirmation.length === 0 ? t.confirmEmpty : confirmation !== password ? t.mismatch : null,
  };
}
