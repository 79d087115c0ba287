import {
  type AgentSpendRequest,
  agentCreateSchema,
  agentEscrowCreateSchema,
  agentMandateCreateSchema,
  agentPaymentSchema,
  agentSpendPolicySchema,
  agentUpdateSchema,
  evaluateAgentSpendPolicy,
  utcDayKey,
} from "./agent-spend-policy";

const UUID = "3f1c2b9e-8d4a-4c1e-9b7a-2e5f6a7b8c9d";

function request(
  overrides: Omit<Partial<AgentSpendRequest>, "policy"> & {
    policy?: Partial<AgentSpendRequest["policy"]>;
  } = {},
): AgentSpendRequest {
  const { policy, ...rest } = overrides;
  return {
    agentStatus: "active",
    mode: "instant",
    amount: "1",
    dailySpent: "0",
    payeeNormalized: "alice",
    ...rest,
    policy: { ...agentSpendPolicySchema.parse({}), disabledGlobal: false, ...policy },
  };
}

type Row = [string, Parameters<typeof request>[0], string | null, string?];

describe("evaluateAgentSpendPolicy", () => {
  it.each<Row>([
    ["default policy, small payment", {}, null],
    [
      "feature switched off beats a paused agent",
      { agentsFeatureEnabled: false, agentStatus: "paused" },
      "agents_disabled",
      "Agent payments are temporarily disabled",
    ],
    ["feature flag absent counts as on", { agentsFeatureEnabled: undefined }, null],
    ["paused", { agentStatus: "paused" }, "agent_paused", "Agent is paused"],
    ["revoked", { agentStatus: "revoked" }, "agent_revoked", "Agent is revoked"],
    [
      "global kill switch",
      { policy: { disabledGlobal: true } },
      "policy_disabled",
      "Agent spend policy is disabled",
    ],
    [
      "mode not allowed",
      { mode: "escrow", policy: { allowedModes: ["instant"] } },
      "mode_not_allowed",
      "Mode escrow is not allowed for this agent",
    ],
    ["zero amount", { amount: "0" }, "amount_over_max", "Invalid amount"],
    ["negative amount", { amount: "-5" }, "amount_over_max", "Invalid amount"],
    ["amount without digits", { amount: "abc" }, "amount_over_max", "Invalid amount"],
    ["infinite amount", { amount: "Infinity" }, "amount_over_max", "Invalid amount"],
    ["amount equal to max per tx", { amount: "25" }, null],
    [
      "amount just over max per tx",
      { amount: "25.01" },
      "amount_over_max",
      "Amount exceeds max per transaction (25.00 USDC)",
    ],
    [
      "amount over max shows the stored limit text",
      { amount: "6", policy: { maxPerTx: "5.5" } },
      "amount_over_max",
      "Amount exceeds max per transaction (5.5 USDC)",
    ],
    [
      "tolerance absorbs rounding of the sum",
      { amount: "0.20", dailySpent: "0.10", policy: { dailyCap: "0.30" } },
      null,
    ],
    ["reaching the daily cap exactly", { amount: "10", dailySpent: "90" }, null],
    [
      "over the daily cap",
      { amount: "10.01", dailySpent: "90" },
      "daily_cap_exceeded",
      "Amount would exceed daily cap (100.00 USDC)",
    ],
    // Unreadable figures deny instead of switching their check off.
    [
      "max per tx not a number",
      { amount: "1000000", policy: { maxPerTx: "unlimited" } },
      "policy_invalid",
    ],
    ["max per tx absent", { policy: { maxPerTx: undefined } }, "policy_invalid"],
    ["daily cap not a number", { policy: { dailyCap: "" } }, "policy_invalid"],
    ["daily spent not a number", { dailySpent: "n/a" }, "daily_spent_unknown"],
    [
      "allowlist with @ and capitals admits the lower-case name",
      { payeeNormalized: "acme", policy: { allowlist: ["  @ACME "] } },
      null,
    ],
    [
      "payee with @ matches a bare entry",
      { payeeNormalized: "@Acme", policy: { allowlist: ["acme"] } },
      null,
    ],
    [
      "address compared case-insensitively",
      {
        payeeNormalized: "0xAbCd00000000000000000000000000000000Ef12",
        policy: { allowlist: ["0xabcd00000000000000000000000000000000EF12"] },
      },
      null,
    ],
    [
      "entry is no prefix of the payee",
      { payeeNormalized: "acme-evil", policy: { allowlist: ["acme"] } },
      "payee_not_allowlisted",
      "Payee is not on the agent allowlist",
    ],
    [
      "short address prefix admits no one",
      { payeeNormalized: "0xabcd1234", policy: { allowlist: ["0x"] } },
      "payee_not_allowlisted",
    ],
    [
      "star admits everyone",
      { payeeNormalized: "anyone", policy: { allowlist: ["bob", "*"] } },
      null,
    ],
    [
      "only blank entries admit no one",
      { policy: { allowlist: ["", "   ", "@"] } },
      "payee_not_allowlisted",
    ],
    [
      "empty payee against a named entry",
      { payeeNormalized: " ", policy: { allowlist: ["bob"] } },
      "payee_not_allowlisted",
    ],
    [
      "empty allowlist admits everyone",
      { payeeNormalized: "zed", policy: { allowlist: [] } },
      null,
    ],
    [
      "mandate required and missing",
      { policy: { requireMandate: true } },
      "mandate_required",
      "A valid mandateId is required for this spend",
    ],
    [
      "mandate required and blank",
      { mandateId: "  ", policy: { requireMandate: true } },
      "mandate_required",
    ],
    ["mandate required and present", { mandateId: UUID, policy: { requireMandate: true } }, null],
    [
      "checks run in order: cap before allowlist",
      { amount: "30", policy: { allowlist: ["bob"] } },
      "amount_over_max",
    ],
  ])("%s", (...[, overrides, reason, message]: Row) => {
    // Rest form: jest would take a fourth named parameter for `done` on short rows.
    const decision = evaluateAgentSpendPolicy(request(overrides));
    if (reason === null) {
      expect(decision).toEqual({ ok: true });
    } else {
      expect(decision).toMatchObject({ ok: false, reason });
      if (message) expect(decision).toMatchObject({ message });
      else if (!decision.ok) expect(decision.message).not.toBe("");
    }
  });
});

describe("utcDayKey", () => {
  it.each<[Date | number, string]>([
    [new Date("2024-03-10T23:59:59.999Z"), "2024-03-10"],
    [new Date("2024-03-10T23:30:00-05:00"), "2024-03-11"],
    [0, "1970-01-01"],
  ])("%p -> %s", (instant, expected) => {
    expect(utcDayKey(instant)).toBe(expected);
  });

  it("defaults to now", () => {
    jest.useFakeTimers({ now: new Date("2025-12-31T23:59:00Z") });
    try {
      expect(utcDayKey()).toBe("2025-12-31");
    } finally {
      jest.useRealTimers();
    }
  });

  it("refuses an invalid instant instead of keying spend to a bogus day", () => {
    expect(() => utcDayKey(Number.NaN)).toThrow("Invalid instant");
  });
});

describe("agent record schemas", () => {
  it("fills the spend policy defaults", () => {
    expect(agentSpendPolicySchema.parse({})).toEqual({
      maxPerTx: "25.00",
      dailyCap: "100.00",
      allowlist: [],
      allowedModes: ["instant", "escrow"],
      requireMandate: false,
    });
  });

  it("leaves absent policy fields out of an update", () => {
    expect(agentUpdateSchema.parse({ policy: { maxPerTx: "5" } })).toEqual({
      policy: { maxPerTx: "5" },
    });
  });

  it("defaults an agent payment to instant mode", () => {
    expect(agentPaymentSchema.parse({ to: "bob", amount: "1.5" })).toEqual({
      to: "bob",
      amount: "1.5",
      mode: "instant",
    });
  });

  const validCreate = { name: "Buyer bot", slug: "buyer-bot", ownerType: "user" };
  const validEscrow = { seller: "bob", amount: "10", description: "Logo" };
  const validMandate = { mandateType: "intent", payload: { goal: "x" } };

  it.each<[string, { safeParse: (v: unknown) => { success: boolean } }, unknown, boolean]>([
    ["create: minimal", agentCreateSchema, validCreate, true],
    [
      "create: https webhook",
      agentCreateSchema,
      { ...validCreate, webhookUrl: "https://hooks.example.com/a" },
      true,
    ],
    ["create: null webhook", agentCreateSchema, { ...validCreate, webhookUrl: null }, true],
    [
      "create: javascript webhook",
      agentCreateSchema,
      { ...validCreate, webhookUrl: "javascript:alert(1)" },
      false,
    ],
    [
      "create: file webhook",
      agentCreateSchema,
      { ...validCreate, webhookUrl: "file:///etc/passwd" },
      false,
    ],
    ["create: slug ending in a hyphen", agentCreateSchema, { ...validCreate, slug: "bot-" }, false],
    ["create: slug with capitals", agentCreateSchema, { ...validCreate, slug: "Bot" }, false],
    ["create: one-character slug", agentCreateSchema, { ...validCreate, slug: "b" }, false],
    ["create: org owner", agentCreateSchema, { ...validCreate, ownerType: "team" }, false],
    ["create: orgId not a uuid", agentCreateSchema, { ...validCreate, orgId: "42" }, false],
    [
      "create: allowlist of 201",
      agentCreateSchema,
      { ...validCreate, policy: { allowlist: Array(201).fill("a") } },
      false,
    ],
    [
      "create: no allowed modes",
      agentCreateSchema,
      { ...validCreate, policy: { allowedModes: [] } },
      false,
    ],
    ["update: revoke through update", agentUpdateSchema, { status: "revoked" }, false],
    ["payment: seven decimals", agentPaymentSchema, { to: "bob", amount: "1.0000001" }, false],
    ["payment: exponent", agentPaymentSchema, { to: "bob", amount: "1e3" }, false],
    ["payment: escrow mode", agentPaymentSchema, { to: "bob", amount: "1", mode: "escrow" }, false],
    ["payment: empty payee", agentPaymentSchema, { to: "", amount: "1" }, false],
    ["escrow: minimal", agentEscrowCreateSchema, validEscrow, true],
    [
      "escrow: a year of minutes",
      agentEscrowCreateSchema,
      { ...validEscrow, durationMinutes: 525600 },
      true,
    ],
    [
      "escrow: too long",
      agentEscrowCreateSchema,
      { ...validEscrow, durationMinutes: 525601 },
      false,
    ],
    [
      "escrow: fractional minutes",
      agentEscrowCreateSchema,
      { ...validEscrow, durationMinutes: 1.5 },
      false,
    ],
    [
      "escrow: unknown template",
      agentEscrowCreateSchema,
      { ...validEscrow, templateId: "rental" },
      false,
    ],
    ["mandate: minimal", agentMandateCreateSchema, validMandate, true],
    [
      "mandate: expiry with offset",
      agentMandateCreateSchema,
      { ...validMandate, expiresAt: "2026-01-01T00:00:00+02:00" },
      true,
    ],
    [
      "mandate: expiry not a date",
      agentMandateCreateSchema,
      { ...validMandate, expiresAt: "tomorrow" },
      false,
    ],
    ["mandate: payload a list", agentMandateCreateSchema, { ...validMandate, payload: [] }, false],
  ])("%s", (_label, schema, value, ok) => {
    expect(schema.safeParse(value).success).toBe(ok);
  });
});
