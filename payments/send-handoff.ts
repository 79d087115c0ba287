// A payment another screen of the app has already shown the user (a scanned
// code, an assistant card, a reminder) may open the send screen straight at
// its confirmation. A link from outside the app cannot leave this mark, so a
// prefilled amount from a link always stops at the amount step first.
import type { Href } from "expo-router";

import { parseSendIntent, type SendIntent } from "./send-intent";

export const SEND_PATHNAME = "/(main)/send";

/** Long enough for the send screen to open; a later link never finds the mark. */
export const SEND_HANDOFF_TTL_MS = 30_000;

let handedOff: { key: string; atMs: number } | null = null;

function intentKey(intent: SendIntent): string {
  return [intent.recipient.toLowerCase(), intent.amount, intent.memo].join("|");
}

/** The send route for in-app callers, marked as handed over from inside the app. */
export function inAppSendHref(params: Record<string, string>): Href {
  handedOff = { key: intentKey(parseSendIntent(params)), atMs: Date.now() };
  return { pathname: SEND_PATHNAME, params };
}

/** The same for a send path with its query already written ("/(main)/send?userId=…"). */
export function inAppSendPath<Path extends string>(path: Path): Path {
  const query = path.includes("?") ? path.slice(path.indexOf("?") + 1) : "";
  const params = Object.fromEntries(new URLSearchParams(query));
  handedOff = { key: intentKey(parseSendIntent(params)), atMs: Date.now() };
  return path;
}

/** Whether an in-app caller handed this intent over moments ago. */
export function isInAppSendHandoff(intent: SendIntent, nowMs: number = Date.now()): boolean {
  return (
    handedOff !== null &&
    handedOff.key === intentKey(intent) &&
    nowMs - handedOff.atMs < SEND_HANDOFF_TTL_MS
  );
}

export function forgetSendHandoff(): void {
  handedOff = null;
}
