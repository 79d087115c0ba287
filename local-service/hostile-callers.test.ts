// The stand-in against callers that push: codes asked for and guessed in
// bulk, sockets kept past their session, bodies too large or of the wrong
// kind, damaged or shared data files, and token texts nobody issued.
import { existsSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import WebSocket from "ws";

import { ZolvaApiClient } from "@/api/zolva-api-client";

import { defaultConfig } from "./config";
import { startLocalService } from "./server";
import {
  completeSetup,
  startHarness,
  totalUnits,
  type Harness,
  type SignedIn,
} from "./stand-in-harness.test-utils";

const HOUR_MS = 3_600_000;
let harness: Harness;
beforeEach(async () => {
  harness = await startHarness();
});
afterEach(() => harness.close());

const post = (path: string, body: string, headers: Record<string, string> = {}) =>
  fetch(`${harness.url}${path}`, {
    method: "POST",
    headers: { "Content-Type": "application/json", ...headers },
    body,
  });

const lastResetCode = () =>
  harness.log
    .filter((line) => line.startsWith("[pin-reset]"))
    .at(-1)
    ?.split(": ")[1] ?? "";

describe("codes", () => {
  let fox: SignedIn;
  beforeEach(async () => {
    fox = await harness.signIn("fox@example.com");
    await completeSetup(harness, fox, "fox_h", "+447700900031");
  });

  it("sends at most three PIN-reset codes an hour", async () => {
    for (let sent = 0; sent < 3; sent += 1) await fox.client.forgotPin();
    await expect(fox.client.forgotPin()).rejects.toMatchObject({
      status: 429,
      code: "rate_limited",
      message: "Too many attempts. Try again later.",
    });
    harness.advance(HOUR_MS);
    fox = await harness.signIn("fox@example.com");
    await expect(fox.client.forgotPin()).resolves.toMatchObject({
      maskedEmail: expect.any(String),
    });
  });

  it("counts wrong reset codes toward the PIN lock, which a right code then cannot lift", async () => {
    await fox.client.forgotPin();
    const right = lastResetCode();
    const wrong = right === "000000" ? "111111" : "000000";
    const reset = (otp: string) => fox.client.resetPin({ otp, pin: "5927", confirmPin: "5927" });
    await fox.client.authorizePin({ pin: "0000" }).catch(() => undefined);
    for (let guess = 0; guess < 3; guess += 1) {
      await expect(reset(wrong)).rejects.toMatchObject({ code: "otp_incorrect" });
    }
    await expect(reset(wrong)).rejects.toMatchObject({ status: 423, code: "pin_locked" });
    await fox.client.forgotPin().catch(() => undefined);
    await expect(reset(lastResetCode())).rejects.toMatchObject({ code: "pin_locked" });
    await expect(fox.client.authorizePin({ pin: "4831" })).rejects.toMatchObject({
      code: "pin_locked",
    });
  });

  it("limits sign-in codes and wrong sign-in codes per address and hour", async () => {
    const ask = () => harness.kitPost("/local-kit/email/code", { email: "owl@example.com" });
    for (let sent = 0; sent < 5; sent += 1) expect((await ask()).status).toBe(200);
    const refused = await ask();
    expect(refused.status).toBe(429);
    expect(await refused.json()).toMatchObject({
      code: "rate_limited",
      error: "Too many attempts. Try again later.",
    });

    harness.advance(HOUR_MS);
    const verify = (code: string) =>
      harness.kitPost("/local-kit/email/verify", { email: "owl@example.com", code });
    for (let round = 0; round < 2; round += 1) {
      await ask();
      const code = harness.service.store.ephemeral.emailCodes.get("owl@example.com")?.code ?? "";
      const wrong = code === "000000" ? "111111" : "000000";
      for (let guess = 0; guess < 5; guess += 1) await verify(wrong);
    }
    await ask();
    const code = harness.service.store.ephemeral.emailCodes.get("owl@example.com")?.code ?? "";
    expect((await verify(code)).status).toBe(429);
    expect(harness.service.store.durable.kitUsers.map((one) => one.email)).not.toContain(
      "owl@example.com",
    );
  });

  it("checks PINs off the event loop, so a burst of them does not hold other requests", async () => {
    const order: string[] = [];
    const checks = Array.from({ length: 24 }, () =>
      fox.client.authorizePin({ pin: "4831" }).then(() => order.push("pin")),
    );
    await new Promise((resolve) => setTimeout(resolve, 5));
    const health = fetch(`${harness.url}/api/health`).then(() => order.push("health"));
    await Promise.all([...checks, health]);
    expect(order.indexOf("health")).toBeLessThan(order.length - 1);
  });
});

describe("the realtime socket", () => {
  let fox: SignedIn;
  beforeEach(async () => {
    fox = await harness.signIn("fox@example.com");
  });

  function open(token: string, headers: Record<string, string> = {}) {
    const socket = new WebSocket(
      `${harness.url.replace("http", "ws")}/api/realtime?token=${token}`,
      {
        headers,
      },
    );
    const closed = new Promise<number>((resolve) => socket.once("close", (code) => resolve(code)));
    socket.on("error", () => undefined);
    const opened = new Promise<boolean>((resolve) => {
      socket.once("open", () => resolve(true));
      socket.once("unexpected-response", () => resolve(false));
      socket.once("error", () => resolve(false));
    });
    return { socket, opened, closed };
  }

  const frame = () =>
    harness.service.realtime.notify(harness.service.store.durable.users[0].id, {
      type: "payment_status",
    });

  it.each<[string, (socket: WebSocket) => Promise<void>]>([
    [
      "signing out",
      async () => void (await harness.kitPost("/local-kit/logout", {}, fox.accessToken)),
    ],
    [
      "the token's expiry",
      async () => {
        harness.advance(3601_000);
        frame();
      },
    ],
    ["any message from the client", async (socket) => socket.send("hello")],
    ["a message past the size cap", async (socket) => socket.send("x".repeat(10_000))],
  ])("closes at %s", async (_case, end) => {
    await fox.client.me();
    const { socket, opened, closed } = open(fox.accessToken);
    expect(await opened).toBe(true);
    const received: unknown[] = [];
    socket.on("message", (data) => received.push(String(data)));
    await end(socket);
    await closed;
    frame();
    expect(received).toEqual([]);
  });

  it("takes loopback pages only and keeps a few sockets per user", async () => {
    await fox.client.me();
    expect(await open(fox.accessToken, { Origin: "https://evil.example" }).opened).toBe(false);
    const sockets = Array.from({ length: 6 }, () =>
      open(fox.accessToken, { Origin: "http://localhost:8081" }),
    );
    expect(await Promise.all(sockets.map((one) => one.opened))).toEqual(Array(6).fill(true));
    await sockets[0].closed;
    for (const one of sockets) one.socket.close();
  });
});

describe("request bodies", () => {
  it.each<[string, () => Promise<Response>, number, string]>([
    [
      "a body past the cap",
      () => post("/api/errors", `{"events":["${"x".repeat(2_000_000)}"]}`),
      413,
      "payload_too_large",
    ],
    [
      "a form posted from another site as text/plain",
      () =>
        post("/local-kit/email/code", '{"email":"fox@example.com"}', {
          "Content-Type": "text/plain",
        }),
      415,
      "unsupported_media_type",
    ],
    [
      "JSON nested without end",
      () => post("/local-kit/email/code", `${"[".repeat(50_000)}${"]".repeat(50_000)}`),
      400,
      "invalid_json",
    ],
  ])("refuses %s with the service's error body", async (_case, send, status, code) => {
    const answer = await send();
    expect(answer.status).toBe(status);
    expect(await answer.json()).toMatchObject({ code });
    expect(harness.service.store.ephemeral.emailCodes.size).toBe(0);
  });

  it("refuses a deep or oversized payload to sign without failing", async () => {
    const fox = await harness.signIn("fox@example.com");
    let deep: unknown = 1;
    for (let level = 0; level < 40; level += 1) deep = [deep];
    for (const payload of [deep, "x".repeat(70_000)]) {
      const answer = await harness.kitPost("/local-kit/sign", { payload }, fox.accessToken);
      expect(answer.status).toBe(400);
    }
  });

  it("takes a bounded number of error reports a minute", async () => {
    const report = () => post("/api/errors", JSON.stringify({ events: [{ message: "boom" }] }));
    for (let sent = 0; sent < 30; sent += 1) expect((await report()).status).toBe(200);
    expect((await report()).status).toBe(429);
    harness.advance(60_000);
    expect((await report()).status).toBe(200);
    const big = JSON.stringify({ events: ["x".repeat(300_000)] });
    expect((await post("/api/errors", big)).status).toBe(429);
  });
});

describe("tokens", () => {
  it.each<[string, (token: string) => string]>([
    [
      "its last character varied",
      (token) => token.slice(0, -1) + (token.endsWith("A") ? "B" : "A"),
    ],
    ["in standard base64", (token) => token.replace(/-/g, "+").replace(/_/g, "/") + "="],
  ])("refuses a token text %s", async (_case, change) => {
    const fox = await harness.signIn("fox@example.com");
    const changed = change(fox.accessToken);
    expect(changed).not.toBe(fox.accessToken);
    const client = new ZolvaApiClient(harness.url, async () => changed);
    await expect(client.me()).rejects.toMatchObject({ status: 401 });
  });
});

describe("the data file", () => {
  let folder: string;
  let dataFile: string;
  const config = () => ({ ...defaultConfig(), port: 0, dataFile, log: () => undefined });
  beforeEach(() => {
    folder = mkdtempSync(join(tmpdir(), "zolva-data-"));
    dataFile = join(folder, "state.json");
  });
  afterEach(() => rmSync(folder, { recursive: true, force: true }));

  const sound = {
    v: 1,
    kitUsers: [],
    users: [],
    balances: { "0xabc": "100000000" },
    transfers: [],
    usedSignatures: [],
  };
  const pending = {
    id: "t1",
    txHash: "0x1",
    fromAddress: "0xabc",
    toAddress: "0xdef",
    fromUserId: null,
    toUserId: null,
    memo: null,
    status: "pending",
    createdAt: "2030-01-01T12:00:00Z",
  };

  it.each<[string, string, string]>([
    ["cut short", JSON.stringify(sound).slice(0, 40), "not readable JSON"],
    ["with balances null", JSON.stringify({ ...sound, balances: null }), "at balances"],
    [
      "with a pending amount of 12x",
      JSON.stringify({ ...sound, transfers: [{ ...pending, amountUnits: "12x" }] }),
      "at transfers.0.amountUnits",
    ],
    ["of another program", JSON.stringify({ ...sound, v: 2 }), "at v"],
  ])(
    "refuses a file %s, naming it and its field, and leaves it as it was",
    async (_case, text, field) => {
      writeFileSync(dataFile, text);
      await expect(startLocalService(config())).rejects.toThrow(`${dataFile} `);
      await expect(startLocalService(config())).rejects.toThrow(field);
      expect(readFileSync(dataFile, "utf8")).toBe(text);
    },
  );

  it("is held by one stand-in at a time, and a killed one's leftovers are cleared", async () => {
    writeFileSync(dataFile, JSON.stringify(sound));
    const stale = `${dataFile}.99999.tmp`;
    writeFileSync(stale, "half a write");
    writeFileSync(`${dataFile}.lock`, "999999999");
    const first = await startLocalService(config());
    expect(existsSync(stale)).toBe(false);
    await expect(startLocalService(config())).rejects.toThrow(/Another stand-in .* is using/);
    await first.close();
    const second = await startLocalService(config());
    expect(second.service.store.durable.balances).toEqual(sound.balances);
    await second.close();
  });
});

describe("refusals", () => {
  it("leave the sum of all balances as it was", async () => {
    const fox = await harness.signIn("fox@example.com");
    const total = totalUnits(harness);
    await post("/api/transactions/send", "{", { Authorization: `Bearer ${fox.accessToken}` });
    await post("/api/transactions/send", JSON.stringify({ amount: "1" }), {
      Authorization: `Bearer ${fox.accessToken}`,
      "Content-Type": "text/plain",
    });
    expect(totalUnits(harness)).toBe(total);
  });
});
