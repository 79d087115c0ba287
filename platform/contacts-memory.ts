import type { ContactsPermission, ContactsPort, PhoneBookEntry } from "./contacts";

export type MemoryContacts = ContactsPort & {
  /** What the next request answers (and the permission from then on). */
  willAnswer(permission: ContactsPermission): void;
  readonly requests: number;
};

export function createMemoryContacts(
  entries: PhoneBookEntry[] = [],
  initial: ContactsPermission = { granted: false, canAskAgain: true },
): MemoryContacts {
  let permission = initial;
  let next = { granted: true, canAskAgain: true };
  let requests = 0;
  return {
    getPermission: async () => permission,
    async requestPermission() {
      requests += 1;
      permission = next;
      return permission;
    },
    async search(query, limit) {
      if (!permission.granted) return [];
      const needle = query.trim().toLowerCase();
      return entries.filter((entry) => entry.name.toLowerCase().includes(needle)).slice(0, limit);
    },
    willAnswer(answer) {
      next = answer;
    },
    get requests() {
      return requests;
    },
  };
}
