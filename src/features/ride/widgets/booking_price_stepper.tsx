/*
 * Draws the proposed fare as a large whole number with a round button on either side. It holds no
 * price of its own: the parent passes in the result of `useFareProposal`, the minus button calls
 * `fare.lower`, the plus button calls `fare.raise`, and the figure changes when a new `fare.price`
 * comes down. Both buttons stay pressable at any fare, so this component applies no limit itself.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import React from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { AppColors, withOpacity } from '../../../core/theme/colors';
import { useStartAlign } from '../../../core/theme/start_align';
import { tajawal } from '../../../core/theme/typography';
import { useA11yLabels } from '../../../l10n/accessibility_labels';
import { useAppLocalizations } from '../../../l10n/app_localizations';
import { useRideTexts } from '../../../l10n/ride_texts';
import { useBookingColors } from '../hooks/use_booking_colors';
import type { useFareProposal } from '../hooks/use_fare_proposal';
import { bookingStyles } from './booking_styles';

/**
 * Taken from the icon component's own props, so a misspelt icon name fails type checking.
 */
type IconName = React.ComponentProps<typeof Ionicons>['name'];

/** The proposed fare between a minus and a plus button. */
export function BookingPriceStepper({ fare }: { fare: ReturnType<typeof useFareProposal> }) {
  const t = useAppLocalizations();
  const a11y = useA11yLabels();
  const rt = useRideTexts();
  const startAlign = useStartAlign();
  const colors = useBookingColors();
  // `Math.trunc` drops the fraction instead of rounding, so 25.9 reads as 25. Only the text is
  // cut; `fare.price` keeps its value.
  return (
    <>
      <Text style={[bookingStyles.label, tajawal(700), { color: colors.text }, startAlign]}>{t.suggestedPrice}</Text>
      <View style={[styles.priceRow, { backgroundColor: colors.field }]}>
        <RoundButton icon="remove" label={a11y.decrease} onPress={fare.lower} />
        <View style={styles.priceCenter}>
          <Text style={[styles.price, tajawal(900), { color: colors.brandText }]} testID="proposed-price">
            {`${Math.trunc(fare.price)} ${t.currency}`}
          </Text>
          <Text style={[styles.priceCaption, tajawal(400), { color: colors.muted }]}>{rt.suggestedPrice}</Text>
        </View>
        <RoundButton icon="add" label={a11y.increase} onPress={fare.raise} />
      </View>
    </>
  );
}

/**
 * The button contains an icon and no text, so `label` is what a screen reader announces.
 */
function RoundButton({ icon, label, onPress }: { icon: IconName; label: string; onPress: () => void }) {
  return (
    <Pressable onPress={onPress} accessibilityRole="button" accessibilityLabel={label} style={styles.round}>
      <Ionicons name={icon} size={22} color={AppColors.brand} />
    </Pressable>
  );
}

/**
 * `round` pairs a 48 side with a 24 radius, which makes a circle; change both together.
 */
const styles = StyleSheet.create({
  priceRow: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    borderRadius: 20,
    padding: 12,
  },
  priceCenter: { alignItems: 'center' },
  price: { fontSize: 32 },
  priceCaption: { fontSize: 12 },
  round: {
    width: 48,
    height: 48,
    borderRadius: 24,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: withOpacity(AppColors.brandValue, 0.12),
  },
});
