// What the passenger reads when an account call gets no usable answer (no connection, a
// time-out, a body that is not JSON), one text per call.
import { localeOf, type LocaleStore } from './app_localizations';
import { defineTexts } from './define_texts';

export type AuthOperation =
  | 'loginPassenger'
  | 'requestOtp'
  | 'verifyOtp'
  | 'registerPassenger'
  | 'updateProfile'
  | 'updatePassword'
  | 'submitSupportTicket'
  | 'addSavedPlace'
  | 'requestPasswordReset'
  | 'confirmPasswordReset';

export type AuthFailureTexts = Readonly<Record<AuthOperation, string>>;

// The Arabic texts run the connection line and the call's own line together, as they always have.
const CONNECT_AR = 'لا يمكن الاتصال بالخادم، يرجى المحاولة مرة أخرى';
const CONNECT_EN = "Can't reach the server, please try again.";

const ar: AuthFailureTexts = Object.freeze({
  loginPassenger: `${CONNECT_AR}حدث خطأ غير متوقع أثناء تسجيل الدخول`,
  requestOtp: CONNECT_AR,
  verifyOtp: 'رمز التحقق غير صحيح',
  registerPassenger: `${CONNECT_AR}حدث خطأ غير متوقع أثناء إنشاء الحساب`,
  updateProfile: `${CONNECT_AR}حدث خطأ غير متوقع أثناء التحديث`,
  updatePassword: `${CONNECT_AR}حدث خطأ أثناء تغيير كلمة المرور`,
  submitSupportTicket: `${CONNECT_AR}حدث خطأ أثناء إرسال الطلب`,
  addSavedPlace: `${CONNECT_AR}حدث خطأ أثناء حفظ المكان`,
  requestPasswordReset: CONNECT_AR,
  confirmPasswordReset: `${CONNECT_AR}حدث خطأ أثناء تغيير كلمة المرور`,
});

const en: AuthFailureTexts = Object.freeze({
  loginPassenger: `${CONNECT_EN} Something unexpected went wrong while signing in.`,
  requestOtp: CONNECT_EN,
  verifyOtp: 'The verification code is not correct',
  registerPassenger: `${CONNECT_EN} Something unexpected went wrong while creating the account.`,
  updateProfile: `${CONNECT_EN} Something unexpected went wrong while updating.`,
  updatePassword: `${CONNECT_EN} Something went wrong while changing the password.`,
  submitSupportTicket: `${CONNECT_EN} Something went wrong while sending the request.`,
  addSavedPlace: `${CONNECT_EN} Something went wrong while saving the place.`,
  requestPasswordReset: CONNECT_EN,
  confirmPasswordReset: `${CONNECT_EN} Something went wrong while changing the password.`,
});

export const authFailureTexts = defineTexts({ ar, en });
export const authFailureTextsFor = authFailureTexts.forLocale;
export const authFailureTextsOf = authFailureTexts.ofStore;
export const useAuthFailureTexts = authFailureTexts.useTexts;

/** The connection sentence alone: a call that got no answer at all, whatever it asked. */
export function connectionTextOf(store: LocaleStore): string {
  return localeOf(store) === 'en' ? CONNECT_EN : CONNECT_AR;
}
