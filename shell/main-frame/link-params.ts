// Route parameters of links opened from outside: read one value, check it
// fits its kind, and encode it before it becomes part of a path.
import type { Href } from "expo-router";

import { firstRouteParam } from "@/domain/route-param";
import { uuid } from "@/domain/schemas/fields";

export type RouteParam = string | string[] | undefined;

const RECORD_ID = uuid();
// One path segment of visible text: no blanks, separators or escapes.
const LINK_CODE_PATTERN = /^[^\s/\\?#%]{1,128}$/;

/** The first value of a parameter given more than once; "" when absent. */
export function firstParam(value: RouteParam): string {
  return firstRouteParam(value);
}

export function firstParamTrimmed(value: RouteParam): string {
  return firstParam(value).trim();
}

/** Users, transactions and the other records of the service are keyed by UUIDs. */
export function isRecordId(text: string): boolean {
  return RECORD_ID.safeParse(text).success;
}

export function isLinkCode(text: string): boolean {
  return LINK_CODE_PATTERN.test(text);
}

export function transactionDetailPath(id: string): Href {
  return `/(main)/transaction/${encodeURIComponent(id)}`;
}

export function usernameConversationPath(username: string): Href {
  return `/(main)/${encodeURIComponent(username)}/conversation`;
}

export function userConversationPath(id: string): Href {
  return `/(main)/user/${encodeURIComponent(id)}/conversation`;
}
