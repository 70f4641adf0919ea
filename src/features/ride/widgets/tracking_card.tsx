/*
 * Draws one row with two separate press areas, both fed by the same string from trackingText, so
 * what is copied and what is shared cannot differ. The copy path writes the clipboard and then
 * shows a snackbar; the share path waits for the outcome of the share sheet and enters the copy
 * path only when there is none. The component keeps no state of its own: the text is built from
 * the code at each press.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import * as Clipboard from 'expo-clipboard';
import { useStore } from 'jotai';
import React from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { AppConfig } from '../../../config';
import { Haptics } from '../../../core/platform/haptics';
import { SystemShare } from '../../../core/platform/share';
import { AppColors, withOpacity } from '../../../core/theme/colors';
import { useStartAlign } from '../../../core/theme/start_align';
import { tajawal } from '../../../core/theme/typography';
import { useAppTheme } from '../../../core/theme/use_app_theme';
import { showSnack } from '../../../core/widgets/snackbar_host';
import { rideTexts, useRideTexts, type RideTexts } from '../../../l10n/ride_texts';
import { useShareTexts } from '../../../l10n/share_texts';

/** What a follower needs: the follow-me page and, on the next line, the trip's code. */
export function trackingText(code: string, texts: RideTexts = rideTexts.ar): string {
  // Without a second argument the Arabic texts are used, whatever language the app shows; the card
  // therefore passes on what useRideTexts gave it.
  return texts.trackingShare(AppConfig.followMeUrl, code);
}

/**
 * The live-tracking card of the active ride: a tap copies the follow-me link and the code;
 * "share" hands the same text to the system share sheet, or copies it where there is none.
 */
export function TrackingCard({ code }: { code: string }) {
  const theme = useAppTheme();
  const store = useStore();
  const t = useShareTexts();
  const rt = useRideTexts();
  const start = useStartAlign();
  const dark = theme.app.isDark;
  const muted = dark ? AppColors.grey : AppColors.greyDeep;
  // The divider reads borderColor from here too, so the line between the two areas matches the
  // card's outline in both themes.
  const card = { backgroundColor: dark ? '#262626' : AppColors.white, borderColor: dark ? '#333' : '#F0F0F0' };

  const copyTracking = async () => {
    Haptics.lightImpact();
    await Clipboard.setStringAsync(trackingText(code, rt));
    // Comes after the await, so the message appears only once the clipboard write has resolved; a
    // rejected write skips it.
    showSnack(rt.trackingCopied, { floating: true }, store);
  };

  const shareTracking = async () => {
    Haptics.lightImpact();
    const outcome = await SystemShare.shareText(trackingText(code, rt));
    // 'shared' and 'dismissed' end here. The fallback runs the whole copy path, including its own
    // haptic and snackbar.
    if (outcome === 'unavailable') await copyTracking();
  };

  return (
    <View style={[styles.card, card]}>
      <Pressable
        onPress={() => void copyTracking()}
        accessibilityRole="button"
        style={styles.copyArea}
        testID="tracking-card"
      >
        <View style={styles.shareIcon}>
          <Ionicons name="share-social-outline" size={20} color={AppColors.brand} />
        </View>
        <View style={styles.grow}>
          <Text style={[styles.trackTitle, start, tajawal(700), { color: theme.colors.onSurface }]}>
            {rt.shareTracking}
          </Text>
          <Text style={[styles.trackCode, start, tajawal(400), { color: muted }]}>{rt.rideNumber(code)}</Text>
        </View>
        <Text style={[styles.copy, tajawal(800)]}>{rt.copy}</Text>
      </Pressable>
      <View style={[styles.divider, { backgroundColor: card.borderColor }]} />
      <Pressable
        onPress={() => void shareTracking()}
        accessibilityRole="button"
        accessibilityLabel={t.share}
        style={styles.shareButton}
        testID="tracking-share"
      >
        <Ionicons name="share-outline" size={18} color={AppColors.brand} />
        <Text style={[styles.copy, tajawal(800)]}>{t.share}</Text>
      </Pressable>
    </View>
  );
}

/**
 * The card pads only its start, because the share button brings its own 14 at the end and that
 * strip stays pressable. Start-based spacing follows the writing direction, and the minimum of 48
 * keeps both areas large enough to hit.
 */
const styles = StyleSheet.create({
  card: {
    flexDirection: 'row',
    alignItems: 'center',
    borderRadius: 18,
    borderWidth: 1,
    paddingVertical: 10,
    paddingStart: 14,
  },
  copyArea: { flex: 1, flexDirection: 'row', alignItems: 'center', gap: 12, minHeight: 48 },
  grow: { flex: 1 },
  shareIcon: {
    width: 40,
    height: 40,
    borderRadius: 20,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: withOpacity(AppColors.brandValue, 0.1),
  },
  trackTitle: { fontSize: 14 },
  trackCode: { fontSize: 13, marginTop: 2 },
  copy: { color: AppColors.brand, fontSize: 14 },
  divider: { width: 1, alignSelf: 'stretch', marginStart: 12 },
  shareButton: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 4,
    paddingHorizontal: 14,
    minHeight: 48,
    minWidth: 48,
  },
});
