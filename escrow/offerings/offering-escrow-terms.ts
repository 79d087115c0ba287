// An offering's escrow terms: the template its type and category point to, the
// seller's windows (filled from the template where left open), auto-release
// always off, and what screens, the new-escrow form and the escrow creation
// take from them.

import type { OfferingCategory } from "@/api/schemas/offerings";
import type { OfferingRecord } from "@/domain/records/offerings";

import { escrowCopy } from "@/escrow/escrow-copy";
import {
  ESCROW_TEMPLATES,
  escrowProtectionSummary,
  formatEscrowDuration,
  resolveDurationMinutes,
  type EscrowTemplate,
  type EscrowTemplateId,
} from "@/escrow/escrow-templates";
import { isOfferingCategory } from "./offerings";

/** Offerings never release funds on their own. */
export const OFFERING_AUTO_RELEASE_ENABLED = false;

export interface OfferingEscrowTerms {
  templateId: EscrowTemplateId;
  timerEnabled: boolean;
  autoRelease: boolean;
  acceptDeadlineMinutes: number;
  releaseDeadlineMinutes: number;
  inspectionMinutes: number;
  termsText: string;
}

/** The same terms under the new-escrow form's field names. */
export interface OfferingEscrowFormFields {
  templateId: EscrowTemplateId;
  timerEnabled: boolean;
  autoRelease: boolean;
  acceptMinutes: number;
  releaseMinutes: number;
  inspectionMinutes: number;
  termsText: string;
}

/** The escrow-creation fields an offering gives the checkout. */
export interface OfferingEscrowCreateSnapshot extends OfferingEscrowTerms {
  amount: string;
  description: string;
  category: OfferingCategory;
}

export interface OfferingTermsRow {
  label: string;
  value: string;
}

/** The fields of a stored offering that its escrow terms read. */
export type OfferingTermsSource = Partial<
  Pick<
    OfferingRecord,
    | "type"
    | "category"
    | "termsText"
    | "templateId"
    | "timerEnabled"
    | "acceptDeadlineMinutes"
    | "releaseDeadlineMinutes"
    | "inspectionMinutes"
    | "acceptDeadlineHours"
    | "releaseDeadlineHours"
    | "inspectionHours"
  >
>;

const PHYSICAL_CATEGORIES: ReadonlySet<string> = new Set(["food", "fashion", "home"]);

export function offeringEscrowTemplateId({
  type,
  category,
}: Pick<OfferingTermsSource, "type" | "category">): EscrowTemplateId {
  if (type === "product") return "physical";
  if (type === "service") return "freelance";
  if (!isOfferingCategory(category) || category === "other") return "custom";
  return PHYSICAL_CATEGORIES.has(category) ? "physical" : "freelance";
}

export function offeringEscrowCategory({
  category,
}: Pick<OfferingTermsSource, "category">): OfferingCategory {
  return isOfferingCategory(category) ? category : "other";
}

function trimmed(value: unknown): string {
  return typeof value === "string" ? value.trim() : "";
}

export function offeringEscrowDescription(
  offering: Partial<Pick<OfferingRecord, "title" | "description">>,
): string {
  const title = trimmed(offering.title);
  const description = trimmed(offering.description);
  return description === "" ? title : `${title}\n\n${description}`;
}

function isTemplateId(id: unknown): id is EscrowTemplateId {
  return ESCROW_TEMPLATES.some((template) => template.id === id);
}

export function escrowTemplateById(id: string): EscrowTemplate {
  const template = ESCROW_TEMPLATES.find((row) => row.id === id);
  if (template === undefined) throw new Error(`Unknown escrow template: ${id}`);
  return template;
}

export function offeringEscrowTermsFromTemplate(
  templateId: string,
  termsText = "",
): OfferingEscrowTerms {
  const template = escrowTemplateById(templateId);
  return {
    templateId: template.id,
    timerEnabled: true,
    autoRelease: OFFERING_AUTO_RELEASE_ENABLED,
    acceptDeadlineMinutes: template.acceptMinutes,
    releaseDeadlineMinutes: template.releaseMinutes,
    inspectionMinutes: template.inspectionMinutes,
    termsText,
  };
}

export function defaultOfferingEscrowTerms(
  offering: Pick<OfferingTermsSource, "type" | "category">,
): OfferingEscrowTerms {
  return offeringEscrowTermsFromTemplate(offeringEscrowTemplateId(offering));
}

/**
 * The template a stored offering's terms come from. A stored id outside the
 * three (the service also admits "digital") is read as no stored id, so no
 * stored record stops a screen from showing or buying it.
 */
function storedTemplateId(offering: OfferingTermsSource): EscrowTemplateId {
  return isTemplateId(offering.templateId)
    ? offering.templateId
    : offeringEscrowTemplateId(offering);
}

export function resolveOfferingEscrowTerms(offering: OfferingTermsSource): OfferingEscrowTerms {
  const template = escrowTemplateById(storedTemplateId(offering));
  return {
    templateId: template.id,
    timerEnabled: typeof offering.timerEnabled === "boolean" ? offering.timerEnabled : true,
    autoRelease: OFFERING_AUTO_RELEASE_ENABLED,
    acceptDeadlineMinutes: resolveDurationMinutes({
      minutes: offering.acceptDeadlineMinutes,
      hours: offering.acceptDeadlineHours,
      fallbackMinutes: template.acceptMinutes,
    }),
    releaseDeadlineMinutes: resolveDurationMinutes({
      minutes: offering.releaseDeadlineMinutes,
      hours: offering.releaseDeadlineHours,
      fallbackMinutes: template.releaseMinutes,
    }),
    inspectionMinutes: resolveDurationMinutes({
      minutes: offering.inspectionMinutes,
      hours: offering.inspectionHours,
      fallbackMinutes: template.inspectionMinutes,
    }),
    termsText: trimmed(offering.termsText),
  };
}

export function applyOfferingEscrowTermsToForm(
  terms: OfferingEscrowTerms,
): OfferingEscrowFormFields {
  return {
    templateId: terms.templateId,
    timerEnabled: terms.timerEnabled,
    autoRelease: terms.autoRelease,
    acceptMinutes: terms.acceptDeadlineMinutes,
    releaseMinutes: terms.releaseDeadlineMinutes,
    inspectionMinutes: terms.inspectionMinutes,
    termsText: terms.termsText,
  };
}

function given(value: unknown): boolean {
  return value !== undefined && value !== null;
}

/**
 * Whether a screen shows the offering's terms section. It shows whenever an
 * escrow bought from the offering will carry windows (the template's included),
 * so the buyer always sees the accept, release and inspection times agreed to.
 */
export function offeringHasEscrowTermsContent(offering: OfferingTermsSource): boolean {
  const terms = resolveOfferingEscrowTerms(offering);
  return (
    terms.termsText !== "" ||
    given(offering.templateId) ||
    offering.timerEnabled === false ||
    given(offering.acceptDeadlineMinutes) ||
    given(offering.acceptDeadlineHours) ||
    given(offering.releaseDeadlineMinutes) ||
    given(offering.releaseDeadlineHours) ||
    terms.timerEnabled ||
    terms.inspectionMinutes > 0
  );
}

export function offeringTermsDisplayRows(offering: OfferingTermsSource): OfferingTermsRow[] {
  const terms = resolveOfferingEscrowTerms(offering);
  const accept = terms.acceptDeadlineMinutes;
  const release = terms.releaseDeadlineMinutes;
  const rows: OfferingTermsRow[] = [
    {
      label: escrowCopy.protectionWindows,
      value: escrowProtectionSummary(accept, release, terms.timerEnabled),
    },
  ];
  if (terms.timerEnabled) {
    rows.push(
      { label: escrowCopy.detailAcceptInLabel, value: formatEscrowDuration(accept) },
      { label: escrowCopy.detailReleaseInLabel, value: formatEscrowDuration(release) },
    );
  }
  if (terms.inspectionMinutes > 0) {
    rows.push({
      label: escrowCopy.inspectionLabel,
      value: formatEscrowDuration(terms.inspectionMinutes, { inspection: true }),
    });
  }
  if (terms.termsText !== "") {
    rows.push({ label: escrowCopy.termsTextLabel, value: terms.termsText });
  }
  return rows;
}

export function snapshotEscrowCreateFromOffering(
  offering: OfferingTermsSource & Partial<Pick<OfferingRecord, "price" | "title" | "description">>,
): OfferingEscrowCreateSnapshot {
  return {
    ...resolveOfferingEscrowTerms(offering),
    amount: priceText(offering.price),
    description: offeringEscrowDescription(offering),
    category: offeringEscrowCategory(offering),
  };
}

/** A price as text: the record's text unchanged, a number written out, nothing as "". */
export function priceText(price: unknown): string {
  if (typeof price === "string") return price;
  if (typeof price === "number" && Number.isFinite(price)) return String(price);
  return "";
}
