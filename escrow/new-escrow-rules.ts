// The new-escrow form as data: its first state from an intent, the type
// choice, the compose check and the create body the lock sends.
import type { EscrowCreateBody } from "@/api/schemas/escrow";
import type { OfferingCategory } from "@/api/schemas/offerings";
import { normalizeUsdSendAmount } from "@/domain/send-amount";

import { escrowCopy } from "./escrow-copy";
import type { EscrowIntent } from "./escrow-intent";
import {
  clampEscrowMinutes,
  ESCROW_ACCEPT_MAX_MINUTES,
  ESCROW_DEFAULT_ACCEPT_MINUTES,
  ESCROW_DEFAULT_RELEASE_MINUTES,
  ESCROW_INSPECTION_MAX_MINUTES,
  ESCROW_RELEASE_MAX_MINUTES,
  ESCROW_TEMPLATES,
  resolveDurationMinutes,
  type EscrowTemplate,
  type EscrowTemplateId,
} from "./escrow-templates";
import {
  milestoneDraftsToPayload,
  milestonesValidationError,
  type MilestoneDraft,
} from "./milestones";

export type EscrowForm = {
  amount: string;
  description: string;
  termsText: string;
  category: OfferingCategory;
  timerEnabled: boolean;
  autoRelease: boolean;
  acceptMinutes: number;
  releaseMinutes: number;
  inspectionMinutes: number;
  templateId: EscrowTemplateId;
  splitOn: boolean;
  stages: MilestoneDraft[];
};

type Windows = Pick<EscrowForm, "acceptMinutes" | "releaseMinutes" | "inspectionMinutes">;

/** Windows held to their limits; only inspection may be 0. */
export function clampWindows({
  acceptMinutes,
  releaseMinutes,
  inspectionMinutes,
}: Windows): Windows {
  return {
    acceptMinutes: clampEscrowMinutes(acceptMinutes, ESCROW_ACCEPT_MAX_MINUTES, {
      allowZero: false,
    }),
    releaseMinutes: clampEscrowMinutes(releaseMinutes, ESCROW_RELEASE_MAX_MINUTES, {
      allowZero: false,
    }),
    inspectionMinutes: clampEscrowMinutes(inspectionMinutes, ESCROW_INSPECTION_MAX_MINUTES),
  };
}

function isComposeTemplate(id: unknown): id is EscrowTemplateId {
  return ESCROW_TEMPLATES.some((template) => template.id === id);
}

const PHYSICAL =
  ESCROW_TEMPLATES.find((template) => template.id === "physical") ?? ESCROW_TEMPLATES[0];

/** The form as it opens for an intent; an intent's windows are held to their limits. */
export function initialEscrowForm(intent: EscrowIntent): EscrowForm {
  return {
    amount: intent.amount,
    description: intent.description,
    termsText: intent.termsText,
    category: "other",
    timerEnabled: intent.timerEnabled ?? true,
    autoRelease: intent.autoRelease ?? true,
    ...clampWindows({
      acceptMinutes: resolveDurationMinutes({
        minutes: intent.acceptDeadlineMinutes,
        hours: intent.acceptDeadlineHours,
        fallbackMinutes: PHYSICAL.acceptMinutes,
      }),
      releaseMinutes: resolveDurationMinutes({
        minutes: intent.releaseDeadlineMinutes,
        hours: intent.releaseDeadlineHours,
        fallbackMinutes: PHYSICAL.releaseMinutes,
      }),
      inspectionMinutes: resolveDurationMinutes({
        minutes: intent.inspectionMinutes,
        hours: intent.inspectionHours,
        fallbackMinutes: PHYSICAL.inspectionMinutes,
      }),
    }),
    templateId: isComposeTemplate(intent.templateId) ? intent.templateId : PHYSICAL.id,
    splitOn: false,
    stages: [],
  };
}

/** Choosing a type, the chosen one included: its windows and auto-release, windows on. */
export function applyTemplate(form: EscrowForm, template: EscrowTemplate): EscrowForm {
  return {
    ...form,
    templateId: template.id,
    acceptMinutes: template.acceptMinutes,
    releaseMinutes: template.releaseMinutes,
    inspectionMinutes: template.inspectionMinutes,
    autoRelease: template.autoRelease,
    timerEnabled: true,
  };
}

/** The typed amount as the body sends it (at most 6 decimals), or null when it is no amount. */
export function escrowAmountText(typed: string): string | null {
  try {
    return normalizeUsdSendAmount(typed);
  } catch {
    return null;
  }
}

/** The amount with exactly 6 decimals, as the PIN grant names it. */
export function grantAmountText(amount: string): string {
  const [whole, fraction = ""] = amount.split(".");
  return `${whole}.${fraction.padEnd(6, "0")}`;
}

/** The first failing rule's error message, or null when the form may go on. */
export function validateCompose(form: EscrowForm, sellerUserId: string): string | null {
  if (sellerUserId === "") return escrowCopy.errorMissingSeller;
  if (escrowAmountText(form.amount) === null) return escrowCopy.errorInvalidAmount;
  if (form.description.trim() === "") return escrowCopy.errorDescriptionRequired;
  if (form.splitOn) return milestonesValidationError(form.stages, { required: true });
  return null;
}

/** The create body of a form that passed `validateCompose`. */
export function escrowCreateBody(form: EscrowForm, sellerUserId: string): EscrowCreateBody {
  const windows = clampWindows(form);
  const milestones = form.splitOn ? milestoneDraftsToPayload(form.stages) : [];
  return {
    sellerUserId,
    amount: escrowAmountText(form.amount) ?? form.amount,
    description: form.description.trim(),
    termsText: form.termsText.trim(),
    timerEnabled: form.timerEnabled,
    autoRelease: form.timerEnabled ? form.autoRelease : false,
    acceptDeadlineMinutes: form.timerEnabled
      ? windows.acceptMinutes
      : ESCROW_DEFAULT_ACCEPT_MINUTES,
    releaseDeadlineMinutes: form.timerEnabled
      ? windows.releaseMinutes
      : ESCROW_DEFAULT_RELEASE_MINUTES,
    inspectionMinutes: windows.inspectionMinutes,
    templateId: form.templateId,
    category: form.category,
    ...(milestones.length > 0 ? { milestones } : {}),
    agreeTerms: true,
  };
}
