// One-to-one conversations: messages and attached files between two users,
// merged with the payment requests and transfers between them. Each caller
// reads only their own side: another pair's history or file reads as missing.
import { randomUUID } from "node:crypto";

import {
  interactionMessageCreateSchema,
  interactionThreadQuerySchema,
} from "@/api/schemas/conversations";
import type { InteractionHistoryItem, InteractionMessage } from "@/domain/records/conversations";

import { ServiceError } from "../http";
import { transactionRecord } from "../ledger";
import { checkBody, route, type Route } from "../router";
import type { Service } from "../service";
import type { ServiceUser, StoredMessage, StoredPaymentRequest, Transfer } from "../state";
import { sendStoredFile, STORED_FILENAME_MAX, uploadedFile } from "../stored-files";
import { notify } from "./notifications";
import { recordOf as paymentRequestRecord } from "./payment-requests";

/** The other participant: a set-up user who is not the caller. */
function otherUser(service: Service, user: ServiceUser, id: string): ServiceUser {
  // The lookup comes before the self check, so a caller whose own setup is incomplete gets the 404
  // here, not the 400 below.
  const other = service.store.durable.users.find((one) => one.id === id);
  // A user who has not finished setup gets the same answer as an unknown id, so the reply does not
  // reveal that the account exists.
  if (!other || !other.profile.setupCompletedAt) {
    throw new ServiceError(404, "user_not_found", "This user does not exist.");
  }
  if (other.id === user.id) {
    throw new ServiceError(400, "cannot_message_self", "You cannot message yourself.");
  }
  return other;
}

/** The same id for both sides of a pair. */
function threadIdOf(a: string, b: string): string {
  // Plain string order decides which id goes first, so the argument order does not matter: ("u2",
  // "u1") and ("u1", "u2") both give "u1:u2".
  return a < b ? `${a}:${b}` : `${b}:${a}`;
}

/**
 * Matches a record in either direction, but both ends must belong to the pair. A record with a
 * null end matches no pair, because a and b are real ids.
 */
const between = (one: string | null, two: string | null, a: string, b: string) =>
  (one === a && two === b) || (one === b && two === a);

/**
 * The array is new but its elements are the stored objects themselves, so changing one changes the
 * store.
 */
function pairMessages(service: Service, a: string, b: string): StoredMessage[] {
  return service.store.durable.messages.filter((one) =>
    between(one.senderId, one.recipientId, a, b),
  );
}

/**
 * The store may have no paymentRequests list at all, which counts as empty. A request with no
 * recipient user belongs to no pair and stays out of the history.
 */
function pairRequests(service: Service, a: string, b: string): StoredPaymentRequest[] {
  return (service.store.durable.paymentRequests ?? []).filter((one) =>
    between(one.userId, one.recipientUserId, a, b),
  );
}

function pairTransfers(service: Service, a: string, b: string): Transfer[] {
  return service.store.durable.transfers.filter((one) =>
    between(one.fromUserId, one.toUserId, a, b),
  );
}

/**
 * For an attachment, refId holds the id of the stored file. Only its type, name and size are
 * copied, which keeps the base64 content out of histories and thread lists. If no file has that
 * id, attachment is null and the message is still returned.
 */
function messageRecord(service: Service, stored: StoredMessage): InteractionMessage {
  const file =
    stored.type === "attachment"
      ? service.store.durable.messageAttachments.find((one) => one.id === stored.refId)
      : undefined;
  return {
    id: stored.id,
    threadId: threadIdOf(stored.senderId, stored.recipientId),
    senderId: stored.senderId,
    type: stored.type,
    body: stored.body,
    refId: stored.refId,
    createdAt: stored.createdAt,
    attachment: file
      ? { mimeType: file.mimeType, filename: file.filename, sizeBytes: file.sizeBytes }
      : null,
  };
}

/**
 * Builds the full merged timeline on every call. Each item carries its own id and createdAt beside
 * the record, so the three kinds can be sorted together.
 */
function historyOf(service: Service, user: ServiceUser, other: ServiceUser) {
  const items: InteractionHistoryItem[] = [
    ...pairMessages(service, user.id, other.id).map((stored) => ({
      kind: "message",
      id: stored.id,
      createdAt: stored.createdAt,
      message: messageRecord(service, stored),
    })),
    ...pairRequests(service, user.id, other.id).map((stored) => ({
      kind: "payment_request",
      id: stored.id,
      createdAt: stored.createdAt,
      paymentRequest: paymentRequestRecord(service, stored, user),
    })),
    ...pairTransfers(service, user.id, other.id).map((transfer) => ({
      kind: "transaction",
      id: transfer.id,
      createdAt: transfer.createdAt,
      // The record is the caller's side of the transfer: its owner is the caller.
      transaction: { ...transactionRecord(service, transfer, user), userId: user.id },
    })),
  ];
  // Newest first, which both latestActivity and the paging of the history route rely on. ISO
  // timestamps in one format sort as text in time order. The sort is stable, so on equal times
  // messages stay ahead of requests, and requests ahead of transfers.
  return items.sort((a, b) => b.createdAt.localeCompare(a.createdAt));
}

/**
 * The newest item of a conversation reduced to what a row in the thread list shows. The amount is
 * null for messages, and byMe tells whether the caller was the acting side.
 */
type Activity = {
  at: string;
  kind: string;
  preview: string | null;
  amount: string | null;
  byMe: boolean;
};

function latestActivity(service: Service, user: ServiceUser, other: ServiceUser): Activity | null {
  // Takes the first item because historyOf sorts newest first; a pair with no items gives null.
  const [newest] = historyOf(service, user, other);
  if (!newest) return null;
  if (newest.kind === "message" && newest.message) {
    const { message } = newest;
    return {
      at: newest.createdAt,
      kind: message.type,
      preview:
        message.type === "attachment" ? (message.attachment?.filename ?? null) : message.body,
      amount: null,
      byMe: message.senderId === user.id,
    };
  }
  if (newest.kind === "payment_request" && newest.paymentRequest) {
    const { paymentRequest } = newest;
    return {
      at: newest.createdAt,
      kind: "request",
      preview: paymentRequest.memo ?? null,
      amount: paymentRequest.amount,
      byMe: paymentRequest.userId === user.id,
    };
  }
  // What remains is a transfer, listed as "payment". Its record is made from the caller's side, so
  // type "send" means the caller paid.
  const transaction = newest.transaction;
  return {
    at: newest.createdAt,
    kind: "payment",
    preview: transaction?.memo ?? null,
    amount: transaction?.amount ?? null,
    byMe: transaction?.type === "send",
  };
}

/**
 * Collects everyone the caller shares a message, transfer or request with. The set keeps each
 * partner once, however many records they share.
 */
function partnersOf(service: Service, user: ServiceUser): Set<string> {
  const ids = new Set<string>();
  const add = (a: string | null, b: string | null) => {
    if (a === user.id && b) ids.add(b);
    if (b === user.id && a) ids.add(a);
  };
  const { messages, transfers, paymentRequests = [] } = service.store.durable;
  for (const one of messages) add(one.senderId, one.recipientId);
  for (const one of transfers) add(one.fromUserId, one.toUserId);
  for (const one of paymentRequests) add(one.userId, one.recipientUserId);
  // A record with the caller at both ends adds the caller's own id, which must not become a
  // thread.
  ids.delete(user.id);
  return ids;
}

function threadsOf(service: Service, user: ServiceUser) {
  const rows = [];
  for (const id of partnersOf(service, user)) {
    const other = service.store.durable.users.find((one) => one.id === id);
    // Records can name a user who is no longer in the store; such a partner gets no row.
    if (!other) continue;
    const activity = latestActivity(service, user, other);
    if (!activity) continue;
    // Only messages addressed to the caller count. Requests, transfers and the caller's own
    // messages never add to the number.
    const unreadCount = pairMessages(service, user.id, other.id).filter(
      (one) => one.recipientId === user.id && one.readAt === null,
    ).length;
    rows.push({
      threadId: threadIdOf(user.id, other.id),
      otherUser: {
        userId: other.id,
        username: other.profile.username,
        displayName: other.profile.displayName ?? null,
        avatarUrl: other.profile.avatarUrl ?? null,
        isVerified: other.profile.isVerified === true,
        deletedAt: null,
        primaryWallet: other.walletAddress,
      },
      lastActivityKind: activity.kind,
      lastPreview: activity.preview,
      lastAmount: activity.amount,
      lastSentByMe: activity.byMe,
      lastMessageAt: activity.at,
      unreadCount,
    });
  }
  return rows.sort((a, b) => b.lastMessageAt.localeCompare(a.lastMessageAt));
}

/** Stores the message and tells both sides: a frame to each socket, a notice to the other. */
function deliver(service: Service, sender: ServiceUser, stored: StoredMessage): InteractionMessage {
  // The message is stored before anyone is told, so a client that reacts to the frame by reloading
  // finds it. An attachment's file must already be in the store, or messageRecord returns it
  // without file details.
  service.store.durable.messages.push(stored);
  const message = messageRecord(service, stored);
  // The frame carries ids only, so a client has to fetch the text itself.
  const frame = { type: "message", threadId: message.threadId, messageId: message.id };
  service.realtime.notify(sender.id, frame);
  service.realtime.notify(stored.recipientId, frame);
  notify(service, stored.recipientId, "message_received", {
    senderUserId: sender.id,
    senderUsername: sender.profile.username,
    senderName: sender.profile.displayName ?? sender.profile.username,
    messageId: stored.id,
  });
  return message;
}

export const interactionRoutes: readonly Route[] = [
  route({
    method: "GET",
    path: "/api/interactions/threads",
    auth: "user",
    handle: ({ service, user }) => ({ threads: threadsOf(service, user) }),
  }),
  route({
    method: "POST",
    path: "/api/interactions/threads/read-all",
    auth: "user",
    handle({ service, user }) {
      // Read once, so all messages marked by this call share the same read time.
      const now = new Date(service.now()).toISOString();
      let marked = 0;
      for (const one of service.store.durable.messages) {
        // Messages already read keep their first read time and are not counted, so a second call
        // straight after returns marked 0.
        if (one.recipientId === user.id && one.readAt === null) {
          one.readAt = now;
          marked += 1;
        }
      }
      return { success: true, marked };
    },
  }),
  route({
    method: "GET",
    path: "/api/interactions/attachments/:id",
    auth: "user",
    handle({ service, user, params, query, res }) {
      // Ownership is part of the search, so another pair's file and an unknown id end in the same
      // 404.
      const file = service.store.durable.messageAttachments.find(
        (one) => one.id === params.id && (one.senderId === user.id || one.recipientId === user.id),
      );
      if (!file) throw new ServiceError(404, "attachment_not_found", "File not found.");
      // Only the exact value "1" asks for a download; the response is written through res, so the
      // handler returns no body.
      sendStoredFile(res, file, query.get("download") === "1");
      return undefined;
    },
  }),
  route({
    method: "GET",
    path: "/api/interactions/:userId/history",
    auth: "user",
    handle({ service, user, params, query }) {
      const other = otherUser(service, user, params.userId);
      // Query values arrive as strings; the schema check has to yield the numbers used in the
      // slice below.
      const page = checkBody(interactionThreadQuerySchema, Object.fromEntries(query)) as {
        limit: number;
        offset: number;
      };
      const history = historyOf(service, user, other);
      // With offset 20 and limit 10 this returns items 20 to 29 counted from the newest, and an
      // offset past the end gives an empty list. An item added between two calls shifts later
      // pages by one.
      return { history: history.slice(page.offset, page.offset + page.limit) };
    },
  }),
  route({
    method: "POST",
    path: "/api/interactions/:userId/thread",
    auth: "user",
    body: interactionMessageCreateSchema,
    handle({ service, user, params, body }) {
      const other = otherUser(service, user, params.userId);
      // Payments, requests and escrows reach the timeline from their own records.
      if (body.type !== "text") {
        throw new ServiceError(400, "invalid_request", "Only text messages are sent here.", {
          field: "type",
        });
      }
      // The null readAt makes the message unread for the recipient, and the null refId says no
      // file belongs to it. The text is trimmed, so "  hi " is stored as "hi".
      const message = deliver(service, user, {
        id: randomUUID(),
        senderId: user.id,
        recipientId: other.id,
        type: "text",
        body: (body.body ?? "").trim(),
        refId: null,
        createdAt: new Date(service.now()).toISOString(),
        readAt: null,
      });
      return { status: 201, body: { message } };
    },
  }),
  route({
    method: "POST",
    path: "/api/interactions/:userId/attachments",
    auth: "user",
    multipart: true,
    async handle({ service, user, params, form }) {
      const other = otherUser(service, user, params.userId);
      const { file, mimeType } = uploadedFile(form);
      const bytes = Buffer.from(await file.arrayBuffer());
      // The name is cut to the limit first, and an empty one becomes "attachment". The size counts
      // the raw bytes, not the longer base64 text: 3 bytes are stored as 4 characters.
      const attachment = {
        id: randomUUID(),
        senderId: user.id,
        recipientId: other.id,
        filename: file.name.slice(0, STORED_FILENAME_MAX) || "attachment",
        mimeType,
        sizeBytes: bytes.length,
        base64: bytes.toString("base64"),
      };
      // This must come before deliver, which looks the file up by refId to fill in the message's
      // attachment details.
      service.store.durable.messageAttachments.push(attachment);
      const message = deliver(service, user, {
        id: randomUUID(),
        senderId: user.id,
        recipientId: other.id,
        type: "attachment",
        body: attachment.filename,
        refId: attachment.id,
        createdAt: new Date(service.now()).toISOString(),
        readAt: null,
      });
      // Drops the content and both user ids, leaving id, filename, mimeType and sizeBytes for the
      // response.
      const { base64: _bytes, senderId: _from, recipientId: _to, ...shown } = attachment;
      return { status: 201, body: { message, attachment: shown } };
    },
  }),
];
