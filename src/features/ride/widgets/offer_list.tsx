/*
 * Shows how many offers there are above a scrolling column with one card for each. Each offer
 * object gets a number the first time it is drawn, and that number is its React key, so a card
 * stays with its offer when others are removed. The callbacks are handed to the cards unwrapped,
 * since a new arrow function per render would defeat the cards' memo.
 */
import React from 'react';
import { Animated, ScrollView, StyleSheet, Text, View } from 'react-native';
import { AppColors } from '../../../core/theme/colors';
import { tajawal } from '../../../core/theme/typography';
import { useAppTheme } from '../../../core/theme/use_app_theme';
import { useRideTexts } from '../../../l10n/ride_texts';
import type { OfferRecord } from '../model/offer_record';
import { OfferCard } from './offer_card';

// Stable keys for offers: the list only grows at its end or loses items, and each
// arriving offer is a new object.
const offerKeys = new WeakMap<object, number>();
/**
 * Shared by every list in the app run and never reset, so no two offer objects get the same key.
 */
let nextOfferKey = 1;
function keyOf(offer: OfferRecord): string {
  // The first offer drawn gets "1", the next "2", and later renders find the same numbers.
  // Identity is what counts: a copied offer gets a new key and its card mounts afresh. The weak
  // map lets dropped offers be collected.
  let k = offerKeys.get(offer);
  if (k === undefined) offerKeys.set(offer, (k = nextOfferKey++));
  return String(k);
}

/** The offers with their count; `anim` slides the cards in until it is done. */
export function OfferList({
  offers,
  anim,
  onAccept,
  onReject,
  onPhoto,
}: {
  offers: readonly OfferRecord[];
  /**
   * One value for all cards, so those on screen during the entrance move together.
   */
  anim: Animated.Value | null;
  onAccept: (o: OfferRecord) => void;
  onReject: (o: OfferRecord) => void;
  onPhoto: (o: OfferRecord) => void;
}) {
  const theme = useAppTheme();
  const t = useRideTexts();
  const muted = theme.app.isDark ? AppColors.grey : AppColors.greyDeep;
  return (
    <View style={styles.listWrap}>
      <View style={styles.listHeader}>
        <View style={styles.badge}>
          <Text style={[styles.badgeText, tajawal(800)]}>{t.offerCount(offers.length)}</Text>
        </View>
        <Text style={[styles.pickText, tajawal(500), { color: muted }]}>{t.pickBest}</Text>
      </View>
      <ScrollView contentContainerStyle={styles.list} testID="offer-list">
        {offers.map((offer) => (
          <OfferCard
            key={keyOf(offer)}
            offer={offer}
            anim={anim}
            onAccept={onAccept}
            onReject={onReject}
            onPhoto={onPhoto}
          />
        ))}
      </ScrollView>
    </View>
  );
}

/**
 * flexShrink lets the list give way to the height limit of its parent, so that long lists scroll
 * inside it.
 */
const styles = StyleSheet.create({
  listWrap: { flexShrink: 1 },
  listHeader: { flexDirection: 'row', alignItems: 'center', gap: 10, paddingHorizontal: 20, paddingVertical: 12 },
  badge: { backgroundColor: AppColors.brand, borderRadius: 12, paddingHorizontal: 10, paddingVertical: 4 },
  badgeText: { color: '#fff', fontSize: 13 },
  pickText: { fontSize: 14 },
  list: { paddingHorizontal: 20, paddingBottom: 24, gap: 12 },
});
