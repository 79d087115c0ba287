import * as fc from "fast-check";

import {
  decimalSeparatorOf,
  readAmountDraft,
  readAmountText,
  readLeadingAmount,
  tidyAmountTyping,
  type DecimalSeparator,
} from "./amount-reader";
import { COUNTRIES_GENERATED } from "./countries-table";

describe("decimalSeparatorOf", () => {
  it.each([
    ["en-US", "."],
    ["de-DE", ","],
    ["fr-FR", ","],
    ["de-CH", "."],
    ["", "."],
    ["not a tag!", "."],
  ])("%j writes decimals with %j", (locale, separator) => {
    expect(decimalSeparatorOf(locale)).toBe(separator);
  });
});

describe("the shared reader of amount marks", () => {
  // [typed, keyboard locale, plain reading]
  it.each([
    // The keyboard's own mark is the point, and of several the first counts.
    ["7.999", "en-US", "7.999"],
    ["2.125", "en-US", "2.125"],
    ["1.2.3", "en-US", "1.23"],
    ["2..260", "en-US", "2.260"],
    // Both marks: the last is the point.
    ["1,000.50", "en-US", "1000.50"],
    ["1.000,50", "en-US", "1000.50"],
    // The other mark groups three digits after a first group not starting with 0 ...
    ["1,000", "en-US", "1000"],
    ["12,345,678", "en-US", "12345678"],
    ["1,23,456", "en-US", "123456"],
    // ... and is otherwise the point, never dropped.
    ["12,5", "en-US", "12.5"],
    ["0,500", "en-US", "0.500"],
    ["1,00", "en-US", "1.00"],
    [",5", "en-US", ".5"],
    ["1,0000", "en-US", "1.0000"],
    ["7,999", "de-DE", "7.999"],
    ["1.000", "de-DE", "1000"],
    ["1.000,50", "de-DE", "1000.50"],
    ["1,000.50", "de-DE", "1000.50"],
    ["12.5", "de-DE", "12.5"],
    ["1.5", "de-DE", "1.5"],
    ["0.500", "de-DE", "0.500"],
    // Spaces and apostrophes between digits group them.
    ["1\u202f000,50", "fr-FR", "1000.50"],
    ["1\u00a0234\u00a0567", "fr-FR", "1234567"],
    ["1'000.50", "de-CH", "1000.50"],
    ["1\u2019000.50", "de-CH", "1000.50"],
    ["$9.99", "en-US", "9.99"],
    ["", "en-US", ""],
  ])("%j on a %s keyboard reads %j", (typed, locale, plain) => {
    expect(readAmountDraft(typed, decimalSeparatorOf(locale))).toBe(plain);
  });

  it.each(["7.999", "2.125", "1,000.50", "1,000", "12,5", "0,500", "1,00", ",5", "1.2.3"])(
    "%j read a second time on an en-US keyboard gives the same text",
    (typed) => {
      const once = readAmountDraft(typed, ".") ?? "refused";
      expect(readAmountDraft(once, ".")).toBe(once);
    },
  );
});

describe("ill-formed digit groups", () => {
  // [text, keyboard locale]: grouping marks that make no well-formed groups.
  it.each([
    ["3..5", "de-DE"],
    ["5,5.5", "de-DE"],
    ["1.2.3", "de-DE"],
    ["1,00.50", "de-DE"],
    ["1.000,5,0", "de-DE"],
    ["1.000.0", "de-DE"],
    ["1234.567.890", "de-DE"],
    ["5,5.5", "en-GB"],
    ["1,2,3", "en-GB"],
    ["1,2,3", "en-US"],
    ["1.2,5", "en-US"],
    [",500,000", "en-US"],
    ["1,,000", "en-US"],
    ["1,000,", "en-US"],
    ["1,000,00.5", "en-US"],
    ["123,45,678", "en-US"],
    ["1,23,45", "en-US"],
    ["1,2,3.4.5", "en-US"],
  ])("%j on a %s keyboard reads as no amount, typed or whole", (text, locale) => {
    const decimal = decimalSeparatorOf(locale);
    expect(readAmountDraft(text, decimal)).toBeNull();
    expect(readAmountText(text, decimal)).toBeNull();
    // Shown again as typed, it still reads as no amount.
    expect(readAmountDraft(tidyAmountTyping(text, decimal), decimal)).toBeNull();
  });

  it.each([
    ["12,34,56,789", "en-US", "123456789"],
    ["1.234.567", "de-DE", "1234567"],
    ["1.234.567,5", "de-DE", "1234567.5"],
    // A mark that cannot group is the point.
    ["1234,567", "en-US", "1234.567"],
    ["0,500", "en-GB", "0.500"],
  ])("%j on a %s keyboard groups well and reads %j", (text, locale, plain) => {
    const decimal = decimalSeparatorOf(locale);
    expect(readAmountDraft(text, decimal)).toBe(plain);
    expect(readAmountText(text, decimal)).toBe(plain);
  });
});

describe("readAmountText, for a whole text", () => {
  it.each<[string | null | undefined, string | null]>([
    [" 12,50 ", "12.50"],
    ["1,000.50", "1000.50"],
    ["1 000", "1000"],
    ["5", "5"],
    // Forms a number parser reads are no amounts here.
    ["0x10", null],
    ["0b1", null],
    ["0o7", null],
    ["1e3", null],
    ["-5", null],
    ["12abc", null],
    ["1.2.3", null],
    ["1,2.3,4", null],
    ["1,2,3", null],
    ["5,5.5", null],
    ["12 5", null],
    [".", null],
    ["", null],
    [null, null],
  ])("%j reads %j", (text, plain) => {
    expect(readAmountText(text)).toBe(plain);
  });

  it.each<[string, DecimalSeparator, string | null]>([
    ["12abc", ".", "12"],
    [" -3,5 EUR", ".", "-3.5"],
    ["1.000 EUR", ",", "1000"],
    ["1e3", ".", null],
    ["0x10", ".", null],
    ["abc", ".", null],
  ])("the leading amount of %j on a %j keyboard is %j", (text, decimal, plain) => {
    expect(readLeadingAmount(text, decimal)).toBe(plain);
  });
});

// Every locale a country row offers, with Latin digits where the locale's own are others.
const LOCALES = [...new Set(COUNTRIES_GENERATED.map((row) => row.defaultLocale))].map(
  (locale) => `${locale}-u-nu-latn`,
);

function plainValue(text: string): string {
  const [whole, fraction = ""] = text.split(".");
  const trimmedFraction = fraction.replace(/0+$/, "");
  const trimmedWhole = whole.replace(/^0+(?=\d)/, "") || "0";
  return trimmedFraction === "" ? trimmedWhole : `${trimmedWhole}.${trimmedFraction}`;
}

describe("amounts as every offered locale writes them", () => {
  it("an amount formatted with grouping reads back as the same value", () => {
    fc.assert(
      fc.property(
        fc.constantFrom(...LOCALES),
        fc.bigInt({ min: 0n, max: 10n ** 13n }),
        fc.integer({ min: 0, max: 6 }),
        (locale, units, decimals) => {
          const scale = 10n ** BigInt(decimals);
          const fraction = (units % scale).toString().padStart(decimals, "0");
          const exact = decimals === 0 ? `${units}` : `${units / scale}.${fraction}`;
          const written = new Intl.NumberFormat(locale, {
            useGrouping: true,
            minimumFractionDigits: decimals,
            maximumFractionDigits: decimals,
          }).format(Number(exact));
          const decimal = decimalSeparatorOf(locale);
          expect(plainValue(readAmountText(written, decimal) ?? "refused")).toBe(plainValue(exact));
          expect(plainValue(readAmountDraft(written, decimal) ?? "refused")).toBe(
            plainValue(exact),
          );
        },
      ),
      { numRuns: 2000 },
    );
  });

  it("a clean draft (digits and at most one keyboard mark) is kept, and a reading reads back as itself", () => {
    const keyboard = fc.constantFrom<DecimalSeparator>(".", ",");
    const clean = fc
      .tuple(fc.stringMatching(/^[0-9]{0,8}$/), fc.option(fc.stringMatching(/^[0-9]{0,8}$/)))
      .map(([whole, fraction]) => (fraction === null ? [whole] : [whole, fraction]));
    fc.assert(
      fc.property(keyboard, clean, (decimal, parts) => {
        expect(readAmountDraft(parts.join(decimal), decimal)).toBe(parts.join("."));
      }),
    );
    const typed = fc.string({ unit: fc.constantFrom("1", "0", "5", ".", ",", " ", "'", "$") });
    fc.assert(
      fc.property(keyboard, typed, (decimal, text) => {
        const once = readAmountDraft(text, decimal);
        // What the field keeps showing reads as what was typed.
        expect(readAmountDraft(tidyAmountTyping(text, decimal), decimal)).toBe(once);
        if (once === null) {
          // Handed on as typed, no reader of a held amount takes it for one.
          const kept = tidyAmountTyping(text, decimal);
          expect(readAmountText(kept, ".")).toBeNull();
          expect(Number(kept)).toBeNaN();
          return;
        }
        const shown = decimal === "," ? once.replace(".", ",") : once;
        expect(readAmountDraft(shown, decimal)).toBe(once);
      }),
      { numRuns: 2000 },
    );
  });
});
