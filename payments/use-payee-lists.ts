// The people a payment can go to: the user's favourites (contacts) and quick
// pay's recent payees.
import { useMutation, useQuery, useQueryClient } from "@tanstack/react-query";

import type { ContactRecord } from "@/domain/records/people";
import type { RecentPayeeRecord } from "@/domain/records/transactions";
import { useApiClient } from "@/shell/use-api-client";

export const contactsKeys = {
  all: ["contacts"] as const,
};

export const quickPayRecentKeys = {
  all: ["quick-pay-recent"] as const,
};

const NO_CONTACTS: ContactRecord[] = [];

/** The user's favourites (["contacts"]), read only while `enabled`. */
export function useContacts(enabled = true) {
  const client = useApiClient();
  return useQuery({ queryKey: contactsKeys.all, queryFn: () => client.contacts(), enabled });
}

/** Saves a favourite by any identifier the service accepts; the list is read again after. */
export function useAddContact() {
  const client = useApiClient();
  const queryClient = useQueryClient();
  return useMutation({
    mutationFn: (identifier: string) => client.addContact({ identifier }),
    onSuccess: () => queryClient.invalidateQueries({ queryKey: contactsKeys.all }),
  });
}

/** Removes a favourite by its own id; the list is read again after. */
export function useRemoveContact() {
  const client = useApiClient();
  const queryClient = useQueryClient();
  return useMutation({
    mutationFn: (id: string) => client.removeContact(id),
    onSuccess: () => queryClient.invalidateQueries({ queryKey: contactsKeys.all }),
  });
}

/** The favourites a payment can go to: those with a username, in the service's order. */
export function payableFavourites(contacts: readonly ContactRecord[] | undefined): ContactRecord[] {
  if (!Array.isArray(contacts)) return NO_CONTACTS;
  return contacts.filter((one) => typeof one.username === "string" && one.username.trim() !== "");
}

/** The shown name of a favourite: nickname, else display name, else username. */
export function favouriteName(contact: ContactRecord): string {
  for (const value of [contact.nickname, contact.displayName, contact.username]) {
    if (typeof value === "string" && value.trim() !== "") return value;
  }
  return "";
}

/** Quick pay's recent payees (["quick-pay-recent"]). */
export function useQuickPayRecent() {
  const client = useApiClient();
  return useQuery({ queryKey: quickPayRecentKeys.all, queryFn: () => client.quickPayRecent() });
}

export function payeeList(
  answer: { payees?: RecentPayeeRecord[] } | undefined,
): RecentPayeeRecord[] {
  return Array.isArray(answer?.payees) ? answer.payees : [];
}
