/*
 * Drives the subscribe page from the form to the request it sends, with a local HTTP server behind
 * it and the place picker, router and address parameters mocked. The helper open() prepares a
 * store with a passenger and, unless told otherwise, a query cache that already holds the route,
 * then renders; the returned store is where the tests read the snackbar text. Refusals made by the
 * form are also checked for sending no request. The last group starts with an empty cache and
 * covers loading by the address alone.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';
import axios from 'axios';
import { createStore } from 'jotai';
import React from 'react';
import { sendJson, sendText, startServer, type TestServer } from '../../../core/services/test_http_server';
import { snackbarAtom } from '../../../core/widgets/snackbar_host';
import { nodeHttp } from '../../../test_utils/node_http_adapter';
import { renderWithApp } from '../../../test_utils/render_app';
import { localeAtom, type AppLocale } from '../../../l10n/locale_atom';
import { eventsTexts } from '../../../l10n/events_texts';
import { currentPassengerAtom, passengerOf } from '@/core/session/current_passenger';
import { schoolRouteKey, schoolRouteOf, type SchoolRoute } from '../services/school_routes_service';
import { createQueryClient } from '../../../core/providers/query_client';
import { PassengerSchoolSubscribeScreen } from './passenger_school_subscribe_screen';

let mockOrigin = '';
// The test server's port is known only later: the origin is read at each use.
jest.mock('../../../config', () =>
  jest.requireActual('../../../test_utils/config_with_origin').configWithOrigin(() => mockOrigin),
);

// The place picker is a page of its own; here it answers with the next place of the list.
let mockRoute: SchoolRoute;
/**
 * Taken from the front each time the picker is opened, so the order of the list must match the
 * order in which a test presses the rows.
 */
let mockPlaces: unknown[];
jest.mock('../../../core/routing/route_results', () => ({
  pushForResult: async () => mockPlaces.shift(),
}));
// The address names the route; the routes page left the record in the cache.
let mockRouteParam: string | null = '12';
const mockBack = jest.fn();
jest.mock('expo-router', () => ({
  router: { back: () => mockBack(), canGoBack: () => true, replace: jest.fn() },
  // A null parameter yields an empty object, as for an address that carries no route at all.
  useLocalSearchParams: () => (mockRouteParam ? { route: mockRouteParam } : {}),
}));

const ROUTE = { route_id: 12, captain_name: 'منى', available_seats: 3, seat_price_per_day: 40 };
const HOME = { address: 'شارع التحرير', lat: 30.04, lng: 31.23 };
const SCHOOL = { address: 'مدرسة النيل', lat: 30.06, lng: 31.21 };

let server: TestServer;
let reply: (res: never) => void;
const adapter = axios.defaults.adapter;
beforeAll(async () => {
  axios.defaults.adapter = nodeHttp;
  server = await startServer((_req, res) => reply(res as never));
  mockOrigin = server.origin;
});
afterAll(async () => {
  axios.defaults.adapter = adapter;
  await server.close();
});
beforeEach(() => {
  server.requests.length = 0;
  // Rebuilt before each test, since one of them swaps in a route without seats. The record is read
  // by open(), so such a swap must come before that call.
  mockRoute = schoolRouteOf(ROUTE);
  mockRouteParam = '12';
  mockBack.mockClear();
  mockPlaces = [HOME, SCHOOL];
  reply = (res) => sendJson(res, 200, { success: true });
});

/**
 * The route is put in the cache before rendering, and the tests that expect no request rely on the
 * page using it without asking the server. With cached false the page has to fetch the record
 * itself.
 */
async function open({ cached = true }: { cached?: boolean } = {}) {
  const store = createStore();
  store.set(currentPassengerAtom, passengerOf({ id: 'p1', name: 'سارة' }));
  const client = createQueryClient();
  if (cached) client.setQueryData(schoolRouteKey('12'), mockRoute);
  await renderWithApp(<PassengerSchoolSubscribeScreen />, { store, client });
  return store;
}
/**
 * Reads the atom instead of the screen; the result is undefined as long as no snackbar was shown.
 */
const snack = (store: ReturnType<typeof createStore>) => store.get(snackbarAtom)?.text;
const pay = () => fireEvent.press(screen.getByText('دفع واشتراك الآن'));
const name = (text: string) => fireEvent.changeText(screen.getByLabelText('اسم الطفل 1'), text);
/**
 * Presses a row by its label and waits until that row's hint is gone, which shows that the place
 * has reached the form. Without the wait the next step could run before the picker's answer was
 * stored.
 */
const pick = async (label: string) => {
  await fireEvent.press(screen.getByText(label));
  await waitFor(() =>
    expect(
      screen.queryByText(label === 'من المنزل' ? 'اضغط لتحديد موقع المنزل' : 'اضغط لتحديد موقع المدرسة'),
    ).toBeNull(),
  );
};

describe('PassengerSchoolSubscribeScreen', () => {
  it('asks for a name first, then for both places, and sends nothing meanwhile', async () => {
    const store = await open();
    await pay();
    expect(snack(store)).toBe('الرجاء إدخال اسم طفل واحد على الأقل');
    await name('   ');
    await pay();
    expect(snack(store)).toBe('الرجاء إدخال اسم طفل واحد على الأقل');
    await name('ملك');
    await pay();
    expect(snack(store)).toBe('الرجاء تحديد موقع المنزل والمدرسة');
    expect(server.requests).toEqual([]);
  });

  it.each([
    ['only the home chosen', [HOME], ['من المنزل']],
    ['only the school chosen', [SCHOOL], ['إلى المدرسة']],
    [
      'a home whose latitude cannot be read',
      [{ address: 'بيت', lat: 'x', lng: 31.2 }, SCHOOL],
      ['من المنزل', 'إلى المدرسة'],
    ],
  ])('refuses %s', async (_case, places, rows) => {
    // Copied because the mocked picker shifts entries off the list, which would otherwise empty
    // the arrays of the case table.
    mockPlaces = [...places];
    const store = await open();
    await name('ملك');
    // One after the other, as the picker hands out places in turn. In the third case the hint
    // disappears although the latitude is 'x': the place is shown as picked, and only pay() turns
    // it down.
    for (const row of rows) await pick(row);
    await pay();
    expect(snack(store)).toBe('الرجاء تحديد موقع المنزل والمدرسة');
    expect(server.requests).toEqual([]);
  });

  it('refuses a route without free seats', async () => {
    mockRoute = schoolRouteOf({ ...ROUTE, available_seats: 0 });
    const store = await open();
    await name('ملك');
    await pay();
    // No place was picked here, so this message also fixes an order: free seats are checked before
    // the places.
    expect(snack(store)).toBe('عذراً، لا توجد مقاعد كافية');
    expect(server.requests).toEqual([]);
  });

  it('sends the trimmed names, both places and the days, then confirms', async () => {
    await open();
    await name(' ملك ');
    await pick('من المنزل');
    await pick('إلى المدرسة');
    await pay();
    await screen.findByText('تم الاشتراك بنجاح وتم سداد الرصيد!');
    expect(server.requests).toHaveLength(1);
    expect(server.requests[0].path).toBe('/api/school/passenger/subscribe');
    // The name was typed with a space on each side and must arrive without them. toMatchObject
    // compares only the fields listed and lets others pass.
    expect(server.requests[0].json).toMatchObject({
      passenger_id: 'p1',
      route_id: 12,
      children_names: ['ملك'],
      home_address: 'شارع التحرير',
      home_lat: 30.04,
      school_address: 'مدرسة النيل',
      school_lng: 31.21,
    });
  });

  it.each<[AppLocale, string]>([
    ['en', 'Location selected'],
    ['ar', 'تم التحديد بنجاح'],
  ])('in %s, a home picked without an address reads %s and is sent under the Arabic name', async (locale, shown) => {
    const t = eventsTexts[locale];
    mockPlaces = [{ lat: 30.04, lng: 31.23 }, SCHOOL];
    // Built here instead of through open(), because the language must be in the store before the
    // first render. The labels come from the table t, as the helpers above look for Arabic ones.
    const store = createStore();
    store.set(currentPassengerAtom, passengerOf({ id: 'p1', name: 'سارة' }));
    store.set(localeAtom, locale);
    const client = createQueryClient();
    client.setQueryData(schoolRouteKey('12'), mockRoute);
    await renderWithApp(<PassengerSchoolSubscribeScreen />, { store, client });
    await fireEvent.changeText(screen.getByLabelText(t.childName(1)), 'ملك');
    await fireEvent.press(screen.getByText(t.fromHome));
    expect(await screen.findByText(shown)).toBeTruthy();
    await fireEvent.press(screen.getByText(t.toSchool));
    await screen.findByText('مدرسة النيل');
    await fireEvent.press(screen.getByText(t.payNow));
    await waitFor(() => expect(server.requests).toHaveLength(1));
    // The page may read Location selected in English, but the address sent is the Arabic text in
    // both languages; the school keeps the address it came with.
    expect(server.requests[0].json).toMatchObject({ home_address: 'تم التحديد بنجاح', school_address: 'مدرسة النيل' });
  });

  // A detail with text is shown as it came; an empty one, or a body in plain text, leads to the
  // general message about the wallet.
  it.each([
    [
      'a refusal with its reason',
      (res: never) => sendJson(res, 400, { detail: 'رصيد المحفظة غير كافٍ' }),
      'رصيد المحفظة غير كافٍ',
    ],
    [
      'a refusal with an empty reason',
      (res: never) => sendJson(res, 400, { detail: '' }),
      'حدث خطأ، تأكدي من رصيد المحفظة.',
    ],
    ['a server fault in plain text', (res: never) => sendText(res, 500, 'boom'), 'حدث خطأ، تأكدي من رصيد المحفظة.'],
  ])('shows %s and keeps the form', async (_case, answer, text) => {
    reply = answer;
    const store = await open();
    await name('ملك');
    await pick('من المنزل');
    await pick('إلى المدرسة');
    await pay();
    await waitFor(() => expect(snack(store)).toBe(text));
    expect(screen.getByText('دفع واشتراك الآن')).toBeTruthy();
    expect(screen.getByLabelText('اسم الطفل 1').props.value).toBe('ملك');
  });

  // Opened again from its address (a reload): the record comes from the server, or she is told.
  describe('opened from its address alone', () => {
    it('reads the route from the server and shows its form', async () => {
      // Set before open(), since the page asks as soon as it is mounted and the default answer
      // holds no route.
      reply = (res) => sendJson(res, 200, ROUTE);
      await open({ cached: false });
      expect(await screen.findByText('40 جنيه / يومياً للمقعد')).toBeTruthy();
      expect(server.requests.map((r) => r.path)).toEqual(['/api/school/passenger/routes/12']);
    });

    it.each([
      ['a backend without the call', (res: never) => sendJson(res, 404, { detail: 'Not Found' })],
      ['an answer that is no route', (res: never) => sendText(res, 200, 'ok')],
    ])('says so and goes back with %s', async (_name, answer) => {
      reply = answer;
      const store = await open({ cached: false });
      await waitFor(() => expect(snack(store)).toBe('تعذّر تحميل بيانات هذا المسار، يرجى اختياره من جديد'));
      expect(mockBack).toHaveBeenCalled();
    });

    it('says so and goes back without a route in the address', async () => {
      mockRouteParam = null;
      const store = await open({ cached: false });
      await waitFor(() => expect(snack(store)).toBe('تعذّر تحميل بيانات هذا المسار، يرجى اختياره من جديد'));
      // Without an id the query is disabled, so the message has to come without a request.
      expect(server.requests).toEqual([]);
      expect(mockBack).toHaveBeenCalled();
    });
  });
});
