/*
 * Runs the school routes page against a local HTTP server, so the request, the parsing of the
 * answer and the screen are exercised together. A test sets or keeps reply, renders the page, then
 * reads what the passenger sees, which cities the server was asked for, or what was left in the
 * query cache and the snackbar atom. Navigation is mocked, so a tap ends at mockPush. The page
 * searches as soon as it is mounted, so an answer meant for the first search has to be set before
 * rendering.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';
import axios from 'axios';
import React from 'react';
import { sendJson, sendText, startServer, type TestServer } from '../../../core/services/test_http_server';
import { snackbarAtom } from '../../../core/widgets/snackbar_host';
import { nodeHttp } from '../../../test_utils/node_http_adapter';
import { renderWithApp } from '../../../test_utils/render_app';
import { schoolRouteKey, schoolRouteOf } from '../services/school_routes_service';
import { PassengerSchoolRoutesScreen } from './passenger_school_routes_screen';

let mockOrigin = '';
// The test server's port is known only later: the origin is read at each use.
jest.mock('../../../config', () =>
  jest.requireActual('../../../test_utils/config_with_origin').configWithOrigin(() => mockOrigin),
);
const mockPush = jest.fn();
// jest.mock is hoisted above the constants, so the wrapper looks up mockPush at the call, not when
// the factory runs. The hoisting also lets a factory use outer variables only when their names
// begin with mock.
jest.mock('../../../core/routing/route_params', () => ({ pushPage: (...a: unknown[]) => mockPush(...a) }));
jest.mock('expo-router', () => ({ router: { back: jest.fn(), canGoBack: () => true } }));

const ROUTE = { route_id: 3, captain_name: 'هبة', available_seats: 2, seat_price_per_day: 35 };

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
  // Emptied in place, since the array belongs to the server; cities() then sees only the requests
  // of the current test.
  server.requests.length = 0;
  mockPush.mockClear();
  reply = (res) => sendJson(res, 200, [ROUTE, 'not a record']);
});

const cities = () => server.requests.map((r) => r.query.get('city'));

describe('PassengerSchoolRoutesScreen', () => {
  it('lists the routes of Cairo and opens the subscription with the route tapped', async () => {
    const { client } = await renderWithApp(<PassengerSchoolRoutesScreen />);
    await fireEvent.press(await screen.findByText('مقعدان متاحان'));
    expect(cities()).toEqual(['القاهرة']);
    // The address names the route; the page finds the record in the cache.
    expect(mockPush).toHaveBeenCalledWith('/passenger/subscribe', { route: '3' });
    expect(client.getQueryData(schoolRouteKey('3'))).toEqual(schoolRouteOf(ROUTE));
  });

  it('searches the trimmed city and shows the empty text for none', async () => {
    await renderWithApp(<PassengerSchoolRoutesScreen />);
    await screen.findByText('مقعدان متاحان');
    // Changed only after the first list is shown, so the first search still gets ROUTE and the
    // second an empty list.
    reply = (res) => sendJson(res, 200, []);
    await fireEvent.changeText(screen.getByLabelText('ابحثي عن مدينة (مثال: القاهرة)'), '  الجيزة ');
    await fireEvent.press(screen.getByRole('button', { name: 'بحث' }));
    await screen.findByText('لا توجد مسارات متاحة في هذه المدينة حالياً.');
    expect(cities()).toEqual(['القاهرة', 'الجيزة']);
  });

  it.each([
    ['a server fault', (res: never) => sendText(res, 500, 'down')],
    ['an answer that is not a list', (res: never) => sendJson(res, 200, { routes: [ROUTE] })],
    ['an HTML page', (res: never) => sendText(res, 200, '<html></html>')],
  ])('after %s says the routes could not be fetched', async (_case, answer) => {
    reply = answer;
    const { store } = await renderWithApp(<PassengerSchoolRoutesScreen />);
    await waitFor(() => expect(store.get(snackbarAtom)?.text).toBe('حدث خطأ أثناء جلب المسارات المتاحة'));
    // A failed first search leaves the list empty, so the empty text stands where the spinner was.
    expect(screen.queryByTestId('routes-loading')).toBeNull();
    expect(screen.getByText('لا توجد مسارات متاحة في هذه المدينة حالياً.')).toBeTruthy();
  });
});
