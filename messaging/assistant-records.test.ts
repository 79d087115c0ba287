import { ASSISTANT_CARD_KINDS } from "@/domain/assistant-limits";
import type { AssistantMessage } from "@/domain/records/assistant";

import {
  ASSISTANT_INPUT_PLACEHOLDER,
  ASSISTANT_STARTER_SUGGESTIONS,
  assistantCardEditable,
  assistantCardReadOnly,
  assistantCardTitle,
  assistantConfirmLabel,
  assistantConfirmShowsAmount,
  assistantPersonUsername,
  assistantProcessingLabel,
  assistantSendTarget,
  assistantTurnsFromMessages,
  formatAssistantDate,
} from "./assistant-records";

const ADDRESS = "0x52908400098527886E0F7030069857D2E4169EE7";

describe("card labels", () => {
  it("labels every kind and nothing else", () => {
    for (const kind of ASSISTANT_CARD_KINDS) {
      expect([
        assistantCardTitle(kind),
        assistantConfirmLabel({ kind, shares: [{}] }),
        assistantProcessingLabel({ kind }),
        typeof assistantConfirmShowsAmount(kind),
        typeof assistantCardEditable(kind),
      ]).toEqual([
        expect.any(String),
        expect.any(String),
        expect.stringMatching(/\u2026$/),
        "boolean",
        "boolean",
      ]);
    }
    for (const kind of ["transfer", "toString", "__proto__", ""]) {
      expect([
        assistantCardTitle(kind),
        assistantConfirmLabel({ kind }),
        assistantProcessingLabel({ kind }),
        assistantConfirmShowsAmount(kind),
        assistantCardEditable(kind),
      ]).toEqual([undefined, undefined, undefined, undefined, undefined]);
    }
  });

  it.each([
    ["send", "Send", "Send", "Sending…", true, true],
    ["request", "Request", "Send request", "Requesting…", false, true],
    ["pay_request", "Pay request", "Pay", "Paying…", true, true],
    ["pay_invoice", "Pay invoice", "Pay", "Paying…", true, false],
    ["schedule", "Schedule", "Review schedule", "Opening…", false, false],
    ["escrow", "Escrow", "Review escrow", "Opening…", false, false],
  ])("%s", (kind, title, confirm, processing, showsAmount, editable) => {
    expect([
      assistantCardTitle(kind),
      assistantConfirmLabel({ kind }),
      assistantProcessingLabel({ kind }),
      assistantConfirmShowsAmount(kind),
      assistantCardEditable(kind),
    ]).toEqual([title, confirm, processing, showsAmount, editable]);
  });

  it("counts a split's requests", () => {
    expect(assistantConfirmLabel({ kind: "split", shares: [{}] })).toBe("Send request");
    expect(assistantConfirmLabel({ kind: "split", shares: [{}, {}, {}] })).toBe("Send 3 requests");
    expect(assistantCardTitle("split")).toBe("Split");
    expect(assistantCardEditable("split")).toBe(false);
  });

  it("keeps done and expired cards read-only", () => {
    expect(
      ["idle", "processing", "done", "error", "expired", undefined].map((s) =>
        assistantCardReadOnly(s as never),
      ),
    ).toEqual([false, false, true, false, true, false]);
  });

  it("writes the ellipsis as one character", () => {
    expect(ASSISTANT_INPUT_PLACEHOLDER.endsWith("\u2026")).toBe(true);
    expect(ASSISTANT_STARTER_SUGGESTIONS).toEqual([
      "Send money",
      "Split a bill",
      "What did I spend this month?",
      "Pay my pending requests",
    ]);
  });
});

describe("persons", () => {
  it.each([
    [`  ${ADDRESS}  `, { recipient: ADDRESS }],
    [ADDRESS.toLowerCase(), { recipient: ADDRESS.toLowerCase() }],
    [ADDRESS.slice(0, 41), { handle: ADDRESS.slice(0, 41) }],
    [`${ADDRESS}0`, { handle: `${ADDRESS}0` }],
    [" @mum ", { handle: "@mum" }],
  ])("sends to %j as %j", (handle, target) => {
    expect(assistantSendTarget({ handle })).toEqual(target);
  });

  it.each([
    ["  @mum  ", "mum"],
    [ADDRESS, null],
    ["Mum", null],
    ["@", null],
  ])("username of %j", (handle, username) => {
    expect(assistantPersonUsername({ handle })).toBe(username);
  });
});

describe("assistantTurnsFromMessages", () => {
  const user = (n: number): AssistantMessage => ({
    id: `u${n}`,
    role: "user",
    text: `label ${n}`,
    content: ` turn ${n} `,
  });
  const reply = (n: number): AssistantMessage => ({
    id: `a${n}`,
    role: "assistant",
    text: `reply ${n}`,
  });

  it("keeps the last twelve usable turns, the new text last", () => {
    const messages = [
      ...Array.from({ length: 15 }, (_, n) => (n % 2 === 0 ? user(n) : reply(n))),
      {
        id: "x",
        role: "assistant",
        text: "I couldn't reach Zolva",
        failed: true,
      } as AssistantMessage,
      { id: "y", role: "user", text: "shown", content: "   " } as AssistantMessage,
    ];
    const turns = assistantTurnsFromMessages(messages, "  send 5 to bo  ");
    expect(turns).toHaveLength(12);
    expect(turns[0]).toEqual({ role: "user", content: "turn 4" });
    expect(turns[10]).toEqual({ role: "user", content: "turn 14" });
    expect(turns[11]).toEqual({ role: "user", content: "send 5 to bo" });
  });

  it("cuts a turn at 2000 units and the new text at 1000", () => {
    const long = "x".repeat(2500);
    const turns = assistantTurnsFromMessages([{ id: "a", role: "assistant", text: long }], long);
    expect(turns.map((turn) => turn.content.length)).toEqual([2000, 1000]);
  });
});

describe("formatAssistantDate", () => {
  it.each([
    ["2025-03-07", "en-US", "Fri, Mar 7"],
    ["2025-02-30", "en-US", "Sun, Mar 2"],
    ["2025-03-07", "en-GB", "Fri 7 Mar"],
    ["tomorrow", "en-US", "tomorrow"],
    ["2025-3-07", "en-US", "2025-3-07"],
    ["2025-03-07", "not a locale!", "2025-03-07"],
  ])("%s in %s reads %s", (date, locale, text) => {
    expect(formatAssistantDate(date, locale)).toBe(text);
  });
});
