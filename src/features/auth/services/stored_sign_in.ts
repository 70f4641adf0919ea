import { SecureStore } from '../../../core/platform/secure_store';
import type { SecureStoreFacade } from '../../../core/platform/secure_store_types';

// The credentials of the last successful manual or fingerprint sign-in, for the silent sign-in at start.
export const StoredSignInKeys = { phone: 'passenger_phone', password: 'passenger_password' } as const;

interface StoredCredentials {
  phone: string;
  password: string;
}

export const storedSignIn = {
  /** Both entries, or null when either is missing. Store errors reach the caller. */
  async read(store: SecureStoreFacade = SecureStore): Promise<StoredCredentials | null> {
    const phone = await store.getItem(StoredSignInKeys.phone);
    const password = await store.getItem(StoredSignInKeys.password);
    return phone != null && password != null ? { phone, password } : null;
  },
  /** Exactly as typed: no trimming. */
  async write(phone: string, password: string, store: SecureStoreFacade = SecureStore): Promise<void> {
    await store.setItem(StoredSignInKeys.phone, phone);
    await store.setItem(StoredSignInKeys.password, password);
  },
  /** For sign-out: the next start opens the login screen. */
  async clear(store: SecureStoreFacade = SecureStore): Promise<void> {
    await store.deleteItem(StoredSignInKeys.phone);
    await store.deleteItem(StoredSignInKeys.password);
  },
};
