import { Inter_400Regular } from "@expo-google-fonts/inter/400Regular";
import { Inter_500Medium } from "@expo-google-fonts/inter/500Medium";
import { Inter_600SemiBold } from "@expo-google-fonts/inter/600SemiBold";
import { Inter_800ExtraBold } from "@expo-google-fonts/inter/800ExtraBold";
import { StyleSheet, type StyleProp, type TextStyle } from "react-native";

import { withSystemFallback } from "@/platform/font-face";

import { DESIGN_SCALE } from "./design-tokens";

const { fontRegular, fontMedium, fontSemibold, fontBold } = DESIGN_SCALE;

/**
 * The four Inter faces the app loads, keyed by the font family name text styles use.
 * Only these are bundled; every weight maps onto one of them.
 */
export const INTER_FONTS = {
  [fontRegular]: Inter_400Regular,
  [fontMedium]: Inter_500Medium,
  [fontSemibold]: Inter_600SemiBold,
  [fontBold]: Inter_800ExtraBold,
} as const;

const INTER_FACES: ReadonlySet<string> = new Set([fontRegular, fontMedium, fontSemibold, fontBold]);

export function isInterFace(family: unknown): boolean {
  return typeof family === "string" && INTER_FACES.has(family);
}

/** The loaded face for a font weight; 700 and "bold" draw in the 600 face. */
export function interFaceForWeight(weight?: TextStyle["fontWeight"] | string | null): string {
  const text = String(weight ?? "400").toLowerCase();
  switch (text) {
    case "800":
    case "900":
    case "extrabold":
      return fontBold;
    case "700":
    case "bold":
    case "600":
    case "semibold":
      return fontSemibold;
    case "500":
    case "medium":
      return fontMedium;
    default:
      return fontRegular;
  }
}

/**
 * One flat style whose weight is expressed by an Inter face. Android draws a
 * custom font family in one weight only, so the weight has to pick the face.
 */
export function resolveInterFontStyle(
  style: StyleProp<TextStyle>,
  defaults: StyleProp<TextStyle>,
): TextStyle {
  const flat: TextStyle = StyleSheet.flatten([defaults, style]) ?? {};
  const { fontWeight, fontFamily, ...rest } = flat;
  // Another font family (monospace, say) keeps its own weight handling.
  if (fontFamily !== undefined && !isInterFace(fontFamily)) return flat;
  const hasWeight = fontWeight !== undefined && fontWeight !== null;
  const family =
    fontFamily === undefined || fontFamily === fontRegular || hasWeight
      ? interFaceForWeight(fontWeight)
      : fontFamily;
  return {
    ...rest,
    fontFamily: withSystemFallback(family),
    fontVariant: withoutContextualAlternates(rest.fontVariant),
  };
}

const NO_CONTEXTUAL: NonNullable<TextStyle["fontVariant"]> = Object.freeze([
  "no-contextual" as const,
]) as unknown as NonNullable<TextStyle["fontVariant"]>;

/**
 * Inter's contextual alternates redraw what must read as typed: the "x" of
 * "71x6" in a handle becomes "×", and digits shift around a colon. Handles,
 * addresses, codes and amounts are drawn everywhere, so no text takes them.
 */
function withoutContextualAlternates(
  variant: TextStyle["fontVariant"],
): NonNullable<TextStyle["fontVariant"]> {
  // Nearly every text names no variant: they all share one list.
  if (variant === undefined) return NO_CONTEXTUAL;
  const kept = (Array.isArray(variant) ? variant : []).filter((one) => one !== "contextual");
  return kept.includes("no-contextual") ? kept : [...kept, "no-contextual"];
}
