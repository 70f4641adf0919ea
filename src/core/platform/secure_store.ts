import type { SecureStoreFacade } from './secure_store_types';

// Browsers have no keystore: the web build keeps these entries in localStorage,
// readable by anyone with access to this browser profile. Acceptable only for
// the web build, which serves development and browser journeys.
const PREFIX = 'velora.secure.';

function storage(): Storage {
  if (typeof localStorage === 'undefined') throw new Error('localStorage is not available');
  return localStorage;
}

export const SecureStore = {
  getItem: async (key: string) => storage().getItem(PREFIX + key),
  setItem: async (key: string, value: string) => storage().setItem(PREFIX + key, value),
  deleteItem: async (key: string) => storage().removeItem(PREFIX + key),
} satisfies SecureStoreFacade;
