// The plans of paying a request and of asking someone for money.
import { formatSendFailure, getUserFacingError } from "@/api/user-facing-error";
import type { PaymentRequestRecord } from "@/domain/records/payments";
import { profileMobileThreadPath } from "@/domain/route-paths";

import { PAYMENT_CACHE_KEYS } from "../payment-rules";
import { hasText, type MakePlan, type PaymentPlan, type PlanTools } from "../payment-plan";
import type { RequestPerson } from "./new-request-person";
import {
  createPaymentRequest,
  PAYMENT_REQUEST_CREATED_KEYS,
  paymentRequestDetailKeys,
  paymentRequestListKeys,
} from "./payment-requests";
import { PAYER_WALLET_NOT_READY_MESSAGE, REQUESTER_WALLET_NOT_READY_MESSAGE } from "./request-copy";
import { checkRequestAmount } from "./request-rules";

export function requestPayPlanWith(request: PaymentRequestRecord, tools: PlanTools): PaymentPlan {
  const requesterAddress = request.requesterAddress ?? "";
  return {
    intent: {
      kind: "pay",
      recipient: hasText(requesterAddress) ? requesterAddress : (request.userId ?? ""),
      amount: request.amount,
      memo: request.memo,
    },
    stop: null,
    check: () => {
      if (!hasText(requesterAddress)) throw new Error(REQUESTER_WALLET_NOT_READY_MESSAGE);
      if (!tools.walletAddress) throw new Error(PAYER_WALLET_NOT_READY_MESSAGE);
    },
    run: (onProgress) =>
      tools.send({
        amount: request.amount,
        ...(request.memo === null || request.memo === undefined ? {} : { memo: request.memo }),
        ...(hasText(request.requesterUsername) ? { handle: `@${request.requesterUsername}` } : {}),
        recipient: requesterAddress,
        counterparty: requesterAddress,
        recipientName: request.requesterDisplayName,
        recipientUsername: request.requesterUsername,
        paymentRequestId: request.id,
        onProgress,
      }),
    recipient: {
      address: requesterAddress || null,
      userId: request.userId ?? null,
      username: request.requesterUsername ?? null,
    },
    amount: request.amount,
    memo: request.memo ?? null,
    refreshKeys: [
      ...PAYMENT_CACHE_KEYS,
      paymentRequestListKeys.all,
      paymentRequestDetailKeys.byId(request.id),
    ],
    syncTransactions: false,
    // The kept report marks the request paid here until the service has it.
    report: (result) =>
      result.txHash ? { kind: "payment_request", id: request.id, txHash: result.txHash } : null,
    failureText: formatSendFailure,
  };
}

export function requestPayPlan(request: PaymentRequestRecord): MakePlan {
  return (tools) => requestPayPlanWith(request, tools);
}

export type RequestCreateOrder = { person: RequestPerson; amount: string; remarks: string };

export function requestCreatePlan(order: RequestCreateOrder): MakePlan {
  return (tools) => {
    const { person, remarks } = order;
    const checked = checkRequestAmount(order.amount);
    const amount = checked.amount ?? order.amount;
    const memo = remarks.trim();
    return {
      intent: {
        kind: "request",
        recipient: person.username ? `@${person.username}` : person.userId,
        amount,
        memo: remarks,
      },
      stop: checked.error,
      asksOnly: true,
      run: async () => {
        await createPaymentRequest(tools.client, {
          amount,
          ...(memo === "" ? {} : { memo }),
          recipientUserId: person.userId,
        });
        return {};
      },
      recipient: { address: null, userId: person.userId, username: person.username },
      amount,
      // Asking moves no money, but the request shows beside the payments of both people.
      refreshKeys: [...PAYMENT_CACHE_KEYS, ...PAYMENT_REQUEST_CREATED_KEYS],
      syncTransactions: false,
      after: () => tools.replace(profileMobileThreadPath(person.username, person.userId)),
      failureText: (error) => getUserFacingError(error, "general") ?? formatSendFailure(error),
    };
  };
}
