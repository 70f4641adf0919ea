/*
 * Shows the form with which a passenger takes seats on one school route and pays for them. The
 * outer component takes the route's key from the address and gets the record through a query, from
 * the cache or the server; only once there is a record does it mount the form. If there is no key
 * or the query fails, it shows a message and leaves. The form component keeps no state of its own:
 * useSchoolSubscription holds the names, places, days and the progress of the payment, and the
 * widgets call back into it.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { useQuery } from '@tanstack/react-query';
import { router } from 'expo-router';
import { useStore } from 'jotai';
import React, { useEffect } from 'react';
import { ActivityIndicator, Pressable, ScrollView, StyleSheet, Text, TextInput, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { leavePage, useRouteParam } from '@/core/routing/route_params';
import { SnackColors, showSnack } from '@/core/widgets/snackbar_host';
import { AppColors } from '@/core/theme/colors';
import { tajawal } from '@/core/theme/typography';
import { useAppTheme } from '@/core/theme/use_app_theme';
import { useA11yLabels } from '@/l10n/accessibility_labels';
import { isRtl, useAppLocale } from '@/l10n/app_localizations';
import { useEventsTexts } from '@/l10n/events_texts';
import { captainTitle } from '../providers/subscription_rules';
import { schoolRouteQuery, type SchoolRoute } from '../services/school_routes_service';
import { SchoolCaptainAvatar, schoolPalette } from '../widgets/school_look';
import { SchoolDaysStepper } from '../widgets/school_days_stepper';
import { SchoolPaidDialog } from '../widgets/school_paid_dialog';
import { SchoolPaymentPanel } from '../widgets/school_payment_panel';
import { SchoolPlaceRow } from '../widgets/school_place_row';
import { useSchoolSubscription } from './use_school_subscription';

/**
 * The seats form of the route named in the address: the one the search showed, or read from the
 * server after a reload. One that cannot be had is said so, and she goes back.
 */
export function PassengerSchoolSubscribeScreen() {
  const store = useStore();
  const tx = useEventsTexts();
  const theme = useAppTheme();
  const id = useRouteParam('route');
  // Hooks can't be skipped, so without an id the query is still declared, with an empty key and
  // enabled false, and sends nothing.
  const route = useQuery({ ...schoolRouteQuery(id ?? ''), enabled: id !== null });
  // A disabled query with no data stays pending and does not become an error, so the absent id has
  // to be tested by itself; otherwise the spinner would turn for good.
  const missing = id === null || route.isError;
  // Showing a message and navigating are side effects and can't be done while rendering. The
  // effect depends on missing alone, so it runs when that turns true and not again when the texts
  // change with the language.
  useEffect(() => {
    if (!missing) return;
    // The message goes to the store rather than into this component, so it can outlive the page
    // that is left on the next line.
    showSnack(tx.routeUnavailable, { color: SnackColors.error }, store);
    leavePage('/passenger/events');
  }, [missing]); // eslint-disable-line react-hooks/exhaustive-deps
  if (!route.data) {
    // Loading and missing share this return. When missing, the page stays blank until it is left;
    // a spinner would promise a form that isn't coming.
    return (
      <View style={[styles.page, styles.loading, { backgroundColor: schoolPalette(theme.app.isDark).page }]}>
        {missing ? null : <ActivityIndicator color={AppColors.brand} size="large" testID="subscribe-loading" />}
      </View>
    );
  }
  // A component of its own, so that useSchoolSubscription starts with a loaded route and need not
  // deal with undefined.
  return <SchoolSubscribeForm route={route.data} />;
}

/** The passenger's seats on one school route: names, home and school, days, and payment from the wallet. */
function SchoolSubscribeForm({ route }: { route: SchoolRoute }) {
  const theme = useAppTheme();
  const palette = schoolPalette(theme.app.isDark);
  const insets = useSafeAreaInsets();
  const a11y = useA11yLabels();
  const rtl = isRtl(useAppLocale());
  const tx = useEventsTexts();
  // The single owner of the form's state. Child rows are addressed by position, so setName and
  // removeChild take the index in names, while the two places are told apart by 'home' and
  // 'school'.
  const form = useSchoolSubscription(route);

  const close = () => {
    if (router.canGoBack()) router.back();
  };

  // Clears the done state first, so the dialog is told to close before the page goes back. Where
  // there is no page to return to, the form stays, without the dialog.
  const finish = () => {
    form.closeDone();
    close();
  };

  // Built at each render because its colours follow the theme. React Native flattens nested style
  // arrays, so [panel, styles.captain] works, and the later entry adds its row layout to the box.
  const panel = [styles.panel, { backgroundColor: palette.panel, borderColor: palette.border }];

  // The child rows use their index as key, as names can be empty or equal; the inputs are
  // controlled by form.names, so after a removal each row shows the text now at its position.
  // Labels count from 1: index 0 reads as child 1. The remove button is there only with two names
  // or more, so the last row can't be removed. The handled setting lets a button take its tap
  // while the keyboard is open, instead of that tap only closing the keyboard.
  return (
    <View style={[styles.page, { backgroundColor: palette.page }]}>
      <View style={[styles.appBar, { paddingTop: insets.top }]}>
        <Pressable accessibilityRole="button" accessibilityLabel={a11y.back} onPress={close} style={styles.back}>
          <Ionicons name={rtl ? 'arrow-forward' : 'arrow-back'} size={24} color={palette.text} />
        </Pressable>
        <Text style={[styles.appTitle, { color: palette.text }, tajawal(700)]} accessibilityRole="header">
          {tx.confirmSubscription}
        </Text>
        <View style={styles.back} />
      </View>
      <ScrollView
        contentContainerStyle={[styles.content, { paddingBottom: insets.bottom + 32 }]}
        keyboardShouldPersistTaps="handled"
      >
        <View style={[panel, styles.captain]}>
          <SchoolCaptainAvatar photo={route.captainPhoto} size={54} />
          <View style={styles.grow}>
            <View style={styles.inline}>
              <Text style={[styles.name, { color: palette.text }, tajawal(700)]} numberOfLines={1}>
                {captainTitle(route.captainName, tx)}
              </Text>
              <Ionicons name="star" size={14} color="#FFB300" />
              <Text style={[styles.small, { color: palette.text }, tajawal(700)]}>4.9</Text>
            </View>
            <Text style={[styles.priceLine, tajawal(700), { color: palette.brandText }]}>
              {tx.seatPricePerDay(route.priceText ?? '0')}
            </Text>
          </View>
        </View>

        <Text style={[styles.heading, { color: palette.text }, tajawal(700)]}>{tx.childrenDetails}</Text>
        {form.names.map((name, i) => (
          <View key={i} style={styles.nameRow}>
            <View style={[styles.inputBox, { backgroundColor: palette.panel, borderColor: palette.border }]}>
              <MaterialCommunityIcons name="account-child-outline" size={20} color={AppColors.brand} />
              <TextInput
                value={name}
                onChangeText={(t) => form.setName(i, t)}
                placeholder={tx.childName(i + 1)}
                placeholderTextColor={palette.faded}
                accessibilityLabel={tx.childName(i + 1)}
                style={[styles.input, { color: palette.text }, tajawal(500)]}
              />
            </View>
            {form.names.length >= 2 ? (
              <Pressable
                accessibilityRole="button"
                accessibilityLabel={a11y.removeChild(i + 1)}
                onPress={() => form.removeChild(i)}
                style={styles.remove}
              >
                <Ionicons name="trash-outline" size={20} color={AppColors.errorRed} />
              </Pressable>
            ) : null}
          </View>
        ))}
        <Pressable
          accessibilityRole="button"
          accessibilityState={{ disabled: !form.canAddChild }}
          disabled={!form.canAddChild}
          onPress={form.addChild}
          style={[styles.addChild, !form.canAddChild && styles.disabled]}
        >
          <Ionicons name="add-circle-outline" size={20} color={AppColors.brand} />
          <Text style={[styles.addText, tajawal(700), { color: palette.brandText }]}>{tx.addChild}</Text>
        </Pressable>

        <Text style={[styles.heading, { color: palette.text }, tajawal(700)]}>{tx.pickupAndDropoff}</Text>
        <View style={panel}>
          <SchoolPlaceRow
            label={tx.fromHome}
            hint={tx.homeHint}
            icon="home-outline"
            address={form.spotText('home')}
            palette={palette}
            onPress={() => void form.pickLocation('home')}
          />
          <View style={[styles.divider, { backgroundColor: palette.border }]} />
          <SchoolPlaceRow
            label={tx.toSchool}
            hint={tx.schoolHint}
            icon="school-outline"
            address={form.spotText('school')}
            palette={palette}
            onPress={() => void form.pickLocation('school')}
          />
        </View>

        <Text style={[styles.heading, { color: palette.text }, tajawal(700)]}>{tx.duration}</Text>
        <View style={[panel, styles.daysPanel]}>
          <Text style={[styles.daysLabel, { color: palette.text }, tajawal(700)]}>{tx.totalDays}</Text>
          <SchoolDaysStepper
            days={form.days}
            textColor={palette.text}
            onFewer={form.fewerDays}
            onMore={form.moreDays}
          />
        </View>

        <SchoolPaymentPanel total={form.total} submitting={form.submitting} onPay={() => void form.subscribe()} />
      </ScrollView>

      <SchoolPaidDialog visible={form.done} cardColor={palette.card} textColor={palette.text} onDone={finish} />
    </View>
  );
}

/**
 * The bar is part of the normal layout here, so the scrolled content is padded only for the bottom
 * inset. Its minHeight of 56 includes the top inset: with an inset of 0 the bar is 56 high, and
 * with 44 the button of 48 pushes it to 92. The back style also sizes the empty view that keeps
 * the title centred.
 */
const styles = StyleSheet.create({
  loading: { alignItems: 'center', justifyContent: 'center' },
  page: { flex: 1 },
  appBar: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: 8,
    minHeight: 56,
  },
  back: { width: 48, height: 48, alignItems: 'center', justifyContent: 'center' },
  appTitle: { fontSize: 19 },
  content: { paddingHorizontal: 16, gap: 10 },
  panel: { borderRadius: 20, borderWidth: 1, padding: 14 },
  captain: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  grow: { flex: 1, gap: 4 },
  inline: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  name: { fontSize: 16, flexShrink: 1 },
  small: { fontSize: 12 },
  priceLine: { fontSize: 14 },
  heading: { fontSize: 16, marginTop: 12 },
  nameRow: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  inputBox: {
    flex: 1,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    borderRadius: 14,
    borderWidth: 1,
    paddingHorizontal: 12,
  },
  input: { flex: 1, fontSize: 15, paddingVertical: 12, minHeight: 48 },
  remove: {
    width: 48,
    height: 48,
    borderRadius: 14,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: 'rgba(211,47,47,0.12)',
  },
  addChild: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    alignSelf: 'flex-start',
    minHeight: 48,
    paddingHorizontal: 4,
  },
  addText: { fontSize: 14 },
  disabled: { opacity: 0.4 },
  divider: { height: StyleSheet.hairlineWidth, marginVertical: 8 },
  daysPanel: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  daysLabel: { fontSize: 15 },
});
