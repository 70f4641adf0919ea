/*
 * Shows captains' offers for a ride request and lets the passenger accept, reject or cancel.
 * Offers come from a shared atom: an empty list shows the radar animation, otherwise each offer
 * gets a memoised card. Accepting checks the wallet balance when that method is chosen, sends the
 * choice over the socket, and then sets the ride active, starts it with the offer's data and
 * closes the modal. Rejecting removes one offer, and cancelling stops the broadcast and clears the
 * request. The card handlers read the store when tapped, so they can stay the same between
 * renders.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { useQuery, useQueryClient } from '@tanstack/react-query';
import { useAtomValue, useStore } from 'jotai';
import React, { useCallback, useEffect, useRef, useState } from 'react';
import { Animated, Easing, Modal, Pressable, ScrollView, StyleSheet, Text, View, useWindowDimensions } from 'react-native';
import Toast from 'react-native-toast-message';
import { Haptics } from '../../../core/platform/haptics';
import { getSocketService } from '../services/socket_service';
import { MessageHost, SnackColors, showSnack } from '../../../core/widgets/snackbar_host';
import { rideNetworkTexts } from '../../../l10n/ride_network_texts';
import { AppColors, withOpacity } from '../../../core/theme/colors';
import { tajawal } from '../../../core/theme/typography';
import { useAppTheme } from '../../../core/theme/use_app_theme';
import { useA11yLabels } from '../../../l10n/accessibility_labels';
import { rideTexts, rideTextsOf, useRideTexts, type RideTexts } from '../../../l10n/ride_texts';
import { currentUserAtom, walletPassengerIdOf } from '../../auth/providers/current_user';
import { startRide } from '../providers/active_ride_state';
import { routeDistanceAtom, selectedDestinationAtom } from '../providers/map_state';
import {
  RideStatus,
  captainOffersAtom,
  paymentMethodAtom,
  rideStatusAtom,
  type OfferRecord,
} from '../providers/ride_state';
import { walletBalanceKey, walletBalanceQuery } from '../providers/wallet_balance_query';
import { CaptainReviewsSheet } from './captain_reviews_sheet';
import { ReconnectingBanner } from './reconnecting_banner';
import { CaptainAvatar, DragHandle, numberOf, objectOf, textOf, useCloseRideRequestModal } from './ride_sheet_parts';

/** What an offer card shows, with the fallbacks for missing keys. */
export function offerView(offer: OfferRecord, texts: RideTexts = rideTexts.ar) {
  // The rating is looked up on the offer first, then on the nested captain object, and becomes 5.0
  // if neither gives a number.
  const captain = objectOf(offer.captain_data);
  const rating = numberOf(offer.captain_rating) ?? numberOf(captain.rating) ?? 5.0;
  const price = offer.price;
  // A rating of zero or less is shown as "no rating" text, while the number itself is passed on
  // unchanged for the reviews sheet. The price is shown as it came, with "0" standing in for a
  // missing one. The captain id ends as an empty string when absent.
  return {
    captainId: textOf(captain.id) ?? '',
    name: textOf(captain.name) ?? texts.captainFallback,
    photo: captain.personal_photo,
    car: textOf(captain.car_model) ?? texts.carFallback,
    rating,
    ratingText: rating <= 0 ? texts.noRating : rating.toFixed(1),
    priceText: price === undefined || price === null ? '0' : String(price),
  };
}

/** The offer's price as a number; text that does not parse counts as 0. */
export function offerPrice(offer: OfferRecord): number {
  // Used for the wallet comparison, whereas the card shows priceText from offerView.
  return numberOf(offer.price) ?? 0;
}

// Stable keys for offers: the list only grows at its end or loses items, and each
// arriving offer is a new object.
const offerKeys = new WeakMap<object, number>();
/**
 * Counts up for as long as the module is loaded, so a number is not given out twice, even across
 * several ride requests.
 */
let nextOfferKey = 1;
function keyOf(offer: OfferRecord): string {
  let k = offerKeys.get(offer);
  // The key belongs to the object and not to its content. With offers keyed 1, 2 and 3, removing
  // the first leaves 2 and 3 unchanged, so their cards stay mounted; replacing an offer with a
  // copy would mount a new card. The WeakMap lets dropped offers be freed.
  if (k === undefined) offerKeys.set(offer, (k = nextOfferKey++));
  return String(k);
}

export function RideNegotiationSheet() {
  const theme = useAppTheme();
  const a11y = useA11yLabels();
  const t = useRideTexts();
  const store = useStore();
  const client = useQueryClient();
  const closeModal = useCloseRideRequestModal();
  const { height } = useWindowDimensions();
  const user = useAtomValue(currentUserAtom);
  // The result is not used here; the call loads the balance into the query cache, where accept
  // reads it without waiting. Removing it could leave that cache empty, and accept would then
  // treat the balance as 0.
  useQuery(walletBalanceQuery(user));
  const destination = useAtomValue(selectedDestinationAtom);
  const distance = useAtomValue(routeDistanceAtom);
  const offers = useAtomValue(captainOffersAtom);
  // Holds a finished view of the offer and not the offer itself, so the reviews stay open with
  // their data even if the offer leaves the list meanwhile.
  const [reviewsOf, setReviewsOf] = useState<ReturnType<typeof offerView> | null>(null);

  // One shared value fades in the whole list when the first offers appear. Cards that arrive
  // during those 600 ms join at the current progress.
  const listAnim = useRef(new Animated.Value(0)).current;
  const listAnimStarted = useRef(false);
  const [listAnimDone, setListAnimDone] = useState(false);
  useEffect(() => {
    // The ref makes this a one-time entrance: emptying the list and filling it again does not
    // replay it. After the end, cards get null in place of the value and appear without animation.
    if (offers.length === 0 || listAnimStarted.current) return;
    listAnimStarted.current = true;
    Animated.timing(listAnim, { toValue: 1, duration: 600, easing: Easing.out(Easing.cubic), useNativeDriver: false }).start(
      () => setListAnimDone(true),
    );
  }, [offers.length, listAnim]);

  // Shared by the close button and the radar's cancel button. The broadcast is cancelled first,
  // then the status, destination and offers are cleared, so a later request does not start with
  // old offers, and the modal closes last.
  const _cancelRide = useCallback(() => {
    Haptics.mediumImpact();
    getSocketService(store).cancelBroadcast();
    store.set(rideStatusAtom, RideStatus.idle);
    store.set(selectedDestinationAtom, null);
    store.set(captainOffersAtom, []);
    closeModal();
  }, [store, closeModal]);

  // Handlers read the store at tap time so memoised cards never hold a stale list.
  const accept = useCallback(
    (offer: OfferRecord) => {
      // The payment method and user are read once, so the check, the socket call and the ride
      // record all work with the same values.
      const method = store.get(paymentMethodAtom);
      const record = store.get(currentUserAtom);
      if (method === 'wallet') {
        // A user record without an id leads to a null id. The key built from it has to match the
        // one walletBalanceQuery loads under, or the lookup finds nothing.
        const id = record && record.id != null ? walletPassengerIdOf(record) : null;
        // A balance that has not loaded counts as 0, so a wallet payment with a positive price is
        // refused until the figure is there.
        const balance = client.getQueryData<number>(walletBalanceKey(id)) ?? 0;
        // An exact match is enough: a price of 50 passes with a balance of 50 and is refused with
        // 49. Other payment methods skip this check.
        if (offerPrice(offer) > balance) {
          const texts = rideTextsOf(store);
          Toast.show({
            type: 'error',
            text1: texts.lowBalanceTitle,
            text2: texts.lowBalanceOffer,
            position: 'top',
            visibilityTime: 4000,
          });
          // Leaves before anything is sent, so the offer stays in the list and can be accepted
          // after changing the payment method.
          return;
        }
      }
      Haptics.heavyImpact();
      const passengerName = textOf(record?.name) ?? 'الراكبة';
      const socket = getSocketService(store);
      const sent = socket.acceptOffer(offerView(offer).captainId, offer, passengerName);
      // A duplicate means no second start: the status, the ride data and the modal are left as
      // they are.
      if (sent === 'duplicate') return;
      if (sent === 'offline') {
        // Nothing reached the server: the offer stays for another try.
        showSnack(rideNetworkTexts(store).acceptOffline, { color: SnackColors.error, icon: 'cloud-offline-outline' }, store);
        return;
      }
      // Reached when the socket reported neither a duplicate nor an offline state, so local state
      // does not turn active for an offer that was not sent.
      store.set(rideStatusAtom, RideStatus.active);
      // The ride record is the offer plus three fields, which come after the spread and so
      // override keys of the same name in it. ActiveRideSheet later reads dropoff_location and
      // payment_method from this data for its final confirmation.
      startRide(store, {
        ...offer,
        passenger_name: passengerName,
        dropoff_location: socket.lastDestinationName ?? 'وجهة غير معروفة',
        payment_method: method,
      });
      closeModal();
    },
    [store, client, closeModal],
  );

  const reject = useCallback(
    (offer: OfferRecord) => {
      Haptics.lightImpact();
      // The captain is turned down whether or not the offer is still in the list.
      getSocketService(store).rejectOffer(offerView(offer).captainId);
      const list = store.get(captainOffersAtom);
      // Looks for the same object and not for equal content. If the offer has already gone, the
      // result is -1 and the list stays untouched; without that check, slicing with -1 would
      // damage it. A new array is stored because the atom's readers are notified by a change of
      // reference.
      const at = list.indexOf(offer);
      if (at >= 0) store.set(captainOffersAtom, [...list.slice(0, at), ...list.slice(at + 1)]);
    },
    [store],
  );

  // Depends on the texts for its fallback names, so a language change creates a new handler and
  // redraws the cards.
  const openReviews = useCallback((offer: OfferRecord) => {
    Haptics.lightImpact();
    setReviewsOf(offerView(offer, t));
  }, [t]);

  const muted = theme.app.isDark ? AppColors.grey : AppColors.greyDeep;
  // Prefers the destination's text, then its place name, then a general label, so the header is
  // filled even when no destination is selected.
  const destName = textOf(destination?.text) ?? textOf(destination?.place_name) ?? t.destinationFallback;

  // The sheet takes at most 75 % of the window height. In the reviews modal, a tap on the dark
  // area closes it; the inner Pressable has no handler and is there to catch taps on the sheet,
  // which would otherwise reach the barrier and close it.
  return (
    <View style={{ maxHeight: height * 0.75 }} testID="ride-negotiation-sheet">
      <DragHandle />
      <ReconnectingBanner />
      <View style={styles.header}>
        <View style={styles.pin}>
          <Ionicons name="location" size={20} color={AppColors.brand} />
        </View>
        <View style={styles.headerTexts}>
          <Text numberOfLines={1} style={[styles.destName, tajawal(800), { color: theme.colors.onSurface }]}>
            {destName}
          </Text>
          {distance !== '' && (
            <Text style={[styles.distance, tajawal(400), { color: muted }]}>{t.km(distance)}</Text>
          )}
        </View>
        <Pressable
          onPress={_cancelRide}
          accessibilityRole="button"
          accessibilityLabel={a11y.close}
          style={[styles.closeBtn, { backgroundColor: theme.app.isDark ? AppColors.darkField : '#F2F2F4' }]}
        >
          <Ionicons name="close" size={20} color={theme.colors.onSurface} />
        </Pressable>
      </View>
      <View style={[styles.divider, { backgroundColor: theme.app.isDark ? '#333' : '#EEE' }]} />

      {offers.length === 0 ? (
        <RadarState onCancel={_cancelRide} />
      ) : (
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
                anim={listAnimDone ? null : listAnim}
                onAccept={accept}
                onReject={reject}
                onPhoto={openReviews}
              />
            ))}
          </ScrollView>
        </View>
      )}

      {reviewsOf && (
        <Modal visible transparent animationType="slide" onRequestClose={() => setReviewsOf(null)}>
          <Pressable style={styles.reviewsBarrier} onPress={() => setReviewsOf(null)} accessible={false}>
            <Pressable style={[styles.reviewsSheet, { backgroundColor: theme.colors.surface }]} accessible={false}>
              <CaptainReviewsSheet
                id={reviewsOf.captainId}
                name={reviewsOf.name}
                rating={reviewsOf.rating}
                personalPhoto={reviewsOf.photo}
                onClose={() => setReviewsOf(null)}
              />
            </Pressable>
          </Pressable>
          <MessageHost />
        </Modal>
      )}
    </View>
  );
}

/** Alias under the name the ride flow's issue uses. */
export const OfferNegotiationSheet = RideNegotiationSheet;

/**
 * Waiting view for an empty offer list. Its animation runs while it is mounted, and the first
 * offer removes it.
 */
function RadarState({ onCancel }: { onCancel: () => void }) {
  const theme = useAppTheme();
  const t = useRideTexts();
  const radar = useRef(new Animated.Value(0)).current;
  useEffect(() => {
    // Linear easing keeps the speed constant across the restart; an eased curve would make the
    // rings pulse unevenly every two seconds.
    const loop = Animated.loop(Animated.timing(radar, { toValue: 1, duration: 2000, easing: Easing.linear, useNativeDriver: false }));
    loop.start();
    return () => loop.stop();
  }, [radar]);
  // Both rings share one animated value and differ by an offset, so they cannot drift apart. With
  // the offset 0.5 and the value at 0.75, the sum 1.25 wraps to 0.25, giving a scale of about 0.26
  // and an opacity of 0.45. A ring is fully transparent when it wraps, which hides the jump back
  // to the small size.
  const ring = (offset: number) => {
    const phase = Animated.modulo(Animated.add(radar, offset), 1);
    return (
      <Animated.View
        style={[
          styles.ring,
          {
            opacity: phase.interpolate({ inputRange: [0, 1], outputRange: [0.6, 0] }),
            transform: [{ scale: phase.interpolate({ inputRange: [0, 1], outputRange: [0.01, 1] }) }],
          },
        ]}
      />
    );
  };
  return (
    <View style={styles.radarWrap}>
      <View style={styles.radarBox}>
        {ring(0)}
        {ring(0.5)}
        <View style={styles.radarBadge}>
          <Ionicons name="search" size={26} color="#fff" />
        </View>
      </View>
      <Text style={[styles.radarTitle, tajawal(800), { color: theme.colors.onSurface }]}>{t.searchingCaptains}</Text>
      <Text style={[styles.radarSub, tajawal(400), { color: theme.app.isDark ? AppColors.grey : AppColors.greyDeep }]}>
        {t.offerSoon}
      </Text>
      <Pressable onPress={onCancel} accessibilityRole="button" style={styles.cancelPill}>
        <Text style={[styles.cancelText, tajawal(700)]}>{t.cancelSearch}</Text>
      </Pressable>
    </View>
  );
}

/**
 * The handlers take the offer as an argument, so the parent can give the same functions to each
 * card. Inline closures would be new on every render and defeat the memo. A null anim means that
 * the card is shown in its final place.
 */
type CardProps = {
  offer: OfferRecord;
  anim: Animated.Value | null;
  onAccept: (o: OfferRecord) => void;
  onReject: (o: OfferRecord) => void;
  onPhoto: (o: OfferRecord) => void;
};

/** One card per offer; memoised so an arriving offer draws only its own card. */
export const OfferCard = React.memo(function OfferCard({ offer, anim, onAccept, onReject, onPhoto }: CardProps) {
  const theme = useAppTheme();
  const t = useRideTexts();
  const v = offerView(offer, t);
  const muted = theme.app.isDark ? AppColors.grey : AppColors.greyDeep;
  // Fades the card in while it rises 18 points: halfway through, the opacity is 0.5 and the offset
  // 9. Without an animation the style is null, which React Native skips in a style array.
  const animStyle = anim
    ? { opacity: anim, transform: [{ translateY: anim.interpolate({ inputRange: [0, 1], outputRange: [18, 0] }) }] }
    : null;
  return (
    <Animated.View
      style={[styles.card, { backgroundColor: theme.app.isDark ? '#262626' : '#FFFFFF', borderColor: theme.app.isDark ? '#333' : '#F0F0F0' }, animStyle]}
      testID="offer-card"
    >
      <View style={styles.cardTop}>
        <Pressable onPress={() => onPhoto(offer)} accessibilityRole="button" accessibilityLabel={v.name}>
          <CaptainAvatar path={v.photo} size={52} />
          <View style={[styles.onlineDot, { borderColor: theme.app.isDark ? '#262626' : '#fff' }]} />
        </Pressable>
        <View style={styles.cardTexts}>
          <View style={styles.nameRow}>
            <Text numberOfLines={1} style={[styles.captainName, tajawal(800), { color: theme.colors.onSurface }]}>
              {v.name}
            </Text>
            <Ionicons name="star" size={14} color="#FFB300" />
            <Text style={[styles.rating, tajawal(700), { color: theme.colors.onSurface }]}>{v.ratingText}</Text>
          </View>
          <Text numberOfLines={1} style={[styles.car, tajawal(400), { color: muted }]}>
            {v.car}
          </Text>
        </View>
        <Text style={[styles.offerPrice, tajawal(900)]}>{t.egp(v.priceText)}</Text>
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
 * listWrap may shrink so that a long list stays inside the sheet's maximum height and scrolls. The
 * rings have the size of radarBox, so a scale of 1 just fills it. The accept button gets twice the
 * flex share of the reject button, and onlineDot uses end so that it changes sides with the layout
 * direction.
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
  destName: { fontSize: 17, textAlign: 'left' },
  distance: { fontSize: 13, marginTop: 2, textAlign: 'left' },
  closeBtn: { width: 38, height: 38, borderRadius: 19, alignItems: 'center', justifyContent: 'center' },
  divider: { height: 1, marginHorizontal: 20 },
  radarWrap: { alignItems: 'center', paddingVertical: 24, paddingHorizontal: 20 },
  radarBox: { width: 160, height: 160, alignItems: 'center', justifyContent: 'center' },
  ring: {
    position: 'absolute',
    width: 160,
    height: 160,
    borderRadius: 80,
    backgroundColor: withOpacity(AppColors.brandValue, 0.25),
  },
  radarBadge: {
    width: 64,
    height: 64,
    borderRadius: 32,
    backgroundColor: AppColors.brand,
    alignItems: 'center',
    justifyContent: 'center',
  },
  radarTitle: { fontSize: 18, marginTop: 12 },
  radarSub: { fontSize: 14, marginTop: 6 },
  cancelPill: {
    marginTop: 20,
    paddingHorizontal: 28,
    paddingVertical: 12,
    borderRadius: 24,
    borderWidth: 1.5,
    borderColor: AppColors.brand,
  },
  cancelText: { color: AppColors.brand, fontSize: 15 },
  listWrap: { flexShrink: 1 },
  listHeader: { flexDirection: 'row', alignItems: 'center', gap: 10, paddingHorizontal: 20, paddingVertical: 12 },
  badge: { backgroundColor: AppColors.brand, borderRadius: 12, paddingHorizontal: 10, paddingVertical: 4 },
  badgeText: { color: '#fff', fontSize: 13 },
  pickText: { fontSize: 14 },
  list: { paddingHorizontal: 20, paddingBottom: 24, gap: 12 },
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
  captainName: { fontSize: 15, flexShrink: 1, textAlign: 'left' },
  rating: { fontSize: 13 },
  car: { fontSize: 13, marginTop: 2, textAlign: 'left' },
  offerPrice: { color: AppColors.brand, fontSize: 20 },
  cardButtons: { flexDirection: 'row', gap: 10, marginTop: 12 },
  rejectBtn: { flex: 1, height: 44, borderRadius: 14, alignItems: 'center', justifyContent: 'center' },
  rejectText: { fontSize: 15 },
  acceptBtn: { flex: 2, height: 44, borderRadius: 14, alignItems: 'center', justifyContent: 'center', backgroundColor: AppColors.brand },
  acceptText: { color: '#fff', fontSize: 15 },
  reviewsBarrier: { flex: 1, justifyContent: 'flex-end', backgroundColor: 'rgba(0,0,0,0.3)' },
  reviewsSheet: { borderTopLeftRadius: 28, borderTopRightRadius: 28, maxHeight: '80%', width: '100%', maxWidth: 640, alignSelf: 'center' },
});
