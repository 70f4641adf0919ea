/*
 * Lets a passenger search a city for captains' school routes and open one to subscribe. A search
 * runs on mount for the default city and again from the keyboard or the button; its answer comes
 * back in fetchRoutes, which writes the routes to the query cache and then to the list. A tap
 * passes only the route's key to the subscribe page, which looks the record up in that cache.
 * Searches are numbered by a shared counter, so a late answer to an older one changes nothing on
 * screen.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { BlurView } from 'expo-blur';
import { LinearGradient } from 'expo-linear-gradient';
import { router } from 'expo-router';
import { useStore } from 'jotai';
import React, { useCallback, useEffect, useRef, useState } from 'react';
import { ActivityIndicator, Pressable, ScrollView, StyleSheet, Text, TextInput, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { log } from '@/core/log';
import { Haptics } from '@/core/platform/haptics';
import { pushPage } from '@/core/routing/route_params';
import { useQueryClient } from '@tanstack/react-query';
import { AppColors } from '@/core/theme/colors';
import { tajawal } from '@/core/theme/typography';
import { useAppTheme } from '@/core/theme/use_app_theme';
import { showSnack, SnackColors } from '@/core/widgets/snackbar_host';
import { useA11yLabels } from '@/l10n/accessibility_labels';
import { isRtl, useAppLocale } from '@/l10n/app_localizations';
import { captainTitle } from '../providers/subscription_rules';
import { keepSchoolRoutes, schoolRoutesService, type SchoolRoute } from '../services/school_routes_service';
import { SchoolCaptainAvatar, schoolPalette } from '../widgets/school_look';
import { eventsTextsOf, useEventsTexts } from '@/l10n/events_texts';
import { useMountedRef } from '@/core/widgets/use_mounted_ref';

const DEFAULT_CITY = 'القاهرة';

/** "مبادرة مدرستي": captains' fixed school routes in a city. */
export function PassengerSchoolRoutesScreen() {
  const theme = useAppTheme();
  const palette = schoolPalette(theme.app.isDark);
  const insets = useSafeAreaInsets();
  const a11y = useA11yLabels();
  const rtl = isRtl(useAppLocale());
  const store = useStore();
  const client = useQueryClient();
  const t = useEventsTexts();

  // Starts true because the first search begins on mount; otherwise the empty text would show
  // before any answer had come.
  const [loading, setLoading] = useState(true);
  const [routes, setRoutes] = useState<SchoolRoute[]>([]);
  const [city, setCity] = useState(DEFAULT_CITY);
  const mountedRef = useMountedRef();
  // A ref, not state: raising it needs no render, and a pending answer must compare itself with
  // the current number, not with one captured earlier.
  const seq = useRef(0);

  // Kept stable by useCallback because the mount effect depends on it: a new identity would run
  // the effect again and replace her results with those of the default city.
  const fetchRoutes = useCallback(
    (of: string) => {
      // Only the newest search may change the list.
      const mine = ++seq.current;
      void schoolRoutesService()
        .routes(of)
        .then((found) => {
          // Logged ahead of the check below, so the failure of an outdated search, or of one that
          // ends after the page is gone, still reaches the log.
          if (found.kind !== 'ok') log(`❌ school routes: ${found.message}`);
          // Example: one search takes number 1, and a second takes 2 before the first has
          // answered. When answer 1 arrives, 1 !== 2 and it is dropped whole, so the spinner stays
          // up until answer 2 comes.
          if (!mountedRef.current || mine !== seq.current) return;
          // On failure routes is left alone, so the previous list comes back once the spinner
          // goes. The text is read through the store instead of t, which keeps t out of the
          // callback's dependencies; a change of language thus starts no search.
          if (found.kind === 'ok') {
            // Cached before the list is drawn, so a card can't be tapped before the subscribe page
            // is able to find its record.
            keepSchoolRoutes(client, found.data);
            setRoutes(found.data);
          } else showSnack(eventsTextsOf(store).routesFailed, { color: SnackColors.error }, store);
          setLoading(false);
        });
    },
    [store, mountedRef, client],
  );

  // The first search, for the city the page opens with; later ones are hers.
  useEffect(() => fetchRoutes(DEFAULT_CITY), [fetchRoutes]);

  // Shared by the keyboard's search key and the button. It may run while another search is
  // pending: the newer one takes a higher number and wins.
  const search = () => {
    setLoading(true);
    fetchRoutes(city);
  };

  const close = () => {
    if (router.canGoBack()) router.back();
  };

  // A route without a key gives the haptic tap but opens nothing, as the key is all the next page
  // gets to find the record.
  const open = (route: SchoolRoute) => {
    Haptics.lightImpact();
    if (route.key) pushPage('/passenger/subscribe', { route: route.key });
  };

  // The top inset plus 56 for the bar itself. The bar lies over the scroll view, so the content is
  // padded by the same height plus 8: an inset of 44 gives a bar of 100 and a padding of 108.
  const appBarHeight = insets.top + 56;

  // The bar comes after the ScrollView so that it is drawn above it and blurs what scrolls
  // beneath. With keyboardShouldPersistTaps at handled, the search button works on the first tap
  // while the keyboard is open, where the default would only close the keyboard. A card's React
  // key is the route's key, or i and its position when there is none: a third route without a key
  // gets i2.
  return (
    <View style={[styles.page, { backgroundColor: palette.page }]}>
      <ScrollView
        contentContainerStyle={[styles.content, { paddingTop: appBarHeight + 8, paddingBottom: insets.bottom + 32 }]}
        keyboardShouldPersistTaps="handled"
      >
        <LinearGradient
          colors={[AppColors.brand, '#FF758C']}
          start={{ x: 0, y: 0 }}
          end={{ x: 1, y: 1 }}
          style={styles.banner}
        >
          <View style={styles.grow}>
            <Text style={[styles.bannerTitle, tajawal(800)]}>{t.bannerTitle}</Text>
            <Text style={[styles.bannerText, tajawal(500)]}>{t.bannerText}</Text>
          </View>
          <MaterialCommunityIcons name="shield-check" size={72} color="rgba(255,255,255,0.85)" />
        </LinearGradient>

        <View style={styles.searchRow}>
          <View style={[styles.searchField, { backgroundColor: palette.card, borderColor: palette.border }]}>
            <MaterialCommunityIcons name="city-variant-outline" size={20} color={AppColors.brand} />
            <TextInput
              value={city}
              onChangeText={setCity}
              placeholder={t.searchCity}
              placeholderTextColor={palette.faded}
              accessibilityLabel={t.searchCity}
              returnKeyType="search"
              onSubmitEditing={() => {
                Haptics.lightImpact();
                search();
              }}
              style={[styles.input, { color: palette.text }, tajawal(500)]}
            />
          </View>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={a11y.search}
            onPress={() => {
              Haptics.mediumImpact();
              search();
            }}
            style={styles.searchButton}
          >
            <Ionicons name="search" size={22} color="#fff" />
          </Pressable>
        </View>

        {loading ? (
          <ActivityIndicator size="large" color={AppColors.brand} style={styles.spinner} testID="routes-loading" />
        ) : routes.length === 0 ? (
          <Text style={[styles.empty, { color: palette.faded }, tajawal(500)]}>{t.noRoutes}</Text>
        ) : (
          routes.map((r, i) => <RouteCard key={r.key ?? `i${i}`} route={r} palette={palette} open={open} />)
        )}
      </ScrollView>

      <View style={[styles.appBar, { height: appBarHeight, paddingTop: insets.top }]}>
        <BlurView intensity={30} tint={theme.app.isDark ? 'dark' : 'light'} style={StyleSheet.absoluteFill} />
        <View style={[StyleSheet.absoluteFill, { backgroundColor: palette.page, opacity: 0.7 }]} />
        <Pressable accessibilityRole="button" accessibilityLabel={a11y.back} onPress={close} style={styles.back}>
          <Ionicons name={rtl ? 'arrow-forward' : 'arrow-back'} size={24} color={palette.text} />
        </Pressable>
        <Text style={[styles.appTitle, { color: palette.text }, tajawal(700)]} accessibilityRole="header">
          {t.mySchool}
        </Text>
        <View style={styles.back} />
      </View>
    </View>
  );
}

/**
 * One route as a card that is a single button. Seats and price fall back to 0, and the description
 * to t.schoolRoute, when they are null or undefined; an empty string would be shown as it is.
 */
function RouteCard({
  route,
  palette,
  open,
}: {
  route: SchoolRoute;
  palette: ReturnType<typeof schoolPalette>;
  open: (r: SchoolRoute) => void;
}) {
  const t = useEventsTexts();
  return (
    <Pressable
      accessibilityRole="button"
      onPress={() => open(route)}
      testID="route-card"
      style={({ pressed }) => [
        styles.card,
        { backgroundColor: palette.card, borderColor: palette.border },
        pressed && styles.pressed,
      ]}
    >
      <View style={styles.row}>
        <SchoolCaptainAvatar photo={route.captainPhoto} size={50} />
        <View style={styles.grow}>
          <View style={styles.nameRow}>
            <Text style={[styles.name, { color: palette.text }, tajawal(700)]} numberOfLines={1}>
              {captainTitle(route.captainName, t)}
            </Text>
            <Ionicons name="star" size={14} color="#FFB300" />
            <Text style={[styles.rating, { color: palette.text }, tajawal(700)]}>4.9</Text>
          </View>
          <View style={styles.nameRow}>
            <MaterialCommunityIcons name="seat-passenger" size={16} color={AppColors.brand} />
            <Text style={[styles.seats, tajawal(700), { color: palette.brandText }]}>
              {t.seatsAvailable(route.seatsText ?? '0')}
            </Text>
          </View>
        </View>
        <View style={styles.price}>
          <Text style={[styles.priceValue, tajawal(800), { color: palette.price }]}>{route.priceText ?? '0'}</Text>
          <Text style={[styles.priceUnit, tajawal(500), { color: palette.price }]}>{t.perDay}</Text>
        </View>
      </View>
      <View style={[styles.divider, { backgroundColor: palette.border }]} />
      <Text style={[styles.description, { color: palette.faded }, tajawal(400)]} numberOfLines={2}>
        {route.description ?? t.schoolRoute}
      </Text>
    </Pressable>
  );
}

/**
 * Colours that depend on the theme are added inline, and in a style array the later entry wins.
 * The back style also sizes an empty view across from the button, which keeps the title centred
 * between two equal sides.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  content: { paddingHorizontal: 16, gap: 14 },
  appBar: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: 8,
    overflow: 'hidden',
  },
  back: { width: 48, height: 48, alignItems: 'center', justifyContent: 'center' },
  appTitle: { fontSize: 19 },
  banner: { flexDirection: 'row', alignItems: 'center', gap: 12, borderRadius: 24, padding: 20 },
  bannerTitle: { color: '#fff', fontSize: 19 },
  bannerText: { color: 'rgba(255,255,255,0.92)', fontSize: 13, lineHeight: 21, marginTop: 6 },
  searchRow: { flexDirection: 'row', gap: 10, alignItems: 'center' },
  searchField: {
    flex: 1,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    borderRadius: 16,
    paddingHorizontal: 14,
    borderWidth: 1,
  },
  input: { flex: 1, fontSize: 15, paddingVertical: 13, minHeight: 48 },
  searchButton: {
    width: 50,
    height: 50,
    borderRadius: 16,
    backgroundColor: '#1E1E24',
    alignItems: 'center',
    justifyContent: 'center',
  },
  spinner: { marginTop: 48 },
  empty: { textAlign: 'center', marginTop: 48, fontSize: 15 },
  card: { borderRadius: 22, padding: 16, borderWidth: 1 },
  pressed: { opacity: 0.85 },
  row: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  grow: { flex: 1, gap: 4 },
  nameRow: { flexDirection: 'row', alignItems: 'center', gap: 4 },
  name: { fontSize: 16, flexShrink: 1 },
  rating: { fontSize: 13 },
  seats: { fontSize: 13 },
  price: {
    backgroundColor: 'rgba(0,200,83,0.14)',
    borderRadius: 14,
    paddingHorizontal: 12,
    paddingVertical: 6,
    alignItems: 'center',
  },
  priceValue: { fontSize: 18 },
  priceUnit: { fontSize: 11 },
  divider: { height: StyleSheet.hairlineWidth, marginVertical: 12 },
  description: { fontSize: 13, lineHeight: 21 },
});
