// PIN and one-time-code rules shared by the PIN sheet, PIN setup and the PIN
// settings. The lock and attempt numbers are the service's; the app learns of
// a lock only from the service's errors.
import { errorMessageOf, getUserFacingError } from "@/api/user-facing-error";
import { ZolvaApiError, isZolvaApiError } from "@/api/zolva-api-error";
import { parseApiDate } from "@/domain/time-format";

export const ZOLVA_PIN_LENGTH = 4;
export const ZOLVA_OTP_LENGTH = 6;
export const PHONE_OTP_RESEND_COOLDOWN_MS = 30_000;

// Guessable PINs beyond the all-same, sequential, year-like and paired rules.
const WEAK_PIN_DENY_LIST: ReadonlySet<string> = new Set([
  // ascending and descending runs, with the one that wraps around 0
  "0123",
  "1234",
  "2345",
  "3456",
  "4567",
  "5678",
  "6789",
  "7890",
  "3210",
  "4321",
  "5432",
  "6543",
  "7654",
  "8765",
  "9876",
  "0987",
  // odd and even digits
  "1357",
  "2468",
  // keypad shapes: columns down to 0, a column up from 0, a diagonal, the corners
  "2580",
  "3690",
  "0852",
  "1590",
  "1379",
  // round numbers
  "1000",
  "2000",
  // doubled digits
  "1122",
  "2211",
  // a pair written twice
  "1212",
  "2121",
  "1010",
  "6969",
  // mirrored
  "1221",
  "2112",
  // three of a digit and the next
  "1112",
  // novelty numbers
  "1004",
  "5683",
]);

const DIGITS_4 = /^[0-9]{4}$/;
const DIGITS_6 = /^[0-9]{6}$/;

export function isZolvaPin(text: string | null | undefined): boolean {
  return typeof text === "string" && DIGITS_4.test(text);
}

export function isZolvaOtp(text: string | null | undefined): boolean {
  return typeof text === "string" && DIGITS_6.test(text);
}

export function isWeakZolvaPin(text: string | null | undefined): boolean {
  if (!isZolvaPin(text)) return true;
  const pin = text as string;
  const digits = [...pin].map(Number);
  if (digits.every((d) => d === digits[0])) return true;
  const step = digits[1] - digits[0];
  if (
    (step === 1 || step === -1) &&
    digits.every((d, i) => i === 0 || d - digits[i - 1] === step)
  ) {
    return true;
  }
  const value = Number(pin);
  if (value >= 1900 && value <= 2099) return true;
  if (pin.slice(0, 2) === pin.slice(2)) return true;
  return WEAK_PIN_DENY_LIST.has(pin);
}

const WEAK_PIN_SENTENCE = "Choose a less obvious PIN.";

/**
 * The error message refusing a new PIN that is easy to guess, or null for one the
 * service would take: asked at the create step, before the PIN is typed twice.
 */
export function weakNewPinMessage(pin: string): string | null {
  return isWeakZolvaPin(pin) ? (getUserFacingError("pin_weak") ?? WEAK_PIN_SENTENCE) : null;
}

export function pinLockRemainingMs(lockedUntil?: string | null, now: number = Date.now()): number {
  if (typeof lockedUntil !== "string" || lockedUntil.trim() === "") return 0;
  // The service writes a zoneless "YYYY-MM-DD hh:mm:ss" in UTC, never device time.
  let until = parseApiDate(lockedUntil).getTime();
  if (!Number.isFinite(until)) until = Date.parse(lockedUntil);
  if (!Number.isFinite(until)) return 0;
  return Math.max(0, until - now);
}

export function pinLockMessage(lockedUntil?: string | null, now: number = Date.now()): string {
  const remaining = pinLockRemainingMs(lockedUntil, now);
  if (remaining === 0) return "Too many attempts. Try again shortly.";
  const minutes = Math.max(1, Math.ceil(remaining / 60_000));
  return minutes === 1
    ? "Too many attempts. Try again in 1 minute."
    : `Too many attempts. Try again in ${minutes} minutes.`;
}

export function pinEntryErrorMessage(error: unknown): string {
  if (isZolvaApiError(error) && error.code === "pin_locked") {
    return pinLockMessage(error.lockedUntil);
  }
  if (!isZolvaApiError(error) || error.code !== "pin_incorrect") {
    return errorMessageOf(error, "Something went wrong. Try again.");
  }
  const left = error.remainingAttempts;
  if (typeof left !== "number" || Number.isNaN(left) || left > 2)
    return "Incorrect PIN. Try again.";
  if (left === 1) return "Incorrect PIN. 1 try left.";
  return `Incorrect PIN. ${left} tries left.`;
}

/** The failure with which a cancelled PIN sheet rejects; no screen shows it. */
export function pinCancelledError(): ZolvaApiError {
  return new ZolvaApiError("user_cancelled", { code: "user_cancelled", status: 400 });
}

function present(text: string | null | undefined): string | null {
  if (typeof text !== "string") return null;
  const trimmed = text.trim();
  return trimmed === "" ? null : trimmed;
}

export function paymentPinSubtitle(input: {
  amount?: string | null;
  recipient?: string | null;
}): string | null {
  const amount = present(input.amount);
  const recipient = present(input.recipient);
  if (amount !== null && recipient !== null) return `You are paying ${amount} to ${recipient}.`;
  if (amount !== null) return `You are paying ${amount}.`;
  if (recipient !== null) return `You are paying ${recipient}.`;
  return null;
}

type SubtitleRow = {
  both: (amount: string, party: string) => string;
  amountOnly: (amount: string) => string;
  neither: string;
};

function subtitleFrom(
  rows: Record<string, SubtitleRow>,
  input: { kind?: string | null; amount?: string | null; counterparty?: string | null },
): string | null {
  const row = typeof input.kind === "string" ? rows[input.kind] : undefined;
  if (row === undefined || !Object.prototype.hasOwnProperty.call(rows, input.kind as string)) {
    return null;
  }
  const amount = present(input.amount);
  const party = present(input.counterparty);
  if (amount === null) return row.neither;
  return party === null ? row.amountOnly(amount) : row.both(amount, party);
}

const ESCROW_SUBTITLES: Record<string, SubtitleRow> = {
  lock: {
    both: (a, p) => `You are locking ${a} in escrow for ${p}.`,
    amountOnly: (a) => `You are locking ${a} in escrow.`,
    neither: "Confirm escrow deposit.",
  },
  release: {
    both: (a, p) => `You are releasing ${a} to ${p}.`,
    amountOnly: (a) => `You are releasing ${a} from escrow.`,
    neither: "Confirm escrow release.",
  },
  refund: {
    both: (a) => `You are reclaiming ${a} from escrow.`,
    amountOnly: (a) => `You are reclaiming ${a} from escrow.`,
    neither: "Confirm escrow refund.",
  },
  // A seller's decline or cancel sends the money back to the buyer.
  return: {
    both: (a, p) => `You are returning ${a} to ${p}.`,
    amountOnly: (a) => `You are returning ${a} to the buyer.`,
    neither: "Confirm escrow refund.",
  },
  settle: {
    both: () => "Confirm escrow settlement.",
    amountOnly: () => "Confirm escrow settlement.",
    neither: "Confirm escrow settlement.",
  },
};

const SCHEDULED_SUBTITLES: Record<string, SubtitleRow> = {
  lock: {
    both: (a, p) => `You are scheduling ${a} to ${p}.`,
    amountOnly: (a) => `You are scheduling ${a}.`,
    neither: "Confirm scheduled payment.",
  },
  claim: {
    both: (a) => `You are receiving ${a} from a scheduled payment.`,
    amountOnly: (a) => `You are receiving ${a} from a scheduled payment.`,
    neither: "Confirm receiving this scheduled payment.",
  },
  cancel: {
    both: (a) => `You are cancelling this scheduled payment of ${a}.`,
    amountOnly: (a) => `You are cancelling this scheduled payment of ${a}.`,
    neither: "Confirm cancel scheduled payment.",
  },
  reclaim: {
    both: (a) => `You are getting back unclaimed ${a}.`,
    amountOnly: (a) => `You are getting back unclaimed ${a}.`,
    neither: "Confirm returning this scheduled payment.",
  },
};

export type EscrowPinKind = "lock" | "release" | "refund" | "return" | "settle";
export type ScheduledPayPinKind = "lock" | "claim" | "cancel" | "reclaim";

export function escrowPinSubtitle(input: {
  kind: EscrowPinKind | string;
  amount?: string | null;
  counterparty?: string | null;
}): string | null {
  return subtitleFrom(ESCROW_SUBTITLES, input);
}

export function scheduledPayPinSubtitle(input: {
  kind: ScheduledPayPinKind | string;
  amount?: string | null;
  counterparty?: string | null;
}): string | null {
  return subtitleFrom(SCHEDULED_SUBTITLES, input);
}
