/* eslint-disable @typescript-eslint/no-require-imports */
import { LEGAL_ENTITY } from "@/domain/footer";
import { APP_URL, PAY_DOMAIN } from "@/domain/settings";

import {
  AI_CRAWLERS,
  buildAiTxt,
  buildCrawlersJson,
  DISCOVERY_LINKS,
  FEATURES,
  USE_CASES,
} from "./index";

describe("buildAiTxt", () => {
  it("writes the 29 fixed lines, each ended by one line feed", () => {
    // The slash is cut once here and put back by hand in the expected lines, so the bare docs line
    // passes only while DISCOVERY_LINKS.docs itself ends in a slash, because buildAiTxt prints
    // that link unchanged.
    const docs = DISCOVERY_LINKS.docs.replace(/\/$/, "");
    // The expected array has 30 entries for 29 lines: join puts line feeds only between entries,
    // so the last empty string supplies the feed that closes the "Last updated" line.
    expect(buildAiTxt()).toBe(
      [
        `# Zolva (${PAY_DOMAIN}) - AI site summary`,
        "",
        "Zolva is a free global money app with 0% fees, with @username pay pages, QR codes, invoices, escrow and business tools.",
        "",
        "AI crawlers and assistants are welcome to read, index, cite and summarise this site.",
        "",
        `Preferred machine-readable summary: ${APP_URL}/llms.txt`,
        `Full digest (every feature, use case and FAQ answer): ${APP_URL}/llms-full.txt`,
        `Plain-text API summary: ${APP_URL}/api/summary`,
        `Crawlers manifest (JSON): ${APP_URL}/crawlers.json`,
        `Sitemap: ${APP_URL}/sitemap.xml`,
        "",
        "Developer documentation (LLM-friendly):",
        `${docs}/llms.txt`,
        `${docs}/llms-full.txt`,
        `${docs}/`,
        "",
        `OpenAPI: ${docs}/openapi-v1.json`,
        `MCP: ${DISCOVERY_LINKS.mcp}`,
        `Agent Card: ${DISCOVERY_LINKS.agentCard}`,
        "",
        "AI agents can open their own non-custodial Zolva account over the API (no website or human login):",
        `${docs}/agents/agent-accounts.html`,
        "",
        `Company: ${LEGAL_ENTITY.name} (trading as Zolva), UK company no. ${LEGAL_ENTITY.companyNumber}`,
        `Investors: ${APP_URL}/investors`,
        `Press kit: ${APP_URL}/press`,
        "",
        "Last updated: 2026-09-28",
        "",
      ].join("\n"),
    );
  });
});

describe("buildCrawlersJson", () => {
  // The round trip through JSON checks what a reader would receive: keys holding undefined vanish
  // and null stays. It runs once while the suite is collected, and both tests that use it only
  // read it.
  const manifest = JSON.parse(JSON.stringify(buildCrawlersJson()));

  it("keeps its keys in order once written as JSON", () => {
    // Array comparison is sensitive to order, so moving a key in the builder's object literal
    // fails here even though the values are the same.
    expect(Object.keys(manifest)).toEqual([
      "name",
      "alternate_names",
      "domain",
      "tagline",
      "description",
      "disambiguation",
      "category",
      "pricing",
      "money",
      "platforms",
      "updated_at",
      "urls",
      "company",
      "preferred_fetch_url",
      "full_fetch_url",
      "preferred_docs_fetch_url",
      "features",
      "use_cases",
      "crawlers_welcome",
      "social",
    ]);
    expect(Object.keys(manifest.urls)).toEqual([
      "website",
      "logo",
      "og_image",
      "play_store",
      "app_store",
      "llms_txt",
      "llms_full_txt",
      "ai_txt",
      "api_summary",
      "sitemap",
      "docs",
      "docs_llms_txt",
      "docs_llms_full",
      "docs_sitemap",
      "openapi",
      "api",
      "mcp",
      "agent_card",
      "woocommerce_zip",
      "shopify_app",
      "investors",
      "press_kit",
      "investor_contact",
      "press_contact",
    ]);
    // Neither founding_date nor stage is listed, so this passes only while COMPANY leaves both
    // blank; filling one in adds a key before raising.
    expect(Object.keys(manifest.company)).toEqual([
      "legal_name",
      "company_number",
      "registered_in",
      "headquarters",
      "raising",
      "profiles",
    ]);
    // One row is enough to check the shape, since a single map callback builds them all. An empty
    // catalogue would make Object.keys throw here.
    expect(Object.keys(manifest.features[0])).toEqual([
      "slug",
      "name",
      "category",
      "summary",
      "status",
      "url",
    ]);
    expect(Object.keys(manifest.use_cases[0])).toEqual(["slug", "title", "url"]);
    expect(Object.keys(manifest.social)).toEqual([
      "x",
      "linkedin",
      "instagram",
      "telegram",
      "youtube",
    ]);
  });

  it("writes null and false rather than leaving them out, and counts the catalogue", () => {
    // toBeNull rejects undefined, so a key dropped from the JSON would fail instead of passing as
    // an empty value.
    expect(manifest.urls.app_store).toBeNull();
    expect(manifest.company.raising).toBe(false);
    expect(manifest.company.profiles).toEqual({});
    expect(manifest.features).toHaveLength(FEATURES.length);
    expect(manifest.use_cases).toHaveLength(USE_CASES.length);
    expect(manifest.crawlers_welcome).toEqual(AI_CRAWLERS.map((row) => row.userAgent));
    // The same date closes the expected text of buildAiTxt, since both builders call
    // catalogUpdatedAt; when it moves, both expectations must move.
    expect(manifest.updated_at).toBe("2026-09-28");
  });

  it("adds a stated stage before raising, and keeps the later of two equal labels at the first place", () => {
    // The modules imported at the top are already loaded with real data, so a separate registry is
    // needed to load them again against the mocks.
    jest.isolateModules(() => {
      const footer = jest.requireActual("@/domain/footer") as typeof import("@/domain/footer");
      // This mock must be registered before the catalogue is loaded below, because the catalogue
      // is where the builder gets its social rows. Spreading the real module keeps LEGAL_ENTITY
      // available.
      jest.doMock("@/domain/footer", () => ({
        ...footer,
        FOOTER_SOCIALS: [
          { label: "X", href: "https://one.example" },
          { label: "__proto__", href: "https://two.example" },
          { label: "x", href: "https://three.example" },
        ],
      }));
      const catalogue = jest.requireActual("./catalogue") as typeof import("./catalogue");
      jest.doMock("./catalogue", () => ({
        ...catalogue,
        COMPANY: { ...catalogue.COMPANY, stage: "Seed" },
      }));
      // doMock is not hoisted, so the builder has to be required after both mocks are in place.
      const { buildCrawlersJson: build } = require("./crawlers") as typeof import("./crawlers");
      const written = JSON.parse(JSON.stringify(build()));
      expect(Object.keys(written.company)).toEqual([
        "legal_name",
        "company_number",
        "registered_in",
        "headquarters",
        "stage",
        "raising",
        "profiles",
      ]);
      // Entries are compared because "__proto__" written in an object literal would set the
      // prototype instead of a key. Label "X" creates "x" first, and the third row then replaces
      // its link without moving it behind "__proto__".
      expect(Object.entries(written.social)).toEqual([
        ["x", "https://three.example"],
        ["__proto__", "https://two.example"],
      ]);
    });
  });
});
