// Texts of the home map and the ride sheets: booking, offers, the ride itself, chat,
// rating, the captain's reviews and the place picker.
import { defineTexts } from './define_texts';
import { plural } from './plural';

/**
 * Both language tables are annotated with this type, so an entry added here must be written in
 * Arabic and in English before the code compiles. Entries that carry a value are functions, which
 * lets each language choose its own word order.
 */
export interface RideTexts {
  // home map
  gpsOff: string;
  /**
   * Bare apology for a missing position; noPosition below also tells her to turn location on and
   * try again.
   */
  positionUnknown: string;
  sosSent: string;
  /**
   * Must name another way to get help, since it is shown when the alert did not go out; both
   * languages send her to the police.
   */
  sosFailed: string;
  myLocation: string;
  moveMapToPick: string;
  clearPick: string;
  confirmLocation: string;
  namingTitle: string;
  /**
   * Tells her that the place will be saved for other passengers too, so it belongs beside the
   * choice that useWithoutSharing names.
   */
  namingIntro: string;
  cityHint: string;
  placeHint: string;
  cancel: string;
  saveAndConfirm: string;
  /**
   * The way to use the place without giving it to others; keep its meaning opposite to
   * saveAndConfirm.
   */
  useWithoutSharing: string;
  pinnedSpot: string;
  // booking
  walletShort: string;
  noPosition: string;
  /**
   * Concerns the destination, not her own position: the remedy it gives is to choose another one.
   */
  destinationUnknown: string;
  bookingTitle: string;
  bookingSubtitle: string;
  searchDestination: string;
  quickAccess: string;
  pickOnMap: string;
  preferences: string;
  prefQuiet: string;
  prefAc: string;
  prefKids: string;
  prefNote: string;
  noteHint: string;
  paymentMethod: string;
  payCash: string;
  payWallet: string;
  suggestedPrice: string;
  // offers
  captainFallback: string;
  carFallback: string;
  noRating: string;
  lowBalanceTitle: string;
  /**
   * Differs from walletShort in the way out it offers: a lower offer or a top-up here, cash or a
   * top-up there.
   */
  lowBalanceOffer: string;
  destinationFallback: string;
  /**
   * Takes the distance as finished text and adds the unit; rounding and number format are up to
   * the caller.
   */
  km: (distance: string) => string;
  /**
   * Takes the bare number, unlike km and egp, because the count decides the form of the noun.
   */
  offerCount: (n: number) => string;
  pickBest: string;
  searchingCaptains: string;
  offerSoon: string;
  cancelSearch: string;
  /**
   * Takes the amount as finished text, without a currency, which the entry adds itself.
   */
  egp: (amount: string) => string;
  reject: string;
  accept: string;
  // the ride
  captainOutside: string;
  captainWaitingNow: string;
  now: string;
  toDestination: string;
  happyRide: string;
  fifteenMinutes: string;
  captainOnWay: string;
  goToPickup: string;
  threeMinutes: string;
  captainCarFallback: string;
  confirmArrived: string;
  confirmStart: string;
  confirmEnd: string;
  /**
   * Labels in the order of the ride: on the way, boarding, arrival. The type doesn't fix the
   * length, so the test compares it between the languages; a step added to one must be added to
   * the other at the same place.
   */
  steps: readonly string[];
  remaining: string;
  captainWaiting: string;
  waitingCharge: string;
  /**
   * Expects a finished clock text of the kind formatMmSs builds: 75 seconds give '01:15', and 3600
   * give '60:00'.
   */
  waitingTime: (mmss: string) => string;
  /**
   * Puts a plus sign before the amount, so the amount must come without a sign.
   */
  waitingChargeAmount: (amount: string) => string;
  arrivedTitle: string;
  arrivedSub: string;
  rateRide: string;
  confirmFailed: string;
  // tracking
  trackingShare: (url: string, code: string) => string;
  trackingCopied: string;
  shareTracking: string;
  /**
   * The code is text and is shown as given, so leading zeros survive.
   */
  rideNumber: (code: string) => string;
  copy: string;
  // chat
  notSent: string;
  /** Under her message the chat refused. */
  messageNotSent: string;
  theCaptain: string;
  chat: string;
  velora: string;
  messageHint: string;
  /**
   * Same kind of clock text as waitingTime: 5 seconds of recording read '00:05'.
   */
  recording: (mmss: string) => string;
  // rating
  ratingSent: string;
  /**
   * The name goes into the middle of the sentence, so an empty one leaves a visible gap; pass a
   * substitute when the name is unknown.
   */
  ratingQuestion: (name: string) => string;
  ratingSub: string;
  ratingHint: string;
  skip: string;
  sendRating: string;
  ratingFailed: string;
  // reviews
  reviewsFailed: string;
  /**
   * Names the connection as the thing to check, while reviewsFailed just states that loading
   * failed.
   */
  reviewsOffline: string;
  noReviews: string;
  aPassenger: string;
  /**
   * Stands in for the comment of a review that has stars and no words, so it should not read like
   * something a passenger wrote.
   */
  starsOnly: string;
  // place picker
  saved: string;
  savePlace: string;
  placeNameHint: string;
  confirmSave: string;
  backToSearch: string;
  pickLocation: string;
  pickerSubtitle: string;
}

/**
 * Frozen because one object serves each reader of the language: a write would otherwise change the
 * text everywhere. The freeze is shallow, which is why the steps array is frozen separately.
 */
const ar: RideTexts = Object.freeze({
  gpsOff: 'الرجاء تشغيل الـ GPS في هاتفك',
  positionUnknown: 'عذراً، لم نتمكن من تحديد موقعك الحالي!',
  sosSent: 'تم إرسال نداء الاستغاثة بنجاح!',
  sosFailed: 'حدث خطأ أثناء إرسال نداء الاستغاثة، يرجى الاتصال بالشرطة!',
  myLocation: 'موقعي',
  moveMapToPick: 'حرك الخريطة للتحديد',
  clearPick: 'إلغاء التحديد',
  confirmLocation: 'تأكيد الموقع',
  namingTitle: 'تسمية الموقع للجميع',
  namingIntro: 'هذا الموقع سيتم حفظه لتسهيل البحث لكِ وللآخريات مستقبلاً.',
  cityHint: 'اسم المدينة (مثال: القاهرة، 6 أكتوبر...)',
  placeHint: 'اسم المكان (مثال: مستشفى زايد، جامعة القاهرة...)',
  cancel: 'إلغاء',
  saveAndConfirm: 'حفظ وتأكيد',
  useWithoutSharing: 'استخدميه دون مشاركة',
  pinnedSpot: 'موقع محدد على الخريطة',
  walletShort: 'رصيد المحفظة غير كافٍ لهذه الرحلة. يرجى الشحن أو اختيار الدفع كاش.',
  noPosition: 'تعذر تحديد موقعك الحالي. فعّلي خدمة الموقع وحاولي مرة أخرى.',
  destinationUnknown: 'تعذر تحديد موقع الوجهة، اختاري وجهة أخرى.',
  bookingTitle: 'تفاوض على رحلتك',
  bookingSubtitle: 'اختاري وجهتك واضبطي التفضيلات',
  searchDestination: 'ابحثي عن وجهتك...',
  quickAccess: 'الوصول السريع',
  pickOnMap: 'تحديد الوجهة على الخريطة',
  preferences: 'التفضيلات',
  prefQuiet: 'هدوء',
  prefAc: 'مكيف',
  prefKids: 'أطفال',
  prefNote: 'ملاحظة',
  noteHint: 'ملاحظات إضافية للكابتن...',
  paymentMethod: 'طريقة الدفع',
  payCash: 'كاش يد بيد',
  payWallet: 'محفظة / فيزا',
  suggestedPrice: 'السعر المقترح',
  captainFallback: 'كابتن',
  carFallback: 'سيارة',
  noRating: 'بلا تقييم',
  lowBalanceTitle: 'رصيد غير كافٍ',
  lowBalanceOffer: 'رصيد المحفظة غير كافٍ لقبول هذا العرض! يرجى اختيار عرض أقل أو شحن المحفظة.',
  destinationFallback: 'الوجهة',
  km: (distance: string) => `${distance} كم`,
  // PluralForms asks for all six Arabic categories here. "one" and "two" leave out {n} because the
  // noun itself tells the count: 1 gives 'عرض واحد' and 2 gives 'عرضان', while 5 is "few" and
  // gives '5 عروض', 11 is "many" and gives '11 عرضًا', and 100 is "other" and gives '100 عرض'.
  offerCount: (n: number) =>
    plural('ar', n, {
      zero: '{n} عرض',
      one: 'عرض واحد',
      two: 'عرضان',
      few: '{n} عروض',
      many: '{n} عرضًا',
      other: '{n} عرض',
    }),
  pickBest: 'اختاري الأنسب لك',
  searchingCaptains: 'جاري البحث عن كباتنن...',
  offerSoon: 'سيصلك عرض الكابتن خلال ثوانٍ',
  cancelSearch: 'إلغاء البحث',
  // The currency follows the amount in both languages; '50' becomes '50 ج.م' here and '50 EGP' in
  // English.
  egp: (amount: string) => `${amount} ج.م`,
  reject: 'رفض',
  accept: 'قبول',
  captainOutside: 'الكابتن بالخارج',
  captainWaitingNow: 'الكابتن في انتظارك الآن',
  now: 'الآن',
  toDestination: 'في الطريق للوجهة',
  happyRide: 'نتمنى لك رحلة سعيدة وآمنة',
  fifteenMinutes: '15 دقيقة',
  captainOnWay: 'الكابتن في الطريق',
  goToPickup: 'يرجى التوجه لنقطة الالتقاء',
  threeMinutes: '3 دقائق',
  captainCarFallback: 'سيارة الكابتن',
  confirmArrived: 'تأكيد وصول الكابتن والركوب',
  confirmStart: 'تأكيد بدء الرحلة',
  confirmEnd: 'تأكيد إنهاء الرحلة',
  steps: Object.freeze(['في الطريق', 'الركوب', 'الوصول']),
  remaining: 'متبقي',
  captainWaiting: 'الكابتن في الانتظار...',
  waitingCharge: 'تكلفة الانتظار المضافة',
  waitingTime: (mmss: string) => `مدة الانتظار: ${mmss}`,
  // Uses a shorter currency sign than egp does, so a change to one doesn't reach the other.
  waitingChargeAmount: (amount: string) => `+${amount} ج`,
  arrivedTitle: 'حمدلله على السلامة! 🌸',
  arrivedSub: 'لقد وصلت إلى وجهتك بأمان.',
  rateRide: 'تقييم الرحلة',
  confirmFailed: 'تعذّر إرسال التأكيد، حاولي مرة أخرى',
  // The link comes first and alone on its line, so the label and the code can't run into it when
  // the text is pasted elsewhere.
  trackingShare: (url: string, code: string) => `${url}\nكود التتبع: ${code}`,
  trackingCopied: 'تم نسخ رابط وكود التتبع بنجاح!',
  shareTracking: 'شارك كود التتبع الحي',
  rideNumber: (code: string) => `رقم الرحلة: ${code}`,
  copy: 'نسخ',
  notSent: 'تعذر إرسال الرسالة، تحققي من اتصالك وحاولي مرة أخرى.',
  messageNotSent: 'لم يُرسل',
  theCaptain: 'الكابتن',
  chat: 'شات',
  velora: 'كابتن فيلورا',
  messageHint: 'اكتب رسالة...',
  recording: (mmss: string) => `جاري التسجيل... ${mmss}`,
  ratingSent: 'تم إرسال التقييم بنجاح، شكراً لك!',
  // The question mark is the Arabic one and follows the name directly.
  ratingQuestion: (name: string) => `كيف كانت رحلتك مع ${name}؟`,
  ratingSub: 'تقييمك بيساعدنا نحسن الخدمة',
  ratingHint: 'أضف تعليقاً للكابتن (اختياري)...',
  skip: 'تخطي',
  sendRating: 'إرسال التقييم',
  ratingFailed: 'تعذّر إرسال التقييم',
  reviewsFailed: 'فشل في تحميل التقييمات',
  reviewsOffline: 'تأكد من اتصالك بالإنترنت',
  noReviews: 'لا توجد تعليقات بعد لهذا الكابتن',
  aPassenger: 'راكبة',
  starsOnly: 'تقييم نجوم فقط',
  saved: 'تم الحفظ بنجاح!',
  savePlace: 'حفظ المكان',
  placeNameHint: 'اسم المكان (المنزل، العمل...)',
  confirmSave: 'تأكيد الحفظ',
  backToSearch: 'العودة للبحث',
  pickLocation: 'تحديد الموقع',
  pickerSubtitle: 'ابحث عن المكان أو حدد على الخريطة',
});

/**
 * Has the same keys as the Arabic table, enforced by the type. What the type can't see, such as an
 * empty string or a steps list of another length, is left to the test.
 */
const en: RideTexts = Object.freeze({
  gpsOff: 'Please turn on GPS on your phone',
  positionUnknown: "Sorry, we couldn't find your current location!",
  sosSent: 'Your SOS alert was sent!',
  sosFailed: 'Could not send the SOS alert, please call the police!',
  myLocation: 'My location',
  moveMapToPick: 'Move the map to choose',
  clearPick: 'Clear choice',
  confirmLocation: 'Confirm location',
  namingTitle: 'Name this place for everyone',
  namingIntro: 'This place will be saved to make searching easier for you and others.',
  cityHint: 'City (e.g. Cairo, 6th of October...)',
  placeHint: 'Place (e.g. Zayed Hospital, Cairo University...)',
  cancel: 'Cancel',
  saveAndConfirm: 'Save and confirm',
  useWithoutSharing: 'Use it without sharing',
  pinnedSpot: 'موقع محدد على الخريطة',
  walletShort: 'Your wallet balance is too low for this ride. Top up or choose cash.',
  noPosition: "Couldn't find your current location. Turn on location and try again.",
  destinationUnknown: "Couldn't locate the destination, choose another one.",
  bookingTitle: 'Negotiate your ride',
  bookingSubtitle: 'Choose your destination and set your preferences',
  searchDestination: 'Search for your destination...',
  quickAccess: 'Quick access',
  pickOnMap: 'Choose destination on the map',
  preferences: 'Preferences',
  prefQuiet: 'Quiet',
  prefAc: 'A/C',
  prefKids: 'Kids',
  prefNote: 'Note',
  noteHint: 'Extra notes for the captain...',
  paymentMethod: 'Payment method',
  payCash: 'Cash in hand',
  payWallet: 'Wallet / Visa',
  suggestedPrice: 'Suggested price',
  captainFallback: 'Captain',
  carFallback: 'Car',
  noRating: 'No rating',
  lowBalanceTitle: 'Balance too low',
  lowBalanceOffer: 'Your wallet balance is too low to accept this offer! Choose a lower offer or top up your wallet.',
  destinationFallback: 'Destination',
  km: (distance: string) => `${distance} km`,
  // English has two categories, and both keep {n}: 1 gives '1 offer', while 0 and 2 fall under
  // "other" and give '0 offers' and '2 offers'.
  offerCount: (n: number) => plural('en', n, { one: '{n} offer', other: '{n} offers' }),
  pickBest: 'Pick the one that suits you',
  searchingCaptains: 'Looking for captains...',
  offerSoon: "A captain's offer will reach you in seconds",
  cancelSearch: 'Cancel search',
  egp: (amount: string) => `${amount} EGP`,
  reject: 'Decline',
  accept: 'Accept',
  captainOutside: 'Your captain is outside',
  captainWaitingNow: 'Your captain is waiting for you now',
  now: 'Now',
  toDestination: 'On the way to your destination',
  happyRide: 'Have a pleasant and safe ride',
  fifteenMinutes: '15 min',
  captainOnWay: 'Your captain is on the way',
  goToPickup: 'Please head to the pickup point',
  threeMinutes: '3 min',
  captainCarFallback: "Captain's car",
  confirmArrived: 'Confirm captain arrived and board',
  confirmStart: 'Confirm ride start',
  confirmEnd: 'Confirm ride end',
  steps: Object.freeze(['On the way', 'Boarding', 'Arrival']),
  remaining: 'Left',
  captainWaiting: 'Your captain is waiting...',
  waitingCharge: 'Added waiting charge',
  waitingTime: (mmss: string) => `Waiting time: ${mmss}`,
  // '5' gives '+5 EGP'; the sign marks a charge that comes on top of the fare.
  waitingChargeAmount: (amount: string) => `+${amount} EGP`,
  arrivedTitle: 'Welcome, you made it safely! 🌸',
  arrivedSub: 'You have arrived safely at your destination.',
  rateRide: 'Rate the ride',
  confirmFailed: "Couldn't send the confirmation, please try again",
  // Both parameters are strings, so the compiler won't notice a swap: the link goes first, the
  // code second.
  trackingShare: (url: string, code: string) => `${url}\nTracking code: ${code}`,
  trackingCopied: 'Tracking link and code copied!',
  shareTracking: 'Share your live tracking code',
  rideNumber: (code: string) => `Ride number: ${code}`,
  copy: 'Copy',
  notSent: "Couldn't send the message, check your connection and try again.",
  messageNotSent: 'Not sent',
  theCaptain: 'The captain',
  chat: 'Chat',
  velora: 'Velora captain',
  messageHint: 'Write a message...',
  recording: (mmss: string) => `Recording... ${mmss}`,
  ratingSent: 'Your rating was sent, thank you!',
  // The name is inserted as it comes, with no change of case or trimming.
  ratingQuestion: (name: string) => `How was your ride with ${name}?`,
  ratingSub: 'Your rating helps us improve the service',
  ratingHint: 'Add a comment for the captain (optional)...',
  skip: 'Skip',
  sendRating: 'Send rating',
  ratingFailed: "Couldn't send your rating",
  reviewsFailed: 'Could not load the reviews',
  reviewsOffline: 'Check your internet connection',
  noReviews: 'No comments for this captain yet',
  aPassenger: 'Passenger',
  starsOnly: 'Stars only',
  saved: 'Saved!',
  savePlace: 'Save place',
  placeNameHint: 'Place name (Home, Work...)',
  confirmSave: 'Confirm and save',
  backToSearch: 'Back to search',
  pickLocation: 'Choose location',
  pickerSubtitle: 'Search for a place or choose on the map',
});

/**
 * Besides the three accessors below, the result gives direct access to the tables as rideTexts.ar
 * and rideTexts.en, which the tests use to check one language without setting a locale.
 */
export const rideTexts = defineTexts({ ar, en });
/**
 * This and the next two are taken off the object and called without it, so defineTexts must return
 * functions that don't depend on `this`.
 */
export const rideTextsFor = rideTexts.forLocale;
/**
 * Named apart from rideTexts, which is already the whole definition.
 */
export const rideTextsOf = rideTexts.ofStore;
/**
 * Keeps the `use` prefix so that lint rules treat it as a hook; call it during render.
 */
export const useRideTexts = rideTexts.useTexts;
