import type { JsonObject } from '../services/api_service';
import type { UpdateInfo } from '../widgets/update_card';

/** A build number that is not a whole number is taken for this one. */
const FALLBACK_BUILD_NUMBER = 6;

/** The installed build number as an integer; text that is not one counts as the fallback. */
export function parseBuildNumber(raw: string | null | undefined): number {
  const text = (raw ?? '').trim();
  return /^[+-]?\d+$/.test(text) ? Number.parseInt(text, 10) : FALLBACK_BUILD_NUMBER;
}

/** The version record's keys with their fallbacks; null when it has no integer "version_code". */
export function readVersionRecord(record: JsonObject): UpdateInfo | null {
  const code = record.version_code;
  if (typeof code !== 'number' || !Number.isInteger(code)) return null;
  const text = (v: unknown) => (typeof v === 'string' ? v : '');
  return {
    versionCode: code,
    versionName: text(record.version_name),
    releaseNotes: text(record.release_notes),
    apkUrl: text(record.apk_url),
    isMandatory: record.is_mandatory === true,
  };
}
