// Settings of the build. Each value comes from an EXPO_PUBLIC_* variable at
// build time (Expo inlines the static `process.env.EXPO_PUBLIC_…` reads), with a
// default that works for a local build. Tests override a value by setting the
// variable and loading the module afresh (jest.resetModules / isolateModules).
// Nothing here is a secret: every value ships inside the app bundle.

function read(value: string | undefined, fallback: string): string {
  const trimmed = typeof value === "string" ? value.trim() : "";
  return trimmed === "" ? fallback : trimmed;
}

function withoutTrailingSlash(url: string): string {
  return url.replace(/\/+$/, "");
}

function hostOf(url: string, fallback: string): string {
  try {
    const host = new URL(url).host;
    return host === "" ? fallback : host;
  } catch {
    return fallback;
  }
}

/** Origin of the public web site: scheme and host, no trailing "/". */
export const APP_URL = withoutTrailingSlash(
  read(process.env.EXPO_PUBLIC_APP_URL, "https://zolva.app"),
);

/** Domain of every pay handle; always the host of `APP_URL`. */
export const PAY_DOMAIN = hostOf(APP_URL, "zolva.app");

/** Base address of the Zolva service (paths below it begin "/api/"). */
export const API_BASE_URL = withoutTrailingSlash(
  read(process.env.EXPO_PUBLIC_API_BASE_URL, "http://localhost:8787"),
);

/** Public identifiers of the sign-in kit application (not secrets). */
export const PRIVY_APP_ID = read(process.env.EXPO_PUBLIC_PRIVY_APP_ID, "zolva-local-app");
export const PRIVY_CLIENT_ID = read(process.env.EXPO_PUBLIC_PRIVY_CLIENT_ID, "zolva-local-client");

/** Polygon JSON-RPC endpoint of the balance fallback read. */
export const POLYGON_RPC_URL = read(
  process.env.EXPO_PUBLIC_POLYGON_RPC_URL,
  "https://polygon-rpc.com",
);

/** Host of the application-link subdomain of the web site. */
export const APP_LINK_HOST = read(process.env.EXPO_PUBLIC_APP_LINK_HOST, `link.${PAY_DOMAIN}`);

/** Android application id; the store listing is found by it. */
export const ANDROID_APPLICATION_ID = read(
  process.env.EXPO_PUBLIC_ANDROID_APPLICATION_ID,
  "app.zolva.wallet",
);

export const PLAY_STORE_URL = read(
  process.env.EXPO_PUBLIC_PLAY_STORE_URL,
  `https://play.google.com/store/apps/details?id=${ANDROID_APPLICATION_ID}`,
);

/** Domain of the support and administration addresses: the web site's domain. */
export const ADMIN_EMAIL_DOMAIN = read(process.env.EXPO_PUBLIC_ADMIN_EMAIL_DOMAIN, PAY_DOMAIN)
  .toLowerCase();

export const SUPPORT_EMAIL = read(
  process.env.EXPO_PUBLIC_SUPPORT_EMAIL,
  `support@${ADMIN_EMAIL_DOMAIN}`,
);

export const FOUNDER_EMAIL = read(
  process.env.EXPO_PUBLIC_FOUNDER_EMAIL,
  `founder@${ADMIN_EMAIL_DOMAIN}`,
);

/** Origin of the OpenStreetMap Nominatim service used for reverse geocoding. */
export const NOMINATIM_URL = withoutTrailingSlash(
  read(process.env.EXPO_PUBLIC_NOMINATIM_URL, "https://nominatim.openstreetmap.org"),
);
