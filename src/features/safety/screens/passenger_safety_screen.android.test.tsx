/*
 * Walks the screen from the add button to the stored JSON, with the router and the contacts
 * library mocked and the secure store's entries read straight from its mock. The permission answer
 * decides the path: when denied, the name and number are typed; when granted, the picked contact
 * fills the form. The two paths differ in what is stored, as a typed number becomes international
 * and a picked one stays unchanged.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import React from 'react';
import { renderWithApp } from '../../../test_utils/render_app';
import { SAFETY_SETTINGS_KEY, safetySettingsAtom } from '../providers/safety_settings';
import { PassengerSafetyScreen } from './passenger_safety_screen';

jest.mock('expo-router', () => ({
  router: { replace: jest.fn(), push: jest.fn(), back: jest.fn(), canGoBack: jest.fn(() => true) },
}));
// The library answers as it does on Android (its native module cannot run under Node).
jest.mock('expo-contacts/legacy', () => ({ requestPermissionsAsync: jest.fn(), presentContactPickerAsync: jest.fn() }));
const contacts = jest.requireMock('expo-contacts/legacy') as Record<string, jest.Mock>;
const keystore = (jest.requireMock('expo-secure-store') as { __store: Map<string, string> }).__store;

/**
 * Gives undefined while nothing is stored, since '{}' has no contacts.
 */
const stored = () => JSON.parse(keystore.get(SAFETY_SETTINGS_KEY) ?? '{}').contacts;

describe('adding a trusted contact on Android', () => {
  beforeEach(() => {
    jest.clearAllMocks();
    // clearAllMocks resets call records but not these entries; without this line the first test's
    // contact would turn up in the second test's list.
    keystore.clear();
  });

  it('with the contacts permission refused, says so and the typed contact still saves', async () => {
    contacts.requestPermissionsAsync.mockResolvedValue({
      status: 'denied',
      granted: false,
      canAskAgain: false,
      expires: 'never',
    });
    const { store } = await renderWithApp(<PassengerSafetyScreen />);
    // Nothing is asked before she chooses to pick.
    expect(contacts.requestPermissionsAsync).not.toHaveBeenCalled();
    await fireEvent.press(await screen.findByText('إضافة جهة اتصال'));
    await fireEvent.press(screen.getByText('اختيار من جهات اتصال الهاتف'));
    expect(await screen.findByText('لم يُسمح بالوصول إلى جهات الاتصال، اكتبي الاسم والرقم')).toBeTruthy();
    expect(contacts.presentContactPickerAsync).not.toHaveBeenCalled();

    await fireEvent.changeText(screen.getByLabelText('الاسم'), 'نور علي');
    await fireEvent.changeText(screen.getByLabelText('رقم الهاتف'), '01001234567');
    await fireEvent.press(screen.getByText('حفظ'));
    // The typed 01001234567 has lost its leading 0 and gained +20. U+2066 and U+2069 belong to the
    // display only: they isolate the number as left-to-right text, and the stored value below has
    // neither.
    expect(await screen.findByText('\u2066+201001234567\u2069')).toBeTruthy();
    expect(stored()).toEqual([{ name: 'نور علي', phone: '+201001234567' }]);
    expect(store.get(safetySettingsAtom).contacts).toHaveLength(1);
  });

  it('with the permission granted, the picked contact fills the form and saves as the phone book has it', async () => {
    contacts.requestPermissionsAsync.mockResolvedValue({
      status: 'granted',
      granted: true,
      canAskAgain: true,
      expires: 'never',
    });
    contacts.presentContactPickerAsync.mockResolvedValue({
      name: 'هدى سمير',
      phoneNumbers: [{ number: '0122 765 4321', isPrimary: true }],
    });
    await renderWithApp(<PassengerSafetyScreen />);
    await fireEvent.press(await screen.findByText('إضافة جهة اتصال'));
    await fireEvent.press(screen.getByText('اختيار من جهات اتصال الهاتف'));
    // Waits until the picker's answer has reached the name field; a save pressed earlier would
    // find the form empty.
    expect(await screen.findByDisplayValue('هدى سمير')).toBeTruthy();
    await fireEvent.press(screen.getByText('حفظ'));
    expect(await screen.findByText('\u20660122 765 4321\u2069')).toBeTruthy();
    expect(stored()).toEqual([{ name: 'هدى سمير', phone: '0122 765 4321' }]);
  });
});
