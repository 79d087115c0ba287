// Payment links: create, list, read by id or by owner and code, delete, and
// the payer's report of the transfer that paid one. Only the owner lists,
// deletes or sees who paid; a one-time link takes one payment.
import { randomBytes, randomUUID } from "node:crypto";

import { paymentLinkCreateSchema, paymentLinkPaySchema } from "@/api/schemas/links";
import type { PaymentLinkRecord } from "@/domain/records/payments";

import { bearerToken, ServiceError } from "../http";
import { hashSettledSomething, type Obligation } from "../ledger";
import { route, type Route } from "../router";
import { notify } from "./notifications";
import { findKitUser, findUserByUsername, serviceUserFor, type Service } from "../service";
import type { ServiceUser, StoredPaymentLink, Transfer } from "../state";
import { usdcText, usdcUnits } from "../usdc";

const HOUR_MS = 3_600_000;
const DEFAULT_EXPIRY_HOURS = 72;
const CODE_BYTES = 6;

function notFound(): ServiceError {
  return new ServiceError(404, "payment_link_not_found", "Payment link not found.");
}

/** The signed-in caller of a route open to anyone, when the token checks out. */
function optionalViewer(service: Service, token: string | null): ServiceUser | null {
  const claims = service.tokens.verify(token, "access");
  if (!claims || !service.store.ephemeral.kitSessions.has(claims.sid)) return null;
  const kitUser = findKitUser(service, claims.sub);
  return kitUser ? serviceUserFor(service, kitUser) : null;
}

function statusOf(service: Service, link: StoredPaymentLink): PaymentLinkRecord["status"] {
  if (link.status !== "pending") return link.status;
  if (link.autoExpire && link.expiresAt && Date.parse(link.expiresAt) <= service.now()) {
    return "expired";
  }
  return "pending";
}

function userById(service: Service, id: string): ServiceUser | undefined {
  return service.store.durable.users.find((user) => user.id === id);
}

/** The link as `viewer` may see it: payers and names of payers only for the owner. */
export function linkRecord(
  service: Service,
  link: StoredPaymentLink,
  viewer: ServiceUser | null,
): PaymentLinkRecord {
  const owner = userById(service, link.userId);
  const isOwner = viewer?.id === link.userId;
  const received = link.payments.reduce((sum, one) => sum + BigInt(one.amountUnits), 0n);
  const last = link.payments[link.payments.length - 1];
  const lastTransfer = last
    ? service.store.durable.transfers.find((one) => one.id === last.transferId)
    : undefined;
  const shownPayment = last && (isOwner || viewer?.id === last.payerUserId) ? last : undefined;
  const payer = shownPayment ? userById(service, shownPayment.payerUserId) : undefined;
  return {
    id: link.id,
    code: link.code,
    userId: link.userId,
    ownerUsername: owner?.profile.username ?? null,
    ownerDisplayName: owner?.profile.displayName ?? null,
    ownerAddress: owner?.walletAddress ?? null,
    amount: usdcText(BigInt(link.amountUnits)),
    memo: link.memo,
    oneTime: link.oneTime,
    autoExpire: link.autoExpire,
    expiresAt: link.expiresAt,
    status: statusOf(service, link),
    createdAt: link.createdAt,
    amountReceived: usdcText(received),
    paymentCount: link.payments.length,
    payments: isOwner
      ? link.payments.map((one) => {
          const who = userById(service, one.payerUserId);
          return {
            id: one.id,
            amount: usdcText(BigInt(one.amountUnits)),
            payerDisplayName: who?.profile.displayName ?? null,
            payerUsername: who?.profile.username ?? null,
            createdAt: one.createdAt,
          };
        })
      : [],
    transactionId: shownPayment?.transferId ?? null,
    txHash: shownPayment?.txHash ?? null,
    transactionStatus: shownPayment ? (lastTransfer?.status ?? null) : null,
    transactionCreatedAt: shownPayment?.createdAt ?? null,
    transactionCounterparty: shownPayment
      ? isOwner
        ? (payer?.profile.displayName ?? null)
        : (owner?.profile.displayName ?? null)
      : null,
  };
}

function findLink(service: Service, id: string): StoredPaymentLink {
  const link = service.store.durable.paymentLinks.find((one) => one.id === id);
  if (!link) throw notFound();
  return link;
}

function positiveUnits(amount: string): bigint {
  let units: bigint;
  try {
    units = usdcUnits(amount);
  } catch {
    units = 0n;
  }
  if (units <= 0n) throw new ServiceError(400, "invalid_amount", "Enter an amount above zero.");
  return units;
}

function closed(): ServiceError {
  return new ServiceError(409, "payment_link_closed", "This payment link is closed.");
}

function recordPayment(
  service: Service,
  link: StoredPaymentLink,
  payer: ServiceUser,
  transfer: Transfer,
) {
  link.payments.push({
    id: randomUUID(),
    payerUserId: payer.id,
    transferId: transfer.id,
    txHash: transfer.txHash,
    amountUnits: transfer.amountUnits,
    createdAt: new Date(service.now()).toISOString(),
  });
  if (link.oneTime) link.status = "paid";
  notify(service, link.userId, "payment_link_paid", {
    amount: usdcText(BigInt(transfer.amountUnits)),
    paymentLinkId: link.id,
    transactionId: transfer.id,
    payerName: payer.profile.displayName,
    payerUsername: payer.profile.username,
  });
}

/** A send that names a link pays it only while it is open, to its owner, for its amount. */
export function linkObligation(service: Service, payer: ServiceUser, linkId: string): Obligation {
  return {
    check(toAddress, units) {
      const link = findLink(service, linkId);
      if (statusOf(service, link) !== "pending") throw closed();
      const ownerWallet = userById(service, link.userId)?.walletAddress ?? "";
      if (toAddress.toLowerCase() !== ownerWallet.toLowerCase()) {
        throw new ServiceError(400, "payment_mismatch", "That payment does not pay this link.");
      }
      if (units.toString() !== link.amountUnits) {
        throw new ServiceError(
          400,
          "amount_mismatch",
          "This payment does not match the link's amount.",
        );
      }
    },
    settle(transfer) {
      recordPayment(service, findLink(service, linkId), payer, transfer);
    },
  };
}

export const paymentLinkRoutes: readonly Route[] = [
  route({
    method: "POST",
    path: "/api/payment-links",
    auth: "user",
    body: paymentLinkCreateSchema,
    handle({ service, user, body }) {
      if (!user.walletAddress || !user.profile.setupCompletedAt) {
        throw new ServiceError(409, "setup_incomplete", "Finish setting up your account first.");
      }
      const now = service.now();
      const hours = body.expiresInHours ?? DEFAULT_EXPIRY_HOURS;
      const link: StoredPaymentLink = {
        id: randomUUID(),
        code: randomBytes(CODE_BYTES).toString("base64url"),
        userId: user.id,
        amountUnits: positiveUnits(body.amount).toString(),
        memo: body.memo?.trim() ? body.memo.trim() : null,
        oneTime: body.oneTime ?? false,
        autoExpire: body.autoExpire ?? false,
        expiresAt: body.autoExpire ? new Date(now + hours * HOUR_MS).toISOString() : null,
        status: "pending",
        createdAt: new Date(now).toISOString(),
        payments: [],
      };
      service.store.durable.paymentLinks.push(link);
      return { paymentLink: linkRecord(service, link, user) };
    },
  }),
  route({
    method: "GET",
    path: "/api/payment-links",
    auth: "user",
    handle: ({ service, user }) => ({
      paymentLinks: service.store.durable.paymentLinks
        .filter((link) => link.userId === user.id)
        .sort((a, b) => b.createdAt.localeCompare(a.createdAt))
        .map((link) => linkRecord(service, link, user)),
    }),
  }),
  route({
    method: "GET",
    path: "/api/payment-links/public/:username/:code",
    auth: "user",
    handle({ service, user, params }) {
      const owner = findUserByUsername(service, params.username.replace(/^@/, ""));
      const link = service.store.durable.paymentLinks.find(
        (one) => one.userId === owner?.id && one.code === params.code,
      );
      if (!link) throw notFound();
      return { paymentLink: linkRecord(service, link, user) };
    },
  }),
  route({
    method: "GET",
    path: "/api/payment-links/:id",
    auth: "none",
    handle: ({ service, params, req }) => ({
      paymentLink: linkRecord(
        service,
        findLink(service, params.id),
        optionalViewer(service, bearerToken(req)),
      ),
    }),
  }),
  route({
    method: "DELETE",
    path: "/api/payment-links/:id",
    auth: "user",
    handle({ service, user, params }) {
      const link = findLink(service, params.id);
      // Another user's link is answered as missing, so ids cannot be probed.
      if (link.userId !== user.id) throw notFound();
      const links = service.store.durable.paymentLinks;
      links.splice(links.indexOf(link), 1);
      return { ok: true };
    },
  }),
  route({
    method: "PATCH",
    path: "/api/payment-links/:id/pay",
    auth: "user",
    body: paymentLinkPaySchema,
    handle({ service, user, params, body }) {
      const link = findLink(service, params.id);
      const owner = userById(service, link.userId);
      const hash = body.txHash.toLowerCase();
      const transfer = service.store.durable.transfers.find(
        (one) => one.txHash.toLowerCase() === hash,
      );
      const paysThisLink =
        transfer !== undefined &&
        transfer.fromUserId === user.id &&
        transfer.status !== "failed" &&
        transfer.toAddress.toLowerCase() === (owner?.walletAddress ?? "").toLowerCase() &&
        transfer.amountUnits === link.amountUnits;
      if (!paysThisLink) {
        throw new ServiceError(400, "payment_mismatch", "That payment does not pay this link.");
      }
      // The send that named this link already recorded it; the report repeats it.
      const recorded = link.payments.find((one) => one.txHash.toLowerCase() === hash);
      if (recorded && recorded.payerUserId === user.id) {
        return { paymentLink: linkRecord(service, link, user) };
      }
      if (hashSettledSomething(service, hash)) {
        throw new ServiceError(
          409,
          "payment_already_recorded",
          "This payment is already recorded.",
        );
      }
      if (statusOf(service, link) !== "pending") throw closed();
      recordPayment(service, link, user, transfer);
      return { paymentLink: linkRecord(service, link, user) };
    },
  }),
];
