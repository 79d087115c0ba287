/*
 * Renders the transaction list as Fox and checks its filters, its caching, its escrow view and the
 * link that redirects to a single transfer. One sent and one received transfer are seeded before a
 * test, then the request log is emptied so that counts start from the render. Detail, escrow and
 * home are stub screens that print their path, which lets a test confirm where a press leads.
 * Request counts matter as much as the text, since several tests check that no needless fetch is
 * made.
 */
import { router } from "expo-router";
import { pinDate } from "@/shell/pinned-date.test-utils";
import { act, fireEvent, screen, waitFor } from "expo-router/testing-library";

import { withStandIn, type StandInUser } from "@/local-service/screen-stand-in.test-utils";
import { installMoneyDevice, resetMoneyDevice, type MoneyDevice } from "@/money/money.test-utils";
import { renderSignedIn } from "@/payments/render-signed-in.test-utils";
import { frameRoutes, stubScreen } from "@/shell/main-frame/frame.test-utils";

import TransactionsDeepLinkScreen from "@/routes/(main)/transactions/[id]";
import TransactionsScreen from "@/routes/(main)/transactions/index";

import { postAs, recordStandInRequests } from "../../stand-in-recorder.test-utils";
import { transferAtStandIn } from "../../stand-in-transfers.test-utils";

const standIn = withStandIn();
const recorder = recordStandInRequests(standIn);
let device: MoneyDevice;
let fox: StandInUser;
let ada: StandInUser;
let sentId: string;
/**
 * No transfer with this id is seeded; the redirect test needs just the path, because the detail
 * screen is a stub.
 */
const TX_ID = "5f0c3a52-3b1e-4c57-9a39-6f1f5e2b7d11";

beforeEach(async () => {
  device = installMoneyDevice();
  fox = await standIn.seedUser("fox@example.com", { username: "fox", displayName: "Fox" });
  ada = await standIn.seedUser("ada@example.com", { username: "ada", displayName: "Ada" });
  // The different amounts, $3.00 sent and $4.00 received, let a test tell the two rows apart by
  // text.
  sentId = transferAtStandIn(standIn, fox, ada, "3").id;
  transferAtStandIn(standIn, ada, fox, "4");
  // Setting the length empties the recorder's own array in place, dropping whatever the seeding
  // sent.
  recorder.sent.length = 0;
});
afterEach(() => {
  resetMoneyDevice();
  jest.restoreAllMocks();
});

/** An escrow `buyer` buys from `seller`, made at the stand-in. */
async function escrowOf(buyer: StandInUser, seller: StandInUser, amount: string) {
  // Made through the service's API with the buyer's token, unlike the transfers, which go straight
  // into the ledger. The requests can therefore end up in the recorder's log.
  const { escrow } = await postAs(
    standIn,
    "/api/escrows",
    { sellerUserId: seller.id, amount, description: "Logo", agreeTerms: true },
    buyer.accessToken,
  );
  return escrow.id as string;
}

function renderScreen(url = "/(main)/transactions") {
  return renderSignedIn(url, {
    kit: fox.kit,
    queryClient: device.queryClient,
    screens: frameRoutes({
      "(main)/transactions/index": TransactionsScreen,
      "(main)/transactions/[id]": TransactionsDeepLinkScreen,
      "(main)/transaction/[id]": stubScreen("Transaction"),
      "(main)/escrow/[id]": stubScreen("Escrow"),
      "(main)/(tabs)/home": stubScreen("Home"),
    }),
  });
}

/**
 * The anchors keep requests for a single transfer, such as /api/transactions/ followed by an id,
 * out of the count.
 */
const lists = () => recorder.calls("GET", /^\/api\/transactions$/);

// A still clock: dates and "today" never hang on how long a render takes.
const PINNED_START_MS = Date.parse("2026-03-02T10:00:00Z");
// Jest runs hooks of one scope in the order they are declared, so the seeding above is done before
// the clock is pinned.
beforeEach(() => pinDate(PINNED_START_MS));
afterEach(() => jest.useRealTimers());

describe("TransactionsScreen", () => {
  it("lists every transfer, then only the sent ones under their own key, and opens one", async () => {
    renderScreen();
    expect(await screen.findByText("Sent $3.00")).toBeTruthy();
    expect(screen.getByText("Received $4.00")).toBeTruthy();
    fireEvent.press(screen.getByRole("button", { name: "Sent" }));
    // The filter causes a request of its own rather than sorting out the rows already loaded, so a
    // second one is awaited before the list is read.
    await waitFor(() => expect(lists()).toHaveLength(2));
    await screen.findByText("Sent $3.00");
    expect(screen.queryByText("Received $4.00")).toBeNull();
    expect(lists().map((request) => request.query)).toEqual(["limit=50", "limit=50&type=send"]);
    // The key holds the user id and the filter, so the sent list does not overwrite the full one.
    expect(device.queryClient.getQueryData(["transactions", fox.id, "send"])).toHaveLength(1);
    // The pattern is open at the end because the row's name may go on after the amount, and it
    // cannot match the filter button, which is named just Sent.
    fireEvent.press(screen.getByRole("button", { name: /^Sent \$3\.00/ }));
    expect(await screen.findByText(new RegExp(`Transaction /transaction/${sentId}`))).toBeTruthy();
  });

  it("fetches again on coming back only once the list is older than five minutes", async () => {
    renderScreen();
    await screen.findByText("Sent $3.00");
    const before = lists().length;
    const visitDetailAndReturn = async () => {
      fireEvent.press(screen.getByRole("button", { name: /^Sent \$3\.00/ }));
      await screen.findByText(new RegExp(`Transaction /transaction/${sentId}`));
      // Going back is triggered outside the testing library's own events, so act is needed to
      // flush the navigation.
      act(() => router.back());
      await screen.findByText("Sent $3.00");
    };
    await visitDetailAndReturn();
    // The list comes from the cache on this first return, as hardly any time has passed.
    expect(lists().length).toBe(before);
    const now = Date.now();
    // One millisecond past five minutes, which is 300000. The current time is read beforehand,
    // since calling Date.now inside the mock would count from the mocked value.
    jest.spyOn(Date, "now").mockReturnValue(now + 300001);
    await visitDetailAndReturn();
    // The cached rows can appear before the new request goes out, so the count is awaited instead
    // of read at once.
    await waitFor(() => expect(lists().length).toBe(before + 1));
  });

  it("says a failed history failed and retries it", async () => {
    // The service's own text, down, is not what is expected; the screen shows its own sentence for
    // a failed history.
    standIn.scriptNext("GET", "/api/transactions", { status: 500, body: { error: "down" } });
    renderScreen();
    expect(await screen.findByText("Could not load transactions.")).toBeTruthy();
    expect(screen.getByRole("button", { name: "Retry" })).toBeTruthy();
  });

  it("shows escrows with the seller named first, and fetches no history meanwhile", async () => {
    const logo = await escrowOf(fox, ada, "20");
    const bea = await standIn.seedUser("bea@example.com", { username: "bea", displayName: "Bea" });
    await escrowOf(fox, bea, "5");
    const profileOf = (who: StandInUser) =>
      standIn.service.store.durable.users.find((one) => one.id === who.id)!.profile;
    // Changes the stored profile itself. Bea now has no username, so her escrow has to fall back
    // to the buyer, Fox.
    profileOf(bea).username = null;
    // Drops the requests made while creating the escrows, so that the counts below come from the
    // screen.
    recorder.sent.length = 0;
    const view = renderScreen();
    await screen.findByText("Sent $3.00");
    const before = lists().length;
    fireEvent.press(screen.getByRole("button", { name: "Escrows" }));
    expect(await screen.findByText("$20.00")).toBeTruthy();
    // The seller, over the buyer; the buyer where the seller has no username.
    expect(screen.getByText(/ · @ada$/)).toBeTruthy();
    // Fox buys in both escrows, yet getByText needs exactly one match, so this also shows that
    // Ada's row does not name him.
    expect(screen.getByText(/ · @fox$/)).toBeTruthy();
    expect(lists()).toHaveLength(before);
    fireEvent.press(screen.getByRole("button", { name: /^\$20\.00/ }));
    expect(await screen.findByText(new RegExp(`Escrow /escrow/${logo}`))).toBeTruthy();
    // The first tree is removed before the second render, so later queries do not find rows from
    // both.
    view.unmount();

    // Where neither has a username, the row shows the mark alone.
    profileOf(fox).username = null;
    renderScreen();
    fireEvent.press(await screen.findByRole("button", { name: "Escrows" }));
    // Just Bea's escrow ends this way; the one with Ada still has a seller to name.
    expect(await screen.findByText(/ · @…$/)).toBeTruthy();
  });

  it("asks for no escrows while the history is shown, and retries a failed escrow list", async () => {
    standIn.scriptNext("GET", "/api/escrows", { status: 500, body: { error: "down" } });
    renderScreen();
    await screen.findByText("Sent $3.00");
    // Checked before the tab is pressed, so the scripted failure is still waiting for the first
    // escrow request.
    expect(recorder.calls("GET", /^\/api\/escrows$/)).toHaveLength(0);
    fireEvent.press(screen.getByRole("button", { name: "Escrows" }));
    expect(await screen.findByText("Could not load escrows.")).toBeTruthy();
    expect(screen.getByRole("button", { name: "Try again" })).toBeTruthy();
  });

  // The link uses the plural transactions path and has to land on the singular transaction path
  // with the same id.
  it.each([[`/(main)/transactions/${TX_ID}`, `Transaction /transaction/${TX_ID}`]])(
    "redirects the link %p to the detail",
    async (url, landing) => {
      renderScreen(url);
      // The slashes are escaped for the pattern, which is anchored at the start alone, so
      // parameters printed after the path do not matter.
      expect(
        await screen.findByText(new RegExp(`^${landing.replace(/[/]/g, "\\/")}`)),
      ).toBeTruthy();
    },
  );
});
