/*
 * Turns one offer into a card with the captain's photo, name, rating, car and price above a reject
 * and an accept button. The raw offer goes through offerView for its display strings, while the
 * callbacks get the raw offer back, so the parent acts on the same object it supplied. The card
 * keeps no state: taking an offer off the list is up to the parent. Its memo compares props by
 * identity, so parents must pass stable callbacks and keep unchanged offers as the same objects.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import React from 'react';
import { Animated, Pressable, StyleSheet, Text, View } from 'react-native';
import { AppColors } from '../../../core/theme/colors';
import { useStartAlign } from '../../../core/theme/start_align';
import { tajawal } from '../../../core/theme/typography';
import { useAppTheme } from '../../../core/theme/use_app_theme';
import { useRideTexts } from '../../../l10n/ride_texts';
import type { OfferRecord } from '../model/offer_record';
import { offerView } from './offer_view';
import { CaptainAvatar } from './captain_avatar';

type CardProps = {
  offer: OfferRecord;
  /**
   * Runs from 0 (hidden) to 1 (in place); null means no entrance and the card is drawn at rest.
   */
  anim: Animated.Value | null;
  onAccept: (o: OfferRecord) => void;
  onReject: (o: OfferRecord) => void;
  /**
   * Called by a tap on the avatar, which is a button of its own, apart from accept and reject.
   */
  onPhoto: (o: OfferRecord) => void;
};

/** One card per offer; memoised so an arriving offer draws only its own card. */
export const OfferCard = React.memo(function OfferCard({ offer, anim, onAccept, onReject, onPhoto }: CardProps) {
  const theme = useAppTheme();
  const t = useRideTexts();
  const startAlign = useStartAlign();
  // Passing t puts the fallback wording in the current language. Work from v for what is shown and
  // from offer for what is sent.
  const v = offerView(offer, t);
  // A lighter grey on dark and a deeper one on light keep the car line readable on both card
  // colours.
  const muted = theme.app.isDark ? AppColors.grey : AppColors.greyDeep;
  // One value drives both the fade and the slide: at 0 the card is clear and 18 points low, at 0.5
  // it is half opaque and 9 low, at 1 it is opaque and in place.
  const animStyle = anim
    ? { opacity: anim, transform: [{ translateY: anim.interpolate({ inputRange: [0, 1], outputRange: [18, 0] }) }] }
    : null;
  return (
    <Animated.View
      style={[
        styles.card,
        {
          backgroundColor: theme.app.isDark ? '#262626' : '#FFFFFF',
          borderColor: theme.app.isDark ? '#333' : '#F0F0F0',
        },
        animStyle,
      ]}
      testID="offer-card"
    >
      <View style={styles.cardTop}>
        <Pressable onPress={() => onPhoto(offer)} accessibilityRole="button" accessibilityLabel={v.name}>
          <CaptainAvatar path={v.photo} size={52} />
          <View style={[styles.onlineDot, { borderColor: theme.app.isDark ? '#262626' : '#fff' }]} />
        </Pressable>
        <View style={styles.cardTexts}>
          <View style={styles.nameRow}>
            <Text style={[styles.captainName, tajawal(800), { color: theme.colors.onSurface }, startAlign]}>
              {v.name}
            </Text>
            <Ionicons name="star" size={14} color="#FFB300" />
            <Text style={[styles.rating, tajawal(700), { color: theme.colors.onSurface }]}>{v.ratingText}</Text>
          </View>
          <Text style={[styles.car, tajawal(400), { color: muted }, startAlign]}>{v.car}</Text>
        </View>
        <Text style={[styles.offerPrice, tajawal(900), { color: theme.app.brandText }]}>{t.egp(v.priceText)}</Text>
      </View>
      <View style={styles.cardButtons}>
        <Pressable
          onPress={() => onReject(offer)}
          accessibilityRole="button"
          style={[styles.rejectBtn, { backgroundColor: theme.app.isDark ? '#333' : '#F2F2F4' }]}
        >
          <Text style={[styles.rejectText, tajawal(700), { color: theme.colors.onSurface }]}>{t.reject}</Text>
        </Pressable>
        <Pressable onPress={() => onAccept(offer)} accessibilityRole="button" style={styles.acceptBtn}>
          <Text style={[styles.acceptText, tajawal(800)]}>{t.accept}</Text>
        </Pressable>
      </View>
    </Animated.View>
  );
});

/**
 * Accept gets twice the width of reject: in a 330-point row the gap takes 10, leaving about 107
 * and 213. flexShrink on the name lets a long one wrap instead of pushing the star and rating out.
 * The dot uses end rather than right, so it follows the layout direction. The price colour here is
 * overridden by the themed one set in the card.
 */
const styles = StyleSheet.create({
  card: { borderRadius: 20, borderWidth: 1, padding: 14 },
  cardTop: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  onlineDot: {
    position: 'absolute',
    bottom: 2,
    end: 2,
    width: 12,
    height: 12,
    borderRadius: 6,
    backgroundColor: '#4CAF50',
    borderWidth: 2,
  },
  cardTexts: { flex: 1 },
  nameRow: { flexDirection: 'row', alignItems: 'center', gap: 4 },
  captainName: { fontSize: 15, flexShrink: 1 },
  rating: { fontSize: 13 },
  car: { fontSize: 13, marginTop: 2 },
  offerPrice: { color: AppColors.brand, fontSize: 20 },
  cardButtons: { flexDirection: 'row', gap: 10, marginTop: 12 },
  rejectBtn: { flex: 1, minHeight: 48, borderRadius: 14, alignItems: 'center', justifyContent: 'center' },
  rejectText: { fontSize: 15 },
  acceptBtn: {
    flex: 2,
    minHeight: 48,
    borderRadius: 14,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: AppColors.brand,
  },
  acceptText: { color: '#fff', fontSize: 15 },
});
