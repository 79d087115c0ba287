import { act, fireEvent, screen } from "expo-router/testing-library";

import { withStandIn, type StandInUser } from "@/local-service/screen-stand-in.test-utils";
import { setSecureStore } from "@/platform/secure-store";
import { createMemorySecureStore } from "@/platform/secure-store-memory";
import { createMemorySignInKit, type MemorySignInKit } from "@/platform/sign-in-kit-memory";
import { consumePendingLoginNext, setPendingLoginNext } from "@/shell/pending-login-next";
import { pinDate } from "@/shell/pinned-date.test-utils";
import { LANDING_ROUTES } from "@/shell/sign-in/sign-in-routes.test-utils";
import { renderSignedInRouter } from "@/shell/signed-in-render.test-utils";
import { postAs } from "@/route-tests/stand-in-recorder.test-utils";

import PinSetupScreen from "@/routes/pin-setup";

const standIn = withStandIn();
let fox: StandInUser;

/** Fox, set up (or only signed in) at the stand-in, with a PIN when told. */
async function signInFox({ setUp = true, pin }: { setUp?: boolean; pin?: string } = {}) {
  const email = "fox-pin@example.com";
  fox = setUp
    ? await standIn.seedUser(email, { username: "fox_pin", displayName: "Fox Pin" })
    : await standIn.signIn(email);
  if (pin !== undefined) {
    await postAs(standIn, "/api/pin/set", { pin, confirmPin: pin }, fox.accessToken);
  }
}

const pinsSent = () =>
  standIn
    .calls("POST")
    .filter((call) => call.startsWith("POST /api/pin/set "))
    .map((call) => JSON.parse(call.slice("POST /api/pin/set ".length)));
const storedFox = () => standIn.service.store.durable.users.find((one) => one.id === fox.id);

function renderPinSetup(kit: MemorySignInKit = fox.kit) {
  return renderSignedInRouter("/pin-setup", {
    kit,
    toastHost: false,
    screens: { ...LANDING_ROUTES, "pin-setup": PinSetupScreen },
  });
}

async function enter(title: string, pin: string) {
  const field = await screen.findByLabelText(title);
  await act(async () => fireEvent.changeText(field, pin));
}

beforeEach(() => {
  pinDate(Date.parse("2030-02-03T04:05:06Z"));
  setSecureStore(createMemorySecureStore());
});
afterEach(() => consumePendingLoginNext());

describe("PinSetupScreen", () => {
  it("two different PINs start over with the mismatch message and empty dots", async () => {
    await signInFox();
    renderPinSetup();
    expect(
      await screen.findByText("You’ll use this 4-digit PIN to confirm payments."),
    ).toBeOnTheScreen();
    await enter("Create your Zolva PIN", "4827");
    expect(await screen.findByText("Enter the same PIN again.")).toBeOnTheScreen();
    await enter("Confirm your PIN", "4828");
    expect(await screen.findByText("PINs didn’t match. Try again.")).toBeOnTheScreen();
    expect(screen.getByRole("header", { name: "Create your Zolva PIN" })).toBeOnTheScreen();
    expect(screen.getByLabelText("0 of 4 digits entered")).toBeOnTheScreen();
    expect(pinsSent()).toEqual([]);
    expect(storedFox()?.pin).toBeNull();
  });

  it.each([
    [null, "home landing", "/home"],
    ["/send?recipient=%40bob&amount=5", "send landing", "/send"],
  ])("the same PIN twice sets it once, then goes to %p", async (remembered, landing, path) => {
    await signInFox();
    if (remembered !== null) setPendingLoginNext(remembered);
    const router = renderPinSetup();
    await enter("Create your Zolva PIN", "4827");
    await enter("Confirm your PIN", "4827");
    expect(await screen.findByText(landing)).toBeOnTheScreen();
    expect(router.getPathname()).toBe(path);
    if (remembered !== null) {
      expect(router.getSearchParams()).toEqual({ recipient: "@bob", amount: "5" });
    }
    expect(pinsSent()).toEqual([{ pin: "4827", confirmPin: "4827" }]);
    expect(storedFox()?.pin).not.toBeNull();
    // The profile was read again after the PIN was set.
    expect(standIn.calls("GET").filter((call) => call === "GET /api/me").length).toBeGreaterThan(1);
  });

  it.each([
    ["pin_weak", "Choose a less obvious PIN."],
    ["pin_invalid", "Enter a 4-digit PIN."],
    ["server_busy", "Something went wrong. Please try again."],
  ])("a refusal %p starts over with %p", async (code, shown) => {
    await signInFox();
    // The stand-in takes "4827"; a stricter service, or a busy one, refuses it.
    standIn.scriptNext("POST", "/api/pin/set", { status: 400, body: { code } });
    renderPinSetup();
    await enter("Create your Zolva PIN", "4827");
    await enter("Confirm your PIN", "4827");
    expect(await screen.findByText(shown)).toBeOnTheScreen();
    expect(screen.getByRole("header", { name: "Create your Zolva PIN" })).toBeOnTheScreen();
    expect(storedFox()?.pin).toBeNull();
  });

  it.each(["1357", "2468", "1999", "1234"])(
    "refuses the guessable PIN %p at the create step, before asking for it again",
    async (pin) => {
      await signInFox();
      renderPinSetup();
      await enter("Create your Zolva PIN", pin);
      expect(await screen.findByText("Choose a less obvious PIN.")).toBeOnTheScreen();
      expect(screen.getByRole("header", { name: "Create your Zolva PIN" })).toBeOnTheScreen();
      expect(screen.getByLabelText("0 of 4 digits entered")).toBeOnTheScreen();
      expect(screen.queryByText("Enter the same PIN again.")).toBeNull();
      expect(pinsSent()).toEqual([]);

      await enter("Create your Zolva PIN", "4827");
      expect(await screen.findByText("Enter the same PIN again.")).toBeOnTheScreen();
    },
  );

  it("a user who already has a PIN goes on without seeing the sheet", async () => {
    await signInFox({ pin: "4831" });
    setPendingLoginNext("/(main)/send");
    const router = renderPinSetup();
    expect(await screen.findByText("send landing")).toBeOnTheScreen();
    expect(router.getPathname()).toBe("/send");
    expect(screen.queryByText("Create your Zolva PIN")).toBeNull();
    expect(pinsSent()).toEqual([{ pin: "4831", confirmPin: "4831" }]);
  });

  it("sends an unfinished user to setup and a signed-out one to login", async () => {
    await signInFox({ setUp: false });
    const router = renderPinSetup();
    expect(await screen.findByText("setup landing")).toBeOnTheScreen();
    expect(router.getPathname()).toBe("/setup");
    screen.unmount();

    const signedOut = renderPinSetup(createMemorySignInKit({ user: null }));
    expect(await screen.findByText("login landing")).toBeOnTheScreen();
    expect(signedOut.getPathname()).toBe("/login");
  });
});
