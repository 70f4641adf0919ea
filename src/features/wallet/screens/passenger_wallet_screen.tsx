/*
 * Shows a passenger's wallet balance and transactions and runs a top-up from amount to payment
 * page. A card payment starts straight from the amount sheet, while a mobile wallet first asks for
 * its number; both then meet in initiateRecharge. An accepted page address opens in a web view
 * sheet, whose end signal closes it and, after a delay, reloads the wallet and reports the
 * outcome. Balance and list live in the React Query cache and are refreshed by invalidating them.
 * Work that outlasts the screen is stopped by a mounted check and by clearing timers on unmount.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { useQuery, useQueryClient } from '@tanstack/react-query';
import { useAtomValue, useStore } from 'jotai';
import React, { useCallback, useEffect, useRef, useState } from 'react';
import { ActivityIndicator, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { AppConfig } from '../../../config';
import { useSingleMutation } from '../../../core/hooks/use_single_mutation';
import { log } from '../../../core/log';
import { coordText } from '../../../core/services/url_helpers';
import { AppColors } from '../../../core/theme/colors';
import { tajawal } from '../../../core/theme/typography';
import { useAppTheme } from '../../../core/theme/use_app_theme';
import { useMountedRef } from '../../../core/widgets/use_mounted_ref';
import { showSnack, SnackColors } from '../../../core/widgets/snackbar_host';
import { useAccountTexts } from '../../../l10n/account_texts';
import { useAppLocalizations } from '../../../l10n/app_localizations';
import { currentPassengerAtom } from '@/core/session/current_passenger';
import { walletBalanceQuery } from '../providers/wallet_balance_query';
import { walletTransactionsQuery } from '../providers/wallet_transactions_query';
import { PaymentWebViewSheet } from '../widgets/payment_web_view_sheet';
import { RechargeAmountSheet, type WalletName } from '../widgets/recharge_amount_sheet';
import { RechargeWalletNumberSheet } from '../widgets/recharge_wallet_number_sheet';
import { RefreshTopBar } from '../../../core/widgets/refresh_top_bar';
import { WalletBalanceCard } from '../widgets/wallet_balance_card';
import { WalletColors, WalletTransactionTile } from '../widgets/wallet_transaction_tile';
import { walletApi, type WalletApi } from '../services/wallet_api';
import { isAllowedPaymentPage } from '../services/payment_origin';
import type { PaymentOutcome } from '../services/payment_outcome';

/**
 * Time between the end of a payment and the reload of the wallet. The outcome message waits for it
 * too, so both appear together.
 */
const PAYMENT_RELOAD_DELAY_MS = 2000;

/**
 * The key tells one payment from the next. It also serves as the React key of the sheet, so a new
 * payment gets a fresh web view instead of the former one's state.
 */
interface PaymentSheetState {
  key: number;
  url: string;
  onComplete: (outcome: PaymentOutcome) => void;
}

/** Invalidates both wallet loaders by their key prefix, whatever passenger id they hold. */
function invalidateWallet(client: ReturnType<typeof useQueryClient>) {
  // Invalidating refetches the queries in use and keeps their data meanwhile, so the old figures
  // stay visible. The calls are not awaited, as the screen follows the queries themselves.
  void client.invalidateQueries({ queryKey: ['wallet-balance'] });
  void client.invalidateQueries({ queryKey: ['wallet-transactions'] });
}

export function PassengerWalletScreen() {
  const theme = useAppTheme();
  const t = useAppLocalizations();
  const at = useAccountTexts();
  const store = useStore();
  const client = useQueryClient();
  const record = useAtomValue(currentPassengerAtom);
  const balance = useQuery(walletBalanceQuery(record));
  const transactions = useQuery(walletTransactionsQuery(record));

  // Drives the overlay only. Whether a payment request is running is asked of the mutation, which
  // knows it at once and not just after the next render.
  const [busy, setBusy] = useState(false);
  const [amountSheetOpen, setAmountSheetOpen] = useState(false);
  const [walletSheet, setWalletSheet] = useState<{ walletName: WalletName; amount: number } | null>(null);
  const [payment, setPayment] = useState<PaymentSheetState | null>(null);

  const mounted = useMountedRef();
  // A set rather than a single timer: a second payment can end while the first one's 2000 ms are
  // still running, and unmounting has to clear both.
  const timers = useRef(new Set<ReturnType<typeof setTimeout>>());
  const paymentSeq = useRef(0);
  const scroll = useRef<ScrollView>(null);
  // Holds the vertical position of the list heading, measured at layout. Being a ref, it can
  // change without a render; the history button reads it when pressed.
  const listY = useRef(0);

  // The set is created once and only ever changed in place, so the cleanup also finds timers added
  // long after this effect ran.
  useEffect(() => {
    const pending = timers.current;
    return () => {
      pending.forEach(clearTimeout);
      pending.clear();
    };
  }, []);

  // Writes to the store this screen was rendered with. Without a color the options stay empty and
  // the snackbar uses its default look.
  const snack = useCallback((text: string, color?: string) => showSnack(text, color ? { color } : {}, store), [store]);

  const showRechargeAmountSheet = () => setAmountSheetOpen(true);

  const showWalletNumberSheet = (walletName: WalletName, amount: number) => setWalletSheet({ walletName, amount });

  const showPaymentWebView = (url: string) => {
    // One completion per payment: the blocked webhook and the finished result
    // page can both arrive, and the second must neither close nor reload again.
    let done = false;
    // Counts up from 1 within this screen. The completion below keeps its own number, so a late
    // signal from payment 1 finds key 2 in the state and leaves that sheet open.
    const key = ++paymentSeq.current;
    const onComplete = (outcome: PaymentOutcome) => {
      if (done) return;
      done = true;
      // Closes this payment's sheet and nothing else.
      setPayment((p) => (p?.key === key ? null : p));
      const timer = setTimeout(() => {
        timers.current.delete(timer);
        // Nothing may be reloaded or announced once the screen is gone, as the user would get a
        // message about a page already left.
        if (!mounted.current) return;
        invalidateWallet(client);
        // Only the page's own success=true is a payment made; an end that names no outcome
        // is left to the reloaded balance and the transaction's badge.
        if (outcome === 'paid') snack(at.paymentVerified, SnackColors.success);
        else if (outcome === 'failed') snack(at.paymentNotCompleted, SnackColors.error);
      }, PAYMENT_RELOAD_DELAY_MS);
      timers.current.add(timer);
    };
    setPayment({ key, url, onComplete });
  };

  // One payment opened at a time: a second tap before the answer is dropped.
  const initiate = useSingleMutation('payment-initiate', (request: Parameters<WalletApi['initiatePayment']>[0]) =>
    walletApi().initiatePayment(request),
  );

  // Both payment methods end up here. The order matters: check the id and the running request,
  // show the overlay, send, then remove the overlay before handling any result, so that no outcome
  // can leave it standing.
  const initiateRecharge = async (
    method: 'card' | 'wallet',
    amount: number,
    { walletNumber }: { walletNumber?: string } = {},
  ) => {
    // Read from the store at the moment of the tap, so the payment goes to the passenger signed in
    // now and not to the one of an earlier render.
    const id = store.get(currentPassengerAtom)?.walletId ?? null;
    // Returns before the overlay is switched on. A dropped second tap therefore neither shows it
    // nor takes it away from the first request.
    if (!id || initiate.busy()) return;
    setBusy(true);
    // The amount travels as text with a decimal part: 150 is sent as '150.0'.
    const result = await initiate.run({ passengerId: id, amount: coordText(amount), method, walletNumber });
    // The user may have left during the request. The answer is then dropped without opening a
    // page.
    if (!mounted.current) return;
    setBusy(false);
    // A refusal by the server is only logged. A request that failed, or a page address that is not
    // accepted, also shows the gateway error.
    if (result.kind === 'refused') {
      log('❌', result.message);
    } else if (result.kind === 'failed') {
      log('❌ payment initiate failed', result.message);
      snack(at.paymentGatewayError, SnackColors.error);
    } else if (!isAllowedPaymentPage(result.data.pageUrl, AppConfig.serverOrigin, AppConfig.paymentOrigins)) {
      // Only our server's or a configured gateway's page is opened: it runs with scripts allowed.
      log('❌ payment page on an unexpected origin');
      snack(at.paymentGatewayError, SnackColors.error);
    } else {
      showPaymentWebView(result.data.pageUrl);
    }
  };

  // The record's name is not assumed to be text, so a missing, empty or non-text one gives the
  // fixed word.
  const name = typeof record?.name === 'string' && record.name !== '' ? record.name : 'Passenger';
  // Undefined only until the first load has finished. The spinner therefore shows once, and a
  // later refresh keeps the list in place.
  const list = transactions.data;

  return (
    <View style={[styles.page, { backgroundColor: theme.app.pageBackground }]}>
      <RefreshTopBar title={t.smartWallet} onRefresh={() => invalidateWallet(client)} iconColor={AppColors.brand} />
      <ScrollView ref={scroll} contentContainerStyle={styles.body}>
        <WalletBalanceCard
          balance={balance.data}
          name={name}
          onRetry={balance.isError && balance.data === undefined ? () => void balance.refetch() : undefined}
        />
        <View style={styles.actions}>
          <ActionButton
            icon="add-circle-outline"
            color={AppColors.brand}
            label={at.recharge}
            onPress={showRechargeAmountSheet}
          />
          {/* The history is the list below; the button brings it into view. */}
          <ActionButton
            icon="time-outline"
            color={WalletColors.orange}
            label={at.history}
            onPress={() => scroll.current?.scrollTo({ y: listY.current, animated: true })}
          />
        </View>
        <Text
          onLayout={(e) => (listY.current = e.nativeEvent.layout.y)}
          style={[styles.heading, tajawal(800), { color: theme.colors.onSurface }]}
        >
          {t.recentTransactions}
        </Text>
        {list === undefined ? (
          <ActivityIndicator testID="wallet-transactions-loading" color={AppColors.brand} style={styles.center} />
        ) : list.length === 0 ? (
          <Text style={[styles.empty, tajawal(500)]}>{at.noTransactions}</Text>
        ) : (
          list.map((tx, i) => <WalletTransactionTile key={String(tx.id ?? i)} transaction={tx} />)
        )}
      </ScrollView>

      <RechargeAmountSheet
        visible={amountSheetOpen}
        onClose={() => setAmountSheetOpen(false)}
        onCard={(amount) => void initiateRecharge('card', amount)}
        onWallet={showWalletNumberSheet}
        onBelowMinimum={() => snack(at.belowMinimum, SnackColors.error)}
        onPending={() => snack(at.comingSoonReview)}
      />
      <RechargeWalletNumberSheet
        request={walletSheet}
        onClose={() => setWalletSheet(null)}
        onValid={(walletNumber, amount) => void initiateRecharge('wallet', amount, { walletNumber })}
        onInvalid={() => snack(at.invalidPhone, SnackColors.error)}
      />
      {payment ? (
        <PaymentWebViewSheet
          key={payment.key}
          url={payment.url}
          onComplete={payment.onComplete}
          onClose={() => setPayment(null)}
        />
      ) : null}

      {busy ? (
        <View testID="wallet-busy" style={styles.overlay}>
          <ActivityIndicator size="large" color={AppColors.brand} />
        </View>
      ) : null}
    </View>
  );
}

/**
 * Round icon with a label beneath. The whole column is the press target, so a tap on the label
 * counts as well.
 */
function ActionButton({
  icon,
  color,
  label,
  onPress,
}: {
  /**
   * Takes its type from the icon component, so a name the icon set lacks fails at compile time.
   */
  icon: React.ComponentProps<typeof Ionicons>['name'];
  color: string;
  label: string;
  onPress: () => void;
}) {
  const theme = useAppTheme();
  return (
    <Pressable accessibilityRole="button" onPress={onPress} style={styles.action}>
      <View
        style={[
          styles.actionCircle,
          { backgroundColor: theme.colors.surface, shadowColor: theme.app.card.shadowColor },
        ]}
      >
        <Ionicons name={icon} size={28} color={color} />
      </View>
      <Text style={[styles.actionLabel, tajawal(700), { color: theme.colors.onSurface }]}>{label}</Text>
    </Pressable>
  );
}

/**
 * The action circle's radius of 32 is half its 64 side. The overlay fills the page and is raised
 * by its zIndex, so it covers the buttons while a payment is being opened.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  body: { paddingHorizontal: 20, paddingTop: 8, paddingBottom: 120 },
  actions: { flexDirection: 'row', justifyContent: 'space-evenly', marginVertical: 24 },
  action: { alignItems: 'center', gap: 8, minWidth: 96 },
  actionCircle: {
    width: 64,
    height: 64,
    borderRadius: 32,
    alignItems: 'center',
    justifyContent: 'center',
    elevation: 4,
    shadowOpacity: 1,
    shadowRadius: 10,
    shadowOffset: { width: 0, height: 4 },
  },
  actionLabel: { fontSize: 13 },
  heading: { fontSize: 18, marginBottom: 16 },
  center: { marginTop: 24 },
  empty: { textAlign: 'center', color: AppColors.grey, marginTop: 24, fontSize: 14 },
  overlay: {
    ...StyleSheet.absoluteFill,
    backgroundColor: 'rgba(0,0,0,0.5)',
    alignItems: 'center',
    justifyContent: 'center',
    zIndex: 50,
  },
});
