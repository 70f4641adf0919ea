/*
 * Turns the offer id from the address into a monthly subscription form paid from the wallet. The
 * outer screen runs the query and deals with waiting and failure; the form is mounted once an
 * offer is there, so nothing in it has to handle a missing one. The useChildCheckout hook owns the
 * entered values, the total, the balance and the submission, and the fields and panels here show
 * what it returns and pass their events back to it. Leaving because of a missing offer happens in
 * an effect, after the render that found it missing.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { useQuery } from '@tanstack/react-query';
import { router } from 'expo-router';
import { useStore } from 'jotai';
import React, { useEffect } from 'react';
import { ActivityIndicator, ScrollView, StyleSheet, Text, TextInput, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { leavePage, useRouteParam } from '@/core/routing/route_params';
import { AppColors } from '@/core/theme/colors';
import { SnackColors, showSnack } from '@/core/widgets/snackbar_host';
import { imageUrl } from '@/core/services/url_helpers';
import { tajawal } from '@/core/theme/typography';
import { useEventsTexts } from '@/l10n/events_texts';
import { checkoutColor } from '../providers/transport_categories';
import { childOfferQuery, childPassengerService, type ChildOffer } from '../services/child_passenger_service';
import { AttendanceDaysPicker } from '../widgets/attendance_days_picker';
import { CheckoutPaymentPanel } from '../widgets/checkout_payment_panel';
import { CheckoutPlaceField } from '../widgets/checkout_place_field';
import { ChildrenCountStepper } from '../widgets/children_count_stepper';
import { CaptainAvatar, DarkGlow, DarkPalette, SquareBackButton, withAlpha } from '../widgets/dark_page';
import { TimePreferenceMenu } from '../widgets/time_preference_menu';
import { useChildCheckout } from './use_child_checkout';

/**
 * The checkout of the offer named in the address: the one the list showed, or read from the
 * server after a reload. One that cannot be had is said so, and she goes back.
 */
export function ChildSubscriptionCheckoutScreen() {
  const store = useStore();
  const tx = useEventsTexts();
  const service = childPassengerService();
  const id = useRouteParam('offer');
  // Hooks must run in every render, so without an id the options are still built, with an empty
  // string in its place, and enabled keeps that query from being fetched.
  const offer = useQuery({ ...childOfferQuery(service, id ?? ''), enabled: id !== null });
  // A disabled query stays pending and never turns into an error, so a missing id has to be tested
  // separately or the spinner would run forever.
  const missing = id === null || offer.isError;
  // The message and the navigation are side effects and may not run during render. The effect
  // depends on missing alone, so a change of language or another render does not repeat them.
  useEffect(() => {
    if (!missing) return;
    showSnack(tx.offerUnavailable, { color: SnackColors.error }, store);
    leavePage('/passenger/child-dashboard');
  }, [missing]); // eslint-disable-line react-hooks/exhaustive-deps
  if (!offer.data) {
    // Reached while loading and also when the offer is missing. In the second case the page stays
    // bare, without a spinner, until the effect has left it.
    return (
      <View style={[styles.page, styles.loading]}>
        {missing ? null : <ActivityIndicator color={AppColors.brand} size="large" testID="checkout-loading" />}
      </View>
    );
  }
  return <CheckoutForm offer={offer.data} />;
}

/** Children, places, time and days of a monthly activity subscription, paid from the wallet. */
function CheckoutForm({ offer }: { offer: ChildOffer }) {
  // The page pads itself for the system bars: the header adds 12 to the top inset and the scroll
  // content 32 to the bottom one, so a bottom inset of 34 gives 66.
  const insets = useSafeAreaInsets();
  const tx = useEventsTexts();
  // The single source of the values below. Its isSchool flag hides the day picker, because school
  // days are filled in by the form, while the time menu depends on whether the offer lists any
  // times.
  const form = useChildCheckout(offer);
  const color = checkoutColor(offer.category);

  // Opened straight from its address, the page may have nothing beneath it to return to, so the
  // router is asked first.
  const close = () => {
    if (router.canGoBack()) router.back();
  };

  // With taps set to "handled", pressing a control while the keyboard is open works at the first
  // tap instead of just closing the keyboard. Name fields are keyed by position because the names
  // themselves can be blank or equal, and a key that followed the text would remount the field and
  // lose focus at each letter. The payment panel receives a retry callback only after the balance
  // failed to load. The void operators mark promises that are deliberately not awaited.
  return (
    <View style={styles.page}>
      <DarkGlow color={color} />
      <View style={[styles.header, { paddingTop: insets.top + 12 }]}>
        <SquareBackButton onPress={close} />
        <Text style={[styles.title, tajawal(700)]} accessibilityRole="header">
          {tx.details}
        </Text>
      </View>
      <ScrollView
        contentContainerStyle={[styles.content, { paddingBottom: insets.bottom + 32 }]}
        keyboardShouldPersistTaps="handled"
      >
        <View
          style={[styles.captainCard, { backgroundColor: withAlpha(color, 0.12), borderColor: withAlpha(color, 0.35) }]}
        >
          <CaptainAvatar uri={imageUrl(offer.captainPhoto)} radius={24} color={color} />
          <View style={styles.grow}>
            <Text style={[styles.white, tajawal(700)]}>{tx.captainIs(offer.captainName ?? '—')}</Text>
            <Text style={[styles.faded, tajawal(400)]}>{tx.coverageIs(offer.coverageArea ?? '—')}</Text>
          </View>
        </View>

        <Text style={[styles.section, tajawal(700)]}>{tx.childCount}</Text>
        <ChildrenCountStepper count={form.count} color={color} onStep={form.changeCount} />

        <Text style={[styles.section, tajawal(700)]}>{tx.childNames}</Text>
        {form.names.map((name, i) => (
          <View key={i} style={styles.inputRow}>
            <MaterialCommunityIcons name="face-man-shimmer-outline" size={20} color={color} />
            <TextInput
              value={name}
              onChangeText={(t) => form.setName(i, t)}
              placeholder={tx.childName(i + 1)}
              placeholderTextColor={DarkPalette.faint}
              accessibilityLabel={tx.childName(i + 1)}
              style={[styles.input, tajawal(500)]}
            />
          </View>
        ))}

        <Text style={[styles.section, tajawal(700)]}>{tx.places}</Text>
        <CheckoutPlaceField
          label={tx.pickup}
          icon="location"
          place={form.places.pickup}
          color={color}
          onPress={() => void form.pickPlace('pickup')}
        />
        <CheckoutPlaceField
          label={tx.dropoff}
          icon="flag"
          place={form.places.dropoff}
          color={color}
          onPress={() => void form.pickPlace('dropoff')}
        />

        {offer.times.length > 0 ? (
          <>
            <Text style={[styles.section, tajawal(700)]}>{tx.preferredTime}</Text>
            <TimePreferenceMenu
              times={offer.times}
              selected={form.selectedTime}
              color={color}
              onSelect={form.setSelectedTime}
            />
          </>
        ) : null}

        {!form.isSchool ? (
          <>
            <Text style={[styles.section, tajawal(700)]}>{tx.attendanceDays}</Text>
            <AttendanceDaysPicker days={form.days} color={color} onToggle={form.toggleDay} />
          </>
        ) : null}

        <Text style={[styles.section, tajawal(700)]}>{tx.notesTitle}</Text>
        <TextInput
          value={form.notes}
          onChangeText={form.setNotes}
          placeholder={tx.notesHint}
          placeholderTextColor={DarkPalette.faint}
          accessibilityLabel={tx.notesTitle}
          multiline
          style={[styles.input, styles.notes, tajawal(400)]}
        />

        <CheckoutPaymentPanel
          total={form.total}
          balance={form.balance}
          onRetryBalance={form.balanceFailed ? form.retryBalance : undefined}
          color={color}
          submitting={form.submitting}
          onPay={() => void form.subscribe()}
        />
      </ScrollView>
    </View>
  );
}

/**
 * The frame shared by the name rows and the notes box. It has to stand above the style sheet,
 * which spreads it while the module loads.
 */
const field = {
  paddingHorizontal: 14,
  borderRadius: 14,
  backgroundColor: DarkPalette.panel,
  borderWidth: 1,
  borderColor: DarkPalette.panelBorder,
} as const;

/**
 * The input style has no frame of its own: for names the row draws it around icon and text, and
 * for notes it is added to the input itself. The notes style comes after the input style in the
 * array, so its minimum height of 84 replaces 48.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: DarkPalette.page },
  loading: { alignItems: 'center', justifyContent: 'center' },
  header: { flexDirection: 'row', alignItems: 'center', gap: 14, paddingHorizontal: 16, paddingBottom: 12 },
  title: { color: '#fff', fontSize: 21 },
  content: { padding: 16, gap: 10 },
  captainCard: { flexDirection: 'row', alignItems: 'center', gap: 12, padding: 14, borderRadius: 20, borderWidth: 1 },
  grow: { flex: 1, gap: 4 },
  white: { color: '#fff', fontSize: 15 },
  faded: { color: DarkPalette.faded, fontSize: 13 },
  section: { color: '#fff', fontSize: 16, marginTop: 12 },
  inputRow: { flexDirection: 'row', alignItems: 'center', gap: 10, ...field },
  input: { flex: 1, color: '#fff', fontSize: 15, paddingVertical: 12, minHeight: 48 },
  notes: { minHeight: 84, textAlignVertical: 'top', ...field },
});
