/*
 * Runs fingerprintFollowsReset on a real BiometricService over an in-memory store, so each row
 * checks the entries left behind as well as the returned flag. phoneForm gets its own table
 * because the phone comparison rests on it.
 */
import { BiometricKeys, BiometricService } from '../../../core/services/biometric_service';
import type { BiometricsFacade } from '../../../core/platform/biometrics_types';
import type { SecureStoreFacade } from '../../../core/platform/secure_store_types';
import { fingerprintFollowsReset, phoneForm } from './fingerprint_follows_reset';

/**
 * Hardware that is present and always succeeds, so a row's outcome depends on its stored entries.
 */
const device: BiometricsFacade = {
  canCheckBiometrics: async () => true,
  isDeviceSupported: async () => true,
  authenticate: async () => ({ success: true }),
};

function serviceWith(entries: Record<string, string>) {
  const mem = new Map(Object.entries(entries));
  const store: SecureStoreFacade = {
    // A missing key reads as null, not as the map's undefined.
    getItem: async (k) => mem.get(k) ?? null,
    setItem: async (k, v) => {
      mem.set(k, v);
    },
    deleteItem: async (k) => {
      mem.delete(k);
    },
  };
  return { service: new BiometricService(device, store), mem };
}

const saved = (phone: string, enabled = 'true') => ({
  [BiometricKeys.phone]: phone,
  [BiometricKeys.password]: 'old-secret',
  [BiometricKeys.enabled]: enabled,
});

describe('fingerprintFollowsReset', () => {
  it.each([
    ['the same full number', saved('+2001012345678'), true],
    ['the national form typed at sign-in', saved('01012345678'), true],
    ['the number typed with spaces', saved(' +20 1012345678 '), true],
    ['another phone', saved('+2001099999999'), false],
    ['a fingerprint sign-in that is off', saved('+2001012345678', 'TRUE'), false],
    ['no saved entry', {}, false],
  ])('%s: rewritten %s', async (_, entries, rewritten) => {
    const { service, mem } = serviceWith(entries);
    // A copy, since the service writes into mem itself; comparing mem with itself would pass
    // whatever changed.
    const before = new Map(mem);
    expect(await fingerprintFollowsReset('+2001012345678', 'new-secret', service)).toBe(rewritten);
    if (rewritten) {
      expect(mem.get(BiometricKeys.password)).toBe('new-secret');
      // The phone stays as saved; only the password moves on.
      expect(mem.get(BiometricKeys.phone)).toBe(before.get(BiometricKeys.phone));
      expect(mem.get(BiometricKeys.enabled)).toBe('true');
    } else {
      expect(mem).toEqual(before);
    }
  });

  // 002001001234567 loses 0020, then one leading 0, and gets a single 0 back: 01001234567. A
  // number from another country keeps its + and code and loses just spaces, hyphens and brackets.
  it.each([
    ['+201001234567', '01001234567'],
    ['002001001234567', '01001234567'],
    ['+966 50-123-4567', '+966501234567'],
  ])('%s has the form %s', (typed, form) => {
    expect(phoneForm(typed)).toBe(form);
  });
});
