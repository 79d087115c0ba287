import { openOutside } from "@/shell/ui-kit/external-link";

/** Whether a link another user gave may be opened outside the app: http or https only. */
export function isWebLink(url: string): boolean {
  try {
    const { protocol } = new URL(url.trim());
    return protocol === "https:" || protocol === "http:";
  } catch {
    return false;
  }
}

/** Opens a web page outside the app; any other scheme (intent:, market:, file:…) is ignored. */
export function openWebLink(url: string): void {
  if (isWebLink(url)) openOutside(url.trim());
}
