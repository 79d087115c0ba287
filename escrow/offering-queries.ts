// One offering, as the escrow it was bought through shows it, and a seller's list.
import { useQuery } from "@tanstack/react-query";

import { useApiClient } from "@/shell/use-api-client";

export const offeringKeys = {
  byId: (id: string) => ["offering", id] as const,
};

/** A seller's published offerings, as their public profile lists them. */
export const userOfferingsKeys = {
  byUser: (userId: string) => ["user-offerings", userId] as const,
};

export function useOffering(id: string) {
  const client = useApiClient();
  return useQuery({
    queryKey: offeringKeys.byId(id),
    queryFn: () => client.getOffering(id),
    enabled: id !== "",
  });
}

export function useUserOfferings(userId: string) {
  const client = useApiClient();
  return useQuery({
    queryKey: userOfferingsKeys.byUser(userId),
    queryFn: () => client.listUserOfferings(userId),
    enabled: userId !== "",
  });
}
