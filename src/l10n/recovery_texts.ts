/*
 * Holds the recovery texts as one table per locale and hands a component the table of the current
 * one. useRecoveryTexts reads the locale through useAppLocale and uses it directly as the key, so
 * the table's keys must match the AppLocale values 'ar' and 'en'.
 */
import { useAppLocale } from './app_localizations';

// Texts of the password recovery page and of the code screens' resend button.
export const recoveryTexts = {
  ar: {
    title: 'استعادة كلمة المرور',
    intro: 'أدخلي رقم هاتفكِ المسجل وسنرسل إليكِ رمزاً لتعيين كلمة مرور جديدة',
    phoneHint: 'رقم الهاتف',
    sendCode: 'إرسال الرمز',
    codeHeading: 'أدخلي رمز التحقق',
    codeSentTo: 'تم إرسال رمز مكون من 4 أرقام إلى ',
    newPassword: 'كلمة المرور الجديدة',
    change: 'تغيير كلمة المرور',
    changed: 'تم تغيير كلمة المرور، سجّلي الدخول',
    passwordTooShort: 'كلمة المرور يجب أن تكون 6 أحرف على الأقل',
    phoneMissing: 'يرجى إدخال رقم الهاتف',
    codeIncomplete: 'يرجى إدخال رمز التحقق كاملاً',
    requestFailed: 'حدث خطأ في طلب رمز التحقق',
    resetFailed: 'حدث خطأ أثناء تغيير كلمة المرور',
    resendIdle: 'لم يصلكِ الرمز؟ إعادة الإرسال',
    // n is in seconds. The abbreviated unit stays the same for each count, so this needs no plural
    // forms.
    resendIn: (n: number) => `إعادة الإرسال بعد ${n} ث`,
  },
  en: {
    title: 'Reset password',
    intro: "Enter the phone number of your account and we'll send you a code to set a new password",
    phoneHint: 'Phone number',
    sendCode: 'Send code',
    codeHeading: 'Enter the verification code',
    codeSentTo: 'A 4-digit code was sent to ',
    newPassword: 'New password',
    change: 'Change password',
    changed: 'Password changed, please sign in',
    passwordTooShort: 'The password must be at least 6 characters',
    phoneMissing: 'Please enter your phone number',
    codeIncomplete: 'Please enter the whole code',
    requestFailed: 'Could not request a code',
    resetFailed: 'Could not change the password',
    resendIdle: "Didn't get the code? Resend",
    resendIn: (n: number) => `Resend in ${n} s`,
  },
} as const;

/**
 * A union, because `as const` gives each language its own literal types. An entry missing from one
 * language can't be read through it, which turns the gap into a compile error where it is used.
 */
export type RecoveryTexts = (typeof recoveryTexts)['ar'] | (typeof recoveryTexts)['en'];

/**
 * A React hook: call it during render, under the usual rules of hooks.
 */
export function useRecoveryTexts(): RecoveryTexts {
  return recoveryTexts[useAppLocale()];
}
