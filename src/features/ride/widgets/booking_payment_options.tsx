/*
 * Lets her choose between cash and wallet, shown as two equal radio buttons. The choice lives in
 * the shared `paymentMethodAtom`, not in this component, so it outlasts the widget and
 * `SocketService.acceptOffer` reads it from there when it builds its payload. A press gives haptic
 * feedback, writes the atom, and the new value comes back as the `selected` flags.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { useAtom } from 'jotai';
import React from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { Haptics } from '../../../core/platform/haptics';
import { AppColors } from '../../../core/theme/colors';
import { useStartAlign } from '../../../core/theme/start_align';
import { tajawal } from '../../../core/theme/typography';
import { useRideTexts } from '../../../l10n/ride_texts';
import { useBookingColors } from '../hooks/use_booking_colors';
import { paymentMethodAtom, type PaymentMethod } from '../providers/ride_state';
import { bookingStyles } from './booking_styles';

/**
 * Taken from the icon component's own props, so a misspelt icon name fails type checking.
 */
type IconName = React.ComponentProps<typeof Ionicons>['name'];

/** Cash or wallet, kept in the ride's payment cell. */
export function BookingPaymentOptions() {
  const rt = useRideTexts();
  const startAlign = useStartAlign();
  const colors = useBookingColors();
  const [method, setMethod] = useAtom(paymentMethodAtom);
  // Pressing the option already chosen still gives the haptic tick but leaves the value as it was.
  const choose = (m: PaymentMethod) => {
    Haptics.selectionClick();
    setMethod(m);
  };
  return (
    <>
      <Text style={[bookingStyles.label, tajawal(700), { color: colors.text }, startAlign]}>{rt.paymentMethod}</Text>
      <View style={styles.payRow}>
        <PaymentOption
          label={rt.payCash}
          icon="cash-outline"
          selected={method === 'cash'}
          onPress={() => choose('cash')}
        />
        <PaymentOption
          label={rt.payWallet}
          icon="wallet-outline"
          selected={method === 'wallet'}
          onPress={() => choose('wallet')}
        />
      </View>
    </>
  );
}

function PaymentOption({
  label,
  icon,
  selected,
  onPress,
}: {
  label: string;
  icon: IconName;
  /**
   * Comes from comparing the one stored method with this option's own value, so the two are never
   * checked together.
   */
  selected: boolean;
  onPress: () => void;
}) {
  const colors = useBookingColors();
  // The border keeps its width and only turns transparent when not selected, so choosing does not
  // shift the layout. The checked state is given both as `accessibilityState` and as
  // `aria-checked`, so it does not rest on colour alone.
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="radio"
      accessibilityState={{ checked: selected }}
      aria-checked={selected}
      style={[
        styles.payOption,
        {
          backgroundColor: selected ? AppColors.brandTint : colors.field,
          borderColor: selected ? AppColors.brand : 'transparent',
        },
      ]}
    >
      <Ionicons name={icon} size={20} color={selected ? AppColors.brand : AppColors.grey} />
      <Text style={[styles.payText, tajawal(700), { color: selected ? colors.brandText : colors.text }]}>{label}</Text>
    </Pressable>
  );
}

/**
 * `flex: 1` gives both options the same width, whatever the length of their labels.
 */
const styles = StyleSheet.create({
  payRow: { flexDirection: 'row', gap: 10 },
  payOption: {
    flex: 1,
    borderRadius: 16,
    borderWidth: 1.5,
    paddingVertical: 12,
    alignItems: 'center',
    gap: 4,
  },
  payText: { fontSize: 13 },
});
