import type { OfferingCreateBody } from "@/api/schemas/offerings";
import { ZolvaApiClient } from "@/api/zolva-api-client";

import {
  completeSetup,
  startHarness,
  type Harness,
  type SignedIn,
} from "./stand-in-harness.test-utils";

let harness: Harness;
let seller: SignedIn;
let buyer: SignedIn;

beforeEach(async () => {
  harness = await startHarness();
  seller = await harness.signIn("seller@example.com");
  buyer = await harness.signIn("buyer@example.com");
  await completeSetup(harness, seller, "seller_o", "+447700900031");
  await completeSetup(harness, buyer, "buyer_o", "+447700900032");
});

afterEach(() => harness.close());

const LOGO: OfferingCreateBody = {
  title: "Logo design",
  description: "Three concepts",
  price: "40",
  type: "service",
  category: "design",
  inspectionMinutes: 2880,
  agreeTerms: true,
};

const PNG = () =>
  new Blob([Uint8Array.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])], {
    type: "image/png",
  });

async function listing(body: Partial<OfferingCreateBody> = {}) {
  return (await seller.client.createOffering({ ...LOGO, ...body })).offering;
}

const anonymous = () => new ZolvaApiClient(harness.url, async () => null);
const userIdOf = async (who: SignedIn) => (await who.client.me()).user.id;

async function refusal(call: Promise<unknown>) {
  return call.then(
    () => null,
    (error: { status?: number; code?: string; message: string }) => ({
      status: error.status,
      code: error.code ?? error.message,
    }),
  );
}

describe("offerings in the stand-in", () => {
  it("lets only the owner change an offering or its photo", async () => {
    const offering = await listing();
    expect(await refusal(buyer.client.updateOffering(offering.id, { title: "Mine" }))).toEqual({
      status: 403,
      code: "forbidden",
    });
    await expect(buyer.client.uploadOfferingImage(offering.id, PNG(), "a.png")).rejects.toThrow(
      "Only the seller can change this offering.",
    );
    expect((await anonymous().getOffering(offering.id)).offering.imageUrl).toBeNull();
    expect(await refusal(seller.client.updateOffering("no-such-id", { title: "x" }))).toEqual({
      status: 404,
      code: "offering_not_found",
    });

    await seller.client.updateOffering(offering.id, { title: "Logo, refined", price: "45.50" });
    await seller.client.uploadOfferingImage(offering.id, PNG(), "logo.png");
    const { offering: read } = await anonymous().getOffering(offering.id);
    expect(read).toMatchObject({ title: "Logo, refined", price: "45.5", status: "active" });
    // The photo is served without a token.
    const photo = await fetch(read.imageUrl ?? "");
    expect([photo.status, photo.headers.get("content-type")]).toEqual([200, "image/png"]);
  });

  it("refuses a photo that is not an image", async () => {
    const offering = await listing();
    const text = new Blob(["hello"], { type: "text/plain" });
    await expect(seller.client.uploadOfferingImage(offering.id, text, "a.txt")).rejects.toThrow(
      "Choose a JPEG, PNG, WebP or GIF photo.",
    );
  });

  it("shows strangers only active offerings in the public list, and the owner every one", async () => {
    const kept = await listing({ title: "Kept" });
    const archived = await listing({ title: "Archived" });
    await seller.client.updateOffering(archived.id, { status: "archived" });
    const sellerId = await userIdOf(seller);

    const open = await anonymous().listUserOfferings(sellerId);
    expect(open.offerings.map((one) => one.title)).toEqual(["Kept"]);
    const own = await seller.client.listMyOfferings();
    expect(own.offerings.map((one) => [one.title, one.status]).sort()).toEqual([
      ["Archived", "archived"],
      ["Kept", "active"],
    ]);
    // A link to an archived one still reads, so its page can say so.
    const byCode = await anonymous().getOfferingByCode("@Seller_O", archived.code ?? "");
    expect(byCode.offering).toMatchObject({ id: archived.id, status: "archived" });
    expect(await refusal(anonymous().getOfferingByCode("buyer_o", kept.code ?? ""))).toEqual({
      status: 404,
      code: "offering_not_found",
    });
  });

  it.each([
    ["an archived offering", { archive: true }, 409, "offering_inactive"],
    ["another price", { amount: "39" }, 400, "offering_mismatch"],
    ["another seller", { seller: "buyer" }, 400, "offering_mismatch"],
    [
      "an unknown offering",
      { offeringId: "00000000-0000-4000-8000-000000000000" },
      404,
      "offering_not_found",
    ],
  ] as const)("creates no escrow for %s", async (_name, change, status, code) => {
    const offering = await listing();
    if ("archive" in change)
      await seller.client.updateOffering(offering.id, { status: "archived" });
    const third = await harness.signIn("third@example.com");
    await completeSetup(harness, third, "third_o", "+447700900033");
    const sellerUserId = await userIdOf("seller" in change ? buyer : seller);
    const who = "seller" in change ? third : buyer;
    const answer = refusal(
      who.client.createEscrow({
        sellerUserId,
        amount: "amount" in change ? change.amount : "40",
        description: "Logo design",
        timerEnabled: true,
        autoRelease: false,
        agreeTerms: true,
        offeringId: "offeringId" in change ? change.offeringId : offering.id,
      }),
    );
    expect(await answer).toEqual({ status, code });
    expect(harness.service.store.durable.escrows ?? []).toEqual([]);
  });

  it("gives an escrow bought through an offering the offering's windows", async () => {
    const offering = await listing({ timerEnabled: true, acceptDeadlineMinutes: 60 });
    const { escrow } = await buyer.client.createEscrow({
      sellerUserId: await userIdOf(seller),
      amount: "40.000",
      description: "Logo design",
      timerEnabled: true,
      autoRelease: false,
      agreeTerms: true,
      offeringId: offering.id,
      acceptDeadlineMinutes: 43200,
      inspectionMinutes: 0,
    });
    const created = Date.parse(escrow.createdAt ?? "");
    expect(Date.parse(escrow.acceptDeadlineAt ?? "") - created).toBe(60 * 60_000);
    expect(escrow).toMatchObject({ offeringId: offering.id, inspectionWindowSeconds: 2880 * 60 });
  });
});
