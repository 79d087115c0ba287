import type { z } from "zod";

import type {
  notificationRecordSchema,
  notificationsAnswerSchema,
} from "../schemas/notification-records";

/** A notification of the inbox; `id` is what marking it read takes. */
export type NotificationRecord = z.infer<typeof notificationRecordSchema>;

export type NotificationsAnswer = z.infer<typeof notificationsAnswerSchema>;
