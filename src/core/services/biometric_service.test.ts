/*
 * Runs the biometric service against a key store held in memory and a device whose answers each
 * case scripts. Both go in through the constructor and are built anew for each case, so stored
 * entries never carry over. The captured log is the one shared state: it is emptied before each
 * test and tells a logged fault from a quiet cancel.
 */
import { setLogSink } from '../log';
import type { BiometricsFacade } from '../platform/biometrics_types';
import type { SecureStoreFacade } from '../platform/secure_store_types';
import { BiometricService } from './biometric_service';

/**
 * Hands out the map and the write list along with the store, so a test can look behind it. Only
 * setItem adds to `writes`; a delete changes the map but leaves no trace in the list.
 */
function memoryStore(initial: Record<string, string> = {}) {
  const mem = new Map(Object.entries(initial));
  const writes: string[] = [];
  const store: SecureStoreFacade = {
    getItem: async (k) => mem.get(k) ?? null,
    setItem: async (k, v) => {
      writes.push(k);
      mem.set(k, v);
    },
    deleteItem: async (k) => {
      mem.delete(k);
    },
  };
  return { store, mem, writes };
}

/**
 * The defaults describe a device that passes every check; `over` is spread last, so a case names
 * only the answer it changes.
 */
function device(over: Partial<BiometricsFacade> = {}): BiometricsFacade {
  return {
    canCheckBiometrics: async () => true,
    authenticate: async () => ({ success: true }),
    ...over,
  };
}

describe('BiometricService', () => {
  let lines: string[];
  beforeEach(() => {
    lines = [];
    setLogSink((l) => lines.push(l));
  });
  afterEach(() => setLogSink(null));

  // The rejection is made inside the function, when the service calls it. A promise rejected while
  // the table is built would have no handler yet.
  it.each([
    ['enrolled biometrics', device(), true],
    ['no enrolled biometrics', device({ canCheckBiometrics: async () => false }), false],
    ['a platform error', device({ canCheckBiometrics: async () => Promise.reject(new Error('boom')) }), false],
  ])('isBiometricAvailable with %s', async (_name, d, expected) => {
    expect(await new BiometricService(d, memoryStore().store).isBiometricAvailable()).toBe(expected);
  });

  // The stored flag is compared strictly with 'true', so other casing, other words and a missing
  // entry all count as off.
  it.each([
    ['true', true],
    ['TRUE', false],
    ['yes', false],
    [undefined, false],
  ])('"biometric_enabled" = %s counts as on: %s', async (value, expected) => {
    const { store } = memoryStore(value === undefined ? {} : { biometric_enabled: value });
    expect(await new BiometricService(device(), store).isBiometricEnabledByUser()).toBe(expected);
  });

  it('answers false for a refused or failing check; platform errors are logged, a cancel is not', async () => {
    const refused = new BiometricService(
      device({ authenticate: async () => ({ success: false, error: 'lockout' }) }),
      memoryStore().store,
    );
    const cancelled = new BiometricService(
      device({ authenticate: async () => ({ success: false, error: 'user_cancel' }) }),
      memoryStore().store,
    );
    const thrown = new BiometricService(
      device({ authenticate: async () => Promise.reject(new Error('no hardware')) }),
      memoryStore().store,
    );
    // The cancel runs first, while the log is still empty; after the other two, an empty log could
    // no longer prove it quiet.
    expect(await cancelled.authenticate('r')).toBe(false);
    expect(lines).toEqual([]);
    expect(await refused.authenticate('r')).toBe(false);
    expect(await thrown.authenticate('r')).toBe(false);
    // One line comes from the 'lockout' answer and one from the catch around the thrown error.
    expect(lines).toHaveLength(2);
    expect(lines.every((l) => l.startsWith('Error using biometrics: '))).toBe(true);
  });

  it('passes the reason to the device and its answer back', async () => {
    const authenticate = jest.fn(async () => ({ success: true }));
    expect(
      await new BiometricService(device({ authenticate }), memoryStore().store).authenticate('المصادقة لتسجيل الدخول'),
    ).toBe(true);
    expect(authenticate).toHaveBeenCalledWith('المصادقة لتسجيل الدخول');
  });

  it('enables with three writes in order and reads the credentials back', async () => {
    const { store, writes } = memoryStore();
    const s = new BiometricService(device(), store);
    await s.enableBiometrics(' 0100 ', 'p ass');
    // The flag goes last, so a first enable that breaks off midway still reads as off. The device
    // key's delete comes before these writes and is not listed.
    expect(writes).toEqual(['biometric_phone', 'biometric_password', 'biometric_enabled']);
    expect(await s.isBiometricEnabledByUser()).toBe(true);
    // The spaces around the phone come back too: nothing is trimmed on the way in or out.
    expect(await s.getSavedCredentials()).toEqual({ phone: ' 0100 ', password: 'p ass' });
  });

  // The flag being on does not help: both phone and password must be present, or the answer is
  // null.
  it('has no saved credentials when only the phone is stored', async () => {
    const { store } = memoryStore({ biometric_phone: '0100', biometric_enabled: 'true' });
    expect(await new BiometricService(device(), store).getSavedCredentials()).toBeNull();
  });

  it('lets store errors reach the caller', async () => {
    const store: SecureStoreFacade = {
      ...memoryStore().store,
      // Placed after the spread so that it replaces the working getItem. getSavedCredentials has
      // no catch, unlike authenticate, so the rejection passes straight through.
      getItem: async () => Promise.reject(new Error('keystore')),
    };
    await expect(new BiometricService(device(), store).getSavedCredentials()).rejects.toThrow('keystore');
  });
});
