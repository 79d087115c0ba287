// The assistant's conversations: the service's list of them, one stored chat,
// their changes, and this process's memory of which were deleted, so an open
// chat that no longer exists is dropped when its screen comes back. That
// memory moves no money and only hides what the next read of the list drops.
import { useMutation, useQuery, useQueryClient, type QueryClient } from "@tanstack/react-query";

import type { AssistantConversationSummary } from "@/domain/records/assistant";
import { useApiClient } from "@/shell/use-api-client";

export const ASSISTANT_CONVERSATIONS_KEY = ["assistant-conversations"] as const;
const CONVERSATION_ROOT = "assistant-conversation";

export function assistantConversationKey(id: string) {
  return [CONVERSATION_ROOT, id] as const;
}

export const ASSISTANT_CONVERSATIONS_LIMIT = 50;
export const ASSISTANT_CONVERSATIONS_STALE_MS = 30000;

const deletedIds = new Set<string>();
let deletedAllAtMs = 0;
const openedAtMs = new Map<string, number>();

export function markConversationOpened(id: string): void {
  openedAtMs.set(id, Date.now());
}

/** Deleted one by one here, or opened on this phone before a delete-all. */
export function wasConversationDeleted(id: string): boolean {
  if (deletedIds.has(id)) return true;
  const opened = openedAtMs.get(id);
  return opened !== undefined && opened < deletedAllAtMs;
}

/** Forgets every deletion and opening (tests start each case afresh). */
export function forgetConversationMemory(): void {
  deletedIds.clear();
  openedAtMs.clear();
  deletedAllAtMs = 0;
}

/**
 * One stored chat as the service keeps it; none for `null`. A chat is read
 * once per visit: the screen lays this visit's turns over it, and a turn marks
 * it stale for the next visit.
 */
export function useAssistantConversation(id: string | null) {
  const client = useApiClient();
  return useQuery({
    queryKey: assistantConversationKey(id ?? ""),
    queryFn: async () => {
      const answer = await client.getAssistantConversation(id ?? "");
      markConversationOpened(answer.conversation.id);
      return answer;
    },
    enabled: id !== null,
    retry: false,
    staleTime: Infinity,
    refetchOnWindowFocus: false,
    refetchOnReconnect: false,
  });
}

/** A turn or a card's result changed the chat: its next visit reads it again. */
export function markConversationChanged(queryClient: QueryClient, id: string): Promise<void> {
  return queryClient.invalidateQueries({
    queryKey: assistantConversationKey(id),
    exact: true,
    refetchType: "none",
  });
}

export function useAssistantConversations(enabled: boolean = true) {
  const client = useApiClient();
  const queryClient = useQueryClient();
  const list = useQuery({
    queryKey: ASSISTANT_CONVERSATIONS_KEY,
    queryFn: () => client.listAssistantConversations({ limit: ASSISTANT_CONVERSATIONS_LIMIT }),
    staleTime: ASSISTANT_CONVERSATIONS_STALE_MS,
    enabled,
  });
  const settled = () => queryClient.invalidateQueries({ queryKey: ASSISTANT_CONVERSATIONS_KEY });

  const rename = useMutation({
    mutationFn: ({ id, title }: { id: string; title: string }) =>
      client.renameAssistantConversation(id, title),
    onSettled: settled,
  });
  const remove = useMutation({
    mutationFn: (id: string) => client.deleteAssistantConversation(id),
    onSuccess: (_answer, id) => {
      deletedIds.add(id);
      queryClient.removeQueries({ queryKey: assistantConversationKey(id), exact: true });
    },
    onSettled: settled,
  });
  const removeAll = useMutation({
    mutationFn: () => client.deleteAllAssistantConversations(),
    onSuccess: () => {
      deletedAllAtMs = Date.now();
      queryClient.removeQueries({ queryKey: [CONVERSATION_ROOT] });
    },
    onSettled: settled,
  });

  const conversations: AssistantConversationSummary[] = list.data?.conversations ?? [];
  return {
    conversations,
    loading: list.isPending && list.fetchStatus !== "idle",
    error: list.isError,
    refreshing: list.isRefetching,
    refetch: () => list.refetch(),
    rename: { run: rename.mutateAsync, pending: rename.isPending },
    remove: { run: remove.mutateAsync, pending: remove.isPending },
    removeAll: { run: removeAll.mutateAsync, pending: removeAll.isPending },
  };
}
