import {
  invoiceCreateSchema,
  invoiceTemplatePayloadSchema,
  invoiceUpdateSchema,
} from "@/api/schemas/invoices";
import { formatMoney, parseMoney } from "@/domain/invoice-math";
import type { InvoiceTemplate } from "@/domain/records/invoices";

import {
  applyCatalogItem,
  applyTemplate,
  billedLine,
  buildBodyFrom,
  buildTemplatePayload,
  changeDraft,
  draftLineTotal,
  draftProblem,
  draftTotals,
  emptyAddress,
  newDraft,
  newLine,
  pickCustomer,
  prefillIssuer,
  priceFieldText,
  splitCityCountry,
  suggestedNumber,
  todayIso,
  typedPrice,
  type InvoiceDraft,
  type InvoiceDraftLine,
} from "./invoice-draft";

function line(values: Partial<InvoiceDraftLine>): InvoiceDraftLine {
  return { ...newLine(), ...values };
}

function draft(change: Partial<InvoiceDraft> = {}): InvoiceDraft {
  return changeDraft(newDraft("USD", "2026-03-02"), {
    clientName: "Lisbon Studio",
    lines: [line({ description: "Design", unitPrice: "40" })],
    ...change,
  });
}

describe("a new draft", () => {
  it("starts numbered, due in 30 days, with one line and empty addresses", () => {
    const fresh = newDraft("EUR", "2026-03-02");
    expect(fresh).toMatchObject({
      invoiceNumber: "INV-001",
      currency: "EUR",
      dueDate: "2026-04-01",
      duePreset: "30",
      clientAddress: emptyAddress(),
      includeNote: false,
    });
    expect(fresh.lines).toHaveLength(1);
    expect(fresh.lines[0]).toMatchObject({ quantity: "1", unitPrice: "", taxRate: "" });
    expect(newLine().key).not.toBe(newLine().key);
  });

  it.each([
    ["2026-03-01T23:30:00-05:00", "2026-03-02"],
    ["2026-03-02T00:30:00+09:00", "2026-03-01"],
  ])("takes today from the UTC calendar (%s)", (instant, today) => {
    expect(todayIso(new Date(instant))).toBe(today);
  });

  it.each([
    ["a new issue date", { issueDate: "2026-05-10" }, "2026-06-09"],
    ["a shorter preset", { duePreset: "15" as const }, "2026-03-17"],
    ["custom, which keeps the date", { duePreset: "custom" as const }, "2026-04-01"],
    ["an unreadable issue date", { issueDate: "soon" }, "2026-04-01"],
    ["a typed due date", { dueDate: "2026-12-24" }, "2026-12-24"],
  ])("moves the due date with %s", (_case, change, due) => {
    expect(changeDraft(draft(), change).dueDate).toBe(due);
  });
});

describe("totals and validity", () => {
  it("bills what is saved: decimal commas, only sendable lines, the tax rounded once", () => {
    const lines = [
      line({ description: "Design", unitPrice: "40" }),
      line({ description: "Prints", unitPrice: "2,50", quantity: "3" }),
      line({ description: "", unitPrice: "99" }), // no description: neither saved nor counted
      line({ description: "Tip", unitPrice: "0.13", quantity: "3", taxRate: "10" }),
    ];
    const composed = draft({ lines });
    expect(draftTotals(composed)).toEqual({ subtotal: "47.89", taxTotal: "0.04", amount: "47.93" });
    const body = buildBodyFrom(composed);
    const saved = body.lineItems.reduce(
      (sum, one) => sum + Number(one.unitPrice) * one.quantity * (1 + one.taxRate / 100),
      0,
    );
    expect(saved.toFixed(2)).toBe(draftTotals(composed).amount);
    expect(draftLineTotal(lines[1])).toBe("7.50");
  });

  // A price holds cents, as every amount field does: what the field shows is what is billed.
  it.each<[string, string, "." | ",", string | null]>([
    ["3,33", "3,3", ",", "3,33"],
    ["3,333", "3,33", ",", null],
    ["1.000,5", "1.000,", ",", "1.000,5"],
    ["1.000,505", "1.000,50", ",", null],
    ["3.33", "3.3", ".", "3.33"],
    ["3.333", "3.33", ".", null],
    ["0.125", "0.12", ".", null],
    // The point keyboard reads a lone comma before three digits as a group: 3333.
    ["3,333", "3,33", ".", "3,333"],
    ["12,5", "12,", ".", "12,5"],
    ["$9.99", "", ".", "9.99"],
    ["", "4", ".", ""],
  ])(
    "the price field takes %j typed over %j on a %j keyboard as %j",
    (typed, previous, decimal, kept) => {
      expect(typedPrice(typed, previous, decimal)).toBe(kept);
      if (kept === null) return;
      const billed = billedLine(line({ description: "Design", unitPrice: kept }));
      expect(Number(billed.unitPrice)).toBeCloseTo(parseMoney(kept, decimal), 10);
    },
  );

  it("keeps a pasted price past the cent as pasted, and holds the draft back with why", () => {
    expect(typedPrice("3.333", "", ".")).toBe("3.333");
    expect(typedPrice("3.333", "3.3", ".")).toBe("3.333");
    const pasted = draft({ lines: [line({ description: "Design", unitPrice: "3.333" })] });
    expect(draftProblem(pasted)).toBe("Enter a price with at most 2 decimals.");
    expect(() => buildBodyFrom(pasted)).toThrow("Enter a price with at most 2 decimals.");
    expect(buildTemplatePayload(pasted).lines).toEqual([]);
  });

  it.each<[string, "." | ",", string]>([
    ["120", ".", "120.00"],
    ["0.125", ".", "0.13"],
    ["1.5", ",", "1,50"],
    ["1500.00", ",", "1500,00"],
  ])(
    "a saved item's or template's price %j fills the field on a %j keyboard as %j",
    (stored, decimal, shown) => {
      expect(priceFieldText(stored, decimal)).toBe(shown);
      expect(parseMoney(shown, decimal)).toBe(Number(formatMoney(parseMoney(stored))));
    },
  );

  it.each<[string, Partial<InvoiceDraft>, string]>([
    ["a blank client", { clientName: "  " }, "Add a customer"],
    [
      "no priced line",
      { lines: [line({ description: "Design", unitPrice: "0" })] },
      "Add at least one item",
    ],
    ["only a price", { lines: [line({ unitPrice: "40" })] }, "Add at least one item"],
    ...["", "0", "abc", "-2"].map((quantity): [string, Partial<InvoiceDraft>, string] => [
      `the quantity "${quantity}"`,
      { lines: [line({ description: "Design", unitPrice: "40", quantity })] },
      "Enter a quantity above 0.",
    ]),
  ])("refuses %s, and buildBodyFrom says why", (_case, change, problem) => {
    expect(draftProblem(draft(change))).toBe(problem);
    expect(() => buildBodyFrom(draft(change))).toThrow(problem);
  });

  it("lets a bad quantity stand on a line that is not saved", () => {
    const composed = draft({
      lines: [line({ description: "Design", unitPrice: "40" }), line({ quantity: "" })],
    });
    expect(draftProblem(composed)).toBeNull();
  });
});

describe("the invoice body", () => {
  const composed = draft({
    clientName: " Lisbon Studio ",
    clientEmail: " hi@lisbon.example ",
    clientAddress: { ...emptyAddress(), line1: "Rua 1", city: "Lisbon" },
    issuerName: " Ana ",
    includeNote: true,
    note: " Thanks! ",
    lines: [line({ description: " Design ", unitPrice: "40", taxRate: "7,5", quantity: "2" })],
  });

  it("is the service's create body, trimmed, with the note as typed", () => {
    const body = buildBodyFrom(composed);
    expect(invoiceCreateSchema.parse(body)).toEqual(body);
    expect(body).toMatchObject({
      clientName: "Lisbon Studio",
      clientEmail: "hi@lisbon.example",
      dueDate: "2026-04-01",
      invoiceNumber: "INV-001",
      currency: "USD",
      issueDate: "2026-03-02",
      note: " Thanks! ",
      issuerName: "Ana",
      issuerTaxId: null,
      paymentMethods: ["usdc"],
      lineItems: [{ description: "Design", quantity: 2, unitPrice: "40.00", taxRate: 7.5 }],
      clientAddressLine1: "Rua 1",
      clientCity: "Lisbon",
      clientCountry: null,
      issuerAddressLine1: null,
    });
  });

  it("leaves an empty e-mail and due date out of a create, and clears them in an update", () => {
    const emptied = { ...composed, clientEmail: "", dueDate: "", invoiceNumber: "" };
    const created = buildBodyFrom(emptied);
    expect(created).not.toHaveProperty("clientEmail");
    expect(created).not.toHaveProperty("dueDate");
    expect(created).not.toHaveProperty("invoiceNumber");
    const updated = buildBodyFrom(emptied, { saved: true });
    expect(updated).toMatchObject({ clientEmail: null, dueDate: null });
    expect(invoiceUpdateSchema.parse(updated)).toMatchObject({ clientEmail: null, dueDate: null });
  });

  it("gives a note that is off or empty as null", () => {
    expect(buildBodyFrom({ ...composed, includeNote: false }).note).toBeNull();
    expect(buildBodyFrom({ ...composed, note: "" }).note).toBeNull();
  });

  it("makes a template payload the service takes", () => {
    const payload = buildTemplatePayload({ ...composed, clientEmail: "", dueDate: "" });
    expect(invoiceTemplatePayloadSchema.parse(payload)).toMatchObject({
      clientName: "Lisbon Studio",
      clientEmail: null,
      dueDate: null,
      duePreset: "30",
      lines: [{ description: "Design", quantity: 2, unitPrice: "40.00", taxRate: 7.5 }],
    });
    expect(buildTemplatePayload({ ...composed, clientName: "" })).not.toHaveProperty("clientName");
  });
});

describe("saved items, templates and customers", () => {
  const item = {
    id: "c1",
    description: "Logo",
    unitPrice: "120.00",
    taxRate: 0,
    defaultQuantity: 0,
  };

  it("puts a saved item on the first empty line, else on a new one, else on the line asked", () => {
    const empty = newDraft("USD", "2026-03-02");
    const first = applyCatalogItem(empty, item);
    expect(first.lines).toEqual([
      {
        key: empty.lines[0].key,
        description: "Logo",
        unitPrice: "120.00",
        taxRate: "",
        quantity: "1",
      },
    ]);
    const second = applyCatalogItem(first, { ...item, taxRate: 20, defaultQuantity: 2 });
    expect(second.lines).toHaveLength(2);
    expect(second.lines[1]).toMatchObject({ taxRate: "20", quantity: "2" });
    const onLine = applyCatalogItem(
      second,
      { ...item, description: "Prints" },
      second.lines[0].key,
    );
    expect(onLine.lines.map((one) => one.description)).toEqual(["Prints", "Logo"]);
    expect(onLine.lines[0].key).toBe(empty.lines[0].key);
  });

  function template(payload: InvoiceTemplate["payload"]): InvoiceTemplate {
    return { id: "t1", name: "Monthly", payload };
  }

  it("fills what a template holds and keeps the rest", () => {
    const before = draft({ clientEmail: "old@example.com", issuerName: "Ana" });
    const { draft: after, showCustomer } = applyTemplate(
      before,
      template({
        clientName: "Porto Lda",
        clientAddress: { city: "Porto" },
        lines: [{ description: "Retainer", unitPrice: "500.00", quantity: 0, taxRate: 0 }],
        note: "Net 15",
        duePreset: "15",
        dueDate: "2030-01-01",
        issuerName: "",
        currency: "EUR",
      }),
    );
    expect(showCustomer).toBe(true);
    expect(after).toMatchObject({
      clientName: "Porto Lda",
      clientEmail: "old@example.com",
      clientAddress: { ...emptyAddress(), city: "Porto" },
      includeNote: true,
      note: "Net 15",
      duePreset: "15",
      // The preset changed, so the due date follows the issue date.
      dueDate: "2026-03-17",
      issuerName: "Ana",
      currency: "EUR",
    });
    expect(after.lines).toEqual([
      expect.objectContaining({ description: "Retainer", quantity: "1", taxRate: "0" }),
    ]);
    expect(after.lines[0].key).not.toBe(before.lines[0].key);
  });

  it("keeps a template's own due date with the custom preset, and changes nothing for an empty one", () => {
    const custom = applyTemplate(draft(), template({ duePreset: "custom", dueDate: "2030-01-01" }));
    expect(custom.draft.dueDate).toBe("2030-01-01");
    const before = draft();
    expect(applyTemplate(before, template({}))).toEqual({ draft: before, showCustomer: false });
  });

  it("picks a customer with or without e-mail and address", () => {
    const full = pickCustomer(draft(), {
      clientName: "Lisbon Studio",
      clientEmail: "hi@lisbon.example",
      address: { line1: "Rua 1", country: "PT" },
    });
    expect(full.clientAddress).toEqual({ ...emptyAddress(), line1: "Rua 1", country: "PT" });
    const bare = pickCustomer(full, { clientName: "Bo", clientEmail: null, address: null });
    expect(bare).toMatchObject({
      clientName: "Bo",
      clientEmail: "",
      clientAddress: emptyAddress(),
    });
  });
});

describe("number, issuer and city fields", () => {
  it.each([
    ["INV-001", "INV-004", false, "INV-004"],
    ["", "INV-004", false, "INV-004"],
    ["A-77", "INV-004", false, null],
    ["INV-001", "", false, null],
    ["INV-003", "INV-004", true, null],
    ["", "INV-004", true, null],
  ])("number %j with the next %j (saved: %s) becomes %j", (current, next, saved, expected) => {
    expect(suggestedNumber(current, next, saved)).toBe(expected);
  });

  it.each([
    [
      { issuerName: "", issuerTaxId: "" },
      { legalName: "Ana Lda", name: "Ana", taxId: "PT1" },
      "Ana B",
      { issuerName: "Ana Lda", issuerTaxId: "PT1" },
    ],
    [
      { issuerName: "", issuerTaxId: "" },
      { legalName: "", name: "Ana", taxId: null },
      "",
      { issuerName: "Ana" },
    ],
    [{ issuerName: "", issuerTaxId: "" }, undefined, "Ana B", { issuerName: "Ana B" }],
    [
      { issuerName: "Typed", issuerTaxId: "T" },
      { legalName: "Ana Lda", taxId: "PT1" },
      "Ana B",
      {},
    ],
    [{ issuerName: "", issuerTaxId: "" }, undefined, "", {}],
  ])("prefills the issuer %#", (current, organization, profileName, change) => {
    expect(prefillIssuer(current, organization, profileName)).toEqual(change);
  });

  it.each([
    ["Lisbon, Portugal", "Lisbon", "Portugal"],
    ["Lisbon,", "Lisbon", null],
    ["Lisbon", "Lisbon", null],
    [", Portugal", null, "Portugal"],
    ["Rio, Rio de Janeiro, Brazil", "Rio", "Rio de Janeiro, Brazil"],
  ])("reads %j as city and country", (text, city, country) => {
    expect(splitCityCountry(text)).toEqual({ city, country });
  });
});
