/*
 * Draws a dark checkout form for one monthly transport offer, which arrives as the route extra,
 * and submits the subscription once the wallet balance covers it. The form lives in local state,
 * while total, balance and colour are derived again on each render from the offer, the child count
 * and the balance query. Places come back from a separate picker route and pass through a
 * validator before they reach state. Submitting runs its checks in order, calls the service, marks
 * cached wallet and subscription data stale, then leaves the screen. Two refs support the
 * asynchronous steps: one blocks a second submission, the other stops work after unmount.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { useQueryClient } from '@tanstack/react-query';
import { router } from 'expo-router';
import { useAtomValue, useStore } from 'jotai';
import React, { useEffect, useRef, useState } from 'react';
import { ActivityIndicator, Pressable, ScrollView, StyleSheet, Text, TextInput, View } from 'react-native';
import { Menu } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { log } from '@/core/log';
import { Haptics } from '@/core/platform/haptics';
import { pushForResult, useRouteExtra } from '@/core/routing/navigation_extras';
import { isJsonObject, type JsonObject } from '@/core/services/api_service';
import { ChildTransportError, childPassengerServiceAtom } from '../services/child_passenger_service';
import { imageUrl } from '@/core/services/url_helpers';
import { tajawal } from '@/core/theme/typography';
import { showSnack, SnackColors } from '@/core/widgets/snackbar_host';
import { useA11yLabels } from '@/l10n/accessibility_labels';
import { currentUserAtom, checkoutPassengerIdOf } from '@/features/auth/providers/current_user';
import { openAfterSignIn } from '@/features/auth/services/sign_in_destination';
import { useWalletBalance } from '@/features/passenger/providers/wallet_balance_query';
import { _formatTo12Hour, checkoutColor, doubleText, numberValue, textValue } from '../providers/transport_categories';
import {
  checkoutTotal,
  DAY_CODES,
  nextChildrenCount,
  resizeNames,
  subscriptionDays,
  toggleDay,
  type DayCode,
} from '../providers/subscription_rules';
import { CaptainAvatar, DarkGlow, DarkPalette, SquareBackButton, withAlpha } from '../widgets/dark_page';
import { useEventsTexts } from '@/l10n/events_texts';

/** A place handed back by the place picker. */
export interface PickedPlace {
  /**
   * Left out when the picker gave no text. The form then shows a generic "picked" label, and the
   * request carries an Arabic "unknown location" text.
   */
  address?: string;
  lat: number;
  lng: number;
}

/**
 * Kept at module level so that the fallback given to useRouteExtra is the same object on each
 * render, not a fresh literal.
 */
const NO_OFFER: JsonObject = {};

/**
 * Narrows whatever the picker route returned to a usable place. Null covers a value that is not a
 * JSON object as well as an object without both coordinates, so the caller needs a single test.
 */
function pickedPlace(value: unknown): PickedPlace | null {
  if (!isJsonObject(value)) return null;
  const lat = numberValue(value.lat);
  const lng = numberValue(value.lng);
  // The loose comparison catches null and undefined but lets 0 through, so a point on the equator
  // such as lat 0, lng 32 still counts as picked.
  if (lat == null || lng == null) return null;
  // An empty string becomes undefined, because the readers of this field use ??, which would keep
  // '' and display a blank row.
  const address = typeof value.address === 'string' && value.address !== '' ? value.address : undefined;
  return { address, lat, lng };
}

/** Children, places, time and days of a monthly activity subscription, paid from the wallet. */
export function ChildSubscriptionCheckoutScreen() {
  const insets = useSafeAreaInsets();
  const a11y = useA11yLabels();
  const tx = useEventsTexts();
  const store = useStore();
  const client = useQueryClient();
  // Untyped JSON from the previous route. Its fields are read defensively below, since with the
  // empty fallback each of them is undefined.
  const offer = useRouteExtra<JsonObject>(NO_OFFER);
  const service = useAtomValue(childPassengerServiceAtom);
  const record = useAtomValue(currentUserAtom);
  const balanceQuery = useWalletBalance();

  const color = checkoutColor(offer.category);
  // School offers hide the day chips and skip the check that at least one day is chosen. The
  // category also goes to subscriptionDays when the request is built.
  const isSchool = offer.category === 'school';
  // Drops entries that are not non-empty strings, so ['07:00', '', 5] becomes ['07:00']. A missing
  // or malformed list becomes [], which hides the time menu and sends null as the preference.
  const times = Array.isArray(offer.times) ? offer.times.filter((t): t is string => typeof t === 'string' && t !== '') : [];

  // Must stay equal to names.length: the total is priced from this count while the request sends
  // the names. Both start at one child.
  const [count, setCount] = useState(1);
  const [names, setNames] = useState<string[]>(['']);
  const [notes, setNotes] = useState('');
  // Preselects the first offered time, so an offer with times has a choice even if the menu is
  // never opened. Null means that the offer lists none.
  const [selectedTime, setSelectedTime] = useState<string | null>(times[0] ?? null);
  const [days, setDays] = useState<DayCode[]>([]);
  const [pickup, setPickup] = useState<PickedPlace | null>(null);
  const [dropoff, setDropoff] = useState<PickedPlace | null>(null);
  const [submitting, setSubmitting] = useState(false);
  const [timeMenu, setTimeMenu] = useState(false);
  // Read after each await to tell whether the screen still exists, as state setters and navigation
  // make no sense once the user has left.
  const mounted = useRef(true);
  // A ref and not state, because it changes at once. Two quick taps can both run before React
  // renders the disabled button, and the second would still see submitting as false.
  const busy = useRef(false);

  useEffect(() => {
    // Set here as well as in useRef, because React's Strict Mode in development runs the cleanup
    // and then the effect again on mount. Without this line the ref would stay false after that.
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  // Derived on each render instead of being stored, so the displayed amount and the amount
  // compared with the wallet in _subscribe cannot drift apart.
  const total = checkoutTotal(offer.price_per_month, count);
  // While the balance query has no data, the balance counts as 0. A positive total is then shown
  // in red and refused as too low until the query delivers.
  const balance = balanceQuery.data ?? 0;

  // The store is passed in because this runs from event handlers and after awaits, where hooks
  // cannot be called. Messages use the brand colour unless isError is set.
  const _showToast = (text: string, { isError = false }: { isError?: boolean } = {}) =>
    showSnack(text, { color: isError ? SnackColors.error : SnackColors.brand }, store);

  const _updateChildrenCount = (delta: number) => {
    // The seat limit is applied by nextChildrenCount. Null means the step is not allowed, and
    // returning before the haptic click leaves the refused tap without feedback or state change.
    const next = nextChildrenCount(count, delta, offer.available_seats);
    if (next == null) return;
    Haptics.selectionClick();
    setCount(next);
    // Has to accompany setCount, otherwise the number of name fields would no longer match the
    // number of children charged. The updater form works on the latest names, so text typed just
    // before is not lost.
    setNames((n) => resizeNames(n, next));
  };

  const _pickPlace = async (which: 'pickup' | 'dropoff') => {
    Haptics.lightImpact();
    // Waits until the picker route closes. A result that pickedPlace rejects leaves any earlier
    // choice for this field untouched.
    const result = pickedPlace(await pushForResult<unknown>('/passenger/place-picker'));
    if (!result || !mounted.current) return;
    // Both setters have the same signature, so the field is selected first and the place is passed
    // to whichever one was chosen.
    (which === 'pickup' ? setPickup : setDropoff)(result);
  };

  // Validates, then submits. The checks follow the form from top to bottom and stop at the first
  // problem, so the user sees one message at a time. They come before the busy flag is set, which
  // means an early return has nothing to release.
  const _subscribe = async () => {
    if (busy.current) return;
    // Names of spaces alone count as missing. The index starts at 0 and the message at 1: for
    // ['A', ' '] findIndex gives 1 and the message refers to child 2.
    const empty = names.findIndex((n) => n.trim() === '');
    if (empty >= 0) return _showToast(tx.enterChildName(empty + 1));
    if (!pickup || !dropoff) return _showToast(tx.pickPlaces);
    if (!isSchool && days.length === 0) return _showToast(tx.pickDays);
    // An exact match is enough: with a total of 450, a balance of 450 passes and 449 is refused.
    // The balance is the cached query value.
    if (balance < total) return _showToast(tx.lowBalance, { isError: true });

    busy.current = true;
    setSubmitting(true);
    try {
      const passengerId = checkoutPassengerIdOf(record);
      // Thrown inside the try on purpose of control flow: the catch below shows the message and
      // the finally releases the button, just as for a failed service call.
      if (passengerId == null) throw new ChildTransportError('Passenger ID not found');
      // Names and notes are trimmed here only, so the fields keep what was typed. The time is null
      // when the offer lists none, and the days go through subscriptionDays because their form
      // depends on the category.
      const ok = await service.subscribe({
        offerId: numberValue(offer.id) ?? 0,
        passengerId,
        childrenNames: names.map((n) => n.trim()),
        pickupAddress: pickup.address ?? 'موقع غير معروف',
        pickupLat: pickup.lat,
        pickupLng: pickup.lng,
        dropoffAddress: dropoff.address ?? 'موقع غير معروف',
        dropoffLat: dropoff.lat,
        dropoffLng: dropoff.lng,
        timePreference: times.length > 0 ? selectedTime : null,
        days: subscriptionDays(offer.category, days),
        notes: notes.trim(),
      });
      if (ok) {
        // Both invalidations come before the mounted check, since the cached balance and
        // subscriptions are outdated even if the user has already left. They are not awaited, so
        // refetching does not delay the confirmation.
        void client.invalidateQueries({ queryKey: ['wallet-balance'] });
        void client.invalidateQueries({ queryKey: ['child-subscriptions'] });
        // Without this check a late answer would pull the user away from whatever page they had
        // moved to in the meantime.
        if (mounted.current) {
          _showToast(tx.subscribed);
          // Home as the only page: the dashboard and captains list underneath go too.
          openAfterSignIn();
        }
      }
    } catch (e) {
      // JavaScript can throw any value, so something other than an Error is turned into text
      // before it is logged and shown.
      const text = e instanceof Error ? e.message : String(e);
      log(`❌ child subscription: ${text}`);
      if (mounted.current) _showToast(text, { isError: true });
    } finally {
      // The ref is cleared whatever the outcome, so a failed payment can be tried again. The state
      // setter is limited to a mounted screen.
      busy.current = false;
      if (mounted.current) setSubmitting(false);
    }
  };

  const close = () => {
    // If the screen was opened as the first page there is no history, and the button then does
    // nothing instead of issuing a back action that no navigator can handle.
    if (router.canGoBack()) router.back();
  };

  // Called as a plain function, not used as a component. A component defined inside the render
  // would have a new identity each time and its rows would be remounted. The accessibility label
  // includes the chosen address, so a screen reader announces the selection too.
  const placeField = (label: string, icon: keyof typeof Ionicons.glyphMap, place: PickedPlace | null, which: 'pickup' | 'dropoff') => (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={place ? `${label}: ${place.address ?? tx.picked}` : label}
      onPress={() => void _pickPlace(which)}
      style={[styles.placeField, place && { borderColor: withAlpha(color, 0.6), backgroundColor: withAlpha(color, 0.12) }]}
    >
      <Ionicons name={icon} size={20} color={place ? color : DarkPalette.faded} />
      <Text style={[styles.placeText, { color: place ? '#fff' : DarkPalette.faded }, tajawal(place ? 700 : 400)]} numberOfLines={1}>
        {place ? (place.address ?? tx.picked) : label}
      </Text>
    </Pressable>
  );

  // keyboardShouldPersistTaps="handled" lets a button react to the first tap while the keyboard is
  // open. Name rows use their index as key, which works because the text comes from state and rows
  // are added or dropped through resizeNames. The price line turns green under the same balance >=
  // total condition that _subscribe accepts.
  return (
    <View style={styles.page}>
      <DarkGlow color={color} />
      <View style={[styles.header, { paddingTop: insets.top + 12 }]}>
        <SquareBackButton onPress={close} />
        <Text style={[styles.title, tajawal(700)]} accessibilityRole="header">
          {tx.details}
        </Text>
      </View>
      <ScrollView contentContainerStyle={[styles.content, { paddingBottom: insets.bottom + 32 }]} keyboardShouldPersistTaps="handled">
        <View style={[styles.captainCard, { backgroundColor: withAlpha(color, 0.12), borderColor: withAlpha(color, 0.35) }]}>
          <CaptainAvatar uri={imageUrl(offer.captain_photo)} radius={24} color={color} />
          <View style={styles.grow}>
            <Text style={[styles.white, tajawal(700)]}>{tx.captainIs(textValue(offer.captain_name) ?? '—')}</Text>
            <Text style={[styles.faded, tajawal(400)]}>{tx.coverageIs(textValue(offer.coverage_area) ?? '—')}</Text>
          </View>
        </View>

        <Text style={[styles.section, tajawal(700)]}>{tx.childCount}</Text>
        <View style={styles.counter}>
          <Pressable accessibilityRole="button" accessibilityLabel={a11y.decrease} onPress={() => _updateChildrenCount(-1)} style={styles.round}>
            <Ionicons name="remove" size={22} color="#fff" />
          </Pressable>
          <Text style={[styles.count, tajawal(700)]} testID="children-count">
            {count}
          </Text>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={a11y.increase}
            onPress={() => _updateChildrenCount(1)}
            style={[styles.round, { backgroundColor: color }]}
          >
            <Ionicons name="add" size={22} color="#fff" />
          </Pressable>
        </View>

        <Text style={[styles.section, tajawal(700)]}>{tx.childNames}</Text>
        {names.map((name, i) => (
          <View key={i} style={styles.inputRow}>
            <MaterialCommunityIcons name="face-man-shimmer-outline" size={20} color={color} />
            <TextInput
              value={name}
              onChangeText={(t) => setNames((n) => n.map((v, j) => (j === i ? t : v)))}
              placeholder={tx.childName(i + 1)}
              placeholderTextColor={DarkPalette.faint}
              accessibilityLabel={tx.childName(i + 1)}
              style={[styles.input, tajawal(500)]}
            />
          </View>
        ))}

        <Text style={[styles.section, tajawal(700)]}>{tx.places}</Text>
        {placeField(tx.pickup, 'location', pickup, 'pickup')}
        {placeField(tx.dropoff, 'flag', dropoff, 'dropoff')}

        {times.length > 0 ? (
          <>
            <Text style={[styles.section, tajawal(700)]}>{tx.preferredTime}</Text>
            <Menu
              visible={timeMenu}
              onDismiss={() => setTimeMenu(false)}
              contentStyle={styles.menu}
              anchor={
                <Pressable accessibilityRole="button" onPress={() => setTimeMenu(true)} style={styles.dropdown} testID="time-dropdown">
                  <Ionicons name="time-outline" size={20} color={color} />
                  <Text style={[styles.placeText, styles.white, tajawal(700)]}>{selectedTime ? _formatTo12Hour(selectedTime, tx) : ''}</Text>
                  <Ionicons name="chevron-down" size={18} color={DarkPalette.faded} />
                </Pressable>
              }
            >
              {times.map((t) => (
                <Menu.Item
                  key={t}
                  title={_formatTo12Hour(t, tx)}
                  titleStyle={[styles.white, tajawal(t === selectedTime ? 700 : 400)]}
                  onPress={() => {
                    // The menu's visibility is controlled by timeMenu, so choosing an item must
                    // also close it explicitly.
                    setSelectedTime(t);
                    setTimeMenu(false);
                  }}
                />
              ))}
            </Menu>
          </>
        ) : null}

        {!isSchool ? (
          <>
            <Text style={[styles.section, tajawal(700)]}>{tx.attendanceDays}</Text>
            <View style={styles.chips}>
              {DAY_CODES.map((d) => {
                // One flag drives the checkbox state for assistive technology, the fill and the
                // font weight, which keeps them consistent.
                const on = days.includes(d);
                return (
                  <Pressable
                    key={d}
                    accessibilityRole="checkbox"
                    accessibilityState={{ checked: on }}
                    aria-checked={on}
                    onPress={() => {
                      Haptics.selectionClick();
                      // Uses the updater form so that quick taps on several chips build on each
                      // other rather than on the list from the last render.
                      setDays((cur) => toggleDay(cur, d));
                    }}
                    style={[styles.chip, on && { backgroundColor: color, borderColor: color }]}
                  >
                    <Text style={[styles.chipText, tajawal(on ? 700 : 400)]}>{tx.weekDays[d]}</Text>
                  </Pressable>
                );
              })}
            </View>
          </>
        ) : null}

        <Text style={[styles.section, tajawal(700)]}>{tx.notesTitle}</Text>
        <TextInput
          value={notes}
          onChangeText={setNotes}
          placeholder={tx.notesHint}
          placeholderTextColor={DarkPalette.faint}
          accessibilityLabel={tx.notesTitle}
          multiline
          style={[styles.input, styles.notes, tajawal(400)]}
        />

        <View style={styles.payment}>
          <View style={styles.paymentRow}>
            <Text style={[styles.white, tajawal(700)]}>{tx.totalPerMonth(doubleText(total))}</Text>
            <Text style={[{ color: balance >= total ? DarkPalette.green : DarkPalette.red }, tajawal(700)]} testID="wallet-line">
              {tx.walletBalance(doubleText(balance))}
            </Text>
          </View>
          <Pressable
            accessibilityRole="button"
            accessibilityState={{ busy: submitting, disabled: submitting }}
            disabled={submitting}
            onPress={() => void _subscribe()}
            style={({ pressed }) => [styles.pay, { backgroundColor: color }, pressed && styles.pressed]}
          >
            {submitting ? (
              <ActivityIndicator size="small" color="#fff" testID="pay-spinner" />
            ) : (
              <Text style={[styles.payText, tajawal(700)]}>{tx.confirmPay}</Text>
            )}
          </Pressable>
        </View>
      </ScrollView>
    </View>
  );
}

/**
 * Only fixed looks belong here. The offer's category colour is known at render time and is layered
 * on top inline, as on the plus button, whose colour overrides the grey of round. The minHeight of
 * pay keeps the button from shrinking when the spinner replaces its text.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: DarkPalette.page },
  header: { flexDirection: 'row', alignItems: 'center', gap: 14, paddingHorizontal: 16, paddingBottom: 12 },
  title: { color: '#fff', fontSize: 21 },
  content: { padding: 16, gap: 10 },
  captainCard: { flexDirection: 'row', alignItems: 'center', gap: 12, padding: 14, borderRadius: 20, borderWidth: 1 },
  grow: { flex: 1, gap: 4 },
  white: { color: '#fff', fontSize: 15 },
  faded: { color: DarkPalette.faded, fontSize: 13 },
  section: { color: '#fff', fontSize: 16, marginTop: 12 },
  counter: { flexDirection: 'row', alignItems: 'center', gap: 20, alignSelf: 'flex-start' },
  round: { width: 42, height: 42, borderRadius: 21, alignItems: 'center', justifyContent: 'center', backgroundColor: 'rgba(255,255,255,0.1)' },
  count: { color: '#fff', fontSize: 22, minWidth: 24, textAlign: 'center' },
  inputRow: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 10,
    paddingHorizontal: 14,
    borderRadius: 14,
    backgroundColor: DarkPalette.panel,
    borderWidth: 1,
    borderColor: DarkPalette.panelBorder,
  },
  input: { flex: 1, color: '#fff', fontSize: 15, paddingVertical: 12 },
  notes: {
    minHeight: 84,
    textAlignVertical: 'top',
    paddingHorizontal: 14,
    borderRadius: 14,
    backgroundColor: DarkPalette.panel,
    borderWidth: 1,
    borderColor: DarkPalette.panelBorder,
  },
  placeField: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 10,
    padding: 14,
    borderRadius: 14,
    backgroundColor: DarkPalette.panel,
    borderWidth: 1,
    borderColor: DarkPalette.panelBorder,
  },
  placeText: { flex: 1, fontSize: 15 },
  dropdown: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 10,
    padding: 14,
    borderRadius: 14,
    backgroundColor: DarkPalette.panel,
    borderWidth: 1,
    borderColor: DarkPalette.panelBorder,
  },
  menu: { backgroundColor: '#1F1F25' },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  chip: { paddingHorizontal: 14, paddingVertical: 8, borderRadius: 18, borderWidth: 1, borderColor: 'rgba(255,255,255,0.2)' },
  chipText: { color: '#fff', fontSize: 13 },
  payment: { marginTop: 20, padding: 16, borderRadius: 20, backgroundColor: DarkPalette.panel, borderWidth: 1, borderColor: DarkPalette.panelBorder, gap: 14 },
  paymentRow: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center', flexWrap: 'wrap', gap: 8 },
  pay: { borderRadius: 14, paddingVertical: 14, alignItems: 'center', minHeight: 50, justifyContent: 'center' },
  payText: { color: '#fff', fontSize: 16 },
  pressed: { opacity: 0.85 },
});
