// The people a payment can go to: the user's favourites (contacts) and quick
// pay's recent payees.
import { useMutation, useQuery, useQueryClient, type QueryClient } from "@tanstack/react-query";

import type { ContactRecord, ContactsAnswer } from "@/domain/records/people";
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

// The profile's favourite toggle shows its change at once: the cached list is
// edited before the call and put back when the service refuses.
const favouriteWriteKeys = {
  add: ["contacts", "add"] as const,
};

/** The favourite put in front of the list until the service's own record replaces it. */
export function provisionalFavourite(
  identifier: string,
  username: string | null | undefined,
  nowMs: number,
): ContactRecord {
  return {
    id: `temp-${nowMs}`,
    userId: "",
    contactUserId: identifier,
    username: username ?? null,
    displayName: null,
    nickname: null,
    email: null,
    notes: null,
    walletAddress: null,
    avatarUrl: null,
    isVerified: false,
    createdAt: new Date(nowMs).toISOString(),
  };
}

/** Whether a favourite is the one put in front of the list, not yet the service's record. */
export function isProvisionalFavourite(contact: ContactRecord): boolean {
  return contact.userId === "" && contact.id.startsWith("temp-");
}

/** The first favourite of `contactUserId` in the cached list. */
export function cachedFavourite(
  queryClient: QueryClient,
  contactUserId: string,
): ContactRecord | null {
  const answer = queryClient.getQueryData<ContactsAnswer>(contactsKeys.all);
  return answer?.contacts.find((one) => one.contactUserId === contactUserId) ?? null;
}

/** Stops reads in flight, then writes `change` over the cached list; answers the list before. */
async function editFavourites(
  queryClient: QueryClient,
  change: (held: ContactRecord[]) => ContactRecord[],
): Promise<ContactsAnswer | undefined> {
  await queryClient.cancelQueries({ queryKey: contactsKeys.all });
  const before = queryClient.getQueryData<ContactsAnswer>(contactsKeys.all);
  if (before) {
    queryClient.setQueryData<ContactsAnswer>(contactsKeys.all, {
      ...before,
      contacts: change(before.contacts),
    });
  }
  return before;
}

function putBack(queryClient: QueryClient, before: ContactsAnswer | undefined): void {
  if (before) queryClient.setQueryData(contactsKeys.all, before);
}

/** Saves a favourite, shown at once as a provisional record; the list is read again after. */
export function useAddFavourite() {
  const client = useApiClient();
  const queryClient = useQueryClient();
  return useMutation({
    mutationKey: favouriteWriteKeys.add,
    mutationFn: ({ identifier }: { identifier: string; username?: string | null }) =>
      client.addContact({ identifier }),
    onMutate: ({ identifier, username }) =>
      editFavourites(queryClient, (held) => [
        provisionalFavourite(identifier, username, Date.now()),
        ...held,
      ]),
    onError: (_failure, _added, before) => putBack(queryClient, before),
    onSuccess: () => queryClient.invalidateQueries({ queryKey: contactsKeys.all }),
  });
}

/** Waits until no favourite add is out, so its record has been read back into the list. */
function addsSettled(queryClient: QueryClient): Promise<void> {
  const outstanding = () => queryClient.isMutating({ mutationKey: favouriteWriteKeys.add }) > 0;
  if (!outstanding()) return Promise.resolve();
  return new Promise((resolve) => {
    const stop = queryClient.getMutationCache().subscribe(() => {
      if (outstanding()) return;
      stop();
      resolve();
    });
  });
}

/**
 * The service's own record of `contactUserId` to remove, or null. A removal
 * pressed while the add is still out waits for it: until the list is read
 * again only the provisional favourite is known, whose id the service never made.
 */
export async function favouriteToRemove(
  queryClient: QueryClient,
  contactUserId: string,
): Promise<ContactRecord | null> {
  await addsSettled(queryClient);
  let target = cachedFavourite(queryClient, contactUserId);
  if (target && isProvisionalFavourite(target)) {
    await queryClient.refetchQueries({ queryKey: contactsKeys.all });
    target = cachedFavourite(queryClient, contactUserId);
  }
  return target === null || isProvisionalFavourite(target) ? null : target;
}

/** Removes a favourite record, gone from the list at once; the list is read again after. */
export function useRemoveFavourite() {
  const client = useApiClient();
  const queryClient = useQueryClient();
  return useMutation({
    mutationFn: (contact: ContactRecord) => client.removeContact(contact.id),
    onMutate: (contact) =>
      editFavourites(queryClient, (held) => held.filter((one) => one.id !== contact.id)),
    onError: (_failure, _removed, before) => putBack(queryClient, before),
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
