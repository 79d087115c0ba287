import { ZolvaApiError } from "@/api/zolva-api-error";

import { durableStateSchema } from "./state-schema";
import {
  completeSetup,
  startHarness,
  type Harness,
  type SignedIn,
} from "./stand-in-harness.test-utils";

let harness: Harness;
let ana: SignedIn;
let bo: SignedIn;
let boId: string;

beforeEach(async () => {
  harness = await startHarness();
  ana = await harness.signIn("ana-ask@example.com");
  bo = await harness.signIn("bo-ask@example.com");
  await completeSetup(harness, ana, "ana_ask", "+447700900071");
  await completeSetup(harness, bo, "bo_ask", "+447700900072");
  boId = (await bo.client.me()).user.id;
});
afterEach(() => harness.close());

const chat = (who: SignedIn, message: string, conversationId?: string) =>
  who.client.assistantChat({ message, ...(conversationId ? { conversationId } : {}) });

async function statusOf(promise: Promise<unknown>): Promise<[number, string | undefined]> {
  try {
    await promise;
    return [200, undefined];
  } catch (error) {
    if (error instanceof ZolvaApiError) return [error.status, error.code];
    throw error;
  }
}

describe("cards drafted from the typed turn", () => {
  it.each([
    [
      "send 5 to @bo_ask for lunch",
      { kind: "send", amount: { usd: "5.00" }, memo: "lunch", recipient: { handle: "@bo_ask" } },
    ],
    ["request 3 from @bo_ask", { kind: "request", amount: { usd: "3.00" } }],
    [
      "split 30 with @bo_ask and @nobody_here",
      { kind: "split", total: { usd: "30.00" }, includeSelf: true },
    ],
    ["schedule 10 to @bo_ask tomorrow", { kind: "schedule", amount: { usd: "10.00" } }],
  ])("%s", async (message, card) => {
    const answer = await chat(ana, message);
    expect(answer.card).toMatchObject(card);
    expect(answer.conversationId).toEqual(expect.any(String));
    expect(answer.messageId).toEqual(expect.any(String));
  });

  it("resolves a known person with their account and leaves an unknown one without", async () => {
    const { card } = await chat(ana, "split 30 with @bo_ask and @nobody_here");
    if (card?.kind !== "split") throw new Error("expected a split");
    expect(card.shares.map((one) => one.recipient.userId)).toEqual([boId, undefined]);
    expect(card.shares.map((one) => one.amount.usd)).toEqual(["10.00", "10.00"]);
  });

  it("drafts no card for a question or an unreadable turn", async () => {
    expect((await chat(ana, "what is my balance?")).card).toBeUndefined();
    const unread = await chat(ana, "hello there");
    expect(unread.card).toBeUndefined();
    expect(unread.suggestions?.length).toBeGreaterThan(0);
  });

  it("drafts the payment of the caller's pending request, with the requester", async () => {
    expect((await chat(ana, "pay my requests")).card).toBeUndefined();
    const { paymentRequest: request } = await bo.client.createPaymentRequest({
      amount: "4",
      recipientUserId: (await ana.client.me()).user.id,
      memo: "taxi",
    });
    const { card } = await chat(ana, "pay my requests from @bo_ask");
    expect(card).toMatchObject({
      kind: "pay_request",
      requestId: request.id,
      recipient: { userId: boId },
    });
  });
});

describe("an invoice to pay", () => {
  it("drafts the caller's sent invoice, paid to its issuer's wallet, and no draft one", async () => {
    const lineItems = [{ description: "Kayak day", quantity: 1, unitPrice: "40.00", taxRate: 0 }];
    const bill = (clientName: string) =>
      bo.client.createInvoice({ clientName, clientEmail: "ana-ask@example.com", lineItems });
    await bill("Draft only");
    expect((await chat(ana, "pay my invoices")).card).toBeUndefined();
    const { invoice } = await bill("Ana");
    await bo.client.sendInvoice(invoice.id);
    const { card } = await chat(ana, "pay my invoices from @bo_ask");
    expect(card).toMatchObject({
      kind: "pay_invoice",
      invoiceId: invoice.id,
      invoiceNumber: invoice.invoiceNumber,
      payTo: bo.walletAddress,
      recipient: { userId: boId },
      amount: { usd: "40.00" },
    });
  });
});

describe("conversations kept per user", () => {
  it("keeps both turns and a card's recorded status in the same conversation", async () => {
    const first = await chat(ana, "send 5 to @bo_ask");
    const second = await chat(ana, "request 2 from @bo_ask", first.conversationId);
    expect(second.conversationId).toBe(first.conversationId);
    const id = first.conversationId as string;
    await ana.client.setAssistantCardStatus(id, first.messageId as string, {
      cardStatus: "done",
      cardNote: "Sent $5.00 to bo_ask.",
    });
    const stored = await ana.client.getAssistantConversation(id);
    expect(stored.messages.map((one) => one.role)).toEqual([
      "user",
      "assistant",
      "user",
      "assistant",
    ]);
    expect(stored.messages[1]).toMatchObject({
      cardStatus: "done",
      cardNote: "Sent $5.00 to bo_ask.",
    });
    expect(stored.messages[3]).toMatchObject({ cardStatus: "idle" });
    const { conversations } = await ana.client.listAssistantConversations({ limit: 50 });
    expect(conversations).toEqual([expect.objectContaining({ id, title: "send 5 to @bo_ask" })]);
    // The data file still reads after the assistant's records are in it.
    expect(durableStateSchema.safeParse(harness.service.store.durable).success).toBe(true);
  });

  it("answers 404 for another user's, an unknown and a deleted conversation, reads and turns alike", async () => {
    const mine = (await chat(ana, "send 1 to @bo_ask")).conversationId as string;
    const calls = [
      () => bo.client.getAssistantConversation(mine),
      () => chat(bo, "send 1 to @ana_ask", mine),
      () => bo.client.deleteAssistantConversation(mine),
      () => bo.client.renameAssistantConversation(mine, "Mine now"),
      () => ana.client.getAssistantConversation("unknown"),
    ];
    for (const call of calls) {
      expect(await statusOf(call())).toEqual([404, "conversation_not_found"]);
    }
    await ana.client.deleteAssistantConversation(mine);
    expect(await statusOf(chat(ana, "send 1 to @bo_ask", mine))).toEqual([
      404,
      "conversation_not_found",
    ]);
    expect((await ana.client.listAssistantConversations()).conversations).toEqual([]);
  });

  it("refuses a caller without a session", async () => {
    const answer = await fetch(`${harness.url}/api/assistant/conversations`);
    expect([answer.status, ((await answer.json()) as { code?: string }).code]).toEqual([
      401,
      "unauthorized",
    ]);
  });

  it("deletes only the caller's own conversations at once", async () => {
    await chat(ana, "send 1 to @bo_ask");
    await chat(bo, "send 1 to @ana_ask");
    await ana.client.deleteAllAssistantConversations();
    expect((await ana.client.listAssistantConversations()).conversations).toEqual([]);
    expect((await bo.client.listAssistantConversations()).conversations).toHaveLength(1);
  });
});
