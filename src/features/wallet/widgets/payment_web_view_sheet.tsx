/*
 * Shows the payment page in a modal sheet and tells the parent how the payment ended. The embedded
 * view asks `onShouldStartLoad` before a navigation and reports loaded pages to `onPageFinished`;
 * either can read an outcome from the address and pass it to `onComplete`. The sheet is rendered
 * with `visible` fixed on, so it does not close itself: the parent has to stop rendering it after
 * `onComplete` or `onClose`.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import React, { useState } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, useWindowDimensions, View } from 'react-native';
import { AppConfig } from '@/config';
import { EmbeddedWebView } from '@/core/platform/web_view';
import { AppColors } from '@/core/theme/colors';
import { tajawal } from '@/core/theme/typography';
import { useAppTheme } from '@/core/theme/use_app_theme';
import { SnackbarHost } from '@/core/widgets/snackbar_host';
import { useMountedRef } from '@/core/widgets/use_mounted_ref';
import { useA11yLabels } from '@/l10n/accessibility_labels';
import { useAccountTexts } from '@/l10n/account_texts';
import { isRtl, useAppLocale } from '@/l10n/app_localizations';
import { SheetModal } from '../../../core/widgets/sheet_modal';
import { isAllowedPaymentPage } from '../services/payment_origin';
import { isPaymentEnd, paymentOutcomeOf, type PaymentOutcome } from '../services/payment_outcome';

/** The payment page; cannot be dragged closed, only its close button or the payment's end closes it. */
export function PaymentWebViewSheet({
  url,
  onComplete,
  onClose,
}: {
  url: string;
  /**
   * `unknown` can come only from a webhook address without a readable `success` value, because
   * `onPageFinished` passes on just `paid` and `failed`.
   */
  onComplete: (outcome: PaymentOutcome) => void;
  onClose: () => void;
}) {
  const theme = useAppTheme();
  const a11y = useA11yLabels();
  const at = useAccountTexts();
  const rtl = isRtl(useAppLocale());
  const { height } = useWindowDimensions();
  // Goes to false at the first finished page and is not set again, so later steps of the payment
  // load without the spinner.
  const [loading, setLoading] = useState(true);
  const mounted = useMountedRef();

  // The returned value says whether the address may load. `about:blank` is let through by name
  // because it has no http(s) origin and the origin check would refuse it.
  const onShouldStartLoad = (next: string) => {
    // This comes before the origin check because a webhook address on our own server would pass
    // that check and load as a page. `?success=true` gives `paid`, while `?x=1` gives `unknown`.
    if (next.includes('api/paymob/webhook')) {
      onComplete(paymentOutcomeOf(next));
      return false;
    }
    // Only our server's pages and the configured gateways'; anything else simply does not load.
    return next === 'about:blank' || isAllowedPaymentPage(next, AppConfig.serverOrigin, AppConfig.paymentOrigins);
  };
  const onPageFinished = (finished: string) => {
    if (mounted.current) setLoading(false);
    // Pages in the middle of a payment carry no `success` value and are skipped here; without this
    // test the first one to load would be reported as `unknown`.
    if (isPaymentEnd(finished)) onComplete(paymentOutcomeOf(finished));
  };

  // The empty `onRequestClose` makes the system back action do nothing, and the backdrop is a
  // plain view without a press handler. The spinner lies over the page but lets touches through.
  return (
    <SheetModal
      title={at.securePaymentGateway}
      visible
      transparent
      animationType="slide"
      onRequestClose={() => {}}
      statusBarTranslucent
    >
      <View style={[styles.payFill, { direction: rtl ? 'rtl' : 'ltr' }]}>
        <View style={styles.payBackdrop} />
        <View
          testID="payment-sheet"
          style={[styles.paySheet, { height: height * 0.85, backgroundColor: theme.colors.surface }]}
        >
          <View style={styles.payHeader}>
            <View style={styles.barSide} />
            <Text style={[styles.payTitle, tajawal(800), { color: theme.colors.onSurface }]}>
              {at.securePaymentGateway}
            </Text>
            <View style={styles.barSide}>
              <Pressable
                accessibilityRole="button"
                accessibilityLabel={a11y.close}
                onPress={onClose}
                style={styles.iconButton}
              >
                <Ionicons name="close" size={24} color={theme.colors.onSurface} />
              </Pressable>
            </View>
          </View>
          <View style={styles.payBody}>
            <EmbeddedWebView
              testID="payment-web-view"
              url={url}
              onShouldStartLoad={onShouldStartLoad}
              onPageFinished={onPageFinished}
            />
            {loading ? (
              <View style={styles.payLoading} pointerEvents="none">
                <ActivityIndicator size="large" color={AppColors.brand} />
              </View>
            ) : null}
          </View>
        </View>
        <SnackbarHost />
      </View>
    </SheetModal>
  );
}

/**
 * `barSide` is used on both sides of the header, once empty, so the title stays centred despite
 * the close button.
 */
const styles = StyleSheet.create({
  barSide: { width: 48, alignItems: 'center' },
  iconButton: { minWidth: 48, minHeight: 48, alignItems: 'center', justifyContent: 'center', borderRadius: 24 },
  payFill: { flex: 1, justifyContent: 'flex-end' },
  payBackdrop: { ...StyleSheet.absoluteFill, backgroundColor: 'rgba(0,0,0,0.45)' },
  paySheet: { borderTopLeftRadius: 24, borderTopRightRadius: 24, overflow: 'hidden' },
  payHeader: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 8, paddingVertical: 10 },
  payTitle: { flex: 1, textAlign: 'center', fontSize: 17 },
  payBody: { flex: 1 },
  payLoading: { ...StyleSheet.absoluteFill, alignItems: 'center', justifyContent: 'center' },
});
