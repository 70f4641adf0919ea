/*
 * Lists the current passenger's child subscriptions as cards, or puts one centred state in place
 * of the list. A single query drives the whole view: the passenger comes from a Jotai atom, the
 * query options are built from that record, and early returns take care of pending, failed and
 * empty results in that order, so the list code at the end runs with at least one record. Each
 * record is then handed to a card, which looks up its own texts and category colours and fills
 * gaps in the data with fallbacks. The one action offered is the retry after a failure, which
 * refetches the same query.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { useQuery } from '@tanstack/react-query';
import { useAtomValue } from 'jotai';
import React from 'react';
import { ActivityIndicator, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import {
  childPassengerService,
  passengerChildSubscriptionsQuery,
  type ChildSubscription,
} from '../services/child_passenger_service';
import { AppColors } from '@/core/theme/colors';
import { tajawal } from '@/core/theme/typography';
import { currentPassengerAtom } from '@/core/session/current_passenger';
import { categoryTextOnDark, formatTo12Hour, subscriptionCategoryLook } from '../providers/transport_categories';
import { CaptainAvatar, DarkPalette, withAlpha } from '../widgets/dark_page';
import { kindOf, useEventsTexts } from '@/l10n/events_texts';

/** The passenger's running child subscriptions, newest as the server orders them. */
export function ChildPassengerSubscriptionsView({ bottomInset = 24 }: { bottomInset?: number }) {
  const service = childPassengerService();
  const record = useAtomValue(currentPassengerAtom);
  // The options are rebuilt from the record on each render, and the atom re-renders this view when
  // the passenger changes, so a new passenger reaches the query without an effect here.
  const subscriptions = useQuery(passengerChildSubscriptionsQuery(service, record));
  const t = useEventsTexts();

  // Pending means no data and no error yet. A background refetch over data already held is not
  // pending, so the list stays on screen instead of flashing back to the spinner.
  if (subscriptions.isPending) {
    return (
      <View style={styles.center}>
        <ActivityIndicator color={AppColors.brand} size="large" testID="subscriptions-loading" />
      </View>
    );
  }
  // A failed refetch sets this state even when older data is still held, so the message then
  // replaces the list. Retrying with nothing held goes back to the spinner above; with older data
  // held, the message stays until the new answer arrives.
  if (subscriptions.isError) {
    return (
      <View style={styles.center}>
        <Text style={[styles.white, tajawal(500)]}>{t.loadFailed}</Text>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={t.retry}
          onPress={() => void subscriptions.refetch()}
          style={({ pressed }) => [styles.retry, pressed && styles.pressed]}
        >
          <Ionicons name="refresh" size={18} color={AppColors.white} />
          <Text style={[styles.white, tajawal(700)]}>{t.retry}</Text>
        </Pressable>
      </View>
    );
  }
  // The two returns above narrow the query result, so data is defined from here on. Read any
  // earlier it could be undefined, and the length test would throw.
  const list = subscriptions.data;
  // An empty array is a successful answer, so it gets its own text and no retry button.
  if (list.length === 0) {
    return (
      <View style={styles.center}>
        <MaterialCommunityIcons name="human-child" size={72} color={DarkPalette.faint} />
        <Text style={[styles.empty, tajawal(500)]}>{t.noSubscriptions}</Text>
      </View>
    );
  }
  // A record without a key falls back to its position, so the second row becomes "i1"; the letter
  // keeps it apart from a real key of 1, which React would compare as the same string. The inset
  // replaces the 16 points of bottom padding that the list style sets.
  return (
    <ScrollView contentContainerStyle={[styles.list, { paddingBottom: bottomInset }]}>
      {list.map((s, i) => (
        <SubscriptionCard key={s.key ?? `i${i}`} subscription={s} />
      ))}
    </ScrollView>
  );
}

/** One subscription: who drives which child, from where to where, for how much and when. */
function SubscriptionCard({ subscription: s }: { subscription: ChildSubscription }) {
  const t = useEventsTexts();
  const look = subscriptionCategoryLook(s.category);
  // Missing values are replaced where they are shown. The ?? fallbacks catch null and undefined
  // alone, so a price of 0 still appears as a number, while the time is tested for truthiness, so
  // an empty string also reads as not set and never reaches formatTo12Hour.
  const { captainPhoto: photo, timePreference: time, totalPrice: price } = s;
  // The border colour is given inline because it depends on the category; the card style supplies
  // just its width. In the top row the middle column takes the space left between avatar and chip,
  // so a long name is cut to one line instead of pushing the chip out.
  return (
    <View style={[styles.card, { borderColor: withAlpha(look.color, 0.3) }]} testID="subscription-card">
      <View style={styles.row}>
        <CaptainAvatar uri={photo} radius={24} color={look.color} />
        <View style={styles.grow}>
          <Text style={[styles.childName, tajawal(700)]} numberOfLines={1}>
            {s.childName ?? t.child}
          </Text>
          <Text style={[styles.faded, tajawal(400)]} numberOfLines={1}>
            {t.captainLine(s.captainName ?? '—')}
          </Text>
        </View>
        <View style={[styles.chip, { backgroundColor: withAlpha(look.color, 0.2) }]}>
          <Text style={[styles.chipText, { color: categoryTextOnDark(look.color) }, tajawal(700)]}>
            {t.kinds[kindOf(s.category)].chip}
          </Text>
        </View>
      </View>
      <View style={styles.divider} />
      <View style={styles.routeRow}>
        <Ionicons name="location" size={18} color={look.color} />
        <Text style={[styles.route, tajawal(400)]}>
          {t.fromTo(s.pickupAddress ?? t.notSet, s.dropoffAddress ?? t.notSet)}
        </Text>
      </View>
      <View style={[styles.row, styles.bottom]}>
        <View>
          <Text style={[styles.label, tajawal(400)]}>{t.monthly}</Text>
          <Text style={[styles.price, tajawal(700)]}>{t.poundsFull(price ?? '—')}</Text>
        </View>
        <View style={styles.end}>
          <Text style={[styles.label, tajawal(400)]}>{t.appointment}</Text>
          <Text style={[styles.time, tajawal(700)]}>{time ? formatTo12Hour(time, t) : t.notSet}</Text>
        </View>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  center: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24, gap: 12 },
  white: { color: '#fff', fontSize: 15, textAlign: 'center' },
  empty: { color: DarkPalette.faded, fontSize: 15, textAlign: 'center' },
  list: { padding: 16, gap: 16 },
  retry: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    paddingHorizontal: 20,
    paddingVertical: 10,
    borderRadius: 20,
    backgroundColor: AppColors.brand,
  },
  pressed: { opacity: 0.85 },
  card: { backgroundColor: DarkPalette.panel, borderRadius: 20, borderWidth: 1, padding: 16 },
  row: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  grow: { flex: 1, gap: 2 },
  childName: { color: '#fff', fontSize: 16 },
  faded: { color: DarkPalette.faded, fontSize: 13 },
  chip: { borderRadius: 12, paddingHorizontal: 10, paddingVertical: 4 },
  chipText: { fontSize: 12 },
  divider: { height: StyleSheet.hairlineWidth, backgroundColor: 'rgba(255,255,255,0.15)', marginVertical: 12 },
  routeRow: { flexDirection: 'row', gap: 8, alignItems: 'flex-start' },
  route: { color: '#fff', fontSize: 13, lineHeight: 22, flex: 1 },
  bottom: { justifyContent: 'space-between', marginTop: 12 },
  end: { alignItems: 'flex-end' },
  label: { color: DarkPalette.faded, fontSize: 12 },
  price: { color: DarkPalette.green, fontSize: 16 },
  time: { color: '#fff', fontSize: 15 },
});
