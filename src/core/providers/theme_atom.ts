/*
 * Keeps the chosen theme mode in a jotai atom and works out from it whether to draw dark.
 */
import { atom } from 'jotai';

export type ThemeModeValue = 'system' | 'light' | 'dark';
const ThemeMode = { system: 'system', light: 'light', dark: 'dark' } as const;

/** Not persisted: every start follows the device again. */
export const themeAtom = atom<ThemeModeValue>(ThemeMode.system);

export function resolveIsDark(mode: ThemeModeValue, deviceScheme: string | null | undefined): boolean {
  // A null or undefined device scheme counts as light.
  if (mode === 'system') return deviceScheme === 'dark';
  return mode === 'dark';
}
