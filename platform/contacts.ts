// The phone book: its permission and a search by name.
import { deviceContacts } from "./contacts-device";
import { swappable } from "./swappable";

export type ContactsPermission = {
  granted: boolean;
  /** Whether the system would still show its prompt. */
  canAskAgain: boolean;
};

export type PhoneBookEntry = {
  id: string;
  name: string;
  phoneNumbers: string[];
  emails: string[];
};

export interface ContactsPort {
  getPermission(): Promise<ContactsPermission>;
  requestPermission(): Promise<ContactsPermission>;
  /** Entries whose name holds `query`, at most `limit`; none without the permission. */
  search(query: string, limit: number): Promise<PhoneBookEntry[]>;
}

const holder = swappable<ContactsPort>(() => deviceContacts);
export const getContacts = holder.get;
export const setContacts = holder.set;

/** True once the phone book may be read; asks once when it may not yet. */
export async function requestContactsPermission(): Promise<boolean> {
  try {
    const contacts = getContacts();
    if ((await contacts.getPermission()).granted) return true;
    return (await contacts.requestPermission()).granted;
  } catch {
    return false;
  }
}
