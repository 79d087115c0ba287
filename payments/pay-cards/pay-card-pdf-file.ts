// The pay card as a one-page PDF drawn from its parts, for a runtime that can
// neither capture the drawn card nor print a page (the browser): the card's
// lines in the PDF's own Helvetica and its QR code as filled squares, laid out
// as the drawn card is. A character Helvetica cannot show is left out.
import { create } from "qrcode/lib/core/qrcode";

import { displayVisitUrl, VISIT_LINE } from "@/domain/payment-codes";
import type { PdfPageSize } from "@/platform/pdf-printer";

import { PAY_CARD_COPY, payCardLead, type PayCard } from "./pay-card";
import { PAY_CARD_BACKDROP } from "./pay-card-pdf-html";

// Widths of the printable ASCII characters in thousandths of the font size (the fonts' metrics).
const HELVETICA = [
  278, 278, 355, 556, 556, 889, 667, 191, 333, 333, 389, 584, 278, 333, 278, 278, 556, 556, 556,
  556, 556, 556, 556, 556, 556, 556, 278, 278, 584, 584, 584, 556, 1015, 667, 667, 722, 722, 667,
  611, 778, 722, 278, 500, 667, 556, 833, 722, 778, 667, 778, 722, 667, 611, 722, 667, 944, 667,
  667, 611, 278, 278, 278, 469, 556, 333, 556, 556, 500, 556, 556, 278, 556, 556, 222, 222, 500,
  222, 833, 556, 556, 556, 556, 333, 500, 278, 556, 500, 722, 500, 500, 500, 334, 260, 334, 584,
];
const HELVETICA_BOLD = [
  278, 333, 474, 556, 556, 889, 722, 238, 333, 333, 389, 584, 278, 333, 278, 278, 556, 556, 556,
  556, 556, 556, 556, 556, 556, 556, 333, 333, 584, 584, 584, 611, 975, 722, 722, 722, 722, 667,
  611, 778, 722, 278, 556, 722, 611, 833, 722, 778, 667, 778, 722, 667, 611, 722, 667, 944, 667,
  667, 611, 333, 278, 333, 584, 556, 333, 556, 611, 556, 611, 556, 333, 611, 611, 278, 278, 556,
  278, 889, 611, 611, 611, 611, 389, 556, 333, 611, 556, 778, 556, 556, 500, 389, 280, 389, 584,
];
// Latin-1 letters, which the fonts hold but whose widths are not listed above.
const OTHER_WIDTH = 556;

type Face = "regular" | "bold";

const CARD_WIDTH = 320;
const CARD_TOP_MARGIN = 76;
const CARD_PADDING = 20;
const CARD_RADIUS = 24;
const QR_SIZE = 220;
const GAP = 10;
const LINE = { size: 13, height: 18 };
const TITLE = { size: 22, height: 28 };

/** The text as Helvetica can show it: printable Latin-1 only, runs of spaces folded. */
export function pdfShowable(text: string): string {
  return [...text]
    .filter((char) => {
      const code = char.codePointAt(0) ?? 0;
      return (code >= 0x20 && code <= 0x7e) || (code >= 0xa0 && code <= 0xff);
    })
    .join("")
    .replace(/ {2,}/g, " ")
    .trim();
}

function textWidth(text: string, face: Face, size: number): number {
  const widths = face === "bold" ? HELVETICA_BOLD : HELVETICA;
  let units = 0;
  for (const char of text) {
    const code = char.charCodeAt(0);
    units += code >= 0x20 && code <= 0x7e ? widths[code - 0x20] : OTHER_WIDTH;
  }
  return (units * size) / 1000;
}

/** A PDF string literal of showable text: Latin-1 letters as octal escapes, so the file stays ASCII. */
function pdfString(text: string): string {
  let out = "";
  for (const char of text) {
    const code = char.charCodeAt(0);
    if (char === "\\" || char === "(" || char === ")") out += `\\${char}`;
    else if (code > 0x7e) out += `\\${code.toString(8).padStart(3, "0")}`;
    else out += char;
  }
  return `(${out})`;
}

const num = (value: number) => String(Math.round(value * 100) / 100);

function fillColour(hex: string): string {
  const value = hex.replace("#", "");
  const full =
    value.length === 3
      ? [...value].map((digit) => digit + digit).join("")
      : value.padEnd(6, "0").slice(0, 6);
  const channels = [0, 2, 4].map((at) => parseInt(full.slice(at, at + 2), 16) / 255);
  return `${channels.map(num).join(" ")} rg`;
}

function roundedRect(x: number, y: number, w: number, h: number, r: number): string {
  const k = r * 0.5523;
  return [
    `${num(x + r)} ${num(y)} m`,
    `${num(x + w - r)} ${num(y)} l`,
    `${num(x + w - r + k)} ${num(y)} ${num(x + w)} ${num(y + r - k)} ${num(x + w)} ${num(y + r)} c`,
    `${num(x + w)} ${num(y + h - r)} l`,
    `${num(x + w)} ${num(y + h - r + k)} ${num(x + w - r + k)} ${num(y + h)} ${num(x + w - r)} ${num(y + h)} c`,
    `${num(x + r)} ${num(y + h)} l`,
    `${num(x + r - k)} ${num(y + h)} ${num(x)} ${num(y + h - r + k)} ${num(x)} ${num(y + h - r)} c`,
    `${num(x)} ${num(y + r)} l`,
    `${num(x)} ${num(y + r - k)} ${num(x + r - k)} ${num(y)} ${num(x + r)} ${num(y)} c`,
    "h f",
  ].join("\n");
}

/** The dark modules of the value's QR code as squares, its top left corner at (x, top). */
function qrSquares(value: string, x: number, top: number, side: number): string {
  let modules: { size: number; data: Uint8Array };
  try {
    modules = create(value, { errorCorrectionLevel: "M" }).modules;
  } catch {
    return "";
  }
  const cell = side / modules.size;
  const squares: string[] = [];
  for (let row = 0; row < modules.size; row += 1) {
    let start = -1;
    for (let column = 0; column <= modules.size; column += 1) {
      const dark = column < modules.size && modules.data[row * modules.size + column] === 1;
      if (dark && start === -1) start = column;
      if (!dark && start !== -1) {
        const y = top - (row + 1) * cell;
        squares.push(
          `${num(x + start * cell)} ${num(y)} ${num((column - start) * cell)} ${num(cell)} re`,
        );
        start = -1;
      }
    }
  }
  return squares.length === 0 ? "" : `${fillColour("#000000")}\n${squares.join("\n")}\nf`;
}

type Line = { text: string; face: Face; size: number; height: number; colour: string };

/** The line centred on `centre` in a band from `top` down, shrunk to fit `maxWidth`. */
function centredLine(line: Line, centre: number, top: number, maxWidth: number): string {
  const natural = textWidth(line.text, line.face, line.size);
  const size = natural > maxWidth ? (line.size * maxWidth) / natural : line.size;
  const width = textWidth(line.text, line.face, size);
  const baseline = top - (line.height + size * 0.7) / 2;
  const font = line.face === "bold" ? "/F2" : "/F1";
  return [
    fillColour(line.colour),
    "BT",
    `${font} ${num(size)} Tf`,
    `${num(centre - width / 2)} ${num(baseline)} Td`,
    `${pdfString(line.text)} Tj`,
    "ET",
  ].join("\n");
}

function pageContent(card: PayCard, page: PdfPageSize): string {
  const handle = pdfShowable(card.handle);
  const name = card.showName === true ? pdfShowable(card.displayName) : "";
  const line = (text: string, colour: string): Line => ({
    text: pdfShowable(text),
    face: "regular",
    colour,
    ...LINE,
  });
  const above: Line[] = [
    { text: PAY_CARD_COPY.brand, face: "bold", colour: "#111111", ...TITLE },
    ...(name !== "" ? [{ text: name, face: "bold" as const, colour: "#111111", ...TITLE }] : []),
  ];
  const below = [
    line(`${payCardLead(card)}: ${handle}`, "#333333"),
    line(VISIT_LINE, "#666666"),
    line(displayVisitUrl(card.profileUrl), "#333333"),
  ];
  const qr = handle === "" ? 0 : QR_SIZE;
  const parts = [...above.map((item) => item.height), qr, ...below.map((item) => item.height)];
  const shown = parts.filter((height) => height > 0);
  const cardHeight =
    22 + 24 + shown.reduce((sum, height) => sum + height, 0) + GAP * (shown.length - 1);

  const centre = page.width / 2;
  const cardLeft = centre - CARD_WIDTH / 2;
  const cardTop = page.height - CARD_TOP_MARGIN;
  const inner = CARD_WIDTH - 2 * CARD_PADDING;
  const out = [
    fillColour(PAY_CARD_BACKDROP),
    `0 0 ${num(page.width)} ${num(page.height)} re f`,
    fillColour("#ffffff"),
    roundedRect(cardLeft, cardTop - cardHeight, CARD_WIDTH, cardHeight, CARD_RADIUS),
  ];
  let top = cardTop - 22;
  for (const item of above) {
    out.push(centredLine(item, centre, top, inner));
    top -= item.height + GAP;
  }
  if (qr > 0) {
    out.push(qrSquares(handle, centre - qr / 2, top, qr));
    top -= qr + GAP;
  }
  for (const item of below) {
    out.push(centredLine(item, centre, top, inner));
    top -= item.height + GAP;
  }
  const install = line(PAY_CARD_COPY.install(handle), "#555555");
  out.push(centredLine(install, centre, cardTop - cardHeight - 14, page.width - 2 * CARD_PADDING));
  return out.filter((part) => part !== "").join("\n");
}

/** The card's one-page PDF as text (plain ASCII, so its characters are its bytes). */
export function payCardPdf(card: PayCard, page: PdfPageSize): string {
  const content = pageContent(card, page);
  const objects = [
    "<< /Type /Catalog /Pages 2 0 R >>",
    "<< /Type /Pages /Kids [3 0 R] /Count 1 >>",
    `<< /Type /Page /Parent 2 0 R /MediaBox [0 0 ${num(page.width)} ${num(page.height)}] ` +
      "/Resources << /Font << /F1 5 0 R /F2 6 0 R >> >> /Contents 4 0 R >>",
    `<< /Length ${content.length} >>\nstream\n${content}\nendstream`,
    "<< /Type /Font /Subtype /Type1 /BaseFont /Helvetica /Encoding /WinAnsiEncoding >>",
    "<< /Type /Font /Subtype /Type1 /BaseFont /Helvetica-Bold /Encoding /WinAnsiEncoding >>",
  ];
  let pdf = "%PDF-1.4\n";
  const offsets: number[] = [];
  objects.forEach((body, index) => {
    offsets.push(pdf.length);
    pdf += `${index + 1} 0 obj\n${body}\nendobj\n`;
  });
  const xref = pdf.length;
  pdf += `xref\n0 ${objects.length + 1}\n0000000000 65535 f \n`;
  for (const offset of offsets) pdf += `${String(offset).padStart(10, "0")} 00000 n \n`;
  pdf += `trailer\n<< /Size ${objects.length + 1} /Root 1 0 R >>\nstartxref\n${xref}\n%%EOF\n`;
  return pdf;
}
