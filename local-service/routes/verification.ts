// The verified badge: a quote of the fee to the service's treasury, the
// confirmation of that payment on the ledger, the status of a person or one
// of their businesses, and the identity check, whose vendor page the
// stand-in serves itself: opening it passes the check.
import { randomUUID } from "node:crypto";

import {
  verificationCheckoutSchema,
  verificationConfirmSchema,
  verificationStartSchema,
} from "@/api/schemas/verification";
import { addVerificationPeriod, VERIFICATION_PRICE_USDC } from "@/domain/verification";

import { ServiceError } from "../http";
import { route, type Route, type RouteRequest } from "../router";
import type { Service } from "../service";
import type { ServiceUser, StoredVerification } from "../state";
import { usdcText, usdcUnits } from "../usdc";
import { subjectVerification, verifications } from "../verification-state";
import { escrowWallets } from "./escrows";
import { ownOrganization } from "./organizations";

const MEMO = "Zolva verification";

function ownSubscription(service: Service, user: ServiceUser, id: string): StoredVerification {
  const found = verifications(service).find((one) => one.id === id && one.userId === user.id);
  if (!found) {
    throw new ServiceError(404, "subscription_not_found", "This verification was not found.");
  }
  return found;
}

function paymentNotFound(): never {
  throw new ServiceError(400, "payment_not_found", "We could not find the verification payment.");
}

function same(a: string, b: string): boolean {
  return a.toLowerCase() === b.toLowerCase();
}

/** The session page's address on this stand-in, as the caller reached it. */
function sessionUrl(request: RouteRequest<unknown>, sessionId: string): string {
  const { host } = request.service.config;
  const shownHost = host.includes(":") ? `[${host}]` : host;
  return `http://${shownHost}:${request.req.socket.localPort}/local-vendor/session/${sessionId}`;
}

function statusAnswer(request: RouteRequest<unknown>, orgId: string | null) {
  const { service, user } = request;
  const badge = subjectVerification(service, user.id, orgId);
  const open =
    badge.current !== null && badge.current.status === "paid" && badge.current.sessionId !== null
      ? { verificationUrl: sessionUrl(request, badge.current.sessionId) }
      : null;
  return {
    isVerified: badge.isVerified,
    verifiedUntil: badge.verifiedUntil,
    subscription:
      badge.current === null ? null : { id: badge.current.id, status: badge.current.status },
    session: open,
    kycStatus: orgId === null ? badge.checkStatus : null,
    kybStatus: orgId === null ? null : badge.checkStatus,
  };
}

function vendorPage(title: string, body: string): string {
  return `<!doctype html><html lang="en"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width,initial-scale=1"><title>${title}</title></head><body style="font-family:sans-serif;max-width:28rem;margin:4rem auto;padding:0 1rem"><h1>${title}</h1><p>${body}</p></body></html>`;
}

export const verificationRoutes: readonly Route[] = [
  route({
    method: "GET",
    path: "/api/verification/me",
    auth: "user",
    handle(request) {
      const orgId = request.query.get("orgId");
      if (orgId !== null) ownOrganization(request.service, request.user, orgId);
      return statusAnswer(request, orgId);
    },
  }),
  route({
    method: "POST",
    path: "/api/verification/checkout",
    auth: "user",
    body: verificationCheckoutSchema,
    handle({ service, user, body }) {
      let orgId: string | null = null;
      if (body.subjectType === "org") {
        if (!body.orgId) {
          throw new ServiceError(400, "invalid_request", "Name the business to verify.", {
            field: "orgId",
          });
        }
        orgId = ownOrganization(service, user, body.orgId).id;
      }
      const subscription: StoredVerification = {
        id: randomUUID(),
        userId: user.id,
        orgId,
        amountUnits: usdcUnits(VERIFICATION_PRICE_USDC).toString(),
        memo: MEMO,
        status: "pending",
        txHash: null,
        sessionId: null,
        verifiedUntil: null,
        approvedAt: null,
        createdAt: new Date(service.now()).toISOString(),
      };
      verifications(service).push(subscription);
      return {
        treasuryAddress: escrowWallets(service).treasury,
        amountUsdc: usdcText(BigInt(subscription.amountUnits)),
        memo: subscription.memo,
        subscription: { id: subscription.id, status: subscription.status },
      };
    },
  }),
  route({
    method: "POST",
    path: "/api/verification/confirm",
    auth: "user",
    body: verificationConfirmSchema,
    handle({ service, user, body }) {
      const subscription = ownSubscription(service, user, body.subscriptionId);
      const hash = body.txHash.toLowerCase();
      if (subscription.txHash !== null) {
        if (subscription.txHash === hash) return { ok: true };
        paymentNotFound();
      }
      const used = verifications(service).some((one) => one.txHash === hash);
      const transfer = service.store.durable.transfers.find((one) => same(one.txHash, hash));
      if (
        used ||
        !transfer ||
        transfer.status === "failed" ||
        transfer.fromUserId !== user.id ||
        !same(transfer.toAddress, escrowWallets(service).treasury) ||
        transfer.amountUnits !== subscription.amountUnits
      ) {
        paymentNotFound();
      }
      subscription.txHash = hash;
      const badge = subjectVerification(service, user.id, subscription.orgId);
      if (badge.isVerified && badge.verifiedUntil !== null) {
        // A renewal while the mark holds adds a period to it, with no new check.
        subscription.status = "active";
        subscription.approvedAt = badge.approvedAt;
        subscription.verifiedUntil = addVerificationPeriod(new Date(badge.verifiedUntil));
        if (subscription.orgId === null) user.profile.verifiedUntil = subscription.verifiedUntil;
      } else {
        subscription.status = "paid";
      }
      return { ok: true, subscription: { id: subscription.id, status: subscription.status } };
    },
  }),
  route({
    method: "POST",
    path: "/api/verification/start",
    auth: "user",
    body: verificationStartSchema,
    handle(request) {
      const { service, user, body } = request;
      const subscription = ownSubscription(service, user, body.subscriptionId);
      if (subscription.status === "pending") paymentNotFound();
      if (subscription.status === "active") {
        return {
          subscription: { id: subscription.id, status: subscription.status },
          session: null,
        };
      }
      subscription.sessionId ??= randomUUID();
      return {
        subscription: { id: subscription.id, status: subscription.status },
        session: { verificationUrl: sessionUrl(request, subscription.sessionId) },
      };
    },
  }),
  route({
    method: "GET",
    path: "/local-vendor/session/:id",
    auth: "none",
    handle({ service, params, res }) {
      const subscription = verifications(service).find((one) => one.sessionId === params.id);
      res.setHeader("Content-Type", "text/html; charset=utf-8");
      if (!subscription) {
        res.writeHead(404);
        res.end(vendorPage("Session not found", "This verification session does not exist."));
        return;
      }
      if (subscription.status === "paid") {
        const now = new Date(service.now());
        subscription.status = "active";
        subscription.approvedAt = now.toISOString();
        subscription.verifiedUntil = addVerificationPeriod(now);
        const owner = service.store.durable.users.find((one) => one.id === subscription.userId);
        if (owner && subscription.orgId === null) {
          owner.profile.isVerified = true;
          owner.profile.verifiedUntil = subscription.verifiedUntil;
        }
      }
      res.writeHead(200);
      res.end(
        vendorPage(
          "Identity check complete",
          "You are verified. Close this page and return to Zolva.",
        ),
      );
    },
  }),
];
