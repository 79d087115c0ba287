import {
  ESCROW_INTENT_STORAGE_KEY,
  clearEscrowIntent,
  consumeEscrowIntent,
  emptyEscrowIntent,
  escrowIntentFromOffering,
  escrowIntentKey,
  isEscrowIntentEmpty,
  parseEscrowIntent,
  peekEscrowIntent,
  resetEscrowIntentSlotForTests,
  resolveEscrowIntent,
  stageEscrowIntent,
  type EscrowIntent,
  type EscrowIntentParams,
} from "./escrow-intent";

// The web build's session copy, backed here by a plain map.
jest.mock("@/platform/session-text-store", () =>
  jest.requireActual("@/platform/session-text-store.web"),
);

const store = new Map<string, string>();
const sessionStorageStandIn = {
  getItem: (key: string) => store.get(key) ?? null,
  setItem: (key: string, value: string) => void store.set(key, value),
  removeItem: (key: string) => void store.delete(key),
};

beforeAll(() => {
  Object.defineProperty(globalThis, "sessionStorage", {
    value: sessionStorageStandIn,
    configurable: true,
  });
});

afterAll(() => {
  delete (globalThis as { sessionStorage?: unknown }).sessionStorage;
});

beforeEach(() => {
  resetEscrowIntentSlotForTests();
  store.clear();
});

function intent(change: Partial<EscrowIntent>): EscrowIntent {
  return { ...emptyEscrowIntent(), ...change };
}

describe("parseEscrowIntent", () => {
  it.each<[string, EscrowIntentParams, Partial<EscrowIntent>]>([
    ["nothing", {}, {}],
    ["a recipient", { recipient: " @ann " }, { recipient: "@ann" }],
    ["a blank recipient and a handle", { recipient: "  ", handle: "@ann" }, { recipient: "@ann" }],
    ["a user id last", { userId: "u-1" }, { recipient: "u-1" }],
    ["three blanks", { recipient: " ", handle: "", userId: " " }, { recipient: "" }],
    ["a value given twice", { recipient: ["@ann", "@bob"] }, { recipient: "@ann" }],
    ["an empty list", { recipient: [] }, { recipient: "" }],
    [
      "the other texts",
      { description: " Logo ", termsText: "Fast", offeringId: "o-1" },
      { description: "Logo", termsText: "Fast", offeringId: "o-1" },
    ],
  ])("%s", (_, params, expected) => {
    expect(parseEscrowIntent(params)).toEqual(intent(expected));
  });

  it.each([
    ["12.50", "12.50"],
    ["12abc", ""],
    [".5", ""],
    ["1e3", ""],
    ["1,5", ""],
    [" 7 ", "7"],
    ["0", ""],
    ["0.00", ""],
    ["-5", ""],
    ["abc", ""],
    ["", ""],
    ["Infinity", ""],
    ["0x10", ""],
  ])("amount %j gives %j", (amount, expected) => {
    expect(parseEscrowIntent({ amount }).amount).toBe(expected);
  });

  it("sets no optional field from parameters", () => {
    expect(
      Object.keys(parseEscrowIntent({ templateId: "physical", timerEnabled: "true" })),
    ).toEqual(["recipient", "amount", "description", "termsText", "offeringId"]);
  });
});

describe("the slot", () => {
  it("is empty at start and holds the last staged intent until cleared", () => {
    expect(peekEscrowIntent()).toBeNull();
    stageEscrowIntent(intent({ recipient: "@ann" }));
    stageEscrowIntent(intent({ recipient: "@bob", amount: "5" }));
    expect(peekEscrowIntent()).toEqual(intent({ recipient: "@bob", amount: "5" }));
    expect(peekEscrowIntent()).toEqual(intent({ recipient: "@bob", amount: "5" }));
    clearEscrowIntent();
    expect(peekEscrowIntent()).toBeNull();
    expect(store.has(ESCROW_INTENT_STORAGE_KEY)).toBe(false);
  });

  it("consumes once", () => {
    stageEscrowIntent(intent({ recipient: "@ann" }));
    expect(consumeEscrowIntent()?.recipient).toBe("@ann");
    expect(consumeEscrowIntent()).toBeNull();
  });

  it("is not changed through what a reader holds", () => {
    const staged = intent({ recipient: "@ann" });
    stageEscrowIntent(staged);
    staged.recipient = "@mallory";
    const peeked = peekEscrowIntent();
    if (peeked) peeked.amount = "999";
    expect(peekEscrowIntent()).toEqual(intent({ recipient: "@ann" }));
  });

  it("reads the web session copy back after a reload", () => {
    stageEscrowIntent(intent({ recipient: "@ann", templateId: "custom", inspectionMinutes: 0 }));
    resetEscrowIntentSlotForTests();
    expect(peekEscrowIntent()).toEqual(
      intent({ recipient: "@ann", templateId: "custom", inspectionMinutes: 0 }),
    );
  });

  it.each<[string, string, EscrowIntent | null]>([
    [
      "an amount stored as a number",
      '{"recipient":"@ann","amount":12}',
      intent({ recipient: "@ann" }),
    ],
    [
      "a window stored as text",
      '{"recipient":"@ann","acceptDeadlineMinutes":"1440"}',
      intent({ recipient: "@ann", acceptDeadlineMinutes: 1440 }),
    ],
    [
      "flags of the wrong kind",
      '{"recipient":"@ann","timerEnabled":"yes","autoRelease":false}',
      intent({ recipient: "@ann", autoRelease: false }),
    ],
    ["text that is not JSON", "{not json", null],
    ["JSON that is no object", "null", null],
    ["a JSON list", '["@ann"]', null],
  ])("reads a session copy with %s", (_, text, expected) => {
    store.set(ESCROW_INTENT_STORAGE_KEY, text);
    expect(peekEscrowIntent()).toEqual(expected);
  });

  it("keeps the intent in the slot when the session store refuses it", () => {
    const setItem = jest.spyOn(sessionStorageStandIn, "setItem").mockImplementation(() => {
      throw new Error("QuotaExceededError");
    });
    try {
      stageEscrowIntent(intent({ recipient: "@ann" }));
      expect(peekEscrowIntent()?.recipient).toBe("@ann");
    } finally {
      setItem.mockRestore();
    }
  });
});

describe("resolveEscrowIntent", () => {
  const staged = intent({ recipient: "@ann", amount: "25", offeringId: "o-1" });

  it("takes the parameters when nothing, or only optional fields, are staged", () => {
    expect(resolveEscrowIntent({ recipient: "@bob" }).recipient).toBe("@bob");
    stageEscrowIntent(intent({ templateId: "physical", timerEnabled: true }));
    expect(resolveEscrowIntent({ handle: "@bob" })).toEqual(intent({ recipient: "@bob" }));
  });

  it.each<[string, EscrowIntentParams]>([
    ["no parameters", {}],
    ["the same recipient", { recipient: "@ann", amount: "1" }],
    ["the same recipient in other case, without @", { handle: "ANN" }],
    ["only an amount", { amount: "99" }],
  ])("keeps the staged intent with %s", (_, params) => {
    stageEscrowIntent(staged);
    expect(resolveEscrowIntent(params)).toEqual(staged);
    expect(peekEscrowIntent()).toEqual(staged);
  });

  it("opens a link naming another seller for that seller and drops the stale intent", () => {
    stageEscrowIntent(staged);
    expect(resolveEscrowIntent({ recipient: "@bob", amount: "5" })).toEqual(
      intent({ recipient: "@bob", amount: "5" }),
    );
    expect(peekEscrowIntent()).toBeNull();
    expect(store.has(ESCROW_INTENT_STORAGE_KEY)).toBe(false);
  });
});

describe("intents", () => {
  it("counts only the core fields as content", () => {
    expect(isEscrowIntentEmpty(emptyEscrowIntent())).toBe(true);
    expect(isEscrowIntentEmpty(intent({ templateId: "custom", acceptDeadlineMinutes: 5 }))).toBe(
      true,
    );
    expect(isEscrowIntentEmpty(intent({ termsText: "x" }))).toBe(false);
    expect(Object.keys(emptyEscrowIntent())).toHaveLength(5);
  });

  it.each<[string, EscrowIntent, string]>([
    ["the empty intent", emptyEscrowIntent(), "||||||||||"],
    [
      "every field",
      intent({
        recipient: "@ann",
        offeringId: "o",
        amount: "2",
        description: "d",
        termsText: "t",
        templateId: "custom",
        timerEnabled: false,
        autoRelease: true,
        acceptDeadlineMinutes: 1440,
        releaseDeadlineMinutes: 90,
        inspectionMinutes: 0,
      }),
      "@ann|o|2|d|t|custom|false|true|1440|90|0",
    ],
    [
      "hours where minutes are missing",
      intent({ acceptDeadlineHours: 1.5, releaseDeadlineMinutes: 60, releaseDeadlineHours: 9 }),
      "||||||||1.5|60|",
    ],
  ])("escrowIntentKey of %s", (_, value, key) => {
    expect(escrowIntentKey(value)).toBe(key);
  });

  it("differs for intents that differ in a window", () => {
    const a = intent({ recipient: "@ann", inspectionMinutes: 0 });
    const b = intent({ recipient: "@ann" });
    expect(escrowIntentKey(a)).not.toBe(escrowIntentKey(b));
  });

  it("buys an offering with its resolved terms, in minutes only", () => {
    const offering = {
      id: "o-1",
      title: "Logo",
      description: "3 concepts",
      price: "25",
      type: "other",
      category: "food",
      acceptDeadlineHours: 36,
      inspectionMinutes: "0",
      termsText: "  Pickup  ",
    };
    expect(escrowIntentFromOffering(offering, "@sam")).toEqual({
      recipient: "@sam",
      amount: "25",
      description: "Logo",
      termsText: "Pickup",
      offeringId: "o-1",
      templateId: "physical",
      timerEnabled: true,
      autoRelease: false,
      acceptDeadlineMinutes: 2160,
      releaseDeadlineMinutes: 20160,
      inspectionMinutes: 0,
    });
  });

  it("builds the intent of an offering whose stored template is outside the three", () => {
    const offering = {
      id: "o-2",
      title: "Pack",
      price: "3",
      type: "service",
      templateId: "digital",
    };
    expect(escrowIntentFromOffering(offering, "").templateId).toBe("freelance");
  });
});
