// What one user's payments leave behind on a shared phone stays theirs: another
// user pays and locks as if nothing were kept, and the first user's kept
// confirmations finish once when they come back, or after a restart.
import { useLocalSearchParams } from "expo-router";
import { act, fireEvent, screen, waitFor } from "expo-router/testing-library";
import { Linking, Text } from "react-native";

import { resetDuplicateSendMemory } from "@/domain/duplicate-send-guard";
import {
  userWithPin,
  withStandIn,
  type StandInUser,
} from "@/local-service/screen-stand-in.test-utils";
import { testPinGrant } from "@/local-service/stand-in-harness.test-utils";
import { renderSignedIn } from "@/payments/render-signed-in.test-utils";
import { setSecureStore } from "@/platform/secure-store";
import { createMemorySecureStore, type MemorySecureStore } from "@/platform/secure-store-memory";

import NewEscrowRoute from "@/routes/(main)/escrow/new";
import VerificationRoute from "@/routes/(main)/verification";

import { recordStandInRequests } from "../stand-in-recorder.test-utils";

const standIn = withStandIn();
const recorder = recordStandInRequests(standIn);
const PAY_FEE = "Pay $10.00 & verify";
const LOCK = "Lock $25.00";
const LONG = { timeout: 30_000 };

let device: MemorySecureStore;
let openURL: jest.SpyInstance;

beforeEach(() => {
  device = createMemorySecureStore();
  setSecureStore(device);
  openURL = jest.spyOn(Linking, "openURL").mockResolvedValue(true);
});
afterEach(() => {
  openURL.mockRestore();
  setSecureStore(null);
});

function EscrowStub() {
  const { id } = useLocalSearchParams<{ id: string }>();
  return <Text>{`escrow ${id}`}</Text>;
}

function person(email: string, username: string, displayName: string) {
  return userWithPin(standIn, email, { username, displayName });
}

/** Signs `user` in on the phone at `url`, with the frame's start-up follow-ups. */
function signIn(user: StandInUser, url: string) {
  return renderSignedIn(url, {
    kit: user.kit,
    stack: true,
    followUps: true,
    screens: {
      "(main)/verification": VerificationRoute,
      "(main)/escrow/new": NewEscrowRoute,
      "(main)/escrow/[id]": EscrowStub,
    },
    grant: () => testPinGrant(user.client),
  });
}

/** The app starts again on the same phone: only what the device store holds is left. */
function restart() {
  // The process's own memory of recent sends goes with it.
  resetDuplicateSendMemory();
  device = createMemorySecureStore(device.snapshot());
  setSecureStore(device);
}

async function press(name: string) {
  const button = await screen.findByRole("button", { name }, LONG);
  await waitFor(() => expect(button).toBeEnabled(), LONG);
  await act(async () => {
    fireEvent.press(button);
  });
}

const byUser = (user: StandInUser) => (one: { authorization: string | null }) =>
  one.authorization === `Bearer ${user.accessToken}`;
const feeConfirms = (user: StandInUser) =>
  recorder.calls("POST", /^\/api\/verification\/confirm$/).filter(byUser(user));
const checkouts = (user: StandInUser) =>
  recorder.calls("POST", /^\/api\/verification\/checkout$/).filter(byUser(user));
const relays = (user: StandInUser) => recorder.calls("POST", /\/relay$/).filter(byUser(user));
const depositConfirms = (user: StandInUser) =>
  recorder.calls("POST", /\/confirm-deposit$/).filter(byUser(user));
const escrowsOf = (user: StandInUser) =>
  (standIn.service.store.durable.escrows ?? []).filter((one) => one.buyerId === user.id);
const treasuryUnits = () => {
  standIn.runLater();
  const treasury = (standIn.service.store.durable.escrowWallets?.treasury ?? "").toLowerCase();
  return standIn.service.store.durable.balances[treasury] ?? "0";
};

const ESCROW_URL = "/escrow/new?recipient=ben&amount=25&description=Logo";

/** Ada locks an escrow and pays her fee, and both confirmations fail after the money moved. */
async function adaLeavesTwoConfirmations(ada: StandInUser) {
  const first = signIn(ada, ESCROW_URL);
  await screen.findByText("Pay Ben Lee (@ben)", {}, LONG);
  fireEvent.press(await screen.findByRole("button", { name: "Continue" }));
  recorder.loseNext(/\/confirm-deposit$/);
  await press(LOCK);
  expect(await screen.findByRole("alert", {}, LONG)).toHaveTextContent(
    "Network error. Check your connection and try again.",
  );
  first.unmount();

  standIn.scriptNext("POST", "/api/verification/confirm", {
    status: 503,
    body: { code: "unavailable", error: "The service is busy. Try again." },
  });
  const second = signIn(ada, "/verification");
  await screen.findByText("Not verified", {}, LONG);
  await press(PAY_FEE);
  expect(await screen.findByText("The service is busy. Try again.", {}, LONG)).toBeOnTheScreen();
  second.unmount();
  expect(treasuryUnits()).toBe("10000000");
  expect(feeConfirms(ada)).toHaveLength(1);
  expect(escrowsOf(ada)).toHaveLength(1);
  expect(relays(ada)).toHaveLength(1);
}

/** Ada comes back to both screens: each kept confirmation is made once, nothing is paid again. */
async function adaFinishesBoth(ada: StandInUser) {
  const fee = signIn(ada, "/verification");
  // The kept fee confirmation needs no PIN: the start makes it, once.
  await waitFor(() => expect(feeConfirms(ada)).toHaveLength(2), LONG);
  await press("Continue verification");
  await waitFor(() => expect(openURL).toHaveBeenCalled(), LONG);
  fee.unmount();

  signIn(ada, ESCROW_URL);
  await screen.findByText("Pay Ben Lee (@ben)", {}, LONG);
  fireEvent.press(await screen.findByRole("button", { name: "Continue" }));
  await press(LOCK);
  expect(await screen.findByText(/^escrow /, {}, LONG)).toBeOnTheScreen();

  expect(checkouts(ada)).toHaveLength(1);
  expect(feeConfirms(ada)).toHaveLength(2);
  expect(escrowsOf(ada)).toHaveLength(1);
  expect(relays(ada)).toHaveLength(1);
  expect(depositConfirms(ada).length).toBeGreaterThanOrEqual(1);
  expect(escrowsOf(ada)[0].status).toBe("pending_acceptance");
}

describe("payments left behind on a shared phone", () => {
  it("stay with their user: the next user pays and locks normally, and the first finishes once on return", async () => {
    const ada = await person("ada-store@example.com", "ada", "Ada");
    const bea = await person("bea-store@example.com", "bea", "Bea");
    await person("ben-store@example.com", "ben", "Ben Lee");
    await adaLeavesTwoConfirmations(ada);

    // Bea signs in on the same phone: nothing of Ada's is offered or confirmed as hers.
    const fee = signIn(bea, "/verification");
    await screen.findByText("Not verified", {}, LONG);
    await press(PAY_FEE);
    await waitFor(() => expect(openURL).toHaveBeenCalledTimes(1), LONG);
    fee.unmount();
    expect(checkouts(bea)).toHaveLength(1);
    expect(feeConfirms(bea)).toHaveLength(1);
    expect(
      recorder.calls("POST", /^\/api\/verification\/confirm$/).filter(byUser(ada)),
    ).toHaveLength(1);
    expect(treasuryUnits()).toBe("20000000");

    signIn(bea, ESCROW_URL);
    await screen.findByText("Pay Ben Lee (@ben)", {}, LONG);
    fireEvent.press(await screen.findByRole("button", { name: "Continue" }));
    await press(LOCK);
    expect(await screen.findByText(/^escrow /, {}, LONG)).toBeOnTheScreen();
    expect(escrowsOf(bea)).toHaveLength(1);
    expect(relays(bea)).toHaveLength(1);
    expect(depositConfirms(bea)).toHaveLength(1);
    screen.unmount();
    openURL.mockClear();

    await adaFinishesBoth(ada);
    expect(treasuryUnits()).toBe("20000000");
  });

  it("finish once after a restart", async () => {
    const ada = await person("ada-restart@example.com", "ada", "Ada");
    await person("ben-restart@example.com", "ben", "Ben Lee");
    await adaLeavesTwoConfirmations(ada);
    restart();
    await adaFinishesBoth(ada);
    expect(treasuryUnits()).toBe("10000000");
  });
});
