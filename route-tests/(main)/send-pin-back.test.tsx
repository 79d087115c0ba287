// The back key with the PIN sheet open over the send screen's Confirm step, in
// the frame's own back handling: the sheet closes and Confirm stays as it was.
import { router as appRouter, Stack } from "expo-router";
import { act, fireEvent, screen, waitFor } from "expo-router/testing-library";
import { Text } from "react-native";

import { resetDuplicateSendMemory } from "@/domain/duplicate-send-guard";
import {
  userWithPin,
  withStandIn,
  type StandInUser,
} from "@/local-service/screen-stand-in.test-utils";
import { TEST_PIN } from "@/local-service/stand-in-harness.test-utils";
import { renderSignedIn } from "@/payments/render-signed-in.test-utils";
import { PinPaymentProvider } from "@/payments/pin/pin-payment-provider";
import { setHardwareBack } from "@/platform/hardware-back";
import { createMemoryHardwareBack, type MemoryHardwareBack } from "@/platform/hardware-back-memory";
import { useAndroidBackNavigation } from "@/shell/main-frame/android-back-navigation";
import { pinDate } from "@/shell/pinned-date.test-utils";

import SendScreen from "@/routes/(main)/send";

import { recordStandInRequests } from "../stand-in-recorder.test-utils";
import { button, press } from "./pay-screen.test-utils";

const standIn = withStandIn();
const recorder = recordStandInRequests(standIn);
let ada: StandInUser;
let backKey: MemoryHardwareBack;

beforeEach(async () => {
  pinDate(Date.parse("2026-07-01T12:00:00Z"));
  // The guard's memory outlives a single test, so it is cleared to keep an earlier send from
  // affecting this one.
  resetDuplicateSendMemory();
  backKey = createMemoryHardwareBack();
  // Installed before rendering, so the back handling in the frame listens to this key; `afterEach`
  // takes it out again with null.
  setHardwareBack(backKey);
  ada = await userWithPin(standIn, "ada@example.com", {
    username: "ada",
    displayName: "Ada Payer",
  });
  await standIn.seedUser("bea@example.com", { username: "bea", displayName: "Bea Stone" });
  // Emptied in place after seeding, so requests made while setting up the users do not count as
  // the test's own.
  recorder.sent.length = 0;
});
afterEach(() => {
  setHardwareBack(null);
  jest.useRealTimers();
});

/** The frame's part in this: its back handling, and the shared PIN sheet over the stack. */
function FrameStack() {
  // The hook runs in the layout around the provider, so the back key passes through the same
  // handling whether or not the sheet is open.
  useAndroidBackNavigation();
  return (
    <PinPaymentProvider>
      <Stack screenOptions={{ headerShown: false }} />
    </PinPaymentProvider>
  );
}

const header = (name: string) => screen.findByRole("header", { name });
/**
 * The prefix match also catches paths below the send route, so an empty result means that neither
 * a PIN authorization nor any send step was requested.
 */
const moneyCalls = () =>
  recorder.sent.filter(
    (one) => one.path === "/api/pin/authorize" || one.path.startsWith("/api/transactions/send"),
  );

async function typeDigits(digits: string) {
  for (const digit of digits) {
    // Each digit gets its own `act`, so the sheet has settled and the key is looked up afresh
    // before the next press.
    await act(async () => fireEvent.press(screen.getByRole("button", { name: digit })));
  }
}

it("closes the PIN sheet on the back key and keeps Confirm with its recipient, amount and memo", async () => {
  // Starts at home and pushes the send screen, so there is a screen underneath. A back key that
  // fell through to navigation could then bring up "home screen", which the test checks for.
  renderSignedIn("/home", {
    kit: ada.kit,
    screens: {
      "(main)/_layout": FrameStack,
      "(main)/send": SendScreen,
      "(main)/(tabs)/home": () => <Text>home screen</Text>,
    },
  });
  expect(await screen.findByText("home screen")).toBeOnTheScreen();
  await act(async () => appRouter.push("/send?recipient=%40bea&amount=5"));
  await waitFor(() => expect(button("Preview")).toBeEnabled());
  fireEvent.changeText(screen.getByLabelText("Remarks (optional)"), "Lunch");
  await press("Preview");
  expect(await header("Confirm")).toBeOnTheScreen();

  await press("Pay");
  expect(await screen.findByText("Confirm payment")).toBeOnTheScreen();
  // Two digits leave an entry under way when the back key arrives.
  await typeDigits("48");
  let consumed = false;
  act(() => {
    // The result is carried out through a variable because `act` does not hand back the callback's
    // value directly.
    consumed = backKey.press();
  });
  expect(consumed).toBe(true);

  await waitFor(() => expect(screen.queryByText("Confirm payment")).toBeNull());
  expect(await header("Confirm")).toBeOnTheScreen();
  expect(screen.queryByText("home screen")).toBeNull();
  expect(screen.getByText("Bea Stone")).toBeOnTheScreen();
  expect(screen.getByText("$5.00")).toBeOnTheScreen();
  expect(screen.getByText("Lunch")).toBeOnTheScreen();
  // Closing the sheet is expected to leave no cancellation message on Confirm.
  expect(screen.queryByText(/cancel/i)).toBeNull();
  expect(moneyCalls()).toEqual([]);

  // The same Confirm still pays, once, with a fresh sheet, once the cancelled run has ended.
  await waitFor(() => expect(button("Pay")).toBeEnabled());
  await press("Pay");
  expect(await screen.findByText("Confirm payment")).toBeOnTheScreen();
  // The full PIN is typed from its first digit, so this succeeds only if the new sheet did not
  // keep the earlier "48".
  await typeDigits(TEST_PIN);
  expect(await screen.findByText("Sent!")).toBeOnTheScreen();
  // Exact path equality here, unlike `moneyCalls`, counts the payment itself and not requests to
  // paths below it.
  expect(recorder.sent.filter((one) => one.path === "/api/transactions/send")).toHaveLength(1);
});
