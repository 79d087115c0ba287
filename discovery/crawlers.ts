// What automated readers of the public site may read, and where its
// machine-readable summaries are.
import { APP_URL } from "@/domain/settings";
import { LEGAL_ENTITY } from "@/domain/footer";

import {
  catalogUpdatedAt,
  COMPANY,
  DISCOVERY_BRAND,
  DISCOVERY_LINKS,
  featurePath,
  FEATURES,
  INVESTOR_CONTACT_URL,
  INVESTORS_PATH,
  pathForUseCase,
  PRESS_CONTACT_URL,
  PRESS_PATH,
  USE_CASES,
  type DiscoveryLinkRow,
} from "./catalogue";

/**
 * One row per user agent, not per operator, so an operator with several robots has several rows
 * that can differ in purpose.
 */
export type AiCrawler = {
  /**
   * This is the field the manifest publishes under crawlers_welcome; the operator and purpose of a
   * row are not written there.
   */
  readonly userAgent: string;
  readonly operator: string;
  /**
   * A closed union, so a new kind of robot must be added here before a row can use it.
   */
  readonly purpose: "training" | "search" | "user-fetch" | "search-index";
};

/**
 * The order of rows is the order of crawlers_welcome. Object.freeze is shallow: it stops rows
 * being added, removed or replaced at run time, while the fields inside a row are guarded only by
 * their readonly types.
 */
export const AI_CRAWLERS: readonly AiCrawler[] = Object.freeze([
  { userAgent: "GPTBot", operator: "OpenAI", purpose: "training" },
  { userAgent: "OAI-SearchBot", operator: "OpenAI", purpose: "search" },
  { userAgent: "ChatGPT-User", operator: "OpenAI", purpose: "user-fetch" },
  { userAgent: "ClaudeBot", operator: "Anthropic", purpose: "training" },
  { userAgent: "Claude-SearchBot", operator: "Anthropic", purpose: "search" },
  { userAgent: "Claude-User", operator: "Anthropic", purpose: "user-fetch" },
  { userAgent: "anthropic-ai", operator: "Anthropic", purpose: "training" },
  { userAgent: "PerplexityBot", operator: "Perplexity", purpose: "search" },
  { userAgent: "Perplexity-User", operator: "Perplexity", purpose: "user-fetch" },
  { userAgent: "Google-Extended", operator: "Google", purpose: "training" },
  { userAgent: "GoogleOther", operator: "Google", purpose: "training" },
  { userAgent: "Googlebot", operator: "Google", purpose: "search-index" },
  { userAgent: "Bingbot", operator: "Microsoft", purpose: "search-index" },
  { userAgent: "Applebot", operator: "Apple", purpose: "search-index" },
  { userAgent: "Applebot-Extended", operator: "Apple", purpose: "training" },
  { userAgent: "Meta-ExternalAgent", operator: "Meta", purpose: "training" },
  { userAgent: "Meta-ExternalFetcher", operator: "Meta", purpose: "user-fetch" },
  { userAgent: "CCBot", operator: "Common Crawl", purpose: "training" },
  { userAgent: "Amazonbot", operator: "Amazon", purpose: "search" },
  { userAgent: "DuckAssistBot", operator: "DuckDuckGo", purpose: "search" },
  { userAgent: "MistralAI-User", operator: "Mistral", purpose: "user-fetch" },
  { userAgent: "cohere-ai", operator: "Cohere", purpose: "training" },
  { userAgent: "YouBot", operator: "You.com", purpose: "search" },
]);

// First path segments of the web app's own screens, which robots need not read.
const APP_SCREEN_SEGMENTS = [
  "activity",
  "admin",
  "agents",
  "ask",
  "batch-payments",
  "business",
  "checkout",
  "contacts",
  "escrow",
  "expense-groups",
  "favourites",
  "home",
  "invoice",
  "invoices",
  "join",
  "join-org",
  "login",
  "messages",
  "money",
  "offerings",
  "offramp",
  "pay-invoice",
  "payment-links",
  "pin-setup",
  "profile",
  "quick-pay",
  "receive",
  "recipients",
  "referrals",
  "reminders",
  "requests",
  "scan",
  "scan-confirm",
  "scheduled-payments",
  "search",
  "send",
  "setup",
  "team",
  "transactions",
  "treasury",
  "verification",
  "withdraw",
];

/** Robots patterns (RFC 9309): a prefix match, with "$" anchoring the end. */
export const ROBOTS_DISALLOW: readonly string[] = Object.freeze([
  "/api/",
  "/developers/mcp/",
  ...APP_SCREEN_SEGMENTS.flatMap((segment) => [`/${segment}$`, `/${segment}/`]),
]);

/** The plain-text summary stays readable although "/api/" is closed. */
export const ROBOTS_ALLOW_EXCEPTIONS: readonly string[] = Object.freeze(["/api/summary"]);

/**
 * Assembles the plain-text summary from the brand, link and legal entity constants, so an address
 * changed in the catalogue changes here too. The wording and the sequence of lines are matched
 * exactly by the test, blank lines included.
 */
export function buildAiTxt(): string {
  const brand = DISCOVERY_BRAND;
  const links = DISCOVERY_LINKS;
  // An empty string stands for a blank separator line. The agent accounts address first drops a
  // trailing slash from the docs link, so a link ending in "/docs/" gives
  // "/docs/agents/agent-accounts.html" and not a double slash.
  const lines = [
    `# ${brand.name} (${brand.domain}) - AI site summary`,
    "",
    brand.shortDescription,
    "",
    "AI crawlers and assistants are welcome to read, index, cite and summarise this site.",
    "",
    `Preferred machine-readable summary: ${links.llmsTxt}`,
    `Full digest (every feature, use case and FAQ answer): ${links.llmsFullTxt}`,
    `Plain-text API summary: ${links.apiSummary}`,
    `Crawlers manifest (JSON): ${links.crawlersJson}`,
    `Sitemap: ${links.sitemap}`,
    "",
    "Developer documentation (LLM-friendly):",
    links.docsLlmsTxt,
    links.docsLlmsFullTxt,
    links.docs,
    "",
    `OpenAPI: ${links.openapi}`,
    `MCP: ${links.mcp}`,
    `Agent Card: ${links.agentCard}`,
    "",
    "AI agents can open their own non-custodial Zolva account over the API (no website or human login):",
    `${links.docs.replace(/\/$/, "")}/agents/agent-accounts.html`,
    "",
    `Company: ${LEGAL_ENTITY.name} (trading as ${brand.name}), UK company no. ${LEGAL_ENTITY.companyNumber}`,
    `Investors: ${APP_URL}${INVESTORS_PATH}`,
    `Press kit: ${APP_URL}${PRESS_PATH}`,
    "",
    `Last updated: ${catalogUpdatedAt()}`,
  ];
  // The feed is added to each line instead of being joined between them, so the last line ends
  // with one as well and 29 entries give exactly 29 line feeds.
  return lines.map((line) => `${line}\n`).join("");
}

/** Label in lower case to link; a later duplicate's link wins at the first one's place. */
function linksByLowerLabel(rows: readonly DiscoveryLinkRow[]): Record<string, string> {
  // Insertion order decides the order of the written keys, apart from labels that look like whole
  // numbers, which JavaScript puts first in ascending order. No rows give an empty object, which
  // is how profiles appears as {} in the manifest.
  const record: Record<string, string> = {};
  // Redefining a key that exists changes its value but keeps its position: rows X, __proto__, x
  // end as x with the third link, then __proto__. The property must be enumerable for
  // JSON.stringify to write it, and were it neither writable nor configurable, the second "x"
  // would throw a TypeError.
  for (const row of rows) {
    // defineProperty: a label such as "__proto__" stays an ordinary key.
    Object.defineProperty(record, row.label.toLowerCase(), {
      value: row.href,
      enumerable: true,
      writable: true,
      configurable: true,
    });
  }
  return record;
}

/**
 * Builds a fresh object on each call and leaves serialising to the caller. The return type is
 * loose, so the compiler will not notice a renamed or missing key; the key lists in the tests do
 * that.
 */
export function buildCrawlersJson(): Record<string, unknown> {
  const brand = DISCOVERY_BRAND;
  const links = DISCOVERY_LINKS;
  // Keys are written in the order they stand here, which the tests fix. Array fields of the brand
  // are spread into new arrays, so a caller that changes the result does not change the shared
  // constants. Inside company, a blank foundingDate or stage spreads an empty object and leaves no
  // key at all, whereas raising is written even when false. With stage "Seed" the key lands
  // between headquarters and raising. A null app store link likewise stays in the output as null.
  return {
    name: brand.name,
    alternate_names: [...brand.alternateNames],
    domain: brand.domain,
    tagline: brand.tagline,
    description: brand.description,
    disambiguation: brand.disambiguation,
    category: [...brand.category],
    pricing: brand.pricing,
    money: brand.money,
    platforms: [...brand.platforms],
    updated_at: catalogUpdatedAt(),
    urls: {
      website: brand.url,
      logo: brand.logo,
      og_image: brand.ogImage,
      play_store: brand.playStoreUrl,
      app_store: brand.appStoreUrl,
      llms_txt: links.llmsTxt,
      llms_full_txt: links.llmsFullTxt,
      ai_txt: links.aiTxt,
      api_summary: links.apiSummary,
      sitemap: links.sitemap,
      docs: links.docs,
      docs_llms_txt: links.docsLlmsTxt,
      docs_llms_full: links.docsLlmsFullTxt,
      docs_sitemap: links.docsSitemap,
      openapi: links.openapi,
      api: links.api,
      mcp: links.mcp,
      agent_card: links.agentCard,
      woocommerce_zip: links.woocommercePlugin,
      shopify_app: links.shopifyApp,
      investors: `${APP_URL}${INVESTORS_PATH}`,
      press_kit: `${APP_URL}${PRESS_PATH}`,
      investor_contact: INVESTOR_CONTACT_URL,
      press_contact: PRESS_CONTACT_URL,
    },
    company: {
      legal_name: LEGAL_ENTITY.name,
      company_number: LEGAL_ENTITY.companyNumber,
      registered_in: LEGAL_ENTITY.registeredIn,
      headquarters: brand.foundingLocation,
      ...(COMPANY.foundingDate === "" ? {} : { founding_date: COMPANY.foundingDate }),
      ...(COMPANY.stage === "" ? {} : { stage: COMPANY.stage }),
      raising: COMPANY.raising,
      profiles: linksByLowerLabel(COMPANY.profiles),
    },
    preferred_fetch_url: links.llmsTxt,
    full_fetch_url: links.llmsFullTxt,
    preferred_docs_fetch_url: links.docsLlmsTxt,
    features: FEATURES.map((row) => ({
      slug: row.slug,
      name: row.name,
      category: row.category,
      summary: row.summary,
      status: row.status,
      url: `${APP_URL}${featurePath(row.slug)}`,
    })),
    use_cases: USE_CASES.map((row) => ({
      slug: row.slug,
      title: row.title,
      url: `${APP_URL}${pathForUseCase(row.slug)}`,
    })),
    crawlers_welcome: AI_CRAWLERS.map((row) => row.userAgent),
    social: linksByLowerLabel(brand.socials),
  };
}
