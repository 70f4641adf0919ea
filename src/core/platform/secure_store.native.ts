import * as ExpoSecureStore from 'expo-secure-store';
import type { SecureEntryOptions, SecureStoreFacade } from './secure_store_types';

// The Android keystore. An entry written with requireAuthentication is sealed under a key the
// keystore releases only after the biometric check, so reading it is that check.
function optionsOf(options: SecureEntryOptions | undefined): ExpoSecureStore.SecureStoreOptions | undefined {
  if (!options?.requireAuthentication) return undefined;
  return { requireAuthentication: true, authenticationPrompt: options.prompt };
}

export const SecureStore = {
  getItem: (key: string, options?: SecureEntryOptions) => ExpoSecureStore.getItemAsync(key, optionsOf(options)),
  setItem: (key: string, value: string, options?: SecureEntryOptions) =>
    ExpoSecureStore.setItemAsync(key, value, optionsOf(options)),
  deleteItem: (key: string) => ExpoSecureStore.deleteItemAsync(key),
} satisfies SecureStoreFacade;
