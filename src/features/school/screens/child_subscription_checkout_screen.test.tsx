/*
 * Exercises the checkout screen with routing, place picker and wallet mocked, while the form hook,
 * the query client and the Jotai store stay real. The module-level variables starting with "mock"
 * are the controls: they are reset before each test, changed by a test before it renders, and read
 * by the mocks when called. The usual path seeds the offer in the query cache, fills the form
 * through its labels, presses pay, and then looks at the snackbar atom, the subscribe spy and the
 * recorded navigation. Other tests drive the hook directly to get two taps into one render, or
 * leave the cache empty so that the offer must be read by its id.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { createStore } from 'jotai';
import React from 'react';
import {
  ChildPassengerService,
  childOfferKey,
  childOfferOf,
  type ChildOffer,
} from '../services/child_passenger_service';
import { createQueryClient } from '../../../core/providers/query_client';
import { snackbarAtom } from '../../../core/widgets/snackbar_host';
import { localeAtom } from '../../../l10n/locale_atom';
import { renderWithApp } from '../../../test_utils/render_app';
import { currentPassengerAtom, passengerOf } from '@/core/session/current_passenger';
import { ChildSubscriptionCheckoutScreen } from './child_subscription_checkout_screen';
import { useChildCheckout } from './use_child_checkout';

let mockOffer: ChildOffer;
let mockPlaces: unknown[];
/**
 * Undefined stands for a balance that could not be loaded; the mocked hook reports an error in
 * exactly that case.
 */
let mockBalance: number | undefined;
const mockReplace = jest.fn();

jest.mock('../../../core/routing/route_results', () => ({
  pushForResult: async () => mockPlaces.shift(),
}));
// The address names the offer; the captains list left the record in the cache.
let mockOfferParam: string | null = '7';
// Just the parameter reader is replaced. The rest of the module stays real, so the screen's
// leavePage still runs and ends in the mocked router below.
jest.mock('../../../core/routing/route_params', () => ({
  ...jest.requireActual('../../../core/routing/route_params'),
  useRouteParam: (name: string) => (name === 'offer' ? mockOfferParam : null),
}));
jest.mock('expo-router', () => ({
  router: {
    // Wrapped in an arrow because the factory runs while the imports load, before mockReplace has
    // its value. The name is looked up when the screen navigates, by which time the spy exists.
    replace: (p: string) => mockReplace(p),
    back: jest.fn(),
    canGoBack: () => true,
    canDismiss: () => true,
    dismissAll: jest.fn(),
  },
}));
// The balance as the page saw it, and what a reload at paying time finds (null: still unknown).
let mockReloaded: number | null;
const mockRefetch = jest.fn();
jest.mock('../../wallet/providers/wallet_balance_query', () => ({
  useWalletBalance: () => ({ data: mockBalance, isError: mockBalance === undefined, refetch: mockRefetch }),
  // A balance the page already knows is used as it is; the reloaded value counts only when that
  // one is undefined.
  balanceForPayment: async () => mockBalance ?? mockReloaded,
}));

/**
 * The raw snake_case record, which childOfferOf turns into the offer the screen uses. It is not a
 * school offer, so attendance days must be picked, and its three seats and 450 a month are the
 * numbers behind the limits and totals below.
 */
const PRACTICE = {
  id: 7,
  category: 'practice',
  captain_name: 'منى',
  coverage_area: 'الزمالك',
  price_per_month: 450,
  available_seats: 3,
  times: ['17:00', '19:00'],
};
const HOME = { address: 'شارع قصر النيل', lat: 30.04, lng: 31.23 };
/**
 * Carries no address on purpose, so the tests cover a place known by its coordinates alone.
 */
const CLUB = { lat: 30.05, lng: 31.22 };

let subscribe: jest.SpyInstance;
// The places array is built anew because the picker mock empties it, and the two module-level
// spies are cleared because their recorded calls would otherwise carry over into the next test.
beforeEach(() => {
  mockOffer = childOfferOf(PRACTICE);
  mockOfferParam = '7';
  mockPlaces = [HOME, CLUB];
  mockBalance = 2000;
  mockReloaded = null;
  mockRefetch.mockClear();
  mockReplace.mockClear();
  subscribe = jest
    .spyOn(ChildPassengerService.prototype, 'subscribe')
    .mockResolvedValue({ kind: 'ok', data: { confirmed: true } });
});
afterEach(() => subscribe.mockRestore());

/**
 * Renders with the offer already cached and returns the store, so a test can read the snackbar.
 * The current mockOffer is copied into the cache here, so a test that wants another offer has to
 * set it before calling this.
 */
async function open() {
  const store = createStore();
  store.set(currentPassengerAtom, passengerOf({ id: 'p1', name: 'سارة' }));
  await renderWithApp(<ChildSubscriptionCheckoutScreen />, { store, client: cachedOffer() });
  return store;
}
const snack = (store: ReturnType<typeof createStore>) => store.get(snackbarAtom)?.text;

/** A query client holding the offer as the captains list leaves it. */
function cachedOffer() {
  const client = createQueryClient();
  // The key must match the id that mockOfferParam gives the screen; under another key the query
  // would find nothing and ask the service.
  client.setQueryData(childOfferKey('7'), mockOffer);
  return client;
}
/**
 * Finds the button by its accessible name, and throws when there is no match or more than one.
 */
const press = async (name: string | RegExp) => fireEvent.press(screen.getByRole('button', { name }));
const pay = () => press('تأكيد الدفع والاشتراك');

describe('ChildSubscriptionCheckoutScreen', () => {
  it('bounds the children count by the seats and keeps one name field per child', async () => {
    await open();
    await press('إنقاص');
    expect(screen.getByTestId('children-count')).toHaveTextContent('1');
    // Four steps up from 1 would give 5, but the offer has three seats, so the count stops at 3.
    for (let i = 0; i < 4; i++) await press('زيادة');
    expect(screen.getByTestId('children-count')).toHaveTextContent('3');
    await fireEvent.changeText(screen.getByPlaceholderText('اسم الطفل 3'), 'ليلى');
    // Stepping down drops the third name for good: the field that comes back is blank and does not
    // show the old text.
    await press('إنقاص');
    expect(screen.queryByPlaceholderText('اسم الطفل 3')).toBeNull();
    await press('زيادة');
    expect(screen.getByPlaceholderText('اسم الطفل 3').props.value).toBe('');
    // Three children at 450 each make 1350.
    expect(screen.getByText('الإجمالي (1350.0 ج/شهر)')).toBeTruthy();
  });

  it('checks names, then places, then days, then the balance, before sending anything', async () => {
    // Two children cost 900, so this balance is half a unit short and tests the limit closely.
    mockBalance = 899.5;
    const store = await open();
    await press('زيادة');
    await fireEvent.changeText(screen.getByPlaceholderText('اسم الطفل 1'), 'ملك');
    // Each press of pay reports the first check that still fails, so fixing one problem brings up
    // the next. The first name is filled by now, hence the message about child number 2.
    await pay();
    expect(snack(store)).toBe('يرجى إدخال اسم الطفل رقم 2');
    await fireEvent.changeText(screen.getByPlaceholderText('اسم الطفل 2'), '  يوسف ');
    await pay();
    expect(snack(store)).toBe('يرجى تحديد مواقع الركوب والنزول');
    await press('موقع الركوب');
    await press('موقع النزول');
    await screen.findByText('شارع قصر النيل');
    expect(screen.getByText('تم التحديد')).toBeTruthy();
    await pay();
    expect(snack(store)).toBe('يرجى اختيار أيام الحضور');
    await fireEvent.press(screen.getByRole('checkbox', { name: 'الثلاثاء' }));
    // The wallet line is already red before paying, once the total exceeds the balance.
    expect(screen.getByTestId('wallet-line').props.style).toEqual(expect.arrayContaining([{ color: '#D32F2F' }]));
    await pay();
    expect(snack(store)).toBe('رصيد المحفظة غير كافٍ. يرجى الشحن أولاً.');
    expect(subscribe).not.toHaveBeenCalled();
  });

  it('sends the days in the order chosen, the trimmed names and the first time, then goes home', async () => {
    const store = await open();
    await fireEvent.changeText(screen.getByPlaceholderText('اسم الطفل 1'), ' ملك ');
    await press('موقع الركوب');
    await press('موقع النزول');
    // Tuesday is tapped before Sunday, and the expected list keeps that order, which shows that
    // the days are not sorted by week.
    await fireEvent.press(screen.getByRole('checkbox', { name: 'الثلاثاء' }));
    await fireEvent.press(screen.getByRole('checkbox', { name: 'الأحد' }));
    await pay();
    await waitFor(() => expect(mockReplace).toHaveBeenCalledWith('/passenger/home'));
    // The time was never touched, so 17:00 is the first entry of the offer's times. The dropoff
    // has no address and goes out with the fallback text, and the name has lost its surrounding
    // spaces.
    expect(subscribe).toHaveBeenCalledWith({
      offerId: 7,
      passengerId: 'p1',
      childrenNames: ['ملك'],
      pickupAddress: 'شارع قصر النيل',
      pickupLat: 30.04,
      pickupLng: 31.23,
      dropoffAddress: 'موقع غير معروف',
      dropoffLat: 30.05,
      dropoffLng: 31.22,
      timePreference: '17:00',
      days: ['Tue', 'Sun'],
      notes: '',
    });
    expect(snack(store)).toBe('تم الاشتراك بنجاح! 🎉');
  });

  it('sends Sunday to Thursday and no time for a school offer without times', async () => {
    // Without times in the record the menu is left out and the time is sent as null. The days are
    // not asked for either; the school week is filled in by the form.
    mockOffer = childOfferOf({ ...PRACTICE, category: 'school', times: undefined });
    await open();
    expect(screen.queryByText('الوقت المفضل')).toBeNull();
    expect(screen.queryByText('أيام الحضور (الدروس/التمارين)')).toBeNull();
    await fireEvent.changeText(screen.getByPlaceholderText('اسم الطفل 1'), 'ملك');
    await press('موقع الركوب');
    await press('موقع النزول');
    await pay();
    await waitFor(() => expect(subscribe).toHaveBeenCalled());
    expect(subscribe.mock.calls[0][0]).toMatchObject({
      timePreference: null,
      days: ['Sun', 'Mon', 'Tue', 'Wed', 'Thu'],
    });
  });

  it('shows the server refusal as an error and keeps the form', async () => {
    // A refusal is an ordinary resolved answer with kind "failed", not a rejected promise, and its
    // message is shown word for word.
    subscribe.mockResolvedValue({ kind: 'failed', message: 'عذراً، لا توجد مقاعد كافية' });
    const store = await open();
    await fireEvent.changeText(screen.getByPlaceholderText('اسم الطفل 1'), 'ملك');
    await press('موقع الركوب');
    await press('موقع النزول');
    await fireEvent.press(screen.getByRole('checkbox', { name: 'الأحد' }));
    await pay();
    await waitFor(() => expect(snack(store)).toBe('عذراً، لا توجد مقاعد كافية'));
    expect(store.get(snackbarAtom)?.color).toBe('#D32F2F');
    expect(mockReplace).not.toHaveBeenCalled();
    expect(screen.getByPlaceholderText('اسم الطفل 1').props.value).toBe('ملك');
    expect(screen.getByText('تأكيد الدفع والاشتراك')).toBeTruthy();
  });

  it('sends once while the payment runs, with the spinner in place of the button text', async () => {
    let settle!: (answer: { kind: 'failed'; message: string }) => void;
    // The promise stays open until the test calls settle, which holds the payment in progress. The
    // executor runs as soon as the promise is built, so settle is set before its first use.
    subscribe.mockReturnValue(new Promise((r) => (settle = r)));
    const store = await open();
    await fireEvent.changeText(screen.getByPlaceholderText('اسم الطفل 1'), 'ملك');
    await press('موقع الركوب');
    await press('موقع النزول');
    await fireEvent.press(screen.getByRole('checkbox', { name: 'الأحد' }));
    await pay();
    await screen.findByTestId('pay-spinner');
    // A press on the spinner travels up to the button around it, so this is a real second attempt
    // to pay.
    await fireEvent.press(screen.getByTestId('pay-spinner'));
    expect(subscribe).toHaveBeenCalledTimes(1);
    // Settling inside act lets the resulting state updates finish before the checks that follow.
    await act(async () => settle({ kind: 'failed', message: 'انتهت المهلة' }));
    expect(snack(store)).toBe('انتهت المهلة');
    expect(screen.queryByTestId('pay-spinner')).toBeNull();
    expect(screen.getByText('تأكيد الدفع والاشتراك')).toBeTruthy();
  });

  // Fills the least a one-child practice offer needs. It takes two places from the queue, and the
  // Sunday checkbox exists only for offers that are not for school.
  async function fillForm() {
    await fireEvent.changeText(screen.getByPlaceholderText('اسم الطفل 1'), 'ملك');
    await press('موقع الركوب');
    await press('موقع النزول');
    await fireEvent.press(screen.getByRole('checkbox', { name: 'الأحد' }));
  }

  it('sends one purchase for two taps that land before the page redraws', async () => {
    // Holds what the hook returned in the latest render. The steps below read it afresh each time,
    // since an older copy would carry the callbacks of an earlier render.
    const form: { current?: ReturnType<typeof useChildCheckout> } = {};
    function Probe() {
      form.current = useChildCheckout(mockOffer);
      return null;
    }
    const store = createStore();
    store.set(currentPassengerAtom, passengerOf({ id: 'p1', name: 'سارة' }));
    await renderWithApp(<Probe />, { store });
    await act(async () => form.current!.setName(0, 'ملك'));
    await act(() => form.current!.pickPlace('pickup'));
    await act(() => form.current!.pickPlace('dropoff'));
    await act(async () => form.current!.toggleDay('Sun'));
    // Both taps run against the same render.
    const { subscribe: tap } = form.current!;
    // Both calls use the same closure, in which submitting is still false. A guard based on that
    // rendered value would let both through, so the hook has to remember the first tap outside the
    // render.
    await act(async () => {
      tap();
      tap();
    });
    await waitFor(() => expect(mockReplace).toHaveBeenCalled());
    expect(subscribe).toHaveBeenCalledTimes(1);
  });

  // The columns are the case name, the balance found on reload, the snackbar text and the number
  // of purchases sent. One child costs 450, so 100 is too little and 5000 is enough.
  it.each([
    ['a reload that fails too refuses without sending', null, 'تعذّر التحقق من رصيد المحفظة، حاولي مرة أخرى', 0],
    ['a reload that finds too little refuses', 100, 'رصيد المحفظة غير كافٍ. يرجى الشحن أولاً.', 0],
    ['a reload that finds enough pays', 5000, 'تم الاشتراك بنجاح! 🎉', 1],
  ])('with an unknown balance shows — and a retry; %s', async (_, reloaded, message, sent) => {
    mockBalance = undefined;
    mockReloaded = reloaded;
    const store = await open();
    expect(screen.getByTestId('wallet-line')).toHaveTextContent('رصيد المحفظة: — ج');
    await fireEvent.press(screen.getByRole('button', { name: 'إعادة تحميل الرصيد' }));
    // The mocked refetch changes nothing, so the balance is still unknown when paying and the
    // reload at that moment decides the outcome.
    expect(mockRefetch).toHaveBeenCalled();
    await fillForm();
    await pay();
    await waitFor(() => expect(snack(store)).toBe(message));
    expect(subscribe).toHaveBeenCalledTimes(sent);
  });

  it('reads English when the app is in English', async () => {
    // The names from the server are in Latin letters here, so any Arabic text found at the end
    // would have to come from the app's own wording.
    mockOffer = childOfferOf({ ...PRACTICE, captain_name: 'Mona', coverage_area: 'Zamalek', times: [] });
    const store = createStore();
    store.set(localeAtom, 'en');
    store.set(currentPassengerAtom, passengerOf({ id: 'p1', name: 'Sara' }));
    await renderWithApp(<ChildSubscriptionCheckoutScreen />, { store, client: cachedOffer() });
    expect(screen.getByText('Subscription details')).toBeTruthy();
    expect(screen.getByText('Total (450.0 EGP/month)')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Confirm payment and subscribe' })).toBeTruthy();
    expect(screen.queryAllByText(/[\u0600-\u06FF]/)).toHaveLength(0);
  });

  // Opened again from its address (a reload): the offer comes from the server, or she is told.
  describe('opened from its address alone', () => {
    it('reads the offer by its id and shows its form', async () => {
      const read = jest
        .spyOn(ChildPassengerService.prototype, 'getOffer')
        .mockResolvedValue({ kind: 'ok', data: mockOffer });
      const store = createStore();
      store.set(currentPassengerAtom, passengerOf({ id: 'p1', name: 'سارة' }));
      // No client is passed, so the offer is not in the cache and the screen has to call getOffer.
      await renderWithApp(<ChildSubscriptionCheckoutScreen />, { store });
      expect(await screen.findByText('الإجمالي (450.0 ج/شهر)')).toBeTruthy();
      expect(read).toHaveBeenCalledWith('7');
      // Restored by hand, because the shared afterEach restores just the subscribe spy.
      read.mockRestore();
    });

    // Two ways to end up without an offer: the service refuses the id, or there is no id and the
    // query stays disabled. Both must lead to the same message.
    it.each([
      ['an offer that cannot be read', '7'],
      ['no offer in the address', null],
    ])('says so and goes back with %s', async (_name, param) => {
      mockOfferParam = param;
      const read = jest
        .spyOn(ChildPassengerService.prototype, 'getOffer')
        .mockResolvedValue({ kind: 'failed', message: 'status 404' });
      const store = createStore();
      await renderWithApp(<ChildSubscriptionCheckoutScreen />, { store });
      await waitFor(() => expect(snack(store)).toBe('تعذّر تحميل بيانات هذا العرض، يرجى اختياره من جديد'));
      // Returns the very object the screen imported, so its back function holds the calls the
      // screen made.
      const { router } = jest.requireMock('expo-router');
      expect(router.back).toHaveBeenCalled();
      expect(screen.queryByText('تأكيد الدفع والاشتراك')).toBeNull();
      read.mockRestore();
    });
  });
});
