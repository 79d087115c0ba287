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

/** Asks for the phone book; true once it may be read. */
export async function requestContactsPermission(): Promise<boolean> {
  try {
    const permission = await getContacts().requestPermission();
    return permission.granted;
  } catch {
    return false;
  }
}
