import { withTestServer } from "./client.test-utils";
import { unreachableBaseUrl } from "./test-server.test-utils";
import { ZolvaPublicClient } from "./zolva-public-client";

const server = withTestServer();

function client(apiKey = "sk_live_abc"): ZolvaPublicClient {
  return new ZolvaPublicClient({ baseUrl: server.baseUrl, apiKey });
}

type Call = (c: ZolvaPublicClient) => Promise<unknown>;
type Expected = { method: string; url: string; body?: string; key?: string | null };

describe("endpoints", () => {
  const KEY = { idempotencyKey: "idem-12345" };
  const session = { amount: "5.00", idempotencyKey: "body-key-123" };
  const pay = { to: "bob", amount: "1.5" };
  const escrow = { seller: "bob", amount: "10", description: "Logo" };

  it.each<[string, Call, Expected]>([
    ["me", (c) => c.me(), { method: "GET", url: "/api/v1/me" }],
    [
      "listCheckoutSessions bare",
      (c) => c.listCheckoutSessions(),
      { method: "GET", url: "/api/v1/checkout-sessions" },
    ],
    [
      "listCheckoutSessions paged",
      (c) => c.listCheckoutSessions({ limit: 10, starting_after: "cs 1&x" }),
      { method: "GET", url: "/api/v1/checkout-sessions?limit=10&starting_after=cs+1%26x" },
    ],
    [
      "createCheckoutSession falls back to the body key",
      (c) => c.createCheckoutSession(session),
      {
        method: "POST",
        url: "/api/v1/checkout-sessions",
        body: JSON.stringify(session),
        key: "body-key-123",
      },
    ],
    [
      "createCheckoutSession prefers the options key",
      (c) => c.createCheckoutSession(session, KEY),
      {
        method: "POST",
        url: "/api/v1/checkout-sessions",
        body: JSON.stringify(session),
        key: "idem-12345",
      },
    ],
    [
      "createCheckoutSession without any key",
      (c) => c.createCheckoutSession({ amount: "5.00" }),
      { method: "POST", url: "/api/v1/checkout-sessions", body: '{"amount":"5.00"}', key: null },
    ],
    [
      "getCheckoutSession",
      (c) => c.getCheckoutSession("cs_1"),
      { method: "GET", url: "/api/v1/checkout-sessions/cs_1" },
    ],
    [
      "listInvoices drops a zero limit",
      (c) => c.listInvoices({ status: "paid", limit: 0, offset: 20 }),
      { method: "GET", url: "/api/v1/invoices?status=paid&offset=20" },
    ],
    [
      "createInvoice",
      (c) => c.createInvoice({ total: "9" }, KEY),
      { method: "POST", url: "/api/v1/invoices", body: '{"total":"9"}', key: "idem-12345" },
    ],
    ["getInvoice", (c) => c.getInvoice("inv_1"), { method: "GET", url: "/api/v1/invoices/inv_1" }],
    [
      "sendInvoice",
      (c) => c.sendInvoice("inv_1"),
      { method: "POST", url: "/api/v1/invoices/inv_1/send", body: "{}", key: null },
    ],
    ["listOfferings", (c) => c.listOfferings(), { method: "GET", url: "/api/v1/offerings" }],
    [
      "listOfferings archived",
      (c) => c.listOfferings(true),
      { method: "GET", url: "/api/v1/offerings?include_archived=true" },
    ],
    [
      "createOffering",
      (c) => c.createOffering({ title: "T" }),
      { method: "POST", url: "/api/v1/offerings", body: '{"title":"T"}', key: null },
    ],
    ["getOffering", (c) => c.getOffering("of_1"), { method: "GET", url: "/api/v1/offerings/of_1" }],
    [
      "updateOffering",
      (c) => c.updateOffering("of_1", { title: null }),
      { method: "PATCH", url: "/api/v1/offerings/of_1", body: '{"title":null}', key: null },
    ],
    ["listEscrows", (c) => c.listEscrows(), { method: "GET", url: "/api/v1/escrows" }],
    [
      "listEscrows by role, encoded",
      (c) => c.listEscrows("buyer&role=seller"),
      { method: "GET", url: "/api/v1/escrows?role=buyer%26role%3Dseller" },
    ],
    ["getEscrow", (c) => c.getEscrow("es_1"), { method: "GET", url: "/api/v1/escrows/es_1" }],
    [
      "escrowAction",
      (c) => c.escrowAction("es_1", "release", { note: "ok" }, KEY),
      {
        method: "POST",
        url: "/api/v1/escrows/es_1/release",
        body: '{"note":"ok"}',
        key: "idem-12345",
      },
    ],
    [
      "escrowAction with an empty key",
      (c) => c.escrowAction("es_1", "fund", {}, { idempotencyKey: "" }),
      { method: "POST", url: "/api/v1/escrows/es_1/fund", body: "{}", key: null },
    ],
    ["getVerification", (c) => c.getVerification(), { method: "GET", url: "/api/v1/verification" }],
    [
      "verificationCheckout",
      (c) => c.verificationCheckout(KEY),
      { method: "POST", url: "/api/v1/verification/checkout", body: "{}", key: "idem-12345" },
    ],
    [
      "verificationConfirm",
      (c) => c.verificationConfirm({ sessionId: "s" }, KEY),
      {
        method: "POST",
        url: "/api/v1/verification/confirm",
        body: '{"sessionId":"s"}',
        key: "idem-12345",
      },
    ],
    [
      "verificationStart",
      (c) => c.verificationStart({}),
      { method: "POST", url: "/api/v1/verification/start", body: "{}", key: null },
    ],
    [
      "getWebhookEndpoint",
      (c) => c.getWebhookEndpoint(),
      { method: "GET", url: "/api/v1/webhook-endpoints" },
    ],
    [
      "putWebhookEndpoint",
      (c) => c.putWebhookEndpoint({ url: "https://h.example/x" }),
      { method: "PUT", url: "/api/v1/webhook-endpoints", body: '{"url":"https://h.example/x"}' },
    ],
    [
      "listWebhookDeliveries default",
      (c) => c.listWebhookDeliveries(),
      { method: "GET", url: "/api/v1/webhook-deliveries?limit=50" },
    ],
    [
      "listWebhookDeliveries",
      (c) => c.listWebhookDeliveries(5),
      { method: "GET", url: "/api/v1/webhook-deliveries?limit=5" },
    ],
    [
      "retryWebhookDelivery",
      (c) => c.retryWebhookDelivery("wd_1"),
      { method: "POST", url: "/api/v1/webhook-deliveries/wd_1/retry", body: "{}", key: null },
    ],
    [
      "feeQuote",
      (c) => c.feeQuote("escrow", "12.5"),
      { method: "GET", url: "/api/v1/fees/quote?source=escrow&amount=12.5" },
    ],
    [
      "feeQuote encodes both",
      (c) => c.feeQuote("p2p&x=1", "1 0"),
      { method: "GET", url: "/api/v1/fees/quote?source=p2p%26x%3D1&amount=1%200" },
    ],
    ["getAgent", (c) => c.getAgent(), { method: "GET", url: "/api/v1/agent" }],
    ["getBalance", (c) => c.getBalance(), { method: "GET", url: "/api/v1/balance" }],
    [
      "pay",
      (c) => c.pay(pay, KEY),
      { method: "POST", url: "/api/v1/payments", body: JSON.stringify(pay), key: "idem-12345" },
    ],
    [
      "createAgentEscrow",
      (c) => c.createAgentEscrow(escrow, KEY),
      {
        method: "POST",
        url: "/api/v1/agent-escrows",
        body: JSON.stringify(escrow),
        key: "idem-12345",
      },
    ],
    ["listMandates", (c) => c.listMandates(), { method: "GET", url: "/api/v1/mandates" }],
    ["a2aAgentCard", (c) => c.a2aAgentCard(), { method: "GET", url: "/api/v1/a2a/agent-card" }],
    [
      "x402Challenge",
      (c) => c.x402Challenge("0.01", "0xAb@c/d"),
      { method: "GET", url: "/api/v1/x402/challenge?amount=0.01&payTo=0xAb%40c%2Fd" },
    ],
  ])("%s", async (_label, call, expected) => {
    server.replyOnce({ status: 200, body: { id: "x", nested: { n: 1 } } });
    await expect(call(client())).resolves.toEqual({ id: "x", nested: { n: 1 } });
    const sent = server.last();
    expect(sent.method).toBe(expected.method);
    expect(sent.url).toBe(expected.url);
    expect(sent.bodyText).toBe(expected.body ?? "");
    expect(sent.headers["content-type"]).toBe("application/json");
    if (expected.key !== undefined) {
      expect(sent.headers["idempotency-key"] ?? null).toBe(expected.key);
    }
  });

  it("leaves the body's own key in the body", async () => {
    await client().createCheckoutSession(session);
    expect(JSON.parse(server.last().bodyText)).toEqual(session);
  });
});

describe("path values", () => {
  it.each<[string, Call, string]>([
    ["slash and query", (c) => c.getInvoice("a/b?c=1"), "/api/v1/invoices/a%2Fb%3Fc%3D1"],
    ["encoded dots stay literal", (c) => c.getEscrow("%2e%2e"), "/api/v1/escrows/%252e%252e"],
    [
      "action with a slash",
      (c) => c.escrowAction("es_1", "../../me", {}, {}),
      "/api/v1/escrows/es_1/..%2F..%2Fme",
    ],
  ])("encodes %s", async (_label, call, path) => {
    await call(client());
    expect(server.last().url).toBe(path);
  });

  it.each<[string, Call]>([
    ["empty id", (c) => c.getCheckoutSession("")],
    ["dot id", (c) => c.getOffering(".")],
    ["dot-dot id", (c) => c.sendInvoice("..")],
    ["dot-dot action", (c) => c.escrowAction("es_1", "..", {}, {})],
    ["empty action", (c) => c.escrowAction("es_1", "", {}, {})],
    ["dot-dot on retry", (c) => c.retryWebhookDelivery("..")],
  ])("refuses %s before sending", async (_label, call) => {
    await expect(call(client())).rejects.toThrow("invalid_path_segment");
    expect(server.requests).toHaveLength(0);
  });
});

describe("request", () => {
  it.each<[string, string, Record<string, string | undefined>]>([
    [
      "an access token only as a bearer token",
      "zat_token1",
      { authorization: "Bearer zat_token1", "x-api-key": undefined },
    ],
    [
      "an API key only as X-Api-Key",
      "sk_live_abc",
      { authorization: undefined, "x-api-key": "sk_live_abc" },
    ],
    [
      "a key merely containing zat_ as an API key",
      "sk_zat_1",
      { authorization: undefined, "x-api-key": "sk_zat_1" },
    ],
    [
      "an upper-case prefix as an API key",
      "ZAT_1",
      { authorization: undefined, "x-api-key": "ZAT_1" },
    ],
  ])("sends %s", async (_label, apiKey, headers) => {
    await client(apiKey).me();
    for (const [name, value] of Object.entries(headers)) {
      expect(server.last().headers[name]).toBe(value);
    }
  });

  it("lets caller headers replace its own, and the key replace a caller's Idempotency-Key", async () => {
    await client("zat_t").request("/api/v1/me", {
      headers: {
        "content-type": "text/plain",
        AUTHORIZATION: "Bearer other",
        "Idempotency-Key": "caller",
        "X-Trace": "t1",
      },
      idempotencyKey: "mine",
    });
    const { headers } = server.last();
    expect(headers["content-type"]).toBe("text/plain");
    expect(headers.authorization).toBe("Bearer other");
    expect(headers["idempotency-key"]).toBe("mine");
    expect(headers["x-trace"]).toBe("t1");
  });

  it("keeps a caller's Idempotency-Key when no key is given", async () => {
    await client().request("/api/v1/me", { headers: { "Idempotency-Key": "caller" } });
    expect(server.last().headers["idempotency-key"]).toBe("caller");
  });

  it.each([
    ["one trailing slash", (base: string) => `${base}/`, "/api/v1/me"],
    ["two trailing slashes", (base: string) => `${base}//`, "//api/v1/me"],
  ])("drops %s from the base address", async (_label, base, url) => {
    await new ZolvaPublicClient({ baseUrl: base(server.baseUrl), apiKey: "k" }).me();
    expect(server.last().url).toBe(url);
  });

  it.each(["", "   "])("refuses a blank credential %p", (apiKey) => {
    expect(() => new ZolvaPublicClient({ baseUrl: server.baseUrl, apiKey })).toThrow(
      "An API key is required",
    );
  });

  it("keeps the credential out of the client's enumerable state", () => {
    const c = client("sk_secret_value");
    expect(JSON.stringify(c)).not.toContain("sk_secret_value");
  });
});

describe("answers", () => {
  it.each<[string, { status: number; body?: unknown }, unknown]>([
    ["204 without body", { status: 204 }, null],
    ["200 with an empty body", { status: 200, body: "" }, null],
    ["200 with blanks", { status: 200, body: " \n" }, null],
    ["JSON null", { status: 200, body: "null" }, null],
    ["a JSON list", { status: 201, body: [1, 2] }, [1, 2]],
    ["a JSON text", { status: 200, body: '"ok"' }, "ok"],
  ])("resolves %s", async (_label, reply, expected) => {
    server.replyOnce(reply);
    await expect(client().me()).resolves.toEqual(expected);
  });

  it("fails on a 2xx body that is not JSON with the parse error", async () => {
    server.replyOnce({ status: 200, body: "<html>" });
    await expect(client().me()).rejects.toThrow(SyntaxError);
  });

  it.each<[string, { status: number; body?: unknown }, string]>([
    ["404 with a text body", { status: 404, body: "not found" }, "Zolva API 404: not found"],
    ["404 without body", { status: 404 }, "Zolva API 404: Not Found"],
    ["500 without body", { status: 500 }, "Zolva API 500: Internal Server Error"],
    [
      "403 with a JSON body",
      { status: 403, body: { error: "missing_scope" } },
      'Zolva API 403: {"error":"missing_scope"}',
    ],
    ["302 is not success", { status: 302, body: "moved" }, "Zolva API 302: moved"],
  ])("fails %s", async (_label, reply, message) => {
    server.replyOnce(reply);
    const error = await client()
      .me()
      .catch((e: unknown) => e);
    expect(error).toBeInstanceOf(Error);
    expect((error as Error).message).toBe(message);
  });

  it("passes a connection failure through as the platform's error", async () => {
    const offline = new ZolvaPublicClient({ baseUrl: await unreachableBaseUrl(), apiKey: "k" });
    // Node's fetch error comes from another realm than jest's globals.
    await expect(offline.me()).rejects.toMatchObject({ name: "TypeError" });
  });
});
