/*
 * Turns text roles into Tajawal styles. A table gives each role its size, weight and line height,
 * then five roles are replaced by the app's own sizes and colours. A weight becomes a font family
 * name, and every read of the text theme builds a new object, so a caller may recolour its copy.
 */
import type { TextStyle } from 'react-native';
import { AppColors, withOpacity } from './colors';

/** Font files shipped with the app, keyed by the family names used below. */
const TajawalFamily = {
  200: 'Tajawal_200ExtraLight',
  300: 'Tajawal_300Light',
  400: 'Tajawal_400Regular',
  500: 'Tajawal_500Medium',
  700: 'Tajawal_700Bold',
  800: 'Tajawal_800ExtraBold',
  900: 'Tajawal_900Black',
} as const;

type Weight = keyof typeof TajawalFamily;

/** Picks the nearest shipped weight; each weight is its own font file. */
export function tajawal(weight: number | string = 400): Pick<TextStyle, 'fontFamily' | 'fontWeight'> {
  // "bold" counts as 700. Other text is parsed, and a result of NaN or 0 becomes 400, so "normal"
  // gives 400 and "500" gives 500.
  const w = typeof weight === 'string' ? (weight === 'bold' ? 700 : Number(weight) || 400) : weight;
  const weights = Object.keys(TajawalFamily).map(Number) as Weight[];
  // The keys come in ascending order and the comparison is strict, so a tie keeps the lighter
  // weight: 600 is 100 away from both 500 and 700 and gives 500. Values past the ends clamp, 1000
  // to 900.
  const nearest = weights.reduce((a, b) => (Math.abs(b - w) < Math.abs(a - w) ? b : a));
  // No fontWeight is set, since the family already names the file of that weight.
  return { fontFamily: TajawalFamily[nearest] };
}

type TextRole =
  | 'displayLarge'
  | 'displayMedium'
  | 'displaySmall'
  | 'headlineLarge'
  | 'headlineMedium'
  | 'headlineSmall'
  | 'titleLarge'
  | 'titleMedium'
  | 'titleSmall'
  | 'labelLarge'
  | 'labelMedium'
  | 'labelSmall'
  | 'bodyLarge'
  | 'bodyMedium'
  | 'bodySmall';

/**
 * Size and line height are required here, unlike in TextStyle, but colour stays optional: the
 * roles taken straight from the table have none.
 */
export type TextTheme = Record<TextRole, TextStyle & { fontSize: number; lineHeight: number }>;

// Material's base scale; every role is set in Tajawal.
const base: Record<TextRole, [size: number, weight: Weight, lineHeight: number]> = {
  displayLarge: [57, 400, 64],
  displayMedium: [45, 400, 52],
  displaySmall: [36, 400, 44],
  headlineLarge: [32, 400, 40],
  headlineMedium: [28, 400, 36],
  headlineSmall: [24, 400, 32],
  titleLarge: [22, 400, 28],
  titleMedium: [16, 500, 24],
  titleSmall: [14, 500, 20],
  labelLarge: [14, 500, 20],
  labelMedium: [12, 500, 16],
  labelSmall: [11, 500, 16],
  bodyLarge: [16, 400, 24],
  bodyMedium: [14, 400, 20],
  bodySmall: [12, 400, 16],
};

export const AppTypography = {
  /** Built on each call; no caching. */
  get textTheme(): TextTheme {
    const t = {} as TextTheme;
    for (const [role, [fontSize, weight, lineHeight]] of Object.entries(base) as [
      TextRole,
      (typeof base)[TextRole],
    ][]) {
      // Zero spacing is written out so that merging over another style cannot bring its spacing
      // in; gaps would break the joins of Arabic letters.
      t[role] = { ...tajawal(weight), fontSize, lineHeight, letterSpacing: 0 };
    }
    // These assignments replace whole entries, so they must follow the loop. The line height here
    // comes to about 40.8.
    t.displayLarge = { ...tajawal(900), fontSize: 34, lineHeight: 34 * 1.2, color: AppColors.ink, letterSpacing: 0 };
    t.headlineMedium = { ...tajawal(800), fontSize: 22, lineHeight: 30, color: AppColors.ink, letterSpacing: 0 };
    t.bodyLarge = { ...tajawal(500), fontSize: 16, lineHeight: 24, color: AppColors.ink, letterSpacing: 0 };
    t.bodyMedium = {
      ...tajawal(500),
      fontSize: 14,
      lineHeight: 20,
      color: withOpacity(0xff2c162e, 0.7),
      letterSpacing: 0,
    };
    t.labelLarge = { ...tajawal(700), fontSize: 16, lineHeight: 22, color: AppColors.white, letterSpacing: 0 };
    return t;
  },
};
