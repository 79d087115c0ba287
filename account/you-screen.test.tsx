import { act, fireEvent, screen } from "expo-router/testing-library";

import { txCacheStorageKey } from "@/domain/tx-cache";
import {
  userWithPin,
  withStandIn,
  type StandInUser,
} from "@/local-service/screen-stand-in.test-utils";
import { renderSignedIn } from "@/payments/render-signed-in.test-utils";
import { setAppReleaseInfo } from "@/platform/app-release-info";
import { setInstallerPackage } from "@/platform/installer-package";
import { createMemoryInstallerPackage } from "@/platform/installer-package-memory";
import { txCacheFileName } from "@/platform/tx-cache-files";
import { MEMORY_DOCUMENT_DIRECTORY } from "@/platform/tx-cache-files-memory";
import { COPIED_FLAG_MS } from "@/shell/use-copied-flag";

import { withMemoryDevice } from "@/platform/memory-device.test-utils";
import { eventually, PathnameProbe } from "@/people/account.test-utils";
import { YouScreen } from "./you-screen";

const standIn = withStandIn();
const device = withMemoryDevice("store", "alert", "biometrics", "clipboard", "files");
const NOW_MS = Date.parse("2026-03-02T10:00:00Z");
let me: StandInUser;

beforeEach(async () => {
  jest.useFakeTimers({ now: NOW_MS });
  me = await userWithPin(standIn, "yan-you@example.com", { username: "yan", displayName: "Yan" });
  setInstallerPackage(createMemoryInstallerPackage());
  setAppReleaseInfo({
    configVersion: null,
    configVersionCode: null,
    installedVersion: "0.0.9",
    installedBuild: "0",
  });
});
afterEach(() => {
  setInstallerPackage(null);
  setAppReleaseInfo(null);
  jest.useRealTimers();
});

const profile = () => standIn.service.store.durable.users.find((one) => one.id === me.id)!.profile;

function renderYou() {
  return renderSignedIn("/you", {
    kit: me.kit,
    stack: true,
    screens: {
      "(main)/(tabs)/you": YouScreen,
      "(main)/verification": PathnameProbe,
      "(main)/settings": PathnameProbe,
      login: PathnameProbe,
    },
  });
}

describe("YouScreen", () => {
  it("shows who the user is and copies the public profile address, not the handle", async () => {
    renderYou();
    expect(await screen.findByText("Yan")).toBeOnTheScreen();
    for (const label of ["Get Verified", "Edit Profile", "Statements", "Refer Friends"]) {
      expect(screen.getByRole("button", { name: label })).toBeOnTheScreen();
    }
    fireEvent.press(screen.getByText("@yan"));
    expect(await screen.findByText("Copied!")).toBeOnTheScreen();
    expect(device.clipboard.writes).toEqual(["https://zolva.app/yan"]);
    await act(async () => {
      jest.advanceTimersByTime(COPIED_FLAG_MS);
    });
    expect(screen.getByText("@yan")).toBeOnTheScreen();
  });

  it("falls back without a name or username, and copies nothing", async () => {
    Object.assign(profile(), { displayName: null, username: null });
    renderYou();
    expect(await screen.findByText("Your account")).toBeOnTheScreen();
    fireEvent.press(screen.getByText("Set a username in Edit profile"));
    expect(device.clipboard.writes).toEqual([]);
  });

  it("names the first row by the verification state", async () => {
    Object.assign(profile(), { isVerified: true, verifiedUntil: "2027-01-01T00:00:00Z" });
    renderYou();
    expect(await screen.findByRole("button", { name: "Verification" })).toBeOnTheScreen();
    expect(screen.queryByRole("button", { name: "Get verified" })).toBeNull();
  });

  it("sends an unverified user's mark to verification", async () => {
    renderYou();
    fireEvent.press(await screen.findByRole("button", { name: "Get verified" }));
    expect(await screen.findByText("at /verification")).toBeOnTheScreen();
  });

  it("copies the membership number", async () => {
    renderYou();
    const number = standIn.service.store.durable.users.find(
      (one) => one.id === me.id,
    )!.membershipNumber;
    fireEvent.press(await screen.findByRole("button", { name: "Copy membership number" }));
    await eventually(() => expect(device.clipboard.writes).toEqual([number]));
  });

  it("flips the appearance at once", async () => {
    renderYou();
    fireEvent.press(await screen.findByRole("button", { name: "Switch to dark mode" }));
    expect(await screen.findByRole("button", { name: "Switch to light mode" })).toBeOnTheScreen();
  });

  it("offers the newer release of a sideloaded install", async () => {
    renderYou();
    expect(await screen.findByRole("button", { name: "Update Zolva" })).toBeOnTheScreen();
    expect(screen.getByText("Version 0.0.9 · Update available (v0.1.0)")).toBeOnTheScreen();
    fireEvent.press(screen.getByRole("button", { name: "Update Zolva" }));
    expect(await screen.findByText("Install v0.1.0 directly")).toBeOnTheScreen();
    expect(screen.getByText(/v0\.0\.9 → v0\.1\.0/)).toBeOnTheScreen();
  });

  it("never says an update is available to a store install", async () => {
    setInstallerPackage(createMemoryInstallerPackage({ name: "com.android.vending" }));
    renderYou();
    expect(await screen.findByRole("button", { name: "Check for updates" })).toBeOnTheScreen();
    expect(screen.queryByText(/Update available/)).toBeNull();
    fireEvent.press(screen.getByRole("button", { name: "Check for updates" }));
    expect(await screen.findByText("Open the APK download page")).toBeOnTheScreen();
  });

  it("says only that the profile could not load when it fails", async () => {
    for (let time = 0; time < 3; time += 1) {
      standIn.scriptNext("GET", "/api/me", { status: 503, body: { error: "down" } });
    }
    renderYou();
    await eventually(() =>
      expect(
        screen.getByText("Could not load your profile. Check your connection and try again."),
      ).toBeOnTheScreen(),
    );
    expect(screen.queryByRole("button", { name: "Sign out" })).toBeNull();
  });

  /** A registered PIN device, biometrics on, a referral code and a transaction copy. */
  async function accountOnDevice() {
    const { device: registered } = await (
      await fetch(`${standIn.url}/api/pin/devices`, {
        method: "POST",
        headers: { "Content-Type": "application/json", Authorization: `Bearer ${me.accessToken}` },
        body: JSON.stringify({ pin: "4831", credential: "d".repeat(64) }),
      })
    ).json();
    await device.store.setItem("zolva_pin_device_secret", "d".repeat(64));
    await device.store.setItem("zolva_pin_device_id", registered.id);
    await device.store.setItem("zolva_pin_biometrics_enabled", "1");
    await device.store.setItem("zolva_referral_code", "FRIEND1");
    const cacheFile = MEMORY_DOCUMENT_DIRECTORY + txCacheFileName(txCacheStorageKey(me.id));
    device.files.files.set(cacheFile, "[]");
    return { registered, cacheFile };
  }

  it("keeps everything on the device when the kit refuses the sign-out, and says so", async () => {
    const { cacheFile } = await accountOnDevice();
    const before = device.store.snapshot();
    me.kit.failLogout(new Error("Network request failed"));
    renderYou();

    fireEvent.press(await screen.findByRole("button", { name: "Sign out" }));
    expect(
      await screen.findByText("Could not sign out. Check your connection and try again."),
    ).toBeOnTheScreen();
    expect(screen.queryByText("at /login")).toBeNull();
    expect(standIn.calls("DELETE")).toEqual([]);
    expect(device.store.snapshot()).toEqual(before);
    expect(device.files.files.has(cacheFile)).toBe(true);

    me.kit.failLogout(null);
    fireEvent.press(screen.getByRole("button", { name: "Sign out" }));
    expect(await screen.findByText("at /login")).toBeOnTheScreen();
    expect(device.store.snapshot()).toEqual({});
  });

  it("signs out leaving no PIN item, referral code or cached record on the device", async () => {
    const { registered, cacheFile } = await accountOnDevice();
    const logout = jest.spyOn(me.kit, "logout");
    const { queryClient } = renderYou();

    // A second press while the first runs starts nothing more.
    const button = await screen.findByRole("button", { name: "Sign out" });
    fireEvent.press(button);
    fireEvent.press(button);
    expect(await screen.findByText("at /login")).toBeOnTheScreen();
    expect(logout).toHaveBeenCalledTimes(1);
    expect(standIn.calls("DELETE")).toEqual([`DELETE /api/pin/devices/${registered.id}`]);
    expect(device.store.snapshot()).toEqual({});
    expect(device.files.files.has(cacheFile)).toBe(false);
    const held = queryClient
      .getQueryCache()
      .getAll()
      .filter((query) => query.state.data !== undefined)
      .map((query) => query.queryKey[0]);
    // Only the public release record, read without a token, may come back.
    expect(held.filter((root) => root !== "android-app-release")).toEqual([]);
  });
});
