/*
 * Wraps `CaptainReviewsSheet` in a modal with a dimmed barrier behind it. The modal is permanently
 * `visible`, so the parent shows and hides it by mounting and unmounting it in `onClose`. The
 * barrier, the system's close request and the sheet itself all end in that same callback.
 */
import React from 'react';
import { Pressable, StyleSheet } from 'react-native';
import { useAppTheme } from '../../../core/theme/use_app_theme';
import { SheetModal } from '../../../core/widgets/sheet_modal';
import { MessageHost } from '../../../core/widgets/snackbar_host';
import { CaptainReviewsSheet } from './captain_reviews_sheet';
import type { OfferView } from './offer_view';

/** The reviews of the captain whose photo she tapped, over the offers. */
export function CaptainReviewsModal({ captain, onClose }: { captain: OfferView; onClose: () => void }) {
  const theme = useAppTheme();
  // The inner `Pressable` has no handler on purpose: it claims taps on the sheet, which would
  // otherwise reach the barrier and close it. `accessible={false}` keeps both wrappers from
  // merging their contents into one screen reader element.
  return (
    <SheetModal title={captain.name} visible transparent animationType="slide" onRequestClose={onClose}>
      <Pressable style={styles.reviewsBarrier} onPress={onClose} accessible={false}>
        <Pressable style={[styles.reviewsSheet, { backgroundColor: theme.colors.surface }]} accessible={false}>
          <CaptainReviewsSheet
            id={captain.captainId}
            name={captain.name}
            rating={captain.rating}
            personalPhoto={captain.photo}
            onClose={onClose}
          />
        </Pressable>
      </Pressable>
      <MessageHost />
    </SheetModal>
  );
}

const styles = StyleSheet.create({
  reviewsBarrier: { flex: 1, justifyContent: 'flex-end', backgroundColor: 'rgba(0,0,0,0.3)' },
  reviewsSheet: {
    borderTopLeftRadius: 28,
    borderTopRightRadius: 28,
    maxHeight: '80%',
    width: '100%',
    maxWidth: 640,
    alignSelf: 'center',
  },
});
