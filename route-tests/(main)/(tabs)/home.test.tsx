import { act, fireEvent, screen, waitFor } from "expo-router/testing-library";

import {
  installMoneyDevice,
  renderMoney,
  NOW_MS,
  requestsTo,
  resetMoneyDevice,
  serveMoney,
  stubScreen,
  transactionFixture,
  type MoneyDevice,
  type MoneyScript,
} from "@/money/money-test-harness";
import { withTestServer } from "@/shell/query-client-test-harness";

import HomeScreen from "@/routes/(main)/(tabs)/home";

jest.mock("@/domain/settings", () =>
  jest.requireActual("@/shell/settings-mock").mockSettings("API_BASE_URL", "POLYGON_RPC_URL"),
);

const server = withTestServer();
let device: MoneyDevice;

beforeEach(() => {
  jest.useFakeTimers({ now: NOW_MS });
  device = installMoneyDevice();
});
afterEach(() => {
  resetMoneyDevice();
  jest.useRealTimers();
});

const ROWS = Array.from({ length: 12 }, (_, index) =>
  transactionFixture({
    id: `tx-${index}`,
    createdAt: new Date(NOW_MS - (index + 1) * 3600000).toISOString(),
    amount: String(index + 1),
    status: index === 0 ? "pending" : "confirmed",
  }),
);

function renderHome(script: MoneyScript = {}, wallet?: string | null) {
  if (wallet !== undefined) device = installMoneyDevice({ wallet });
  serveMoney(server, { transactions: { body: { transactions: ROWS } }, ...script });
  return renderMoney(
    device,
    {
      "(main)/(tabs)/home": HomeScreen,
      "(main)/transaction/[id]": stubScreen("Transaction"),
      "(main)/(tabs)/money": stubScreen("Money"),
      "(main)/[username]": stubScreen("Profile"),
    },
    "/(main)/(tabs)/home",
  );
}

describe("HomeScreen", () => {
  it("shows the balance, the ten newest transfers with a pending one as pending, and the shortcuts", async () => {
    renderHome();
    expect(await screen.findByText("$42.50")).toBeTruthy();
    expect(await screen.findByText("Sent $1.00")).toBeTruthy();
    expect(screen.getByText("Sent $10.00")).toBeTruthy();
    expect(screen.queryByText("Sent $11.00")).toBeNull();
    expect(screen.getAllByText("Pending")).toHaveLength(1);
    expect(screen.getAllByText("Success")).toHaveLength(9);
    const shortcuts = ["Ask Zolva", "Quick Pay", "Escrow Payments", "Manage Favourites"];
    for (const label of shortcuts) expect(screen.getByLabelText(label)).toBeTruthy();
    expect(screen.queryByLabelText("Withdraw")).toBeNull();
    const listed = requestsTo(server, "/api/transactions")[0];
    expect(listed.query).toBe("limit=10");
  });

  it("offers withdraw only when the flag is on", async () => {
    renderHome({
      route: (request) =>
        request.path === "/api/settings/flags"
          ? { body: { flags: { withdraw: true } } }
          : undefined,
    });
    expect(await screen.findByLabelText("Withdraw")).toBeTruthy();
  });

  it.each([
    ["the service and the chain both fail", {}, { status: 500, body: { error: "down" } }],
    ["the wallet is not there yet", { wallet: null }, undefined],
  ])(
    "shows an unknown balance as unknown, never as 0.00, when %s",
    async (_label, options, balance) => {
      renderHome(balance ? { balance } : {}, "wallet" in options ? options.wallet : undefined);
      expect(await screen.findByText("Could not load your balance.")).toBeTruthy();
      expect(screen.queryByText("$0.00")).toBeNull();
      expect(screen.getByRole("button", { name: "Try again" })).toBeTruthy();
    },
  );

  it("starts one balance refetch for two quick presses on refresh", async () => {
    renderHome();
    await screen.findByText("$42.50");
    const before = requestsTo(server, "/api/me/balance").length;
    const refresh = screen.getByRole("button", { name: "Refresh balance" });
    fireEvent.press(refresh);
    fireEvent.press(refresh);
    await waitFor(() => expect(requestsTo(server, "/api/me/balance")).toHaveLength(before + 1));
    await waitFor(() =>
      expect(screen.getByRole("button", { name: "Refresh balance" })).toBeEnabled(),
    );
  });

  it("hides the balance and every row's amount, and shows them again", async () => {
    renderHome();
    await screen.findByText("Sent $1.00");
    fireEvent.press(screen.getByRole("button", { name: "Hide balance" }));
    expect(screen.getByText("••••••")).toBeTruthy();
    expect(screen.getAllByText("Sent ••••••")).toHaveLength(10);
    fireEvent.press(screen.getByRole("button", { name: "Show balance" }));
    expect(screen.getByText("$42.50")).toBeTruthy();
  });

  it("opens a tapped transfer's detail", async () => {
    renderHome();
    fireEvent.press(await screen.findByRole("button", { name: /^Sent \$3\.00/ }));
    expect(await screen.findByText(/Transaction \/transaction\/tx-2/)).toBeTruthy();
  });

  it("says a failed load failed and retries it, instead of showing no money moved", async () => {
    let fail = true;
    renderHome({
      transactions: () =>
        fail ? { status: 500, body: { error: "down" } } : { body: { transactions: ROWS } },
    });
    expect(await screen.findByText("Could not load transactions.")).toBeTruthy();
    expect(screen.queryByText("No transactions yet")).toBeNull();
    fail = false;
    fireEvent.press(screen.getByRole("button", { name: "Retry" }));
    expect(await screen.findByText("Sent $1.00")).toBeTruthy();
  });

  it("shows eight named payees, skips address-only ones, and explains an unlinked one", async () => {
    const payees = [
      {
        counterparty: "0xdead",
        userId: null,
        username: null,
        displayName: null,
        avatarUrl: null,
        isVerified: false,
      },
      {
        counterparty: "c-x",
        userId: null,
        username: null,
        displayName: "Walk-in",
        avatarUrl: null,
        isVerified: false,
      },
      ...Array.from({ length: 8 }, (_, index) => ({
        counterparty: `c-${index}`,
        userId: `u-${index}`,
        username: `friend${index}`,
        displayName: null,
        avatarUrl: null,
        isVerified: false,
      })),
    ];
    renderHome({
      route: (request) =>
        request.path === "/api/transactions/recent-payees" ? { body: { payees } } : undefined,
    });
    expect(await screen.findByRole("button", { name: "Walk-in" })).toBeTruthy();
    expect(screen.getByRole("button", { name: "friend6" })).toBeTruthy();
    expect(screen.queryByRole("button", { name: "friend7" })).toBeNull();
    fireEvent.press(screen.getByRole("button", { name: "Walk-in" }));
    expect(device.alert.dialogs).toEqual([
      {
        title: "Profile unavailable",
        message: "This payee is not linked to a Zolva account yet.",
        buttons: [{ label: "OK" }],
      },
    ]);
    act(() => device.alert.choose("OK"));
    fireEvent.press(screen.getByRole("button", { name: "friend0" }));
    expect(await screen.findByText(/Profile \/friend0/)).toBeTruthy();
  });

  it("names favourites by nickname first and retries a failed load", async () => {
    let fail = true;
    const contacts = [
      { id: "c1", contactUserId: "u1", nickname: "Mum", displayName: "Ada", username: "ada" },
      { id: "c2", contactUserId: "u2", nickname: null, displayName: null, username: null },
    ];
    renderHome({
      route: (request) =>
        request.path === "/api/contacts"
          ? fail
            ? { status: 500, body: { error: "down" } }
            : { body: { contacts } }
          : undefined,
    });
    expect(await screen.findByText("Could not load favourites.")).toBeTruthy();
    fail = false;
    fireEvent.press(screen.getByRole("button", { name: "Try again" }));
    expect(await screen.findByRole("button", { name: "Mum" })).toBeTruthy();
    expect(screen.getByRole("button", { name: "Favourite" })).toBeTruthy();
  });
});
