// The device's encrypted key-value store. Values are short texts under keys
// that begin "zolva_"; each runtime supplies its own store, tests an in-memory one.
import { deviceSecureStore } from "./secure-store-device";

/**
 * `requireAuthentication` keeps a value behind the device's own unlock where
 * the device supports it (elsewhere the value is stored as usual); a value
 * written with it is read and deleted with it too.
 */
export type SecureStoreOptions = {
  requireAuthentication?: boolean;
  /** The line of the unlock prompt that a guarded read may show. */
  authenticationPrompt?: string;
};

export interface SecureStore {
  /** The stored text, or null when the key holds nothing; may fail. */
  getItem(key: string, options?: SecureStoreOptions): Promise<string | null>;
  /** Whether the key holds a value, found without the unlock prompt of a guarded read. */
  hasItem(key: string, options?: SecureStoreOptions): Promise<boolean>;
  setItem(key: string, value: string, options?: SecureStoreOptions): Promise<void>;
  deleteItem(key: string, options?: SecureStoreOptions): Promise<void>;
}

let current: SecureStore | null = null;

/** Replaces the store (tests install an in-memory one); null restores the device store. */
export function setSecureStore(store: SecureStore | null): void {
  current = store;
}

export function getSecureStore(): SecureStore {
  return current ?? deviceSecureStore;
}
