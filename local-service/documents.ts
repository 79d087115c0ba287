// The files the stand-in hands out: a statement as PDF, CSV or spreadsheet,
// and an invoice as PDF. Every cell holds text (or a number for amounts), so
// nothing a person typed can become a formula.
import { writeCsv } from "@/domain/csv";
import { formatAddressLines, type InvoiceAddress } from "@/domain/invoice-math";
import { statementDisclaimer } from "@/domain/statement-periods";

// The file writers load on first use: screen tests start the stand-in in the
// app's test environment, where their dependencies resolve to browser builds.
/* eslint-disable @typescript-eslint/no-require-imports -- loaded on first use, see above */
const loadExcel = (): typeof import("exceljs") => require("exceljs");
const loadPdfKit = (): typeof import("pdfkit") => require("pdfkit");
/* eslint-enable @typescript-eslint/no-require-imports */

export const STATEMENT_COLUMNS = [
  "Date",
  "Type",
  "Counterparty",
  "Memo",
  "Amount",
  "Currency",
  "Amount (USD)",
  "Status",
  "Transaction hash",
] as const;

/** One transfer of a statement, every field as it is printed. */
export type StatementRow = {
  date: string;
  type: "Sent" | "Received";
  counterparty: string;
  memo: string;
  amount: string;
  currency: string;
  amountUsd: string;
  status: string;
  hash: string;
};

export type StatementDocument = {
  accountName: string;
  periodLabel: string;
  zone: string;
  currency: string;
  rows: readonly StatementRow[];
};

export function statementCells(row: StatementRow): string[] {
  return [
    row.date,
    row.type,
    row.counterparty,
    row.memo,
    row.amount,
    row.currency,
    row.amountUsd,
    row.status,
    row.hash,
  ];
}

// The PDF's standard fonts show WinAnsi alone (Latin-1 and a few marks); any
// other character, an emoji say, would come out as bytes of other letters.
const WIN_ANSI_EXTRAS = new Set("€‚ƒ„…†‡ˆ‰Š‹ŒŽ‘’“”•–—˜™š›œžŸ");

function showable(char: string): boolean {
  const code = char.codePointAt(0) ?? 0;
  return (
    (code >= 0x20 && code <= 0x7e) || (code >= 0xa0 && code <= 0xff) || WIN_ANSI_EXTRAS.has(char)
  );
}

/** A typed text as the PDF can draw it: what its font cannot show is left out. */
export function pdfText(text: string): string {
  return [...text.normalize("NFC")]
    .map((char) => (char === "\t" ? " " : char))
    .filter((char) => char === "\n" || showable(char))
    .join("")
    .replace(/ {2,}/g, " ")
    .trim();
}

async function pdfBytes(draw: (doc: PDFKit.PDFDocument) => void): Promise<Buffer> {
  const PDFDocument = loadPdfKit();
  return new Promise((resolve, reject) => {
    const doc = new PDFDocument({ size: "A4", margin: 40, info: { Title: "Zolva" } });
    const chunks: Buffer[] = [];
    doc.on("data", (chunk: Buffer) => chunks.push(chunk));
    doc.on("end", () => resolve(Buffer.concat(chunks)));
    doc.on("error", reject);
    draw(doc);
    doc.end();
  });
}

export function statementPdf(statement: StatementDocument): Promise<Buffer> {
  return pdfBytes((doc) => {
    doc.fontSize(18).text("Zolva Money Statement");
    doc.moveDown(0.3).fontSize(11).text(pdfText(statement.accountName));
    doc.text(statement.periodLabel);
    doc
      .fontSize(9)
      .fillColor("#555555")
      .text(`Amounts in ${statement.currency} · Times shown in ${statement.zone}`);
    doc.moveDown().fillColor("#000000");
    if (statement.rows.length === 0) doc.fontSize(10).text("No transactions in this period.");
    for (const row of statement.rows) {
      const usd = row.currency === "USD" ? "" : ` (${row.amountUsd} USD)`;
      doc
        .fontSize(10)
        .text(
          `${row.date}  ${row.type}  ${pdfText(row.counterparty)}  ${row.amount} ${row.currency}${usd}  ${row.status}`,
        );
      const memo = pdfText(row.memo);
      if (memo !== "") doc.fontSize(9).text(`Memo: ${memo}`);
      doc.fontSize(7).fillColor("#555555").text(row.hash).fillColor("#000000");
      doc.moveDown(0.4);
    }
    doc.moveDown();
    for (const line of statementDisclaimer(statement.currency)) {
      doc.fontSize(7).text(line).moveDown(0.3);
    }
  });
}

export function statementCsv(statement: StatementDocument): string {
  return writeCsv([[...STATEMENT_COLUMNS], ...statement.rows.map(statementCells)]);
}

export async function statementSpreadsheet(statement: StatementDocument): Promise<Buffer> {
  const ExcelJS = loadExcel();
  const book = new ExcelJS.Workbook();
  const sheet = book.addWorksheet("Statement");
  sheet.addRow([...STATEMENT_COLUMNS]).font = { bold: true };
  for (const row of statement.rows) {
    // Strings stay string cells (never formulas); amounts are numbers to add up.
    const cells: (string | number)[] = statementCells(row);
    cells[4] = Number(row.amount);
    cells[6] = Number(row.amountUsd);
    sheet.addRow(cells);
  }
  sheet.getColumn(5).numFmt = "0.00";
  sheet.getColumn(7).numFmt = "0.00";
  return Buffer.from(await book.xlsx.writeBuffer());
}

export type InvoiceDocument = {
  invoiceNumber: string;
  issuerName: string;
  clientName: string;
  clientEmail: string | null;
  clientAddress: InvoiceAddress | null;
  dueDate: string | null;
  currency: string;
  lines: readonly { description: string; quantity: number; unitPrice: string; taxRate: number }[];
  subtotal: string;
  taxTotal: string;
  amount: string;
  note: string | null;
  payLink: string;
};

export function invoicePdf(invoice: InvoiceDocument): Promise<Buffer> {
  return pdfBytes((doc) => {
    doc.fontSize(18).text(`Invoice ${invoice.invoiceNumber}`);
    doc
      .moveDown(0.3)
      .fontSize(10)
      .text(`From ${pdfText(invoice.issuerName)}`);
    if (invoice.dueDate) doc.text(`Due ${invoice.dueDate}`);
    doc.moveDown().fontSize(11).text("Bill to");
    doc.fontSize(10).text(pdfText(invoice.clientName));
    if (invoice.clientEmail) doc.text(pdfText(invoice.clientEmail));
    for (const line of formatAddressLines(invoice.clientAddress)) doc.text(pdfText(line));
    doc.moveDown();
    for (const line of invoice.lines) {
      const tax = line.taxRate !== 0 ? ` · ${line.taxRate}% tax` : "";
      doc.text(
        `${pdfText(line.description)}: ${line.quantity} × ${line.unitPrice} ${invoice.currency}${tax}`,
      );
    }
    doc.moveDown();
    doc.text(`Subtotal ${invoice.subtotal} ${invoice.currency}`);
    doc.text(`Tax ${invoice.taxTotal} ${invoice.currency}`);
    doc.fontSize(12).text(`Total ${invoice.amount} ${invoice.currency}`);
    const note = pdfText(invoice.note ?? "");
    if (note !== "") doc.moveDown().fontSize(10).text(note);
    doc.moveDown().fontSize(9).text(`Pay online: ${invoice.payLink}`);
  });
}
