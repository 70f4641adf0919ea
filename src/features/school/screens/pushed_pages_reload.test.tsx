/*
 * Opens the pushed school pages from nothing but their address, as after a reload, and checks that
 * each finds its content by the id in it. The pages run on rendered routes with a local HTTP
 * server behind axios, and only the map, the configuration and the socket are replaced. The two
 * subscription pages must fetch their record from that server, while the trip page has no record
 * to fetch and fills in from the event hub.
 */
import { act, cleanup, screen } from '@testing-library/react-native';
import axios from 'axios';
import { createStore } from 'jotai';
import type { MapFacade } from '../../../core/platform/map_types';
import { pushPage } from '../../../core/routing/route_params';
import { Listeners } from '../../../core/services/listeners';
import { sendJson, startServer, type TestServer } from '../../../core/services/test_http_server';
import { nodeHttp } from '../../../test_utils/node_http_adapter';
import { renderRoutes, textPage } from '../../../test_utils/render_routes';
import { currentPassengerAtom, passengerOf } from '@/core/session/current_passenger';
import { socketServiceAtom } from '../../ride/providers/ride_state';
import type { SocketService } from '../../ride/services/socket_service';
import { schoolTripEvents } from '../services/school_trip_alerts';
import { ChildSubscriptionCheckoutScreen } from './child_subscription_checkout_screen';
import { PassengerSchoolSubscribeScreen } from './passenger_school_subscribe_screen';
import { PassengerSchoolTripScreen } from './passenger_school_trip_screen';

// A reload is a fresh store and query cache with only the page's address: each pushed page
// must find what it shows from the id there, through the real router's reading of the address.

jest.setTimeout(60000);

/**
 * Known only once the server has started. The mocked configuration is given a function instead of
 * the value, so it can pick up the origin set in `beforeAll`.
 */
let mockOrigin = '';
jest.mock('../../../config', () =>
  jest.requireActual('../../../test_utils/config_with_origin').configWithOrigin(() => mockOrigin),
);
// A new map object comes from each call, and its calls are not checked here; it only has to let
// the trip page run.
jest.mock('../../../core/platform/map_view', () =>
  jest.requireActual('../../../test_utils/map_view_stand_in').mapViewStandIn((): MapFacade => ({
    createLineManager: jest.fn(),
    createPointManager: () => ({
      create: async () => ({ id: 'p' }),
      update: jest.fn(),
      delete: jest.fn(),
      deleteAll: jest.fn(),
    }),
    setLocationPuck: jest.fn(),
    setOrnaments: jest.fn(),
    loadStyle: jest.fn(),
    flyTo: jest.fn(),
    getCameraCenter: async () => null,
  })),
);

/**
 * The prices return in the expected texts: 40 a day for a seat here, and 450 a month below, shown
 * as 450.0 for the single child the form starts with.
 */
const ROUTE = { route_id: 12, captain_name: 'منى', available_seats: 3, seat_price_per_day: 40 };
const OFFER = { id: 7, category: 'school', captain_name: 'هدى', price_per_month: 450, available_seats: 3 };

let server: TestServer;
/**
 * Taken before `beforeAll` replaces it, so that `afterAll` can put the same adapter back.
 */
const adapter = axios.defaults.adapter;
beforeAll(async () => {
  axios.defaults.adapter = nodeHttp;
  // Knows just the two records. Any other request gets a 404, so a page that asks for a wrong id
  // cannot show the expected text.
  server = await startServer((req, res) => {
    if (req.path === '/api/school/passenger/routes/12') return sendJson(res, 200, ROUTE);
    if (req.path === '/api/child-transport/offers/7') return sendJson(res, 200, { success: true, offer: OFFER });
    sendJson(res, 404, { detail: 'Not Found' });
  });
  mockOrigin = server.origin;
});
afterAll(async () => {
  axios.defaults.adapter = adapter;
  await server.close();
});
afterEach(async () => {
  await cleanup();
});

/**
 * The keys are route paths without the leading slash, and `index` answers to `/`. They have to
 * match the addresses opened below.
 */
const PAGES = {
  'passenger/subscribe': PassengerSchoolSubscribeScreen,
  'passenger/child-checkout': ChildSubscriptionCheckoutScreen,
  'passenger/school_trip_tracking': PassengerSchoolTripScreen,
  index: textPage('home root'),
};

function reloadedStore() {
  const store = createStore();
  store.set(currentPassengerAtom, passengerOf({ id: 'p1', name: 'سارة' }));
  const captainLocation = new Listeners<[number, number, number | null]>('captain position');
  store.set(socketServiceAtom, { captainLocation } as unknown as SocketService);
  return store;
}

describe('a pushed page opened again from its address alone', () => {
  it.each([
    [
      'the school subscription',
      '/passenger/subscribe?route=12',
      '40 جنيه / يومياً للمقعد',
      '/api/school/passenger/routes/12',
    ],
    [
      'the child checkout',
      '/passenger/child-checkout?offer=7',
      'الإجمالي (450.0 ج/شهر)',
      '/api/child-transport/offers/7',
    ],
  ])('%s reads its record from the server by the id', async (_page, initialUrl, shown, read) => {
    // The server and its request log are shared by the cases, so the log is emptied in place;
    // otherwise a read from an earlier case could satisfy the check.
    server.requests.length = 0;
    await renderRoutes(PAGES, { initialUrl, store: reloadedStore() });
    expect(await screen.findByText(shown)).toBeTruthy();
    // Asks only that the read is among the requests, since a page may make others as well.
    expect(server.requests.map((r) => r.path)).toContain(read);
  });

  // The hub keeps what earlier cases told it, so this id must be used nowhere else, or the page
  // would not open as waiting.
  it('the school trip shows its trip, known by the id only, from the first event after the reload', async () => {
    await renderRoutes(PAGES, { initialUrl: '/passenger/school_trip_tracking?trip=t-reload', store: reloadedStore() });
    expect(await screen.findByText('كابتن ...')).toBeTruthy();
    expect(screen.getByText('في انتظار بدء الرحلة')).toBeTruthy();
    await act(async () =>
      schoolTripEvents.handle('school_trip_heading_to_you', {
        trip_id: 't-reload',
        captain_name: 'منى',
        message: 'الكابتن في الطريق إليكِ',
      }),
    );
    expect(screen.getByText('كابتن منى')).toBeTruthy();
    expect(screen.getByText('الكابتن في الطريق إليكِ')).toBeTruthy();
  });

  it('keeps an id with spaces, slashes and Arabic whole on its way through the address', async () => {
    // Unescaped, the `&` would end the parameter and leave only the part before it. The captain's
    // name is stored under the whole id, so finding it shows that nothing was lost.
    const id = 'رحلة 1/أ&b=2';
    schoolTripEvents.handle('school_trip_started', { trip_id: id, captain_name: 'سلمى' });
    const { r } = await renderRoutes(PAGES, { initialUrl: '/', store: reloadedStore() });
    await screen.findByText('home root');
    // Goes through `pushPage` rather than a ready-made address, as the escaping on the way in is
    // part of what is checked.
    await act(async () => pushPage('/passenger/school_trip_tracking', { trip: id }));
    expect(await screen.findByText('كابتن سلمى')).toBeTruthy();
    expect(r.getPathname()).toBe('/passenger/school_trip_tracking');
  });
});
