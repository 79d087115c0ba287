import type { ContactsPort } from "./contacts";

// Browsers have no phone book to read.
const refused = { granted: false, canAskAgain: false };

export const deviceContacts: ContactsPort = {
  getPermission: async () => refused,
  requestPermission: async () => refused,
  search: async () => [],
};
