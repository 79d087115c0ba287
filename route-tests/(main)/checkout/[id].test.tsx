/*
 * Tests the checkout page a buyer opens from a link, from agreeing to the terms to paying into
 * escrow, with a local service doing the work behind it. `people` seeds the two sides, `makeLink`
 * creates the link as the merchant, and `render` opens it as whichever user is passed. The terms
 * must be ticked before `fund` is called, since it waits for the button to become enabled. Results
 * are checked on the screen, in the service's store and in the recorder's list of requests, which
 * `makeLink` empties so that it holds what the screen sends.
 */
import { router, useLocalSearchParams } from "expo-router";
import { act, fireEvent, screen, waitFor } from "expo-router/testing-library";
import { Linking, Text } from "react-native";

import {
  userWithPin,
  withStandIn,
  type StandInUser,
} from "@/local-service/screen-stand-in.test-utils";
import { testPinGrant } from "@/local-service/stand-in-harness.test-utils";
import { renderSignedIn } from "@/payments/render-signed-in.test-utils";
import { pinCancelledError } from "@/shell/pin-rules";

import CheckoutRoute from "@/routes/(main)/checkout/[id]";

import { postAs, recordStandInRequests } from "../../stand-in-recorder.test-utils";

const standIn = withStandIn();
const recorder = recordStandInRequests(standIn);
/**
 * No test creates a link with this id, so the service has nothing to find for it.
 */
const UNKNOWN_ID = "5b0c1d2e-0000-4000-8000-000000000000";

let openURL: jest.SpyInstance;
beforeEach(() => {
  // Replaces the system call that opens a page, so that tests can see which address was asked for
  // and nothing leaves the test run. By default it reports success.
  openURL = jest.spyOn(Linking, "openURL").mockResolvedValue(true);
});
afterEach(() => openURL.mockRestore());

async function people() {
  const buyer = await userWithPin(standIn, "ada@example.com", {
    username: "ada",
    displayName: "Ada",
  });
  const merchant = await standIn.seedUser("max@example.com", {
    username: "max_shop",
    displayName: "Max Shop",
  });
  return { buyer, merchant };
}

/**
 * `body` is spread over the defaults, so a test names just the fields it cares about. The amount
 * stays 12 unless overridden, and `fundButton` depends on that.
 */
async function makeLink(merchant: StandInUser, body: Record<string, unknown> = {}) {
  const answer = await postAs(
    standIn,
    "/api/checkout-links",
    { amount: "12", description: "Poster", ...body },
    merchant.accessToken,
  );
  // Drops the request made here to create the link, by emptying the same array the recorder goes
  // on filling. Counts in the tests then start from the screen's own traffic.
  recorder.sent.length = 0;
  return answer.checkoutLink.id as string;
}

function EscrowStub() {
  const { id } = useLocalSearchParams<{ id: string }>();
  return <Text>{`escrow ${id}`}</Text>;
}

/**
 * `cancels` is how many times the PIN is closed before it is given. With 1, the first request for
 * a grant throws the cancelled error and lowers `left` to 0, and the second returns a real grant
 * for that user.
 */
function render(who: StandInUser, id: string, { cancels = 0 } = {}) {
  let left = cancels;
  return renderSignedIn(`/checkout/${id}`, {
    kit: who.kit,
    stack: true,
    screens: { "(main)/checkout/[id]": CheckoutRoute, "(main)/escrow/[id]": EscrowStub },
    grant: async () => {
      if (left > 0) {
        left -= 1;
        throw pinCancelledError();
      }
      return testPinGrant(who.client);
    },
  });
}

/**
 * The price is part of the name, so finding the button also checks that the link's amount of "12"
 * is shown as $12.00.
 */
const fundButton = () => screen.getByRole("button", { name: "Fund escrow · $12.00" });
const agreement = () => screen.getByRole("checkbox", { name: "I agree to the Escrow Terms." });

/** Presses the fund button once it takes presses (it waits for the merchant's profile). */
async function fund() {
  await waitFor(() => expect(fundButton()).toBeEnabled());
  await act(async () => {
    fireEvent.press(fundButton());
  });
}

describe("CheckoutDeepLinkScreen", () => {
  it("funds an open link with the link's escrow, then reads it again as funded", async () => {
    const { buyer, merchant } = await people();
    const id = await makeLink(merchant);
    const rendered = render(buyer, id);
    expect(
      await screen.findByText("Pay Max Shop (@max_shop) — funds held in escrow until release."),
    ).toBeOnTheScreen();
    expect(screen.getByText("Service: Review window after delivery.")).toBeOnTheScreen();
    expect(fundButton()).toBeDisabled();
    fireEvent.press(agreement());
    // The box is ticked, cleared and ticked again: the button must follow it both ways, not merely
    // unlock on the first press.
    expect(fundButton()).toBeEnabled();
    fireEvent.press(agreement());
    expect(fundButton()).toBeDisabled();
    fireEvent.press(agreement());
    await fund();

    const escrow = await screen.findByText(/^escrow /);
    const [held] = standIn.service.store.durable.escrows ?? [];
    expect(escrow).toHaveTextContent(`escrow ${held.id}`);
    // The pair shows the body and the grant of the one create request. The grant is null because
    // creating the escrow moves no money yet. The times are in minutes, so 4320 is 3 days and
    // 10080 is 7 days, and `checkoutLinkId` ties the escrow to the link.
    expect(recorder.calls("POST", /^\/api\/escrows$/).map((one) => [one.body, one.grant])).toEqual([
      [
        {
          sellerUserId: merchant.id,
          amount: "12",
          description: "Poster",
          termsText: "Poster",
          timerEnabled: true,
          autoRelease: true,
          acceptDeadlineMinutes: 4320,
          releaseDeadlineMinutes: 10080,
          inspectionMinutes: 4320,
          templateId: "freelance",
          agreeTerms: true,
          checkoutLinkId: id,
        },
        null,
      ],
    ]);
    // Both the prepare call and the relay itself must carry the grant, as these are the steps that
    // move the buyer's money.
    expect(recorder.calls("POST", /\/relay(\/prepare)?$/).every((one) => one.grant !== null)).toBe(
      true,
    );
    // One confirmation, sent without the grant.
    expect(recorder.calls("POST", /\/confirm-deposit$/).map((one) => one.grant)).toEqual([null]);
    // The PIN is asked for once, and that single grant covers both prepare and relay.
    expect(rendered.requestPaymentGrant).toHaveBeenCalledTimes(1);

    // Back on the checkout: the link was read again and shows funded, with no way to pay.
    act(() => router.back());
    expect(await screen.findByText("This checkout is funded.")).toBeOnTheScreen();
    expect(screen.getByRole("button", { name: "View escrow" })).toBeOnTheScreen();
    expect(screen.queryByRole("button", { name: /^Fund escrow/ })).toBeNull();
  });

  it("returns the buyer to a safe merchant page once funded", async () => {
    const { buyer, merchant } = await people();
    const id = await makeLink(merchant, { redirectUrl: "https://shop.example/thanks" });
    render(buyer, id);
    await screen.findByText(/^Pay Max Shop/);
    fireEvent.press(agreement());
    await fund();
    // With a merchant page to return to, the checkout itself stays underneath and shows the funded
    // state, where a link without one moves on to the escrow screen.
    expect(await screen.findByText("This checkout is funded.")).toBeOnTheScreen();
    expect(openURL).toHaveBeenCalledWith("https://shop.example/thanks");
  });

  it("shows the funded escrow when the merchant page will not open, never an error", async () => {
    const { buyer, merchant } = await people();
    const id = await makeLink(merchant, { redirectUrl: "https://shop.example/thanks" });
    // Fails only the next call; later ones would again report success.
    openURL.mockRejectedValueOnce(new Error("No browser"));
    render(buyer, id);
    await screen.findByText(/^Pay Max Shop/);
    fireEvent.press(agreement());
    await fund();
    expect(await screen.findByText(/^escrow /)).toBeOnTheScreen();
    // The payment is already done when the page fails to open, so an alert here would wrongly
    // suggest that the money did not go through.
    expect(screen.queryByRole("alert")).toBeNull();
  });

  it("after the PIN is closed, a second press funds the same escrow", async () => {
    const { buyer, merchant } = await people();
    const id = await makeLink(merchant, { escrowTemplateId: "custom" });
    render(buyer, id, { cancels: 1 });
    await screen.findByText("Others: Set your own additional terms.");
    fireEvent.press(agreement());
    await fund();
    // The button coming back shows that the first attempt has ended. Closing the PIN is the
    // buyer's own choice, so it raises no alert.
    await screen.findByRole("button", { name: "Fund escrow · $12.00" });
    expect(screen.queryByRole("alert")).toBeNull();
    await act(async () => {
      fireEvent.press(await screen.findByRole("button", { name: "Fund escrow · $12.00" }));
    });
    expect(await screen.findByText(/^escrow /)).toBeOnTheScreen();
    // The escrow was created before the PIN was asked for, so the second press must pick it up. A
    // second entry here would mean it had created another.
    expect(standIn.service.store.durable.escrows).toHaveLength(1);
    // The custom template has no inspection time, so 0 is sent, where the default link above sends
    // 4320.
    expect(recorder.calls("POST", /^\/api\/escrows$/)[0].body).toMatchObject({
      inspectionMinutes: 0,
      templateId: "custom",
    });
  });

  it("keeps the escrow of a press made before the account has loaded, for the next press", async () => {
    const { buyer, merchant } = await people();
    const id = await makeLink(merchant, { escrowTemplateId: "custom" });
    // Keeps the answer about the signed-in account waiting until `releaseMe` is called, which
    // allows a press before the account is known.
    const releaseMe = recorder.holdNext(/^\/api\/me$/);
    render(buyer, id, { cancels: 1 });
    await screen.findByText("Others: Set your own additional terms.");
    fireEvent.press(agreement());
    await fund();
    // The press has been taken, but nothing may be created while the account is still unknown.
    expect(recorder.calls("POST", /^\/api\/escrows$/)).toHaveLength(0);
    releaseMe();
    // Once the account arrives, the waiting press goes on by itself and creates the escrow. Its
    // PIN is then closed because of `cancels: 1`, so the next `fund` has to pay for that same
    // escrow.
    await waitFor(() => expect(recorder.calls("POST", /^\/api\/escrows$/)).toHaveLength(1));
    await fund();
    expect(await screen.findByText(/^escrow /)).toBeOnTheScreen();
    expect(standIn.service.store.durable.escrows).toHaveLength(1);
  });

  it("refuses the merchant's own checkout", async () => {
    const { merchant } = await people();
    const id = await makeLink(merchant);
    render(merchant, id);
    expect(await screen.findByText("You cannot fund your own checkout session.")).toBeOnTheScreen();
    expect(screen.queryByRole("button", { name: /^Fund escrow/ })).toBeNull();
  });

  // The columns are the status, the return address, whether an escrow is attached and whether the
  // return button shows. Only the expired row offers it: its address is https on a public host
  // name, while the others use plain http or a loopback address.
  it.each([
    ["funded", "http://shop.example/back", true, false],
    ["expired", "https://shop.example/back", false, true],
    ["cancelled_by_merchant", "https://127.0.0.1/back", false, false],
  ])(
    "shows a link that is %s as it is, with its exits",
    async (status, redirectUrl, withEscrow, returns) => {
      const { buyer, merchant } = await people();
      const id = await makeLink(merchant, { redirectUrl: "https://shop.example/x" });
      const stored = standIn.service.store.durable.checkoutLinks?.find((one) => one.id === id);
      // Writes the state straight into the stored link, so each status can be shown without
      // playing through the steps that lead to it.
      Object.assign(stored!, { status, redirectUrl, escrowId: withEscrow ? "es-1" : null });
      render(buyer, id);
      expect(await screen.findByText(`This checkout is ${status}.`)).toBeOnTheScreen();
      expect(screen.queryByRole("button", { name: "View escrow" }) !== null).toBe(withEscrow);
      expect(screen.queryByRole("button", { name: "Return to merchant" }) !== null).toBe(returns);
    },
  );

  it("says a link the service does not know is not found", async () => {
    const { buyer } = await people();
    render(buyer, UNKNOWN_ID);
    expect(await screen.findByText("Checkout not found.")).toBeOnTheScreen();
    // A missing link is a final answer, so no retry is offered, unlike a read that failed.
    expect(screen.queryByRole("button", { name: "Try again" })).toBeNull();
  });

  it("offers another try when the link cannot be read", async () => {
    const { buyer, merchant } = await people();
    const id = await makeLink(merchant);
    // Only the first read fails, so Try again reaches the real link.
    standIn.scriptNext("GET", `/api/checkout-links/${id}`, {
      status: 503,
      body: { error: "down" },
    });
    render(buyer, id);
    expect(await screen.findByText("Could not load this checkout.")).toBeOnTheScreen();
    fireEvent.press(screen.getByRole("button", { name: "Try again" }));
    expect(await screen.findByText(/^Pay Max Shop/)).toBeOnTheScreen();
  });
});
