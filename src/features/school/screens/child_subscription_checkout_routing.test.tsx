/*
 * Walks the child checkout through a real expo-router tree, from home over two stub pages to a
 * paid subscription, and checks which pages remain afterwards. The server calls are spies on the
 * service prototype, and the place picker and wallet are module mocks, while the tab layout and
 * checkout screen are the real ones. A module-level counter of mounted home pages tells a return
 * to the first home from a second copy stacked on it.
 */
import { act, cleanup, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { router } from 'expo-router';
import { createStore } from 'jotai';
import React, { useEffect } from 'react';
import { Text } from 'react-native';
import { pushPage } from '../../../core/routing/route_params';
import { ChildPassengerService, childOfferOf } from '../services/child_passenger_service';
import { MainLayout } from '../../../core/widgets/main_layout';
import { currentPassengerAtom, passengerOf } from '@/core/session/current_passenger';
import { ChildSubscriptionCheckoutScreen } from './child_subscription_checkout_screen';
import { renderRoutes, tabRoutes, textPage } from '../../../test_utils/render_routes';

jest.setTimeout(60000);

// The place picker is a page of its own; here it answers at once.
const mockPlaces: unknown[] = [];
// Jest lifts this call above the imports and lets the factory use outside variables only when
// their names start with "mock", so mockPlaces has to keep its prefix.
jest.mock('../../../core/routing/route_results', () => ({
  ...jest.requireActual('../../../core/routing/route_results'),
  // Places are handed out from the front, so they must be queued in the order the test presses the
  // fields: pickup, then dropoff.
  pushForResult: async () => mockPlaces.shift(),
}));
jest.mock('../../wallet/providers/wallet_balance_query', () => ({
  useWalletBalance: () => ({ data: 5000 }),
  balanceForPayment: async () => 5000,
}));

/**
 * Goes up on mount and down on unmount, so it counts the copies alive at once, not the visits.
 */
let homes = 0;
function Home() {
  useEffect(() => {
    homes++;
    return () => {
      homes--;
    };
  }, []);
  return <Text>home root</Text>;
}

// Restoring puts the spied prototype methods back; the unmount then runs Home's cleanup, which
// brings the counter down again.
afterEach(async () => {
  jest.restoreAllMocks();
  await cleanup();
});

describe('child checkout in the app', () => {
  it('leaves one home and nothing under it after a paid subscription', async () => {
    jest
      .spyOn(ChildPassengerService.prototype, 'subscribe')
      .mockResolvedValue({ kind: 'ok', data: { confirmed: true } });
    mockPlaces.push({ address: 'البيت', lat: 30.04, lng: 31.23 }, { lat: 30.05, lng: 31.22 });
    const store = createStore();
    store.set(currentPassengerAtom, passengerOf({ id: 'p1', name: 'سارة' }));
    const { r } = await renderRoutes(
      tabRoutes((tab) => (tab === 'home' ? Home : textPage(`${tab} root`)), {
        'passenger/(tabs)/_layout': MainLayout,
        'passenger/child-dashboard': textPage('dashboard'),
        'passenger/child-captains': textPage('captains'),
        'passenger/child-checkout': ChildSubscriptionCheckoutScreen,
      }),
      { initialUrl: '/passenger/home', store },
    );
    await screen.findByText('home root');

    await act(async () => router.push('/passenger/child-dashboard'));
    await act(async () => router.push('/passenger/child-captains'));
    // Opened by its address alone: the offer is read by its id.
    const offer = childOfferOf({
      id: 7,
      category: 'school',
      captain_name: 'منى',
      price_per_month: 450,
      available_seats: 3,
    });
    // Set before the page opens, because the screen's query runs as soon as it mounts. A school
    // offer without times asks for no days or hour, so a name and two places are enough to pay.
    const read = jest.spyOn(ChildPassengerService.prototype, 'getOffer').mockResolvedValue({ kind: 'ok', data: offer });
    await act(async () => pushPage('/passenger/child-checkout', { offer: '7' }));
    await fireEvent.changeText(await screen.findByPlaceholderText('اسم الطفل 1'), 'ملك');
    await fireEvent.press(screen.getByRole('button', { name: 'موقع الركوب' }));
    await fireEvent.press(screen.getByRole('button', { name: 'موقع النزول' }));
    expect(read).toHaveBeenCalledWith('7');
    await fireEvent.press(screen.getByRole('button', { name: 'تأكيد الدفع والاشتراك' }));

    await waitFor(() => expect(r.getPathname()).toBe('/passenger/home'));
    // renderRouter runs on fake timers: let any late navigation happen.
    await act(async () => {
      jest.advanceTimersByTime(1000);
    });
    expect(homes).toBe(1);
    // The nested state holds the pages stacked inside the root route. Exact equality with one name
    // proves that the checkout and both pages below it left the history.
    const stack = r.getRouterState()?.routes[0].state?.routes.map((route) => route.name);
    expect(stack).toEqual(['passenger/(tabs)']);
    // Covered pages count as hidden and default queries skip them, so hidden elements are included
    // to catch one still mounted.
    expect(screen.queryByText('captains', { includeHiddenElements: true })).toBeNull();
    expect(screen.queryByText('dashboard', { includeHiddenElements: true })).toBeNull();
  });
});
