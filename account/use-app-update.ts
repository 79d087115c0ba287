// Reaching the newest build: a sideloaded install learns of releases from the
// service, downloads the package into the cache and hands it to the package
// installer; a store install goes to its store listing.
import { useQuery, useQueryClient } from "@tanstack/react-query";
import { useCallback, useEffect, useMemo, useState } from "react";
import { Linking } from "react-native";

import type { ZolvaApiClient } from "@/api/zolva-api-client";
import { cleanPackageFileName, isAllowedPackageUrl } from "@/domain/app-release";
import { PLAY_STORE_MARKET_URL, PLAY_STORE_URL } from "@/domain/chain";
import { absoluteSiteUrl } from "@/domain/footer";
import { isAndroidUpdateAvailable } from "@/domain/public-links";
import type { AndroidAppReleaseRecord } from "@/domain/records/settings";
import { readAppReleaseInfo } from "@/platform/app-release-info";
import { getCacheFiles } from "@/platform/cache-files";
import { getFileDownloads } from "@/platform/file-downloads";
import { getInstallerPackage } from "@/platform/installer-package";
import { getIntentLauncher } from "@/platform/intent-launcher";
import { getSystemAlert } from "@/platform/system-alert";
import { openOutside } from "@/shell/ui-kit/external-link";
import { useApiClient } from "@/shell/use-api-client";

export const STORE_INSTALLER_PACKAGES: readonly string[] = Object.freeze([
  "com.android.vending",
  "com.google.android.feedback",
]);

export type UpdateChannel = "play" | "appstore" | "apk";

export const androidReleaseKeys = Object.freeze({
  release: () => ["android-app-release"] as const,
});

const RELEASE_FRESH_MS = 300_000;

const INSTALL_ACTION = "android.intent.action.VIEW";
// Start in a new task, and let the installer read the file's URI.
const INSTALL_FLAGS = 0x10000001;
const PACKAGE_TYPE = "application/vnd.android.package-archive";

export const APP_UPDATE_COPY = Object.freeze({
  installTitle: "Install update",
  installMessage: "Approve the system install prompt to finish updating Zolva.",
  failedTitle: "Update failed",
  failedMessage: "Could not download or open the update. Check your connection and try again.",
  playTitle: "Could not open Play Store",
  playMessage: "Open Google Play and search for Zolva.",
  unavailableTitle: "APK updates unavailable",
  unavailableMessage:
    "This install updates through the Google Play Store. Choose Google Play instead.",
  noInfoTitle: "Could not check",
  noInfoMessage: "No update information is available right now.",
  upToDateTitle: "Up to date",
  upToDateMessage: (version: string) => `You're on the latest version (${version}).`,
});

function alert(title: string, message: string): void {
  void getSystemAlert().show({ title, message, buttons: [{ label: "OK" }] });
}

/**
 * False for an install that a store made (and where nothing installs, the web
 * build); any other install, or one whose installer cannot be told, may take
 * package files.
 */
export async function resolveSideloadAllowed(): Promise<boolean> {
  const installer = getInstallerPackage();
  if (!installer.canInstallPackages()) return false;
  let name: string | null = null;
  try {
    name = await installer.installerPackageName();
  } catch {
    name = null;
  }
  return name === null || !STORE_INSTALLER_PACKAGES.includes(name);
}

/** The installed version; "0.0.0" and 0 where the platform gives none. */
export function readInstalledVersion(): { version: string; versionCode: number } {
  const info = readAppReleaseInfo();
  const version = info.installedVersion || info.configVersion || "0.0.0";
  const parsed = Number.parseInt(info.installedBuild ?? "", 10);
  return { version, versionCode: Number.isFinite(parsed) && parsed > 0 ? parsed : 0 };
}

function fetchRelease(client: ZolvaApiClient) {
  return client.getAndroidAppRelease();
}

/**
 * Downloads the package into the cache and starts the installer; throws on
 * any failure. Only a package from the download host over https is fetched,
 * and a file left by a failed attempt is removed.
 */
export async function downloadAndInstall(release: AndroidAppReleaseRecord): Promise<void> {
  if (!isAllowedPackageUrl(release.url)) throw new Error("Package address refused");
  const files = getCacheFiles();
  const directory = files.cacheDirectory();
  if (directory === null) throw new Error("No cache directory");
  const destination = `${directory}${cleanPackageFileName(release.filename)}`;
  try {
    const answer = await getFileDownloads().downloadToFile(release.url, {}, destination);
    if (answer.status !== 200) throw new Error(`Download answered ${answer.status}`);
    const data = await files.contentUri(answer.uri);
    const started = await getIntentLauncher().startActivity(INSTALL_ACTION, {
      data,
      flags: INSTALL_FLAGS,
      type: PACKAGE_TYPE,
    });
    if (!started) throw new Error("The installer did not start");
  } catch (failure) {
    await files.deleteFile(destination).catch(() => undefined);
    throw failure;
  }
}

export function useAppUpdate() {
  const client = useApiClient();
  const queryClient = useQueryClient();
  const [installed] = useState(readInstalledVersion);
  const [sideloadUpdatesEnabled, setSideloadUpdatesEnabled] = useState(false);
  const [checking, setChecking] = useState(false);
  const [downloading, setDownloading] = useState(false);

  useEffect(() => {
    let mounted = true;
    void resolveSideloadAllowed().then((allowed) => {
      if (mounted) setSideloadUpdatesEnabled(allowed);
    });
    return () => {
      mounted = false;
    };
  }, []);

  const release = useQuery({
    queryKey: androidReleaseKeys.release(),
    queryFn: () => fetchRelease(client),
    enabled: sideloadUpdatesEnabled,
    staleTime: RELEASE_FRESH_MS,
    retry: 1,
  });
  const latestRelease = release.data ?? null;

  const isNewer = useCallback(
    (record: AndroidAppReleaseRecord) =>
      isAndroidUpdateAvailable(record, installed.version, installed.versionCode),
    [installed],
  );
  const updateAvailable =
    sideloadUpdatesEnabled && latestRelease !== null && isNewer(latestRelease);

  const forceFetch = useCallback(async (): Promise<AndroidAppReleaseRecord | null> => {
    try {
      return await queryClient.fetchQuery({
        queryKey: androidReleaseKeys.release(),
        queryFn: () => fetchRelease(client),
        staleTime: 0,
      });
    } catch {
      return (
        queryClient.getQueryData<AndroidAppReleaseRecord>(androidReleaseKeys.release()) ?? null
      );
    }
  }, [client, queryClient]);

  const refetchRelease = useCallback(async () => {
    await forceFetch();
  }, [forceFetch]);

  const downloadUpdate = useCallback(
    async (record: AndroidAppReleaseRecord) => {
      if (!sideloadUpdatesEnabled) return;
      setDownloading(true);
      try {
        await downloadAndInstall(record);
        alert(APP_UPDATE_COPY.installTitle, APP_UPDATE_COPY.installMessage);
      } catch {
        alert(APP_UPDATE_COPY.failedTitle, APP_UPDATE_COPY.failedMessage);
      } finally {
        setDownloading(false);
      }
    },
    [sideloadUpdatesEnabled],
  );

  const openPlayStore = useCallback(async () => {
    try {
      const market = await Linking.canOpenURL(PLAY_STORE_MARKET_URL);
      await Linking.openURL(market ? PLAY_STORE_MARKET_URL : PLAY_STORE_URL);
      return;
    } catch {
      // The web listing below.
    }
    try {
      await Linking.openURL(PLAY_STORE_URL);
    } catch {
      alert(APP_UPDATE_COPY.playTitle, APP_UPDATE_COPY.playMessage);
    }
  }, []);

  const checkAndDownloadApk = useCallback(async (): Promise<boolean> => {
    if (!sideloadUpdatesEnabled) {
      alert(APP_UPDATE_COPY.unavailableTitle, APP_UPDATE_COPY.unavailableMessage);
      return false;
    }
    setChecking(true);
    try {
      const record = await forceFetch();
      if (record === null) {
        alert(APP_UPDATE_COPY.noInfoTitle, APP_UPDATE_COPY.noInfoMessage);
        return false;
      }
      if (isNewer(record)) {
        // Hands over to the download without a moment in which neither shows.
        setDownloading(true);
        setChecking(false);
        await downloadUpdate(record);
        return true;
      }
      alert(APP_UPDATE_COPY.upToDateTitle, APP_UPDATE_COPY.upToDateMessage(installed.version));
      return false;
    } catch {
      alert(APP_UPDATE_COPY.noInfoTitle, APP_UPDATE_COPY.noInfoMessage);
      return false;
    } finally {
      setChecking(false);
    }
  }, [sideloadUpdatesEnabled, forceFetch, isNewer, downloadUpdate, installed.version]);

  const checkForUpdate = useCallback(async () => {
    await checkAndDownloadApk();
  }, [checkAndDownloadApk]);

  return useMemo(
    () => ({
      currentVersion: installed.version,
      currentVersionCode: installed.versionCode,
      latestRelease,
      updateAvailable,
      sideloadUpdatesEnabled,
      releaseLoading: release.isLoading,
      releaseError: release.isError,
      checking,
      downloading,
      downloadUpdate,
      openPlayStore,
      checkAndDownloadApk,
      checkForUpdate,
      refetchRelease,
    }),
    [
      installed,
      latestRelease,
      updateAvailable,
      sideloadUpdatesEnabled,
      release.isLoading,
      release.isError,
      checking,
      downloading,
      downloadUpdate,
      openPlayStore,
      checkAndDownloadApk,
      checkForUpdate,
      refetchRelease,
    ],
  );
}

export type AppUpdate = ReturnType<typeof useAppUpdate>;

export const ANDROID_DOWNLOAD_PAGE_PATH = "/download/android";

export const APP_STORE_COPY = Object.freeze({
  title: "App Store",
  message: "Zolva for iPhone is coming soon.",
});

/** What the You tab does with the update sheet's choice; `hideSheet` closes the sheet. */
export async function handleUpdateChannel(
  channel: UpdateChannel,
  update: Pick<
    AppUpdate,
    | "sideloadUpdatesEnabled"
    | "updateAvailable"
    | "latestRelease"
    | "downloadUpdate"
    | "checkAndDownloadApk"
    | "openPlayStore"
  >,
  hideSheet: () => void,
): Promise<void> {
  if (channel === "play") {
    hideSheet();
    await update.openPlayStore();
    return;
  }
  if (channel === "appstore") {
    alert(APP_STORE_COPY.title, APP_STORE_COPY.message);
    return;
  }
  if (!update.sideloadUpdatesEnabled) {
    hideSheet();
    openOutside(absoluteSiteUrl(ANDROID_DOWNLOAD_PAGE_PATH));
    return;
  }
  if (update.updateAvailable && update.latestRelease) {
    await update.downloadUpdate(update.latestRelease);
    hideSheet();
    return;
  }
  if (await update.checkAndDownloadApk()) hideSheet();
}
