import { act, fireEvent, screen, waitFor } from "expo-router/testing-library";
import { Linking } from "react-native";

import { setAppStateSource } from "@/platform/app-state";
import { createMemoryAppState, type MemoryAppState } from "@/platform/app-state-memory";
import { withMemoryDevice } from "@/platform/memory-device.test-utils";
import {
  userWithPin,
  withStandIn,
  type StandInUser,
} from "@/local-service/screen-stand-in.test-utils";
import { testPinGrant } from "@/local-service/stand-in-harness.test-utils";
import { renderSignedIn } from "@/payments/render-signed-in.test-utils";
import { pinCancelledError } from "@/shell/pin-rules";

import VerificationRoute from "@/routes/(main)/verification";

import { postAs, recordStandInRequests } from "../stand-in-recorder.test-utils";

const standIn = withStandIn();
const recorder = recordStandInRequests(standIn);
const PAY = "Pay $10.00 & verify";
const TREASURY = "0x00000000000000000000000000000000000000aa";

let me: StandInUser;
let openURL: jest.SpyInstance;
let appState: MemoryAppState;
const device = withMemoryDevice("alert");

beforeEach(async () => {
  openURL = jest.spyOn(Linking, "openURL").mockResolvedValue(true);
  appState = createMemoryAppState("active");
  setAppStateSource(appState);
  me = await userWithPin(standIn, "ivy-badge@example.com", { username: "ivy", displayName: "  " });
});
afterEach(() => {
  openURL.mockRestore();
  setAppStateSource(null);
});

function render(url = "/verification", { cancels = 0 } = {}) {
  let left = cancels;
  return renderSignedIn(url, {
    kit: me.kit,
    screens: { "(main)/verification": VerificationRoute },
    grant: async () => {
      if (left > 0) {
        left -= 1;
        throw pinCancelledError();
      }
      return testPinGrant(me.client);
    },
  });
}

const button = (name: string | RegExp) => screen.getByRole("button", { name });
/** Waits for the whole flow (checkout, payment, confirm, status, start) to open the session. */
// A whole payment against the in-process stand-in, on a machine busy with the other phases.
const LONG = { timeout: 30_000 };
const opened = () => waitFor(() => expect(openURL).toHaveBeenCalledTimes(1), LONG);
const treasuryUnits = () => {
  standIn.runLater();
  return treasuryBalance();
};
/** The line for the period the stand-in holds, so the test reads no clock of its own. */
const activeLine = () => {
  const until = (standIn.service.store.durable.verifications ?? [])
    .map((one) => one.verifiedUntil ?? "")
    .sort()
    .pop();
  return `Active until ${new Date(until ?? "").toLocaleDateString()}. Renew before then to keep the mark.`;
};
const treasuryBalance = () =>
  standIn.service.store.durable.balances[
    (standIn.service.store.durable.escrowWallets?.treasury ?? "").toLowerCase()
  ] ?? "0";

async function press(name: string) {
  await act(async () => {
    fireEvent.press(button(name));
  });
}

describe("VerificationScreen", () => {
  it("pays the fee, opens the check outside the app, and after it shows the mark with Renew", async () => {
    const first = render();
    expect(await screen.findByText("Not verified")).toBeOnTheScreen();
    expect(screen.getByText("Pay $10.00, then complete identity verification.")).toBeOnTheScreen();
    // A display name of blanks: the pill names "You".
    expect(screen.getByText("You")).toBeOnTheScreen();
    expect(screen.getByText("Badge next to your name")).toBeOnTheScreen();

    await press(PAY);
    await opened();
    const url = openURL.mock.calls[0][0] as string;
    expect(url).toMatch(/\/local-vendor\/session\//);
    expect(first.requestPaymentGrant).toHaveBeenCalledWith({
      subtitle: "You are paying $10.00 to Zolva verification.",
    });
    expect(treasuryUnits()).toBe("10000000");
    expect(recorder.calls("POST", /^\/api\/verification\/checkout$/)[0].body).toEqual({
      subjectType: "user",
    });
    expect(await screen.findByText(/^Verification in progress\./, {}, LONG)).toBeOnTheScreen();
    expect(screen.getByRole("link", { name: "Open Didit verification" })).toBeOnTheScreen();
    expect(button("Continue verification")).toBeOnTheScreen();

    // The check passes on the vendor's page; coming back, the screen reads the status again.
    await (await fetch(url)).text();
    first.unmount();
    const second = render();
    expect(await screen.findByText("Verified")).toBeOnTheScreen();
    expect(screen.getByText(activeLine())).toBeOnTheScreen();
    const firstLine = activeLine();
    expect(screen.queryByText("Badge next to your name")).toBeNull();

    // A renewal while verified pays and confirms, but opens no session. Within
    // a minute of the first fee it is asked about first, as any repeated payment.
    await press("Renew for $10.00");
    await waitFor(() => expect(device.alert.openDialogs).toBe(1), LONG);
    expect(device.alert.dialogs[0].title).toBe("Send this payment again?");
    act(() => device.alert.choose("Send anyway"));
    await waitFor(() => expect(activeLine()).not.toBe(firstLine), LONG);
    expect(await screen.findByText(activeLine())).toBeOnTheScreen();
    expect(openURL).toHaveBeenCalledTimes(1);
    expect(second.requestPaymentGrant).toHaveBeenCalledTimes(1);
    expect(recorder.calls("POST", /^\/api\/verification\/start$/)).toHaveLength(1);
  });

  it("reads the status again when the user comes back from the vendor's page", async () => {
    render();
    await screen.findByText("Not verified");
    await press(PAY);
    await opened();
    expect(await screen.findByText(/^Verification in progress\./, {}, LONG)).toBeOnTheScreen();
    act(() => appState.change("background"));
    // The check passes on the vendor's page while the app is away.
    await (await fetch(openURL.mock.calls[0][0] as string)).text();
    act(() => appState.change("active"));
    expect(await screen.findByText("Verified", {}, LONG)).toBeOnTheScreen();
    expect(screen.getByText(activeLine())).toBeOnTheScreen();
    expect(button("Renew for $10.00")).toBeEnabled();
  });

  it("shows the mark when Continue verification finds the check already passed", async () => {
    render();
    await screen.findByText("Not verified");
    await press(PAY);
    await opened();
    await waitFor(() => expect(button("Continue verification")).toBeEnabled(), LONG);
    // Passed on the vendor's page, with no return to the app seen.
    await (await fetch(openURL.mock.calls[0][0] as string)).text();
    await press("Continue verification");
    expect(await screen.findByText("Verified", {}, LONG)).toBeOnTheScreen();
    expect(screen.getByText(activeLine())).toBeOnTheScreen();
    expect(openURL).toHaveBeenCalledTimes(1);
    expect(screen.queryByText("Could not resume verification")).toBeNull();
  });

  it.each([
    [
      "another amount",
      { amountUsdc: "12" },
      "The verification price has changed. Check the new price and try again.",
    ],
    ["no wallet address", { treasuryAddress: "0x12" }, "Something went wrong. Please try again."],
  ])("stops before the PIN when the quote names %s", async (_case, change, message) => {
    standIn.scriptNext("POST", "/api/verification/checkout", {
      body: {
        treasuryAddress: TREASURY,
        amountUsdc: "10",
        memo: "Zolva verification",
        subscription: { id: "5b0c1d2e-0000-4000-8000-000000000001" },
        ...change,
      },
    });
    const rendered = render();
    await screen.findByText("Not verified");
    await press(PAY);
    expect(await screen.findByText(message, {}, LONG)).toBeOnTheScreen();
    expect(rendered.requestPaymentGrant).not.toHaveBeenCalled();
    expect(recorder.calls("POST", /^\/api\/transactions\/send/)).toEqual([]);
    expect(button(PAY)).toBeEnabled();
  });

  it("says the flow failed when the PIN sheet is closed, and nothing is paid", async () => {
    render("/verification", { cancels: 1 });
    await screen.findByText("Not verified");
    await press(PAY);
    expect(await screen.findByText("Verification failed", {}, LONG)).toBeOnTheScreen();
    expect(treasuryUnits()).toBe("0");
    expect(openURL).not.toHaveBeenCalled();
  });

  it("confirms a paid fee whose confirmation failed instead of paying it again", async () => {
    standIn.scriptNext("POST", "/api/verification/confirm", {
      status: 503,
      body: { code: "unavailable", error: "The service is busy. Try again." },
    });
    const rendered = render();
    await screen.findByText("Not verified");
    await press(PAY);
    expect(await screen.findByText("The service is busy. Try again.", {}, LONG)).toBeOnTheScreen();
    await press(PAY);
    await opened();
    expect(rendered.requestPaymentGrant).toHaveBeenCalledTimes(1);
    expect(treasuryUnits()).toBe("10000000");
    expect(recorder.calls("POST", /^\/api\/verification\/checkout$/)).toHaveLength(1);
  });

  it.each(["http://vendor.example/s/1", "javascript:alert(1)", "https://user:pw@vendor.example/s"])(
    "opens no session at %s",
    async (verificationUrl) => {
      standIn.scriptNext("POST", "/api/verification/start", {
        body: { subscription: null, session: { verificationUrl } },
      });
      render();
      await screen.findByText("Not verified", {}, LONG);
      await press(PAY);
      await waitFor(
        () => expect(recorder.calls("POST", /^\/api\/verification\/start$/)).toHaveLength(1),
        LONG,
      );
      // The fee is paid and no check was opened: the status read again offers to continue.
      await waitFor(() => expect(button("Continue verification")).toBeEnabled(), LONG);
      expect(openURL).not.toHaveBeenCalled();
      expect(screen.queryByRole("link", { name: "Open Didit verification" })).toBeNull();
      // Continuing opens nothing again, and says so rather than doing nothing.
      standIn.scriptNext("POST", "/api/verification/start", {
        body: { subscription: null, session: { verificationUrl } },
      });
      await press("Continue verification");
      expect(await screen.findByText("Could not resume verification", {}, LONG)).toBeOnTheScreen();
      expect(openURL).not.toHaveBeenCalled();
    },
  );

  it("verifies a business with its own header, texts and checkout", async () => {
    const { organization } = await postAs(
      standIn,
      "/api/organizations",
      { name: "Ivy Works", accountType: "business" },
      me.accessToken,
    );
    render(`/verification?orgId=${organization.id}`);
    expect(await screen.findByRole("header", { name: "Verify business" })).toBeOnTheScreen();
    await screen.findByText("Not verified", {}, LONG);
    expect(screen.getByText("Your business")).toBeOnTheScreen();
    expect(
      screen.getByText(
        "A verified badge next to your business name shows people they can trust you.",
      ),
    ).toBeOnTheScreen();
    await press(PAY);
    await opened();
    expect(recorder.calls("POST", /^\/api\/verification\/checkout$/)[0].body).toEqual({
      subjectType: "org",
      orgId: organization.id,
    });
    expect(recorder.calls("GET", /^\/api\/verification\/me$/).length).toBeGreaterThan(0);
  });
});
