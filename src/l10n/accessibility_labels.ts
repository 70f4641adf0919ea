/*
 * Holds the Arabic and English names that screen readers speak for controls without visible text.
 * Both tables use the same keys, and entries that contain a count or a name are functions.
 * `defineTexts` turns the pair into a lookup by locale and a hook for components, and the exported
 * type is derived from that lookup.
 */
import { defineTexts } from './define_texts';
import { plural } from './plural';

// Names for controls that have no text of their own, read out by TalkBack
// and used as accessible names on the web.
const labels = {
  ar: {
    requestRide: 'اطلبي رحلة',
    eventsTab: 'خدمات إضافية',
    back: 'رجوع',
    close: 'إغلاق',
    sos: 'استغاثة',
    increase: 'زيادة',
    decrease: 'إنقاص',
    delete: 'حذف',
    // Arabic has six plural categories, so each gets a form. "One" and "two" carry the count in
    // the noun itself and need no `{n}`.
    star: (n: number) =>
      plural('ar', n, {
        zero: '{n} نجوم',
        one: 'نجمة واحدة',
        two: 'نجمتان',
        few: '{n} نجوم',
        many: '{n} نجمة',
        other: '{n} نجمة',
      }),
    myLocation: 'موقعي',
    send: 'إرسال',
    record: 'تسجيل رسالة صوتية',
    play: 'تشغيل',
    pause: 'إيقاف مؤقت',
    chat: 'المحادثة',
    language: 'تغيير اللغة',
    togglePassword: 'إظهار كلمة المرور',
    clearSearch: 'مسح البحث',
    deletePlace: (name: string) => `حذف ${name}`,
    refresh: 'تحديث',
    changePhoto: 'تغيير الصورة',
    hidePassword: 'إخفاء كلمة المرور',
    fingerprintSignIn: 'الدخول بالبصمة',
    addPhoto: 'إضافة صورة شخصية',
    chooseCountry: 'اختيار الدولة',
    // A function because the position is part of the name; without it the code boxes would sound
    // alike.
    otpDigit: (n: number) => `الرقم ${n} من رمز التحقق`,
    search: 'بحث',
    removeChild: (n: number) => `حذف الطفل ${n}`,
  },
  en: {
    requestRide: 'Request a ride',
    eventsTab: 'More services',
    back: 'Back',
    close: 'Close',
    sos: 'SOS',
    increase: 'Increase',
    decrease: 'Decrease',
    delete: 'Delete',
    // English needs just two forms: "1 star" and "5 stars".
    star: (n: number) => plural('en', n, { one: '{n} star', other: '{n} stars' }),
    myLocation: 'My location',
    send: 'Send',
    record: 'Record a voice note',
    play: 'Play',
    pause: 'Pause',
    chat: 'Chat',
    language: 'Change language',
    togglePassword: 'Show password',
    clearSearch: 'Clear search',
    deletePlace: (name: string) => `Delete ${name}`,
    refresh: 'Refresh',
    changePhoto: 'Change photo',
    hidePassword: 'Hide password',
    fingerprintSignIn: 'Sign in with fingerprint',
    addPhoto: 'Add a profile photo',
    chooseCountry: 'Choose country',
    otpDigit: (n: number) => `Code digit ${n}`,
    search: 'Search',
    removeChild: (n: number) => `Remove child ${n}`,
  },
} as const;

const texts = defineTexts(labels);
/**
 * Derived from the tables, so adding or renaming a key updates the type with no second list to
 * maintain.
 */
export type A11yLabels = ReturnType<typeof texts.forLocale>;
export const useA11yLabels = texts.useTexts;
