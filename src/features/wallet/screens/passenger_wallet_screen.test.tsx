/** @jest-environment node */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { createStore } from 'jotai';
import React from 'react';
import { sendJson, sendText, startServer, type TestServer } from '../../../core/services/test_http_server';
import type { EmbeddedWebViewProps } from '../../../core/platform/web_view_types';
import { localeAtom } from '../../../l10n/locale_atom';
import { snackbarAtom } from '../../../core/widgets/snackbar_host';
import { renderWithApp } from '../../../test_utils/render_app';
import { currentPassengerAtom, passengerOf } from '@/core/session/current_passenger';
import { PassengerWalletScreen } from './passenger_wallet_screen';

/**
 * Jest lifts jest.mock calls above the imports and lets their factories use outer variables only
 * if the name starts with "mock", hence this name and mockWebView.
 */
let mockOrigin = '';
// The test server's port is known only later: the origin is read at each use.
jest.mock('../../../config', () =>
  jest.requireActual('../../../test_utils/config_with_origin').configWithOrigin(() => mockOrigin),
);

// The page itself cannot run under Node; the stand-in hands its signals to the test.
let mockWebView: EmbeddedWebViewProps | null = null;
jest.mock('../../../core/platform/web_view', () => ({
  EmbeddedWebView: (props: EmbeddedWebViewProps) => {
    // Each render stores the latest props, so a test can call the page's callbacks itself. Null
    // means that no payment page has been rendered since beforeEach.
    mockWebView = props;
    return null;
  },
}));

let server: TestServer;
let balance = 100;
let txs: unknown[] = [];
let delayMs = 0;
/**
 * The parameter is typed never so that the reply can be passed to sendJson and sendText without
 * naming the server's response type.
 */
let initiate: (res: never) => void;

/**
 * Answers the payment, transaction and balance requests from the variables above. They are read
 * when the answer is sent, so a test can change them between two loads.
 */
const defaultHandler: Parameters<typeof startServer>[0] = (req, res) => {
  const answer = () => {
    if (req.path === '/api/paymob/initiate') return initiate(res as never);
    if (req.path.endsWith('/transactions')) return sendJson(res, 200, txs);
    return sendJson(res, 200, { wallet_balance: balance });
  };
  // A delay keeps the answer back, so that a test can look at the screen while a load is running.
  if (delayMs) setTimeout(answer, delayMs);
  else answer();
};

// The mocked config reads mockOrigin at each use, so setting it here is early enough for every
// render below.
beforeAll(async () => {
  server = await startServer(defaultHandler);
  mockOrigin = server.origin;
});
afterAll(() => server.close());
// The default payment page lies on the server's own origin, which the screen accepts. Tests that
// need another reply replace initiate before they press anything.
beforeEach(() => {
  server.requests.length = 0;
  balance = 100;
  txs = [];
  delayMs = 0;
  mockWebView = null;
  initiate = (res) => sendJson(res, 200, { success: true, iframe_url: `${server.origin}/stub/paymob/pay/abc` });
});
// Restores real timers even when a test fails halfway. Otherwise the next one would wait for
// server replies on a clock that does not move.
afterEach(() => jest.useRealTimers());

/**
 * Each call gets its own store, so the passenger and the snackbar of one test do not reach the
 * next. The passenger is set before rendering, so the first load already has the right id.
 */
async function open(record: Record<string, unknown> | null = { id: 'u1', passenger_id: 'p1', name: 'ليلى حسن' }) {
  const store = createStore();
  store.set(currentPassengerAtom, passengerOf(record));
  const utils = await renderWithApp(<PassengerWalletScreen />, { store });
  return utils;
}

/**
 * Undefined when no snackbar has been shown, which several tests below expect.
 */
const snackText = (store: ReturnType<typeof createStore>) => store.get(snackbarAtom)?.text;
/**
 * Opening the screen also sends the balance and transaction requests, so payments are counted by
 * their path alone.
 */
const initiateRequests = () => server.requests.filter((r) => r.path === '/api/paymob/initiate');

/**
 * Enters the amount as raw text and picks the bank card, so a test can also try input that the
 * sheet refuses.
 */
async function topUpByCard(amount: string) {
  await fireEvent.press(screen.getByText('شحن المحفظة'));
  await fireEvent.changeText(screen.getByTestId('recharge-amount'), amount);
  await fireEvent.press(screen.getByText('بطاقة بنكية'));
}

describe('PassengerWalletScreen', () => {
  it('shows the balance, the name and the tiles', async () => {
    // The tile gives a credit a plus sign and one decimal, so 50 becomes +50.0, and cuts the
    // timestamp down to its day.
    txs = [
      { id: 1, transaction_type: 'recharge', amount: 50, status: 'completed', created_at: '2024-03-05T10:00:00Z' },
    ];
    await open();
    expect(await screen.findByText('EGP 100.00')).toBeTruthy();
    expect(screen.getByText('ليلى حسن')).toBeTruthy();
    expect(await screen.findByText('+50.0 ج.م')).toBeTruthy();
    expect(screen.getByText('ناجح')).toBeTruthy();
    expect(screen.getByText('2024-03-05')).toBeTruthy();
  });

  // Without an id both loaders resolve at once, with 0 and an empty list. The name falls back to
  // the fixed word 'Passenger'.
  it('signed out shows 0.00 and the empty text without a request', async () => {
    await open(null);
    expect(await screen.findByText('EGP 0.00')).toBeTruthy();
    expect(await screen.findByText('لا توجد عمليات سابقة')).toBeTruthy();
    expect(screen.getByText('Passenger')).toBeTruthy();
    expect(server.requests).toHaveLength(0);
  });

  it('keeps the old values on screen while a refresh runs', async () => {
    txs = [{ id: 1, transaction_type: 'ride_payment', amount: -30.5, status: 'completed', created_at: '2024-03-05' }];
    await open();
    expect(await screen.findByText('EGP 100.00')).toBeTruthy();
    await screen.findByText('-30.5 ج.م');
    // The new values are in place before the refresh is pressed, but their replies are held back
    // for 150 ms, leaving a window in which the old ones must still be visible.
    balance = 250;
    txs = [];
    delayMs = 150;
    await fireEvent.press(screen.getByLabelText('تحديث'));
    // Opening the screen made two requests and the refresh makes two more. At four the refresh is
    // under way and its delayed answers are still to come.
    await waitFor(() => expect(server.requests.length).toBeGreaterThanOrEqual(4));
    expect(screen.getByText('EGP 100.00')).toBeTruthy();
    expect(screen.getByText('-30.5 ج.م')).toBeTruthy();
    // The spinner belongs to a list that has never loaded. A refresh keeps the earlier data, so it
    // must not appear.
    expect(screen.queryByTestId('wallet-transactions-loading')).toBeNull();
    expect(await screen.findByText('EGP 250.00')).toBeTruthy();
    expect(await screen.findByText('لا توجد عمليات سابقة')).toBeTruthy();
  });

  // 9.5 is just under the minimum of 10, and the other two are not numbers. All three get the same
  // message, and the sheet keeps the typed text for correction.
  it.each([['9.5'], [''], ['abc']])('refuses an amount of %p and keeps the sheet open', async (amount) => {
    const { store } = await open();
    await topUpByCard(amount);
    expect(snackText(store)).toBe('المبلغ يجب أن يكون 10 ج.م على الأقل');
    expect(screen.getByTestId('recharge-amount').props.value).toBe(amount);
    expect(initiateRequests()).toHaveLength(0);
  });

  // The amount is left empty, yet no minimum message appears: this choice is answered before the
  // amount matters.
  it('answers InstaPay with the coming-soon snackbar whatever the amount', async () => {
    const { store } = await open();
    await fireEvent.press(screen.getByText('شحن المحفظة'));
    await fireEvent.press(screen.getByText('إنستاباي'));
    expect(snackText(store)).toBe('قريباً (تحت المراجعة)');
    expect(screen.getByTestId('recharge-amount')).toBeTruthy();
  });

  // The typed ' 150 ' is trimmed and sent as '150.0'. The id is the record's passenger_id, p1, and
  // not its id, u1.
  it('opens a card payment with the four query parameters and no body', async () => {
    await open();
    await topUpByCard(' 150 ');
    await waitFor(() => expect(mockWebView?.url).toBe(`${server.origin}/stub/paymob/pay/abc`));
    const [req] = initiateRequests();
    expect(req.method).toBe('POST');
    // The comparison covers the whole query, so it also proves that a card payment carries no
    // wallet_number.
    expect(Object.fromEntries(req.query)).toEqual({ passenger_id: 'p1', amount_egp: '150.0', payment_method: 'card' });
    expect(req.body.length).toBe(0);
    expect(screen.queryByTestId('recharge-amount')).toBeNull();
    expect(screen.queryByTestId('wallet-busy')).toBeNull();
  });

  // The first number has 10 digits and is refused without a request. The second has 11 and goes
  // through. The field can be edited in between because a refusal leaves the sheet open.
  it('checks the wallet number and sends method "wallet" without the wallet name', async () => {
    const { store } = await open();
    await fireEvent.press(screen.getByText('شحن المحفظة'));
    await fireEvent.changeText(screen.getByTestId('recharge-amount'), '50');
    await fireEvent.press(screen.getByText('وي باي'));
    expect(screen.getByText('الدفع عبر وي باي')).toBeTruthy();
    expect(screen.getByText('يرجى إدخال رقم الهاتف المرتبط بالمحفظة لإتمام خصم مبلغ 50.0 ج.م')).toBeTruthy();
    await fireEvent.changeText(screen.getByTestId('recharge-wallet-number'), '0101234567');
    await fireEvent.press(screen.getByText('متابعة الدفع'));
    expect(snackText(store)).toBe('يرجى إدخال رقم هاتف صحيح');
    expect(initiateRequests()).toHaveLength(0);
    await fireEvent.changeText(screen.getByTestId('recharge-wallet-number'), '01012345678');
    await fireEvent.press(screen.getByText('متابعة الدفع'));
    await waitFor(() => expect(initiateRequests()).toHaveLength(1));
    expect(Object.fromEntries(initiateRequests()[0].query)).toEqual({
      passenger_id: 'p1',
      amount_egp: '50.0',
      payment_method: 'wallet',
      wallet_number: '01012345678',
    });
  });

  // The last column is the expected snackbar. It is undefined for 'success false', which the
  // screen only logs. In the last two rows the request itself succeeds and the page address is
  // what gets refused.
  it.each([
    ['a failed request', (res: never) => sendText(res, 500, 'down'), 'حدث خطأ أثناء الاتصال ببوابة الدفع'],
    [
      'an HTML page with a 200',
      (res: never) => sendText(res, 200, '<!doctype html><html><body>Bad gateway</body></html>'),
      'حدث خطأ أثناء الاتصال ببوابة الدفع',
    ],
    [
      'a JSON list with a 200',
      (res: never) => sendJson(res, 200, [{ success: true }]),
      'حدث خطأ أثناء الاتصال ببوابة الدفع',
    ],
    ['success false', (res: never) => sendJson(res, 200, { success: false }), undefined],
    [
      'a script address',
      (res: never) => sendJson(res, 200, { success: true, iframe_url: 'javascript:alert(1)' }),
      'حدث خطأ أثناء الاتصال ببوابة الدفع',
    ],
    [
      'a page on another origin',
      (res: never) => sendJson(res, 200, { success: true, iframe_url: 'http://pay.evil.example/stub/paymob/pay/abc' }),
      'حدث خطأ أثناء الاتصال ببوابة الدفع',
    ],
  ])('after %s removes the overlay and opens no page', async (_, reply, message) => {
    initiate = reply;
    const { store } = await open();
    await topUpByCard('20');
    // Waiting for the request first gives the next wait its meaning: the overlay is also absent
    // before the payment starts.
    await waitFor(() => expect(initiateRequests()).toHaveLength(1));
    await waitFor(() => expect(screen.queryByTestId('wallet-busy')).toBeNull());
    expect(mockWebView).toBeNull();
    expect(snackText(store)).toBe(message);
  });

  it('runs the completion once when both end signals arrive, closing only the payment sheet', async () => {
    const { store, client } = await open();
    await screen.findByText('EGP 100.00');
    await topUpByCard('100');
    await waitFor(() => expect(mockWebView).not.toBeNull());
    // Fake timers start only once the payment page is open. The server replies before that need
    // the real clock, while the completion timer created afterwards can be moved by hand.
    jest.useFakeTimers();
    const signals = mockWebView!;
    const invalidate = jest.spyOn(client, 'invalidateQueries');
    // The webhook navigation is kept out of the page; other pages load.
    expect(signals.onShouldStartLoad!(`${server.origin}/stub/paymob/pay/abc/pay`)).toBe(true);
    await act(async () => {
      // Both end signals arrive within one step, the finished result page first. The webhook
      // address must still be kept from loading, though the payment has already been completed.
      signals.onPageFinished!(`${server.origin}/stub/paymob/result/abc?success=true`);
      expect(signals.onShouldStartLoad!(`${server.origin}/api/paymob/webhook?id=1`)).toBe(false);
    });
    expect(screen.queryByTestId('payment-sheet')).toBeNull();
    expect(screen.getByText('شحن المحفظة')).toBeTruthy();
    // The message waits for the same timer as the reload, so nothing is shown when the sheet
    // closes.
    expect(snackText(store)).toBeUndefined();
    await act(async () => {
      jest.advanceTimersByTime(2000);
    });
    expect(snackText(store)).toBe('تم التحقق من الدفع!');
    // One completion invalidates two queries, balance and transactions. A second completion would
    // bring the count to 4.
    expect(invalidate).toHaveBeenCalledTimes(2);
    await act(async () => {
      // Leaves ample time for a second timer, had the later signal started one.
      jest.advanceTimersByTime(5000);
    });
    expect(invalidate).toHaveBeenCalledTimes(2);
  });

  // Only the exact values true and false name an outcome, so 'trueish' does not end the payment. A
  // webhook without an outcome does end it, but leaves the user without a message.
  it.each([
    ['success=false', '/stub/paymob/result/abc?success=false', 'لم تتم عملية الدفع'],
    ['success=true', '/stub/paymob/result/abc?success=true', 'تم التحقق من الدفع!'],
    ['success=trueish', '/stub/paymob/result/abc?x=1&success=trueish', undefined],
    ['a webhook without an outcome', '/api/paymob/webhook?id=1', undefined],
  ])('after a page with %s says only what it knows and reloads the wallet', async (_, path, message) => {
    const { store, client } = await open();
    await screen.findByText('EGP 100.00');
    await topUpByCard('100');
    await waitFor(() => expect(mockWebView).not.toBeNull());
    const invalidate = jest.spyOn(client, 'invalidateQueries');
    jest.useFakeTimers();
    // The webhook is noticed when its navigation is about to start, a result page when it has
    // finished loading, so each path is sent through its own callback.
    await act(async () => {
      if (path.includes('webhook')) mockWebView!.onShouldStartLoad!(server.origin + path);
      else mockWebView!.onPageFinished!(server.origin + path);
    });
    await act(async () => {
      jest.advanceTimersByTime(2000);
    });
    expect(snackText(store)).toBe(message);
    // A page that is no end (trueish) closes nothing and reloads nothing.
    expect(invalidate).toHaveBeenCalledTimes(path.includes('trueish') ? 0 : 2);
  });

  // Closing by hand goes through onClose and not onComplete, so no timer is started and the wallet
  // is left as it was.
  it('the close button reloads nothing', async () => {
    const { client } = await open();
    await screen.findByText('EGP 100.00');
    await topUpByCard('100');
    await waitFor(() => expect(mockWebView).not.toBeNull());
    const invalidate = jest.spyOn(client, 'invalidateQueries');
    await fireEvent.press(screen.getByLabelText('إغلاق'));
    expect(screen.queryByTestId('payment-sheet')).toBeNull();
    expect(invalidate).not.toHaveBeenCalled();
  });

  it('shows an unreadable balance as unknown with a retry, never as 0.00', async () => {
    let down = true;
    // This handler replaces the shared one, which beforeEach does not put back. The finally block
    // below does so even if a check fails.
    server.handle((req, res) => {
      if (req.path.endsWith('/transactions')) return sendJson(res, 200, []);
      return down ? sendText(res, 500, 'down') : sendJson(res, 200, { wallet_balance: 42 });
    });
    try {
      await open();
      expect(await screen.findByText('—')).toBeTruthy();
      expect(screen.queryByText('EGP 0.00')).toBeNull();
      // The server recovers, but the screen still shows the dash until the retry button loads the
      // balance again.
      down = false;
      await fireEvent.press(screen.getByLabelText('إعادة تحميل الرصيد'));
      expect(await screen.findByText('EGP 42.00')).toBeTruthy();
      expect(screen.queryByText('إعادة المحاولة')).toBeNull();
    } finally {
      server.handle(defaultHandler);
    }
  });

  // The page reports its end and the screen is unmounted before the 2000 ms have passed. Moving on
  // by 3000 ms goes beyond the moment of the reload, which must not happen any more.
  it('does nothing after the screen is gone during the wait', async () => {
    const { store, client } = await open();
    await topUpByCard('100');
    await waitFor(() => expect(mockWebView).not.toBeNull());
    jest.useFakeTimers();
    const invalidate = jest.spyOn(client, 'invalidateQueries');
    await act(async () => mockWebView!.onPageFinished!('x?success=true'));
    await screen.unmount();
    jest.advanceTimersByTime(3000);
    expect(invalidate).not.toHaveBeenCalled();
    expect(snackText(store)).toBeUndefined();
  });
});

describe('PassengerWalletScreen in English', () => {
  // Matches any character of the Unicode Arabic block, so one Arabic label left in the rendered
  // tree fails the test.
  const ARABIC = /[\u0600-\u06FF]/;

  // The locale is set before rendering. The amount stays empty, so choosing Vodafone Cash brings
  // up the minimum message in English as well.
  it('reads English on the page and in the top-up sheet', async () => {
    txs = [{ id: 1, transaction_type: 'ride_payment', amount: -30.5, status: 'failed', created_at: '2024-03-05' }];
    const store = createStore();
    store.set(currentPassengerAtom, passengerOf({ id: 'u1', name: 'Mona' }));
    store.set(localeAtom, 'en');
    await renderWithApp(<PassengerWalletScreen />, { store });
    expect(await screen.findByText('-30.5 EGP')).toBeTruthy();
    expect(screen.getByText('Ride payment')).toBeTruthy();
    expect(screen.getByText('Declined')).toBeTruthy();
    await fireEvent.press(screen.getByText('Top up'));
    await fireEvent.press(screen.getByText('Vodafone Cash'));
    expect(snackText(store)).toBe('The amount must be at least 10 EGP');
    expect(JSON.stringify(screen.toJSON())).not.toMatch(ARABIC);
  });
});
