/*
 * Reads Paper's current theme, asserting without a check that it is a VeloraTheme.
 */
import { useTheme } from '../platform/paper_parts';
import type { VeloraTheme } from './app_theme';

export function useAppTheme(): VeloraTheme {
  return useTheme<VeloraTheme>();
}
