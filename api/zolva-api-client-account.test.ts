import { createMemoryFilePartEncoder } from "./file-parts-memory";

import {
  BEARER,
  expectEndpoint,
  signedInClient,
  withTestServer,
  type EndpointRow,
} from "./client.test-utils";
import { ZolvaApiClient } from "./zolva-api-client";

const server = withTestServer();
const SETUP = {
  profileType: "individual",
  countryCode: "PT",
  currency: "EUR",
  locale: "pt-PT",
  displayName: "Ana",
  phone: "+351910000000",
  username: "ana",
  phoneProof: "proof-0123456789abcdef",
} as const;
let client: ZolvaApiClient;

beforeAll(() => {
  client = signedInClient(server.baseUrl);
});

async function expectRow(row: EndpointRow) {
  await expectEndpoint(client, server, row);
  expect(server.last().headers["content-type"]).toBe("application/json");
}

describe("account and setup", () => {
  it.each<[string, EndpointRow]>([
    ["me", { call: (c) => c.me(), method: "GET", url: "/api/me" }],
    ["deleteAccount", { call: (c) => c.deleteAccount(), method: "DELETE", url: "/api/me" }],
    ["balance", { call: (c) => c.balance(), method: "GET", url: "/api/me/balance" }],
    [
      "updateProfile keeps null, drops absent",
      {
        call: (c) => c.updateProfile({ phone: null, displayName: "Ana", bio: undefined }),
        method: "PATCH",
        url: "/api/profile",
        body: '{"phone":null,"displayName":"Ana"}',
      },
    ],
    [
      "sendPhoneOtp",
      {
        call: (c) => c.sendPhoneOtp({ phone: "+15550100", purpose: "setup" }),
        method: "POST",
        url: "/api/phone/send-otp",
        body: '{"phone":"+15550100","purpose":"setup"}',
      },
    ],
    [
      "verifyPhoneOtp",
      {
        call: (c) => c.verifyPhoneOtp({ phone: "+15550100", otp: "123456", purpose: "profile" }),
        method: "POST",
        url: "/api/phone/verify-otp",
        body: '{"phone":"+15550100","otp":"123456","purpose":"profile"}',
      },
    ],
    [
      "completeSetup",
      {
        call: (c) => c.completeSetup(SETUP),
        method: "POST",
        url: "/api/setup/complete",
        body: JSON.stringify(SETUP),
      },
    ],
    [
      "syncProfile",
      {
        call: (c) => c.syncProfile({ walletAddress: "0xabc" }),
        method: "POST",
        url: "/api/auth/sync",
        body: '{"walletAddress":"0xabc"}',
      },
    ],
  ])("%s", (_name, row) => expectRow(row));
});

describe("payment PIN", () => {
  it.each<[string, EndpointRow]>([
    ["getPinStatus", { call: (c) => c.getPinStatus(), method: "GET", url: "/api/pin/status" }],
    [
      "setPin",
      {
        call: (c) => c.setPin({ pin: "1357", confirmPin: "1357" }),
        method: "POST",
        url: "/api/pin/set",
        body: '{"pin":"1357","confirmPin":"1357"}',
      },
    ],
    [
      "changePin",
      {
        call: (c) => c.changePin({ currentPin: "1357", pin: "2468", confirmPin: "2468" }),
        method: "POST",
        url: "/api/pin/change",
        body: '{"currentPin":"1357","pin":"2468","confirmPin":"2468"}',
      },
    ],
    [
      "authorizePin",
      {
        call: (c) => c.authorizePin({ deviceCredential: "cred" }),
        method: "POST",
        url: "/api/pin/authorize",
        body: '{"deviceCredential":"cred"}',
      },
    ],
    [
      "forgotPin sends {}",
      { call: (c) => c.forgotPin(), method: "POST", url: "/api/pin/forgot", body: "{}" },
    ],
    [
      "resetPin",
      {
        call: (c) => c.resetPin({ otp: "123456", pin: "2468", confirmPin: "2468" }),
        method: "POST",
        url: "/api/pin/reset",
        body: '{"otp":"123456","pin":"2468","confirmPin":"2468"}',
      },
    ],
    [
      "registerPinDevice",
      {
        call: (c) => c.registerPinDevice({ pin: "1357", credential: "k", deviceName: "Android" }),
        method: "POST",
        url: "/api/pin/devices",
        body: '{"pin":"1357","credential":"k","deviceName":"Android"}',
      },
    ],
    ["listPinDevices", { call: (c) => c.listPinDevices(), method: "GET", url: "/api/pin/devices" }],
    [
      "deletePinDevice",
      {
        call: (c) => c.deletePinDevice("dev/1"),
        method: "DELETE",
        url: "/api/pin/devices/dev%2F1",
      },
    ],
  ])("%s", (_name, row) => expectRow(row));

  it("carries the lock and attempt fields of a refused PIN", async () => {
    server.replyOnce({
      status: 403,
      body: { code: "pin_incorrect", error: "pin_incorrect", remainingAttempts: 1 },
    });
    await expect(client.authorizePin({ pin: "0000" })).rejects.toMatchObject({
      code: "pin_incorrect",
      status: 403,
      remainingAttempts: 1,
      lockedUntil: null,
    });
  });
});

describe("usernames, pay handles and search", () => {
  it.each<[string, EndpointRow]>([
    [
      "claimUsername",
      {
        call: (c) => c.claimUsername("ana"),
        method: "POST",
        url: "/api/username/claim",
        body: '{"username":"ana"}',
      },
    ],
    [
      "resolveUsername @bluefox",
      {
        call: (c) => c.resolveUsername("@bluefox"),
        method: "GET",
        url: "/api/username/bluefox/resolve",
        auth: false,
      },
    ],
    [
      "resolveUsername bluefox",
      {
        call: (c) => c.resolveUsername("bluefox"),
        method: "GET",
        url: "/api/username/bluefox/resolve",
        auth: false,
      },
    ],
    [
      "resolveUsername @@bluefox",
      {
        call: (c) => c.resolveUsername("@@bluefox"),
        method: "GET",
        url: "/api/username/%40bluefox/resolve",
        auth: false,
      },
    ],
    [
      "searchUsernames",
      {
        call: (c) => c.searchUsernames("ab", 5),
        method: "GET",
        url: "/api/username/search?q=ab&limit=5",
      },
    ],
    [
      "searchUsernames keeps blanks",
      {
        call: (c) => c.searchUsernames(" a b"),
        method: "GET",
        url: "/api/username/search?q=+a+b&limit=10",
      },
    ],
    [
      "resolvePayHandle",
      {
        call: (c) => c.resolvePayHandle("ana@zolva.app"),
        method: "GET",
        url: "/api/pay/resolve?handle=ana%40zolva.app",
        auth: false,
      },
    ],
    [
      "searchPayHandles",
      {
        call: (c) => c.searchPayHandles("fox"),
        method: "GET",
        url: "/api/pay/search?q=fox&limit=10",
      },
    ],
    [
      "search with nothing set",
      {
        call: (c) => c.search({ q: "   ", type: "", radiusKm: 0, limit: 0 }),
        method: "GET",
        url: "/api/search",
      },
    ],
    ["search without filters", { call: (c) => c.search(), method: "GET", url: "/api/search" }],
    [
      "search trims q, location and tag",
      {
        call: (c) => c.search({ q: "  coffee  shop ", tag: " bio ", location: " " }),
        method: "GET",
        url: "/api/search?q=coffee++shop&tag=bio",
      },
    ],
    [
      "search keeps zero coordinates",
      {
        call: (c) => c.search({ lat: 0, lng: -0.5, radiusKm: 0 }),
        method: "GET",
        url: "/api/search?lat=0&lng=-0.5",
      },
    ],
    [
      "search in its order",
      {
        call: (c) =>
          c.search({
            limit: 16,
            radiusKm: 5,
            lng: 2,
            lat: 1,
            sort: "new",
            tag: "t",
            category: "food",
            location: "Lagos",
            country: "NG",
            status: "active",
            type: "offering",
            q: "rice & beans",
          }),
        method: "GET",
        url: "/api/search?q=rice+%26+beans&type=offering&status=active&country=NG&location=Lagos&category=food&tag=t&sort=new&lat=1&lng=2&radiusKm=5&limit=16",
      },
    ],
  ])("%s", (_name, row) => expectRow(row));

  it("refuses a name that is only the at sign", async () => {
    await expect(client.resolveUsername("@")).rejects.toMatchObject({
      code: "invalid_path_segment",
    });
    expect(server.requests).toHaveLength(0);
  });
});

describe("public profiles and profile picture", () => {
  it.each<[string, EndpointRow]>([
    [
      "getUserProfile",
      {
        call: (c) => c.getUserProfile("a/b"),
        method: "GET",
        url: "/api/users/a%2Fb/profile",
        auth: false,
      },
    ],
    [
      "getPeerTransactions",
      {
        call: (c) => c.getPeerTransactions("u 1"),
        method: "GET",
        url: "/api/users/u%201/transactions",
      },
    ],
    [
      "removeAvatar",
      { call: (c) => c.removeAvatar(), method: "DELETE", url: "/api/profile/avatar" },
    ],
  ])("%s", (_name, row) => expectRow(row));

  it("uploads an in-memory file with only the bearer header", async () => {
    client.setOrgContext("org-1");
    try {
      server.replyOnce({ status: 202, body: { profile: { username: "ana" } } });
      const file = new Blob(["png-bytes"], { type: "image/png" });
      await expect(client.uploadAvatar(file, "me.png")).resolves.toMatchObject({
        profile: { username: "ana" },
      });
    } finally {
      client.setOrgContext(null);
    }
    const request = server.last();
    expect(request).toMatchObject({ method: "POST", url: "/api/profile/avatar" });
    expect(request.parts).toEqual([
      { name: "file", filename: "me.png", type: "image/png", text: "png-bytes" },
    ]);
    expect(request.headers.authorization).toBe(BEARER);
    expect(request.headers["content-type"]).toMatch(/^multipart\/form-data; boundary=/);
    for (const name of ["x-request-id", "privy-id-token", "x-org-id"]) {
      expect(request.headers[name]).toBeUndefined();
    }
  });

  it("uploads a local file through the platform's file-part encoder", async () => {
    client.filePartEncoder = createMemoryFilePartEncoder({
      "file:///cache/pick.jpg": "jpeg-bytes",
    });
    server.replyOnce({ body: { profile: { username: "ana" } } });
    await client.uploadAvatarFromUri("file:///cache/pick.jpg", "image/jpeg", "profile.jpg");
    expect(server.last().parts).toEqual([
      { name: "file", filename: "profile.jpg", type: "image/jpeg", text: "jpeg-bytes" },
    ]);
  });

  it("reads a data address where no encoder is given", async () => {
    server.replyOnce({ body: { profile: { username: "ana" } } });
    await signedInClient(server.baseUrl).uploadAvatarFromUri(
      "data:text/plain,hello",
      "image/jpeg",
      "p.jpg",
    );
    expect(server.last().parts).toEqual([
      { name: "file", filename: "p.jpg", type: "image/jpeg", text: "hello" },
    ]);
  });

  it.each([
    [
      { error: "The request body is too large.", code: "payload_too_large" },
      "The request body is too large.",
      "payload_too_large",
    ],
    ["Payload Too Large", "api_error_413", "api_error_413"],
  ])(
    "uploads without a token and reports a refusal %j as its error message",
    async (body, message, code) => {
      const signedOut = new ZolvaApiClient(server.baseUrl, async () => null);
      server.replyOnce({ status: 413, body });
      const failure = await signedOut.uploadAvatar(new Blob(["x"]), "big.jpg").catch((e) => e);
      expect(failure).toMatchObject({ message, code, status: 413 });
      expect(String(failure.message)).not.toContain("API avatar upload");
      expect(server.last().headers.authorization).toBeUndefined();
    },
  );
});
