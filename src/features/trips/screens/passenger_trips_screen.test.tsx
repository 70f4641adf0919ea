/** @jest-environment node */
import { fireEvent, screen } from '@testing-library/react-native';
import { createStore } from 'jotai';
import React from 'react';
import { sendJson, sendText, startServer, type TestServer } from '../../../core/services/test_http_server';
import { localeAtom } from '../../../l10n/locale_atom';
import { renderWithApp } from '../../../test_utils/render_app';
import { currentPassengerAtom, passengerOf } from '@/core/session/current_passenger';
import { PassengerTripsScreen } from './passenger_trips_screen';

/**
 * The mock prefix is what lets the hoisted jest.mock factory below refer to a variable of this
 * file.
 */
let mockOrigin = '';
// The test server's port is known only later: the origin is read at each use.
jest.mock('../../../config', () =>
  jest
    .requireActual('../../../test_utils/config_with_origin')
    .configWithOrigin(() => mockOrigin, ['serverOrigin', 'imageOrigin']),
);

let server: TestServer;
// Runs before the first render, so requests already go to the local server. One server serves all
// the tests, and each sets its own answer with handle.
beforeAll(async () => {
  server = await startServer();
  mockOrigin = server.origin;
});
afterAll(() => server.close());

/**
 * Renders the screen for a signed-in passenger by default. Passing null means signed out, since a
 * default value replaces only undefined.
 */
async function open(record: Record<string, unknown> | null = { id: 'u1' }) {
  const store = createStore();
  store.set(currentPassengerAtom, passengerOf(record));
  return renderWithApp(<PassengerTripsScreen />, { store });
}

describe('PassengerTripsScreen', () => {
  it('shows a boarding pass per ride with its fallbacks', async () => {
    // The first ride has every field the card reads; the second has only an id, an unknown status
    // and a blank destination, so it shows the fallbacks.
    server.handle((_req, res) =>
      sendJson(res, 200, [
        {
          id: 'ride_seed_0001',
          status: 'completed',
          completed_at: '2024-03-05T14:07:00Z',
          dropoff_location: 'الزمالك',
          captain_name: ' منى  أحمد علي ',
          captain_rating: 4.75,
          captain_photo: 'uploads/c1.png',
          fare: 47.5,
        },
        { id: 42, status: 'rejected', dropoff_location: '   ' },
      ]),
    );
    await open();
    expect(await screen.findByText('الزمالك')).toBeTruthy();
    // The id is cut to eight characters, so 'ride_seed_0001' becomes 'ride_see'.
    expect(screen.getByText('#ride_see')).toBeTruthy();
    expect(screen.getByText('كابتن: منى أحمد')).toBeTruthy();
    // 4.75 is rounded to one decimal, and the fare of 47.5 below to whole pounds, halves going up
    // to 48.
    expect(screen.getByText('4.8')).toBeTruthy();
    expect(screen.getByText('48 ج.م')).toBeTruthy();
    // 14:07 in the timestamp stays 02:07 in the afternoon, whatever zone the test machine is in.
    expect(screen.getByText('05 مارس, 02:07 م')).toBeTruthy();
    expect(screen.getByTestId('trip-captain-photo').props.source).toEqual({ uri: `${server.origin}/uploads/c1.png` });
    expect(screen.getByText('مكتملة')).toBeTruthy();
    // Any status other than 'completed' is shown as cancelled, here 'rejected'.
    expect(screen.getByText('ملغية')).toBeTruthy();
    expect(screen.getByText('#42')).toBeTruthy();
    expect(screen.getByText('وجهة غير معروفة')).toBeTruthy();
    expect(screen.getByText('كابتن: كابتن')).toBeTruthy();
    expect(screen.getByText('0 ج.م')).toBeTruthy();
  });

  it('shows the empty state, then the error text on a failure', async () => {
    server.handle((_req, res) => sendJson(res, 200, []));
    await open();
    expect(await screen.findByText('لا توجد رحلات سابقة')).toBeTruthy();
    // The empty list has loaded by now, so this checks that a failed refresh replaces an earlier
    // good answer with the error.
    server.handle((_req, res) => sendText(res, 500, 'down'));
    await fireEvent.press(screen.getByLabelText('تحديث'));
    expect(await screen.findByText('حدث خطأ أثناء تحميل الرحلات')).toBeTruthy();
  });

  it.each([
    ['signed out', null],
    ['a server failure', { id: 'u1' }],
  ])('shows the error text when %s, until a refresh succeeds', async (_, record) => {
    server.handle((_req, res) => sendText(res, 500, 'down'));
    await open(record);
    expect(await screen.findByText('حدث خطأ أثناء تحميل الرحلات')).toBeTruthy();
    // Without a passenger there is no id to load rides for, so a refresh could not succeed and
    // this row ends here.
    if (!record) return;
    server.handle((_req, res) => sendJson(res, 200, [{ id: 'r1', status: 'completed', dropoff_location: 'المعادي' }]));
    await fireEvent.press(screen.getByLabelText('تحديث'));
    expect(await screen.findByText('المعادي')).toBeTruthy();
  });
});

describe('PassengerTripsScreen in English', () => {
  it('shows the pass and its fallbacks in English with an English date', async () => {
    server.handle((_req, res) =>
      sendJson(res, 200, [{ id: 42, status: 'completed', completed_at: '2024-03-05T14:07:00Z', fare: 47.5 }]),
    );
    const store = createStore();
    store.set(currentPassengerAtom, passengerOf({ id: 'u1' }));
    store.set(localeAtom, 'en');
    await renderWithApp(<PassengerTripsScreen />, { store });
    expect(await screen.findByText('Unknown destination')).toBeTruthy();
    expect(screen.getByText('48 EGP')).toBeTruthy();
    expect(screen.getByText('05 Mar, 02:07 PM')).toBeTruthy();
    // Searches the whole rendered tree for characters of the Arabic block, which catches any label
    // that ignored the locale.
    expect(JSON.stringify(screen.toJSON())).not.toMatch(/[\u0600-\u06FF]/);
  });
});
