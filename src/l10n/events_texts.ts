// Texts of school and child transport: the child section, its captains and checkout, and the
// school routes, subscription and trip pages.
import { defineTexts } from './define_texts';
import { plural } from './plural';

/**
 * The keys of the kinds table. kindOf turns a server category into one of these, so a new kind has
 * to be added there as well as here and in both tables.
 */
type Kind = 'school' | 'lesson' | 'practice' | 'other';
interface KindTexts {
  readonly title: string;
  readonly description: string;
  /** Title of the captains list. */
  readonly captains: string;
  /** Chip on a subscription card. */
  readonly chip: string;
}

export interface EventsTexts {
  /**
   * A Record over Kind makes the compiler demand texts for all four kinds in both languages, so a
   * lookup with a kindOf result finds an entry.
   */
  readonly kinds: Readonly<Record<Kind, KindTexts>>;
  // shared
  readonly loadFailed: string;
  readonly retry: string;
  /** A page opened for an offer or a route that can no longer be read. */
  readonly offerUnavailable: string;
  readonly routeUnavailable: string;
  /**
   * Takes the number to show, not an array index: a caller looping from 0 has to add 1 itself.
   */
  readonly childName: (n: number) => string;
  readonly notSet: string;
  readonly picked: string;
  /**
   * The English text speaks of a location while the Arabic one is general, so this entry only
   * suits a picked place.
   */
  readonly pickedSuccessfully: string;
  // child section
  readonly childSection: string;
  /**
   * Position carries the meaning: subscriptions first, discover second, in both languages.
   * Swapping them in one table would put the wrong label on a tab there.
   */
  readonly tabs: readonly [string, string];
  readonly safetyTitle: string;
  readonly safetyText: string;
  readonly chooseKind: string;
  readonly noSubscriptions: string;
  readonly child: string;
  readonly captainLine: (name: string) => string;
  readonly fromTo: (from: string, to: string) => string;
  readonly monthly: string;
  /**
   * Three entries format money because Arabic has three styles: "ج.م" here, "ج" in pounds and
   * "جنيه" in poundsWord. In English all three give the same "EGP" text, so a mix-up shows only in
   * Arabic.
   */
  readonly poundsFull: (amount: string) => string;
  readonly appointment: string;
  // captains list
  readonly locationNeeded: string;
  /**
   * The 6 km radius is written into the text of both languages and does not follow a radius set
   * elsewhere.
   */
  readonly noCaptains: string;
  /**
   * Amounts and distances arrive as finished strings, so rounding and digit grouping are up to the
   * caller.
   */
  readonly distance: (km: string) => string;
  readonly pounds: (amount: string) => string;
  readonly coverage: string;
  readonly seatsFree: string;
  /**
   * The count is a string here and in seatsAvailable, but a number in days.
   */
  readonly seats: (n: string) => string;
  readonly times: string;
  readonly captainNotes: string;
  readonly chooseCaptain: string;
  // checkout
  readonly enterChildName: (n: number) => string;
  readonly pickPlaces: string;
  readonly pickDays: string;
  readonly lowBalance: string;
  readonly subscribed: string;
  readonly details: string;
  readonly captainIs: (name: string) => string;
  readonly coverageIs: (area: string) => string;
  readonly childCount: string;
  readonly childNames: string;
  readonly places: string;
  readonly pickup: string;
  readonly dropoff: string;
  readonly preferredTime: string;
  readonly attendanceDays: string;
  /**
   * The keys are English day codes in both tables; only the values are translated. Code can store
   * or compare the keys without regard to the language.
   */
  readonly weekDays: Readonly<Record<'Sun' | 'Mon' | 'Tue' | 'Wed' | 'Thu' | 'Fri' | 'Sat', string>>;
  readonly notesTitle: string;
  readonly notesHint: string;
  readonly totalPerMonth: (amount: string) => string;
  readonly walletBalance: (amount: string) => string;
  readonly confirmPay: string;
  // school routes
  readonly routesFailed: string;
  readonly bannerTitle: string;
  readonly bannerText: string;
  readonly searchCity: string;
  readonly noRoutes: string;
  readonly mySchool: string;
  readonly seatsAvailable: (n: string) => string;
  /**
   * A bare unit with no amount in it, unlike seatPricePerDay, which places the amount itself.
   */
  readonly perDay: string;
  readonly schoolRoute: string;
  // school subscription
  readonly homeHint: string;
  readonly schoolHint: string;
  readonly oneChildAtLeast: string;
  readonly notEnoughSeats: string;
  readonly pickHomeAndSchool: string;
  readonly checkWallet: string;
  readonly unexpected: string;
  readonly confirmSubscription: string;
  readonly seatPricePerDay: (amount: string) => string;
  readonly childrenDetails: string;
  readonly addChild: string;
  readonly pickupAndDropoff: string;
  readonly fromHome: string;
  readonly toSchool: string;
  readonly duration: string;
  readonly totalDays: string;
  readonly days: (n: number) => string;
  readonly totalCost: string;
  readonly poundsWord: (amount: string) => string;
  readonly payNow: string;
  readonly paidDone: string;
  readonly ok: string;
  // school trip
  readonly captainNamed: (name: string) => string;
  /** Shown alone when the captain's name is missing. */
  readonly captainWord: string;
  readonly waitingForTrip: string;
  /**
   * The four steps run in the order of the trip, from started to dropped off. The tuple type fixes
   * their number, but only care keeps the order the same in both tables.
   */
  readonly tripSteps: readonly [string, string, string, string];
  // 12-hour times
  readonly amMarker: string;
  readonly pmMarker: string;
}

/**
 * The freeze covers the top level only. Nested values such as kinds, tabs and weekDays are guarded
 * by their readonly types, not at run time. The "as const" on the lists keeps them tuples of fixed
 * length, as the interface asks.
 */
const ar: EventsTexts = Object.freeze({
  kinds: {
    school: {
      title: 'المدارس',
      description: 'توصيل يومي آمن من وإلى المدرسة',
      captains: 'كباتن المدارس',
      chip: 'المدارس',
    },
    lesson: {
      title: 'الدروس',
      description: 'توصيل لمراكز الدروس بمواعيد مرنة',
      captains: 'كباتن الدروس',
      chip: 'الدروس',
    },
    practice: {
      title: 'التمارين',
      description: 'توصيل للنوادي والتدريبات الرياضية',
      captains: 'كباتن التمارين',
      chip: 'التمارين',
    },
    other: { title: 'أنشطة أخرى', description: 'توصيل لأي نشاط آخر بأمان', captains: 'أنشطة أخرى', chip: 'أخرى' },
  },
  loadFailed: 'حدث خطأ أثناء تحميل البيانات',
  retry: 'إعادة المحاولة',
  offerUnavailable: 'تعذّر تحميل بيانات هذا العرض، يرجى اختياره من جديد',
  routeUnavailable: 'تعذّر تحميل بيانات هذا المسار، يرجى اختياره من جديد',
  // childName(2) gives "اسم الطفل 2".
  childName: (n: number) => 'اسم الطفل ' + n,
  notSet: 'غير محدد',
  picked: 'تم التحديد',
  pickedSuccessfully: 'تم التحديد بنجاح',
  childSection: 'قسم طفلي',
  tabs: ['اشتراكاتي', 'اكتشف'] as const,
  safetyTitle: 'أمان طفلك هو أولويتنا',
  safetyText: 'نقدم لكِ كباتن موثوقات لتوصيل أطفالك بمرونة وأمان على مدار اليوم.',
  chooseKind: 'اختاري نوع التوصيل',
  noSubscriptions: 'ليس لديك اشتراكات فعالة حتى الآن.',
  child: 'الطفل',
  // Without the article, "كابتن: ", whereas captainIs has "الكابتن: ". The English texts of the
  // two are identical, so the difference is easy to miss.
  captainLine: (name: string) => 'كابتن: ' + name,
  // The line break is part of the text, so the place that shows it must allow two lines.
  fromTo: (from: string, to: string) => 'من: ' + from + ' \n' + 'إلى: ' + to,
  monthly: 'الاشتراك الشهري',
  poundsFull: (amount: string) => amount + ' ج.م',
  appointment: 'الموعد',
  locationNeeded: 'يرجى تفعيل الموقع لعرض الكباتن المتاحات في محيطك',
  noCaptains: 'لا توجد كباتن متاحات في محيط 6 كيلومتر حالياً.\nيرجى المحاولة لاحقاً.',
  // The number sits inside the phrase here but leads it in English. That is why this is a function
  // and not a suffix for callers to append.
  distance: (km: string) => 'تبعد ' + km + ' كم',
  pounds: (amount: string) => amount + ' ج',
  coverage: 'النطاق الجغرافي',
  seatsFree: 'المقاعد المتاحة',
  // By the standard Arabic plural rules 0 takes zero, 1 one, 2 two, 3 to 10 few, 11 to 99 many,
  // and 100 other. The one and two forms leave out {n} because the words themselves state the
  // count.
  seats: (n: string) =>
    plural('ar', n, {
      zero: '{n} مقعد',
      one: 'مقعد واحد',
      two: 'مقعدان',
      few: '{n} مقاعد',
      many: '{n} مقعدًا',
      other: '{n} مقعد',
    }),
  times: 'الأوقات',
  captainNotes: 'ملاحظات الكابتن',
  chooseCaptain: 'اختيار الكابتن',
  enterChildName: (n: number) => 'يرجى إدخال اسم الطفل رقم ' + n,
  pickPlaces: 'يرجى تحديد مواقع الركوب والنزول',
  pickDays: 'يرجى اختيار أيام الحضور',
  lowBalance: 'رصيد المحفظة غير كافٍ. يرجى الشحن أولاً.',
  subscribed: 'تم الاشتراك بنجاح! 🎉',
  details: 'تفاصيل الاشتراك',
  captainIs: (name: string) => 'الكابتن: ' + name,
  coverageIs: (area: string) => 'النطاق: ' + area,
  childCount: 'عدد الأطفال',
  childNames: 'أسماء الأطفال',
  places: 'تحديد المواقع',
  pickup: 'موقع الركوب',
  dropoff: 'موقع النزول',
  preferredTime: 'الوقت المفضل',
  attendanceDays: 'أيام الحضور (الدروس/التمارين)',
  weekDays: {
    Sun: 'الأحد',
    Mon: 'الإثنين',
    Tue: 'الثلاثاء',
    Wed: 'الأربعاء',
    Thu: 'الخميس',
    Fri: 'الجمعة',
    Sat: 'السبت',
  },
  notesTitle: 'ملاحظات للكابتن (اختياري)',
  notesHint: 'أي تعليمات إضافية...',
  totalPerMonth: (amount: string) => 'الإجمالي (' + amount + ' ج/شهر)',
  walletBalance: (amount: string) => 'رصيد المحفظة: ' + amount + ' ج',
  confirmPay: 'تأكيد الدفع والاشتراك',
  routesFailed: 'حدث خطأ أثناء جلب المسارات المتاحة',
  bannerTitle: 'توصيل آمن لأطفالك 🚌',
  bannerText: 'كباتن نسائية مدربة لضمان راحة بالك، اشتراك شهري مرن، ومتابعة لحظية.',
  searchCity: 'ابحثي عن مدينة (مثال: القاهرة)',
  noRoutes: 'لا توجد مسارات متاحة في هذه المدينة حالياً.',
  mySchool: 'مبادرة مدرستي',
  // Cannot be built from seats plus a fixed word: the adjective changes with the count too, from
  // "متاح" for one to "متاحان" for two and "متاحة" for few.
  seatsAvailable: (n: string) =>
    plural('ar', n, {
      zero: '{n} مقعد متاح',
      one: 'مقعد واحد متاح',
      two: 'مقعدان متاحان',
      few: '{n} مقاعد متاحة',
      many: '{n} مقعدًا متاحًا',
      other: '{n} مقعد متاح',
    }),
  perDay: 'ج/اليوم',
  schoolRoute: 'مسار مدرسي',
  homeHint: 'اضغط لتحديد موقع المنزل',
  schoolHint: 'اضغط لتحديد موقع المدرسة',
  oneChildAtLeast: 'الرجاء إدخال اسم طفل واحد على الأقل',
  notEnoughSeats: 'عذراً، لا توجد مقاعد كافية',
  pickHomeAndSchool: 'الرجاء تحديد موقع المنزل والمدرسة',
  checkWallet: 'حدث خطأ، تأكدي من رصيد المحفظة.',
  unexpected: 'حدث خطأ غير متوقع',
  confirmSubscription: 'تأكيد الاشتراك',
  seatPricePerDay: (amount: string) => amount + ' جنيه / يومياً للمقعد',
  childrenDetails: 'بيانات الأطفال',
  addChild: 'إضافة طفل آخر',
  pickupAndDropoff: 'مواقع الركوب والنزول',
  fromHome: 'من المنزل',
  toSchool: 'إلى المدرسة',
  duration: 'مدة الاشتراك',
  totalDays: 'إجمالي الأيام:',
  // Under the same rules 5 days take the few form "أيام" and 22 days the many form "يومًا", so a
  // single fixed noun would be wrong for common subscription lengths.
  days: (n: number) =>
    plural('ar', n, {
      zero: '{n} يوم',
      one: 'يوم واحد',
      two: 'يومان',
      few: '{n} أيام',
      many: '{n} يومًا',
      other: '{n} يوم',
    }),
  totalCost: 'التكلفة الإجمالية',
  poundsWord: (amount: string) => amount + ' جنيه',
  payNow: 'دفع واشتراك الآن',
  paidDone: 'تم الاشتراك بنجاح وتم سداد الرصيد!',
  ok: 'حسناً',
  // With an empty name this would leave the title and a trailing space, which is why captainWord
  // exists as an entry of its own.
  captainNamed: (name: string) => 'كابتن ' + name,
  captainWord: 'كابتن',
  waitingForTrip: 'في انتظار بدء الرحلة',
  tripSteps: ['الرحلة بدأت', 'الكابتن في الطريق إليك', 'تم ركوب الطفل', 'تم التوصيل بنجاح'] as const,
  amMarker: 'ص',
  pmMarker: 'م',
});

/**
 * Typed by the same interface as the Arabic table, so an entry missing on either side does not
 * compile.
 */
const en: EventsTexts = Object.freeze({
  kinds: {
    school: {
      title: 'Schools',
      description: 'Safe daily rides to and from school',
      captains: 'School captains',
      chip: 'Schools',
    },
    lesson: {
      title: 'Lessons',
      description: 'Rides to lesson centres at flexible times',
      captains: 'Lesson captains',
      chip: 'Lessons',
    },
    practice: {
      title: 'Training',
      description: 'Rides to clubs and sports training',
      captains: 'Training captains',
      chip: 'Training',
    },
    other: {
      title: 'Other activities',
      description: 'Safe rides to any other activity',
      captains: 'Other activities',
      chip: 'Other',
    },
  },
  loadFailed: 'Could not load the data',
  retry: 'Try again',
  offerUnavailable: 'Could not load this offer, please choose it again',
  routeUnavailable: 'Could not load this route, please choose it again',
  // childName(1) gives "Child 1's name".
  childName: (n: number) => `Child ${n}'s name`,
  notSet: 'Not set',
  picked: 'Selected',
  pickedSuccessfully: 'Location selected',
  childSection: 'My child',
  tabs: ['My subscriptions', 'Discover'] as const,
  safetyTitle: "Your child's safety comes first",
  safetyText: 'Trusted women captains take your children around, flexibly and safely, all day long.',
  chooseKind: 'Choose the kind of ride',
  noSubscriptions: 'You have no active subscriptions yet.',
  child: 'Child',
  captainLine: (name: string) => 'Captain: ' + name,
  // fromTo('A', 'B') gives "From: A", a space and a line break, then "To: B".
  fromTo: (from: string, to: string) => 'From: ' + from + ' \n' + 'To: ' + to,
  monthly: 'Monthly subscription',
  poundsFull: (amount: string) => amount + ' EGP',
  appointment: 'Time',
  locationNeeded: 'Please turn on location to see the captains near you',
  noCaptains: 'No captains are available within 6 km right now.\nPlease try again later.',
  distance: (km: string) => km + ' km away',
  pounds: (amount: string) => amount + ' EGP',
  coverage: 'Coverage area',
  seatsFree: 'Free seats',
  // English needs two forms: 1 takes one, while 0 and 2 take other. The categories used in the
  // Arabic table do not occur in English.
  seats: (n: string) => plural('en', n, { one: '{n} seat', other: '{n} seats' }),
  times: 'Times',
  captainNotes: "Captain's notes",
  chooseCaptain: 'Choose this captain',
  enterChildName: (n: number) => `Please enter the name of child ${n}`,
  pickPlaces: 'Please set the pick-up and drop-off places',
  pickDays: 'Please choose the days',
  lowBalance: 'Your wallet balance is too low. Please top up first.',
  subscribed: 'Subscribed! 🎉',
  details: 'Subscription details',
  captainIs: (name: string) => 'Captain: ' + name,
  coverageIs: (area: string) => 'Area: ' + area,
  childCount: 'Number of children',
  childNames: "Children's names",
  places: 'Places',
  pickup: 'Pick-up place',
  dropoff: 'Drop-off place',
  preferredTime: 'Preferred time',
  attendanceDays: 'Days (lessons/training)',
  weekDays: { Sun: 'Sun', Mon: 'Mon', Tue: 'Tue', Wed: 'Wed', Thu: 'Thu', Fri: 'Fri', Sat: 'Sat' },
  notesTitle: 'Notes for the captain (optional)',
  notesHint: 'Any further instructions...',
  // The caller passes the monthly total already worked out; nothing is multiplied here. An amount
  // of "500" gives "Total (500 EGP/month)".
  totalPerMonth: (amount: string) => 'Total (' + amount + ' EGP/month)',
  walletBalance: (amount: string) => 'Wallet balance: ' + amount + ' EGP',
  confirmPay: 'Confirm payment and subscribe',
  routesFailed: 'Could not fetch the available routes',
  bannerTitle: 'Safe rides for your children 🚌',
  bannerText: 'Trained women captains for your peace of mind, a flexible monthly plan and live tracking.',
  searchCity: 'Search for a city (e.g. Cairo)',
  noRoutes: 'No routes are available in this city right now.',
  mySchool: 'My School initiative',
  seatsAvailable: (n: string) => plural('en', n, { one: '{n} seat free', other: '{n} seats free' }),
  perDay: 'EGP/day',
  schoolRoute: 'School route',
  homeHint: 'Tap to set the home location',
  schoolHint: 'Tap to set the school location',
  oneChildAtLeast: "Please enter at least one child's name",
  notEnoughSeats: 'Sorry, there are not enough seats',
  pickHomeAndSchool: 'Please set the home and school locations',
  checkWallet: 'Something went wrong; please check your wallet balance.',
  unexpected: 'Something unexpected went wrong',
  confirmSubscription: 'Confirm subscription',
  seatPricePerDay: (amount: string) => amount + ' EGP / day per seat',
  childrenDetails: "Children's details",
  addChild: 'Add another child',
  pickupAndDropoff: 'Pick-up and drop-off',
  fromHome: 'From home',
  toSchool: 'To school',
  duration: 'Subscription length',
  totalDays: 'Total days:',
  // A count of 1 takes "day", and 0 or 30 takes "days".
  days: (n: number) => plural('en', n, { one: '{n} day', other: '{n} days' }),
  totalCost: 'Total cost',
  poundsWord: (amount: string) => amount + ' EGP',
  payNow: 'Pay and subscribe now',
  paidDone: 'Subscribed and paid from your balance!',
  ok: 'OK',
  captainNamed: (name: string) => 'Captain ' + name,
  captainWord: 'Captain',
  waitingForTrip: 'Waiting for the trip to start',
  tripSteps: [
    'Trip started',
    'The captain is on the way to you',
    'Your child is on board',
    'Dropped off safely',
  ] as const,
  amMarker: 'AM',
  pmMarker: 'PM',
});

/** The kind a category from the server names; anything unknown is "other". */
export function kindOf(category: unknown): Kind {
  // The comparison is exact and case-sensitive: "School", null and a number all end as "other".
  // Since the input is typed unknown, a raw server value can be passed without checking it first.
  return category === 'school' || category === 'lesson' || category === 'practice' ? category : 'other';
}

/**
 * The two tables have the same type, so callers get EventsTexts whichever language is in force.
 */
export const eventsTexts = defineTexts({ ar, en });
export const eventsTextsFor = eventsTexts.forLocale;
/**
 * For code outside components; it resolves the locale anew on each call and does not report later
 * changes.
 */
export const eventsTextsOf = eventsTexts.ofStore;
/**
 * For components, which re-render with the other table when the chosen locale changes.
 */
export const useEventsTexts = eventsTexts.useTexts;
