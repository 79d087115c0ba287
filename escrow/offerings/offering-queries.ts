// Offerings: one by id or by its public code, the seller's own list and a
// seller's public one; saving one with its photo, and archiving or restoring.
import { useMutation, useQuery, useQueryClient } from "@tanstack/react-query";

import type { OfferingCreateBody, OfferingUpdateBody } from "@/api/schemas/offerings";
import { useApiClient } from "@/shell/use-api-client";
import { useMe } from "@/shell/use-profile";

/** What a screen says when an offering could not be read (not when the service said it is gone). */
export const OFFERING_LOAD_FAILED = "Could not load this offering.";

export const offeringKeys = {
  byId: (id: string) => ["offering", id] as const,
  byCode: (username: string, code: string) => ["offering-public", username, code] as const,
  mine: ["my-offerings"] as const,
  ofUser: (userId: string) => ["user-offerings", userId] as const,
};

export function useOffering(id: string) {
  const client = useApiClient();
  return useQuery({
    queryKey: offeringKeys.byId(id),
    queryFn: () => client.getOffering(id),
    enabled: id !== "",
  });
}

/** The offering of a public link "/<seller>/o/<code>". */
export function useOfferingByCode(username: string, code: string) {
  const client = useApiClient();
  return useQuery({
    queryKey: offeringKeys.byCode(username, code),
    queryFn: () => client.getOfferingByCode(username, code),
    enabled: username !== "" && code !== "",
  });
}

/** The signed-in seller's offerings, every status. */
export function useMyOfferings() {
  const client = useApiClient();
  return useQuery({ queryKey: offeringKeys.mine, queryFn: () => client.listMyOfferings() });
}

/** A seller's active offerings, as their profile shows them. */
export function useUserOfferings(userId: string) {
  const client = useApiClient();
  return useQuery({
    queryKey: offeringKeys.ofUser(userId),
    queryFn: () => client.listUserOfferings(userId),
    enabled: userId !== "",
  });
}

/** The seller's two lists; the offering's own entry is left as it is. */
function useRefreshSellerLists() {
  const queryClient = useQueryClient();
  const userId = useMe().data?.user?.id;
  return () => {
    void queryClient.invalidateQueries({ queryKey: offeringKeys.mine });
    if (userId) void queryClient.invalidateQueries({ queryKey: offeringKeys.ofUser(userId) });
  };
}

export type PickedPhoto = { uri: string; type: string; name: string };

export type OfferingSave = {
  /** "" creates the offering. */
  offeringId: string;
  body: OfferingCreateBody;
  photo: PickedPhoto | null;
};

/** Where a save stopped: the offering it made or changed is known even when the photo failed. */
export class OfferingSaveError extends Error {
  override name = "OfferingSaveError";
  readonly savedId: string;
  readonly cause: unknown;

  constructor(savedId: string, cause: unknown) {
    super(cause instanceof Error ? cause.message : "Could not save");
    this.savedId = savedId;
    this.cause = cause;
  }
}

/**
 * Creates or updates the offering, then uploads a picked photo for it. A
 * failure after the offering was saved names its id, so the form edits that
 * offering from then on and never makes a second one.
 */
export function useSaveOffering() {
  const client = useApiClient();
  const refresh = useRefreshSellerLists();
  return useMutation({
    mutationFn: async ({ offeringId, body, photo }: OfferingSave): Promise<string> => {
      let id = offeringId;
      if (id === "") {
        id = (await client.createOffering(body)).offering.id;
      } else {
        await client.updateOffering(id, body);
      }
      if (photo) {
        try {
          await client.uploadOfferingImageFromUri(id, photo.uri, photo.type, photo.name);
        } catch (failure) {
          throw new OfferingSaveError(id, failure);
        }
      }
      return id;
    },
    onSettled: (_id, failure) => {
      // A photo that failed after the save still changed the lists.
      if (failure === null || failure instanceof OfferingSaveError) refresh();
    },
  });
}

export type OfferingStatus = NonNullable<OfferingUpdateBody["status"]>;

/** Archives or restores one offering; the body carries the status alone. */
export function useOfferingStatus() {
  const client = useApiClient();
  const refresh = useRefreshSellerLists();
  return useMutation({
    mutationFn: ({ id, status }: { id: string; status: OfferingStatus }) =>
      client.updateOffering(id, { status }),
    onSuccess: refresh,
  });
}
