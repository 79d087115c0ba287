import { SIGN_IN_KIT } from "@/domain/settings";

import type { SecureStore } from "./secure-store";
import { createMemorySecureStore } from "./secure-store-memory";

function browserStore(storage: Storage): SecureStore {
  return {
    getItem: async (key) => storage.getItem(key),
    hasItem: async (key) => (storage.getItem(key) ?? "") !== "",
    setItem: async (key, value) => storage.setItem(key, value),
    deleteItem: async (key) => storage.removeItem(key),
  };
}

function localStorageOrNull(): Storage | null {
  try {
    return typeof localStorage === "undefined" ? null : localStorage;
  } catch {
    return null;
  }
}

// The browser has no encrypted store, and these keys include device credentials
// that must not sit in clear in web storage: the web build keeps them for the
// page's life only. The local development build (against the stand-in) keeps
// them in the browser's storage instead, so a reload keeps what the app saved.
// Neither can put a value behind a device unlock.
const storage = SIGN_IN_KIT === "local" ? localStorageOrNull() : null;

export const deviceSecureStore: SecureStore =
  storage === null
    ? createMemorySecureStore({}, { authenticationSupported: false })
    : browserStore(storage);
