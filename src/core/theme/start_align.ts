import { isRtl, useAppLocale } from '../../l10n/app_localizations';
import { TextStart } from '../platform/text_start';

/** Text aligned to the start of the reading direction, whatever script it holds. */
export function useStartAlign() {
  return { textAlign: TextStart.startSide(isRtl(useAppLocale())) };
}
