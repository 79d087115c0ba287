import { fireEvent, render, screen, waitFor } from "@testing-library/react-native";
import type { ReactElement } from "react";
import { AccessibilityInfo, Animated } from "react-native";

import type {
  AssistantCard,
  AssistantCardStatus,
  AssistantMessage,
} from "@/domain/records/assistant";
import { createMemorySignInKit } from "@/platform/sign-in-kit-memory";
import { createTestQueryClient, meFixture, sessionWrapper } from "@/shell/query-client.test-utils";
import { meKeys } from "@/shell/use-profile";

import { AskChips, AskRecipientChoices } from "./ask-choices";
import { AskMessageList, TypingDots } from "./ask-message-list";
import { ASK_CARD_COPY, AskPaymentCard, cardDetails } from "./ask-payment-card";
import { clampSwipe, isSwipe, swipeRestAfter } from "./swipe-to-delete-row";

function show(element: ReactElement) {
  const queryClient = createTestQueryClient();
  queryClient.setQueryData(
    meKeys.all,
    meFixture({ profile: { currency: "USD", locale: "en-US", countryCode: "US" } }),
  );
  return render(element, { wrapper: sessionWrapper(createMemorySignInKit(), queryClient) });
}

const ben = { handle: "@ben", displayName: "Ben", userId: "u-ben" };
const base = { warnings: [], memo: null };
const send: AssistantCard = { ...base, kind: "send", recipient: ben, amount: { usd: "5.00" } };

describe("cardDetails", () => {
  it.each<[string, AssistantCard, [string, string][]]>([
    [
      "a send with a note",
      { ...send, memo: " lunch " },
      [
        ["Note", "lunch"],
        ["From", "Zolva balance"],
      ],
    ],
    ["a request", { ...send, kind: "request" }, [["Expires", "In 3 days"]]],
    [
      "an invoice with a number and a memo",
      {
        ...base,
        memo: "March",
        kind: "pay_invoice",
        invoiceId: "i",
        invoiceNumber: "INV-7",
        payTo: "0x1",
        recipient: ben,
        amount: { usd: "1" },
      },
      [
        ["Invoice", "INV-7"],
        ["From", "Zolva balance"],
      ],
    ],
    [
      "an escrow with a memo and a title",
      {
        ...base,
        memo: "Deposit",
        kind: "escrow",
        title: "Sofa",
        recipient: ben,
        amount: { usd: "1" },
      },
      [
        ["Note", "Deposit"],
        ["For", "Sofa"],
      ],
    ],
    [
      "a schedule without a date",
      { ...base, kind: "schedule", recipient: ben, amount: { usd: "1" } },
      [["When", "You'll pick a time"]],
    ],
    [
      "a schedule on a date",
      { ...base, kind: "schedule", date: "2025-03-07", recipient: ben, amount: { usd: "1" } },
      [["When", "Fri, Mar 7"]],
    ],
    [
      "a split",
      {
        ...base,
        kind: "split",
        shares: [{ recipient: ben, amount: { usd: "5" } }],
        total: { usd: "10" },
        includeSelf: true,
      },
      [["Expires", "In 3 days"]],
    ],
  ])("%s", (_name, card, rows) => {
    expect(cardDetails(card).map((row) => [row.label, row.value])).toEqual(rows);
  });
});

describe("AskPaymentCard", () => {
  const draw = (card: AssistantCard, status: AssistantCardStatus, note: string | null = null) => {
    const onConfirm = jest.fn();
    const onEdit = jest.fn();
    show(
      <AskPaymentCard
        card={card}
        status={status}
        note={note}
        onConfirm={onConfirm}
        onEdit={onEdit}
      />,
    );
    return { onConfirm, onEdit };
  };

  it("offers the amount on the confirm button with the PIN hint, and the edit", () => {
    const { onConfirm, onEdit } = draw({ ...send, warnings: ["Ben is new here."] }, "idle");
    const confirm = screen.getByRole("button", { name: "Send $5.00" });
    expect(confirm.props.accessibilityHint).toBe(ASK_CARD_COPY.pinHint);
    expect(screen.getByText("Ben is new here.")).toBeOnTheScreen();
    fireEvent.press(confirm);
    fireEvent.press(screen.getByRole("button", { name: "Edit" }));
    expect([onConfirm.mock.calls.length, onEdit.mock.calls.length]).toEqual([1, 1]);
  });

  it("shows a done card's note and nothing to press or warn of", () => {
    draw({ ...send, warnings: ["Ben is new here."] }, "done", "Sent $5.00 to Ben.");
    expect(screen.getByText("Sent $5.00 to Ben.")).toBeOnTheScreen();
    expect(screen.queryAllByRole("button")).toEqual([]);
    expect(screen.queryByText("Ben is new here.")).toBeNull();
  });

  it.each<[AssistantCardStatus, string | null, string]>([
    ["done", null, ASK_CARD_COPY.done],
    ["expired", null, ASK_CARD_COPY.expired],
  ])("words a %s card without a note", (status, note, text) => {
    draw(send, status, note);
    expect(screen.getByText(text)).toBeOnTheScreen();
    expect(screen.queryAllByRole("button")).toEqual([]);
  });

  it("keeps an error card's button under its note so it can be tried again", () => {
    draw(send, "error", "Not enough balance to complete this payment.");
    expect(screen.getByText("Not enough balance to complete this payment.")).toBeOnTheScreen();
    expect(screen.getByRole("button", { name: "Send $5.00" })).toBeEnabled();
  });

  it("is busy while processing, the edit with it", () => {
    const { onConfirm } = draw(send, "processing");
    const busy = screen.getByRole("button", { name: "Sending…" });
    expect(busy).toBeDisabled();
    expect(screen.getByRole("button", { name: "Edit" })).toBeDisabled();
    fireEvent.press(busy);
    expect(onConfirm).not.toHaveBeenCalled();
  });

  it("asks a request without the amount or the PIN hint", () => {
    draw({ ...send, kind: "request" }, "idle");
    const confirm = screen.getByRole("button", { name: "Send request" });
    expect(confirm.props.accessibilityHint).toBeUndefined();
  });

  it("lists a split's shares and the user's own", () => {
    const carl = { handle: "@carl", displayName: "Carl" };
    draw(
      {
        ...base,
        kind: "split",
        shares: [
          { recipient: ben, amount: { usd: "10" } },
          { recipient: carl, amount: { usd: "10" } },
        ],
        total: { usd: "30" },
        includeSelf: true,
      },
      "idle",
    );
    expect(screen.getByRole("button", { name: "Send 2 requests" })).toBeOnTheScreen();
    expect(screen.getByText("Your share: $10.00")).toBeOnTheScreen();
    expect(screen.getByText("Total")).toBeOnTheScreen();
  });
});

describe("choices and chips", () => {
  const choices = [
    { label: "Ben", message: "send to @ben", person: { handle: "@ben", displayName: "Ben" } },
    { label: "@bea", message: "send to @bea", person: { handle: "@bea", displayName: "Bea" } },
  ];

  it("picks a choice, and shows no handle under a label that is the handle", () => {
    const onPick = jest.fn();
    show(<AskRecipientChoices choices={choices} onPick={onPick} />);
    expect(screen.getAllByText("@bea")).toHaveLength(1);
    fireEvent.press(screen.getByText("Ben"));
    expect(onPick).toHaveBeenCalledWith(choices[0]);
  });

  it("takes no pick while disabled", () => {
    const onPick = jest.fn();
    show(
      <>
        <AskRecipientChoices choices={choices} onPick={onPick} disabled />
        <AskChips items={["Send money"]} onPick={onPick} disabled />
      </>,
    );
    fireEvent.press(screen.getByText("Ben"));
    fireEvent.press(screen.getByRole("button", { name: "Send money" }));
    expect(onPick).not.toHaveBeenCalled();
  });

  it("draws nothing for empty lists", () => {
    show(
      <>
        <AskRecipientChoices choices={[]} onPick={jest.fn()} />
        <AskChips items={[]} onPick={jest.fn()} />
      </>,
    );
    expect(screen.toJSON()).toBeNull();
  });
});

describe("the swipe row's gesture", () => {
  it.each([
    [0, -50, -88],
    [0, -40, 0],
    [-88, 30, -88],
    [-88, 50, 0],
  ])("from rest %d after a move of %d comes to rest at %d", (rest, dx, to) => {
    expect(swipeRestAfter(rest, dx)).toBe(to);
  });

  it.each([
    [9, 0, true],
    [-9, 6, false],
    [8, 0, false],
    [2, 40, false],
  ])("a move of %d across and %d down is a swipe: %s", (dx, dy, swipe) => {
    expect(isSwipe(dx, dy)).toBe(swipe);
  });

  it("keeps the offset between fully open past the action and closed", () => {
    expect([clampSwipe(-500), clampSwipe(40), clampSwipe(-60)]).toEqual([-132, 0, -60]);
  });
});

describe("TypingDots", () => {
  it.each([
    [true, 0],
    [false, 3],
  ])("with reduced motion %s loops %d dots", async (reduced, loops) => {
    jest.spyOn(AccessibilityInfo, "isReduceMotionEnabled").mockResolvedValue(reduced);
    const loop = jest.spyOn(Animated, "loop");
    show(<TypingDots />);
    await screen.findByLabelText("Zolva is thinking");
    await waitFor(() => expect(loop).toHaveBeenCalledTimes(loops));
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(loop).toHaveBeenCalledTimes(loops);
    loop.mockRestore();
  });
});

describe("AskMessageList", () => {
  const offer = (id: string, chip: string): AssistantMessage => ({
    id,
    role: "assistant",
    text: `Which Ben? (${id})`,
    choices: [{ label: `Ben ${id}`, message: `send to ben ${id}` }],
    suggestions: [chip],
  });

  it.each([
    [
      "a newer reply",
      [
        offer("a-1", "Older chip"),
        { id: "u-2", role: "user", text: "Ben" },
        offer("a-2", "Newer chip"),
      ],
    ],
    [
      "a turn waiting for its answer",
      [offer("a-1", "Older chip"), { id: "u-2", role: "user", text: "Ben" }],
    ],
  ] as [string, AssistantMessage[]][])(
    "dims an older reply's choices and drops its chips once %s follows",
    (_name, messages) => {
      const onSend = jest.fn();
      show(
        <AskMessageList
          messages={messages}
          thinking={false}
          onSend={onSend}
          onConfirm={jest.fn()}
          onEdit={jest.fn()}
        />,
      );
      expect(screen.queryByRole("button", { name: "Older chip" })).toBeNull();
      fireEvent.press(screen.getByText("Ben a-1"));
      expect(onSend).not.toHaveBeenCalled();
      if (messages.length === 3) {
        fireEvent.press(screen.getByText("Ben a-2"));
        fireEvent.press(screen.getByRole("button", { name: "Newer chip" }));
        expect(onSend.mock.calls).toEqual([["send to ben a-2", "Ben a-2"], ["Newer chip"]]);
      }
    },
  );

  it("shows the typing dots and holds the latest reply's chips while a turn is in flight", () => {
    show(
      <AskMessageList
        messages={[offer("a-1", "Chip")]}
        thinking
        onSend={jest.fn()}
        onConfirm={jest.fn()}
        onEdit={jest.fn()}
      />,
    );
    expect(screen.getByLabelText("Zolva is thinking")).toBeOnTheScreen();
    expect(screen.getByRole("button", { name: "Chip" })).toBeDisabled();
  });
});
