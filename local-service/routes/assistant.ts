// The assistant: each turn is read with the app's own command reader, answered
// with a reply and, for an action, a draft card whose people, requests and
// invoices come from the stand-in's records. Conversations are kept per user;
// anyone else's, an unknown or a deleted one reads as missing.
import { randomUUID } from "node:crypto";

import {
  assistantCardStatusSchema,
  assistantRenameSchema,
  assistantSendSchema,
  type AssistantIntent,
} from "@/api/schemas/assistant";
import { ASSISTANT_CARD_TTL_MS } from "@/domain/assistant-limits";
import type {
  AssistantCard,
  AssistantConversationSummary,
  AssistantMessage,
  AssistantPerson,
} from "@/domain/records/assistant";
import { parseAssistantCommand } from "@/messaging/assistant-command-parser";
import { ASSISTANT_STARTER_SUGGESTIONS } from "@/messaging/assistant-records";

import { ServiceError } from "../http";
import { findByHandle } from "../people";
import { route, type Route } from "../router";
import { invoicePayWallet } from "./invoices";
import { countParam } from "./notifications";
import { findKitUser, findUserByWallet, type Service } from "../service";
import type { ServiceUser, StoredAssistantConversation } from "../state";

const DEFAULT_LIMIT = 20;
const MAX_LIMIT = 50;
const TITLE_MAX = 80;
const PREVIEW_MAX = 120;

function conversationsOf(service: Service): StoredAssistantConversation[] {
  service.store.durable.assistantConversations ??= [];
  return service.store.durable.assistantConversations;
}

function notFound(): ServiceError {
  return new ServiceError(404, "conversation_not_found", "Conversation not found.");
}

function ownConversation(service: Service, user: ServiceUser, id: string) {
  const found = conversationsOf(service).find((one) => one.id === id && one.userId === user.id);
  if (!found) throw notFound();
  return found;
}

function usd(amount: number): string {
  return (Math.round(amount * 100) / 100).toFixed(2);
}

function shown(amount: string): string {
  return `$${Number(amount).toFixed(2)}`;
}

function personOf(user: ServiceUser): AssistantPerson {
  const username = user.profile.username ?? "";
  const displayName = user.profile.displayName?.trim() || username || "Zolva user";
  return {
    handle: username === "" ? (user.walletAddress ?? displayName) : `@${username}`,
    displayName,
    userId: user.id,
    ...(user.profile.avatarUrl ? { avatarUrl: user.profile.avatarUrl } : {}),
    ...(user.profile.isVerified ? { verified: true } : {}),
  };
}

/** The person a typed name stands for: a known user, else the text as written (no account). */
function resolvePerson(service: Service, text: string): AssistantPerson {
  const found = findByHandle(service, text) ?? null;
  const byWallet = /^0x[0-9a-fA-F]{40}$/.test(text) ? findUserByWallet(service, text) : undefined;
  const user = found?.user ?? byWallet;
  if (user) return personOf(user);
  return { handle: text, displayName: text.replace(/^@/, "") };
}

function userById(service: Service, id: string): ServiceUser | undefined {
  return service.store.durable.users.find((one) => one.id === id);
}

/** Whether `from`, as typed, names this user (any of their handles or their name). */
function names(service: Service, user: ServiceUser, from: string | null | undefined): boolean {
  if (!from) return true;
  const wanted = from.trim().toLowerCase();
  if (findByHandle(service, from)?.user.id === user.id) return true;
  return (user.profile.displayName ?? "").trim().toLowerCase() === wanted;
}

type Draft = { reply: string; card?: AssistantCard; suggestions?: string[] };

const HELP_REPLY =
  'I can send, request and split money, pay your requests and invoices, schedule a payment or open an escrow. Try "send 5 to @name for lunch".';

function payRequestDraft(service: Service, user: ServiceUser, from?: string | null): Draft {
  const pending = (service.store.durable.paymentRequests ?? []).filter((one) => {
    if (one.recipientUserId !== user.id || one.status !== "pending") return false;
    if (Date.parse(one.expiresAt) <= service.now()) return false;
    const requester = userById(service, one.userId);
    return requester !== undefined && names(service, requester, from);
  });
  const request = pending.at(-1);
  if (!request) return { reply: "You have no pending requests to pay." };
  const requester = personOf(userById(service, request.userId) as ServiceUser);
  return {
    reply: `${requester.displayName} asked you for ${shown(request.amount)}. Confirm to pay it.`,
    card: {
      kind: "pay_request",
      warnings: [],
      memo: request.memo,
      requestId: request.id,
      recipient: requester,
      amount: { usd: request.amount },
    },
  };
}

function payInvoiceDraft(service: Service, user: ServiceUser, from?: string | null): Draft {
  const email = findKitUser(service, user.kitUserId)?.email.toLowerCase() ?? "";
  const unpaid = (service.store.durable.invoices ?? []).filter((one) => {
    if (one.status !== "sent" && one.status !== "overdue") return false;
    if ((one.clientEmail ?? "").toLowerCase() !== email || email === "") return false;
    const issuer = userById(service, one.userId);
    return issuer?.walletAddress != null && names(service, issuer, from);
  });
  const invoice = unpaid.at(-1);
  if (!invoice) return { reply: "You have no unpaid invoices." };
  const issuer = userById(service, invoice.userId) as ServiceUser;
  const recipient = personOf(issuer);
  return {
    reply: `Invoice ${invoice.invoiceNumber} from ${recipient.displayName} is due. Confirm to pay it.`,
    card: {
      kind: "pay_invoice",
      warnings: [],
      memo: null,
      invoiceId: invoice.id,
      invoiceNumber: invoice.invoiceNumber,
      payTo: invoicePayWallet(service, invoice) ?? (issuer.walletAddress as string),
      recipient,
      amount: { usd: invoice.amount },
    },
  };
}

function answerReply(topic: string): string {
  switch (topic) {
    case "balance":
      return "Your balance is on Home, at the top.";
    case "spending":
    case "recent":
      return "Your payments are listed under Money, newest first.";
    case "unpaid_invoices":
      return 'Say "pay my invoices" and I\'ll draft the payment of the latest one.';
    case "pending_requests":
      return 'Say "pay my requests" and I\'ll draft the payment of the latest one.';
    default:
      return HELP_REPLY;
  }
}

function draftFor(service: Service, user: ServiceUser, intent: AssistantIntent | null): Draft {
  if (intent === null)
    return { reply: HELP_REPLY, suggestions: [...ASSISTANT_STARTER_SUGGESTIONS] };
  if ("currency" in intent && intent.currency && intent.currency !== "USD") {
    return { reply: "I can draft amounts in US dollars only for now." };
  }
  const memo = "memo" in intent ? (intent.memo ?? null) : null;
  switch (intent.action) {
    case "answer":
      return { reply: answerReply(intent.topic) };
    case "clarify":
      return { reply: intent.question };
    case "pay_request":
      return payRequestDraft(service, user, intent.from);
    case "pay_invoice":
      return payInvoiceDraft(service, user, intent.from);
    case "split": {
      const people = intent.recipients.map((one) => resolvePerson(service, one));
      const parts = people.length + (intent.includeSelf === false ? 0 : 1);
      const each = usd(intent.amount / parts);
      return {
        reply: `Here's a split of ${shown(usd(intent.amount))}: ${shown(each)} each.`,
        card: {
          kind: "split",
          warnings: people.some((one) => !one.userId)
            ? ["Someone here has no Zolva account and won't get a request."]
            : [],
          memo,
          shares: people.map((recipient) => ({ recipient, amount: { usd: each } })),
          total: { usd: usd(intent.amount) },
          includeSelf: intent.includeSelf !== false,
        },
      };
    }
    default: {
      const recipient = resolvePerson(service, intent.recipient);
      const amount = { usd: usd(intent.amount) };
      const warnings = recipient.userId ? [] : [`${recipient.handle} isn't on Zolva yet.`];
      const what = { send: "send", request: "request", schedule: "schedule", escrow: "hold" }[
        intent.action
      ];
      const reply = `Here's a draft to ${what} ${shown(amount.usd)} ${intent.action === "request" ? "from" : "to"} ${recipient.displayName}. Check it and confirm.`;
      if (intent.action === "schedule") {
        return {
          reply,
          card: {
            kind: "schedule",
            warnings,
            memo,
            recipient,
            amount,
            ...(intent.date ? { date: intent.date } : {}),
          },
        };
      }
      if (intent.action === "escrow") {
        return {
          reply,
          card: {
            kind: "escrow",
            warnings,
            memo: null,
            recipient,
            amount,
            ...(intent.title ? { title: intent.title } : {}),
          },
        };
      }
      return { reply, card: { kind: intent.action, warnings, memo, recipient, amount } };
    }
  }
}

function summaryOf(stored: StoredAssistantConversation): AssistantConversationSummary {
  const last = stored.messages.at(-1);
  return {
    id: stored.id,
    title: stored.title,
    updatedAt: stored.updatedAt,
    preview: (last?.text ?? "").slice(0, PREVIEW_MAX),
  };
}

/** A stored message as the app reads it: an idle card past its life reads as expired. */
function shownMessage(service: Service, message: AssistantMessage): AssistantMessage {
  if (!message.card || (message.cardStatus ?? "idle") !== "idle") return message;
  const at = Date.parse(message.createdAt ?? "");
  return Number.isFinite(at) && service.now() - at > ASSISTANT_CARD_TTL_MS
    ? { ...message, cardStatus: "expired" }
    : message;
}

export const assistantRoutes: readonly Route[] = [
  route({
    method: "POST",
    path: "/api/assistant/chat",
    auth: "user",
    body: assistantSendSchema,
    handle({ service, user, body }) {
      const now = new Date(service.now()).toISOString();
      let conversation: StoredAssistantConversation;
      if (body.conversationId !== undefined) {
        conversation = ownConversation(service, user, body.conversationId);
      } else {
        conversation = {
          id: randomUUID(),
          userId: user.id,
          title: (body.label ?? body.message).slice(0, TITLE_MAX),
          createdAt: now,
          updatedAt: now,
          messages: [],
        };
        conversationsOf(service).push(conversation);
      }
      const timeZone = (user.settings as { timeZone?: string | null }).timeZone ?? null;
      const intent = parseAssistantCommand(body.message, { now: service.now(), timeZone });
      const draft = draftFor(service, user, intent);
      const userMessage: AssistantMessage = {
        id: randomUUID(),
        role: "user",
        text: body.label ?? body.message,
        content: body.message,
        createdAt: now,
      };
      const reply: AssistantMessage = {
        id: randomUUID(),
        role: "assistant",
        text: draft.reply,
        ...(draft.card ? { card: draft.card, cardStatus: "idle", cardNote: null } : {}),
        ...(draft.suggestions ? { suggestions: draft.suggestions } : {}),
        createdAt: now,
      };
      conversation.messages.push(userMessage, reply);
      conversation.updatedAt = now;
      return {
        reply: draft.reply,
        ...(draft.card ? { card: draft.card } : {}),
        ...(draft.suggestions ? { suggestions: draft.suggestions } : {}),
        messageId: reply.id,
        userMessageId: userMessage.id,
        conversationId: conversation.id,
        createdAt: now,
      };
    },
  }),
  route({
    method: "GET",
    path: "/api/assistant/conversations",
    auth: "user",
    handle({ service, user, query }) {
      const limit = countParam(query, "limit", 1, MAX_LIMIT, DEFAULT_LIMIT);
      const before = query.get("before");
      const beforeMs = before === null ? Number.POSITIVE_INFINITY : Date.parse(before);
      if (Number.isNaN(beforeMs)) {
        throw new ServiceError(400, "invalid_request", "before must be a date");
      }
      const mine = conversationsOf(service)
        .filter((one) => one.userId === user.id && Date.parse(one.updatedAt) < beforeMs)
        .sort((a, b) => Date.parse(b.updatedAt) - Date.parse(a.updatedAt));
      return { conversations: mine.slice(0, limit).map(summaryOf) };
    },
  }),
  route({
    method: "DELETE",
    path: "/api/assistant/conversations",
    auth: "user",
    handle({ service, user }) {
      service.store.durable.assistantConversations = conversationsOf(service).filter(
        (one) => one.userId !== user.id,
      );
      return { ok: true };
    },
  }),
  route({
    method: "GET",
    path: "/api/assistant/conversations/:id",
    auth: "user",
    handle({ service, user, params }) {
      const stored = ownConversation(service, user, params.id);
      return {
        conversation: summaryOf(stored),
        messages: stored.messages.map((one) => shownMessage(service, one)),
      };
    },
  }),
  route({
    method: "PATCH",
    path: "/api/assistant/conversations/:id",
    auth: "user",
    body: assistantRenameSchema,
    handle({ service, user, params, body }) {
      const stored = ownConversation(service, user, params.id);
      stored.title = body.title;
      return { conversation: summaryOf(stored) };
    },
  }),
  route({
    method: "DELETE",
    path: "/api/assistant/conversations/:id",
    auth: "user",
    handle({ service, user, params }) {
      const stored = ownConversation(service, user, params.id);
      service.store.durable.assistantConversations = conversationsOf(service).filter(
        (one) => one !== stored,
      );
      return { ok: true };
    },
  }),
  route({
    method: "PATCH",
    path: "/api/assistant/conversations/:id/messages/:messageId",
    auth: "user",
    body: assistantCardStatusSchema,
    handle({ service, user, params, body }) {
      const stored = ownConversation(service, user, params.id);
      const message = stored.messages.find(
        (one) => one.id === params.messageId && one.card !== undefined,
      );
      if (!message) throw new ServiceError(404, "message_not_found", "Message not found.");
      message.cardStatus = body.cardStatus;
      message.cardNote = body.cardNote ?? null;
      return { message };
    },
  }),
];
