// What a confirmed assistant card leaves in the signed-in user's payment
// store: its result, so a paid card never reads as ready to pay again after a
// restart, even when the service never heard of it (a reply without an id, or
// a recording that failed); and a request's new amount the user was told of.
import type { AssistantCard, AssistantCardStatus, AssistantMessage } from "@/domain/records/assistant";
import { changeOutbox, type CardResult, type Outbox } from "@/payments/payment-outbox";

export type CardPatch = { cardStatus?: AssistantCardStatus; cardNote?: string | null };

const LOCAL_ID_PREFIX = "ask-";

export function isLocalId(id: string): boolean {
  return id.startsWith(LOCAL_ID_PREFIX);
}

let localCounter = 0;

export function localId(): string {
  localCounter += 1;
  return `${LOCAL_ID_PREFIX}${Date.now()}-${localCounter}`;
}

function cardKey(card: AssistantCard | undefined): string {
  return card === undefined ? "" : JSON.stringify(card);
}

/** Keeps a card's final result for its user: the next press reads it at once, a restart from the device. */
export function keepCardResult(
  userId: string,
  conversationId: string,
  message: AssistantMessage,
  patch: CardPatch,
): Promise<unknown> {
  const { cardStatus } = patch;
  if (cardStatus !== "done" && cardStatus !== "error") return Promise.resolve();
  const kept: CardResult = {
    conversationId,
    messageId: message.id,
    card: cardKey(message.card),
    cardStatus,
    note: patch.cardNote ?? null,
  };
  return changeOutbox(userId, (outbox) => ({
    ...outbox,
    cardResults: [
      ...outbox.cardResults.filter(
        (one) => one.conversationId !== conversationId || one.messageId !== message.id,
      ),
      kept,
    ],
  }));
}

/** A stored chat with the user's kept card results laid over it. */
export function withKeptResults(
  outbox: Outbox,
  conversationId: string,
  messages: readonly AssistantMessage[],
): AssistantMessage[] {
  const kept = outbox.cardResults.filter((one) => one.conversationId === conversationId);
  if (kept.length === 0) return [...messages];
  const used = new Set<CardResult>();
  return messages.map((message) => {
    if (message.role !== "assistant" || message.card === undefined) return message;
    // A recorded "done" stands; only a card the service still shows open takes the kept one.
    if (message.cardStatus === "done" || message.cardStatus === "expired") return message;
    const key = cardKey(message.card);
    const found =
      kept.find((one) => one.messageId === message.id) ??
      kept.find((one) => !used.has(one) && isLocalId(one.messageId) && one.card === key);
    if (found === undefined) return message;
    used.add(found);
    return { ...message, cardStatus: found.cardStatus, cardNote: found.note };
  });
}

/** The new amount of a request the user was told of, if any. */
export function acknowledgedAmount(outbox: Outbox, requestId: string): string | null {
  return outbox.acknowledged.find((one) => one.requestId === requestId)?.amount ?? null;
}

export function acknowledgeAmount(userId: string, requestId: string, amount: string) {
  return changeOutbox(userId, (outbox) => ({
    ...outbox,
    acknowledged: [
      ...outbox.acknowledged.filter((one) => one.requestId !== requestId),
      { requestId, amount },
    ],
  }));
}

export function forgetAcknowledgedAmount(userId: string, requestId: string) {
  return changeOutbox(userId, (outbox) => ({
    ...outbox,
    acknowledged: outbox.acknowledged.filter((one) => one.requestId !== requestId),
  }));
}
