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
    refresh: 'تحديث',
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
    refresh: 'Refresh',
  },
} as const;

export type A11yLabels = (typeof labels)['ar'] | (typeof labels)['en'];

export function useA11yLabels(): A11yLabels {
  return labels[useAppLocale()];
}
