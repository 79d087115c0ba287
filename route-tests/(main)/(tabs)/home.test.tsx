import { act, fireEvent, screen, waitFor } from "expo-router/testing-library";

import {
  kitWithoutWallet,
  withStandIn,
  type StandInUser,
} from "@/local-service/screen-stand-in.test-utils";
import { installMoneyDevice, resetMoneyDevice, type MoneyDevice } from "@/money/money.test-utils";
import { renderSignedIn } from "@/payments/render-signed-in.test-utils";
import { frameRoutes, stubScreen } from "@/shell/main-frame/frame.test-utils";
import type { MemorySignInKit } from "@/platform/sign-in-kit-memory";
import { pinDate } from "@/shell/pinned-date.test-utils";

import HomeScreen from "@/routes/(main)/(tabs)/home";

import { postAs, recordStandInRequests } from "../../stand-in-recorder.test-utils";
import { transferAtStandIn } from "../../stand-in-transfers.test-utils";

const standIn = withStandIn();
const recorder = recordStandInRequests(standIn);
const NOW_MS = Date.parse("2026-03-02T10:00:00Z");
let device: MoneyDevice;
let fox: StandInUser;
let ada: StandInUser;
/** Fox's twelve sends to Ada, the newest first; the newest is still pending. */
let sends: string[];

beforeEach(async () => {
  pinDate(NOW_MS);
  device = installMoneyDevice();
  fox = await standIn.seedUser("fox@example.com", { username: "fox", displayName: "Fox" });
  ada = await standIn.seedUser("ada@example.com", { username: "ada", displayName: "Ada" });
  // The newest waits for its confirmation, which the test never runs.
  sends = Array.from(
    { length: 12 },
    (_, index) =>
      transferAtStandIn(standIn, fox, ada, String(index + 1), {
        settled: index !== 0,
        createdAtMs: NOW_MS - (index + 1) * 3_600_000,
      }).id,
  );
  recorder.sent.length = 0;
});
afterEach(() => {
  resetMoneyDevice();
  jest.useRealTimers();
});

// What is left of the stand-in's 100 test dollars after the sends of 1 to 12.
const BALANCE = "$22.00";

function renderHome(kit: MemorySignInKit = fox.kit) {
  return renderSignedIn("/(main)/(tabs)/home", {
    kit: kit,
    queryClient: device.queryClient,
    screens: frameRoutes({
      "(main)/(tabs)/home": HomeScreen,
      "(main)/transaction/[id]": stubScreen("Transaction"),
      "(main)/(tabs)/money": stubScreen("Money"),
      "(main)/[username]": stubScreen("Profile"),
    }),
  });
}

const reads = (path: string) => recorder.calls("GET", new RegExp(`^${path}$`));

describe("HomeScreen", () => {
  it("shows the balance, the ten newest transfers with a pending one as pending, and the shortcuts", async () => {
    renderHome();
    expect(await screen.findByText(BALANCE)).toBeTruthy();
    expect(await screen.findByText("Sent $1.00")).toBeTruthy();
    expect(screen.getByText("Sent $10.00")).toBeTruthy();
    expect(screen.queryByText("Sent $11.00")).toBeNull();
    expect(screen.getAllByText("Pending")).toHaveLength(1);
    expect(screen.getAllByText("Success")).toHaveLength(9);
    const shortcuts = ["Ask Zolva", "Quick Pay", "Escrow Payments", "Manage Favourites"];
    for (const label of shortcuts) expect(screen.getByLabelText(label)).toBeTruthy();
    expect(screen.queryByLabelText("Withdraw")).toBeNull();
    expect(reads("/api/transactions")[0].query).toBe("limit=10");
  });

  it("offers withdraw only when the flag is on", async () => {
    // The stand-in never turns the flag on.
    standIn.scriptNext("GET", "/api/settings/flags", { body: { flags: { withdraw: true } } });
    renderHome();
    expect(await screen.findByLabelText("Withdraw")).toBeTruthy();
  });

  it.each([
    ["the service and the chain both fail", false],
    ["the wallet is not there yet", true],
  ])(
    "shows an unknown balance as unknown, never as 0.00, when %s",
    async (_label, withoutWallet) => {
      // The chain's address points nowhere, so its read fails too.
      if (!withoutWallet) {
        standIn.scriptNext("GET", "/api/me/balance", { status: 500, body: { error: "down" } });
      }
      renderHome(withoutWallet ? kitWithoutWallet(fox) : fox.kit);
      expect(await screen.findByText("Could not load your balance.")).toBeTruthy();
      expect(screen.queryByText("$0.00")).toBeNull();
      expect(screen.getByRole("button", { name: "Try again" })).toBeTruthy();
    },
  );

  it("starts one balance refetch for two quick presses on refresh", async () => {
    const { queryClient } = renderHome();
    await screen.findByText(BALANCE);
    // The sign-in sync reads the balance once more: count from when that read is done.
    await waitFor(() => expect(recorder.calls("POST", /^\/api\/auth\/sync$/).length).toBe(1));
    await waitFor(() => expect(queryClient.isFetching()).toBe(0));
    const before = reads("/api/me/balance").length;
    const refresh = screen.getByRole("button", { name: "Refresh balance" });
    fireEvent.press(refresh);
    fireEvent.press(refresh);
    await waitFor(() => expect(reads("/api/me/balance")).toHaveLength(before + 1));
    await waitFor(() =>
      expect(screen.getByRole("button", { name: "Refresh balance" })).toBeEnabled(),
    );
  });

  it("hides the balance and every row's amount, and shows them again", async () => {
    renderHome();
    await screen.findByText(BALANCE);
    await screen.findByText("Sent $1.00");
    fireEvent.press(screen.getByRole("button", { name: "Hide balance" }));
    expect(screen.getByText("••••••")).toBeTruthy();
    expect(screen.getAllByText("Sent ••••••")).toHaveLength(10);
    fireEvent.press(screen.getByRole("button", { name: "Show balance" }));
    expect(screen.getByText(BALANCE)).toBeTruthy();
  });

  it("opens a tapped transfer's detail", async () => {
    renderHome();
    fireEvent.press(await screen.findByRole("button", { name: /^Sent \$3\.00/ }));
    expect(
      await screen.findByText(new RegExp(`Transaction /transaction/${sends[2]}`)),
    ).toBeTruthy();
  });

  it("says a failed load failed and retries it, instead of showing no money moved", async () => {
    standIn.scriptNext("GET", "/api/transactions", { status: 500, body: { error: "down" } });
    renderHome();
    expect(await screen.findByText("Could not load transactions.")).toBeTruthy();
    expect(screen.queryByText("No transactions yet")).toBeNull();
    fireEvent.press(screen.getByRole("button", { name: "Retry" }));
    expect(await screen.findByText("Sent $1.00")).toBeTruthy();
  });

  it("shows eight named payees, skips address-only ones, and explains an unlinked one", async () => {
    const payee = (
      counterparty: string,
      names: { userId?: string; username?: string; displayName?: string },
    ) => ({
      counterparty,
      userId: names.userId ?? null,
      username: names.username ?? null,
      displayName: names.displayName ?? null,
      avatarUrl: null,
      isVerified: false,
    });
    const payees = [
      payee("0xdead", {}),
      payee("c-x", { displayName: "Walk-in" }),
      ...Array.from({ length: 8 }, (_, index) =>
        payee(`c-${index}`, { userId: `u-${index}`, username: `friend${index}` }),
      ),
    ];
    // The stand-in names only payees who are its users, so it never sends an unlinked name.
    standIn.scriptNext("GET", "/api/transactions/recent-payees", { body: { payees } });
    renderHome();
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
    await postAs(
      standIn,
      "/api/contacts",
      { identifier: ada.id, nickname: "Mum" },
      fox.accessToken,
    );
    const bea = await standIn.seedUser("bea@example.com", { username: "bea", displayName: "Bea" });
    await postAs(standIn, "/api/contacts", { identifier: bea.id }, fox.accessToken);
    // A favourite whose profile has lost its names since.
    Object.assign(standIn.service.store.durable.users.find((one) => one.id === bea.id)!.profile, {
      username: null,
      displayName: null,
    });
    standIn.scriptNext("GET", "/api/contacts", { status: 500, body: { error: "down" } });
    renderHome();
    expect(await screen.findByText("Could not load favourites.")).toBeTruthy();
    fireEvent.press(screen.getByRole("button", { name: "Try again" }));
    expect(await screen.findByRole("button", { name: "Mum" })).toBeTruthy();
    expect(screen.getByRole("button", { name: "Favourite" })).toBeTruthy();
  });
});
