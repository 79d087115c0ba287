// The vocabulary of offerings: types, categories, tags, the search's sort and
// radius options, two distance rules, and `offeringsCopy`.

import { offeringCategorySchema, type OfferingCategory } from "@/api/schemas/offerings";

export const offeringsCopy = Object.freeze({
  sectionTitle: "Offerings",
  sectionEmpty: "None yet.",
  sectionEmptyOwn: "Add a product or service.",
  manageCta: "Edit",
  addCta: "Add",
  addOfferingCta: "Add offering",
  buyCta: "Buy",
  buyWithEscrowCta: "Buy with Escrow",
  hubTitle: "Offerings",
  hubBlurb: "Shown on your profile. Buyers pay with Escrow.",
  createTitle: "New offering",
  editTitle: "Edit offering",
  titleLabel: "Title",
  titlePlaceholder: "What are you offering?",
  descriptionLabel: "Description",
  descriptionPlaceholder: "Describe what’s included, delivery, and any conditions…",
  detailTermsTitle: "Additional terms",
  priceLabel: "Price",
  priceRatesLoading: "Loading exchange rates so you can enter a price…",
  priceRatesUnavailable: "Exchange rates unavailable. Switch to USD or try again.",
  typeLabel: "Type",
  typeProduct: "Product",
  typeService: "Service",
  typeOther: "Other",
  categoryLabel: "Category",
  tagsLabel: "Tags",
  tagsPlaceholder: "logo, branding",
  imageLabel: "Photo",
  imageAdd: "Add photo",
  imageChange: "Change photo",
  moreLabel: "Add more details",
  previewLabel: "On your profile",
  saveCta: "Save",
  archiveCta: "Archive",
  restoreCta: "Restore",
  archivedBadge: "Archived",
  activeSectionTitle: "Active",
  archivedSectionTitle: "Archived",
  emptyListTitle: "What do you sell?",
  emptyList: "Shown on your profile. Buyers pay with Escrow.",
  errorInvalidPrice: "Enter a valid price",
  errorSaveFailed: "Could not save",
  errorTitleRequired: "Enter a title",
  errorDescriptionRequired: "Enter a description",
  errorAgreeTerms: "Agree to the Offerings Terms to continue",
  agreeTermsLabel:
    "I agree to the Offerings Terms and Conditions and confirm that I will not list illegal, prohibited, or restricted goods or services. I am solely responsible for my listing.",
  agreeTermsLink: "Offerings Terms and Conditions",
});

export function offeringTypeLabel(type?: string | null): string {
  if (type === "product") return offeringsCopy.typeProduct;
  if (type === "service") return offeringsCopy.typeService;
  return offeringsCopy.typeOther;
}

/** In display order; the same ids the service's offering schema takes. */
export const OFFERING_CATEGORIES: readonly OfferingCategory[] = Object.freeze([
  ...offeringCategorySchema.options,
]);

const CATEGORY_LABELS: Readonly<Record<OfferingCategory, string>> = Object.freeze({
  design: "Design",
  development: "Development",
  food: "Food",
  fashion: "Fashion",
  education: "Education",
  health: "Health",
  home: "Home",
  events: "Events",
  digital: "Digital",
  other: "Other",
});

/** Exactly one of the ten ids; case matters. */
export function isOfferingCategory(value: unknown): value is OfferingCategory {
  return typeof value === "string" && (OFFERING_CATEGORIES as readonly string[]).includes(value);
}

/** The label of a category id; "Other" for none; any other text unchanged. */
export function offeringCategoryLabel(category?: string | null): string {
  if (typeof category !== "string" || category === "") return CATEGORY_LABELS.other;
  return isOfferingCategory(category) ? CATEGORY_LABELS[category] : category;
}

export const MAX_OFFERING_TAGS = 5;
export const MAX_OFFERING_TAG_LENGTH = 24;

function tagItems(input: unknown): unknown[] {
  if (Array.isArray(input)) return input;
  if (typeof input === "string") return input.split(/[,#]+/);
  return [];
}

function tagSlug(item: string): string {
  return item
    .trim()
    .toLowerCase()
    .replace(/[^a-z0-9_\-\s]/g, "")
    .replace(/\s+/g, "-")
    .slice(0, MAX_OFFERING_TAG_LENGTH);
}

/** At most five distinct slugs, in the order they first appear. */
export function normalizeOfferingTags(input: unknown): string[] {
  const tags: string[] = [];
  for (const item of tagItems(input)) {
    if (tags.length >= MAX_OFFERING_TAGS) break;
    if (typeof item !== "string") continue;
    const tag = tagSlug(item);
    if (tag !== "" && !tags.includes(tag)) tags.push(tag);
  }
  return tags;
}

export function offeringTagsToJson(input: unknown): string {
  return JSON.stringify(normalizeOfferingTags(input));
}

/** Stored tags as JSON, or a plain comma-separated text where the JSON does not read. */
export function parseOfferingTagsJson(text?: string | null): string[] {
  if (typeof text !== "string" || text.trim() === "") return [];
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    return normalizeOfferingTags(text);
  }
  return normalizeOfferingTags(parsed);
}

export const SEARCH_SORT_OPTIONS = Object.freeze([
  "newest",
  "oldest",
  "price_asc",
  "price_desc",
  "title",
  "nearest",
] as const);
export type SearchSort = (typeof SEARCH_SORT_OPTIONS)[number];

/** In the order of the sort list on the search screen. */
export const SEARCH_SORT_LABELS: readonly { value: SearchSort; label: string }[] = Object.freeze(
  (
    [
      ["newest", "Newest"],
      ["oldest", "Oldest"],
      ["price_asc", "Price: low to high"],
      ["price_desc", "Price: high to low"],
      ["title", "Name"],
      ["nearest", "Nearest"],
    ] as const
  ).map(([value, label]) => Object.freeze({ value, label })),
);

export const SEARCH_RADIUS_OPTIONS_KM: readonly number[] = Object.freeze([5, 10, 25, 50, 100]);

const EARTH_DIAMETER_KM = 12742;
const KM_PER_DEGREE_LAT = 111;
// Past about 78.46 degrees the longitude span stops growing.
const MIN_LONGITUDE_SCALE = 0.2;

function radians(degrees: number): number {
  return (degrees * Math.PI) / 180;
}

/** Great-circle distance in kilometres. */
export function haversineKm(lat1: number, lng1: number, lat2: number, lng2: number): number {
  const dPhi = radians(lat2 - lat1);
  const dLambda = radians(lng2 - lng1);
  const a =
    Math.sin(dPhi / 2) ** 2 +
    Math.cos(radians(lat1)) * Math.cos(radians(lat2)) * Math.sin(dLambda / 2) ** 2;
  return EARTH_DIAMETER_KM * Math.atan2(Math.sqrt(a), Math.sqrt(1 - a));
}

export interface GeoBoundingBox {
  minLat: number;
  maxLat: number;
  minLng: number;
  maxLng: number;
}

/** A box around a point; nothing is clamped to the poles or the antimeridian. */
export function geoBoundingBox(lat: number, lng: number, radiusKm: number): GeoBoundingBox {
  const dLat = radiusKm / KM_PER_DEGREE_LAT;
  const dLng =
    radiusKm / (KM_PER_DEGREE_LAT * Math.max(Math.cos(radians(lat)), MIN_LONGITUDE_SCALE));
  return { minLat: lat - dLat, maxLat: lat + dLat, minLng: lng - dLng, maxLng: lng + dLng };
}
