import { createMemoryFilePartEncoder } from "./file-parts-memory";

import {
  BEARER,
  expectEndpoint,
  signedInClient,
  withTestServer,
  type EndpointRow,
} from "./client.test-utils";
import { unreachableBaseUrl } from "./test-server.test-utils";
import { ZolvaApiClient } from "./zolva-api-client";
import { ZolvaApiError } from "./zolva-api-error";

const server = withTestServer();
let client: ZolvaApiClient;

beforeEach(() => {
  client = signedInClient(server.baseUrl);
});

const expectRow = (row: EndpointRow) => expectEndpoint(client, server, row);

describe("sends", () => {
  const body = { handle: "@ana", amount: "1.5", memo: undefined };
  it.each<[string, EndpointRow]>([
    [
      "prepareSendUsdc",
      {
        call: (c) => c.prepareSendUsdc(body, { pinGrant: "g-1" }),
        method: "POST",
        url: "/api/transactions/send/prepare",
        body: '{"handle":"@ana","amount":"1.5"}',
        grant: "g-1",
      },
    ],
    [
      "sendUsdc",
      {
        call: (c) =>
          c.sendUsdc(
            { ...body, authorizationSignature: "0xsig", requestExpiry: 9 },
            { pinGrant: "g-1" },
          ),
        method: "POST",
        url: "/api/transactions/send",
        body: '{"handle":"@ana","amount":"1.5","authorizationSignature":"0xsig","requestExpiry":9}',
        grant: "g-1",
      },
    ],
    [
      "sendUsdc without a grant",
      {
        call: (c) => c.sendUsdc({ amount: "1" }),
        method: "POST",
        url: "/api/transactions/send",
        body: '{"amount":"1"}',
      },
    ],
    [
      "indexTransaction",
      {
        call: (c) =>
          c.indexTransaction(
            { txHash: "0x1", type: "send", amount: "1.5", status: "pending" },
            { pinGrant: "g-2" },
          ),
        method: "POST",
        url: "/api/transactions/index",
        body: '{"txHash":"0x1","type":"send","amount":"1.5","status":"pending"}',
        grant: "g-2",
      },
    ],
  ])("%s", (_name, row) => expectRow(row));

  it("treats a 202 answer as the pending failure", async () => {
    server.replyOnce({ status: 202, body: { status: "pending" } });
    await expect(client.sendUsdc(body, { pinGrant: "g" })).rejects.toMatchObject({
      code: "pending",
      status: 202,
      message: "Transaction is still confirming. Please try again.",
    });
  });
});

describe("transactions", () => {
  it.each<[string, EndpointRow]>([
    [
      "transactions without filters",
      { call: (c) => c.transactions(), method: "GET", url: "/api/transactions" },
    ],
    [
      "transactions leaves zero out",
      {
        call: (c) => c.transactions({ limit: 50, offset: 0, type: "send" }),
        method: "GET",
        url: "/api/transactions?limit=50&type=send",
      },
    ],
    [
      "transactions with since",
      {
        call: (c) =>
          c.transactions({ since: "2030-01-01T00:00:00Z", type: "", limit: 20, offset: 40 }),
        method: "GET",
        url: "/api/transactions?limit=20&offset=40&since=2030-01-01T00%3A00%3A00Z",
      },
    ],
    [
      "syncTransactions",
      { call: (c) => c.syncTransactions(), method: "POST", url: "/api/transactions/sync" },
    ],
    [
      "syncTransactions with filters in the query",
      {
        call: (c) => c.syncTransactions({ limit: 20, type: "receive" }),
        method: "POST",
        url: "/api/transactions/sync?limit=20&type=receive",
      },
    ],
    [
      "getTransaction",
      { call: (c) => c.getTransaction("tx-1"), method: "GET", url: "/api/transactions/tx-1" },
    ],
    [
      "getTransactionByCode",
      {
        call: (c) => c.getTransactionByCode("ana b", "c/d"),
        method: "GET",
        url: "/api/transactions/public/ana%20b/c%2Fd",
      },
    ],
    [
      "getTransactionAnnotation",
      {
        call: (c) => c.getTransactionAnnotation("tx-1"),
        method: "GET",
        url: "/api/transactions/tx-1/annotation",
      },
    ],
    [
      "updateTransactionAnnotation clears with null",
      {
        call: (c) => c.updateTransactionAnnotation("tx-1", null),
        method: "PATCH",
        url: "/api/transactions/tx-1/annotation",
        body: '{"remark":null}',
      },
    ],
    [
      "recentPayees",
      { call: (c) => c.recentPayees(), method: "GET", url: "/api/transactions/recent-payees" },
    ],
  ])("%s", (_name, row) => expectRow(row));

  it("refuses an id that would climb out of the transaction path", async () => {
    await expect(client.getTransaction("..")).rejects.toBeInstanceOf(ZolvaApiError);
    server.replyOnce({ status: 200, body: { annotation: null, attachments: [] } });
    await client.getTransactionAnnotation("../../me");
    expect(server.requests.map((r) => r.url)).toEqual([
      "/api/transactions/..%2F..%2Fme/annotation",
    ]);
  });
});

describe("contacts, notifications, devices and settings", () => {
  it.each<[string, EndpointRow]>([
    ["contacts", { call: (c) => c.contacts(), method: "GET", url: "/api/contacts" }],
    [
      "addContact with an identifier",
      {
        call: (c) => c.addContact({ identifier: "u-1", nickname: "Ana", username: "ana" }),
        method: "POST",
        url: "/api/contacts",
        body: '{"identifier":"u-1","nickname":"Ana"}',
      },
    ],
    [
      "addContact with only a username",
      {
        call: (c) => c.addContact({ identifier: "", username: "ana" }),
        method: "POST",
        url: "/api/contacts",
        body: '{"identifier":"ana"}',
      },
    ],
    [
      "removeContact",
      { call: (c) => c.removeContact("c-1"), method: "DELETE", url: "/api/contacts/c-1" },
    ],
    ["notifications", { call: (c) => c.notifications(), method: "GET", url: "/api/notifications" }],
    [
      "notifications page",
      {
        call: (c) => c.notifications({ limit: 50, offset: 0 }),
        method: "GET",
        url: "/api/notifications?limit=50",
      },
    ],
    [
      "markNotificationRead",
      {
        call: (c) => c.markNotificationRead("n-1"),
        method: "PATCH",
        url: "/api/notifications/n-1/read",
      },
    ],
    [
      "markAllNotificationsRead",
      {
        call: (c) => c.markAllNotificationsRead(),
        method: "PATCH",
        url: "/api/notifications/read-all",
      },
    ],
    [
      "registerPushToken",
      {
        call: (c) => c.registerPushToken({ token: "t", platform: "android", capabilities: [] }),
        method: "POST",
        url: "/api/devices/push-token",
        body: '{"token":"t","platform":"android","capabilities":[]}',
      },
    ],
    [
      "unregisterPushToken is a DELETE with a body",
      {
        call: (c) => c.unregisterPushToken({ token: "t", platform: "android" }),
        method: "DELETE",
        url: "/api/devices/push-token",
        body: '{"token":"t","platform":"android"}',
      },
    ],
    [
      "sendPushTest",
      { call: (c) => c.sendPushTest(), method: "POST", url: "/api/devices/push-test", body: "{}" },
    ],
    [
      "sendEmailTest",
      {
        call: (c) => c.sendEmailTest(),
        method: "POST",
        url: "/api/devices/email-test",
        body: "{}",
      },
    ],
    [
      "getAndroidAppRelease",
      {
        call: (c) => c.getAndroidAppRelease(),
        method: "GET",
        url: "/api/app-release/android",
        auth: false,
      },
    ],
    [
      "quickPayRecent",
      { call: (c) => c.quickPayRecent(), method: "GET", url: "/api/quick-pay/recent" },
    ],
    ["getSettings", { call: (c) => c.getSettings(), method: "GET", url: "/api/settings" }],
    [
      "patchSettings",
      {
        call: (c) => c.patchSettings({ timezone: "Africa/Lagos" }),
        method: "PATCH",
        url: "/api/settings",
        body: '{"timezone":"Africa/Lagos"}',
      },
    ],
    [
      "getFxRates",
      { call: (c) => c.getFxRates(), method: "GET", url: "/api/fx/rates", auth: false },
    ],
    [
      "getFeatureFlags",
      { call: (c) => c.getFeatureFlags(), method: "GET", url: "/api/settings/flags", auth: false },
    ],
    [
      "getSecuritySettings",
      { call: (c) => c.getSecuritySettings(), method: "GET", url: "/api/settings/security" },
    ],
  ])("%s", (_name, row) => expectRow(row));

  it("words a bodiless 404 so the push registration can retry on it", async () => {
    server.replyOnce({ status: 404 });
    await expect(
      client.registerPushToken({ token: "t", platform: "android" }),
    ).rejects.toMatchObject({
      message: "api_error_404",
      status: 404,
    });
  });
});

describe("transaction attachment upload", () => {
  it("sends the file with only Authorization and X-Org-Id, under its new type", async () => {
    client.setOrgContext("org-1");
    server.replyOnce({ status: 201, body: { attachment: { id: "a-1" } } });
    const file = new Blob(["%PDF"], { type: "application/octet-stream" });
    await expect(
      client.uploadTransactionAttachment("tx/1", file, "r.pdf", { mimeType: "application/pdf" }),
    ).resolves.toEqual({ attachment: { id: "a-1" } });
    const request = server.last();
    expect(request).toMatchObject({ method: "POST", url: "/api/transactions/tx%2F1/attachments" });
    expect(request.parts).toEqual([
      { name: "file", filename: "r.pdf", type: "application/pdf", text: "%PDF" },
    ]);
    expect(request.headers.authorization).toBe(BEARER);
    expect(request.headers["x-org-id"]).toBe("org-1");
    expect(request.headers["x-request-id"]).toBeUndefined();
    expect(request.headers["privy-id-token"]).toBeUndefined();
  });

  it("reads a local file and sends without a token when signed out", async () => {
    const signedOut = new ZolvaApiClient(server.baseUrl, async () => null, null, null, {
      filePartEncoder: createMemoryFilePartEncoder({ "file:///a.png": "png" }),
    });
    await signedOut.uploadTransactionAttachmentFromUri(
      "tx-1",
      "file:///a.png",
      "image/png",
      "a.png",
    );
    expect(server.last().parts).toEqual([
      { name: "file", filename: "a.png", type: "image/png", text: "png" },
    ]);
    expect(server.last().headers.authorization).toBeUndefined();
  });

  it.each([
    [
      "a bare token without code",
      { error: "file_too_large" },
      { message: "file_too_large", code: "api_error_413" },
    ],
    [
      "a code and blank error",
      { error: " ", code: " too_big " },
      { message: "Could not upload attachment. Please try again.", code: "too_big" },
    ],
    [
      "an HTML page",
      "<html>nope</html>",
      { message: "Could not upload attachment. Please try again.", code: "api_error_413" },
    ],
  ])("fails on %s", async (_label, body, expected) => {
    server.replyOnce({ status: 413, body, headers: { "X-Request-Id": "srv-1" } });
    const failure = client.uploadTransactionAttachment("tx-1", new Blob(["x"]), "x.bin");
    await expect(failure).rejects.toBeInstanceOf(ZolvaApiError);
    await expect(failure).rejects.toMatchObject({ ...expected, status: 413, requestId: null });
  });

  it("reports no connection as network_error without a request id", async () => {
    const offline = new ZolvaApiClient(await unreachableBaseUrl(), async () => "t");
    await expect(
      offline.uploadTransactionAttachment("tx-1", new Blob(["x"]), "x"),
    ).rejects.toMatchObject({
      code: "network_error",
      status: 0,
      requestId: null,
    });
  });
});

describe("attachment downloads", () => {
  it.each([
    ["image/png; charset=binary", "image/png"],
    ["  text/csv  ", "text/csv"],
    [undefined, "application/octet-stream"],
  ])("types the file from content-type %p", async (header, type) => {
    server.replyOnce({
      status: 200,
      body: "bytes",
      headers: header ? { "Content-Type": header } : {},
    });
    const blob = await client.downloadTransactionAttachment("tx 1", "att/2", { download: true });
    expect(blob.type).toBe(type);
    expect(await blob.text()).toBe("bytes");
    expect(server.last().url).toBe("/api/transactions/tx%201/attachments/att%2F2?download=1");
    expect(server.last().headers.authorization).toBe(BEARER);
    expect(server.last().headers["x-request-id"]).toBeUndefined();
  });

  it("fails with the status and body text", async () => {
    server.replyOnce({ status: 403, body: "denied" });
    await expect(client.downloadTransactionAttachment("tx-1", "a-1")).rejects.toThrow(
      new Error("API attachment download: 403 denied"),
    );
    expect(server.last().url).toBe("/api/transactions/tx-1/attachments/a-1");
  });

  it("never downloads without a token", async () => {
    const signedOut = new ZolvaApiClient(server.baseUrl, async () => null);
    await expect(signedOut.downloadTransactionAttachment("tx-1", "a-1")).rejects.toThrow(
      "Not authenticated",
    );
    await expect(signedOut.getAuthorizedAttachmentRequest("interaction", "a-1")).rejects.toThrow(
      "Not authenticated",
    );
    expect(server.requests).toHaveLength(0);
  });

  it.each([
    [
      "transaction",
      { transactionId: "tx/1", download: true },
      "/api/transactions/tx%2F1/attachments/a%3F1?download=1",
    ],
    ["interaction", { transactionId: "ignored" }, "/api/interactions/attachments/a%3F1"],
  ] as const)("builds the %s address without a request", async (kind, options, path) => {
    client.setOrgContext("org-2");
    await expect(client.getAuthorizedAttachmentRequest(kind, "a?1", options)).resolves.toEqual({
      url: server.baseUrl + path,
      headers: { Authorization: BEARER, "X-Org-Id": "org-2" },
    });
    expect(server.requests).toHaveLength(0);
  });

  it("needs the transaction id for a transaction attachment", async () => {
    await expect(client.getAuthorizedAttachmentRequest("transaction", "a-1")).rejects.toThrow(
      new Error("transactionId required for transaction attachments"),
    );
  });
});
