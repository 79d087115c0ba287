// The one-shot hand-over of a prefill to the new-escrow screen: a profile, an
// offering or the assistant stages an intent, the screen reads it once and
// clears it. Route parameters of the same path give the same prefill.

import type { OfferingRecord } from "@/domain/records/offerings";
import { firstRouteParam } from "@/domain/route-param";
import { parsePrefillAmount } from "@/payments/send-intent";

import { readWindowValue } from "./escrow-templates";
import {
  applyOfferingEscrowTermsToForm,
  priceText,
  resolveOfferingEscrowTerms,
  type OfferingTermsSource,
} from "./offerings/offering-escrow-terms";
import { readSessionJson } from "@/platform/session-json";
import { removeSessionText, writeSessionText } from "@/platform/session-text-store";

export const ESCROW_INTENT_STORAGE_KEY = "zolva:escrow-intent";

export interface EscrowIntent {
  /** "@" and a username, a pay handle or a user id; "" when none. */
  recipient: string;
  /** USD decimal text; "" when none. */
  amount: string;
  description: string;
  termsText: string;
  /** A non-empty id sends the new-escrow screen to the offering checkout. */
  offeringId: string;
  templateId?: string;
  timerEnabled?: boolean;
  autoRelease?: boolean;
  acceptDeadlineMinutes?: number;
  releaseDeadlineMinutes?: number;
  inspectionMinutes?: number;
  /** The older hour form; minutes win. */
  acceptDeadlineHours?: number;
  releaseDeadlineHours?: number;
  inspectionHours?: number;
}

const CORE_FIELDS = ["recipient", "amount", "description", "termsText", "offeringId"] as const;
const FLAG_FIELDS = ["timerEnabled", "autoRelease"] as const;
const WINDOW_FIELDS = [
  "acceptDeadlineMinutes",
  "releaseDeadlineMinutes",
  "inspectionMinutes",
  "acceptDeadlineHours",
  "releaseDeadlineHours",
  "inspectionHours",
] as const;

export function emptyEscrowIntent(): EscrowIntent {
  return { recipient: "", amount: "", description: "", termsText: "", offeringId: "" };
}

export function isEscrowIntentEmpty(intent: EscrowIntent): boolean {
  return CORE_FIELDS.every((field) => intent[field] === "");
}

let staged: EscrowIntent | null = null;

export function stageEscrowIntent(intent: EscrowIntent): void {
  staged = { ...intent };
  writeSessionText(ESCROW_INTENT_STORAGE_KEY, JSON.stringify(staged));
}

/**
 * A stored copy read back: core fields that are not texts become "", optional
 * fields of the wrong kind are left out, and a text that is not a JSON object
 * gives nothing.
 */
function intentFromStored(parsed: unknown): EscrowIntent | null {
  if (typeof parsed !== "object" || parsed === null || Array.isArray(parsed)) return null;
  const stored = parsed as Record<string, unknown>;
  const intent = emptyEscrowIntent();
  for (const field of CORE_FIELDS) {
    const value = stored[field];
    intent[field] = typeof value === "string" ? value : "";
  }
  if (typeof stored.templateId === "string") intent.templateId = stored.templateId;
  for (const field of FLAG_FIELDS) {
    const value = stored[field];
    if (typeof value === "boolean") intent[field] = value;
  }
  for (const field of WINDOW_FIELDS) {
    const value = readWindowValue(stored[field]);
    if (value !== undefined) intent[field] = value;
  }
  return intent;
}

export function peekEscrowIntent(): EscrowIntent | null {
  if (staged !== null) return { ...staged };
  return intentFromStored(readSessionJson(ESCROW_INTENT_STORAGE_KEY));
}

export function clearEscrowIntent(): void {
  staged = null;
  removeSessionText(ESCROW_INTENT_STORAGE_KEY);
}

export function consumeEscrowIntent(): EscrowIntent | null {
  const intent = peekEscrowIntent();
  clearEscrowIntent();
  return intent;
}

/** Forgets the in-memory slot only, as a fresh start of the process does. */
export function resetEscrowIntentSlotForTests(): void {
  staged = null;
}

export type EscrowIntentParams = Record<string, string | readonly string[] | undefined>;

function param(params: EscrowIntentParams, name: string): string {
  return firstRouteParam(params[name]).trim();
}

export function parseEscrowIntent(params: EscrowIntentParams): EscrowIntent {
  const recipient =
    [param(params, "recipient"), param(params, "handle"), param(params, "userId")].find(
      (value) => value !== "",
    ) ?? "";
  return {
    recipient,
    // The send screen's strict rule: a text with anything but a plain amount gives none.
    amount: parsePrefillAmount(param(params, "amount")),
    description: param(params, "description"),
    termsText: param(params, "termsText"),
    offeringId: param(params, "offeringId"),
  };
}

function recipientKey(recipient: string): string {
  return recipient.trim().replace(/^@/, "").toLowerCase();
}

/**
 * The staged intent, unless the route names another recipient: a link to another
 * seller opens for that seller, and the staged intent, now stale, is cleared.
 */
export function resolveEscrowIntent(params: EscrowIntentParams): EscrowIntent {
  const fromParams = parseEscrowIntent(params);
  const peeked = peekEscrowIntent();
  if (peeked === null || isEscrowIntentEmpty(peeked)) return fromParams;
  const named = recipientKey(fromParams.recipient);
  if (named === "" || named === recipientKey(peeked.recipient)) return peeked;
  clearEscrowIntent();
  return fromParams;
}

export function escrowIntentFromOffering(
  offering: OfferingTermsSource & Pick<OfferingRecord, "id" | "title" | "price">,
  recipient: string,
): EscrowIntent {
  const form = applyOfferingEscrowTermsToForm(resolveOfferingEscrowTerms(offering));
  return {
    recipient,
    amount: priceText(offering.price),
    description: typeof offering.title === "string" ? offering.title : "",
    termsText: form.termsText,
    offeringId: offering.id,
    templateId: form.templateId,
    timerEnabled: form.timerEnabled,
    autoRelease: form.autoRelease,
    acceptDeadlineMinutes: form.acceptMinutes,
    releaseDeadlineMinutes: form.releaseMinutes,
    inspectionMinutes: form.inspectionMinutes,
  };
}

function keyPart(value: string | number | boolean | undefined): string {
  return value === undefined ? "" : String(value);
}

function windowPart(minutes: unknown, hours: unknown): string {
  return keyPart(readWindowValue(minutes) ?? readWindowValue(hours));
}

/** The identity text of an intent: eleven values joined with "|". */
export function escrowIntentKey(intent: EscrowIntent): string {
  return [
    keyPart(intent.recipient),
    keyPart(intent.offeringId),
    keyPart(intent.amount),
    keyPart(intent.description),
    keyPart(intent.termsText),
    keyPart(intent.templateId),
    keyPart(intent.timerEnabled),
    keyPart(intent.autoRelease),
    windowPart(intent.acceptDeadlineMinutes, intent.acceptDeadlineHours),
    windowPart(intent.releaseDeadlineMinutes, intent.releaseDeadlineHours),
    windowPart(intent.inspectionMinutes, intent.inspectionHours),
  ].join("|");
}
