// The user's organisations; the invoice composer takes its issuer from the first.
import { useQuery } from "@tanstack/react-query";

import { useApiClient } from "@/shell/use-api-client";

export const organizationKeys = { all: ["organizations"] as const };

export function useOrganizations() {
  const client = useApiClient();
  return useQuery({
    queryKey: organizationKeys.all,
    queryFn: () => client.listOrganizations(),
  });
}
