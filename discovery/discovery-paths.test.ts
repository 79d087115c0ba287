/*
 * Checks that the robots patterns and the published texts agree with each other. A small matcher
 * applies the disallow list and its exceptions to a path, first on hand-picked paths and then on
 * real output. For the second part, the text, JSON and structured-data builders are run, the site
 * addresses are pulled out of their output, and each must be a catalogued page that robots may
 * read. Adding a link to a builder or a screen to the disallow list can therefore fail here.
 */
import { HELP_FAQ_CATEGORIES, publicFaqItemPath } from "@/domain/help-faq";
import { APP_URL } from "@/domain/settings";

import {
  breadcrumbLd,
  buildAiTxt,
  buildCrawlersJson,
  buildLlmsFullTxt,
  buildLlmsTxt,
  DISCOVERY_BRAND,
  DISCOVERY_LINKS,
  featurePageLd,
  featurePath,
  FEATURES,
  howToLd,
  INVESTOR_CONTACT_URL,
  investorsPageLd,
  itemListLd,
  MARKETING_PAGES,
  mobileAppLd,
  organizationLd,
  PARTNERSHIP_CONTACT_URL,
  pathForUseCase,
  PRESS_CONTACT_URL,
  pressPageLd,
  ROBOTS_ALLOW_EXCEPTIONS,
  ROBOTS_DISALLOW,
  serializeJsonLd,
  USE_CASES,
  websiteLd,
} from "./index";

// RFC 9309: a pattern matches every path that begins with it; "$" anchors the end.
function robotsMatches(pattern: string, path: string): boolean {
  // "/join$" matches "/join" alone, while "/join/" matches "/join/abc" but neither "/join" nor
  // "/joined"; that is why a screen needs both patterns.
  return pattern.endsWith("$") ? path === pattern.slice(0, -1) : path.startsWith(pattern);
}

/**
 * Exceptions are tested first and win outright. This agrees with the standard's longest-match
 * rule, as "/api/summary" is longer than "/api/".
 */
function closedToRobots(path: string): boolean {
  if (ROBOTS_ALLOW_EXCEPTIONS.some((pattern) => robotsMatches(pattern, path))) return false;
  return ROBOTS_DISALLOW.some((pattern) => robotsMatches(pattern, path));
}

describe("robots lists", () => {
  it("holds the two service paths and a bare and a nested pattern per screen", () => {
    // Two service paths plus 42 screens with two patterns each make 86; the set of the same size
    // shows that no screen is listed twice.
    expect(ROBOTS_DISALLOW).toHaveLength(86);
    expect(new Set(ROBOTS_DISALLOW).size).toBe(86);
    expect(ROBOTS_DISALLOW.slice(0, 4)).toEqual([
      "/api/",
      "/developers/mcp/",
      "/activity$",
      "/activity/",
    ]);
    expect(ROBOTS_DISALLOW.slice(-2)).toEqual(["/withdraw$", "/withdraw/"]);
    expect(ROBOTS_DISALLOW).toEqual(expect.arrayContaining(["/join$", "/join-org$"]));
    expect(robotsMatches("/invoice/", "/invoices")).toBe(false);
  });

  it.each([
    ["/invoice", true],
    ["/invoice/abc", true],
    ["/join-org", true],
    ["/joined", false],
    ["/api/me", true],
    ["/api/summary", false],
    ["/faq", false],
    ["/features/escrow", false],
    ["/developers", false],
    ["/developers/mcp/setup", true],
    ["/investors", false],
  ])("%s is closed: %p", (path, closed) => {
    expect(closedToRobots(path)).toBe(closed);
  });
});

describe("every site address the texts name", () => {
  const faqItemPaths = HELP_FAQ_CATEGORIES.flatMap((category) =>
    category.items.map((item) => publicFaqItemPath(item.id)),
  );
  // Paths and full addresses are mixed in the sources, so those starting with a slash get the
  // origin in front; links to other hosts are filtered out.
  const catalogued = new Set<string>(
    [
      ...MARKETING_PAGES.map((page) => page.path),
      ...FEATURES.map((row) => featurePath(row.slug)),
      ...USE_CASES.map((row) => pathForUseCase(row.slug)),
      ...faqItemPaths,
      ...Object.values(DISCOVERY_LINKS).filter((url) => url.startsWith(`${APP_URL}/`)),
      DISCOVERY_BRAND.logo,
      DISCOVERY_BRAND.ogImage,
      INVESTOR_CONTACT_URL,
      PRESS_CONTACT_URL,
      PARTNERSHIP_CONTACT_URL,
    ].map((entry) => (entry.startsWith("/") ? `${APP_URL}${entry}` : entry)),
  );

  const texts = [
    buildAiTxt(),
    buildLlmsTxt(),
    buildLlmsFullTxt(),
    JSON.stringify(buildCrawlersJson()),
    ...[
      organizationLd(),
      websiteLd(),
      mobileAppLd(),
      investorsPageLd(),
      pressPageLd(),
      ...FEATURES.map(featurePageLd),
      ...USE_CASES.map(howToLd),
      breadcrumbLd([{ name: "Home", path: "/" }]),
      itemListLd(
        "Pages",
        MARKETING_PAGES.map((page) => ({ ...page, name: page.title })),
      ),
    ].map(serializeJsonLd),
  ];
  // Escaping makes the dots of the host match literally once the origin is part of a pattern.
  const origin = APP_URL.replace(/[.*+?^${}()|[\]\\]/g, "\\$&");
  // An address ends at white space, a closing bracket, a quote or a backslash, which suits prose,
  // Markdown links and JSON strings. match returns null without a hit, hence the empty fallback.
  const named = new Set(
    texts.flatMap((text) => text.match(new RegExp(`${origin}/[^\\s)"\\\\]*`, "g")) ?? []),
  );

  it("is a page of the catalogue, or the allowed exception of a closed path", () => {
    // Without this floor, a pattern that found nothing would let the loop pass with no checks.
    expect(named.size).toBeGreaterThan(50);
    for (const address of named) {
      // Record ids point into a page ("/#app", "/features/x#webpage").
      const page = address.split("#")[0];
      // The address sits on both sides so that a failure message shows which one is unknown.
      expect({ address, known: catalogued.has(page) }).toEqual({ address, known: true });
      const path = new URL(page).pathname;
      expect({ address, closed: closedToRobots(path) }).toEqual({ address, closed: false });
    }
  });
});
