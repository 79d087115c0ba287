import { createMemoryFilePartEncoder } from "./file-parts-memory";

import {
  BEARER,
  UUID_V4,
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

const UPLOADED = {
  message: {
    id: "m-1",
    senderId: "u-1",
    type: "attachment",
    body: "a.txt",
    refId: "a-1",
    createdAt: "2030-01-01T12:00:00.000Z",
  },
  attachment: { id: "a-1", mimeType: "text/plain", filename: "a.txt", sizeBytes: 2 },
};

describe("conversations", () => {
  it.each<[string, EndpointRow]>([
    [
      "listInteractionThreads",
      { call: (c) => c.listInteractionThreads(), method: "GET", url: "/api/interactions/threads" },
    ],
    [
      "markAllThreadsRead is a POST without body",
      {
        call: (c) => c.markAllThreadsRead(),
        method: "POST",
        url: "/api/interactions/threads/read-all",
      },
    ],
    [
      "getInteractionThread",
      {
        call: (c) => c.getInteractionThread("u/2"),
        method: "GET",
        url: "/api/interactions/u%2F2/thread",
      },
    ],
    [
      "getInteractionThread paged",
      {
        call: (c) => c.getInteractionThread("u-2", { limit: 20, offset: 40 }),
        method: "GET",
        url: "/api/interactions/u-2/thread?limit=20&offset=40",
      },
    ],
    [
      "sendInteractionMessage",
      {
        call: (c) => c.sendInteractionMessage("u 2", { type: "text", body: "hi" }),
        method: "POST",
        url: "/api/interactions/u%202/thread",
        body: '{"type":"text","body":"hi"}',
      },
    ],
    [
      "getInteractionHistory drops a zero offset",
      {
        call: (c) => c.getInteractionHistory("u-2", { limit: 50, offset: 0 }),
        method: "GET",
        url: "/api/interactions/u-2/history?limit=50",
      },
    ],
  ])("%s", (_name, row) => expectRow(row));

  it("uploads an attachment with only Authorization and X-Org-Id", async () => {
    client.setOrgContext("org-1");
    server.replyOnce({ status: 201, body: UPLOADED });
    await expect(
      client.uploadInteractionAttachment("u/2", new Blob(["hi"], { type: "text/plain" }), "a.txt"),
    ).resolves.toEqual(UPLOADED);
    const request = server.last();
    expect(request).toMatchObject({ method: "POST", url: "/api/interactions/u%2F2/attachments" });
    expect(request.parts).toEqual([
      { name: "file", filename: "a.txt", type: "text/plain", text: "hi" },
    ]);
    expect(request.headers.authorization).toBe(BEARER);
    expect(request.headers["x-org-id"]).toBe("org-1");
    expect(request.headers["x-request-id"]).toBeUndefined();
    expect(request.headers["privy-id-token"]).toBeUndefined();
  });

  it("uploads a local file", async () => {
    client.filePartEncoder = createMemoryFilePartEncoder({ "content://pick/1": "jpg" });
    server.replyOnce({ status: 201, body: UPLOADED });
    await client.uploadInteractionAttachmentFromUri(
      "u-2",
      "content://pick/1",
      "image/jpeg",
      "1.jpg",
    );
    expect(server.last().parts).toEqual([
      { name: "file", filename: "1.jpg", type: "image/jpeg", text: "jpg" },
    ]);
  });

  it("refuses an attachment upload without a token and sends nothing", async () => {
    const signedOut = new ZolvaApiClient(server.baseUrl, async () => null);
    await expect(
      signedOut.uploadInteractionAttachment("u-2", new Blob(["x"]), "x"),
    ).rejects.toThrow(new Error("Not authenticated"));
    expect(server.requests).toHaveLength(0);
  });

  it("fails a refused attachment with the service's error message and code", async () => {
    server.replyOnce({
      status: 400,
      body: { code: "unsupported_file_type", error: "Attach a photo or a PDF." },
    });
    const refused = client.uploadInteractionAttachment("u-2", new Blob(["x"]), "x");
    await expect(refused).rejects.toBeInstanceOf(ZolvaApiError);
    await expect(refused).rejects.toMatchObject({
      message: "Attach a photo or a PDF.",
      code: "unsupported_file_type",
      status: 400,
    });
  });

  it("fails an unreachable upload as a network error", async () => {
    const away = new ZolvaApiClient(await unreachableBaseUrl(), async () => "token");
    await expect(
      away.uploadInteractionAttachment("u-2", new Blob(["x"]), "x"),
    ).rejects.toMatchObject({ code: "network_error", status: 0 });
  });

  it("refuses an upload answer without its message", async () => {
    server.replyOnce({ status: 201, body: { attachment: UPLOADED.attachment } });
    await expect(
      client.uploadInteractionAttachment("u-2", new Blob(["x"]), "x"),
    ).rejects.toMatchObject({ code: "invalid_response" });
  });

  it("downloads an attachment by its own id", async () => {
    server.replyOnce({ status: 200, body: "img", headers: { "Content-Type": "image/webp" } });
    const file = await client.downloadInteractionAttachment("a/1", { download: true });
    expect(file.type).toBe("image/webp");
    expect(server.last().url).toBe("/api/interactions/attachments/a%2F1?download=1");
    expect(server.last().headers.authorization).toBe(BEARER);
  });
});

describe("referrals and assistant", () => {
  it.each<[string, EndpointRow]>([
    [
      "getReferralsMe",
      { call: (c) => c.getReferralsMe(), method: "GET", url: "/api/referrals/me" },
    ],
    [
      "claimReferral",
      {
        call: (c) => c.claimReferral("JOIN-1"),
        method: "POST",
        url: "/api/referrals/claim",
        body: '{"code":"JOIN-1"}',
      },
    ],
    [
      "sendReferralInvite",
      {
        call: (c) => c.sendReferralInvite({ email: "bo@example.org" }),
        method: "POST",
        url: "/api/referrals/invite",
        body: '{"email":"bo@example.org"}',
      },
    ],
    [
      "assistantChat",
      {
        call: (c) => c.assistantChat({ message: "Pay Bo 5", label: undefined, currency: "EUR" }),
        method: "POST",
        url: "/api/assistant/chat",
        body: '{"message":"Pay Bo 5","currency":"EUR"}',
      },
    ],
    [
      "listAssistantConversations",
      {
        call: (c) => c.listAssistantConversations(),
        method: "GET",
        url: "/api/assistant/conversations",
      },
    ],
    [
      "listAssistantConversations paged",
      {
        call: (c) => c.listAssistantConversations({ limit: 50, before: "2030-01-01T00:00:00Z" }),
        method: "GET",
        url: "/api/assistant/conversations?before=2030-01-01T00%3A00%3A00Z&limit=50",
      },
    ],
    [
      "getAssistantConversation",
      {
        call: (c) => c.getAssistantConversation("c/1"),
        method: "GET",
        url: "/api/assistant/conversations/c%2F1",
      },
    ],
    [
      "renameAssistantConversation",
      {
        call: (c) => c.renameAssistantConversation("c-1", "Rent"),
        method: "PATCH",
        url: "/api/assistant/conversations/c-1",
        body: '{"title":"Rent"}',
      },
    ],
    [
      "deleteAssistantConversation",
      {
        call: (c) => c.deleteAssistantConversation("c-1"),
        method: "DELETE",
        url: "/api/assistant/conversations/c-1",
      },
    ],
    [
      "deleteAllAssistantConversations",
      {
        call: (c) => c.deleteAllAssistantConversations(),
        method: "DELETE",
        url: "/api/assistant/conversations",
      },
    ],
    [
      "setAssistantCardStatus encodes both ids",
      {
        call: (c) => c.setAssistantCardStatus("c/1", "m?2", { cardStatus: "done", cardNote: null }),
        method: "PATCH",
        url: "/api/assistant/conversations/c%2F1/messages/m%3F2",
        body: '{"cardStatus":"done","cardNote":null}',
      },
    ],
    [
      "trackAnalyticsEvents",
      {
        call: (c) => c.trackAnalyticsEvents([{ eventType: "heartbeat", durationMs: 30000 }]),
        method: "POST",
        url: "/api/analytics/events",
        body: '{"events":[{"eventType":"heartbeat","durationMs":30000}]}',
      },
    ],
  ])("%s", (_name, row) => expectRow(row));
});

describe("client error report", () => {
  const events = [{ fingerprint: "9f2b6a86", level: "error", message: "boom" }];

  it("posts the batch with its own request id and the bearer only", async () => {
    client.setOrgContext("org-1");
    server.replyOnce({ status: 202, body: { accepted: 1 } });
    await expect(client.reportClientErrors(events)).resolves.toEqual({ accepted: 1 });
    const request = server.last();
    expect(request).toMatchObject({
      method: "POST",
      url: "/api/errors",
      bodyText: JSON.stringify({ events }),
    });
    expect(request.headers["content-type"]).toBe("application/json");
    expect(request.headers["x-request-id"]).toMatch(UUID_V4);
    expect(request.headers.authorization).toBe(BEARER);
    expect(request.headers["privy-id-token"]).toBeUndefined();
    expect(request.headers["x-org-id"]).toBeUndefined();
  });

  it.each([
    ["yields nothing", async () => null],
    ["fails", async () => Promise.reject(new Error("kit down"))],
  ])("reports without Authorization when the token getter %s", async (_label, access) => {
    await new ZolvaApiClient(server.baseUrl, access).reportClientErrors(events);
    expect(server.last().headers.authorization).toBeUndefined();
  });

  it("fails a refusal as api_error_<status> without reading the body", async () => {
    server.replyOnce({ status: 500, body: { error: "Database down.", code: "db_down" } });
    const failure = client.reportClientErrors(events);
    await expect(failure).rejects.toBeInstanceOf(ZolvaApiError);
    await expect(failure).rejects.toMatchObject({
      message: "api_error_500",
      code: "api_error_500",
      status: 500,
      requestId: server.last().headers["x-request-id"],
    });
    server.replyOnce({ status: 429, headers: { "X-Request-Id": " srv-9 " } });
    await expect(client.reportClientErrors(events)).rejects.toMatchObject({
      status: 429,
      requestId: "srv-9",
    });
  });

  it("leaves a network failure to the platform's error", async () => {
    const offline = new ZolvaApiClient(await unreachableBaseUrl(), async () => "t");
    const failure = offline.reportClientErrors(events);
    await expect(failure).rejects.toThrow();
    await expect(failure).rejects.not.toBeInstanceOf(ZolvaApiError);
  });
});

describe("organisations, support, reports and verification", () => {
  it.each<[string, EndpointRow]>([
    [
      "listOrganizations",
      { call: (c) => c.listOrganizations(), method: "GET", url: "/api/organizations" },
    ],
    [
      "createOrganization",
      {
        call: (c) => c.createOrganization({ name: "Acme", accountType: "business" }),
        method: "POST",
        url: "/api/organizations",
        body: '{"name":"Acme","accountType":"business"}',
      },
    ],
    [
      "getOrganization",
      { call: (c) => c.getOrganization("o-1"), method: "GET", url: "/api/organizations/o-1" },
    ],
    [
      "updateOrganization",
      {
        call: (c) => c.updateOrganization("o-1", { name: "B" }),
        method: "PATCH",
        url: "/api/organizations/o-1",
        body: '{"name":"B"}',
      },
    ],
    [
      "submitOrgKyb",
      {
        call: (c) => c.submitOrgKyb("o-1", { legalName: "Acme", countryCode: "PT", taxId: "t" }),
        method: "POST",
        url: "/api/organizations/o-1/kyb",
        body: '{"legalName":"Acme","countryCode":"PT","taxId":"t"}',
      },
    ],
    [
      "inviteOrgMember",
      {
        call: (c) => c.inviteOrgMember("o-1", { email: "e@example.org", role: "viewer" }),
        method: "POST",
        url: "/api/organizations/o-1/invites",
        body: '{"email":"e@example.org","role":"viewer"}',
      },
    ],
    [
      "acceptOrgInvite",
      {
        call: (c) => c.acceptOrgInvite("tok"),
        method: "POST",
        url: "/api/organizations/invites/accept",
        body: '{"token":"tok"}',
      },
    ],
    [
      "listOrgApprovals",
      {
        call: (c) => c.listOrgApprovals("o-1"),
        method: "GET",
        url: "/api/organizations/o-1/approvals",
      },
    ],
    [
      "approveOrgSend has no body",
      {
        call: (c) => c.approveOrgSend("o-1", "ap-1"),
        method: "POST",
        url: "/api/organizations/o-1/approvals/ap-1/approve",
      },
    ],
    [
      "rejectOrgSend has no body",
      {
        call: (c) => c.rejectOrgSend("o-1", "ap-1"),
        method: "POST",
        url: "/api/organizations/o-1/approvals/ap-1/reject",
      },
    ],
    [
      "updateOrgMemberRole",
      {
        call: (c) => c.updateOrgMemberRole("o-1", "m-1", "admin"),
        method: "PATCH",
        url: "/api/organizations/o-1/members/m-1",
        body: '{"role":"admin"}',
      },
    ],
    [
      "removeOrgMember",
      {
        call: (c) => c.removeOrgMember("o-1", "m-1"),
        method: "DELETE",
        url: "/api/organizations/o-1/members/m-1",
      },
    ],
    [
      "listSupportTickets",
      { call: (c) => c.listSupportTickets(), method: "GET", url: "/api/support-tickets" },
    ],
    [
      "getSupportTicket",
      { call: (c) => c.getSupportTicket("t-1"), method: "GET", url: "/api/support-tickets/t-1" },
    ],
    [
      "createSupportTicket",
      {
        call: (c) =>
          c.createSupportTicket({ subject: "Help", category: "payments", body: "It failed" }),
        method: "POST",
        url: "/api/support-tickets",
        body: '{"subject":"Help","category":"payments","body":"It failed"}',
      },
    ],
    [
      "replySupportTicket wraps the text",
      {
        call: (c) => c.replySupportTicket("t-1", "Thanks"),
        method: "POST",
        url: "/api/support-tickets/t-1/replies",
        body: '{"body":"Thanks"}',
      },
    ],
    [
      "closeSupportTicket has no body",
      {
        call: (c) => c.closeSupportTicket("t-1"),
        method: "POST",
        url: "/api/support-tickets/t-1/close",
      },
    ],
    [
      "createContentReport",
      {
        call: (c) =>
          c.createContentReport({ targetType: "user", targetUserId: "u-2", reason: "spam" }),
        method: "POST",
        url: "/api/reports",
        body: '{"targetType":"user","targetUserId":"u-2","reason":"spam"}',
      },
    ],
    [
      "getVerificationStatus",
      { call: (c) => c.getVerificationStatus(), method: "GET", url: "/api/verification/me" },
    ],
    [
      "getVerificationStatus for an organisation",
      {
        call: (c) => c.getVerificationStatus("o 1&x=y"),
        method: "GET",
        url: "/api/verification/me?orgId=o%201%26x%3Dy",
      },
    ],
    [
      "verificationCheckout defaults to the user",
      {
        call: (c) => c.verificationCheckout(),
        method: "POST",
        url: "/api/verification/checkout",
        body: '{"subjectType":"user"}',
      },
    ],
    [
      "verificationCheckout for an organisation",
      {
        call: (c) => c.verificationCheckout({ subjectType: "org", orgId: "o-1" }),
        method: "POST",
        url: "/api/verification/checkout",
        body: '{"subjectType":"org","orgId":"o-1"}',
      },
    ],
    [
      "verificationConfirm",
      {
        call: (c) => c.verificationConfirm({ subscriptionId: "s-1", txHash: "0xabc" }),
        method: "POST",
        url: "/api/verification/confirm",
        body: '{"subscriptionId":"s-1","txHash":"0xabc"}',
      },
    ],
    [
      "verificationStart",
      {
        call: (c) => c.verificationStart({ subscriptionId: "s-1" }),
        method: "POST",
        url: "/api/verification/start",
        body: '{"subscriptionId":"s-1"}',
      },
    ],
  ])("%s", (_name, row) => expectRow(row));

  it("keeps a hostile ticket id in its segment and refuses a dot segment", async () => {
    server.replyOnce({
      status: 200,
      body: {
        ticket: { id: "t", subject: "Hi", category: "other", status: "closed", updatedAt: "x" },
      },
    });
    await client.closeSupportTicket("../../me");
    expect(server.last().url).toBe("/api/support-tickets/..%2F..%2Fme/close");
    await expect(client.getSupportTicket(".")).rejects.toBeInstanceOf(ZolvaApiError);
    expect(server.requests).toHaveLength(1);
  });
});
