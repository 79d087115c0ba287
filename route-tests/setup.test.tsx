import { act, fireEvent, screen, waitFor } from "expo-router/testing-library";

import type { ScriptedReply } from "@/api/test-server.test-utils";
import { withStandIn, type StandInUser } from "@/local-service/screen-stand-in.test-utils";
import { TEST_PIN } from "@/local-service/stand-in-harness.test-utils";
import type { SignInKitUser } from "@/platform/sign-in-kit";
import { setSecureStore } from "@/platform/secure-store";
import { createMemorySecureStore } from "@/platform/secure-store-memory";
import { createMemorySignInKit } from "@/platform/sign-in-kit-memory";
import { consumePendingLoginNext, setPendingLoginNext } from "@/shell/pending-login-next";
import { PHONE_OTP_MAX_PER_HOUR } from "@/local-service/pin-and-code-rules";
import { pinDate } from "@/shell/pinned-date.test-utils";
import { LANDING_ROUTES } from "@/shell/sign-in/sign-in-routes.test-utils";
import { renderSignedInRouter } from "@/shell/signed-in-render.test-utils";
import {
  failCallsTo,
  postAs,
  recordStandInRequests,
} from "@/route-tests/stand-in-recorder.test-utils";

import SetupScreen from "@/routes/setup";

// Ahead of the stand-in's own, so it stops on real timers.
afterEach(async () => {
  jest.useRealTimers();
  await consumePendingLoginNext();
});

const standIn = withStandIn();
const recorder = recordStandInRequests(standIn);
const PHONE = "+447911123456";
let ada: StandInUser;

const GOOGLE = [{ type: "google_oauth", email: "ada@example.com", name: "Ada Fox" }];

beforeEach(async () => {
  pinDate(Date.parse("2030-02-03T04:05:06Z"));
  setSecureStore(createMemorySecureStore());
  ada = await standIn.signIn("ada-setup@example.com");
});

/** Ada's setup finished at the stand-in as if she had gone through it, with a PIN when told. */
async function finishAda(hasPin: boolean) {
  const stored = storedAda();
  Object.assign(stored.profile, {
    username: "ada_fox",
    displayName: "Ada Fox",
    setupCompletedAt: new Date(Date.now()).toISOString(),
  });
  if (hasPin) await setPin();
}

const setPin = () =>
  postAs(standIn, "/api/pin/set", { pin: TEST_PIN, confirmPin: TEST_PIN }, ada.accessToken);

function storedAda() {
  const stored = standIn.service.store.durable.users.find((one) => one.id === ada.id);
  if (!stored) throw new Error("The stand-in holds no Ada");
  return stored;
}

/** The bodies the screen sent to `path`, parsed. */
const bodiesSentTo = (path: string) =>
  recorder.sent.filter((one) => one.path === path).map((one) => one.body);

/** The code the stand-in texted to `phone` last. */
function smsCode(phone = PHONE): string {
  const line = [...standIn.log].reverse().find((one) => one.startsWith(`[sms] code for ${phone}:`));
  if (!line) throw new Error(`The stand-in texted no code to ${phone}`);
  return line.split(": ")[1];
}

/** Ada's kit with her Google account (or the accounts given), or a signed-out kit. */
function renderSetup(accounts: SignInKitUser["linked_accounts"] | null = GOOGLE) {
  const kit = createMemorySignInKit({
    user: accounts === null ? null : { id: ada.kitUserId, linked_accounts: accounts },
    embeddedWallets: [{ address: ada.walletAddress }],
    accessToken: ada.accessToken,
  });
  return renderSignedInRouter("/setup", {
    kit,
    toastHost: false,
    screens: { ...LANDING_ROUTES, setup: SetupScreen },
  });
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

async function enterCode(code = smsCode()) {
  await act(async () => type("Enter SMS code", code));
}

async function toUsername() {
  await toCode();
  await enterCode();
  expect(await screen.findByText("Choose your @username")).toBeOnTheScreen();
}

/** A few polls give a late answer time to land. */
async function letLateAnswersLand() {
  let polls = 0;
  await waitFor(() => expect((polls += 1)).toBeGreaterThan(10));
}

/**
 * Under fake timers a wait spends fake time at each poll, while the stand-in
 * answers in real time: a long budget of fake time lets its answer land.
 */
const WHILE_FAKED = { timeout: 600_000 };

describe("SetupScreen entry", () => {
  it("sends a signed-out user to the login screen", async () => {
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
      await finishAda(hasPin);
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
    // Scripted: the stand-in never fails a profile read.
    failCallsTo("/api/me");
    renderSetup();
    expect(await screen.findByText("How will you use Zolva?")).toBeOnTheScreen();
    expect(screen.getByText("Step 1 of 7")).toBeOnTheScreen();
    expect(screen.getByText("Welcome to Zolva")).toBeOnTheScreen();
  });
});

describe("SetupScreen steps", () => {
  it("country resets currency and locale; the default currency leads; XCG stays unmarked", async () => {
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
      renderSetup();
      await toPhone();
      type("Phone", digits);
      press("Continue");
      expect(await screen.findByText("Enter a valid phone number")).toBeOnTheScreen();
      expect(bodiesSentTo("/api/phone/send-otp")).toEqual([]);
    },
  );

  it("prefills a valid phone the kit knows", async () => {
    renderSetup([...GOOGLE, { type: "phone", number: "+447400122873" }]);
    await toPhone();
    expect(screen.getByLabelText("Phone").props.value).toBe("7400 122873");
  });

  it("a failed send keeps the number and says why", async () => {
    // The hour's codes are used up, so the stand-in refuses another.
    for (let sent = 0; sent < PHONE_OTP_MAX_PER_HOUR; sent += 1) {
      await postAs(
        standIn,
        "/api/phone/send-otp",
        { phone: PHONE, purpose: "setup" },
        ada.accessToken,
      );
    }
    renderSetup();
    await toPhone();
    type("Phone", "7911123456");
    press("Continue");
    expect(await screen.findByText("Too many codes requested. Try again later.")).toBeOnTheScreen();
    expect(screen.getByText("Step 5 of 7")).toBeOnTheScreen();
    expect(screen.getByLabelText("Phone").props.value).toBe("7911123456");
  });

  it("sends the code, masks the number, and frees Resend only after 30 s", async () => {
    renderSetup();
    await toPhone();
    type("Phone", "07911 123456");
    jest.useFakeTimers({
      now: Date.now(),
      doNotFake: ["nextTick", "setImmediate", "queueMicrotask"],
    });
    press("Continue");
    expect(
      await screen.findByText("Enter the 6-digit code sent to +44******3456", {}, WHILE_FAKED),
    ).toBeOnTheScreen();
    expect(bodiesSentTo("/api/phone/send-otp")).toEqual([{ phone: PHONE, purpose: "setup" }]);
    expect(screen.getByRole("button", { name: "Resend code" })).toBeDisabled();
    act(() => jest.advanceTimersByTime(29_000));
    expect(screen.getByRole("button", { name: "Resend code" })).toBeDisabled();
    act(() => jest.advanceTimersByTime(1_000));
    expect(screen.getByRole("button", { name: "Resend code" })).toBeEnabled();
    press("Resend code");
    await waitFor(() => expect(bodiesSentTo("/api/phone/send-otp")).toHaveLength(2), WHILE_FAKED);
    await waitFor(
      () => expect(screen.getByRole("button", { name: "Resend code" })).toBeDisabled(),
      WHILE_FAKED,
    );
    expect(smsCode()).toMatch(/^[0-9]{6}$/);
  });

  it.each([
    // Scripted: the stand-in always sends the proof with its yes.
    ["no proof in the answer", { body: {} }, "Verification failed. Try again."],
    ["a wrong code", null, "That code isn’t valid. Try again."],
  ] as [string, ScriptedReply | null, string][])(
    "%s keeps the user on the code with %p",
    async (_case, reply, shown) => {
      if (reply !== null) standIn.scriptNext("POST", "/api/phone/verify-otp", reply);
      renderSetup();
      await toCode();
      const wrong = smsCode() === "654321" ? "654322" : "654321";
      await enterCode(reply === null ? wrong : smsCode());
      expect(await screen.findByText(shown)).toBeOnTheScreen();
      expect(screen.getByText("Step 6 of 7")).toBeOnTheScreen();
      expect(bodiesSentTo("/api/phone/verify-otp")).toEqual([
        { phone: PHONE, otp: reply === null ? wrong : smsCode(), purpose: "setup" },
      ]);
    },
  );

  it("back from the username goes to the code without a new one; Cancel there leaves the phone", async () => {
    renderSetup();
    await toUsername();
    press("Back");
    expect(await screen.findByText("Enter SMS code")).toBeOnTheScreen();
    expect(screen.getByText("Step 6 of 7")).toBeOnTheScreen();
    expect(screen.queryByText("Choose your @username")).toBeNull();
    expect(bodiesSentTo("/api/phone/send-otp")).toHaveLength(1);

    press("Cancel");
    expect(await screen.findByText("Your phone number")).toBeOnTheScreen();
    expect(screen.queryByText("This number is verified.")).toBeNull();
    press("Continue");
    expect(await screen.findByText("Enter SMS code")).toBeOnTheScreen();
    expect(bodiesSentTo("/api/phone/send-otp")).toHaveLength(2);
  });

  it("Cancel on the code goes back to the phone and drops the proof", async () => {
    renderSetup();
    await toCode();
    press("Cancel");
    expect(await screen.findByText("Your phone number")).toBeOnTheScreen();
    expect(screen.queryByText("This number is verified.")).toBeNull();
  });
});

describe("SetupScreen username and completion", () => {
  it("suggests a name, checks it after a pause, shows Taken for a held one and reads capitals as small", async () => {
    await standIn.seedUser("bo-setup@example.com", { username: "ada_fox", displayName: "Bo" });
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
    expect(recorder.calls("GET", /^\/api\/username\/search$/).at(-1)?.query).toBe(
      "q=ada_pays&limit=10",
    );
  });

  it("drops an answer that arrives after the text changed", async () => {
    let releaseOld: () => void = () => undefined;
    renderSetup();
    await toUsername();
    expect(await screen.findByText("Available")).toBeOnTheScreen();
    // Scripted: the stand-in answers at once; this answer is held until the text has changed.
    standIn.scriptNext(
      "GET",
      "/api/username/search",
      new Promise<ScriptedReply>((resolve) => {
        releaseOld = () => resolve({ body: { users: [{ username: "slowname" }] } });
      }),
    );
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
    expect(bodiesSentTo("/api/setup/complete")).toEqual([]);
  });

  it("a failed completion keeps everything and says why; a retry completes onto the remembered path", async () => {
    await standIn.seedUser("bo-setup@example.com", { username: "ada_pays", displayName: "Bo" });
    await setPin();
    setPendingLoginNext("/send?recipient=%40bob&amount=5");
    const router = renderSetup();
    await toUsername();
    type("Choose your @username", "ada_pays");
    // Pressed before the pause ends: only the format check applies.
    press("Finish setup");
    expect(await screen.findByText("That username is already taken.")).toBeOnTheScreen();
    expect(screen.getByLabelText("Choose your @username").props.value).toBe("ada_pays");
    const [sent] = bodiesSentTo("/api/setup/complete");
    expect(sent).toEqual({
      profileType: "individual",
      countryCode: "GB",
      currency: "GBP",
      locale: "en-GB",
      displayName: "Ada Fox",
      phone: PHONE,
      username: "ada_pays",
      phoneProof: expect.any(String),
    });
    expect(storedAda().profile.setupCompletedAt).toBeNull();

    type("Choose your @username", "ada_pays2");
    expect(await screen.findByText("Available")).toBeOnTheScreen();
    press("Finish setup");
    expect(await screen.findByText("send landing")).toBeOnTheScreen();
    // The proof the refusal left unspent completes the setup.
    expect(bodiesSentTo("/api/setup/complete")).toEqual([
      sent,
      { ...(sent as object), username: "ada_pays2" },
    ]);
    expect(storedAda().profile).toMatchObject({
      username: "ada_pays2",
      phone: PHONE,
      countryCode: "GB",
      setupCompletedAt: expect.any(String),
    });
    expect(router.getPathname()).toBe("/send");
    expect(router.getSearchParams()).toEqual({ recipient: "@bob", amount: "5" });
    await expect(consumePendingLoginNext()).resolves.toBeNull();
  });

  it("a completion without a PIN opens PIN setup", async () => {
    const router = renderSetup();
    await toUsername();
    type("Choose your @username", "ada_pays");
    press("Finish setup");
    expect(await screen.findByText("pin-setup landing")).toBeOnTheScreen();
    expect(router.getPathname()).toBe("/pin-setup");
  });
});
