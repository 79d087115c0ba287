// The hardware back button on every signed-in screen: pop the deepest stack,
// else go back, else go home; on the Money and You tabs go to Home first, and
// on Home ask for a second press before leaving the app.
import { useNavigationContainerRef, usePathname, useRouter } from "expo-router";
import { StackActions } from "expo-router/react-navigation";
import { useEffect, useRef } from "react";

import { getHardwareBack } from "@/platform/hardware-back";

export const HOME_ROUTE = "/(main)/(tabs)/home";
export const BACK_PRESS_WINDOW_MS = 2000;
export const EXIT_NOTICE = "Press back again to exit";

const HOME_TAB_PATHS: readonly string[] = ["/", "/home", HOME_ROUTE];
const ROOT_TAB_PATHS: readonly string[] = [
  ...HOME_TAB_PATHS,
  "/money",
  "/you",
  "/(main)/(tabs)/money",
  "/(main)/(tabs)/you",
];
const ROOT_TAB_SUFFIXES = ["/(tabs)/home", "/(tabs)/money", "/(tabs)/you"];

export function isRootTabPath(path: string | null | undefined): boolean {
  if (typeof path !== "string" || path === "") return false;
  return ROOT_TAB_PATHS.includes(path) || ROOT_TAB_SUFFIXES.some((end) => path.endsWith(end));
}

function isHomeTabPath(path: string): boolean {
  return HOME_TAB_PATHS.includes(path) || path.endsWith("/(tabs)/home");
}

type NavigatorStateLike = {
  key?: unknown;
  type?: unknown;
  index?: unknown;
  routes?: unknown;
};

function isNavigatorState(value: unknown): value is NavigatorStateLike & {
  index: number;
  routes: { state?: unknown }[];
} {
  if (typeof value !== "object" || value === null) return false;
  const state = value as NavigatorStateLike;
  return Array.isArray(state.routes) && typeof state.index === "number";
}

/**
 * The key of the deepest navigator along the focused routes that has a screen
 * before its current one. Tab navigators are passed through: a pop means
 * nothing to them, and a press sent there would be lost.
 */
export function findGoBackTarget(state: unknown): string | null {
  if (!isNavigatorState(state)) return null;
  const focused = state.routes[state.index];
  const nested = focused === undefined ? null : findGoBackTarget(focused.state);
  if (nested !== null) return nested;
  if (state.type === "tab") return null;
  return state.index > 0 && typeof state.key === "string" ? state.key : null;
}

export function useAndroidBackNavigation(): void {
  const router = useRouter();
  const pathname = usePathname();
  const navigation = useNavigationContainerRef();
  // When the exit notice last showed; lives as long as the frame.
  const noticeShownAt = useRef(0);

  useEffect(() => {
    const hardwareBack = getHardwareBack();
    return hardwareBack.subscribe(() => {
      try {
        const target = findGoBackTarget(navigation.getRootState());
        if (target !== null) {
          navigation.dispatch({ ...StackActions.pop(1), target });
          return true;
        }
      } catch {
        // The router's own back below still answers the press.
      }
      if (isRootTabPath(pathname) && !isHomeTabPath(pathname)) {
        router.replace(HOME_ROUTE);
        return true;
      }
      if (router.canGoBack()) {
        router.back();
        return true;
      }
      if (!isRootTabPath(pathname)) {
        router.replace(HOME_ROUTE);
        return true;
      }
      const now = Date.now();
      if (now - noticeShownAt.current < BACK_PRESS_WINDOW_MS) {
        noticeShownAt.current = 0;
        return false;
      }
      noticeShownAt.current = now;
      hardwareBack.showShortToast(EXIT_NOTICE);
      return true;
    });
  }, [pathname, router, navigation]);
}
