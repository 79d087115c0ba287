// What every assistant screen shares: the card labels, the fixed texts, and
// small pure rules over persons, turns and card dates.
import { ASSISTANT_MAX_MESSAGE_LENGTH, ASSISTANT_MAX_TURNS } from "@/domain/assistant-limits";

import type {
  AssistantCard,
  AssistantCardKind,
  AssistantCardStatus,
  AssistantMessage,
  AssistantTurn,
} from "@/domain/records/assistant";

// The send operation reads these too, so they live below it.
export {
  assistantPersonUsername,
  assistantSendTarget,
  type AssistantSendTarget,
} from "@/domain/assistant-people";

export const ASSISTANT_STARTER_SUGGESTIONS: readonly string[] = Object.freeze([
  "Send money",
  "Split a bill",
  "What did I spend this month?",
  "Pay my pending requests",
]);
export const ASSISTANT_GREETING = "What would you like to do?";
export const ASSISTANT_INPUT_PLACEHOLDER = "Send, request, split or ask\u2026";
export const ASSISTANT_DISCLAIMER = "Ask Zolva drafts payments. Nothing moves until you confirm.";
export const ASSISTANT_OFFLINE_REPLY = "I couldn't reach Zolva just now. Try again in a moment.";

type CardLabels = {
  title: string;
  confirm: string;
  processing: string;
  confirmShowsAmount: boolean;
  editable: boolean;
};

const CARD_LABELS: Readonly<Record<AssistantCardKind, CardLabels>> = Object.freeze({
  send: {
    title: "Send",
    confirm: "Send",
    processing: "Sending\u2026",
    confirmShowsAmount: true,
    editable: true,
  },
  request: {
    title: "Request",
    confirm: "Send request",
    processing: "Requesting\u2026",
    confirmShowsAmount: false,
    editable: true,
  },
  split: {
    title: "Split",
    confirm: "Send request",
    processing: "Requesting\u2026",
    confirmShowsAmount: false,
    editable: false,
  },
  pay_request: {
    title: "Pay request",
    confirm: "Pay",
    processing: "Paying\u2026",
    confirmShowsAmount: true,
    editable: true,
  },
  pay_invoice: {
    title: "Pay invoice",
    confirm: "Pay",
    processing: "Paying\u2026",
    confirmShowsAmount: true,
    editable: false,
  },
  schedule: {
    title: "Schedule",
    confirm: "Review schedule",
    processing: "Opening\u2026",
    confirmShowsAmount: false,
    editable: false,
  },
  escrow: {
    title: "Escrow",
    confirm: "Review escrow",
    processing: "Opening\u2026",
    confirmShowsAmount: false,
    editable: false,
  },
});

// Cards come from the service, so a kind outside the seven gets no label.
function labelsOf(kind: string): CardLabels | undefined {
  return Object.prototype.hasOwnProperty.call(CARD_LABELS, kind)
    ? CARD_LABELS[kind as AssistantCardKind]
    : undefined;
}

type CardLike = Pick<AssistantCard, "kind"> | { kind: string; shares?: unknown };

export function assistantCardTitle(kind: string): string | undefined {
  return labelsOf(kind)?.title;
}

export function assistantConfirmLabel(card: CardLike): string | undefined {
  const labels = labelsOf(card.kind);
  if (labels === undefined) return undefined;
  if (card.kind !== "split") return labels.confirm;
  const shares = (card as { shares?: unknown }).shares;
  const count = Array.isArray(shares) ? shares.length : 0;
  return count === 1 ? labels.confirm : `Send ${count} requests`;
}

export function assistantProcessingLabel(card: CardLike): string | undefined {
  return labelsOf(card.kind)?.processing;
}

/** Whether the confirm button carries the amount. */
export function assistantConfirmShowsAmount(kind: string): boolean | undefined {
  return labelsOf(kind)?.confirmShowsAmount;
}

export function assistantCardEditable(kind: string): boolean | undefined {
  return labelsOf(kind)?.editable;
}

/** Done and expired cards offer no action. */
export function assistantCardReadOnly(status: AssistantCardStatus | undefined): boolean {
  return status === "done" || status === "expired";
}

const TURN_MAX_LENGTH = 2000;

/** The turns of a multi-turn request: the chat so far, then the new text. */
export function assistantTurnsFromMessages(
  messages: readonly AssistantMessage[],
  text: string,
): AssistantTurn[] {
  const turns: AssistantTurn[] = [];
  for (const message of messages) {
    if (message.role === "assistant" && message.failed === true) continue;
    const source = message.role === "user" ? message.content : message.text;
    const content = (source ?? "").trim().slice(0, TURN_MAX_LENGTH);
    if (content !== "") turns.push({ role: message.role, content });
  }
  turns.push({ role: "user", content: text.trim().slice(0, ASSISTANT_MAX_MESSAGE_LENGTH) });
  return turns.slice(-ASSISTANT_MAX_TURNS);
}

const CARD_DATE = /^(\d{4})-(\d{2})-(\d{2})$/;

/** A card's "YYYY-MM-DD" as a short weekday, day and month (Fri, Mar 7); other texts unchanged. */
export function formatAssistantDate(date: string, locale: string = "en-US"): string {
  const match = CARD_DATE.exec(date);
  if (match === null) return date;
  // setFullYear keeps years below 100 as written; an overflowing day rolls on.
  const local = new Date(2000, 0, 1);
  local.setFullYear(Number(match[1]), Number(match[2]) - 1, Number(match[3]));
  if (Number.isNaN(local.getTime())) return date;
  try {
    return new Intl.DateTimeFormat(locale, {
      weekday: "short",
      day: "numeric",
      month: "short",
    }).format(local);
  } catch {
    return date;
  }
}
