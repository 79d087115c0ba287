import { isPositiveAmount, usdcAmount } from "@/domain/schemas/amount";

import { checkSendAmount } from "./send-amount-check";

// What a payer may type, hostile rows included. `sent` is the amount the send
// body carries, or null when the send rule refuses the text; the rows marked
// `separator` read thousands and decimal separators, whose reading may change,
// so only the agreement below is asserted for them.
const TABLE: readonly { text: string; sent: string | null; separator?: true }[] = [
  { text: "0", sent: null },
  { text: "0.", sent: null },
  { text: ".5", sent: null },
  { text: "0.0000001", sent: null },
  { text: "0.0000004", sent: null },
  { text: "1e3", sent: null },
  { text: "-5", sent: null },
  { text: "+5", sent: null },
  { text: "", sent: null },
  { text: "   ", sent: null },
  { text: "abc", sent: null },
  { text: "Infinity", sent: null },
  { text: "0x10", sent: null },
  { text: "٣٤", sent: null },
  { text: "１２", sent: null },
  { text: "1.2.3", sent: null },
  { text: "1,000.50", sent: "1000.5", separator: true },
  { text: "12,5", sent: "12.5", separator: true },
  { text: "1.005", sent: "1.005" },
  { text: "10.10", sent: "10.1" },
  { text: "0.1234567", sent: "0.123457" },
  { text: "0.000001", sent: "0.000001" },
  { text: "999999999999", sent: "999999999999" },
  { text: " 7 ", sent: "7" },
  { text: "007", sent: "7" },
];

describe("the shared amount rule", () => {
  it.each(TABLE.filter((row) => row.separator !== true))("$text is sent as $sent", (row) => {
    const check = checkSendAmount(row.text);
    expect(check.amount).toBe(row.sent);
    expect(check.error).toBe(row.sent === null ? "Invalid amount" : null);
  });

  it.each(TABLE)("the request schemas and the send rule agree on $text", ({ text }) => {
    const check = checkSendAmount(text);
    // What the schemas accept as typed, the send rule accepts as the same amount.
    if (isPositiveAmount(text)) {
      expect(check.amount).not.toBeNull();
      expect(Number(check.amount)).toBe(Number(text));
    }
    // What the send rule accepts, the schemas accept in the form it is sent in.
    if (check.amount !== null) {
      expect(isPositiveAmount(check.amount)).toBe(true);
      expect(usdcAmount().safeParse(check.amount).success).toBe(true);
      expect(checkSendAmount(check.amount).amount).toBe(check.amount);
    }
  });
});
