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

/**
 * Amoy test-network JSON-RPC endpoint of the contract receipt wait. No default:
 * a wait on Amoy without it fails with an error message naming the variable.
 */
export const POLYGON_AMOY_RPC_URL = read(process.env.EXPO_PUBLIC_POLYGON_AMOY_RPC_URL, "");

/**
 * Deployed escrow and scheduled-payment contracts: the current escrow version,
 * the first escrow version on Polygon, and the scheduled-payment contract.
 * Empty until set for a deployment; the call builders refuse an empty address.
 */
export const ZOLVA_ESCROW_CONTRACT_ADDRESS = read(
  process.env.EXPO_PUBLIC_ZOLVA_ESCROW_CONTRACT_ADDRESS,
  "",
);
export const ZOLVA_ESCROW_V1_POLYGON = read(process.env.EXPO_PUBLIC_ZOLVA_ESCROW_V1_POLYGON, "");
export const ZOLVA_SCHEDULED_PAY_CONTRACT_ADDRESS = read(
  process.env.EXPO_PUBLIC_ZOLVA_SCHEDULED_PAY_CONTRACT_ADDRESS,
  "",
);

/** Host of the application-link subdomain of the web site. */
export const APP_LINK_HOST = read(process.env.EXPO_PUBLIC_APP_LINK_HOST, `link.${PAY_DOMAIN}`);

/** Android application id; the store listing is found by it. */
export const ANDROID_APPLICATION_ID = read(
  process.env.EXPO_PUBLIC_ANDROID_APPLICATION_ID,
  "app.zolva.wallet",
);

/** The host application packages are downloaded from; the web site's by default. */
export const APP_DOWNLOAD_HOST = read(process.env.EXPO_PUBLIC_APP_DOWNLOAD_HOST, PAY_DOMAIN)
  .trim()
  .toLowerCase();

export const PLAY_STORE_URL = read(
  process.env.EXPO_PUBLIC_PLAY_STORE_URL,
  `https://play.google.com/store/apps/details?id=${ANDROID_APPLICATION_ID}`,
);

/** Domain of the support and administration addresses: the web site's domain. */
export const ADMIN_EMAIL_DOMAIN = PAY_DOMAIN.toLowerCase();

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

/** Origin of the Polygon block explorer (no path, no trailing "/"). */
export const POLYGONSCAN_URL = withoutTrailingSlash(
  read(process.env.EXPO_PUBLIC_POLYGONSCAN_URL, "https://polygonscan.com"),
);

/** Other parties' pages that the help answers cite. */
export const HELP_OUTSIDE_URLS = {
  privyWebsite: read(process.env.EXPO_PUBLIC_PRIVY_WEBSITE_URL, "https://www.privy.io"),
  privyExportWalletDocs: read(
    process.env.EXPO_PUBLIC_PRIVY_EXPORT_WALLET_DOCS_URL,
    "https://docs.privy.io/wallets/wallets/export",
  ),
  privyEmbeddedWallets: read(
    process.env.EXPO_PUBLIC_PRIVY_EMBEDDED_WALLETS_URL,
    "https://docs.privy.io/wallets/overview/embedded",
  ),
  privyUserWallets: read(
    process.env.EXPO_PUBLIC_PRIVY_USER_WALLETS_URL,
    "https://docs.privy.io/wallets/overview/solutions/user-wallets",
  ),
  privySecurityFaq: read(
    process.env.EXPO_PUBLIC_PRIVY_SECURITY_FAQ_URL,
    "https://docs.privy.io/security/security-faqs",
  ),
  privySecurityArchitecture: read(
    process.env.EXPO_PUBLIC_PRIVY_SECURITY_ARCHITECTURE_URL,
    "https://docs.privy.io/security/wallet-infrastructure/architecture",
  ),
  privyTransferAccountGuide: read(
    process.env.EXPO_PUBLIC_PRIVY_TRANSFER_ACCOUNT_GUIDE_URL,
    "https://privy-io.notion.site/Transferring-your-account-9dab9e16c6034a7ab1ff7fa479b02828",
  ),
  circleUsdcNetworks: read(
    process.env.EXPO_PUBLIC_CIRCLE_USDC_NETWORKS_URL,
    "https://developers.circle.com/stablecoins/usdc-on-main-networks",
  ),
  metamaskImportWallet: read(
    process.env.EXPO_PUBLIC_METAMASK_IMPORT_WALLET_URL,
    "https://support.metamask.io/start/use-an-existing-wallet/",
  ),
  selfCustodyYahoo: read(
    process.env.EXPO_PUBLIC_SELF_CUSTODY_YAHOO_URL,
    "https://finance.yahoo.com/topic/crypto/",
  ),
  selfCustodyTrustWallet: read(
    process.env.EXPO_PUBLIC_SELF_CUSTODY_TRUST_WALLET_URL,
    "https://trustwallet.com/blog",
  ),
} as const;

/** Public domains of the social networks a profile may link to (lower case). */
export const SOCIAL_DOMAINS = {
  instagram: read(process.env.EXPO_PUBLIC_SOCIAL_INSTAGRAM_DOMAIN, "instagram.com").toLowerCase(),
  x: read(process.env.EXPO_PUBLIC_SOCIAL_X_DOMAIN, "x.com").toLowerCase(),
  xFormer: read(process.env.EXPO_PUBLIC_SOCIAL_X_FORMER_DOMAIN, "twitter.com").toLowerCase(),
  telegramShort: read(process.env.EXPO_PUBLIC_SOCIAL_TELEGRAM_SHORT_DOMAIN, "t.me").toLowerCase(),
  telegram: read(process.env.EXPO_PUBLIC_SOCIAL_TELEGRAM_DOMAIN, "telegram.me").toLowerCase(),
  linkedin: read(process.env.EXPO_PUBLIC_SOCIAL_LINKEDIN_DOMAIN, "linkedin.com").toLowerCase(),
  tiktok: read(process.env.EXPO_PUBLIC_SOCIAL_TIKTOK_DOMAIN, "tiktok.com").toLowerCase(),
  youtube: read(process.env.EXPO_PUBLIC_SOCIAL_YOUTUBE_DOMAIN, "youtube.com").toLowerCase(),
  youtubeShort: read(process.env.EXPO_PUBLIC_SOCIAL_YOUTUBE_SHORT_DOMAIN, "youtu.be").toLowerCase(),
  whatsappShort: read(process.env.EXPO_PUBLIC_SOCIAL_WHATSAPP_SHORT_DOMAIN, "wa.me").toLowerCase(),
  whatsapp: read(process.env.EXPO_PUBLIC_SOCIAL_WHATSAPP_DOMAIN, "whatsapp.com").toLowerCase(),
  facebook: read(process.env.EXPO_PUBLIC_SOCIAL_FACEBOOK_DOMAIN, "facebook.com").toLowerCase(),
  facebookShort: read(process.env.EXPO_PUBLIC_SOCIAL_FACEBOOK_SHORT_DOMAIN, "fb.com").toLowerCase(),
  discord: read(process.env.EXPO_PUBLIC_SOCIAL_DISCORD_DOMAIN, "discord.com").toLowerCase(),
  discordInvite: read(
    process.env.EXPO_PUBLIC_SOCIAL_DISCORD_INVITE_DOMAIN,
    "discord.gg",
  ).toLowerCase(),
  github: read(process.env.EXPO_PUBLIC_SOCIAL_GITHUB_DOMAIN, "github.com").toLowerCase(),
  threads: read(process.env.EXPO_PUBLIC_SOCIAL_THREADS_DOMAIN, "threads.net").toLowerCase(),
  snapchat: read(process.env.EXPO_PUBLIC_SOCIAL_SNAPCHAT_DOMAIN, "snapchat.com").toLowerCase(),
} as const;

/** The product's own accounts on the social networks of the site footer. */
export const ZOLVA_SOCIAL_URLS = {
  x: read(process.env.EXPO_PUBLIC_ZOLVA_X_URL, `https://${SOCIAL_DOMAINS.x}/zolva`),
  linkedin: read(
    process.env.EXPO_PUBLIC_ZOLVA_LINKEDIN_URL,
    `https://www.${SOCIAL_DOMAINS.linkedin}/company/zolva`,
  ),
  instagram: read(
    process.env.EXPO_PUBLIC_ZOLVA_INSTAGRAM_URL,
    `https://www.${SOCIAL_DOMAINS.instagram}/zolva`,
  ),
  telegram: read(
    process.env.EXPO_PUBLIC_ZOLVA_TELEGRAM_URL,
    `https://${SOCIAL_DOMAINS.telegramShort}/zolva`,
  ),
  youtube: read(
    process.env.EXPO_PUBLIC_ZOLVA_YOUTUBE_URL,
    `https://www.${SOCIAL_DOMAINS.youtube}/@zolva`,
  ),
} as const;

/** The operator's legal details, shown in the legal footer and statements. */
export const LEGAL_NAME = read(process.env.EXPO_PUBLIC_LEGAL_NAME, "Zolva Ltd");
export const LEGAL_REGISTERED_IN = read(
  process.env.EXPO_PUBLIC_LEGAL_REGISTERED_IN,
  "England and Wales",
);
/** Country named at the end of the legal footer line. */
export const LEGAL_COUNTRY = read(process.env.EXPO_PUBLIC_LEGAL_COUNTRY, "UK");
export const LEGAL_COMPANY_NUMBER = read(process.env.EXPO_PUBLIC_LEGAL_COMPANY_NUMBER, "00000000");
export const LEGAL_REGISTERED_OFFICE = read(
  process.env.EXPO_PUBLIC_LEGAL_REGISTERED_OFFICE,
  "London, United Kingdom",
);
/** Display form, with spaces (the default is a number reserved for fiction). */
export const LEGAL_PHONE = read(process.env.EXPO_PUBLIC_LEGAL_PHONE, "+44 20 7946 0000");
export const CORPORATE_EMAIL = read(
  process.env.EXPO_PUBLIC_CORPORATE_EMAIL,
  `hello@${ADMIN_EMAIL_DOMAIN}`,
);
export const PRIVACY_EMAIL = read(
  process.env.EXPO_PUBLIC_PRIVACY_EMAIL,
  `privacy@${ADMIN_EMAIL_DOMAIN}`,
);
export const LEGAL_EMAIL = read(process.env.EXPO_PUBLIC_LEGAL_EMAIL, `legal@${ADMIN_EMAIL_DOMAIN}`);

/** Origins the public site's discovery texts point to (no trailing "/"). */
export const DOCS_ORIGIN = withoutTrailingSlash(
  read(process.env.EXPO_PUBLIC_DOCS_URL, `https://docs.${PAY_DOMAIN}`),
);
/** Host of the service's public API v1 as the site advertises it, apart from the app's own base. */
export const PUBLIC_API_ORIGIN = withoutTrailingSlash(
  read(process.env.EXPO_PUBLIC_PUBLIC_API_ORIGIN, `https://api.${PAY_DOMAIN}`),
);
export const MCP_ORIGIN = withoutTrailingSlash(
  read(process.env.EXPO_PUBLIC_MCP_ORIGIN, `https://mcp.${PAY_DOMAIN}`),
);
export const SHOPIFY_APP_ORIGIN = withoutTrailingSlash(
  read(process.env.EXPO_PUBLIC_SHOPIFY_APP_ORIGIN, `https://shopify.${PAY_DOMAIN}`),
);
/** Headquarters, city and country. */
export const HEADQUARTERS_LOCATION = read(
  process.env.EXPO_PUBLIC_HEADQUARTERS_LOCATION,
  "London, United Kingdom",
);
/** The registered office in parts, for postal-address records (placeholders by default). */
export const LEGAL_OFFICE_ADDRESS = {
  street: read(process.env.EXPO_PUBLIC_LEGAL_OFFICE_STREET, "Registered office"),
  city: read(process.env.EXPO_PUBLIC_LEGAL_OFFICE_CITY, "London"),
  postalCode: read(process.env.EXPO_PUBLIC_LEGAL_OFFICE_POSTCODE, "EC1A 1BB"),
  countryCode: read(process.env.EXPO_PUBLIC_LEGAL_OFFICE_COUNTRY_CODE, "GB"),
} as const;

export type SignInKitChoice = "memory" | "local" | "privy";

function signInKitChoice(value: string | undefined): SignInKitChoice {
  // Compared exactly, as the kit choice compares the inlined setting.
  const text = read(value, "privy");
  return text === "local" || text === "memory" ? text : "privy";
}

/**
 * Which sign-in kit the build carries: "privy" the vendor's kit (release builds,
 * the default), "local" the local stand-in of the service (the development and
 * journey builds), and "memory" an in-memory kit (the unit tests).
 */
export const SIGN_IN_KIT: SignInKitChoice = signInKitChoice(process.env.EXPO_PUBLIC_SIGN_IN_KIT);

/**
 * The push service's project id used when the build's configuration names none
 * (a UUID of 36 characters); empty until set, and then pushes are not registered.
 */
export const PUSH_PROJECT_ID_FALLBACK = read(process.env.EXPO_PUBLIC_PUSH_PROJECT_ID, "");
