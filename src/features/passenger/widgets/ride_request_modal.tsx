// Opens the ride request sheet over the whole app; the host is mounted once at the root.
import { useAtom, useAtomValue, useSetAtom } from 'jotai';
import React, { useCallback } from 'react';
import { KeyboardAvoidingView, Platform, StyleSheet, View } from 'react-native';
import { SheetModal } from '../../../core/widgets/sheet_modal';
import { appStore, type AppStore } from '../../../core/providers/app_store';
import { withOpacity } from '../../../core/theme/colors';
import { useAppTheme } from '../../../core/theme/use_app_theme';
import { MessageHost } from '../../../core/widgets/snackbar_host';
import { useRideTexts } from '../../../l10n/ride_texts';
import { selectedDestinationAtom } from '../providers/map_state';
import { RideStatus, rideStatusAtom } from '../providers/ride_state';
import { RideBookingSheet } from './ride_booking_sheet';
import { OfferNegotiationSheet } from './offer_negotiation_sheet';
import { rideRequestModalOpenAtom, textOf } from './ride_sheet_parts';

/**
 * Re-exported so that a caller can take the open flag from the same module as the show and close
 * calls.
 */
export { rideRequestModalOpenAtom };

/**
 * Both methods only write the open flag; nothing is rendered from here. The host below reads that
 * flag through the surrounding jotai store, so a caller passing its own store must pass the one
 * the host renders under, or the sheet will not react.
 */
export const RideRequestModal = {
  show(store: AppStore = appStore()): void {
    store.set(rideRequestModalOpenAtom, true);
  },
  // This writes the open flag alone and leaves the ride status as it is. Opening again while the
  // status is still negotiating therefore lands on the offers, not on the booking form.
  close(store: AppStore = appStore()): void {
    store.set(rideRequestModalOpenAtom, false);
  },
};

export function RideRequestModalHost() {
  const [open] = useAtom(rideRequestModalOpenAtom);
  const theme = useAppTheme();
  const title = useRideRequestTitle();
  // The check stands after the hooks because React needs the same hooks in the same order on each
  // render. Returning null also unmounts the sheet's content, so local state inside it does not
  // survive a close.
  if (!open) return null;
  return (
    <SheetModal
      title={title}
      visible
      transparent
      animationType="slide"
      // Neither the barrier nor the back gesture closes it: the sheet's own controls do.
      onRequestClose={() => {}}
    >
      <View style={[styles.barrier, { backgroundColor: withOpacity(0xff2c162e, 0.1) }]}>
        <KeyboardAvoidingView behavior={Platform.OS === 'ios' ? 'padding' : 'height'} style={styles.bottom}>
          <View style={[styles.sheet, { backgroundColor: theme.colors.surface }]}>
            <RideFlowOrchestrator />
          </View>
        </KeyboardAvoidingView>
        <MessageHost />
      </View>
    </SheetModal>
  );
}

/** The sheet's own heading: the booking's title, then the destination while offers come in. */
function useRideRequestTitle(): string {
  const t = useRideTexts();
  const status = useAtomValue(rideStatusAtom);
  const destination = useAtomValue(selectedDestinationAtom);
  // The title and the body below test the same status atom, so they switch together.
  if (status !== RideStatus.negotiating) return t.bookingTitle;
  // The first usable text wins: the destination's short text, then its full place name, then a
  // fixed wording, which also covers having no destination at all.
  return textOf(destination?.text) ?? textOf(destination?.place_name) ?? t.destinationFallback;
}

/** Booking form, or the negotiation once the request went out. */
function RideFlowOrchestrator() {
  const status = useAtomValue(rideStatusAtom);
  const setStatus = useSetAtom(rideStatusAtom);
  // Confirming only moves the status; the re-render that follows swaps the form for the
  // negotiation.
  const onConfirm = useCallback(() => setStatus(RideStatus.negotiating), [setStatus]);
  if (status === RideStatus.negotiating) return <OfferNegotiationSheet />;
  return <RideBookingSheet onConfirm={onConfirm} />;
}


const styles = StyleSheet.create({
  barrier: { flex: 1, justifyContent: 'flex-end' },
  bottom: { width: '100%', maxHeight: '100%' },
  sheet: {
    borderTopLeftRadius: 28,
    borderTopRightRadius: 28,
    maxHeight: '100%',
    width: '100%',
    maxWidth: 640,
    alignSelf: 'center',
    overflow: 'hidden',
  },
});
