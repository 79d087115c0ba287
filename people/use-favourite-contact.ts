// The profile's favourite toggle: the cached favourites change at once and are
// put back when the service refuses.
import { useQueryClient } from "@tanstack/react-query";
import { useCallback, useRef, useState } from "react";

import { getAddContactError } from "@/api/add-contact-error";
import type { ContactRecord, ContactsAnswer } from "@/domain/records/people";
import {
  contactsKeys,
  useAddContact,
  useContacts,
  useRemoveContact,
} from "@/payments/use-payee-lists";

export const FAVOURITE_ADD_FAILED = "Could not add favourite. Please try again.";
export const FAVOURITE_REMOVE_FAILED = "Could not remove favourite. Please try again.";

export type FavouriteContactState = {
  isSaved: boolean;
  savedContact: ContactRecord | null;
  canManage: boolean;
  isLoading: boolean;
  isAdding: boolean;
  isRemoving: boolean;
  error: string | null;
  add: () => Promise<void>;
  remove: () => Promise<void>;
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

function savedFor(answer: ContactsAnswer | undefined, id: string): ContactRecord | null {
  return answer?.contacts.find((one) => one.contactUserId === id) ?? null;
}

export function useFavouriteContact(
  identifier: string | null | undefined,
  username?: string | null,
): FavouriteContactState {
  const queryClient = useQueryClient();
  const contacts = useContacts();
  const addContact = useAddContact();
  const removeContact = useRemoveContact();
  const [error, setError] = useState<string | null>(null);
  const id = typeof identifier === "string" && identifier !== "" ? identifier : null;

  const list = contacts.data?.contacts ?? [];
  const savedContact = id === null ? null : (list.find((one) => one.contactUserId === id) ?? null);
  // A removal pressed while the add is still out waits for it: until the list
  // is read again only the provisional favourite is known, whose id the
  // service never made.
  const pendingAdd = useRef<Promise<void> | null>(null);

  /** Stops reads in flight, then writes `change` over the cached list; answers the snapshot. */
  const editList = useCallback(
    async (change: (held: ContactRecord[]) => ContactRecord[]) => {
      await queryClient.cancelQueries({ queryKey: contactsKeys.all });
      const snapshot = queryClient.getQueryData<ContactsAnswer>(contactsKeys.all);
      if (snapshot) {
        queryClient.setQueryData<ContactsAnswer>(contactsKeys.all, {
          ...snapshot,
          contacts: change(snapshot.contacts),
        });
      }
      return snapshot;
    },
    [queryClient],
  );

  const restore = useCallback(
    (snapshot: ContactsAnswer | undefined) => {
      if (snapshot) queryClient.setQueryData(contactsKeys.all, snapshot);
    },
    [queryClient],
  );

  const { mutateAsync: sendAdd } = addContact;
  const add = useCallback(async () => {
    if (id === null) return;
    const run = (async () => {
      const snapshot = await editList((held) => [
        provisionalFavourite(id, username, Date.now()),
        ...held,
      ]);
      try {
        await sendAdd(id);
        setError(null);
      } catch (failure) {
        restore(snapshot);
        setError(getAddContactError(failure) ?? FAVOURITE_ADD_FAILED);
      }
    })();
    pendingAdd.current = run;
    try {
      await run;
    } finally {
      if (pendingAdd.current === run) pendingAdd.current = null;
    }
  }, [id, username, editList, sendAdd, restore]);

  const { mutateAsync: sendRemove } = removeContact;
  const remove = useCallback(async () => {
    if (id === null) return;
    if (pendingAdd.current) await pendingAdd.current;
    let target = savedFor(queryClient.getQueryData<ContactsAnswer>(contactsKeys.all), id);
    if (target && isProvisionalFavourite(target)) {
      await queryClient.refetchQueries({ queryKey: contactsKeys.all });
      target = savedFor(queryClient.getQueryData<ContactsAnswer>(contactsKeys.all), id);
    }
    if (target === null || isProvisionalFavourite(target)) return;
    const savedId = target.id;
    const snapshot = await editList((held) => held.filter((one) => one.id !== savedId));
    try {
      await sendRemove(savedId);
      setError(null);
    } catch {
      restore(snapshot);
      setError(FAVOURITE_REMOVE_FAILED);
    }
  }, [id, queryClient, editList, sendRemove, restore]);

  return {
    isSaved: savedContact !== null,
    savedContact,
    canManage: id !== null && !contacts.isLoading && !contacts.isFetching,
    isLoading: contacts.isLoading,
    isAdding: addContact.isPending,
    isRemoving: removeContact.isPending,
    error,
    add,
    remove,
  };
}
