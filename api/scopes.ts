// Permission scopes of API keys and agent keys, and the error codes of the
// public API v1. The service and its clients share these lists.

export const API_SCOPES = [
  "checkout:read",
  "checkout:write",
  "invoices:read",
  "invoices:write",
  "offerings:read",
  "offerings:write",
  "escrow:read",
  "escrow:write",
  "verification:read",
  "verification:write",
  "webhooks:read",
  "webhooks:write",
  "agent:pay",
  "agent:balance:read",
  "agent:escrow:fund",
  "agent:escrow:release",
  "agent:mandate",
  "agent:read",
] as const;

export type ApiScope = (typeof API_SCOPES)[number];

/** Grants every scope; never itself a valid scope. */
export const API_SCOPE_WILDCARD = "*";

export const DEFAULT_API_KEY_SCOPES: readonly ApiScope[] = [
  "checkout:write",
  "checkout:read",
  "invoices:write",
  "invoices:read",
  "offerings:write",
  "offerings:read",
  "escrow:read",
  "webhooks:read",
  "webhooks:write",
  "verification:read",
];

export const DEFAULT_AGENT_KEY_SCOPES: readonly ApiScope[] = [
  "agent:pay",
  "agent:balance:read",
  "agent:escrow:fund",
  "agent:escrow:release",
  "agent:mandate",
  "agent:read",
  "checkout:write",
  "checkout:read",
  "escrow:read",
  "escrow:write",
  "webhooks:read",
];

export const API_ERROR_CODES = [
  "invalid_request",
  "unauthorized",
  "forbidden",
  "not_found",
  "rate_limited",
  "idempotency_conflict",
  "kyb_rejected",
  "missing_scope",
  "confirm_required",
  "idempotency_required",
  "policy_denied",
  "mandate_required",
  "signer_required",
  "agent_paused",
  "agents_disabled",
  "internal",
] as const;

const SCOPE_SET: ReadonlySet<string> = new Set(API_SCOPES);

export function isValidApiScope(value: unknown): value is ApiScope {
  return typeof value === "string" && SCOPE_SET.has(value);
}

function normalizeScopes(
  list: readonly unknown[] | null | undefined,
  defaults: readonly ApiScope[],
): ApiScope[] {
  if (!Array.isArray(list) || list.length === 0) return [...defaults];
  const kept: ApiScope[] = [];
  for (const entry of list) {
    if (typeof entry !== "string") continue;
    const scope = entry.trim();
    if (isValidApiScope(scope) && !kept.includes(scope)) kept.push(scope);
  }
  // A list with nothing usable must not leave a key without permissions.
  return kept.length === 0 ? [...defaults] : kept;
}

/** The scopes stored for an API key; the wildcard never survives this path. */
export function normalizeApiScopes(list?: readonly unknown[] | null): ApiScope[] {
  return normalizeScopes(list, DEFAULT_API_KEY_SCOPES);
}

/** The scopes stored for an agent key. */
export function normalizeAgentScopes(list?: readonly unknown[] | null): ApiScope[] {
  return normalizeScopes(list, DEFAULT_AGENT_KEY_SCOPES);
}

/** Whether a grant covers a needed scope: exact text, or the wildcard. */
export function scopesInclude(
  granted: readonly string[] | null | undefined,
  needed: string,
): boolean {
  if (!Array.isArray(granted)) return false;
  return granted.includes(API_SCOPE_WILDCARD) || granted.includes(needed);
}
