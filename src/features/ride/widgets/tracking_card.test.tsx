/*
 * Renders the card through the app wrapper with the clipboard and the share sheet mocked, presses
 * its two areas, and checks the calls each mock received and the snackbar atom of the store that
 * the render returns. Expected texts come from trackingText with its default language, so the
 * cases hold only while the rendered card uses that same language.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import * as Clipboard from 'expo-clipboard';
import React from 'react';
import { SystemShare } from '../../../core/platform/share';
import type { ShareOutcome } from '../../../core/platform/share_types';
import { snackbarAtom } from '../../../core/widgets/snackbar_host';
import { renderWithApp } from '../../../test_utils/render_app';
import { TrackingCard, trackingText } from './tracking_card';

jest.mock('expo-clipboard', () => ({ setStringAsync: jest.fn(async () => true) }));
// The system share sheet is a device facility.
jest.mock('../../../core/platform/share', () => ({ SystemShare: { shareText: jest.fn() } }));

const shareText = jest.mocked(SystemShare.shareText);
const COPIED = 'تم نسخ رابط وكود التتبع بنجاح!';

describe('TrackingCard', () => {
  // Clears recorded calls but keeps implementations: the clipboard mock still resolves to true,
  // while the not-called checks see only their own test's presses.
  beforeEach(() => jest.clearAllMocks());

  it('the text is the follow-me link, a new line and the trip code', () => {
    expect(trackingText('VLR-7')).toMatch(/^https?:\/\/\S+#followme\nكود التتبع: VLR-7$/);
  });

  // A dismissed sheet counts as handled: like a shared one, it must leave both the clipboard and
  // the snackbar untouched.
  it.each<[ShareOutcome, boolean]>([
    ['shared', false],
    ['dismissed', false],
    ['unavailable', true],
  ])('share ending %s copies instead: %s', async (outcome, copied) => {
    shareText.mockResolvedValue(outcome);
    const { store } = await renderWithApp(<TrackingCard code="VLR-7" />);
    await fireEvent.press(screen.getByRole('button', { name: 'مشاركة' }));
    expect(shareText).toHaveBeenCalledWith(trackingText('VLR-7'));
    if (copied) {
      expect(Clipboard.setStringAsync).toHaveBeenCalledWith(trackingText('VLR-7'));
      expect(store.get(snackbarAtom)?.text).toBe(COPIED);
    } else {
      expect(Clipboard.setStringAsync).not.toHaveBeenCalled();
      expect(store.get(snackbarAtom)).toBeNull();
    }
  });

  it('a tap on the card copies and shares nothing', async () => {
    const { store } = await renderWithApp(<TrackingCard code="N/A" />);
    expect(screen.getByText('رقم الرحلة: N/A')).toBeTruthy();
    await fireEvent.press(screen.getByTestId('tracking-card'));
    expect(Clipboard.setStringAsync).toHaveBeenCalledWith(trackingText('N/A'));
    expect(store.get(snackbarAtom)?.text).toBe(COPIED);
    expect(shareText).not.toHaveBeenCalled();
  });
});
