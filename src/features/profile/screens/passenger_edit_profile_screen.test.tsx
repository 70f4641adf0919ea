/*
 * Tests the name splitting and the edit page's save flow with the router, the gallery and both
 * service calls replaced. Each test seeds a fresh store, renders the page, acts through its labels
 * and then checks three outcomes: what was sent, what the store holds and whether the page closed.
 * The default fakes succeed, and a test that needs a failure queues a one-time answer over them.
 * The snackbar is read from the store, not from the screen.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';
import { router } from 'expo-router';
import { createStore } from 'jotai';
import React from 'react';
import { ImagePicker } from '../../../core/platform/image_picker';
import { SnackColors, snackbarAtom } from '../../../core/widgets/snackbar_host';
import { AppColors } from '../../../core/theme/colors';
import { renderWithApp } from '../../../test_utils/render_app';
import { currentPassengerAtom, passengerOf, type Passenger } from '@/core/session/current_passenger';
import { authService, type AuthResult } from '../../auth/services/auth_service';
import { PassengerEditProfileScreen, splitName } from './passenger_edit_profile_screen';
import { profileApi } from '../services/profile_api';

// Lifted above the imports by Jest. A call to router.back is how these tests recognise that the
// page has closed.
jest.mock('expo-router', () => ({
  router: { push: jest.fn(), back: jest.fn(), replace: jest.fn(), canGoBack: jest.fn(() => true) },
}));
// Has no default picture: each test that presses the photo button must queue its own answer first.
jest.mock('../../../core/platform/image_picker', () => ({ ImagePicker: { pickFromGallery: jest.fn() } }));

/**
 * Three words on purpose, so the last name holds a space and the split and the join are both
 * exercised.
 */
const LAILA = { id: 'p1', name: 'ليلى أحمد حسن', phone: '01000000000', email: 'laila@example.com' };

/**
 * Collects the names of the service calls in order, which two separate spies could not show as
 * plainly.
 */
let calls: string[];
let upload: jest.SpyInstance;
let update: jest.SpyInstance;

beforeEach(() => {
  // Clears the recorded calls of the module fakes, which live as long as the file does; otherwise
  // a router.back from one test would break a "not called" check in the next.
  jest.clearAllMocks();
  calls = [];
  // The spy sits on the object that authService() returns, so it relies on the page's own call
  // getting that same object. The same holds for profileApi() below.
  upload = jest.spyOn(authService(), 'uploadPhoto').mockImplementation(async () => {
    calls.push('upload');
    return { kind: 'ok', data: '/uploads/new.png' };
  });
  // Answers with a record built from the sent name and e-mail, so a changed name in the store
  // shows that the page stored the answer.
  update = jest.spyOn(profileApi(), 'updateProfile').mockImplementation(async (args) => {
    calls.push('update');
    return { kind: 'ok', data: passengerOf({ ...LAILA, name: args.fullName, email: args.email }) };
  });
});
afterEach(() => jest.restoreAllMocks());

/**
 * Seeds the store before rendering, because the page copies the record into its fields only once,
 * on its first render. The store is returned so that a test can read the record and the snackbar
 * afterwards.
 */
async function open(record: Record<string, unknown> | null = LAILA) {
  const store = createStore();
  store.set(currentPassengerAtom, passengerOf(record));
  await renderWithApp(<PassengerEditProfileScreen />, { store });
  return store;
}

/**
 * Both helpers search by accessible label or role, so they fail too if a field or the button loses
 * its label.
 */
const field = (label: string) => screen.getByLabelText(label);
const save = () => fireEvent.press(screen.getByRole('button', { name: 'حفظ التعديلات' }));

// The empty and null rows matter because the function takes any value from the record and must
// still give two strings.
describe('splitName', () => {
  it.each([
    ['ليلى أحمد حسن', 'ليلى', 'أحمد حسن'],
    ['Mona', 'Mona', ''],
    ['', '', ''],
    [null, '', ''],
    ['Mona  Ali', 'Mona', ' Ali'], // every single space splits, as the record is edited back
  ])('%p → %p / %p', (name, first, last) => {
    expect(splitName(name)).toEqual({ first, last });
  });
});

describe('PassengerEditProfileScreen', () => {
  // Nothing is edited here, so this pins the round trip: splitting and joining again give the same
  // full name, and a null photo is sent when none was picked.
  it('opens with the record and saves it unchanged without a photo key', async () => {
    const store = await open();
    expect(field('الاسم الأول').props.value).toBe('ليلى');
    expect(field('اسم العائلة').props.value).toBe('أحمد حسن');
    expect(screen.getByTestId('profile-phone')).toHaveTextContent('01000000000');
    await save();
    // Saving is asynchronous and closes the page as its last step after success, so once this
    // passes the checks below see the final state.
    await waitFor(() => expect(router.back).toHaveBeenCalled());
    expect(upload).not.toHaveBeenCalled();
    expect(update).toHaveBeenCalledWith({
      email: 'laila@example.com',
      fullName: 'ليلى أحمد حسن',
      passengerId: 'p1',
      personalPhoto: null,
    });
    expect(store.get(currentPassengerAtom)?.name).toBe('ليلى أحمد حسن');
    expect(store.get(snackbarAtom)).toMatchObject({ text: 'تم تحديث البيانات بنجاح!', color: AppColors.success });
  });

  // Covers both trimmed inputs: spaces around the first name disappear, and an e-mail of three
  // spaces is sent as an empty string, not as null.
  it('uploads a picked photo under her phone first, then sends its address with the trimmed fields', async () => {
    jest.mocked(ImagePicker.pickFromGallery).mockResolvedValueOnce({ uri: 'blob:http://x/abc', width: 1, height: 1 });
    const store = await open();
    await fireEvent.press(screen.getByRole('button', { name: 'تغيير الصورة' }));
    // Waits until the picked photo is on screen. Saving before that would still see no new photo
    // and skip the upload.
    await waitFor(() => expect(screen.getByTestId('profile-photo').props.source.uri).toBe('blob:http://x/abc'));
    await fireEvent.changeText(field('الاسم الأول'), '  سلمى ');
    await fireEvent.changeText(field('البريد الإلكتروني (اختياري)'), '   ');
    await save();
    await waitFor(() => expect(router.back).toHaveBeenCalled());
    // The order matters because the update carries the address that the upload returned.
    expect(calls).toEqual(['upload', 'update']);
    expect(upload).toHaveBeenCalledWith('01000000000', { uri: 'blob:http://x/abc', width: 1, height: 1 });
    expect(update).toHaveBeenCalledWith({
      email: '',
      fullName: 'سلمى أحمد حسن',
      passengerId: 'p1',
      personalPhoto: '/uploads/new.png',
    });
    expect(store.get(currentPassengerAtom)?.name).toBe('سلمى أحمد حسن');
  });

  // The first answer is a picture and the second is null, which is how a cancelled gallery reports
  // back.
  it('keeps an earlier photo when the gallery is cancelled', async () => {
    jest
      .mocked(ImagePicker.pickFromGallery)
      .mockResolvedValueOnce({ uri: 'blob:one', width: 1, height: 1 })
      .mockResolvedValueOnce(null);
    await open();
    await fireEvent.press(screen.getByRole('button', { name: 'تغيير الصورة' }));
    await waitFor(() => expect(screen.getByTestId('profile-photo').props.source.uri).toBe('blob:one'));
    await fireEvent.press(screen.getByRole('button', { name: 'تغيير الصورة' }));
    // Waits for the second gallery call first; without it the unchanged photo would prove nothing,
    // as the check could pass before the second pick ran.
    await waitFor(() => expect(ImagePicker.pickFromGallery).toHaveBeenCalledTimes(2));
    expect(screen.getByTestId('profile-photo').props.source.uri).toBe('blob:one');
  });

  it('stops with the failure text when the upload fails: nothing saved, the page and the new photo stay', async () => {
    // Queued for one call only, so the second save below falls back to the succeeding fake.
    upload.mockResolvedValueOnce({ kind: 'failed', message: 'status 500' });
    jest.mocked(ImagePicker.pickFromGallery).mockResolvedValueOnce({ uri: 'blob:one', width: 1, height: 1 });
    const store = await open();
    await fireEvent.press(screen.getByRole('button', { name: 'تغيير الصورة' }));
    await waitFor(() => expect(screen.getByTestId('profile-photo').props.source.uri).toBe('blob:one'));
    await save();
    await waitFor(() =>
      expect(store.get(snackbarAtom)).toMatchObject({
        text: 'حدث خطأ أثناء الاتصال بالخادم',
        color: SnackColors.error,
      }),
    );
    expect(update).not.toHaveBeenCalled();
    expect(router.back).not.toHaveBeenCalled();
    expect(screen.getByTestId('profile-photo').props.source.uri).toBe('blob:one');
    // Saves again without picking again. It works only if the photo was kept and the busy lock was
    // released after the failure.
    await save();
    await waitFor(() =>
      expect(update).toHaveBeenCalledWith(expect.objectContaining({ personalPhoto: '/uploads/new.png' })),
    );
  });

  // A one-word name leaves the last name empty, so the check stops before any request. Exactly one
  // message is expected, since the first name is filled.
  it('asks for a last name when the record has one word and sends nothing', async () => {
    await open({ ...LAILA, name: 'Mona' });
    expect(field('الاسم الأول').props.value).toBe('Mona');
    await save();
    expect(screen.getAllByText('مطلوب')).toHaveLength(1);
    expect(update).not.toHaveBeenCalled();
  });

  // Each row holds a case name, what the update answers, and the expected text and colour. Only a
  // refusal with its own message shows that message; the other three end in the general server
  // error.
  it.each<[string, AuthResult<Passenger | null> | Error, string, string]>([
    [
      'a refusal',
      { kind: 'refused', message: 'البريد الإلكتروني غير صالح' },
      'البريد الإلكتروني غير صالح',
      AppColors.errorRed,
    ],
    [
      'a refusal without text',
      { kind: 'refusedWithoutText', message: 'status 400 without a reason' },
      'حدث خطأ أثناء الاتصال بالخادم',
      AppColors.errorRed,
    ],
    ['a success without the record', { kind: 'ok', data: null }, 'حدث خطأ أثناء الاتصال بالخادم', AppColors.errorRed],
    ['a thrown error', new Error('boom'), 'حدث خطأ أثناء الاتصال بالخادم', AppColors.errorRed],
  ])('on %s shows the red snackbar, keeps the record and stays open', async (_case, answer, text, color) => {
    update.mockImplementationOnce(async () => {
      // An Error in the table is thrown instead of returned, so one table covers both failed
      // answers and rejected calls.
      if (answer instanceof Error) throw answer;
      return answer;
    });
    const store = await open();
    await fireEvent.changeText(field('الاسم الأول'), 'سلمى');
    await save();
    await waitFor(() => expect(store.get(snackbarAtom)).toMatchObject({ text, color }));
    // The typed name must stay in the field but must not reach the session record, which changes
    // only after a successful answer.
    expect(store.get(currentPassengerAtom)).toEqual(passengerOf(LAILA));
    expect(field('الاسم الأول').props.value).toBe('سلمى');
    expect(router.back).not.toHaveBeenCalled();
    expect(screen.getByRole('button', { name: 'حفظ التعديلات' })).toHaveTextContent('حفظ التعديلات');
  });

  // The upload is filed under the phone number, so a record without one fails before either
  // service is called.
  it('shows the error text when a photo is picked but the record has no phone', async () => {
    jest.mocked(ImagePicker.pickFromGallery).mockResolvedValueOnce({ uri: 'blob:one', width: 1, height: 1 });
    const store = await open({ id: 'p1', name: 'Mona Ali' });
    await fireEvent.press(screen.getByRole('button', { name: 'تغيير الصورة' }));
    await waitFor(() => expect(screen.getByTestId('profile-photo')).toBeTruthy());
    await save();
    await waitFor(() => expect(store.get(snackbarAtom)?.text).toBe('حدث خطأ أثناء الاتصال بالخادم'));
    expect(upload).not.toHaveBeenCalled();
    expect(update).not.toHaveBeenCalled();
  });
});
