// The state behind the assistant screen: the open chat's messages, one turn at
// a time to the service, a stored chat loaded once, and each card's result
// recorded with the service and kept in this process.
import { useQuery, useQueryClient } from "@tanstack/react-query";
import { useCallback, useEffect, useRef, useState } from "react";

import { getUserFacingError } from "@/api/user-facing-error";
import { isZolvaApiError } from "@/api/zolva-api-error";
import type {
  AssistantCard,
  AssistantCardStatus,
  AssistantMessage,
} from "@/domain/records/assistant";
import { useDisplayPreferences } from "@/shell/display-preferences";
import { useApiClient } from "@/shell/use-api-client";
import { useMe } from "@/shell/use-profile";

import {
  ASSISTANT_CONVERSATIONS_KEY,
  assistantConversationKey,
  markConversationOpened,
} from "./assistant-conversations";
import { ASSISTANT_OFFLINE_REPLY } from "./assistant-records";

export const ASK_COPY = Object.freeze({
  tooQuick: "You're asking quickly. Give it a few seconds and try again.",
  chatDeleted: "This chat was deleted. Start a new one.",
});

const LOCAL_ID_PREFIX = "ask-";
let localCounter = 0;

export function localId(): string {
  localCounter += 1;
  return `${LOCAL_ID_PREFIX}${Date.now()}-${localCounter}`;
}

export function isLocalId(id: string): boolean {
  return id.startsWith(LOCAL_ID_PREFIX);
}

type CardPatch = { cardStatus?: AssistantCardStatus; cardNote?: string | null };
type KeptResult = {
  messageId: string;
  card: string;
  cardStatus: AssistantCardStatus;
  note: string | null;
};

// A card's result lives here for the life of the process, so a card that moved
// money never reads as ready to confirm again, even when the service never
// heard of it (an answer without a message id, or a failed recording).
const keptResults = new Map<string, KeptResult[]>();

function cardKey(card: AssistantCard | undefined): string {
  return card === undefined ? "" : JSON.stringify(card);
}

function keepResult(conversationId: string, message: AssistantMessage, patch: CardPatch): void {
  if (patch.cardStatus !== "done" && patch.cardStatus !== "error") return;
  const kept = (keptResults.get(conversationId) ?? []).filter(
    (one) => one.messageId !== message.id,
  );
  kept.push({
    messageId: message.id,
    card: cardKey(message.card),
    cardStatus: patch.cardStatus,
    note: patch.cardNote ?? null,
  });
  keptResults.set(conversationId, kept);
}

/** A stored chat with the results this process saw laid over it. */
export function withKeptResults(
  conversationId: string,
  messages: readonly AssistantMessage[],
): AssistantMessage[] {
  const kept = keptResults.get(conversationId) ?? [];
  if (kept.length === 0) return [...messages];
  const used = new Set<KeptResult>();
  return messages.map((message) => {
    if (message.role !== "assistant" || message.card === undefined) return message;
    // A recorded "done" stands; only a card the service still shows open takes the kept one.
    if (message.cardStatus === "done" || message.cardStatus === "expired") return message;
    const key = cardKey(message.card);
    const found =
      kept.find((one) => one.messageId === message.id) ??
      kept.find((one) => !used.has(one) && isLocalId(one.messageId) && one.card === key);
    if (found === undefined) return message;
    used.add(found);
    return { ...message, cardStatus: found.cardStatus, cardNote: found.note };
  });
}

/** Forgets the kept results (tests start each case afresh). */
export function forgetKeptResults(): void {
  keptResults.clear();
}

function failureText(error: unknown, hadConversation: boolean): string {
  if (isZolvaApiError(error) && error.status === 429) return ASK_COPY.tooQuick;
  if (isZolvaApiError(error) && error.status === 404 && hadConversation)
    return ASK_COPY.chatDeleted;
  return getUserFacingError(error, "general") ?? ASSISTANT_OFFLINE_REPLY;
}

export type AskZolvaOptions = { onConversationCreated: (id: string) => void };

export function useAskZolva(givenId: string | null, options: AskZolvaOptions) {
  const client = useApiClient();
  const queryClient = useQueryClient();
  const displayMode = useDisplayPreferences((state) => state.displayMode);
  const profileCurrency = useMe().data?.profile?.currency;
  const currency =
    displayMode === "usd" ? "USD" : profileCurrency ? profileCurrency.toUpperCase() : "USD";

  const [messages, setMessages] = useState<AssistantMessage[]>([]);
  const [loadedId, setLoadedId] = useState<string | null>(null);
  const [thinking, setThinking] = useState(false);
  const currentId = useRef<string | null>(givenId);
  const inFlight = useRef(false);
  const created = useRef(options.onConversationCreated);
  created.current = options.onConversationCreated;

  // The id the screen still shows while it drops it after a reset is no chat to load.
  const [dropped, setDropped] = useState<string | null>(null);
  const conversationId = givenId !== null && givenId === dropped ? null : givenId;
  const [followedId, setFollowedId] = useState(givenId);
  if (followedId !== givenId) {
    setFollowedId(givenId);
    if (givenId !== dropped) setDropped(null);
    if (conversationId !== loadedId) {
      setLoadedId(null);
      setMessages([]);
    }
  }
  currentId.current = conversationId ?? (loadedId === null ? null : currentId.current);

  const wanted = conversationId !== null && conversationId !== loadedId;
  const stored = useQuery({
    queryKey: assistantConversationKey(conversationId ?? ""),
    queryFn: () => client.getAssistantConversation(conversationId ?? ""),
    enabled: wanted,
    retry: false,
    staleTime: 0,
    refetchOnWindowFocus: false,
  });

  useEffect(() => {
    const answer = stored.data;
    if (!wanted || answer === undefined || answer.conversation.id !== conversationId) return;
    setLoadedId(conversationId);
    currentId.current = conversationId;
    markConversationOpened(conversationId);
    setMessages(withKeptResults(conversationId, answer.messages));
  }, [stored.data, wanted, conversationId]);

  const send = useCallback(
    async (message: string, label?: string) => {
      const content = message.trim();
      if (content === "" || inFlight.current) return;
      const trimmedLabel = label?.trim() ?? "";
      const userLocalId = localId();
      const turnConversation = currentId.current;
      setMessages((all) => [
        ...all,
        {
          id: userLocalId,
          role: "user",
          text: trimmedLabel === "" ? content : trimmedLabel,
          content,
        },
      ]);
      inFlight.current = true;
      setThinking(true);
      try {
        const reply = await client.assistantChat({
          message: content,
          ...(trimmedLabel === "" ? {} : { label: trimmedLabel }),
          ...(turnConversation === null ? {} : { conversationId: turnConversation }),
          currency,
        });
        if (currentId.current !== turnConversation) return;
        setMessages((all) => [
          ...all.map((one) =>
            one.id === userLocalId && reply.userMessageId
              ? { ...one, id: reply.userMessageId }
              : one,
          ),
          {
            id: reply.messageId ?? localId(),
            role: "assistant",
            text: reply.reply,
            card: reply.card,
            choices: reply.choices,
            suggestions: reply.suggestions,
            createdAt: reply.createdAt,
            ...(reply.card === undefined ? {} : { cardStatus: "idle" as const }),
          },
        ]);
        if (reply.conversationId) {
          if (turnConversation === null) {
            currentId.current = reply.conversationId;
            setLoadedId(reply.conversationId);
            markConversationOpened(reply.conversationId);
            created.current(reply.conversationId);
          }
          void queryClient.invalidateQueries({ queryKey: ASSISTANT_CONVERSATIONS_KEY });
        }
      } catch (error) {
        if (currentId.current !== turnConversation) return;
        setMessages((all) => [
          ...all,
          {
            id: localId(),
            role: "assistant",
            text: failureText(error, turnConversation !== null),
            failed: true,
          },
        ]);
      } finally {
        inFlight.current = false;
        setThinking(false);
      }
    },
    [client, currency, queryClient],
  );

  const latestMessages = useRef(messages);
  latestMessages.current = messages;

  const updateAssistant = useCallback(
    (id: string, patch: CardPatch) => {
      const target = latestMessages.current.find(
        (one) => one.id === id && one.role === "assistant",
      );
      setMessages((all) =>
        all.map((one) => (one.id === id && one.role === "assistant" ? { ...one, ...patch } : one)),
      );
      const conversation = currentId.current;
      if (conversation === null || target === undefined) return;
      keepResult(conversation, target, patch);
      if (isLocalId(id)) return;
      if (patch.cardStatus !== "done" && patch.cardStatus !== "error") return;
      client
        .setAssistantCardStatus(conversation, id, {
          cardStatus: patch.cardStatus,
          cardNote: patch.cardNote ?? null,
        })
        .catch(() => undefined);
    },
    [client],
  );

  const reset = useCallback(() => {
    currentId.current = null;
    setDropped(givenId);
    setLoadedId(null);
    setMessages([]);
  }, [givenId]);

  return {
    messages,
    send,
    thinking,
    loading: wanted && stored.isPending && stored.fetchStatus !== "idle",
    notFound: wanted && stored.isError,
    updateAssistant,
    reset,
  };
}
