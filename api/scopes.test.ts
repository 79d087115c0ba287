import {
  API_ERROR_CODES,
  API_SCOPES,
  DEFAULT_AGENT_KEY_SCOPES,
  DEFAULT_API_KEY_SCOPES,
  isValidApiScope,
  normalizeAgentScopes,
  normalizeApiScopes,
  scopesInclude,
} from "./scopes";

describe("scope lists", () => {
  it("holds 18 distinct scopes, 16 distinct codes, and defaults drawn from the scopes", () => {
    expect(new Set(API_SCOPES).size).toBe(18);
    expect(new Set(API_ERROR_CODES).size).toBe(16);
    expect(DEFAULT_API_KEY_SCOPES).toHaveLength(10);
    expect(DEFAULT_AGENT_KEY_SCOPES).toHaveLength(11);
    for (const scope of [...DEFAULT_API_KEY_SCOPES, ...DEFAULT_AGENT_KEY_SCOPES]) {
      expect(isValidApiScope(scope)).toBe(true);
    }
  });
});

describe("isValidApiScope", () => {
  it.each([
    ["agent:balance:read", true],
    ["*", false],
    [" checkout:read", false],
    ["CHECKOUT:READ", false],
    ["", false],
    [42, false],
    ["constructor", false],
  ])("%p -> %p", (value, expected) => {
    expect(isValidApiScope(value)).toBe(expected);
  });
});

describe("normalizeApiScopes / normalizeAgentScopes", () => {
  it.each<[string, unknown[] | null | undefined, string[]]>([
    ["absent", undefined, [...DEFAULT_API_KEY_SCOPES]],
    ["null", null, [...DEFAULT_API_KEY_SCOPES]],
    ["empty", [], [...DEFAULT_API_KEY_SCOPES]],
    ["wildcard alone", ["*"], [...DEFAULT_API_KEY_SCOPES]],
    ["only junk", ["admin", "", 7, null], [...DEFAULT_API_KEY_SCOPES]],
    [
      "trims, drops wildcard, unknown and repeats",
      ["checkout:read", "  checkout:read ", "*", "root"],
      ["checkout:read"],
    ],
    [
      "keeps first-seen order",
      ["agent:read", "escrow:write", "agent:read"],
      ["agent:read", "escrow:write"],
    ],
  ])("api key: %s", (_label, input, expected) => {
    expect(normalizeApiScopes(input)).toEqual(expected);
  });

  it("falls back to the agent defaults for agent keys", () => {
    expect(normalizeAgentScopes(["*"])).toEqual([...DEFAULT_AGENT_KEY_SCOPES]);
    expect(normalizeAgentScopes(["agent:pay"])).toEqual(["agent:pay"]);
  });

  it("returns a fresh copy of the defaults", () => {
    const scopes = normalizeApiScopes();
    scopes.push("agent:pay");
    expect(normalizeApiScopes()).toEqual([...DEFAULT_API_KEY_SCOPES]);
    expect(DEFAULT_API_KEY_SCOPES).not.toContain("agent:pay");
  });
});

describe("scopesInclude", () => {
  it.each<[string[] | null, string, boolean]>([
    [["*"], "agent:pay", true],
    [["agent:pay"], "agent:pay", true],
    [["agent:pay"], "agent:pay ", false],
    [["agent:pay "], "agent:pay", false],
    [["checkout:read"], "checkout:write", false],
    [[], "checkout:read", false],
    [null, "checkout:read", false],
  ])("%p covers %p: %p", (granted, needed, expected) => {
    expect(scopesInclude(granted, needed)).toBe(expected);
  });
});
