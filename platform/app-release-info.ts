// Where the app's version and build number are written: the app's
// configuration and the installed package.
import * as ExpoApplication from "expo-application";
import Constants from "expo-constants";

import { swappable } from "./swappable";

export type AppReleaseInfo = {
  /** The version in the app's configuration. */
  configVersion: string | null;
  /** The Android version code in the app's configuration. */
  configVersionCode: number | null;
  /** The installed package's version name. */
  installedVersion: string | null;
  /** The installed package's build number (version code). */
  installedBuild: string | null;
};

function deviceReleaseInfo(): AppReleaseInfo {
  const config = Constants.expoConfig;
  return {
    configVersion: config?.version ?? null,
    configVersionCode: config?.android?.versionCode ?? null,
    installedVersion: ExpoApplication.nativeApplicationVersion,
    installedBuild: ExpoApplication.nativeBuildVersion,
  };
}

const holder = swappable<() => AppReleaseInfo>(() => deviceReleaseInfo);

/** Read afresh on each call. */
export function readAppReleaseInfo(): AppReleaseInfo {
  return holder.get()();
}

/** Tests install fixed values; null restores the device's. */
export function setAppReleaseInfo(info: AppReleaseInfo | null): void {
  holder.set(info === null ? null : () => info);
}
