import { ZolvaApiError } from "@/api/zolva-api-error";
import {
  buildClientErrorEvent,
  createErrorReporter,
  fingerprintError,
  isRequestId,
  redactExtras,
  redactMessage,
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
    jest.useFakeTimers();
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
