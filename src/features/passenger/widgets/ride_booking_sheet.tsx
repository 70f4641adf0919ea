/*
 * The form where a passenger picks a destination, preferences, payment method and price, and sends
 * a ride request. A destination arrives from a debounced search, a saved place or the map, and is
 * kept both in local state and in selectedDestinationAtom. On confirm, the wallet balance, the
 * pickup position and the destination's coordinates are checked in that order; then old offers are
 * cleared, the request goes out through the socket service and onConfirm is called. Asynchronous
 * steps check a mounted flag before they touch local state.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { useQuery, useQueryClient } from '@tanstack/react-query';
import * as Location from 'expo-location';
import { useAtomValue, useSetAtom, useStore } from 'jotai';
import React, { useCallback, useEffect, useRef, useState } from 'react';
import { ActivityIndicator, Pressable, ScrollView, StyleSheet, Text, TextInput, View } from 'react-native';
import { log } from '../../../core/log';
import type { AppStore } from '../../../core/providers/app_store';
import { Haptics } from '../../../core/platform/haptics';
import { getSocketService } from '../services/socket_service';
import { ReconnectingBanner } from './reconnecting_banner';
import { AppColors, withOpacity } from '../../../core/theme/colors';
import { tajawal } from '../../../core/theme/typography';
import { useAppTheme } from '../../../core/theme/use_app_theme';
import { useStartAlign } from '../../../core/theme/start_align';
import { SnackColors, showSnack } from '../../../core/widgets/snackbar_host';
import { useAppLocalizations } from '../../../l10n/app_localizations';
import { useA11yLabels } from '../../../l10n/accessibility_labels';
import { rideTexts, useRideTexts } from '../../../l10n/ride_texts';
import { currentUserAtom, passengerIdOf, walletPassengerIdOf, type PassengerRecord } from '../../auth/providers/current_user';
import { authService } from '../../auth/services/auth_service';
import {
  isPickingOnMapAtom,
  passengerLocationAtom,
  selectedDestinationAtom,
  type DevicePosition,
  type PlaceRecord,
} from '../providers/map_state';
import { captainOffersAtom, paymentMethodAtom, type PaymentMethod } from '../providers/ride_state';
import { walletBalanceKey, walletBalanceQuery } from '../providers/wallet_balance_query';
import { dataOr } from '../../../core/services/service_result';
import { locationService } from '../services/location_service';
import { quickAccessIconFor } from './place_icons';
import { DragHandle, numberOf, textOf, useCloseRideRequestModal } from './ride_sheet_parts';

/**
 * Quiet time after the last keystroke before a search starts.
 */
export const SEARCH_DEBOUNCE_MS = 450;
/**
 * The price opens at 50 and moves in steps of 5 between 20 and 500, so the floor is six presses
 * away and the ceiling ninety.
 */
export const PRICE_START = 50;
export const PRICE_STEP = 5;
export const PRICE_MIN = 20;
export const PRICE_MAX = 500;

/**
 * These two exports are fixed to the Arabic texts, while the sheet shows its messages from
 * useRideTexts in the current language.
 */
export const WALLET_SHORT_TEXT = rideTexts.ar.walletShort;
export const NO_POSITION_TEXT = rideTexts.ar.noPosition;

/**
 * Both bounds are inclusive: 505 becomes 500, 15 becomes 20, and 20 and 500 pass unchanged.
 */
export function clampPrice(p: number): number {
  return Math.min(PRICE_MAX, Math.max(PRICE_MIN, p));
}

export type SavedPlace = Record<string, unknown>;

export const quickAccessIcon = quickAccessIconFor;

/** The place record a saved place stands for. */
export function placeFromSaved(p: SavedPlace): PlaceRecord {
  // The name fills the short text, and also stands in for place_name when the record has no usable
  // address.
  const name = textOf(p.name) ?? '';
  // center is ordered longitude first, the order placeCoordinates reads back; swapping the two
  // would move the place without any type error.
  return {
    text: name,
    place_name: textOf(p.address) ?? name,
    center: [numberOf(p.lng) ?? 0, numberOf(p.lat) ?? 0],
  };
}

/** Longitude and latitude from `center`, else from `geometry.coordinates`. */
export function placeCoordinates(place: PlaceRecord): [number, number] | null {
  // An array in center decides the matter even if its entries are unusable; geometry is consulted
  // only when center is not an array.
  const raw = Array.isArray(place.center)
    ? place.center
    : ((place.geometry as { coordinates?: unknown } | undefined)?.coordinates as unknown);
  if (!Array.isArray(raw)) return null;
  const lng = numberOf(raw[0]);
  const lat = numberOf(raw[1]);
  // The comparison is with null rather than truthiness, because 0 is a valid longitude or
  // latitude. One unusable half discards the pair.
  return lng === null || lat === null ? null : [lng, lat];
}

/**
 * Label for the search field: the short text first, the longer place_name only when there is none.
 */
const fieldText = (p: PlaceRecord) => textOf(p.text) ?? textOf(p.place_name) ?? '';

/** The current position, asking the device once when the map has not reported one yet. */
async function currentPosition(store: AppStore): Promise<DevicePosition | null> {
  // A position already in the atom is returned without a permission prompt. One obtained below is
  // not written back, so while the atom stays empty each call goes through the device again.
  const known = store.get(passengerLocationAtom);
  if (known) return known;
  try {
    const perm = await Location.requestForegroundPermissionsAsync();
    // A refusal gives null, just like a failed or late fix, so callers have a single no-position
    // case to handle.
    if (!perm.granted) return null;
    // The last known position is tried first because it needs no new measurement, though it may be
    // older. Only without one is a fresh fix requested, and the race gives up on it after 8000 ms
    // so that a search or a confirmation cannot hang on it.
    const fix =
      (await Location.getLastKnownPositionAsync()) ??
      (await Promise.race([
        Location.getCurrentPositionAsync({ accuracy: Location.Accuracy.Balanced }),
        new Promise<null>((r) => setTimeout(() => r(null), 8000)),
      ]));
    if (!fix) return null;
    // Copies the fix into the app's own flat shape. A missing heading becomes 0, while the other
    // optional readings are passed on as the device gave them.
    return {
      latitude: fix.coords.latitude,
      longitude: fix.coords.longitude,
      heading: fix.coords.heading ?? 0,
      accuracy: fix.coords.accuracy,
      altitude: fix.coords.altitude,
      speed: fix.coords.speed,
      timestamp: fix.timestamp,
    };
  } catch (e) {
    // Location calls can throw, for instance when location services are off; turning that into
    // null spares both callers a try block.
    log('❌ position for the ride request failed:', e);
    return null;
  }
}

/**
 * The loose != null covers undefined as well, so a record without an id yields null, as does no
 * record at all.
 */
function walletIdOf(record: PassengerRecord | null): string | null {
  return record && record.id != null ? walletPassengerIdOf(record) : null;
}

/**
 * Price, preferences and note are local and vanish when the sheet unmounts. Payment method and
 * destination live in atoms and survive it.
 */
export function RideBookingSheet({ onConfirm }: { onConfirm: () => void }) {
  const theme = useAppTheme();
  const t = useAppLocalizations();
  const a11y = useA11yLabels();
  const rt = useRideTexts();
  const startAlign = useStartAlign();
  // Handlers read the store directly at the moment they run, so they see current values rather
  // than those captured by the last render.
  const store = useStore();
  const client = useQueryClient();
  const closeModal = useCloseRideRequestModal();
  const user = useAtomValue(currentUserAtom);
  const paymentMethod = useAtomValue(paymentMethodAtom);
  const setPaymentMethod = useSetAtom(paymentMethodAtom);
  const setDestinationCell = useSetAtom(selectedDestinationAtom);
  // Watching the loader keeps the balance fresh while the sheet is open.
  useQuery(walletBalanceQuery(user));

  // A destination picked on the map before opening becomes the choice.
  const [picked] = useState(() => store.get(selectedDestinationAtom));
  // Filling the field through the initial state does not pass through _onSearchChanged, so a
  // destination brought from the map starts no search.
  const [search, setSearch] = useState(() => (picked ? fieldText(picked) : ''));
  const [results, setResults] = useState<PlaceRecord[]>([]);
  const [saved, setSaved] = useState<SavedPlace[]>([]);
  const [searching, setSearching] = useState(false);
  // Separate from the search text: typing leaves it alone, and only selecting a place or pressing
  // the clear button changes it.
  const [destination, setDestination] = useState<PlaceRecord | null>(picked);
  const [price, setPrice] = useState(PRICE_START);
  const [quiet, setQuiet] = useState(false);
  const [ac, setAc] = useState(false);
  const [kids, setKids] = useState(false);
  const [note, setNote] = useState('');
  const [noteShown, setNoteShown] = useState(false);
  const [confirming, setConfirming] = useState(false);

  // Lets awaited work find out whether the sheet still exists before it sets state.
  const mounted = useRef(true);
  const debounce = useRef<ReturnType<typeof setTimeout> | null>(null);
  useEffect(() => {
    // Set again here, not only in useRef, because React's strict mode runs the cleanup and then
    // the effect once more; without this line the flag would stay false and later results would be
    // dropped.
    mounted.current = true;
    return () => {
      mounted.current = false;
      // Stops a search that has not started yet. One already past its timer cannot be stopped here
      // and relies on the mounted check instead.
      if (debounce.current) clearTimeout(debounce.current);
    };
  }, []);

  // Saved places for the quick-access row, once on opening.
  useEffect(() => {
    const id = passengerIdOf(user);
    // Without a passenger id the list stays empty, and the quick-access row is then not rendered.
    if (!id) return;
    authService()
      .getSavedPlaces(id)
      .then((list) => mounted.current && setSaved(list));
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // The store is the only dependency; the setters and refs it uses are stable across renders.
  const _onSearchChanged = useCallback(
    (text: string) => {
      // The field updates at once; only the search waits, so typing never feels delayed.
      setSearch(text);
      // Every keystroke restarts the wait. Keys at 0, 200 and 400 ms lead to one search at about
      // 850 ms, for the text of the last key.
      if (debounce.current) clearTimeout(debounce.current);
      debounce.current = setTimeout(async () => {
        debounce.current = null;
        // An emptied field also goes through the delay, then clears the list without asking for a
        // position or calling the search service.
        if (text === '') {
          if (!mounted.current) return;
          setResults([]);
          setSearching(false);
          return;
        }
        if (mounted.current) setSearching(true);
        // Overlapping searches are not cancelled: whichever finishes last is shown.
        // The search needs a position to rank by; ask the device when the map has none yet.
        const userLocation = await currentPosition(store);
        // A null position is passed along as it is, so a search still runs when the device gives
        // none. The empty list is the fallback for an unsuccessful result.
        const found = dataOr(await locationService().searchPlaces(text, { userLocation }), []);
        // Finding a position and searching can both take seconds, so the sheet may have closed in
        // the meantime.
        if (!mounted.current) return;
        setResults(found);
        setSearching(false);
      }, SEARCH_DEBOUNCE_MS);
    },
    [store],
  );

  // Used by search results and saved places alike. The local copy drives this form, and the atom
  // carries the choice to the rest of the app and to the next opening of the sheet.
  const _selectDestination = (place: PlaceRecord) => {
    Haptics.selectionClick();
    setDestination(place);
    setSearch(fieldText(place));
    setResults([]);
    setDestinationCell(place);
  };

  const clear = () => {
    // The timer has to go first: left running, it would search for the old text and bring results
    // back under an emptied field.
    if (debounce.current) clearTimeout(debounce.current);
    debounce.current = null;
    setSearch('');
    setResults([]);
    setDestination(null);
    // The atom is reset too, otherwise the next opening would read the old place from it and
    // preselect it.
    setDestinationCell(null);
  };

  // The flag is written through the store rather than local state, so it takes effect even if
  // closing the modal unmounts this sheet. A place then put into selectedDestinationAtom is picked
  // up by the initial state on the next opening.
  const pickOnMap = () => {
    Haptics.selectionClick();
    closeModal();
    store.set(isPickingOnMapAtom, true);
  };

  // Choosing the wallet does not check the balance here, since the price can still change; confirm
  // compares the two.
  const choosePayment = (m: PaymentMethod) => {
    Haptics.selectionClick();
    setPaymentMethod(m);
  };

  const stepPrice = (delta: number) => {
    Haptics.lightImpact();
    // The updater form builds each step on the previous one, so two quick presses from 50 give 60
    // even if no render happens between them.
    setPrice((p) => clampPrice(p + delta));
  };

  const confirm = async () => {
    // The button is disabled only when there is no destination, so this check is what ignores
    // further taps once the busy state has rendered.
    if (!destination || confirming) return;
    Haptics.mediumImpact();
    const method = store.get(paymentMethodAtom);
    const record = store.get(currentUserAtom);
    // Reads the balance from the query cache without fetching. If nothing is cached it counts as
    // 0, and since the price is at least 20, a wallet request is then refused.
    const balance = client.getQueryData<number>(walletBalanceKey(walletIdOf(record))) ?? 0;
    // An exact match is enough: price 50 passes with a balance of 50 and is refused with 49. Cash
    // skips the comparison.
    if (method === 'wallet' && price > balance) {
      showSnack(rt.walletShort, { color: SnackColors.error, durationMs: 4000 }, store);
      return;
    }
    // Set before the first await so the spinner covers the whole wait; the finally block takes it
    // back on every exit, including the early returns below.
    setConfirming(true);
    try {
      const position = await currentPosition(store);
      if (!position) {
        // Without a pickup point no captain can be asked; stay on the form.
        showSnack(rt.noPosition, { color: SnackColors.error, durationMs: 4000 }, store);
        return;
      }
      // Done before any shared state changes, so an unusable destination leaves the existing
      // offers untouched.
      const coords = placeCoordinates(destination);
      if (!coords) {
        showSnack(rt.destinationUnknown, { color: SnackColors.error, durationMs: 4000 }, store);
        return;
      }
      // Has to come before the request is sent, so that offers left from an earlier request are
      // gone and none arriving for this one are wiped.
      store.set(captainOffersAtom, []);
      const passengerName = textOf(record?.name) ?? 'الراكبة';
      // The longer place_name comes first here, the reverse of the order in fieldText, since this
      // text describes the destination to someone else.
      const dropoffName = textOf(destination.place_name) ?? textOf(destination.text) ?? 'موقع غير معروف';
      // The pickup label is looked up from the coordinates. With null as the fallback, the request
      // can still go out without a name, because the position itself is sent separately.
      const pickupName = dataOr(await locationService().getPlaceNameFromCoordinates(position.latitude, position.longitude), null);
      // coords holds longitude at 0 and latitude at 1, hence the crossed indexes below. The method
      // is the one read before the awaits, so it is the same one the balance check used.
      getSocketService(store).requestRide({
        quiet,
        ac,
        kids,
        notes: note,
        passengerName,
        dropoffLat: coords[1],
        dropoffLng: coords[0],
        price,
        pickupLat: position.latitude,
        pickupLng: position.longitude,
        paymentMethod: method,
        pickupName,
        dropoffName,
      });
      // Reached only after the request has been handed to the socket service; the early returns
      // skip it. No captain's answer is awaited here.
      onConfirm();
    } finally {
      // onConfirm may already have closed the sheet, in which case there is no busy state left to
      // reset.
      if (mounted.current) setConfirming(false);
    }
  };

  const muted = theme.app.isDark ? AppColors.grey : AppColors.greyDeep;
  const textColor = theme.colors.onSurface;
  const fieldBg = theme.app.isDark ? AppColors.darkField : '#F6F6F8';
  // Shortcuts give way to a running search, a result list or a chosen destination. They come back
  // when a search finds nothing, so the passenger still has the map to turn to.
  const showQuick = !searching && results.length === 0 && !destination;

  return (
    <ScrollView keyboardShouldPersistTaps="handled" contentContainerStyle={styles.body} testID="ride-booking-sheet">
      <DragHandle />
      <ReconnectingBanner />
      <Text style={[styles.title, tajawal(800), { color: textColor }]}>{rt.bookingTitle}</Text>
      <Text style={[styles.subtitle, tajawal(400), { color: muted }]}>{rt.bookingSubtitle}</Text>

      <View
        style={[
          styles.searchBox,
          { backgroundColor: fieldBg, borderColor: destination ? withOpacity(AppColors.brandValue, 0.4) : 'transparent' },
        ]}
      >
        <Ionicons name="search" size={20} color={destination ? AppColors.brand : AppColors.grey} />
        <TextInput
          value={search}
          onChangeText={_onSearchChanged}
          placeholder={rt.searchDestination}
          placeholderTextColor={AppColors.grey}
          style={[styles.searchInput, tajawal(500), { color: textColor }, startAlign]}
        />
        {search.length > 0 && (
          <Pressable onPress={clear} accessibilityRole="button" accessibilityLabel={a11y.delete} hitSlop={8}>
            <Ionicons name="close-circle" size={20} color={AppColors.grey} />
          </Pressable>
        )}
      </View>

      {searching ? (
        <ActivityIndicator size="small" color={AppColors.brand} style={styles.spinner} />
      ) : results.length > 0 ? (
        <ScrollView
          style={[styles.results, { backgroundColor: fieldBg }]}
          nestedScrollEnabled
          keyboardShouldPersistTaps="handled"
          testID="search-results"
        >
          {results.map((place, i) => (
            <Pressable
              key={i}
              onPress={() => _selectDestination(place)}
              accessibilityRole="button"
              style={[styles.resultRow, i > 0 && { borderTopWidth: StyleSheet.hairlineWidth, borderTopColor: muted }]}
            >
              <Ionicons name="location-outline" size={20} color={AppColors.brand} />
              <View style={styles.resultTexts}>
                <Text numberOfLines={1} style={[styles.resultTitle, tajawal(700), { color: textColor }, startAlign]}>
                  {textOf(place.text) ?? ''}
                </Text>
                {!!textOf(place.place_name) && (
                  <Text numberOfLines={1} style={[styles.resultSub, tajawal(400), { color: muted }, startAlign]}>
                    {textOf(place.place_name)}
                  </Text>
                )}
              </View>
            </Pressable>
          ))}
        </ScrollView>
      ) : null}

      {showQuick && (
        <>
          {saved.length > 0 && (
            <>
              <Text style={[styles.label, tajawal(700), { color: textColor }, startAlign]}>{rt.quickAccess}</Text>
              <ScrollView horizontal showsHorizontalScrollIndicator={false} contentContainerStyle={styles.chipsRow}>
                {saved.map((p, i) => {
                  // The same name labels the chip and selects its icon; a record without one gets
                  // an empty label.
                  const name = textOf(p.name) ?? '';
                  return (
                    <Pressable
                      key={i}
                      onPress={() => _selectDestination(placeFromSaved(p))}
                      accessibilityRole="button"
                      style={[styles.quickChip, { backgroundColor: fieldBg }]}
                    >
                      <Ionicons name={quickAccessIcon(name)} size={16} color={AppColors.brand} testID={`quick-icon-${quickAccessIcon(name)}`} />
                      <Text style={[styles.chipText, tajawal(600), { color: textColor }]}>{name}</Text>
                    </Pressable>
                  );
                })}
              </ScrollView>
            </>
          )}
          <Pressable
            onPress={pickOnMap}
            accessibilityRole="button"
            accessibilityLabel={rt.pickOnMap}
            style={[styles.mapPick, { borderColor: withOpacity(AppColors.brandValue, 0.4) }]}
          >
            <Ionicons name="map-outline" size={18} color={AppColors.brand} />
            <Text style={[styles.mapPickText, tajawal(700)]}>{rt.pickOnMap}</Text>
          </Pressable>
        </>
      )}

      <Text style={[styles.label, tajawal(700), { color: textColor }, startAlign]}>{rt.preferences}</Text>
      <View style={styles.prefRow}>
        <PrefChip label={rt.prefQuiet} icon="volume-mute-outline" selected={quiet} onPress={() => setQuiet((v) => !v)} />
        <PrefChip label={rt.prefAc} icon="snow-outline" selected={ac} onPress={() => setAc((v) => !v)} />
        <PrefChip label={rt.prefKids} icon="happy-outline" selected={kids} onPress={() => setKids((v) => !v)} />
        <PrefChip
          label={rt.prefNote}
          icon="create-outline"
          selected={noteShown || note !== ''}
          onPress={() => setNoteShown((v) => !v)}
        />
      </View>
      {noteShown && (
        <TextInput
          value={note}
          onChangeText={setNote}
          placeholder={rt.noteHint}
          placeholderTextColor={AppColors.grey}
          multiline
          numberOfLines={2}
          autoFocus
          style={[styles.note, tajawal(400), { backgroundColor: fieldBg, color: textColor }, startAlign]}
        />
      )}

      <Text style={[styles.label, tajawal(700), { color: textColor }, startAlign]}>{rt.paymentMethod}</Text>
      <View style={styles.payRow}>
        <PayOption label={rt.payCash} icon="cash-outline" selected={paymentMethod === 'cash'} onPress={() => choosePayment('cash')} />
        <PayOption label={rt.payWallet} icon="wallet-outline" selected={paymentMethod === 'wallet'} onPress={() => choosePayment('wallet')} />
      </View>

      <Text style={[styles.label, tajawal(700), { color: textColor }, startAlign]}>{t.suggestedPrice}</Text>
      <View style={[styles.priceRow, { backgroundColor: fieldBg }]}>
        <RoundButton icon="remove" label={a11y.decrease} onPress={() => stepPrice(-PRICE_STEP)} />
        <View style={styles.priceCenter}>
          <Text style={[styles.price, tajawal(900)]} testID="proposed-price">
            {`${Math.trunc(price)} ${t.currency}`}
          </Text>
          <Text style={[styles.priceCaption, tajawal(400), { color: muted }]}>{rt.suggestedPrice}</Text>
        </View>
        <RoundButton icon="add" label={a11y.increase} onPress={() => stepPrice(PRICE_STEP)} />
      </View>

      <Pressable
        onPress={() => {
          // void drops the promise, as the press handler has no use for it; confirm manages its
          // own busy state.
          void confirm();
        }}
        disabled={!destination}
        accessibilityRole="button"
        accessibilityLabel={t.confirmRequest}
        accessibilityState={{ disabled: !destination, busy: confirming }}
        style={[styles.confirm, { backgroundColor: destination ? AppColors.brand : AppColors.grey400, opacity: confirming ? 0.7 : 1 }]}
        testID="confirm-request"
      >
        {confirming ? (
          <ActivityIndicator color="#fff" />
        ) : (
          <>
            <Ionicons name="search" size={20} color="#fff" />
            <Text style={[styles.confirmText, tajawal(800)]}>{t.confirmRequest}</Text>
          </>
        )}
      </Pressable>
    </ScrollView>
  );
}

/**
 * Taken from the component's own props, so an icon name that does not exist fails type checking.
 */
type IconName = React.ComponentProps<typeof Ionicons>['name'];

/**
 * Preferences are independent of each other, hence the checkbox role. The chip gives the haptic
 * tick itself, so callers pass only a toggle. The note chip also counts as selected while its
 * field is hidden but still holds text, which shows that a note will be sent.
 */
function PrefChip({ label, icon, selected, onPress }: { label: string; icon: IconName; selected: boolean; onPress: () => void }) {
  const theme = useAppTheme();
  return (
    <Pressable
      onPress={() => {
        Haptics.selectionClick();
        onPress();
      }}
      accessibilityRole="checkbox"
      accessibilityState={{ checked: selected }}
      style={[
        styles.prefChip,
        {
          backgroundColor: selected ? withOpacity(AppColors.brandValue, 0.12) : theme.app.isDark ? AppColors.darkField : '#F6F6F8',
          borderColor: selected ? AppColors.brand : 'transparent',
        },
      ]}
    >
      <Ionicons name={icon} size={16} color={selected ? AppColors.brand : AppColors.grey} />
      <Text style={[styles.chipText, tajawal(selected ? 700 : 500), { color: selected ? AppColors.brand : theme.colors.onSurface }]}>
        {label}
      </Text>
    </Pressable>
  );
}

/**
 * One of two exclusive choices, hence the radio role. It triggers no haptic of its own because
 * choosePayment already does, and a second one would double the tick.
 */
function PayOption({ label, icon, selected, onPress }: { label: string; icon: IconName; selected: boolean; onPress: () => void }) {
  const theme = useAppTheme();
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="radio"
      accessibilityState={{ checked: selected }}
      style={[
        styles.payOption,
        {
          backgroundColor: selected ? withOpacity(AppColors.brandValue, 0.1) : theme.app.isDark ? AppColors.darkField : '#F6F6F8',
          borderColor: selected ? AppColors.brand : 'transparent',
        },
      ]}
    >
      <Ionicons name={icon} size={20} color={selected ? AppColors.brand : AppColors.grey} />
      <Text style={[styles.payText, tajawal(700), { color: selected ? AppColors.brand : theme.colors.onSurface }]}>{label}</Text>
    </Pressable>
  );
}

/**
 * The icon has no text, so label is what a screen reader announces. Haptics and limits are left to
 * stepPrice, and the button stays active at both ends of the range.
 */
function RoundButton({ icon, label, onPress }: { icon: IconName; label: string; onPress: () => void }) {
  return (
    <Pressable onPress={onPress} accessibilityRole="button" accessibilityLabel={label} style={styles.round}>
      <Ionicons name={icon} size={22} color={AppColors.brand} />
    </Pressable>
  );
}

/**
 * results is capped at 200 high and scrolls inside the outer scroll view, so a long list cannot
 * push the form away. The never casts on searchInput and note let them carry outlineStyle: 'none',
 * the web setting that removes the browser's focus outline, past the style types.
 */
const styles = StyleSheet.create({
  body: { paddingHorizontal: 20, paddingBottom: 28 },
  title: { fontSize: 22, textAlign: 'center' },
  subtitle: { fontSize: 14, textAlign: 'center', marginTop: 4, marginBottom: 16 },
  searchBox: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    borderRadius: 16,
    borderWidth: 1.5,
    paddingHorizontal: 14,
    height: 52,
  },
  searchInput: { flex: 1, fontSize: 15, height: '100%', textAlign: 'auto', outlineStyle: 'none' } as never,
  spinner: { marginVertical: 12 },
  results: { maxHeight: 200, borderRadius: 16, marginTop: 8 },
  resultRow: { flexDirection: 'row', alignItems: 'center', gap: 10, paddingHorizontal: 14, paddingVertical: 10 },
  resultTexts: { flex: 1 },
  resultTitle: { fontSize: 15, textAlign: 'left' },
  resultSub: { fontSize: 12, marginTop: 2, textAlign: 'left' },
  label: { fontSize: 15, marginTop: 18, marginBottom: 10, textAlign: 'left' },
  chipsRow: { gap: 10 },
  quickChip: { height: 40, borderRadius: 20, paddingHorizontal: 14, flexDirection: 'row', alignItems: 'center', gap: 6 },
  chipText: { fontSize: 13 },
  mapPick: {
    marginTop: 14,
    height: 46,
    borderRadius: 14,
    borderWidth: 1.5,
    borderStyle: 'dashed',
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 8,
  },
  mapPickText: { color: AppColors.brand, fontSize: 14 },
  prefRow: { flexDirection: 'row', gap: 8, flexWrap: 'wrap' },
  prefChip: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 4,
    borderRadius: 18,
    borderWidth: 1,
    paddingHorizontal: 12,
    height: 36,
  },
  note: { marginTop: 10, borderRadius: 14, padding: 12, minHeight: 64, fontSize: 14, textAlignVertical: 'top', textAlign: 'auto', outlineStyle: 'none' } as never,
  payRow: { flexDirection: 'row', gap: 10 },
  payOption: {
    flex: 1,
    borderRadius: 16,
    borderWidth: 1.5,
    paddingVertical: 12,
    alignItems: 'center',
    gap: 4,
  },
  payText: { fontSize: 13 },
  priceRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', borderRadius: 20, padding: 12 },
  priceCenter: { alignItems: 'center' },
  price: { fontSize: 32, color: AppColors.brand },
  priceCaption: { fontSize: 12 },
  round: {
    width: 44,
    height: 44,
    borderRadius: 22,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: withOpacity(AppColors.brandValue, 0.12),
  },
  confirm: {
    marginTop: 20,
    height: 56,
    borderRadius: 18,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 8,
  },
  confirmText: { color: '#fff', fontSize: 17 },
});
