/** How an entry is kept: behind the device's biometric check (Android), with the prompt's reason. */
export interface SecureEntryOptions {
  requireAuthentication?: boolean;
  prompt?: string;
}

/** A small key-value store for secrets; errors (a cancelled check among them) reach the caller. */
export interface SecureStoreFacade {
  getItem(key: string, options?: SecureEntryOptions): Promise<string | null>;
  setItem(key: string, value: string, options?: SecureEntryOptions): Promise<void>;
  deleteItem(key: string): Promise<void>;
}
