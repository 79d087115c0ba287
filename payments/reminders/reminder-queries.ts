import { useQuery } from "@tanstack/react-query";

import { useSignInKit } from "@/platform/sign-in-kit";
import { remindersKeys } from "@/shell/query-keys";
import { useApiClient } from "@/shell/use-api-client";

/** The signed-in user's reminders, read only while the kit reports someone signed in. */
export function useReminders() {
  const client = useApiClient();
  const { user } = useSignInKit();
  return useQuery({
    queryKey: remindersKeys.all,
    queryFn: () => client.listReminders(),
    enabled: user !== null,
  });
}

export function useReminder(id: string) {
  const client = useApiClient();
  return useQuery({
    queryKey: remindersKeys.detail(id),
    queryFn: () => client.getReminder(id),
    enabled: id !== "",
  });
}

/**
 * A reminder time (epoch milliseconds) as the ISO text the time formatters
 * read; "" for a value that is no valid time, which they show as nothing.
 */
export function reminderTimeIso(ms: unknown): string {
  if (typeof ms !== "number" || !Number.isFinite(ms)) return "";
  const date = new Date(ms);
  return Number.isFinite(date.getTime()) ? date.toISOString() : "";
}
