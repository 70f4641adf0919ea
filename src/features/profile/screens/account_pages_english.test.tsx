/*
 * Renders five account pages with the language set to English and checks that their expected texts
 * appear and that no Arabic character is left anywhere in the output.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import { createStore } from 'jotai';
import React from 'react';
import { localeAtom } from '../../../l10n/locale_atom';
import { renderWithApp } from '../../../test_utils/render_app';
import { currentPassengerAtom, passengerOf } from '@/core/session/current_passenger';
import { PassengerEditProfileScreen } from './passenger_edit_profile_screen';
import { PassengerHelpScreen } from './passenger_help_screen';
import { PassengerNotificationsScreen } from './passenger_notifications_screen';
import { PassengerSecurityScreen } from './passenger_security_screen';
import { PassengerTermsScreen } from './passenger_terms_screen';

// Jest lifts this call above the imports, so the pages already load the fake router.
jest.mock('expo-router', () => ({
  router: { push: jest.fn(), back: jest.fn(), replace: jest.fn(), canGoBack: jest.fn(() => true) },
}));

// The pages under the profile, chosen English: their own words are all English.
describe.each([
  ['edit profile', PassengerEditProfileScreen, ['Edit Profile', 'First name', 'Save changes']],
  ['security', PassengerSecurityScreen, ['Password & Security', 'Current password', 'Save changes']],
  ['help', PassengerHelpScreen, ['Help Center', 'Problem ⚠️', 'Send']],
  ['notifications', PassengerNotificationsScreen, ['Notifications', 'No new notifications', 'Back to profile']],
  ['terms', PassengerTermsScreen, ['Terms of Use', '1. A safe community for women only', 'I have read and agree']],
] as const)('the %s page in English', (_, Page, texts) => {
  // The passenger and the language go into the store before rendering, so the first render is
  // already English. The record uses Latin letters and digits only; an Arabic name would fail the
  // last check by itself.
  it('shows English texts and no Arabic (the security page also after a refused save)', async () => {
    const store = createStore();
    store.set(currentPassengerAtom, passengerOf({ id: 'p1', name: 'Mona Adel', phone: '01000000000' }));
    store.set(localeAtom, 'en');
    await renderWithApp(<Page />, { store });
    // The plural query is used because a text may appear more than once, for example as both title
    // and button.
    for (const text of texts) expect(screen.getAllByText(text).length).toBeGreaterThan(0);
    // Saving with empty fields brings up the validation text, so the check below covers that
    // message too.
    if (Page === PassengerSecurityScreen) {
      await fireEvent.press(screen.getByText('Save changes'));
      expect(screen.getByText('Please enter your current password')).toBeTruthy();
    }

    // The whole tree is searched as a string, so props such as accessibility labels count as well
    // as visible text.
    expect(JSON.stringify(screen.toJSON())).not.toMatch(/[\u0600-\u06FF]/);
  });
});
