/**
 * The device's protected credential storage: values stay private to the app, survive restarts and
 * are never kept in the clear. `getItem` answers null for a key that holds nothing.
 */
export interface SecureStore {
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
  deleteItem(key: string): Promise<void>;
}
