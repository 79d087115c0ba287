import * as fc from "fast-check";
import { english } from "viem/accounts";
import { ZolvaApiError } from "@/api/zolva-api-error";
import {
  buildClientErrorEvent,
  createErrorReporter,
  fingerprintError,
  isRequestId,
  redactExtras,
  redactMessage,
  redactStack,
  shouldReportError,
  type ClientErrorEvent,
} from "./error-reporter";

const REQUEST_ID = "3f2b8c1e-9a4d-4c2b-8e1f-0a1b2c3d4e5f";

describe("which failures are reported", () => {
  it.each<[string, unknown, boolean]>([
    ["cancelled text in capitals with a blank", "User Cancelled", false],
    ["error whose message has a hyphen", new Error("user-cancelled"), false],
    ["passkey prompt dismissed", new Error("NotAllowedError"), false],
    ["passkey code", Object.assign(new Error("x"), { code: "passkey_not_allowed" }), false],
    ["service 404", new ZolvaApiError("not_found", { status: 404, requestId: REQUEST_ID }), false],
    [
      "service 503 with request id",
      new ZolvaApiError("down", { status: 503, requestId: REQUEST_ID }),
      false,
    ],
    ["service 503 without request id", new ZolvaApiError("down", { status: 503 }), true],
    ["network error", new ZolvaApiError("network_error", { status: 0 }), true],
    ["pending 202", new ZolvaApiError("pending", { status: 202 }), true],
    ["service cancellation", new ZolvaApiError("x", { code: "user_cancelled", status: 0 }), false],
    ["other error with 503", Object.assign(new Error("boom"), { status: 503 }), true],
    ["other error with 409", Object.assign(new Error("boom"), { status: 409 }), false],
    ["plain record with a cancel code", { code: "user_cancelled" }, true],
    ["nothing", undefined, true],
  ])("%s", (_label, error, expected) => {
    expect(shouldReportError(error)).toBe(expected);
  });
});

describe("events", () => {
  it("reports the service error's fields and leaves absent ones out", () => {
    const event = buildClientErrorEvent({
      error: new ZolvaApiError("network_error", { status: 0 }),
      source: "android",
      release: "1.0.0+7",
    })!;
    expect(event).toMatchObject({
      level: "error",
      source: "android",
      message: "network_error",
      errorName: "ZolvaApiError",
      errorCode: "network_error",
      status: 0,
      release: "1.0.0+7",
      handled: true,
    });
    expect(Object.keys(event)).not.toContain("requestId");
    expect(Object.keys(event)).not.toContain("extras");
    expect(JSON.stringify(event)).not.toContain("null");
  });

  it("writes the fields in their fixed order", () => {
    const error = new ZolvaApiError("server_error", { status: 503 });
    const event = buildClientErrorEvent({
      error,
      extras: { title: "Send" },
      handled: false,
      release: "1.0.0+7",
      sessionId: "s1",
      requestId: REQUEST_ID,
      method: "POST",
      path: "/api/send",
      componentStack: "in Send",
      source: "android",
      level: "fatal",
    })!;
    expect(Object.keys(event)).toEqual([
      "fingerprint",
      "level",
      "source",
      "message",
      "errorName",
      "errorCode",
      "stack",
      "componentStack",
      "path",
      "method",
      "status",
      "requestId",
      "sessionId",
      "release",
      "handled",
      "extras",
    ]);
  });

  it.each<[string, unknown, string]>([
    ["nothing", undefined, ""],
    ["a record", { code: "user_cancelled" }, '{"code":"user_cancelled"}'],
    ["an unserialisable value", 10n, "Unserializable error"],
  ])("writes %s as its JSON text", (_label, error, message) => {
    const event = buildClientErrorEvent({ error })!;
    expect(event.message).toBe(message);
    expect(event.errorName).toBe("Error");
  });

  it("cuts long messages to the limit with an ellipsis", () => {
    const event = buildClientErrorEvent({ error: "x".repeat(2000) })!;
    expect(event.message).toHaveLength(1024);
    expect(event.message.endsWith("…")).toBe(true);
  });

  it("keeps the path but not its query values", () => {
    const event = buildClientErrorEvent({
      error: "boom",
      path: "/api/pin/verify?pin=1234&next=/home",
    })!;
    expect(event.path).toBe("/api/pin/verify?pin=[REDACTED]&next=[REDACTED]");
  });

  it("marks fatal captures", async () => {
    jest.useFakeTimers();
    const sent: ClientErrorEvent[][] = [];
    const reporter = createErrorReporter({ send: async (events) => void sent.push(events) });
    reporter.captureFatal({ error: new Error("crash"), handled: false });
    await reporter.flush();
    expect(sent[0][0]).toMatchObject({ level: "fatal", handled: false, message: "crash" });
    jest.clearAllTimers();
    jest.useRealTimers();
  });
});

describe("fingerprints", () => {
  it.each([
    ["network_error", "9f2b6a86"],
    ["Couldn’t reset PIN", "04911cfb"],
  ])("%p hashes to %p", (text, hash) => {
    expect(buildClientErrorEvent({ error: text })!.fingerprint).toBe(hash);
  });

  it("folds ids, hex values, numbers, line numbers and bundle addresses", () => {
    const a = fingerprintError({
      name: "TypeError",
      message: `Escrow ${REQUEST_ID} failed at 0xabc123 after 3 tries`,
      stack: "TypeError: x\n    at run (https://cdn.example/bundle-1.js:10:20)",
      path: "/escrow/1?x=1",
    });
    const b = fingerprintError({
      name: "TypeError",
      message: "Escrow 11111111-2222-4333-8444-555555555555 failed at 0xdef after 12 tries",
      stack: "TypeError: x\n    at run (https://cdn.example/bundle-2.js:99:1)",
      path: "/escrow/1?x=2",
    });
    expect(a).toBe(b);
    expect(a).toMatch(/^[0-9a-f]{8}$/);
    expect(fingerprintError({ name: "RangeError", message: "x" })).not.toBe(
      fingerprintError({ name: "TypeError", message: "x" }),
    );
  });

  it.each([
    [REQUEST_ID, true],
    [` ${REQUEST_ID.toUpperCase()} `, true],
    ["3f2b8c1e-9a4d-6c2b-8e1f-0a1b2c3d4e5f", false],
    ["3f2b8c1e-9a4d-4c2b-7e1f-0a1b2c3d4e5f", false],
    ["", false],
  ])("isRequestId(%p) is %p", (text, expected) => {
    expect(isRequestId(text)).toBe(expected);
  });
});

describe("redaction", () => {
  it.each([
    ["Authorization: Bearer eyJhbGciOi.abc-def_123", "Authorization: [REDACTED]"],
    ["mail alice.smith+tag@example.co.uk now", "mail [REDACTED] now"],
    ["call 07911 123456 please", "call [REDACTED] please"],
    ["call me at +44 7911 123456", "call me at +[REDACTED]"],
    ["x+447911123456", "x[REDACTED]"],
    ["at 2025-01-05 14:30", "at [REDACTED]:30"],
    ["key zk_live_AbC123xyz used", "key [REDACTED] used"],
    ["key ZK_TEST_abc", "key [REDACTED]"],
    [`hash 0x${"a".repeat(64)} done`, "hash [REDACTED] done"],
    ["jwt aaaaaaaaaaaaaaaaaaaaaaa.bbbbbbbbbbbb.cccccccccccc end", "jwt [REDACTED] end"],
    ["code 1234 is your PIN", "code [REDACTED] is your PIN"],
    ["1234 is your one-time pin", "[REDACTED] is your one-time pin"],
    ["Incorrect PIN 1234", "Incorrect PIN [REDACTED]"],
    ["Incorrect PIN. 1234", "Incorrect PIN. [REDACTED]"],
    ["otp=123456 rejected", "otp=[REDACTED] rejected"],
    ["your code: 654321", "your code: [REDACTED]"],
    ["123456 OTP", "[REDACTED] OTP"],
    ["userPin 9876", "userPin [REDACTED]"],
    ["Sent 12345.67 USDC", "Sent 12345.67 USDC"],
    ["year 2024 was fine", "year 2024 was fine"],
    ["PIN reset for order 4321", "PIN reset for order 4321"],
    ["Your PIN is 4821", "Your PIN is [REDACTED]"],
    ['{"pin": "7390"}', '{"pin":"[REDACTED]"}'],
    ['x {"pin": "7390", "to": "bob"}', 'x {"pin": "[REDACTED]", "to": "bob"}'],
    ["X-Zolva-Pin-Grant: pg_7f3a", "X-Zolva-Pin-Grant: [REDACTED]"],
    ["Authorization: Token 9944b09199", "Authorization: [REDACTED]"],
    ["Bearer abc+def/ghi==", "[REDACTED]"],
    ["GET /api/realtime?token=a+b/c== failed", "GET /api/realtime?token=[REDACTED] failed"],
    // what is no secret stays readable
    ["Invalid PIN: try again", "Invalid PIN: try again"],
    ["Token expired", "Token expired"],
    ["shipping: 12 items", "shipping: 12 items"],
    ["at render (ReactNativeRenderer-dev.js:10:2)", "at render (ReactNativeRenderer-dev.js:10:2)"],
    ["Escrow 3f2b8c1e failed", "Escrow 3f2b8c1e failed"],
    ["you can also add a new address again later", "you can also add a new address again later"],
  ])("%p becomes %p", (input, output) => {
    expect(redactMessage(input)).toBe(output);
  });

  it("redacts sensitive extras keys and keeps the rest in bounds", () => {
    const extras = redactExtras({
      Email: "a@b.co",
      contactEmailNote: "write to a@b.co",
      userPin: "1234",
      pinGrant: "grant-abc",
      accessToken: "tok",
      idToken: "tok",
      private_key: "k",
      accountNumber: "12",
      apiKey: "zz",
      signature: "0xsig",
      seedPhrase: "words",
      title: "Zolva hit an error",
      isFatal: true,
      count: 3,
      nothing: null,
      skipped: undefined,
      fn: () => 1,
      nested: { a: 1 },
      list: Array.from({ length: 30 }, (_, i) => (i === 0 ? { x: 1 } : i)),
    }) as Record<string, unknown>;
    for (const key of [
      "Email",
      "userPin",
      "pinGrant",
      "accessToken",
      "idToken",
      "private_key",
      "accountNumber",
      "apiKey",
      "signature",
      "seedPhrase",
    ]) {
      expect(extras[key]).toBe("[REDACTED]");
    }
    expect(extras.contactEmailNote).toBe("write to [REDACTED]");
    expect(extras).toMatchObject({
      title: "Zolva hit an error",
      isFatal: true,
      count: 3,
      nothing: null,
    });
    expect(extras.nested).toBe("[object]");
    expect(extras).not.toHaveProperty("skipped");
    expect(extras).not.toHaveProperty("fn");
    expect(extras.list).toHaveLength(20);
    expect((extras.list as unknown[])[0]).toBe("[object]");
  });

  it("replaces oversized extras by a preview of the limit", () => {
    const extras = redactExtras(
      Object.fromEntries(Array.from({ length: 10 }, (_, i) => [`k${i}`, "y".repeat(1000)])),
    ) as { truncated: true; preview: string };
    expect(extras.truncated).toBe(true);
    expect(extras.preview).toHaveLength(4096);
    expect(extras.preview.endsWith("…")).toBe(true);
  });

  // Messages and extras carrying secrets, as failures of this app may hold them.
  const SECRET_CORPUS: [string, string][] = [
    ["Bearer abc.def.ghi", "abc.def.ghi"],
    ["bearer    tok_123-xyz", "tok_123-xyz"],
    ["Authorization failed: BEARER eyJraWQiOiJ4In0.payload", "eyJraWQiOiJ4In0.payload"],
    ["user bob@example.com not found", "bob@example.com"],
    ["reset sent to ALICE_99@Mail.Example.org", "ALICE_99@Mail.Example.org"],
    ["phone +1 (415) 555-2671 invalid", "555-2671"],
    ["phone 447911123456 taken", "447911123456"],
    ["phone 0044-7911-123-456", "7911-123-456"],
    ["api key zk_live_51HxYz rejected", "zk_live_51HxYz"],
    ["api key zk_test_00aa11 rejected", "zk_test_00aa11"],
    [`private key 0x${"b".repeat(64)}`, "b".repeat(64)],
    [`tx 0x${"C".repeat(64)} reverted`, "C".repeat(64)],
    ["token eyJhbGciOiJIUzI1NiJ9xx.eyJzdWIiOiIxMjMifQ.c2lnbmF0dXJlMTIz", "eyJzdWIiOiIxMjMifQ"],
    ["4321 was the PIN entered", "4321"],
    ["Incorrect PIN 2580", "2580"],
    ["PIN: 1357 locked", "1357"],
    ["otp 000111 expired", "000111"],
    ["OTP=998877", "998877"],
    ["verification code 424242 sent", "424242"],
    ["code:31337 wrong", "31337"],
    ["991122 is your code", "991122"],
    ["pinCode 7777", "7777"],
  ];
  const EXTRAS_CORPUS: [Record<string, unknown>, string][] = [
    [{ pin: "8642" }, "8642"],
    [{ PIN: "8643" }, "8643"],
    [{ userPin: "8644" }, "8644"],
    [{ pinGrant: "pg_secret_value" }, "pg_secret_value"],
    [{ accessToken: "at_secret_value" }, "at_secret_value"],
    [{ idToken: "idt_secret_value" }, "idt_secret_value"],
    [{ refresh_token: "rt_secret_value" }, "rt_secret_value"],
    [{ clientSecret: "cs_secret_value" }, "cs_secret_value"],
    [{ newPassword: "hunter2hunter2" }, "hunter2hunter2"],
    [{ Authorization: "Basic dXNlcjpwYXNz" }, "dXNlcjpwYXNz"],
    [{ cookie: "sid=abcdef" }, "sid=abcdef"],
    [{ authorizationSignature: "0xsigvalue" }, "0xsigvalue"],
    [{ mnemonic: "word word word" }, "word word word"],
    [{ "private-key": "pk_value" }, "pk_value"],
    [{ seedPhrase: "seed words here" }, "seed words here"],
    [{ api_key: "key_value_1" }, "key_value_1"],
    [{ otpCode: "123123" }, "123123"],
    [{ iban: "DE89370400440532013000" }, "DE89370400440532013000"],
    [{ note: "mail me at carol@example.net" }, "carol@example.net"],
    [{ list: ["Bearer zzz.yyy.xxx", "ok"] }, "zzz.yyy.xxx"],
  ];

  it("sends no secret of the corpus", async () => {
    // Pinned, so no event's time holds the digits of a secret (a PIN such as "8642").
    jest.useFakeTimers({ now: Date.parse("2026-01-01T00:00:00Z") });
    const bodies: string[] = [];
    const reporter = createErrorReporter({
      send: async (events) => void bodies.push(JSON.stringify({ events })),
      maxQueue: 100,
    });
    for (const [message] of SECRET_CORPUS) {
      reporter.capture({ error: new Error(message), componentStack: message });
      reporter.capture({ error: message, extras: { detail: message } });
    }
    for (const [extras] of EXTRAS_CORPUS) reporter.capture({ error: "boom", extras });
    await reporter.flush();
    const body = bodies.join("\n");
    expect(bodies.length).toBeGreaterThan(1);
    const leaked = [...SECRET_CORPUS, ...EXTRAS_CORPUS]
      .map(([, secret]) => secret)
      .filter((secret) => body.includes(secret));
    expect(leaked).toEqual([]);
    jest.clearAllTimers();
    jest.useRealTimers();
  });
});

describe("the reporter", () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it("sends once a second after the first event and never restarts the timer", async () => {
    const send = jest.fn(async () => undefined);
    const reporter = createErrorReporter({ send });
    reporter.capture({ error: "one" });
    await jest.advanceTimersByTimeAsync(600);
    reporter.capture({ error: "two" });
    await jest.advanceTimersByTimeAsync(399);
    expect(send).not.toHaveBeenCalled();
    await jest.advanceTimersByTimeAsync(1);
    expect(send).toHaveBeenCalledTimes(1);
    expect((send.mock.calls[0] as unknown[])[0]).toHaveLength(2);
  });

  it("keeps the newest events and sends them in batches of ten", async () => {
    const batches: string[][] = [];
    const reporter = createErrorReporter({
      send: async (events) => void batches.push(events.map((e) => e.message)),
    });
    for (let i = 0; i < 25; i += 1) reporter.capture({ error: `failure ${i}` });
    await jest.advanceTimersByTimeAsync(1000);
    expect(batches.map((b) => b.length)).toEqual([10, 10]);
    expect(batches[0][0]).toBe("failure 5");
  });

  it("drops a failed batch and still sends the next", async () => {
    const batches: number[] = [];
    let calls = 0;
    const reporter = createErrorReporter({
      send: async (events) => {
        calls += 1;
        if (calls === 1) throw new Error("offline");
        batches.push(events.length);
      },
    });
    for (let i = 0; i < 15; i += 1) reporter.capture({ error: `f${i}` });
    await expect(reporter.flush()).resolves.toBeUndefined();
    expect(calls).toBe(2);
    expect(batches).toEqual([5]);
  });

  it("runs one flush at a time and takes events queued meanwhile", async () => {
    let release: () => void = () => undefined;
    const batches: string[][] = [];
    const reporter = createErrorReporter({
      send: (events) => {
        batches.push(events.map((e) => e.message));
        return new Promise<void>((resolve) => {
          release = resolve;
        });
      },
    });
    reporter.capture({ error: "first" });
    const running = reporter.flush();
    reporter.capture({ error: "second" });
    await reporter.flush(); // returns at once: a flush is running
    expect(batches).toEqual([["first"]]);
    release();
    await Promise.resolve();
    await Promise.resolve();
    release();
    await running;
    expect(batches).toEqual([["first"], ["second"]]);
  });

  it("never fails the caller", () => {
    const reporter = createErrorReporter({ send: async () => undefined });
    const hostile = {
      get code() {
        throw new Error("getter");
      },
    };
    expect(() => reporter.capture({ error: hostile })).not.toThrow();
  });
});

describe("redaction of every field an event carries", () => {
  const KEY64 = "4c0883a69102937d6231471b5dbb6204fe5129617082792ae468d01a3f362318";
  const PHRASE = "legal winner thank year wave sausage worth useful legal winner thank yellow";
  const B64_BEARER = "eyJ0eXAiOiJKV1Qi+LCJhbGciOi/JIUzI1NiJ9==";

  /** Every text an event posts, without the fingerprint (8 hex digits of its own). */
  function postedText(input: Parameters<typeof buildClientErrorEvent>[0]): string {
    const event = buildClientErrorEvent(input)!;
    return JSON.stringify({ ...event, fingerprint: "" });
  }

  /** The text in each field the reporter fills from outside. */
  function everyField(text: string) {
    const error = Object.assign(new Error(text), { code: text, name: "Error" });
    error.stack = `Error: boom\n    at run (${text})\n    at main (index.android.bundle:1:2)`;
    return {
      error,
      componentStack: `\n    in Screen (${text})`,
      path: text,
      extras: {
        detail: text,
        list: ["first", text],
        body: JSON.stringify({ note: text, nested: { deeper: [text] } }),
      },
    };
  }

  // [what, text holding it, the secret]
  it.each<[string, string, string]>([
    [
      "token as a path segment",
      "GET https://zolva.app/reset/8f3KJd92kLm0Qp7xZ1w failed",
      "8f3KJd92kLm0Qp7xZ1w",
    ],
    ["token in a request path", "/api/invites/Zx81kQp0LmN3vB7wq2/accept", "Zx81kQp0LmN3vB7wq2"],
    [
      "token after #",
      "opened https://zolva.app/callback#eyJhbGciOiJIUzI1NiJ9Qm",
      "eyJhbGciOiJIUzI1NiJ9Qm",
    ],
    [
      "?token= in a message",
      "socket closed: wss://api.zolva.app/api/realtime?token=ab12+cd/34ef==",
      "ab12+cd/34ef==",
    ],
    [
      "?access_token= in a stack frame",
      "at fetch (https://api.example/cb?access_token=ya29.a0AfH6SMB+x/y=&x=1:10:2)",
      "ya29.a0AfH6SMB+x/y=",
    ],
    [
      "#access_token=",
      "https://zolva.app/#access_token=Tk9RZXN0+MQ==&expires_in=3600",
      "Tk9RZXN0+MQ==",
    ],
    ["PIN in JSON with spaces", 'body {"pin": "7390", "amount": "5"}', "7390"],
    ["PIN as a JSON number", '{ "pin" : 7391 }', "7391"],
    ["PIN in escaped JSON", 'sent "{\\"pin\\":\\"7392\\"}" to the service', "7392"],
    ["PIN in a JS object", "verify({ pin: '7393' })", "7393"],
    ["PIN in a sentence", "Your PIN is 4821", "4821"],
    ["PIN with words between", "The PIN you entered was 4822.", "4822"],
    [
      "pin grant header line",
      "POST /api/send\nX-Zolva-Pin-Grant: pg_7f3a9c2e1bq",
      "pg_7f3a9c2e1bq",
    ],
    ["pin grant after a word", "Error: X-Zolva-Pin-Grant: pg_81bc99ad", "pg_81bc99ad"],
    ["pin grant in quotes", '{"X-Zolva-Pin-Grant":"pg_ab12cd34"}', "pg_ab12cd34"],
    ["64-hex key without 0x", `imported key ${KEY64}`, KEY64],
    ["64-hex key with 0X", `key 0X${KEY64}`, KEY64],
    ["recovery phrase in a message", `backup words: ${PHRASE}`, PHRASE],
    [
      "recovery phrase in capitals and commas",
      PHRASE.toUpperCase().split(" ").join(", "),
      "LEGAL, WINNER",
    ],
    [
      "recovery phrase numbered",
      PHRASE.split(" ")
        .map((w, i) => `${i + 1}. ${w}`)
        .join(" "),
      "winner",
    ],
    ["Basic authorization", "Authorization: Basic dXNlcjpwYXNz", "dXNlcjpwYXNz"],
    [
      "Basic authorization mid-line",
      "headers Authorization: Basic YWxhZGRpbjpvcGVu, Accept: */*",
      "YWxhZGRpbjpvcGVu",
    ],
    [
      "Token authorization",
      "authorization: Token 9944b09199c62bcf9418ad846dd0e4bbdfc6ee4b",
      "9944b09199c62bcf9418ad846dd0e4bbdfc6ee4b",
    ],
    ["Token scheme alone", "sent Token a1b2c3d4e5f6 upstream", "a1b2c3d4e5f6"],
    [
      "percent-encoded e-mail",
      "/api/users/alice.smith%40example.com/profile",
      "alice.smith%40example.com",
    ],
    [
      "percent-encoded e-mail in a query",
      "lookup?email=bob%2Btag%40example.co.uk&x=1",
      "bob%2Btag%40example.co.uk",
    ],
    ["e-mail with letters beyond ASCII", "reset for jürgen.müller@example.de", "rgen.m"],
    [
      "base64 bearer token",
      `Authorization failed for Bearer ${B64_BEARER}`,
      "LCJhbGciOi/JIUzI1NiJ9==",
    ],
  ])("%s", (_what, text, secret) => {
    expect(postedText(everyField(text))).not.toContain(secret);
  });

  it.each<[string, Record<string, unknown>, string]>([
    ["phone number as a number", { contact: 14155552671 }, "14155552671"],
    ["phone number in a list", { tried: [447911123456, "x"] }, "447911123456"],
    ["recovery phrase as a list", { words: PHRASE.split(" ") }, "sausage"],
    ["recovery phrase under another key", { backup: PHRASE }, "sausage"],
    [
      "token as a key",
      { "eyJhbGciOiJIUzI1NiJ9.eyJzdWIiOiIxMjMifQ.c2lnbmF0dXJlMTIz": 1 },
      "eyJzdWIiOiIxMjMifQ",
    ],
  ])("extras: %s", (_what, extras, secret) => {
    expect(postedText({ error: "boom", extras })).not.toContain(secret);
  });

  it("keeps the path's shape and drops its fragment", () => {
    const event = buildClientErrorEvent({
      error: "boom",
      path: "/(main)/pay/8f3KJd92kLm0Qp7xZ1w?am=5#frag",
    })!;
    expect(event.path).toBe("/(main)/pay/[REDACTED]?am=[REDACTED]#[REDACTED]");
    expect(buildClientErrorEvent({ error: "boom", path: "/(main)/home" })!.path).toBe(
      "/(main)/home",
    );
  });

  it("keeps the event's fields and their order", () => {
    const event = buildClientErrorEvent({
      error: Object.assign(new Error("Your PIN is 4821"), { code: "pin_4821_wrong" }),
      path: "/x",
      extras: { a: 1 },
    })!;
    expect(Object.keys(event)).toEqual([
      "fingerprint",
      "level",
      "message",
      "errorName",
      "errorCode",
      "stack",
      "path",
      "handled",
      "extras",
    ]);
    expect(event.errorName).toBe("Error");
  });
});

describe("redaction properties", () => {
  const RUNS = { numRuns: 150 };
  // Prose around the secrets: words that are neither phrase words nor digits.
  const FILLER_WORDS = [
    "the",
    "failed",
    "request",
    "to",
    "wallet",
    "is",
    "not",
    "and",
    "PIN",
    "token",
    "code",
    "grant",
    "retry",
    "Zolva",
    "offline",
    "of",
    "https://zolva.app/pay",
  ];
  const fillerWord = fc.constantFrom(...FILLER_WORDS);
  // Phrase words that the prose around them never holds, so a piece of the
  // phrase found in the report is a leak and not an echo of the prose.
  const phraseWords = english.filter((word) => !FILLER_WORDS.includes(word));
  const gap = fc.constantFrom(" ", ", ", ". ", "\n", " - ", "; ", " (", ") ", "\t", "\r\n");
  const filler = fc
    .array(fc.tuple(fillerWord, gap), { maxLength: 6 })
    .map((parts) => parts.map(([word, space]) => word + space).join(""));

  const chars = (alphabet: string, min: number, max: number) =>
    fc
      .array(fc.constantFrom(...alphabet), { minLength: min, maxLength: max })
      .map((list) => list.join(""));
  const ALNUM = "abcdefghijklmnopqrstuvwxyzABCDEFGHIJKLMNOPQRSTUVWXYZ0123456789";
  const digits = (min: number, max: number) => chars("0123456789", min, max);
  const base64 = chars(`${ALNUM}+/`, 12, 48).map((body) => `${body}==`);
  // A token: a long run that mixes letters and digits, as random tokens do.
  const token = fc
    .tuple(
      chars(`${ALNUM}_-`, 16, 40),
      fc.constantFrom(..."abcXYZ"),
      fc.constantFrom(..."0123456789"),
    )
    .map(([body, letter, digit]) => `${letter}${body}${digit}`);
  const pin = digits(4, 6).filter((d) => !/^0/.test(d) || d.length > 3);

  /** [text holding the secret, the secret] for each class the reporter must remove. */
  const secretCase: fc.Arbitrary<[string, string]> = fc.oneof(
    fc
      .tuple(token, fc.constantFrom("/reset/", "/api/invites/", "#", "/callback#", "?"))
      .map(([t, lead]): [string, string] => [`https://zolva.app${lead}${t}`, t]),
    fc
      .tuple(base64, fc.constantFrom("?token=", "&access_token=", "#access_token=", "?id_token="))
      .map(([value, key]): [string, string] => [`wss://api.zolva.app/x${key}${value}&y=1`, value]),
    fc
      .tuple(
        pin,
        fc.constantFrom("pin", "PIN", "userPin", "otp"),
        fc.constantFrom(":", " : ", ": "),
      )
      .chain(([p, key, colon]) =>
        fc.constantFrom<[string, string]>(
          [`{"${key}"${colon}"${p}"}`, p],
          [`{"${key}"${colon}${p}}`, p],
          [`{\\"${key}\\"${colon}\\"${p}\\"}`, p],
          [`{ ${key}${colon}'${p}' }`, p],
        ),
      ),
    fc
      .tuple(
        pin,
        fc.constantFrom("Your PIN is ", "PIN was ", "Incorrect PIN ", "OTP: ", "your code is "),
      )
      .map(([p, lead]): [string, string] => [`${lead}${p}`, p]),
    fc
      .tuple(token, fc.constantFrom("", "\n", "Error: ", "headers "))
      .map(([t, lead]): [string, string] => [`${lead}X-Zolva-Pin-Grant: ${t}`, t]),
    fc
      .tuple(chars("0123456789abcdefABCDEF", 64, 64), fc.constantFrom("", "0x", "0X"))
      .map(([hex, prefix]): [string, string] => [`${prefix}${hex}`, hex]),
    fc
      .tuple(
        fc.array(fc.constantFrom(...phraseWords), { minLength: 12, maxLength: 24 }),
        fc.constantFrom(" ", ", ", "\n", " , "),
      )
      .map(([words, join]): [string, string] => [words.join(join), words.join(join)]),
    fc
      .tuple(base64, fc.constantFrom("Authorization: Basic ", "authorization: Token ", "Bearer "))
      .map(([value, lead]): [string, string] => [`${lead}${value}`, value]),
    fc
      .tuple(
        chars("abcdefghijklmnopqrstuvwxyz0123456789._+", 3, 20).filter((l) => /^[a-z0-9]/.test(l)),
        fc.constantFrom("@", "%40"),
        fc.constantFrom("example.com", "mail.example.co.uk"),
      )
      .map(([local, at, domain]): [string, string] => [
        `${local}${at}${domain}`,
        `${local}${at}${domain}`,
      ]),
  );

  /** No piece of eight characters of the secret survives: nothing is cut in half. */
  function expectGone(posted: string, secret: string): void {
    const size = Math.min(8, secret.length);
    const leaked: string[] = [];
    for (let i = 0; i + size <= secret.length; i += 1) {
      const piece = secret.slice(i, i + size);
      if (posted.includes(piece)) leaked.push(piece);
    }
    expect(leaked).toEqual([]);
  }

  function posted(input: Parameters<typeof buildClientErrorEvent>[0]): string {
    return JSON.stringify({ ...buildClientErrorEvent(input)!, fingerprint: "" });
  }

  it("removes every generated secret from every field", () => {
    fc.assert(
      fc.property(filler, secretCase, filler, (before, [text, secret], after) => {
        const full = `${before}${text}${after ? ` ${after}` : ""}`;
        const error = Object.assign(new Error(full), { code: full });
        error.stack = `Error: x\n    at run (${full})`;
        expectGone(
          posted({
            error,
            componentStack: `\n    in Screen (${full})`,
            path: full,
            extras: {
              detail: full,
              list: [full],
              body: JSON.stringify({ note: full, nested: { deeper: [full] } }),
            },
          }),
          secret,
        );
        expectGone(posted({ error: full }), secret);
        expectGone(posted({ error: { detail: full } }), secret);
      }),
      { numRuns: 1000 },
    );
  });

  it("removes phone numbers held as numbers in extras", () => {
    const phone = fc.bigInt({ min: 10n ** 9n, max: 10n ** 15n - 1n }).map(Number);
    fc.assert(
      fc.property(phone, (n) => {
        expect(posted({ error: "x", extras: { contact: n, list: [n] } })).not.toContain(String(n));
      }),
      RUNS,
    );
  });

  it("never throws and leaves plain prose as it was", () => {
    const prose = fc
      .array(fc.tuple(fillerWord, gap, fc.option(digits(1, 3), { nil: "" })), { maxLength: 20 })
      .map((parts) => parts.map(([w, g, d]) => `${w}${d}${g}`).join(""))
      .filter((text) => !text.includes("://"));
    fc.assert(
      fc.property(prose, (text) => {
        expect(redactMessage(text)).toBe(text);
      }),
      RUNS,
    );
    fc.assert(
      fc.property(fc.string({ unit: "binary", maxLength: 300 }), (text) => {
        expect(() => redactMessage(text)).not.toThrow();
        expect(() => redactExtras({ [text]: text, list: [text] })).not.toThrow();
      }),
      RUNS,
    );
  });

  it("redacts a long hostile text in bounded time", () => {
    const texts = [
      "a-".repeat(50_000),
      "1234 ".repeat(20_000) + "pin",
      `"pin": "${"x".repeat(100_000)}`,
      "=".repeat(100_000),
      "abandon ".repeat(20_000),
      "x@".repeat(50_000),
      "/a1b2c3d4e5f6g7h8".repeat(6_000),
    ];
    for (const text of texts) expect(redactStack(text).length).toBeLessThanOrEqual(8192);
  });
});
