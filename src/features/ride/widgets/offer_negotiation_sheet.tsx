/*
 * Shows the destination and its distance, with a radar or the offer list beneath, depending on
 * whether offers exist. Everything shown comes from shared atoms, and accept, reject and cancel
 * come from one hook that changes those atoms, so the sheet redraws from their results rather than
 * updating itself. Its one piece of local state is the captain whose reviews are open. The header
 * and the radar share the same cancel action.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { useQuery } from '@tanstack/react-query';
import { useAtomValue } from 'jotai';
import React, { useCallback, useState } from 'react';
import { Pressable, StyleSheet, Text, View, useWindowDimensions } from 'react-native';
import { currentPassengerAtom } from '@/core/session/current_passenger';
import { walletBalanceQuery } from '@/features/wallet';
import { Haptics } from '../../../core/platform/haptics';
import { textOf } from '../../../core/services/json_fields';
import { AppColors, withOpacity } from '../../../core/theme/colors';
import { useStartAlign } from '../../../core/theme/start_align';
import { tajawal } from '../../../core/theme/typography';
import { useAppTheme } from '../../../core/theme/use_app_theme';
import { useA11yLabels } from '../../../l10n/accessibility_labels';
import { useRideTexts } from '../../../l10n/ride_texts';
import { useEntranceAnimation } from '../hooks/use_entrance_animation';
import { useOfferActions } from '../hooks/use_offer_actions';
import type { OfferRecord } from '../model/offer_record';
import { routeDistanceAtom, selectedDestinationAtom } from '../providers/map_state';
import { captainOffersAtom } from '../providers/ride_state';
import { CaptainReviewsModal } from './captain_reviews_modal';
import { CaptainSearchRadar } from './captain_search_radar';
import { DragHandle } from './drag_handle';
import { OfferList } from './offer_list';
import { offerView, type OfferView } from './offer_view';
import { ReconnectingBanner } from './reconnecting_banner';

/** The destination, then the radar until captains answer and their offers once they do. */
export function OfferNegotiationSheet() {
  const theme = useAppTheme();
  const a11y = useA11yLabels();
  const t = useRideTexts();
  const startAlign = useStartAlign();
  // Caps the sheet at three quarters of the window: 600 on a window 800 high. It follows rotation
  // and resizing.
  const { height } = useWindowDimensions();
  const user = useAtomValue(currentPassengerAtom);
  // The result is not used here; mounting the query keeps her balance in the shared cache, which
  // is what decides whether a wallet offer can be accepted.
  useQuery(walletBalanceQuery(user));
  const destination = useAtomValue(selectedDestinationAtom);
  const distance = useAtomValue(routeDistanceAtom);
  const offers = useAtomValue(captainOffersAtom);
  const { accept, reject, cancel } = useOfferActions();
  // The flag turns true with the first offer and stays true as more arrive, so later offers do not
  // change it; it drops back once the list is empty.
  const entrance = useEntranceAnimation(offers.length > 0);
  // Holds a copy of the display data rather than a link to the list, so the reviews stay open if
  // that offer disappears meanwhile.
  const [reviewsOf, setReviewsOf] = useState<OfferView | null>(null);

  // Kept stable between renders because it reaches the memoised cards; a new function each time
  // would redraw all of them whenever the sheet renders, for instance on a new distance. It
  // changes with t, so the view is built in the current language.
  const openReviews = useCallback(
    (offer: OfferRecord) => {
      Haptics.lightImpact();
      setReviewsOf(offerView(offer, t));
    },
    [t],
  );

  const muted = theme.app.isDark ? AppColors.grey : AppColors.greyDeep;
  // Tries text, then place_name, then a general phrase. The optional chaining covers a null
  // destination, which is what cancelling leaves behind, so the header always has a line to show.
  const destName = textOf(destination?.text) ?? textOf(destination?.place_name) ?? t.destinationFallback;

  return (
    <View style={{ maxHeight: height * 0.75 }} testID="ride-negotiation-sheet">
      <DragHandle />
      <ReconnectingBanner />
      <View style={styles.header}>
        <View style={styles.pin}>
          <Ionicons name="location" size={20} color={AppColors.brand} />
        </View>
        <View style={styles.headerTexts}>
          <Text
            numberOfLines={3}
            style={[styles.destName, tajawal(800), { color: theme.colors.onSurface }, startAlign]}
          >
            {destName}
          </Text>
          {distance !== '' && (
            <Text style={[styles.distance, tajawal(400), { color: muted }, startAlign]}>{t.km(distance)}</Text>
          )}
        </View>
        <Pressable
          onPress={cancel}
          accessibilityRole="button"
          accessibilityLabel={a11y.close}
          style={[styles.closeBtn, { backgroundColor: theme.app.isDark ? AppColors.darkField : '#F2F2F4' }]}
        >
          <Ionicons name="close" size={20} color={theme.colors.onSurface} />
        </Pressable>
      </View>
      <View style={[styles.divider, { backgroundColor: theme.app.isDark ? '#333' : '#EEE' }]} />

      {offers.length === 0 ? (
        <CaptainSearchRadar onCancel={cancel} />
      ) : (
        <OfferList offers={offers} anim={entrance} onAccept={accept} onReject={reject} onPhoto={openReviews} />
      )}

      {reviewsOf && <CaptainReviewsModal captain={reviewsOf} onClose={() => setReviewsOf(null)} />}
    </View>
  );
}

/**
 * headerTexts takes the width left between the pin and the close button, so a long destination
 * wraps, up to three lines, instead of pushing the button off the edge.
 */
const styles = StyleSheet.create({
  header: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 20, gap: 12, paddingBottom: 12 },
  pin: {
    width: 40,
    height: 40,
    borderRadius: 20,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: withOpacity(AppColors.brandValue, 0.12),
  },
  headerTexts: { flex: 1 },
  destName: { fontSize: 17 },
  distance: { fontSize: 13, marginTop: 2 },
  closeBtn: { width: 48, height: 48, borderRadius: 24, alignItems: 'center', justifyContent: 'center' },
  divider: { height: 1, marginHorizontal: 20 },
});
