/*
 * Draws the bottom panel of a running ride and swaps it for the completion view once the ride is
 * over, with the rating on top when she asks for it. The ride and its progress come from the
 * store, while the ended ride and the ride being rated are local state. A tap in the trip view
 * goes to `useRideAction`, whose confirmation comes back to `onConfirmed`: that either moves the
 * milestone or ends the ride. Finishing the rating resets the ride state.
 */
import { BlurView } from 'expo-blur';
import { useAtomValue, useStore } from 'jotai';
import React, { useCallback, useState } from 'react';
import { Animated, ScrollView, StyleSheet, View } from 'react-native';
import { Haptics } from '../../../core/platform/haptics';
import { useAppTheme } from '../../../core/theme/use_app_theme';
import { NO_RIDE, type RideRecord } from '../model/ride_record';
import { activeRideAtom, endRide, updateMilestone } from '../providers/active_ride_state';
import { TripProgress, tripProgressAtom } from '../providers/ride_state';
import { resetRide } from '../providers/ride_flow';
import type { RideAction } from './active_ride_model';
import { ReconnectingBanner } from './reconnecting_banner';
import { RideCompletionView, RideRatingModal } from './ride_completion_view';
import { DragHandle } from './drag_handle';
import { RideTripView } from './ride_trip_view';
import { useRideAction } from '../hooks/use_ride_action';
import { useSnapPanel } from '../hooks/use_snap_panel';
import { useWaitingTimer } from '../hooks/use_waiting_timer';

/** The running ride over the map, then its end and the rating. */
export function ActiveRideSheet() {
  const theme = useAppTheme();
  const store = useStore();
  const ride = useAtomValue(activeRideAtom);
  const progress = useAtomValue(tripProgressAtom);
  const panel = useSnapPanel();
  // The ride as it was when she confirmed its end: the rating still names its captain.
  const [endedRide, setEndedRide] = useState<RideRecord | null>(null);
  // Doubles as the switch for the rating modal: null keeps it closed.
  const [ratingRide, setRatingRide] = useState<RideRecord | null>(null);
  // Called even without a ride, since hooks must run on every render; no ride counts as not
  // waiting.
  useWaitingTimer(ride?.isWaiting ?? false);

  const onConfirmed = useCallback(
    (action: RideAction, confirmed: RideRecord) => {
      // The action without a `next` is `confirm_end`, so falling past this block means the ride is
      // over.
      if (action.next) {
        updateMilestone(store, action.next);
        return;
      }
      // Kept from the argument, because `endRide` empties `activeRideAtom`.
      setEndedRide(confirmed);
      endRide(store);
      Haptics.heavyImpact();
      store.set(tripProgressAtom, TripProgress.completed);
    },
    [store],
  );
  const action = useRideAction(onConfirmed);

  const onRatingFinished = useCallback(() => {
    setRatingRide(null);
    resetRide(store);
  }, [store]);

  // Testing `ride` as well also narrows its type, so the trip view below gets a ride that is not
  // null.
  const completed = progress === TripProgress.completed || !ride;

  // The blur and the tint come first and lie behind the content. The drag handlers sit on the
  // handle strip alone, leaving vertical drags below it to the scroll view. `onRate` prefers a
  // ride still in the store, then the kept copy, then `NO_RIDE`, so the modal has a record to open
  // with.
  return (
    <Animated.View style={[styles.panel, { height: panel.height }]} testID="active-ride-sheet">
      <BlurView intensity={40} tint={theme.app.isDark ? 'dark' : 'light'} style={StyleSheet.absoluteFill} />
      <View
        style={[
          StyleSheet.absoluteFill,
          { backgroundColor: theme.app.isDark ? 'rgba(30,30,30,0.9)' : 'rgba(255,255,255,0.92)' },
        ]}
      />
      <View {...panel.handlers} style={styles.handleArea}>
        <DragHandle />
      </View>
      <ReconnectingBanner />
      <ScrollView contentContainerStyle={styles.body}>
        {completed ? (
          <RideCompletionView
            onRate={() => setRatingRide(store.get(activeRideAtom)?.rideData ?? endedRide ?? NO_RIDE)}
          />
        ) : (
          <RideTripView ride={ride} busy={action.busy} onAction={(a) => action.send(a, ride.rideData)} />
        )}
      </ScrollView>
      {ratingRide && <RideRatingModal ride={ratingRide} onFinish={onRatingFinished} />}
    </Animated.View>
  );
}

/**
 * Anchored at the bottom, so a change of height moves the top edge; `overflow: 'hidden'` clips the
 * blur to the rounded corners.
 */
const styles = StyleSheet.create({
  panel: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    borderTopLeftRadius: 28,
    borderTopRightRadius: 28,
    overflow: 'hidden',
    shadowColor: '#000',
    shadowOpacity: 0.15,
    shadowRadius: 16,
    elevation: 16,
  },
  handleArea: { paddingBottom: 2 },
  body: { paddingHorizontal: 18, paddingBottom: 32 },
});
