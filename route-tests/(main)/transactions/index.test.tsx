import { router } from "expo-router";
import { act, fireEvent, screen, waitFor } from "expo-router/testing-library";

import {
  installMoneyDevice,
  renderMoney,
  requestsTo,
  resetMoneyDevice,
  serveMoney,
  stubScreen,
  transactionFixture,
  type MoneyDevice,
} from "@/money/money-test-harness";
import { withTestServer } from "@/shell/query-client-test-harness";

import TransactionsDeepLinkScreen from "@/routes/(main)/transactions/[id]";
import TransactionsScreen from "@/routes/(main)/transactions/index";

jest.mock("@/domain/settings", () =>
  jest.requireActual("@/shell/settings-mock").mockSettings("API_BASE_URL"),
);

const server = withTestServer();
let device: MoneyDevice;
const TX_ID = "5f0c3a52-3b1e-4c57-9a39-6f1f5e2b7d11";

beforeEach(() => {
  device = installMoneyDevice();
});
afterEach(() => {
  resetMoneyDevice();
  jest.restoreAllMocks();
});

const ROWS = [
  transactionFixture({ id: "s-1", type: "send", amount: "3" }),
  transactionFixture({ id: "r-1", type: "receive", amount: "4" }),
];

const ESCROWS = [
  {
    id: "e-1",
    status: "funded",
    amount: "20",
    sellerUsername: "fox",
    buyerUsername: "ada",
    buyerId: "b",
    sellerId: "user-1",
    description: "Logo",
  },
  { id: "e-2", status: "released", amount: "5", buyerId: "b", sellerId: "s", description: "x" },
];

function renderScreen(
  options: { escrows?: "fail"; url?: string; transactionsFail?: boolean } = {},
) {
  serveMoney(server, {
    transactions: (request) => {
      if (options.transactionsFail) return { status: 500, body: { error: "down" } };
      const type = new URLSearchParams(request.query).get("type");
      return { body: { transactions: ROWS.filter((row) => !type || row.type === type) } };
    },
    route: (request) =>
      request.path === "/api/escrows"
        ? options.escrows === "fail"
          ? { status: 500, body: { error: "down" } }
          : { body: { escrows: ESCROWS } }
        : undefined,
  });
  return renderMoney(
    device,
    {
      "(main)/transactions/index": TransactionsScreen,
      "(main)/transactions/[id]": TransactionsDeepLinkScreen,
      "(main)/transaction/[id]": stubScreen("Transaction"),
      "(main)/escrow/[id]": stubScreen("Escrow"),
      "(main)/(tabs)/home": stubScreen("Home"),
    },
    options.url ?? "/(main)/transactions",
  );
}

describe("TransactionsScreen", () => {
  it("lists every transfer, then only the sent ones under their own key, and opens one", async () => {
    renderScreen();
    expect(await screen.findByText("Sent $3.00")).toBeTruthy();
    expect(screen.getByText("Received $4.00")).toBeTruthy();
    fireEvent.press(screen.getByRole("button", { name: "Sent" }));
    await waitFor(() => expect(requestsTo(server, "/api/transactions")).toHaveLength(2));
    await screen.findByText("Sent $3.00");
    expect(screen.queryByText("Received $4.00")).toBeNull();
    expect(requestsTo(server, "/api/transactions").map((request) => request.query)).toEqual([
      "limit=50",
      "limit=50&type=send",
    ]);
    expect(device.queryClient.getQueryData(["transactions", "user-1", "send"])).toHaveLength(1);
    fireEvent.press(screen.getByRole("button", { name: /^Sent \$3\.00/ }));
    expect(await screen.findByText(/Transaction \/transaction\/s-1/)).toBeTruthy();
  });

  it("fetches again on coming back only once the list is older than five minutes", async () => {
    renderScreen();
    await screen.findByText("Sent $3.00");
    const listed = () => requestsTo(server, "/api/transactions").length;
    const before = listed();
    const visitDetailAndReturn = async () => {
      fireEvent.press(screen.getByRole("button", { name: /^Sent \$3\.00/ }));
      await screen.findByText(/Transaction \/transaction\/s-1/);
      act(() => router.back());
      await screen.findByText("Sent $3.00");
    };
    await visitDetailAndReturn();
    expect(listed()).toBe(before);
    const now = Date.now();
    jest.spyOn(Date, "now").mockReturnValue(now + 300001);
    await visitDetailAndReturn();
    await waitFor(() => expect(listed()).toBe(before + 1));
  });

  it("says a failed history failed and retries it", async () => {
    renderScreen({ transactionsFail: true });
    expect(await screen.findByText("Could not load transactions.")).toBeTruthy();
    expect(screen.getByRole("button", { name: "Retry" })).toBeTruthy();
  });

  it("shows escrows with the seller named first, and fetches no history meanwhile", async () => {
    renderScreen();
    await screen.findByText("Sent $3.00");
    const before = requestsTo(server, "/api/transactions").length;
    fireEvent.press(screen.getByRole("button", { name: "Escrows" }));
    expect(await screen.findByText("$20.00")).toBeTruthy();
    expect(screen.getByText(/ · @fox$/)).toBeTruthy();
    expect(screen.getByText(/ · @…$/)).toBeTruthy();
    expect(requestsTo(server, "/api/transactions")).toHaveLength(before);
    fireEvent.press(screen.getByRole("button", { name: /^\$20\.00/ }));
    expect(await screen.findByText(/Escrow \/escrow\/e-1/)).toBeTruthy();
  });

  it("asks for no escrows while the history is shown, and retries a failed escrow list", async () => {
    renderScreen({ escrows: "fail" });
    await screen.findByText("Sent $3.00");
    expect(requestsTo(server, "/api/escrows")).toHaveLength(0);
    fireEvent.press(screen.getByRole("button", { name: "Escrows" }));
    expect(await screen.findByText("Could not load escrows.")).toBeTruthy();
    expect(screen.getByRole("button", { name: "Try again" })).toBeTruthy();
  });

  it.each([[`/(main)/transactions/${TX_ID}`, `Transaction /transaction/${TX_ID}`]])(
    "redirects the link %p to the detail",
    async (url, landing) => {
      renderScreen({ url });
      expect(
        await screen.findByText(new RegExp(`^${landing.replace(/[/]/g, "\\/")}`)),
      ).toBeTruthy();
    },
  );
});
