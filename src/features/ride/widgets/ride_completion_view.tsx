/*
 * Draws the end of a ride in two parts: a notice with a button that asks for the rating, and a
 * modal sheet that holds the rating itself. Neither part keeps state. The button only calls
 * onRate, so the parent decides when to render the modal, and the modal stays up for as long as it
 * is rendered, so the parent has to drop it once onFinish is called. The button takes its shape
 * from rideSheetStyles, shared with the trip view.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import React from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { SheetModal } from '../../../core/widgets/sheet_modal';
import { AppColors, withOpacity } from '../../../core/theme/colors';
import { tajawal } from '../../../core/theme/typography';
import { useAppTheme } from '../../../core/theme/use_app_theme';
import { MessageHost } from '../../../core/widgets/snackbar_host';
import { useRideTexts } from '../../../l10n/ride_texts';
import type { RideRecord } from '../model/ride_record';
import { RatingSheet } from './rating_sheet';
import { rideSheetStyles } from './ride_trip_view';

/** "Arrived safely" with the button that opens the rating. */
export function RideCompletionView({ onRate }: { onRate: () => void }) {
  const theme = useAppTheme();
  const t = useRideTexts();
  return (
    <View style={styles.done} testID="ride-completion">
      <View style={styles.tick}>
        <Ionicons name="checkmark" size={44} color="#4CAF50" />
      </View>
      <Text style={[styles.doneTitle, tajawal(800), { color: theme.colors.onSurface }]}>{t.arrivedTitle}</Text>
      <Text style={[styles.doneSub, tajawal(400), { color: theme.app.isDark ? AppColors.grey : AppColors.greyDeep }]}>
        {t.arrivedSub}
      </Text>
      <Pressable
        onPress={onRate}
        accessibilityRole="button"
        accessibilityLabel={t.rateRide}
        style={[rideSheetStyles.action, styles.rateBtn]}
      >
        <Ionicons name="star" size={20} color="#fff" />
        <Text style={[rideSheetStyles.actionText, tajawal(800)]}>{t.rateRide}</Text>
      </Pressable>
    </View>
  );
}

/** The rating over everything; it can only be left by finishing or skipping it. */
export function RideRatingModal({ ride, onFinish }: { ride: RideRecord; onFinish: () => void }) {
  const theme = useAppTheme();
  const t = useRideTexts();
  // The empty onRequestClose swallows Android's back button, and the dimmed area has no press
  // handler, so onFinish, handed to RatingSheet, is the only exit wired here. MessageHost sits
  // inside the modal because a native modal is drawn above the screen beneath it.
  return (
    <SheetModal title={t.rateRide} visible transparent animationType="slide" onRequestClose={() => {}}>
      <View style={styles.ratingBarrier}>
        <View style={[styles.ratingSheet, { backgroundColor: theme.colors.surface }]}>
          <RatingSheet rideData={ride} onFinish={onFinish} />
        </View>
      </View>
      <MessageHost />
    </SheetModal>
  );
}

/**
 * The tick's radius of 42 is half its 84 side, which makes it a circle. Its 0xff4caf50 is the
 * icon's #4CAF50 at 15%, so change both together.
 */
const styles = StyleSheet.create({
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
