// The notification inbox: other endpoint groups call `notify` when something
// happens to a user; each user lists and marks only their own, and anyone
// else's id reads as missing.
import { randomUUID } from "node:crypto";

import type { NotificationRecord } from "@/domain/records/notifications";

import { ServiceError } from "../http";
import { route, type Route } from "../router";
import type { Service } from "../service";
import type { ServiceUser, StoredNotification } from "../state";

const DEFAULT_LIMIT = 20;
const MAX_LIMIT = 100;

export type NotificationPayload = StoredNotification["payload"];

/** Puts a notification at the top of the user's inbox; the router saves it with the request. */
export function notify(
  service: Service,
  userId: string,
  type: string,
  payload: Record<string, string | number | boolean | null | undefined>,
): void {
  const kept: NotificationPayload = {};
  for (const [field, value] of Object.entries(payload)) {
    if (value !== null && value !== undefined) kept[field] = value;
  }
  service.store.durable.notifications.unshift({
    id: randomUUID(),
    userId,
    type,
    payload: kept,
    createdAt: new Date(service.now()).toISOString(),
    readAt: null,
  });
}

function recordOf(stored: StoredNotification): NotificationRecord {
  const { userId: _userId, ...record } = stored;
  return record;
}

function own(service: Service, user: ServiceUser): StoredNotification[] {
  return service.store.durable.notifications.filter((one) => one.userId === user.id);
}

/** A whole number from the query within its bounds, else a 400 naming it. */
export function countParam(
  query: URLSearchParams,
  name: string,
  min: number,
  max: number,
  fallback: number,
) {
  const given = query.get(name);
  if (given === null) return fallback;
  const value = /^[0-9]{1,9}$/.test(given) ? Number(given) : Number.NaN;
  if (!(value >= min && value <= max)) {
    throw new ServiceError(
      400,
      "invalid_request",
      `${name} must be a whole number from ${min} to ${max}`,
    );
  }
  return value;
}

export const notificationRoutes: readonly Route[] = [
  route({
    method: "GET",
    path: "/api/notifications",
    auth: "user",
    handle({ service, user, query }) {
      const limit = countParam(query, "limit", 1, MAX_LIMIT, DEFAULT_LIMIT);
      const offset = countParam(query, "offset", 0, Number.MAX_SAFE_INTEGER, 0);
      const mine = own(service, user);
      return {
        notifications: mine.slice(offset, offset + limit).map(recordOf),
        unreadCount: mine.filter((one) => one.readAt === null).length,
      };
    },
  }),
  route({
    method: "PATCH",
    path: "/api/notifications/read-all",
    auth: "user",
    handle({ service, user }) {
      const now = new Date(service.now()).toISOString();
      for (const one of own(service, user)) one.readAt ??= now;
      return { ok: true };
    },
  }),
  route({
    method: "PATCH",
    path: "/api/notifications/:id/read",
    auth: "user",
    handle({ service, user, params }) {
      const found = own(service, user).find((one) => one.id === params.id);
      if (!found) {
        throw new ServiceError(404, "notification_not_found", "Notification not found.");
      }
      found.readAt ??= new Date(service.now()).toISOString();
      return { notification: recordOf(found) };
    },
  }),
];
