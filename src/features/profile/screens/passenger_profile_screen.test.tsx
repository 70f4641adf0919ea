/*
 * Tests the profile page in two layers: first the helpers that turn a raw passenger record into a
 * name, a rating and a ride count, then the page that shows them. Page tests share renderProfile,
 * which fills a fresh store before rendering and hands it back, so a test can both prepare atoms
 * and read what a tap changed. Navigation and sign-out are mocked, so a tap is judged by the call
 * it makes. The language and appearance choosers are judged by the atom they set and by closing
 * afterwards.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { router } from 'expo-router';
import { createStore } from 'jotai';
import React from 'react';
import { localeAtom } from '../../../l10n/locale_atom';
import { themeAtom, type ThemeModeValue } from '../../../core/providers/theme_atom';
import { renderWithApp } from '../../../test_utils/render_app';
import { currentPassengerAtom, passengerOf } from '@/core/session/current_passenger';
import { signOut } from '../../auth/services/sign_out';
import { displayName, ratingText, ridesText } from '../widgets/profile_figures';
import { PassengerProfileScreen } from './passenger_profile_screen';

jest.mock('expo-router', () => ({
  router: { push: jest.fn(), back: jest.fn(), replace: jest.fn(), canGoBack: jest.fn(() => true) },
}));
// The fake resolves without touching the session, so the page stays rendered after the first tap
// and can be tapped again.
jest.mock('../../auth/services/sign_out', () => ({ signOut: jest.fn(async () => {}) }));

// Stands outside both describes because the router and signOut mocks are shared by the whole file;
// the sign-out test counts calls and would fail on leftovers.
beforeEach(() => jest.clearAllMocks());

describe('profile figures', () => {
  // Missing, null or unusable figures fall back to a rating of 5.0 and 0 rides. Numbers sent as
  // text still count: '4.25' becomes 4.3 and '7' stays 7. Both 4.75 and 4.25 lie exactly halfway,
  // so the rows also fix that halves round up, to 4.8 and 4.3.
  it.each<[string, Record<string, unknown> | null, string, string, string]>([
    ['no record', null, 'مستخدم جديد', '5.0', '0'],
    ['a full record', { name: 'ليلى حسن', rating: 4.75, total_rides: 12 }, 'ليلى حسن', '4.8', '12'],
    ['a whole rating', { name: 'Mona', rating: 5, total_rides: 0 }, 'Mona', '5.0', '0'],
    ['a rating of 4', { rating: 4 }, 'مستخدم جديد', '4.0', '0'],
    ['null figures', { name: null, rating: null, total_rides: null }, 'مستخدم جديد', '5.0', '0'],
    ['figures sent as text', { rating: '4.25' as never, total_rides: '7' as never }, 'مستخدم جديد', '4.3', '7'],
    ['figures that are not numbers', { rating: 'great' as never, total_rides: {} as never }, 'مستخدم جديد', '5.0', '0'],
  ])('%s', (_case, raw, name, rating, rides) => {
    // The raw object goes through passengerOf first, as in the page tests, so the helpers are
    // checked on the kind of record the page gives them.
    const record = passengerOf(raw);
    expect([displayName(record), ratingText(record), ridesText(record)]).toEqual([name, rating, rides]);
  });
});

async function renderProfile(
  record: Record<string, unknown> | null,
  setup?: (s: ReturnType<typeof createStore>) => void,
) {
  const store = createStore();
  store.set(currentPassengerAtom, passengerOf(record));
  // Runs before the render, so a chosen language or theme is already in the store for the first
  // frame.
  setup?.(store);
  const utils = await renderWithApp(<PassengerProfileScreen />, { store });
  return { ...utils, store };
}

describe('PassengerProfileScreen', () => {
  it('shows the record and follows it when it changes', async () => {
    const { store } = await renderProfile({ name: 'ليلى حسن', rating: 4.75, total_rides: 3 });
    expect(screen.getByTestId('profile-name')).toHaveTextContent('ليلى حسن');
    expect(screen.getByTestId('profile-rating')).toHaveTextContent('4.8');
    expect(screen.getByTestId('profile-rides')).toHaveTextContent('3');
    expect(screen.getByTestId('profile-rewards')).toHaveTextContent('قريباً');
    // Only the name changes in the new record. Writing it to the store after the render shows that
    // the page subscribes to the atom and does not copy the record once.
    await act(async () =>
      store.set(currentPassengerAtom, passengerOf({ name: 'ليلى محمود', rating: 4.75, total_rides: 3 })),
    );
    expect(screen.getByTestId('profile-name')).toHaveTextContent('ليلى محمود');
  });

  it('loads a photo path with spaces through its percent-encoded address', async () => {
    await renderProfile({ name: 'Mona', personal_photo: '/uploads/my photo ليلى.png' });
    const uri = screen.getByTestId('profile-photo').props.source.uri as string;
    // A space becomes %20, and %D9%84 is the UTF-8 form of the first Arabic letter in the file
    // name. The slashes must stay as they are, so the path is encoded without touching its
    // separators.
    expect(uri).toMatch(/\/uploads\/my%20photo%20%D9%84.*\.png$/);
    expect(uri).not.toContain(' ');
  });

  it('shows the person icon without a photo', async () => {
    await renderProfile({ name: 'Mona' });
    expect(screen.getByTestId('profile-photo-placeholder')).toBeTruthy();
  });

  it.each([
    ['Personal Info', 'المعلومات الشخصية', '/passenger/profile/edit'],
    ['Password & Security', 'كلمة المرور والأمان', '/passenger/profile/security'],
    ['Saved Places', 'الأماكن المحفوظة', '/passenger/profile/saved-places'],
    ['Notifications', 'الإشعارات', '/passenger/profile/notifications'],
    ['Help Center', 'مركز المساعدة', '/passenger/profile/help'],
    ['Terms of Use', 'شروط الاستخدام', '/passenger/profile/terms'],
  ])('the %s row pushes its page', async (_name, title, path) => {
    // The rows do not depend on a passenger, so an empty session is enough here.
    await renderProfile(null);
    await fireEvent.press(screen.getByRole('button', { name: title }));
    expect(router.push).toHaveBeenCalledWith(path);
  });

  it('relabels its groups and rows in English', async () => {
    await renderProfile(null, (s) => s.set(localeAtom, 'en'));
    for (const text of ['Profile', 'Account', 'App Preferences', 'Support', 'Personal Info', 'Terms of Use']) {
      expect(screen.getByText(text)).toBeTruthy();
    }
    expect(screen.getByTestId('profile-name')).toHaveTextContent('New user');
    expect(screen.getByRole('button', { name: 'Sign out' })).toBeTruthy();
    // Searches the whole rendered tree for characters of the Arabic block, which catches a label
    // left untranslated even if it is not in the list above.
    expect(JSON.stringify(screen.toJSON())).not.toMatch(/[\u0600-\u06FF]/);
  });

  it.each<['ar' | 'en' | null, string]>([
    [null, 'العربية'], // the device (ar-EG in tests) decides while nothing is chosen
    ['ar', 'العربية'],
    ['en', 'English'],
  ])('the language chooser with locale %s marks %s and switches on a tap', async (locale, marked) => {
    const { store } = await renderProfile(null, (s) => s.set(localeAtom, locale));
    // The row's own label follows the language, so it has to be chosen per case; with null the
    // Arabic label applies. The chooser's title holds both languages and can be checked with one
    // string.
    const row = locale === 'en' ? 'Language' : 'اللغة';
    await fireEvent.press(screen.getByRole('button', { name: row }));
    expect(screen.getByText('اختر اللغة / Language')).toBeTruthy();
    const selected = screen.getAllByRole('radio', { checked: true });
    // Comparing the full list proves that exactly one option is marked, not just that the expected
    // one is among them.
    expect(selected.map((r) => r.props.accessibilityLabel)).toEqual([marked]);

    // Taps the option that is not marked, so the atom has to change. With null, for example,
    // Arabic is marked, English is tapped and the atom goes from null to 'en'.
    const other = marked === 'English' ? 'العربية' : 'English';
    await fireEvent.press(screen.getByRole('radio', { name: other }));
    expect(store.get(localeAtom)).toBe(other === 'English' ? 'en' : 'ar');
    expect(screen.queryByText('اختر اللغة / Language')).toBeNull();
  });

  // The picks differ from the starting modes and together cover all three values, so each mode is
  // seen once as the marked option and once as the one being set.
  it.each<[ThemeModeValue, string, ThemeModeValue, string]>([
    ['system', 'حسب النظام', 'dark', 'الوضع الداكن'],
    ['light', 'الوضع الفاتح', 'system', 'حسب النظام'],
    ['dark', 'الوضع الداكن', 'light', 'الوضع الفاتح'],
  ])('the appearance chooser on %s marks %s; picking %s sets it', async (mode, marked, pick, pickLabel) => {
    const { store } = await renderProfile(null, (s) => s.set(themeAtom, mode));
    await fireEvent.press(screen.getByRole('button', { name: 'المظهر' }));
    const selected = screen.getAllByRole('radio', { checked: true });
    expect(selected.map((r) => r.props.accessibilityLabel)).toEqual([marked]);
    await fireEvent.press(screen.getByRole('radio', { name: pickLabel }));
    expect(store.get(themeAtom)).toBe(pick);
    // No radio left on screen means the chooser closed itself after the pick.
    expect(screen.queryAllByRole('radio')).toHaveLength(0);
  });

  it('signs out once however often the button is tapped', async () => {
    const { store } = await renderProfile({ id: 'p1', name: 'Mona' });
    const button = screen.getByRole('button', { name: 'تسجيل الخروج' });
    await fireEvent.press(button);
    // The first press was awaited and the fake signOut resolves at once, so the page has to
    // remember that it already signed out; a guard lasting only while the call is pending might
    // let this one through.
    await fireEvent.press(button);
    expect(signOut).toHaveBeenCalledTimes(1);
    // Sign-out has to receive the store the page was rendered with, because that is the one
    // holding this passenger's session.
    expect(jest.mocked(signOut).mock.calls[0][0]?.store).toBe(store);
  });
});
