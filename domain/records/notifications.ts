import type { z } from "zod";

import type {
  notificationRecordSchema,
  notificationsAnswerSchema,
} from "../schemas/notification-records";

/** A notification of the inbox; `id` is what marking it read takes. */
export type NotificationRecord = z.infer<typeof notificationRecordSchema>;

export type NotificationsAnswer = z.infer<typeof notificationsAnswerSchema>;

/** The flat data of a notification's push: its type and every payload field with a value, as text. */
export type NotificationPushData = { type: string } & Record<string, string>;
