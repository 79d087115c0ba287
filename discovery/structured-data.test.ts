/* eslint-disable @typescript-eslint/no-require-imports */
import { HELP_FAQ_CATEGORIES } from "@/domain/help-faq";
import { APP_URL, PLAY_STORE_URL } from "@/domain/settings";

import {
  breadcrumbLd,
  DISCOVERY_BRAND,
  featurePageLd,
  FEATURES,
  faqPageLd,
  getFeature,
  howToLd,
  investorsPageLd,
  itemListLd,
  mobileAppLd,
  organizationLd,
  pressPageLd,
  serializeJsonLd,
  USE_CASES,
  websiteLd,
} from "./index";

// The record as a reader gets it back from the serialised text.
const written = (record: unknown) => JSON.parse(serializeJsonLd(record));

describe("structured-data records", () => {
  it.each([
    [
      "organizationLd",
      organizationLd,
      [
        "@context",
        "@type",
        "@id",
        "name",
        "alternateName",
        "legalName",
        "url",
        "logo",
        "image",
        "description",
        "slogan",
        "email",
        "address",
        "identifier",
        "foundingLocation",
        "contactPoint",
        "sameAs",
        "knowsAbout",
      ],
    ],
    [
      "websiteLd",
      websiteLd,
      [
        "@context",
        "@type",
        "@id",
        "name",
        "alternateName",
        "url",
        "description",
        "inLanguage",
        "publisher",
      ],
    ],
    [
      "mobileAppLd",
      mobileAppLd,
      [
        "@context",
        "@type",
        "@id",
        "name",
        "alternateName",
        "description",
        "url",
        "image",
        "applicationCategory",
        "applicationSubCategory",
        "operatingSystem",
        "browserRequirements",
        "installUrl",
        "downloadUrl",
        "offers",
        "featureList",
        "publisher",
        "provider",
      ],
    ],
    [
      "investorsPageLd",
      investorsPageLd,
      [
        "@context",
        "@type",
        "@id",
        "url",
        "name",
        "description",
        "dateModified",
        "isPartOf",
        "about",
        "mainEntity",
      ],
    ],
    [
      "pressPageLd",
      pressPageLd,
      [
        "@context",
        "@type",
        "@id",
        "url",
        "name",
        "description",
        "dateModified",
        "isPartOf",
        "about",
        "primaryImageOfPage",
      ],
    ],
  ])("%s keeps its keys in order", (_name, build, keys) => {
    const record = written(build());
    expect(Object.keys(record)).toEqual(keys);
    expect(record["@context"]).toBe("https://schema.org");
  });

  it("links the organization to its contacts, socials and store listing", () => {
    const record = written(organizationLd());
    expect(record).not.toHaveProperty("foundingDate");
    expect(record.sameAs).toEqual([
      ...DISCOVERY_BRAND.socials.map((row) => row.href),
      PLAY_STORE_URL,
    ]);
    expect(record.sameAs).toHaveLength(6);
    expect(record.contactPoint.map((point: Record<string, unknown>) => Object.keys(point))).toEqual(
      [
        ["@type", "contactType", "email", "url", "availableLanguage"],
        ["@type", "contactType", "url", "availableLanguage"],
        ["@type", "contactType", "url", "availableLanguage"],
        ["@type", "contactType", "url", "availableLanguage"],
      ],
    );
    expect(Object.keys(record.address)).toEqual([
      "@type",
      "streetAddress",
      "addressLocality",
      "postalCode",
      "addressCountry",
    ]);
  });

  it("describes the app without an App Store listing, and with one", () => {
    const without = written(mobileAppLd());
    expect(without.operatingSystem).toBe("Android, Web");
    expect(without.downloadUrl).toBe(PLAY_STORE_URL);
    expect(without.featureList).toHaveLength(FEATURES.length);
    expect(without.featureList[0]).toBe(`${FEATURES[0].name}: ${FEATURES[0].summary}`);

    jest.isolateModules(() => {
      const catalogue = jest.requireActual("./catalogue") as typeof import("./catalogue");
      jest.doMock("./catalogue", () => ({
        ...catalogue,
        DISCOVERY_BRAND: {
          ...catalogue.DISCOVERY_BRAND,
          appStoreUrl: "https://apps.example/zolva",
        },
      }));
      const { mobileAppLd: build } =
        require("./structured-data") as typeof import("./structured-data");
      const record = written(build());
      expect(record.operatingSystem).toBe("Android, iOS, Web");
      expect(record.downloadUrl).toEqual([PLAY_STORE_URL, "https://apps.example/zolva"]);
    });
  });

  it("builds a feature's page record", () => {
    const feature = getFeature("agent-accounts");
    if (!feature) throw new Error("missing feature");
    const record = written(featurePageLd(feature));
    expect(Object.keys(record)).toEqual([
      "@context",
      "@type",
      "@id",
      "url",
      "name",
      "description",
      "dateModified",
      "isPartOf",
      "about",
      "keywords",
    ]);
    expect(record["@id"]).toBe(`${APP_URL}/features/agent-accounts#webpage`);
    expect(record.name).toBe("Accounts for AI agents - Zolva");
    expect(record.about).toMatchObject({
      "@type": "Service",
      category: "developers",
      isRelatedTo: { "@id": `${APP_URL}/#app` },
    });
    expect(Object.keys(record.about)).toEqual([
      "@type",
      "name",
      "description",
      "serviceType",
      "category",
      "audience",
      "provider",
      "isRelatedTo",
      "offers",
    ]);
  });

  it("numbers how-to steps, breadcrumbs and list items from 1", () => {
    const howTo = written(howToLd(USE_CASES[0]));
    expect(howTo.step.map((step: { position: number }) => step.position)).toEqual([1, 2, 3]);
    expect(howTo["@id"]).toBe(`${APP_URL}/use-cases/${USE_CASES[0].slug}#howto`);

    const trail = written(
      breadcrumbLd([
        { name: "Home", path: "/" },
        { name: "FAQ", path: "/faq" },
      ]),
    );
    expect(trail.itemListElement).toEqual([
      { "@type": "ListItem", position: 1, name: "Home", item: `${APP_URL}/` },
      { "@type": "ListItem", position: 2, name: "FAQ", item: `${APP_URL}/faq` },
    ]);
    expect(written(breadcrumbLd([])).itemListElement).toEqual([]);
    expect(written(itemListLd("None", [])).itemListElement).toEqual([]);
    expect(
      Object.keys(
        written(itemListLd("One", [{ path: "/a", name: "A", description: "d" }]))
          .itemListElement[0],
      ),
    ).toEqual(["@type", "position", "url", "name", "description"]);
  });

  it("asks one question per FAQ item, in category order", () => {
    const record = written(faqPageLd(HELP_FAQ_CATEGORIES));
    const items = HELP_FAQ_CATEGORIES.flatMap((category) => category.items);
    expect(record.mainEntity).toHaveLength(items.length);
    expect(record.mainEntity.map((entry: { name: string }) => entry.name)).toEqual(
      items.map((item) => item.question),
    );
  });
});

describe("serializeJsonLd", () => {
  it.each([
    ["a closing script tag", "</script><script>alert(1)</script>"],
    ["a closing tag in capitals", "</SCRIPT >"],
    ["a comment opener", "<!-- hidden"],
    ["a lone angle bracket", "a < b"],
  ])("cannot end or break a script element with %s", (_name, hostile) => {
    const record = { "@type": "Thing", name: hostile, nested: [{ text: hostile }] };
    const text = serializeJsonLd(record);
    expect(text).not.toContain("<");
    const page = `<script type="application/ld+json">${text}</script>`;
    expect(page.toLowerCase().indexOf("</script")).toBe(page.length - "</script>".length);
    expect(JSON.parse(text)).toEqual(record);
  });

  it("writes compact JSON in key order, leaves absent values out and keeps > and &", () => {
    expect(serializeJsonLd({ b: 1, a: { z: null, y: undefined, x: '> & "' } })).toBe(
      '{"b":1,"a":{"z":null,"x":"> & \\""}}',
    );
  });
});
