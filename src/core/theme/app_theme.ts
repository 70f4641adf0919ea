/*
 * Builds the light and dark themes from one function: Paper's MD3 theme of the same brightness is
 * the base, selected colours, fonts and roundness replace its own, and an extra app block carries
 * values for the app's own widgets. The text theme is fetched first, recoloured for dark pages,
 * and then used twice, as Paper's fonts and as app.textTheme. Nothing is cached, so each read of a
 * theme gives a new object.
 */
import type { ViewStyle } from 'react-native';
import type { MD3Theme } from 'react-native-paper';
import { MD3DarkTheme, MD3LightTheme, configureFonts } from '../platform/paper_parts';
import { AppColors, withOpacity } from './colors';
import { AppTypography, tajawal, type TextTheme } from './typography';

interface AppThemeExtras {
  isDark: boolean;
  textTheme: TextTheme;
  topBar: { backgroundColor: string; elevation: number; centerTitle: boolean; iconColor: string };
  raisedButton: {
    backgroundColor: string;
    textColor: string;
    elevation: number;
    shadowColor: string;
    paddingHorizontal: number;
    paddingVertical: number;
    borderRadius: number;
  };
  card: { backgroundColor: string; elevation: number; shadowColor: string; borderRadius: number };
  pageBackground: string;
  /** The brand colour for text on this theme's surfaces. */
  brandText: string;
  themeAnimationMs: number;
}

export type VeloraTheme = MD3Theme & { app: AppThemeExtras };

/**
 * Takes the colour out of each role before Paper gets it. Otherwise the white of labelLarge, say,
 * would travel with the font into Paper's own components and compete with the colour they pick.
 */
function paperFonts(text: TextTheme) {
  const config: Record<string, object> = {};
  for (const [role, style] of Object.entries(text)) {
    const { color: _color, ...rest } = style;
    config[role] = rest;
  }
  // Paper uses the default entry for text given no variant, so it needs the Tajawal family too.
  return configureFonts({ config: { ...config, default: { ...tajawal(400), letterSpacing: 0 } } as never });
}

function build(isDark: boolean): VeloraTheme {
  const text = AppTypography.textTheme;
  if (isDark) {
    // Body and display roles turn white on dark pages.
    for (const role of [
      'displayLarge',
      'displayMedium',
      'displaySmall',
      'bodyLarge',
      'bodyMedium',
      'bodySmall',
    ] as const) {
      // Changes the object in place, which works only because AppTypography.textTheme returns a
      // new one per read; on a shared object the white would leak into the light theme. It must
      // also come before text is placed in the result.
      text[role] = { ...text[role], color: AppColors.white };
    }
  }
  const base = isDark ? MD3DarkTheme : MD3LightTheme;
  const page = isDark ? AppColors.darkPage : AppColors.lightPage;
  // The base is spread first so the keys after it win. The colours follow the same order, so a
  // Paper colour not named here keeps its MD3 value.
  return {
    ...base,
    dark: isDark,
    roundness: 6,
    fonts: paperFonts(text),
    colors: {
      ...base.colors,
      primary: AppColors.brand,
      onPrimary: AppColors.white,
      secondary: AppColors.lavender,
      onSecondary: AppColors.black,
      error: AppColors.brand,
      onError: isDark ? AppColors.black : AppColors.white,
      surface: isDark ? AppColors.darkSurface : AppColors.white,
      onSurface: isDark ? AppColors.white : AppColors.ink,
      background: page,
      onBackground: isDark ? AppColors.white : AppColors.black,
    },
    app: {
      isDark,
      textTheme: text,
      topBar: {
        backgroundColor: 'transparent',
        elevation: 0,
        centerTitle: true,
        iconColor: isDark ? AppColors.white : AppColors.ink,
      },
      raisedButton: {
        backgroundColor: AppColors.brand,
        textColor: AppColors.white,
        elevation: 4,
        shadowColor: withOpacity(AppColors.brandValue, 0.5),
        paddingHorizontal: 32,
        paddingVertical: 16,
        borderRadius: 24,
      },
      card: isDark
        ? {
            backgroundColor: AppColors.darkSurface,
            elevation: 10,
            shadowColor: withOpacity(0xff000000, 0.2),
            borderRadius: 24,
          }
        : {
            backgroundColor: AppColors.white,
            elevation: 10,
            shadowColor: withOpacity(0xff2c162e, 0.05),
            borderRadius: 24,
          },
      pageBackground: page,
      brandText: isDark ? AppColors.brandOnDark : AppColors.brand,
      themeAnimationMs: 200,
    },
  };
}

/**
 * Each read runs build again, so AppTheme.darkTheme never equals an earlier read of itself. Keep
 * one object when passing it to a provider, or every render hands its consumers a changed theme.
 */
export const AppTheme = {
  get lightTheme(): VeloraTheme {
    return build(false);
  },
  get darkTheme(): VeloraTheme {
    return build(true);
  },
};

/** Card look shared by every screen. */
export function cardStyle(theme: VeloraTheme): ViewStyle {
  const c = theme.app.card;
  // The shadow's strength is already in its colour's alpha (0.05 light, 0.2 dark), so
  // shadowOpacity stays 1 to avoid weakening it twice. The elevation of 10 doubles as the blur
  // radius.
  return {
    backgroundColor: c.backgroundColor,
    borderRadius: c.borderRadius,
    elevation: c.elevation,
    shadowColor: c.shadowColor,
    shadowOpacity: 1,
    shadowRadius: c.elevation,
    shadowOffset: { width: 0, height: 4 },
  };
}
