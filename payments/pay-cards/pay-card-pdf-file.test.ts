import type { PayCard } from "./pay-card";
import { payCardPdf, pdfShowable } from "./pay-card-pdf-file";

const PAGE = { width: 612, height: 792 };

function card(overrides: Partial<PayCard> = {}): PayCard {
  return {
    displayName: "Fox",
    handle: "fox@pay.zolva.app",
    username: "fox",
    profileUrl: "https://zolva.app/fox",
    text: "",
    showName: true,
    ...overrides,
  };
}

/** The strings the page shows, in order, with their escapes read back. */
function shownStrings(pdf: string): string[] {
  return [...pdf.matchAll(/\(((?:\\.|[^\\)])*)\) Tj/g)].map((match) =>
    match[1].replace(/\\([0-7]{3}|.)/g, (_all, escaped: string) =>
      escaped.length === 3 ? String.fromCharCode(parseInt(escaped, 8)) : escaped,
    ),
  );
}

describe("the pay card's drawn PDF", () => {
  it("is one page whose cross-reference table points at each of its objects", () => {
    const pdf = payCardPdf(card(), PAGE);
    expect(pdf.startsWith("%PDF-1.4\n")).toBe(true);
    expect(pdf).toContain("/MediaBox [0 0 612 792]");
    expect(pdf).toContain("/Count 1");
    const xref = Number(/startxref\n(\d+)\n%%EOF\n$/.exec(pdf)?.[1]);
    expect(pdf.slice(xref).startsWith("xref\n0 7\n")).toBe(true);
    const offsets = [...pdf.slice(xref).matchAll(/^(\d{10}) 00000 n $/gm)].map((m) => Number(m[1]));
    expect(offsets.map((offset) => pdf.slice(offset, offset + 7))).toEqual(
      [1, 2, 3, 4, 5, 6].map((number) => `${number} 0 obj`),
    );
    const stream = /<< \/Length (\d+) >>\nstream\n/.exec(pdf)!;
    const start = stream.index + stream[0].length;
    expect(pdf.slice(start + Number(stream[1]), start + Number(stream[1]) + 10)).toBe(
      "\nendstream",
    );
    // Plain ASCII, so the text's length is the file's length in bytes.
    expect(/^[\x0a\x20-\x7e]*$/.test(pdf)).toBe(true);
  });

  it("shows the card's lines and draws its QR code", () => {
    const pdf = payCardPdf(card(), PAGE);
    expect(shownStrings(pdf)).toEqual([
      "Zolva",
      "Fox",
      "Pay me on Zolva: fox@pay.zolva.app",
      "or visit",
      "zolva.app/fox",
      "Install Zolva App to send money to fox@pay.zolva.app",
    ]);
    expect((pdf.match(/ re$/gm) ?? []).length).toBeGreaterThan(100);
  });

  it.each([
    ["an emoji", "Lunch 🍕 Club", "Lunch Club"],
    ["accented Latin letters", "Zoë Müller", "Zoë Müller"],
    ["brackets and a backslash", "Fox (a\\b)", "Fox (a\\b)"],
    ["a name of another script", "فاطمة", ""],
  ])("shows %s only as the font can", (_label, name, shown) => {
    expect(pdfShowable(name)).toBe(shown);
    const strings = shownStrings(payCardPdf(card({ displayName: name }), PAGE));
    expect(strings[1]).toBe(shown === "" ? "Pay me on Zolva: fox@pay.zolva.app" : shown);
  });

  it("says Pay on Zolva on someone else's card", () => {
    expect(shownStrings(payCardPdf(card({ peer: true }), PAGE))).toContain(
      "Pay on Zolva: fox@pay.zolva.app",
    );
  });
});
