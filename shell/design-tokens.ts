// The shared record of design values. Screens read `tokens` while they
// draw; `applyAppearance` rewrites its colours in place, and the themed root
// rebuilds the tree so every component draws again with the new values.

export type Appearance = "light" | "dark";

/** The fixed scale: the same in both appearances. */
export interface DesignScale {
  opacityLinkHover: number;
  opacityButtonHover: number;
  opacityDisabled: number;
  opacityMuted: number;
  fontRegular: string;
  fontMedium: string;
  fontSemibold: string;
  fontBold: string;
  fontFamily: string;
  breakpointMobile: string;
  radiusChip: number;
  radiusInput: number;
  radiusButton: number;
  radiusCard: number;
  radiusSheet: number;
  radiusAvatar: number;
  space1: number;
  space2: number;
  space3: number;
  space4: number;
  space5: number;
  space6: number;
  space7: number;
  space8: number;
  spacingScreen: number;
  spacingSection: number;
  typeDisplay: number;
  typeDisplayMobile: number;
  typeTitle: number;
  typeHeadline: number;
  typeBody: number;
  typeCallout: number;
  typeCaption: number;
  typeTrackingTight: number;
  hitSlop: number;
  headerIconSize: number;
  listRowMinHeight: number;
  controlMinHeight: number;
  buttonPaddingY: number;
  buttonPaddingX: number;
  cardPadding: number;
  controlLabelGap: number;
  pinKeySize: number;
  pinKeyGap: number;
  pinDotSize: number;
  pinDotGap: number;
  motionFastMs: number;
  motionEase: string;
}

export const PALETTE_KEYS = [
  "canvas",
  "background",
  "foreground",
  "labelSecondary",
  "fill",
  "fillStrong",
  "borderSubtle",
  "borderInput",
  "overlay",
  "buttonPrimaryBg",
  "buttonPrimaryFg",
  "verified",
  "statusSuccess",
  "statusError",
  "statusPending",
] as const;

export type PaletteKey = (typeof PALETTE_KEYS)[number];

export type Palette = Readonly<Record<PaletteKey, string>>;

export type DesignTokens = DesignScale & Record<PaletteKey, string>;

export interface StatusColors {
  success: string;
  error: string;
  pending: string;
}

export const DESIGN_SCALE: Readonly<DesignScale> = Object.freeze({
  opacityLinkHover: 0.6,
  opacityButtonHover: 0.8,
  opacityDisabled: 0.5,
  opacityMuted: 0.6,
  fontRegular: "Inter_400Regular",
  fontMedium: "Inter_500Medium",
  fontSemibold: "Inter_600SemiBold",
  fontBold: "Inter_800ExtraBold",
  fontFamily:
    'Inter, -apple-system, BlinkMacSystemFont, "Segoe UI", Roboto, "Helvetica Neue", Arial, sans-serif',
  breakpointMobile: "768px",
  radiusChip: 8,
  radiusInput: 12,
  radiusButton: 14,
  radiusCard: 16,
  radiusSheet: 20,
  radiusAvatar: 999,
  space1: 4,
  space2: 8,
  space3: 12,
  space4: 16,
  space5: 20,
  space6: 24,
  space7: 32,
  space8: 40,
  spacingScreen: 20,
  spacingSection: 28,
  typeDisplay: 34,
  typeDisplayMobile: 28,
  typeTitle: 28,
  typeHeadline: 22,
  typeBody: 17,
  typeCallout: 15,
  typeCaption: 13,
  typeTrackingTight: -0.5,
  hitSlop: 10,
  headerIconSize: 24,
  listRowMinHeight: 52,
  controlMinHeight: 48,
  buttonPaddingY: 12,
  buttonPaddingX: 24,
  cardPadding: 16,
  controlLabelGap: 8,
  pinKeySize: 76,
  pinKeyGap: 20,
  pinDotSize: 14,
  pinDotGap: 20,
  motionFastMs: 180,
  motionEase: "cubic-bezier(0.2, 0.8, 0.2, 1)",
});

export const lightTokens: Palette = Object.freeze({
  canvas: "#ffffff",
  background: "#ffffff",
  foreground: "#000000",
  labelSecondary: "#6b7280",
  fill: "#f2f2f7",
  fillStrong: "#d1d5db",
  borderSubtle: "#e5e7eb",
  borderInput: "#d1d5db",
  overlay: "rgba(0, 0, 0, 0.4)",
  buttonPrimaryBg: "#000000",
  buttonPrimaryFg: "#ffffff",
  verified: "#007AFF",
  statusSuccess: "#16a34a",
  statusError: "#dc2626",
  statusPending: "#ca8a04",
});

export const darkTokens: Palette = Object.freeze({
  canvas: "#000000",
  background: "#000000",
  foreground: "#ffffff",
  labelSecondary: "#a1a1aa",
  fill: "#1c1c1e",
  fillStrong: "#3a3a3c",
  borderSubtle: "#27272a",
  borderInput: "#3f3f46",
  overlay: "rgba(0, 0, 0, 0.6)",
  buttonPrimaryBg: "#ffffff",
  buttonPrimaryFg: "#000000",
  verified: "#007AFF",
  statusSuccess: "#22c55e",
  statusError: "#f87171",
  statusPending: "#eab308",
});

/** The shared record; starts as the fixed scale plus the light palette. */
export const tokens: DesignTokens = { ...DESIGN_SCALE, ...lightTokens };

/** The active palette's three status colours. */
export const statusColors: StatusColors = {
  success: lightTokens.statusSuccess,
  error: lightTokens.statusError,
  pending: lightTokens.statusPending,
};

/** Only the exact text "dark" is dark; anything else is the light default. */
export function normalizeAppearance(appearance: unknown): Appearance {
  return appearance === "dark" ? "dark" : "light";
}

/** Copies the chosen palette into `tokens` and `statusColors`, in place. */
export function applyAppearance(appearance: unknown): void {
  const palette = normalizeAppearance(appearance) === "dark" ? darkTokens : lightTokens;
  for (const key of PALETTE_KEYS) tokens[key] = palette[key];
  statusColors.success = palette.statusSuccess;
  statusColors.error = palette.statusError;
  statusColors.pending = palette.statusPending;
}
