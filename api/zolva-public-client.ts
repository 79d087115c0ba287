// Client of the service's public API v1, for merchants and agents that hold an
// API key or an access token instead of a signed-in user.
import { API_BASE_URL } from "@/domain/settings";

import type { AgentEscrowCreateBody, AgentPaymentBody } from "./agent-spend-policy";
import { apiPath } from "./path-segments";
import type { CheckoutSessionCreateBody } from "./schemas/links";
import { pairsWhenSet, queryString } from "./zolva-api-client-query";

/** Access tokens begin with this; any other credential is an API key. */
const ACCESS_TOKEN_PREFIX = "zat_";

export type PublicClientConfig = {
  /** Defaults to the service the app talks to. */
  baseUrl?: string;
  /** An API key, or an access token ("zat_…"). */
  apiKey: string;
};

export type PublicRequestOptions = RequestInit & {
  /** Sent as "Idempotency-Key" when non-empty; never passed on as an option. */
  idempotencyKey?: string | null;
};

export type IdempotencyOptions = { idempotencyKey?: string | null };

/** Bodies and answers are the service's own records; this client passes them through. */
export type PublicApiBody = object;

export type CheckoutSessionListQuery = { limit?: number | null; starting_after?: string | null };

export type PublicInvoiceListQuery = {
  status?: string | null;
  limit?: number | null;
  offset?: number | null;
};

type CheckoutSessionBody = Partial<CheckoutSessionCreateBody> & PublicApiBody;

function json(body: unknown): string {
  return JSON.stringify(body);
}

function keyOf(options: IdempotencyOptions | null | undefined): string | undefined {
  const key = options?.idempotencyKey;
  return typeof key === "string" && key !== "" ? key : undefined;
}

async function readText(response: Response): Promise<string> {
  try {
    return await response.text();
  } catch {
    return "";
  }
}

export class ZolvaPublicClient {
  readonly baseUrl: string;
  // Private so the credential stays out of logs and serialised copies of the client.
  readonly #apiKey: string;

  constructor({ baseUrl = API_BASE_URL, apiKey }: PublicClientConfig) {
    if (typeof apiKey !== "string" || apiKey.trim() === "") {
      throw new Error("An API key is required");
    }
    this.baseUrl = baseUrl.endsWith("/") ? baseUrl.slice(0, -1) : baseUrl;
    this.#apiKey = apiKey;
  }

  /**
   * Sends one request below the base address. Resolves with the parsed JSON
   * answer (null for an empty one); any other status fails with
   * "Zolva API <status>: <body or status text>".
   */
  async request<T = unknown>(path: string, options: PublicRequestOptions = {}): Promise<T> {
    const { idempotencyKey, headers: callerHeaders, ...init } = options;
    const headers = new Headers({ "Content-Type": "application/json" });
    if (this.#apiKey.startsWith(ACCESS_TOKEN_PREFIX)) {
      headers.set("Authorization", `Bearer ${this.#apiKey}`);
    } else {
      headers.set("X-Api-Key", this.#apiKey);
    }
    new Headers(callerHeaders).forEach((value, name) => headers.set(name, value));
    if (typeof idempotencyKey === "string" && idempotencyKey !== "") {
      headers.set("Idempotency-Key", idempotencyKey);
    }

    const response = await globalThis.fetch(this.baseUrl + path, { ...init, headers });
    if (response.ok) {
      // A 204 or an empty 200 is a success with nothing to say.
      const text = await response.text();
      return (text.trim() === "" ? null : JSON.parse(text)) as T;
    }
    const text = await readText(response);
    throw new Error(`Zolva API ${response.status}: ${text || response.statusText}`);
  }

  async me(): Promise<unknown> {
    return this.request("/api/v1/me");
  }

  // Checkout sessions

  async listCheckoutSessions(query: CheckoutSessionListQuery = {}): Promise<unknown> {
    const pairs = pairsWhenSet(query, ["limit", "starting_after"]);
    return this.request(`/api/v1/checkout-sessions${queryString(pairs)}`);
  }

  /** The key comes from the options, else from the body's own `idempotencyKey` (left in the body). */
  async createCheckoutSession(
    body: CheckoutSessionBody,
    options?: IdempotencyOptions,
  ): Promise<unknown> {
    const bodyKey = typeof body?.idempotencyKey === "string" ? body.idempotencyKey : undefined;
    return this.request("/api/v1/checkout-sessions", {
      method: "POST",
      body: json(body),
      idempotencyKey: keyOf(options) ?? bodyKey,
    });
  }

  async getCheckoutSession(id: string): Promise<unknown> {
    return this.request(apiPath`/api/v1/checkout-sessions/${id}`);
  }

  // Invoices

  async listInvoices(query: PublicInvoiceListQuery = {}): Promise<unknown> {
    const pairs = pairsWhenSet(query, ["status", "limit", "offset"]);
    return this.request(`/api/v1/invoices${queryString(pairs)}`);
  }

  async createInvoice(body: PublicApiBody, options?: IdempotencyOptions): Promise<unknown> {
    return this.request("/api/v1/invoices", {
      method: "POST",
      body: json(body),
      idempotencyKey: keyOf(options),
    });
  }

  async getInvoice(id: string): Promise<unknown> {
    return this.request(apiPath`/api/v1/invoices/${id}`);
  }

  async sendInvoice(id: string, options?: IdempotencyOptions): Promise<unknown> {
    return this.request(apiPath`/api/v1/invoices/${id}/send`, {
      method: "POST",
      body: "{}",
      idempotencyKey: keyOf(options),
    });
  }

  // Offerings

  async listOfferings(includeArchived = false): Promise<unknown> {
    return this.request(`/api/v1/offerings${includeArchived ? "?include_archived=true" : ""}`);
  }

  async createOffering(body: PublicApiBody, options?: IdempotencyOptions): Promise<unknown> {
    return this.request("/api/v1/offerings", {
      method: "POST",
      body: json(body),
      idempotencyKey: keyOf(options),
    });
  }

  async getOffering(id: string): Promise<unknown> {
    return this.request(apiPath`/api/v1/offerings/${id}`);
  }

  async updateOffering(id: string, body: PublicApiBody): Promise<unknown> {
    return this.request(apiPath`/api/v1/offerings/${id}`, { method: "PATCH", body: json(body) });
  }

  // Escrows

  async listEscrows(role?: string | null): Promise<unknown> {
    return this.request(`/api/v1/escrows${role ? `?role=${encodeURIComponent(role)}` : ""}`);
  }

  async getEscrow(id: string): Promise<unknown> {
    return this.request(apiPath`/api/v1/escrows/${id}`);
  }

  async escrowAction(
    id: string,
    action: string,
    body: PublicApiBody,
    options: IdempotencyOptions,
  ): Promise<unknown> {
    return this.request(apiPath`/api/v1/escrows/${id}/${action}`, {
      method: "POST",
      body: json(body),
      idempotencyKey: keyOf(options),
    });
  }

  // Verification

  async getVerification(): Promise<unknown> {
    return this.request("/api/v1/verification");
  }

  async verificationCheckout(options?: IdempotencyOptions): Promise<unknown> {
    return this.request("/api/v1/verification/checkout", {
      method: "POST",
      body: "{}",
      idempotencyKey: keyOf(options),
    });
  }

  async verificationConfirm(body: PublicApiBody, options: IdempotencyOptions): Promise<unknown> {
    return this.request("/api/v1/verification/confirm", {
      method: "POST",
      body: json(body),
      idempotencyKey: keyOf(options),
    });
  }

  async verificationStart(body: PublicApiBody, options?: IdempotencyOptions): Promise<unknown> {
    return this.request("/api/v1/verification/start", {
      method: "POST",
      body: json(body),
      idempotencyKey: keyOf(options),
    });
  }

  // Webhooks

  async getWebhookEndpoint(): Promise<unknown> {
    return this.request("/api/v1/webhook-endpoints");
  }

  async putWebhookEndpoint(body: PublicApiBody): Promise<unknown> {
    return this.request("/api/v1/webhook-endpoints", { method: "PUT", body: json(body) });
  }

  async listWebhookDeliveries(limit: number = 50): Promise<unknown> {
    return this.request(`/api/v1/webhook-deliveries?limit=${encodeURIComponent(String(limit))}`);
  }

  async retryWebhookDelivery(id: string): Promise<unknown> {
    return this.request(apiPath`/api/v1/webhook-deliveries/${id}/retry`, {
      method: "POST",
      body: "{}",
    });
  }

  // Fees

  async feeQuote(source: string, amount: string | number): Promise<unknown> {
    return this.request(
      `/api/v1/fees/quote?source=${encodeURIComponent(source)}&amount=${encodeURIComponent(String(amount))}`,
    );
  }

  // Agents

  async getAgent(): Promise<unknown> {
    return this.request("/api/v1/agent");
  }

  async getBalance(): Promise<unknown> {
    return this.request("/api/v1/balance");
  }

  async pay(body: AgentPaymentBody, options: IdempotencyOptions): Promise<unknown> {
    return this.request("/api/v1/payments", {
      method: "POST",
      body: json(body),
      idempotencyKey: keyOf(options),
    });
  }

  async createAgentEscrow(
    body: AgentEscrowCreateBody,
    options: IdempotencyOptions,
  ): Promise<unknown> {
    return this.request("/api/v1/agent-escrows", {
      method: "POST",
      body: json(body),
      idempotencyKey: keyOf(options),
    });
  }

  async listMandates(): Promise<unknown> {
    return this.request("/api/v1/mandates");
  }

  async a2aAgentCard(): Promise<unknown> {
    return this.request("/api/v1/a2a/agent-card");
  }

  async x402Challenge(amount: string | number, payTo: string): Promise<unknown> {
    return this.request(
      `/api/v1/x402/challenge?amount=${encodeURIComponent(String(amount))}&payTo=${encodeURIComponent(payTo)}`,
    );
  }
}
