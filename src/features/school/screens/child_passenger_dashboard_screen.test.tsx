/*
 * Exercises the two tabs of the children's transport dashboard with a signed-in passenger in the
 * store and a spy answering for her subscriptions. The first tests cover what the subscriptions
 * tab shows for a filled, empty or failed load; the last group switches to the discover tab and
 * checks which category is pushed. Any change to the spy has to precede open(), since rendering
 * triggers the load.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import { createStore } from 'jotai';
import React from 'react';
import { ChildPassengerService, childSubscriptionOf } from '../services/child_passenger_service';
import { renderWithApp } from '../../../test_utils/render_app';
import { currentPassengerAtom, passengerOf } from '@/core/session/current_passenger';
import { ChildPassengerDashboardScreen } from './child_passenger_dashboard_screen';

const mockPush = jest.fn();
jest.mock('../../../core/routing/route_params', () => ({ pushPage: (...a: unknown[]) => mockPush(...a) }));
jest.mock('expo-router', () => ({ router: { back: jest.fn(), canGoBack: () => true } }));

/**
 * A raw record; childSubscriptionOf turns it into the shape the service returns.
 */
const SUB = { id: 1, category: 'school', captain_name: 'منى', children_names: ['ملك'], price_per_month: 450 };
let list: jest.SpyInstance;
beforeEach(() => {
  mockPush.mockClear();
  list = jest
    .spyOn(ChildPassengerService.prototype, 'getPassengerSubscriptions')
    .mockResolvedValue({ kind: 'ok', data: [childSubscriptionOf(SUB)] });
});
afterEach(() => list.mockRestore());

/**
 * The passenger is put in the store before rendering, so the first load already has the id 'p1'
 * that the tests expect in the call.
 */
async function open() {
  const store = createStore();
  store.set(currentPassengerAtom, passengerOf({ id: 'p1', name: 'سارة' }));
  await renderWithApp(<ChildPassengerDashboardScreen />, { store });
}

describe('ChildPassengerDashboardScreen', () => {
  // The failed load here is a rejected promise; the test after this one covers a failure that
  // arrives as a normal answer.
  it.each<[string, () => void, string | RegExp]>([
    ['her subscriptions', () => {}, 'كابتن: منى'],
    ['none', () => list.mockResolvedValue({ kind: 'ok', data: [] }), 'ليس لديك اشتراكات فعالة حتى الآن.'],
    ['a failed load', () => list.mockRejectedValue(new Error('500')), 'حدث خطأ أثناء تحميل البيانات'],
  ])('opens on the subscriptions tab showing %s', async (_case, setUp, text) => {
    setUp();
    await open();
    expect((await screen.findAllByText(text)).length).toBeGreaterThan(0);
    expect(list).toHaveBeenCalledWith('p1');
    expect(screen.getByRole('tab', { name: 'اشتراكاتي' }).props.accessibilityState).toEqual({ selected: true });
  });

  it('shows a failed answer as an error with a retry, not as no subscriptions', async () => {
    // Only the first call fails. The retry falls through to the good answer set in beforeEach,
    // which is why two calls and the captain's name are expected.
    list.mockResolvedValueOnce({ kind: 'failed', message: 'status 500' });
    await open();
    await screen.findByText('حدث خطأ أثناء تحميل البيانات');
    expect(screen.queryByText('ليس لديك اشتراكات فعالة حتى الآن.')).toBeNull();
    await fireEvent.press(screen.getByRole('button', { name: 'إعادة المحاولة' }));
    await screen.findByText('كابتن: منى');
    expect(list).toHaveBeenCalledTimes(2);
  });

  it.each([
    ['المدارس', 'school'],
    ['التمارين', 'practice'],
    ['أنشطة أخرى', 'other'],
  ])('the discover tab opens the captains for %s', async (title, key) => {
    await open();
    await fireEvent.press(screen.getByRole('tab', { name: 'اكتشف' }));
    expect(screen.getByRole('tab', { name: 'اكتشف' }).props.accessibilityState).toEqual({ selected: true });
    // The press lands on the title text and bubbles up to the card around it, which holds the
    // handler.
    await fireEvent.press(screen.getByText(title));
    expect(mockPush).toHaveBeenCalledWith('/passenger/child-captains', { category: key });
  });
});
