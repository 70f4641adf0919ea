/*
 * Drives the Android contacts picker through its outcomes with the library's two calls mocked. The
 * mocks decide the permission and the contact, and the tests look at the outcome pick() makes of
 * them. Call counts show that the permission comes first and that a refusal stops there.
 */
import { ContactsPicker } from './contacts_picker';

// The library answers as it does on Android (its native module cannot run under Node).
jest.mock('expo-contacts/legacy', () => ({ requestPermissionsAsync: jest.fn(), presentContactPickerAsync: jest.fn() }));
const mockNative = jest.requireMock('expo-contacts/legacy') as Record<string, jest.Mock>;

/**
 * pick() looks at status alone; the other fields just complete the library's answer.
 */
const granted = { status: 'granted', granted: true, canAskAgain: true, expires: 'never' };
const refused = { status: 'denied', granted: false, canAskAgain: false, expires: 'never' };

describe('the contacts picker on Android', () => {
  // Clears the recorded calls but keeps the answers set earlier, so each test sets its own; the
  // permission test below relies on counts starting at zero.
  beforeEach(() => jest.clearAllMocks());

  // In the first row the primary 0122 333 wins although 0100 111 is listed before it. In the
  // second no number is marked primary, so the first one that is filled in is taken, and the name
  // is joined from its parts.
  it.each([
    [
      'a contact with a primary number',
      {
        name: 'نور علي',
        phoneNumbers: [
          { number: '0100 111', isPrimary: false },
          { number: '0122 333', isPrimary: true },
        ],
      },
      { kind: 'picked', contact: { name: 'نور علي', phone: '0122 333' } },
    ],
    [
      'a contact named only in parts',
      { firstName: 'Mona', lastName: 'Adel', phoneNumbers: [{ number: '+20 100 5' }] },
      { kind: 'picked', contact: { name: 'Mona Adel', phone: '+20 100 5' } },
    ],
    ['a contact without a number', { name: 'هدى', phoneNumbers: [] }, { kind: 'noPhone', name: 'هدى' }],
    ['the picker closed without a choice', null, { kind: 'cancelled' }],
  ])('%s', async (_, contact, outcome) => {
    mockNative.requestPermissionsAsync.mockResolvedValue(granted);
    mockNative.presentContactPickerAsync.mockResolvedValue(contact);
    expect(await ContactsPicker.pick()).toEqual(outcome);
  });

  it('asks for the permission only when she picks, and opens no picker when refused', async () => {
    expect(mockNative.requestPermissionsAsync).not.toHaveBeenCalled();
    mockNative.requestPermissionsAsync.mockResolvedValue(refused);
    expect(await ContactsPicker.pick()).toEqual({ kind: 'refused' });
    expect(mockNative.requestPermissionsAsync).toHaveBeenCalledTimes(1);
    expect(mockNative.presentContactPickerAsync).not.toHaveBeenCalled();
  });

  it('answers unavailable when the picker throws', async () => {
    mockNative.requestPermissionsAsync.mockResolvedValue(granted);
    // The rejection is caught inside pick(), so the caller gets an outcome to show and needs no
    // catch of its own.
    mockNative.presentContactPickerAsync.mockRejectedValue(new Error('picking in progress'));
    expect(await ContactsPicker.pick()).toEqual({ kind: 'unavailable' });
  });
});
