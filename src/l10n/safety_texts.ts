// Texts of the safety tools: the safety page, trusted contacts, the ride check, the alarm's
// text message and the plate check at pickup.
import { defineTexts } from './define_texts';

/**
 * Typing both tables with this interface makes a text missing in either language a compile error,
 * and readonly stops callers from assigning to entries of tables they share.
 */
export interface SafetyTexts {
  readonly title: string;
  readonly emergencyNumbers: string;
  /**
   * The label includes the number to call, 122, as callPolice does; a change has to reach both
   * entries in both languages.
   */
  readonly police: string;
  readonly ambulance: string;
  readonly trustedContacts: string;
  readonly contactsEmpty: string;
  /**
   * The limit of 5 is written into the sentence, so it must change together with the limit the
   * contacts are held to.
   */
  readonly contactsLimit: string;
  readonly addContact: string;
  readonly fromPhoneContacts: string;
  readonly name: string;
  readonly phone: string;
  readonly save: string;
  readonly cancel: string;
  readonly fillNameAndPhone: string;
  readonly invalidPhone: string;
  /**
   * Kept apart from invalidPhone: the number is well formed but already in the list.
   */
  readonly duplicatePhone: string;
  readonly contactsRefused: string;
  readonly contactWithoutPhone: string;
  readonly removeTitle: string;
  /**
   * Tells her what she loses by removing the contact, alerts as well as rides, before she
   * confirms.
   */
  readonly removeBody: (name: string) => string;
  readonly remove: string;
  /**
   * Names the contact, so that remove buttons in a list can be told apart, where the plain remove
   * text could not.
   */
  readonly removeContact: (name: string) => string;
  readonly storageFailed: string;
  readonly rideSettings: string;
  readonly rideCheckSetting: string;
  /**
   * Promises an alert after two minutes, as checkCountdown and checkNotificationBody do. The three
   * texts must agree with each other and with the time really waited, in both languages.
   */
  readonly rideCheckHint: string;
  readonly autoShare: string;
  readonly autoShareHint: string;
  // the text message
  readonly helpNow: (mapLink: string) => string;
  /**
   * The call for help without a location, for when there is no map link to pass to helpNow.
   */
  readonly helpNoPosition: string;
  /**
   * Four strings in a row, so a swap compiles unnoticed: ride code, captain, car, link.
   */
  readonly rideLine: (code: string, captain: string, car: string, link: string) => string;
  // the alarm and its follow-up
  readonly alarmTitle: string;
  /**
   * Shown when the alert did not get through, so it has to point to the text message as the other
   * way to reach her contacts.
   */
  readonly noData: string;
  readonly autoSent: string;
  readonly sendSms: string;
  readonly shareRide: string;
  readonly shareRideTitle: string;
  readonly smsUnavailable: string;
  readonly close: string;
  // the ride check
  readonly checkTitle: string;
  /**
   * One sentence per reason for asking, keyed so that the reason itself picks the text. A new
   * reason needs a key here and a sentence in both tables, and rideCheckHint, which lists the same
   * three, should follow.
   */
  readonly checkReason: { readonly idle: string; readonly off_route: string; readonly overdue: string };
  readonly checkCountdown: string;
  readonly imOk: string;
  readonly needHelp: string;
  readonly callPolice: string;
  /**
   * Read outside the app, so unlike checkCountdown it first says to open the app to answer.
   */
  readonly checkNotificationBody: string;
  readonly safetyChannel: string;
  // pickup
  readonly plateCheck: string;
}

/**
 * Addresses the passenger in the feminine; new entries should keep to it.
 */
const ar: SafetyTexts = Object.freeze({
  title: 'الأمان',
  emergencyNumbers: 'أرقام الطوارئ',
  police: 'الشرطة 122',
  ambulance: 'الإسعاف 123',
  trustedContacts: 'جهات الاتصال الموثوقة',
  contactsEmpty: 'أضيفي من تثقين بهن ليصلهن تنبيهك ورحلتك',
  contactsLimit: 'يمكنك إضافة 5 جهات اتصال على الأكثر',
  addContact: 'إضافة جهة اتصال',
  fromPhoneContacts: 'اختيار من جهات اتصال الهاتف',
  name: 'الاسم',
  phone: 'رقم الهاتف',
  save: 'حفظ',
  cancel: 'إلغاء',
  fillNameAndPhone: 'يرجى ملء الاسم ورقم الهاتف',
  invalidPhone: 'يرجى إدخال رقم هاتف صحيح',
  duplicatePhone: 'هذا الرقم مضاف بالفعل',
  contactsRefused: 'لم يُسمح بالوصول إلى جهات الاتصال، اكتبي الاسم والرقم',
  contactWithoutPhone: 'لا يوجد رقم هاتف لجهة الاتصال هذه',
  removeTitle: 'إزالة جهة الاتصال؟',
  removeBody: (name: string) => `لن تصل تنبيهاتك ورحلاتك إلى ${name} بعد الآن.`,
  remove: 'إزالة',
  removeContact: (name: string) => `إزالة ${name}`,
  storageFailed: 'تعذّر حفظ جهات الاتصال على هذا الجهاز',
  rideSettings: 'أثناء الرحلة',
  rideCheckSetting: 'سؤال «هل أنتِ بخير؟»',
  rideCheckHint: 'نسألك إذا توقفت السيارة أو ابتعدت عن مسارها أو تأخرت، ونرسل تنبيه طوارئ إذا لم تردّي خلال دقيقتين',
  autoShare: 'شاركي كل رحلة تلقائياً',
  autoShareHint: 'نجهّز رسالة بتفاصيل الرحلة لجهات اتصالك عند تأكيد كل رحلة',
  // Written in the first person, since it is her contacts who read it. The link stands last, with
  // nothing after it that could be taken as part of it.
  helpNow: (mapLink: string) => `🚨 أحتاج مساعدة. موقعي الآن: ${mapLink}`,
  helpNoPosition: '🚨 أحتاج مساعدة.',
  // Ends with the link for the same reason as helpNow. An empty captain or car would leave the
  // dash or the colon standing beside a gap, so fill in a substitute beforehand.
  rideLine: (code: string, captain: string, car: string, link: string) =>
    `رحلة ${code} مع ${captain} — ${car}: ${link}`,
  alarmTitle: 'تنبيه الطوارئ',
  noData: 'لم يصل التنبيه إلى Velora — أرسليه لجهات اتصالك برسالة نصية',
  autoSent: 'أرسلنا تنبيه طوارئ لأنك لم تردّي',
  sendSms: 'أرسلي رسالة نصية لجهات اتصالك',
  shareRide: 'أرسلي تفاصيل الرحلة لجهات اتصالك',
  shareRideTitle: 'شاركي رحلتك',
  smsUnavailable: 'لا يمكن فتح الرسائل على هذا الجهاز',
  close: 'إغلاق',
  checkTitle: 'هل أنتِ بخير؟',
  checkReason: {
    idle: 'السيارة متوقفة منذ دقائق.',
    off_route: 'السيارة بعيدة عن مسار رحلتك.',
    overdue: 'تأخرت الرحلة كثيراً عن موعد وصولها.',
  },
  checkCountdown: 'إن لم تردّي خلال دقيقتين نرسل تنبيه طوارئ بموقعك.',
  imOk: 'أنا بخير',
  needHelp: 'أحتاج مساعدة',
  callPolice: 'اتصلي بالشرطة 122',
  checkNotificationBody: 'افتحي Velora للرد، وإلا أرسلنا تنبيه طوارئ خلال دقيقتين',
  safetyChannel: 'تنبيهات الأمان',
  plateCheck: 'تأكدي من رقم اللوحة قبل الركوب',
});

/**
 * The sentences may be ordered differently from the Arabic, as in removeBody, where the name opens
 * the English one; each function therefore builds the whole sentence.
 */
const en: SafetyTexts = Object.freeze({
  title: 'Safety',
  emergencyNumbers: 'Emergency numbers',
  police: 'Police 122',
  ambulance: 'Ambulance 123',
  trustedContacts: 'Trusted contacts',
  contactsEmpty: 'Add the women you trust so your alert and your ride reach them',
  contactsLimit: 'You can add up to 5 contacts',
  addContact: 'Add a contact',
  fromPhoneContacts: 'Pick from phone contacts',
  name: 'Name',
  phone: 'Phone number',
  save: 'Save',
  cancel: 'Cancel',
  fillNameAndPhone: 'Please fill in the name and phone number',
  invalidPhone: 'Please enter a valid phone number',
  duplicatePhone: 'This number is already added',
  contactsRefused: 'No access to your contacts: type the name and number',
  contactWithoutPhone: 'This contact has no phone number',
  removeTitle: 'Remove this contact?',
  removeBody: (name: string) => `${name} will no longer get your alerts and rides.`,
  remove: 'Remove',
  removeContact: (name: string) => `Remove ${name}`,
  storageFailed: 'Could not save the contacts on this device',
  rideSettings: 'During the ride',
  rideCheckSetting: 'Ask "Are you OK?"',
  rideCheckHint:
    'We ask when the car stands still, leaves your route or runs late, and send an emergency alert if you do not answer within two minutes',
  autoShare: 'Share every ride automatically',
  autoShareHint: 'A message with the ride details is ready for your contacts at every confirmation',
  helpNow: (mapLink: string) => `🚨 I need help. My location now: ${mapLink}`,
  helpNoPosition: '🚨 I need help.',
  rideLine: (code: string, captain: string, car: string, link: string) =>
    `Ride ${code} with ${captain} — ${car}: ${link}`,
  alarmTitle: 'Emergency alert',
  noData: 'The alert did not reach Velora — send it to your contacts by text message',
  autoSent: 'We sent an emergency alert because you did not answer',
  sendSms: 'Text your contacts',
  shareRide: 'Send the ride details to your contacts',
  shareRideTitle: 'Share your ride',
  smsUnavailable: 'Messages cannot be opened on this device',
  close: 'Close',
  checkTitle: 'Are you OK?',
  checkReason: {
    idle: 'The car has been standing still for minutes.',
    off_route: 'The car is far from your route.',
    overdue: 'The ride is running long past its arrival time.',
  },
  checkCountdown: 'If you do not answer within two minutes we send an emergency alert with your location.',
  imOk: "I'm OK",
  needHelp: 'I need help',
  callPolice: 'Call the police 122',
  checkNotificationBody: 'Open Velora to answer, or we send an emergency alert in two minutes',
  safetyChannel: 'Safety alerts',
  plateCheck: 'Check the plate number before you get in',
});

/**
 * The language tables stay private to the module; other code reaches them through this definition
 * or the accessors below.
 */
export const safetyTexts = defineTexts({ ar, en });
export const safetyTextsFor = safetyTexts.forLocale;
/**
 * Same naming as in the ride texts: the plain name is taken by the definition, so this accessor
 * ends in Of.
 */
export const safetyTextsOf = safetyTexts.ofStore;
/**
 * The hook for components; code that runs outside rendering can't call it.
 */
export const useSafetyTexts = safetyTexts.useTexts;
