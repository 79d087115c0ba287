// The profile's favourite toggle: the favourites module's writes show the change
// at once and put it back when the service refuses; this hook holds the error message.
import { useQueryClient } from "@tanstack/react-query";
import { useCallback, useState } from "react";

import { getAddContactError } from "@/api/add-contact-error";
import type { ContactRecord } from "@/domain/records/people";
import {
  favouriteToRemove,
  useAddFavourite,
  useContacts,
  useRemoveFavourite,
} from "@/payments/use-payee-lists";

/**
 * Used only when getAddContactError has no message of its own for the failure; a removal has no
 * such mapping and shows its fixed text.
 */
export const FAVOURITE_ADD_FAILED = "Could not add favourite. Please try again.";
export const FAVOURITE_REMOVE_FAILED = "Could not remove favourite. Please try again.";

export type FavouriteContactState = {
  isSaved: boolean;
  savedContact: ContactRecord | null;
  /**
   * True only with a usable id and while the list is neither loading nor refetching.
   */
  canManage: boolean;
  isLoading: boolean;
  isAdding: boolean;
  isRemoving: boolean;
  error: string | null;
  add: () => Promise<void>;
  remove: () => Promise<void>;
};

export function useFavouriteContact(
  identifier: string | null | undefined,
  username?: string | null,
): FavouriteContactState {
  const queryClient = useQueryClient();
  const contacts = useContacts();
  const addFavourite = useAddFavourite();
  const removeFavourite = useRemoveFavourite();
  const [error, setError] = useState<string | null>(null);
  // An empty string counts as no id, so add and remove return without writing.
  const id = typeof identifier === "string" && identifier !== "" ? identifier : null;

  const list = contacts.data?.contacts ?? [];
  // With two rows for one user the first in list order wins; once it is gone, the second becomes
  // the saved one.
  const savedContact = id === null ? null : (list.find((one) => one.contactUserId === id) ?? null);

  const { mutateAsync: sendAdd } = addFavourite;
  const add = useCallback(async () => {
    if (id === null) return;
    try {
      await sendAdd({ identifier: id, username });
      setError(null);
    } catch (failure) {
      // The failure is not rethrown, so callers learn of it through error. The message is cleared
      // only by a later success, not when a new try starts.
      setError(getAddContactError(failure) ?? FAVOURITE_ADD_FAILED);
    }
  }, [id, username, sendAdd]);

  const { mutateAsync: sendRemove } = removeFavourite;
  const remove = useCallback(async () => {
    if (id === null) return;
    // Looked up when pressed rather than taken from savedContact, which may be a provisional row
    // whose id the service does not know.
    const target = await favouriteToRemove(queryClient, id);
    if (target === null) return;
    try {
      await sendRemove(target);
      setError(null);
    } catch {
      setError(FAVOURITE_REMOVE_FAILED);
    }
  }, [id, queryClient, sendRemove]);

  return {
    isSaved: savedContact !== null,
    savedContact,
    canManage: id !== null && !contacts.isLoading && !contacts.isFetching,
    isLoading: contacts.isLoading,
    isAdding: addFavourite.isPending,
    isRemoving: removeFavourite.isPending,
    error,
    add,
    remove,
  };
}
