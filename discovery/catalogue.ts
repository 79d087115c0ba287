// The source of product facts for the public site's discovery texts.
// Constant data and pure lookups only; addresses come from the build settings.
import { BRAND_HERO, BRAND_SUBHEAD } from "@/domain/chain";
import { FOOTER_SOCIALS, LEGAL_ENTITY } from "@/domain/footer";
import {
  APP_URL,
  DOCS_ORIGIN,
  HEADQUARTERS_LOCATION,
  MCP_ORIGIN,
  PAY_DOMAIN,
  PLAY_STORE_URL,
  PUBLIC_API_ORIGIN,
  SHOPIFY_APP_ORIGIN,
  SUPPORT_EMAIL,
} from "@/domain/settings";
import { buildVoicePhrase, VOICE_LANGUAGES } from "@/domain/voice-phrase";

/**
 * Closed set of category ids. A misspelled category on a feature row fails to compile, but the
 * compiler does not ask for a matching row in FEATURE_CATEGORIES. When adding an id here, add its
 * title and description there too, or features will point at a category that has no heading and
 * that productFootprint leaves out of categoryCount.
 */
export type FeatureCategoryId = "money" | "payment-tools" | "business" | "security" | "developers";
/**
 * Adding a member here changes nothing by itself. productFootprint reports a platform only once at
 * least one feature row lists it.
 */
export type DiscoveryPlatform = "android" | "web" | "api" | "ios";

/**
 * Heading data for one category. Features refer to it by id alone, so title and description can be
 * reworded freely, while a changed id has to change in the union and in every feature row that
 * uses it.
 */
export type FeatureCategory = {
  /**
   * Join key to DiscoveryFeature.category. Keep it unique within FEATURE_CATEGORIES, since two
   * rows with one id would select the same features twice.
   */
  readonly id: FeatureCategoryId;
  readonly title: string;
  readonly description: string;
};

/**
 * One product capability as a self-contained record. Rows are made through feature(), which
 * freezes them and fills docsUrl. The links to other data, in category, faqIds and the
 * featureSlugs of use cases, are held as ids and not as object references, so a rename has to be
 * carried through by hand wherever the id is written.
 */
export type DiscoveryFeature = {
  /**
   * Identity of the feature: getFeature searches by it, featurePath puts it in the page address,
   * and use cases list it in featureSlugs. It must be unique, because the lookup stops at the
   * first match, and it must be fit for a URL as written, because nothing encodes it. The existing
   * slugs keep to lowercase letters and hyphens. Changing one changes the public path of the
   * feature.
   */
  readonly slug: string;
  readonly name: string;
  /**
   * Decides which group featuresInCategory puts the row in. A feature belongs to exactly one
   * category, so the groups never overlap and their sizes add up to the length of FEATURES.
   */
  readonly category: FeatureCategoryId;
  readonly summary: string;
  /**
   * Separate full sentences, each readable without its neighbours. Some rows build a sentence from
   * an address constant or the voice language list, and that text is fixed when the module loads.
   */
  readonly details: readonly string[];
  readonly audience: string;
  readonly keywords: readonly string[];
  /**
   * Not paired by position with faqIds. The send-and-receive row has three questions and four ids,
   * and batch-payments has one question and no ids, so the two lists must not be walked together
   * by index.
   */
  readonly questionsAnswered: readonly string[];
  /**
   * Ids of related FAQ entries, held as plain strings, so the compiler cannot catch a misspelled
   * one. The list may be empty, as it is for teams-and-approvals and the developer features.
   * Features may share an id: voice-payment-alerts and notifications both name
   * security-notifications.
   */
  readonly faqIds: readonly string[];
  /**
   * Where this one feature can be used. productFootprint merges these lists, so a platform named
   * on a single row is enough to put it in the product-wide list.
   */
  readonly platforms: readonly DiscoveryPlatform[];
  /**
   * The "new" value is what productFootprint counts in newFeatureCount. Nothing expires it: a
   * feature stays new until its row is edited, whatever updatedAt says.
   */
  readonly status: "live" | "new";
  /**
   * Must be written year, month, day with leading zeros, as catalogUpdatedAt compares these values
   * as text. The type is a plain string, so a different date format would compile and then sort
   * wrongly.
   */
  readonly updatedAt: string;
  /**
   * Full address, not a path. feature() is the place that sets it, and when a row has no
   * documentation page the key is absent altogether, so readers have to test for it before making
   * a link.
   */
  readonly docsUrl?: string;
};

/**
 * A problem and its answer for one audience, tied to the features that solve it. Unlike features,
 * these rows are written directly as literals with no helper, have no category and no status, and
 * are never counted by productFootprint.
 */
export type DiscoveryUseCase = {
  /**
   * Key for getUseCase and the last part of the address built by pathForUseCase. It is looked up
   * apart from feature slugs, so it has to be unique among use cases only.
   */
  readonly slug: string;
  readonly title: string;
  readonly audience: string;
  readonly problem: string;
  readonly answer: string;
  /**
   * Order carries meaning here: the steps read as a sequence, such as opening an account, sending
   * an invoice and then withdrawing. Insert a new step where it happens and not at the end.
   */
  readonly steps: readonly string[];
  /**
   * Each entry has to equal the slug of a row in FEATURES. The type is string, so a typo compiles
   * and getFeature then returns undefined for it. Use cases may share features, as two of them
   * list statements, and a feature need not appear in any: payment-requests is in none.
   */
  readonly featureSlugs: readonly string[];
  readonly keywords: readonly string[];
  /**
   * Takes part in catalogUpdatedAt on the same footing as the feature dates, so it needs the same
   * text format.
   */
  readonly updatedAt: string;
};

/**
 * Listing data for a fixed page of the site. It carries no date, so editing a page row does not
 * move catalogUpdatedAt. Pages for single features and use cases are not rows of this kind; their
 * paths come from featurePath and pathForUseCase.
 */
export type MarketingPage = {
  /**
   * Starts with a slash and has no origin, unlike the contact addresses, which are complete. The
   * home page is the single slash. The values for the investor and press pages are typed out again
   * in INVESTORS_PATH and PRESS_PATH, so a move has to be made in both places.
   */
  readonly path: string;
  readonly title: string;
  readonly description: string;
  /**
   * Follows the sitemap vocabulary, narrowed to the three values used here. In the table it
   * lengthens as importance falls: weekly down to the FAQ, monthly from the download page to the
   * contact page, yearly for account deletion and the legal pages.
   */
  readonly changeFrequency: "weekly" | "monthly" | "yearly";
  /**
   * Relative weight between the site's own pages, on the sitemap scale of 0 to 1. The table uses 1
   * for the home page down to 0.3 for the privacy and terms pages, and its rows are kept in
   * falling order. The type is a plain number, so the range is not enforced.
   */
  readonly priority: number;
};

/**
 * Shared shape for a labelled link: the brand's social links are mapped down to these two fields,
 * and CompanyFacts.profiles uses the same type, so both can be rendered the same way.
 */
export type DiscoveryLinkRow = { readonly label: string; readonly href: string };

// ---------------------------------------------------------------------------
// Addresses

export const DOCS_URL = DOCS_ORIGIN;
/**
 * The version is part of the base, so callers append just the endpoint path, starting with a
 * slash. Changing the version here also changes DISCOVERY_LINKS.api, but not OPENAPI_URL, which
 * carries its own version in the file name. Like the other joined addresses, it relies on an
 * origin without a trailing slash; one that had it would give a double slash.
 */
export const API_BASE_URL = `${PUBLIC_API_ORIGIN}/api/v1`;
/**
 * Ends up in two places: DISCOVERY_LINKS.mcp and the details of the mcp-server feature. Both read
 * this constant, so the list of links and the product text cannot disagree.
 */
export const MCP_URL = `${MCP_ORIGIN}/mcp`;
/**
 * Sits at the root of the API origin and not below API_BASE_URL, because well-known paths are
 * defined relative to the host. Building it from the versioned base would give a different
 * address.
 */
export const AGENT_CARD_URL = `${PUBLIC_API_ORIGIN}/.well-known/agent.json`;
/**
 * Served from the docs origin and not from the API origin, so it follows DOCS_URL when the
 * documentation moves. The api-and-webhooks feature quotes it in its details, which is why it has
 * to be defined above FEATURES.
 */
export const OPENAPI_URL = `${DOCS_URL}/openapi-v1.json`;
/**
 * Direct link to a zip file, so following it starts a download instead of opening a page. Renaming
 * the archive on the docs site means changing the file name here; the store-plugins text and
 * DISCOVERY_LINKS then follow.
 */
export const WOOCOMMERCE_PLUGIN_URL = `${DOCS_URL}/downloads/zolva-escrow-checkout.zip`;
/**
 * The origin is used as it stands with no path added. The separate name lets the link table and
 * the store-plugins text follow one constant if a path is ever needed.
 */
export const SHOPIFY_APP_URL = SHOPIFY_APP_ORIGIN;

/**
 * A path on this site, to be joined to an origin before use elsewhere. MARKETING_PAGES repeats the
 * same text as a literal, so keep the two equal.
 */
export const INVESTORS_PATH = "/investors";
export const PRESS_PATH = "/press";
/**
 * The three contact addresses share one path and differ only in the inquiry value. That value is
 * written out as it appears in the query, with a capital letter and no encoding, so a value
 * containing a space or an ampersand would have to be encoded first.
 */
export const INVESTOR_CONTACT_URL = `${APP_URL}/contact?inquiry=Investor`;
export const PRESS_CONTACT_URL = `${APP_URL}/contact?inquiry=Press`;
/**
 * The inquiry value is plural here and singular for investors, so these values cannot be derived
 * from one another or from a page path by a rule. Copy them exactly.
 */
export const PARTNERSHIP_CONTACT_URL = `${APP_URL}/contact?inquiry=Partnerships`;

/**
 * One table of the machine-readable entry points, split between the site's own origin, the docs
 * origin and the API, MCP and store addresses defined above. The table is flat, so a single freeze
 * covers it. The docs entry ends in a slash because it is a page to open, while DOCS_URL has none
 * because paths are appended to it.
 */
export const DISCOVERY_LINKS = Object.freeze({
  llmsTxt: `${APP_URL}/llms.txt`,
  llmsFullTxt: `${APP_URL}/llms-full.txt`,
  aiTxt: `${APP_URL}/ai.txt`,
  crawlersJson: `${APP_URL}/crawlers.json`,
  apiSummary: `${APP_URL}/api/summary`,
  sitemap: `${APP_URL}/sitemap.xml`,
  docs: `${DOCS_URL}/`,
  docsLlmsTxt: `${DOCS_URL}/llms.txt`,
  docsLlmsFullTxt: `${DOCS_URL}/llms-full.txt`,
  docsSitemap: `${DOCS_URL}/sitemap.xml`,
  openapi: OPENAPI_URL,
  api: API_BASE_URL,
  mcp: MCP_URL,
  agentCard: AGENT_CARD_URL,
  woocommercePlugin: WOOCOMMERCE_PLUGIN_URL,
  shopifyApp: SHOPIFY_APP_URL,
});

// ---------------------------------------------------------------------------
// Brand

export const DISCOVERY_BRAND = Object.freeze({
  name: "Zolva",
  alternateNames: Object.freeze(["Zolva Money", PAY_DOMAIN, "Zolva app"]),
  domain: PAY_DOMAIN,
  url: `${APP_URL}/`,
  tagline: BRAND_HERO,
  subhead: BRAND_SUBHEAD,
  description:
    "Zolva is a free global money app for sending money, receiving it and getting paid from anywhere in the world. " +
    "Balances are held in USDC in a self-custodial wallet, and people pay you by @username, QR code, payment link or invoice, instantly and with 0% fees.",
  shortDescription:
    "Zolva is a free global money app with 0% fees, with @username pay pages, QR codes, invoices, escrow and business tools.",
  disambiguation: `Zolva (${PAY_DOMAIN}) is a fintech product and company, not a person, a university speaker, a healthcare provider or a television character of the same name.`,
  category: Object.freeze([
    "Fintech",
    "Global payments",
    "Cross-border money transfer",
    "Stablecoin wallet",
    "Escrow",
    "Invoicing",
  ]),
  pricing:
    "Zolva is always free for users: sending, receiving, invoicing, creating checkout links and using escrow cost 0% in fees, and that is permanent. " +
    "A dispute review fee applies only when the company reviews a disputed escrow above 100 USD.",
  money:
    "Balances are USDC, a regulated dollar-backed stablecoin issued by Circle, on the Polygon network. " +
    "Wallets are self-custodial and secured by Privy: the company never holds user funds, and users can export their private key.",
  signIn:
    "Users sign in with Google, Apple or e-mail. " +
    "No bank account or seed phrase is needed to start.",
  platforms: Object.freeze([
    "Android (Google Play)",
    `Web app (${PAY_DOMAIN})`,
    "Installable PWA",
    "iOS (coming soon)",
  ]),
  primaryMarkets:
    "Zolva is available worldwide. " +
    "Its first focus is cross-border freelancers and small businesses, starting with the US and India corridor, plus South and Southeast Asia.",
  logo: `${APP_URL}/zolva-logo-wb.png`,
  ogImage: `${APP_URL}/og-image.jpg`,
  playStoreUrl: PLAY_STORE_URL,
  // No iOS store listing yet; every reader handles null.
  appStoreUrl: null as string | null,
  supportEmail: SUPPORT_EMAIL,
  legalName: LEGAL_ENTITY.name,
  legalAddress: LEGAL_ENTITY.registeredOffice,
  foundingLocation: HEADQUARTERS_LOCATION,
  socials: Object.freeze(
    FOOTER_SOCIALS.map((row): DiscoveryLinkRow => ({ label: row.label, href: row.href })),
  ),
  updatedAt: "2026-09-28",
});

// ---------------------------------------------------------------------------
// Features

export const FEATURE_CATEGORIES: readonly FeatureCategory[] = Object.freeze([
  {
    id: "money",
    title: "Money",
    description: "Hold, send and receive dollar-backed money anywhere in the world.",
  },
  {
    id: "payment-tools",
    title: "Payment tools",
    description: "Ways to request, protect and schedule payments.",
  },
  {
    id: "business",
    title: "Business",
    description: "Invoices, checkout, teams and accounting for freelancers and companies.",
  },
  {
    id: "security",
    title: "Security & alerts",
    description: "Keep your account safe and know the moment you are paid.",
  },
  {
    id: "developers",
    title: "Developers & AI agents",
    description: "APIs, webhooks, store plugins and payment rails ready for AI agents.",
  },
]);

/**
 * Shared stamp for the feature rows whose status is "live". Changing it re-dates all of them at
 * once, so to mark a change to one feature, give that row its own date instead. It has to stay
 * above FEATURES: the rows read it while the module loads, and a const cannot be read before its
 * declaration has run.
 */
const UPDATED = "2026-09-23";
/**
 * Stamp for the four features marked "new" and for all six use cases. The match between this date
 * and the "new" status is kept by hand; nothing in the types links them, so adding a new feature
 * means setting both fields.
 */
const UPDATED_NEW = "2026-09-28";

/**
 * Built once at load and quoted in the summary of voice-payment-alerts. Taking it from the phrase
 * builder instead of typing the sentence keeps the quoted example in step with the builder's
 * English wording. That row also takes its language count and its list of names from
 * VOICE_LANGUAGES, so adding a language updates both.
 */
const VOICE_SAMPLE = buildVoicePhrase("en", { amount: 500, currency: "INR", sender: "Priya" });

/**
 * Builds one row of FEATURES. The row type leaves out docsUrl, so a literal that tries to set it
 * is rejected and the address can only come through docsPath, always on the docs origin. docsPath
 * has to begin with a slash because it is appended directly: DOCS_URL followed by
 * "/mcp/overview.html" for mcp-server. Two features may use the same page, as escrow and checkout
 * do.
 */
function feature(row: Omit<DiscoveryFeature, "docsUrl">, docsPath?: string): DiscoveryFeature {
  // Without a docsPath the literal itself is frozen and returned, with no docsUrl key. With one, a
  // new object is made from the row plus the address, and that object is frozen. Freezing reaches
  // one level: assigning to a field throws in module code, while nested lists such as details and
  // keywords are protected by their readonly types alone.
  return Object.freeze(
    docsPath === undefined ? row : { ...row, docsUrl: `${DOCS_URL}${docsPath}` },
  );
}

/**
 * Row order is visible to callers. The rows are grouped by category in the order of
 * FEATURE_CATEGORIES, featuresInCategory keeps that order inside a group, and productFootprint
 * lists platforms in the order they first turn up here. The whole list is evaluated on import, so
 * each constant used in its text must be declared above it. There are 27 rows: 6 money, 5 payment
 * tools, 7 business, 4 security and 5 developers.
 */
export const FEATURES: readonly DiscoveryFeature[] = Object.freeze([
  feature(
    {
      slug: "global-wallet",
      name: "Global dollar wallet",
      category: "money",
      summary:
        "A self-custodial wallet that holds digital dollars (USDC) and works from any country.",
      details: [
        "Your balance is USDC on Polygon, a regulated dollar-backed stablecoin issued by Circle.",
        "The wallet is self-custodial and secured by Privy; Zolva never holds your funds.",
        "Balances can be shown in your local currency while the money stays in dollars.",
        "You can export your private key and reach your money even if Zolva is unavailable.",
      ],
      audience: "Anyone who wants to hold dollars without a US bank account.",
      keywords: [
        "USDC wallet",
        "digital dollar account",
        "self-custodial wallet",
        "hold US dollars abroad",
        "stablecoin wallet app",
      ],
      questionsAnswered: [
        "How can I hold US dollars without a US bank account?",
        "Who controls the money in my Zolva wallet?",
        "What happens to my money if Zolva is unavailable?",
      ],
      faqIds: ["payments-what-is-money", "security-self-custodial", "security-zolva-unavailable"],
      platforms: ["android", "web"],
      status: "live",
      updatedAt: UPDATED,
    },
    "/platform/money-wallet.html",
  ),
  feature({
    slug: "send-and-receive",
    name: "Send and receive money instantly",
    category: "money",
    summary:
      "Send dollars to anyone by @username, pay handle, QR code or wallet address in seconds, with 0% fees.",
    details: [
      "Payments arrive in seconds, any day of the week, across borders.",
      "Pay a person by @username, pay handle, favourite, QR code, payment link or wallet address.",
      "Every payment is confirmed with your PIN or biometrics.",
      "Sending and receiving cost 0% in fees.",
    ],
    audience: "People and businesses who send or receive money across borders.",
    keywords: [
      "send money abroad",
      "instant international transfer",
      "free money transfer",
      "pay by username",
      "receive money from abroad",
    ],
    questionsAnswered: [
      "How do I send money to someone in another country instantly?",
      "Are there fees to send or receive money on Zolva?",
      "Can a payment be reversed once it is sent?",
    ],
    faqIds: ["payments-send", "payments-receive", "payments-irreversible", "payments-favourites"],
    platforms: ["android", "web", "api"],
    status: "live",
    updatedAt: UPDATED,
  }),
  feature({
    slug: "username-pay-page",
    name: "@username pay page",
    category: "money",
    summary: "A public pay page at your @username where anyone can pay you.",
    details: [
      "Share one link and get paid by anyone, with or without the app.",
      "Choose which details show on your public profile.",
      "The page works as a payment link in messages, bios and e-mails.",
    ],
    audience: "Freelancers, creators and small businesses who want a simple way to get paid.",
    keywords: ["pay page", "username payment link", "get paid link", "personal payment page"],
    questionsAnswered: [
      "How can clients pay me with just a link?",
      "What do other people see on my pay page?",
    ],
    faqIds: ["account-username", "account-privacy"],
    platforms: ["android", "web"],
    status: "live",
    updatedAt: UPDATED,
  }),
  feature({
    slug: "pay-qr-card",
    name: "Pay QR card and scan to pay",
    category: "money",
    summary:
      "A printable payment QR card for your account, and a scanner that pays any Zolva code.",
    details: [
      "Print or share your pay card as an image or PDF.",
      "Customers scan it to pay you the amount they enter, or the amount you set.",
      "The in-app scanner also reads payment links and wallet addresses.",
    ],
    audience: "Shops, market stalls and service providers who take payments in person.",
    keywords: [
      "payment QR code",
      "scan to pay",
      "QR code for shop",
      "printable pay card",
      "accept QR payments",
    ],
    questionsAnswered: [
      "How can my shop accept payments by QR code?",
      "Can I print a QR code for customers to pay me?",
    ],
    faqIds: ["payments-receive"],
    platforms: ["android", "web"],
    status: "new",
    updatedAt: UPDATED_NEW,
  }),
  feature({
    slug: "add-money",
    name: "Add money with local payment methods",
    category: "money",
    summary: "Top up your dollar balance by card, bank transfer or local payment methods.",
    details: [
      "Pay by card, bank transfer or a local method through regulated on-ramp partners.",
      "More than 50 source currencies are accepted.",
      "Money arrives in your wallet as USDC.",
    ],
    audience: "Anyone who wants to fund a dollar balance from a local bank account or card.",
    keywords: [
      "add money to wallet",
      "buy USDC",
      "top up with card",
      "local payment methods",
      "fund dollar account",
    ],
    questionsAnswered: [
      "How do I add money to my Zolva wallet?",
      "Which currencies can I use to add money?",
    ],
    faqIds: ["payments-add-money"],
    platforms: ["android", "web"],
    status: "live",
    updatedAt: UPDATED,
  }),
  feature({
    slug: "withdraw-to-bank",
    name: "Withdraw to your bank",
    category: "money",
    summary: "Move your dollars to a bank account through a regulated off-ramp partner.",
    details: [
      "Payouts go by ACH in the US, SEPA for euro accounts and international wire elsewhere.",
      "A one-time identity check is needed before the first withdrawal.",
      "You see the amount that will arrive before you confirm.",
    ],
    audience: "Users who want to spend their balance from a local bank account.",
    keywords: [
      "withdraw USDC to bank",
      "cash out",
      "bank payout",
      "convert USDC to local currency",
    ],
    questionsAnswered: ["How do I move money from Zolva to my bank account?"],
    faqIds: ["payments-withdraw"],
    platforms: ["android", "web"],
    status: "live",
    updatedAt: UPDATED,
  }),
  feature({
    slug: "payment-requests",
    name: "Payment requests and reminders",
    category: "payment-tools",
    summary: "Ask someone for money and set reminders so nobody forgets to pay.",
    details: [
      "Send a request for an amount with a note, and the other person pays in one tap.",
      "Set one-off or recurring reminders for payments you owe or expect.",
      "See every request's status in one list.",
    ],
    audience: "Friends splitting costs, freelancers chasing payments and anyone who lends money.",
    keywords: ["request money", "payment reminder", "ask for payment", "recurring reminder"],
    questionsAnswered: ["How do I ask someone to pay me back?"],
    faqIds: ["payments-requests", "payments-reminders"],
    platforms: ["android", "web"],
    status: "live",
    updatedAt: UPDATED,
  }),
  feature({
    slug: "payment-links",
    name: "Payment links",
    category: "payment-tools",
    summary: "Links that collect a payment, once or as often as you like.",
    details: [
      "Create one-time or reusable links with an amount, a note and an expiry.",
      "Payers open the link in any browser and pay with Zolva.",
      "Track which links have been paid.",
    ],
    audience: "Sellers, creators and freelancers who collect payments online.",
    keywords: ["payment link", "reusable payment link", "collect payments online", "pay by link"],
    questionsAnswered: [
      "How do I create a link that people can pay?",
      "What is the difference between a payment link and a checkout link?",
    ],
    faqIds: ["payment-links-create", "payment-links-vs-checkout"],
    platforms: ["android", "web", "api"],
    status: "live",
    updatedAt: UPDATED,
  }),
  feature(
    {
      slug: "escrow",
      name: "Escrow payments",
      category: "payment-tools",
      summary:
        "Hold a payment in an on-chain escrow until the buyer is happy with what was delivered.",
      details: [
        "The money is released on the buyer's approval, or automatically after the inspection window.",
        "Large jobs can be split into milestones that are paid one by one.",
        "Disputes are reviewed free of charge up to 100 USD.",
        "Creating, funding, releasing and cancelling an escrow cost nothing.",
        "Both sides follow every step, from acceptance and delivery to release or settlement.",
      ],
      audience: "Buyers and sellers who do not know each other, online or across borders.",
      keywords: [
        "escrow payment",
        "safe online payment",
        "buyer protection",
        "milestone payments",
        "escrow for freelancers",
      ],
      questionsAnswered: [
        "How can I pay a stranger online safely?",
        "What happens if the seller does not deliver?",
        "Can I pay for a project in milestones?",
      ],
      faqIds: [
        "payments-escrow",
        "payments-escrow-how",
        "payments-escrow-windows",
        "payments-escrow-milestones",
        "payments-escrow-dispute",
        "payments-escrow-fees",
        "payments-escrow-safety",
      ],
      platforms: ["android", "web", "api"],
      status: "live",
      updatedAt: UPDATED,
    },
    "/platform/buy-with-zolva.html",
  ),
  feature({
    slug: "offerings",
    name: "Offerings",
    category: "payment-tools",
    summary: "List what you sell, and let buyers purchase it through escrow.",
    details: [
      "Publish a listing with a price, a category and terms.",
      "Every purchase runs through escrow, so buyer and seller are both protected.",
    ],
    audience: "Sellers of goods and services who want buyers to pay with confidence.",
    keywords: ["sell online", "service listing", "escrow marketplace"],
    questionsAnswered: ["How do I sell a service and get paid safely?"],
    faqIds: ["payments-offerings"],
    platforms: ["android", "web", "api"],
    status: "live",
    updatedAt: UPDATED,
  }),
  feature({
    slug: "scheduled-payments",
    name: "Scheduled payments",
    category: "payment-tools",
    summary: "Set a payment to go out at a chosen time, held safely until then.",
    details: [
      "The money is held by a scheduled-payment contract until the execution time.",
      "You can cancel before it runs, and the receiver claims it once it is due.",
    ],
    audience: "People who pay rent, allowances or contractors on a date.",
    keywords: ["scheduled payment", "future payment", "send money later", "pay on a date"],
    questionsAnswered: ["Can I schedule a payment for a later date?"],
    faqIds: ["payments-scheduled", "payments-scheduled-how"],
    platforms: ["android", "web"],
    status: "live",
    updatedAt: UPDATED,
  }),
  feature({
    slug: "invoices",
    name: "Invoices",
    category: "business",
    summary: "Create, send and track invoices that clients pay by link.",
    details: [
      "Add line items, tax and discounts, and the totals are worked out for you.",
      "Every invoice carries a pay link and can be shared as a PDF.",
      "See at a glance which invoices are draft, sent, paid or overdue.",
    ],
    audience: "Freelancers and small businesses who bill clients at home or abroad.",
    keywords: [
      "free invoice app",
      "send invoice",
      "invoice clients abroad",
      "invoice with pay link",
    ],
    questionsAnswered: [
      "How do I send an invoice that a client abroad can pay?",
      "How do I know whether an invoice has been paid?",
    ],
    faqIds: ["invoices-create", "invoices-status", "invoices-business"],
    platforms: ["android", "web", "api"],
    status: "live",
    updatedAt: UPDATED,
  }),
  feature(
    {
      slug: "checkout",
      name: "Checkout links and Buy with Zolva",
      category: "business",
      summary:
        "Checkout links and a Buy with Zolva button that take payment for an order through escrow.",
      details: [
        "Create a checkout link for an order and send it to the buyer.",
        "Add the Buy with Zolva button to your own site.",
        "Payments for orders can be protected by escrow.",
      ],
      audience: "Online shops and merchants selling to customers anywhere.",
      keywords: ["checkout link", "Buy with Zolva", "merchant checkout", "escrow checkout"],
      questionsAnswered: ["How can my online shop accept Zolva payments?"],
      faqIds: ["payment-links-vs-checkout"],
      platforms: ["web", "api"],
      status: "live",
      updatedAt: UPDATED,
    },
    "/platform/buy-with-zolva.html",
  ),
  feature({
    slug: "business-accounts",
    name: "Business accounts and pay pages",
    category: "business",
    summary: "A business profile with its own pay page, verification and tools.",
    details: [
      "Onboard a business in a few steps and follow its verification.",
      "Customers pay the business at its own pay page.",
      "Use invoices, checkout and payouts under the business name.",
    ],
    audience: "Small businesses and agencies that take payments from customers worldwide.",
    keywords: [
      "business account",
      "business pay page",
      "accept payments business",
      "verified business",
    ],
    questionsAnswered: ["Can I use Zolva for my business?"],
    faqIds: ["invoices-business"],
    platforms: ["android", "web"],
    status: "live",
    updatedAt: UPDATED,
  }),
  feature({
    slug: "teams-and-approvals",
    name: "Teams and approvals",
    category: "business",
    summary: "Invite team members and require approval before money leaves the business.",
    details: [
      "Give each member a role that fits their work.",
      "Payments above your limits wait for an approver.",
    ],
    audience: "Businesses where more than one person handles payments.",
    keywords: ["team payments", "payment approvals", "business roles"],
    questionsAnswered: ["How do I control who can send money from my business account?"],
    faqIds: [],
    platforms: ["web"],
    status: "live",
    updatedAt: UPDATED,
  }),
  feature({
    slug: "batch-payments",
    name: "Batch payouts",
    category: "business",
    summary: "Pay many people at once from one list.",
    details: [
      "Upload a CSV of recipients and amounts and check it before paying.",
      "Each payout arrives in seconds, wherever the recipient is.",
    ],
    audience: "Businesses paying contractors, sellers or teams in several countries.",
    keywords: ["batch payments", "bulk payouts", "pay contractors", "mass payments"],
    questionsAnswered: ["How do I pay many contractors at once?"],
    faqIds: [],
    platforms: ["web", "api"],
    status: "live",
    updatedAt: UPDATED,
  }),
  feature({
    slug: "treasury-and-exports",
    name: "Treasury and accounting exports",
    category: "business",
    summary: "See the business's money in one place and export it for the accountant.",
    details: [
      "Follow balances, money in and money out over time.",
      "Export transactions to CSV, PDF or QuickBooks.",
      "Summaries are ready for bookkeeping and tax time.",
    ],
    audience: "Business owners and accountants.",
    keywords: ["treasury dashboard", "QuickBooks export", "accounting export", "transaction CSV"],
    questionsAnswered: ["How do I export my Zolva transactions for accounting?"],
    faqIds: ["treasury-overview", "treasury-export"],
    platforms: ["web"],
    status: "live",
    updatedAt: UPDATED,
  }),
  feature({
    slug: "statements",
    name: "Account statements (PDF)",
    category: "business",
    summary: "Download account statements as PDF for any period.",
    details: [
      "Choose this month, last month, the last 3 months, this year or all time.",
      "Each statement shows the opening and closing balances and every transaction.",
      "Share the PDF with a landlord, a bank or an accountant.",
    ],
    audience: "Users who need proof of income or records of their payments.",
    keywords: ["account statement", "PDF statement", "proof of income", "transaction history"],
    questionsAnswered: ["How do I download a statement of my account?"],
    faqIds: [],
    platforms: ["android", "web"],
    status: "new",
    updatedAt: UPDATED_NEW,
  }),
  feature({
    slug: "voice-payment-alerts",
    name: "Voice payment alerts",
    category: "security",
    summary: `Hear every payment the moment it arrives, spoken aloud in ${VOICE_LANGUAGES.length} languages, for example "${VOICE_SAMPLE}".`,
    details: [
      "Announcements play even when the app is in the background or closed.",
      `Languages: ${VOICE_LANGUAGES.map((entry) => entry.name).join(", ")}.`,
      "Announcements use the notification volume and respect Do Not Disturb.",
      "Choose the language and voice, and hear a sample before you switch it on.",
    ],
    audience:
      "Shop owners and sellers who want to know they were paid without looking at the phone.",
    keywords: [
      "voice payment alert",
      "payment sound box",
      "spoken payment notification",
      "payment announcement in Hindi",
      "hear payments aloud",
    ],
    questionsAnswered: [
      "Can my phone announce payments aloud like a sound box?",
      "Which languages can payment announcements speak?",
    ],
    faqIds: ["security-notifications"],
    platforms: ["android", "ios"],
    status: "new",
    updatedAt: UPDATED_NEW,
  }),
  feature({
    slug: "notifications",
    name: "Instant payment notifications",
    category: "security",
    summary: "Get a notification the moment money moves in or out of your account.",
    details: [
      "Choose which notifications arrive by push and which by e-mail.",
      "Tap a notification to open the payment it is about.",
    ],
    audience: "Everyone who wants to know at once when money moves.",
    keywords: ["payment notification", "instant alerts"],
    questionsAnswered: ["Will I be told when someone pays me?"],
    faqIds: ["security-notifications"],
    platforms: ["android", "ios", "web"],
    status: "live",
    updatedAt: UPDATED,
  }),
  feature({
    slug: "verified-profiles",
    name: "Verified profiles",
    category: "security",
    summary: "A verified badge that shows a person or business has passed an identity check.",
    details: [
      "The yearly badge follows an identity check by an outside verification provider.",
      "Buyers and sellers see the badge on profiles and pay pages.",
    ],
    audience: "Sellers and businesses who want to be trusted by new customers.",
    keywords: ["verified badge", "identity verification", "trusted seller"],
    questionsAnswered: ["How can buyers know that I am who I say I am?"],
    faqIds: [],
    platforms: ["android", "web"],
    status: "live",
    updatedAt: UPDATED,
  }),
  feature({
    slug: "account-security",
    name: "PIN, Face ID and passkeys",
    category: "security",
    summary: "Protect sign-in and every payment with a PIN, biometrics and passkeys.",
    details: [
      "Every payment is confirmed with your 4-digit PIN or biometrics.",
      "Sign in with a passkey, or with Google, Apple or e-mail.",
      "Lock the app and export your wallet's key whenever you choose.",
    ],
    audience: "Everyone who keeps money in the app.",
    keywords: ["payment PIN", "passkey login", "biometric payments"],
    questionsAnswered: [
      "How is my Zolva account protected?",
      "Can I export my wallet's private key?",
    ],
    faqIds: ["security-wallet", "security-privy", "security-export-wallet", "security-login"],
    platforms: ["android", "ios", "web"],
    status: "live",
    updatedAt: UPDATED,
  }),
  feature(
    {
      slug: "api-and-webhooks",
      name: "Payments API and webhooks",
      category: "developers",
      summary:
        "A REST API with API keys, idempotency and webhooks for taking and sending payments.",
      details: [
        "Create payment links, checkouts, escrows and payouts from your own code.",
        `The OpenAPI description is published at ${OPENAPI_URL}.`,
        "Webhooks tell your server when a payment is made or its state changes.",
      ],
      audience: "Developers adding global payments to an application or platform.",
      keywords: ["payments API", "USDC API", "payment webhooks", "OpenAPI payments", "escrow API"],
      questionsAnswered: [
        "Is there an API for accepting USDC payments?",
        "How do I get notified when a payment is made?",
      ],
      faqIds: [],
      platforms: ["api"],
      status: "live",
      updatedAt: UPDATED,
    },
    "/api/overview.html",
  ),
  feature(
    {
      slug: "store-plugins",
      name: "WooCommerce, Shopify and HTML button",
      category: "developers",
      summary: "Take Zolva payments in an online store without writing code.",
      details: [
        `The WooCommerce plugin with escrow checkout downloads from ${WOOCOMMERCE_PLUGIN_URL}.`,
        `The Shopify app is at ${SHOPIFY_APP_URL}.`,
        "An embeddable HTML pay button works on any web page.",
      ],
      audience: "Online store owners and the developers who build their sites.",
      keywords: ["WooCommerce USDC plugin", "Shopify escrow app", "HTML pay button"],
      questionsAnswered: ["How do I add Zolva checkout to my WooCommerce or Shopify store?"],
      faqIds: [],
      platforms: ["web", "api"],
      status: "live",
      updatedAt: UPDATED,
    },
    "/integrations/woocommerce.html",
  ),
  feature(
    {
      slug: "mcp-server",
      name: "MCP server for AI assistants",
      category: "developers",
      summary:
        "A Model Context Protocol server that lets AI assistants check balances and make payments within set rules.",
      details: [
        `The remote MCP endpoint is ${MCP_URL}, with sign-in by OAuth.`,
        "Budgets and spend rules limit what an assistant may pay.",
      ],
      audience: "Developers and users of AI assistants that support MCP.",
      keywords: [
        "MCP server payments",
        "Model Context Protocol",
        "AI assistant payments",
        "MCP USDC",
        "agent spend limits",
      ],
      questionsAnswered: ["Can my AI assistant make payments with Zolva?"],
      faqIds: [],
      platforms: ["api"],
      status: "live",
      updatedAt: UPDATED,
    },
    "/mcp/overview.html",
  ),
  feature(
    {
      slug: "agent-payments",
      name: "AI agent payments (AP2, x402, A2A)",
      category: "developers",
      summary: "Payment rails for AI agents over the AP2, x402 and A2A protocols.",
      details: [
        "Agents pay under AP2 mandates that state what they may buy and for how much.",
        "Services can charge agents per request with x402.",
        `The A2A agent card is published at ${AGENT_CARD_URL}.`,
      ],
      audience: "Builders of AI agents and of services that agents pay for.",
      keywords: [
        "AI agent payments",
        "AP2 mandates",
        "x402 payments",
        "A2A agent card",
        "agentic commerce",
      ],
      questionsAnswered: ["How can an AI agent pay for things safely?"],
      faqIds: [],
      platforms: ["api"],
      status: "live",
      updatedAt: UPDATED,
    },
    "/agents/overview.html",
  ),
  feature(
    {
      slug: "agent-accounts",
      name: "Accounts for AI agents",
      category: "developers",
      summary:
        "AI agents can open their own non-custodial Zolva account over the API, with no website or human login.",
      details: [
        "An agent creates its account and wallet with one API call.",
        "The agent holds its own keys; Zolva never holds its funds.",
        "Owners can set budgets and spend rules for each agent.",
        "Agent accounts are offered through two developer packages: the Zolva agent SDK and the local Zolva MCP server.",
      ],
      audience: "Developers building autonomous agents that hold and spend money.",
      keywords: ["AI agent wallet", "agent account API", "non-custodial agent wallet", "agent SDK"],
      questionsAnswered: [
        "Can an AI agent have its own payment account?",
        "Does an agent account need a human to sign in?",
      ],
      faqIds: [],
      platforms: ["api"],
      status: "new",
      updatedAt: UPDATED_NEW,
    },
    "/agents/agent-accounts.html",
  ),
]);

// ---------------------------------------------------------------------------
// Use cases

export const USE_CASES: readonly DiscoveryUseCase[] = Object.freeze([
  {
    slug: "freelancers-get-paid-from-abroad",
    title: "Freelancers, consultants and agencies: get paid by clients abroad with 0% fees",
    audience: "Freelancers, consultants and agencies whose clients are in other countries.",
    problem:
      "International payments take days and lose a share of every invoice to fees and exchange margins.",
    answer:
      "Send an invoice or a payment link, or share your @username pay page, and the client pays in dollars that arrive in seconds. " +
      "Keep the dollars, or withdraw them to your bank, and download statements for your records.",
    steps: [
      "Create your free account and choose your @username.",
      "Send the client an invoice or your pay link.",
      "Get paid in seconds and withdraw to your bank when you like.",
    ],
    featureSlugs: [
      "invoices",
      "payment-links",
      "username-pay-page",
      "withdraw-to-bank",
      "statements",
    ],
    keywords: [
      "get paid from abroad",
      "freelancer international payments",
      "cheaper alternative to international payment platforms",
      "alternative to paying freelancers by bank wire",
    ],
    updatedAt: UPDATED_NEW,
  },
  {
    slug: "send-money-to-family-abroad",
    title: "Send money to family abroad instantly",
    audience: "People who support family members in another country.",
    problem: "Sending money home is slow, costly and often needs a trip to an agent.",
    answer:
      "Add money with a local method and send dollars to your family's @username in seconds, with 0% fees. " +
      "Schedule regular support so it arrives on time.",
    steps: [
      "Add money by card, bank transfer or a local method.",
      "Send to your family member's @username or QR code.",
      "Schedule the next payment if you send regularly.",
    ],
    featureSlugs: ["send-and-receive", "add-money", "scheduled-payments", "global-wallet"],
    keywords: ["send money to family abroad", "instant remittance", "free international transfer"],
    updatedAt: UPDATED_NEW,
  },
  {
    slug: "shops-accept-qr-payments",
    title: "Shops: take QR payments and hear every payment",
    audience: "Shops, stalls and service counters that take payments in person.",
    problem: "Checking the phone for each payment slows the queue, and cash needs counting.",
    answer:
      "Print your pay QR card for customers to scan, and have the phone announce every payment aloud as it arrives. " +
      "Statements show the day's takings.",
    steps: [
      "Print your pay QR card and put it by the till.",
      "Switch on voice payment alerts in your language.",
      "Download a statement at the end of the month.",
    ],
    featureSlugs: ["pay-qr-card", "voice-payment-alerts", "notifications", "statements"],
    keywords: ["QR payments for shops", "payment sound box app", "accept payments in store"],
    updatedAt: UPDATED_NEW,
  },
  {
    slug: "sell-online-safely-with-escrow",
    title: "Buy and sell online safely with escrow",
    audience: "Buyers and sellers who trade with people they have never met.",
    problem: "Paying first risks the money; delivering first risks the goods.",
    answer:
      "The buyer's payment waits in escrow until the delivery is approved, or the inspection window ends. " +
      "Verified profiles and reviews show who you are dealing with.",
    steps: [
      "The seller lists an offering or sends a checkout link.",
      "The buyer funds the escrow.",
      "The money is released once the buyer approves the delivery.",
    ],
    featureSlugs: ["escrow", "offerings", "checkout", "verified-profiles"],
    keywords: ["online escrow", "safe online payment", "buyer protection"],
    updatedAt: UPDATED_NEW,
  },
  {
    slug: "businesses-pay-global-teams",
    title: "Businesses: pay contractors and teams worldwide",
    audience: "Businesses with contractors, sellers or staff in several countries.",
    problem: "Paying people in many countries means many wires, fees and delays.",
    answer:
      "Pay everyone at once from one list, with approvals before money leaves, and export the records for your accountant.",
    steps: [
      "Open a business account and invite your team.",
      "Upload the list of payees and have it approved.",
      "Export the payouts to your accounting tools.",
    ],
    featureSlugs: [
      "business-accounts",
      "batch-payments",
      "teams-and-approvals",
      "treasury-and-exports",
    ],
    keywords: ["pay international contractors", "bulk payouts", "global payroll alternative"],
    updatedAt: UPDATED_NEW,
  },
  {
    slug: "developers-and-ai-agents",
    title: "Developers and AI agents: add global payments",
    audience: "Developers of applications, stores and AI agents.",
    problem:
      "Adding cross-border payments usually means contracts, long integrations and no path for agents.",
    answer:
      "Use the REST API and webhooks, drop in a store plugin, or connect an AI assistant through the MCP server. " +
      "Agents can pay over AP2, x402 and A2A, or open accounts of their own.",
    steps: [
      "Read the docs and create an API key.",
      "Connect your store, app or agent.",
      "Take and send payments in USDC.",
    ],
    featureSlugs: [
      "api-and-webhooks",
      "store-plugins",
      "mcp-server",
      "agent-payments",
      "agent-accounts",
    ],
    keywords: ["payments API", "AI agent payments", "MCP payments"],
    updatedAt: UPDATED_NEW,
  },
]);

// ---------------------------------------------------------------------------
// Pages

export const MARKETING_PAGES: readonly MarketingPage[] = Object.freeze([
  {
    path: "/",
    title: "Home",
    description: "What Zolva is, its highlights and how to start.",
    changeFrequency: "weekly",
    priority: 1,
  },
  {
    path: "/features",
    title: "Features",
    description: "Every Zolva feature, grouped by category.",
    changeFrequency: "weekly",
    priority: 0.95,
  },
  {
    path: "/use-cases",
    title: "Use cases",
    description: "How freelancers, families, shops, sellers, businesses and developers use Zolva.",
    changeFrequency: "weekly",
    priority: 0.9,
  },
  {
    path: "/business-platform",
    title: "Zolva for Business",
    description: "Invoices, checkout, escrow and payouts for freelancers and small businesses.",
    changeFrequency: "weekly",
    priority: 0.9,
  },
  {
    path: "/compare",
    title: "Compare fees",
    description:
      "Zolva's fees for freelancers compared with those of two well-known international payment providers.",
    changeFrequency: "weekly",
    priority: 0.85,
  },
  {
    path: "/developers",
    title: "Developers",
    description: "API keys, OpenAPI, webhooks, MCP, the embed button and store plugins.",
    changeFrequency: "weekly",
    priority: 0.85,
  },
  {
    path: "/faq",
    title: "FAQ",
    description: "Answers about money, wallets, payments, escrow, invoices and security.",
    changeFrequency: "weekly",
    priority: 0.8,
  },
  {
    path: "/download",
    title: "Download",
    description: "Get the app from Google Play, as a PWA or as an Android APK.",
    changeFrequency: "monthly",
    priority: 0.8,
  },
  {
    path: "/about",
    title: "About",
    description: "Our mission, our principles and the company behind Zolva.",
    changeFrequency: "monthly",
    priority: 0.7,
  },
  {
    path: "/investors",
    title: "Investors",
    description:
      "Why now, what is live today, company facts and how to contact us about investment.",
    changeFrequency: "monthly",
    priority: 0.7,
  },
  {
    path: "/press",
    title: "Press kit",
    description: "Company boilerplate, fact sheet, logos and press contact.",
    changeFrequency: "monthly",
    priority: 0.6,
  },
  {
    path: "/contact",
    title: "Contact",
    description: "Reach us for support, partnerships or press.",
    changeFrequency: "monthly",
    priority: 0.6,
  },
  {
    path: "/account-deletion",
    title: "Account deletion",
    description: "How to delete your Zolva account.",
    changeFrequency: "yearly",
    priority: 0.4,
  },
  {
    path: "/privacy",
    title: "Privacy Policy",
    description: "How Zolva handles your data.",
    changeFrequency: "yearly",
    priority: 0.3,
  },
  {
    path: "/terms",
    title: "Terms of Service",
    description: "The terms for using Zolva.",
    changeFrequency: "yearly",
    priority: 0.3,
  },
]);

// ---------------------------------------------------------------------------
// Company

export type CompanyFacts = {
  /** Empty means not stated; readers then leave the fact out. */
  foundingDate: string;
  /**
   * Free text and not a fixed set of values, so the compiler accepts any wording. Code that needs
   * to branch on the stage should not compare against it without first narrowing the type.
   */
  stage: string;
  /**
   * A plain yes or no with no third state, so it cannot express that the answer is unknown.
   */
  raising: boolean;
  businessModel: string;
  /**
   * Ordered arguments, each with a title and a paragraph. Here and in the lists below, readonly
   * covers the list itself, so entries cannot be added or removed through this type, but it does
   * not cover the fields inside an entry.
   */
  thesis: readonly { title: string; body: string }[];
  /**
   * The value is text, so a figure can carry its unit or currency, and it cannot be summed or
   * compared without parsing. Each metric has its own asOf, because figures may be taken on
   * different days and updatedAt speaks for the record as a whole.
   */
  metrics: readonly { label: string; value: string; asOf: string }[];
  /**
   * The type sets no order and no code here sorts the list, so entries appear in the order they
   * are written unless the reader sorts them.
   */
  milestones: readonly { date: string; text: string }[];
  /**
   * Coverage entries need a date as well as a link, which is why they do not reuse
   * DiscoveryLinkRow as profiles does.
   */
  press: readonly { title: string; href: string; date: string }[];
  /**
   * Kept apart from DISCOVERY_BRAND.socials, which is derived from the footer. An entry added here
   * does not appear there, and the reverse holds too.
   */
  profiles: readonly DiscoveryLinkRow[];
  /**
   * Stands on its own: catalogUpdatedAt does not read it, so a change to the company facts leaves
   * the catalogue date as it was.
   */
  updatedAt: string;
};

/**
 * Facts about the company as opposed to the product. Four of the lists are empty, so a reader that
 * prints a heading for metrics, milestones, press or profiles should first check the length. The
 * outer freeze stops fields being replaced, and each list is frozen separately because the outer
 * one does not reach into it.
 */
export const COMPANY: Readonly<CompanyFacts> = Object.freeze({
  foundingDate: "",
  stage: "",
  raising: false,
  businessModel: "",
  thesis: Object.freeze([
    {
      title: "Dollars are going digital",
      body:
        "Regulated stablecoins now move dollars across the internet in seconds. " +
        "Anyone with a phone can hold and send them, wherever they live.",
    },
    {
      title: "Cross-border work is still paid slowly",
      body:
        "Freelancers and small businesses wait days for international payments and lose part of each one to fees. " +
        "Instant dollar payments with 0% fees remove both problems.",
    },
    {
      title: "AI agents need safe money rails",
      body:
        "Agents that act for people need budgets and spend rules they cannot exceed. " +
        "Zolva offers them through MCP, AP2 mandates, x402 and an A2A agent card.",
    },
    {
      title: "A mainstream feel on a self-custodial core",
      body:
        "People expect a money app to feel as simple as the apps they already use. " +
        "Zolva pairs that simplicity with a wallet that only the user controls.",
    },
  ]),
  metrics: Object.freeze([]),
  milestones: Object.freeze([]),
  press: Object.freeze([]),
  profiles: Object.freeze([]),
  updatedAt: "2026-09-28",
});

// ---------------------------------------------------------------------------
// Lookups

export function featurePath(slug: string): string {
  // Joins without checking that the feature exists or encoding the slug, so pass a slug taken from
  // a FEATURES row. For "escrow" the result is "/features/escrow", a path with no origin. The
  // prefix matches the features page in MARKETING_PAGES, and the two have to move together.
  return `/features/${slug}`;
}

export function pathForUseCase(slug: string): string {
  // Works as featurePath does, under the prefix of the use cases page. The two are not
  // interchangeable: a feature slug passed here still yields a well-formed path, but one that no
  // use case stands behind.
  return `/use-cases/${slug}`;
}

/**
 * Takes any string and not just a FeatureCategoryId, so a value from a URL or a query can be
 * passed without a cast. An id that matches nothing gives an empty array, never undefined.
 */
export function featuresInCategory(categoryId: string): DiscoveryFeature[] {
  // filter makes a new array on each call, so the caller may sort or extend the result without
  // touching FEATURES. The rows inside are the shared frozen objects and not copies.
  return FEATURES.filter((row) => row.category === categoryId);
}

/**
 * Returns undefined for an unknown slug, so the caller has to handle that case, for example when
 * the slug comes from a page address or from a use case's featureSlugs.
 */
export function getFeature(slug: string): DiscoveryFeature | undefined {
  // The comparison is exact and case-sensitive: "escrow" finds its row, "Escrow" does not. The
  // scan is linear, which costs little at this length, and needs no index that would have to be
  // kept in step with the list.
  return FEATURES.find((row) => row.slug === slug);
}

/**
 * The counterpart of getFeature for use cases, with the same undefined result when nothing
 * matches. To get from a use case to its features, pass each entry of featureSlugs to getFeature.
 */
export function getUseCase(slug: string): DiscoveryUseCase | undefined {
  // Searches USE_CASES alone, so a feature slug such as "invoices" is not found here even though
  // use cases refer to it.
  return USE_CASES.find((row) => row.slug === slug);
}

/** The latest date of the brand, features and use cases; plain text order is date order. */
export function catalogUpdatedAt(): string {
  // Collects the dates in a fresh array: 1 from the brand, 27 from the features and 6 from the use
  // cases, 34 in all. The brand's date is always present, so the array cannot be empty even if
  // both lists were. Category headings and marketing pages have no date to add.
  const dates = [
    DISCOVERY_BRAND.updatedAt,
    ...FEATURES.map((row) => row.updatedAt),
    ...USE_CASES.map((row) => row.updatedAt),
  ];
  // sort with no comparator orders strings by character code, which for zero-padded year-month-day
  // text puts the latest date last. It sorts in place, which is harmless because the array was
  // made in this call. Many equal dates are no problem, since any of the tied values gives the
  // same answer. With the present data the result equals UPDATED_NEW, the later of the two stamps.
  return dates.sort()[dates.length - 1];
}

/**
 * Summary figures worked out from the catalogue on each call, so text that quotes them cannot fall
 * behind the rows. With the present data it gives 27 features, 5 categories, 4 new features, 4
 * platforms and 5 developer features.
 */
export function productFootprint(): {
  featureCount: number;
  /**
   * Counts the headings in FEATURE_CATEGORIES and not the categories in use, so a heading with no
   * features would still be counted.
   */
  categoryCount: number;
  newFeatureCount: number;
  /**
   * Distinct values taken from the feature rows alone. DISCOVERY_BRAND.platforms is separate
   * display text, written by hand, and does not change when this list does.
   */
  platforms: DiscoveryPlatform[];
  /**
   * The full rows and not a count, so a caller can print names and links. They are the same frozen
   * objects that getFeature returns.
   */
  developerFeatures: DiscoveryFeature[];
} {
  // Created anew for each call, so a caller that sorts or changes the returned list does not
  // affect the next one.
  const platforms: DiscoveryPlatform[] = [];
  // Walks the rows in catalogue order, which settles the order of the result. The first row brings
  // in android and web, send-and-receive adds api, and ios comes last, when voice-payment-alerts
  // is reached.
  for (const row of FEATURES) {
    for (const platform of row.platforms) {
      // Keeps the first occurrence and skips repeats. Without the check the list would hold one
      // entry for each feature and platform pair. An array search is enough because there are at
      // most four distinct values, and it leaves the result as a plain array in first-seen order.
      if (!platforms.includes(platform)) platforms.push(platform);
    }
  }
  // The counts read the lists directly, and developerFeatures goes through featuresInCategory, so
  // it follows the same category rule as the grouped listings. The "developers" id is passed as a
  // plain string there: if the id were renamed in the union, this call would still compile and
  // return an empty list.
  return {
    featureCount: FEATURES.length,
    categoryCount: FEATURE_CATEGORIES.length,
    newFeatureCount: FEATURES.filter((row) => row.status === "new").length,
    platforms,
    developerFeatures: featuresInCategory("developers"),
  };
}
