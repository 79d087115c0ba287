// Business and operator tools without a screen in the app: health,
// withdrawals, treasury, batch payments, expense groups, fees, API keys,
// agents, webhook deliveries and the public business page.
import type { BatchCsvRow, ExpenseGroupCreateBody } from "@/domain/batch-rows";

import type {
  AgentCreateBody,
  AgentMandateCreateBody,
  AgentUpdateBody,
} from "./agent-spend-policy";
import { apiPath } from "./path-segments";
import type { ApiKeyCreateBody } from "./schemas/organisations";
import type {
  WithdrawAccountCreateBody,
  WithdrawConfirmBody,
  WithdrawCreateBody,
  WithdrawKycStartBody,
  WithdrawKycSubmitBody,
  WithdrawQuoteBody,
} from "./schemas/withdrawals";
import { endpoints, json } from "./zolva-api-client-core";
import type { PinGrantOptions, UnspecifiedBody } from "./zolva-api-client-inputs";
import { pairsWhenSet, queryString } from "./zolva-api-client-query";

// Health

export const health = endpoints({
  async health(): Promise<unknown> {
    return this.fetch("/api/health", { auth: false });
  },
});

// Test off-ramp

export const testOfframp = endpoints({
  async probeOfframpTest(): Promise<unknown> {
    return this.fetch("/api/offramp-test/probe");
  },

  async startOfframpTestKyc(body: UnspecifiedBody): Promise<unknown> {
    return this.fetch("/api/offramp-test/kyc/start", { method: "POST", body: json(body) });
  },

  async listOfframpTestPaymentMethods(): Promise<unknown> {
    return this.fetch("/api/offramp-test/payment-methods");
  },
});

// Withdrawals

export const withdrawals = endpoints({
  async getWithdrawStatus(): Promise<unknown> {
    return this.fetch("/api/withdraw/status");
  },

  /** {redirectUri}. */
  async startWithdrawKyc(body: WithdrawKycStartBody): Promise<unknown> {
    return this.fetch("/api/withdraw/kyc/start", { method: "POST", body: json(body) });
  },

  async submitWithdrawKyc(body: WithdrawKycSubmitBody): Promise<unknown> {
    return this.fetch("/api/withdraw/kyc", { method: "POST", body: json(body) });
  },

  async listWithdrawAccounts(): Promise<unknown> {
    return this.fetch("/api/withdraw/accounts");
  },

  async createWithdrawAccount(body: WithdrawAccountCreateBody): Promise<unknown> {
    return this.fetch("/api/withdraw/accounts", { method: "POST", body: json(body) });
  },

  /** {amount, accountId}. */
  async getWithdrawQuote(body: WithdrawQuoteBody): Promise<unknown> {
    return this.fetch("/api/withdraw/quote", { method: "POST", body: json(body) });
  },

  /** {amount, accountId, fromAddress}; moves money, so it carries the pin grant. */
  async createWithdraw(body: WithdrawCreateBody, options: PinGrantOptions = {}): Promise<unknown> {
    return this.fetch("/api/withdraw", {
      method: "POST",
      body: json(body),
      pinGrant: options.pinGrant,
    });
  },

  /** {txHash}. */
  async confirmWithdraw(
    id: string,
    body: WithdrawConfirmBody,
    options: PinGrantOptions = {},
  ): Promise<unknown> {
    return this.fetch(apiPath`/api/withdraw/${id}/confirm`, {
      method: "POST",
      body: json(body),
      pinGrant: options.pinGrant,
    });
  },

  async getWithdraw(id: string): Promise<unknown> {
    return this.fetch(apiPath`/api/withdraw/${id}`);
  },
});

// Treasury

export const treasury = endpoints({
  async treasurySummary(
    range: { from?: string | null; to?: string | null } = {},
  ): Promise<unknown> {
    return this.fetch(`/api/treasury/summary${queryString(pairsWhenSet(range, ["from", "to"]))}`);
  },

  async treasuryTransactions(
    filter: {
      from?: string | null;
      to?: string | null;
      type?: string | null;
      limit?: number | null;
      offset?: number | null;
      sortBy?: string | null;
      sortOrder?: string | null;
      expenseGroupId?: string | null;
    } = {},
  ): Promise<unknown> {
    const keys = [
      "from",
      "to",
      "type",
      "limit",
      "offset",
      "sortBy",
      "sortOrder",
      "expenseGroupId",
    ] as const;
    return this.fetch(`/api/treasury/transactions${queryString(pairsWhenSet(filter, keys))}`);
  },
});

// Batch payments

export const batchPayments = endpoints({
  async parseBatchCsv(csv: string): Promise<unknown> {
    return this.fetch("/api/batch-payments/parse", { method: "POST", body: json({ csv }) });
  },

  async createBatchPayment(rows: readonly BatchCsvRow[]): Promise<unknown> {
    return this.fetch("/api/batch-payments", { method: "POST", body: json({ rows }) });
  },

  async confirmBatchPayment(id: string): Promise<unknown> {
    return this.fetch(apiPath`/api/batch-payments/${id}/confirm`, { method: "POST" });
  },

  async listBatchPayments(status?: string | null): Promise<unknown> {
    return this.fetch(
      `/api/batch-payments${status ? `?status=${encodeURIComponent(status)}` : ""}`,
    );
  },

  async getBatchPayment(id: string): Promise<unknown> {
    return this.fetch(apiPath`/api/batch-payments/${id}`);
  },

  async retryBatchItem(batchId: string, itemId: string): Promise<unknown> {
    return this.fetch(apiPath`/api/batch-payments/${batchId}/items/${itemId}/retry`, {
      method: "POST",
    });
  },
});

// Expense groups

export const expenseGroups = endpoints({
  async listExpenseGroups(): Promise<unknown> {
    return this.fetch("/api/expense-groups");
  },

  async createExpenseGroup(body: ExpenseGroupCreateBody): Promise<unknown> {
    return this.fetch("/api/expense-groups", { method: "POST", body: json(body) });
  },

  async patchTransactionTags(transactionId: string, groupIds: readonly string[]): Promise<unknown> {
    return this.fetch(apiPath`/api/transactions/${transactionId}/tags`, {
      method: "PATCH",
      body: json({ groupIds }),
    });
  },

  async expenseGroupSpend(
    range: { from?: string | null; to?: string | null } = {},
  ): Promise<unknown> {
    const query = queryString(pairsWhenSet(range, ["from", "to"]));
    return this.fetch(`/api/expense-groups/spend${query}`);
  },
});

// Fees

export const fees = endpoints({
  async quoteFee(source: string, amount: string | number): Promise<unknown> {
    const query = `?source=${encodeURIComponent(source)}&amount=${encodeURIComponent(String(amount))}`;
    return this.fetch(`/api/fees/quote${query}`, { auth: false });
  },

  async listFeeSchedules(): Promise<unknown> {
    return this.fetch("/api/fees/schedules", { auth: false });
  },
});

// API keys and the MCP token

export const apiKeys = endpoints({
  async listApiKeys(orgId: string): Promise<unknown> {
    return this.fetch(`/api/api-keys?orgId=${encodeURIComponent(orgId)}`);
  },

  /** {orgId, name, scopes}. */
  async createApiKey(body: ApiKeyCreateBody): Promise<unknown> {
    return this.fetch("/api/api-keys", { method: "POST", body: json(body) });
  },

  async createMcpToken(body: UnspecifiedBody): Promise<unknown> {
    return this.fetch("/api/oauth/mcp-token", { method: "POST", body: json(body) });
  },

  async revokeApiKey(id: string, orgId: string): Promise<unknown> {
    return this.fetch(`${apiPath`/api/api-keys/${id}`}?orgId=${encodeURIComponent(orgId)}`, {
      method: "DELETE",
    });
  },
});

// Agents

export const agents = endpoints({
  async listAgents(
    filter: { ownerType?: string | null; orgId?: string | null } = {},
  ): Promise<unknown> {
    return this.fetch(`/api/agents${queryString(pairsWhenSet(filter, ["ownerType", "orgId"]))}`);
  },

  async createAgent(body: AgentCreateBody): Promise<unknown> {
    return this.fetch("/api/agents", { method: "POST", body: json(body) });
  },

  async getAgent(id: string): Promise<unknown> {
    return this.fetch(apiPath`/api/agents/${id}`);
  },

  async updateAgent(id: string, body: AgentUpdateBody): Promise<unknown> {
    return this.fetch(apiPath`/api/agents/${id}`, { method: "PATCH", body: json(body) });
  },

  async revokeAgent(id: string): Promise<unknown> {
    return this.fetch(apiPath`/api/agents/${id}/revoke`, { method: "POST", body: "{}" });
  },

  async createAgentMandate(id: string, body: AgentMandateCreateBody): Promise<unknown> {
    return this.fetch(apiPath`/api/agents/${id}/mandates`, { method: "POST", body: json(body) });
  },
});

// Merchant webhook deliveries

export const webhookDeliveries = endpoints({
  async listWebhookDeliveries(orgId?: string | null): Promise<unknown> {
    const query = orgId ? `?orgId=${encodeURIComponent(orgId)}` : "";
    return this.fetch(`/api/merchant-webhooks/deliveries${query}`);
  },

  async retryWebhookDelivery(id: string): Promise<unknown> {
    return this.fetch(apiPath`/api/merchant-webhooks/deliveries/${id}/retry`, { method: "POST" });
  },
});

// Public business page

export const publicBusinessPage = endpoints({
  async getPublicBusiness(slug: string): Promise<unknown> {
    return this.fetch(apiPath`/api/public/pay/${slug}`, { auth: false });
  },
});
