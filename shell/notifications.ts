// The notifications resource: the inbox list, the header badge's one-row
// preview, and marking read, which refreshes both.
import { useMutation, useQuery, useQueryClient, type QueryClient } from "@tanstack/react-query";

import { useSignInKit } from "@/platform/sign-in-kit";

import { useApiClient } from "./use-api-client";

export const notificationsKeys = {
  all: ["notifications"] as const,
};

export const notificationsPreviewKeys = {
  all: ["notifications-preview"] as const,
};

/** The latest fifty; there is no paging. */
export const NOTIFICATIONS_LIST_LIMIT = 50;
export const NOTIFICATIONS_PREVIEW_STALE_MS = 30000;

/** The list and the badge after any mark, or when the account changes. */
export function invalidateNotifications(queryClient: QueryClient): Promise<unknown> {
  return Promise.all([
    queryClient.invalidateQueries({ queryKey: notificationsKeys.all }),
    queryClient.invalidateQueries({ queryKey: notificationsPreviewKeys.all }),
  ]);
}

export function useNotifications() {
  const client = useApiClient();
  const signedIn = useSignInKit().user !== null;
  return useQuery({
    queryKey: notificationsKeys.all,
    queryFn: () => client.notifications({ limit: NOTIFICATIONS_LIST_LIMIT }),
    enabled: signedIn,
  });
}

/** The header badge's count: one row is enough, the answer counts every unread. */
export function useUnreadNotificationCount(): number {
  const client = useApiClient();
  const signedIn = useSignInKit().user !== null;
  const preview = useQuery({
    queryKey: notificationsPreviewKeys.all,
    queryFn: () => client.notifications({ limit: 1 }),
    enabled: signedIn,
    staleTime: NOTIFICATIONS_PREVIEW_STALE_MS,
  });
  return signedIn ? (preview.data?.unreadCount ?? 0) : 0;
}

/** Marks one notification read; its failure is not shown, the list stays as it was. */
export function useMarkNotificationRead() {
  const client = useApiClient();
  const queryClient = useQueryClient();
  return useMutation({
    mutationFn: (id: string) => client.markNotificationRead(id),
    onSuccess: () => invalidateNotifications(queryClient),
  });
}

export function useMarkAllNotificationsRead() {
  const client = useApiClient();
  const queryClient = useQueryClient();
  return useMutation({
    mutationFn: () => client.markAllNotificationsRead(),
    onSuccess: () => invalidateNotifications(queryClient),
  });
}
