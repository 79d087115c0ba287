// The stand-in's PIN and one-time-code numbers (grant lifetime, lockout, code
// lifetimes and hourly limits) and how it masks where a code was sent. The app
// never reads these: it learns of a lock or a limit only from the service's errors.

export const PIN_GRANT_TTL_SEC = 45;
export const PIN_MAX_ATTEMPTS = 5;
export const PIN_LOCKOUT_MS = 900_000;
export const PIN_OTP_TTL_MS = 600_000;
export const PHONE_OTP_TTL_MS = 600_000;
export const PHONE_PROOF_TTL_MS = 900_000;
export const PHONE_OTP_MAX_PER_HOUR = 3;

export function maskEmail(text: string): string {
  const trimmed = text.trim();
  const at = trimmed.indexOf("@");
  if (at <= 0) return trimmed;
  return `${trimmed[0]}***@${trimmed.slice(at + 1)}`;
}

export function maskPhone(text: string): string {
  const trimmed = text.trim();
  const digits = trimmed.replace(/[^0-9]/g, "");
  const n = digits.length;
  if (n < 6) return trimmed;
  const k = Math.min(3, Math.max(1, n - 10));
  const stars = Math.max(4, n - k - 4);
  return `+${digits.slice(0, k)}${"*".repeat(stars)}${digits.slice(-4)}`;
}
