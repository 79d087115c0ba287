// The identity check runs on the vendor's page, outside the app. Only a
// secure address is handed over (or plain http on this machine, where the
// local stand-in serves the page), and never one carrying credentials.
import { openOutsideWindow } from "@/platform/outside-window";

const LOOPBACK_HOSTS: ReadonlySet<string> = new Set(["127.0.0.1", "localhost", "[::1]"]);

export function isOpenableSessionUrl(text: string): boolean {
  let url: URL;
  try {
    url = new URL(text.trim());
  } catch {
    return false;
  }
  if (url.username !== "" || url.password !== "" || url.hostname === "") return false;
  if (url.protocol === "https:") return true;
  return url.protocol === "http:" && LOOPBACK_HOSTS.has(url.hostname.toLowerCase());
}

/**
 * Opens the session outside the app, and calls `onClosed` when its window is
 * closed where that can be seen (a browser tab); an address of any other kind
 * opens nothing. Answers the stop of that watch, or null when nothing opened.
 */
export function openVendorSession(url: string, onClosed: () => void): (() => void) | null {
  if (!isOpenableSessionUrl(url)) return null;
  return openOutsideWindow(url.trim(), onClosed);
}
