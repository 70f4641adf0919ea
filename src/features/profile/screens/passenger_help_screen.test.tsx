/*
 * Drives the help page against faked services: the gallery picker, the photo upload and the ticket
 * call are replaced, so the tests decide each answer and watch what the page does with it. The
 * fakes write their names into a shared list, which is how the order of upload and submit is
 * checked. Outcomes are read from the snackbar atom in the store, from the router mock for whether
 * the page closed, and from the rendered text for what the passenger still has in front of her.
 * Between them the cases cover success with and without a picture, a failed upload, a readable
 * refusal and refusals with no usable reason.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';
import { router } from 'expo-router';
import { createStore } from 'jotai';
import React from 'react';
import { ImagePicker } from '../../../core/platform/image_picker';
import { AppColors } from '../../../core/theme/colors';
import { SnackColors, snackbarAtom } from '../../../core/widgets/snackbar_host';
import { renderWithApp } from '../../../test_utils/render_app';
import { currentPassengerAtom, passengerOf } from '@/core/session/current_passenger';
import { AuthFailureText, authService } from '../../auth/services/auth_service';
import { PassengerHelpScreen } from './passenger_help_screen';
import { profileApi } from '../services/profile_api';

// canGoBack answers true so that closing the page shows up as a call to router.back, which the
// tests use as the sign of success.
jest.mock('expo-router', () => ({
  router: { push: jest.fn(), back: jest.fn(), replace: jest.fn(), canGoBack: jest.fn(() => true) },
}));
jest.mock('../../../core/platform/image_picker', () => ({ ImagePicker: { pickFromGallery: jest.fn() } }));

const SENT = 'تم إرسال طلبك بنجاح! فريقنا سيتواصل معك قريباً.';

describe('PassengerHelpScreen', () => {
  let calls: string[];
  let upload: jest.SpyInstance;
  let submit: jest.SpyInstance;
  beforeEach(() => {
    // The router and picker mocks live for the whole file, so their recorded calls must be wiped
    // here; otherwise a back() from an earlier test would break the checks that the page stayed
    // open.
    jest.clearAllMocks();
    calls = [];
    // Spying on the object returned by authService() reaches the page only because both get the
    // same instance. The default answer is a success, and single tests override it for one call.
    upload = jest.spyOn(authService(), 'uploadPhoto').mockImplementation(async () => {
      calls.push('upload');
      return { kind: 'ok', data: '/uploads/shot.png' };
    });
    submit = jest.spyOn(profileApi(), 'submitSupportTicket').mockImplementation(async () => {
      calls.push('submit');
      return { kind: 'ok', data: 'ok' };
    });
  });
  afterEach(() => jest.restoreAllMocks());

  // Each test gets its own store, so a snackbar or passenger from one test cannot leak into the
  // next. The store is returned because the snackbar is checked through its atom and not on
  // screen.
  async function open(record: Record<string, unknown> = { id: 'p1', phone: '0100' }) {
    const store = createStore();
    store.set(currentPassengerAtom, passengerOf(record));
    await renderWithApp(<PassengerHelpScreen />, { store });
    return store;
  }
  const message = () => screen.getByTestId('support-message');
  const send = () => fireEvent.press(screen.getByRole('button', { name: 'إرسال' }));

  it('asks for a message when it is empty', async () => {
    await open();
    await send();
    expect(screen.getByText('يرجى كتابة رسالتك')).toBeTruthy();
    // The empty message is stopped on the page itself, before any service is called.
    expect(submit).not.toHaveBeenCalled();
  });

  it('sends a ticket without a picture as issue, spaces kept, with no upload', async () => {
    const store = await open();
    expect(message().props.placeholder).toBe('اكتبي تفاصيل المشكلة هنا...');
    // Three spaces have length 3, so they pass the check for an empty message, and the submit call
    // below must receive them untrimmed.
    await fireEvent.changeText(message(), '   ');
    await send();
    // The press does not wait for the whole submission, so the test waits for the page to close
    // before it looks at the calls.
    await waitFor(() => expect(router.back).toHaveBeenCalled());
    expect(upload).not.toHaveBeenCalled();
    expect(submit).toHaveBeenCalledWith({
      attachmentPath: null,
      issueType: 'issue',
      message: '   ',
      passengerId: 'p1',
    });
    expect(store.get(snackbarAtom)).toMatchObject({ text: SENT, color: AppColors.success });
  });

  // The upload needs a name for the picture: a phone held as text is used as it is, and a record
  // without one falls back to 'support'.
  it.each([
    ['her phone', { id: 'p1', phone: '0100' }, '0100'],
    ['"support" without a phone', { id: 'p1' }, 'support'],
  ])('uploads a picked picture under %s before sending the suggestion', async (_case, record, name) => {
    jest.mocked(ImagePicker.pickFromGallery).mockResolvedValueOnce({ uri: 'blob:pic', width: 1, height: 1 });
    await open(record);
    await fireEvent.changeText(message(), 'فكرة');
    await fireEvent.press(screen.getByRole('radio', { name: 'اقتراح 💡' }));
    // Switching the type keeps the text; only the hint follows.
    expect(message().props.value).toBe('فكرة');
    expect(message().props.placeholder).toBe('نحب سماع أفكارك لتطوير التطبيق...');
    await fireEvent.press(screen.getByRole('button', { name: 'إرفاق صورة (اختياري)' }));
    await screen.findByText('تم إرفاق صورة');
    await send();
    await waitFor(() => expect(router.back).toHaveBeenCalled());
    // The order matters because the ticket carries the path that the upload returns:
    // '/uploads/shot.png' can only reach submit if the upload finished first.
    expect(calls).toEqual(['upload', 'submit']);
    expect(upload).toHaveBeenCalledWith(name, { uri: 'blob:pic', width: 1, height: 1 });
    expect(submit).toHaveBeenCalledWith({
      attachmentPath: '/uploads/shot.png',
      issueType: 'suggestion',
      message: 'فكرة',
      passengerId: 'p1',
    });
  });

  it('sends nothing and shows the failure text when the upload fails; the picture stays attached', async () => {
    // This answer covers one call only and wins over the default from beforeEach, so this test
    // sees a failed upload while the others keep the success.
    upload.mockResolvedValueOnce({ kind: 'failed', message: 'status 500' });
    jest.mocked(ImagePicker.pickFromGallery).mockResolvedValueOnce({ uri: 'blob:pic', width: 1, height: 1 });
    const store = await open();
    // Any text will do; without it the empty check would end the submission before the upload was
    // reached.
    await fireEvent.changeText(message(), 'x');
    await fireEvent.press(screen.getByRole('button', { name: 'إرفاق صورة (اختياري)' }));
    await screen.findByText('تم إرفاق صورة');
    await send();
    await waitFor(() =>
      expect(store.get(snackbarAtom)).toMatchObject({
        text: AuthFailureText.submitSupportTicket,
        color: SnackColors.error,
      }),
    );
    // The failed upload must end the whole submission, not send the ticket with a null path.
    expect(submit).not.toHaveBeenCalled();
    expect(router.back).not.toHaveBeenCalled();
    expect(screen.getByText('تم إرفاق صورة')).toBeTruthy();
    expect(screen.queryByTestId('button-spinner')).toBeNull();
  });

  it('keeps everything and stays open when the server refuses', async () => {
    // A 'refused' answer carries text meant for the passenger, so the same words are expected in
    // the snackbar, unlike the fixed text used for a failed upload.
    submit.mockResolvedValueOnce({ kind: 'refused', message: 'يرجى كتابة تفاصيل المشكلة' });
    jest.mocked(ImagePicker.pickFromGallery).mockResolvedValueOnce({ uri: 'blob:pic', width: 1, height: 1 });
    const store = await open();
    await fireEvent.press(screen.getByRole('radio', { name: 'اقتراح 💡' }));
    await fireEvent.changeText(message(), 'x');
    await fireEvent.press(screen.getByRole('button', { name: 'إرفاق صورة (اختياري)' }));
    await screen.findByText('تم إرفاق صورة');
    await send();
    await waitFor(() =>
      expect(store.get(snackbarAtom)).toMatchObject({ text: 'يرجى كتابة تفاصيل المشكلة', color: AppColors.errorRed }),
    );
    expect(router.back).not.toHaveBeenCalled();
    // Message, ticket type and picture are checked one by one because each is held in its own
    // state and she needs all three to send again.
    expect(message().props.value).toBe('x');
    expect(screen.getByRole('radio', { name: 'اقتراح 💡' })).toBeChecked();
    expect(screen.getByText('تم إرفاق صورة')).toBeTruthy();
  });

  // A refusal she cannot read still tells her the ticket did not go.
  it.each([
    ['without a reason', { kind: 'refusedWithoutText' as const, message: 'status 400 without a reason' }],
    [
      'with a reason that is not text',
      { kind: 'refusedUnreadable' as const, message: 'status 422 with a reason that is not text' },
    ],
  ])('shows the fixed failure text on a refusal %s', async (_, answer) => {
    // The messages in these answers are technical, so they must not reach the snackbar; the fixed
    // failure text is expected in their place.
    submit.mockResolvedValueOnce(answer);
    const store = await open();
    await fireEvent.changeText(message(), 'x');
    await send();
    await waitFor(() =>
      expect(store.get(snackbarAtom)).toMatchObject({
        text: AuthFailureText.submitSupportTicket,
        color: SnackColors.error,
      }),
    );
    expect(router.back).not.toHaveBeenCalled();
  });
});
