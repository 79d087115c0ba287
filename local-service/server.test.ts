import { mkdtempSync, readFileSync, rmSync, statSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";

import { ZolvaApiClient } from "@/api/zolva-api-client";

import { defaultConfig } from "./config";
import { startLocalService } from "./server";
import { fileUnder } from "./static-files";
import {
  completeSetup,
  payWith,
  startHarness,
  type Harness,
  type SignedIn,
} from "./stand-in-harness.test-utils";
import { createTokenIssuer } from "./tokens";

let harness: Harness;
beforeEach(async () => {
  harness = await startHarness();
});
afterEach(() => harness.close());

describe("access tokens", () => {
  it.each<[string, (who: SignedIn) => string | null]>([
    ["missing", () => null],
    [
      "forged (claims changed)",
      ({ accessToken }) => accessToken.replace(/\.([^.]+)\./, (_m, body: string) => `.${body}x.`),
    ],
    [
      "signed with another key",
      () => createTokenIssuer().issue({ sub: "did:local:x", kind: "access", sid: "s" }, 60),
    ],
    ["an identity token in place of the access token", ({ identityToken }) => identityToken],
  ])("refuses a token that is %s with 401", async (_case, change) => {
    const who = await harness.signIn("fox@example.com");
    const client = new ZolvaApiClient(harness.url, async () => change(who));
    await expect(client.me()).rejects.toMatchObject({ status: 401, code: "unauthorized" });
  });

  it("refuses an expired token and a signed-out session", async () => {
    const who = await harness.signIn("fox@example.com");
    await expect(who.client.me()).resolves.toMatchObject({ hasPin: false });
    harness.advance(3601_000);
    await expect(who.client.me()).rejects.toMatchObject({ status: 401 });

    const again = await harness.signIn("fox@example.com");
    expect(again.walletAddress).toBe(who.walletAddress);
    await harness.kitPost("/local-kit/logout", {}, again.accessToken);
    await expect(again.client.me()).rejects.toMatchObject({ status: 401 });
  });
});

describe("the contract", () => {
  it("checks bodies with the app's schemas and names the endpoints it does not serve", async () => {
    const { client } = await harness.signIn("fox@example.com");
    await expect(client.setPin({ pin: "12a4", confirmPin: "12a4" })).rejects.toMatchObject({
      status: 400,
      code: "pin_invalid",
    });
    await expect(
      client.prepareSendUsdc({
        recipient: "0x0000000000000000000000000000000000000001",
        handle: "@xyz",
        amount: "1",
      }),
    ).rejects.toMatchObject({ status: 400, message: "Provide recipient or handle, not both" });
    await expect(client.getOrganization("o-1")).rejects.toMatchObject({
      status: 501,
      code: "not_implemented",
    });
    await expect(client.getOrganization("o-1")).rejects.toThrow(/GET \/api\/organizations\/o-1/);
  });

  it("takes setup to its end: weak PINs refused, taken usernames refused", async () => {
    const fox = await harness.signIn("fox@example.com");
    await completeSetup(harness, fox, "fox_w", "+447700900003");
    expect(await fox.client.me()).toMatchObject({ hasPin: true, profile: { username: "fox_w" } });
    const owl = await harness.signIn("owl@example.com");
    await expect(owl.client.setPin({ pin: "1234", confirmPin: "1234" })).rejects.toMatchObject({
      code: "pin_weak",
    });
    await expect(completeSetup(harness, owl, "FOX_W", "+447700900004")).rejects.toMatchObject({
      code: "username_taken",
    });
    await expect(owl.client.searchUsernames("fox_")).resolves.toMatchObject({
      users: [{ username: "fox_w" }],
    });
  });
});

describe("the data file", () => {
  it("keeps people and balances across a restart, written whole", async () => {
    const folder = mkdtempSync(join(tmpdir(), "zolva-stand-in-"));
    const dataFile = join(folder, "state.json");
    const config = { ...defaultConfig(), port: 0, dataFile, log: () => undefined };
    try {
      const first = await startLocalService(config);
      const code = async () => {
        await fetch(`${first.url}/local-kit/email/code`, {
          method: "POST",
          headers: { "Content-Type": "application/json" },
          body: JSON.stringify({ email: "fox@example.com" }),
        });
        return first.service.store.ephemeral.emailCodes.get("fox@example.com")?.code;
      };
      const verified = await fetch(`${first.url}/local-kit/email/verify`, {
        method: "POST",
        headers: { "Content-Type": "application/json" },
        body: JSON.stringify({ email: "fox@example.com", code: await code() }),
      });
      const { wallet } = (await verified.json()) as { wallet: { address: string } };
      await first.close();

      const saved = JSON.parse(readFileSync(dataFile, "utf8"));
      expect(saved.balances[wallet.address.toLowerCase()]).toBe("100000000");
      const second = await startLocalService(config);
      expect(second.service.store.durable.kitUsers[0]?.walletAddress).toBe(wallet.address);
      await second.close();
    } finally {
      rmSync(folder, { recursive: true, force: true });
    }
  });
});

describe("keeping the data file after each request", () => {
  it("keeps a read that makes what it answers and a later confirmation, and leaves a plain read unwritten", async () => {
    const folder = mkdtempSync(join(tmpdir(), "zolva-kept-"));
    const dataFile = join(folder, "state.json");
    await harness.close();
    harness = await startHarness({ dataFile });
    try {
      const ann = await harness.signIn("ann-kept@example.com");
      const bob = await harness.signIn("bob-kept@example.com");
      await completeSetup(harness, ann, "ann_kept", "+447700900431");
      await completeSetup(harness, bob, "bob_kept", "+447700900432");
      const saved = () => JSON.parse(readFileSync(dataFile, "utf8"));

      const { code } = await ann.client.getReferralsMe();
      expect(saved().referralCodes).toEqual(
        expect.arrayContaining([expect.objectContaining({ code })]),
      );

      await payWith(harness, ann, { handle: "bob_kept", amount: "2" });
      expect(saved().transfers).toMatchObject([{ status: "pending" }]);
      harness.runLater();
      expect(saved().transfers).toMatchObject([{ status: "confirmed" }]);

      const before = statSync(dataFile);
      await ann.client.getReferralsMe();
      await ann.client.me();
      const after = statSync(dataFile);
      expect([after.ino, after.mtimeMs]).toEqual([before.ino, before.mtimeMs]);
    } finally {
      rmSync(folder, { recursive: true, force: true });
    }
  });
});

describe("the web export", () => {
  it("serves files inside the folder only", () => {
    const folder = mkdtempSync(join(tmpdir(), "zolva-web-"));
    writeFileSync(join(folder, "index.html"), "<html></html>");
    try {
      expect(fileUnder(folder, "/index.html")).toBe(join(folder, "index.html"));
      for (const path of ["/../etc/passwd", "/%2e%2e/%2e%2e/etc/passwd", "/missing.js", "/a%00b"]) {
        expect(fileUnder(folder, path)).toBeNull();
      }
    } finally {
      rmSync(folder, { recursive: true, force: true });
    }
  });
});
