/** A notification of the inbox; `id` is what marking it read takes. */
export type NotificationRecord = {
  id: string;
  /** One of the notification types, snake_case. */
  type: string;
  /** Type-specific fields. */
  payload: Record<string, unknown> | null;
  createdAt: string;
  readAt: string | null;
};

export type NotificationsAnswer = {
  notifications: NotificationRecord[];
  unreadCount: number;
};
