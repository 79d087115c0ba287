import { ESCROW_DISPUTE_FEES_SUMMARY } from "@/domain/escrow-copy";

import {
  DEFAULT_FEE_BPS,
  ESCROW_DISPUTE_FEE_BPS,
  ESCROW_DISPUTE_FEE_FLAT_USD,
  ESCROW_FREE_DISPUTE_MAX_USD,
  TARGET_FEE_BPS,
  profileHasReceiptAddress,
  quoteEscrowDisputeFee,
  quoteFee,
  type FeeQuoteInput,
} from "./fees";

describe("quoteFee", () => {
  it.each<[string, FeeQuoteInput, string, string]>([
    ["1 % of 100", { source: "checkout", grossAmount: "100", bps: 100 }, "1", "99"],
    ["0.75 % of 10", { source: "invoice", grossAmount: "10", bps: 75 }, "0.075", "9.925"],
    [
      "a unit fee rounds down",
      { source: "escrow", grossAmount: "0.000001", bps: 50 },
      "0",
      "0.000001",
    ],
    [
      "seven decimals count six",
      { source: "checkout", grossAmount: "1.0000019", bps: 10000 },
      "1.000001",
      "0",
    ],
    [
      "blanks around the digits",
      { source: "checkout", grossAmount: "  25.5 ", bps: 100 },
      "0.255",
      "25.245",
    ],
    [
      "a flat fee above the gross",
      { source: "checkout", grossAmount: "5", flatAmount: "7" },
      "5",
      "0",
    ],
    [
      "a flat fee above the percentage",
      { source: "checkout", grossAmount: "10", bps: 100, flatAmount: "0.5" },
      "0.5",
      "9.5",
    ],
    ["an explicit 0 bps", { source: "checkout", grossAmount: "100", bps: 0 }, "0", "100"],
    [
      "the whole gross at 10000 bps",
      { source: "p2p", grossAmount: "42.123456", bps: 10000 },
      "42.123456",
      "0",
    ],
    ["the default rate of a source", { source: "checkout", grossAmount: "100" }, "0", "100"],
    [
      "beyond a double's precision",
      { source: "checkout", grossAmount: "90071992547409.931234", bps: 1 },
      "9007199254.740993",
      "90062985348155.190241",
    ],
  ])("%s", (_, input, fee, net) => {
    const quote = quoteFee(input);
    expect(quote.feeAmount).toBe(fee);
    expect(quote.netAmount).toBe(net);
    expect(quote.currency).toBe("USDC");
  });

  it("writes the amounts back normalised", () => {
    expect(quoteFee({ source: "checkout", grossAmount: "1.50", bps: 0 })).toEqual({
      source: "checkout",
      grossAmount: "1.5",
      feeAmount: "0",
      netAmount: "1.5",
      bps: 0,
      flatAmount: "0",
      currency: "USDC",
    });
    expect(quoteFee({ source: "p2p", grossAmount: "007", flatAmount: "0.10" })).toMatchObject({
      grossAmount: "7",
      flatAmount: "0.1",
    });
  });

  it.each(["-1", "+1", "1.", ".5", "1e3", "1,000", "", "  ", "0x10", "1 000"])(
    "refuses the gross %j",
    (grossAmount) => {
      expect(() => quoteFee({ source: "checkout", grossAmount, bps: 10 })).toThrow(
        "Invalid USDC amount",
      );
    },
  );

  it("refuses a flat amount that is not a USDC text", () => {
    expect(() => quoteFee({ source: "checkout", grossAmount: "1", flatAmount: "-1" })).toThrow(
      "Invalid USDC amount",
    );
  });

  it.each<[string, number | undefined]>([
    ["checkout", 10001],
    ["checkout", -1],
    ["checkout", 1.5],
    ["checkout", NaN],
    ["gift", undefined],
    ["toString", undefined],
  ])("refuses source %j at rate %j", (source, bps) => {
    expect(() => quoteFee({ source, grossAmount: "1", bps })).toThrow("bps out of range");
  });

  it("keeps the rates within range for every source", () => {
    for (const table of [DEFAULT_FEE_BPS, TARGET_FEE_BPS]) {
      for (const [source, bps] of Object.entries(table)) {
        expect(quoteFee({ source, grossAmount: "100", bps }).bps).toBe(bps);
      }
    }
  });
});

describe("quoteEscrowDisputeFee", () => {
  it.each<[number | string, string, boolean]>([
    [100, "0", true],
    ["100.00", "0", true],
    [100.01, "10", false],
    [700, "10.50", false],
    [1000, "15", false],
    // 2233 * 1.5 % is 33.495 exactly; halves round up.
    [2233, "33.50", false],
    ["2233", "33.50", false],
    [1001, "15.02", false],
    ["1e4", "150", false],
    [" 700 ", "10.50", false],
    [0, "0", true],
    [-500, "0", true],
    ["", "0", true],
    ["   ", "0", true],
    ["abc", "0", true],
    ["12abc", "0", true],
    [NaN, "0", true],
    [Infinity, "0", true],
    ["Infinity", "0", true],
    [1e21, "15000000000000000000", false],
  ])("an escrow of %j costs %j (waived %j)", (amount, fee, waived) => {
    expect(quoteEscrowDisputeFee(amount)).toEqual({ feeAmount: fee, waived });
  });

  it("matches the dispute-fee text users read", () => {
    expect(ESCROW_DISPUTE_FEES_SUMMARY).toContain(`$${ESCROW_DISPUTE_FEE_FLAT_USD} or`);
    expect(ESCROW_DISPUTE_FEES_SUMMARY).toContain(`${ESCROW_DISPUTE_FEE_BPS / 100}%`);
    expect(ESCROW_DISPUTE_FEES_SUMMARY).toContain(`up to $${ESCROW_FREE_DISPUTE_MAX_USD}.`);
  });
});

describe("profileHasReceiptAddress", () => {
  const full = { addressLine1: "1 Main St", postalCode: "SW1A 1AA", addressCountryCode: "GB" };

  it.each<[string, Parameters<typeof profileHasReceiptAddress>[0], boolean]>([
    ["a full address", full, true],
    ["a blank country code", { ...full, addressCountryCode: "  " }, false],
    ["no postal code", { ...full, postalCode: null }, false],
    ["no address line", { postalCode: "1", addressCountryCode: "GB" }, false],
    ["no profile", null, false],
  ])("%s", (_, profile, expected) => {
    expect(profileHasReceiptAddress(profile)).toBe(expected);
  });
});
