// Texts of the sign-in pages: login, sign-up, the code screen and the recovery page.
import { defineTexts } from './define_texts';
import { recoveryTexts } from './recovery_texts';

/**
 * Takes its keys from the Arabic recovery table but widens the values: an entry callable with one
 * number becomes a function type, everything else a plain string. Both languages are thus held to
 * one shape while their wording is free to differ.
 */
type RecoveryEntries = {
  readonly [K in keyof (typeof recoveryTexts)['ar']]: (typeof recoveryTexts)['ar'][K] extends (n: number) => string
    ? (n: number) => string
    : string;
};

/**
 * Because it extends RecoveryEntries, a key added to the Arabic recovery table is required here at
 * once, and the English table fails to compile until its own recovery table has it too.
 */
export interface AuthTexts extends RecoveryEntries {
  // login
  readonly emptyFields: string;
  readonly noSavedCredentials: string;
  readonly sessionExpired: string;
  readonly biometricReason: string;
  /**
   * biometricReason is worded for signing in, this one for switching quick sign-in on, so they are
   * not interchangeable.
   */
  readonly enableReason: string;
  readonly enabled: string;
  readonly tagline: string;
  readonly welcomeBack: string;
  readonly signInToContinue: string;
  readonly password: string;
  readonly forgotPassword: string;
  readonly signIn: string;
  readonly or: string;
  readonly noAccount: string;
  readonly createAccount: string;
  readonly fingerprintTitle: string;
  readonly fingerprintOffer: string;
  readonly notNow: string;
  readonly enable: string;
  // sign-up
  readonly fillNameAndPhone: string;
  /**
   * The minimum of 6 is written into this text and into passwordWithMin, in both languages. A new
   * minimum means editing four strings.
   */
  readonly passwordMin: string;
  readonly confirmEmpty: string;
  readonly mismatch: string;
  readonly photoMissing: string;
  readonly haveAccount: string;
  readonly photoGreat: string;
  readonly photoAdd: string;
  /**
   * Takes the number to display, counted from 1. The total of 2 is part of the text, so another
   * sign-up step would need both tables changed.
   */
  readonly step: (n: number) => string;
  readonly basicInfo: string;
  readonly firstName: string;
  readonly lastName: string;
  readonly next: string;
  readonly strongPassword: string;
  readonly passwordWithMin: string;
  readonly confirmPassword: string;
  readonly createMyAccount: string;
  readonly chooseCountry: string;
  readonly searchCountry: string;
  // code screen
  readonly confirmIdentity: string;
  /**
   * The Arabic wording equals verifyOtp in the auth failure texts, while the English differs
   * slightly. A change to one probably belongs in the other as well.
   */
  readonly wrongCode: string;
  readonly serverError: string;
  /** The code page opened without the sign-up it belongs to (after a reload). */
  readonly signUpAgain: string;
  readonly confirmAndCreate: string;
}

/**
 * The recovery texts are spread first, so an entry written below would win over one of the same
 * name. Where these texts tell the reader to do something with an imperative, they use the
 * feminine form, as in "اختاري" and "ابحثي"; new ones need to match.
 */
const ar: AuthTexts = Object.freeze({
  ...recoveryTexts.ar,
  emptyFields: 'يرجى إدخال رقم الهاتف وكلمة المرور',
  noSavedCredentials: 'لم يتم العثور على بيانات محفوظة. يرجى تسجيل الدخول يدوياً.',
  sessionExpired: 'انتهت الجلسة، سجّلي الدخول مرة أخرى',
  biometricReason: 'المصادقة لتسجيل الدخول',
  enableReason: 'يرجى المصادقة لتفعيل الدخول السريع للمرات القادمة',
  enabled: 'تم تفعيل الدخول السريع بنجاح! 🎉',
  tagline: 'رحلتك الآمنة، دائماً ✨',
  welcomeBack: 'مرحبًا بعودتك 👋',
  signInToContinue: 'سجلي دخولك للمتابعة',
  password: 'كلمة المرور',
  forgotPassword: 'نسيتِ كلمة المرور؟',
  signIn: 'تسجيل الدخول',
  or: 'أو',
  noAccount: 'ليس لديكِ حساب؟',
  createAccount: 'إنشاء حساب جديد',
  fingerprintTitle: 'الدخول السريع بالبصمة',
  fingerprintOffer: 'هل ترغبين في تفعيل الدخول بالبصمة لتسهيل الدخول في المرات القادمة بأمان؟',
  notNow: 'ليس الآن',
  enable: 'تفعيل',
  fillNameAndPhone: 'يرجى ملء الاسم ورقم الهاتف',
  passwordMin: 'يجب أن تكون 6 أحرف على الأقل',
  confirmEmpty: 'يرجى التأكيد',
  mismatch: 'كلمة المرور غير متطابقة',
  photoMissing: 'يرجى إضافة صورة شخصية ليتعرف عليكِ الكابتن 📷',
  haveAccount: 'لديكِ حساب بالفعل؟',
  photoGreat: 'صورة رائعة! 🌸',
  photoAdd: 'اضغطي لإضافة صورة ✨',
  // The number goes in as ordinary digits: step(1) gives "خطوة 1 من 2".
  step: (n: number) => `خطوة ${n} من 2`,
  basicInfo: 'معلوماتكِ الأساسية',
  firstName: 'الاسم الأول',
  lastName: 'اسم العائلة',
  next: 'التالي →',
  strongPassword: 'اختاري كلمة مرور قوية',
  passwordWithMin: 'كلمة المرور (6 أحرف على الأقل)',
  confirmPassword: 'تأكيد كلمة المرور',
  createMyAccount: 'إنشاء حسابي 🌸',
  chooseCountry: 'اختاري دولتكِ',
  searchCountry: 'ابحثي عن دولة...',
  confirmIdentity: 'تأكيد الهوية',
  wrongCode: 'رمز التحقق غير صحيح',
  serverError: 'حدث خطأ أثناء الاتصال بالخادم',
  signUpAgain: 'انتهت بيانات التسجيل، يرجى إدخالها من جديد',
  confirmAndCreate: 'تأكيد وإنشاء الحساب',
});

/**
 * The annotation makes a missing entry a compile error, so a text has to be added to the interface
 * and to both tables together.
 */
const en: AuthTexts = Object.freeze({
  ...recoveryTexts.en,
  emptyFields: 'Please enter your phone number and password',
  noSavedCredentials: 'No saved sign-in was found. Please sign in by hand.',
  sessionExpired: 'Your session has ended. Please sign in again.',
  biometricReason: 'Authenticate to sign in',
  enableReason: 'Please authenticate to switch on quick sign-in for next time',
  enabled: 'Quick sign-in is on! 🎉',
  tagline: 'Your safe ride, always ✨',
  welcomeBack: 'Welcome back 👋',
  signInToContinue: 'Sign in to continue',
  password: 'Password',
  forgotPassword: 'Forgot your password?',
  signIn: 'Sign in',
  or: 'or',
  noAccount: "Don't have an account?",
  createAccount: 'Create a new account',
  fingerprintTitle: 'Quick fingerprint sign-in',
  fingerprintOffer: 'Would you like to sign in with your fingerprint next time, quickly and safely?',
  notNow: 'Not now',
  enable: 'Turn on',
  fillNameAndPhone: 'Please fill in your name and phone number',
  passwordMin: 'Must be at least 6 characters',
  confirmEmpty: 'Please confirm',
  mismatch: 'The passwords do not match',
  photoMissing: 'Please add a profile photo so the captain can recognise you 📷',
  haveAccount: 'Already have an account?',
  photoGreat: 'Great photo! 🌸',
  photoAdd: 'Tap to add a photo ✨',
  // step(2) gives "Step 2 of 2"; the value is not checked against the total.
  step: (n: number) => `Step ${n} of 2`,
  basicInfo: 'Your basic details',
  firstName: 'First name',
  lastName: 'Last name',
  next: 'Next →',
  strongPassword: 'Choose a strong password',
  passwordWithMin: 'Password (at least 6 characters)',
  confirmPassword: 'Confirm password',
  createMyAccount: 'Create my account 🌸',
  chooseCountry: 'Choose your country',
  searchCountry: 'Search for a country...',
  confirmIdentity: 'Confirm your identity',
  wrongCode: 'The code is not correct',
  serverError: 'Could not reach the server',
  signUpAgain: 'The sign-up details are gone, please enter them again',
  confirmAndCreate: 'Confirm and create account',
});

/**
 * defineTexts pairs the tables and picks English for "en" and Arabic otherwise.
 */
export const authTexts = defineTexts({ ar, en });
/**
 * These functions can be taken off the object because they close over the tables and do not use
 * "this".
 */
export const authTextsFor = authTexts.forLocale;
/**
 * Reads the store once per call. A table kept in a variable stays in the old language after a
 * switch, so ask again when a text is needed.
 */
export const authTextsOf = authTexts.ofStore;
/**
 * A hook, bound by the rules of hooks: it subscribes the component to the chosen locale.
 */
export const useAuthTexts = authTexts.useTexts;
