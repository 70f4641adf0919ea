/*
 * Renders the login page for each pairing of phone direction and app language, and checks that the
 * language toggle sits 20 from the physical right edge every time. The physical side is compared
 * because start and end offsets swap sides with the direction.
 */
import { screen } from '@testing-library/react-native';
import { createStore } from 'jotai';
import React from 'react';
import { localeAtom } from '../../../l10n/locale_atom';
import { physicalPlacement, withPhoneDirection } from '../../../test_utils/physical_layout';
import { renderWithApp } from '../../../test_utils/render_app';
import { LoginScreen } from './login_screen';

jest.mock('expo-router', () => ({
  router: {
    replace: jest.fn(),
    push: jest.fn(),
    back: jest.fn(),
    canGoBack: jest.fn(() => false),
    canDismiss: jest.fn(() => false),
    dismissAll: jest.fn(),
  },
}));

describe('login language toggle on Android', () => {
  it.each([
    [true, 'ar', 'EN، تغيير اللغة'],
    [true, 'en', 'ع, Change language'],
    [false, 'ar', 'EN، تغيير اللغة'],
    [false, 'en', 'ع, Change language'],
  ] as const)('stays at the top right (phone right to left: %s, app in %s)', async (phoneRtl, lang, label) => {
    await withPhoneDirection(phoneRtl, async () => {
      const store = createStore();
      store.set(localeAtom, lang);
      await renderWithApp(<LoginScreen />, { store });
      expect(physicalPlacement(screen.getByLabelText(label))).toEqual({ right: 20 });
      // Unmounted inside the callback, so the page goes while the chosen phone direction still
      // applies.
      screen.unmount();
    });
  });
});
