// schema.org records (JSON-LD) for the public site's pages, built from the catalogue.
import type { HelpFaqItem } from "@/domain/help-faq";
import { LEGAL_ENTITY } from "@/domain/footer";
import { APP_URL, LEGAL_OFFICE_ADDRESS } from "@/domain/settings";

import {
  COMPANY,
  DISCOVERY_BRAND,
  featurePath,
  FEATURES,
  INVESTOR_CONTACT_URL,
  INVESTORS_PATH,
  PARTNERSHIP_CONTACT_URL,
  pathForUseCase,
  PRESS_CONTACT_URL,
  PRESS_PATH,
  type DiscoveryFeature,
  type DiscoveryUseCase,
} from "./catalogue";

export type JsonLd = Record<string, unknown>;

const CONTEXT = "https://schema.org";
const ORGANIZATION_ID = `${APP_URL}/#organization`;
const WEBSITE_ID = `${APP_URL}/#website`;
const APP_ID = `${APP_URL}/#app`;
const ORG_REF = { "@id": ORGANIZATION_ID };
const SITE_REF = { "@id": WEBSITE_ID };
const APP_REF = { "@id": APP_ID };
const FREE_OFFER = { "@type": "Offer", price: "0", priceCurrency: "USD" };
const LANGUAGES = ["English"];

export function organizationLd(): JsonLd {
  const brand = DISCOVERY_BRAND;
  return {
    "@context": CONTEXT,
    "@type": "Organization",
    "@id": ORGANIZATION_ID,
    name: brand.name,
    alternateName: [...brand.alternateNames],
    legalName: brand.legalName,
    url: brand.url,
    logo: { "@type": "ImageObject", url: brand.logo },
    image: brand.ogImage,
    description: brand.description,
    slogan: brand.tagline,
    email: brand.supportEmail,
    address: {
      "@type": "PostalAddress",
      streetAddress: LEGAL_OFFICE_ADDRESS.street,
      addressLocality: LEGAL_OFFICE_ADDRESS.city,
      postalCode: LEGAL_OFFICE_ADDRESS.postalCode,
      addressCountry: LEGAL_OFFICE_ADDRESS.countryCode,
    },
    identifier: {
      "@type": "PropertyValue",
      propertyID: "UK Companies House number",
      value: LEGAL_ENTITY.companyNumber,
    },
    foundingLocation: { "@type": "Place", name: brand.foundingLocation },
    ...(COMPANY.foundingDate === "" ? {} : { foundingDate: COMPANY.foundingDate }),
    contactPoint: [
      {
        "@type": "ContactPoint",
        contactType: "customer support",
        email: brand.supportEmail,
        url: `${APP_URL}/contact`,
        availableLanguage: LANGUAGES,
      },
      {
        "@type": "ContactPoint",
        contactType: "investor relations",
        url: INVESTOR_CONTACT_URL,
        availableLanguage: LANGUAGES,
      },
      {
        "@type": "ContactPoint",
        contactType: "press",
        url: PRESS_CONTACT_URL,
        availableLanguage: LANGUAGES,
      },
      {
        "@type": "ContactPoint",
        contactType: "partnerships",
        url: PARTNERSHIP_CONTACT_URL,
        availableLanguage: LANGUAGES,
      },
    ],
    sameAs: [
      ...brand.socials.map((row) => row.href),
      brand.playStoreUrl,
      ...COMPANY.profiles.map((row) => row.href),
    ],
    knowsAbout: [
      "International money transfers",
      "Stablecoin payments",
      "USDC",
      "Escrow",
      "Invoicing",
      "Cross-border freelancer payments",
    ],
  };
}

export function websiteLd(): JsonLd {
  const brand = DISCOVERY_BRAND;
  return {
    "@context": CONTEXT,
    "@type": "WebSite",
    "@id": WEBSITE_ID,
    name: brand.name,
    alternateName: [...brand.alternateNames],
    url: brand.url,
    description: brand.shortDescription,
    inLanguage: "en",
    publisher: ORG_REF,
  };
}

export function mobileAppLd(): JsonLd {
  const brand = DISCOVERY_BRAND;
  const appStore = brand.appStoreUrl;
  return {
    "@context": CONTEXT,
    "@type": ["MobileApplication", "WebApplication"],
    "@id": APP_ID,
    name: brand.name,
    alternateName: [...brand.alternateNames],
    description: brand.description,
    url: brand.url,
    image: brand.ogImage,
    applicationCategory: "FinanceApplication",
    applicationSubCategory: "Payments",
    operatingSystem: appStore ? "Android, iOS, Web" : "Android, Web",
    browserRequirements: "Requires a modern web browser with JavaScript enabled.",
    installUrl: brand.playStoreUrl,
    downloadUrl: appStore ? [brand.playStoreUrl, appStore] : brand.playStoreUrl,
    offers: { ...FREE_OFFER, description: brand.pricing },
    featureList: FEATURES.map((row) => `${row.name}: ${row.summary}`),
    publisher: ORG_REF,
    provider: ORG_REF,
  };
}

export function featurePageLd(feature: DiscoveryFeature): JsonLd {
  const page = `${APP_URL}${featurePath(feature.slug)}`;
  return {
    "@context": CONTEXT,
    "@type": "WebPage",
    "@id": `${page}#webpage`,
    url: page,
    name: `${feature.name} - Zolva`,
    description: feature.summary,
    dateModified: feature.updatedAt,
    isPartOf: SITE_REF,
    about: {
      "@type": "Service",
      name: feature.name,
      description: feature.summary,
      serviceType: feature.name,
      category: feature.category,
      audience: { "@type": "Audience", audienceType: feature.audience },
      provider: ORG_REF,
      isRelatedTo: APP_REF,
      offers: FREE_OFFER,
    },
    keywords: feature.keywords.join(", "),
  };
}

export function howToLd(useCase: DiscoveryUseCase): JsonLd {
  const page = `${APP_URL}${pathForUseCase(useCase.slug)}`;
  return {
    "@context": CONTEXT,
    "@type": "HowTo",
    "@id": `${page}#howto`,
    url: page,
    name: useCase.title,
    description: useCase.answer,
    dateModified: useCase.updatedAt,
    isPartOf: SITE_REF,
    estimatedCost: { "@type": "MonetaryAmount", currency: "USD", value: "0" },
    tool: APP_REF,
    step: useCase.steps.map((text, index) => ({
      "@type": "HowToStep",
      position: index + 1,
      text,
    })),
    keywords: useCase.keywords.join(", "),
  };
}

export function investorsPageLd(): JsonLd {
  const page = `${APP_URL}${INVESTORS_PATH}`;
  const name = DISCOVERY_BRAND.name;
  return {
    "@context": CONTEXT,
    "@type": "AboutPage",
    "@id": `${page}#webpage`,
    url: page,
    name: `Investors - ${name}`,
    description: `Why ${name} exists, what is live today, and how to contact the company about investment.`,
    dateModified: COMPANY.updatedAt,
    isPartOf: SITE_REF,
    about: ORG_REF,
    mainEntity: ORG_REF,
  };
}

export function pressPageLd(): JsonLd {
  const page = `${APP_URL}${PRESS_PATH}`;
  const name = DISCOVERY_BRAND.name;
  return {
    "@context": CONTEXT,
    "@type": "WebPage",
    "@id": `${page}#webpage`,
    url: page,
    name: `Press kit - ${name}`,
    description: `Company boilerplate, fact sheet, logos and press contact for ${name}.`,
    dateModified: COMPANY.updatedAt,
    isPartOf: SITE_REF,
    about: ORG_REF,
    primaryImageOfPage: { "@type": "ImageObject", url: DISCOVERY_BRAND.logo },
  };
}

export function breadcrumbLd(items: readonly { name: string; path: string }[]): JsonLd {
  return {
    "@context": CONTEXT,
    "@type": "BreadcrumbList",
    itemListElement: items.map((item, index) => ({
      "@type": "ListItem",
      position: index + 1,
      name: item.name,
      item: `${APP_URL}${item.path}`,
    })),
  };
}

export function faqPageLd(
  categories: readonly { items: readonly Pick<HelpFaqItem, "question" | "answer">[] }[],
): JsonLd {
  return {
    "@context": CONTEXT,
    "@type": "FAQPage",
    mainEntity: categories.flatMap((category) =>
      category.items.map((item) => ({
        "@type": "Question",
        name: item.question,
        acceptedAnswer: { "@type": "Answer", text: item.answer },
      })),
    ),
  };
}

export function itemListLd(
  name: string,
  items: readonly { path: string; name: string; description: string }[],
): JsonLd {
  return {
    "@context": CONTEXT,
    "@type": "ItemList",
    name,
    itemListElement: items.map((item, index) => ({
      "@type": "ListItem",
      position: index + 1,
      url: `${APP_URL}${item.path}`,
      name: item.name,
      description: item.description,
    })),
  };
}

/** Compact JSON that cannot end or open anything inside a script element. */
export function serializeJsonLd(record: unknown): string {
  // Every "<" becomes \u003c, which JSON reads back as "<".
  return (JSON.stringify(record) ?? "null").replace(/</g, "\\u003c");
}
