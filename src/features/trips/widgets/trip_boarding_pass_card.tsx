/*
 * Draws one past ride as a boarding pass: the route and status on top, a tear line, then the
 * captain, fare and date. The ride is loose JSON, so the exported helpers accept unknown values
 * and turn a missing or odd one into a fallback, or into null for the id badge. The card picks the
 * texts for the current locale and hands them to the helpers, whose own defaults are Arabic. The
 * avatar and the tear line keep small states of their own, a failed photo and a measured width.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { format } from 'date-fns/format';
import { isValid } from 'date-fns/isValid';
import { parseISO } from 'date-fns/parseISO';
import { ar } from 'date-fns/locale/ar';
import React, { useState } from 'react';
import { Image, StyleSheet, Text, View } from 'react-native';
import { imageUrl } from '../../../core/services/url_helpers';
import { cardStyle } from '../../../core/theme/app_theme';
import { AppColors } from '../../../core/theme/colors';
import { tajawal } from '../../../core/theme/typography';
import { useAppTheme } from '../../../core/theme/use_app_theme';
import { accountTextsFor, type AccountTexts } from '../../../l10n/account_texts';
import { useAppLocale, useAppLocalizations } from '../../../l10n/app_localizations';
import type { AppLocale } from '../../../l10n/locale_atom';
import { numberOf } from '../../../core/services/json_fields';
import type { RideHistoryRecord } from '../providers/passenger_rides_query';

/**
 * Completed rides use the green and all others the orange. The status background repeats both
 * colours as rgba values at 12% opacity, so a change here needs the same change there.
 */
const GREEN = '#2E7D32';
const ORANGE = '#EF6C00';

/** "#" and the first 8 characters of the ride id, or null without one. */
export function tripIdBadge(id: unknown): string | null {
  // The loose comparison also catches undefined. A numeric 0 passes and gives '#0'.
  if (id == null || id === '') return null;
  // Keeps an object or a boolean from being printed as an id.
  if (typeof id !== 'string' && typeof id !== 'number') return null;
  return `#${String(id).slice(0, 8)}`;
}

/**
 * Blank text counts as missing, so '   ' gives the fallback. Any other text is returned as it
 * came, outer spaces included.
 */
export function tripDestination(dropoff: unknown, t: AccountTexts = accountTextsFor('ar')): string {
  return typeof dropoff === 'string' && dropoff.trim() !== '' ? dropoff : t.unknownDestination;
}

/** The first two words of the name, or the name unchanged when it has one word. */
export function tripCaptainName(name: unknown, t: AccountTexts = accountTextsFor('ar')): string {
  const raw = typeof name === 'string' && name.trim() !== '' ? name : t.captainFallback;
  // Trimming comes first, because a leading space would otherwise make the first word empty.
  // Splitting on runs of white space means a double space between two names adds no empty word
  // either.
  const words = raw.trim().split(/\s+/);
  return words.length >= 2 ? `${words[0]} ${words[1]}` : raw;
}

/**
 * A rating that cannot be read as a number shows as 5.0. One decimal is always kept: 4.75 gives
 * '4.8' and 4 gives '4.0'.
 */
export function tripRatingText(rating: unknown): string {
  return (numberOf(rating) ?? 5).toFixed(1);
}

/** Whole pounds, halves away from zero. */
export function tripFareText(fare: unknown, t: AccountTexts = accountTextsFor('ar')): string {
  // A fare that cannot be read as a number shows as 0 with the currency.
  const n = numberOf(fare) ?? 0;
  // Math.round alone sends halves towards positive infinity, so -47.5 would become -47. Rounding
  // the absolute value and putting the sign back gives -48, and 47.5 gives 48.
  const rounded = Math.sign(n) * Math.round(Math.abs(n));
  return `${Object.is(rounded, -0) ? 0 : rounded} ${t.currencySuffix}`;
}

/**
 * Captures year, month, day and, when present, hour, minute and second. It is anchored only at the
 * start, so fractions of a second and a zone suffix are left unread.
 */
const ISO_WALL_CLOCK = /^(\d{4})-(\d{2})-(\d{2})(?:[T ](\d{2}):(\d{2})(?::(\d{2}))?)?/;

/**
 * "05 مارس, 02:07 م": the clock time as written in the timestamp, never moved to
 * the phone's zone; the current time when the text is missing or not a timestamp.
 */
export function tripDateText(
  completedAt: unknown,
  now: () => Date = () => new Date(),
  locale: AppLocale = 'ar',
): string {
  // This value stays when the text fails either check below. Taking the clock as a parameter lets
  // a caller fix the time.
  let date = now();
  // parseISO serves only as a check here. It rejects impossible days such as 2024-02-30, which the
  // Date constructor would quietly roll over to 1 March.
  if (typeof completedAt === 'string' && isValid(parseISO(completedAt))) {
    const m = ISO_WALL_CLOCK.exec(completedAt.trim());
    // The written digits are used as local time and format prints local time, so
    // '2024-03-05T14:07:00Z' comes out as 02:07 in the afternoon without a shift. Date counts
    // months from 0, hence the minus 1 that turns '03' into 2. A date without a time becomes
    // midnight.
    if (m)
      date = new Date(
        Number(m[1]),
        Number(m[2]) - 1,
        Number(m[3]),
        Number(m[4] ?? 0),
        Number(m[5] ?? 0),
        Number(m[6] ?? 0),
      );
  }
  // English reads date-fns' built-in default.
  return format(date, 'dd MMM, hh:mm a', locale === 'ar' ? { locale: ar } : undefined);
}

export function TripBoardingPassCard({ trip }: { trip: RideHistoryRecord }) {
  const theme = useAppTheme();
  const t = useAppLocalizations();
  const locale = useAppLocale();
  // Taken from the same locale that is passed to tripDateText, so the labels and the month name
  // are in one language.
  const at = accountTextsFor(locale);
  // Only this exact string counts as completed; a missing or unknown status is shown as cancelled.
  const completed = trip.status === 'completed';
  // Null leaves the badge out, and the pickup label then stands alone in its row.
  const badge = tripIdBadge(trip.id);
  const fg = theme.colors.onSurface;
  return (
    <View testID="trip-card" style={[cardStyle(theme), styles.card]}>
      <View style={styles.top}>
        <View style={styles.routeMark}>
          <Ionicons name="location" size={20} color={AppColors.brand} />
          <View style={styles.routeLine} />
          <Ionicons name="flag" size={18} color={theme.app.isDark ? '#E8D5F8' : AppColors.ink} />
        </View>
        <View style={styles.route}>
          <View style={styles.pickupRow}>
            <Text style={[styles.pickup, tajawal(500)]}>{at.pickupPoint}</Text>
            {badge ? (
              <View style={[styles.idBadge, { backgroundColor: theme.app.isDark ? '#2A2A2A' : '#F3F0F4' }]}>
                <Text style={[styles.idText, tajawal(700)]}>{badge}</Text>
              </View>
            ) : null}
          </View>
          <Text numberOfLines={2} style={[styles.destination, tajawal(800), { color: fg }]}>
            {tripDestination(trip.dropoff_location, at)}
          </Text>
        </View>
        <View style={[styles.status, { backgroundColor: completed ? 'rgba(46,125,50,0.12)' : 'rgba(239,108,0,0.12)' }]}>
          <Text style={[styles.statusText, tajawal(700), { color: completed ? GREEN : ORANGE }]}>
            {completed ? t.completed : t.cancelled}
          </Text>
        </View>
      </View>
      <TearLine />
      <View style={styles.bottom}>
        <CaptainAvatar photo={trip.captain_photo} />
        <View style={styles.captain}>
          <Text numberOfLines={1} ellipsizeMode="tail" style={[styles.captainName, tajawal(700), { color: fg }]}>
            {`${t.captain} ${tripCaptainName(trip.captain_name, at)}`}
          </Text>
          <View style={styles.ratingRow}>
            <Ionicons name="star" size={14} color="#FFB300" />
            <Text style={[styles.rating, tajawal(700)]}>{tripRatingText(trip.captain_rating)}</Text>
          </View>
        </View>
        <View style={styles.priceCol}>
          <Text style={[styles.price, tajawal(800)]}>{tripFareText(trip.fare, at)}</Text>
          <Text style={[styles.date, tajawal(400)]}>{tripDateText(trip.completed_at, undefined, locale)}</Text>
        </View>
      </View>
    </View>
  );
}

/**
 * Shows the captain's photo, or a person icon when there is no usable address or the image fails
 * to load.
 */
function CaptainAvatar({ photo }: { photo: unknown }) {
  // Set by the image's onError and not cleared again, so the icon stays for as long as this avatar
  // is mounted.
  const [failed, setFailed] = useState(false);
  const url = imageUrl(photo);
  return (
    <View style={styles.avatar}>
      {url && !failed ? (
        <Image
          testID="trip-captain-photo"
          source={{ uri: url }}
          style={styles.avatarImage}
          resizeMode="cover"
          onError={() => setFailed(true)}
        />
      ) : (
        <Ionicons name="person" size={24} color={AppColors.brand} />
      )}
    </View>
  );
}

/** Two notches in the page colour and an even row of dashes between them. */
function TearLine() {
  const theme = useAppTheme();
  // The width is known only after the first layout, so the first render draws no dashes; onLayout
  // then stores the width and the row fills.
  const [width, setWidth] = useState(0);
  // One dash is drawn per 12 units of width. A row of 300 gets 25 dashes of 6, which take 150; the
  // side padding takes 12, and the remaining 138 is spread evenly as gaps.
  const dashes = Math.floor(width / 12);
  // Painted in the page's colour, so the circles look like holes in the card. They must follow the
  // page background of the screen around them.
  const notch = [styles.notch, { backgroundColor: theme.app.pageBackground }];
  return (
    <View style={styles.tear}>
      <View style={[notch, styles.notchStart]} />
      <View style={styles.dashes} onLayout={(e) => setWidth(e.nativeEvent.layout.width)}>
        {Array.from({ length: dashes }, (_, i) => (
          <View key={i} style={[styles.dash, { backgroundColor: theme.app.isDark ? '#3A3A3A' : '#E0E0E0' }]} />
        ))}
      </View>
      <View style={[notch, styles.notchEnd]} />
    </View>
  );
}

/**
 * Some values here depend on each other. Each notch is a circle of 24 moved out by 12, and the
 * card's hidden overflow cuts off the outer half. The dash width of 6 goes with the divisor of 12
 * in TearLine: a dash wider than about 11 would leave no room for gaps.
 */
const styles = StyleSheet.create({
  card: { overflow: 'hidden', borderRadius: 22 },
  top: { flexDirection: 'row', padding: 18, gap: 12, alignItems: 'flex-start' },
  routeMark: { alignItems: 'center', width: 22 },
  routeLine: { width: 2, height: 18, backgroundColor: '#BDBDBD', marginVertical: 2 },
  route: { flex: 1, alignItems: 'flex-start' },
  pickupRow: { flexDirection: 'row', alignItems: 'center', gap: 8, flexWrap: 'wrap' },
  pickup: { fontSize: 13, color: AppColors.grey },
  idBadge: { borderRadius: 6, paddingHorizontal: 6, paddingVertical: 1 },
  idText: { fontSize: 10, color: AppColors.grey },
  destination: { fontSize: 16, marginTop: 16 },
  status: { borderRadius: 10, paddingHorizontal: 10, paddingVertical: 4 },
  statusText: { fontSize: 12 },
  tear: { flexDirection: 'row', alignItems: 'center', height: 24 },
  notch: { width: 24, height: 24, borderRadius: 12 },
  notchStart: { marginStart: -12 },
  notchEnd: { marginEnd: -12 },
  dashes: { flex: 1, flexDirection: 'row', justifyContent: 'space-evenly', alignItems: 'center', paddingHorizontal: 6 },
  dash: { width: 6, height: 2, borderRadius: 1 },
  bottom: { flexDirection: 'row', alignItems: 'center', padding: 18, paddingTop: 10, gap: 12 },
  avatar: {
    width: 44,
    height: 44,
    borderRadius: 22,
    backgroundColor: '#E8D5F8',
    alignItems: 'center',
    justifyContent: 'center',
    overflow: 'hidden',
  },
  avatarImage: { width: 44, height: 44 },
  captain: { flex: 1, alignItems: 'flex-start' },
  captainName: { fontSize: 14, alignSelf: 'stretch' },
  ratingRow: { flexDirection: 'row', alignItems: 'center', gap: 4, marginTop: 4 },
  rating: { fontSize: 12, color: AppColors.grey },
  priceCol: { alignItems: 'flex-end' },
  price: { fontSize: 17, color: AppColors.brand },
  date: { fontSize: 11, color: AppColors.grey, marginTop: 4 },
});
