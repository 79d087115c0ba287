import {
  APP_URL,
  CORPORATE_EMAIL,
  LEGAL_COMPANY_NUMBER,
  LEGAL_COUNTRY,
  LEGAL_EMAIL,
  LEGAL_NAME,
  LEGAL_PHONE,
  LEGAL_REGISTERED_IN,
  LEGAL_REGISTERED_OFFICE,
  PRIVACY_EMAIL,
  SUPPORT_EMAIL,
  ZOLVA_SOCIAL_URLS,
} from "@/domain/settings";
import type { SocialPlatform } from "@/domain/social-links";

export type FooterLink = {
  label: string;
  /** A site path beginning with "/", or an absolute address. */
  href: string;
  /** Social rows only. */
  platform?: SocialPlatform;
};

export const FOOTER_LINKS: readonly FooterLink[] = [
  { label: "Contact", href: "/contact" },
  { label: "Privacy", href: "/privacy" },
  { label: "Terms", href: "/terms" },
];

export const FOOTER_SOCIALS: readonly FooterLink[] = [
  { label: "X", platform: "x", href: ZOLVA_SOCIAL_URLS.x },
  { label: "LinkedIn", platform: "linkedin", href: ZOLVA_SOCIAL_URLS.linkedin },
  { label: "Instagram", platform: "instagram", href: ZOLVA_SOCIAL_URLS.instagram },
  { label: "Telegram", platform: "telegram", href: ZOLVA_SOCIAL_URLS.telegram },
  { label: "YouTube", platform: "youtube", href: ZOLVA_SOCIAL_URLS.youtube },
];

/** An absolute address for a site path; an http(s) address is given back as it is. */
export function absoluteSiteUrl(value: string): string {
  if (/^https?:\/\//i.test(value)) return value;
  return value.startsWith("/") ? `${APP_URL}${value}` : `${APP_URL}/${value}`;
}

export type LegalEntity = {
  name: string;
  tradingAs: string;
  registeredIn: string;
  companyNumber: string;
  registeredOffice: string;
  phone: string;
  phoneTel: string;
  corporateEmail: string;
  privacyEmail: string;
  legalEmail: string;
  supportEmail: string;
};

export const LEGAL_ENTITY: Readonly<LegalEntity> = {
  name: LEGAL_NAME,
  tradingAs: "Zolva",
  registeredIn: LEGAL_REGISTERED_IN,
  companyNumber: LEGAL_COMPANY_NUMBER,
  registeredOffice: LEGAL_REGISTERED_OFFICE,
  phone: LEGAL_PHONE,
  phoneTel: LEGAL_PHONE.replace(/\s+/g, ""),
  corporateEmail: CORPORATE_EMAIL,
  privacyEmail: PRIVACY_EMAIL,
  legalEmail: LEGAL_EMAIL,
  supportEmail: SUPPORT_EMAIL,
};

export const LEGAL_ENTITY_FOOTER = `${LEGAL_ENTITY.tradingAs} by ${LEGAL_ENTITY.name}, ${LEGAL_COUNTRY}.`;

export const LEGAL_ENTITY_STATUTORY =
  `${LEGAL_ENTITY.name} (trading as ${LEGAL_ENTITY.tradingAs}), company no. ` +
  `${LEGAL_ENTITY.companyNumber}, registered in ${LEGAL_ENTITY.registeredIn}. ` +
  `Registered office: ${LEGAL_ENTITY.registeredOffice}.`;
