// The profile picture and the phone change of one's own profile.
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

function refusal(promise: Promise<unknown>) {
  return promise.then(
    () => ({ status: 200, code: "" }),
    (error: { status: number; code: string }) => ({ status: error.status, code: error.code }),
  );
}

const picture = (bytes: number, type = "image/png") =>
  new Blob([new Uint8Array(bytes).fill(7)], { type });

describe("the profile picture", () => {
  it("is kept, served without a token and removed", async () => {
    const ana = await person("ana_pic", "+447700900601");
    const { profile } = await ana.client.uploadAvatar(picture(64), "me.png");
    expect(profile.avatarUrl).toMatch(/^\/api\/profile\/avatar\/[0-9a-f-]+$/);
    const served = await fetch(`${harness.url}${profile.avatarUrl}`);
    expect(served.status).toBe(200);
    expect(served.headers.get("content-type")).toBe("image/png");
    expect((await served.arrayBuffer()).byteLength).toBe(64);
    expect((await ana.client.me()).profile.avatarUrl).toBe(profile.avatarUrl);

    const removed = await ana.client.removeAvatar();
    expect(removed.profile.avatarUrl).toBeNull();
    expect((await fetch(`${harness.url}${profile.avatarUrl}`)).status).toBe(404);
  });

  it.each([
    [
      "a file that is no picture",
      picture(64, "application/pdf"),
      "doc.pdf",
      400,
      "unsupported_file_type",
    ],
    ["a picture over 1 MB", picture(1_000_001), "big.png", 413, "payload_too_large"],
  ])("refuses %s with an error message", async (_case, file, name, status, code) => {
    const ana = await person("ana_ref", "+447700900602");
    const failure = await ana.client.uploadAvatar(file, name).catch((error: Error) => error);
    expect(failure).toMatchObject({ status, code });
    expect((failure as Error).message).not.toMatch(/API avatar upload|^\d{3}/);
    expect((await ana.client.me()).profile.avatarUrl).toBeNull();
  });

  it("refuses a caller without a token", async () => {
    const form = new FormData();
    form.append("file", picture(8), "me.png");
    const answer = await fetch(`${harness.url}/api/profile/avatar`, { method: "POST", body: form });
    expect(answer.status).toBe(401);
  });
});

describe("changing one's phone", () => {
  it("takes a new number only through the code, and refuses one held by another", async () => {
    const ana = await person("ana_ph", "+447700900603");
    await person("bo_ph", "+447700900604");
    expect(await refusal(ana.client.updateProfile({ phone: "+447700900605" } as never))).toEqual({
      status: 400,
      code: "phone_verification_required",
    });

    await ana.client.sendPhoneOtp({ phone: "+447700900605", purpose: "profile" });
    const line = harness.log.find((one) => one.startsWith("[sms] code for +447700900605:"));
    const { profile } = await ana.client.verifyPhoneOtp({
      phone: "+447700900605",
      otp: line?.split(": ")[1] ?? "",
      purpose: "profile",
    });
    expect(profile?.phone).toBe("+447700900605");
    expect((await ana.client.me()).profile.phone).toBe("+447700900605");

    expect(
      await refusal(ana.client.sendPhoneOtp({ phone: "+447700900604", purpose: "profile" })),
    ).toEqual({ status: 409, code: "phone_taken" });
    // Null removes the number.
    await ana.client.updateProfile({ phone: null });
    expect((await ana.client.me()).profile.phone).toBeNull();
  });
});
