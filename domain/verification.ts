// The verified badge's price, period and check states, and the rules the
// service applies to a verification period.

/** The price the screen shows, USDC decimal text; the checkout's amount is what is paid. */
export const VERIFICATION_PRICE_USDC = "10";
export const VERIFICATION_PERIOD_DAYS = 365;

/** A person's check states, the same four as a business's. */
export const KYC_STATUSES = Object.freeze([
  "unverified",
  "pending",
  "approved",
  "rejected",
] as const);

/** `from` moved on by `days` UTC calendar days, keeping its UTC time of day. */
export function addVerificationPeriod(
  from: Date = new Date(),
  days: number = VERIFICATION_PERIOD_DAYS,
): string {
  const moved = new Date(from.getTime());
  moved.setUTCDate(moved.getUTCDate() + days);
  return moved.toISOString();
}

/** Whether an approved check's mark is still valid at `now`. */
export function isVerifiedEntitlement(
  kycStatus: string | null | undefined,
  verifiedUntil: string | null | undefined,
  now: Date | number = Date.now(),
): boolean {
  if (kycStatus !== "approved") return false;
  if (typeof verifiedUntil !== "string" || verifiedUntil.trim() === "") return false;
  const until = Date.parse(verifiedUntil);
  if (!Number.isFinite(until)) return false;
  return until > (typeof now === "number" ? now : now.getTime());
}
