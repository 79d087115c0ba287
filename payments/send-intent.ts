// Route parameters of a send (or of another prefilled payment form) turned
// into what the form starts with.
import { firstRouteParam } from "@/domain/route-param";
import { WALLET_ADDRESS_RE } from "@/domain/schemas/fields";
import { normalizeUsdSendAmount } from "@/domain/send-amount";

/** A route value as expo-router hands it over. */
export type RouteValue = string | readonly string[] | null | undefined;

export type SendIntent = {
  /** A user id, wallet address, pay handle or username; "" when absent. */
  recipient: string;
  /** The canonical USD amount; "" when absent or not a positive amount. */
  amount: string;
  memo: string;
};

export type SendRecipient = {
  /** Empty until the recipient is resolved. */
  address: string | null;
  /** Absent for a recipient found by wallet address. */
  handle?: string;
  displayName: string;
  subtitle: string;
  avatarUrl: string | null;
  username: string | null;
  userId: string | null;
  isVerified?: boolean;
};

export type SendStep = "recipient" | "amount" | "preview";

export const PREFILL_TEXT_MAX_LENGTH = 200;
export const PREFILL_EXECUTE_MIN_LEAD_MS = 600_000;
const PREFILL_EXECUTE_HOUR = 9;

const PLAIN_AMOUNT = /^\d+(?:\.\d+)?$/;
const DAY_TEXT = /^(\d{4})-(\d{2})-(\d{2})$/;

/** The route value's first text, trimmed; "" when absent. */
export function firstRouteValue(value: RouteValue): string {
  return firstRouteParam(value ?? undefined).trim();
}

// Parsed once by the send rule itself, so the amount shown is the amount paid.
function routeAmount(value: RouteValue): string {
  try {
    return normalizeUsdSendAmount(firstRouteValue(value));
  } catch {
    return "";
  }
}

export function parseSendIntent(parameters: Record<string, RouteValue>): SendIntent {
  const recipient =
    ["recipient", "handle", "address", "userId"]
      .map((name) => firstRouteValue(parameters[name]))
      .find((text) => text !== "") ?? "";
  return {
    recipient,
    amount: routeAmount(parameters.amount),
    memo: firstRouteValue(parameters.memo),
  };
}

/** What the form shows for a recipient before the service has resolved it. */
export function provisionalSendRecipient(text: string | null | undefined): SendRecipient | null {
  const trimmed = typeof text === "string" ? text.trim() : "";
  if (trimmed === "") return null;
  if (WALLET_ADDRESS_RE.test(trimmed)) {
    return {
      address: trimmed,
      displayName: `${trimmed.slice(0, 6)}\u2026${trimmed.slice(-4)}`,
      subtitle: trimmed,
      avatarUrl: null,
      username: null,
      userId: null,
    };
  }
  return {
    address: "",
    ...(trimmed.startsWith("@") ? { handle: trimmed } : {}),
    displayName: trimmed,
    subtitle: trimmed,
    avatarUrl: null,
    username: null,
    userId: null,
  };
}

export function sendStepFromIntent(intent: SendIntent): SendStep {
  if (intent.recipient === "") return "recipient";
  return intent.amount === "" ? "amount" : "preview";
}

export function parsePrefillAmount(value: RouteValue): string {
  const text = firstRouteValue(value);
  return PLAIN_AMOUNT.test(text) && Number(text) > 0 ? text : "";
}

export function parsePrefillText(
  value: RouteValue,
  maxLength: number = PREFILL_TEXT_MAX_LENGTH,
): string {
  return firstRouteValue(value).slice(0, Math.max(0, maxLength));
}

/**
 * "YYYY-MM-DD" as that day at 09:00 local time; null for another form, a day
 * or month that does not exist, or a moment closer than the lead time.
 */
export function parsePrefillExecuteDate(
  value: RouteValue,
  minLeadMs: number = PREFILL_EXECUTE_MIN_LEAD_MS,
  nowMs: number = Date.now(),
): Date | null {
  const match = DAY_TEXT.exec(firstRouteValue(value));
  if (match === null) return null;
  const [year, month, day] = [Number(match[1]), Number(match[2]), Number(match[3])];
  if (month < 1 || month > 12) return null;
  const date = new Date(year, month - 1, day, PREFILL_EXECUTE_HOUR, 0, 0, 0);
  if (date.getFullYear() !== year || date.getMonth() !== month - 1 || date.getDate() !== day) {
    return null;
  }
  return date.getTime() < nowMs + minLeadMs ? null : date;
}
