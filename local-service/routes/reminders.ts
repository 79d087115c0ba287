// Payment reminders: a user's own nudges to pay someone later. They hold no
// money; each belongs to the user who set it, and anyone else asking for it
// is told it does not exist.
import { randomUUID } from "node:crypto";
import { z } from "zod";

import { usdcAmount } from "@/domain/schemas/amount";
import type { ReminderRecord, ReminderRecurrence } from "@/domain/records/payments";
import { REMINDER_RECURRENCE_OPTIONS } from "@/payments/reminder-rules";

import { ServiceError } from "../http";
import { route, type Route } from "../router";
import type { Service } from "../service";
import type { ServiceUser, StoredReminder } from "../state";
import { usdcText, usdcUnits } from "../usdc";

const MAX_LABEL_CHARS = 120;
const MAX_MEMO_CHARS = 280;
// The latest instant a JavaScript date can hold.
const MAX_INSTANT_MS = 8_640_000_000_000_000;

const RECURRENCE_IDS = REMINDER_RECURRENCE_OPTIONS.map((option) => option.id) as [
  ReminderRecurrence,
  ...ReminderRecurrence[],
];

const instantMs = z
  .number({ message: "Expected epoch milliseconds" })
  .int("Expected epoch milliseconds")
  .min(0)
  .max(MAX_INSTANT_MS);

const reminderCreateSchema = z.object({
  recipientId: z.string().trim().min(1, "Choose who to remind you to pay").max(200),
  recipientLabel: z.string().trim().max(MAX_LABEL_CHARS).optional(),
  amount: usdcAmount(),
  memo: z.string().trim().max(MAX_MEMO_CHARS).optional(),
  nextFireAt: instantMs,
  recurrence: z.enum(RECURRENCE_IDS).nullable().optional(),
});

// A pause or resume, or a paid repeating reminder moved on to its next time.
const reminderPatchSchema = z.union([
  z.object({ status: z.enum(["paused", "active"]) }).strict(),
  z.object({ nextFireAt: instantMs, snoozedUntil: z.null() }).strict(),
]);

const reminderSnoozeSchema = z.object({ until: instantMs }).strict();

function publicRecord(stored: StoredReminder): ReminderRecord {
  const { ownerId: _ownerId, createdAt: _createdAt, ...record } = stored;
  return record;
}

/** The caller's own reminder; another user's reads as missing. */
function ownReminder(service: Service, user: ServiceUser, id: string): StoredReminder {
  const found = service.store.durable.reminders.find(
    (one) => one.id === id && one.ownerId === user.id,
  );
  if (!found) throw new ServiceError(404, "reminder_not_found", "Reminder not found.");
  return found;
}

/** Completed and cancelled reminders are the service's to keep; they no longer change. */
function openReminder(service: Service, user: ServiceUser, id: string): StoredReminder {
  const found = ownReminder(service, user, id);
  if (found.status !== "active" && found.status !== "paused") {
    throw new ServiceError(409, "reminder_closed", `This reminder is ${found.status}.`);
  }
  return found;
}

export const reminderRoutes: readonly Route[] = [
  route({
    method: "GET",
    path: "/api/reminders",
    auth: "user",
    handle: ({ service, user }) => ({
      reminders: service.store.durable.reminders
        .filter((one) => one.ownerId === user.id)
        .sort((a, b) => a.nextFireAt - b.nextFireAt)
        .map(publicRecord),
    }),
  }),
  route({
    method: "POST",
    path: "/api/reminders",
    auth: "user",
    body: reminderCreateSchema,
    handle({ service, user, body }) {
      const stored: StoredReminder = {
        id: randomUUID(),
        ownerId: user.id,
        createdAt: new Date(service.now()).toISOString(),
        recipientId: body.recipientId,
        recipientLabel: body.recipientLabel || null,
        amount: usdcText(usdcUnits(body.amount)),
        memo: body.memo || null,
        nextFireAt: body.nextFireAt,
        recurrence: body.recurrence ?? null,
        snoozedUntil: null,
        status: "active",
      };
      service.store.durable.reminders.push(stored);
      return { status: 201, body: { reminder: publicRecord(stored) } };
    },
  }),
  route({
    method: "GET",
    path: "/api/reminders/:id",
    auth: "user",
    handle: ({ service, user, params }) => ({
      reminder: publicRecord(ownReminder(service, user, params.id)),
    }),
  }),
  route({
    method: "PATCH",
    path: "/api/reminders/:id",
    auth: "user",
    body: reminderPatchSchema,
    handle({ service, user, params, body }) {
      const found = openReminder(service, user, params.id);
      Object.assign(found, body);
      return { reminder: publicRecord(found) };
    },
  }),
  route({
    method: "POST",
    path: "/api/reminders/:id/snooze",
    auth: "user",
    body: reminderSnoozeSchema,
    handle({ service, user, params, body }) {
      const found = openReminder(service, user, params.id);
      if (found.status !== "active") {
        throw new ServiceError(409, "reminder_paused", "Resume this reminder to snooze it.");
      }
      found.snoozedUntil = body.until;
      return { reminder: publicRecord(found) };
    },
  }),
  route({
    method: "DELETE",
    path: "/api/reminders/:id",
    auth: "user",
    handle({ service, user, params }) {
      const found = ownReminder(service, user, params.id);
      const all = service.store.durable.reminders;
      all.splice(all.indexOf(found), 1);
      return { ok: true };
    },
  }),
];
