import { AppColors } from '../../../core/theme/colors';
import { useAppTheme } from '../../../core/theme/use_app_theme';

/** The booking form's text and field colours in the current theme. */
export function useBookingColors() {
  const theme = useAppTheme();
  return {
    text: theme.colors.onSurface,
    muted: theme.app.isDark ? AppColors.grey : AppColors.greyDeep,
    field: theme.app.isDark ? AppColors.darkField : '#F6F6F8',
    brandText: theme.app.brandText,
  };
}
