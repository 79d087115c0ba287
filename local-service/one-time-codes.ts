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

const HOUR_MS = 3_600_000;

/** The error message the app already shows when attempts run out. */
export function tooManyAttempts(): ServiceError {
  return new ServiceError(429, "rate_limited", "Too many attempts. Try again later.");
}

/** The instants under `key` within the last hour, older ones dropped. */
export function eventsThisHour(times: Map<string, number[]>, key: string, now: number): number[] {
  const recent = (times.get(key) ?? []).filter((at) => at > now - HOUR_MS);
  if (recent.length > 0) times.set(key, recent);
  else times.delete(key);
  return recent;
}

/** Counts one more event under `key`, refusing it when the hour already holds `max`. */
export function takeHourlySlot(
  times: Map<string, number[]>,
  key: string,
  now: number,
  max: number,
): void {
  const recent = eventsThisHour(times, key, now);
  if (recent.length >= max) throw tooManyAttempts();
  times.set(key, [...recent, now]);
}
