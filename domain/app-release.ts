// What a release record may make the phone download and install: only a
// package from our own download host over https, stored under a plain name.
import { APP_DOWNLOAD_HOST } from "./settings";

const PACKAGE_EXTENSION = ".apk";
const MAX_FILE_NAME_LENGTH = 80;
const FALLBACK_FILE_NAME = "zolva-update.apk";

/** True for an https address whose host is the download host (no user part, no other port). */
export function isAllowedPackageUrl(url: string, host: string = APP_DOWNLOAD_HOST): boolean {
  let parsed: URL;
  try {
    parsed = new URL(url);
  } catch {
    return false;
  }
  return (
    parsed.protocol === "https:" &&
    parsed.username === "" &&
    parsed.password === "" &&
    parsed.port === "" &&
    parsed.hostname.toLowerCase() === host.toLowerCase()
  );
}

/**
 * The release's file name reduced to letters, digits, ".", "-" and "_", with
 * no path and no leading dot, ending in ".apk"; a name with nothing left gets ours.
 */
export function cleanPackageFileName(name: string): string {
  const last =
    String(name ?? "")
      .split(/[\\/]/)
      .pop() ?? "";
  let stem = last
    .replace(/[^A-Za-z0-9._-]/g, "_")
    .replace(/^\.+/, "")
    .replace(/\.+$/, "");
  if (stem.toLowerCase().endsWith(PACKAGE_EXTENSION))
    stem = stem.slice(0, -PACKAGE_EXTENSION.length);
  stem = stem.slice(0, MAX_FILE_NAME_LENGTH - PACKAGE_EXTENSION.length);
  return /[A-Za-z0-9]/.test(stem) ? `${stem}${PACKAGE_EXTENSION}` : FALLBACK_FILE_NAME;
}
