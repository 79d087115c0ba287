import { act, waitFor } from "@testing-library/react-native";
import { useState } from "react";

import type { AssistantCard } from "@/domain/records/assistant";
import { withStandIn, type StandInUser } from "@/local-service/screen-stand-in.test-utils";
import { renderSignedInHook } from "@/payments/render-signed-in.test-utils";
import { setSecureStore } from "@/platform/secure-store";
import { createMemorySecureStore } from "@/platform/secure-store-memory";

import {
  ASSISTANT_CONVERSATIONS_KEY,
  forgetConversationMemory,
  markConversationOpened,
  useAssistantConversations,
  wasConversationDeleted,
} from "./assistant-conversations";
import { ASK_COPY, useAskZolva } from "./use-ask-zolva";

const standIn = withStandIn();
let me: StandInUser;

beforeEach(async () => {
  // Each case on a phone of its own: the user's payment store starts empty.
  setSecureStore(createMemorySecureStore());
  forgetConversationMemory();
  me = await standIn.seedUser("ivy-ask@example.com", { username: "ivy_ask", displayName: "Ivy" });
  await standIn.seedUser("jon-ask@example.com", { username: "jon_ask", displayName: "Jon" });
});

function renderChat(initial: string | null) {
  const created = jest.fn();
  const rendered = renderSignedInHook(
    () => {
      const [id, setId] = useState(initial);
      return { chat: useAskZolva(id, { onConversationCreated: created }), setId };
    },
    { kit: me.kit },
  );
  return { ...rendered, created };
}

const chatBodies = () =>
  standIn
    .calls("POST")
    .filter((one) => one.startsWith("POST /api/assistant/chat"))
    .map((one) => JSON.parse(one.slice(one.indexOf(" {") + 1)));

describe("a turn", () => {
  it("starts a conversation without an id and takes the one the service made", async () => {
    const { result, created, queryClient } = renderChat(null);
    const invalidate = jest.spyOn(queryClient, "invalidateQueries");
    await act(() => result.current.chat.send("  send 2 to @jon_ask  ", "   "));
    expect(chatBodies()).toEqual([{ message: "send 2 to @jon_ask", currency: "USD" }]);
    const [conversation] = standIn.service.store.durable.assistantConversations ?? [];
    expect(created).toHaveBeenCalledWith(conversation.id);
    expect(invalidate).toHaveBeenCalledWith({ queryKey: ASSISTANT_CONVERSATIONS_KEY });
    const [user, reply] = result.current.chat.messages;
    expect(user).toMatchObject({
      role: "user",
      text: "send 2 to @jon_ask",
      id: conversation.messages[0].id,
    });
    expect(reply).toMatchObject({ role: "assistant", cardStatus: "idle", card: { kind: "send" } });

    await act(() => result.current.chat.send("request 1 from @jon_ask", "Ask Jon"));
    expect(chatBodies()[1]).toEqual({
      message: "request 1 from @jon_ask",
      label: "Ask Jon",
      conversationId: conversation.id,
      currency: "USD",
    });
    expect(result.current.chat.messages[2].text).toBe("Ask Jon");
  });

  it.each([
    ["a burst of turns", 429, "chat-1", ASK_COPY.tooQuick],
    ["a deleted chat", 404, "chat-1", ASK_COPY.chatDeleted],
    ["a 404 on a new chat", 404, null, "Not found"],
    ["a failure the rules do not map", 500, null, null],
  ])("words %s as a dimmed reply and keeps the user's bubble", async (_name, status, id, text) => {
    if (id !== null) {
      standIn.service.store.durable.assistantConversations = [
        {
          id,
          userId: me.id,
          title: "t",
          createdAt: "2026-01-01T00:00:00Z",
          updatedAt: "2026-01-01T00:00:00Z",
          messages: [],
        },
      ];
    }
    const { result } = renderChat(id);
    if (id !== null) await waitFor(() => expect(result.current.chat.loading).toBe(false));
    standIn.scriptNext("POST", "/api/assistant/chat", {
      status,
      body: { code: status === 404 ? "not_found" : "boom", error: "Not found" },
    });
    await act(() => result.current.chat.send("send 2 to @jon_ask"));
    const [user, reply] = result.current.chat.messages;
    expect(user).toMatchObject({ role: "user", text: "send 2 to @jon_ask" });
    expect(user.id.startsWith("ask-")).toBe(true);
    expect(reply.failed).toBe(true);
    if (text !== null) expect(reply.text).toBe(text);
    else expect(reply.text.length).toBeGreaterThan(0);
  });

  it("drops an answer that comes after the screen moved to another chat", async () => {
    let answer: (reply: { body: unknown }) => void = () => undefined;
    standIn.scriptNext("POST", "/api/assistant/chat", new Promise((resolve) => (answer = resolve)));
    const { result } = renderChat(null);
    let sent: Promise<void> = Promise.resolve();
    act(() => {
      sent = result.current.chat.send("send 2 to @jon_ask");
    });
    act(() => result.current.setId("gone"));
    await act(async () => {
      answer({ body: { reply: "late", conversationId: "other" } });
      await sent;
    });
    expect(result.current.chat.messages.some((one) => one.text === "late")).toBe(false);
  });
});

describe("a stored chat", () => {
  it("shows this visit's turns after it, and holds each message once when read again on the next visit", async () => {
    const at = new Date(standIn.service.now()).toISOString();
    standIn.service.store.durable.assistantConversations = [
      {
        id: "chat-3",
        userId: me.id,
        title: "Hello",
        createdAt: at,
        updatedAt: at,
        messages: [
          { id: "u-1", role: "user", text: "hello", content: "hello", createdAt: at },
          { id: "a-1", role: "assistant", text: "Hi.", createdAt: at },
        ],
      },
    ];
    const { result } = renderChat("chat-3");
    await waitFor(() => expect(result.current.chat.messages).toHaveLength(2));
    await act(() => result.current.chat.send("request 1 from @jon_ask"));
    const texts = () => result.current.chat.messages.map((one) => one.text);
    expect(texts().slice(0, 3)).toEqual(["hello", "Hi.", "request 1 from @jon_ask"]);
    expect(texts()).toHaveLength(4);

    act(() => result.current.setId(null));
    expect(result.current.chat.messages).toEqual([]);
    act(() => result.current.setId("chat-3"));
    await waitFor(() => expect(result.current.chat.loading).toBe(false));
    // Read again from the service: the last visit's turn is there, once.
    await waitFor(() => expect(texts()).toHaveLength(4));
    expect(new Set(result.current.chat.messages.map((one) => one.id)).size).toBe(4);
    expect(texts()[2]).toBe("request 1 from @jon_ask");
  });
});

describe("a card's result", () => {
  const card: AssistantCard = {
    kind: "request",
    warnings: [],
    memo: null,
    recipient: { handle: "@jon_ask", displayName: "Jon" },
    amount: { usd: "3.00" },
  };

  it("is kept for the chat when the service gave the reply no id, and shown when it is reopened", async () => {
    const at = new Date(standIn.service.now()).toISOString();
    standIn.service.store.durable.assistantConversations = [
      {
        id: "chat-2",
        userId: me.id,
        title: "Ask Jon",
        createdAt: at,
        updatedAt: at,
        messages: [
          { id: "u-1", role: "user", text: "ask jon", content: "ask jon", createdAt: at },
          { id: "a-1", role: "assistant", text: "Here.", card, cardStatus: "idle", createdAt: at },
        ],
      },
    ];
    standIn.scriptNext("POST", "/api/assistant/chat", {
      body: { reply: "Here.", card, conversationId: "chat-2" },
    });
    const { result } = renderChat(null);
    await act(() => result.current.chat.send("ask jon"));
    const reply = result.current.chat.messages[1];
    expect(reply.id.startsWith("ask-")).toBe(true);
    act(() =>
      result.current.chat.updateAssistant(reply.id, {
        cardStatus: "done",
        cardNote: "Requested $3.00 from Jon.",
      }),
    );
    expect(standIn.calls("PATCH")).toEqual([]);

    const reopened = renderChat("chat-2");
    await waitFor(() => expect(reopened.result.current.chat.messages).toHaveLength(2));
    expect(reopened.result.current.chat.messages[1]).toMatchObject({
      id: "a-1",
      cardStatus: "done",
      cardNote: "Requested $3.00 from Jon.",
    });
  });

  it("is recorded with the service for a reply it knows, done and error only", async () => {
    const { result } = renderChat(null);
    await act(() => result.current.chat.send("request 3 from @jon_ask"));
    const reply = result.current.chat.messages[1];
    act(() =>
      result.current.chat.updateAssistant(reply.id, { cardStatus: "processing", cardNote: null }),
    );
    act(() =>
      result.current.chat.updateAssistant(reply.id, { cardStatus: "error", cardNote: "Nope." }),
    );
    await waitFor(() => expect(standIn.calls("PATCH")).toHaveLength(1));
    expect(standIn.calls("PATCH")[0]).toContain('{"cardStatus":"error","cardNote":"Nope."}');
  });
});

describe("the deletion memory", () => {
  it("counts a chat opened before a delete-all as deleted, and no other", async () => {
    jest.useFakeTimers({
      now: Date.parse("2026-03-02T10:00:00Z"),
      doNotFake: ["nextTick", "setImmediate"],
    });
    try {
      markConversationOpened("before");
      jest.setSystemTime(Date.parse("2026-03-02T10:00:01Z"));
      const { result } = renderSignedInHook(() => useAssistantConversations(false), {
        kit: me.kit,
      });
      await act(() => result.current.removeAll.run());
      jest.setSystemTime(Date.parse("2026-03-02T10:00:02Z"));
      markConversationOpened("after");
      expect(["before", "after", "never"].map(wasConversationDeleted)).toEqual([
        true,
        false,
        false,
      ]);
    } finally {
      jest.useRealTimers();
    }
  });
});
