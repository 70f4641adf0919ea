/*
 * Draws the subscription form for one school route, received as the route extra, and books seats
 * for the named children over a chosen number of days. Names, day count and the two places are
 * local state, from which the seat limit and total are worked out on each render. Places come from
 * the shared picker route. Submitting checks the names, seats and places, calls the service and
 * branches on the kind of result: success refreshes the wallet balance and opens a dialog whose
 * button leaves the screen, while other results show an error message. Refs guard against double
 * submission and against updates after unmount.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { useQueryClient } from '@tanstack/react-query';
import { router } from 'expo-router';
import { useAtomValue, useStore } from 'jotai';
import React, { useEffect, useRef, useState } from 'react';
import { ActivityIndicator, Modal, Pressable, ScrollView, StyleSheet, Text, TextInput, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { log } from '@/core/log';
import { Haptics } from '@/core/platform/haptics';
import { pushForResult, useRouteExtra } from '@/core/routing/navigation_extras';
import { isJsonObject, type JsonObject } from '@/core/services/api_service';
import { AppColors, withOpacity } from '@/core/theme/colors';
import { tajawal } from '@/core/theme/typography';
import { useAppTheme } from '@/core/theme/use_app_theme';
import { showSnack, SnackColors } from '@/core/widgets/snackbar_host';
import { useA11yLabels } from '@/l10n/accessibility_labels';
import { isRtl, useAppLocale } from '@/l10n/app_localizations';
import { currentUserAtom, passengerIdOf } from '@/features/auth/providers/current_user';
import { captainTitle, filledNames, INITIAL_SCHOOL_DAYS, MIN_SCHOOL_DAYS, schoolTotal, seatLimit } from '../providers/subscription_rules';
import { doubleText, numberValue, textValue } from '../providers/transport_categories';
import { schoolRoutesService } from '../services/school_routes_service';
import { SchoolCaptainAvatar, schoolPalette } from '../widgets/school_look';
import { useEventsTexts } from '@/l10n/events_texts';

/**
 * A single shared fallback, so that useRouteExtra does not receive a new object on each render.
 */
const NO_ROUTE: JsonObject = {};

/**
 * A home or school location. Unlike a nullable place, it always exists and marks "not picked" by
 * its values: an empty address makes the row show its hint, and a latitude of 0 makes _subscribe
 * refuse.
 */
interface Spot {
  /** Empty until a place is picked. */
  address: string;
  /**
   * 0 doubles as the "not picked" marker, so a picker result without a readable latitude is
   * refused on payment in the same way as no choice.
   */
  lat: number;
  lng: number;
}

/** The passenger's seats on one school route: names, home and school, days, and payment from the wallet. */
export function PassengerSchoolSubscribeScreen() {
  const theme = useAppTheme();
  const palette = schoolPalette(theme.app.isDark);
  const insets = useSafeAreaInsets();
  const a11y = useA11yLabels();
  // Icons do not mirror by themselves here, so the arrows and chevrons are chosen by reading
  // direction further down.
  const rtl = isRtl(useAppLocale());
  const tx = useEventsTexts();
  const store = useStore();
  const client = useQueryClient();
  const route = useRouteExtra<JsonObject>(NO_ROUTE);
  const record = useAtomValue(currentUserAtom);

  // Begins with one blank row, and _removeChild keeps at least one, so there is an input to type
  // into at any time.
  const [names, setNames] = useState<string[]>(['']);
  // The buttons below can raise this without an upper limit but stop lowering it at
  // MIN_SCHOOL_DAYS.
  const [days, setDays] = useState(INITIAL_SCHOOL_DAYS);
  const [home, setHome] = useState<Spot>({ address: '', lat: 0, lng: 0 });
  const [school, setSchool] = useState<Spot>({ address: '', lat: 0, lng: 0 });
  const [submitting, setSubmitting] = useState(false);
  // Opens the success dialog. The screen stays underneath until the dialog's button is pressed.
  const [done, setDone] = useState(false);
  const mounted = useRef(true);
  // Blocks re-entry immediately, while the submitting state only takes effect with the next
  // render. The state is for the spinner and the disabled look, this ref for correctness.
  const busy = useRef(false);

  useEffect(() => {
    // Needed because Strict Mode replays cleanup and setup in development, after which the initial
    // true of the ref would already have been overwritten.
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  // Used in three places that must agree: the add button's disabled state, the guard in _addChild
  // and the final check in _subscribe.
  const seats = seatLimit(route.available_seats);
  // Receives the raw rows rather than a count, so which rows are charged is decided in
  // schoolTotal. The amount follows typing as well as added rows and changed days.
  const total = schoolTotal(names, route.seat_price_per_day, days);
  const snack = (text: string) => showSnack(text, { color: SnackColors.error }, store);

  const _addChild = () => {
    // Repeats the button's disabled condition, so the list cannot exceed the limit through this
    // handler either. With 3 seats and 3 rows nothing is added.
    if (names.length >= seats) return;
    Haptics.selectionClick();
    setNames((n) => [...n, '']);
  };
  const _removeChild = (index: number) => {
    Haptics.selectionClick();
    // The length is tested inside the updater, where the list is current, so fast repeated taps
    // cannot remove the last row. Removing index 1 from ['A', 'B', 'C'] gives ['A', 'C'], and the
    // rows after it move up one place.
    setNames((n) => (n.length < 2 ? n : n.filter((_, i) => i !== index)));
  };

  const _pickLocation = async (which: 'home' | 'school') => {
    Haptics.lightImpact();
    // Resolves when the picker closes. Anything but a JSON object, or a screen that is gone by
    // then, leaves the earlier spot as it was.
    const result = await pushForResult<unknown>('/passenger/place-picker');
    if (!isJsonObject(result) || !mounted.current) return;
    // The address must not stay empty, because the row would go on showing its hint after a pick.
    // A missing text is therefore replaced by an Arabic message saying that the place was set.
    const spot: Spot = {
      address: typeof result.address === 'string' && result.address !== '' ? result.address : 'تم التحديد بنجاح',
      lat: numberValue(result.lat) ?? 0,
      lng: numberValue(result.lng) ?? 0,
    };
    // Replaces the whole spot at once, so address and coordinates come from the same pick.
    (which === 'home' ? setHome : setSchool)(spot);
  };

  // Checks the form, books through the service and reports the outcome. The busy flag is raised
  // after the last check, so the early returns leave nothing to undo.
  const _subscribe = async () => {
    if (busy.current || !record) return;
    const passengerId = passengerIdOf(record);
    if (passengerId == null) return;
    // From here on the checks and the request use the list returned by filledNames, not the raw
    // rows. If nothing is left of it, the user is asked for at least one child.
    const kids = filledNames(names);
    if (kids.length === 0) return snack(tx.oneChildAtLeast);
    // Compares the names that will be sent with the seats. For example, 3 names against a limit of
    // 2 are refused, while 2 are accepted.
    if (kids.length > seats) return snack(tx.notEnoughSeats);
    // Relies on the initial latitude of 0 in both spots, so one message covers home, school or
    // both being unset.
    if (home.lat === 0 || school.lat === 0) return snack(tx.pickHomeAndSchool);

    busy.current = true;
    setSubmitting(true);
    try {
      // The service reports refusals as a result with a kind, not just by throwing, so the code
      // after this call has to branch on it.
      const result = await schoolRoutesService().subscribe({
        passengerId,
        routeId: route.route_id,
        childrenNames: kids,
        home,
        school,
        totalDays: days,
      });
      // Comes before the mounted check because a successful booking makes the cached balance
      // outdated whether or not this screen is still open. Failures are logged for the same
      // reason, even if nobody is left to see the message.
      if (result.kind === 'ok') void client.invalidateQueries({ queryKey: ['wallet-balance'] });
      else log(`❌ school subscription: ${result.message}`);
      // Returning here still runs the finally block, so the busy flag is cleared on this path too.
      if (!mounted.current) return;
      setSubmitting(false);
      // A refusal shows the service's own detail if there is one, otherwise a hint to check the
      // wallet. Other failures get a general message, and their technical text goes to the log
      // only.
      if (result.kind === 'ok') setDone(true);
      else snack(result.kind === 'refused' ? (result.detail ?? tx.checkWallet) : tx.unexpected);
    } finally {
      busy.current = false;
    }
  };

  const close = () => {
    // Guards against a screen opened without history, where there is no page to return to.
    if (router.canGoBack()) router.back();
  };

  // Hides the dialog before navigating, so that the modal, which lies above the whole page, is not
  // still up while the screen goes away.
  const finish = () => {
    setDone(false);
    close();
  };

  // Shared by the home and school rows. It is called as a function that returns elements, which
  // avoids the remounting that a component defined during render would cause. The trailing chevron
  // points in the direction of reading.
  const placeRow = (label: string, hint: string, icon: keyof typeof Ionicons.glyphMap, spot: Spot, which: 'home' | 'school') => (
    <Pressable accessibilityRole="button" onPress={() => void _pickLocation(which)} style={styles.placeRow}>
      <View style={styles.placeIcon}>
        <Ionicons name={icon} size={20} color={AppColors.brand} />
      </View>
      <View style={styles.grow}>
        <Text style={[styles.small, { color: palette.faded }, tajawal(500)]}>{label}</Text>
        <Text style={[styles.address, { color: palette.text }, tajawal(700)]} numberOfLines={1}>
          {spot.address === '' ? hint : spot.address}
        </Text>
      </View>
      <Ionicons name={rtl ? 'chevron-back' : 'chevron-forward'} size={18} color={palette.faded} />
    </Pressable>
  );

  // An array that is placed inside other style arrays below. React Native flattens nested arrays,
  // and later entries win, so styles.captain and styles.daysPanel can add to it.
  const panel = [styles.panel, { backgroundColor: palette.panel, borderColor: palette.border }];

  // The empty view after the title has the size of the back button and so keeps the title centred.
  // The minus button checks MIN_SCHOOL_DAYS twice, in disabled and in its updater, so taps that
  // arrive before the next render cannot go below it. The dialog's onRequestClose does nothing, so
  // Android's back button does not dismiss it and the user leaves through finish.
  return (
    <View style={[styles.page, { backgroundColor: palette.page }]}>
      <View style={[styles.appBar, { paddingTop: insets.top }]}>
        <Pressable accessibilityRole="button" accessibilityLabel={a11y.back} onPress={close} style={styles.back} hitSlop={8}>
          <Ionicons name={rtl ? 'arrow-forward' : 'arrow-back'} size={24} color={palette.text} />
        </Pressable>
        <Text style={[styles.appTitle, { color: palette.text }, tajawal(700)]} accessibilityRole="header">
          {tx.confirmSubscription}
        </Text>
        <View style={styles.back} />
      </View>
      <ScrollView contentContainerStyle={[styles.content, { paddingBottom: insets.bottom + 32 }]} keyboardShouldPersistTaps="handled">
        <View style={[panel, styles.captain]}>
          <SchoolCaptainAvatar photo={route.captain_photo} size={54} />
          <View style={styles.grow}>
            <View style={styles.inline}>
              <Text style={[styles.name, { color: palette.text }, tajawal(700)]} numberOfLines={1}>
                {captainTitle(route.captain_name, tx)}
              </Text>
              <Ionicons name="star" size={14} color="#FFB300" />
              <Text style={[styles.small, { color: palette.text }, tajawal(700)]}>4.9</Text>
            </View>
            <Text style={[styles.priceLine, tajawal(700)]}>{tx.seatPricePerDay(textValue(route.seat_price_per_day) ?? '0')}</Text>
          </View>
        </View>

        <Text style={[styles.heading, { color: palette.text }, tajawal(700)]}>{tx.childrenDetails}</Text>
        {names.map((name, i) => (
          <View key={i} style={styles.nameRow}>
            <View style={[styles.inputBox, { backgroundColor: palette.panel, borderColor: palette.border }]}>
              <MaterialCommunityIcons name="account-child-outline" size={20} color={AppColors.brand} />
              <TextInput
                value={name}
                onChangeText={(t) => setNames((n) => n.map((v, j) => (j === i ? t : v)))}
                placeholder={tx.childName(i + 1)}
                placeholderTextColor={palette.faded}
                accessibilityLabel={tx.childName(i + 1)}
                style={[styles.input, { color: palette.text }, tajawal(500)]}
              />
            </View>
            {names.length >= 2 ? (
              <Pressable accessibilityRole="button" accessibilityLabel={a11y.removeChild(i + 1)} onPress={() => _removeChild(i)} style={styles.remove}>
                <Ionicons name="trash-outline" size={20} color={AppColors.errorRed} />
              </Pressable>
            ) : null}
          </View>
        ))}
        <Pressable
          accessibilityRole="button"
          accessibilityState={{ disabled: names.length >= seats }}
          disabled={names.length >= seats}
          onPress={_addChild}
          style={[styles.addChild, names.length >= seats && styles.disabled]}
        >
          <Ionicons name="add-circle-outline" size={20} color={AppColors.brand} />
          <Text style={[styles.addText, tajawal(700)]}>{tx.addChild}</Text>
        </Pressable>

        <Text style={[styles.heading, { color: palette.text }, tajawal(700)]}>{tx.pickupAndDropoff}</Text>
        <View style={panel}>
          {placeRow(tx.fromHome, tx.homeHint, 'home-outline', home, 'home')}
          <View style={[styles.divider, { backgroundColor: palette.border }]} />
          {placeRow(tx.toSchool, tx.schoolHint, 'school-outline', school, 'school')}
        </View>

        <Text style={[styles.heading, { color: palette.text }, tajawal(700)]}>{tx.duration}</Text>
        <View style={[panel, styles.daysPanel]}>
          <Text style={[styles.daysLabel, { color: palette.text }, tajawal(700)]}>{tx.totalDays}</Text>
          <View style={styles.inline}>
            <Pressable
              accessibilityRole="button"
              accessibilityLabel={a11y.decrease}
              accessibilityState={{ disabled: days <= MIN_SCHOOL_DAYS }}
              disabled={days <= MIN_SCHOOL_DAYS}
              onPress={() => setDays((d) => (d > MIN_SCHOOL_DAYS ? d - 1 : d))}
              style={[styles.round, days <= MIN_SCHOOL_DAYS && styles.disabled]}
            >
              <Ionicons name="remove" size={20} color="#fff" />
            </Pressable>
            <Text style={[styles.daysValue, { color: palette.text }, tajawal(700)]} testID="days-value">
              {tx.days(days)}
            </Text>
            <Pressable accessibilityRole="button" accessibilityLabel={a11y.increase} onPress={() => setDays((d) => d + 1)} style={styles.round}>
              <Ionicons name="add" size={20} color="#fff" />
            </Pressable>
          </View>
        </View>

        <View style={styles.totalPanel}>
          <View style={styles.totalRow}>
            <Text style={[styles.totalLabel, tajawal(500)]}>{tx.totalCost}</Text>
            <Text style={[styles.totalValue, tajawal(800)]} testID="school-total">
              {tx.poundsWord(doubleText(total))}
            </Text>
          </View>
          <Pressable
            accessibilityRole="button"
            accessibilityState={{ disabled: submitting, busy: submitting }}
            disabled={submitting}
            onPress={() => void _subscribe()}
            style={({ pressed }) => [styles.pay, pressed && styles.pressed]}
          >
            {submitting ? <ActivityIndicator color="#fff" testID="pay-spinner" /> : <Text style={[styles.payText, tajawal(700)]}>{tx.payNow}</Text>}
          </Pressable>
        </View>
      </ScrollView>

      <Modal visible={done} transparent animationType="fade" onRequestClose={() => {}}>
        <View style={styles.scrim}>
          <View style={[styles.dialog, { backgroundColor: palette.card }]} accessibilityRole="alert">
            <Ionicons name="checkmark-circle" size={80} color="#00C853" />
            <Text style={[styles.dialogText, { color: palette.text }, tajawal(700)]}>{tx.paidDone}</Text>
            <Pressable accessibilityRole="button" onPress={finish} style={styles.dialogButton}>
              <Text style={[styles.payText, tajawal(700)]}>{tx.ok}</Text>
            </Pressable>
          </View>
        </View>
      </Modal>
    </View>
  );
}

/**
 * Holds what does not depend on the theme. Text, panel and border colours come from the palette
 * and are added inline, so light and dark mode share these rules. The total panel is an exception:
 * its dark background and light text are fixed in both modes. The minHeight of pay holds the
 * button's height when the spinner replaces the label.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  appBar: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', paddingHorizontal: 8, minHeight: 56 },
  back: { width: 44, height: 44, alignItems: 'center', justifyContent: 'center' },
  appTitle: { fontSize: 19 },
  content: { paddingHorizontal: 16, gap: 10 },
  panel: { borderRadius: 20, borderWidth: 1, padding: 14 },
  captain: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  grow: { flex: 1, gap: 4 },
  inline: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  name: { fontSize: 16, flexShrink: 1 },
  small: { fontSize: 12 },
  priceLine: { color: AppColors.brand, fontSize: 14 },
  heading: { fontSize: 16, marginTop: 12 },
  nameRow: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  inputBox: { flex: 1, flexDirection: 'row', alignItems: 'center', gap: 8, borderRadius: 14, borderWidth: 1, paddingHorizontal: 12 },
  input: { flex: 1, fontSize: 15, paddingVertical: 12 },
  remove: { width: 44, height: 44, borderRadius: 14, alignItems: 'center', justifyContent: 'center', backgroundColor: 'rgba(211,47,47,0.12)' },
  addChild: { flexDirection: 'row', alignItems: 'center', gap: 6, alignSelf: 'flex-start', paddingVertical: 8, paddingHorizontal: 4 },
  addText: { color: AppColors.brand, fontSize: 14 },
  disabled: { opacity: 0.4 },
  placeRow: { flexDirection: 'row', alignItems: 'center', gap: 12, paddingVertical: 6 },
  placeIcon: { width: 40, height: 40, borderRadius: 12, backgroundColor: withOpacity(AppColors.brandValue, 0.12), alignItems: 'center', justifyContent: 'center' },
  address: { fontSize: 14 },
  divider: { height: StyleSheet.hairlineWidth, marginVertical: 8 },
  daysPanel: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  daysLabel: { fontSize: 15 },
  daysValue: { fontSize: 16, minWidth: 64, textAlign: 'center' },
  round: { width: 38, height: 38, borderRadius: 19, backgroundColor: AppColors.brand, alignItems: 'center', justifyContent: 'center' },
  totalPanel: { marginTop: 20, borderRadius: 22, padding: 18, backgroundColor: '#1E1E24', gap: 14 },
  totalRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  totalLabel: { color: 'rgba(255,255,255,0.75)', fontSize: 14 },
  totalValue: { color: '#fff', fontSize: 22 },
  pay: { backgroundColor: AppColors.brand, borderRadius: 14, minHeight: 50, alignItems: 'center', justifyContent: 'center' },
  pressed: { opacity: 0.85 },
  payText: { color: '#fff', fontSize: 16 },
  scrim: { flex: 1, backgroundColor: 'rgba(0,0,0,0.5)', alignItems: 'center', justifyContent: 'center', padding: 32 },
  dialog: { borderRadius: 24, padding: 24, alignItems: 'center', gap: 16, alignSelf: 'stretch' },
  dialogText: { fontSize: 17, textAlign: 'center' },
  dialogButton: { backgroundColor: AppColors.brand, borderRadius: 14, paddingVertical: 12, alignSelf: 'stretch', alignItems: 'center' },
});
