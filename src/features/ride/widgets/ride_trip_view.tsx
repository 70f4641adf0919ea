/*
 * Draws the running ride from the ActiveRide it is given. Status text, captain details, fare and
 * the next action are worked out afresh on each render by helpers from the model files, so the
 * view keeps no copy that could go stale. A press on the main button goes up through onAction, and
 * the parent answers with a new ride or busy value. The waiting card and the shared button styles
 * also live here.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import React from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';
import { RideSafetyPanel } from '@/features/safety';
import { AppColors, withOpacity } from '../../../core/theme/colors';
import { useStartAlign } from '../../../core/theme/start_align';
import { tajawal } from '../../../core/theme/typography';
import { useAppTheme } from '../../../core/theme/use_app_theme';
import { formatMmSs } from '../../../l10n/format';
import { useRideNetworkTexts } from '../../../l10n/ride_network_texts';
import { useRideTexts } from '../../../l10n/ride_texts';
import { captainCard, tripCodeOf } from '../model/captain_card';
import type { ActiveRide } from '../providers/active_ride_state';
import { PassengerRideMilestone } from '../providers/ride_state';
import { primaryAction, statusRow, waitingCharge, type RideAction } from './active_ride_model';
import { CaptainAvatar } from './captain_avatar';
import { RideStepper } from './ride_stepper';
import { TrackingCard } from './tracking_card';

/** The running ride: where the captain is, the steps, waiting, the captain, and her next confirmation. */
export function RideTripView({
  ride,
  busy,
  onAction,
}: {
  ride: ActiveRide;
  /**
   * While true, the main button is disabled, dimmed and shows a spinner, so a second press cannot
   * send the action twice.
   */
  busy: boolean;
  onAction: (a: RideAction) => void;
}) {
  const theme = useAppTheme();
  const t = useRideTexts();
  const netTexts = useRideNetworkTexts();
  const start = useStartAlign();
  const muted = theme.app.isDark ? AppColors.grey : AppColors.greyDeep;
  const row = statusRow(ride.milestone, t);
  const captain = captainCard(ride.rideData, t);
  // Can be empty for a milestone with nothing to confirm; the button is then left out altogether.
  const action = primaryAction(ride.milestone, t);
  // The fare is taken only once the ride has ended, so no amount shows earlier. The check below is
  // against null, not falsiness, so a fare of 0 is still shown.
  const fare = ride.milestone === PassengerRideMilestone.rideEnded ? ride.rideData.finalFare : null;
  // Colours only; the shape comes from styles.card, which WaitingCard shares with colours of its
  // own.
  const card = {
    backgroundColor: theme.app.isDark ? '#262626' : '#FFFFFF',
    borderColor: theme.app.isDark ? '#333' : '#F0F0F0',
  };

  // The waiting card appears as soon as waiting starts, even at 0 seconds, and stays after it
  // stops if any time was counted, so the passenger can still see what the charge is for. The fare
  // is rounded to two decimals without padding: 12.346 becomes 1235 hundredths and reads 12.35,
  // while 12.5 stays 12.5.
  return (
    <View style={styles.tripView}>
      <View style={styles.statusRow}>
        <View style={styles.statusIcon}>
          <Ionicons name={row.icon} size={22} color={AppColors.brand} />
        </View>
        <View style={styles.grow}>
          <Text style={[styles.statusTitle, tajawal(800), start, { color: theme.colors.onSurface }]}>{row.title}</Text>
          <Text style={[styles.statusSub, tajawal(400), start, { color: muted }]}>{row.subtitle}</Text>
        </View>
        <View style={[styles.timeBox, { backgroundColor: withOpacity(AppColors.brandValue, 0.1) }]}>
          <Text style={[styles.timeText, tajawal(800)]}>{row.time}</Text>
          <Text style={[styles.timeLabel, tajawal(400), { color: muted }]}>{t.remaining}</Text>
        </View>
      </View>

      <RideStepper milestone={ride.milestone} isDark={theme.app.isDark} steps={t.steps} />

      {(ride.isWaiting || ride.waitSeconds > 0) && <WaitingCard waiting={ride.isWaiting} seconds={ride.waitSeconds} />}

      <RideSafetyPanel ride={ride} />

      <View style={[styles.card, card]} testID="captain-card">
        <CaptainAvatar path={captain.photo} size={56} />
        <View style={styles.grow}>
          <View style={styles.nameRow}>
            <Text style={[styles.captainName, tajawal(800), start, { color: theme.colors.onSurface }]}>
              {captain.name}
            </Text>
            <View style={styles.ratingBadge}>
              <Ionicons name="star" size={12} color="#FFB300" />
              <Text style={[styles.ratingText, tajawal(700), { color: theme.colors.onSurface }]}>
                {captain.rating.toFixed(1)}
              </Text>
            </View>
          </View>
          <Text
            style={[styles.carLine, tajawal(400), start, { color: muted }]}
          >{`${captain.car} • ${captain.plate}`}</Text>
        </View>
      </View>

      {fare !== null && (
        <Text style={[styles.fareLine, tajawal(800), { color: theme.colors.onSurface }]} testID="final-fare">
          {netTexts.finalFare(String(Math.round(fare * 100) / 100))}
        </Text>
      )}

      {action && (
        <Pressable
          onPress={() => onAction(action)}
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

      <TrackingCard code={tripCodeOf(ride.rideData)} />
    </View>
  );
}

/**
 * Declared above the StyleSheet because chargeBadge reads it when the module loads. WaitingCard
 * repeats the same colour as 0xffffa000 for withOpacity, so the two must change together.
 */
const AMBER = '#FFA000';

/**
 * One card with two looks: amber with the waiting title while the captain waits, then neutral with
 * the charge title once waiting is over and only the total remains.
 */
function WaitingCard({ waiting, seconds }: { waiting: boolean; seconds: number }) {
  const theme = useAppTheme();
  const t = useRideTexts();
  const start = useStartAlign();
  // Worked out from the seconds at every render, so it follows the clock. The badge is left out
  // while the charge is 0, and the amount is shown without decimals.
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
        <Text style={[styles.waitTitle, tajawal(800), start, { color: waiting ? AMBER : theme.colors.onSurface }]}>
          {waiting ? t.captainWaiting : t.waitingCharge}
        </Text>
        <Text style={[styles.waitTime, start, { color: theme.colors.onSurface }]}>
          {t.waitingTime(formatMmSs(seconds))}
        </Text>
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
 * Shared with the completion view's rating button. It sets no background, so each user must supply
 * one: action.color here, the brand colour there. Without it the white text and icon would have
 * nothing behind them.
 */
export const rideSheetStyles = StyleSheet.create({
  action: {
    // Grows with large text.
    minHeight: 54,
    paddingVertical: 8,
    borderRadius: 18,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 8,
  },
  actionText: { color: '#fff', fontSize: 16 },
});

/**
 * Spreading rideSheetStyles first makes styles.action and styles.actionText available here, and
 * means a key of the same name added below would replace the shared one for this view only.
 * rideSheetStyles has to be declared earlier, since the spread runs at load. In the name row,
 * captainName may shrink, so a long name wraps instead of pushing the rating badge out.
 */
const styles = StyleSheet.create({
  ...rideSheetStyles,
  fareLine: { fontSize: 18, textAlign: 'center' },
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
  statusTitle: { fontSize: 17 },
  statusSub: { fontSize: 13, marginTop: 2 },
  timeBox: { borderRadius: 12, paddingHorizontal: 10, paddingVertical: 6, alignItems: 'center' },
  timeText: { color: AppColors.brand, fontSize: 14 },
  timeLabel: { fontSize: 11 },
  card: { flexDirection: 'row', alignItems: 'center', gap: 12, borderRadius: 18, borderWidth: 1, padding: 14 },
  nameRow: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  captainName: { fontSize: 16, flexShrink: 1 },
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
  carLine: { fontSize: 13, marginTop: 4 },
  waitTitle: { fontSize: 15 },
  waitTime: { fontSize: 13, marginTop: 4, fontFamily: 'monospace' },
  chargeBadge: { backgroundColor: AMBER, borderRadius: 12, paddingHorizontal: 10, paddingVertical: 4 },
  chargeText: { color: '#fff', fontSize: 14 },
});
