/*
 * Takes a recharge amount and a payment method from the user and hands both to the parent; no
 * payment request is sent here. A tap on the bank card or a wallet parses the typed text and
 * checks the minimum. A good amount closes the sheet and goes to the matching callback, while a
 * low or unreadable one is reported and leaves the sheet open. The typed text lives in the sheet's
 * body, which is mounted only while the sheet is visible.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import React, { useState } from 'react';
import { Image, Pressable, StyleSheet, Text, TextInput, View } from 'react-native';
import { AppConfig } from '../../../config';
import { AppColors } from '../../../core/theme/colors';
import { tajawal } from '../../../core/theme/typography';
import { useAppTheme } from '../../../core/theme/use_app_theme';
import { useAccountTexts } from '../../../l10n/account_texts';
import { isRtl, useAppLocale } from '../../../l10n/app_localizations';
import { RechargeSheetFrame } from './recharge_sheet_frame';

/**
 * The bound is inclusive: 10 passes and 9.99 does not. The hint on the sheet is a separate
 * localized text, so a change here has to be made there too.
 */
const MIN_RECHARGE = 10;

// Arabic keyboards type Eastern Arabic digits and "٫" for the decimal point.
export function westernDigits(text: string): string {
  // The ten digits of each block have consecutive codes, so subtracting the block's first code
  // gives the digit: U+0665 minus U+0660 is 5. The second block holds the Persian and Urdu forms.
  // "٢٥٫٥" becomes "25.5", and characters outside these sets stay as they are.
  return text
    .replace(/[\u0660-\u0669]/g, (d) => String(d.charCodeAt(0) - 0x0660))
    .replace(/[\u06F0-\u06F9]/g, (d) => String(d.charCodeAt(0) - 0x06f0))
    .replace(/\u066B/g, '.');
}

/** The typed amount as a finite decimal number; anything that is not one counts as 0. */
export function parseRechargeAmount(text: string): number {
  // The digits are converted first because `\d` in the pattern below matches only 0 to 9.
  const t = westernDigits(text).trim();
  // The whole text has to match, since `Number` alone would also accept forms such as "0x10". "5."
  // gives 5 and ".5" gives 0.5, but "12abc", "1,000" and an empty field give 0.
  if (!/^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$/.test(t)) return 0;
  const n = Number(t);
  // An exponent can pass the pattern and still overflow: "1e999" becomes Infinity and so counts as
  // 0.
  return Number.isFinite(n) ? n : 0;
}

/**
 * These strings are identifiers as well as Arabic names: they index `t.walletNames` for the title
 * shown and go unchanged to `onWallet`. Changing one means changing its key in the texts and
 * whatever the receiver compares it with.
 */
export type WalletName = 'فودافون كاش' | 'اتصالات كاش' | 'أورانج كاش' | 'وي باي';

interface RechargeAmountSheetProps {
  visible: boolean;
  onClose: () => void;
  /** The amount passed its check; the sheet closes itself. */
  onCard: (amount: number) => void;
  onWallet: (walletName: WalletName, amount: number) => void;
  /**
   * Called in place of a payment callback; the sheet stays open so the amount can be corrected.
   */
  onBelowMinimum: () => void;
  /**
   * Called straight from the tap, without an amount check and without closing the sheet.
   */
  onPending: () => void;
}

export function RechargeAmountSheet(props: RechargeAmountSheetProps) {
  const t = useAccountTexts();
  return (
    <RechargeSheetFrame
      title={t.amountToRecharge}
      visible={props.visible}
      onClose={props.onClose}
      testID="recharge-amount-sheet"
    >
      {/* Mounted per opening, so every opening starts with an empty field. */}
      {props.visible ? <AmountSheetBody {...props} /> : null}
    </RechargeSheetFrame>
  );
}

function AmountSheetBody({ onClose, onCard, onWallet, onBelowMinimum, onPending }: RechargeAmountSheetProps) {
  const theme = useAppTheme();
  const t = useAccountTexts();
  // Holds the text exactly as typed, so Eastern Arabic digits stay on screen; it is converted only
  // when a method is tapped.
  const [text, setText] = useState('');
  const fg = theme.colors.onSurface;
  const muted = theme.app.isDark ? AppColors.grey : AppColors.greyDeep;

  // Builds a tap handler around `go`, so the card and the wallets share one check. `onClose` runs
  // before `go`, so the parent hears of the closing before it starts the next step. "١٠" gives 10
  // and goes on; an empty field gives 0 and ends in `onBelowMinimum`.
  const withValidAmount = (go: (amount: number) => void) => () => {
    const amount = parseRechargeAmount(text);
    if (amount >= MIN_RECHARGE) {
      onClose();
      go(amount);
    } else {
      onBelowMinimum();
    }
  };
  const wallet = (name: WalletName) => withValidAmount((a) => onWallet(name, a));
  const logos = AppConfig.paymentLogos;

  // The Instapay card gets `onPending` directly instead of a checked handler, so it responds even
  // when the field is empty.
  return (
    <View>
      <Text style={[styles.title, tajawal(800), { color: fg }]}>{t.amountToRecharge}</Text>
      <Text style={[styles.hint, tajawal(400), { color: muted }]}>{t.minimumRecharge}</Text>
      <View style={[styles.amountBox, { borderColor: theme.app.isDark ? '#333' : '#EEE' }]}>
        <TextInput
          testID="recharge-amount"
          value={text}
          onChangeText={setText}
          keyboardType="numeric"
          inputMode="decimal"
          placeholder="0"
          placeholderTextColor="#BDBDBD"
          style={[styles.amountInput, tajawal(800), { color: fg }]}
          accessibilityLabel={t.amountToRecharge}
        />
        <Text style={[styles.suffix, tajawal(700), { color: theme.app.brandText }]}>{t.currencySuffix}</Text>
      </View>
      <Text style={[styles.heading, tajawal(700), { color: fg }]}>{t.choosePaymentMethod}</Text>
      <View style={styles.cards}>
        <MethodCard
          logoUrls={[logos.visa, logos.mastercard]}
          onTap={withValidAmount(onCard)}
          subtitle="Visa / Mastercard"
          title={t.bankCard}
        />
        <MethodCard
          logoUrls={[logos.instapay]}
          onTap={onPending}
          subtitle={t.instantPayment}
          title={t.instapay}
          isPending
        />
        <MethodCard
          logoUrls={[logos.vodafone]}
          onTap={wallet('فودافون كاش')}
          subtitle={t.directWalletDebit}
          title={t.walletNames['فودافون كاش']}
        />
        <MethodCard
          logoUrls={[logos.etisalat]}
          onTap={wallet('اتصالات كاش')}
          subtitle={t.directWalletDebit}
          title={t.walletNames['اتصالات كاش']}
        />
        <MethodCard
          logoUrls={[logos.orange]}
          onTap={wallet('أورانج كاش')}
          subtitle={t.directWalletDebit}
          title={t.walletNames['أورانج كاش']}
        />
        <MethodCard
          logoUrls={[logos.we]}
          onTap={wallet('وي باي')}
          subtitle={t.directWalletDebit}
          title={t.walletNames['وي باي']}
        />
      </View>
    </View>
  );
}

/**
 * `isPending` only swaps the chevron for the "soon" badge. The card can still be pressed and runs
 * `onTap`, so the caller must pass a handler that suits a pending method.
 */
function MethodCard({
  logoUrls,
  onTap,
  subtitle,
  title,
  isPending = false,
}: {
  logoUrls: string[];
  onTap: () => void;
  subtitle: string;
  title: string;
  isPending?: boolean;
}) {
  const theme = useAppTheme();
  const t = useAccountTexts();
  // The chevron is picked by text direction so that it points onward in the reading direction:
  // left in right-to-left languages, right otherwise.
  const rtl = isRtl(useAppLocale());
  const dark = theme.app.isDark;
  return (
    <Pressable
      accessibilityRole="button"
      onPress={onTap}
      style={({ pressed }) => [
        styles.card,
        { borderColor: theme.app.isDark ? '#333' : '#EEEEEE', opacity: pressed ? 0.7 : 1 },
      ]}
    >
      <View style={styles.logos}>
        {logoUrls.map((u, i) => (
          <Logo key={`${u}-${i}`} url={u} />
        ))}
      </View>
      <View style={styles.cardText}>
        <Text style={[styles.cardTitle, tajawal(700), { color: theme.colors.onSurface }]}>{title}</Text>
        <Text style={[styles.cardSub, tajawal(400), { color: dark ? AppColors.grey : AppColors.greyDeep }]}>
          {subtitle}
        </Text>
      </View>
      {isPending ? (
        <View style={styles.soon}>
          <Text style={[styles.soonText, tajawal(700), { color: dark ? AppColors.amber : AppColors.amberText }]}>
            {t.soon}
          </Text>
        </View>
      ) : (
        <Ionicons name={rtl ? 'chevron-back' : 'chevron-forward'} size={18} color={AppColors.grey} />
      )}
    </Pressable>
  );
}

function Logo({ url }: { url: string }) {
  // Nothing resets this flag, so a logo that failed once keeps its fallback while mounted. A
  // changed address still gets a fresh try, because the address is part of the key in
  // `MethodCard`.
  const [failed, setFailed] = useState(false);
  if (failed) {
    return (
      <View style={[styles.logo, styles.logoFallback]}>
        <Ionicons name="card-outline" size={22} color={AppColors.grey} />
      </View>
    );
  }
  return <Image source={{ uri: url }} style={styles.logo} resizeMode="contain" onError={() => setFailed(true)} />;
}

/**
 * `logoFallback` is applied on top of `logo`, so the fallback icon fills the same 36 by 36 box and
 * the row does not shift. `minWidth: 0` lets the amount field shrink to leave room for the
 * currency suffix.
 */
const styles = StyleSheet.create({
  title: { fontSize: 20, textAlign: 'center' },
  hint: { fontSize: 13, textAlign: 'center', marginTop: 6 },
  amountBox: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    borderWidth: 1,
    borderRadius: 18,
    marginTop: 18,
    paddingHorizontal: 16,
  },
  amountInput: { flex: 1, fontSize: 34, textAlign: 'center', paddingVertical: 10, minWidth: 0 },
  suffix: { fontSize: 18 },
  heading: { fontSize: 16, marginTop: 22, marginBottom: 12 },
  cards: { gap: 12 },
  card: { flexDirection: 'row', alignItems: 'center', borderWidth: 1, borderRadius: 16, padding: 12, gap: 12 },
  logos: { flexDirection: 'row', gap: 6 },
  logo: { width: 36, height: 36, borderRadius: 8 },
  logoFallback: { alignItems: 'center', justifyContent: 'center', backgroundColor: 'rgba(158,158,158,0.12)' },
  cardText: { flex: 1, alignItems: 'flex-start' },
  cardTitle: { fontSize: 15 },
  cardSub: { fontSize: 12, marginTop: 2 },
  soon: { backgroundColor: 'rgba(255,152,0,0.15)', borderRadius: 8, paddingHorizontal: 8, paddingVertical: 3 },
  soonText: { fontSize: 11 },
});
