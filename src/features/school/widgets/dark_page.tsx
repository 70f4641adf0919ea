/*
 * Holds the shared look of the dark transport pages: a fixed palette and small pieces drawn with
 * it. Callers pass in the accent colour, which the glow spreads as faint discs and the avatar
 * thins through withAlpha. The glow and the back button take their direction from the app locale.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import React, { useState } from 'react';
import { Image, Pressable, StyleSheet, View, type ViewStyle } from 'react-native';
import { Haptics } from '@/core/platform/haptics';
import { useA11yLabels } from '@/l10n/accessibility_labels';
import { isRtl, useAppLocale } from '@/l10n/app_localizations';

// The child transport pages are dark whatever the app theme is.
export const DarkPalette = {
  page: '#0A0A0C',
  panel: '#16161B',
  panelBorder: 'rgba(255,255,255,0.08)',
  text: '#FFFFFF',
  faded: 'rgba(255,255,255,0.6)',
  faint: 'rgba(255,255,255,0.35)',
  green: '#00C853',
  red: '#D32F2F',
} as const;

/** A soft glow of the accent colour behind the top start corner (stacked discs stand in for a blur). */
export function DarkGlow({ color }: { color: string }) {
  const rtl = isRtl(useAppLocale());
  // Diameters run 360, 350 and so on down to 130; as no two are equal, they also serve as keys.
  // Where all 24 discs overlap, their 0.0066 opacities add up to about 15%, fading to under 1% at
  // the outer edge.
  const rings = Array.from({ length: 24 }, (_, i) => 360 - i * 10);
  // The offsets share one centre: a disc of 360 starts at top -100 and one of 130 at top 15, both
  // centred at 80. The layer takes no touches, so what lies under it can still be pressed.
  return (
    <View pointerEvents="none" style={[StyleSheet.absoluteFill, styles.clip]}>
      {rings.map((d) => (
        <View
          key={d}
          style={{
            position: 'absolute',
            top: -90 - (d - 340) / 2,
            [rtl ? 'right' : 'left']: -110 - (d - 340) / 2,
            width: d,
            height: d,
            borderRadius: d / 2,
            backgroundColor: color,
            opacity: 0.0066,
          }}
        />
      ))}
    </View>
  );
}

/** The square back button of the checkout pages. */
export function SquareBackButton({ onPress }: { onPress: () => void }) {
  const a11y = useA11yLabels();
  // Back points to the right in a right-to-left locale, hence the swapped chevron.
  const rtl = isRtl(useAppLocale());
  return (
    <Pressable accessibilityRole="button" accessibilityLabel={a11y.back} onPress={onPress} style={styles.square}>
      <Ionicons name={rtl ? 'chevron-forward' : 'chevron-back'} size={22} color="#fff" />
    </Pressable>
  );
}

/** A round captain picture that falls back to a person icon in the accent colour. */
export function CaptainAvatar({
  uri,
  radius,
  color,
  style,
}: {
  uri: string | null;
  radius: number;
  color: string;
  style?: ViewStyle;
}) {
  const [failed, setFailed] = useState(false);
  const size = radius * 2;
  const frame = { width: size, height: size, borderRadius: radius };
  // A null or empty uri goes straight to the icon, while a picture that fails to load gets there
  // through onError. Both use the same frame, so the layout does not move.
  if (uri && !failed) {
    return (
      <Image
        source={{ uri }}
        style={[frame, styles.photo, style as object]}
        onError={() => setFailed(true)}
        accessibilityIgnoresInvertColors
      />
    );
  }
  return (
    <View style={[frame, styles.center, { backgroundColor: withAlpha(color, 0.2) }, style]}>
      <MaterialCommunityIcons name="account" size={radius * 1.1} color={color} />
    </View>
  );
}

/** "#RRGGBB" with an opacity, as rgba(). */
export function withAlpha(hex: string, alpha: number): string {
  // Takes exactly six hex digits in either case; a short form such as "#FFF" or an rgba() text
  // comes back unchanged, without the opacity.
  const m = /^#([0-9a-f]{6})$/i.exec(hex);
  if (!m) return hex;
  const n = parseInt(m[1], 16);
  // "#00C853" with 0.2 gives rgba(0, 200, 83, 0.2).
  return `rgba(${(n >> 16) & 255}, ${(n >> 8) & 255}, ${n & 255}, ${alpha})`;
}

export const tick = () => Haptics.lightImpact();

const styles = StyleSheet.create({
  clip: { overflow: 'hidden' },
  square: {
    width: 48,
    height: 48,
    borderRadius: 14,
    backgroundColor: 'rgba(255,255,255,0.08)',
    borderWidth: 1,
    borderColor: 'rgba(255,255,255,0.12)',
    alignItems: 'center',
    justifyContent: 'center',
  },
  photo: { backgroundColor: '#222' },
  center: { alignItems: 'center', justifyContent: 'center' },
});
