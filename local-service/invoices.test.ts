import {
  completeSetup,
  payWith,
  startHarness,
  type Harness,
  type SignedIn,
} from "./stand-in-harness.test-utils";

let harness: Harness;
let ada: SignedIn;
let ben: SignedIn;

beforeEach(async () => {
  harness = await startHarness();
  ada = await harness.signIn("ada.invoices@example.com");
  ben = await harness.signIn("ben.invoices@example.com");
  await completeSetup(harness, ada, "ada_inv", "+447700900041");
  await completeSetup(harness, ben, "ben_inv", "+447700900042");
});
afterEach(() => harness.close());

const LINES = [{ description: "Kayak day", quantity: 2, unitPrice: "40.00", taxRate: 7.5 }];

function make(who: SignedIn, clientName = "Kayak Club") {
  return who.client.createInvoice({ clientName, lineItems: LINES });
}

describe("invoices", () => {
  it("makes a draft with its totals and numbers each issuer's invoices from INV-001", async () => {
    const first = (await make(ada)).invoice;
    expect(first).toMatchObject({
      status: "draft",
      invoiceNumber: "INV-001",
      amount: "86.00",
      subtotal: "80.00",
      taxTotal: "6.00",
      currency: "USD",
      lineItems: [{ description: "Kayak day", quantity: 2, unitPrice: "40.00", taxRate: 7.5 }],
    });
    expect(first).not.toHaveProperty("userId");
    expect((await make(ada)).invoice.invoiceNumber).toBe("INV-002");
    expect((await make(ben)).invoice.invoiceNumber).toBe("INV-001");
  });

  it("lists only the issuer's own, newest first, up to the limit", async () => {
    await make(ada, "First");
    harness.advance(1000);
    await make(ada, "Second");
    await make(ben, "Not Ada's");
    const all = await ada.client.listInvoices({ limit: 50 });
    expect(all.invoices.map((one) => one.clientName)).toEqual(["Second", "First"]);
    const one = await ada.client.listInvoices({ limit: 1 });
    expect(one.invoices.map((invoice) => invoice.clientName)).toEqual(["Second"]);
  });

  it("sends a draft once; to anyone but the issuer the invoice does not exist", async () => {
    const { invoice } = await make(ada);
    await ada.client.sendInvoice(invoice.id);
    expect((await ada.client.getInvoice(invoice.id)).invoice.status).toBe("sent");
    await expect(ben.client.getInvoice(invoice.id)).rejects.toMatchObject({
      status: 404,
      code: "invoice_not_found",
    });
    await expect(ben.client.sendInvoice(invoice.id)).rejects.toMatchObject({ status: 404 });
    expect((await ada.client.getInvoice(invoice.id)).invoice.status).toBe("sent");
    await expect(ben.client.downloadInvoicePdf(invoice.id)).rejects.toThrow(
      "Invoice PDF download failed: 404",
    );
  });

  it("takes a payer's mark-paid report once: one hash settles one invoice", async () => {
    const sent = async () => {
      const { invoice } = await ada.client.createInvoice({
        clientName: "Ben",
        lineItems: [{ description: "Tea", quantity: 1, unitPrice: "4.00", taxRate: 0 }],
      });
      await ada.client.sendInvoice(invoice.id);
      return invoice.id;
    };
    const first = await sent();
    const second = await sent();
    const paid = await payWith(harness, ben, { handle: "@ada_inv", amount: "4" });
    const short = await payWith(harness, ben, { handle: "@ada_inv", amount: "3" });
    const adasOwn = await payWith(harness, ada, { handle: "@ben_inv", amount: "4" });
    const draft = (await make(ada)).invoice.id;
    for (const [id, txHash, code] of [
      [first, short, "invoice_payment_mismatch"],
      [first, adasOwn, "invoice_payment_mismatch"],
      [draft, paid, "invoice_not_payable"],
    ]) {
      await expect(ben.client.markInvoicePaid(id, { txHash })).rejects.toMatchObject({ code });
    }
    await ben.client.markInvoicePaid(first, { txHash: paid });
    // The outbox may send the same report again.
    await ben.client.markInvoicePaid(first, { txHash: paid });
    expect((await ada.client.getInvoice(first)).invoice.status).toBe("paid");
    await expect(ben.client.markInvoicePaid(second, { txHash: paid })).rejects.toMatchObject({
      code: "invoice_payment_mismatch",
    });
    const other = await payWith(harness, ben, { handle: "@ada_inv", amount: "4" });
    await expect(ben.client.markInvoicePaid(first, { txHash: other })).rejects.toMatchObject({
      code: "invoice_not_payable",
    });
    expect((await ada.client.getInvoice(second)).invoice.status).toBe("sent");
  });

  it("answers the PDF with its type", async () => {
    const { invoice } = await make(ada);
    const pdf = await ada.client.downloadInvoicePdf(invoice.id);
    expect(pdf.type).toBe("application/pdf");
    expect(
      Buffer.from(await pdf.arrayBuffer())
        .subarray(0, 5)
        .toString(),
    ).toBe("%PDF-");
  });
});

describe("statements", () => {
  it.each([
    [
      "from after to",
      { from: "2026-01-10T00:00:00.000Z", to: "2026-01-01T00:00:00.000Z" },
      "Start date must be before end date",
    ],
    [
      "a bad currency",
      { to: "2026-01-01T00:00:00.000Z", currency: "EU" },
      "Currency must be a 3-letter code",
    ],
    ["a format of its own", { to: "2026-01-01T00:00:00.000Z", format: "html" }, null],
  ])("refuses %s with a 400 and its error message", async (_name, params, message) => {
    const request = await ada.client.statementPdfRequest(params);
    const answer = await fetch(request.url, { headers: request.headers });
    expect(answer.status).toBe(400);
    const body = (await answer.json()) as { error: string };
    if (message) expect(body.error).toBe(message);
    else expect(body.error).not.toBe("");
  });

  it.each([
    ["no currency", {}],
    ["a currency without a rate", { currency: "XYZ" }],
  ])("with %s, shows amounts in USD", async (_name, params) => {
    const request = await ada.client.statementPdfRequest({ ...params, format: "csv" });
    const answer = await fetch(request.url, { headers: request.headers });
    expect(answer.status).toBe(200);
    expect(answer.headers.get("content-type")).toBe("text/csv");
    expect(await answer.text()).toContain("Currency");
  });

  it("refuses a caller without a token", async () => {
    const answer = await fetch(`${harness.url}/api/statements/pdf`);
    expect(answer.status).toBe(401);
  });
});
