import { createContext, useContext, useEffect, type ReactNode } from "react";

import {
  applyAppearance,
  normalizeAppearance,
  tokens,
  type Appearance,
  type DesignTokens,
} from "./design-tokens";

const AppearanceContext = createContext<Appearance>("light");

export interface ThemeProviderProps {
  appearance: Appearance | string | null | undefined;
  children?: ReactNode;
}

export function ThemeProvider({ appearance, children }: ThemeProviderProps) {
  const active = normalizeAppearance(appearance);
  // Applied while rendering so the children already draw with this palette.
  applyAppearance(active);
  // And again once committed: another provider may have rendered in between.
  useEffect(() => {
    applyAppearance(active);
  }, [active]);
  return <AppearanceContext.Provider value={active}>{children}</AppearanceContext.Provider>;
}

export function useThemeAppearance(): Appearance {
  return useContext(AppearanceContext);
}

/** The shared tokens; subscribing to the appearance makes the caller redraw on a change. */
export function useTokens(): DesignTokens {
  useThemeAppearance();
  return tokens;
}
