import * as fc from "fast-check";

import { sanitizeAmountDraft } from "./amount-input";
import {
  computeInvoiceTotals,
  dueDateFromPreset,
  formatAddressLines,
  formatInvoiceSerial,
  formatMoney,
  incrementInvoiceNumberFromLast,
  lineTotal,
  nextInvoiceNumber,
  parseInvoiceSerial,
  parseMoney,
  type InvoiceLine,
} from "./invoice-math";

describe("parseMoney", () => {
  it.each<[number | string | null | undefined, number]>([
    ["12abc", 12],
    ["abc", 0],
    ["", 0],
    [null, 0],
    [undefined, 0],
    [Number.POSITIVE_INFINITY, 0],
    [Number.NaN, 0],
    [-2.5, -2.5],
    ["  -3.5xyz", -3.5],
    ["  -3.5e2xyz", 0],
    ["0x10", 0],
    ["1,250.50", 1250.5],
    ["1,000", 1000],
    ["12,5", 12.5],
    ["1e999", 0],
    ["Infinity", 0],
  ])("%j reads as %j", (input, expected) => {
    expect(parseMoney(input)).toBe(expected);
  });
});

describe("parseMoney reads as the amount field does", () => {
  it.each<[string, "." | ",", number]>([
    ["1.000", ",", 1000],
    ["1.000", ".", 1],
    ["1.000,50", ".", 1000.5],
    ["7,999", ",", 7.999],
  ])("%j on a %j keyboard is %j", (text, decimal, value) => {
    expect(parseMoney(text, decimal)).toBe(value);
    expect(Number(sanitizeAmountDraft(text, decimal))).toBe(value);
  });
});

describe("formatMoney", () => {
  it.each([
    [1.005, "1.01"],
    [1.015, "1.02"],
    [40.925, "40.93"],
    [0.125, "0.13"],
    [-0.125, "-0.13"],
    [-0.004, "0.00"],
    [3, "3.00"],
    [Number.NaN, "0.00"],
    [Number.POSITIVE_INFINITY, "0.00"],
  ])("%j shows %j", (input, expected) => {
    expect(formatMoney(input)).toBe(expected);
  });
});

describe("computeInvoiceTotals", () => {
  it.each<[string, InvoiceLine[], [string, string, string]]>([
    [
      "rounds each total once, at the end",
      [
        { quantity: 1, unitPrice: 0.964 },
        { quantity: 1, unitPrice: 0.04, taxRate: 10 },
      ],
      ["1.00", "0.00", "1.01"],
    ],
    [
      "reads a typed grouped unit price",
      [{ quantity: 2, unitPrice: "1,250.50", taxRate: 20 }],
      ["2501.00", "500.20", "3001.20"],
    ],
    ["has zero totals for no lines", [], ["0.00", "0.00", "0.00"]],
    [
      "counts unreadable prices as 0",
      [{ quantity: 3, unitPrice: "n/a", taxRate: 5 }],
      ["0.00", "0.00", "0.00"],
    ],
  ])("%s", (_label, lines, [subtotal, taxTotal, amount]) => {
    expect(computeInvoiceTotals(lines)).toEqual({ subtotal, taxTotal, amount });
  });

  it("gives an unrounded line total", () => {
    expect(lineTotal({ quantity: 3, unitPrice: "0.333", taxRate: 10 })).toBeCloseTo(1.0989, 10);
  });
});

describe("dueDateFromPreset", () => {
  const realTz = process.env.TZ;
  afterEach(() => {
    process.env.TZ = realTz;
  });

  it.each([
    ["2025-01-31", "30", "2025-03-02"],
    ["2025-01-31", "7", "2025-02-07"],
    ["2024-02-28", "1", "2024-02-29"],
    ["2025-12-25", "15", "2026-01-09"],
    ["2025-03-30", "0", "2025-03-30"],
    ["0099-12-31", "1", "0100-01-01"],
    ["2025-01-31", "custom", null],
    ["31/01/2025", "30", null],
    ["2025-02-30", "1", null],
    ["2025-1-31", "1", null],
    ["2025-01-31", "", null],
    ["2025-01-31", "soon", null],
    ["2025-01-31", "7.5", null],
    ["2025-01-31", "99999999999", null],
  ])("%s plus %j is %j", (issue, preset, expected) => {
    expect(dueDateFromPreset(issue, preset)).toBe(expected);
  });

  // The device zone must not move the date, least of all far from UTC.
  it.each([
    "Pacific/Kiritimati",
    "Pacific/Tongatapu",
    "Pacific/Auckland",
    "Etc/GMT+12",
    "America/Los_Angeles",
  ])("keeps the calendar date in %s", (zone) => {
    process.env.TZ = zone;
    expect(dueDateFromPreset("2025-01-31", "30")).toBe("2025-03-02");
    expect(dueDateFromPreset("2025-03-29", "7")).toBe("2025-04-05");
  });
});

describe("formatAddressLines", () => {
  it.each([
    [{ city: " Lagos ", postal: "100001" }, ["Lagos, 100001"]],
    [
      {
        line1: " 1 Main St ",
        line2: "  ",
        city: "Austin",
        region: "TX",
        postal: "78701",
        country: "US",
      },
      ["1 Main St", "Austin, TX, 78701", "US"],
    ],
    [{}, []],
    [null, []],
  ])("%j gives %j", (address, expected) => {
    expect(formatAddressLines(address)).toEqual(expected);
  });
});

describe("invoice serials", () => {
  it.each([
    [7, "INV-007"],
    [1234, "INV-1234"],
    [7.9, "INV-007"],
    [0.5, "INV-001"],
    [0, "INV-001"],
    [-3, "INV-001"],
    [Number.NaN, "INV-001"],
    [Number.POSITIVE_INFINITY, "INV-001"],
    [1e21, "INV-1000000000000000000000"],
  ])("formatInvoiceSerial(%j) is %j", (input, expected) => {
    expect(formatInvoiceSerial(input)).toBe(expected);
  });

  it.each([
    ["INV-041", 41],
    ["  INV-0007  ", 7],
    ["X9Y12", 12],
    ["INV-", null],
    ["   ", null],
  ])("parseInvoiceSerial(%j) is %j", (input, expected) => {
    expect(parseInvoiceSerial(input)).toBe(expected);
  });

  it.each([
    ["INV-041", "INV-042"],
    ["INV-999", "INV-1000"],
    ["INV-000", "INV-001"],
    ["draft", "INV-001"],
    ["INV-9007199254740993", "INV-9007199254740994"],
  ])("incrementInvoiceNumberFromLast(%j) is %j", (input, expected) => {
    expect(incrementInvoiceNumberFromLast(input)).toBe(expected);
  });

  it("nextInvoiceNumber adds one", () => {
    expect(nextInvoiceNumber(41)).toBe("INV-042");
    expect(nextInvoiceNumber(-5)).toBe("INV-001");
  });
});

describe("computeInvoiceTotals against exact decimal sums", () => {
  function halfUpCents(hundredthsOfCents: bigint): string {
    const cents = (hundredthsOfCents + 50n) / 100n;
    return `${cents / 100n}.${(cents % 100n).toString().padStart(2, "0")}`;
  }

  it("rounds every total half up from the exact sum", () => {
    const line = fc.record({
      quantity: fc.integer({ min: 1, max: 500 }),
      cents: fc.integer({ min: 0, max: 10_000_000 }),
      taxRate: fc.integer({ min: 0, max: 3000 }).map((r) => r / 100),
    });
    fc.assert(
      fc.property(fc.array(line, { minLength: 1, maxLength: 8 }), (rows) => {
        // In hundredths of a cent (subtotal) and millionths of a cent (tax).
        let subtotal = 0n;
        let tax = 0n;
        for (const row of rows) {
          const amount = BigInt(row.quantity) * BigInt(row.cents);
          subtotal += amount * 100n;
          tax += amount * BigInt(Math.round(row.taxRate * 100));
        }
        const taxCents = (tax + 5000n) / 10000n;
        const amountCents = (subtotal * 100n + tax + 5000n) / 10000n;
        const totals = computeInvoiceTotals(
          rows.map((row) => ({
            quantity: row.quantity,
            unitPrice: (row.cents / 100).toFixed(2),
            taxRate: row.taxRate,
          })),
        );
        expect(totals.subtotal).toBe(halfUpCents(subtotal));
        expect(totals.taxTotal).toBe(halfUpCents(taxCents * 100n));
        expect(totals.amount).toBe(halfUpCents(amountCents * 100n));
      }),
      { numRuns: 500 },
    );
  });
});
