// Payment links made and paid at the in-process stand-in, for the link screens' tests.
import type { PaymentLinkRecord } from "@/domain/records/payments";
import { moveUsdc } from "@/local-service/ledger";
import { linkObligation, linkRecord } from "@/local-service/routes/payment-links";
import type { StandIn, StandInUser } from "@/local-service/screen-stand-in.test-utils";
import type { ServiceUser, StoredPaymentLink } from "@/local-service/state";

import { postAs } from "./stand-in-recorder.test-utils";

export type LinkBody = { amount?: string; memo?: string; oneTime?: boolean; autoExpire?: boolean };

function storedUser(standIn: StandIn, user: StandInUser): ServiceUser {
  const found = standIn.service.store.durable.users.find((one) => one.id === user.id);
  if (!found) throw new Error(`The stand-in holds no user ${user.id}`);
  return found;
}

/** A one-time link of `owner`'s made at the stand-in; hands back what it stored. */
export async function makeLink(
  standIn: StandIn,
  owner: StandInUser,
  body: LinkBody = {},
): Promise<StoredPaymentLink> {
  const answer = await postAs(
    standIn,
    "/api/payment-links",
    { amount: "7", memo: "Pizza", oneTime: true, ...body },
    owner.accessToken,
  );
  const stored = standIn.service.store.durable.paymentLinks.find(
    (one) => one.id === answer.paymentLink?.id,
  );
  if (!stored) throw new Error(`The stand-in made no link: ${JSON.stringify(answer)}`);
  return stored;
}

/**
 * The stand-in's own record of `stored` as `viewer` reads it, with `changes`:
 * for a read answered in a state the stand-in never stores (a cancelled link).
 */
export function linkAnswer(
  standIn: StandIn,
  stored: StoredPaymentLink,
  viewer: StandInUser,
  changes: Partial<PaymentLinkRecord> = {},
) {
  const record = linkRecord(standIn.service, stored, storedUser(standIn, viewer));
  return { body: { paymentLink: { ...record, ...changes } } };
}

/** `payer` pays `stored` at the stand-in, as a transfer already mined. */
export function payLink(standIn: StandIn, stored: StoredPaymentLink, payer: StandInUser) {
  const owner = standIn.service.store.durable.users.find((one) => one.id === stored.userId);
  return moveUsdc(
    standIn.service,
    {
      fromAddress: payer.walletAddress,
      toAddress: owner?.walletAddress ?? "",
      fromUserId: payer.id,
      toUserId: stored.userId,
      units: BigInt(stored.amountUnits),
      memo: null,
    },
    {
      settled: true,
      record: linkObligation(standIn.service, storedUser(standIn, payer), stored.id).settle,
    },
  );
}
