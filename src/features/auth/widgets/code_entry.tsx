import React, { forwardRef, type ReactNode } from 'react';
import { StyleSheet, Text, type StyleProp, type TextStyle } from 'react-native';
import { useStartAlign } from '@/core/theme/start_align';
import { tajawal } from '@/core/theme/typography';
import { useAuthTexts } from '@/l10n/auth_texts';
import { OtpCodeBoxes, type OtpCodeBoxesHandle } from './otp_code_boxes';
import { ResendCodeButton } from './resend_code_button';
import { useAuthPalette } from './use_auth_palette';

/**
 * The code step of the code pages: where the code went, the four boxes, what the page asks
 * for below them (`children`), and "Resend".
 */
export const CodeEntry = forwardRef<
  OtpCodeBoxesHandle,
  {
    sentTo: string;
    digits: readonly string[];
    onDigitsChange: (next: string[]) => void;
    onResend: () => Promise<boolean>;
    sentToStyle?: StyleProp<TextStyle>;
    children?: ReactNode;
  }
>(function CodeEntry({ sentTo, digits, onDigitsChange, onResend, sentToStyle, children }, ref) {
  const t = useAuthTexts();
  const palette = useAuthPalette();
  const start = useStartAlign();
  return (
    <>
      <Text style={[styles.sentTo, start, tajawal(500), { color: palette.muted }, sentToStyle]}>
        {t.codeSentTo}
        {/* The number reads left to right inside an Arabic line. */}
        <Text style={[tajawal(800), { color: palette.brandText }]}>{`\u2066${sentTo}\u2069`}</Text>
      </Text>
      <OtpCodeBoxes ref={ref} digits={digits} onDigitsChange={onDigitsChange} />
      {children}
      <ResendCodeButton onResend={onResend} />
    </>
  );
});

const styles = StyleSheet.create({
  sentTo: { fontSize: 15, marginTop: 6, lineHeight: 24 },
});
