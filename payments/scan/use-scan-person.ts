// Who a scanned code pays: a handle resolves through the directory, a bare
// address is looked up so a known person shows by name.
import { useQuery } from "@tanstack/react-query";

import { useApiClient } from "@/shell/use-api-client";

import {
  personFromResolution,
  personFromSearch,
  validAddress,
  type ScanPerson,
} from "./scan-codes";

export const scanPersonKeys = {
  all: ["resolve-scan"] as const,
  of: (handle: string | null, address: string) => ["resolve-scan", handle, address] as const,
};

const ADDRESS_SEARCH_LIMIT = 5;

/** The person behind the code's handle or address; null for an address nobody owns. */
export function useScanPerson(handle: string | null, addressParam: string) {
  const client = useApiClient();
  const scannedAddress = validAddress(addressParam);
  const handleIsAddress = handle !== null && validAddress(handle) !== "";
  const resolvesHandle = handle !== null && !handleIsAddress;
  return useQuery<ScanPerson | null>({
    queryKey: scanPersonKeys.of(handle, addressParam),
    queryFn: async () => {
      if (resolvesHandle) return personFromResolution(await client.resolvePayHandle(handle));
      return personFromSearch(
        await client.searchPayHandles(scannedAddress, ADDRESS_SEARCH_LIMIT),
        scannedAddress,
      );
    },
    enabled: resolvesHandle || scannedAddress !== "",
  });
}
