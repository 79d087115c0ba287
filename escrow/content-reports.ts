// Reporting a user or an offering to the moderators; nothing is read back.
import { useMutation } from "@tanstack/react-query";

import type { ContentReportCreateBody } from "@/api/schemas/reports";
import { useApiClient } from "@/shell/use-api-client";

export function useCreateContentReport() {
  const client = useApiClient();
  return useMutation({
    mutationFn: (body: ContentReportCreateBody) => client.createContentReport(body),
  });
}
