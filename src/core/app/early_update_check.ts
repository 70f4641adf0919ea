import { AppConfig } from '../../config';
import { log } from '../log';
import { AppInfo } from '../platform/app_info';
import type { JsonObject } from '../services/api_service';
import { idSegment } from '../services/url_helpers';
import { parseBuildNumber, readVersionRecord } from './update_record';

const TIMEOUT_MS = 10_000;

const isObject = (v: unknown): v is JsonObject => typeof v === 'object' && v !== null && !Array.isArray(v);

/**
 * The version check on plain fetch: it goes out before the first screen, and the REST client
 * with its interceptors is not part of the first load. Any failure answers null, as the client does.
 */
export async function fetchUpdateRecord(
  appKind: string,
  apiBase: string = AppConfig.apiBase,
): Promise<JsonObject | null> {
  const abort = typeof AbortController === 'function' ? new AbortController() : null;
  const timer = abort ? setTimeout(() => abort.abort(), TIMEOUT_MS) : undefined;
  try {
    const res = await fetch(`${apiBase}/app-versions/${idSegment(appKind)}`, {
      headers: { Accept: 'application/json' },
      signal: abort?.signal,
    });
    if (!res.ok) throw new Error(`Request failed with status code ${res.status}`);
    const body: unknown = await res.json();
    if (!isObject(body) || body.success !== true) return null;
    return isObject(body.data) ? body.data : null;
  } catch (e) {
    log('❌ checkUpdate failed:', e);
    return null;
  } finally {
    if (timer !== undefined) clearTimeout(timer);
  }
}

/** Whether a version record offers a build newer than this one. */
export function updateIsOut(record: JsonObject | null): boolean {
  try {
    const info = record ? readVersionRecord(record) : null;
    return info !== null && parseBuildNumber(AppInfo.buildNumber()) < info.versionCode;
  } catch {
    // An unreadable installed version is the update host's to report.
    return true;
  }
}

let early: { appKind: string; answer: Promise<JsonObject | null> } | null = null;
/** Set once the early answer is in and offers nothing newer: the start need not wait on the check. */
let cleared = false;

/** Sends the version check at start-up, while the app's code is still being set up. */
export function startUpdateCheck(appKind: string, apiBase?: string): void {
  if (early) return;
  const answer = fetchUpdateRecord(appKind, apiBase);
  early = { appKind, answer };
  void answer.then((record) => {
    cleared = !updateIsOut(record);
  });
}

/** Resolves once the early check has answered: true when no newer build is out. */
export function earlyCheckCleared(): Promise<boolean> {
  if (!early) return Promise.resolve(false);
  return early.answer.then(() => cleared);
}

/** True once the early check has answered that no newer build is out. */
export function updateCheckCleared(): boolean {
  return cleared;
}

/** The answer of the check started early, handed out once; null when there is none to take. */
export function takeEarlyUpdateCheck(appKind: string): Promise<JsonObject | null> | null {
  if (!early || early.appKind !== appKind) return null;
  const { answer } = early;
  early = null;
  return answer;
}
