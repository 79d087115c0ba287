// Settings, FX rates, feature flags, analytics and client error reports.
import { z } from "zod";

import { userSettingsPatchSchema } from "@/api/schemas/account";

import { ServiceError } from "../http";
import { route, type Route } from "../router";
import type { Service } from "../service";

const MAX_KEPT_ERRORS = 500;
// Anyone may report errors, signed in or not: what one minute takes is bounded.
export const ERROR_REPORTS_PER_MINUTE = 30;
export const ERROR_BYTES_PER_MINUTE = 256_000;
const MINUTE_MS = 60_000;
const reportSchema = z.object({ events: z.array(z.unknown()).max(100) });

// Fixed rates, units per 1 USD: enough for the money display to convert.
export const FX_RATES: Readonly<Record<string, number>> = {
  USD: 1,
  EUR: 0.92,
  GBP: 0.79,
  NGN: 1550,
  KES: 129,
  GHS: 15.2,
  ZAR: 18.4,
  INR: 83.5,
  JPY: 151,
  CAD: 1.37,
  BRL: 5.6,
  MXN: 17.1,
};

/** Takes a report of `bytes` into this minute's intake, or refuses it with 429. */
function admitErrorReport(service: Service, bytes: number): void {
  const intake = service.store.ephemeral.errorIntake;
  const now = service.now();
  if (now - intake.minuteStart >= MINUTE_MS) {
    Object.assign(intake, { minuteStart: now, reports: 0, bytes: 0 });
  }
  if (
    intake.reports + 1 > ERROR_REPORTS_PER_MINUTE ||
    intake.bytes + bytes > ERROR_BYTES_PER_MINUTE
  ) {
    throw new ServiceError(429, "rate_limited", "Too many error reports. Try again later.");
  }
  intake.reports += 1;
  intake.bytes += bytes;
}

export const settingsRoutes: readonly Route[] = [
  route({ method: "GET", path: "/api/health", auth: "none", handle: () => ({ ok: true }) }),
  route({
    method: "GET",
    path: "/api/app-release/android",
    auth: "none",
    handle: ({ service }) => service.config.androidRelease,
  }),
  route({
    method: "GET",
    path: "/api/settings",
    auth: "user",
    handle: ({ user }) => ({ settings: user.settings }),
  }),
  route({
    method: "PATCH",
    path: "/api/settings",
    auth: "user",
    body: userSettingsPatchSchema,
    handle({ service, user, body }) {
      const { emailPreferences, pushPreferences, notificationEmail, timezone } = body;
      if (emailPreferences)
        Object.assign((user.settings.emailPreferences ??= {}), emailPreferences);
      if (pushPreferences) Object.assign((user.settings.pushPreferences ??= {}), pushPreferences);
      if (notificationEmail !== undefined) user.settings.notificationEmail = notificationEmail;
      if (timezone !== undefined) user.settings.timezone = timezone;
      return { settings: user.settings };
    },
  }),
  route({
    method: "GET",
    path: "/api/fx/rates",
    auth: "none",
    handle: () => ({ rates: FX_RATES }),
  }),
  route({
    method: "GET",
    path: "/api/settings/flags",
    auth: "none",
    handle: () => ({ flags: { withdraw: false } }),
  }),
  route({
    method: "POST",
    path: "/api/analytics/events",
    auth: "user",
    body: reportSchema,
    handle({ service, body }) {
      service.store.ephemeral.analyticsEvents += body.events.length;
      return { ok: true };
    },
  }),
  route({
    method: "POST",
    path: "/api/errors",
    auth: "none",
    body: reportSchema,
    handle({ service, body }) {
      admitErrorReport(service, Buffer.byteLength(JSON.stringify(body.events)));
      const kept = service.store.ephemeral.clientErrors;
      kept.push(...body.events);
      kept.splice(0, Math.max(0, kept.length - MAX_KEPT_ERRORS));
      service.config.log(`[client-errors] ${body.events.length} reported`);
      return { ok: true };
    },
  }),
];
