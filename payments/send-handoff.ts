// A payment another screen of the app has already shown the user (a scanned
// code, an assistant card, a reminder) may open the send screen straight at
// its confirmation. A link from outside the app cannot leave this mark, so a
// prefilled amount from a link always stops at the amount step first.
import type { Href } from "expo-router";

import { parseSendIntent, type SendIntent } from "./send-intent";

export const SEND_PATHNAME = "/(main)/send";

let handedOff: string | null = null;

function intentKey(intent: SendIntent): string {
  return [intent.recipient.toLowerCase(), intent.amount, intent.memo].join("|");
}

/** The send route for in-app callers, marked as handed over from inside the app. */
export function inAppSendHref(params: Record<string, string>): Href {
  handedOff = intentKey(parseSendIntent(params));
  return { pathname: SEND_PATHNAME, params } as Href;
}

/** True once for the intent an in-app caller handed over; the mark is then gone. */
export function takeInAppSendHandoff(intent: SendIntent): boolean {
  if (handedOff === null || handedOff !== intentKey(intent)) return false;
  handedOff = null;
  return true;
}

export function forgetSendHandoff(): void {
  handedOff = null;
}
