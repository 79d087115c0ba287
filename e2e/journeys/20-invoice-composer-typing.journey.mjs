// Ola writes an invoice at an ordinary pace, 120 ms a key, and the draft
// saves itself while she types: every field keeps every key and the focus,
// and the saved invoice and its PDF hold each text whole. An update the
// service refuses says why, and her next key saves again.
import { readFile } from "node:fs/promises";

import { pdfReader } from "../file-checks.mjs";

const OLA = {
  email: "ola.typing@example.com",
  username: "ola_typing",
  displayName: "Ola Typing",
  phone: "+447700900782",
  pin: "7395",
};
const KEY_MS = 120;

function check(condition, what) {
  if (!condition) throw new Error(what);
}

export default {
  name: "every key typed in the invoice composer stays while the draft saves itself",
  async run(j) {
    const ola = await j.seedAccount(OLA);
    await j.callService("/api/invoices", {
      token: ola.token,
      body: {
        clientName: "Lisbon Studio",
        lineItems: [{ description: "Logo", quantity: 1, unitPrice: "120.00", taxRate: 0 }],
      },
    });
    await j.openAs(ola, { path: "/invoices/new" });
    await j.press("Continue");
    await j.seeExactly("Recents");
    await j.press("Add customer");

    const box = (label) =>
      j.page
        .getByRole("textbox", { name: label, exact: true })
        .or(j.page.getByPlaceholder(label, { exact: true }))
        .filter({ visible: true })
        .first();
    // Which field was being typed when the first save's answer came back.
    const progress = { typing: null, createAnsweredIn: null };
    j.page.on("response", (answer) => {
      const request = answer.request();
      if (
        progress.createAnsweredIn === null &&
        request.method() === "POST" &&
        new URL(answer.url()).pathname === "/api/invoices"
      ) {
        progress.createAnsweredIn = progress.typing;
      }
    });
    /** Types at 120 ms a key; `replace` selects what the field holds first, as a double tap does. */
    const typeSlowly = async (label, text, { replace = false } = {}) => {
      progress.typing = label;
      const field = box(label);
      await field.click();
      if (replace) await field.press("ControlOrMeta+a");
      await field.pressSequentially(text, { delay: KEY_MS });
    };

    const typed = [
      ["Customer name", "Acme Limited"],
      ["Product or service", "Logo design v2"],
      ["Price (USD)", "40"],
      // Valid from here: the first save goes out 800 ms after the price, while the country is typed.
      ["Country", "United Kingdom"],
      ["City", "Boston"],
      ["Address line 1", "1 Long Street"],
      ["Email", "accounts@acme.example"],
      ["Quantity", "3", { replace: true }],
      ["Tax rate (%)", "20"],
      ["Invoice number", "ACME-7", { replace: true }],
      ["Currency", "USD", { replace: true }],
      ["Issued (YYYY-MM-DD)", "2027-01-04", { replace: true }],
      ["Due date (YYYY-MM-DD)", "2027-02-15", { replace: true }],
      ["Your tax ID", "GB123456789"],
      ["Issued by", "Ola Design Ltd", { replace: true }],
      ["Your address", "2 Short Road"],
      ["City / country", "Lisbon, Portugal"],
    ];
    for (const [label, text, options] of typed) {
      await typeSlowly(label, text, options);
      if (label === "Country") await j.shot("composer-typed-across-first-save");
    }
    await j.page
      .getByRole("switch", { name: "Include note" })
      .or(j.page.getByRole("checkbox", { name: "Include note" }))
      .first()
      .click();
    typed.push(["Note", "Thanks for the brief."]);
    await typeSlowly("Note", "Thanks for the brief.");

    check(progress.createAnsweredIn !== null, "The draft was not saved while Ola typed");
    for (const [label, text] of typed) {
      const value = await box(label).inputValue();
      check(value === text, `${label} holds ${JSON.stringify(value)}, not ${JSON.stringify(text)}`);
    }
    check(
      await box("Note").evaluate((field) => field === document.activeElement),
      "The note lost the focus",
    );
    await j.seeExactly("Saved");
    await j.shot("composer-every-key-kept");

    // The service refuses the next update: the status says why, and the next key saves again.
    let refused = 0;
    await j.page.route("**/api/invoices/*", (route) => {
      if (route.request().method() !== "PATCH" || refused > 0) return route.fallback();
      refused += 1;
      return route.fulfill({
        status: 503,
        contentType: "application/json",
        body: JSON.stringify({ error: "Service unavailable", code: "unavailable" }),
      });
    });
    await typeSlowly("Note", " See you soon.");
    await j.seeExactly("Autosave failed: Service unavailable");
    await j.page.getByText("Autosave failed: Service unavailable").scrollIntoViewIfNeeded();
    await j.shot("composer-autosave-failed");
    check(
      (await box("Note").inputValue()) === "Thanks for the brief. See you soon.",
      "The note lost keys when the save failed",
    );
    await typeSlowly("Address line 1", ", Unit 4");
    await j.seeExactly("Saved");

    await j.press("Review · 144.00 USD");
    await j.seeExactly("Review invoice");
    await j.seeExactly("ACME-7 · due 2027-02-15");
    await j.seeExactly("Logo design v2 · 3 × 40 USD · tax 20%");
    await j.shot("composer-typed-review");
    await j.press("Save draft");
    await j.seeExactly("ACME-7");
    await j.shot("composer-typed-detail");

    const { invoices } = await j.callService("/api/invoices?limit=50", {
      token: ola.token,
      method: "GET",
    });
    check(invoices.length === 2, `Ola holds ${invoices.length} invoices`);
    const saved = invoices.find((one) => one.invoiceNumber === "ACME-7");
    const { invoice } = await j.callService(`/api/invoices/${saved.id}`, {
      token: ola.token,
      method: "GET",
    });
    const held = {
      clientName: invoice.clientName,
      clientEmail: invoice.clientEmail,
      line1: invoice.clientAddress?.line1,
      city: invoice.clientAddress?.city,
      country: invoice.clientAddress?.country,
      note: invoice.note,
      issuerTaxId: invoice.issuerTaxId,
      description: invoice.lineItems?.[0]?.description,
      amount: invoice.amount,
    };
    const expected = {
      clientName: "Acme Limited",
      clientEmail: "accounts@acme.example",
      line1: "1 Long Street, Unit 4",
      city: "Boston",
      country: "United Kingdom",
      note: "Thanks for the brief. See you soon.",
      issuerTaxId: "GB123456789",
      description: "Logo design v2",
      amount: "144.00",
    };
    check(
      JSON.stringify(held) === JSON.stringify(expected),
      `The saved invoice holds ${JSON.stringify(held)}`,
    );

    const reader = await pdfReader(j.page.context().browser());
    try {
      await j.press("More");
      const [download] = await Promise.all([
        j.page.waitForEvent("download", { timeout: 30_000 }),
        j.press("Download PDF"),
      ]);
      const reading = await reader.open(await readFile(await download.path()));
      for (const text of [
        "Acme Limited",
        "United Kingdom",
        "Logo design v2",
        "See you soon.",
        "Ola Design Ltd",
      ]) {
        check(reading.text.includes(text), `The PDF lacks ${text}: ${reading.text}`);
      }
    } finally {
      await reader.close();
    }
  },
};
