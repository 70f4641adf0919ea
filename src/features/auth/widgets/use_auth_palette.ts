/*
 * Chooses the sign-in colours by the theme's dark flag. The object is new on every call, so an
 * effect should depend on a single colour from it: the whole object would make it run after each
 * render.
 */
import { AppColors, withOpacity } from '@/core/theme/colors';
import { useAppTheme } from '@/core/theme/use_app_theme';

/** Colours of the sign-in screens in the current theme. */
export function useAuthPalette() {
  const theme = useAppTheme();
  const dark = theme.app.isDark;
  return {
    dark,
    panel: dark ? AppColors.darkSurface : AppColors.white,
    page: dark ? AppColors.darkPage : AppColors.white,
    ink: dark ? AppColors.white : AppColors.ink,
    brandText: dark ? AppColors.brandOnDark : AppColors.brand,
    muted: dark ? 'rgba(255, 255, 255, 0.65)' : withOpacity(0xff2c162e, 0.72),
    field: dark ? '#2A2A2A' : '#F7F2F4',
    fieldBorder: dark ? '#3A3A3A' : '#F0E4E8',
    divider: dark ? '#333333' : '#EEE6E9',
  };
}
