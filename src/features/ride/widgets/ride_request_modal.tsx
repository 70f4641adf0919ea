// Opens the ride request sheet over the whole app; the host is mounted once at the root.
import { useAtom, useAtomValue, useSetAtom } from 'jotai';
import React, { useCallback, useEffect } from 'react';
import {
  Animated,
  KeyboardAvoidingView,
  Platform,
  StyleSheet,
  View,
  type GestureResponderHandlers,
} from 'react-native';
import { BackPress } from '../../../core/platform/back_press';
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
import { rideRequestModalOpenAtom } from '../providers/ride_request_open';
import { textOf } from '../../../core/services/json_fields';
import { useCloseRideRequestModal } from '../hooks/use_close_ride_request_modal';
import { useDragToDismiss } from '../hooks/use_drag_to_dismiss';

export { rideRequestModalOpenAtom };

export const RideRequestModal = {
  show(store: AppStore = appStore()): void {
    store.set(rideRequestModalOpenAtom, true);
  },
  close(store: AppStore = appStore()): void {
    store.set(rideRequestModalOpenAtom, false);
  },
};

export function RideRequestModalHost() {
  const [open] = useAtom(rideRequestModalOpenAtom);
  // Made afresh at each opening, so a sheet dragged away comes back in its place.
  return open ? <RideRequestSheet /> : null;
}

function RideRequestSheet() {
  const theme = useAppTheme();
  const title = useRideRequestTitle();
  const close = useCloseRideRequestModal();
  const negotiating = useAtomValue(rideStatusAtom) === RideStatus.negotiating;
  const drag = useDragToDismiss(close);
  // Escape in a browser (Android's back reaches the modal's own request to close).
  useEffect(() => {
    if (negotiating) return;
    return BackPress.subscribe(() => {
      close();
      return true;
    });
  }, [negotiating, close]);
  return (
    <SheetModal
      title={title}
      visible
      transparent
      animationType="slide"
      // The barrier never closes it. While the form shows, back (Android) and Escape (web) do;
      // once the request is out, only the negotiation's own controls end it.
      onRequestClose={negotiating ? () => {} : close}
      testID="ride-request-modal"
    >
      <View style={[styles.barrier, { backgroundColor: withOpacity(0xff2c162e, 0.1) }]}>
        <KeyboardAvoidingView behavior={Platform.OS === 'ios' ? 'padding' : 'height'} style={styles.bottom}>
          <Animated.View
            style={[
              styles.sheet,
              { backgroundColor: theme.colors.surface },
              !negotiating && { transform: [{ translateY: drag.translateY }] },
            ]}
          >
            <RideFlowOrchestrator dragHandlers={drag.handlers} onClose={close} />
          </Animated.View>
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
  if (status !== RideStatus.negotiating) return t.bookingTitle;
  return textOf(destination?.text) ?? textOf(destination?.place_name) ?? t.destinationFallback;
}

/** Booking form, or the negotiation once the request went out. */
function RideFlowOrchestrator({
  dragHandlers,
  onClose,
}: {
  dragHandlers: GestureResponderHandlers;
  onClose: () => void;
}) {
  const status = useAtomValue(rideStatusAtom);
  const setStatus = useSetAtom(rideStatusAtom);
  const onConfirm = useCallback(() => setStatus(RideStatus.negotiating), [setStatus]);
  if (status === RideStatus.negotiating) return <OfferNegotiationSheet />;
  return <RideBookingSheet onConfirm={onConfirm} dragHandlers={dragHandlers} onClose={onClose} />;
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
