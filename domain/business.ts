// The vocabulary of the business side: kinds of business, the products a
// business asks for, verification states, account kinds, waiting-list
// segments, and the texts of the business hub and onboarding.
import { FIRST_100_GTM } from "./early-access";
import { KYC_STATUSES } from "./verification";

export const BUSINESS_TYPES = Object.freeze([
  "freelancer",
  "agency",
  "company",
  "merchant",
  "other",
] as const);
export type BusinessType = (typeof BUSINESS_TYPES)[number];

export const BUSINESS_TYPE_LABELS: Readonly<Record<BusinessType, string>> = Object.freeze({
  freelancer: "Freelancer",
  agency: "Agency",
  company: "Company",
  merchant: "Merchant",
  other: "Other",
});

export const BUSINESS_FEATURE_KEYS = Object.freeze([
  "invoices",
  "checkout",
  "escrow",
  "payPage",
  "api",
  "team",
] as const);
export type BusinessFeatureKey = (typeof BUSINESS_FEATURE_KEYS)[number];

export const BUSINESS_FEATURE_LABELS: Readonly<Record<BusinessFeatureKey, string>> = Object.freeze({
  invoices: "Invoices",
  checkout: "Checkout links",
  escrow: "Escrow",
  payPage: "Pay page",
  api: "API",
  team: "Team",
});

/** A business's check states, the same four as a person's. */
export const KYB_STATUSES = KYC_STATUSES;

export const ORG_ACCOUNT_TYPES = Object.freeze(["personal", "business"] as const);

export const WAITLIST_SEGMENTS = Object.freeze([
  "freelancer",
  "business",
  "consumer",
  "other",
] as const);

export const BUSINESS_ONBOARDING_COPY = Object.freeze({
  welcomeTitle: "Zolva for Business",
  welcomeBody:
    "Get paid globally in dollars — invoices, checkout, and escrow that settle in Money. Set up your business in a few steps.",
  typeTitle: "What kind of business?",
  typeBody: "Choose the option that best describes you. You can change this later.",
  featuresTitle: "What do you need?",
  featuresBody: "Select the products you plan to use. You can enable more anytime.",
  basicsTitle: "Business details",
  basicsBody: "These appear on your pay page and for verification.",
  reviewTitle: "Review",
  reviewBody: "Confirm everything looks right, then create your business on Zolva.",
  convertTitle: "Switch to a Business account?",
  convertBody:
    "Add a business on Zolva with invoices, checkout, and a public pay page. Your personal profile stays the same.",
  convertContinue: "Continue",
  convertCancel: "Not now",
  addNew: "Add new",
  emptyTitle: "No businesses yet",
  emptyBody: "Create your first business to send invoices, accept checkout, and get verified.",
  getVerifiedTitle: "Get verified",
  getVerifiedBody:
    "Verify your business with Didit KYB. Zolva admin reviews before the badge appears.",
  awaitingAdmin: "Awaiting Zolva approval",
  inReview: "Verification in progress",
});

/** Who the business side is for; marketing copy no screen of the app shows. */
export const BUSINESS_ICP = Object.freeze({
  primary: "Freelancers, agencies and companies that get paid by clients in other countries.",
  examples: Object.freeze([
    "A designer billing overseas clients in dollars",
    "A consultant collecting remote project fees",
    "An export or services firm invoicing abroad",
  ]),
  pain: "Transfer fees, chargebacks, slow bank wires and tools that were never made for cross-border work.",
  fit: "Invoices, checkout links and escrow that settle in Money, with amounts shown in local currency.",
  corridorPrimary: "US↔India",
});

/** Positioning lines for the public site; the app shows none of them. */
export const BUSINESS_POSITIONING = Object.freeze({
  consumer: "Send dollars to anyone as easily as a message, with no fees between friends.",
  business: "Invoices, checkout and escrow that settle in Money.",
  headline: FIRST_100_GTM.promise,
  lead: "Zolva for Business lets freelancers and companies get paid in dollars by clients anywhere. Your clients pay in dollars; you never handle chains, gas or crypto.",
});

export function isBusinessType(value: unknown): value is BusinessType {
  return typeof value === "string" && (BUSINESS_TYPES as readonly string[]).includes(value);
}

/** The entries of a list that name a feature, in order, duplicates kept; anything else is none. */
export function parseFeaturesNeeded(value: unknown): BusinessFeatureKey[] {
  if (!Array.isArray(value)) return [];
  return value
    .map((entry) => String(entry))
    .filter((entry): entry is BusinessFeatureKey =>
      (BUSINESS_FEATURE_KEYS as readonly string[]).includes(entry),
    );
}

export function isWaitlistSegment(value: unknown): boolean {
  return typeof value === "string" && (WAITLIST_SEGMENTS as readonly string[]).includes(value);
}
