/*
 * Draws the draggable bottom panel of a running ride and, once the trip is completed or no ride is
 * active, a completion view that leads to the rating. ActiveRideSheet owns the state: it reads the
 * ride and trip progress atoms, ticks the waiting clock and sends the passenger's confirmations.
 * TripView draws the ride by passing its milestone and data through small pure functions, which
 * pick the texts, captain details and button. A tap goes back up to send, which calls the ride
 * service and moves the milestone on after a successful answer. The last confirmation marks the
 * trip completed, and finishing the rating resets the shared atoms.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { BlurView } from 'expo-blur';
import { useAtomValue, useStore } from 'jotai';
import React, { useCallback, useEffect, useRef, useState } from 'react';
import {
  ActivityIndicator,
  Animated,
  Easing,
  Modal,
  PanResponder,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  View,
  useWindowDimensions,
} from 'react-native';
import { Haptics } from '../../../core/platform/haptics';
import { apiService } from '../../../core/services/api_service';
import { AppColors, withOpacity } from '../../../core/theme/colors';
import { tajawal } from '../../../core/theme/typography';
import { useAppTheme } from '../../../core/theme/use_app_theme';
import { currentUserAtom, passengerIdOf } from '../../auth/providers/current_user';
import { ActiveRideNotifier, ActiveRideState, activeRideAtom } from '../providers/active_ride_state';
import { routeDistanceAtom, selectedDestinationAtom } from '../providers/map_state';
import {
  PassengerRideMilestone,
  RideStatus,
  TripProgress,
  rideStatusAtom,
  tripProgressAtom,
  type JsonObject,
} from '../providers/ride_state';
import { RatingSheet } from './rating_sheet';
import { TrackingCard } from './tracking_card';
import { stepOf } from '../providers/ride_lifecycle';
import { ReconnectingBanner } from './reconnecting_banner';
import { useRideNetworkTexts } from '../../../l10n/ride_network_texts';
import { rideTexts, useRideTexts, type RideTexts } from '../../../l10n/ride_texts';
import { CaptainAvatar, DragHandle, captainIdOf, formatMmSs, numberOf, objectOf, textOf } from './ride_sheet_parts';
import { MessageHost } from '../../../core/widgets/snackbar_host';

const M = PassengerRideMilestone;

/** Waiting charge in pounds: 2 a minute up to five minutes, then 10 + 1 a minute. */
export function waitingCharge(seconds: number): number {
  // Started minutes do not count and negative input is treated as zero: 59 s gives 0 minutes, 359
  // s gives 5.
  const m = Math.floor(Math.max(0, seconds) / 60);
  // Both formulas give 10 at five minutes, so the charge has no jump where the rate changes: 3
  // minutes cost 6, 5 cost 10, 6 cost 11, 8 cost 13. Changing one rate means adjusting the 10 and
  // the 5 with it.
  return m <= 5 ? 2 * m : 10 + (m - 5);
}

/** Current step of the progress line (1..3) for a milestone. */
export function stepperStep(milestone: PassengerRideMilestone): 1 | 2 | 3 {
  return stepOf(milestone);
}

/**
 * Picks icon and texts from the milestone alone. The time is a fixed label from the text table,
 * not a computed arrival time. The Arabic default for the texts lets code outside a component call
 * this without the language hook.
 */
export function statusRow(milestone: PassengerRideMilestone, t: RideTexts = rideTexts.ar) {
  switch (milestone) {
    case M.captainArrived:
    case M.passengerConfirmedArrival:
      return { icon: 'location' as const, title: t.captainOutside, subtitle: t.captainWaitingNow, time: t.now };
    case M.rideStarted:
    case M.passengerConfirmedStart:
      return { icon: 'navigate' as const, title: t.toDestination, subtitle: t.happyRide, time: t.fifteenMinutes };
    // Catches each milestone not named above, so a new one added to the enum shows the "on the
    // way" row until it gets its own case.
    default:
      return { icon: 'car' as const, title: t.captainOnWay, subtitle: t.goToPickup, time: t.threeMinutes };
  }
}

/** What the captain card shows, with its fallbacks. */
export function captainCard(ride: JsonObject, t: RideTexts = rideTexts.ar) {
  // Captain details can sit in the nested captain_data object or flat on the ride. The nested
  // value wins, and the flat one fills in when it is missing.
  const c = objectOf(ride.captain_data);
  // Each field falls back on its own, so a card can mix nested, flat and default values. The photo
  // may stay empty, the plate ends as an empty string, and the rating is looked up in the nested
  // object alone before it becomes 4.9.
  return {
    name: textOf(c.name) ?? textOf(ride.captain_name) ?? t.captainFallback,
    photo: textOf(c.personal_photo) ?? textOf(ride.captain_photo),
    car: textOf(c.car_model) ?? textOf(ride.car_model) ?? t.captainCarFallback,
    plate: textOf(c.car_plate) ?? textOf(ride.car_number) ?? '',
    rating: numberOf(c.rating) ?? 4.9,
  };
}

/**
 * The tracking code is preferred over the ride id, and the result is always a string, so
 * TrackingCard needs no check for a missing code.
 */
export function tripCodeOf(ride: JsonObject): string {
  return textOf(ride.tracking_code) ?? textOf(ride.id) ?? 'N/A';
}

/**
 * What the main button shows and does. The sub value is the action name sent to the server, and
 * next is the milestone to set after success. An action without next is the one that ends the
 * ride.
 */
type Action = { text: string; color: string; icon: React.ComponentProps<typeof Ionicons>['name']; sub: string; next?: PassengerRideMilestone };

/**
 * Null means that no button is drawn. Each confirmed milestone falls into the default case, so
 * after captainArrived is confirmed the button disappears until rideStarted arrives, and likewise
 * from there to rideEnded.
 */
export function primaryAction(milestone: PassengerRideMilestone, t: RideTexts = rideTexts.ar): Action | null {
  switch (milestone) {
    case M.captainArrived:
      return { text: t.confirmArrived, color: AppColors.brand, icon: 'checkmark-circle', sub: 'confirm_arrived', next: M.passengerConfirmedArrival };
    case M.rideStarted:
      return { text: t.confirmStart, color: '#4CAF50', icon: 'play-circle', sub: 'confirm_start', next: M.passengerConfirmedStart };
    case M.rideEnded:
      return { text: t.confirmEnd, color: AppColors.ink, icon: 'flag', sub: 'confirm_end' };
    default:
      return null;
  }
}

export function ActiveRideSheet() {
  const theme = useAppTheme();
  const store = useStore();
  const { height } = useWindowDimensions();
  const ride = useAtomValue(activeRideAtom);
  const progress = useAtomValue(tripProgressAtom);
  // The busy flag exists twice: the state redraws the button, while the ref changes at once and so
  // stops a second tap that lands before the next render.
  const [busy, setBusy] = useState(false);
  const busyRef = useRef(false);
  // Copy of the ride data taken when the final confirmation is sent, so the rating can still be
  // opened when the active ride atom no longer holds the ride.
  const lastRide = useRef<JsonObject>({});
  // Tells the code after the network call whether the sheet is still on screen.
  const mounted = useRef(true);
  const [ratingRide, setRatingRide] = useState<JsonObject | null>(null);
  // The instance from the first render is kept for the component's life. That stable identity
  // keeps the timer effect and the callbacks below from being rebuilt on each render.
  const notifier = useRef(new ActiveRideNotifier(store)).current;

  useEffect(() => {
    // Set again here and not just as the initial value, because React strict mode runs the cleanup
    // and the effect once more on mount, which would otherwise leave the flag false.
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  // One tick a second while the captain waits; the notifier ignores ticks after waiting ends.
  const waiting = ride?.isWaiting ?? false;
  // Depends on the waiting flag and not on the whole ride. Each tick may change the ride, and
  // restarting the interval with every change would make the seconds drift.
  useEffect(() => {
    if (!waiting) return;
    const timer = setInterval(() => notifier.incrementWaitSeconds(), 1000);
    return () => clearInterval(timer);
  }, [waiting, notifier]);

  // Panel: opens at 45 %, drags between 15 % and 85 %, snaps to the nearest of the three.
  const snaps = [0.15, 0.45, 0.85].map((f) => f * height);
  // The height is held twice: the animated value drives the view, and the current ref is a plain
  // number the gesture code can read synchronously. Both have to be updated together.
  const panelHeight = useRef(new Animated.Value(0.45 * height)).current;
  const current = useRef(0.45 * height);
  const startH = useRef(0);
  const pan = useRef(
    PanResponder.create({
      // Vertical movement of 4 points or less is not claimed, so a tap or a shaky finger on the
      // handle does not start a drag.
      onMoveShouldSetPanResponder: (_e, g) => Math.abs(g.dy) > 4,
      onPanResponderGrant: () => {
        // Remembers the height at touch-down. The gesture reports its distance from the start and
        // not from the last event, so each move is calculated from this fixed base.
        startH.current = current.current;
      },
      onPanResponderMove: (_e, g) => {
        // Dragging up gives a negative dy, so subtracting it makes the panel taller. On an
        // 800-point screen, starting at 360 with dy -100 gives 460; the clamp keeps results
        // between 120 and 680.
        const h = Math.min(snaps[2], Math.max(snaps[0], startH.current - g.dy));
        current.current = h;
        panelHeight.setValue(h);
      },
      onPanResponderRelease: () => {
        // Picks the snap height nearest to where the finger let go. With snaps at 120, 360 and
        // 680, a release at 460 is 340, 100 and 220 away, so 360 wins. The strict comparison keeps
        // the lower snap on a tie, such as 520.
        const target = snaps.reduce((a, b) => (Math.abs(b - current.current) < Math.abs(a - current.current) ? b : a));
        // Stored before the spring has finished, so the next drag starts its calculation from the
        // snap height.
        current.current = target;
        // The native driver is off because it cannot animate a layout property such as height.
        Animated.spring(panelHeight, { toValue: target, useNativeDriver: false, bounciness: 4 }).start();
      },
    }),
  ).current;

  // Setting the progress to completed is what switches the panel from TripView to CompletionView.
  const _endTrip = useCallback(() => {
    Haptics.heavyImpact();
    store.set(tripProgressAtom, TripProgress.completed);
  }, [store]);

  // Sends one confirmation and applies its result. The steps depend on their order: take the lock,
  // copy the data the request needs, wait for the answer, release the lock, then change the ride
  // if the answer was ok.
  const send = useCallback(
    async (action: Action) => {
      if (busyRef.current || !ride) return;
      busyRef.current = true;
      Haptics.heavyImpact();
      setBusy(true);
      const data = ride.rideData;
      // The final confirmation alone carries trip details. A missing price is sent as 0 and a
      // missing payment method as cash; the other actions send an empty object.
      const extraData: JsonObject =
        action.sub === 'confirm_end'
          ? {
              price: data.price ?? 0,
              dropoff_location: textOf(data.dropoff_location) ?? 'وجهة غير معروفة',
              payment_method: textOf(data.payment_method) ?? 'cash',
            }
          : {};
      // Must happen before the request, while the ride data is certainly at hand. It is a shallow
      // copy, so nested objects are still shared with the ride.
      if (action.sub === 'confirm_end') lastRide.current = { ...data };
      // The signed-in user's id comes first, and the passenger id stored in the ride is the
      // substitute when the account gives none.
      const actor = passengerIdOf(store.get(currentUserAtom)) ?? textOf(data.passenger_id) ?? '';
      const target = captainIdOf(data);
      // Without a captain id the condition stops early: no request goes out and the action counts
      // as failed. Any answer whose kind is not ok counts as failed too.
      const ok = target !== '' && (await apiService().sendRideActionHttp(actor, action.sub, target, { extraData })).kind === 'ok';
      busyRef.current = false;
      // The lock is released first, then an unmounted sheet stops here, so no state is set on a
      // component that is gone.
      if (!mounted.current) return;
      setBusy(false);
      // A failed action leaves the milestone as it was. The same button is therefore enabled again
      // and the passenger can retry.
      if (!ok) return;
      // The two intermediate confirmations advance the milestone. The final one has no next value,
      // so it ends the ride in the notifier and then marks the trip completed, which keeps the
      // completion view on screen.
      if (action.next) {
        notifier.updateMilestone(action.next);
      } else {
        notifier.endRide();
        _endTrip();
      }
    },
    [ride, store, notifier, _endTrip],
  );

  const _finishAndClose = () => {
    // Reads the store at tap time and falls back to the saved copy. The copy starts as an empty
    // object, which is still truthy, so the rating modal opens even when no ride data was kept.
    setRatingRide(store.get(activeRideAtom)?.rideData ?? lastRide.current);
  };

  // Puts the shared ride state back to its starting point: idle status, arriving progress, no
  // destination and no distance. Without the progress reset, the next ride would open on the
  // completion view. endRide is called here as well, which covers a completion that did not pass
  // through send.
  const onRatingFinished = useCallback(() => {
    setRatingRide(null);
    store.set(rideStatusAtom, RideStatus.idle);
    store.set(tripProgressAtom, TripProgress.arriving);
    store.set(selectedDestinationAtom, null);
    store.set(routeDistanceAtom, '');
    notifier.endRide();
  }, [store, notifier]);

  // A missing ride counts as completed. This also lets TypeScript treat the ride as present in the
  // TripView branch below.
  const completed = progress === TripProgress.completed || !ride;

  // The rating modal has an empty onRequestClose, so the Android back button does not dismiss it
  // and RatingSheet's onFinish is the way out. It holds its own MessageHost because a native modal
  // is drawn above the rest of the screen and would cover messages shown there.
  return (
    <Animated.View style={[styles.panel, { height: panelHeight }]} testID="active-ride-sheet">
      <BlurView intensity={40} tint={theme.app.isDark ? 'dark' : 'light'} style={StyleSheet.absoluteFill} />
      <View
        style={[StyleSheet.absoluteFill, { backgroundColor: theme.app.isDark ? 'rgba(30,30,30,0.9)' : 'rgba(255,255,255,0.92)' }]}
      />
      <View {...pan.panHandlers} style={styles.handleArea}>
        <DragHandle />
      </View>
      <ReconnectingBanner />
      <ScrollView contentContainerStyle={styles.body}>
        {completed ? (
          <CompletionView onRate={_finishAndClose} />
        ) : (
          <TripView ride={ride} busy={busy} onAction={send} />
        )}
      </ScrollView>
      {ratingRide && (
        <Modal visible transparent animationType="slide" onRequestClose={() => {}}>
          <View style={styles.ratingBarrier}>
            <View style={[styles.ratingSheet, { backgroundColor: theme.colors.surface }]}>
              <RatingSheet rideData={ratingRide} onFinish={onRatingFinished} />
            </View>
          </View>
          <MessageHost />
        </Modal>
      )}
    </Animated.View>
  );
}

/**
 * Holds no state of its own: what it shows follows from the ride, the busy flag, the theme and the
 * language. Network work stays with the parent, reached through onAction.
 */
function TripView({
  ride,
  busy,
  onAction,
}: {
  ride: ActiveRideState;
  busy: boolean;
  onAction: (a: Action) => Promise<void>;
}) {
  const theme = useAppTheme();
  const t = useRideTexts();
  const muted = theme.app.isDark ? AppColors.grey : AppColors.greyDeep;
  const row = statusRow(ride.milestone, t);
  const captain = captainCard(ride.rideData, t);
  const action = primaryAction(ride.milestone, t);
  const code = tripCodeOf(ride.rideData);
  // Null hides the fare line. The fare is shown at rideEnded alone, when the button asks for the
  // final confirmation, and a fare that gives no number leaves the line out.
  const fare = ride.milestone === M.rideEnded ? numberOf(ride.rideData.final_fare) : null;
  const netTexts = useRideNetworkTexts();
  const card = { backgroundColor: theme.app.isDark ? '#262626' : '#FFFFFF', borderColor: theme.app.isDark ? '#333' : '#F0F0F0' };

  // The waiting card stays after the wait is over as long as seconds were counted, so the charge
  // remains visible. The fare is rounded to two decimals without padding: 45.678 shows as 45.68
  // and 45.5 stays 45.5.
  return (
    <View style={styles.tripView}>
      <View style={styles.statusRow}>
        <View style={styles.statusIcon}>
          <Ionicons name={row.icon} size={22} color={AppColors.brand} />
        </View>
        <View style={styles.grow}>
          <Text style={[styles.statusTitle, tajawal(800), { color: theme.colors.onSurface }]}>{row.title}</Text>
          <Text style={[styles.statusSub, tajawal(400), { color: muted }]}>{row.subtitle}</Text>
        </View>
        <View style={[styles.timeBox, { backgroundColor: withOpacity(AppColors.brandValue, 0.1) }]}>
          <Text style={[styles.timeText, tajawal(800)]}>{row.time}</Text>
          <Text style={[styles.timeLabel, tajawal(400), { color: muted }]}>{t.remaining}</Text>
        </View>
      </View>

      {_buildPremiumStepper(ride.milestone, theme.app.isDark, t.steps)}

      {(ride.isWaiting || ride.waitSeconds > 0) && <WaitingCard waiting={ride.isWaiting} seconds={ride.waitSeconds} />}

      <View style={[styles.card, card]} testID="captain-card">
        <CaptainAvatar path={captain.photo} size={56} />
        <View style={styles.grow}>
          <View style={styles.nameRow}>
            <Text numberOfLines={1} style={[styles.captainName, tajawal(800), { color: theme.colors.onSurface }]}>
              {captain.name}
            </Text>
            <View style={styles.ratingBadge}>
              <Ionicons name="star" size={12} color="#FFB300" />
              <Text style={[styles.ratingText, tajawal(700), { color: theme.colors.onSurface }]}>{captain.rating.toFixed(1)}</Text>
            </View>
          </View>
          <Text numberOfLines={1} style={[styles.carLine, tajawal(400), { color: muted }]}>{`${captain.car} • ${captain.plate}`}</Text>
        </View>
      </View>

      {fare !== null && (
        <Text style={[styles.fareLine, tajawal(800), { color: theme.colors.onSurface }]} testID="final-fare">
          {netTexts.finalFare(String(Math.round(fare * 100) / 100))}
        </Text>
      )}

      {action && (
        <Pressable
          onPress={() => {
            // The promise is dropped on purpose, as the busy flag passed back down shows the
            // progress.
            void onAction(action);
          }}
          disabled={busy}
          accessibilityRole="button"
          accessibilityLabel={action.text}
          accessibilityState={{ busy, disabled: busy }}
          style={[styles.action, { backgroundColor: action.color, opacity: busy ? 0.7 : 1 }]}
          testID="ride-primary-action"
        >
          {busy ? (
            <ActivityIndicator color="#fff" />
          ) : (
            <>
              <Ionicons name={action.icon} size={20} color="#fff" />
              <Text style={[styles.actionText, tajawal(800)]}>{action.text}</Text>
            </>
          )}
        </Pressable>
      )}

      <TrackingCard code={code} />
    </View>
  );
}

export const STEP_LINE_GROW_MS = 400;

/** A line between two steps; reaching the next step fills it in brand colour from the start side. */
function StepLine({ reached, grey }: { reached: boolean; grey: string }) {
  // Starts at its final value, so opening the sheet in the middle of a ride shows finished lines
  // at once. Later changes of reached are animated.
  const fill = useRef(new Animated.Value(reached ? 1 : 0)).current;
  useEffect(() => {
    const a = Animated.timing(fill, { toValue: reached ? 1 : 0, duration: STEP_LINE_GROW_MS, easing: Easing.out(Easing.cubic), useNativeDriver: false });
    a.start();
    // Stops a running fill when reached changes or the line unmounts, so two animations never
    // drive the same value.
    return () => a.stop();
  }, [reached, fill]);
  // Turns the 0 to 1 progress into a percentage width. Width is a layout property, which is why
  // the timing above does not use the native driver.
  const width = fill.interpolate({ inputRange: [0, 1], outputRange: ['0%', '100%'] });
  return (
    <View style={[styles.stepLine, { backgroundColor: grey, overflow: 'hidden' }]} testID="step-line">
      <Animated.View style={{ height: '100%', width, backgroundColor: AppColors.brand }} />
    </View>
  );
}

/** Three steps joined by two lines; earlier steps ticked, the current one larger with a glow. */
export function _buildPremiumStepper(milestone: PassengerRideMilestone, isDark: boolean, steps: readonly string[] = rideTexts.ar.steps) {
  // Called as a plain function inside TripView and not mounted as a component. It uses no hooks
  // itself; the animation state lives in StepLine.
  const step = stepperStep(milestone);
  const grey = isDark ? '#555' : '#D6D6D6';
  return (
    <View style={styles.stepper} testID="ride-stepper">
      {steps.map((label, i) => {
        // Steps count from 1 while the index counts from 0. At step 2, the first circle is ticked
        // at size 16, the second is plain at size 24, and the third is hollow. The line before
        // step 2 is filled and the one before step 3 stays grey. Labels serve as keys, so they
        // must differ from each other.
        const n = i + 1;
        const reached = n <= step;
        const isCurrent = n === step;
        const size = isCurrent ? 24 : 16;
        return (
          <React.Fragment key={label}>
            {i > 0 && <StepLine reached={reached} grey={grey} />}
            <View style={styles.stepCol} accessibilityState={{ selected: isCurrent }} testID={isCurrent ? 'step-current' : undefined}>
              <View
                style={[
                  {
                    width: size,
                    height: size,
                    borderRadius: size / 2,
                    backgroundColor: reached ? AppColors.brand : 'transparent',
                    borderWidth: reached ? 0 : 2,
                    borderColor: grey,
                    alignItems: 'center',
                    justifyContent: 'center',
                  },
                  isCurrent && styles.glow,
                ]}
              >
                {reached && !isCurrent && <Ionicons name="checkmark" size={11} color="#fff" />}
              </View>
              <Text style={[styles.stepLabel, tajawal(isCurrent ? 800 : 500), { color: reached ? AppColors.brand : AppColors.grey }]}>
                {label}
              </Text>
            </View>
          </React.Fragment>
        );
      })}
    </View>
  );
}

/**
 * WaitingCard's tint repeats this colour as the number 0xffffa000, since withOpacity is given a
 * number there. Change both together.
 */
const AMBER = '#FFA000';

/**
 * Serves two phases: amber while the clock runs, and a neutral look with a different title once
 * waiting is over and just the sum matters.
 */
function WaitingCard({ waiting, seconds }: { waiting: boolean; seconds: number }) {
  const theme = useAppTheme();
  const t = useRideTexts();
  // Calculated from the seconds on each render, so it cannot get out of step with the clock. Below
  // 60 s it is 0 and the badge stays hidden; at 125 s it is 4.
  const charge = waitingCharge(seconds);
  return (
    <View
      style={[
        styles.card,
        waiting
          ? { backgroundColor: withOpacity(0xffffa000, 0.1), borderColor: AMBER }
          : { backgroundColor: theme.app.isDark ? AppColors.darkField : '#F5F5F5', borderColor: 'transparent' },
      ]}
      testID="waiting-card"
    >
      <Ionicons name="timer-outline" size={24} color={waiting ? AMBER : AppColors.brand} />
      <View style={styles.grow}>
        <Text style={[styles.waitTitle, tajawal(800), { color: waiting ? AMBER : theme.colors.onSurface }]}>
          {waiting ? t.captainWaiting : t.waitingCharge}
        </Text>
        <Text style={[styles.waitTime, { color: theme.colors.onSurface }]}>{t.waitingTime(formatMmSs(seconds))}</Text>
      </View>
      {charge > 0 && (
        <View style={styles.chargeBadge}>
          <Text style={[styles.chargeText, tajawal(800)]}>{t.waitingChargeAmount(charge.toFixed(0))}</Text>
        </View>
      )}
    </View>
  );
}

/**
 * Its button only opens the rating. The ride state is reset later, in onRatingFinished, so this
 * view stays behind the modal until then.
 */
function CompletionView({ onRate }: { onRate: () => void }) {
  const theme = useAppTheme();
  const t = useRideTexts();
  return (
    <View style={styles.done} testID="ride-completion">
      <View style={styles.tick}>
        <Ionicons name="checkmark" size={44} color="#4CAF50" />
      </View>
      <Text style={[styles.doneTitle, tajawal(800), { color: theme.colors.onSurface }]}>{t.arrivedTitle}</Text>
      <Text style={[styles.doneSub, tajawal(400), { color: theme.app.isDark ? AppColors.grey : AppColors.greyDeep }]}>{t.arrivedSub}</Text>
      <Pressable onPress={onRate} accessibilityRole="button" accessibilityLabel={t.rateRide} style={[styles.action, styles.rateBtn]}>
        <Ionicons name="star" size={20} color="#fff" />
        <Text style={[styles.actionText, tajawal(800)]}>{t.rateRide}</Text>
      </Pressable>
    </View>
  );
}

/**
 * The panel is pinned to the bottom edge, so a larger height makes it grow upwards, and its hidden
 * overflow clips the blur to the rounded corners. The top margin of stepLine puts the 3-point line
 * near the middle of the 24-point current circle, so the two sizes belong together.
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
  fareLine: { fontSize: 18, textAlign: 'center' },
  body: { paddingHorizontal: 18, paddingBottom: 32 },
  tripView: { gap: 14 },
  grow: { flex: 1 },
  statusRow: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  statusIcon: {
    width: 46,
    height: 46,
    borderRadius: 23,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: withOpacity(AppColors.brandValue, 0.12),
  },
  statusTitle: { fontSize: 17, textAlign: 'left' },
  statusSub: { fontSize: 13, marginTop: 2, textAlign: 'left' },
  timeBox: { borderRadius: 12, paddingHorizontal: 10, paddingVertical: 6, alignItems: 'center' },
  timeText: { color: AppColors.brand, fontSize: 14 },
  timeLabel: { fontSize: 11 },
  stepper: { flexDirection: 'row', alignItems: 'flex-start', paddingHorizontal: 8 },
  stepCol: { alignItems: 'center', width: 64, gap: 6, minHeight: 48, justifyContent: 'flex-start' },
  stepLine: { flex: 1, height: 3, borderRadius: 2, marginTop: 10 },
  stepLabel: { fontSize: 12 },
  glow: { shadowColor: AppColors.brand, shadowOpacity: 0.6, shadowRadius: 8, elevation: 6 },
  card: { flexDirection: 'row', alignItems: 'center', gap: 12, borderRadius: 18, borderWidth: 1, padding: 14 },
  nameRow: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  captainName: { fontSize: 16, flexShrink: 1, textAlign: 'left' },
  ratingBadge: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 3,
    paddingHorizontal: 8,
    paddingVertical: 2,
    borderRadius: 10,
    backgroundColor: withOpacity(0xffffb300, 0.15),
  },
  ratingText: { fontSize: 12 },
  carLine: { fontSize: 13, marginTop: 4, textAlign: 'left' },
  action: { height: 54, borderRadius: 18, flexDirection: 'row', alignItems: 'center', justifyContent: 'center', gap: 8 },
  actionText: { color: '#fff', fontSize: 16 },
  waitTitle: { fontSize: 15, textAlign: 'left' },
  waitTime: { fontSize: 13, marginTop: 4, fontFamily: 'monospace', textAlign: 'left' },
  chargeBadge: { backgroundColor: AMBER, borderRadius: 12, paddingHorizontal: 10, paddingVertical: 4 },
  chargeText: { color: '#fff', fontSize: 14 },
  done: { alignItems: 'center', paddingTop: 12, gap: 8 },
  tick: {
    width: 84,
    height: 84,
    borderRadius: 42,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: withOpacity(0xff4caf50, 0.15),
  },
  doneTitle: { fontSize: 20, marginTop: 6 },
  doneSub: { fontSize: 14 },
  rateBtn: { backgroundColor: AppColors.brand, alignSelf: 'stretch', marginTop: 14 },
  ratingBarrier: { flex: 1, justifyContent: 'flex-end', backgroundColor: 'rgba(0,0,0,0.3)' },
  ratingSheet: { borderTopLeftRadius: 28, borderTopRightRadius: 28, width: '100%', maxWidth: 640, alignSelf: 'center' },
});
