import { QueryClientProvider } from "@tanstack/react-query";
import { useEffect } from "react";
import { act, fireEvent, render, screen, waitFor } from "@testing-library/react-native";

import type { RecordedRequest, ScriptedReply } from "@/api/test-server.test-utils";
import { setHardwareBack } from "@/platform/hardware-back";
import { createMemoryHardwareBack } from "@/platform/hardware-back-memory";
import { setLocalAuthentication } from "@/platform/local-authentication";
import {
  createMemoryLocalAuthentication,
  type MemoryLocalAuthentication,
} from "@/platform/local-authentication-memory";
import { setSecureStore } from "@/platform/secure-store";
import { createMemorySecureStore, type MemorySecureStore } from "@/platform/secure-store-memory";
import { SignInKitProvider } from "@/platform/sign-in-kit";
import { createMemorySignInKit } from "@/platform/sign-in-kit-memory";
import { createTestQueryClient, withTestServer } from "@/shell/query-client.test-utils";

import { usePinPayment, type PinPayment } from "./pin-payment-context";
import {
  PIN_BIOMETRICS_ENABLED_KEY,
  PIN_DEVICE_ID_KEY,
  PIN_DEVICE_SECRET_KEY,
  savePinDeviceCredential,
} from "./pin-device-credential";
import { PinPaymentProvider } from "./pin-payment-provider";

const SECRET = "ab".repeat(32);
const service = withTestServer();

let store: MemorySecureStore;
let auth: MemoryLocalAuthentication;
let routes: Record<string, ((request: RecordedRequest) => ScriptedReply)[]>;
let logged: jest.SpyInstance[] = [];

/** Queues the answers of one path, in order; the last one repeats. */
function answer(path: string, ...replies: ScriptedReply[]) {
  routes[path] = replies.map((reply) => () => reply);
}

beforeEach(() => {
  store = createMemorySecureStore();
  setSecureStore(store);
  auth = createMemoryLocalAuthentication("biometric");
  setLocalAuthentication(auth);
  routes = {};
  answer("/api/pin/authorize", { body: { grant: "grant-pin" } });
  service.replyAlways((request) => {
    const queue = routes[request.path];
    if (!queue || queue.length === 0) return { status: 404, body: { error: "not here" } };
    const next = queue.length > 1 ? queue.shift()! : queue[0];
    return next(request);
  });
  logged = (["log", "info", "warn", "error"] as const).map((level) => jest.spyOn(console, level));
});

afterEach(() => {
  // Nothing of a grant, a PIN or a cancel ever reaches a log line.
  for (const spy of logged) expect(spy).not.toHaveBeenCalled();
  jest.restoreAllMocks();
  setSecureStore(null);
  setLocalAuthentication(null);
});

function calls(path: string) {
  return service.requests.filter((request) => request.path === path);
}

function bodies(path: string) {
  return calls(path).map((request) => JSON.parse(request.bodyText) as unknown);
}

const probed: { pin?: PinPayment } = {};
function Probe() {
  const value = usePinPayment();
  useEffect(() => {
    probed.pin = value;
  }, [value]);
  return null;
}

function mount() {
  const kit = createMemorySignInKit({ user: { id: "user-1", linked_accounts: [] } });
  return render(
    <QueryClientProvider client={createTestQueryClient()}>
      <SignInKitProvider kit={kit}>
        <PinPaymentProvider>
          <Probe />
        </PinPaymentProvider>
      </SignInKitProvider>
    </QueryClientProvider>,
  );
}

type Outcome = { grant?: string; error?: { code?: string; message?: string } };

/** Starts a request and records how it ends. */
function request(subtitle?: string) {
  const outcome: Outcome & { settled: boolean } = { settled: false };
  void probed.pin!.requestPaymentGrant(subtitle === undefined ? undefined : { subtitle }).then(
    (grant) => Object.assign(outcome, { grant, settled: true }),
    (error: Outcome["error"]) => Object.assign(outcome, { error, settled: true }),
  );
  return outcome;
}

async function press(...keys: string[]) {
  for (const key of keys) {
    fireEvent.press(screen.getByRole("button", { name: key }));
    await act(async () => {});
  }
}

async function enrol() {
  await savePinDeviceCredential({ secret: SECRET, deviceId: "device-1" });
}

const sheetTitle = (title: string) => screen.findByText(title);

describe("the biometric grant", () => {
  it("pays with the device credential after a passed prompt; the sheet never shows", async () => {
    await enrol();
    answer("/api/pin/authorize", { body: { grant: "grant-device" } });
    mount();
    const outcome = request("You are paying $5.00.");
    await waitFor(() => expect(auth.openPrompts).toBe(1));
    expect(auth.prompts[0]).toEqual({
      promptMessage: "Confirm payment",
      cancelLabel: "Use PIN",
      disableDeviceFallback: true,
    });
    await act(async () => auth.answer({ success: true }));
    await waitFor(() => expect(outcome.grant).toBe("grant-device"));
    expect(bodies("/api/pin/authorize")).toEqual([{ deviceCredential: SECRET }]);
    expect(screen.queryByText("Confirm payment")).toBeNull();
    expect(store.isGuarded(PIN_DEVICE_SECRET_KEY)).toBe(true);
  });

  it("opens the sheet with the subtitle and the biometric key when the user chooses Use PIN", async () => {
    await enrol();
    mount();
    const outcome = request("You are paying $5.00 to Fox.");
    await waitFor(() => expect(auth.openPrompts).toBe(1));
    await act(async () => auth.answer({ success: false, error: "user_cancel" }));
    await sheetTitle("Confirm payment");
    expect(screen.getByText("You are paying $5.00 to Fox.")).toBeTruthy();
    expect(screen.getByRole("button", { name: "Pay with fingerprint" })).toBeTruthy();
    expect(calls("/api/pin/authorize")).toHaveLength(0);

    // The key tries again; this time the prompt passes.
    answer("/api/pin/authorize", { body: { grant: "grant-key" } });
    await press("Pay with fingerprint");
    await act(async () => auth.answer({ success: true }));
    await waitFor(() => expect(outcome.grant).toBe("grant-key"));
    await waitFor(() => expect(screen.queryByText("Confirm payment")).toBeNull());
  });

  it.each([
    [
      "refuses the credential",
      { status: 403, body: { code: "pin_incorrect", error: "pin_incorrect" } },
      true,
    ],
    ["fails with a 5xx", { status: 503, body: { error: "down" } }, false],
    ["finds the session expired", { status: 401, body: { error: "Unauthorized" } }, false],
    [
      "reports the PIN locked",
      { status: 423, body: { code: "pin_locked", error: "pin_locked" } },
      false,
    ],
  ])(
    "when the service %s, the credential is cleared only for a refusal",
    async (_label, reply, cleared) => {
      await enrol();
      answer("/api/pin/authorize", reply, { body: { grant: "grant-pin" } });
      mount();
      const outcome = request();
      await waitFor(() => expect(auth.openPrompts).toBe(1));
      await act(async () => auth.answer({ success: true }));
      await sheetTitle("Confirm payment");
      const keys = [PIN_DEVICE_SECRET_KEY, PIN_DEVICE_ID_KEY, PIN_BIOMETRICS_ENABLED_KEY];
      expect(keys.map((key) => key in store.snapshot())).toEqual(keys.map(() => !cleared));
      expect(screen.queryByRole("button", { name: "Pay with fingerprint" }) === null).toBe(cleared);
      await press("1", "9", "0", "7");
      await waitFor(() => expect(outcome.grant).toBe("grant-pin"));
      expect(bodies("/api/pin/authorize")[1]).toEqual({ pin: "1907" });
    },
  );

  it.each([
    ["only a screen lock is enrolled", "device-credential", { flag: "1", secret: SECRET }],
    ["the flag is on without a secret", "biometric", { flag: "1", secret: null }],
    ["pay with biometrics is off", "biometric", { flag: null, secret: SECRET }],
  ] as const)("asks no prompt when %s", async (_label, level, stored) => {
    auth.setEnrolledLevel(level);
    if (stored.flag) await store.setItem(PIN_BIOMETRICS_ENABLED_KEY, stored.flag);
    if (stored.secret) await store.setItem(PIN_DEVICE_SECRET_KEY, stored.secret);
    mount();
    request();
    await sheetTitle("Confirm payment");
    expect(auth.prompts).toHaveLength(0);
    expect(screen.queryByRole("button", { name: /^Pay with/ })).toBeNull();
  });
});

describe("the PIN sheet", () => {
  it("shows the attempts left, clears the digits and waits for the next entry", async () => {
    answer(
      "/api/pin/authorize",
      {
        status: 400,
        body: { code: "pin_incorrect", error: "pin_incorrect", remainingAttempts: 2 },
      },
      { body: { grant: "grant-2" } },
    );
    mount();
    const outcome = request();
    await sheetTitle("Confirm payment");
    await press("1", "1", "1", "1");
    expect(await screen.findByText("Incorrect PIN. 2 tries left.")).toBeTruthy();
    expect(outcome.settled).toBe(false);
    await press("1", "9", "0", "7");
    await waitFor(() => expect(outcome.grant).toBe("grant-2"));
    for (const call of calls("/api/pin/authorize")) {
      expect(call.headers.authorization).toBe("Bearer access-token");
    }
    expect(bodies("/api/pin/authorize")).toEqual([{ pin: "1111" }, { pin: "1907" }]);
  });

  it("rejects a cancel with user_cancelled and starts the next request afresh", async () => {
    answer("/api/pin/authorize", {
      status: 400,
      body: { code: "pin_incorrect", error: "pin_incorrect" },
    });
    mount();
    const first = request("First");
    await sheetTitle("Confirm payment");
    await press("1", "1", "1", "1");
    await screen.findByText("Incorrect PIN. Try again.");
    await press("Cancel");
    await waitFor(() => expect(first.settled).toBe(true));
    expect(first.error).toEqual(
      expect.objectContaining({ code: "user_cancelled", message: "user_cancelled", status: 400 }),
    );
    expect(screen.queryByText("Confirm payment")).toBeNull();

    request();
    await sheetTitle("Confirm payment");
    expect(screen.queryByText("Incorrect PIN. Try again.")).toBeNull();
    expect(screen.queryByText("First")).toBeNull();
  });
});

describe("the back key", () => {
  afterEach(() => setHardwareBack(null));

  it("cancels the grant and closes the sheet, so a PIN typed after pays nothing", async () => {
    const backKey = createMemoryHardwareBack();
    setHardwareBack(backKey);
    mount();
    const outcome = request("Pay Bo");
    await sheetTitle("Confirm payment");
    await press("1", "2");
    let consumed = false;
    act(() => {
      consumed = backKey.press();
    });
    expect(consumed).toBe(true);
    await waitFor(() => expect(outcome.settled).toBe(true));
    expect(outcome.error).toEqual(expect.objectContaining({ code: "user_cancelled" }));
    expect(screen.queryByText("Confirm payment")).toBeNull();
    expect(screen.queryByRole("button", { name: "3" })).toBeNull();
    expect(calls("/api/pin/authorize")).toEqual([]);
    expect(backKey.handlerCount).toBe(0);
  });
});

describe("Forgot PIN?", () => {
  it("lets a wrong e-mailed code be typed again and never repeats a reset that succeeded", async () => {
    await enrol();
    auth.setEnrolledLevel("device-credential");
    answer("/api/pin/forgot", { body: { maskedEmail: "f***@example.com" } });
    answer(
      "/api/pin/reset",
      { status: 400, body: { code: "otp_invalid", error: "Invalid or expired code." } },
      { body: { ok: true } },
    );
    answer(
      "/api/pin/authorize",
      { status: 503, body: { error: "Service unavailable. Try again." } },
      { body: { grant: "grant-new" } },
    );
    mount();
    const outcome = request();
    await sheetTitle("Confirm payment");
    await press("Forgot PIN?");
    await sheetTitle("Enter email code");
    expect(screen.getByText("Enter the 6-digit code sent to f***@example.com")).toBeTruthy();

    await press("1", "2", "3", "4", "5", "6");
    await sheetTitle("Create a new PIN");
    // A guessable PIN is refused at once, before it is asked again.
    await press("1", "3", "5", "7");
    expect(await screen.findByText("Choose a less obvious PIN.")).toBeTruthy();
    await sheetTitle("Create a new PIN");
    await press("2", "5", "8", "3");
    await sheetTitle("Confirm your new PIN");
    await press("2", "5", "8", "4");
    expect(await screen.findByText("PINs didn\u2019t match. Try again.")).toBeTruthy();
    await sheetTitle("Create a new PIN");

    await press("2", "5", "8", "3");
    await press("2", "5", "8", "3");
    // The code was wrong: back to the code, with the reason.
    await sheetTitle("Enter email code");
    expect(screen.getByText("Invalid or expired code.")).toBeTruthy();
    await press("6", "5", "4", "3", "2", "1");
    await press("2", "5", "8", "3");
    await press("2", "5", "8", "3");

    // The reset went through; the grant failed, so the new PIN is asked at "verify".
    await waitFor(() => expect(screen.getByText("Service unavailable. Try again.")).toBeTruthy());
    expect(screen.getByText("Confirm payment")).toBeTruthy();
    expect(store.snapshot()).toEqual({});
    await press("2", "5", "8", "3");
    await waitFor(() => expect(outcome.grant).toBe("grant-new"));

    expect(bodies("/api/pin/reset")).toEqual([
      { otp: "123456", pin: "2583", confirmPin: "2583" },
      { otp: "654321", pin: "2583", confirmPin: "2583" },
    ]);
    expect(bodies("/api/pin/authorize")).toEqual([{ pin: "2583" }, { pin: "2583" }]);
  });

  it("keeps the step and the new PIN when the reset fails for want of a connection", async () => {
    answer("/api/pin/forgot", { body: { maskedEmail: "f***@example.com" } });
    answer(
      "/api/pin/reset",
      { status: 502, body: { error: "Bad gateway. Try again." } },
      { body: {} },
    );
    mount();
    const outcome = request();
    await sheetTitle("Confirm payment");
    await press("Forgot PIN?");
    await sheetTitle("Enter email code");
    await press("1", "2", "3", "4", "5", "6", "2", "5", "8", "3", "2", "5", "8", "3");
    expect(await screen.findByText("Bad gateway. Try again.")).toBeTruthy();
    expect(screen.getByText("Confirm your new PIN")).toBeTruthy();
    await press("2", "5", "8", "3");
    await waitFor(() => expect(outcome.grant).toBe("grant-pin"));
    expect(bodies("/api/pin/reset")).toHaveLength(2);
  });
});

it("hands every screen the same operation for the provider's life", async () => {
  probed.pin = undefined;
  mount();
  await waitFor(() => expect(probed.pin).toBeDefined());
  const first = probed.pin;
  request();
  await sheetTitle("Confirm payment");
  await press("Cancel");
  expect(probed.pin).toBe(first);
});

it("refuses to be used outside its provider", () => {
  const error = jest.spyOn(console, "error").mockImplementation(() => undefined);
  expect(() => render(<Probe />)).toThrow("usePinPayment must be used within PinPaymentProvider");
  error.mockClear();
});
