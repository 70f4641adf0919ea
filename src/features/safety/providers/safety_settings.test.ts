/*
 * Runs the settings functions against a Map in the role of the secure store and against freshly
 * created jotai stores. Since the first load is remembered per jotai store, a second one over the
 * same Map is what forces a new read, as after a restart.
 */
import { createStore } from 'jotai';
import type { SecureStoreFacade } from '../../../core/platform/secure_store_types';
import {
  addTrustedContact,
  decodeSafetySettings,
  loadSafetySettings,
  removeTrustedContact,
  SAFETY_SETTINGS_KEY,
  safetySettingsAtom,
  setRideCheckEnabled,
} from './safety_settings';

/**
 * Reads still work with failWrites set, so loading succeeds and only saving fails.
 */
function memoryStore(failWrites = false) {
  const mem = new Map<string, string>();
  const secure: SecureStoreFacade = {
    getItem: async (k) => mem.get(k) ?? null,
    setItem: async (k, v) => {
      if (failWrites) throw new Error('keystore locked');
      mem.set(k, v);
    },
    deleteItem: async (k) => void mem.delete(k),
  };
  return { mem, secure };
}

const contact = (i: number) => ({ name: `c${i}`, phone: `+2010000000${i}` });

describe('trusted contacts and the ride settings', () => {
  it('keeps up to five contacts on the device, refuses a sixth and a number already there', async () => {
    const { mem, secure } = memoryStore();
    const store = createStore();
    for (let i = 0; i < 5; i++) expect(await addTrustedContact(store, contact(i), secure)).toBe('added');
    expect(await addTrustedContact(store, contact(9), secure)).toBe('full');
    // A place has to be freed first: the limit is checked before the duplicate, so with five
    // contacts the next call would answer 'full'.
    expect(await removeTrustedContact(store, contact(4).phone, secure)).toBe(true);
    // This number and contact(1)'s '+20100000001' both reduce to the digits 20100000001.
    expect(await addTrustedContact(store, { name: 'again', phone: '+20 100 000 001' }, secure)).toBe('duplicate');

    // A fresh start reads back what was stored.
    const later = createStore();
    await loadSafetySettings(later, secure);
    expect(later.get(safetySettingsAtom).contacts.map((c) => c.name)).toEqual(['c0', 'c1', 'c2', 'c3']);
    // Each write stores the whole settings object, so the untouched default is in the JSON too.
    expect(JSON.parse(mem.get(SAFETY_SETTINGS_KEY)!).rideCheck).toBe(true);
  });

  it('puts the list back and says so when the device cannot store it', async () => {
    const { secure } = memoryStore(true);
    const store = createStore();
    expect(await addTrustedContact(store, contact(1), secure)).toBe('failed');
    expect(await setRideCheckEnabled(store, false, secure)).toBe(false);
    // Both changes reached the atom before their writes failed, so this checks the rollback.
    expect(store.get(safetySettingsAtom)).toMatchObject({ contacts: [], rideCheck: true });
  });

  it.each([
    ['nothing stored', null, { contacts: [], rideCheck: true, autoShare: false }],
    ['not JSON', '{oops', { contacts: [], rideCheck: true, autoShare: false }],
    ['a list, not a record', '[1,2]', { contacts: [], rideCheck: true, autoShare: false }],
    [
      'damaged entries among good ones',
      JSON.stringify({
        contacts: [{ name: 'نور', phone: '+201001234567' }, { name: '', phone: '1' }, 'x', { name: 'a' }],
        rideCheck: false,
        autoShare: 'yes',
      }),
      { contacts: [{ name: 'نور', phone: '+201001234567' }], rideCheck: false, autoShare: false },
    ],
  ])('reads %s without losing what is readable', (_, raw, settings) => {
    // In the last row 'yes' is not a boolean and autoShare falls back to false, while the valid
    // rideCheck of false is kept.
    expect(decodeSafetySettings(raw)).toEqual(settings);
  });
});
