/*
 * Finds captains near the parent and lists their offers for one kind of transport. On mount a
 * single effect runs the whole chain: location service, permission, position, search, then storing
 * the offers in the query cache. Its result lands in three pieces of state, loading, message and
 * offers, from which the render picks one of four bodies. Choosing a card pushes the checkout with
 * only the offer's key, so the offers must already be in the cache by the time a card can be
 * pressed.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { router } from 'expo-router';
import React, { useEffect, useState } from 'react';
import { ActivityIndicator, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { log } from '@/core/log';
import { Haptics } from '@/core/platform/haptics';
import { Location } from '@/core/platform/location';
import { positionWithin } from '@/core/platform/position_within';
import { isGranted } from '@/core/platform/location_types';
import { pushPage, useRouteParam } from '@/core/routing/route_params';
import { childPassengerService, keepChildOffers, type ChildOffer } from '../services/child_passenger_service';
import { useQueryClient } from '@tanstack/react-query';
import { imageUrl } from '@/core/services/url_helpers';
import { AppColors } from '@/core/theme/colors';
import { tajawal } from '@/core/theme/typography';
import { captainsListLook, categoryTextOnDark, textOnCategoryColor } from '../providers/transport_categories';
import { CaptainAvatar, DarkGlow, DarkPalette, SquareBackButton, withAlpha } from '../widgets/dark_page';
import { useEventsTexts } from '@/l10n/events_texts';
import { useMountedRef } from '@/core/widgets/use_mounted_ref';

/** A fresh fix; when none comes within 8 s, the last one the device knows is near enough for a 6 km search. */
async function currentPosition() {
  // The wait for a fix and the fallback both happen in positionWithin. An empty result is turned
  // into an error here, so the caller handles it in the same catch as a failed search.
  const position = await positionWithin(Location);
  if (!position) throw new Error('no position');
  return position;
}

/** Captains' offers of one kind of transport near where the parent is now. */
export function ChildCaptainsListScreen() {
  const insets = useSafeAreaInsets();
  // A missing parameter becomes '', which captainsListLook treats like any unknown value: key
  // 'other' with that category's colour.
  const category = useRouteParam('category') ?? '';
  const client = useQueryClient();
  const look = captainsListLook(category);
  // The service is a dependency of the effect below, so it has to be the same object from render
  // to render; a fresh one each time would start the search again after every state change.
  const service = childPassengerService();
  const t = useEventsTexts();

  // Starts true so the first frame shows the spinner; with false, the empty list would briefly
  // read as "no captains".
  const [loading, setLoading] = useState(true);
  // Holds the key of a text, not the text itself, so the wording is looked up at render in the
  // current language.
  const [message, setMessage] = useState<'locationNeeded' | 'loadFailed' | null>(null);
  const [offers, setOffers] = useState<ChildOffer[]>([]);
  // The chain awaits several slow steps and the parent may leave meanwhile; the ref is checked
  // before each state change that follows.
  const mounted = useMountedRef();

  useEffect(() => {
    const fetchCaptains = async () => {
      try {
        const enabled = await Location.isServiceEnabled();
        // With the service off, the permission is not even read; 'denied' only fills the variable,
        // and the !enabled test below decides.
        let permission = enabled ? await Location.checkPermission() : 'denied';
        // Only a permission that may still be asked for is asked for; a refusal for good is left alone.
        if (enabled && (permission === 'denied' || permission === 'unableToDetermine'))
          permission = await Location.requestPermission();
        if (!enabled || !isGranted(permission)) {
          if (mounted.current) setMessage('locationNeeded');
          // Returning from inside the try still runs the finally block, which is what ends the
          // spinner on this path.
          return;
        }
        const position = await currentPosition();
        // Searches with the normalised key, not the raw parameter, so an unknown category is
        // searched as 'other' and matches the heading and colour shown.
        const found = await service.searchOffers(look.key, position.latitude, position.longitude);
        // The service reports failure as a value. Throwing it here gives it the same log line and
        // message as a missing position.
        if (found.kind !== 'ok') throw new Error(found.message);
        // Stored before the list is shown, and without the mounted check, since the cache lives
        // outside this screen. A card drawn earlier could open a checkout that finds no record.
        keepChildOffers(client, found.data);
        if (mounted.current) setOffers(found.data);
      } catch (e) {
        // A thrown value need not be an Error, so anything else is logged as its string form.
        log(`❌ child captains: ${e instanceof Error ? e.message : String(e)}`);
        if (mounted.current) setMessage('loadFailed');
      } finally {
        if (mounted.current) setLoading(false);
      }
    };
    // The promise can be dropped because the function catches its own failures.
    void fetchCaptains();
  }, [service, look.key, mounted, client]);

  const close = () => {
    if (router.canGoBack()) router.back();
  };

  // The order of the branches matters: offers is also empty while loading and after a failure, so
  // the empty-list text may only be reached once both are ruled out.
  let body: React.ReactNode;
  if (loading) {
    body = (
      <View style={styles.center}>
        <ActivityIndicator size="large" color={AppColors.brand} testID="captains-loading" />
      </View>
    );
  } else if (message) {
    body = (
      <View style={styles.center}>
        <Text style={[styles.faded, tajawal(500)]}>{t[message]}</Text>
      </View>
    );
  } else if (offers.length === 0) {
    body = (
      <View style={styles.center}>
        <MaterialCommunityIcons name="account-search-outline" size={64} color={DarkPalette.faint} />
        <Text style={[styles.faded, tajawal(500)]}>{t.noCaptains}</Text>
      </View>
    );
  } else {
    // An offer without a key falls back to its position, such as "i0", as its React key. Departure
    // times are left out for school offers.
    body = (
      <ScrollView contentContainerStyle={[styles.list, { paddingBottom: insets.bottom + 24 }]}>
        {offers.map((o, i) => (
          <OfferCard key={o.key ?? `i${i}`} offer={o} color={look.color} showTimes={look.key !== 'school'} />
        ))}
      </ScrollView>
    );
  }

  // The heading comes from the texts of the current language. look.title would not do:
  // captainsListLook was called without a table and so used its Arabic default.
  return (
    <View style={styles.page}>
      <DarkGlow color={look.color} />
      <View style={[styles.header, { paddingTop: insets.top + 12 }]}>
        <SquareBackButton onPress={close} />
        <Text style={[styles.title, tajawal(700)]} accessibilityRole="header">
          {t.kinds[look.key].captains}
        </Text>
      </View>
      {body}
    </View>
  );
}

/**
 * One labelled line of a card. The label is nested inside the value's Text so that both wrap
 * together as one paragraph beside the icon.
 */
function InfoRow({
  icon,
  label,
  value,
  color,
}: {
  icon: keyof typeof Ionicons.glyphMap;
  label: string;
  value: string;
  color: string;
}) {
  return (
    <View style={styles.infoRow}>
      <Ionicons name={icon} size={16} color={color} />
      <Text style={[styles.infoText, tajawal(400)]}>
        <Text style={tajawal(700)}>{label + ': '}</Text>
        {value}
      </Text>
    </View>
  );
}

/**
 * Card of a single offer. The colour must be one of the category colours, because the helpers for
 * the price and button text recognise it by comparison: the practice green gets dark button text,
 * the lesson blue gets white. Absent fields show a dash, absent seats show 0, and the times and
 * notes rows vanish when empty.
 */
function OfferCard({ offer, color, showTimes }: { offer: ChildOffer; color: string; showTimes: boolean }) {
  const { times, notes } = offer;
  const t = useEventsTexts();
  const choose = () => {
    Haptics.lightImpact();
    // Without a key the checkout could not look the offer up, so the press gives its haptic tap
    // and opens nothing.
    if (offer.key) pushPage('/passenger/child-checkout', { offer: offer.key });
  };
  return (
    <View style={styles.card} testID="offer-card">
      <View style={styles.row}>
        <CaptainAvatar uri={imageUrl(offer.captainPhoto)} radius={26} color={color} />
        <View style={styles.grow}>
          <Text style={[styles.name, tajawal(700)]} numberOfLines={1}>
            {offer.captainName ?? '—'}
          </Text>
          <View style={styles.distance}>
            <Ionicons name="location-outline" size={14} color={DarkPalette.faded} />
            <Text style={[styles.small, tajawal(400)]}>{t.distance(offer.distanceText ?? '—')}</Text>
          </View>
        </View>
        <View style={[styles.chip, { backgroundColor: withAlpha(color, 0.18) }]}>
          <Text style={[styles.chipText, { color: categoryTextOnDark(color) }, tajawal(700)]}>
            {t.pounds(offer.priceText ?? '—')}
          </Text>
        </View>
      </View>
      <View style={styles.divider} />
      <View style={styles.infoList}>
        <InfoRow icon="map-outline" label={t.coverage} value={offer.coverageArea ?? '—'} color={color} />
        <InfoRow icon="people-outline" label={t.seatsFree} value={t.seats(offer.seatsText ?? '0')} color={color} />
        {showTimes && times.length > 0 ? (
          <InfoRow icon="time-outline" label={t.times} value={times.join(' - ')} color={color} />
        ) : null}
        {notes ? (
          <InfoRow icon="chatbubble-ellipses-outline" label={t.captainNotes} value={notes} color={color} />
        ) : null}
      </View>
      <Pressable
        accessibilityRole="button"
        onPress={choose}
        style={({ pressed }) => [styles.button, { backgroundColor: color }, pressed && styles.pressed]}
      >
        <Text style={[styles.buttonText, tajawal(700), { color: textOnCategoryColor(color) }]}>{t.chooseCaptain}</Text>
      </Pressable>
    </View>
  );
}

/**
 * The flex: 1 on grow and infoText gives them the width left beside their neighbours, which lets a
 * long name be cut to one line and long values wrap instead of pushing the row wider.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: DarkPalette.page },
  header: { flexDirection: 'row', alignItems: 'center', gap: 14, paddingHorizontal: 16, paddingBottom: 12 },
  title: { color: '#fff', fontSize: 21 },
  center: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24, gap: 12 },
  faded: { color: DarkPalette.faded, fontSize: 15, textAlign: 'center', lineHeight: 24 },
  list: { padding: 16, gap: 16 },
  card: {
    backgroundColor: DarkPalette.panel,
    borderRadius: 22,
    padding: 16,
    borderWidth: 1,
    borderColor: DarkPalette.panelBorder,
  },
  row: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  grow: { flex: 1, gap: 4 },
  name: { color: '#fff', fontSize: 16 },
  distance: { flexDirection: 'row', alignItems: 'center', gap: 4 },
  small: { color: DarkPalette.faded, fontSize: 12 },
  chip: { borderRadius: 12, paddingHorizontal: 12, paddingVertical: 6 },
  chipText: { fontSize: 14 },
  divider: { height: StyleSheet.hairlineWidth, backgroundColor: 'rgba(255,255,255,0.15)', marginVertical: 12 },
  infoList: { gap: 8 },
  infoRow: { flexDirection: 'row', alignItems: 'flex-start', gap: 8 },
  infoText: { color: '#fff', fontSize: 13, flex: 1, lineHeight: 20 },
  button: { marginTop: 14, borderRadius: 14, minHeight: 48, justifyContent: 'center', alignItems: 'center' },
  buttonText: { fontSize: 15 },
  pressed: { opacity: 0.85 },
});
