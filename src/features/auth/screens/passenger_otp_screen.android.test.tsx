/*
 * Checks how the four code boxes on Android take a code that arrives as one piece of text, by
 * autofill or by paste. Text goes in through a helper that cuts it as the phone's field would, and
 * the result is read from the boxes and from the call to verifyOtp.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import React from 'react';
import { renderWithApp } from '../../../test_utils/render_app';
import type { PassengerOtpArgs } from '../hooks/use_passenger_registration';
import { AuthService } from '../services/auth_service';
import { PassengerOtpScreen } from './passenger_otp_screen';

jest.mock('expo-router', () => ({
  router: {
    replace: jest.fn(),
    push: jest.fn(),
    back: jest.fn(),
    canGoBack: jest.fn(() => true),
    canDismiss: jest.fn(() => true),
    dismissAll: jest.fn(),
  },
  Redirect: () => null,
}));

const args: PassengerOtpArgs = {
  firstName: 'سارة',
  lastName: 'علي',
  phone: '+2001012345678',
  password: 'secret',
  photo: { uri: 'file:///tmp/me.jpg', mimeType: 'image/jpeg' },
};
/**
 * Indexes start at 0 but the labels at 1, so box(0) finds the label with 1.
 */
const box = (i: number) => screen.getByLabelText(`الرقم ${i + 1} من رمز التحقق`);
const boxes = () => [0, 1, 2, 3].map((i) => box(i).props.value);

// The phone's text field cuts an entry to its maxLength before the app hears of it.
const enter = (i: number, text: string) => {
  // A box limited to one character would turn '4321' into '4' here, and the spreading tests would
  // fail as they would on a phone.
  const max: number | undefined = box(i).props.maxLength;
  return fireEvent.changeText(box(i), max === undefined ? text : text.slice(0, max));
};

describe('one-time code boxes on Android', () => {
  beforeEach(() => {
    // A refusal ends the confirm at the code check, so no upload or registration follows.
    jest
      .spyOn(AuthService.prototype, 'verifyOtp')
      .mockResolvedValue({ kind: 'refusedWithoutText', message: 'status 400 without a reason' });
  });
  afterEach(() => jest.restoreAllMocks());

  it('the first box offers the SMS code to autofill', async () => {
    await renderWithApp(<PassengerOtpScreen {...args} />);
    expect(box(0).props.autoComplete).toBe('sms-otp');
  });

  it.each([
    ['an autofilled code in the first box', 0, '4321', ['4', '3', '2', '1'], '4321'],
    ['a pasted code in the second box after a typed digit', 1, '321', ['4', '3', '2', '1'], '4321'],
  ])('%s spreads over the boxes and is sent whole', async (_n, at, text, after, sent) => {
    await renderWithApp(<PassengerOtpScreen {...args} />);
    // In the second row '4' fills the first box, then '321' entered at index 1 fills the other
    // three, giving '4321'.
    if (at > 0) await enter(0, '4');
    await enter(at, text);
    expect(boxes()).toEqual(after);
    await fireEvent.press(screen.getByRole('button', { name: 'تأكيد وإنشاء الحساب' }));
    expect(AuthService.prototype.verifyOtp).toHaveBeenCalledWith(args.phone, sent);
  });
});
