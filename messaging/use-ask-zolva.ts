// The state behind the assistant screen: the stored chat read through its
// query, with this visit's turns and card changes laid over it, one turn at a
// time to the service, and each card's result recorded with the service and
// kept in the signed-in user's payment store.
import { useQueryClient } from "@tanstack/react-query";
import { useCallback, useMemo, useRef, useState } from "react";

import { getUserFacingError } from "@/api/user-facing-error";
import { isZolvaApiError } from "@/api/zolva-api-error";
import type { AssistantMessage } from "@/domain/records/assistant";
import { useOutbox } from "@/payments/payment-outbox";
import { useDisplayPreferences } from "@/shell/display-preferences";
import { useApiClient } from "@/shell/use-api-client";
import { meQueryOptions, useMe } from "@/shell/use-profile";

import {
  isLocalId,
  keepCardResult,
  localId,
  withKeptResults,
  type CardPatch,
} from "./assistant-card-results";
import {
  ASSISTANT_CONVERSATIONS_KEY,
  markConversationChanged,
  markConversationOpened,
  useAssistantConversation,
} from "./assistant-conversations";
import { ASSISTANT_OFFLINE_REPLY } from "./assistant-records";

export const ASK_COPY = Object.freeze({
  tooQuick: "You're asking quickly. Give it a few seconds and try again.",
  chatDeleted: "This chat was deleted. Start a new one.",
});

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
  const me = useMe().data;
  const userId = me?.user.id ?? null;
  const profileCurrency = me?.profile?.currency;
  const currency =
    displayMode === "usd" ? "USD" : profileCurrency ? profileCurrency.toUpperCase() : "USD";
  const outbox = useOutbox(userId);

  // What this visit adds on top of the stored chat: its turns, and the card changes by id.
  const [added, setAdded] = useState<AssistantMessage[]>([]);
  const [patches, setPatches] = useState<Readonly<Record<string, CardPatch>>>({});
  // A chat this visit started: everything in it is in `added`, so nothing stored is read.
  const [startedId, setStartedId] = useState<string | null>(null);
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
    const followed = followedId !== null && followedId === dropped ? null : followedId;
    setFollowedId(givenId);
    if (givenId !== dropped) setDropped(null);
    // The turns stay only when the screen now names the chat they started, or still none.
    const same = conversationId === null ? followed === null : conversationId === startedId;
    if (!same) {
      setStartedId(null);
      setAdded([]);
      setPatches({});
    }
  }
  currentId.current = conversationId ?? (startedId === null ? null : currentId.current);

  const storedId = conversationId !== null && conversationId !== startedId ? conversationId : null;
  const stored = useAssistantConversation(storedId);
  const storedMessages = storedId === null ? undefined : stored.data?.messages;

  const messages = useMemo(() => {
    // The user's kept results count for the stored chat only: this visit's cards carry their own.
    const base =
      storedId === null || storedMessages === undefined
        ? []
        : withKeptResults(outbox, storedId, storedMessages);
    const ids = new Set(base.map((one) => one.id));
    return [...base, ...added.filter((one) => !ids.has(one.id))].map((one) => {
      const patch = one.role === "assistant" ? patches[one.id] : undefined;
      return patch === undefined ? one : { ...one, ...patch };
    });
  }, [storedId, storedMessages, outbox, added, patches]);

  const send = useCallback(
    async (message: string, label?: string) => {
      const content = message.trim();
      if (content === "" || inFlight.current) return;
      const trimmedLabel = label?.trim() ?? "";
      const userLocalId = localId();
      const turnConversation = currentId.current;
      setAdded((all) => [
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
        setAdded((all) => [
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
            setStartedId(reply.conversationId);
            markConversationOpened(reply.conversationId);
            created.current(reply.conversationId);
          } else {
            void markConversationChanged(queryClient, turnConversation);
          }
          void queryClient.invalidateQueries({ queryKey: ASSISTANT_CONVERSATIONS_KEY });
        }
      } catch (error) {
        if (currentId.current !== turnConversation) return;
        setAdded((all) => [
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
      setPatches((all) => ({ ...all, [id]: { ...all[id], ...patch } }));
      const conversation = currentId.current;
      if (conversation === null || target === undefined) return;
      // The user is read from the cache when this render has none yet.
      void (userId === null
        ? queryClient.ensureQueryData(meQueryOptions(client)).then((one) => one.user.id)
        : Promise.resolve(userId)
      )
        .then((id) => keepCardResult(id, conversation, target, patch))
        .catch(() => undefined);
      if (isLocalId(id)) return;
      if (patch.cardStatus !== "done" && patch.cardStatus !== "error") return;
      client
        .setAssistantCardStatus(conversation, id, {
          cardStatus: patch.cardStatus,
          cardNote: patch.cardNote ?? null,
        })
        .catch(() => undefined)
        .finally(() => void markConversationChanged(queryClient, conversation));
    },
    [client, queryClient, userId],
  );

  const reset = useCallback(() => {
    currentId.current = null;
    setDropped(givenId);
    setStartedId(null);
    setAdded([]);
    setPatches({});
  }, [givenId]);

  return {
    messages,
    send,
    thinking,
    loading: storedId !== null && stored.isPending && stored.fetchStatus !== "idle",
    notFound: storedId !== null && stored.isError,
    updateAssistant,
    reset,
  };
}
