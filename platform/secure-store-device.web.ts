import type { SecureStore } from "./secure-store";
import { createMemorySecureStore } from "./secure-store-memory";

// The browser has no encrypted store, and these keys include device credentials
// that must not sit in clear in web storage: the web build keeps them for the
// page's life only.
export const deviceSecureStore: SecureStore = createMemorySecureStore(
  {},
  { authenticationSupported: false },
);
