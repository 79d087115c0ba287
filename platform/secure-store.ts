// The device's encrypted key-value store. Values are short texts under keys
// that begin "zolva_"; each runtime supplies its own store, tests an in-memory one.
import { deviceSecureStore } from "./secure-store-device";

export interface SecureStore {
  /** The stored text, or null when the key holds nothing; may fail. */
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
  deleteItem(key: string): Promise<void>;
}

let current: SecureStore | null = null;

/** Replaces the store (tests install an in-memory one); null restores the device store. */
export function setSecureStore(store: SecureStore | null): void {
  current = store;
}

export function getSecureStore(): SecureStore {
  return current ?? deviceSecureStore;
}
