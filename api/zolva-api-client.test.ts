import { UUID_V4, signedInClient, withTestServer } from "./client.test-utils";
import { apiPath } from "./path-segments";
import { unreachableBaseUrl } from "./test-server.test-utils";
import { ADMIN_ENDPOINT_GROUPS, ZolvaAdminClient } from "./zolva-admin-client";
import { ENDPOINT_GROUPS, ZolvaApiClient, type TokenGetter } from "./zolva-api-client";
import { ZolvaApiCore } from "./zolva-api-client-core";
import { createRequestId, uuidV4FromBytes } from "./zolva-api-client-request-id";
import { ZolvaApiError, isZolvaApiError } from "./zolva-api-error";

const server = withTestServer();

function clientWith(access?: TokenGetter, identity?: TokenGetter | null) {
  return signedInClient(server.baseUrl, access, identity);
}

async function failureOf(promise: Promise<unknown>): Promise<ZolvaApiError> {
  try {
    await promise;
  } catch (error) {
    expect(isZolvaApiError(error)).toBe(true);
    return error as ZolvaApiError;
  }
  throw new Error("expected the call to fail");
}

describe("ZolvaApiError", () => {
  it("fills defaults only for absent or null options", () => {
    const plain = new ZolvaApiError("pin_invalid");
    expect(plain).toBeInstanceOf(Error);
    expect(plain).toMatchObject({
      name: "ZolvaApiError",
      message: "pin_invalid",
      code: "pin_invalid",
      status: 400,
      lockedUntil: null,
      remainingAttempts: null,
      maskedEmail: null,
      requestId: null,
      suggestedNumber: null,
    });
    expect(new ZolvaApiError("x", { status: 0, code: "" })).toMatchObject({ status: 0, code: "" });
    expect(new ZolvaApiError("x", { status: null, code: null })).toMatchObject({
      status: 400,
      code: "x",
    });
  });

  it("is recognised by type, not by its fields", () => {
    const lookalike = { ...new ZolvaApiError("pin_locked"), name: "ZolvaApiError" };
    expect(isZolvaApiError(new ZolvaApiError("pin_locked"))).toBe(true);
    expect(isZolvaApiError(lookalike)).toBe(false);
    expect(isZolvaApiError(new Error("pin_locked"))).toBe(false);
    expect(isZolvaApiError(null)).toBe(false);
  });
});

describe("request headers", () => {
  it("sends JSON type, a fresh v4 request id and both tokens", async () => {
    await clientWith().fetch("/api/me");
    await clientWith().fetch("/api/me");
    const [first, second] = server.requests;
    expect(first.method).toBe("GET");
    expect(first.bodyText).toBe("");
    expect(first.headers["content-type"]).toBe("application/json");
    expect(first.headers["x-request-id"]).toMatch(UUID_V4);
    expect(second.headers["x-request-id"]).not.toBe(first.headers["x-request-id"]);
    expect(first.headers.authorization).toBe("Bearer access-1");
    expect(first.headers["privy-id-token"]).toBe("identity-1");
    expect(first.headers["x-org-id"]).toBeUndefined();
    expect(first.headers["x-zolva-pin-grant"]).toBeUndefined();
  });

  it("with auth false sends neither token and asks no getter", async () => {
    const access = jest.fn(async () => "access-1");
    const identity = jest.fn(async () => "identity-1");
    await clientWith(access, identity).fetch("/api/fx/rates", { auth: false });
    expect(server.last().headers.authorization).toBeUndefined();
    expect(server.last().headers["privy-id-token"]).toBeUndefined();
    expect(access).not.toHaveBeenCalled();
    expect(identity).not.toHaveBeenCalled();
  });

  it.each([
    ["a signed-out getter", async () => null],
    ["an empty token", async () => ""],
  ])("still sends the request, without Authorization, for %s", async (_label, access) => {
    await clientWith(access, null).fetch("/api/me");
    expect(server.last().headers.authorization).toBeUndefined();
    expect(server.last().headers["privy-id-token"]).toBeUndefined();
  });

  it("replaces the caller's headers of the same name and keeps the others", async () => {
    await clientWith().fetch("/api/admin/x", {
      headers: { "content-type": "text/plain", "X-Admin-Secret": "s3", "x-request-id": "mine" },
    });
    const { headers } = server.last();
    expect(headers["content-type"]).toBe("application/json");
    expect(headers["x-admin-secret"]).toBe("s3");
    expect(headers["x-request-id"]).toMatch(UUID_V4);
  });

  it("adds the organisation after setOrgContext and a non-empty pin grant", async () => {
    const client = clientWith();
    client.setOrgContext("org-7");
    await client.fetch("/api/x", { method: "POST", body: '{"a":1}', pinGrant: "grant-9" });
    expect(server.last()).toMatchObject({ method: "POST", bodyText: '{"a":1}' });
    expect(server.last().headers["x-org-id"]).toBe("org-7");
    expect(server.last().headers["x-zolva-pin-grant"]).toBe("grant-9");
    await client.fetch("/api/x", { pinGrant: "" });
    expect(server.last().headers["x-zolva-pin-grant"]).toBeUndefined();
  });

  it("fails with a getter's own failure and sends nothing", async () => {
    const broken = new Error("kit exploded");
    await expect(clientWith(async () => Promise.reject(broken)).fetch("/api/me")).rejects.toBe(
      broken,
    );
    expect(server.requests).toHaveLength(0);
  });
});

describe("answers", () => {
  it.each([
    [{ a: [1, 2] }, { a: [1, 2] }],
    [
      [1, 2],
      [1, 2],
    ],
    ['"text"', "text"],
    ["7", 7],
  ])("hands on a JSON body unchanged: %p", async (body, expected) => {
    server.replyOnce({ status: 200, body });
    await expect(clientWith().fetch("/api/x")).resolves.toEqual(expected);
  });

  // Nothing in a success body is no proof of success: "Sent!" must not follow it.
  it.each([
    ["an empty 200", { status: 200 }],
    ["a 204", { status: 204 }],
    ["a blank 201", { status: 201, body: "  \n" }],
  ])("fails %s as invalid_response, unless the answer is not read", async (_label, reply) => {
    server.replyOnce(reply);
    const error = await failureOf(clientWith().fetch("/api/x", { method: "POST" }));
    expect(error).toMatchObject({ code: "invalid_response", message: "invalid_response" });
    server.replyOnce(reply);
    await expect(
      clientWith().fetch("/api/x", { method: "DELETE", notRead: true }),
    ).resolves.toBeNull();
  });

  it("fails a success whose body is not JSON as invalid_response", async () => {
    server.replyOnce({
      status: 200,
      body: "<html>ok</html>",
      headers: { "X-Request-Id": "srv-1" },
    });
    const error = await failureOf(clientWith().fetch("/api/x"));
    expect(error).toMatchObject({ code: "invalid_response", status: 200, requestId: "srv-1" });
  });
});

describe("failures", () => {
  const lockedUntil = "2030-01-02T03:04:05.000Z";

  it.each([
    [
      "an error message with a code and lock time",
      423,
      { code: "pin_locked", error: "Too many attempts. Try again later.", lockedUntil },
      { message: "Too many attempts. Try again later.", code: "pin_locked", lockedUntil },
    ],
    [
      "a bare token as error",
      409,
      { error: "username_taken" },
      { message: "username_taken", code: "username_taken" },
    ],
    [
      "a code over a bare-token error",
      400,
      { error: "pin_invalid", code: "pin_mismatch" },
      { message: "pin_mismatch", code: "pin_mismatch" },
    ],
    [
      "a message only",
      400,
      { message: "Enter a valid phone number." },
      { message: "Enter a valid phone number.", code: "Enter a valid phone number." },
    ],
    [
      "a blank error before a message",
      400,
      { error: "   ", message: "Enter a valid phone number." },
      { message: "Enter a valid phone number.", code: "Enter a valid phone number." },
    ],
    [
      "attempts, e-mail and number with a code",
      401,
      {
        code: "pin_incorrect",
        remainingAttempts: 2,
        maskedEmail: "a***@x.io",
        suggestedNumber: " +15550100 ",
      },
      {
        message: "pin_incorrect",
        code: "pin_incorrect",
        remainingAttempts: 2,
        maskedEmail: "a***@x.io",
        suggestedNumber: "+15550100",
      },
    ],
    [
      "attempts without any text",
      401,
      { remainingAttempts: 2 },
      { message: "api_error_401", code: "api_error_401", remainingAttempts: null },
    ],
    [
      "an HTML page",
      502,
      "<html>Bad gateway</html>",
      { message: "api_error_502", code: "api_error_502" },
    ],
    ["a JSON null", 500, "null", { message: "api_error_500", code: "api_error_500" }],
    ["a JSON array", 500, '["boom"]', { message: "api_error_500", code: "api_error_500" }],
    [
      "fields of the wrong type",
      400,
      { error: 5, code: true, lockedUntil: 9, remainingAttempts: "2" },
      { message: "api_error_400", code: "api_error_400" },
    ],
    [
      "202 without text",
      202,
      { status: "pending" },
      { message: "Transaction is still confirming. Please try again.", code: "pending" },
    ],
    [
      "202 with an error message",
      202,
      { error: "Transaction is still confirming. Please try again." },
      { message: "Transaction is still confirming. Please try again.", code: "pending" },
    ],
    [
      "202 with its own code",
      202,
      { code: "send_failed" },
      { message: "send_failed", code: "send_failed" },
    ],
  ])("reads %s", async (_label, status, body, expected) => {
    server.replyOnce({ status, body });
    const error = await failureOf(clientWith().fetch("/api/x"));
    expect(error).toMatchObject({
      status,
      lockedUntil: null,
      remainingAttempts: null,
      maskedEmail: null,
      suggestedNumber: null,
      ...expected,
    });
  });

  it("takes the answer's trimmed request id, else the id it sent", async () => {
    server.replyOnce({ status: 500, headers: { "X-Request-Id": "  srv-42  " } });
    expect((await failureOf(clientWith().fetch("/api/x"))).requestId).toBe("srv-42");
    server.replyOnce({ status: 500 });
    const error = await failureOf(clientWith().fetch("/api/x"));
    expect(error.requestId).toBe(server.last().headers["x-request-id"]);
  });

  it("reports no connection as network_error with status 0 and the sent id", async () => {
    const client = new ZolvaApiClient(await unreachableBaseUrl(), async () => "t");
    const error = await failureOf(client.fetch("/api/me"));
    expect(error).toMatchObject({
      message: "Network error. Check your connection and try again.",
      code: "network_error",
      status: 0,
    });
    expect(error.requestId).toMatch(UUID_V4);
  });
});

describe("path segments", () => {
  it.each([
    ["../me", "/api/contacts/..%2Fme"],
    ["a/b?c#d", "/api/contacts/a%2Fb%3Fc%23d"],
    ["%2e%2e", "/api/contacts/%252e%252e"],
    ["...", "/api/contacts/..."],
    ["@fox bar", "/api/contacts/%40fox%20bar"],
  ])("keeps %p inside one segment", async (id, url) => {
    await clientWith().removeContact(id);
    expect(server.last()).toMatchObject({ method: "DELETE", url });
  });

  it.each(["", ".", ".."])("refuses %p before any request goes out", async (id) => {
    const error = await failureOf(clientWith().removeContact(id));
    expect(error.code).toBe("invalid_path_segment");
    await expect(clientWith().getUserProfile(id)).rejects.toBeInstanceOf(ZolvaApiError);
    expect(server.requests).toHaveLength(0);
  });

  it("encodes numbers and refuses missing values in the template", () => {
    expect(apiPath`/api/a/${7}/b`).toBe("/api/a/7/b");
    expect(() => apiPath`/api/a/${undefined}`).toThrow(ZolvaApiError);
  });
});

describe("request ids", () => {
  it("uses the runtime generator when there is one", () => {
    expect(createRequestId({ randomUUID: () => "from-runtime" })).toBe("from-runtime");
  });

  it("builds a v4 UUID from 16 secure random bytes otherwise", () => {
    const getRandomValues = (array: Uint8Array<ArrayBuffer>) => array.fill(0xff);
    expect(createRequestId({ getRandomValues })).toBe("ffffffff-ffff-4fff-bfff-ffffffffffff");
    expect(uuidV4FromBytes(new Uint8Array(16))).toBe("00000000-0000-4000-8000-000000000000");
    expect(createRequestId()).toMatch(UUID_V4);
  });

  it("falls back to the req_ form without any random source", () => {
    expect(createRequestId({})).toMatch(/^req_\d+_[0-9a-z]{0,8}$/);
  });
});

const CATALOGUE_FIRSTS: [number, string][] = [
  [1, "setOrgContext"],
  [2, "fetch"],
  [3, "health"],
  [4, "me"],
  [12, "prepareSendUsdc"],
  [14, "getPinStatus"],
  [23, "probeOfframpTest"],
  [35, "claimUsername"],
  [41, "transactions"],
  [54, "contacts"],
  [60, "treasurySummary"],
  [62, "createPaymentLink"],
  [74, "createEscrow"],
  [101, "listAdminEscrowDisputes"],
  [110, "uploadEscrowAttachment"],
  [111, "resolvePayTarget"],
  [112, "getUserProfile"],
  [114, "listInteractionThreads"],
  [123, "uploadAvatar"],
  [127, "createCheckoutLink"],
  [131, "recentPayees"],
  [132, "createInvoice"],
  [155, "createExport"],
  [163, "registerPushToken"],
  [172, "parseBatchCsv"],
  [178, "listScheduledPayments"],
  [190, "adminListScheduledPayments"],
  [195, "listReminders"],
  [201, "listExpenseGroups"],
  [205, "getReferralsMe"],
  [215, "getFeatureFlags"],
  [217, "exportQuickbooks"],
  [218, "adminStats"],
  [240, "trackAnalyticsEvents"],
  [242, "adminLive"],
  [250, "listOrganizations"],
  [255, "quoteFee"],
  [270, "inviteOrgMember"],
  [277, "adminAuditLog"],
  [280, "listSupportTickets"],
  [285, "adminSupportTickets"],
  [288, "createContentReport"],
  [289, "adminContentReports"],
  [292, "getVerificationStatus"],
  [295, "verificationStart"],
];

describe("endpoint catalogue", () => {
  const own = (prototype: object) =>
    Object.getOwnPropertyNames(prototype).filter((name) => name !== "constructor");
  const core = own(ZolvaApiCore.prototype);
  const app = own(ZolvaApiClient.prototype);
  const admin = own(ZolvaAdminClient.prototype);

  it("gives every endpoint one group and one client, none shadowing the request core", () => {
    const named = [...ENDPOINT_GROUPS, ...ADMIN_ENDPOINT_GROUPS].flatMap((group) =>
      Object.keys(group),
    );
    expect(new Set(named).size).toBe(named.length);
    expect(named.filter((name) => core.includes(name))).toEqual([]);
    expect(core.length + app.length + admin.length).toBe(295);
  });

  it("keeps the administration and business endpoints out of the app's client", () => {
    expect(app.filter((name) => admin.includes(name))).toEqual([]);
    expect(app).not.toContain("adminStats");
    expect(app).not.toContain("createWithdrawal");
    expect(app).not.toContain("health");
  });

  // The first member of each endpoint group, numbered as the service catalogue numbers them.
  it.each(CATALOGUE_FIRSTS)(
    "member %i, %s, keeps its catalogue place in its client",
    (position, name) => {
      const client = [core, app, admin].find((members) => members.includes(name)) ?? [];
      expect(client).toContain(name);
      for (const [at, other] of CATALOGUE_FIRSTS) {
        if (!client.includes(other)) continue;
        expect(Math.sign(client.indexOf(other) - client.indexOf(name))).toBe(
          Math.sign(at - position),
        );
      }
    },
  );

  it("carries the endpoints as methods, like members written in the class", () => {
    const client = clientWith();
    expect(Object.keys(client)).not.toContain("me");
    expect({ ...client }).not.toHaveProperty("sendUsdc");
    for (const name of own(ZolvaApiClient.prototype)) {
      expect(typeof (client as unknown as Record<string, unknown>)[name]).toBe("function");
    }
  });
});
