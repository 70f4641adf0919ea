/*
 * Shows the current passenger's saved places and lets them delete one or add another through the
 * picker. The server's list is the only source: a successful deletion or a save in the picker
 * changes nothing locally but loads the list again. Loads are numbered, so an older answer that
 * arrives late is dropped. `loading` and `places` together choose between spinner, empty view and
 * cards, while the title bar and the add button stay in view throughout.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { router } from 'expo-router';
import { useStore } from 'jotai';
import React, { useCallback, useEffect, useRef, useState } from 'react';
import { ActivityIndicator, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { currentPassengerAtom } from '@/core/session/current_passenger';
import { useStartAlign } from '@/core/theme/start_align';
import { TAB_BAR_SPACE } from '@/features/profile';
import { pushForResult } from '../../../core/routing/route_results';
import { cardStyle } from '../../../core/theme/app_theme';
import { AppColors, withOpacity } from '../../../core/theme/colors';
import { tajawal } from '../../../core/theme/typography';
import { useAppTheme } from '../../../core/theme/use_app_theme';
import { useMountedRef } from '../../../core/widgets/use_mounted_ref';
import { useA11yLabels } from '../../../l10n/accessibility_labels';
import { accountTextsFor, useAccountTexts, type AccountTexts } from '../../../l10n/account_texts';
import { isRtl, useAppLocale, useAppLocalizations } from '../../../l10n/app_localizations';
import { placesApi, type SavedPlace } from '../services/places_api';
import { PlaceIcon, savedPlaceIconFor } from '../widgets/place_icons';
import type { PlacePickerParams } from './passenger_place_picker_screen';

const getIconForName = savedPlaceIconFor;

/** The card's second line: the address, else the coordinates as the server wrote them. */
export function savedPlaceSubtitle(place: SavedPlace, t: AccountTexts = accountTextsFor('ar')): string {
  // `??` falls back only on null or undefined, so an empty address has to be null by the time it
  // gets here. The coordinates are kept as text, so `30.10` is shown as `30.10` and not as `30.1`.
  return place.address ?? t.coordinates(place.latText, place.lngText);
}

export function PassengerSavedPlacesScreen() {
  const store = useStore();
  const theme = useAppTheme();
  const insets = useSafeAreaInsets();
  const a11y = useA11yLabels();
  const t = useAppLocalizations();
  const at = useAccountTexts();
  const rtl = isRtl(useAppLocale());
  const isDark = theme.app.isDark;
  const align = useStartAlign();
  const ink = isDark ? AppColors.white : AppColors.ink;
  const faint = isDark ? AppColors.grey : AppColors.greyDeep;

  // Starts as true so that the first frame shows the spinner and not the empty view; the mount
  // effect can then call `fetchPlaces` directly.
  const [loading, setLoading] = useState(true);
  const [places, setPlaces] = useState<SavedPlace[]>([]);
  const mounted = useMountedRef();
  // Only the newest load may fill the list.
  const loadSeq = useRef(0);

  // Fills the list; only the newest answer counts.
  const fetchPlaces = useCallback((): Promise<void> => {
    // Example: load 1 is still pending when a deletion starts load 2. The counter is now 2, so the
    // answer to load 1 fails the check below and neither fills the list nor ends the spinner; load
    // 2 does both.
    const seq = ++loadSeq.current;
    // Read at call time and not subscribed to, so `fetchPlaces` keeps its identity when the
    // passenger changes, and such a change does not start a load by itself.
    const id = store.get(currentPassengerAtom)?.id ?? null;
    // There are two kinds of nothing here: a failed answer becomes an empty list, while a missing
    // passenger id becomes null and sends no request.
    return (
      id
        ? placesApi()
            .getSavedPlaces(id)
            .then((r) => (r.kind === 'ok' ? r.data : []))
        : Promise.resolve(null)
    ).then((list) => {
      // The screen may have closed, or a newer load may have begun, while the request was running.
      if (!mounted.current || seq !== loadSeq.current) return;
      // An empty array is truthy, so it does replace the old cards; only null leaves `places` as
      // it was.
      if (list) setPlaces(list);
      setLoading(false);
    });
  }, [store, mounted]);

  // loadPlaces: the spinner, then the list.
  const loadPlaces = () => {
    // The spinner takes the place of the cards, so an outdated card cannot be pressed while the
    // reload runs.
    setLoading(true);
    void fetchPlaces();
  };

  useEffect(() => {
    // `fetchPlaces` depends only on the store and the mounted ref, so this runs on mount and again
    // only if one of them is replaced.
    void fetchPlaces();
  }, [fetchPlaces]);

  const deletePlace = async (place: SavedPlace) => {
    const id = store.get(currentPassengerAtom)?.id ?? null;
    // A place without an id cannot be named to the server, so pressing its bin does nothing.
    if (!id || place.id === null) return;
    const deleted = await placesApi().deleteSavedPlace(id, place.id);
    // The card is not removed in advance: it stays until the server confirms, and after a failed
    // deletion it simply remains.
    if (deleted.kind === 'ok' && mounted.current) loadPlaces();
  };

  const addPlace = async () => {
    // Resolves when the picker closes, which can be long after the press; hence the mounted check
    // on the next line.
    const saved = await pushForResult<boolean>('/passenger/place-picker', { mode: 'save' } satisfies PlacePickerParams);
    // The strict comparison counts only an explicit `true` from the picker as a save; closing it
    // any other way keeps the list without a new request.
    if (saved === true && mounted.current) loadPlaces();
  };

  const back = () => {
    // When the screen was opened directly there is no history to go back to. `replace` then puts
    // the profile in its place, so that going back from there does not return here.
    if (router.canGoBack()) router.back();
    else router.replace('/passenger/profile');
  };

  let body: React.ReactNode;
  // Loading is tested before the length, because `places` is also empty before the first answer
  // and the empty view would flash up.
  if (loading) {
    body = (
      <View style={styles.center}>
        <ActivityIndicator testID="saved-places-loading" size="large" color={AppColors.brand} />
      </View>
    );
  } else if (places.length === 0) {
    body = (
      <View style={styles.center}>
        <Ionicons
          name="location-outline"
          size={96}
          color={withOpacity(isDark ? 0xffffffff : AppColors.inkValue, 0.18)}
        />
        <Text style={[styles.empty, tajawal(500), { color: faint }]}>{at.noSavedPlaces}</Text>
      </View>
    );
  } else {
    body = (
      <ScrollView contentContainerStyle={styles.list}>
        {places.map((place, i) => {
          // A missing name becomes an empty text, which also goes to the icon choice and the bin's
          // accessibility label.
          const name = place.name ?? '';
          // The key is the id, or the index with an `i` in front when there is none: the prefix
          // keeps a place without id at index 7 (`i7`) from clashing with the place whose id is 7.
          return (
            <View key={String(place.id ?? `i${i}`)} testID="saved-place-card" style={[cardStyle(theme), styles.card]}>
              <View style={[styles.iconBox, { backgroundColor: withOpacity(AppColors.brandValue, 0.1) }]}>
                <PlaceIcon name={getIconForName(name)} size={24} color={AppColors.brand} />
              </View>
              <View style={styles.texts}>
                <Text numberOfLines={1} style={[styles.name, tajawal(700), align, { color: ink }]}>
                  {name}
                </Text>
                <Text
                  numberOfLines={1}
                  ellipsizeMode="tail"
                  style={[styles.subtitle, tajawal(400), align, { color: faint }]}
                >
                  {savedPlaceSubtitle(place, at)}
                </Text>
              </View>
              <Pressable
                accessibilityRole="button"
                accessibilityLabel={a11y.deletePlace(name)}
                onPress={() => void deletePlace(place)}
                style={styles.bin}
              >
                <Ionicons name="trash-outline" size={22} color={AppColors.errorRed} />
              </Pressable>
            </View>
          );
        })}
      </ScrollView>
    );
  }

  // Setting `direction` on the root mirrors the rows below it to suit the app's language, whatever
  // the device's own setting; the back arrow does not turn with it and is picked by `rtl`
  // separately.
  return (
    <View style={[styles.page, { backgroundColor: theme.app.pageBackground, direction: rtl ? 'rtl' : 'ltr' }]}>
      <View style={[styles.bar, { paddingTop: insets.top + 8 }]}>
        <View style={styles.side}>
          <Pressable accessibilityRole="button" accessibilityLabel={a11y.back} onPress={back} style={styles.backButton}>
            <Ionicons name={rtl ? 'arrow-forward' : 'arrow-back'} size={24} color={theme.app.topBar.iconColor} />
          </Pressable>
        </View>
        <Text
          accessibilityRole="header"
          numberOfLines={1}
          style={[styles.title, tajawal(800), { color: theme.app.topBar.iconColor }]}
        >
          {t.savedPlaces}
        </Text>
        <View style={styles.side} />
      </View>
      <View style={styles.body}>{body}</View>
      {/* Inside the profile tab: the floating tab bar stays below the button. */}
      <View style={[styles.footer, { paddingBottom: TAB_BAR_SPACE }]}>
        <Pressable accessibilityRole="button" onPress={() => void addPlace()} style={styles.add}>
          <MaterialCommunityIcons name="map-marker-plus-outline" size={22} color={AppColors.white} />
          <Text style={[styles.addText, tajawal(800)]}>{at.addPlace}</Text>
        </Pressable>
      </View>
    </View>
  );
}

/**
 * `side` is used at both ends of the bar with the same width, the second time empty, so the title
 * stays centred on the screen. The back button and the bin are at least 48 by 48, larger than
 * their icons, to be easy to hit.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  bar: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 8, paddingBottom: 8 },
  side: { width: 48, alignItems: 'center' },
  backButton: { minWidth: 48, minHeight: 48, alignItems: 'center', justifyContent: 'center' },
  title: { flex: 1, textAlign: 'center', fontSize: 20, lineHeight: 28 },
  body: { flex: 1 },
  center: { flex: 1, alignItems: 'center', justifyContent: 'center', paddingHorizontal: 24, gap: 12 },
  empty: { fontSize: 16, lineHeight: 24, textAlign: 'center' },
  list: { padding: 20, gap: 16 },
  card: { flexDirection: 'row', alignItems: 'center', padding: 14, gap: 14, borderRadius: 20 },
  iconBox: { width: 48, height: 48, borderRadius: 14, alignItems: 'center', justifyContent: 'center' },
  texts: { flex: 1 },
  name: { fontSize: 16, lineHeight: 24 },
  subtitle: { fontSize: 13, lineHeight: 19, marginTop: 2 },
  bin: { minWidth: 48, minHeight: 48, alignItems: 'center', justifyContent: 'center' },
  footer: { paddingHorizontal: 20, paddingTop: 8 },
  add: {
    height: 56,
    borderRadius: 18,
    backgroundColor: AppColors.brand,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 10,
    shadowColor: withOpacity(AppColors.brandValue, 0.5),
    shadowOpacity: 1,
    shadowRadius: 10,
    shadowOffset: { width: 0, height: 4 },
    elevation: 4,
  },
  addText: { color: AppColors.white, fontSize: 17, lineHeight: 24 },
});
