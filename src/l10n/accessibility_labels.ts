import { useAppLocale } from './app_localizations';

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
    star: (n: number) => `${n} نجوم`,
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
    star: (n: number) => `${n} stars`,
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

export type A11yLabels = (typeof labels)['ar'] | (typeof labels)['en'];

export function useA11yLabels(): A11yLabels {
  return labels[useAppLocale()];
}
