import { assistantChatReplySchema, assistantConversationAnswerSchema } from "./assistant-records";

const person = { handle: "@ben", displayName: "Ben" };

describe("assistant answers", () => {
  it.each([
    ["a card of a kind the app does not know", { kind: "loan", warnings: [] }],
    ["a send card without its amount", { kind: "send", warnings: [], recipient: person }],
    ["a card that is no record", "send"],
  ])("leave off %s and keep the reply", (_name, card) => {
    const parsed = assistantChatReplySchema.parse({ reply: "Here.", card });
    expect(parsed).toEqual(expect.objectContaining({ reply: "Here." }));
    expect(parsed.card).toBeUndefined();
  });

  it("reads a card's absent warnings and nulls as the records expect", () => {
    const parsed = assistantChatReplySchema.parse({
      reply: "Here.",
      card: { kind: "send", recipient: { ...person, userId: null }, amount: { usd: "5.00" } },
      messageId: null,
    });
    expect(parsed.card).toEqual({
      kind: "send",
      warnings: [],
      recipient: { handle: "@ben", displayName: "Ben" },
      amount: { usd: "5.00" },
    });
    expect(parsed.messageId).toBeUndefined();
  });

  it.each([
    ["no reply text", { card: null }],
    ["a reply that is no text", { reply: 5 }],
  ])("refuse %s", (_name, answer) => {
    expect(assistantChatReplySchema.safeParse(answer).success).toBe(false);
  });

  it.each([
    ["expired", "expired"],
    ["done", "done"],
    [null, undefined],
    [undefined, undefined],
    // One the service added since this build: the chat still reads, the card closed.
    ["paid", "unknown"],
    [7, "unknown"],
  ])("reads a stored card's status %j as %j", (cardStatus, read) => {
    const stored = {
      conversation: { id: "c-1" },
      messages: [
        {
          id: "m-1",
          role: "assistant",
          text: "Here.",
          ...(cardStatus === undefined ? {} : { cardStatus }),
          card: { kind: "request", recipient: person, amount: { usd: "1" } },
        },
      ],
    };
    expect(assistantConversationAnswerSchema.parse(stored).messages[0].cardStatus).toBe(read);
  });
});
