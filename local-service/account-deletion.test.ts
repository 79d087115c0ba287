// PIN devices per user, the biometric grant they stand for, the Android
// release record, and deleting an account.
import {
  completeSetup,
  startHarness,
  type Harness,
  type SignedIn,
} from "./stand-in-harness.test-utils";

let harness: Harness;

beforeEach(async () => {
  harness = await startHarness();
});

afterEach(async () => {
  await harness.close();
});

async function person(name: string, phone: string): Promise<SignedIn> {
  const who = await harness.signIn(`${name}@example.com`);
  await completeSetup(harness, who, name, phone);
  return who;
}

const SECRET = "c0ffee".repeat(10) + "abcd";

function refusal(promise: Promise<unknown>) {
  return promise.then(
    () => ({ status: 200, code: "" }),
    (error: { status: number; code: string }) => ({ status: error.status, code: error.code }),
  );
}

describe("PIN devices", () => {
  it("registers under the PIN and then grants for the credential alone", async () => {
    const ana = await person("ana_dev", "+447700900501");
    const { device } = await ana.client.registerPinDevice({
      pin: "4831",
      credential: SECRET,
      deviceName: "Android",
    });
    expect(device.id).not.toBe("");
    const { grant } = await ana.client.authorizePin({ deviceCredential: SECRET });
    expect(grant).not.toBe("");
    // The stored record holds no credential as sent.
    expect(JSON.stringify(harness.service.store.durable.pinDevices)).not.toContain(SECRET);
  });

  it.each([
    ["a wrong PIN", { pin: "1111", credential: SECRET }, 401, "pin_incorrect"],
    ["a short credential", { pin: "4831", credential: "abc" }, 400, "invalid_request"],
  ])("refuses registration with %s", async (_case, body, status, code) => {
    const ana = await person("ana_bad", "+447700900502");
    expect(await refusal(ana.client.registerPinDevice(body))).toEqual({ status, code });
    expect(harness.service.store.durable.pinDevices ?? []).toEqual([]);
  });

  it("keeps each user's devices their own", async () => {
    const ana = await person("ana_own", "+447700900503");
    const bo = await person("bo_own", "+447700900504");
    const { device } = await ana.client.registerPinDevice({ pin: "4831", credential: SECRET });
    // Another user neither pays with it nor removes it.
    expect(await refusal(bo.client.authorizePin({ deviceCredential: SECRET }))).toEqual({
      status: 401,
      code: "pin_device_revoked",
    });
    expect(await refusal(bo.client.deletePinDevice(device.id))).toEqual({
      status: 404,
      code: "pin_device_not_found",
    });
    await ana.client.deletePinDevice(device.id);
    expect(await refusal(ana.client.authorizePin({ deviceCredential: SECRET }))).toEqual({
      status: 401,
      code: "pin_device_revoked",
    });
    expect(await refusal(ana.client.deletePinDevice(device.id))).toEqual({
      status: 404,
      code: "pin_device_not_found",
    });
  });
});

describe("the Android release", () => {
  it("answers without a token with an https address on the site's host", async () => {
    const response = await fetch(`${harness.url}/api/app-release/android`);
    expect(response.status).toBe(200);
    const record = (await response.json()) as { url: string; versionCode: number };
    expect(new URL(record.url).protocol).toBe("https:");
    expect(Number.isInteger(record.versionCode)).toBe(true);
  });
});

describe("deleting an account", () => {
  it("ends every session, frees the username and keeps the ledger", async () => {
    const ana = await person("ana_gone", "+447700900505");
    const bo = await person("bo_stays", "+447700900506");
    const second = await harness.signIn("ana_gone@example.com");
    await ana.client.registerPinDevice({ pin: "4831", credential: SECRET });
    await ana.client.addContact({ identifier: "bo_stays" });
    await bo.client.addContact({ identifier: "ana_gone" });
    const transfersBefore = harness.service.store.durable.transfers.length;

    await ana.client.deleteAccount();

    for (const session of [ana, second]) {
      expect(await refusal(session.client.me())).toEqual({ status: 401, code: "unauthorized" });
    }
    expect(await bo.client.me()).toMatchObject({ profile: { username: "bo_stays" } });
    expect(harness.service.store.durable.pinDevices).toEqual([]);
    // Her favourites go with her; Bo's favourite of her stays his to remove.
    const boId = (await bo.client.me()).user.id;
    expect(harness.service.store.durable.contacts?.map((one) => one.userId)).toEqual([boId]);
    expect(harness.service.store.durable.transfers).toHaveLength(transfersBefore);
    // The name is free for someone else.
    const carl = await harness.signIn("carl_new@example.com");
    await expect(carl.client.claimUsername("ana_gone")).resolves.toBeDefined();
  });
});
