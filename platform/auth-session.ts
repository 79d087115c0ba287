import * as WebBrowser from "expo-web-browser";

/**
 * Completes a sign-in that came back through a redirect and reopened the app
 * from the in-app browser; does nothing when none is waiting.
 */
export function completePendingAuthSession(): void {
  try {
    WebBrowser.maybeCompleteAuthSession();
  } catch {
    // Nothing is waiting, or this runtime has no in-app browser.
  }
}
