// Texts of the wallet, trips and profile tabs and the account pages under the profile.
import { defineTexts } from './define_texts';

/**
 * The contract for both language tables: an entry missing from one of them fails the type check.
 * Values that go into a phrase are passed as strings, so callers format numbers before the call.
 * Entries are grouped by the page they belong to, and a new text has to be added here and in both
 * tables.
 */
export interface AccountTexts {
  // wallet
  readonly currencySuffix: string;
  readonly recharge: string;
  readonly history: string;
  readonly noTransactions: string;
  readonly paymentVerified: string;
  /**
   * Says that the gateway could not be reached, which is a different message from
   * `paymentNotCompleted`, where the payment itself did not go through.
   */
  readonly paymentGatewayError: string;
  readonly paymentNotCompleted: string;
  /** The balance when it could not be read. */
  readonly balanceUnknown: string;
  /**
   * The visible label of the retry button on the balance card. It is general wording, so screen
   * readers get the more precise `retryBalance` for the same button.
   */
  readonly retry: string;
  /**
   * Spoken in place of `retry` on the balance card, because "Try again" alone does not say what is
   * loaded.
   */
  readonly retryBalance: string;
  /** A wallet payment whose balance could not be read, even on a second try. */
  readonly balanceCheckFailed: string;
  /** Notifications refused for the app: what she misses, and the way to the system settings. */
  readonly notificationsOff: string;
  readonly openSettings: string;
  /**
   * The minimum of 10 is written into the sentence in both languages and is repeated in
   * `minimumRecharge`. A different limit means editing four strings as well as the check that
   * applies it.
   */
  readonly belowMinimum: string;
  readonly comingSoonReview: string;
  readonly invalidPhone: string;
  readonly securePaymentGateway: string;
  /**
   * Title of transactions with the type "recharge". The `tx` entries are picked in
   * `transactionTypeLook`, so a new transaction type needs a text here and a case there.
   */
  readonly txRecharge: string;
  readonly txRidePayment: string;
  readonly txChildSubscription: string;
  /**
   * Shown for a transaction type that has no case of its own, including a missing one.
   */
  readonly txUnknown: string;
  /**
   * Covers the two server words "success" and "completed".
   */
  readonly statusSuccess: string;
  readonly statusFailed: string;
  /**
   * Also the text for a missing or unfamiliar status, so it must not promise more than that the
   * outcome is open.
   */
  readonly statusPending: string;
  readonly amountToRecharge: string;
  /**
   * Shares its fixed figure with `belowMinimum`; the two should state the same limit.
   */
  readonly minimumRecharge: string;
  readonly choosePaymentMethod: string;
  readonly bankCard: string;
  readonly instantPayment: string;
  readonly instapay: string;
  readonly directWalletDebit: string;
  readonly soon: string;
  /**
   * The Arabic names are the keys in both languages and work as identifiers, while the values are
   * what is shown. Translating a key would break the lookup: the number sheet would then fall back
   * to the raw name it was given. In English, "وي باي" leads to "WE Pay".
   */
  readonly walletNames: Readonly<Record<'فودافون كاش' | 'اتصالات كاش' | 'أورانج كاش' | 'وي باي', string>>;
  /**
   * Expects the display name, already looked up in `walletNames`, and not the key. With "WE Pay"
   * the English phrase reads "Pay with WE Pay".
   */
  readonly payVia: (wallet: string) => string;
  /**
   * Takes the amount as formatted text without a currency, since the phrase adds the unit itself.
   * The number sheet passes 50 through `coordText`, so it arrives as "50.0".
   */
  readonly walletNumberIntro: (amount: string) => string;
  /**
   * The accessible name of the number field, whose visible placeholder is just a digit pattern.
   */
  readonly walletPhoneLabel: string;
  readonly continuePayment: string;
  // trips
  readonly tripsLoadFailed: string;
  readonly noTrips: string;
  readonly unknownDestination: string;
  /**
   * The boarding pass tests expect this same Arabic wording for a missing captain name, so a
   * rewording has to be checked against them.
   */
  readonly captainFallback: string;
  readonly pickupPoint: string;
  // profile
  readonly newUser: string;
  readonly premiumMember: string;
  readonly rating: string;
  readonly rides: string;
  readonly rewards: string;
  readonly signOut: string;
  /**
   * Holds the same bilingual text in both tables, so the entry can be recognised by someone who
   * cannot read the language currently set.
   */
  readonly chooseLanguage: string;
  // edit profile
  readonly required: string;
  readonly profileSaved: string;
  readonly serverError: string;
  readonly editProfile: string;
  readonly firstName: string;
  readonly lastName: string;
  readonly emailOptional: string;
  readonly phone: string;
  readonly phoneLocked: string;
  readonly saveEdits: string;
  // security
  readonly currentPasswordMissing: string;
  /**
   * The length of 6 is fixed in the sentence in both languages and has to agree with the check
   * that shows it.
   */
  readonly passwordTooShort: string;
  readonly passwordsDiffer: string;
  readonly updated: string;
  readonly updateFailed: string;
  readonly securityTitle: string;
  readonly currentPassword: string;
  readonly newPassword: string;
  readonly confirmNewPassword: string;
  /**
   * The accessibility labels have an entry with the same key but their own wording; changing one
   * does not change the other.
   */
  readonly fingerprintSignIn: string;
  readonly fingerprintHint: string;
  readonly fingerprintTurnedOff: string;
  readonly saveChanges: string;
  // help
  readonly issue: string;
  readonly issueHint: string;
  readonly suggestion: string;
  readonly suggestionHint: string;
  readonly messageMissing: string;
  readonly ticketSent: string;
  readonly helpTitle: string;
  readonly helpHeading: string;
  readonly helpLead: string;
  readonly photoAttached: string;
  readonly attachPhoto: string;
  readonly send: string;
  // notifications
  readonly notificationsTitle: string;
  readonly noNotifications: string;
  readonly notificationsLead: string;
  readonly backToProfile: string;
  // terms
  readonly termsTitle: string;
  readonly termsWelcome: string;
  /**
   * Written by hand in each language and not derived from anything, so a change to the terms needs
   * both strings edited.
   */
  readonly termsUpdated: string;
  readonly termsAgree: string;
  /**
   * Sections in display order. The titles contain their own numbers, so inserting one means
   * renumbering those after it in both languages. The test compares just the number of sections,
   * so matching order and meaning must be kept by hand.
   */
  readonly terms: readonly { readonly title: string; readonly body: string }[];
  // saved places
  readonly coordinates: (lat: string, lng: string) => string;
  readonly noSavedPlaces: string;
  readonly addPlace: string;
}

/**
 * `Object.freeze` is shallow: the top-level entries cannot be reassigned at run time, but
 * `walletNames` and `terms` are protected by their readonly types alone. This table is also the
 * default of the transaction helpers, whose tests compare some of these strings letter by letter.
 */
const ar: AccountTexts = Object.freeze({
  currencySuffix: 'ج.م',
  recharge: 'شحن المحفظة',
  history: 'السجل',
  noTransactions: 'لا توجد عمليات سابقة',
  paymentVerified: 'تم التحقق من الدفع!',
  paymentGatewayError: 'حدث خطأ أثناء الاتصال ببوابة الدفع',
  paymentNotCompleted: 'لم تتم عملية الدفع',
  balanceUnknown: '—',
  retry: 'إعادة المحاولة',
  retryBalance: 'إعادة تحميل الرصيد',
  balanceCheckFailed: 'تعذّر التحقق من رصيد المحفظة، حاولي مرة أخرى',
  notificationsOff: 'الإشعارات متوقفة لتطبيق Velora، فلن تصلك تنبيهات رحلاتك. يمكنك تفعيلها من إعدادات الجهاز.',
  openSettings: 'فتح الإعدادات',
  belowMinimum: 'المبلغ يجب أن يكون 10 ج.م على الأقل',
  comingSoonReview: 'قريباً (تحت المراجعة)',
  invalidPhone: 'يرجى إدخال رقم هاتف صحيح',
  securePaymentGateway: 'بوابة الدفع الآمنة',
  txRecharge: 'تعبئة رصيد',
  txRidePayment: 'مدفوعات رحلة',
  txChildSubscription: 'اشتراك طفلي',
  txUnknown: 'عملية غير معروفة',
  statusSuccess: 'ناجح',
  statusFailed: 'مرفوض',
  statusPending: 'معلق',
  amountToRecharge: 'المبلغ المراد شحنه',
  minimumRecharge: 'الحد الأدنى للشحن هو 10 ج.م',
  choosePaymentMethod: 'اختر طريقة الدفع',
  bankCard: 'بطاقة بنكية',
  instantPayment: 'دفع فوري سريع',
  instapay: 'إنستاباي',
  directWalletDebit: 'خصم مباشر من المحفظة',
  soon: 'قريباً',
  walletNames: {
    'فودافون كاش': 'فودافون كاش',
    'اتصالات كاش': 'اتصالات كاش',
    'أورانج كاش': 'أورانج كاش',
    'وي باي': 'وي باي',
  },
  // The space at the end of the literal is needed, as joining adds none.
  payVia: (wallet: string) => 'الدفع عبر ' + wallet,
  // The unit is written out here and does not come from `currencySuffix`, so changing the currency
  // text means changing both places. The amount sits between two literals that bring their own
  // spaces.
  walletNumberIntro: (amount: string) => 'يرجى إدخال رقم الهاتف المرتبط بالمحفظة لإتمام خصم مبلغ ' + amount + ' ج.م',
  walletPhoneLabel: 'رقم الهاتف المرتبط بالمحفظة',
  continuePayment: 'متابعة الدفع',
  tripsLoadFailed: 'حدث خطأ أثناء تحميل الرحلات',
  noTrips: 'لا توجد رحلات سابقة',
  unknownDestination: 'وجهة غير معروفة',
  captainFallback: 'كابتن',
  pickupPoint: 'موقع الانطلاق',
  newUser: 'مستخدم جديد',
  premiumMember: 'عضوة مميزة',
  rating: 'التقييم',
  rides: 'الرحلات',
  rewards: 'المكافآت',
  signOut: 'تسجيل الخروج',
  chooseLanguage: 'اختر اللغة / Language',
  required: 'مطلوب',
  profileSaved: 'تم تحديث البيانات بنجاح!',
  serverError: 'حدث خطأ أثناء الاتصال بالخادم',
  editProfile: 'تعديل الملف الشخصي',
  firstName: 'الاسم الأول',
  lastName: 'اسم العائلة',
  emailOptional: 'البريد الإلكتروني (اختياري)',
  phone: 'رقم الهاتف',
  phoneLocked: 'لا يمكن تعديل رقم الهاتف حالياً لدواعي الأمان',
  saveEdits: 'حفظ التعديلات',
  currentPasswordMissing: 'يرجى إدخال كلمة المرور الحالية',
  passwordTooShort: 'كلمة المرور يجب أن تكون 6 أحرف على الأقل',
  passwordsDiffer: 'كلمات المرور غير متطابقة',
  updated: 'تم التحديث بنجاح',
  updateFailed: 'فشل التحديث',
  securityTitle: 'الأمان وكلمة المرور',
  currentPassword: 'كلمة المرور الحالية',
  newPassword: 'كلمة المرور الجديدة',
  confirmNewPassword: 'تأكيد كلمة المرور الجديدة',
  fingerprintSignIn: 'الدخول بالبصمة',
  fingerprintHint: 'ادخلي ببصمتك بدلاً من كلمة المرور على هذا الجهاز',
  fingerprintTurnedOff: 'تم إيقاف الدخول بالبصمة',
  saveChanges: 'حفظ التغييرات',
  issue: 'مشكلة ⚠️',
  issueHint: 'اكتبي تفاصيل المشكلة هنا...',
  suggestion: 'اقتراح 💡',
  suggestionHint: 'نحب سماع أفكارك لتطوير التطبيق...',
  messageMissing: 'يرجى كتابة رسالتك',
  ticketSent: 'تم إرسال طلبك بنجاح! فريقنا سيتواصل معك قريباً.',
  helpTitle: 'مركز المساعدة',
  helpHeading: 'كيف يمكننا مساعدتك اليوم؟',
  helpLead: 'نحن هنا دائماً لخدمتك. اختاري نوع رسالتك واكتبي لنا.',
  photoAttached: 'تم إرفاق صورة',
  attachPhoto: 'إرفاق صورة (اختياري)',
  send: 'إرسال',
  notificationsTitle: 'الإشعارات',
  noNotifications: 'لا توجد إشعارات جديدة',
  notificationsLead: 'سنقوم بإعلامك هنا بأي تحديثات بخصوص رحلاتك أو العروض الخاصة بنا.',
  backToProfile: 'العودة للملف الشخصي',
  termsTitle: 'سياسة الاستخدام',
  termsWelcome: 'مرحباً بكِ في Velora',
  termsUpdated: 'آخر تحديث: يونيو 2026',
  termsAgree: 'قرأت ووافقت',
  terms: [
    {
      title: '1. مجتمع آمن للسيدات فقط',
      body: 'تطبيق Velora مصمم خصيصاً لتوفير بيئة آمنة ومريحة للسيدات. يُمنع منعاً باتاً استخدام التطبيق من قبل الرجال، ويحق للإدارة تعليق أي حساب يخالف هذه القاعدة فوراً.',
    },
    {
      title: '2. المدفوعات والمحفظة',
      body: 'يمكنك الدفع نقداً أو من خلال المحفظة الإلكترونية الخاصة بالتطبيق. في حالة إلغاء الرحلة بعد قبولها بمدة تتجاوز المسموح بها، قد يتم خصم رسوم إلغاء بسيطة من محفظتك.',
    },
    {
      title: '3. الاحترام المتبادل',
      body: 'نحن نؤمن بالاحترام المتبادل بين الكباتن والراكبات. أي سلوك مسيء أو غير لائق سيؤدي إلى حظر الحساب بشكل نهائي لضمان سلامة مجتمعنا.',
    },
    {
      title: '4. الخصوصية والبيانات',
      body: 'نحن في Velora نولي اهتماماً كبيراً بخصوصيتك. لا يتم مشاركة بياناتك أو رقم هاتفك مع الكابتن إلا في أضيق الحدود ولأغراض إتمام الرحلة فقط، كما يتم تشفير جميع كلمات المرور.',
    },
  ],
  // Latitude comes first, then longitude. Both are inserted as given, so any rounding has to
  // happen before the call.
  coordinates: (lat: string, lng: string) => `إحداثيات: ${lat}, ${lng}`,
  noSavedPlaces: 'لا توجد أماكن محفوظة بعد',
  addPlace: 'إضافة مكان جديد',
});

/**
 * Must have the same keys as the Arabic table. The order of the top-level keys is free, since the
 * test sorts them, but `walletNames` is compared unsorted and has to list its wallets in the
 * Arabic order.
 */
const en: AccountTexts = Object.freeze({
  currencySuffix: 'EGP',
  recharge: 'Top up',
  history: 'History',
  noTransactions: 'No transactions yet',
  paymentVerified: 'Payment verified!',
  paymentGatewayError: 'Could not reach the payment gateway',
  paymentNotCompleted: 'The payment was not completed',
  balanceUnknown: '—',
  retry: 'Try again',
  retryBalance: 'Reload the balance',
  balanceCheckFailed: 'Could not check your wallet balance, please try again',
  notificationsOff:
    'Notifications are turned off for Velora, so ride alerts will not reach you. You can turn them on in the device settings.',
  openSettings: 'Open settings',
  belowMinimum: 'The amount must be at least 10 EGP',
  comingSoonReview: 'Coming soon (under review)',
  invalidPhone: 'Please enter a valid phone number',
  securePaymentGateway: 'Secure payment',
  txRecharge: 'Top-up',
  txRidePayment: 'Ride payment',
  txChildSubscription: 'Child subscription',
  txUnknown: 'Unknown transaction',
  statusSuccess: 'Successful',
  statusFailed: 'Declined',
  statusPending: 'Pending',
  amountToRecharge: 'Amount to top up',
  minimumRecharge: 'The minimum top-up is 10 EGP',
  choosePaymentMethod: 'Choose a payment method',
  bankCard: 'Bank card',
  instantPayment: 'Instant payment',
  instapay: 'InstaPay',
  directWalletDebit: 'Paid straight from the wallet',
  soon: 'Soon',
  walletNames: {
    'فودافون كاش': 'Vodafone Cash',
    'اتصالات كاش': 'Etisalat Cash',
    'أورانج كاش': 'Orange Cash',
    'وي باي': 'WE Pay',
  },
  // Called with the English display name, because the lookup in `walletNames` happens in the same
  // table before this.
  payVia: (wallet: string) => `Pay with ${wallet}`,
  // An amount of 12.5 arrives as "12.5" and reads "to pay 12.5 EGP"; the unit is part of the
  // phrase here too.
  walletNumberIntro: (amount: string) => `Enter the phone number of the wallet to pay ${amount} EGP`,
  walletPhoneLabel: 'Phone number of the wallet',
  continuePayment: 'Continue to payment',
  tripsLoadFailed: 'Could not load your trips',
  noTrips: 'No trips yet',
  unknownDestination: 'Unknown destination',
  captainFallback: 'Captain',
  pickupPoint: 'Pickup point',
  newUser: 'New user',
  premiumMember: 'Premium member',
  rating: 'Rating',
  rides: 'Rides',
  rewards: 'Rewards',
  signOut: 'Sign out',
  chooseLanguage: 'اختر اللغة / Language',
  required: 'Required',
  profileSaved: 'Your details were updated!',
  serverError: 'Could not reach the server',
  editProfile: 'Edit Profile',
  firstName: 'First name',
  lastName: 'Last name',
  emailOptional: 'Email (optional)',
  phone: 'Phone number',
  phoneLocked: 'For your security the phone number cannot be changed for now',
  saveEdits: 'Save changes',
  currentPasswordMissing: 'Please enter your current password',
  passwordTooShort: 'The password must be at least 6 characters',
  passwordsDiffer: 'The passwords do not match',
  updated: 'Updated',
  updateFailed: 'Update failed',
  securityTitle: 'Password & Security',
  currentPassword: 'Current password',
  newPassword: 'New password',
  confirmNewPassword: 'Confirm the new password',
  fingerprintSignIn: 'Fingerprint sign-in',
  fingerprintHint: 'Sign in with your fingerprint instead of your password on this device',
  fingerprintTurnedOff: 'Fingerprint sign-in is off',
  saveChanges: 'Save changes',
  issue: 'Problem ⚠️',
  issueHint: 'Tell us about the problem here...',
  suggestion: 'Suggestion 💡',
  suggestionHint: 'We love hearing your ideas for the app...',
  messageMissing: 'Please write your message',
  ticketSent: 'Your request was sent! Our team will be in touch soon.',
  helpTitle: 'Help Center',
  helpHeading: 'How can we help you today?',
  helpLead: "We're always here for you. Pick the kind of message and write to us.",
  photoAttached: 'Photo attached',
  attachPhoto: 'Attach a photo (optional)',
  send: 'Send',
  notificationsTitle: 'Notifications',
  noNotifications: 'No new notifications',
  notificationsLead: "We'll let you know here about updates to your trips and our offers.",
  backToProfile: 'Back to profile',
  termsTitle: 'Terms of Use',
  termsWelcome: 'Welcome to Velora',
  termsUpdated: 'Last updated: June 2026',
  termsAgree: 'I have read and agree',
  terms: [
    {
      title: '1. A safe community for women only',
      body: 'Velora is made to give women a safe and comfortable ride. Men may not use the app, and the team may suspend any account that breaks this rule at once.',
    },
    {
      title: '2. Payments and the wallet',
      body: "You can pay in cash or from the app's wallet. If you cancel a ride longer after it was accepted than allowed, a small cancellation fee may be taken from your wallet.",
    },
    {
      title: '3. Mutual respect',
      body: 'We believe in mutual respect between captains and passengers. Any abusive or improper behaviour gets the account banned for good, to keep our community safe.',
    },
    {
      title: '4. Privacy and data',
      body: 'At Velora we care about your privacy. Your details and phone number are shared with the captain only as far as needed to complete the ride, and every password is stored encrypted.',
    },
  ],
  coordinates: (lat: string, lng: string) => `Coordinates: ${lat}, ${lng}`,
  noSavedPlaces: 'No saved places yet',
  addPlace: 'Add a new place',
});

/**
 * Both tables go in under their locale codes, and the three exports below are different ways to
 * reach the same texts.
 */
const texts = defineTexts({ ar, en });
/**
 * For callers that name the locale themselves. The transaction helpers use it with "ar" as a
 * default argument, which is evaluated just when no table is passed.
 */
export const accountTextsFor = texts.forLocale;
/** For code outside React. */
export const accountTexts = texts.ofStore;
/**
 * A React hook, so it may be called only from components or other hooks, at the top level and not
 * inside a condition. A component passes the table it returns to plain helpers, as the transaction
 * tile does, so that the whole row is in one language.
 */
export const useAccountTexts = texts.useTexts;
