/*
 * Tests which message host draws when several are mounted at once, for snackbars and for toasts. A
 * small screen stands in for the app: it opens with a sheet showing and can mount a second sheet
 * inside it, each with its own host. Snackbars are raised through the store the rendered tree
 * uses, while toasts go through the library's global call, so both paths are covered.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import React, { useState } from 'react';
import { Modal, Pressable, Text, View } from 'react-native';
import Toast from 'react-native-toast-message';
import { renderWithApp } from '../../test_utils/render_app';
import { MessageHost, showSnack } from './snackbar_host';

const REFUSAL = 'رصيد المحفظة غير كافٍ لهذه الرحلة. يرجى الشحن أو اختيار الدفع كاش.';

/** A screen with a sheet that holds its own host, as the app's sheets do. */
function ScreenWithSheet() {
  const [open, setOpen] = useState(true);
  // Must start false: hosts rank by mount order, so the inner one has to mount after the outer one
  // to end up last in the layer list and draw.
  const [nested, setNested] = useState(false);
  return (
    <View testID="screen">
      <Pressable onPress={() => setOpen(false)} accessibilityRole="button">
        <Text>close</Text>
      </Pressable>
      <Pressable onPress={() => setNested(true)} accessibilityRole="button">
        <Text>reviews</Text>
      </Pressable>
      {open && (
        <Modal visible transparent>
          <View testID="sheet">
            {nested && (
              <Modal visible transparent>
                <View testID="inner-sheet">
                  <MessageHost />
                </View>
              </Modal>
            )}
            <MessageHost />
          </View>
        </Modal>
      )}
    </View>
  );
}

describe('message host', () => {
  it('draws a snackbar raised under an open sheet inside that sheet only, and at the root once it closes', async () => {
    const { store } = await renderWithApp(<ScreenWithSheet />);
    await act(async () => showSnack(REFUSAL, { color: '#D32F2F' }, store));
    // Exactly one match shows that the root host stays silent while a sheet is open.
    expect(screen.getAllByText(REFUSAL)).toHaveLength(1);
    expect(within(screen.getByTestId('sheet')).getByText(REFUSAL)).toBeTruthy();

    await fireEvent.press(screen.getByText('close'));
    expect(screen.queryByTestId('sheet')).toBeNull();
    // The message outlives the sheet because it sits in the store, not in the host that drew it.
    expect(screen.getAllByText(REFUSAL)).toHaveLength(1);
  });

  it('draws in a sheet opened over another sheet', async () => {
    const { store } = await renderWithApp(<ScreenWithSheet />);
    await fireEvent.press(screen.getByText('reviews'));
    await act(async () => showSnack('تعذر إرسال الرسالة', {}, store));
    expect(screen.getAllByText('تعذر إرسال الرسالة')).toHaveLength(1);
    expect(within(screen.getByTestId('inner-sheet')).getByText('تعذر إرسال الرسالة')).toBeTruthy();
  });

  it('shows a toast inside the sheet with its whole description and a close button', async () => {
    await renderWithApp(<ScreenWithSheet />);
    const description = 'رصيد المحفظة غير كافٍ لقبول هذا العرض! يرجى اختيار عرض أقل أو شحن المحفظة.';
    await act(async () =>
      Toast.show({ type: 'error', text1: 'رصيد غير كافٍ', text2: description, position: 'top', visibilityTime: 4000 }),
    );
    const sheet = within(screen.getByTestId('sheet'));
    const toast = sheet.getByTestId('toast-error');
    const text = within(toast).getByText(description);
    // No line limit is set, so a long description wraps instead of being cut.
    expect(text.props.numberOfLines).toBeUndefined();
    expect(toast).toHaveStyle({ borderRadius: 12 });
    expect(within(toast).getByText('رصيد غير كافٍ')).toBeTruthy();

    await fireEvent.press(within(toast).getByLabelText('إغلاق'));
    await act(async () => {
      // The 400 ms wait is far below the 4000 ms visibility time, so the toast is gone because of
      // the press and not by timing out.
      await new Promise((r) => setTimeout(r, 400));
    });
    expect(screen.queryByText(description)).toBeNull();
  });
});
