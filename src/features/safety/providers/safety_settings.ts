// Her trusted contacts and the two ride settings, kept on this device in the secure store and
// never sent anywhere but to the SMS composer she opens.
import { atom } from 'jotai';
import { log } from '../../../core/log';
import { SecureStore } from '../../../core/platform/secure_store';
import type { SecureStoreFacade } from '../../../core/platform/secure_store_types';
import type { AppStore } from '../../../core/providers/app_store';

export interface TrustedContact {
  readonly name: string;
  readonly phone: string;
}

export interface SafetySettings {
  readonly contacts: readonly TrustedContact[];
  /** The ride check asks "are you OK?" (on unless she turned it off). */
  readonly rideCheck: boolean;
  /** Every confirmed ride offers its details to her contacts at once. */
  readonly autoShare: boolean;
}

export const MAX_TRUSTED_CONTACTS = 5;
export const SAFETY_SETTINGS_KEY = 'safety_settings';
export const DEFAULT_SAFETY_SETTINGS: SafetySettings = Object.freeze({
  contacts: Object.freeze([]),
  rideCheck: true,
  autoShare: false,
});

export const safetySettingsAtom = atom<SafetySettings>(DEFAULT_SAFETY_SETTINGS);
export const safetySettingsLoadedAtom = atom(false);

const isText = (v: unknown): v is string => typeof v === 'string' && v.trim() !== '';

/** What is stored, read leniently: a damaged entry loses only what cannot be read. */
export function decodeSafetySettings(raw: string | null): SafetySettings {
  if (raw === null) return DEFAULT_SAFETY_SETTINGS;
  let v: unknown;
  try {
    v = JSON.parse(raw);
  } catch {
    return DEFAULT_SAFETY_SETTINGS;
  }
  if (typeof v !== 'object' || v === null) return DEFAULT_SAFETY_SETTINGS;
  const o = v as Record<string, unknown>;
  const contacts = (Array.isArray(o.contacts) ? o.contacts : [])
    .filter((c): c is TrustedContact => typeof c === 'object' && c !== null && isText(c.name) && isText(c.phone))
    .slice(0, MAX_TRUSTED_CONTACTS)
    .map((c) => Object.freeze({ name: c.name, phone: c.phone }));
  return Object.freeze({
    contacts: Object.freeze(contacts),
    rideCheck: typeof o.rideCheck === 'boolean' ? o.rideCheck : true,
    autoShare: typeof o.autoShare === 'boolean' ? o.autoShare : false,
  });
}

const loading = new WeakMap<AppStore, Promise<void>>();

/** Reads the stored settings once per store; later calls share the first read. */
export function loadSafetySettings(store: AppStore, secure: SecureStoreFacade = SecureStore): Promise<void> {
  let p = loading.get(store);
  if (!p) {
    p = (async () => {
      try {
        store.set(safetySettingsAtom, decodeSafetySettings(await secure.getItem(SAFETY_SETTINGS_KEY)));
      } catch (e) {
        log('❌ safety settings not read: ', e);
      } finally {
        store.set(safetySettingsLoadedAtom, true);
      }
    })();
    loading.set(store, p);
  }
  return p;
}

/** Shown at once, then stored; a failed write puts back what was there and answers false. */
async function update(
  store: AppStore,
  change: (s: SafetySettings) => SafetySettings,
  secure: SecureStoreFacade,
): Promise<boolean> {
  await loadSafetySettings(store, secure);
  const before = store.get(safetySettingsAtom);
  const next = Object.freeze(change(before));
  store.set(safetySettingsAtom, next);
  try {
    await secure.setItem(SAFETY_SETTINGS_KEY, JSON.stringify(next));
    return true;
  } catch (e) {
    log('❌ safety settings not stored: ', e);
    if (store.get(safetySettingsAtom) === next) store.set(safetySettingsAtom, before);
    return false;
  }
}

/** The digits a number is compared by, so "+20 100…" and "+20100…" are one contact. */
const samePhone = (a: string, b: string) => a.replace(/\D/g, '') === b.replace(/\D/g, '');

export type AddContactResult = 'added' | 'full' | 'duplicate' | 'failed';

export async function addTrustedContact(
  store: AppStore,
  contact: TrustedContact,
  secure: SecureStoreFacade = SecureStore,
): Promise<AddContactResult> {
  await loadSafetySettings(store, secure);
  const { contacts } = store.get(safetySettingsAtom);
  if (contacts.length >= MAX_TRUSTED_CONTACTS) return 'full';
  if (contacts.some((c) => samePhone(c.phone, contact.phone))) return 'duplicate';
  const entry = Object.freeze({ name: contact.name.trim(), phone: contact.phone.trim() });
  const ok = await update(store, (s) => ({ ...s, contacts: Object.freeze([...s.contacts, entry]) }), secure);
  return ok ? 'added' : 'failed';
}

export function removeTrustedContact(
  store: AppStore,
  phone: string,
  secure: SecureStoreFacade = SecureStore,
): Promise<boolean> {
  return update(store, (s) => ({ ...s, contacts: Object.freeze(s.contacts.filter((c) => c.phone !== phone)) }), secure);
}

export function setRideCheckEnabled(
  store: AppStore,
  on: boolean,
  secure: SecureStoreFacade = SecureStore,
): Promise<boolean> {
  return update(store, (s) => ({ ...s, rideCheck: on }), secure);
}

export function setAutoShare(store: AppStore, on: boolean, secure: SecureStoreFacade = SecureStore): Promise<boolean> {
  return update(store, (s) => ({ ...s, autoShare: on }), secure);
}
