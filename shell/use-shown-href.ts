import { useUnstableGlobalHref } from "expo-router";

import { shownAddress } from "@/platform/address-bar";

/**
 * The path with its query as the address shows it, for remembering where a
 * signed-out user was headed; read while rendering, before any redirect.
 */
export function useShownHref(): string {
  const routerHref = useUnstableGlobalHref();
  return shownAddress() ?? routerHref;
}
