import { durableStateSchema } from "./state-schema";
import { startHarness, type Harness, type SignedIn } from "./stand-in-harness.test-utils";

let harness: Harness;
let ana: SignedIn;
let bo: SignedIn;

beforeEach(async () => {
  harness = await startHarness();
  ana = await harness.signIn("ana-devices@example.com");
  bo = await harness.signIn("bo-devices@example.com");
  await ana.client.syncProfile({ walletAddress: ana.walletAddress });
  await bo.client.syncProfile({ walletAddress: bo.walletAddress });
});
afterEach(() => harness.close());

const kept = () => harness.service.store.durable.pushTokens ?? [];
const idOf = async (who: SignedIn) => (await who.client.me()).user.id;

function post(body: unknown, token?: string) {
  return fetch(`${harness.url}/api/devices/push-token`, {
    method: "POST",
    headers: {
      "Content-Type": "application/json",
      ...(token ? { Authorization: `Bearer ${token}` } : {}),
    },
    body: JSON.stringify(body),
  });
}

describe("POST /api/devices/push-token", () => {
  it("keeps a user's token with its capabilities, replacing them when it registers again", async () => {
    await ana.client.registerPushToken({
      token: "tok-ana",
      platform: "android",
      capabilities: ["payment_voice_v1"],
    });
    await ana.client.registerPushToken({ token: "tok-ana", platform: "android", capabilities: [] });
    expect(kept()).toEqual([
      expect.objectContaining({
        userId: await idOf(ana),
        token: "tok-ana",
        platform: "android",
        capabilities: [],
      }),
    ]);
  });

  it("refuses a token another account holds with 409, keeping the holder", async () => {
    await ana.client.registerPushToken({ token: "tok-shared", platform: "android" });
    await expect(
      bo.client.registerPushToken({ token: "tok-shared", platform: "android" }),
    ).rejects.toMatchObject({
      status: 409,
      code: "push_token_taken",
      message: expect.stringContaining("already registered to another account"),
    });
    expect(kept().map((one) => one.userId)).toEqual([await idOf(ana)]);
  });

  it.each([
    ["no token", { platform: "android" }],
    ["an empty token", { token: "", platform: "android" }],
    ["an oversized token", { token: "t".repeat(501), platform: "android" }],
    ["an unknown platform", { token: "tok", platform: "symbian" }],
    [
      "too many capabilities",
      { token: "tok", platform: "android", capabilities: Array(21).fill("c") },
    ],
    [
      "an oversized capability",
      { token: "tok", platform: "android", capabilities: ["c".repeat(41)] },
    ],
  ])("refuses %s with 400 and keeps nothing", async (_case, body) => {
    const answer = await post(body, ana.accessToken);
    expect(answer.status).toBe(400);
    expect(kept()).toEqual([]);
  });

  it("answers only a signed-in user", async () => {
    const answer = await post({ token: "tok", platform: "android" });
    expect(answer.status).toBe(401);
    expect(await answer.json()).toMatchObject({ code: "unauthorized" });
  });
});

it("loads a data file written before push tokens as none kept", () => {
  const older = { v: 1, kitUsers: [], users: [], balances: {}, transfers: [], usedSignatures: [] };
  expect(durableStateSchema.parse(older).pushTokens).toEqual([]);
});
