/*
 * Checks how saved sign-in entries in the secure store react to a password change or reset, and
 * when fingerprint sign-in is offered. Each store-backed case seeds an in-memory store, runs one
 * call and compares either the whole map left behind or the yes/no answer. Phones are written
 * differently in the seed and in the call, so the cases also depend on numbers being matched by
 * key and not by raw text.
 */
import type { BiometricsFacade } from '../../../core/platform/biometrics_types';
import type { SecureStoreFacade } from '../../../core/platform/secure_store_types';
import { BiometricService } from '../../../core/services/biometric_service';
import { credentialsFollowPasswordChange, phoneKey, shouldOfferFingerprint } from './fingerprint_credentials';

/**
 * Hands back the map beside the facade so a test can inspect raw entries after the call. A missing
 * key reads as null, never undefined.
 */
function memoryStore(initial: Record<string, string> = {}) {
  const mem = new Map(Object.entries(initial));
  const store: SecureStoreFacade = {
    getItem: async (k) => mem.get(k) ?? null,
    setItem: async (k, v) => void mem.set(k, v),
    deleteItem: async (k) => void mem.delete(k),
  };
  return { store, mem };
}

const device: BiometricsFacade = {
  canCheckBiometrics: async () => true,
  authenticate: async () => ({ success: true }),
};

describe('phoneKey', () => {
  // Local, +20 and 0020 spellings, with or without spaces, must meet at the same ten digits. Input
  // with no digits gives null, not an empty key.
  it.each([
    ['01000000000', '1000000000'],
    ['+201000000000', '1000000000'],
    ['+2001000000000', '1000000000'],
    ['00201000000000', '1000000000'],
    [' 010 0000 0000 ', '1000000000'],
    ['', null],
    ['---', null],
  ])('%p → %p', (phone, key) => expect(phoneKey(phone)).toBe(key));
});

describe('credentialsFollowPasswordChange', () => {
  it('moves the fingerprint and stored sign-in of her phone to the new password, as written', async () => {
    const { store, mem } = memoryStore({
      biometric_phone: '+201000000000',
      biometric_password: 'old',
      biometric_enabled: 'true',
      passenger_phone: '01000000000',
      passenger_password: 'old',
    });
    // The seed holds both +201000000000 and 01000000000, and both entries must follow. The spaces
    // around the password must survive, and the stored phones keep their own spelling.
    await credentialsFollowPasswordChange('01000000000', ' new pass ', store);
    expect(Object.fromEntries(mem)).toEqual({
      biometric_phone: '+201000000000',
      biometric_password: ' new pass ',
      biometric_enabled: 'true',
      passenger_phone: '01000000000',
      passenger_password: ' new pass ',
    });
  });

  it('leaves the entries of another phone and adds none', async () => {
    const start = { biometric_phone: '01111111111', biometric_password: 'other', biometric_enabled: 'true' };
    const { store, mem } = memoryStore(start);
    await credentialsFollowPasswordChange('01000000000', 'new', store);
    // Comparing the whole map also catches added entries: no passenger_phone or passenger_password
    // may appear.
    expect(Object.fromEntries(mem)).toEqual(start);
  });
});

describe('credentialsFollowPasswordChange with a backend that keeps sessions', () => {
  const session = JSON.stringify({ token: '1'.repeat(64), passenger_id: 'p1' });
  const start = {
    biometric_phone: '01000000000',
    biometric_device_key: 'k',
    biometric_enabled: 'true',
    passenger_phone: '01000000000',
    passenger_session: session,
  };

  // The last column is everything that may remain. In both rows all three biometric entries go,
  // and the new password is not stored in their place.
  it.each<[string, 'change' | 'reset', Record<string, string>]>([
    // The backend ended her device keys and, with a change, every session but the one that made it.
    [
      'a change keeps the session it was made with; the ended device key turns fingerprint off',
      'change',
      { passenger_phone: '01000000000', passenger_session: session },
    ],
    ['a reset ends them all', 'reset', { passenger_phone: '01000000000' }],
  ])('%s', async (_n, how, left) => {
    const { store, mem } = memoryStore(start);
    await credentialsFollowPasswordChange('+201000000000', 'new', store, how);
    expect(Object.fromEntries(mem)).toEqual(left);
  });
});

describe('shouldOfferFingerprint', () => {
  // The last column is the expected offer: fingerprint sign-in enabled for a different phone still
  // counts as not set up for hers.
  it.each([
    ['off', {}, true],
    [
      'on for her phone',
      { biometric_enabled: 'true', biometric_phone: '+201000000000', biometric_password: 'x' },
      false,
    ],
    [
      'on for another phone',
      { biometric_enabled: 'true', biometric_phone: '01111111111', biometric_password: 'x' },
      true,
    ],
    [
      'on for her phone with a device key',
      { biometric_enabled: 'true', biometric_phone: '01000000000', biometric_device_key: 'k' },
      false,
    ],
  ])('fingerprint sign-in %s → %p', async (_case, entries, offer) => {
    const service = new BiometricService(device, memoryStore(entries).store);
    expect(await shouldOfferFingerprint('01000000000', service)).toBe(offer);
  });

  it('never offers on a device without biometrics', async () => {
    // Copying the device leaves the shared one unchanged. The store is empty, as in the 'off' case
    // that gives true, so the false here comes from the device check.
    const none = { ...device, canCheckBiometrics: async () => false };
    expect(await shouldOfferFingerprint('0100', new BiometricService(none, memoryStore().store))).toBe(false);
  });
});
