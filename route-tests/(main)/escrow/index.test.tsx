/*
 * Drives the escrow list and the routes that open one escrow against a shared world of buyer,
 * seller and outsider. A case that needs an escrow creates it through a client before rendering,
 * then renders the routes as one of those users and reads the screen, the pathname or the recorded
 * requests. The date is pinned before each test, and real timers come back after it.
 */
import { act, fireEvent, screen, waitFor } from "expo-router/testing-library";

import { pinDate } from "@/shell/pinned-date.test-utils";
import {
  createEscrow,
  renderEscrowRoutes,
  withEscrowWorld,
  type EscrowWorld,
} from "@/route-tests/escrow.test-utils";

const world: EscrowWorld = withEscrowWorld();
// The stand-in's clock; the rows' relative times read the same instant.
const NOW = Date.parse("2030-01-01T12:00:30Z");
beforeEach(() => pinDate(NOW));
afterEach(() => jest.useRealTimers());

describe("EscrowListScreen", () => {
  it("names the other party of each row, newest first, and opens a row's escrow", async () => {
    await createEscrow(world, "25");
    // Here the buyer is the seller, so their list holds a row from either side: $25.00 to pay and
    // $7.50 to receive.
    await world.outsider.client.createEscrow({
      sellerUserId: world.buyer.id,
      amount: "7.5",
      description: "Return trip",
      agreeTerms: true,
    } as never);
    const rendered = renderEscrowRoutes(world.buyer, "/escrow");
    expect(await screen.findByText("$7.50")).toBeOnTheScreen();
    // As the seller of the newer one, the buyer sees the other side's name.
    expect(screen.getByText("outsider_s · just now")).toBeOnTheScreen();
    expect(screen.getByText("seller_s · just now")).toBeOnTheScreen();
    expect(screen.getAllByText("Awaiting deposit")).toHaveLength(2);
    // The two amounts differ, so the amount alone picks the row; the path must then carry that
    // escrow's seller.
    fireEvent.press(screen.getByText("$25.00"));
    await waitFor(() =>
      expect(rendered.getPathname()).toEqual(expect.stringMatching(/\/seller_s\/e\//)),
    );
    expect(await screen.findByText("Complete deposit to lock funds in escrow.")).toBeOnTheScreen();
  });

  it("shows the empty state when the service lists none, and opens the explainer from it", async () => {
    renderEscrowRoutes(world.outsider, "/escrow");
    expect(
      await screen.findByText("Pay someone with Escrow from their profile."),
    ).toBeOnTheScreen();
    fireEvent.press(screen.getByRole("button", { name: "See how it works" }));
    expect(await screen.findByRole("header", { name: "How escrow works" })).toBeOnTheScreen();
    fireEvent.press(screen.getByRole("button", { name: "Got it" }));
    fireEvent.press(screen.getByRole("button", { name: "Pay with Escrow" }));
    expect(await screen.findByText("new escrow screen")).toBeOnTheScreen();
  });

  it("says a failed read with Try again instead of the empty state", async () => {
    // Closed before the render, so the list's first read fails. A failure and an empty list both
    // leave no rows, hence the check below that the empty text is absent.
    await act(async () => world.standIn.close());
    renderEscrowRoutes(world.buyer, "/escrow");
    expect(await screen.findByText("Could not load escrows.")).toBeOnTheScreen();
    expect(screen.queryByText("Pay someone with Escrow from their profile.")).toBeNull();
    expect(screen.getByRole("button", { name: "Try again" })).toBeOnTheScreen();
  });
});

describe("UsernameEscrowDeepLink", () => {
  it("draws the escrow of a code for a party, without moving off the code path", async () => {
    const id = await createEscrow(world);
    const { escrow } = await world.buyer.client.getEscrow(id);
    // The capitals differ from the stored username on purpose: the lookup must ignore case and the
    // path must stay as typed.
    const rendered = renderEscrowRoutes(world.seller, `/Seller_S/e/${escrow.code}`);
    expect(await screen.findByText("Waiting for the buyer to deposit.")).toBeOnTheScreen();
    expect(rendered.getPathname()).toEqual(`/Seller_S/e/${escrow.code}`);
  });

  it.each([
    ["an outsider", "outsider", "You don’t have access to this escrow."],
    ["an unknown code", "buyer", "Escrow not found."],
  ] as const)("tells %s why it cannot open", async (_name, who, text) => {
    const id = await createEscrow(world);
    const { escrow } = await world.buyer.client.getEscrow(id);
    // The buyer is a party, so a bad code is the one obstacle; the outsider gets a real code, so
    // access is.
    const code = who === "buyer" ? "nope" : escrow.code;
    renderEscrowRoutes(world[who], `/seller_s/e/${code}`);
    expect(await screen.findByText(text)).toBeOnTheScreen();
    expect(screen.getByRole("button", { name: "How Pay with Escrow works" })).toBeOnTheScreen();
  });

  it("reads /escrow/new as no escrow id", async () => {
    renderEscrowRoutes(world.buyer, "/escrow/new");
    expect(await screen.findByText("new escrow screen")).toBeOnTheScreen();
    // The screen alone would not reveal a stray read with "new" as the id, so the recorded paths
    // are checked too.
    expect(world.recorder.sent.some((one) => one.path === "/api/escrows/new")).toBe(false);
  });
});
