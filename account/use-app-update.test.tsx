import { act, waitFor } from "@testing-library/react-native";
import { Linking } from "react-native";

import { withStandIn } from "@/local-service/screen-stand-in.test-utils";
import { renderSignedInHook } from "@/payments/render-signed-in.test-utils";
import { setAppReleaseInfo } from "@/platform/app-release-info";
import { setCacheFiles } from "@/platform/cache-files";
import { createMemoryCacheFiles, type MemoryCacheFiles } from "@/platform/cache-files-memory";
import { setFileDownloads } from "@/platform/file-downloads";
import {
  createMemoryFileDownloads,
  type MemoryFileDownloads,
} from "@/platform/file-downloads-memory";
import { setInstallerPackage } from "@/platform/installer-package";
import { createMemoryInstallerPackage } from "@/platform/installer-package-memory";
import { setIntentLauncher } from "@/platform/intent-launcher";
import {
  createMemoryIntentLauncher,
  type MemoryIntentLauncher,
} from "@/platform/intent-launcher-memory";
import { setSystemAlert } from "@/platform/system-alert";
import { createMemorySystemAlert, type MemorySystemAlert } from "@/platform/system-alert-memory";

import {
  handleUpdateChannel,
  resolveSideloadAllowed,
  useAppUpdate,
  type AppUpdate,
} from "./use-app-update";

const standIn = withStandIn();
let files: MemoryCacheFiles;
let downloads: MemoryFileDownloads;
let launcher: MemoryIntentLauncher;
let alerts: MemorySystemAlert;

const RELEASE_PATH = "/api/app-release/android";
const RELEASE = {
  version: "1.4.0",
  versionCode: 14,
  url: "https://zolva.app/download/zolva-1.4.0.apk",
  filename: "../zolva 1.4.0.apk",
};

function installed(version: string | null, build: string | null) {
  setAppReleaseInfo({
    configVersion: null,
    configVersionCode: null,
    installedVersion: version,
    installedBuild: build,
  });
}

beforeEach(() => {
  files = createMemoryCacheFiles();
  downloads = createMemoryFileDownloads({ files });
  downloads.answerWith(200, "package bytes");
  launcher = createMemoryIntentLauncher();
  alerts = createMemorySystemAlert();
  setCacheFiles(files);
  setFileDownloads(downloads);
  setIntentLauncher(launcher);
  setSystemAlert(alerts);
  setInstallerPackage(createMemoryInstallerPackage());
  installed("1.3.0", "13");
});

afterEach(() => {
  for (const reset of [
    setCacheFiles,
    setFileDownloads,
    setIntentLauncher,
    setSystemAlert,
    setInstallerPackage,
    setAppReleaseInfo,
  ]) {
    reset(null);
  }
});

async function mounted(release: unknown = RELEASE) {
  standIn.scriptNext("GET", RELEASE_PATH, { body: release });
  const view = renderSignedInHook(() => useAppUpdate());
  await waitFor(() => expect(view.result.current.sideloadUpdatesEnabled).toBe(true));
  return view;
}

function titles() {
  return alerts.dialogs.map((one) => one.title);
}

describe("resolveSideloadAllowed", () => {
  it.each([
    [{ name: "com.android.vending" }, false],
    [{ name: "com.google.android.feedback" }, false],
    [{ name: "org.mozilla.firefox" }, true],
    [{ name: null }, true],
    [{ failure: new Error("no such call") }, true],
    [{ name: null, canInstall: false }, false],
  ])("%j → %s", async (options, allowed) => {
    setInstallerPackage(createMemoryInstallerPackage(options));
    await expect(resolveSideloadAllowed()).resolves.toBe(allowed);
  });
});

describe("useAppUpdate", () => {
  it("offers a newer release and installs it from a cleaned name in the cache", async () => {
    const { result } = await mounted();
    await waitFor(() => expect(result.current.updateAvailable).toBe(true));
    await act(() => result.current.downloadUpdate(result.current.latestRelease!));

    expect(downloads.requests).toEqual([
      { url: RELEASE.url, headers: {}, destination: "file:///data/cache/zolva_1.4.0.apk" },
    ]);
    expect(launcher.started).toEqual([
      {
        action: "android.intent.action.VIEW",
        params: {
          data: `content://zolva.files/${encodeURIComponent("file:///data/cache/zolva_1.4.0.apk")}`,
          flags: 0x10000001,
          type: "application/vnd.android.package-archive",
        },
      },
    ]);
    expect(alerts.dialogs).toHaveLength(1);
    expect(alerts.dialogs[0].title).toBe("Install update");
    // Uninstalling first would lose the device's credentials.
    expect(alerts.dialogs[0].message).not.toMatch(/uninstall/i);
    expect(result.current.downloading).toBe(false);
  });

  it.each([
    ["an address on another host", { url: "https://zolva.app.evil.example/z.apk" }],
    ["a plain http address", { url: "http://zolva.app/download/z.apk" }],
  ])("refuses %s: nothing downloads or installs", async (_case, change) => {
    const { result } = await mounted({ ...RELEASE, ...change });
    await waitFor(() => expect(result.current.updateAvailable).toBe(true));
    await act(() => result.current.downloadUpdate(result.current.latestRelease!));
    expect(downloads.requests).toEqual([]);
    expect(launcher.started).toEqual([]);
    expect(titles()).toEqual(["Update failed"]);
  });

  it("removes a failed download and starts no install", async () => {
    downloads.answerWith(503, "busy");
    const { result } = await mounted();
    await waitFor(() => expect(result.current.updateAvailable).toBe(true));
    await act(() => result.current.downloadUpdate(result.current.latestRelease!));
    expect(launcher.started).toEqual([]);
    expect(files.snapshot()).toEqual({});
    expect(titles()).toEqual(["Update failed"]);
  });

  it("removes the package when the installer cannot start", async () => {
    launcher.willStart(false);
    const { result } = await mounted();
    await waitFor(() => expect(result.current.updateAvailable).toBe(true));
    await act(() => result.current.downloadUpdate(result.current.latestRelease!));
    expect(files.snapshot()).toEqual({});
    expect(titles()).toEqual(["Update failed"]);
  });

  it.each([
    ["a lower version code with a higher version", { version: "9.0.0", versionCode: 12 }],
    ["the same release", { version: "1.3.0", versionCode: 13 }],
  ])("calls %s up to date and installs nothing", async (_case, change) => {
    const { result } = await mounted({ ...RELEASE, ...change });
    await waitFor(() => expect(result.current.latestRelease).not.toBeNull());
    expect(result.current.updateAvailable).toBe(false);
    standIn.scriptNext("GET", RELEASE_PATH, { body: { ...RELEASE, ...change } });
    let went = true;
    await act(async () => {
      went = await result.current.checkAndDownloadApk();
    });
    expect(went).toBe(false);
    expect(downloads.requests).toEqual([]);
    expect(alerts.dialogs).toEqual([
      expect.objectContaining({
        title: "Up to date",
        message: "You're on the latest version (1.3.0).",
      }),
    ]);
  });

  it("counts any release as newer where the platform gives no build number", async () => {
    installed(null, null);
    const { result } = await mounted({ ...RELEASE, version: "0.0.1", versionCode: 1 });
    await waitFor(() => expect(result.current.updateAvailable).toBe(true));
    expect(result.current.currentVersion).toBe("0.0.0");
    expect(result.current.currentVersionCode).toBe(0);
  });

  it("says it could not check when no release was ever fetched", async () => {
    standIn.scriptNext("GET", RELEASE_PATH, { status: 503, body: { error: "down" } });
    standIn.scriptNext("GET", RELEASE_PATH, { status: 503, body: { error: "down" } });
    const view = renderSignedInHook(() => useAppUpdate());
    await waitFor(() => expect(view.result.current.releaseError).toBe(true));
    standIn.scriptNext("GET", RELEASE_PATH, { status: 503, body: { error: "down" } });
    let went = true;
    await act(async () => {
      went = await view.result.current.checkAndDownloadApk();
    });
    expect(went).toBe(false);
    expect(titles()).toEqual(["Could not check"]);
  });

  it("never offers an update to a store install", async () => {
    setInstallerPackage(createMemoryInstallerPackage({ name: "com.android.vending" }));
    const view = renderSignedInHook(() => useAppUpdate());
    let went = true;
    await act(async () => {
      went = await view.result.current.checkAndDownloadApk();
    });
    expect(went).toBe(false);
    expect(view.result.current.updateAvailable).toBe(false);
    expect(titles()).toEqual(["APK updates unavailable"]);
    expect(standIn.calls("GET").filter((one) => one.includes(RELEASE_PATH))).toEqual([]);
  });
});

describe("handleUpdateChannel", () => {
  function update(overrides: Partial<AppUpdate>): AppUpdate {
    return {
      sideloadUpdatesEnabled: true,
      updateAvailable: false,
      latestRelease: null,
      downloadUpdate: jest.fn(async () => undefined),
      checkAndDownloadApk: jest.fn(async () => false),
      openPlayStore: jest.fn(async () => undefined),
      ...overrides,
    } as unknown as AppUpdate;
  }

  it("sends a store install's APK choice to the download page", async () => {
    const openURL = jest.spyOn(Linking, "openURL").mockResolvedValue(true);
    const hide = jest.fn();
    await handleUpdateChannel("apk", update({ sideloadUpdatesEnabled: false }), hide);
    expect(openURL).toHaveBeenCalledWith("https://zolva.app/download/android");
    expect(hide).toHaveBeenCalled();
    openURL.mockRestore();
  });

  it("keeps the sheet open for the App Store and after a check that found nothing", async () => {
    const hide = jest.fn();
    await handleUpdateChannel("appstore", update({}), hide);
    expect(alerts.dialogs[0]).toMatchObject({
      title: "App Store",
      message: "Zolva for iPhone is coming soon.",
    });
    const checking = update({});
    await handleUpdateChannel("apk", checking, hide);
    expect(checking.checkAndDownloadApk).toHaveBeenCalled();
    expect(hide).not.toHaveBeenCalled();
  });

  it("downloads a known newer release, then hides the sheet", async () => {
    const hide = jest.fn();
    const known = update({ updateAvailable: true, latestRelease: RELEASE });
    await handleUpdateChannel("apk", known, hide);
    expect(known.downloadUpdate).toHaveBeenCalledWith(RELEASE);
    expect(hide).toHaveBeenCalled();
  });
});
