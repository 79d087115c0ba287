/** Android has a device unlock to ask for. */
export function appLockSupportedPlatform(): boolean {
  return true;
}
