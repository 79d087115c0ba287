import {
  appendMessageToHistory,
  conversationActivityCopy,
  createOptimisticMessage,
  interactionHistoryKey,
  removeOptimisticMessage,
  replaceOptimisticMessage,
  threadPreviewLabel,
  type AmountFormatter,
  type ConversationTransaction,
  type HistoryCache,
  type InteractionHistoryItem,
  type InteractionMessage,
} from "./conversation-copy";

const ME = "u-me";
const ADDRESS = "0x1234567890abcdef1234567890abcdef12345678";
const usd: AmountFormatter = (amount) =>
  amount === undefined || amount === null || amount === "" ? "" : `$${amount}`;

function txItem(transaction: ConversationTransaction): InteractionHistoryItem {
  return { kind: "transaction", id: "t1", createdAt: "2025-01-01T00:00:00Z", transaction };
}

const kim = { displayName: " Kim Lee ", username: "kim" };
const received = (extra: Partial<ConversationTransaction> = {}) =>
  txItem({ amount: "5", userId: "u-kim", type: "receive", counterpartyUser: kim, ...extra });
const sent = (extra: Partial<ConversationTransaction> = {}) =>
  txItem({ amount: "5", userId: ME, type: "send", counterpartyUser: kim, ...extra });

describe("conversationActivityCopy", () => {
  it.each<[string, InteractionHistoryItem, AmountFormatter | undefined, string | null]>([
    ["a received payment", received(), usd, "You received $5 from Kim Lee"],
    [
      "a received payment-link payment",
      received({ paymentMethod: "payment_link" }),
      usd,
      "Kim Lee paid your payment link · $5",
    ],
    [
      "a received scheduled payment",
      received({ scheduledPaymentId: "s1" }),
      usd,
      "Kim Lee scheduled $5 for you",
    ],
    [
      "a received escrow payment",
      received({ escrowId: "e1" }),
      usd,
      "You received $5 from Kim Lee via escrow",
    ],
    [
      "a received request payment has no own wording",
      received({ paymentMethod: "payment_request" }),
      usd,
      "You received $5 from Kim Lee",
    ],
    [
      "a received payment without amount",
      received({ amount: "" }),
      usd,
      "Kim Lee sent you a payment",
    ],
    [
      "a received escrow payment without amount",
      received({ amount: null, escrowId: "e1" }),
      usd,
      "Kim Lee sent you an escrow payment",
    ],
    [
      "no formatter shows the raw amount",
      received({ amount: "5.00" }),
      undefined,
      "You received 5.00 from Kim Lee",
    ],
    [
      "no formatter and an empty amount",
      received({ amount: "" }),
      undefined,
      "Kim Lee sent you a payment",
    ],
    ["a sent payment", sent(), usd, "You sent $5 to Kim Lee"],
    [
      "a sent payment-link payment",
      sent({ paymentMethod: "payment_link" }),
      usd,
      "You paid $5 to Kim Lee via a payment link",
    ],
    [
      "a sent scheduled payment",
      sent({ scheduledPaymentId: "s1" }),
      usd,
      "You scheduled $5 for Kim Lee",
    ],
    ["a sent escrow payment", sent({ escrowId: "e1" }), usd, "You sent $5 via escrow to Kim Lee"],
    [
      "a paid request",
      sent({ paymentMethod: "payment_request" }),
      usd,
      "You paid Kim Lee's pay request · $5",
    ],
    [
      "a paid request without amount",
      sent({ paymentMethod: "payment_request", amount: undefined }),
      usd,
      "You paid Kim Lee's pay request",
    ],
    [
      "a known method wins over the ids",
      sent({ paymentMethod: "payment_link", escrowId: "e1" }),
      usd,
      "You paid $5 to Kim Lee via a payment link",
    ],
    [
      "an unknown method falls to the ids",
      sent({ paymentMethod: "card", escrowId: "e1" }),
      usd,
      "You sent $5 via escrow to Kim Lee",
    ],
    [
      "the viewer's receive reads as received",
      sent({ type: "receive" }),
      usd,
      "You received $5 from Kim Lee",
    ],
    [
      "a send by someone else reads as received",
      received({ type: "send" }),
      usd,
      "You received $5 from Kim Lee",
    ],
    [
      "the username names a party without a display name",
      received({ counterpartyUser: { displayName: " ", username: " kim " } }),
      usd,
      "You received $5 from kim",
    ],
    [
      "a wallet counterparty is shortened",
      received({ counterpartyUser: null, counterparty: ` ${ADDRESS} ` }),
      usd,
      "You received $5 from 0x1234…5678",
    ],
    [
      "no party falls back to the other user",
      received({ counterpartyUser: null, counterparty: "" }),
      usd,
      "You received $5 from Ana",
    ],
    [
      "an empty user falls back to the other user",
      received({ counterpartyUser: {} }),
      usd,
      "You received $5 from Ana",
    ],
    [
      "a payment message",
      {
        kind: "message",
        id: "m1",
        createdAt: "x",
        message: { id: "m1", createdAt: "x", type: "payment", transaction: sent().transaction },
      },
      usd,
      "You sent $5 to Kim Lee",
    ],
    [
      "a text message",
      {
        kind: "message",
        id: "m1",
        createdAt: "x",
        message: { id: "m1", createdAt: "x", type: "text", body: "hi" },
      },
      usd,
      null,
    ],
    [
      "a payment message without transaction",
      {
        kind: "message",
        id: "m1",
        createdAt: "x",
        message: { id: "m1", createdAt: "x", type: "payment" },
      },
      usd,
      null,
    ],
    [
      "a transaction item without transaction",
      { kind: "transaction", id: "t1", createdAt: "x" },
      usd,
      null,
    ],
  ])("%s", (_label, item, format, expected) => {
    expect(conversationActivityCopy(item, ME, " Ana ", format)).toBe(expected);
  });

  const request = (userId: string, amount: string | null = "7") =>
    ({
      kind: "payment_request",
      id: "r1",
      createdAt: "x",
      paymentRequest: { amount, userId, requesterDisplayName: "", requesterUsername: "kim" },
    }) as InteractionHistoryItem;
  const escrow = (senderId: string, amount: string | null = "9") =>
    ({
      kind: "message",
      id: "m2",
      createdAt: "x",
      message: {
        id: "m2",
        createdAt: "x",
        type: "escrow",
        senderId,
        escrow: { amount, buyerDisplayName: "Bo", sellerDisplayName: "", sellerUsername: "sam" },
      },
    }) as InteractionHistoryItem;

  it.each<[string, InteractionHistoryItem, string | null, string]>([
    [
      "the viewer's request names the other user",
      request(ME),
      "Ana",
      "You sent Ana a pay request for $7",
    ],
    ["the viewer's request without amount", request(ME, null), "Ana", "You sent Ana a pay request"],
    [
      "a request to the viewer names the requester",
      request("u-kim"),
      "Ana",
      "kim sent you a pay request for $7",
    ],
    [
      "a request to the viewer without amount",
      request("u-kim", ""),
      "Ana",
      "kim sent you a pay request",
    ],
    [
      "the viewer's escrow names the seller",
      escrow(ME),
      "Ana",
      "You sent sam an escrow request for $9",
    ],
    [
      "an escrow to the viewer names the buyer",
      escrow("u-bo"),
      "Ana",
      "Bo sent you an escrow request for $9",
    ],
    [
      "an escrow to the viewer without amount",
      escrow("u-bo", null),
      "Ana",
      "Bo sent you an escrow request",
    ],
    [
      "a blank other name becomes Someone",
      request(ME),
      "  ",
      "You sent Someone a pay request for $7",
    ],
  ])("%s", (_label, item, other, expected) => {
    expect(conversationActivityCopy(item, ME, other, usd)).toBe(expected);
  });

  it("uses Someone for every missing name when the other user has none", () => {
    const item = received({ counterpartyUser: { displayName: "", username: "" } });
    expect(conversationActivityCopy(item, ME, "", usd)).toBe("You received $5 from Someone");
  });

  it("never treats an unknown viewer as the sender", () => {
    expect(
      conversationActivityCopy(
        txItem({ amount: "5", type: "send", counterparty: "Kim" }),
        undefined,
        "Ana",
        usd,
      ),
    ).toBe("You received $5 from Kim");
    expect(conversationActivityCopy(escrow(undefined as unknown as string), "", "Ana", usd)).toBe(
      "Bo sent you an escrow request for $9",
    );
  });

  it("gives null when composing fails", () => {
    const failing: AmountFormatter = () => {
      throw new Error("boom");
    };
    expect(conversationActivityCopy(received(), ME, "Ana", failing)).toBeNull();
    expect(
      conversationActivityCopy(null as unknown as InteractionHistoryItem, ME, "Ana"),
    ).toBeNull();
  });
});

describe("threadPreviewLabel", () => {
  it.each<[string, string, string | null, string | null, boolean, string | undefined, string]>([
    [
      "link, by the viewer",
      "payment",
      "Paid via Payment Link",
      "3",
      true,
      "Kim",
      "You paid $3 via a payment link",
    ],
    [
      "link, by the viewer, no amount",
      "payment",
      "payment link",
      null,
      true,
      "Kim",
      "You paid via a payment link",
    ],
    [
      "link, sender and amount",
      "payment",
      "PAYMENT LINK",
      "3",
      false,
      " Kim ",
      "Kim paid $3 via a payment link",
    ],
    ["link, amount only", "payment", "a payment link", "3", false, undefined, "Payment link · $3"],
    [
      "link, sender only",
      "payment",
      "payment link",
      "",
      false,
      "Kim",
      "Kim paid via a payment link",
    ],
    ["link, neither", "payment", "payment link", null, false, "  ", "Payment link"],
    ["payment, by the viewer", "payment", "Sent", "3", true, "Kim", "You sent $3"],
    [
      "payment, by the viewer, no amount",
      "payment",
      null,
      null,
      true,
      undefined,
      "You sent a payment",
    ],
    ["payment, sender and amount", "payment", "", "3", false, "Kim", "Kim sent $3"],
    ["payment, amount only", "payment", "", "3", false, undefined, "Payment received · $3"],
    ["payment, sender only", "payment", "", null, false, "Kim", "Kim sent a payment"],
    ["payment, neither", "payment", "", null, false, undefined, "Payment received"],
    ["request by the viewer", "request", "", "4", true, undefined, "You requested $4"],
    ["request to the viewer", "request", "", "4", false, "Kim", "Pay request · $4"],
    [
      "request by the viewer, no amount",
      "request",
      "",
      "",
      true,
      undefined,
      "You sent a pay request",
    ],
    ["request to the viewer, no amount", "request", "", null, false, undefined, "Pay request"],
    ["attachment with a name", "attachment", " scan.pdf ", null, false, undefined, " scan.pdf "],
    ["attachment, empty text", "attachment", "", null, false, undefined, ""],
    ["attachment, no text", "attachment", null, null, false, undefined, "Attachment"],
    ["text", "text", " hello ", null, false, undefined, " hello "],
    ["other, blank", "other", "   ", null, false, undefined, "No messages yet"],
    ["other, none", "other", null, null, false, undefined, "No messages yet"],
  ])("%s", (_label, kind, preview, amount, mine, sender, expected) => {
    expect(threadPreviewLabel(kind, preview, amount, mine, usd, sender)).toBe(expected);
  });

  it("shows the raw amount without a formatter, and formats only a non-empty one", () => {
    expect(threadPreviewLabel("payment", "", "3.50", false)).toBe("Payment received · 3.50");
    const format = jest.fn(usd);
    expect(threadPreviewLabel("payment", "", "", false, format)).toBe("Payment received");
    expect(format).not.toHaveBeenCalled();
  });

  it("falls back to the trimmed text, or Conversation, when composing fails", () => {
    const failing: AmountFormatter = () => {
      throw new Error("boom");
    };
    expect(threadPreviewLabel("payment", "  sent  ", "1", false, failing)).toBe("sent");
    expect(threadPreviewLabel("payment", "  ", "1", false, failing)).toBe("Conversation");
  });
});

/** Behaves like the server-state cache's update in place: undefined writes nothing. */
class FakeCache implements HistoryCache {
  readonly data = new Map<string, unknown>();
  setQueryData(queryKey: readonly unknown[], updater: (old: unknown) => unknown): unknown {
    const key = JSON.stringify(queryKey);
    const next = updater(this.data.get(key));
    if (next !== undefined) this.data.set(key, next);
    return next;
  }
  history(otherUserId: string): InteractionHistoryItem[] | undefined {
    return (
      this.data.get(JSON.stringify(interactionHistoryKey(otherUserId))) as
        { history: InteractionHistoryItem[] } | undefined
    )?.history;
  }
  seed(otherUserId: string, history: InteractionHistoryItem[]): void {
    this.data.set(JSON.stringify(interactionHistoryKey(otherUserId)), {
      history,
      nextCursor: "c2",
    });
  }
}

const message = (id: string, body = id): InteractionMessage => ({
  id,
  createdAt: "2025-01-01T00:00:00Z",
  type: "text",
  body,
});
const item = (m: InteractionMessage): InteractionHistoryItem => ({
  kind: "message",
  id: m.id,
  createdAt: m.createdAt,
  message: m,
});
const itemIds = (list: InteractionHistoryItem[] | undefined) => list?.map((entry) => entry.id);

describe("optimistic messages", () => {
  it("keys the history by the other user", () => {
    expect(interactionHistoryKey("u2")).toEqual(["interaction-history", "u2"]);
  });

  it("builds an optimistic text message", () => {
    jest.useFakeTimers({ now: new Date("2025-06-01T12:00:00Z") });
    expect(createOptimisticMessage(ME, " hi ", "temp-1")).toEqual({
      id: "temp-1",
      threadId: "pending",
      senderId: ME,
      type: "text",
      body: " hi ",
      refId: null,
      createdAt: "2025-06-01T12:00:00.000Z",
    });
    jest.useRealTimers();
  });

  it("leaves a history that was never loaded absent", () => {
    const cache = new FakeCache();
    appendMessageToHistory(cache, "u2", message("m1"));
    removeOptimisticMessage(cache, "u2", "temp-1");
    replaceOptimisticMessage(cache, "u2", "temp-1", message("m1"));
    expect(cache.data.size).toBe(0);
  });

  it("appends once per message id and keeps other members", () => {
    const cache = new FakeCache();
    cache.seed("u2", [item(message("m1"))]);
    appendMessageToHistory(cache, "u2", message("m2"));
    appendMessageToHistory(cache, "u2", message("m2"));
    appendMessageToHistory(cache, "u2", message("m1"));
    expect(itemIds(cache.history("u2"))).toEqual(["m1", "m2"]);
    expect(
      (cache.data.get(JSON.stringify(interactionHistoryKey("u2"))) as { nextCursor: string })
        .nextCursor,
    ).toBe("c2");
  });

  it("appends beside a non-message item of the same id", () => {
    const cache = new FakeCache();
    cache.seed("u2", [{ kind: "transaction", id: "m1", createdAt: "x" }]);
    appendMessageToHistory(cache, "u2", message("m1"));
    expect(cache.history("u2")?.map((entry) => entry.kind)).toEqual(["transaction", "message"]);
  });

  it("removes every item with the temporary id", () => {
    const cache = new FakeCache();
    cache.seed("u2", [
      item(message("temp-1")),
      item(message("m1")),
      { kind: "transaction", id: "temp-1", createdAt: "x" },
    ]);
    removeOptimisticMessage(cache, "u2", "temp-1");
    expect(itemIds(cache.history("u2"))).toEqual(["m1"]);
  });

  it.each<[string, InteractionHistoryItem[], string[], string[]]>([
    [
      "replaces the stand-in in place",
      [item(message("m0")), item(message("temp-1")), item(message("m9"))],
      ["m0", "m1", "m9"],
      ["m0", "stored", "m9"],
    ],
    [
      "drops the stand-in when the stored message is already there",
      [item(message("temp-1")), item(message("m1", "stored"))],
      ["m1"],
      ["stored"],
    ],
    ["appends when the stand-in is gone", [item(message("m0"))], ["m0", "m1"], ["m0", "stored"]],
    [
      "does nothing when the stand-in is gone and the message is there",
      [item(message("m1", "stored"))],
      ["m1"],
      ["stored"],
    ],
    [
      "leaves another send's stand-in with the same temporary id",
      [item(message("temp-1", "mine")), item(message("temp-1", "theirs"))],
      ["m1", "temp-1"],
      ["stored", "theirs"],
    ],
  ])("%s", (_label, history, expectedIds, expectedBodies) => {
    const cache = new FakeCache();
    cache.seed("u2", history);
    replaceOptimisticMessage(cache, "u2", "temp-1", message("m1", "stored"));
    const after = cache.history("u2");
    expect(itemIds(after)).toEqual(expectedIds);
    expect(after?.map((entry) => entry.message?.body)).toEqual(expectedBodies);
  });

  it("runs the send flow: optimistic, then stored, never twice", () => {
    const cache = new FakeCache();
    cache.seed("u2", []);
    const optimistic = createOptimisticMessage(ME, "hi", "temp-9");
    appendMessageToHistory(cache, "u2", optimistic);
    // The stored message can arrive through another path before the answer.
    appendMessageToHistory(cache, "u2", message("m7", "hi"));
    replaceOptimisticMessage(cache, "u2", "temp-9", message("m7", "hi"));
    expect(itemIds(cache.history("u2"))).toEqual(["m7"]);
  });
});
