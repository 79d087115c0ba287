// The user's escrows, as the lists read them.
import { useQuery } from "@tanstack/react-query";

import { useApiClient } from "@/shell/use-api-client";

export const escrowsKeys = {
  all: ["escrows"] as const,
};

/** The escrows the user takes part in; read only while `enabled`. */
export function useEscrows(enabled: boolean = true) {
  const client = useApiClient();
  return useQuery({ queryKey: escrowsKeys.all, queryFn: () => client.listEscrows(), enabled });
}
