import type { IncomingHttpHeaders } from "node:http";

import {
  BEARER,
  IDENTITY,
  expectEndpoint,
  signedInClient,
  withTestServer,
  type EndpointRow,
} from "./client.test-utils";
import { unreachableBaseUrl } from "./test-server.test-utils";
import { isPayTargetNotFound } from "./zolva-api-client-payments";
import { ZolvaApiClient } from "./zolva-api-client";
import { ZolvaApiError } from "./zolva-api-error";

const server = withTestServer();
let client: ZolvaApiClient;

beforeEach(() => {
  client = signedInClient(server.baseUrl);
});

const expectRow = (row: EndpointRow) => expectEndpoint(client, server, row);

const TX = '{"txHash":"0xabc"}';
const LINE = { description: "Logo", quantity: 1, unitPrice: "50", taxRate: 0 };

describe("payment links and requests", () => {
  it.each<[string, EndpointRow]>([
    [
      "createPaymentLink",
      {
        call: (c) => c.createPaymentLink({ amount: "5", oneTime: true, memo: undefined }),
        method: "POST",
        url: "/api/payment-links",
        body: '{"amount":"5","oneTime":true}',
      },
    ],
    [
      "listPaymentLinks",
      { call: (c) => c.listPaymentLinks(), method: "GET", url: "/api/payment-links" },
    ],
    [
      "getPaymentLink sends the token",
      {
        call: (c) => c.getPaymentLink("pl-1"),
        method: "GET",
        url: "/api/payment-links/pl-1",
      },
    ],
    [
      "getPaymentLinkByCode sends the token",
      {
        call: (c) => c.getPaymentLinkByCode("ana", "ab/cd"),
        method: "GET",
        url: "/api/payment-links/public/ana/ab%2Fcd",
      },
    ],
    [
      "deletePaymentLink",
      {
        call: (c) => c.deletePaymentLink("pl-1"),
        method: "DELETE",
        url: "/api/payment-links/pl-1",
      },
    ],
    [
      "payPaymentLink",
      {
        call: (c) => c.payPaymentLink("pl-1", { txHash: "0xabc" }),
        method: "PATCH",
        url: "/api/payment-links/pl-1/pay",
        body: TX,
      },
    ],
    [
      "createPaymentRequest",
      {
        call: (c) =>
          c.createPaymentRequest({ amount: "3", expiresInHours: 72, recipientUserId: "u-2" }),
        method: "POST",
        url: "/api/payment-requests",
        body: '{"amount":"3","expiresInHours":72,"recipientUserId":"u-2"}',
      },
    ],
    [
      "listPaymentRequests",
      { call: (c) => c.listPaymentRequests(), method: "GET", url: "/api/payment-requests" },
    ],
    [
      "listPaymentRequests received",
      {
        call: (c) => c.listPaymentRequests({ direction: "received" }),
        method: "GET",
        url: "/api/payment-requests?direction=received",
      },
    ],
    [
      "getPaymentRequest",
      {
        call: (c) => c.getPaymentRequest("pr-1"),
        method: "GET",
        url: "/api/payment-requests/pr-1",
      },
    ],
    [
      "getPaymentRequestByCode",
      {
        call: (c) => c.getPaymentRequestByCode("a b", "c"),
        method: "GET",
        url: "/api/payment-requests/public/a%20b/c",
      },
    ],
    [
      "payPaymentRequest",
      {
        call: (c) => c.payPaymentRequest("pr-1", { txHash: "0xabc" }),
        method: "PATCH",
        url: "/api/payment-requests/pr-1/pay",
        body: TX,
      },
    ],
    [
      "cancelPaymentRequest has no body",
      {
        call: (c) => c.cancelPaymentRequest("pr-1"),
        method: "PATCH",
        url: "/api/payment-requests/pr-1/cancel",
      },
    ],
  ])("%s", (_name, row) => expectRow(row));
});

describe("pay link resolver", () => {
  const LINK = { id: "x-1", memo: null, status: "pending" };
  const REQUEST = { id: "x-1", amount: "3", memo: null, status: "pending" };
  const expectClientHeaders = (headers: IncomingHttpHeaders) => {
    expect(headers.authorization).toBe(BEARER);
    expect(headers["privy-id-token"]).toBe(IDENTITY);
    expect(headers["x-request-id"]).toMatch(/^[0-9a-f-]{36}$/);
  };

  it("answers a link from the first read, sent with the client's headers", async () => {
    server.replyOnce({ status: 202, body: { paymentLink: LINK } });
    await expect(client.resolvePayTarget("x-1")).resolves.toEqual({
      type: "link",
      item: { ...LINK, amount: null },
    });
    expect(server.requests.map((r) => r.url)).toEqual(["/api/payment-links/x-1"]);
    expectClientHeaders(server.last().headers);
  });

  it("falls back to the payment request, read with the client's headers too", async () => {
    server.replyOnce({ status: 404, body: { error: "not_found" } });
    server.replyOnce({ status: 200, body: { paymentRequest: REQUEST } });
    await expect(client.resolvePayTarget("x-1")).resolves.toMatchObject({
      type: "request",
      item: REQUEST,
    });
    expect(server.requests.map((r) => r.url)).toEqual([
      "/api/payment-links/x-1",
      "/api/payment-requests/x-1",
    ]);
    server.requests.forEach((request) => expectClientHeaders(request.headers));
    expect(server.requests[0].headers["x-request-id"]).not.toBe(
      server.requests[1].headers["x-request-id"],
    );
  });

  it("fails with Not found after two reads when both are missing", async () => {
    server.replyAlways({ status: 404 });
    await expect(client.resolvePayTarget("x-1")).rejects.toThrow(new Error("Not found"));
    expect(server.requests).toHaveLength(2);
  });

  it("fails a success without the record as unreadable, not as another kind of target", async () => {
    server.replyAlways({ status: 200, body: { ok: true } });
    await expect(client.resolvePayTarget("x-1")).rejects.toMatchObject({
      code: "invalid_response",
    });
    expect(server.requests).toHaveLength(1);
  });

  it("keeps a hostile id inside the segment and refuses a dot segment", async () => {
    server.replyAlways({ status: 404 });
    await expect(client.resolvePayTarget("../../me")).rejects.toThrow("Not found");
    expect(server.requests.map((r) => r.url)).toEqual([
      "/api/payment-links/..%2F..%2Fme",
      "/api/payment-requests/..%2F..%2Fme",
    ]);
    await expect(client.resolvePayTarget("..")).rejects.toBeInstanceOf(ZolvaApiError);
    expect(server.requests).toHaveLength(2);
  });

  it("stops at a refused connection with the client's network error, not as not found", async () => {
    const offline = new ZolvaApiClient(await unreachableBaseUrl(), async () => "t");
    const failure = offline.resolvePayTarget("x-1");
    await expect(failure).rejects.toMatchObject({ code: "network_error", status: 0 });
    await expect(failure).rejects.toBeInstanceOf(ZolvaApiError);
    await expect(failure.catch(isPayTargetNotFound)).resolves.toBe(false);
  });

  it.each([
    ["the link read", [500], 1],
    ["the link read", [429], 1],
    ["the link read", [401], 1],
    ["the request read", [404, 503], 2],
  ])(
    "fails a refusal of %s (%j) with its status, never as not found",
    async (_n, statuses, reads) => {
      for (const status of statuses) server.replyOnce({ status, body: { error: "Try later" } });
      const failure = client.resolvePayTarget("x-1");
      await expect(failure).rejects.toMatchObject({
        status: statuses.at(-1),
        message: "Try later",
      });
      await expect(failure.catch(isPayTargetNotFound)).resolves.toBe(false);
      expect(server.requests).toHaveLength(reads);
    },
  );

  it("tells not found from a failed read", async () => {
    server.replyAlways({ status: 404 });
    await expect(client.resolvePayTarget("x-1").catch(isPayTargetNotFound)).resolves.toBe(true);
    // A 404 answer, which the cache never asks again.
    await expect(client.resolvePayTarget("x-1")).rejects.toMatchObject({ status: 404 });
    await expect(client.resolvePayTarget("..").catch(isPayTargetNotFound)).resolves.toBe(true);
  });
});

describe("checkout links and invoices", () => {
  it.each<[string, EndpointRow]>([
    [
      "createCheckoutLink",
      {
        call: (c) => c.createCheckoutLink({ amount: "9", description: "Mug" }),
        method: "POST",
        url: "/api/checkout-links",
        body: '{"amount":"9","description":"Mug"}',
      },
    ],
    [
      "listCheckoutLinks",
      { call: (c) => c.listCheckoutLinks(), method: "GET", url: "/api/checkout-links" },
    ],
    [
      "getCheckoutLink is public",
      {
        call: (c) => c.getCheckoutLink("ck-1"),
        method: "GET",
        url: "/api/checkout-links/ck-1",
        auth: false,
      },
    ],
    [
      "payCheckoutLink",
      {
        call: (c) => c.payCheckoutLink("ck-1", { txHash: "0xabc" }),
        method: "PATCH",
        url: "/api/checkout-links/ck-1/pay",
        body: TX,
      },
    ],
    [
      "createInvoice",
      {
        call: (c) => c.createInvoice({ clientName: "Bo", lineItems: [LINE] }),
        method: "POST",
        url: "/api/invoices",
        body: `{"clientName":"Bo","lineItems":[${JSON.stringify(LINE)}]}`,
      },
    ],
    ["listInvoices", { call: (c) => c.listInvoices(), method: "GET", url: "/api/invoices" }],
    [
      "listInvoices filtered",
      {
        call: (c) => c.listInvoices({ status: "sent", limit: 5, offset: 0 }),
        method: "GET",
        url: "/api/invoices?status=sent&limit=5",
      },
    ],
    [
      "listRecentInvoiceCustomers",
      {
        call: (c) => c.listRecentInvoiceCustomers(),
        method: "GET",
        url: "/api/invoices/recent-customers",
      },
    ],
    [
      "getNextInvoiceNumber",
      { call: (c) => c.getNextInvoiceNumber(), method: "GET", url: "/api/invoices/next-number" },
    ],
    [
      "getInvoiceComposeMeta",
      { call: (c) => c.getInvoiceComposeMeta(), method: "GET", url: "/api/invoices/compose-meta" },
    ],
    [
      "listInvoiceSuggestions with an empty q",
      {
        call: (c) => c.listInvoiceSuggestions({ field: "note", q: "" }),
        method: "GET",
        url: "/api/invoices/suggestions?field=note",
      },
    ],
    [
      "listInvoiceSuggestions with all pairs",
      {
        call: (c) => c.listInvoiceSuggestions({ limit: 8, q: "web design", field: "description" }),
        method: "GET",
        url: "/api/invoices/suggestions?field=description&q=web+design&limit=8",
      },
    ],
    [
      "cloneInvoice has no body",
      { call: (c) => c.cloneInvoice("in-1"), method: "POST", url: "/api/invoices/in-1/clone" },
    ],
    [
      "listInvoiceCatalogItems",
      {
        call: (c) => c.listInvoiceCatalogItems({ q: "logo", limit: 0 }),
        method: "GET",
        url: "/api/invoice-items?q=logo",
      },
    ],
    [
      "createInvoiceCatalogItem",
      {
        call: (c) => c.createInvoiceCatalogItem(LINE),
        method: "POST",
        url: "/api/invoice-items",
        body: JSON.stringify(LINE),
      },
    ],
    [
      "updateInvoiceCatalogItem",
      {
        call: (c) => c.updateInvoiceCatalogItem("it-1", { description: "L" }),
        method: "PATCH",
        url: "/api/invoice-items/it-1",
        body: '{"description":"L"}',
      },
    ],
    [
      "deleteInvoiceCatalogItem",
      {
        call: (c) => c.deleteInvoiceCatalogItem("it-1"),
        method: "DELETE",
        url: "/api/invoice-items/it-1",
      },
    ],
    [
      "listInvoiceTemplates",
      { call: (c) => c.listInvoiceTemplates(), method: "GET", url: "/api/invoice-templates" },
    ],
    [
      "createInvoiceTemplate",
      {
        call: (c) => c.createInvoiceTemplate({ name: "T", payload: { lines: [] } }),
        method: "POST",
        url: "/api/invoice-templates",
        body: '{"name":"T","payload":{"lines":[]}}',
      },
    ],
    [
      "getInvoiceTemplate",
      {
        call: (c) => c.getInvoiceTemplate("t-1"),
        method: "GET",
        url: "/api/invoice-templates/t-1",
      },
    ],
    [
      "applyInvoiceTemplate has no body",
      {
        call: (c) => c.applyInvoiceTemplate("t-1"),
        method: "POST",
        url: "/api/invoice-templates/t-1/apply",
      },
    ],
    [
      "updateInvoiceTemplate",
      {
        call: (c) => c.updateInvoiceTemplate("t-1", { name: "U" }),
        method: "PATCH",
        url: "/api/invoice-templates/t-1",
        body: '{"name":"U"}',
      },
    ],
    [
      "deleteInvoiceTemplate",
      {
        call: (c) => c.deleteInvoiceTemplate("t-1"),
        method: "DELETE",
        url: "/api/invoice-templates/t-1",
      },
    ],
    ["getInvoice", { call: (c) => c.getInvoice("in-1"), method: "GET", url: "/api/invoices/in-1" }],
    [
      "getInvoicePublic is public",
      {
        call: (c) => c.getInvoicePublic("in-1"),
        method: "GET",
        url: "/api/invoices/in-1/public",
        auth: false,
      },
    ],
    [
      "updateInvoice",
      {
        call: (c) => c.updateInvoice("in-1", { note: null }),
        method: "PATCH",
        url: "/api/invoices/in-1",
        body: '{"note":null}',
      },
    ],
    [
      "sendInvoice has no body",
      { call: (c) => c.sendInvoice("in-1"), method: "POST", url: "/api/invoices/in-1/send" },
    ],
    [
      "markInvoicePaid",
      {
        call: (c) => c.markInvoicePaid("in-1", { txHash: "0xabc" }),
        method: "PATCH",
        url: "/api/invoices/in-1/pay",
        body: TX,
      },
    ],
  ])("%s", (_name, row) => expectRow(row));
});

describe("exports, statements and reminders", () => {
  it.each<[string, EndpointRow]>([
    [
      "createExport",
      {
        call: (c) => c.createExport({ from: "2030-01-01", to: "2030-02-01", type: "send" }),
        method: "POST",
        url: "/api/exports/csv",
        body: '{"from":"2030-01-01","to":"2030-02-01","type":"send"}',
      },
    ],
    [
      "createPdfExport",
      {
        call: (c) => c.createPdfExport({ from: "a" }),
        method: "POST",
        url: "/api/exports/pdf",
        body: '{"from":"a"}',
      },
    ],
    ["getExport", { call: (c) => c.getExport("ex-1"), method: "GET", url: "/api/exports/ex-1" }],
    [
      "exportQuickbooks",
      {
        call: (c) => c.exportQuickbooks({ realm: "r" }),
        method: "POST",
        url: "/api/exports/quickbooks",
        body: '{"realm":"r"}',
      },
    ],
    ["listReminders", { call: (c) => c.listReminders(), method: "GET", url: "/api/reminders" }],
    [
      "createReminder",
      {
        call: (c) =>
          c.createReminder({
            recipientId: "u-2",
            amount: "4",
            nextFireAt: 1893456000000,
            recurrence: "weekly",
          }),
        method: "POST",
        url: "/api/reminders",
        body: '{"recipientId":"u-2","amount":"4","nextFireAt":1893456000000,"recurrence":"weekly"}',
      },
    ],
    [
      "getReminder",
      { call: (c) => c.getReminder("r-1"), method: "GET", url: "/api/reminders/r-1" },
    ],
    [
      "updateReminder",
      {
        call: (c) => c.updateReminder("r-1", { status: "paused" }),
        method: "PATCH",
        url: "/api/reminders/r-1",
        body: '{"status":"paused"}',
      },
    ],
    [
      "snoozeReminder is a POST on /snooze",
      {
        call: (c) => c.snoozeReminder("r-1", 1893456000000),
        method: "POST",
        url: "/api/reminders/r-1/snooze",
        body: '{"until":1893456000000}',
      },
    ],
    [
      "deleteReminder",
      { call: (c) => c.deleteReminder("r-1"), method: "DELETE", url: "/api/reminders/r-1" },
    ],
    [
      "deleteReminder keeps a hostile id in its segment",
      { call: (c) => c.deleteReminder("../me"), method: "DELETE", url: "/api/reminders/..%2Fme" },
    ],
  ])("%s", (_name, row) => expectRow(row));

  it.each(["", ".", ".."])("refuses the reminder id %p before any request", async (id) => {
    await expect(client.deleteReminder(id)).rejects.toMatchObject({ code: "invalid_path_segment" });
    await expect(client.snoozeReminder(id, 1)).rejects.toBeInstanceOf(ZolvaApiError);
    expect(server.requests).toHaveLength(0);
  });

  it.each([
    [{}, "/api/statements/pdf"],
    [{ format: "pdf", from: "2030-01-01" }, "/api/statements/pdf?from=2030-01-01"],
    [
      {
        format: "xlsx",
        currency: "EUR",
        tz: "Europe/Berlin",
        to: "2030-02-01",
        from: "2030-01-01",
      },
      "/api/statements/pdf?from=2030-01-01&to=2030-02-01&tz=Europe%2FBerlin&currency=EUR&format=xlsx",
    ],
  ])("builds the statement address for %p without a request", async (params, path) => {
    client.setOrgContext("org-1");
    await expect(client.statementPdfRequest(params)).resolves.toEqual({
      url: server.baseUrl + path,
      headers: { Authorization: BEARER, "privy-id-token": IDENTITY },
    });
    expect(server.requests).toHaveLength(0);
  });

  it("builds a statement address without headers when signed out", async () => {
    const signedOut = new ZolvaApiClient(server.baseUrl, async () => null);
    await expect(signedOut.statementPdfRequest({ format: "csv" })).resolves.toEqual({
      url: `${server.baseUrl}/api/statements/pdf?format=csv`,
      headers: {},
    });
  });

  it("downloads a statement with those headers", async () => {
    server.replyOnce({ status: 200, body: "a,b\n1,2", headers: { "Content-Type": "text/csv" } });
    const file = await client.downloadStatementPdf({ format: "csv" });
    expect(await file.text()).toBe("a,b\n1,2");
    expect(server.last().url).toBe("/api/statements/pdf?format=csv");
    expect(server.last().headers.authorization).toBe(BEARER);
    expect(server.last().headers["privy-id-token"]).toBe(IDENTITY);
    expect(server.last().headers["x-request-id"]).toBeUndefined();
  });

  it.each([
    [{ error: "No transactions in this period." }, "No transactions in this period."],
    [{ error: "" }, "Statement download failed: 422"],
    ["<html>oops</html>", "Statement download failed: 422"],
  ])("fails a refused statement with %p", async (body, message) => {
    server.replyOnce({ status: 422, body });
    await expect(client.downloadStatementPdf()).rejects.toThrow(new Error(message));
  });

  it.each([
    [
      "downloadInvoicePdf",
      (c: ZolvaApiClient) => c.downloadInvoicePdf("in/1"),
      "/api/invoices/in%2F1/pdf",
      "Invoice PDF download failed: 500",
    ],
    [
      "downloadExportCsv",
      (c: ZolvaApiClient) => c.downloadExportCsv("ex-1"),
      "/api/exports/ex-1/download",
      "Export download failed: 500",
    ],
    [
      "downloadExportPdf",
      (c: ZolvaApiClient) => c.downloadExportPdf("ex-1"),
      "/api/exports/ex-1/download",
      "Export download failed: 500",
    ],
  ])("%s sends only the bearer and names the failed status", async (_name, call, url, message) => {
    client.setOrgContext("org-1");
    server.replyOnce({ status: 200, body: "%PDF-1.7" });
    expect(await (await call(client)).text()).toBe("%PDF-1.7");
    const { headers } = server.last();
    expect(server.last().url).toBe(url);
    expect(headers.authorization).toBe(BEARER);
    for (const name of ["x-org-id", "x-request-id", "privy-id-token", "content-type"]) {
      expect(headers[name]).toBeUndefined();
    }
    server.replyOnce({ status: 500, body: "boom" });
    await expect(call(client)).rejects.toThrow(new Error(message));
  });
});
