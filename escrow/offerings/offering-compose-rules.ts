// The offering form's rules: its starting values, the values of a stored
// offering, the type and category templates, the checks and the saved body.
import { schemaRefusal } from "@/api/schema-messages";
import {
  offeringCreateSchema,
  type OfferingCategory,
  type OfferingCreateBody,
  type OfferingType,
} from "@/api/schemas/offerings";
import type { OfferingRecord } from "@/domain/records/offerings";
import { normalizeUsdSendAmount } from "@/domain/send-amount";

import {
  defaultOfferingEscrowTerms,
  offeringEscrowCategory,
  priceText,
  resolveOfferingEscrowTerms,
  type OfferingEscrowTerms,
} from "./offering-escrow-terms";
import { escrowCopy } from "../escrow-copy";
import { normalizeOfferingTags, offeringsCopy } from "./offerings";
import type { PickedPhoto } from "./offering-queries";

export const PHOTO_ACCESS_REQUIRED = "Photo library access is required.";

export const OFFERING_TYPES: readonly OfferingType[] = ["product", "service", "other"];

export type OfferingForm = {
  title: string;
  description: string;
  terms: OfferingEscrowTerms;
  /** USD decimal text. */
  price: string;
  type: OfferingType;
  category: OfferingCategory;
  tagsText: string;
  /** A photo picked on this device, uploaded after the save. */
  photo: PickedPhoto | null;
  /** What the photo box and the preview show: the picked photo, else the stored one. */
  previewUrl: string | null;
  agreed: boolean;
};

const START_TYPE: OfferingType = "service";
const START_CATEGORY: OfferingCategory = "other";

export function initialOfferingForm(): OfferingForm {
  return {
    title: "",
    description: "",
    terms: defaultOfferingEscrowTerms({ type: START_TYPE, category: START_CATEGORY }),
    price: "",
    type: START_TYPE,
    category: START_CATEGORY,
    tagsText: "",
    photo: null,
    previewUrl: null,
    agreed: false,
  };
}

function isOfferingType(value: unknown): value is OfferingType {
  return (OFFERING_TYPES as readonly unknown[]).includes(value);
}

/** The form of a stored offering; the agreement is never ticked by loading. */
export function offeringFormFromRecord(offering: OfferingRecord): OfferingForm {
  return {
    ...initialOfferingForm(),
    title: offering.title,
    description: offering.description ?? "",
    terms: resolveOfferingEscrowTerms(offering),
    price: priceText(offering.price),
    type: isOfferingType(offering.type) ? offering.type : "other",
    category: offeringEscrowCategory(offering),
    tagsText: Array.isArray(offering.tags)
      ? offering.tags.filter((tag) => typeof tag === "string").join(", ")
      : "",
    previewUrl: offering.imageUrl,
  };
}

/** A new type or category brings its template's terms; the seller's terms text stays. */
export function withTemplate(
  form: OfferingForm,
  change: { type?: OfferingType; category?: OfferingCategory },
): OfferingForm {
  const type = change.type ?? form.type;
  const category = change.category ?? form.category;
  return {
    ...form,
    type,
    category,
    terms: { ...defaultOfferingEscrowTerms({ type, category }), termsText: form.terms.termsText },
  };
}

/** The price as the service takes it, or null when no valid amount is typed. */
export function offeringPriceText(price: string): string | null {
  try {
    return normalizeUsdSendAmount(price);
  } catch {
    return null;
  }
}

/** The first thing stopping a save, as its error message; null when the form can be saved. */
export function offeringFormProblem(form: OfferingForm): string | null {
  if (form.title.trim() === "") return offeringsCopy.errorTitleRequired;
  if (form.description.trim() === "") return offeringsCopy.errorDescriptionRequired;
  if (offeringPriceText(form.price) === null) return offeringsCopy.errorInvalidPrice;
  if (!form.agreed) return offeringsCopy.errorAgreeTerms;
  return schemaRefusal(offeringCreateSchema, offeringSaveBody(form), OFFERING_FIELD_LABELS);
}

const OFFERING_FIELD_LABELS = {
  title: offeringsCopy.titleLabel,
  description: offeringsCopy.descriptionLabel,
  termsText: escrowCopy.termsTextLabel,
  tags: offeringsCopy.tagsLabel,
};

/** Whether the primary button takes a press. */
export function offeringFormReady(form: OfferingForm): boolean {
  return (
    form.title.trim() !== "" && form.description.trim() !== "" && form.price !== "" && form.agreed
  );
}

/** The body of a create or an update; call after `offeringFormProblem` found nothing. */
export function offeringSaveBody(form: OfferingForm): OfferingCreateBody {
  return {
    title: form.title.trim(),
    description: form.description.trim(),
    termsText: form.terms.termsText.trim(),
    templateId: form.terms.templateId,
    timerEnabled: form.terms.timerEnabled,
    acceptDeadlineMinutes: form.terms.acceptDeadlineMinutes,
    releaseDeadlineMinutes: form.terms.releaseDeadlineMinutes,
    inspectionMinutes: form.terms.inspectionMinutes,
    price: offeringPriceText(form.price) ?? "",
    type: form.type,
    category: form.category,
    tags: normalizeOfferingTags(form.tagsText),
    agreeTerms: true,
  };
}
