// Merchants' checkout links: a merchant makes one, anyone reads it by id, and
// a buyer funds it through an escrow that names it. While a link is open its
// escrow must pay its merchant its amount; the deposit's confirmation closes
// it, and a link takes one funded escrow.
import { randomUUID } from "node:crypto";

import { checkoutLinkCreateSchema } from "@/api/schemas/links";
import type { CheckoutLinkRecord } from "@/domain/records/payments";

import { ServiceError } from "../http";
import { route, type Route } from "../router";
import type { Service } from "../service";
import type { ServiceUser, StoredCheckoutLink, StoredEscrow } from "../state";
import { usdcText, usdcUnits } from "../usdc";

function links(service: Service): StoredCheckoutLink[] {
  service.store.durable.checkoutLinks ??= [];
  return service.store.durable.checkoutLinks;
}

function findLink(service: Service, id: string): StoredCheckoutLink {
  const link = links(service).find((one) => one.id === id);
  if (!link) throw new ServiceError(404, "checkout_link_not_found", "Checkout not found.");
  return link;
}

function closed(): never {
  throw new ServiceError(409, "checkout_link_closed", "This checkout is closed.");
}

function linkRecord(service: Service, link: StoredCheckoutLink): CheckoutLinkRecord {
  const merchant = service.store.durable.users.find((one) => one.id === link.userId);
  return {
    id: link.id,
    userId: link.userId,
    amount: usdcText(BigInt(link.amountUnits)),
    description: link.description,
    status: link.status,
    escrowId: link.escrowId,
    redirectUrl: link.redirectUrl,
    escrowTemplateId: link.escrowTemplateId,
    merchantDisplayName: merchant?.profile.displayName ?? null,
    merchantUsername: merchant?.profile.username ?? null,
  };
}

/**
 * A new escrow naming a link: the link is open, the caller is not its
 * merchant, and the escrow pays the merchant exactly the link's amount.
 */
export function checkEscrowForLink(
  service: Service,
  buyer: ServiceUser,
  linkId: string,
  sellerUserId: string,
  amountUnits: bigint,
): void {
  const link = findLink(service, linkId);
  if (link.status !== "pending") closed();
  if (link.userId === buyer.id) {
    throw new ServiceError(403, "forbidden", "You cannot fund your own checkout session.");
  }
  if (sellerUserId !== link.userId || amountUnits.toString() !== link.amountUnits) {
    throw new ServiceError(
      400,
      "checkout_link_mismatch",
      "This escrow does not match the checkout.",
    );
  }
}

/** Before a lock moves money: the escrow's link has not been funded by another one. */
export function checkLinkStillOpen(service: Service, escrow: StoredEscrow): void {
  if (!escrow.checkoutLinkId) return;
  const link = findLink(service, escrow.checkoutLinkId);
  if (link.status !== "pending" && link.escrowId !== escrow.id) closed();
}

/** The escrow's deposit is confirmed: its link is funded by it. */
export function markLinkFunded(service: Service, escrow: StoredEscrow): void {
  if (!escrow.checkoutLinkId) return;
  const link = findLink(service, escrow.checkoutLinkId);
  if (link.status !== "pending") return;
  link.status = "funded";
  link.escrowId = escrow.id;
}

export const checkoutLinkRoutes: readonly Route[] = [
  route({
    method: "POST",
    path: "/api/checkout-links",
    auth: "user",
    body: checkoutLinkCreateSchema,
    handle({ service, user, body }) {
      if (!user.walletAddress || !user.profile.setupCompletedAt) {
        throw new ServiceError(409, "setup_incomplete", "Finish setting up your account first.");
      }
      let units = 0n;
      try {
        units = usdcUnits(body.amount);
      } catch {
        units = 0n;
      }
      if (units <= 0n) {
        throw new ServiceError(400, "invalid_amount", "Enter an amount above zero.");
      }
      const link: StoredCheckoutLink = {
        id: randomUUID(),
        userId: user.id,
        amountUnits: units.toString(),
        description: body.description,
        redirectUrl: body.redirectUrl ?? null,
        escrowTemplateId: body.escrowTemplateId ?? null,
        status: "pending",
        escrowId: null,
        createdAt: new Date(service.now()).toISOString(),
      };
      links(service).push(link);
      return { checkoutLink: linkRecord(service, link) };
    },
  }),
  route({
    method: "GET",
    path: "/api/checkout-links/:id",
    auth: "none",
    handle: ({ service, params }) => ({
      checkoutLink: linkRecord(service, findLink(service, params.id)),
    }),
  }),
];
