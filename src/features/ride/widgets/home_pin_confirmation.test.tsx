/*
 * Checks that quick repeated taps on the confirm bar and the naming dialog reach the caller no
 * more than once. The bar is kept busy by a promise that the test settles by hand. The dialog
 * stays mounted with visible set throughout, so the dialog itself, and not a parent closing it,
 * has to absorb the second tap.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import React from 'react';
import { renderWithApp } from '../../../test_utils/render_app';
import { HomeNamingDialog } from '../../places/widgets/home_naming_dialog';
import { HomeConfirmBar } from './home_confirm_bar';

describe('pin confirmation', () => {
  it('takes one confirm while the first is still finding the spot, and another once it is done', async () => {
    // Each onConfirm call stores its own resolver here, so finish() settles the latest promise.
    let finish = () => {};
    const onConfirm = jest.fn(() => new Promise<void>((r) => (finish = r)));
    await renderWithApp(<HomeConfirmBar onCancel={() => {}} onConfirm={onConfirm} />);
    await fireEvent.press(screen.getByText('تأكيد الموقع'));
    await fireEvent.press(screen.getByText('تأكيد الموقع'));
    expect(onConfirm).toHaveBeenCalledTimes(1);

    // act lets the updates that follow the settled promise run before the next press; without it
    // the bar could still count as busy and drop the third tap.
    await act(async () => finish());
    await fireEvent.press(screen.getByText('تأكيد الموقع'));
    expect(onConfirm).toHaveBeenCalledTimes(2);
  });

  // The saved name is the place, an Arabic comma, then the city. A place of two spaces counts as
  // empty, so neither tap reaches onSave.
  it.each([
    ['both names', 'القاهرة', 'مستشفى زايد', ['مستشفى زايد، القاهرة']],
    ['a blank place name', 'القاهرة', '  ', []],
  ])('saves once however fast "حفظ وتأكيد" is tapped, with %s', async (_n, city, place, saved) => {
    const onSave = jest.fn();
    await renderWithApp(<HomeNamingDialog visible onCancel={() => {}} onSave={onSave} onUseOnly={() => {}} />);
    await fireEvent.changeText(screen.getByPlaceholderText('اسم المدينة (مثال: القاهرة، 6 أكتوبر...)'), city);
    await fireEvent.changeText(screen.getByPlaceholderText('اسم المكان (مثال: مستشفى زايد، جامعة القاهرة...)'), place);
    const save = screen.getByText('حفظ وتأكيد');
    await fireEvent.press(save);
    await fireEvent.press(save);
    // Comparing the whole list of first arguments checks text and count together: a double save
    // would give two entries.
    expect(onSave.mock.calls.map((c) => c[0])).toEqual(saved);
  });

  it.each([
    ['the name she typed', 'القاهرة', 'بيت خالتي', 'بيت خالتي، القاهرة'],
    ['a plain label when she typed none', '', '', 'موقع محدد على الخريطة'],
  ])('"استخدميه دون مشاركة" takes the spot once without publishing it, with %s', async (_n, city, place, used) => {
    const onSave = jest.fn();
    const onUseOnly = jest.fn();
    await renderWithApp(<HomeNamingDialog visible onCancel={() => {}} onSave={onSave} onUseOnly={onUseOnly} />);
    await fireEvent.changeText(screen.getByPlaceholderText('اسم المدينة (مثال: القاهرة، 6 أكتوبر...)'), city);
    await fireEvent.changeText(screen.getByPlaceholderText('اسم المكان (مثال: مستشفى زايد، جامعة القاهرة...)'), place);
    const useOnly = screen.getByText('استخدميه دون مشاركة');
    await fireEvent.press(useOnly);
    await fireEvent.press(useOnly);
    // Once the spot is taken for private use, saving must stay silent too, or the place would be
    // published after all.
    await fireEvent.press(screen.getByText('حفظ وتأكيد'));
    expect(onUseOnly.mock.calls).toEqual([[used]]);
    expect(onSave).not.toHaveBeenCalled();
  });
});
