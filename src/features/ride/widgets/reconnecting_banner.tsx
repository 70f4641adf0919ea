/*
 * Shows a notice with a spinner while the realtime channel is lost or connecting. It takes no
 * props: the channel state comes from a shared atom and the wording from the locale's texts, so a
 * parent can place it unconditionally and it appears and goes by itself.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { useAtomValue } from 'jotai';
import React from 'react';
import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';
import { channelStateAtom } from '../../../core/services/realtime_channel';
import { AppColors } from '../../../core/theme/colors';
import { tajawal } from '../../../core/theme/typography';
import { useRideNetworkTexts } from '../../../l10n/ride_network_texts';

/** A thin strip at the top of a ride sheet while the channel is down; gone the moment it opens. */
export function ReconnectingBanner() {
  const state = useAtomValue(channelStateAtom);
  const texts = useRideNetworkTexts();
  // Idle hides the strip just as open does. Returning null leaves no empty bar or margin behind.
  if (state !== 'lost' && state !== 'connecting') return null;
  return (
    <View style={styles.bar} testID="reconnecting-banner" accessibilityRole="alert" accessibilityLiveRegion="polite">
      <Ionicons name="cloud-offline-outline" size={16} color={AppColors.white} />
      <Text style={[styles.text, tajawal(700)]}>{texts.reconnecting}</Text>
      <ActivityIndicator size="small" color={AppColors.white} />
    </View>
  );
}

/**
 * With flexShrink at 0 the strip keeps its height when the column around it runs short of space.
 */
const styles = StyleSheet.create({
  bar: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 8,
    paddingVertical: 6,
    paddingHorizontal: 12,
    marginHorizontal: 16,
    marginBottom: 10,
    borderRadius: 12,
    flexShrink: 0,
    backgroundColor: AppColors.ink,
  },
  text: { color: AppColors.white, fontSize: 13 },
});
