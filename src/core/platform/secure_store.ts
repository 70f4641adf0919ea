import type { SecureStoreFacade } from './secure_store_types';

// Browsers have no keystore. Values are sealed with AES-GCM under a key that
// WebCrypto keeps non-extractable in IndexedDB: script can use the key but never
// read it, and localStorage only ever holds ciphertext. Without WebCrypto or
// IndexedDB nothing is stored at all rather than falling back to clear text.
const PREFIX = 'velora.secure.';
const SEALED = 'v1:';
const DB_NAME = 'velora.keys';
const DB_STORE = 'keys';
const KEY_ID = 'secure_store';

/** Where the sealing key lives between page loads. */
export interface KeyHolder {
  load(): Promise<CryptoKey | null>;
  /**
   * Stores the key only if none is stored yet, and resolves to the key that is stored:
   * this one, or the one another tab starting at the same moment stored first.
   */
  addOnce(key: CryptoKey): Promise<CryptoKey>;
}

export interface WebSecureStoreDeps {
  subtle: SubtleCrypto | undefined;
  randomBytes: (n: number) => Uint8Array<ArrayBuffer>;
  storage: () => Storage;
  keys: KeyHolder;
}

function request<T>(r: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    r.onsuccess = () => resolve(r.result);
    r.onerror = () => reject(r.error ?? new Error('IndexedDB request failed'));
  });
}

function openKeyDb(): Promise<IDBDatabase> {
  if (typeof indexedDB === 'undefined') return Promise.reject(new Error('IndexedDB is not available'));
  const open = indexedDB.open(DB_NAME, 1);
  open.onupgradeneeded = () => open.result.createObjectStore(DB_STORE);
  return request(open);
}

const indexedDbKeyHolder: KeyHolder = {
  async load() {
    const db = await openKeyDb();
    try {
      const found = await request(db.transaction(DB_STORE, 'readonly').objectStore(DB_STORE).get(KEY_ID));
      return found && typeof found === 'object' && 'algorithm' in found ? (found as CryptoKey) : null;
    } finally {
      db.close();
    }
  },
  async addOnce(key) {
    const db = await openKeyDb();
    let taken = false;
    try {
      const tx = db.transaction(DB_STORE, 'readwrite');
      // add, not put: a key already there is never overwritten, so no tab's sealed values go unreadable.
      tx.objectStore(DB_STORE).add(key, KEY_ID);
      await new Promise<void>((resolve, reject) => {
        tx.oncomplete = () => resolve();
        tx.onerror = () => reject(tx.error ?? new Error('IndexedDB write failed'));
        tx.onabort = () => reject(tx.error ?? new Error('IndexedDB write aborted'));
      });
    } catch (e) {
      if ((e as DOMException | null)?.name !== 'ConstraintError') throw e;
      taken = true;
    } finally {
      db.close();
    }
    if (!taken) return key;
    const stored = await indexedDbKeyHolder.load();
    if (!stored) throw new Error('IndexedDB lost the sealing key');
    return stored;
  },
};

function toBase64(bytes: Uint8Array): string {
  let s = '';
  for (let i = 0; i < bytes.length; i++) s += String.fromCharCode(bytes[i]);
  return btoa(s);
}

function fromBase64(text: string): Uint8Array<ArrayBuffer> {
  const s = atob(text);
  const out = new Uint8Array(s.length);
  for (let i = 0; i < s.length; i++) out[i] = s.charCodeAt(i);
  return out;
}

export function createWebSecureStore(deps: WebSecureStoreDeps): SecureStoreFacade {
  let keyPromise: Promise<CryptoKey> | null = null;

  function subtle(): SubtleCrypto {
    if (!deps.subtle) throw new Error('WebCrypto is not available: refusing to store secrets in clear text');
    return deps.subtle;
  }

  async function makeOrLoadKey(): Promise<CryptoKey> {
    const s = subtle();
    const existing = await deps.keys.load();
    if (existing) return existing;
    const key = await s.generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt', 'decrypt']);
    // Another tab may have stored its key first; the one stored is the one to use.
    return deps.keys.addOnce(key);
  }

  function key(): Promise<CryptoKey> {
    keyPromise ??= makeOrLoadKey().catch((e) => {
      keyPromise = null;
      throw e;
    });
    return keyPromise;
  }

  async function seal(name: string, value: string): Promise<string> {
    const iv = deps.randomBytes(12);
    // The entry's name is bound in, so a sealed value cannot be moved to another entry.
    const data = await subtle().encrypt(
      { name: 'AES-GCM', iv, additionalData: new TextEncoder().encode(name) },
      await key(),
      new TextEncoder().encode(value),
    );
    const out = new Uint8Array(iv.length + data.byteLength);
    out.set(iv, 0);
    out.set(new Uint8Array(data), iv.length);
    return SEALED + toBase64(out);
  }

  async function open(name: string, sealed: string): Promise<string | null> {
    try {
      const bytes = fromBase64(sealed.slice(SEALED.length));
      const plain = await subtle().decrypt(
        { name: 'AES-GCM', iv: bytes.slice(0, 12), additionalData: new TextEncoder().encode(name) },
        await key(),
        bytes.slice(12),
      );
      return new TextDecoder().decode(plain);
    } catch (e) {
      if (!deps.subtle) throw e;
      // Sealed under a key that is gone (site data partly cleared) or tampered with: unreadable for good.
      return null;
    }
  }

  return {
    async getItem(k) {
      const name = PREFIX + k;
      const stored = deps.storage().getItem(name);
      if (stored === null) return null;
      if (stored.startsWith(SEALED)) {
        const value = await open(name, stored);
        if (value === null) deps.storage().removeItem(name);
        return value;
      }
      // An entry written in clear text by an earlier build: seal it now, or drop it if that is impossible.
      try {
        deps.storage().setItem(name, await seal(name, stored));
      } catch (e) {
        deps.storage().removeItem(name);
        throw e;
      }
      return stored;
    },
    async setItem(k, value) {
      const name = PREFIX + k;
      deps.storage().setItem(name, await seal(name, value));
    },
    async deleteItem(k) {
      deps.storage().removeItem(PREFIX + k);
    },
  };
}

export const SecureStore = createWebSecureStore({
  subtle: globalThis.crypto?.subtle,
  randomBytes: (n) => globalThis.crypto.getRandomValues(new Uint8Array(n)),
  storage: () => {
    if (typeof localStorage === 'undefined') throw new Error('localStorage is not available');
    return localStorage;
  },
  keys: indexedDbKeyHolder,
}) satisfies SecureStoreFacade;
