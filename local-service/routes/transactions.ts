// Balance, transaction lists, recent payees (of the send screen and quick pay)
// and the USDC send.
import { sendUsdcSchema, transactionsQuerySchema } from "@/api/schemas/payments";

import type { SendUsdcBody } from "@/api/schemas/payments";

import { headerText, ServiceError } from "../http";
import {
  balanceOf,
  prepareSend,
  submitSend,
  transactionRecord,
  transferByCode,
  transfersOf,
  type Obligation,
} from "../ledger";
import { route, type Route, type RouteRequest } from "../router";
import type { Service } from "../service";
import type { ServiceUser } from "../state";
import { usdcText } from "../usdc";
import { linkObligation } from "./payment-links";
import { requestObligation } from "./payment-requests";

const PIN_GRANT_HEADER = "X-Zolva-Pin-Grant";
const RECENT_PAYEES_MAX = 10;

function listed({ service, user, query }: RouteRequest<undefined>) {
  const parsed = transactionsQuerySchema.safeParse(Object.fromEntries(query));
  if (!parsed.success) {
    throw new ServiceError(
      400,
      "invalid_request",
      parsed.error.issues[0]?.message ?? "Invalid query",
    );
  }
  const { limit, offset, type, since } = parsed.data;
  const rows = transfersOf(service, user)
    .map((transfer) => transactionRecord(service, transfer, user))
    .filter((row) => (type ? row.type === type : true))
    .filter((row) => (since ? row.createdAt > since : true));
  return { transactions: rows.slice(offset, offset + limit) };
}

/** The service's own wallets (escrow and scheduled-payment contracts, the fee treasury): never a payee. */
function serviceWallets(service: Service): Set<string> {
  const { escrowWallets, scheduledPayContract } = service.store.durable;
  return new Set(
    [escrowWallets?.contract, escrowWallets?.treasury, scheduledPayContract]
      .filter((one): one is string => typeof one === "string")
      .map((one) => one.toLowerCase()),
  );
}

/** The people the user paid, newest first, each once. */
function recent({ service, user }: RouteRequest<undefined>) {
  const seen = new Set<string>();
  const contracts = serviceWallets(service);
  const payees = [];
  for (const transfer of transfersOf(service, user)) {
    if (transfer.fromUserId !== user.id) continue;
    // Money into an escrow or a scheduled payment, or a fee, paid no person.
    if (transfer.escrowId || transfer.scheduledPaymentId) continue;
    const key = transfer.toAddress.toLowerCase();
    if (contracts.has(key) || seen.has(key)) continue;
    seen.add(key);
    const other = service.store.durable.users.find((one) => one.id === transfer.toUserId);
    payees.push({
      counterparty: transfer.toAddress,
      walletAddress: transfer.toAddress,
      userId: other?.id ?? null,
      username: other?.profile.username ?? null,
      displayName: other?.profile.displayName ?? null,
      avatarUrl: other?.profile.avatarUrl ?? null,
      isVerified: other?.profile.isVerified ?? false,
    });
    if (payees.length === RECENT_PAYEES_MAX) break;
  }
  return { payees };
}

/** The link or request a send names, if any; one send settles at most one of them. */
function obligationOf(
  service: Service,
  payer: ServiceUser,
  body: SendUsdcBody,
): Obligation | undefined {
  if (body.paymentLinkId !== undefined && body.paymentRequestId !== undefined) {
    throw new ServiceError(400, "invalid_request", "Pay a link or a request, not both at once.");
  }
  if (body.paymentLinkId !== undefined) return linkObligation(service, payer, body.paymentLinkId);
  if (body.paymentRequestId !== undefined) {
    return requestObligation(service, payer, body.paymentRequestId);
  }
  return undefined;
}

export const transactionRoutes: readonly Route[] = [
  route({
    method: "GET",
    path: "/api/me/balance",
    auth: "user",
    handle: ({ service, user }) => ({
      balance: user.walletAddress ? usdcText(balanceOf(service, user.walletAddress)) : null,
    }),
  }),
  route({ method: "GET", path: "/api/transactions", auth: "user", handle: listed }),
  route({ method: "POST", path: "/api/transactions/sync", auth: "user", handle: listed }),
  route({ method: "GET", path: "/api/transactions/recent-payees", auth: "user", handle: recent }),
  // Quick pay lists the same people.
  route({ method: "GET", path: "/api/quick-pay/recent", auth: "user", handle: recent }),
  route({
    method: "GET",
    path: "/api/transactions/public/:username/:code",
    auth: "user",
    handle({ service, user, params }) {
      const transfer = transferByCode(service, user, params.username, params.code);
      if (!transfer) throw new ServiceError(404, "transaction_not_found", "Transaction not found.");
      return { transaction: transactionRecord(service, transfer, user) };
    },
  }),
  route({
    method: "GET",
    path: "/api/transactions/:id",
    auth: "user",
    handle({ service, user, params }) {
      const transfer = transfersOf(service, user).find((one) => one.id === params.id);
      if (!transfer) throw new ServiceError(404, "transaction_not_found", "Transaction not found.");
      return { transaction: transactionRecord(service, transfer, user) };
    },
  }),
  route({
    method: "POST",
    path: "/api/transactions/send/prepare",
    auth: "user",
    body: sendUsdcSchema,
    handle({ service, user, body, req }) {
      const obligation = obligationOf(service, user, body);
      return prepareSend(service, user, body, headerText(req, PIN_GRANT_HEADER), obligation);
    },
  }),
  route({
    method: "POST",
    path: "/api/transactions/send",
    auth: "user",
    body: sendUsdcSchema,
    handle({ service, user, body, req }) {
      const obligation = obligationOf(service, user, body);
      return submitSend(service, user, body, headerText(req, PIN_GRANT_HEADER), obligation);
    },
  }),
];
