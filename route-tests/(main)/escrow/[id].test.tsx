import { act, fireEvent, screen, waitFor } from "expo-router/testing-library";

import { resetDuplicateSendMemory } from "@/domain/duplicate-send-guard";

import {
  createEscrow,
  renderEscrowRoutes,
  withEscrowWorld,
  type EscrowWorld,
  type Person,
} from "@/route-tests/escrow.test-utils";

const world: EscrowWorld = withEscrowWorld();

async function balanceOf(who: Person): Promise<string | null> {
  world.standIn.runLater();
  return (await who.client.balance()).balance;
}

function grantHeaders() {
  return world.recorder.sent
    .filter((one) => one.method === "POST" && one.path.startsWith("/api/escrows/"))
    .map((one) => [one.path.split("/").slice(4).join("/"), one.grant !== null]);
}

async function press(name: string | RegExp) {
  fireEvent.press(await screen.findByRole("button", { name }));
}

describe("EscrowDetailScreen", () => {
  it("moves to the public code path, deposits with the PIN and confirms without the grant", async () => {
    const id = await createEscrow(world);
    const { escrow } = await world.buyer.client.getEscrow(id);
    const rendered = renderEscrowRoutes(world.buyer, `/escrow/${id}`);

    expect(await screen.findByText("Complete deposit to lock funds in escrow.")).toBeOnTheScreen();
    await waitFor(() => expect(rendered.getPathname()).toEqual(`/seller_s/e/${escrow.code}`));
    expect(screen.getByText(new RegExp(`/seller_s/e/${escrow.code}$`))).toBeOnTheScreen();

    await press("Deposit Money");
    expect(await screen.findByText("Waiting for seller")).toBeOnTheScreen();
    expect(rendered.requestPaymentGrant).toHaveBeenCalledWith({
      subtitle: "You are locking $25.00 in escrow for @seller_s.",
    });
    expect(grantHeaders()).toEqual([
      ["relay/prepare", true],
      ["relay", true],
      ["confirm-deposit", false],
    ]);
    expect(await balanceOf(world.buyer)).toBe("75");
  });

  it("holds a deposit whose relay answer was lost in doubt, and offers no second deposit, after reopening too", async () => {
    const id = await createEscrow(world);
    world.recorder.loseAnswerNext(/\/relay$/);
    renderEscrowRoutes(world.buyer, `/escrow/${id}`);
    await press("Deposit Money");
    expect(
      await screen.findByText(
        "We couldn't confirm this payment. Check your transactions before paying again.",
      ),
    ).toBeOnTheScreen();
    // The money left with the relay; no confirmation was sent.
    expect(await balanceOf(world.buyer)).toBe("75");
    expect(world.recorder.sent.filter((one) => one.path.endsWith("/confirm-deposit"))).toEqual([]);
    expect(screen.queryByRole("button", { name: "Deposit Money" })).toBeNull();
    expect(
      screen.getByText(
        "This move stays unavailable until the escrow shows whether it went through.",
      ),
    ).toBeOnTheScreen();

    // Reading the escrow again shows it still waiting for its deposit: the move stays held.
    screen.unmount();
    renderEscrowRoutes(world.buyer, `/escrow/${id}`);
    const reads = () =>
      world.recorder.sent.filter((one) => one.path === `/api/escrows/${id}`).length;
    await press("Check again");
    const before = reads();
    await waitFor(() => expect(reads()).toBeGreaterThanOrEqual(before));
    expect(screen.queryByRole("button", { name: "Deposit Money" })).toBeNull();
    expect(world.recorder.sent.filter((one) => one.path.endsWith("/relay"))).toHaveLength(1);
    expect(await balanceOf(world.buyer)).toBe("75");
  });

  it("asks nothing on a deposit after a reload left its PIN sheet open", async () => {
    const id = await createEscrow(world);
    const asked = jest.fn(() => new Promise<string>(() => undefined));
    renderEscrowRoutes(world.buyer, `/escrow/${id}`, { grant: asked });
    await press("Deposit Money");
    await waitFor(() => expect(asked).toHaveBeenCalledTimes(1));
    // The page reloads with the sheet open: the process and its memory end.
    screen.unmount();
    resetDuplicateSendMemory();

    renderEscrowRoutes(world.buyer, `/escrow/${id}`);
    await press("Deposit Money");
    expect(await screen.findByText("Waiting for seller")).toBeOnTheScreen();
    expect(world.device.alert.dialogs).toEqual([]);
    expect(world.recorder.sent.filter((one) => one.path.endsWith("/relay"))).toHaveLength(1);
  });

  it("holds a cancel in doubt until a read shows the escrow cancelled, then says it went through", async () => {
    const id = await createEscrow(world);
    renderEscrowRoutes(world.buyer, `/escrow/${id}`);
    await press("Deposit Money");
    await screen.findByText("Waiting for seller");
    world.recorder.loseAnswerNext(/\/relay$/);
    await press("More");
    await press("Cancel & reclaim");
    expect(
      await screen.findByText(
        "We couldn't confirm this payment. Check your transactions before paying again.",
      ),
    ).toBeOnTheScreen();
    expect(screen.queryByRole("button", { name: "Cancel & reclaim" })).toBeNull();

    // The service learns of the cancel (here its confirmation, made outside the screen).
    const escrow = world.standIn.service.store.durable.escrows?.find((one) => one.id === id);
    const relay = escrow?.relays.at(-1);
    await world.buyer.client.escrowAction(id, "cancel", { txHash: relay?.txHash ?? "" });
    await press("Check again");
    expect(
      await screen.findByText(
        "Zolva has recorded this move: the escrow shows where the money is now.",
      ),
    ).toBeOnTheScreen();
    expect(screen.queryByText("Check again")).toBeNull();
    expect(world.recorder.sent.filter((one) => one.path.endsWith("/relay"))).toHaveLength(2);
  });

  it("lets the seller accept and mark delivered without a PIN, then request release", async () => {
    const id = await createEscrow(world);
    renderEscrowRoutes(world.buyer, `/escrow/${id}`);
    await press("Deposit Money");
    await screen.findByText("Waiting for seller");
    screen.unmount();

    const { requestPaymentGrant } = renderEscrowRoutes(world.seller, `/escrow/${id}`);
    await press("Accept");
    expect(await screen.findByText("Mark delivered or request release.")).toBeOnTheScreen();
    await press("Mark delivered");
    expect(await screen.findByText("Delivered")).toBeOnTheScreen();
    // The line under the status follows the delivery.
    expect(screen.getByText("Delivered. Waiting for the buyer to release.")).toBeOnTheScreen();
    expect(screen.queryByText("Mark delivered or request release.")).toBeNull();
    await press("Request release");
    await waitFor(() =>
      expect(world.recorder.sent.some((one) => one.path.endsWith("/request-release"))).toBe(true),
    );
    expect(requestPaymentGrant).not.toHaveBeenCalled();
    expect(grantHeaders().slice(3)).toEqual([
      ["relay/prepare", false],
      ["relay", false],
      ["accept", false],
      ["relay/prepare", false],
      ["relay", false],
      ["mark-delivered", false],
      ["request-release", false],
    ]);
  });

  it("shows the buyer's rating in place of the form once sent, after reopening too", async () => {
    const id = await createEscrow(world);
    renderEscrowRoutes(world.buyer, `/escrow/${id}`);
    await press("Deposit Money");
    await screen.findByText("Waiting for seller");
    const accepted = await relaySeller(id, "accept");
    await world.seller.client.escrowAction(id, "accept", { txHash: accepted, agreeTerms: true });
    screen.unmount();

    renderEscrowRoutes(world.buyer, `/escrow/${id}`);
    await press("Release funds");
    expect(await screen.findByText("Rate seller")).toBeOnTheScreen();
    await press("Rate 4 stars");
    await press("Submit rating");
    expect(await screen.findByText("Your rating")).toBeOnTheScreen();
    expect(screen.getByRole("image", { name: "4 out of 5 stars" })).toBeOnTheScreen();
    expect(screen.queryByRole("button", { name: "Submit rating" })).toBeNull();
    expect(screen.queryByText("Rate seller")).toBeNull();
    screen.unmount();

    renderEscrowRoutes(world.buyer, `/escrow/${id}`);
    expect(await screen.findByText("Your rating")).toBeOnTheScreen();
    expect(screen.queryByRole("button", { name: "Submit rating" })).toBeNull();
    const ratings = world.recorder.sent.filter((one) => one.path.endsWith("/ratings"));
    expect(ratings.map((one) => one.body)).toEqual([{ stars: 4, anonymous: false }]);
  });

  it("says so when the escrow cannot be read, and reads it again on Try again", async () => {
    const id = await createEscrow(world);
    renderEscrowRoutes(world.outsider, `/escrow/${id}`);
    expect(await screen.findByText("Could not load this escrow.")).toBeOnTheScreen();
    const reads = () =>
      world.recorder.sent.filter((one) => one.path === `/api/escrows/${id}`).length;
    const before = reads();
    await press("Try again");
    await waitFor(() => expect(reads()).toBe(before + 1));
    expect(await screen.findByText("Could not load this escrow.")).toBeOnTheScreen();
  });

  it("keeps a typed partial amount the service refuses to read, with its error message", async () => {
    const id = await createEscrow(world);
    renderEscrowRoutes(world.buyer, `/escrow/${id}`);
    await press("Deposit Money");
    await screen.findByText("Waiting for seller");
    const accepted = await relaySeller(id, "accept");
    await world.seller.client.escrowAction(id, "accept", { txHash: accepted, agreeTerms: true });
    screen.unmount();

    renderEscrowRoutes(world.buyer, `/escrow/${id}`);
    await press("More");
    fireEvent.changeText(await screen.findByPlaceholderText("Max 25"), "0.0000004");
    await press("Release partial");
    expect(await screen.findByText("Enter a valid partial amount")).toBeOnTheScreen();
    expect(screen.getByDisplayValue("0.0000004")).toBeOnTheScreen();

    fireEvent.changeText(screen.getByLabelText("Seller share %"), "100.5");
    await press("Propose settlement");
    expect(await screen.findByText("Seller share must be 0-100%")).toBeOnTheScreen();
    expect(screen.getByDisplayValue("100.5")).toBeOnTheScreen();
  });

  it("shows a relayed partial release waiting for its confirmation with its own amount, held, and only confirms it", async () => {
    const id = await createEscrow(world);
    renderEscrowRoutes(world.buyer, `/escrow/${id}`);
    await press("Deposit Money");
    await screen.findByText("Waiting for seller");
    const accepted = await relaySeller(id, "accept");
    await world.seller.client.escrowAction(id, "accept", { txHash: accepted, agreeTerms: true });
    screen.unmount();

    // The release relays; its confirmation is refused once before it reaches the service.
    const inner = globalThis.fetch;
    let refused = false;
    globalThis.fetch = (async (input: RequestInfo | URL, init?: RequestInit) => {
      const url = String(input instanceof Request ? input.url : input);
      if (!refused && url.endsWith("/release-partial")) {
        refused = true;
        return new Response(JSON.stringify({ error: "Try later", code: "unavailable" }), {
          status: 503,
          headers: { "Content-Type": "application/json" },
        });
      }
      return inner(input, init);
    }) as typeof fetch;
    renderEscrowRoutes(world.buyer, `/escrow/${id}`);
    await press("More");
    fireEvent.changeText(await screen.findByPlaceholderText("Max 25"), "1.5");
    await press("Release partial");
    await waitFor(() => expect(refused).toBe(true));
    screen.unmount();

    renderEscrowRoutes(world.buyer, `/escrow/${id}`);
    await press("More");
    expect(await screen.findByDisplayValue("1.5")).toBeOnTheScreen();
    expect(screen.getByDisplayValue("1.5").props.editable).toBe(false);
    expect(
      screen.getByText(
        "Your release of $1.50 went out but isn't confirmed yet. Pressing finishes that release.",
      ),
    ).toBeOnTheScreen();
    await press("Release partial");
    // The refused one never reached the service: this is the only confirmation it gets.
    await waitFor(() =>
      expect(
        world.recorder.sent.filter((one) => one.path.endsWith("/release-partial")),
      ).toHaveLength(1),
    );
    await waitFor(() => expect(screen.queryByText(/Pressing finishes that release/)).toBeNull());
    expect(
      world.recorder.sent.filter((one) => one.path.endsWith("/relay") && one.body !== null),
    ).toHaveLength(3);
  });

  it("asks which report before filing one, and files nothing on Cancel", async () => {
    const id = await createEscrow(world);
    renderEscrowRoutes(world.buyer, `/escrow/${id}`);
    await press("Deposit Money");
    await screen.findByText("Waiting for seller");
    await press("More");
    const reports = () => world.recorder.sent.filter((one) => one.path.endsWith("/report"));

    await press("Report");
    await waitFor(() => expect(world.device.alert.openDialogs).toBe(1));
    expect(world.device.alert.dialogs[0].buttons.map((one) => one.label)).toEqual([
      "Spam",
      "Illegal",
      "Cancel",
    ]);
    await act(async () => world.device.alert.choose("Cancel"));
    expect(reports()).toEqual([]);

    await press("Report");
    await waitFor(() => expect(world.device.alert.openDialogs).toBe(1));
    await act(async () => world.device.alert.choose("Spam"));
    await waitFor(() => expect(reports().map((one) => one.body)).toEqual([{ flags: "spam" }]));
    await waitFor(() =>
      expect(world.device.alert.dialogs.at(-1)).toMatchObject({
        title: "Report",
        message: "Reported. We’ll review.",
      }),
    );
  });

  it("holds Report while its request is out, then files the choice once", async () => {
    const id = await createEscrow(world);
    renderEscrowRoutes(world.buyer, `/escrow/${id}`);
    await press("Deposit Money");
    await screen.findByText("Waiting for seller");
    await press("More");
    const release = world.recorder.holdNext(/\/report$/);

    await press("Report");
    await waitFor(() => expect(world.device.alert.openDialogs).toBe(1));
    await act(async () => world.device.alert.choose("Illegal"));
    const button = await screen.findByRole("button", { name: "Report" });
    await waitFor(() => expect(button).toBeDisabled());
    fireEvent.press(button);
    expect(world.device.alert.openDialogs).toBe(0);

    await act(async () => release());
    await waitFor(() => expect(screen.getByRole("button", { name: "Report" })).toBeEnabled());
    const reports = world.recorder.sent.filter((one) => one.path.endsWith("/report"));
    expect(reports.map((one) => one.body)).toEqual([{ flags: "illegal" }]);
  });
});

async function relaySeller(id: string, action: "accept"): Promise<string> {
  const who = world.seller;
  const prepared = await who.client.prepareEscrowRelay(id, action);
  const signed = await world.standIn.kitPost(
    "/local-kit/sign",
    { payloadBase64: prepared.payloadBase64 },
    who.accessToken,
  );
  const { signature } = (await signed.json()) as { signature: string };
  const { txHash } = await who.client.relayEscrowTx(id, action, {
    authorizationSignature: signature,
    requestExpiry: prepared.requestExpiry,
  });
  return txHash;
}
