/*
 * Lays out the ride request form and ties its parts together; the work itself sits in hooks for
 * search, saved places, preferences, fare and sending. Each hook's result is passed down to the
 * child that shows it, and confirming gathers the destination, wishes and fare into one request.
 * The payment choice is not passed through here. Choosing the destination on the map leaves the
 * form: it closes the modal, goes to the home map and switches on picking mode through the shared
 * store.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { useQuery } from '@tanstack/react-query';
import { router } from 'expo-router';
import { useAtomValue, useStore } from 'jotai';
import React from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View, type GestureResponderHandlers } from 'react-native';
import { currentPassengerAtom } from '@/core/session/current_passenger';
import { useDestinationSearch, useSavedPlaces, DestinationSearchField } from '@/features/places';
import { walletBalanceQuery } from '@/features/wallet';
import { Haptics } from '../../../core/platform/haptics';
import { tajawal } from '../../../core/theme/typography';
import { useA11yLabels } from '../../../l10n/accessibility_labels';
import { useRideTexts } from '../../../l10n/ride_texts';
import { useBookingColors } from '../hooks/use_booking_colors';
import { useCloseRideRequestModal } from '../hooks/use_close_ride_request_modal';
import { useFareProposal } from '../hooks/use_fare_proposal';
import { useRidePreferences } from '../hooks/use_ride_preferences';
import { useRideRequest } from '../hooks/use_ride_request';
import { isPickingOnMapAtom } from '../providers/map_state';
import { BookingPaymentOptions } from './booking_payment_options';
import { BookingPreferences } from './booking_preferences';
import { BookingPriceStepper } from './booking_price_stepper';
import { BookingQuickAccess } from './booking_quick_access';
import { ConfirmRequestButton } from './confirm_request_button';
import { DragHandle } from './drag_handle';
import { ReconnectingBanner } from './reconnecting_banner';

/**
 * The ride request form: destination, wishes, payment and the proposed fare. Its header
 * carries the close control and, with `dragHandlers`, drags the sheet away.
 */
export function RideBookingSheet({
  onConfirm,
  onClose,
  dragHandlers,
}: {
  onConfirm: () => void;
  /**
   * Without it the header has no close control.
   */
  onClose?: () => void;
  /**
   * When left out, spreading undefined onto the header adds nothing and the header does not drag.
   */
  dragHandlers?: GestureResponderHandlers;
}) {
  const rt = useRideTexts();
  const a11y = useA11yLabels();
  // Used only to write picking mode when asked, so the form does not re-render as that flag
  // changes.
  const store = useStore();
  const colors = useBookingColors();
  const closeModal = useCloseRideRequestModal();
  const user = useAtomValue(currentPassengerAtom);
  // Watching the loader keeps the balance fresh while the sheet is open.
  useQuery(walletBalanceQuery(user));

  const search = useDestinationSearch();
  const saved = useSavedPlaces();
  const prefs = useRidePreferences();
  const fare = useFareProposal();
  // onConfirm goes to the request hook and is not called by confirm below, because a tap may still
  // be refused, for instance for lack of a position or wallet balance.
  const request = useRideRequest(onConfirm);
  const { destination } = search;

  const pickOnMap = () => {
    Haptics.selectionClick();
    closeModal();
    // The pin lives on the home map: from any other tab or page, go there first.
    router.navigate('/passenger/home');
    // Set last, after the modal has been told to close and navigation to the home map has been
    // requested.
    store.set(isPickingOnMapAtom, true);
  };

  const confirm = () => {
    // Besides the button's enabled flag, this check also tells the compiler that a destination is
    // present for the send below.
    if (!destination) return;
    const { quiet, ac, kids, note } = prefs;
    // The fare and wishes are taken as they stand at the tap; later changes to the form do not
    // alter what was handed over.
    request.send({ destination, price: fare.price, quiet, ac, kids, note });
  };

  // The shortcuts give way as soon as a search runs, results are listed or a destination is set,
  // so they do not compete with the result list. An empty result list with no destination brings
  // them back.
  const showQuick = !search.searching && search.results.length === 0 && !destination;

  return (
    <ScrollView keyboardShouldPersistTaps="handled" contentContainerStyle={styles.body} testID="ride-booking-sheet">
      <View {...dragHandlers} testID="booking-header">
        <DragHandle />
        <Text style={[styles.title, tajawal(800), { color: colors.text }]}>{rt.bookingTitle}</Text>
        <Text style={[styles.subtitle, tajawal(400), { color: colors.muted }]}>{rt.bookingSubtitle}</Text>
        {/* After the titles, so it is drawn over them. */}
        {onClose && (
          <Pressable
            onPress={onClose}
            accessibilityRole="button"
            accessibilityLabel={a11y.close}
            hitSlop={8}
            style={[styles.close, { backgroundColor: colors.field }]}
            testID="booking-close"
          >
            <Ionicons name="close" size={20} color={colors.text} />
          </Pressable>
        )}
      </View>
      <ReconnectingBanner />
      <DestinationSearchField search={search} />
      {showQuick && <BookingQuickAccess saved={saved} onSelect={search.select} onPickOnMap={pickOnMap} />}
      <BookingPreferences prefs={prefs} />
      <BookingPaymentOptions />
      <BookingPriceStepper fare={fare} />
      <ConfirmRequestButton enabled={!!destination} busy={request.isPending} onPress={confirm} />
    </ScrollView>
  );
}

/**
 * The close control is placed with end and not right, so it changes sides with the layout
 * direction. Its 48-point box plus a hitSlop of 8 on each side takes touches over 64 by 64 points.
 */
const styles = StyleSheet.create({
  body: { paddingHorizontal: 20, paddingBottom: 28 },
  title: { fontSize: 22, textAlign: 'center' },
  close: {
    position: 'absolute',
    top: 4,
    end: 0,
    width: 48,
    height: 48,
    borderRadius: 24,
    alignItems: 'center',
    justifyContent: 'center',
  },
  subtitle: { fontSize: 14, textAlign: 'center', marginTop: 4, marginBottom: 16 },
});
