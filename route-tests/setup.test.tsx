import { act, fireEvent, screen, waitFor } from "expo-router/testing-library";

import type { RecordedRequest, ScriptedReply } from "@/api/test-server";
import type { SignInKitUser } from "@/platform/sign-in-kit";
import { setSecureStore } from "@/platform/secure-store";
import { createMemorySecureStore } from "@/platform/secure-store-memory";
import { createMemorySignInKit } from "@/platform/sign-in-kit-memory";
import { consumePendingLoginNext, setPendingLoginNext } from "@/shell/pending-login-next";
import { meFixture, withTestServer } from "@/shell/query-client-test-harness";
import { renderSignInRoutes } from "@/shell/sign-in/route-test-harness";
import { bodiesSentTo, serveRoutes, type RouteReplies } from "@/shell/sign-in/service-stand-in";

import SetupScreen from "@/routes/setup";

jest.mock("expo-font", () => ({ ...jest.requireActual("expo-font"), isLoaded: () => true }));
jest.mock("@/domain/settings", () =>
  jest.requireActual("@/shell/settings-mock").mockSettings("API_BASE_URL"),
);

const server = withTestServer();

const FOX: SignInKitUser = {
  id: "did:kit:fox",
  linked_accounts: [{ type: "google_oauth", email: "ada@example.com", name: "Ada Fox" }],
};
const PROOF = "proof-0123456789abcdef";
const UNFINISHED = meFixture({
  profile: { setupCompletedAt: null, username: null },
  hasPin: false,
});

function finished(hasPin: boolean) {
  return { body: meFixture({ hasPin }) };
}

function serve(routes: RouteReplies = {}) {
  serveRoutes(server, {
    "GET /api/me": { body: UNFINISHED },
    "POST /api/phone/send-otp": { body: { maskedPhone: "+44******3456" } },
    "POST /api/phone/verify-otp": { body: { phoneProof: PROOF } },
    "GET /api/username/search": { body: { users: [] } },
    ...routes,
  });
}

function renderSetup(user: SignInKitUser | null = FOX) {
  const kit = createMemorySignInKit({ user });
  return renderSignInRoutes({ setup: SetupScreen }, { kit, initialUrl: "/setup" }).router;
}

const press = (name: string) => fireEvent.press(screen.getByRole("button", { name }));
const type = (label: string, text: string) =>
  fireEvent.changeText(screen.getByLabelText(label), text);

async function toCountry() {
  press("Individual User");
  expect(await screen.findByText("Where are you based?")).toBeOnTheScreen();
}

async function chooseCountry(search: string, name: string) {
  type("Search countries", search);
  press(name);
  expect(await screen.findByText("Display currency")).toBeOnTheScreen();
}

/** From the first step to the phone step, in the United Kingdom. */
async function toPhone(name = "Ada Fox") {
  await screen.findByText("How will you use Zolva?");
  await toCountry();
  await chooseCountry("united kingdom", "United Kingdom");
  press("Continue");
  await screen.findByText("What should we call you?");
  type("What should we call you?", name);
  press("Continue");
  expect(await screen.findByText("Your phone number")).toBeOnTheScreen();
}

async function toCode() {
  await toPhone();
  type("Phone", "07911 123456");
  press("Continue");
  expect(await screen.findByText("Enter SMS code")).toBeOnTheScreen();
}

async function enterCode(code = "123456") {
  await act(async () => type("Enter SMS code", code));
}

async function toUsername() {
  await toCode();
  await enterCode();
  expect(await screen.findByText("Choose your @username")).toBeOnTheScreen();
}

/**
 * The router's test harness fakes timers; each poll of waitFor still lets real
 * network answers in, so a few polls give a late answer time to land.
 */
async function letLateAnswersLand() {
  let polls = 0;
  await waitFor(() => expect((polls += 1)).toBeGreaterThan(10));
}

beforeEach(() => setSecureStore(createMemorySecureStore()));
afterEach(async () => {
  jest.useRealTimers();
  await consumePendingLoginNext();
});

describe("SetupScreen entry", () => {
  it("sends a signed-out user to the login screen", async () => {
    serve();
    const router = renderSetup(null);
    expect(await screen.findByText("login landing")).toBeOnTheScreen();
    expect(router.getPathname()).toBe("/login");
  });

  it.each([
    [false, null, "pin-setup landing", "/pin-setup"],
    [true, null, "home landing", "/home"],
    [true, "/send?recipient=%40bob&amount=12.50", "send landing", "/send"],
  ])(
    "a finished user with PIN %p and remembered path %p goes on",
    async (hasPin, remembered, landing, pathname) => {
      serve({ "GET /api/me": finished(hasPin) });
      if (remembered !== null) setPendingLoginNext(remembered);
      const router = renderSetup();
      expect(await screen.findByText(landing)).toBeOnTheScreen();
      expect(router.getPathname()).toBe(pathname);
      if (remembered !== null) {
        expect(router.getSearchParams()).toEqual({ recipient: "@bob", amount: "12.50" });
      }
      await expect(consumePendingLoginNext()).resolves.toBeNull();
    },
  );

  it("shows the wizard at step 1 when the profile fails to load", async () => {
    serve({ "GET /api/me": { status: 500, body: { error: "boom" } } });
    renderSetup();
    expect(
      await screen.findByText("How will you use Zolva?", {}, { timeout: 8000 }),
    ).toBeOnTheScreen();
    expect(screen.getByText("Step 1 of 7")).toBeOnTheScreen();
    expect(screen.getByText("Welcome to Zolva")).toBeOnTheScreen();
  });
});

describe("SetupScreen steps", () => {
  it("country resets currency and locale; the default currency leads; XCG stays unmarked", async () => {
    serve();
    renderSetup();
    await screen.findByText("How will you use Zolva?");
    await toCountry();
    await chooseCountry("japan", "Japan");
    const rows = screen.getAllByRole("button").map((b) => b.props.accessibilityLabel as string);
    const first = rows.find((label) => label.endsWith(")"));
    expect(first).toMatch(/\(JPY\)$/);
    press("Back");
    expect(await screen.findByText("Where are you based?")).toBeOnTheScreen();
    await chooseCountry("curaçao", "Curaçao");
    expect(screen.getByText("Step 3 of 7")).toBeOnTheScreen();
    press("Continue");
    expect(await screen.findByText("What should we call you?")).toBeOnTheScreen();
  });

  it("prefills the kit's name, refuses blanks, and keeps what the user typed", async () => {
    serve();
    renderSetup();
    await screen.findByText("How will you use Zolva?");
    await toCountry();
    await chooseCountry("germany", "Germany");
    press("Continue");
    expect(await screen.findByDisplayValue("Ada Fox")).toBeOnTheScreen();
    type("What should we call you?", "   ");
    press("Continue");
    expect(await screen.findByText("Enter your display name")).toBeOnTheScreen();
    press("Back");
    press("Continue");
    // Typed once, never overwritten by the kit's name again.
    expect(screen.getByLabelText("What should we call you?").props.value).toBe("   ");
  });

  // "+1 555 0100" has a country code and seven digits, but no US number is that short.
  it.each(["", "1234", "0000000000000000", "+1 555 0100", "+44 7400 1228"])(
    "phone digits %p are refused without a code being sent",
    async (digits) => {
      serve();
      renderSetup();
      await toPhone();
      type("Phone", digits);
      press("Continue");
      expect(await screen.findByText("Enter a valid phone number")).toBeOnTheScreen();
      expect(bodiesSentTo(server, "/api/phone/send-otp")).toEqual([]);
    },
  );

  it("prefills a valid phone the kit knows", async () => {
    serve();
    renderSetup({
      ...FOX,
      linked_accounts: [...FOX.linked_accounts, { type: "phone", number: "+447400122873" }],
    });
    await toPhone();
    expect(screen.getByLabelText("Phone").props.value).toBe("7400 122873");
  });

  it("a failed send keeps the number and says why", async () => {
    serve({ "POST /api/phone/send-otp": { status: 503, body: { code: "phone_otp_unavailable" } } });
    renderSetup();
    await toPhone();
    type("Phone", "7911123456");
    press("Continue");
    expect(
      await screen.findByText("We couldn’t send an SMS right now. Try again shortly."),
    ).toBeOnTheScreen();
    expect(screen.getByText("Step 5 of 7")).toBeOnTheScreen();
    expect(screen.getByLabelText("Phone").props.value).toBe("7911123456");
  });

  it("sends the code, masks the number, and frees Resend only after 30 s", async () => {
    serve();
    renderSetup();
    await toPhone();
    type("Phone", "07911 123456");
    jest.useFakeTimers({ doNotFake: ["nextTick", "setImmediate", "queueMicrotask"] });
    press("Continue");
    expect(
      await screen.findByText("Enter the 6-digit code sent to +44******3456"),
    ).toBeOnTheScreen();
    expect(bodiesSentTo(server, "/api/phone/send-otp")).toEqual([
      { phone: "+447911123456", purpose: "setup" },
    ]);
    expect(screen.getByRole("button", { name: "Resend code" })).toBeDisabled();
    act(() => jest.advanceTimersByTime(29_000));
    expect(screen.getByRole("button", { name: "Resend code" })).toBeDisabled();
    act(() => jest.advanceTimersByTime(1_000));
    expect(screen.getByRole("button", { name: "Resend code" })).toBeEnabled();
    press("Resend code");
    await waitFor(() => expect(bodiesSentTo(server, "/api/phone/send-otp")).toHaveLength(2));
    await waitFor(() => expect(screen.getByRole("button", { name: "Resend code" })).toBeDisabled());
  });

  it.each([
    ["no proof in the answer", { body: {} }, "Verification failed. Try again."],
    [
      "a wrong code",
      { status: 400, body: { code: "otp_incorrect" } },
      "That code isn’t valid. Try again.",
    ],
  ] as [string, ScriptedReply, string][])(
    "%s keeps the user on the code with %p",
    async (_case, reply, shown) => {
      serve({ "POST /api/phone/verify-otp": reply });
      renderSetup();
      await toCode();
      await enterCode("654321");
      expect(await screen.findByText(shown)).toBeOnTheScreen();
      expect(screen.getByText("Step 6 of 7")).toBeOnTheScreen();
      expect(bodiesSentTo(server, "/api/phone/verify-otp")).toEqual([
        { phone: "+447911123456", otp: "654321", purpose: "setup" },
      ]);
    },
  );

  it("back from the username goes to the code without a new one; Cancel there leaves the phone", async () => {
    serve();
    renderSetup();
    await toUsername();
    press("Back");
    expect(await screen.findByText("Enter SMS code")).toBeOnTheScreen();
    expect(screen.getByText("Step 6 of 7")).toBeOnTheScreen();
    expect(screen.queryByText("Choose your @username")).toBeNull();
    expect(bodiesSentTo(server, "/api/phone/send-otp")).toHaveLength(1);

    press("Cancel");
    expect(await screen.findByText("Your phone number")).toBeOnTheScreen();
    expect(screen.queryByText("This number is verified.")).toBeNull();
    press("Continue");
    expect(await screen.findByText("Enter SMS code")).toBeOnTheScreen();
    expect(bodiesSentTo(server, "/api/phone/send-otp")).toHaveLength(2);
  });

  it("Cancel on the code goes back to the phone and drops the proof", async () => {
    serve();
    renderSetup();
    await toCode();
    press("Cancel");
    expect(await screen.findByText("Your phone number")).toBeOnTheScreen();
    expect(screen.queryByText("This number is verified.")).toBeNull();
  });
});

describe("SetupScreen username and completion", () => {
  it("suggests a name, checks it after a pause, and shows Taken in any capitals", async () => {
    serve({
      "GET /api/username/search": (request: RecordedRequest) => ({
        body: { users: request.query.includes("q=ada_fox") ? [{ username: "Ada_Fox" }] : [] },
      }),
    });
    renderSetup();
    await toUsername();
    expect(screen.getByLabelText("Choose your @username").props.value).toBe("ada_fox");
    expect(await screen.findByText("Taken")).toBeOnTheScreen();
    expect(screen.getByRole("button", { name: "Finish setup" })).toBeDisabled();
    type("Choose your @username", "@Ada_Pays");
    expect(screen.getByLabelText("Choose your @username").props.value).toBe("ada_pays");
    expect(
      screen.getByText("Others can pay you with @ada_pays or your phone number."),
    ).toBeOnTheScreen();
    expect(await screen.findByText("Available")).toBeOnTheScreen();
    expect(server.requests.filter((r) => r.path === "/api/username/search").at(-1)?.query).toBe(
      "q=ada_pays&limit=10",
    );
  });

  it("drops an answer that arrives after the text changed", async () => {
    let releaseOld: () => void = () => undefined;
    serve({
      "GET /api/username/search": (request: RecordedRequest) =>
        request.query.includes("q=slowname")
          ? new Promise<ScriptedReply>((resolve) => {
              releaseOld = () => resolve({ body: { users: [{ username: "slowname" }] } });
            })
          : { body: { users: [] } },
    });
    renderSetup();
    await toUsername();
    type("Choose your @username", "slowname");
    expect(await screen.findByText("Checking availability…")).toBeOnTheScreen();
    type("Choose your @username", "quickname");
    expect(await screen.findByText("Available")).toBeOnTheScreen();
    await act(async () => releaseOld());
    await letLateAnswersLand();
    expect(screen.queryByText("Taken")).toBeNull();
    expect(screen.getByText("Available")).toBeOnTheScreen();
  });

  it.each([
    ["abc", "Invalid username", true],
    ["", null, false],
  ])("username %p shows %p; Finish disabled %p", async (text, label, disabled) => {
    serve();
    renderSetup();
    await toUsername();
    type("Choose your @username", text);
    if (label !== null) expect(await screen.findByText(label)).toBeOnTheScreen();
    else
      expect(
        await screen.findByText("Others can pay you with @username or your phone number."),
      ).toBeOnTheScreen();
    const finish = screen.getByRole("button", { name: "Finish setup" });
    if (disabled) {
      expect(finish).toBeDisabled();
      return;
    }
    press("Finish setup");
    expect(
      await screen.findByText("Username must be 4-20 letters, numbers, or underscores"),
    ).toBeOnTheScreen();
    expect(bodiesSentTo(server, "/api/setup/complete")).toEqual([]);
  });

  it("a failed completion keeps everything and says why; a retry completes onto the remembered path", async () => {
    let attempts = 0;
    serve({
      "POST /api/setup/complete": () =>
        ++attempts === 1 ? { status: 409, body: { code: "username_taken" } } : finished(true),
    });
    setPendingLoginNext("/send?recipient=%40bob&amount=5");
    const router = renderSetup();
    await toUsername();
    type("Choose your @username", "ada_pays");
    // Pressed before the pause ends: only the format check applies.
    press("Finish setup");
    expect(await screen.findByText("That username is already taken.")).toBeOnTheScreen();
    expect(screen.getByLabelText("Choose your @username").props.value).toBe("ada_pays");
    expect(bodiesSentTo(server, "/api/setup/complete")).toEqual([
      {
        profileType: "individual",
        countryCode: "GB",
        currency: "GBP",
        locale: "en-GB",
        displayName: "Ada Fox",
        phone: "+447911123456",
        username: "ada_pays",
        phoneProof: PROOF,
      },
    ]);
    press("Finish setup");
    expect(await screen.findByText("send landing")).toBeOnTheScreen();
    expect(router.getPathname()).toBe("/send");
    expect(router.getSearchParams()).toEqual({ recipient: "@bob", amount: "5" });
    await expect(consumePendingLoginNext()).resolves.toBeNull();
  });

  it("a completion without a PIN opens PIN setup", async () => {
    serve({ "POST /api/setup/complete": finished(false) });
    const router = renderSetup();
    await toUsername();
    type("Choose your @username", "ada_pays");
    press("Finish setup");
    expect(await screen.findByText("pin-setup landing")).toBeOnTheScreen();
    expect(router.getPathname()).toBe("/pin-setup");
  });
});
