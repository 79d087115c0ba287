// The plan of paying a payment link.
import { formatSendFailure } from "@/api/user-facing-error";
import type { PaymentLinkRecord } from "@/domain/records/payments";

import { PAYMENT_CACHE_KEYS } from "../payment-rules";
import type { MakePlan } from "../payment-plan";
import { payTargetKeys, paymentLinkKeys } from "./payment-links";

export const RECIPIENT_NOT_READY_MESSAGE = "Recipient wallet not ready";

export function linkPayPlan(link: PaymentLinkRecord): MakePlan {
  return (tools) => {
    const owner = link.ownerUsername?.trim() || null;
    const ownerAddress = link.ownerAddress ?? "";
    const amount = link.amount ?? "";
    return {
      intent: { kind: "pay", recipient: ownerAddress, amount, memo: link.memo ?? undefined },
      stop: ownerAddress === "" ? RECIPIENT_NOT_READY_MESSAGE : null,
      run: (onProgress) =>
        tools.send({
          amount,
          memo: link.memo || null,
          handle: owner ? `@${owner}` : null,
          recipient: ownerAddress,
          counterparty: owner ?? ownerAddress,
          recipientName: link.ownerDisplayName ?? null,
          recipientUsername: owner,
          paymentLinkId: link.id,
          onProgress,
        }),
      recipient: { address: ownerAddress || null, userId: link.userId ?? null, username: owner },
      amount,
      memo: link.memo ?? null,
      refreshKeys: [
        ...PAYMENT_CACHE_KEYS,
        // The public read is keyed by the route's spelling of the owner: every one of them.
        paymentLinkKeys.publicLink(owner ?? "", link.code ?? "").slice(0, 1),
        paymentLinkKeys.detail(link.id),
        payTargetKeys.byId(link.id),
      ],
      syncTransactions: false,
      report: (result) =>
        result.txHash ? { kind: "payment_link", id: link.id, txHash: result.txHash } : null,
      failureText: formatSendFailure,
    };
  };
}
