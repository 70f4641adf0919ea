import { normalizeLanguageCode } from '@/l10n/app_localizations';

/** The language code in force: the chosen one, else the device's own. */
export function currentLanguageCode(chosen: string | null, device: readonly string[]): string {
  if (chosen) return chosen;
  const first = device[0];
  return first ? normalizeLanguageCode(first.replace('_', '-').split('-')[0]) : '';
}
