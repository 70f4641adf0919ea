import { isRtl, useAppLocale } from '@/l10n/app_localizations';

/** Forward and back arrows follow the reading direction. */
export function useMirror() {
  return { transform: [{ scaleX: isRtl(useAppLocale()) ? -1 : 1 }] };
}
