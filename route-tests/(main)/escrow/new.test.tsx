import { useLocalSearchParams } from "expo-router";
import { act, fireEvent, screen, waitFor } from "expo-router/testing-library";
import { Text } from "react-native";

import { emptyEscrowIntent, peekEscrowIntent, stageEscrowIntent } from "@/escrow/escrow-intent";
import {
  userWithPin,
  withStandIn,
  type StandInUser,
} from "@/local-service/screen-stand-in.test-utils";
import { testPinGrant } from "@/local-service/stand-in-harness.test-utils";
import { renderSignedIn } from "@/payments/render-signed-in.test-utils";
import { pinCancelledError } from "@/shell/pin-rules";

import NewEscrowRoute from "@/routes/(main)/escrow/new";

import { recordStandInRequests } from "../../stand-in-recorder.test-utils";

const standIn = withStandIn();

const recorder = recordStandInRequests(standIn);

async function people() {
  const buyer = await userWithPin(standIn, "ada@example.com", {
    username: "ada",
    displayName: "Ada",
  });
  const seller = await standIn.seedUser("ben@example.com", {
    username: "ben",
    displayName: "Ben Lee",
  });
  // Drops whatever was recorded during setup, so a test's counts cover only its own requests.
  // Truncating keeps the same array, which the recorder and its readers share.
  recorder.sent.length = 0;
  return { buyer, seller };
}

/**
 * Takes the place of the escrow's own screen: it prints the id from the route, so a landing can be
 * matched with the id in the store, and it sends no requests that would blur the counts.
 */
function EscrowStub() {
  const { id } = useLocalSearchParams<{ id: string }>();
  return <Text>{`escrow ${id}`}</Text>;
}

/** The form for `buyer`; the PIN sheet is cancelled `cancels` times, then asks the stand-in. */
function render(buyer: StandInUser, url: string, cancels = 0) {
  // Kept outside `grant` so the count carries over from press to press: with `cancels` at 2 the
  // first two calls throw, taking it to 1 and then 0, and the third returns a grant.
  let left = cancels;
  return renderSignedIn(url, {
    kit: buyer.kit,
    stack: true,
    screens: { "(main)/escrow/new": NewEscrowRoute, "(main)/escrow/[id]": EscrowStub },
    grant: async () => {
      if (left > 0) {
        left -= 1;
        throw pinCancelledError();
      }
      return testPinGrant(buyer.client);
    },
  });
}

const button = (name: string | RegExp) => screen.getByRole("button", { name });
/**
 * Reads the store afresh on each call, so a result taken before a press does not show what the
 * press created. A store without the list counts as holding none.
 */
const escrowsHeld = () => standIn.service.store.durable.escrows ?? [];
const calls = recorder.calls;

/**
 * Waits for the review step to be drawn before returning. The lock label contains the amount, so
 * this works only for a form filled with 25.
 */
async function toReview() {
  fireEvent.press(await screen.findByRole("button", { name: "Continue" }));
  return screen.findByRole("button", { name: "Lock $25.00" });
}

/** Presses the lock button once it is idle again. */
async function lock() {
  const idle = await screen.findByRole("button", { name: "Lock $25.00" });
  // The async act lets the updates and promise callbacks set off by the press run; callers still
  // wait for the outcome they expect.
  await act(async () => {
    fireEvent.press(idle);
  });
}

describe("NewEscrowScreen", () => {
  it("opens a link prefilled, clears its parameters, and locks with the body, grants and landing the flow asks", async () => {
    const { buyer, seller } = await people();
    const rendered = render(buyer, "/escrow/new?recipient=@ben&amount=25&description=Logo");
    expect(await screen.findByText("Pay Ben Lee (@ben)")).toBeOnTheScreen();
    // The link's values leave the URL but stay in the form, which therefore has to hold its own
    // copy of them.
    expect(rendered.getSearchParams()).toMatchObject({
      recipient: "",
      amount: "",
      description: "",
    });
    expect(screen.getByDisplayValue("Logo")).toBeOnTheScreen();

    fireEvent.press(button("Additional Terms, Adjust"));
    // Both windows offer "7d": each chip names its field.
    expect(button("Release funds in, 7d")).toBeOnTheScreen();
    fireEvent.press(button("Seller accepts in, 7d"));
    expect(screen.getByText("Seller needs to accept within 7 days")).toBeOnTheScreen();
    await toReview();
    expect(screen.getByText("Ben Lee (@ben)")).toBeOnTheScreen();
    expect(
      screen.getByText("Additional terms · seller accepts in 7 days · release in 14 days"),
    ).toBeOnTheScreen();
    await lock();
    expect(await screen.findByText(/^escrow /)).toBeOnTheScreen();

    const [created] = escrowsHeld();
    expect(screen.getByText(`escrow ${created.id}`)).toBeOnTheScreen();
    expect(created).toMatchObject({ status: "pending_acceptance", buyerId: buyer.id });
    // The chosen 7 days arrive as 7 × 1440 = 10080 minutes, and the untouched release window as 14
    // × 1440 = 20160. The amount travels as the typed string. The null is the grant: creating an
    // escrow carries none.
    expect(calls("POST", /^\/api\/escrows$/).map((one) => [one.body, one.grant])).toEqual([
      [
        {
          sellerUserId: seller.id,
          amount: "25",
          description: "Logo",
          termsText: "",
          timerEnabled: true,
          autoRelease: true,
          acceptDeadlineMinutes: 10080,
          releaseDeadlineMinutes: 20160,
          inspectionMinutes: 4320,
          templateId: "physical",
          category: "other",
          agreeTerms: true,
        },
        null,
      ],
    ]);
    const escrowCalls = recorder.sent.filter((one) =>
      one.path.startsWith(`/api/escrows/${created.id}/`),
    );
    // Splitting "/api/escrows/<id>/relay/prepare" on slashes gives an empty first part, so the id
    // is at index 3 and slicing from 4 leaves "relay/prepare". The order matters: prepare, relay,
    // then a confirmation that needs no grant.
    expect(
      escrowCalls.map((one) => [one.path.split("/").slice(4).join("/"), one.grant !== null]),
    ).toEqual([
      ["relay/prepare", true],
      ["relay", true],
      ["confirm-deposit", false],
    ]);
    // Two requests carried a grant, yet the PIN was asked for once: both use the same one.
    expect(rendered.requestPaymentGrant).toHaveBeenCalledTimes(1);
  });

  it("after the PIN sheet is closed twice, shows nothing and still holds one escrow", async () => {
    const { buyer } = await people();
    render(buyer, "/escrow/new?recipient=ben&amount=25&description=Logo", 2);
    await screen.findByText("Pay Ben Lee (@ben)");
    await toReview();
    await lock();
    await lock();
    await screen.findByRole("button", { name: "Lock $25.00" });
    expect(screen.queryByRole("alert")).toBeNull();
    // The escrow is created before the PIN is asked for, so a cancelled press leaves one awaiting
    // its deposit. Later presses must pick it up instead of creating another.
    expect(escrowsHeld()).toHaveLength(1);
    expect(escrowsHeld()[0].status).toBe("awaiting_deposit");
    await lock();
    expect(await screen.findByText(`escrow ${escrowsHeld()[0].id}`)).toBeOnTheScreen();
    expect(escrowsHeld()).toHaveLength(1);
  });

  it("after a relayed lock whose confirmation was lost, a press only confirms: one escrow, one lock, one confirmation", async () => {
    const { buyer } = await people();
    render(buyer, "/escrow/new?recipient=ben&amount=25&description=Logo");
    await screen.findByText("Pay Ben Lee (@ben)");
    await toReview();
    // The confirmation is dropped before it counts as sent, which is why the two attempts add up
    // to one recorded confirmation at the end.
    recorder.loseNext(/\/confirm-deposit$/);
    await lock();
    expect(await screen.findByRole("alert")).toHaveTextContent(
      "Network error. Check your connection and try again.",
    );
    await lock();
    expect(await screen.findByText(/^escrow /)).toBeOnTheScreen();
    expect(escrowsHeld()).toHaveLength(1);
    // The store and the request log are both checked: the second press must neither relay again
    // nor move money again.
    expect(escrowsHeld()[0].relays).toHaveLength(1);
    expect(calls("POST", /^\/api\/escrows$/)).toHaveLength(1);
    expect(calls("POST", /\/relay$/)).toHaveLength(1);
    expect(calls("POST", /\/confirm-deposit$/)).toHaveLength(1);
  });

  it("a lock whose answer was lost is in doubt: no second lock, only the way to its escrow", async () => {
    const { buyer } = await people();
    render(buyer, "/escrow/new?recipient=ben&amount=25&description=Logo");
    await screen.findByText("Pay Ben Lee (@ben)");
    await toReview();
    recorder.loseAnswerNext(/\/relay$/);
    await lock();
    const doubt = "We couldn't confirm this payment. Check your transactions before paying again.";
    expect(await screen.findByRole("alert")).toHaveTextContent(doubt);
    expect(screen.queryByText(/pay again/i)).toBeNull();
    // With the outcome unknown, a lock button would invite a second payment, so it has to be gone
    // and not merely disabled.
    expect(screen.queryByRole("button", { name: "Lock $25.00" })).toBeNull();
    fireEvent.press(button("Open the escrow"));
    expect(await screen.findByText(`escrow ${escrowsHeld()[0].id}`)).toBeOnTheScreen();
    expect(escrowsHeld()).toHaveLength(1);
    // The lost relay went through at the stand-in: the money moved once.
    expect(escrowsHeld()[0].relays).toHaveLength(1);
    expect(calls("POST", /\/relay$/)).toHaveLength(1);
    // The form got no answer to the relay, so it must not go on to confirm a deposit it cannot
    // vouch for.
    expect(calls("POST", /\/confirm-deposit$/)).toHaveLength(0);
  });

  // 0.0000004 is above zero as typed but becomes zero when rounded to six decimals or fewer, so a
  // plain "greater than zero" test on the text would let it through.
  it.each([
    ["an amount that rounds to nothing", "0.0000004", "Logo", "Enter a valid amount"],
    ["no amount", "", "Logo", "Enter a valid amount"],
    ["a blank description", "25", "   ", "Describe what you're paying for"],
  ])(
    "refuses %s with its error message, keeping what was typed",
    async (_name, amount, description, message) => {
      const { buyer } = await people();
      render(buyer, "/escrow/new?recipient=ben&amount=25&description=Logo");
      await screen.findByText("Pay Ben Lee (@ben)");
      fireEvent.changeText(screen.getByLabelText("For (Description)"), description);
      fireEvent.changeText(screen.getByLabelText("Delivery terms (if any)"), "Two rounds");
      const amountField = screen.getByLabelText("Amount (USD)");
      fireEvent.changeText(amountField, amount);
      // Changing the text fires no blur by itself, so leaving the field is simulated separately.
      fireEvent(amountField, "blur");
      fireEvent.press(button("Continue"));
      expect(await screen.findByText(message)).toBeOnTheScreen();
      expect(screen.getByDisplayValue("Two rounds")).toBeOnTheScreen();
      expect(screen.getByLabelText("For (Description)").props.value).toBe(description);
      // The pattern has no end anchor, so it also catches requests below an escrow's own path, not
      // just its creation.
      expect(calls("POST", /^\/api\/escrows/)).toEqual([]);
    },
  );

  it("says where to start without a seller", async () => {
    const { buyer } = await people();
    render(buyer, "/escrow/new");
    expect(await screen.findByText("Open a profile and choose Pay with Escrow.")).toBeOnTheScreen();
  });

  it("offers another try when the seller cannot be read", async () => {
    const { buyer } = await people();
    // The scripted failure covers one read; the press on "Try again" then gets the seeded profile.
    standIn.scriptNext("GET", "/api/users/ben/profile", { status: 503, body: { error: "down" } });
    render(buyer, "/escrow/new?recipient=@ben");
    expect(await screen.findByText("Could not load this seller.")).toBeOnTheScreen();
    fireEvent.press(button("Try again"));
    expect(await screen.findByText("Pay Ben Lee (@ben)")).toBeOnTheScreen();
  });

  it("takes a staged intent once, with its windows held to their limits", async () => {
    const { buyer } = await people();
    // 99999 minutes is a little over 69 days, beyond what the form accepts, so the window must
    // come out as 30 days. The URL below has no parameters, which leaves this intent as the source
    // of the seller and the amount.
    stageEscrowIntent({
      ...emptyEscrowIntent(),
      recipient: "@ben",
      amount: "25",
      description: "Logo",
      acceptDeadlineMinutes: 99999,
    });
    render(buyer, "/escrow/new");
    await screen.findByText("Pay Ben Lee (@ben)");
    fireEvent.press(button("Additional Terms, Adjust"));
    expect(screen.getByText("Seller needs to accept within 30 days")).toBeOnTheScreen();
    // Once taken, the intent must be gone, or the next form opened would be filled with it again.
    await waitFor(() => expect(peekEscrowIntent()).toBeNull());
  });
});
