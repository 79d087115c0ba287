/* eslint-disable @typescript-eslint/no-require-imports */
import { HELP_FAQ_CATEGORIES } from "@/domain/help-faq";
import { VOICE_LANGUAGES } from "@/domain/voice-phrase";

import {
  catalogUpdatedAt,
  DISCOVERY_BRAND,
  DISCOVERY_LINKS,
  FEATURE_CATEGORIES,
  featurePath,
  FEATURES,
  featuresInCategory,
  getFeature,
  getUseCase,
  MARKETING_PAGES,
  pathForUseCase,
  productFootprint,
  USE_CASES,
} from "./catalogue";

// slug: details · keywords · questions, and whether the row has a docs page.
const FEATURE_SHAPES: [string, number, number, number, boolean][] = [
  ["global-wallet", 4, 5, 3, true],
  ["send-and-receive", 4, 5, 3, false],
  ["username-pay-page", 3, 4, 2, false],
  ["pay-qr-card", 3, 5, 2, false],
  ["add-money", 3, 5, 2, false],
  ["withdraw-to-bank", 3, 4, 1, false],
  ["payment-requests", 3, 4, 1, false],
  ["payment-links", 3, 4, 2, false],
  ["escrow", 5, 5, 3, true],
  ["offerings", 2, 3, 1, false],
  ["scheduled-payments", 2, 4, 1, false],
  ["invoices", 3, 4, 2, false],
  ["checkout", 3, 4, 1, true],
  ["business-accounts", 3, 4, 1, false],
  ["teams-and-approvals", 2, 3, 1, false],
  ["batch-payments", 2, 4, 1, false],
  ["treasury-and-exports", 3, 4, 1, false],
  ["statements", 3, 4, 1, false],
  ["voice-payment-alerts", 4, 5, 2, false],
  ["notifications", 2, 2, 1, false],
  ["verified-profiles", 2, 3, 1, false],
  ["account-security", 3, 3, 2, false],
  ["api-and-webhooks", 3, 5, 2, true],
  ["store-plugins", 3, 3, 1, true],
  ["mcp-server", 2, 5, 1, true],
  ["agent-payments", 3, 5, 1, true],
  ["agent-accounts", 4, 4, 2, true],
];

const FAQ_IDS = new Set(HELP_FAQ_CATEGORIES.flatMap((category) => category.items.map((i) => i.id)));
const DATE = /^\d{4}-\d{2}-\d{2}$/;

describe("FEATURES", () => {
  it("lists the rows in order, each with its field order", () => {
    expect(FEATURES.map((row) => row.slug)).toEqual(FEATURE_SHAPES.map(([slug]) => slug));
    for (const row of FEATURES) {
      const keys = Object.keys(row);
      expect(keys.slice(0, 12)).toEqual([
        "slug",
        "name",
        "category",
        "summary",
        "details",
        "audience",
        "keywords",
        "questionsAnswered",
        "faqIds",
        "platforms",
        "status",
        "updatedAt",
      ]);
    }
  });

  it.each(FEATURE_SHAPES)(
    "%s has its counts, real FAQ ids and a valid form",
    (slug, d, k, q, docs) => {
      const row = getFeature(slug);
      expect(row).toBeDefined();
      if (!row) return;
      expect([row.details.length, row.keywords.length, row.questionsAnswered.length]).toEqual([
        d,
        k,
        q,
      ]);
      expect("docsUrl" in row).toBe(docs);
      if (docs) expect(row.docsUrl).toMatch(new RegExp(`^${DISCOVERY_LINKS.docs}`));
      expect(row.slug).toMatch(/^[a-z0-9]+(-[a-z0-9]+)*$/);
      expect(FEATURE_CATEGORIES.map((category) => category.id)).toContain(row.category);
      for (const id of row.faqIds) expect(FAQ_IDS).toContain(id);
      for (const question of row.questionsAnswered) expect(question.endsWith("?")).toBe(true);
      expect(row.updatedAt).toMatch(DATE);
    },
  );

  it("counts and names the voice languages from the voice table", () => {
    const voice = getFeature("voice-payment-alerts");
    expect(voice?.summary).toContain(`${VOICE_LANGUAGES.length} languages`);
    expect(voice?.summary).toContain("Received 500 rupees from Priya on Zolva");
    expect(voice?.details[1]).toContain(VOICE_LANGUAGES.map((entry) => entry.name).join(", "));
  });
});

describe("USE_CASES and pages", () => {
  it("names only existing features, with the listed sizes", () => {
    const slugs = new Set<string>();
    for (const useCase of USE_CASES) {
      expect(slugs.has(useCase.slug)).toBe(false);
      slugs.add(useCase.slug);
      expect(useCase.steps).toHaveLength(3);
      for (const slug of useCase.featureSlugs) expect(getFeature(slug)).toBeDefined();
      expect(useCase.updatedAt).toMatch(DATE);
    }
    expect(USE_CASES.map((row) => row.keywords.length)).toEqual([4, 3, 3, 3, 3, 3]);
  });

  it("keeps every marketing page path unique and rooted", () => {
    const paths = MARKETING_PAGES.map((page) => page.path);
    expect(new Set(paths).size).toBe(paths.length);
    for (const path of paths) expect(path.startsWith("/")).toBe(true);
  });
});

describe("lookups", () => {
  it("matches slugs and ids exactly", () => {
    expect(getFeature("Escrow")).toBeUndefined();
    expect(getFeature("nope")).toBeUndefined();
    expect(getUseCase("Developers-and-ai-agents")).toBeUndefined();
    expect(getUseCase("developers-and-ai-agents")?.featureSlugs).toHaveLength(5);
    expect(featuresInCategory("security").map((row) => row.slug)).toEqual([
      "voice-payment-alerts",
      "notifications",
      "verified-profiles",
      "account-security",
    ]);
    expect(featuresInCategory("Security")).toEqual([]);
  });

  it.each([
    ["", "/features/", "/use-cases/"],
    ["a/b c", "/features/a/b c", "/use-cases/a/b c"],
  ])("paths of %p come back unchanged behind the prefix", (slug, feature, useCase) => {
    expect(featurePath(slug)).toBe(feature);
    expect(pathForUseCase(slug)).toBe(useCase);
  });

  it("dates the catalogue by its latest date and sums up the product", () => {
    expect(catalogUpdatedAt()).toBe("2026-09-28");
    const footprint = productFootprint();
    expect(footprint).toMatchObject({
      featureCount: FEATURES.length,
      categoryCount: FEATURE_CATEGORIES.length,
      newFeatureCount: 4,
      platforms: ["android", "web", "api", "ios"],
    });
    expect(footprint.developerFeatures.map((row) => row.slug)).toEqual([
      "api-and-webhooks",
      "store-plugins",
      "mcp-server",
      "agent-payments",
      "agent-accounts",
    ]);
  });
});

describe("addresses", () => {
  const ENV = {
    EXPO_PUBLIC_APP_URL: "https://site.example/",
    EXPO_PUBLIC_DOCS_URL: "https://handbook.example/",
    EXPO_PUBLIC_PUBLIC_API_ORIGIN: "https://gateway.example",
    EXPO_PUBLIC_MCP_ORIGIN: "https://tools.example",
    EXPO_PUBLIC_SHOPIFY_APP_ORIGIN: "https://store-app.example",
  };
  const saved = { ...process.env };
  afterEach(() => {
    process.env = { ...saved };
  });

  it("builds every address from the settings", () => {
    Object.assign(process.env, ENV);
    jest.isolateModules(() => {
      const catalogue = require("./catalogue") as typeof import("./catalogue");
      expect(catalogue.DISCOVERY_LINKS).toEqual({
        llmsTxt: "https://site.example/llms.txt",
        llmsFullTxt: "https://site.example/llms-full.txt",
        aiTxt: "https://site.example/ai.txt",
        crawlersJson: "https://site.example/crawlers.json",
        apiSummary: "https://site.example/api/summary",
        sitemap: "https://site.example/sitemap.xml",
        docs: "https://handbook.example/",
        docsLlmsTxt: "https://handbook.example/llms.txt",
        docsLlmsFullTxt: "https://handbook.example/llms-full.txt",
        docsSitemap: "https://handbook.example/sitemap.xml",
        openapi: "https://handbook.example/openapi-v1.json",
        api: "https://gateway.example/api/v1",
        mcp: "https://tools.example/mcp",
        agentCard: "https://gateway.example/.well-known/agent.json",
        woocommercePlugin: "https://handbook.example/downloads/zolva-escrow-checkout.zip",
        shopifyApp: "https://store-app.example",
      });
      expect(Object.keys(catalogue.DISCOVERY_LINKS)).toEqual(Object.keys(DISCOVERY_LINKS));
      expect(catalogue.DISCOVERY_BRAND.domain).toBe("site.example");
      expect(catalogue.DISCOVERY_BRAND.alternateNames).toEqual([
        "Zolva Money",
        "site.example",
        "Zolva app",
      ]);
      expect(catalogue.INVESTOR_CONTACT_URL).toBe("https://site.example/contact?inquiry=Investor");
      // No address of the default deployment is left in any text.
      expect(JSON.stringify([catalogue.DISCOVERY_BRAND, catalogue.FEATURES])).not.toContain(
        DISCOVERY_BRAND.domain,
      );
    });
  });
});
