/*
 * Asks for the phone number tied to a chosen wallet, as one step of a top-up. The parent opens the
 * sheet by setting `request` and closes it by clearing that prop again. The form is rendered only
 * while a request exists, and the typed text lives in the form's own state. On submit the text
 * goes through `checkWalletNumber`; a good number is handed to the parent together with the amount
 * from the request, and a bad one is merely reported.
 */
import React, { useState } from 'react';
import { Pressable, StyleSheet, Text, TextInput, View } from 'react-native';
import { coordText } from '../../../core/services/url_helpers';
import { AppColors } from '../../../core/theme/colors';
import { tajawal } from '../../../core/theme/typography';
import { useAppTheme } from '../../../core/theme/use_app_theme';
import { useAccountTexts } from '../../../l10n/account_texts';
import { westernDigits, type WalletName } from './recharge_amount_sheet';
import { RechargeSheetFrame } from './recharge_sheet_frame';

/** The number without surrounding spaces when it has 11 characters and starts with "01", else null. */
export function checkWalletNumber(text: string): string | null {
  // Digits are converted before the test, because the "01" prefix is compared in Western digits:
  // "٠١٠١٢٣٤٥٦٧٨" becomes "01012345678" and passes. Trimming comes before the length check, so
  // outer spaces do not count towards the 11.
  const t = westernDigits(text).trim();
  return t.length === 11 && t.startsWith('01') ? t : null;
}

interface RechargeWalletNumberSheetProps {
  /** The wallet chosen and the checked amount; null while closed. */
  request: { walletName: string; amount: number } | null;
  /**
   * Called by the frame to dismiss the sheet, and by a successful submit just before `onValid`.
   */
  onClose: () => void;
  /**
   * Receives the converted and trimmed number, not the raw text; the amount is passed on as it
   * came in `request`.
   */
  onValid: (walletNumber: string, amount: number) => void;
  onInvalid: () => void;
}

export function RechargeWalletNumberSheet(props: RechargeWalletNumberSheetProps) {
  const t = useAccountTexts();
  // The cast to `WalletName` checks nothing at run time. A name without an entry in `walletNames`
  // falls through `??` and is shown as it was given.
  const name = props.request?.walletName ?? '';
  return (
    <RechargeSheetFrame
      title={t.payVia(t.walletNames[name as WalletName] ?? name)}
      visible={!!props.request}
      onClose={props.onClose}
      testID="recharge-wallet-sheet"
    >
      {props.request ? <NumberSheetBody {...props} request={props.request} /> : null}
    </RechargeSheetFrame>
  );
}

/**
 * Split from the sheet so that `request` is non-null here and the text state is dropped with the
 * form.
 */
function NumberSheetBody({
  request,
  onClose,
  onValid,
  onInvalid,
}: RechargeWalletNumberSheetProps & { request: { walletName: string; amount: number } }) {
  const theme = useAppTheme();
  const t = useAccountTexts();
  const [text, setText] = useState('');
  const fg = theme.colors.onSurface;
  const muted = theme.app.isDark ? AppColors.grey : AppColors.greyDeep;

  // A rejected number returns early, leaving the sheet open with the typed text intact. On success
  // the sheet closes first, so whatever `onValid` opens comes after it; `request.amount` is still
  // readable then, because this closure holds the props of its own render.
  const submit = () => {
    const number = checkWalletNumber(text);
    if (!number) return onInvalid();
    onClose();
    onValid(number, request.amount);
  };

  return (
    <View>
      <Text style={[styles.title, tajawal(800), { color: fg }]}>
        {t.payVia(t.walletNames[request.walletName as WalletName] ?? request.walletName)}
      </Text>
      <Text style={[styles.line, tajawal(400), { color: muted }]}>
        {t.walletNumberIntro(coordText(request.amount))}
      </Text>
      <TextInput
        testID="recharge-wallet-number"
        value={text}
        onChangeText={setText}
        keyboardType="phone-pad"
        inputMode="tel"
        maxLength={11}
        placeholder="01XXXXXXXXX"
        placeholderTextColor="#BDBDBD"
        accessibilityLabel={t.walletPhoneLabel}
        style={[styles.input, tajawal(700), { color: fg, borderColor: theme.app.isDark ? '#333' : '#EEE' }]}
      />
      <Text style={[styles.counter, tajawal(400), { color: muted }]}>{`${text.length}/11`}</Text>
      <Pressable
        accessibilityRole="button"
        onPress={submit}
        style={({ pressed }) => [styles.button, { opacity: pressed ? 0.85 : 1 }]}
      >
        <Text style={[styles.buttonText, tajawal(700)]}>{t.continuePayment}</Text>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  title: { fontSize: 20, textAlign: 'center' },
  line: { fontSize: 14, textAlign: 'center', marginTop: 10, lineHeight: 22 },
  input: {
    borderWidth: 1,
    borderRadius: 16,
    fontSize: 22,
    textAlign: 'center',
    paddingVertical: 12,
    marginTop: 20,
    letterSpacing: 2,
  },
  counter: { fontSize: 12, alignSelf: 'flex-end', marginTop: 4 },
  button: {
    backgroundColor: AppColors.brand,
    borderRadius: 16,
    paddingVertical: 15,
    alignItems: 'center',
    marginTop: 18,
  },
  buttonText: { color: AppColors.white, fontSize: 16 },
});
