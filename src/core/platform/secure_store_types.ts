/** A small key-value store for secrets; errors reach the caller. */
export interface SecureStoreFacade {
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
  deleteItem(key: string): Promise<void>;
}
