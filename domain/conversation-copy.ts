// Money texts of a one-to-one conversation (timeline headlines, inbox
// previews) and the edits that show a sent text at once, before the service
// has answered.
import { inferPaymentMethod, PAYMENT_METHODS } from "@/domain/payment-methods";
import { formatCounterpartyLabel } from "./people-format";

export type AmountFormatter = (amount: string | number | null | undefined) => string;

export interface ConversationUser {
  displayName?: string | null;
  username?: string | null;
}

/** The fields of a transaction that conversation copy reads. */
export interface ConversationTransaction {
  amount?: string | number | null;
  userId?: string | null;
  type?: string | null;
  paymentMethod?: string | null;
  scheduledPaymentId?: string | null;
  escrowId?: string | null;
  counterparty?: string | null;
  counterpartyUser?: ConversationUser | null;
}

export interface ConversationPaymentRequest {
  amount?: string | number | null;
  /** The requester. */
  userId?: string | null;
  requesterDisplayName?: string | null;
  requesterUsername?: string | null;
}

export interface ConversationEscrow {
  amount?: string | number | null;
  buyerDisplayName?: string | null;
  buyerUsername?: string | null;
  sellerDisplayName?: string | null;
  sellerUsername?: string | null;
}

export interface InteractionMessage {
  id: string;
  threadId?: string | null;
  senderId?: string | null;
  type?: string | null;
  body?: string | null;
  refId?: string | null;
  createdAt: string;
  transaction?: ConversationTransaction | null;
  escrow?: ConversationEscrow | null;
  attachment?: unknown;
}

export type InteractionHistoryKind = "message" | "payment_request" | "transaction";

export interface InteractionHistoryItem {
  kind: InteractionHistoryKind;
  id: string;
  createdAt: string;
  message?: InteractionMessage | null;
  paymentRequest?: ConversationPaymentRequest | null;
  transaction?: ConversationTransaction | null;
}

export interface OptimisticMessage extends InteractionMessage {
  threadId: "pending";
  senderId: string;
  type: "text";
  body: string;
  refId: null;
}

/** The answer of the history endpoint; members other than history pass through edits. */
export interface InteractionHistoryData {
  history: InteractionHistoryItem[];
  [member: string]: unknown;
}

/** The part of the server-state cache these edits use: update in place. */
export interface HistoryCache {
  setQueryData(queryKey: readonly unknown[], updater: (old: unknown) => unknown): unknown;
}

export const INTERACTION_HISTORY_KEY_HEAD = "interaction-history";
export const OPTIMISTIC_THREAD_ID = "pending";
const SOMEONE = "Someone";

function trimmed(value: unknown): string {
  return typeof value === "string" ? value.trim() : "";
}

function amountText(value: unknown): string {
  if (typeof value === "string") return value;
  if (typeof value === "number") return String(value);
  return "";
}

function shownAmount(amount: string | number | null | undefined, format?: AmountFormatter): string {
  // The formatter is asked even for an absent amount; it owns that display.
  return format !== undefined ? amountText(format(amount)) : amountText(amount);
}

function namedParty(displayName: unknown, username: unknown, fallback: string): string {
  const name = trimmed(displayName);
  if (name !== "") return formatCounterpartyLabel(name);
  const user = trimmed(username);
  if (user !== "") return formatCounterpartyLabel(user);
  return fallback.trim() || SOMEONE;
}

function transactionParty(transaction: ConversationTransaction, fallback: string): string {
  const user = transaction.counterpartyUser;
  if (user) return namedParty(user.displayName, user.username, fallback);
  const counterparty = trimmed(transaction.counterparty);
  return counterparty !== "" ? formatCounterpartyLabel(counterparty) : fallback;
}

function isViewer(id: unknown, viewerId: string): boolean {
  return viewerId !== "" && id === viewerId;
}

function paymentCopy(
  transaction: ConversationTransaction,
  viewerId: string,
  fallback: string,
  format?: AmountFormatter,
): string {
  const method = inferPaymentMethod({
    paymentMethod: transaction.paymentMethod,
    scheduledId: transaction.scheduledPaymentId,
    escrowId: transaction.escrowId,
  });
  const party = transactionParty(transaction, fallback);
  const amount = shownAmount(transaction.amount, format);
  const sent = isViewer(transaction.userId, viewerId) && transaction.type === "send";
  const has = amount !== "";
  if (sent) {
    switch (method) {
      case PAYMENT_METHODS.payment_link:
        return has
          ? `You paid ${amount} to ${party} via a payment link`
          : `You paid ${party} via a payment link`;
      case PAYMENT_METHODS.scheduled:
        return has
          ? `You scheduled ${amount} for ${party}`
          : `You scheduled a payment for ${party}`;
      case PAYMENT_METHODS.escrow_payment:
        return has
          ? `You sent ${amount} via escrow to ${party}`
          : `You sent an escrow payment to ${party}`;
      case PAYMENT_METHODS.payment_request:
        return has
          ? `You paid ${party}'s pay request · ${amount}`
          : `You paid ${party}'s pay request`;
      default:
        return has ? `You sent ${amount} to ${party}` : `You sent a payment to ${party}`;
    }
  }
  switch (method) {
    case PAYMENT_METHODS.payment_link:
      return has
        ? `${party} paid your payment link · ${amount}`
        : `${party} paid your payment link`;
    case PAYMENT_METHODS.scheduled:
      return has ? `${party} scheduled ${amount} for you` : `${party} scheduled a payment for you`;
    case PAYMENT_METHODS.escrow_payment:
      return has
        ? `You received ${amount} from ${party} via escrow`
        : `${party} sent you an escrow payment`;
    default:
      return has ? `You received ${amount} from ${party}` : `${party} sent you a payment`;
  }
}

function requestCopy(
  request: ConversationPaymentRequest,
  viewerId: string,
  fallback: string,
  format?: AmountFormatter,
): string {
  const amount = shownAmount(request.amount, format);
  if (isViewer(request.userId, viewerId)) {
    return amount !== ""
      ? `You sent ${fallback} a pay request for ${amount}`
      : `You sent ${fallback} a pay request`;
  }
  const requester = namedParty(request.requesterDisplayName, request.requesterUsername, fallback);
  return amount !== ""
    ? `${requester} sent you a pay request for ${amount}`
    : `${requester} sent you a pay request`;
}

function escrowCopy(
  escrow: ConversationEscrow,
  viewerSent: boolean,
  fallback: string,
  format?: AmountFormatter,
): string {
  const amount = shownAmount(escrow.amount, format);
  if (viewerSent) {
    const seller = namedParty(escrow.sellerDisplayName, escrow.sellerUsername, fallback);
    return amount !== ""
      ? `You sent ${seller} an escrow request for ${amount}`
      : `You sent ${seller} an escrow request`;
  }
  const buyer = namedParty(escrow.buyerDisplayName, escrow.buyerUsername, fallback);
  return amount !== ""
    ? `${buyer} sent you an escrow request for ${amount}`
    : `${buyer} sent you an escrow request`;
}

/** The headline above a payment, request or escrow card, from the viewer's side; null for other items. */
export function conversationActivityCopy(
  item: InteractionHistoryItem,
  viewerId: string | null | undefined,
  otherDisplayName: string | null | undefined,
  format?: AmountFormatter,
): string | null {
  try {
    const viewer = typeof viewerId === "string" ? viewerId : "";
    const fallback = trimmed(otherDisplayName) || SOMEONE;
    const message = item.message;
    if (item.kind === "payment_request" && item.paymentRequest) {
      return requestCopy(item.paymentRequest, viewer, fallback, format);
    }
    if (item.kind === "message" && message?.type === "payment" && message.transaction) {
      return paymentCopy(message.transaction, viewer, fallback, format);
    }
    if (item.kind === "message" && message?.type === "escrow" && message.escrow) {
      return escrowCopy(message.escrow, isViewer(message.senderId, viewer), fallback, format);
    }
    if (item.kind === "transaction" && item.transaction) {
      return paymentCopy(item.transaction, viewer, fallback, format);
    }
    return null;
  } catch {
    return null;
  }
}

function previewOf(
  kind: string,
  previewText: string | null | undefined,
  lastAmount: string | number | null | undefined,
  sentByViewer: boolean,
  format: AmountFormatter | undefined,
  senderName: string | null | undefined,
): string {
  const raw = amountText(lastAmount);
  const amount = raw === "" ? "" : format !== undefined ? amountText(format(lastAmount)) : raw;
  const sender = trimmed(senderName);
  const text = typeof previewText === "string" ? previewText : "";
  const hasAmount = amount !== "";
  const hasSender = sender !== "";

  if (kind === "payment" && text.toLowerCase().includes("payment link")) {
    if (sentByViewer)
      return hasAmount ? `You paid ${amount} via a payment link` : "You paid via a payment link";
    if (hasSender && hasAmount) return `${sender} paid ${amount} via a payment link`;
    if (hasAmount) return `Payment link · ${amount}`;
    if (hasSender) return `${sender} paid via a payment link`;
    return "Payment link";
  }
  if (kind === "payment") {
    if (sentByViewer) return hasAmount ? `You sent ${amount}` : "You sent a payment";
    if (hasSender && hasAmount) return `${sender} sent ${amount}`;
    if (hasAmount) return `Payment received · ${amount}`;
    if (hasSender) return `${sender} sent a payment`;
    return "Payment received";
  }
  if (kind === "request") {
    if (hasAmount) return sentByViewer ? `You requested ${amount}` : `Pay request · ${amount}`;
    return sentByViewer ? "You sent a pay request" : "Pay request";
  }
  if (kind === "attachment") {
    return typeof previewText === "string" ? previewText : "Attachment";
  }
  return text.trim() !== "" ? text : "No messages yet";
}

/** The second line of a conversations inbox row. */
export function threadPreviewLabel(
  kind: string | null | undefined,
  previewText: string | null | undefined,
  lastAmount: string | number | null | undefined,
  sentByViewer: boolean,
  format?: AmountFormatter,
  senderName?: string | null,
): string {
  try {
    return previewOf(
      typeof kind === "string" ? kind : "",
      previewText,
      lastAmount,
      sentByViewer === true,
      format,
      senderName,
    );
  } catch {
    return trimmed(previewText) || "Conversation";
  }
}

export function interactionHistoryKey(
  otherUserId: string,
): readonly [typeof INTERACTION_HISTORY_KEY_HEAD, string] {
  return [INTERACTION_HISTORY_KEY_HEAD, otherUserId];
}

export function createOptimisticMessage(
  senderId: string,
  body: string,
  tempId: string,
): OptimisticMessage {
  return {
    id: tempId,
    threadId: OPTIMISTIC_THREAD_ID,
    senderId,
    type: "text",
    body,
    refId: null,
    createdAt: new Date().toISOString(),
  };
}

function historyItemOf(message: InteractionMessage): InteractionHistoryItem {
  return { kind: "message", id: message.id, createdAt: message.createdAt, message };
}

function holdsMessage(history: readonly InteractionHistoryItem[], messageId: string): boolean {
  return history.some((item) => item?.kind === "message" && item.id === messageId);
}

function isHistoryData(value: unknown): value is InteractionHistoryData {
  return (
    typeof value === "object" &&
    value !== null &&
    Array.isArray((value as { history?: unknown }).history)
  );
}

/** Rewrites the cached history in place; nothing cached stays nothing. */
function editHistory(
  cache: HistoryCache,
  otherUserId: string,
  edit: (history: InteractionHistoryItem[]) => InteractionHistoryItem[] | null,
): void {
  cache.setQueryData(interactionHistoryKey(otherUserId), (old) => {
    if (!isHistoryData(old)) return old;
    const next = edit(old.history);
    return next === null ? old : { ...old, history: next };
  });
}

export function appendMessageToHistory(
  cache: HistoryCache,
  otherUserId: string,
  message: InteractionMessage,
): void {
  editHistory(cache, otherUserId, (history) =>
    holdsMessage(history, message.id) ? null : [...history, historyItemOf(message)],
  );
}

export function removeOptimisticMessage(
  cache: HistoryCache,
  otherUserId: string,
  tempId: string,
): void {
  editHistory(cache, otherUserId, (history) => {
    const kept = history.filter((item) => item?.id !== tempId);
    return kept.length === history.length ? null : kept;
  });
}

/**
 * Puts the stored message where its optimistic stand-in was. When the stored
 * message is already there, the stand-in goes, so the text never shows twice.
 */
export function replaceOptimisticMessage(
  cache: HistoryCache,
  otherUserId: string,
  tempId: string,
  serverMessage: InteractionMessage,
): void {
  editHistory(cache, otherUserId, (history) => {
    // Only the first stand-in is this send's: two sends in the same
    // millisecond share a temporary id, and the other keeps its own.
    const at = history.findIndex((item) => item?.id === tempId);
    const present = holdsMessage(history, serverMessage.id);
    if (at === -1) return present ? null : [...history, historyItemOf(serverMessage)];
    const next = [...history];
    if (present) next.splice(at, 1);
    else next[at] = historyItemOf(serverMessage);
    return next;
  });
}
