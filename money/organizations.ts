// The user's organisations; the invoice composer takes its issuer from the
// first, and the business hub lists them and creates new ones.
import { useMutation, useQuery, useQueryClient } from "@tanstack/react-query";

import type { OrgCreateBody } from "@/api/schemas/organisations";
import { useApiClient } from "@/shell/use-api-client";

export const organizationKeys = { all: ["organizations"] as const };

export function useOrganizations() {
  const client = useApiClient();
  return useQuery({
    queryKey: organizationKeys.all,
    queryFn: () => client.listOrganizations(),
  });
}

export function useCreateOrganization() {
  const client = useApiClient();
  const queryClient = useQueryClient();
  return useMutation({
    mutationFn: (body: OrgCreateBody) => client.createOrganization(body),
    onSuccess: () => queryClient.invalidateQueries({ queryKey: organizationKeys.all }),
  });
}
