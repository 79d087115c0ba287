// One offering, as the escrow it was bought through shows it.
import { useQuery } from "@tanstack/react-query";

import { useApiClient } from "@/shell/use-api-client";

export const offeringKeys = {
  byId: (id: string) => ["offering", id] as const,
};

export function useOffering(id: string) {
  const client = useApiClient();
  return useQuery({
    queryKey: offeringKeys.byId(id),
    queryFn: () => client.getOffering(id),
    enabled: id !== "",
  });
}
