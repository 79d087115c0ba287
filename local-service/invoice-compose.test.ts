import {
  completeSetup,
  startHarness,
  type Harness,
  type SignedIn,
} from "./stand-in-harness.test-utils";

let harness: Harness;
let ada: SignedIn;
let ben: SignedIn;

beforeEach(async () => {
  harness = await startHarness();
  ada = await harness.signIn("ada.compose@example.com");
  ben = await harness.signIn("ben.compose@example.com");
  await completeSetup(harness, ada, "ada_compose", "+447700900051");
  await completeSetup(harness, ben, "ben_compose", "+447700900052");
});
afterEach(() => harness.close());

const DESIGN = { description: "Design", quantity: 1, unitPrice: "40", taxRate: 0 };

function make(who: SignedIn, extra: Record<string, unknown> = {}) {
  return who.client.createInvoice({ clientName: "Lisbon Studio", lineItems: [DESIGN], ...extra });
}

describe("updating and cloning", () => {
  it("updates the fields a body names, clears what it sends as null, and recomputes the totals", async () => {
    const { invoice } = await make(ada, {
      clientEmail: "hi@lisbon.example",
      dueDate: "2026-04-01",
      clientCity: "Lisbon",
    });
    await ada.client.updateInvoice(invoice.id, {
      clientEmail: null,
      dueDate: null,
      clientAddressLine1: "Rua 1",
      lineItems: [DESIGN, { description: "Prints", quantity: 3, unitPrice: "2.50", taxRate: 0 }],
    });
    const saved = (await ada.client.getInvoice(invoice.id)).invoice;
    expect(saved).toMatchObject({
      invoiceNumber: "INV-001",
      clientName: "Lisbon Studio",
      clientEmail: null,
      dueDate: null,
      clientAddress: { line1: "Rua 1", city: "Lisbon" },
      amount: "47.50",
      subtotal: "47.50",
    });
    expect(saved.lineItems?.map((line) => line.unitPrice)).toEqual(["40.00", "2.50"]);
  });

  it("clones into a new draft numbered after the user's highest", async () => {
    const first = (await make(ada, { note: "Thanks" })).invoice;
    await ada.client.sendInvoice(first.id);
    await make(ada, { invoiceNumber: "INV-007" });
    const { invoice: copy } = await ada.client.cloneInvoice(first.id);
    expect(copy).toMatchObject({
      status: "draft",
      invoiceNumber: "INV-008",
      clientName: "Lisbon Studio",
      note: "Thanks",
      amount: "40.00",
    });
    expect(copy.id).not.toBe(first.id);
    expect(copy.lineItems?.[0].id).not.toBe(first.lineItems?.[0].id);
    expect((await ada.client.listInvoices({ limit: 50 })).invoices).toHaveLength(3);
  });

  it("keeps another user from reading, updating or cloning an invoice", async () => {
    const { invoice } = await make(ada);
    for (const call of [
      () => ben.client.getInvoice(invoice.id),
      () => ben.client.updateInvoice(invoice.id, { clientName: "Mallory" }),
      () => ben.client.cloneInvoice(invoice.id),
    ]) {
      await expect(call()).rejects.toMatchObject({ status: 404, code: "invoice_not_found" });
    }
    expect((await ada.client.getInvoice(invoice.id)).invoice.clientName).toBe("Lisbon Studio");
    expect((await ben.client.listInvoices({ limit: 50 })).invoices).toEqual([]);
  });

  it.each([
    ["a create", (id: string) => make(ada, { invoiceNumber: "inv-001" }).then(() => id)],
    [
      "an update",
      async () =>
        ada.client.updateInvoice((await make(ada)).invoice.id, { invoiceNumber: "INV-001" }),
    ],
  ])(
    "refuses a number the user already used in %s, and lets another user take it",
    async (_case, call) => {
      const { invoice } = await make(ada);
      await expect(call(invoice.id)).rejects.toMatchObject({
        status: 409,
        code: "invoice_number_taken",
      });
      await expect(make(ben, { invoiceNumber: "INV-001" })).resolves.toBeTruthy();
      // Saving an invoice under its own number is no clash.
      await expect(
        ada.client.updateInvoice(invoice.id, { invoiceNumber: "INV-001" }),
      ).resolves.toBeTruthy();
    },
  );
});

describe("what the composer offers", () => {
  it("keeps each issuer's saved items, offers them in the meta, and changes or removes only one's own", async () => {
    const answer = (await ada.client.createInvoiceCatalogItem({
      description: "Logo design",
      unitPrice: "120",
      taxRate: 20,
      quantity: 2,
    })) as { item: { id: string } };
    await ada.client.createInvoiceCatalogItem({
      description: "Prints",
      unitPrice: "2.5",
      taxRate: 0,
      quantity: 1,
    });
    await ben.client.createInvoiceCatalogItem({
      description: "Ben's",
      unitPrice: "1",
      taxRate: 0,
      quantity: 1,
    });
    const logo = {
      id: answer.item.id,
      description: "Logo design",
      unitPrice: "120.00",
      taxRate: 20,
      defaultQuantity: 2,
    };
    const prints = expect.objectContaining({
      description: "Prints",
      taxRate: 0,
      defaultQuantity: 1,
    });
    expect((await ada.client.getInvoiceComposeMeta()).catalogItems).toEqual([logo, prints]);
    expect(await ada.client.listInvoiceCatalogItems({ q: "LOGO" })).toEqual({ items: [logo] });

    for (const call of [
      () => ben.client.updateInvoiceCatalogItem(logo.id, { unitPrice: "1" }),
      () => ben.client.deleteInvoiceCatalogItem(logo.id),
    ]) {
      await expect(call()).rejects.toMatchObject({ status: 404 });
    }
    await ada.client.updateInvoiceCatalogItem(logo.id, { unitPrice: "99.5", taxRate: 0 });
    expect((await ada.client.listInvoiceCatalogItems({ q: "logo" })) as unknown).toEqual({
      items: [{ ...logo, unitPrice: "99.50", taxRate: 0 }],
    });
    await ada.client.deleteInvoiceCatalogItem(logo.id);
    expect((await ada.client.getInvoiceComposeMeta()).catalogItems).toEqual([prints]);
    expect((await ben.client.getInvoiceComposeMeta()).catalogItems).toEqual([
      expect.objectContaining({ description: "Ben's" }),
    ]);
  });

  it("gives the next number, the user's own customers, notes and templates", async () => {
    expect(await ada.client.getInvoiceComposeMeta()).toEqual({
      catalogItems: [],
      templates: [],
      recentNotes: [],
      customers: [],
      nextInvoiceNumber: "INV-001",
    });
    await make(ada, { clientEmail: "hi@lisbon.example", note: "Thanks" });
    harness.advance(1000);
    await make(ada, { clientName: "lisbon studio", note: "thanks" });
    await make(ben, { clientName: "Ben's client", note: "Ben's note" });
    await ada.client.createInvoiceTemplate({ name: "Monthly", payload: { lines: [DESIGN] } });
    await ben.client.createInvoiceTemplate({ name: "Ben's", payload: { lines: [] } });

    const meta = await ada.client.getInvoiceComposeMeta();
    expect(meta.nextInvoiceNumber).toBe("INV-003");
    expect(meta.customers).toEqual([
      expect.objectContaining({ clientName: "lisbon studio", clientEmail: null }),
    ]);
    expect(meta.recentNotes).toEqual(["thanks"]);
    expect(meta.templates).toEqual([
      expect.objectContaining({
        name: "Monthly",
        payload: expect.objectContaining({ lines: [expect.objectContaining({ unitPrice: "40" })] }),
      }),
    ]);
    expect((await ben.client.getInvoiceComposeMeta()).nextInvoiceNumber).toBe("INV-002");
  });

  it.each([
    [{ field: "description" as const, q: "DES" }, ["Design"]],
    [{ field: "description" as const }, ["Design", "Prints"]],
    [{ field: "note" as const, q: "" }, ["Thanks"]],
    [{ field: "clientName" as const, q: "zzz" }, []],
    [{ field: "description" as const, limit: 1 }, ["Design"]],
  ])("suggests the user's own texts for %j", async (params, expected) => {
    await make(ada, {
      note: "Thanks",
      lineItems: [
        DESIGN,
        { ...DESIGN, description: "Prints" },
        { ...DESIGN, description: "design" },
      ],
    });
    await make(ben, { note: "Ben's note", lineItems: [{ ...DESIGN, description: "Desk" }] });
    expect((await ada.client.listInvoiceSuggestions(params)).suggestions).toEqual(expected);
  });

  it("refuses a suggestion query the service does not take", async () => {
    await expect(
      ada.client.listInvoiceSuggestions({ field: "description", q: "x".repeat(201) }),
    ).rejects.toMatchObject({ status: 400 });
  });

  it("lists no organisations until the user creates one", async () => {
    expect(await ada.client.listOrganizations()).toEqual({ organizations: [] });
  });
});
