// The rule every one-time code of the stand-in follows (sign-in, SMS, PIN
// reset): it expires, a wrong entry counts, the last allowed wrong entry
// discards it, and a right entry uses it up.
import { ServiceError } from "./http";

export type HeldCode = { code: string; expiresAt: number; attempts: number };

export function takeOneTimeCode<T extends HeldCode>(
  codes: Map<string, T>,
  key: string,
  typed: string,
  options: { now: number; maxAttempts: number; belongs?: (held: T) => boolean },
): T {
  const held = codes.get(key);
  if (!held || held.expiresAt <= options.now || (options.belongs && !options.belongs(held))) {
    codes.delete(key);
    throw new ServiceError(400, "otp_expired", "That code expired. Request a new one.");
  }
  if (held.code !== typed) {
    held.attempts += 1;
    if (held.attempts >= options.maxAttempts) codes.delete(key);
    throw new ServiceError(400, "otp_incorrect", "That code isn’t valid. Try again.");
  }
  codes.delete(key);
  return held;
}
