import { act, fireEvent, screen } from "expo-router/testing-library";

import { setSecureStore } from "@/platform/secure-store";
import { createMemorySecureStore } from "@/platform/secure-store-memory";
import { createMemorySignInKit } from "@/platform/sign-in-kit-memory";
import type { SignInKitUser } from "@/platform/sign-in-kit";
import { consumePendingLoginNext, setPendingLoginNext } from "@/shell/pending-login-next";
import { meFixture, withTestServer } from "@/shell/query-client-test-harness";
import { renderSignInRoutes } from "@/shell/sign-in/route-test-harness";
import { bodiesSentTo, serveRoutes } from "@/shell/sign-in/service-stand-in";

import PinSetupScreen from "@/routes/pin-setup";

jest.mock("expo-font", () => ({ ...jest.requireActual("expo-font"), isLoaded: () => true }));
jest.mock("@/domain/settings", () =>
  jest.requireActual("@/shell/settings-mock").mockSettings("API_BASE_URL"),
);

const server = withTestServer();
const FOX: SignInKitUser = { id: "did:kit:fox", linked_accounts: [] };

/** A service where the PIN exists once set, or where setting it fails as given. */
function serve({ hasPin = false, refusal }: { hasPin?: boolean; refusal?: string } = {}) {
  let pinSet = hasPin;
  serveRoutes(server, {
    "GET /api/me": () => ({ body: meFixture({ hasPin: pinSet }) }),
    "POST /api/pin/set": () => {
      if (refusal !== undefined) return { status: 400, body: { code: refusal } };
      pinSet = true;
      return { body: { ok: true } };
    },
  });
}

function renderPinSetup(user: SignInKitUser | null = FOX) {
  const kit = createMemorySignInKit({ user });
  return renderSignInRoutes({ "pin-setup": PinSetupScreen }, { kit, initialUrl: "/pin-setup" })
    .router;
}

async function enter(title: string, pin: string) {
  const field = await screen.findByLabelText(title);
  await act(async () => fireEvent.changeText(field, pin));
}

beforeEach(() => setSecureStore(createMemorySecureStore()));
afterEach(() => consumePendingLoginNext());

describe("PinSetupScreen", () => {
  it("two different PINs start over with the mismatch sentence and empty dots", async () => {
    serve();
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
    expect(bodiesSentTo(server, "/api/pin/set")).toEqual([]);
  });

  it.each([
    [null, "home landing", "/home"],
    ["/send?recipient=%40bob&amount=5", "send landing", "/send"],
  ])("the same PIN twice sets it once, then goes to %p", async (remembered, landing, path) => {
    serve();
    if (remembered !== null) setPendingLoginNext(remembered);
    const router = renderPinSetup();
    await enter("Create your Zolva PIN", "4827");
    await enter("Confirm your PIN", "4827");
    expect(await screen.findByText(landing)).toBeOnTheScreen();
    expect(router.getPathname()).toBe(path);
    if (remembered !== null) {
      expect(router.getSearchParams()).toEqual({ recipient: "@bob", amount: "5" });
    }
    expect(bodiesSentTo(server, "/api/pin/set")).toEqual([{ pin: "4827", confirmPin: "4827" }]);
    // The profile was read again after the PIN was set.
    expect(server.requests.filter((r) => r.path === "/api/me").length).toBeGreaterThan(1);
  });

  it.each([
    ["pin_weak", "Choose a less obvious PIN."],
    ["pin_invalid", "Enter a 4-digit PIN."],
    ["server_busy", "Something went wrong. Please try again."],
  ])("a refusal %p starts over with %p", async (code, shown) => {
    serve({ refusal: code });
    renderPinSetup();
    await enter("Create your Zolva PIN", "1234");
    await enter("Confirm your PIN", "1234");
    expect(await screen.findByText(shown)).toBeOnTheScreen();
    expect(screen.getByRole("header", { name: "Create your Zolva PIN" })).toBeOnTheScreen();
  });

  it("a user who already has a PIN goes on without seeing the sheet", async () => {
    serve({ hasPin: true });
    setPendingLoginNext("/(main)/send");
    const router = renderPinSetup();
    expect(await screen.findByText("send landing")).toBeOnTheScreen();
    expect(router.getPathname()).toBe("/send");
    expect(screen.queryByText("Create your Zolva PIN")).toBeNull();
  });

  it("sends an unfinished user to setup and a signed-out one to login", async () => {
    serveRoutes(server, {
      "GET /api/me": { body: meFixture({ profile: { setupCompletedAt: null }, hasPin: false }) },
    });
    const router = renderPinSetup();
    expect(await screen.findByText("setup landing")).toBeOnTheScreen();
    expect(router.getPathname()).toBe("/setup");
    screen.unmount();

    serve();
    const signedOut = renderPinSetup(null);
    expect(await screen.findByText("login landing")).toBeOnTheScreen();
    expect(signedOut.getPathname()).toBe("/login");
  });
});
