import {
  ADMIN_EMAIL_DOMAIN,
  ANDROID_APPLICATION_ID,
  APP_LINK_HOST,
  APP_URL,
  FOUNDER_EMAIL,
  PLAY_STORE_URL as PLAY_STORE_URL_SETTING,
  SUPPORT_EMAIL as SUPPORT_EMAIL_SETTING,
} from "./settings";

export { APP_URL, PAY_DOMAIN, APP_LINK_HOST, FOUNDER_EMAIL, ADMIN_EMAIL_DOMAIN } from "./settings";

export const POLYGON_CHAIN_ID = 137;
export const POLYGON_AMOY_CHAIN_ID = 80002;
export const PRIVY_POLYGON_CHAIN = "eip155:137";
export const USDC_POLYGON_ADDRESS = "0x3c499c542cEF5E3811e1192ce70d8cC03d5c3359";
export const USDC_AMOY_ADDRESS = "0x41E94Eb019C0762f9Bfcf9Fb1E58725BfB0e7582";
export const USDC_DECIMALS = 6;

export type LoginMethod = "google" | "apple" | "email";
export const LOGIN_METHODS: readonly LoginMethod[] = Object.freeze(["google", "apple", "email"]);

export const BRAND_HERO = "Global Finance. Simplified.";
export const BRAND_SUBHEAD = "Send money from anywhere to anyone, instantly.";
export const SETUP_WELCOME = "Welcome to Zolva";

export const APP_LINK_URL = `https://${APP_LINK_HOST}`;
export const DOWNLOAD_PAGE_PATH = "/download";
export const DOWNLOAD_PAGE_URL = `${APP_URL}${DOWNLOAD_PAGE_PATH}`;
export const PLAY_STORE_URL = PLAY_STORE_URL_SETTING;
export const PLAY_STORE_MARKET_URL = `market://details?id=${ANDROID_APPLICATION_ID}`;

export const SUPPORT_EMAIL = SUPPORT_EMAIL_SETTING;
export const ADMIN_ALERT_EMAILS: readonly string[] = Object.freeze([FOUNDER_EMAIL, SUPPORT_EMAIL]);

export type WebLogoScale = "1x" | "2x" | "3x" | "4x";

export const WEB_LOGO_PATHS: Readonly<Record<WebLogoScale, string>> = Object.freeze({
  "1x": "/zolva-logo-wb-90.png",
  "2x": "/zolva-logo-wb-180.png",
  "3x": "/zolva-logo-wb-360.png",
  "4x": "/zolva-logo-wb-540.png",
});

export interface WebLogoSize {
  width: number;
  height: number;
  path: string;
}

function logoSize(px: number, scale: WebLogoScale): WebLogoSize {
  return Object.freeze({ width: px, height: px, path: WEB_LOGO_PATHS[scale] });
}

export const WEB_LOGO_SIZES: Readonly<Record<WebLogoScale, WebLogoSize>> = Object.freeze({
  "1x": logoSize(90, "1x"),
  "2x": logoSize(180, "2x"),
  "3x": logoSize(360, "3x"),
  "4x": logoSize(540, "4x"),
});

export const WEB_HEADER_LOGO = WEB_LOGO_PATHS["1x"];

export function isZolvaAdminEmail(email: string | null | undefined): boolean {
  if (typeof email !== "string") return false;
  return email.trim().toLowerCase().endsWith(`@${ADMIN_EMAIL_DOMAIN}`);
}

export function resolveAdminAlertEmails(extra?: string | null): string[] {
  const out: string[] = [];
  const add = (raw: string) => {
    const value = raw.trim().toLowerCase();
    if (value !== "" && !out.includes(value)) out.push(value);
  };
  for (const email of ADMIN_ALERT_EMAILS) add(email);
  if (typeof extra === "string" && extra !== "") {
    for (const piece of extra.split(",")) {
      if (piece.includes("@")) add(piece);
    }
  }
  return out;
}

export function webLogoUrl(scale: WebLogoScale = "1x", base?: string): string {
  const path = WEB_LOGO_PATHS[scale] ?? WEB_LOGO_PATHS["1x"];
  if (base === undefined || base === null) return path;
  return `${base.replace(/\/$/, "")}${path}`;
}
