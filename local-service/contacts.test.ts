import { ZolvaApiClient } from "@/api/zolva-api-client";

import {
  completeSetup,
  payWith,
  startHarness,
  type Harness,
  type SignedIn,
} from "./stand-in-harness.test-utils";

let harness: Harness;
let alice: SignedIn;
let bob: SignedIn;
let carol: SignedIn;

const id = async (who: SignedIn) => (await who.client.me()).user.id;

beforeEach(async () => {
  harness = await startHarness();
  alice = await harness.signIn("alice@contacts.example.com");
  bob = await harness.signIn("bob@contacts.example.com");
  carol = await harness.signIn("carol@contacts.example.com");
  await completeSetup(harness, alice, "alice_c", "+447700900021");
  await completeSetup(harness, bob, "bob_c", "+447700900022");
  await completeSetup(harness, carol, "carol_c", "+447700900023");
});

afterEach(() => harness.close());

describe("favourites", () => {
  it("keeps each user's favourites apart, by any identifier that names a member", async () => {
    await alice.client.addContact({ identifier: "@BOB_C" });
    await alice.client.addContact({ identifier: "carol@contacts.example.com" });
    await bob.client.addContact({ identifier: "+44 7700 900021" });

    const mine = (await alice.client.contacts()).contacts;
    expect(mine.map((one) => one.username)).toEqual(["carol_c", "bob_c"]);
    expect(mine[1]).toMatchObject({ contactUserId: await id(bob), userId: await id(alice) });
    expect((await bob.client.contacts()).contacts.map((one) => one.username)).toEqual(["alice_c"]);
    expect((await carol.client.contacts()).contacts).toEqual([]);
  });

  it.each([
    ["an unknown name", "nobody_here", 404, "User not found"],
    ["oneself", "alice_c", 400, "Cannot add yourself"],
    ["a favourite already saved", "bob_c", 409, "Contact already exists"],
  ])("refuses %s", async (_name, identifier, status, message) => {
    await alice.client.addContact({ identifier: await id(bob) });
    await expect(alice.client.addContact({ identifier })).rejects.toMatchObject({
      status,
      message,
    });
  });

  it("removes only the owner's favourite; another user's id is not found", async () => {
    await alice.client.addContact({ identifier: "bob_c" });
    const [saved] = (await alice.client.contacts()).contacts;
    await expect(carol.client.removeContact(saved.id)).rejects.toMatchObject({
      status: 404,
      code: "contact_not_found",
    });
    await alice.client.removeContact(saved.id);
    expect((await alice.client.contacts()).contacts).toEqual([]);
  });

  it("answers 401 without a sign-in", async () => {
    const anonymous = new ZolvaApiClient(harness.url, async () => null, null, null);
    await expect(anonymous.addContact({ identifier: "bob_c" })).rejects.toMatchObject({
      status: 401,
    });
  });
});

describe("shared transfers and reports", () => {
  it("lists only the transfers between the caller and that user", async () => {
    await payWith(harness, alice, { handle: "bob_c", amount: "3" });
    await payWith(harness, alice, { handle: "carol_c", amount: "1" });
    const shared = (await alice.client.getPeerTransactions(await id(bob))).transactions;
    expect(shared.map((one) => [one.type, one.amount])).toEqual([["send", "3"]]);
    expect((await carol.client.getPeerTransactions(await id(bob))).transactions).toEqual([]);
    await expect(alice.client.getPeerTransactions("no-such-user")).rejects.toMatchObject({
      status: 404,
      code: "user_not_found",
    });
  });

  it("keeps a report and refuses one about oneself", async () => {
    await alice.client.createContentReport({
      targetType: "user",
      targetUserId: await id(bob),
      reason: "spam",
    });
    expect(harness.service.store.durable.contentReports).toHaveLength(1);
    await expect(
      alice.client.createContentReport({
        targetType: "user",
        targetUserId: await id(alice),
        reason: "scam",
      }),
    ).rejects.toMatchObject({ status: 400, code: "cannot_report_self" });
  });

  it("shows socials and the address only where the owner made them visible", async () => {
    await bob.client.updateProfile({
      socials: { github: "https://github.com/bob", x: "https://x.com/bob" },
      socialsVisible: { github: true, x: false },
      addressLine1: "1 High Street",
      addressVisible: false,
    });
    const { profile } = await alice.client.getUserProfile("bob_c");
    expect(profile.socials).toEqual({ github: "https://github.com/bob" });
    expect(profile.addressLine1).toBeNull();
    expect(profile.primaryWallet).toBe(bob.walletAddress);
  });
});
