// Reports of users and offerings to the service's moderators.
import { useMutation } from "@tanstack/react-query";

import type { ContentReportCreateBody } from "@/api/schemas/reports";
import { useApiClient } from "@/shell/use-api-client";

export function useCreateContentReport() {
  const client = useApiClient();
  return useMutation({
    mutationFn: (report: ContentReportCreateBody) => client.createContentReport(report),
  });
}
