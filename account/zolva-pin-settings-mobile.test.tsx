import { fireEvent, screen } from "expo-router/testing-library";

import { pinDate } from "@/shell/pinned-date.test-utils";
import {
  userWithPin,
  withStandIn,
  type StandInUser,
} from "@/local-service/screen-stand-in.test-utils";
import { TEST_PIN } from "@/local-service/stand-in-harness.test-utils";
import { renderSignedIn } from "@/payments/render-signed-in.test-utils";

import { withMemoryDevice } from "@/platform/memory-device.test-utils";
import { eventually, typeCode } from "@/people/account.test-utils";
import { ZolvaPinSettingsMobile } from "./zolva-pin-settings-mobile";

const standIn = withStandIn();
const device = withMemoryDevice("store", "alert", "biometrics");
let me: StandInUser;

const NOW_MS = Date.parse("2026-03-02T10:00:00Z");

beforeEach(async () => {
  pinDate(NOW_MS);
  me = await userWithPin(standIn, "pia-pin@example.com", { username: "pia", displayName: "Pia" });
});

afterEach(() => {
  jest.useRealTimers();
});

function renderSection() {
  return renderSignedIn("/settings", {
    kit: me.kit,
    screens: { "(main)/settings": ZolvaPinSettingsMobile },
  });
}

// The screen's PIN calls, without the one that gave the user a PIN.
const pinCalls = () =>
  standIn
    .calls("POST")
    .filter((one) => one.startsWith("POST /api/pin/") && !one.startsWith("POST /api/pin/set"));
const switchOf = (name: string) => screen.getByRole("switch", { name });
const storedKeys = () => Object.keys(device.store.snapshot()).sort();

describe("changing the PIN", () => {
  it("asks for the current PIN, goes back a step on a mismatch, and changes it", async () => {
    renderSection();
    fireEvent.press(await screen.findByRole("button", { name: "Change PIN" }));
    expect(await screen.findByText("Enter current PIN")).toBeOnTheScreen();
    await typeCode(TEST_PIN);
    expect(await screen.findByText("Create a new PIN")).toBeOnTheScreen();
    // A guessable PIN is refused where it is typed, not after the confirmation.
    await typeCode("2468");
    expect(await screen.findByText("Choose a less obvious PIN.")).toBeOnTheScreen();
    expect(screen.getByText("Create a new PIN")).toBeOnTheScreen();
    expect(screen.queryByText("Confirm your new PIN")).toBeNull();
    await typeCode("8362");
    expect(await screen.findByText("Confirm your new PIN")).toBeOnTheScreen();
    await typeCode("1357");
    expect(await screen.findByText("PINs didn’t match. Try again.")).toBeOnTheScreen();
    expect(screen.getByText("Create a new PIN")).toBeOnTheScreen();
    // Only the proof of the current PIN went out so far.
    expect(pinCalls()).toEqual([`POST /api/pin/authorize {"pin":"${TEST_PIN}"}`]);

    await typeCode("8362");
    await screen.findByText("Confirm your new PIN");
    await typeCode("8362");
    await eventually(() => expect(device.alert.dialogs).toHaveLength(1));
    expect(device.alert.dialogs[0].title).toBe("Zolva PIN updated");
    expect(pinCalls()[1]).toBe(
      `POST /api/pin/change {"currentPin":"${TEST_PIN}","pin":"8362","confirmPin":"8362"}`,
    );
    expect(screen.queryByText("Confirm your new PIN")).toBeNull();
  });

  it("shows a wrong current PIN's error message on the same step", async () => {
    renderSection();
    fireEvent.press(await screen.findByRole("button", { name: "Change PIN" }));
    await screen.findByText("Enter current PIN");
    await typeCode("9999");
    expect(await screen.findByText("Incorrect PIN. Try again.")).toBeOnTheScreen();
    expect(screen.getByText("Enter current PIN")).toBeOnTheScreen();
  });
});

describe("resetting a forgotten PIN", () => {
  it("takes the 6-digit e-mail code and sends it only with the new PIN", async () => {
    renderSection();
    fireEvent.press(await screen.findByRole("button", { name: "Forgot PIN?" }));
    expect(await screen.findByText("Enter email code")).toBeOnTheScreen();
    expect(screen.getByLabelText("0 of 6 digits entered")).toBeOnTheScreen();
    const line = standIn.log.find((one) => one.startsWith("[pin-reset]")) ?? "";
    const otp = /(\d{6})\s*$/.exec(line)?.[1] ?? "";
    await typeCode(otp);
    await screen.findByText("Create a new PIN");
    expect(screen.getByLabelText("0 of 4 digits entered")).toBeOnTheScreen();
    await typeCode("1999");
    expect(await screen.findByText("Choose a less obvious PIN.")).toBeOnTheScreen();
    expect(screen.queryByText("Confirm your new PIN")).toBeNull();
    await typeCode("8362");
    await screen.findByText("Confirm your new PIN");
    await typeCode("8362");
    await eventually(() => expect(device.alert.dialogs[0]?.title).toBe("Zolva PIN reset"));
    expect(pinCalls().filter((one) => one.includes("/reset"))).toEqual([
      `POST /api/pin/reset {"otp":"${otp}","pin":"8362","confirmPin":"8362"}`,
    ]);
  });

  /** Opens the reset, types `otp` (the e-mailed one unless told) and the new PIN twice. */
  async function resetWith(otp?: string) {
    fireEvent.press(await screen.findByRole("button", { name: "Forgot PIN?" }));
    await screen.findByText("Enter email code");
    const sent = /(\d{6})\s*$/.exec(
      standIn.log.findLast((one) => one.startsWith("[pin-reset]")) ?? "",
    )?.[1];
    await typeCode(otp ?? sent ?? "");
    await screen.findByText("Create a new PIN");
    await typeCode("8362");
    await screen.findByText("Confirm your new PIN");
    await typeCode("8362");
    return sent ?? "";
  }

  it.each([
    [
      "a wrong e-mail code goes back to the code",
      null,
      "That code isn’t valid. Try again.",
      "Enter email code",
    ],
    [
      "a refused new PIN goes back to choosing one",
      { status: 400, body: { error: "Choose a less obvious PIN.", code: "pin_weak" } },
      "Choose a less obvious PIN.",
      "Create a new PIN",
    ],
    [
      "a server failure keeps the confirmation to send again",
      { status: 503, body: { error: "unavailable" } },
      "Something went wrong. Please try again.",
      "Confirm your new PIN",
    ],
  ])("on a refused reset, %s", async (_case, reply, message, stepTitle) => {
    if (reply !== null) standIn.scriptNext("POST", "/api/pin/reset", reply);
    renderSection();
    await resetWith(reply === null ? "000000" : undefined);
    expect(await screen.findByText(message)).toBeOnTheScreen();
    expect(screen.getByText(stepTitle)).toBeOnTheScreen();
    expect(device.alert.dialogs).toEqual([]);
  });

  it("resets after a wrong code is typed again, and turns biometrics off on this device only", async () => {
    await device.store.setItem("zolva_pin_device_secret", "s".repeat(64));
    await device.store.setItem("zolva_pin_device_id", "device-9");
    await device.store.setItem("zolva_pin_biometrics_enabled", "1");
    renderSection();
    await eventually(() => expect(switchOf("Pay with fingerprint").props.value).toBe(true));
    const sent = await resetWith("000000");
    await screen.findByText("Enter email code");
    await typeCode(sent);
    await screen.findByText("Create a new PIN");
    await typeCode("8362");
    await screen.findByText("Confirm your new PIN");
    await typeCode("8362");
    await eventually(() => expect(device.alert.dialogs[0]?.title).toBe("Zolva PIN reset"));
    await eventually(() => expect(switchOf("Pay with fingerprint").props.value).toBe(false));
    expect(storedKeys().filter((key) => key.startsWith("zolva_pin_"))).toEqual([]);
    // The service's record of the device stays: only this device's credential goes.
    expect(standIn.calls("DELETE")).toEqual([]);
  });

  it("alerts when the service refuses to send a code, leaving the sheet closed", async () => {
    standIn.scriptNext("POST", "/api/pin/forgot", {
      status: 429,
      body: { error: "Too many codes requested. Try again later.", code: "rate_limited" },
    });
    renderSection();
    fireEvent.press(await screen.findByRole("button", { name: "Forgot PIN?" }));
    await eventually(() => expect(device.alert.dialogs).toHaveLength(1));
    expect(device.alert.dialogs[0].title).toBe("Couldn’t reset PIN");
    expect(screen.queryByText("Enter email code")).toBeNull();
  });
});

describe("paying with biometrics", () => {
  it("registers the device under the PIN, then removes it from the service and the device", async () => {
    renderSection();
    const toggle = await screen.findByRole("switch", { name: "Pay with fingerprint" });
    fireEvent(toggle, "valueChange", true);
    await eventually(() => expect(device.biometrics.openPrompts).toBe(1));
    device.biometrics.answer({ success: true });
    expect(await screen.findByText("Enter Zolva PIN")).toBeOnTheScreen();
    await typeCode(TEST_PIN);
    await eventually(() => expect(switchOf("Pay with fingerprint").props.value).toBe(true));
    expect(storedKeys()).toEqual([
      "zolva_pin_biometrics_enabled",
      "zolva_pin_device_id",
      "zolva_pin_device_secret",
    ]);
    expect(device.alert.dialogs).toEqual([]);
    const [registered] = standIn.service.store.durable.pinDevices ?? [];
    expect(registered.userId).toBe(me.id);

    fireEvent(switchOf("Pay with fingerprint"), "valueChange", false);
    await eventually(() => expect(switchOf("Pay with fingerprint").props.value).toBe(false));
    expect(standIn.calls("DELETE")).toEqual([`DELETE /api/pin/devices/${registered.id}`]);
    expect(storedKeys()).toEqual([]);
  });

  it("keeps the device id when the service cannot be reached, and clears the secret at once", async () => {
    await device.store.setItem("zolva_pin_device_secret", "s".repeat(64));
    await device.store.setItem("zolva_pin_device_id", "device-9");
    await device.store.setItem("zolva_pin_biometrics_enabled", "1");
    standIn.scriptNext("DELETE", "/api/pin/devices/device-9", { status: 503, body: {} });
    renderSection();
    await eventually(() => expect(switchOf("Pay with fingerprint").props.value).toBe(true));
    fireEvent(switchOf("Pay with fingerprint"), "valueChange", false);
    await eventually(() => expect(switchOf("Pay with fingerprint").props.value).toBe(false));
    expect(storedKeys()).toEqual(["zolva_pin_device_id"]);
  });

  it("tries the kept removal again on the next visit", async () => {
    await device.store.setItem("zolva_pin_device_id", "device-9");
    standIn.scriptNext("DELETE", "/api/pin/devices/device-9", { body: { ok: true } });
    renderSection();
    await eventually(() => expect(storedKeys()).toEqual([]));
    expect(standIn.calls("DELETE")).toEqual(["DELETE /api/pin/devices/device-9"]);
  });

  it("leaves the switch off on a device with only a screen lock", async () => {
    device.biometrics.setEnrolledLevel("device-credential");
    renderSection();
    await eventually(() => expect(switchOf("Pay with biometrics")).toBeDisabled());
  });

  it("alerts to set up a lock removed after the section read it, and opens no sheet", async () => {
    renderSection();
    const toggle = await screen.findByRole("switch", { name: "Pay with fingerprint" });
    device.biometrics.setEnrolledLevel("none");
    fireEvent(toggle, "valueChange", true);
    await eventually(() => expect(device.alert.dialogs[0]?.title).toBe("Set up device lock"));
    expect(device.biometrics.prompts).toEqual([]);
    expect(screen.queryByText("Enter Zolva PIN")).toBeNull();
  });

  it("does nothing when the prompt is cancelled", async () => {
    renderSection();
    fireEvent(
      await screen.findByRole("switch", { name: "Pay with fingerprint" }),
      "valueChange",
      true,
    );
    await eventually(() => expect(device.biometrics.openPrompts).toBe(1));
    device.biometrics.answer({ success: false, error: "user_cancel" });
    await eventually(() => expect(device.biometrics.openPrompts).toBe(0));
    expect(screen.queryByText("Enter Zolva PIN")).toBeNull();
    expect(pinCalls()).toEqual([]);
  });

  it("is off again after the PIN changes", async () => {
    await device.store.setItem("zolva_pin_device_secret", "s".repeat(64));
    await device.store.setItem("zolva_pin_device_id", "device-9");
    await device.store.setItem("zolva_pin_biometrics_enabled", "1");
    renderSection();
    await eventually(() => expect(switchOf("Pay with fingerprint").props.value).toBe(true));
    fireEvent.press(screen.getByRole("button", { name: "Change PIN" }));
    await screen.findByText("Enter current PIN");
    await typeCode(TEST_PIN);
    await screen.findByText("Create a new PIN");
    await typeCode("8362");
    await screen.findByText("Confirm your new PIN");
    await typeCode("8362");
    await eventually(() => expect(switchOf("Pay with fingerprint").props.value).toBe(false));
  });
});
