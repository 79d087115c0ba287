import { fireEvent, render, screen } from "@testing-library/react-native";

import type { TransactionRecord } from "@/domain/records/transactions";

import { enrichCounterpartyFromFavourites } from "./favourite-names";
import { TransactionList, type TransactionListProps } from "./transaction-list";

const ADDRESS = "0x1234567890abcdef1234567890abcdef12345678";
const NOW = Date.parse("2025-03-01T12:00:00Z");

function tx(overrides: Partial<TransactionRecord> = {}): TransactionRecord {
  return {
    id: "t1",
    createdAt: new Date(NOW - 5 * 60000).toISOString(),
    type: "send",
    amount: "12.5",
    status: "confirmed",
    counterparty: "Ada",
    ...overrides,
  };
}

function renderList(props: Partial<TransactionListProps> = {}) {
  return render(
    <TransactionList
      transactions={[tx()]}
      isLoading={false}
      displayMode="native"
      balanceHidden={false}
      currency="USD"
      locale="en-US"
      {...props}
    />,
  );
}

beforeEach(() => {
  jest.useFakeTimers({ now: NOW, doNotFake: ["nextTick", "setImmediate"] });
});
afterEach(() => jest.useRealTimers());

describe("TransactionList", () => {
  it.each([
    [{ type: "receive", paymentMethod: "escrow_payment" }, "Received via Escrow $12.50"],
    [{ type: "send", paymentMethod: "scheduled" }, "Sent via Scheduled $12.50"],
    [{ type: "send", paymentMethod: "batch" }, "Sent $12.50"],
    [{ type: "receive", paymentMethod: null }, "Received $12.50"],
    // The stored snapshot wins over the profile currency and the display mode.
    [{ fxCurrency: " eur ", fxAmount: "11.2" }, "Sent €11.20"],
    [{ fxCurrency: "EUR", fxRate: 0.5 }, "Sent €6.25"],
    [{ fxCurrency: "EUR", fxRate: 0, fxAmount: "" }, "Sent $12.50"],
  ] as const)("titles %p as %p", (overrides, title) => {
    renderList({ transactions: [tx(overrides)], displayMode: "usd" });
    expect(screen.getByText(title)).toBeTruthy();
  });

  it("converts rows without a snapshot into the profile currency at today's rate", () => {
    renderList({ currency: "EUR", fxRate: 2 });
    expect(screen.getByText("Sent €25.00")).toBeTruthy();
  });

  it("hides every amount but keeps names, times and badges", () => {
    renderList({
      balanceHidden: true,
      transactions: [tx(), tx({ id: "t2", status: "failed", counterparty: ADDRESS })],
    });
    expect(screen.getAllByText("Sent ••••••")).toHaveLength(2);
    expect(screen.getByText("Ada · 5 min ago")).toBeTruthy();
    expect(screen.getByText("0x1234…5678 · 5 min ago")).toBeTruthy();
    expect(screen.getByText("Failed")).toBeTruthy();
  });

  it.each([
    ["pending", "Pending"],
    ["", "Pending"],
    ["confirmed", "Success"],
    ["reverted", "Failed"],
  ])("badges status %p as %p, never a pending row as a success", (status, label) => {
    renderList({ transactions: [tx({ status: status as TransactionRecord["status"] })] });
    expect(screen.getByText(label)).toBeTruthy();
  });

  it("puts a favourite's trimmed nickname in place of the label, but never fills an empty one", () => {
    const enrich = enrichCounterpartyFromFavourites([
      { id: "c1", contactUserId: "u1", nickname: "  Mum " },
    ]);
    renderList({
      enrichCounterparty: enrich,
      transactions: [
        tx({
          counterpartyUser: {
            userId: "u1",
            username: null,
            displayName: null,
            avatarUrl: null,
            isVerified: false,
          },
        }),
        tx({ id: "t2", counterparty: "", counterpartyUserId: "u1" }),
      ],
    });
    expect(screen.getByText("Mum · 5 min ago")).toBeTruthy();
    expect(screen.getByText("5 min ago")).toBeTruthy();
  });

  it("shows the verified mark even without a name, and no separator then", () => {
    renderList({
      transactions: [
        tx({
          counterparty: "",
          counterpartyUser: {
            userId: "u1",
            username: null,
            displayName: null,
            avatarUrl: null,
            isVerified: true,
          },
        }),
      ],
    });
    expect(screen.getByRole("button", { name: "Verified" })).toBeTruthy();
    expect(screen.queryByText("·")).toBeNull();
    expect(screen.getByText("5 min ago")).toBeTruthy();
  });

  it("reports the tapped row's ids, and leaves rows inert without a handler", () => {
    const onPress = jest.fn();
    const { rerender } = renderList({
      transactions: [tx({ escrowId: "e1" })],
      onTransactionPress: onPress,
    });
    fireEvent.press(screen.getByRole("button", { name: /Sent \$12\.50/ }));
    expect(onPress).toHaveBeenCalledWith({ id: "t1", escrowId: "e1", scheduledPaymentId: null });
    rerender(
      <TransactionList
        transactions={[tx()]}
        isLoading={false}
        displayMode="native"
        balanceHidden={false}
        currency="USD"
        locale="en-US"
      />,
    );
    expect(screen.queryByRole("button", { name: /Sent/ })).toBeNull();
  });

  it("shows only the indicator while loading, even with rows at hand", () => {
    renderList({ isLoading: true });
    expect(screen.getByLabelText("Loading transactions")).toBeTruthy();
    expect(screen.queryByText(/Sent/)).toBeNull();
  });

  it("says so when there is nothing, and tells a failed load apart from an empty one", () => {
    const onRetry = jest.fn();
    const { rerender } = renderList({ transactions: [] });
    expect(screen.getByText("No transactions yet")).toBeTruthy();
    rerender(
      <TransactionList
        transactions={undefined}
        isLoading={false}
        loadFailed
        onRetry={onRetry}
        displayMode="native"
        balanceHidden={false}
        currency="USD"
        locale="en-US"
      />,
    );
    expect(screen.queryByText("No transactions yet")).toBeNull();
    expect(screen.getByText("Could not load transactions.")).toBeTruthy();
    fireEvent.press(screen.getByRole("button", { name: "Retry" }));
    expect(onRetry).toHaveBeenCalledTimes(1);
  });

  it("keeps rows it has when a later load failed", () => {
    renderList({ loadFailed: true });
    expect(screen.getByText("Sent $12.50")).toBeTruthy();
    expect(screen.queryByText("Could not load transactions.")).toBeNull();
  });
});
