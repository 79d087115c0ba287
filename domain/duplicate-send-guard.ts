// Process-wide memory that stops a second tap from paying twice: a send whose
// key is still running is skipped, and one that went through less than a
// minute ago needs the user's confirmation first.
import { normalizeUsdSendAmount } from "@/domain/send-amount";

export type DuplicateSendKind = "send" | "pay" | "request";

export interface DuplicateSendIntent {
  /** A wallet address, "@" and a username, or a user id, as the caller has it. */
  recipient: string;
  /** Decimal text as typed. */
  amount: string;
  memo?: string | null;
  /** Only picks the confirmation texts; not part of the key. */
  kind?: DuplicateSendKind;
  /** The signed-in user paying: one user's sends never hold back another's. */
  owner?: string | null;
}

export interface DuplicateSendConfirmCopy {
  title: string;
  message: string;
  cancelLabel: string;
  confirmLabel: string;
}

export const DUPLICATE_SEND_WINDOW_MS = 60000;

/** The send operation's answer when the service took the payment for approval. */
export const SUBMITTED_FOR_APPROVAL_MESSAGE = "This payment was submitted for approval.";
/** The failure code of a 202 answer: accepted, not final. */
const ACCEPTED_PENDING_CODE = "pending";

const REQUEST_CONFIRM_COPY: DuplicateSendConfirmCopy = Object.freeze({
  title: "Send this request again?",
  message: "You already sent this request.",
  cancelLabel: "Don't send",
  confirmLabel: "Send anyway",
});

const PAYMENT_CONFIRM_COPY: DuplicateSendConfirmCopy = Object.freeze({
  title: "Send this payment again?",
  message: "You just sent the same amount to this person.",
  cancelLabel: "Don't send",
  confirmLabel: "Send anyway",
});

function text(value: unknown): string {
  return typeof value === "string" ? value : "";
}

export function duplicateSendKey(intent: DuplicateSendIntent): string {
  const recipient = text(intent.recipient).trim().toLowerCase();
  const rawAmount = text(intent.amount);
  let amount: string;
  try {
    amount = normalizeUsdSendAmount(rawAmount);
  } catch {
    amount = rawAmount.trim();
  }
  const key = [recipient, amount, text(intent.memo).trim()].join("|");
  const owner = text(intent.owner).trim();
  return owner === "" ? key : `${owner}#${key}`;
}

// Every send in flight is held by its key, each with a token of its own run,
// so a run that ends only ever clears its own mark. Both end with the process:
// a payment whose answer was lost is kept in the user's store by its caller.
const inFlight = new Map<string, symbol>();
let lastSuccess: { key: string; atMs: number } | null = null;

export function isDuplicateSendInFlight(intent: DuplicateSendIntent): boolean {
  return inFlight.has(duplicateSendKey(intent));
}

export function isDuplicateRecentSend(
  intent: DuplicateSendIntent,
  now: number = Date.now(),
  windowMs: number = DUPLICATE_SEND_WINDOW_MS,
): boolean {
  return (
    lastSuccess !== null &&
    lastSuccess.key === duplicateSendKey(intent) &&
    now - lastSuccess.atMs < windowMs
  );
}

export function markDuplicateSendInFlight(intent: DuplicateSendIntent): void {
  inFlight.set(duplicateSendKey(intent), Symbol("send"));
}

/** Clears this intent's mark, or every mark when no intent is given. */
export function clearDuplicateSendInFlight(intent?: DuplicateSendIntent): void {
  if (intent === undefined) inFlight.clear();
  else inFlight.delete(duplicateSendKey(intent));
}

export function recordSuccessfulSend(intent: DuplicateSendIntent, atMs: number = Date.now()): void {
  lastSuccess = { key: duplicateSendKey(intent), atMs };
}

export function resetDuplicateSendMemory(): void {
  inFlight.clear();
  lastSuccess = null;
}

/** A failure that still means the money is on its way: a repeat would pay again. */
function isAcceptedNotFinal(error: unknown): boolean {
  if (typeof error !== "object" || error === null) return false;
  const { code, message } = error as { code?: unknown; message?: unknown };
  return code === ACCEPTED_PENDING_CODE || message === SUBMITTED_FOR_APPROVAL_MESSAGE;
}

/**
 * Runs send unless it repeats one in flight or, unconfirmed, one just sent or
 * one in doubt (the caller knows: its answer was lost after it left);
 * undefined when skipped.
 */
export async function runWithDuplicateSendGuard<T>(
  intent: DuplicateSendIntent,
  confirm: () => Promise<boolean>,
  send: () => Promise<T>,
  { inDoubt = false }: { inDoubt?: boolean } = {},
): Promise<T | undefined> {
  const key = duplicateSendKey(intent);
  if (inFlight.has(key)) return undefined;
  if (isDuplicateRecentSend(intent) || inDoubt) {
    if (!(await confirm())) return undefined;
    // Another tap may have started the same send while the question was open.
    if (inFlight.has(key)) return undefined;
  }
  const token = Symbol("send");
  inFlight.set(key, token);
  try {
    const result = await send();
    lastSuccess = { key, atMs: Date.now() };
    return result;
  } catch (error) {
    if (isAcceptedNotFinal(error)) lastSuccess = { key, atMs: Date.now() };
    throw error;
  } finally {
    if (inFlight.get(key) === token) inFlight.delete(key);
  }
}

export function duplicateSendConfirmCopy(
  kind?: DuplicateSendKind | null,
): DuplicateSendConfirmCopy {
  return kind === "request" ? REQUEST_CONFIRM_COPY : PAYMENT_CONFIRM_COPY;
}
