// Payment requests: created by the requester for one payer, listed by
// direction, paid by the payer's transfer to the requester's wallet, and
// closed by either party. Only the payer may pay; a request is paid once.
import { randomUUID } from "node:crypto";

import { paymentRequestCreateSchema, paymentRequestPaySchema } from "@/api/schemas/links";
import type { PaymentRequestRecord } from "@/domain/records/payments";
import { normalizeUsdSendAmount } from "@/domain/send-amount";

import { ServiceError } from "../http";
import { hashSettledSomething, type Obligation } from "../ledger";
import { route, type Route } from "../router";
import { notify } from "./notifications";
import type { Service } from "../service";
import type { ServiceUser, StoredPaymentRequest, Transfer } from "../state";
import { usdcUnits } from "../usdc";

const HOUR_MS = 3_600_000;
const DEFAULT_EXPIRES_IN_HOURS = 72;

function requestsOf(service: Service): StoredPaymentRequest[] {
  service.store.durable.paymentRequests ??= [];
  return service.store.durable.paymentRequests;
}

function userById(service: Service, id: string | null): ServiceUser | undefined {
  return id ? service.store.durable.users.find((one) => one.id === id) : undefined;
}

/** "expired" once its time has passed while still pending; the stored status is kept. */
function statusOf(service: Service, stored: StoredPaymentRequest): PaymentRequestRecord["status"] {
  if (stored.status === "pending" && Date.parse(stored.expiresAt) <= service.now()) {
    return "expired";
  }
  return stored.status;
}

function transferOf(service: Service, stored: StoredPaymentRequest): Transfer | undefined {
  if (!stored.txHash) return undefined;
  return service.store.durable.transfers.find((one) => one.txHash === stored.txHash);
}

export function recordOf(
  service: Service,
  stored: StoredPaymentRequest,
  viewer: ServiceUser,
): PaymentRequestRecord {
  const requester = userById(service, stored.userId);
  const payer = userById(service, stored.recipientUserId);
  const transfer = transferOf(service, stored);
  const sending = transfer?.fromUserId === viewer.id;
  return {
    id: stored.id,
    userId: stored.userId,
    recipientUserId: stored.recipientUserId,
    amount: stored.amount,
    memo: stored.memo,
    status: statusOf(service, stored),
    createdAt: stored.createdAt,
    expiresAt: stored.expiresAt,
    requesterDisplayName: requester?.profile.displayName ?? null,
    requesterUsername: requester?.profile.username ?? null,
    requesterIsVerified: requester?.profile.isVerified ?? false,
    requesterAddress: requester?.walletAddress ?? "",
    recipientDisplayName: payer?.profile.displayName ?? null,
    recipientUsername: payer?.profile.username ?? null,
    recipientAddress: payer?.walletAddress ?? "",
    recipientIsVerified: payer?.profile.isVerified ?? false,
    transactionId: stored.transactionId,
    txHash: stored.txHash,
    transactionStatus: transfer?.status ?? null,
    transactionCreatedAt: transfer?.createdAt ?? null,
    transactionCounterparty: transfer
      ? sending
        ? transfer.toAddress
        : transfer.fromAddress
      : null,
  };
}

function notFound(): ServiceError {
  return new ServiceError(404, "payment_request_not_found", "Payment request not found.");
}

function closed(): ServiceError {
  return new ServiceError(409, "payment_request_closed", "This request is no longer open.");
}

function find(service: Service, id: string): StoredPaymentRequest {
  const stored = requestsOf(service).find((one) => one.id === id);
  if (!stored) throw notFound();
  return stored;
}

function involves(stored: StoredPaymentRequest, user: ServiceUser): boolean {
  return stored.userId === user.id || stored.recipientUserId === user.id;
}

function payable(service: Service, id: string, payer: ServiceUser): StoredPaymentRequest {
  const stored = find(service, id);
  if (!involves(stored, payer)) throw notFound();
  if (stored.recipientUserId !== payer.id) {
    throw new ServiceError(403, "forbidden", "Only the person asked can pay this request.");
  }
  if (statusOf(service, stored) !== "pending") throw closed();
  return stored;
}

/**
 * A send that names a request pays it only while it is open, from its payer,
 * to the requester's wallet and for the amount asked.
 */
export function requestObligation(
  service: Service,
  payer: ServiceUser,
  requestId: string,
): Obligation {
  return {
    check(toAddress, units) {
      const stored = payable(service, requestId, payer);
      const requesterWallet = userById(service, stored.userId)?.walletAddress ?? null;
      if (requesterWallet === null) {
        throw new ServiceError(409, "requester_not_ready", "Requester wallet not ready");
      }
      if (toAddress.toLowerCase() !== requesterWallet.toLowerCase()) {
        throw new ServiceError(
          400,
          "payment_request_mismatch",
          "This payment does not match the request.",
        );
      }
      if (units !== usdcUnits(stored.amount)) {
        throw new ServiceError(
          400,
          "amount_mismatch",
          "This payment does not match the amount asked.",
        );
      }
    },
    settle(transfer) {
      markPaid(service, find(service, requestId), transfer);
    },
  };
}

function markPaid(service: Service, stored: StoredPaymentRequest, transfer: Transfer): void {
  stored.status = "paid";
  stored.txHash = transfer.txHash;
  stored.transactionId = transfer.id;
  const payer = userById(service, stored.recipientUserId);
  notify(service, stored.userId, "payment_request_paid", {
    amount: stored.amount,
    paymentRequestId: stored.id,
    transactionId: transfer.id,
    senderName: payer?.profile.displayName ?? payer?.profile.username,
    senderUserId: payer?.id,
  });
}

export const paymentRequestRoutes: readonly Route[] = [
  route({
    method: "POST",
    path: "/api/payment-requests",
    auth: "user",
    body: paymentRequestCreateSchema,
    handle({ service, user, body }) {
      const payer = userById(service, body.recipientUserId);
      if (!payer || !payer.profile.setupCompletedAt) {
        throw new ServiceError(404, "user_not_found", "This person is not on Zolva.");
      }
      if (payer.id === user.id) {
        throw new ServiceError(400, "invalid_recipient", "You cannot request money from yourself.");
      }
      let amount: string;
      try {
        amount = normalizeUsdSendAmount(body.amount);
        usdcUnits(amount);
      } catch {
        throw new ServiceError(400, "invalid_amount", "Enter an amount greater than 0.");
      }
      const memo = body.memo?.trim() ? body.memo.trim() : null;
      const now = service.now();
      const stored: StoredPaymentRequest = {
        id: randomUUID(),
        userId: user.id,
        recipientUserId: payer.id,
        amount,
        memo,
        status: "pending",
        createdAt: new Date(now).toISOString(),
        expiresAt: new Date(
          now + (body.expiresInHours ?? DEFAULT_EXPIRES_IN_HOURS) * HOUR_MS,
        ).toISOString(),
        txHash: null,
        transactionId: null,
      };
      requestsOf(service).push(stored);
      notify(service, payer.id, "payment_request_received", {
        amount,
        memo: memo ?? undefined,
        paymentRequestId: stored.id,
        requesterDisplayName: user.profile.displayName,
        requesterUsername: user.profile.username,
        requesterUserId: user.id,
      });
      return { status: 201, body: { paymentRequest: recordOf(service, stored, user) } };
    },
  }),
  route({
    method: "GET",
    path: "/api/payment-requests",
    auth: "user",
    handle({ service, user, query }) {
      const direction = query.get("direction");
      if (direction !== null && direction !== "sent" && direction !== "received") {
        throw new ServiceError(400, "invalid_request", "direction must be sent or received");
      }
      // Newest first; of two made in the same instant, the later one.
      const rows = [...requestsOf(service)]
        .reverse()
        .filter((one) =>
          direction === "sent"
            ? one.userId === user.id
            : direction === "received"
              ? one.recipientUserId === user.id
              : involves(one, user),
        )
        .sort((a, b) => b.createdAt.localeCompare(a.createdAt))
        .map((one) => recordOf(service, one, user));
      return { paymentRequests: rows };
    },
  }),
  route({
    method: "GET",
    path: "/api/payment-requests/:id",
    auth: "user",
    // Only its two people: anyone else is told it does not exist.
    handle({ service, user, params }) {
      const stored = find(service, params.id);
      if (!involves(stored, user)) throw notFound();
      return { paymentRequest: recordOf(service, stored, user) };
    },
  }),
  route({
    method: "PATCH",
    path: "/api/payment-requests/:id/cancel",
    auth: "user",
    handle({ service, user, params }) {
      const stored = find(service, params.id);
      if (!involves(stored, user)) {
        throw new ServiceError(403, "forbidden", "Only the people on this request can close it.");
      }
      if (statusOf(service, stored) !== "pending") throw closed();
      stored.status = "cancelled";
      return { paymentRequest: recordOf(service, stored, user) };
    },
  }),
  route({
    method: "PATCH",
    path: "/api/payment-requests/:id/pay",
    auth: "user",
    body: paymentRequestPaySchema,
    handle({ service, user, params, body }) {
      const stored = find(service, params.id);
      if (!involves(stored, user)) throw notFound();
      if (stored.recipientUserId !== user.id) {
        throw new ServiceError(403, "forbidden", "Only the person asked can pay this request.");
      }
      // The transfer itself may already have settled it; the report then repeats it.
      if (stored.status === "paid" && stored.txHash?.toLowerCase() === body.txHash.toLowerCase()) {
        return { paymentRequest: recordOf(service, stored, user) };
      }
      if (statusOf(service, stored) !== "pending") throw closed();
      const requesterWallet = userById(service, stored.userId)?.walletAddress?.toLowerCase();
      const transfer = service.store.durable.transfers.find(
        (one) =>
          one.txHash.toLowerCase() === body.txHash.toLowerCase() &&
          one.fromUserId === user.id &&
          one.toAddress.toLowerCase() === requesterWallet &&
          one.amountUnits === usdcUnits(stored.amount).toString() &&
          one.status !== "failed",
      );
      if (!transfer || hashSettledSomething(service, transfer.txHash)) {
        throw new ServiceError(
          400,
          "payment_request_mismatch",
          "That transaction does not pay this request.",
        );
      }
      markPaid(service, stored, transfer);
      return { paymentRequest: recordOf(service, stored, user) };
    },
  }),
];
