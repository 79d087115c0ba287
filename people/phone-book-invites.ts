// People in the phone book who can be invited by SMS.
import { getContacts, requestContactsPermission, type PhoneBookEntry } from "@/platform/contacts";
import { openOutside } from "@/shell/ui-kit/external-link";

export const PHONE_BOOK_PAGE_SIZE = 10;
export const SMS_INVITE_TEXT = "Join me on Zolva - send money globally";

export type PhoneBookMatch = { id: string; name: string; phone: string | null };

/** Entries with at least one number, each offered with its first. */
export function phoneBookMatches(entries: readonly PhoneBookEntry[]): PhoneBookMatch[] {
  return entries
    .filter((entry) => entry.phoneNumbers.length > 0)
    .map((entry) => ({
      id: entry.id || entry.name,
      name: entry.name || "Contact",
      phone: entry.phoneNumbers[0] ?? null,
    }));
}

/** The phone book's matches for `text`; none when the permission is refused or the read fails. */
export async function searchPhoneBook(text: string): Promise<PhoneBookMatch[]> {
  try {
    if (!(await requestContactsPermission())) return [];
    return phoneBookMatches(await getContacts().search(text, PHONE_BOOK_PAGE_SIZE));
  } catch {
    return [];
  }
}

/** "sms:" with the number's digits, its leading "+" kept so that it stays international. */
export function smsInviteLink(phone: string): string {
  const digits = phone.replace(/\D/g, "");
  const plus = phone.trim().startsWith("+") ? "+" : "";
  return `sms:${plus}${digits}?body=${encodeURIComponent(SMS_INVITE_TEXT)}`;
}

export function inviteViaSms(phone: string): void {
  openOutside(smsInviteLink(phone));
}
