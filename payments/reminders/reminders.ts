// Payment reminders: the list, one reminder, and the changes the screens make.
import { useMutation, useQuery, useQueryClient, type QueryClient } from "@tanstack/react-query";

import type { ZolvaApiClient } from "@/api/zolva-api-client";
import { useSignInKit } from "@/platform/sign-in-kit";
import { useApiClient } from "@/shell/use-api-client";

import type { ReminderPaymentFollowUp } from "../reminder-rules";
import { reminderCreateBody, type NewReminderDraft } from "./new-reminder-create";

export const remindersKeys = {
  all: ["reminders"] as const,
  /** One reminder's own key, apart from the list's. */
  detail: (id: string) => ["reminder", id] as const,
};

/** What a screen does after a change, besides the cache refresh the change makes itself. */
export type ReminderChangeCallbacks = {
  onSuccess?: () => void;
  onError?: (error: unknown) => void;
  onSettled?: () => void;
};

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

/** Creates a reminder from the draft (a faulty draft fails with its error message); the list is read again before the caller moves on. */
export function useCreateReminder(callbacks: ReminderChangeCallbacks) {
  const client = useApiClient();
  const queryClient = useQueryClient();
  return useMutation({
    mutationFn: async (draft: NewReminderDraft) => {
      await client.createReminder(reminderCreateBody(draft));
    },
    onSuccess: async () => {
      await queryClient.invalidateQueries({ queryKey: remindersKeys.all });
      callbacks.onSuccess?.();
    },
    onError: callbacks.onError,
    onSettled: callbacks.onSettled,
  });
}

/** Reads the reminder and the list again after a change. */
export async function refreshReminder(queryClient: QueryClient, id: string): Promise<void> {
  await Promise.all([
    queryClient.invalidateQueries({ queryKey: remindersKeys.detail(id) }),
    queryClient.invalidateQueries({ queryKey: remindersKeys.all }),
  ]);
}

function useRefreshReminder(id: string) {
  const queryClient = useQueryClient();
  return () => refreshReminder(queryClient, id);
}

/**
 * Carries out what a payment started from the reminder does to it: moves it on
 * to its next time with its snooze cleared, or deletes it. A plain call, as it
 * runs after the payment, outside any screen; the caller refreshes on success.
 */
export async function applyReminderPaymentFollowUp(
  client: ZolvaApiClient,
  id: string,
  followUp: ReminderPaymentFollowUp,
): Promise<void> {
  if (followUp.action === "advance") {
    await client.updateReminder(id, { nextFireAt: followUp.nextFireAt, snoozedUntil: null });
  } else {
    await client.deleteReminder(id);
  }
}

/** Snoozes the reminder until an instant (epoch ms); the caller's success runs before the refresh. */
export function useSnoozeReminder(id: string, callbacks: ReminderChangeCallbacks) {
  const client = useApiClient();
  const refresh = useRefreshReminder(id);
  return useMutation({
    mutationFn: (until: number) => client.snoozeReminder(id, until),
    onSuccess: async () => {
      callbacks.onSuccess?.();
      await refresh();
    },
    onError: callbacks.onError,
  });
}

/** Pauses or resumes the reminder. */
export function useSetReminderStatus(id: string, callbacks: ReminderChangeCallbacks) {
  const client = useApiClient();
  const refresh = useRefreshReminder(id);
  return useMutation({
    mutationFn: (status: "active" | "paused") => client.updateReminder(id, { status }),
    onSuccess: refresh,
    onError: callbacks.onError,
  });
}

/** Deletes the reminder; no key is invalidated, the list reads its key again as it opens. */
export function useDeleteReminder(id: string, callbacks: ReminderChangeCallbacks) {
  const client = useApiClient();
  return useMutation({
    mutationFn: () => client.deleteReminder(id),
    onSuccess: callbacks.onSuccess,
    onError: callbacks.onError,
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
