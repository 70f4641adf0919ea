import { useTheme } from 'react-native-paper';
import type { VeloraTheme } from './app_theme';

export function useAppTheme(): VeloraTheme {
  return useTheme<VeloraTheme>();
}
