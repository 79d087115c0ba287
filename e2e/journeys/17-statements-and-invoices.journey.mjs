// A user in Berlin downloads this month's statement as PDF, CSV and Excel and
// an invoice's PDF; each file is caught as the browser saves it and read back
// as its users' programs would. The invoice is sent, its pay link copied, and
// a pasted pay link opens it again.
import { readFile } from "node:fs/promises";

import { csvRows, pdfReader, sheetRows, SHEET_TYPES } from "../file-checks.mjs";

const WREN = {
  email: "wren.statements@example.com",
  username: "wren_statements",
  displayName: "Wren Statements",
  phone: "+447400900771",
  pin: "5182",
};
const KITE = {
  email: "kite.statements@example.com",
  username: "kite_statements",
  displayName: "Kite Statements",
  phone: "+447400900772",
  pin: "6293",
};

/** Presses the button and gives the file the browser saved for it. */
async function downloadFrom(user, button) {
  const [download] = await Promise.all([
    user.page.waitForEvent("download", { timeout: 30_000 }),
    user.press(button),
  ]);
  return { name: download.suggestedFilename(), bytes: await readFile(await download.path()) };
}

function check(condition, what) {
  if (!condition) throw new Error(what);
}

export default {
  name: "statements and an invoice PDF download and read back; an invoice is sent and opened from its pay link",
  async run(j) {
    const wren = { ...WREN, ...(await j.seedAccount(WREN)) };
    const kite = { ...KITE, ...(await j.seedAccount(KITE)) };
    await j.callService("/local-test/confirm-delay?ms=0");
    await j.payThroughService(kite, {
      handle: `@${WREN.username}`,
      amount: "7.25",
      memo: "Kayak hire",
    });
    await j.payThroughService(wren, { handle: `@${KITE.username}`, amount: "2", memo: "=1+1" });

    const berlin = await j.anotherUser("berlin", { timeZone: "Europe/Berlin" });
    const reader = await pdfReader(j.page.context().browser());
    try {
      await berlin.open("/");
      await berlin.signIn(WREN.email);
      await berlin.answerPasskeyPrompt();
      await berlin.seeTabs();

      await berlin.open("/statements");
      await berlin.see("Amounts in USD · Times shown in Europe/Berlin");
      await berlin.shot("statements");

      const pdf = await downloadFrom(berlin, "Download PDF");
      check(/Zolva Money Statement \d{4}-\d{2}\.pdf$/.test(pdf.name), `PDF named ${pdf.name}`);
      const reading = await reader.open(pdf.bytes);
      check(reading.dark > 500, `The statement's first page is blank (${reading.dark})`);
      check(reading.text.includes("Kayak hire"), `The PDF lacks the transfer: ${reading.text}`);
      check(reading.text.includes("Times shown in Europe/Berlin"), "The PDF names no zone");
      await berlin.see("Download PDF");

      const csv = await downloadFrom(berlin, "Download CSV");
      const rows = csvRows(csv.bytes);
      const memos = rows.slice(1).map((row) => row[3]);
      check(
        JSON.stringify(memos.sort()) === JSON.stringify(["'=1+1", "Kayak hire"]),
        `CSV memos ${JSON.stringify(memos)}`,
      );

      const xlsx = await downloadFrom(berlin, "Download Excel");
      const sheet = await sheetRows(xlsx.bytes);
      const formula = sheet.slice(1).find((row) => row.values[3] === "=1+1");
      check(
        formula && formula.types[3] === SHEET_TYPES.string,
        "The spreadsheet's memo is no text",
      );
      check(sheet.length === rows.length, `Sheet ${sheet.length} rows, CSV ${rows.length}`);
      await berlin.shot("statements-downloaded");

      await berlin.page
        .getByRole("button", { name: /^Custom range/ })
        .first()
        .click();
      await berlin.fill("From (YYYY-MM-DD)", "2026-12-20");
      await berlin.fill("To (YYYY-MM-DD)", "2026-12-10");
      await berlin.see("Enter valid dates with the start on or before the end.");
      for (const name of ["Download PDF", "Download CSV", "Download Excel"]) {
        const disabled = await berlin.page
          .getByRole("button", { name, exact: true })
          .filter({ visible: true })
          .first()
          .isDisabled();
        check(disabled, `${name} is enabled for a reversed range`);
      }
      await berlin.shot("statements-reversed-range");

      const { invoice } = await j.callService("/api/invoices", {
        token: wren.token,
        body: {
          clientName: "Kayak Club",
          lineItems: [{ description: "Kayak day", quantity: 2, unitPrice: "40.00", taxRate: 7.5 }],
        },
      });
      await berlin.open("/home");
      await berlin.page
        .getByRole("link", { name: "Payment Invoices", exact: true })
        .filter({ visible: true })
        .first()
        .click();
      await berlin.see("Kayak Club");
      await berlin.shot("invoices");
      await berlin.page
        .getByRole("button", { name: /^Kayak Club/ })
        .first()
        .click();
      await berlin.see("86.00 USD");
      await berlin.see("2 × 40.00 USD · 7.5% tax");
      await berlin.shot("invoice-draft");
      await berlin.press("Send invoice");
      await berlin.seeExactly("Sent");
      await berlin.press("Copy pay link");
      await berlin.see("Link copied");
      await berlin.shot("invoice-sent");
      await berlin.press("More");
      const invoicePdf = await downloadFrom(berlin, "Download PDF");
      check(invoicePdf.name === "INV-001.pdf", `Invoice PDF named ${invoicePdf.name}`);
      const invoiceReading = await reader.open(invoicePdf.bytes);
      check(invoiceReading.dark > 500, "The invoice's first page is blank");
      check(
        invoiceReading.text.includes("Total 86.00 USD"),
        `Invoice text: ${invoiceReading.text}`,
      );

      await berlin.open("/pay-invoice");
      await berlin.fill("Invoice link or ID", `https://zolva.app/invoice/${invoice.id}`);
      await berlin.shot("pay-invoice");
      await berlin.press("Continue");
      await berlin.see("Kayak Club");
      await berlin.see("86.00 USD");
      await berlin.shot("invoice-from-link");
    } finally {
      await reader.close();
      await berlin.close();
    }
  },
};
