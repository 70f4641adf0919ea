/** @jest-environment node */
// The web form of the secure store, with Node's WebCrypto; the browser's IndexedDB
// key holder is exercised by the secrets journey.
import type { KeyHolder, WebSecureStoreDeps } from './secure_store';

// Jest resolves the Android form by default; this is the web file itself.
const { createWebSecureStore } = jest.requireActual<typeof import('./secure_store')>('./secure_store.ts');

/**
 * Covers just the three localStorage calls the store makes; the map stays public so tests can
 * count what was left behind.
 */
class MemoryStorage {
  map = new Map<string, string>();
  getItem(k: string) {
    // Asking `has` keeps an entry holding an empty string apart from a missing one, which must
    // give null as localStorage does.
    return this.map.has(k) ? this.map.get(k)! : null;
  }
  setItem(k: string, v: string) {
    this.map.set(k, String(v));
  }
  removeItem(k: string) {
    this.map.delete(k);
  }
}

/** Holds the key like IndexedDB's add: the first key stored stays. */
function memoryKeys(): KeyHolder & { key: CryptoKey | null } {
  const holder = {
    key: null as CryptoKey | null,
    load: async () => holder.key,
    // `??=` evaluates to the key held afterwards, so a late caller gets the first key back instead
    // of its own.
    addOnce: async (k: CryptoKey) => (holder.key ??= k),
  };
  return holder;
}

/**
 * Builds a store over fresh storage and a fresh key holder. `over` is spread last, so a test can
 * replace single dependencies; the returned `keys` is still the default holder, even when `over`
 * brings another.
 */
function setup(over: Partial<WebSecureStoreDeps> = {}) {
  const storage = new MemoryStorage();
  const keys = memoryKeys();
  const deps: WebSecureStoreDeps = {
    subtle: globalThis.crypto.subtle,
    randomBytes: (n) => globalThis.crypto.getRandomValues(new Uint8Array(n)),
    storage: () => storage as unknown as Storage,
    keys,
    ...over,
  };
  return { store: createWebSecureStore(deps), storage, keys, deps };
}

const PASSWORD = 'Velora@123';

describe('web secure store', () => {
  it('keeps only ciphertext in storage and reads the value back, also after a reload', async () => {
    const { store, storage, deps } = setup();
    await store.setItem('passenger_password', PASSWORD);
    const raw = storage.getItem('velora.secure.passenger_password')!;
    expect(raw).toMatch(/^v1:/);
    expect(raw).not.toContain(PASSWORD);
    // Base64 would hide the password from the plain search above, so the decoded bytes are
    // searched too; slice(3) cuts off `v1:`.
    expect(Buffer.from(raw.slice(3), 'base64').toString('latin1')).not.toContain(PASSWORD);
    expect(await store.getItem('passenger_password')).toBe(PASSWORD);
    // A new page load: a new store over the same storage and key.
    expect(await createWebSecureStore(deps).getItem('passenger_password')).toBe(PASSWORD);
    await store.deleteItem('passenger_password');
    expect(await store.getItem('passenger_password')).toBeNull();
  });

  it('makes a non-extractable key once', async () => {
    const { store, keys } = setup();
    await store.setItem('a', '1');
    const first = keys.key!;
    await store.setItem('b', '2');
    expect(keys.key).toBe(first);
    expect(first.extractable).toBe(false);
    await expect(globalThis.crypto.subtle.exportKey('raw', first)).rejects.toThrow();
  });

  it("two tabs starting together end up with one key and read each other's values", async () => {
    const storage = new MemoryStorage();
    const keys = memoryKeys();
    // Both tabs look for a key before either has stored one.
    let looked = 0;
    let bothLooked!: () => void;
    const gate = new Promise<void>((r) => (bothLooked = r));
    const racing: KeyHolder = {
      load: async () => {
        const k = await keys.load();
        // The second look opens the gate, so both tabs have already read null before either can
        // generate a key. Both then call addOnce, and the later caller must adopt the earlier key.
        if (++looked === 2) bothLooked();
        await gate;
        return k;
      },
      addOnce: keys.addOnce,
    };
    const tab = () =>
      createWebSecureStore({ ...setup().deps, storage: () => storage as unknown as Storage, keys: racing });
    const [a, b] = [tab(), tab()];
    await Promise.all([a.setItem('from_a', 'A'), b.setItem('from_b', 'B')]);
    // Works only if both stores ended up with the same key: had b kept its own losing key,
    // decryption would fail and this would be null.
    expect(await b.getItem('from_a')).toBe('A');
    expect(await a.getItem('from_b')).toBe('B');
    // And a later page load reads both under the one stored key.
    const later = createWebSecureStore({ ...setup().deps, storage: () => storage as unknown as Storage, keys });
    expect([await later.getItem('from_a'), await later.getItem('from_b')]).toEqual(['A', 'B']);
  });

  it('seals the same value differently each time and binds it to its entry', async () => {
    const { store, storage } = setup();
    await store.setItem('a', PASSWORD);
    const first = storage.getItem('velora.secure.a');
    await store.setItem('a', PASSWORD);
    // Each seal draws a new 12-byte IV, so the strings differ although key, name and value are the
    // same.
    expect(storage.getItem('velora.secure.a')).not.toBe(first);
    // Moved to another entry, the value does not open.
    storage.setItem('velora.secure.b', storage.getItem('velora.secure.a')!);
    // The value was sealed with `velora.secure.a` as additional data, so opening it as
    // `velora.secure.b` fails authentication. getItem answers null and also removes the entry,
    // which the next line checks.
    expect(await store.getItem('b')).toBeNull();
    expect(storage.getItem('velora.secure.b')).toBeNull();
  });

  // Each row fails at a different step. The password seals to 38 bytes (12 IV, 10 text, 16 tag),
  // and replacing the last four characters spoils the tag; `%%%` makes atob throw; `AAAA` decodes
  // to three bytes, too few for even the IV.
  it.each([
    ['tampered', (s: string) => s.slice(0, -4) + (s.endsWith('AAAA') ? 'BBBB' : 'AAAA')],
    ['not base64', () => 'v1:%%%'],
    ['too short', () => 'v1:AAAA'],
  ])('treats a %s entry as missing', async (_, spoil) => {
    const { store, storage } = setup();
    await store.setItem('a', PASSWORD);
    storage.setItem('velora.secure.a', spoil(storage.getItem('velora.secure.a')!));
    expect(await store.getItem('a')).toBeNull();
  });

  it('a value sealed under a lost key reads as missing', async () => {
    const { store, keys, deps } = setup();
    await store.setItem('a', PASSWORD);
    // A new store is needed below because the old one caches its key. The new one loads null,
    // generates another key and cannot authenticate the entry.
    keys.key = null;
    expect(await createWebSecureStore(deps).getItem('a')).toBeNull();
  });

  it('seals a clear-text entry left by an earlier build on first read', async () => {
    const { store, storage } = setup();
    storage.setItem('velora.secure.passenger_password', PASSWORD);
    expect(await store.getItem('passenger_password')).toBe(PASSWORD);
    // Without the `v1:` mark the first read took the clear-text path and wrote the sealed form
    // back, so the read after this one goes through decryption.
    expect(storage.getItem('velora.secure.passenger_password')).toMatch(/^v1:/);
    expect(await store.getItem('passenger_password')).toBe(PASSWORD);
  });

  it('without WebCrypto refuses to store and drops clear-text leftovers', async () => {
    const { store, storage } = setup({ subtle: undefined });
    await expect(store.setItem('passenger_password', PASSWORD)).rejects.toThrow(/WebCrypto/);
    // Sealing comes before the storage write, so a failed seal leaves nothing behind.
    expect(storage.map.size).toBe(0);
    storage.setItem('velora.secure.passenger_password', PASSWORD);
    // The leftover cannot be sealed, so getItem removes it and rethrows instead of returning the
    // clear text.
    await expect(store.getItem('passenger_password')).rejects.toThrow(/WebCrypto/);
    expect(storage.map.size).toBe(0);
  });

  it('without a place for the key refuses to store, and tries again next time', async () => {
    let fail = true;
    const keys = memoryKeys();
    const { store, storage } = setup({
      keys: {
        load: keys.load,
        addOnce: async (k) => (fail ? Promise.reject(new Error('IndexedDB is not available')) : keys.addOnce(k)),
      },
    });
    await expect(store.setItem('a', PASSWORD)).rejects.toThrow(/IndexedDB/);
    expect(storage.map.size).toBe(0);
    fail = false;
    // Same store as the failed call: it drops a rejected key promise, so this call makes a key
    // afresh. A cached rejection would keep failing here.
    await store.setItem('a', PASSWORD);
    expect(await store.getItem('a')).toBe(PASSWORD);
  });
});
