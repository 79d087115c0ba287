import {
  absoluteSiteUrl,
  FOOTER_LINKS,
  FOOTER_SOCIALS,
  LEGAL_ENTITY,
  LEGAL_ENTITY_FOOTER,
  LEGAL_ENTITY_STATUTORY,
} from "./footer";
import { APP_URL } from "./settings";
import { normalizeSocialValue } from "./social-links";

describe("absoluteSiteUrl", () => {
  it.each([
    ["/terms", `${APP_URL}/terms`],
    ["terms", `${APP_URL}/terms`],
    ["", `${APP_URL}/`],
    ["HTTPS://Other.example/x", "HTTPS://Other.example/x"],
    ["http://other.example", "http://other.example"],
    ["//evil.example/x", `${APP_URL}//evil.example/x`],
  ])("%p -> %p", (value, expected) => {
    expect(absoluteSiteUrl(value)).toBe(expected);
  });
});

describe("footer links", () => {
  it("lists the pages and the product's accounts with unique keys", () => {
    expect(FOOTER_LINKS.map((link) => [link.label, link.href])).toEqual([
      ["Contact", "/contact"],
      ["Privacy", "/privacy"],
      ["Terms", "/terms"],
    ]);
    expect(FOOTER_SOCIALS.map((link) => [link.label, link.platform])).toEqual([
      ["X", "x"],
      ["LinkedIn", "linkedin"],
      ["Instagram", "instagram"],
      ["Telegram", "telegram"],
      ["YouTube", "youtube"],
    ]);
  });

  it("points every social account at its own network", () => {
    for (const link of FOOTER_SOCIALS) {
      expect(normalizeSocialValue(link.platform!, link.href)).toBe(link.href);
    }
  });
});

describe("legal record", () => {
  it("builds the footer and statutory lines from its fields", () => {
    expect(LEGAL_ENTITY.tradingAs).toBe("Zolva");
    expect(LEGAL_ENTITY_FOOTER).toBe(`Zolva by ${LEGAL_ENTITY.name}, UK.`);
    expect(LEGAL_ENTITY_STATUTORY).toBe(
      `${LEGAL_ENTITY.name} (trading as Zolva), company no. ${LEGAL_ENTITY.companyNumber}, ` +
        `registered in ${LEGAL_ENTITY.registeredIn}. Registered office: ${LEGAL_ENTITY.registeredOffice}.`,
    );
    expect(LEGAL_ENTITY.phoneTel).toBe(LEGAL_ENTITY.phone.replace(/ /g, ""));
    expect(Object.keys(LEGAL_ENTITY)).toEqual([
      "name",
      "tradingAs",
      "registeredIn",
      "companyNumber",
      "registeredOffice",
      "phone",
      "phoneTel",
      "corporateEmail",
      "privacyEmail",
      "legalEmail",
      "supportEmail",
    ]);
  });

  it("takes the company and its country from the build settings", () => {
    const keys = ["EXPO_PUBLIC_LEGAL_NAME", "EXPO_PUBLIC_LEGAL_COUNTRY", "EXPO_PUBLIC_LEGAL_PHONE"];
    const previous = keys.map((key) => process.env[key]);
    process.env.EXPO_PUBLIC_LEGAL_NAME = "Example GmbH";
    process.env.EXPO_PUBLIC_LEGAL_COUNTRY = "Germany";
    process.env.EXPO_PUBLIC_LEGAL_PHONE = "+49 30 123 456";
    try {
      jest.isolateModules(() => {
        const footer = jest.requireActual<typeof import("./footer")>("./footer");
        expect(footer.LEGAL_ENTITY_FOOTER).toBe("Zolva by Example GmbH, Germany.");
        expect(footer.LEGAL_ENTITY.phoneTel).toBe("+4930123456");
      });
    } finally {
      keys.forEach((key, i) => {
        if (previous[i] === undefined) delete process.env[key];
        else process.env[key] = previous[i];
      });
    }
  });
});
