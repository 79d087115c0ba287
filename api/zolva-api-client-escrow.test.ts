import { createMemoryFilePartEncoder } from "./file-parts-memory";

import {
  BEARER,
  expectEndpoint,
  signedInClient,
  withTestServer,
  type EndpointRow,
} from "./client.test-utils";
import { ZolvaApiClient } from "./zolva-api-client";
import { ZolvaApiError } from "./zolva-api-error";

const GRANT = { pinGrant: "grant-1" };
const TX = '{"txHash":"0xabc"}';

const server = withTestServer();
let client: ZolvaApiClient;

beforeEach(() => {
  client = signedInClient(server.baseUrl);
});

const expectRow = (row: EndpointRow) => expectEndpoint(client, server, row);

describe("escrow creation and offerings", () => {
  it.each<[string, EndpointRow]>([
    [
      "createEscrow",
      {
        call: (c) =>
          c.createEscrow({
            sellerUserId: "u-2",
            amount: "10",
            description: "Logo",
            timerEnabled: false,
            autoRelease: false,
            agreeTerms: true,
          }),
        method: "POST",
        url: "/api/escrows",
        body: '{"sellerUserId":"u-2","amount":"10","description":"Logo","timerEnabled":false,"autoRelease":false,"agreeTerms":true}',
      },
    ],
    ["listMyOfferings", { call: (c) => c.listMyOfferings(), method: "GET", url: "/api/offerings" }],
    [
      "listUserOfferings is public",
      {
        call: (c) => c.listUserOfferings("u-2"),
        method: "GET",
        url: "/api/offerings/user/u-2",
        auth: false,
      },
    ],
    [
      "getOffering is public",
      {
        call: (c) => c.getOffering("of-1"),
        method: "GET",
        url: "/api/offerings/of-1",
        auth: false,
      },
    ],
    [
      "getOfferingByCode is public and encoded",
      {
        call: (c) => c.getOfferingByCode("@ana", "x/y"),
        method: "GET",
        url: "/api/offerings/public/%40ana/x%2Fy",
        auth: false,
      },
    ],
    [
      "createOffering",
      {
        call: (c) =>
          c.createOffering({
            title: "Logo",
            description: "A logo",
            price: "50",
            type: "service",
            agreeTerms: true,
          }),
        method: "POST",
        url: "/api/offerings",
        body: '{"title":"Logo","description":"A logo","price":"50","type":"service","agreeTerms":true}',
      },
    ],
    [
      "updateOffering",
      {
        call: (c) => c.updateOffering("of-1", { status: "archived" }),
        method: "PATCH",
        url: "/api/offerings/of-1",
        body: '{"status":"archived"}',
      },
    ],
  ])("%s", (_name, row) => expectRow(row));
});

describe("escrows", () => {
  it.each<[string, EndpointRow]>([
    ["listEscrows", { call: (c) => c.listEscrows(), method: "GET", url: "/api/escrows" }],
    [
      "listEscrows as seller",
      {
        call: (c) => c.listEscrows({ role: "seller" }),
        method: "GET",
        url: "/api/escrows?role=seller",
      },
    ],
    ["getEscrow", { call: (c) => c.getEscrow("es-1"), method: "GET", url: "/api/escrows/es-1" }],
    [
      "getEscrowByCode sends the token",
      {
        call: (c) => c.getEscrowByCode("ana", "c 1"),
        method: "GET",
        url: "/api/escrows/public/ana/c%201",
      },
    ],
    [
      "getEscrowSellerRatings is public",
      {
        call: (c) => c.getEscrowSellerRatings("u-2"),
        method: "GET",
        url: "/api/escrows/seller/u-2/ratings",
        auth: false,
      },
    ],
    [
      "confirmEscrowDeposit",
      {
        call: (c) => c.confirmEscrowDeposit("es-1", { txHash: "0xabc" }, GRANT),
        method: "POST",
        url: "/api/escrows/es-1/confirm-deposit",
        body: TX,
        grant: "grant-1",
      },
    ],
    [
      "confirmEscrowDeposit without a grant",
      {
        call: (c) => c.confirmEscrowDeposit("es-1", { txHash: "0xabc" }),
        method: "POST",
        url: "/api/escrows/es-1/confirm-deposit",
        body: TX,
      },
    ],
    [
      "confirmEscrowPartialRelease",
      {
        call: (c) =>
          c.confirmEscrowPartialRelease("es-1", { txHash: "0xabc", amount: "2.5" }, GRANT),
        method: "POST",
        url: "/api/escrows/es-1/release-partial",
        body: '{"txHash":"0xabc","amount":"2.5"}',
        grant: "grant-1",
      },
    ],
    [
      "confirmEscrowProposeSettlement",
      {
        call: (c) => c.confirmEscrowProposeSettlement("es-1", { txHash: "0xabc", sellerBps: 6000 }),
        method: "POST",
        url: "/api/escrows/es-1/propose-settlement",
        body: '{"txHash":"0xabc","sellerBps":6000}',
      },
    ],
    [
      "confirmEscrowAcceptSettlement",
      {
        call: (c) => c.confirmEscrowAcceptSettlement("es-1", { txHash: "0xabc" }, GRANT),
        method: "POST",
        url: "/api/escrows/es-1/accept-settlement",
        body: TX,
        grant: "grant-1",
      },
    ],
    [
      "confirmEscrowCancelSettlement",
      {
        call: (c) => c.confirmEscrowCancelSettlement("es-1", { txHash: "0xabc" }),
        method: "POST",
        url: "/api/escrows/es-1/cancel-settlement",
        body: TX,
      },
    ],
    [
      "confirmEscrowDelivered",
      {
        call: (c) => c.confirmEscrowDelivered("es-1", { txHash: "0xabc" }),
        method: "POST",
        url: "/api/escrows/es-1/mark-delivered",
        body: TX,
      },
    ],
    [
      "getEscrowDisputeFeeStatus",
      {
        call: (c) => c.getEscrowDisputeFeeStatus("es-1"),
        method: "GET",
        url: "/api/escrows/es-1/dispute-fee",
      },
    ],
    [
      "escrowDisputeFeeCheckout has no body",
      {
        call: (c) => c.escrowDisputeFeeCheckout("es-1"),
        method: "POST",
        url: "/api/escrows/es-1/dispute-fee/checkout",
      },
    ],
    [
      "escrowDisputeFeeConfirm",
      {
        call: (c) => c.escrowDisputeFeeConfirm("es-1", { paymentId: "p-1", txHash: "0xabc" }),
        method: "POST",
        url: "/api/escrows/es-1/dispute-fee/confirm",
        body: '{"paymentId":"p-1","txHash":"0xabc"}',
      },
    ],
    [
      "escrowAction without a body sends {}",
      {
        call: (c) => c.escrowAction("es-1", "request-release"),
        method: "POST",
        url: "/api/escrows/es-1/request-release",
        body: "{}",
      },
    ],
    [
      "escrowAction with a null body sends {}",
      {
        call: (c) => c.escrowAction("es-1", "accept", null),
        method: "POST",
        url: "/api/escrows/es-1/accept",
        body: "{}",
      },
    ],
    [
      "escrowAction seller-cancel with a grant",
      {
        call: (c) => c.escrowAction("es-1", "seller-cancel", undefined, GRANT),
        method: "POST",
        url: "/api/escrows/es-1/seller-cancel",
        body: "{}",
        grant: "grant-1",
      },
    ],
    [
      "escrowAction ratings",
      {
        call: (c) => c.escrowAction("es-1", "ratings", { stars: 5, anonymous: false }),
        method: "POST",
        url: "/api/escrows/es-1/ratings",
        body: '{"stars":5,"anonymous":false}',
      },
    ],
    [
      "escrowAction keeps a hostile action in one segment",
      {
        call: (c) => c.escrowAction("es-1", "../../me"),
        method: "POST",
        url: "/api/escrows/es-1/..%2F..%2Fme",
        body: "{}",
      },
    ],
    [
      "getEscrowTxPayloads",
      {
        call: (c) => c.getEscrowTxPayloads("es-1"),
        method: "GET",
        url: "/api/escrows/es-1/tx-payloads",
      },
    ],
    [
      "prepareEscrowRelay puts action first",
      {
        call: (c) => c.prepareEscrowRelay("es-1", "releasePartial", { amount: "2.5" }, GRANT),
        method: "POST",
        url: "/api/escrows/es-1/relay/prepare",
        body: '{"action":"releasePartial","amount":"2.5"}',
        grant: "grant-1",
      },
    ],
    [
      "relayEscrowTx with signature fields",
      {
        call: (c) =>
          c.relayEscrowTx(
            "es-1",
            "sellerCancel",
            { authorizationSignature: "0xs", requestExpiry: 7 },
            GRANT,
          ),
        method: "POST",
        url: "/api/escrows/es-1/relay",
        body: '{"action":"sellerCancel","authorizationSignature":"0xs","requestExpiry":7}',
        grant: "grant-1",
      },
    ],
    [
      "relayEscrowTx without extra or grant",
      {
        call: (c) => c.relayEscrowTx("es-1", "accept"),
        method: "POST",
        url: "/api/escrows/es-1/relay",
        body: '{"action":"accept"}',
      },
    ],
  ])("%s", (_name, row) => expectRow(row));

  it.each(["", ".", ".."])("refuses the action %p before any request", async (action) => {
    await expect(client.escrowAction("es-1", action)).rejects.toBeInstanceOf(ZolvaApiError);
    expect(server.requests).toHaveLength(0);
  });
});

describe("scheduled payments", () => {
  it.each<[string, EndpointRow]>([
    [
      "listScheduledPayments",
      { call: (c) => c.listScheduledPayments(), method: "GET", url: "/api/scheduled-payments" },
    ],
    [
      "listScheduledPayments as receiver",
      {
        call: (c) => c.listScheduledPayments({ role: "receiver" }),
        method: "GET",
        url: "/api/scheduled-payments?role=receiver",
      },
    ],
    [
      "createScheduledPayment",
      {
        call: (c) =>
          c.createScheduledPayment({
            receiverUserId: "u-2",
            amount: "1",
            executeAt: "2030-01-01T00:00:00.000Z",
            agreeTerms: true,
          }),
        method: "POST",
        url: "/api/scheduled-payments",
        body: '{"receiverUserId":"u-2","amount":"1","executeAt":"2030-01-01T00:00:00.000Z","agreeTerms":true}',
      },
    ],
    [
      "getScheduledPayment",
      {
        call: (c) => c.getScheduledPayment("sp-1"),
        method: "GET",
        url: "/api/scheduled-payments/sp-1",
      },
    ],
    [
      "confirmScheduledDeposit",
      {
        call: (c) => c.confirmScheduledDeposit("sp-1", { txHash: "0xabc" }, GRANT),
        method: "POST",
        url: "/api/scheduled-payments/sp-1/confirm-deposit",
        body: TX,
        grant: "grant-1",
      },
    ],
    [
      "confirmScheduledCancel is a POST",
      {
        call: (c) => c.confirmScheduledCancel("sp-1", { txHash: "0xabc" }, GRANT),
        method: "POST",
        url: "/api/scheduled-payments/sp-1/cancel",
        body: TX,
        grant: "grant-1",
      },
    ],
    [
      "cancelScheduledPayment is a PATCH on the same path",
      {
        call: (c) => c.cancelScheduledPayment("sp-1"),
        method: "PATCH",
        url: "/api/scheduled-payments/sp-1/cancel",
      },
    ],
    [
      "confirmScheduledClaim",
      {
        call: (c) => c.confirmScheduledClaim("sp-1", { txHash: "0xabc" }, GRANT),
        method: "POST",
        url: "/api/scheduled-payments/sp-1/claim",
        body: TX,
        grant: "grant-1",
      },
    ],
    [
      "confirmScheduledReclaim",
      {
        call: (c) => c.confirmScheduledReclaim("sp-1", { txHash: "0xabc" }, GRANT),
        method: "POST",
        url: "/api/scheduled-payments/sp-1/reclaim",
        body: TX,
        grant: "grant-1",
      },
    ],
    [
      "confirmScheduledDispute",
      {
        call: (c) => c.confirmScheduledDispute("sp-1", { txHash: "0xabc", reason: "late" }),
        method: "POST",
        url: "/api/scheduled-payments/sp-1/dispute",
        body: '{"txHash":"0xabc","reason":"late"}',
      },
    ],
    [
      "prepareScheduledRelay sends only the action",
      {
        call: (c) => c.prepareScheduledRelay("sp-1", "lock", GRANT),
        method: "POST",
        url: "/api/scheduled-payments/sp-1/relay/prepare",
        body: '{"action":"lock"}',
        grant: "grant-1",
      },
    ],
    [
      "relayScheduledTx",
      {
        call: (c) =>
          c.relayScheduledTx(
            "sp-1",
            "claim",
            { authorizationSignature: "0xs", requestExpiry: 3 },
            GRANT,
          ),
        method: "POST",
        url: "/api/scheduled-payments/sp-1/relay",
        body: '{"action":"claim","authorizationSignature":"0xs","requestExpiry":3}',
        grant: "grant-1",
      },
    ],
    [
      "getScheduledTxPayloads",
      {
        call: (c) => c.getScheduledTxPayloads("sp-1"),
        method: "GET",
        url: "/api/scheduled-payments/sp-1/tx-payloads",
      },
    ],
  ])("%s", (_name, row) => expectRow(row));

  it("refuses a role that is a dot segment", async () => {
    await expect(client.listScheduledPayments({ role: ".." })).rejects.toBeInstanceOf(
      ZolvaApiError,
    );
    expect(server.requests).toHaveLength(0);
  });
});

describe("offering image and escrow attachment uploads", () => {
  it("uploads an offering image with the single bearer header", async () => {
    client.setOrgContext("org-1");
    server.replyOnce({ status: 201, body: { imageUrl: "https://cdn/x.jpg" } });
    await expect(
      client.uploadOfferingImage("of-1", new Blob(["img"], { type: "image/jpeg" }), "x.jpg"),
    ).resolves.toEqual({
      imageUrl: "https://cdn/x.jpg",
    });
    const request = server.last();
    expect(request).toMatchObject({ method: "POST", url: "/api/offerings/of-1/image" });
    expect(request.parts).toEqual([
      { name: "file", filename: "x.jpg", type: "image/jpeg", text: "img" },
    ]);
    expect(request.headers.authorization).toBe(BEARER);
    for (const name of ["x-org-id", "x-request-id", "privy-id-token"]) {
      expect(request.headers[name]).toBeUndefined();
    }
  });

  it("uploads an offering image from a local file", async () => {
    client.filePartEncoder = createMemoryFilePartEncoder({ "file:///o.png": "png" });
    await client.uploadOfferingImageFromUri("of-1", "file:///o.png", "image/png", "o.png");
    expect(server.last().parts).toEqual([
      { name: "file", filename: "o.png", type: "image/png", text: "png" },
    ]);
  });

  it("refuses an offering image upload without a token and sends nothing", async () => {
    const signedOut = new ZolvaApiClient(server.baseUrl, async () => null);
    await expect(signedOut.uploadOfferingImage("of-1", new Blob(["x"]), "x")).rejects.toThrow(
      new Error("Not authenticated"),
    );
    expect(server.requests).toHaveLength(0);
  });

  it.each([
    [{ error: "Image too large" }, "Image too large"],
    ["<html>no</html>", "api_error_413"],
  ])("fails a refused offering image with %p", async (body, message) => {
    server.replyOnce({ status: 413, body });
    await expect(client.uploadOfferingImage("of-1", new Blob(["x"]), "x")).rejects.toThrow(
      new Error(message),
    );
  });

  it("sends an escrow attachment even without a token", async () => {
    const signedOut = new ZolvaApiClient(server.baseUrl, async () => null);
    await signedOut.uploadEscrowAttachment(
      "es-1",
      new Blob(["pdf"], { type: "application/pdf" }),
      "p.pdf",
    );
    expect(server.last()).toMatchObject({ method: "POST", url: "/api/escrows/es-1/attachments" });
    expect(server.last().parts).toEqual([
      { name: "file", filename: "p.pdf", type: "application/pdf", text: "pdf" },
    ]);
    expect(server.last().headers.authorization).toBeUndefined();
  });

  it.each([
    [{ error: "Escrow is closed" }, "Escrow is closed"],
    ["not json", "Upload failed"],
    ["[1]", "Upload failed"],
  ])("fails a refused escrow attachment with %p", async (body, message) => {
    server.replyOnce({ status: 409, body });
    await expect(client.uploadEscrowAttachment("es-1", new Blob(["x"]), "x")).rejects.toThrow(
      new Error(message),
    );
  });
});
