// Balance, transaction lists, recent payees and the USDC send.
import { sendUsdcSchema, transactionsQuerySchema } from "@/api/schemas/payments";

import { headerText, ServiceError } from "../http";
import { balanceOf, prepareSend, submitSend, transactionRecord, transfersOf } from "../ledger";
import { route, type Route, type RouteRequest } from "../router";
import { checkRequestTransfer, settleRequestTransfer } from "./payment-requests";
import { usdcText } from "../usdc";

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
  route({
    method: "GET",
    path: "/api/transactions/recent-payees",
    auth: "user",
    handle({ service, user }) {
      const seen = new Set<string>();
      const payees = [];
      for (const transfer of transfersOf(service, user)) {
        if (transfer.fromUserId !== user.id) continue;
        const key = transfer.toAddress.toLowerCase();
        if (seen.has(key)) continue;
        seen.add(key);
        const other = service.store.durable.users.find((one) => one.id === transfer.toUserId);
        payees.push({
          counterparty: transfer.toAddress,
          userId: other?.id ?? null,
          username: other?.profile.username ?? null,
          displayName: other?.profile.displayName ?? null,
          avatarUrl: other?.profile.avatarUrl ?? null,
          isVerified: other?.profile.isVerified ?? false,
        });
        if (payees.length === RECENT_PAYEES_MAX) break;
      }
      return { payees };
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
      checkRequestTransfer(service, user, body);
      return prepareSend(service, user, body, headerText(req, PIN_GRANT_HEADER));
    },
  }),
  route({
    method: "POST",
    path: "/api/transactions/send",
    auth: "user",
    body: sendUsdcSchema,
    async handle({ service, user, body, req }) {
      checkRequestTransfer(service, user, body);
      const answer = await submitSend(service, user, body, headerText(req, PIN_GRANT_HEADER));
      settleRequestTransfer(service, user, body, answer.txHash);
      return answer;
    },
  }),
];
