import { z } from "zod";

import { serviceRecord } from "./record-fields";

// Payloads and types come from many senders: a notification is kept whatever
// its type, payload or times hold, and its readers fall back per field.
export const notificationRecordSchema = serviceRecord({
  id: z.string(),
  /** One of the notification types, snake_case; absent reads as "". */
  type: z
    .unknown()
    .optional()
    .transform((value) => (typeof value === "string" ? value : "")),
  /** The type's fields; the readers take only an object that is not an array. */
  payload: z.unknown(),
  /** Null when absent or not a text: the row then shows no time. */
  createdAt: z
    .unknown()
    .optional()
    .transform((value) => (typeof value === "string" ? value : null)),
  /** Null or absent while unread. */
  readAt: z
    .unknown()
    .optional()
    .transform((value) =>
      value === null || value === undefined
        ? null
        : typeof value === "string"
          ? value
          : String(value),
    ),
});

/** An entry that is null or has no text id is left out, not a failed list. */
function listedEntries(value: unknown): unknown {
  if (!Array.isArray(value)) return value;
  return value.filter(
    (entry: unknown) =>
      entry !== null &&
      typeof entry === "object" &&
      typeof (entry as { id?: unknown }).id === "string",
  );
}

export const notificationsAnswerSchema = serviceRecord({
  notifications: z.preprocess(listedEntries, z.array(notificationRecordSchema)),
  /** The user's unread notifications, beyond the page too; absent reads as 0. */
  unreadCount: z
    .number()
    .nullish()
    .transform((value) => value ?? 0),
});
