// Conversations: marking the threads read, one pair's merged history, sending
// a text (shown at once, before the service answers) and uploading a file. The
// thread list itself is read through shell/interaction-threads.ts.
import { useMutation, useQuery, useQueryClient } from "@tanstack/react-query";

import {
  appendMessageToHistory,
  createOptimisticMessage,
  interactionHistoryKey,
  removeOptimisticMessage,
  replaceOptimisticMessage,
} from "@/domain/conversation-copy";
import type { InteractionMessage, InteractionUploadAnswer } from "@/domain/records/conversations";
import { interactionThreadsKeys } from "@/shell/query-keys";
import { useApiClient } from "@/shell/use-api-client";

export const HISTORY_STALE_MS = 30000;
export const HISTORY_LIMIT = 50;

export function useMarkThreadsRead() {
  const client = useApiClient();
  const queryClient = useQueryClient();
  return useMutation({
    mutationFn: () => client.markAllThreadsRead(),
    onSuccess: () => queryClient.invalidateQueries({ queryKey: interactionThreadsKeys.all }),
  });
}

/** One pair's first page; asked only once the other user is known. */
export function useInteractionHistory(otherUserId: string, enabled: boolean) {
  const client = useApiClient();
  return useQuery({
    queryKey: interactionHistoryKey(otherUserId),
    queryFn: () => client.getInteractionHistory(otherUserId, { limit: HISTORY_LIMIT }),
    enabled: enabled && otherUserId !== "",
    staleTime: HISTORY_STALE_MS,
  });
}

/** Refetches the pair's history and the thread list (after a realtime frame or an upload). */
export function useRefreshConversation(otherUserId: string) {
  const queryClient = useQueryClient();
  return () => {
    void queryClient.invalidateQueries({ queryKey: interactionHistoryKey(otherUserId) });
    void queryClient.invalidateQueries({ queryKey: interactionThreadsKeys.all });
  };
}

/**
 * Sends a text, showing it at once. The temporary message is replaced by the
 * stored one, or dropped when a refetch already brought it, so it never shows
 * twice; a failed send takes it away again and rejects.
 */
export function useSendText(otherUserId: string, ownUserId: string) {
  const client = useApiClient();
  const queryClient = useQueryClient();
  return useMutation({
    mutationFn: async (body: string): Promise<InteractionMessage> => {
      const tempId = `temp-${Date.now()}`;
      const key = interactionHistoryKey(otherUserId);
      // A first load still running is left to finish: cancelling it would leave nothing shown.
      const cached = queryClient.getQueryData(key) !== undefined;
      if (cached) await queryClient.cancelQueries({ queryKey: key });
      appendMessageToHistory(
        queryClient,
        otherUserId,
        createOptimisticMessage(ownUserId, body, tempId),
      );
      try {
        const { message } = await client.sendInteractionMessage(otherUserId, {
          type: "text",
          body,
        });
        replaceOptimisticMessage(queryClient, otherUserId, tempId, message);
        void queryClient.refetchQueries({ queryKey: interactionThreadsKeys.all });
        void queryClient.invalidateQueries({
          queryKey: key,
          refetchType: cached ? "none" : "active",
        });
        return message;
      } catch (error) {
        removeOptimisticMessage(queryClient, otherUserId, tempId);
        throw error;
      }
    },
  });
}

export type PendingAttachment = { uri: string; mimeType: string; name: string };

/** Uploads one file as a message and puts it in the timeline. */
export function useUploadAttachment(otherUserId: string) {
  const client = useApiClient();
  const queryClient = useQueryClient();
  const refresh = useRefreshConversation(otherUserId);
  return useMutation({
    mutationFn: (file: PendingAttachment): Promise<InteractionUploadAnswer> =>
      client.uploadInteractionAttachmentFromUri(otherUserId, file.uri, file.mimeType, file.name),
    onSuccess: ({ message, attachment }) => {
      appendMessageToHistory(queryClient, otherUserId, {
        ...message,
        refId: message.refId ?? attachment.id,
        attachment: message.attachment ?? {
          mimeType: attachment.mimeType,
          filename: attachment.filename,
          sizeBytes: attachment.sizeBytes,
        },
      });
      refresh();
    },
  });
}
