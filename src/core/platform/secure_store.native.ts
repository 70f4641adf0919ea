import * as ExpoSecureStore from 'expo-secure-store';
import type { SecureStoreFacade } from './secure_store_types';

// The Android keystore with the store's default options.
export const SecureStore = {
  getItem: (key: string) => ExpoSecureStore.getItemAsync(key),
  setItem: (key: string, value: string) => ExpoSecureStore.setItemAsync(key, value),
  deleteItem: (key: string) => ExpoSecureStore.deleteItemAsync(key),
} satisfies SecureStoreFacade;
