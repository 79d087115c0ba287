// Record rules of agents, mandates, agent payments and agent escrows, and the
// check of one agent payment against the agent's spend policy.
import { z } from "zod";

export const agentOwnerTypeSchema = z.enum(["user", "org"]);
export const agentStatusSchema = z.enum(["active", "paused", "revoked"]);
export const agentSpendModeSchema = z.enum(["instant", "escrow"]);

export type AgentStatus = z.infer<typeof agentStatusSchema>;
export type AgentSpendMode = z.infer<typeof agentSpendModeSchema>;

const decimalAmount = z.string().regex(/^\d+(\.\d{1,6})?$/);

const webhookUrl = z
  // The service posts events here; only web addresses make sense.
  .url({ protocol: /^https?$/ })
  .max(500)
  .nullable();

// Bare policy fields: the create form fills defaults, the update form must not
// (a patch of one limit would otherwise reset the others).
const policyFields = {
  maxPerTx: decimalAmount,
  dailyCap: decimalAmount,
  allowlist: z.array(z.string().min(1).max(128)).max(200),
  allowedModes: z.array(agentSpendModeSchema).min(1),
  requireMandate: z.boolean(),
};

export const agentSpendPolicySchema = z.object({
  maxPerTx: policyFields.maxPerTx.default("25.00"),
  dailyCap: policyFields.dailyCap.default("100.00"),
  allowlist: policyFields.allowlist.default([]),
  allowedModes: policyFields.allowedModes.default(["instant", "escrow"]),
  requireMandate: policyFields.requireMandate.default(false),
});

export type AgentSpendPolicy = z.infer<typeof agentSpendPolicySchema>;

export const agentCreateSchema = z.object({
  name: z.string().min(1).max(80),
  slug: z
    .string()
    .min(2)
    .max(40)
    .regex(/^[a-z0-9](?:[a-z0-9-]*[a-z0-9])?$/),
  ownerType: agentOwnerTypeSchema,
  orgId: z.uuid().optional(),
  policy: agentSpendPolicySchema.optional(),
  webhookUrl: webhookUrl.optional(),
  scopes: z.array(z.string()).optional(),
});

export const agentUpdateSchema = z.object({
  name: z.string().min(1).max(80).optional(),
  status: z.enum(["active", "paused"]).optional(),
  webhookUrl: webhookUrl.optional(),
  policy: z.object(policyFields).partial().optional(),
});

export const agentPaymentSchema = z.object({
  to: z.string().min(1).max(128),
  amount: decimalAmount,
  memo: z.string().max(500).optional(),
  mandateId: z.uuid().optional(),
  mode: z.literal("instant").default("instant"),
});

export const agentEscrowCreateSchema = z.object({
  seller: z.string().min(1).max(128),
  amount: decimalAmount,
  description: z.string().min(1).max(500),
  mandateId: z.uuid().optional(),
  templateId: z.enum(["freelance", "physical", "digital", "custom"]).optional(),
  durationMinutes: z.number().int().min(1).max(525600).optional(),
});

export const agentMandateCreateSchema = z.object({
  mandateType: z.enum(["intent", "cart", "payment", "standing"]),
  payload: z.record(z.string(), z.unknown()),
  signature: z.string().max(2000).optional(),
  maxAmount: decimalAmount.optional(),
  expiresAt: z.iso.datetime({ offset: true }).optional(),
  parentMandateId: z.uuid().optional(),
});

export type AgentCreateBody = z.input<typeof agentCreateSchema>;
export type AgentUpdateBody = z.input<typeof agentUpdateSchema>;
export type AgentPaymentBody = z.input<typeof agentPaymentSchema>;
export type AgentEscrowCreateBody = z.input<typeof agentEscrowCreateSchema>;
export type AgentMandateCreateBody = z.input<typeof agentMandateCreateSchema>;

export interface AgentSpendRequest {
  /** Absent counts as enabled. */
  agentsFeatureEnabled?: boolean;
  agentStatus: AgentStatus;
  policy: AgentSpendPolicy & { disabledGlobal: boolean };
  mode: AgentSpendMode;
  amount: string;
  /** Already spent by the agent on this UTC day. */
  dailySpent: string;
  payeeNormalized: string;
  mandateId?: string | null;
}

export type AgentSpendDenyReason =
  | "agents_disabled"
  | "agent_paused"
  | "agent_revoked"
  | "policy_disabled"
  | "mode_not_allowed"
  | "amount_over_max"
  | "daily_cap_exceeded"
  | "payee_not_allowlisted"
  | "mandate_required"
  | "policy_invalid"
  | "daily_spent_unknown";

export type AgentSpendDecision =
  { ok: true } | { ok: false; reason: AgentSpendDenyReason; message: string };

// Sums of decimal texts pick up binary rounding (0.1 + 0.2 > 0.3).
const TOLERANCE = 1e-9;

/** The leading decimal number of a text, or null when it yields no finite number. */
function readAmount(value: unknown): number | null {
  if (typeof value !== "string" && typeof value !== "number") return null;
  const n = typeof value === "number" ? value : Number.parseFloat(value);
  return Number.isFinite(n) ? n : null;
}

function normalizePayee(value: unknown): string {
  if (typeof value !== "string") return "";
  return value.trim().toLowerCase().replace(/^@/, "");
}

function deny(reason: AgentSpendDenyReason, message: string): AgentSpendDecision {
  return { ok: false, reason, message };
}

/** Checks one agent payment; the first failing check decides. */
export function evaluateAgentSpendPolicy(req: AgentSpendRequest): AgentSpendDecision {
  const policy = req.policy;
  if (req.agentsFeatureEnabled === false) {
    return deny("agents_disabled", "Agent payments are temporarily disabled");
  }
  if (req.agentStatus === "paused") return deny("agent_paused", "Agent is paused");
  if (req.agentStatus === "revoked") return deny("agent_revoked", "Agent is revoked");
  if (policy.disabledGlobal) return deny("policy_disabled", "Agent spend policy is disabled");

  const modes: unknown = policy.allowedModes;
  if (!Array.isArray(modes) || !modes.includes(req.mode)) {
    return deny("mode_not_allowed", `Mode ${req.mode} is not allowed for this agent`);
  }

  const amount = readAmount(req.amount);
  if (amount === null || amount <= 0) return deny("amount_over_max", "Invalid amount");

  // A limit that cannot be read stops the payment rather than lifting the limit.
  const maxPerTx = readAmount(policy.maxPerTx);
  if (maxPerTx === null) {
    return deny("policy_invalid", "Agent max per transaction is not a valid amount");
  }
  if (amount > maxPerTx + TOLERANCE) {
    return deny("amount_over_max", `Amount exceeds max per transaction (${policy.maxPerTx} USDC)`);
  }

  const dailyCap = readAmount(policy.dailyCap);
  if (dailyCap === null) return deny("policy_invalid", "Agent daily cap is not a valid amount");
  const dailySpent = readAmount(req.dailySpent);
  if (dailySpent === null) {
    return deny("daily_spent_unknown", "Agent spend for today could not be read");
  }
  if (dailySpent + amount > dailyCap + TOLERANCE) {
    return deny("daily_cap_exceeded", `Amount would exceed daily cap (${policy.dailyCap} USDC)`);
  }

  const allowlist: unknown = policy.allowlist ?? [];
  if (!Array.isArray(allowlist)) {
    return deny("policy_invalid", "Agent allowlist is not a list");
  }
  // Any entry at all restricts payees, even when every entry is blank.
  if (allowlist.length > 0) {
    const payee = normalizePayee(req.payeeNormalized);
    const admitted = allowlist.some((raw) => {
      const entry = normalizePayee(raw);
      return entry !== "" && (entry === "*" || entry === payee);
    });
    if (!admitted) return deny("payee_not_allowlisted", "Payee is not on the agent allowlist");
  }

  const hasMandate = typeof req.mandateId === "string" && req.mandateId.trim() !== "";
  if (policy.requireMandate && !hasMandate) {
    return deny("mandate_required", "A valid mandateId is required for this spend");
  }
  return { ok: true };
}

/** The UTC calendar date of an instant as "YYYY-MM-DD"; daily agent spend is keyed by it. */
export function utcDayKey(instant: Date | number = new Date()): string {
  const date = instant instanceof Date ? instant : new Date(instant);
  if (Number.isNaN(date.getTime())) throw new Error("Invalid instant");
  return date.toISOString().slice(0, 10);
}
