import { pinDate } from "@/shell/pinned-date.test-utils";
import { act, fireEvent, screen } from "expo-router/testing-library";
import { Linking } from "react-native";

import {
  userWithPin,
  withStandIn,
  type StandInUser,
} from "@/local-service/screen-stand-in.test-utils";
import { meRecord } from "@/local-service/service";
import { renderSignedIn } from "@/payments/render-signed-in.test-utils";
import { setDeviceLocation } from "@/platform/device-location";
import {
  createMemoryDeviceLocation,
  type MemoryDeviceLocation,
} from "@/platform/device-location-memory";
import { changeOutbox, EMPTY_OUTBOX, loadOutbox } from "@/payments/payment-outbox";
import { txCacheStorageKey } from "@/domain/tx-cache";
import { MEMORY_DOCUMENT_DIRECTORY } from "@/platform/tx-cache-files-memory";
import { txCacheFileName } from "@/platform/tx-cache-files";
import { meKeys } from "@/shell/use-profile";
import type { MeRecord } from "@/domain/records/account";

import { withMemoryDevice } from "@/platform/memory-device.test-utils";
import { eventually, PathnameProbe } from "@/people/account.test-utils";
import { SettingsScreen } from "./settings-screen";

const standIn = withStandIn();
const device = withMemoryDevice("store", "alert", "biometrics", "clipboard", "files");
const NOW_MS = Date.parse("2026-03-02T10:00:00Z");
let me: StandInUser;
let location: MemoryDeviceLocation;

beforeEach(async () => {
  pinDate(NOW_MS);
  me = await userWithPin(standIn, "sol-settings@example.com", {
    username: "sol",
    displayName: "Sol",
  });
  location = createMemoryDeviceLocation();
  setDeviceLocation(location);
});
afterEach(() => {
  setDeviceLocation(null);
  jest.useRealTimers();
  jest.restoreAllMocks();
});

function renderSettings() {
  return renderSignedIn("/settings", {
    kit: me.kit,
    stack: true,
    screens: { "(main)/settings": SettingsScreen, login: PathnameProbe },
  });
}

const storedUser = () => standIn.service.store.durable.users.find((one) => one.id === me.id);
const stored = () => storedUser()?.profile;
const preciseSwitch = () => screen.getByRole("switch", { name: "Precise location" });

describe("precise location", () => {
  it("turns on with the device's place and country", async () => {
    location.geocodesTo({
      city: "Lisbon",
      district: null,
      region: "Lisbon",
      country: "Portugal",
      isoCountryCode: "pt",
      postalCode: null,
    });
    renderSettings();
    fireEvent(await screen.findByRole("switch", { name: "Precise location" }), "valueChange", true);
    await eventually(() => expect(stored()?.preciseLocationEnabled).toBe(true));
    expect(stored()).toMatchObject({ locationLabel: "Lisbon, Lisbon", countryCode: "PT" });
  });

  it("turns on without permission, with no label", async () => {
    location.willAnswer({ granted: false, canAskAgain: false });
    renderSettings();
    fireEvent(await screen.findByRole("switch", { name: "Precise location" }), "valueChange", true);
    await eventually(() => expect(stored()?.preciseLocationEnabled).toBe(true));
    expect(stored()?.locationLabel).toBeNull();
    expect(stored()?.countryCode).toBeNull();
  });

  it("turns off and sends no place", async () => {
    Object.assign(stored()!, { preciseLocationEnabled: true, locationLabel: "Lisbon" });
    const { queryClient } = renderSettings();
    await eventually(() => expect(preciseSwitch().props.value).toBe(true));
    let answer: (reply: { body: unknown }) => void = () => undefined;
    standIn.scriptNext(
      "PATCH",
      "/api/profile",
      new Promise((resolve) => {
        answer = resolve;
      }),
    );
    fireEvent(preciseSwitch(), "valueChange", false);
    // Before the service answers, the cached record already shows it off.
    await eventually(() =>
      expect(queryClient.getQueryData<MeRecord>(meKeys.all)?.profile).toMatchObject({
        preciseLocationEnabled: false,
        locationLabel: null,
      }),
    );
    expect(preciseSwitch()).toBeDisabled();
    Object.assign(stored()!, { preciseLocationEnabled: false, locationLabel: null });
    await act(async () => answer({ body: meRecord(storedUser()!) }));
    await eventually(() => expect(preciseSwitch()).toBeEnabled());
    expect(preciseSwitch().props.value).toBe(false);
    expect(screen.queryByText(/Could not update precise location/)).toBeNull();
    expect(standIn.calls("PATCH")).toEqual([
      'PATCH /api/profile {"preciseLocationEnabled":false,"locationLabel":null,"latitude":null,"longitude":null}',
    ]);
  });

  it("puts the switch back and says so when the update fails", async () => {
    standIn.scriptNext("PATCH", "/api/profile", { status: 500, body: { error: "down" } });
    renderSettings();
    fireEvent(await screen.findByRole("switch", { name: "Precise location" }), "valueChange", true);
    expect(
      await screen.findByText(
        "Could not update precise location. Check location permission and try again.",
      ),
    ).toBeOnTheScreen();
    expect(preciseSwitch().props.value).toBe(false);
  });
});

describe("the wallet section", () => {
  it("shows the address only when opened, and copies it", async () => {
    renderSettings();
    fireEvent.press(await screen.findByRole("button", { name: "Wallet" }));
    expect(screen.getByText(me.walletAddress)).toBeOnTheScreen();
    fireEvent.press(screen.getByRole("button", { name: "Copy address" }));
    expect(await screen.findByRole("button", { name: "Copied" })).toBeOnTheScreen();
    expect(device.clipboard.writes).toEqual([me.walletAddress]);
    const openURL = jest.spyOn(Linking, "openURL").mockResolvedValue(true);
    fireEvent.press(screen.getByRole("button", { name: "Export wallet (web)" }));
    expect(openURL).toHaveBeenCalledWith("https://zolva.app/profile/settings");
  });
});

describe("deleting the account", () => {
  async function askToDelete() {
    renderSettings();
    fireEvent.press(await screen.findByRole("button", { name: "Delete account" }));
    await eventually(() => expect(device.alert.openDialogs).toBe(1));
    expect(device.alert.dialogs[0].title).toBe("Delete account?");
  }

  it("changes nothing when cancelled", async () => {
    await askToDelete();
    device.alert.choose("Cancel");
    await eventually(() => expect(device.alert.openDialogs).toBe(0));
    expect(standIn.calls("DELETE")).toEqual([]);
    expect(screen.getByRole("button", { name: "Delete account" })).toBeOnTheScreen();
  });

  it("deletes, clears the device and lands on the sign-in screen", async () => {
    await device.store.setItem("zolva_referral_code", "FRIEND1");
    await device.store.setItem("zolva_pin_device_id", "device-1");
    // What the user's payments left: a payment in doubt and a created escrow.
    await changeOutbox(me.id, (outbox) => ({
      ...outbox,
      doubts: [{ key: "send-1", planKey: null, state: "in_doubt", atMs: NOW_MS, excluded: [] }],
      created: [{ key: "escrow:new", body: "{}", id: "es-1", inDoubt: null }],
    }));
    const txCopy = MEMORY_DOCUMENT_DIRECTORY + txCacheFileName(txCacheStorageKey(me.id));
    device.files.files.set(txCopy, "{}");
    await askToDelete();
    device.alert.choose("Delete");
    expect(await screen.findByText("at /login")).toBeOnTheScreen();
    expect(standIn.calls("DELETE")).toContain("DELETE /api/me");
    expect(device.store.snapshot()).toEqual({});
    expect(device.files.files.has(txCopy)).toBe(false);
    expect(await loadOutbox(me.id)).toEqual(EMPTY_OUTBOX);
    expect(standIn.service.store.durable.users.some((one) => one.id === me.id)).toBe(false);
  });

  it("reports the deletion done even when signing out then fails", async () => {
    me.kit.failLogout(new Error("kit offline"));
    await askToDelete();
    device.alert.choose("Delete");
    expect(await screen.findByText("at /login")).toBeOnTheScreen();
    expect(device.alert.dialogs.map((one) => one.title)).toEqual(["Delete account?"]);
  });

  it("says it could not delete, and stays, when the service refuses", async () => {
    standIn.scriptNext("DELETE", "/api/me", { status: 500, body: { error: "down" } });
    await askToDelete();
    device.alert.choose("Delete");
    await eventually(() => expect(device.alert.dialogs).toHaveLength(2));
    expect(device.alert.dialogs[1]).toMatchObject({
      title: "Could not delete",
      message: "Something went wrong. Try again or use zolva.app/account-deletion.",
    });
    expect(screen.getByRole("button", { name: "Delete account" })).toBeEnabled();
  });
});
