import { z } from "zod";

import { maybeText, nullableText, serviceRecord } from "./record-fields";

export const notificationRecordSchema = serviceRecord({
  id: z.string().min(1),
  /** One of the notification types, snake_case. */
  type: z.string(),
  payload: z.record(z.string(), z.unknown()).nullish(),
  createdAt: z.string(),
  readAt: maybeText(),
});

export const notificationsAnswerSchema = serviceRecord({
  notifications: z.array(notificationRecordSchema),
  unreadCount: z.number(),
});

export const interactionThreadSchema = serviceRecord({
  /** The other user. */
  userId: z.string(),
  username: nullableText(),
  displayName: nullableText(),
  avatarUrl: nullableText(),
  isVerified: z.boolean().optional(),
  lastMessageAt: nullableText(),
  lastMessagePreview: maybeText(),
  /** A thread without it counts 0. */
  unreadCount: z.number().optional(),
});

export const interactionThreadsAnswerSchema = serviceRecord({
  threads: z.array(interactionThreadSchema),
});
