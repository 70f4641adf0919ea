import { SecureStore } from '../../../core/platform/secure_store';
import type { SecureStoreFacade } from '../../../core/platform/secure_store_types';
import { isJsonObject } from '../../../core/services/api_service';
import { sessionTokenOf } from '../../../core/services/session';

// What the silent sign-in at start needs. From a backend that keeps sessions that is her
// session (the password is never kept then); from one that does not, the phone and password
// of the last successful manual or fingerprint sign-in.
export const StoredSignInKeys = {
  phone: 'passenger_phone',
  password: 'passenger_password',
  session: 'passenger_session',
} as const;

export type StoredSignIn =
  | { kind: 'session'; phone: string; token: string; passengerId: string }
  | { kind: 'password'; phone: string; password: string };

function sessionOf(raw: string | null): { token: string; passengerId: string } | null {
  if (raw === null) return null;
  try {
    const v: unknown = JSON.parse(raw);
    if (!isJsonObject(v)) return null;
    const token = sessionTokenOf(v.token);
    const id = v.passenger_id;
    return token && typeof id === 'string' && id !== '' ? { token, passengerId: id } : null;
  } catch {
    return null;
  }
}

export const storedSignIn = {
  /** The stored session, else the stored phone and password; null when neither is complete. Store errors reach the caller. */
  async read(store: SecureStoreFacade = SecureStore): Promise<StoredSignIn | null> {
    const phone = await store.getItem(StoredSignInKeys.phone);
    if (phone == null) return null;
    const saved = sessionOf(await store.getItem(StoredSignInKeys.session));
    if (saved) return { kind: 'session', phone, ...saved };
    const password = await store.getItem(StoredSignInKeys.password);
    return password != null ? { kind: 'password', phone, password } : null;
  },
  /** Her session for the next start; a password kept by an earlier sign-in goes. */
  async writeSession(
    phone: string,
    token: string,
    passengerId: string,
    store: SecureStoreFacade = SecureStore,
  ): Promise<void> {
    await store.setItem(StoredSignInKeys.phone, phone);
    await store.setItem(StoredSignInKeys.session, JSON.stringify({ token, passenger_id: passengerId }));
    await store.deleteItem(StoredSignInKeys.password);
  },
  /** For a backend without sessions: exactly as typed, no trimming. */
  async write(phone: string, password: string, store: SecureStoreFacade = SecureStore): Promise<void> {
    await store.setItem(StoredSignInKeys.phone, phone);
    await store.setItem(StoredSignInKeys.password, password);
    await store.deleteItem(StoredSignInKeys.session);
  },
  /** The session alone (the backend refused it); the phone stays for the login form. */
  async forgetSession(store: SecureStoreFacade = SecureStore): Promise<void> {
    await store.deleteItem(StoredSignInKeys.session);
  },
  /** For sign-out: the next start opens the login screen. */
  async clear(store: SecureStoreFacade = SecureStore): Promise<void> {
    await store.deleteItem(StoredSignInKeys.phone);
    await store.deleteItem(StoredSignInKeys.password);
    await store.deleteItem(StoredSignInKeys.session);
  },
};
