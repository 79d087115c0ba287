/**
 * A browser has no device unlock to ask for (local authentication there always
 * reports nothing enrolled), so the web build runs without the app lock.
 */
export function appLockSupportedPlatform(): boolean {
  return false;
}
