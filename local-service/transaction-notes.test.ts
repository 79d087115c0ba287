import { MAX_ATTACHMENT_BYTES } from "./http";
import {
  completeSetup,
  startHarness,
  type Harness,
  type SignedIn,
} from "./stand-in-harness.test-utils";

let harness: Harness;
let alice: SignedIn;
let bob: SignedIn;
let carol: SignedIn;
let transferId: string;

beforeEach(async () => {
  harness = await startHarness();
  alice = await harness.signIn("alice@example.com");
  bob = await harness.signIn("bob@example.com");
  carol = await harness.signIn("carol@example.com");
  await completeSetup(harness, alice, "alice_n", "+447700900011");
  await completeSetup(harness, bob, "bob_n", "+447700900012");
  const grant = (await alice.client.authorizePin({ pin: "4831" })).grant;
  const prepared = await alice.client.prepareSendUsdc(
    { handle: "@bob_n", amount: "2", memo: "Lunch" },
    { pinGrant: grant },
  );
  const signed = await harness.kitPost(
    "/local-kit/sign",
    { payloadBase64: prepared.payloadBase64 },
    alice.accessToken,
  );
  const { signature } = (await signed.json()) as { signature: string };
  const sent = await alice.client.sendUsdc(
    {
      recipient: prepared.recipientAddress,
      amount: "2",
      memo: "Lunch",
      authorizationSignature: signature,
      requestExpiry: prepared.requestExpiry,
    },
    { pinGrant: grant },
  );
  transferId = sent.transaction?.id ?? "";
});
afterEach(() => harness.close());

function upload(who: SignedIn, name: string, type: string, text = "%PDF-1.4") {
  const form = new FormData();
  form.append("file", new Blob([text], { type }), name);
  return fetch(`${harness.url}/api/transactions/${transferId}/attachments`, {
    method: "POST",
    headers: { Authorization: `Bearer ${who.accessToken}` },
    body: form,
  });
}

describe("transfer notes and attachments", () => {
  it("takes a photo up to the attachment limit and answers 413 past it", async () => {
    const photo = (bytes: number) => upload(alice, "receipt.jpg", "image/jpeg", "x".repeat(bytes));
    expect((await photo(2_000_000)).status).toBe(200);
    const refused = await photo(MAX_ATTACHMENT_BYTES + 1);
    expect(refused.status).toBe(413);
    expect(await refused.json()).toMatchObject({ code: "payload_too_large" });
    const { attachments } = await alice.client.getTransactionAnnotation(transferId);
    expect(attachments).toHaveLength(1);
  });

  it("keeps each party's note to itself and clears it with null", async () => {
    await expect(alice.client.getTransactionAnnotation(transferId)).resolves.toEqual({
      annotation: null,
      attachments: [],
    });
    await alice.client.updateTransactionAnnotation(transferId, "for the team lunch");
    await expect(alice.client.getTransactionAnnotation(transferId)).resolves.toMatchObject({
      annotation: { remark: "for the team lunch" },
    });
    await expect(bob.client.getTransactionAnnotation(transferId)).resolves.toMatchObject({
      annotation: null,
    });
    await alice.client.updateTransactionAnnotation(transferId, null);
    await expect(alice.client.getTransactionAnnotation(transferId)).resolves.toMatchObject({
      annotation: { remark: null },
    });
    await expect(
      alice.client.updateTransactionAnnotation(transferId, "x".repeat(2001)),
    ).rejects.toMatchObject({ status: 400 });
  });

  it("refuses people outside the transfer", async () => {
    await expect(carol.client.getTransactionAnnotation(transferId)).rejects.toMatchObject({
      status: 404,
    });
    expect((await upload(carol, "a.pdf", "application/pdf")).status).toBe(404);
  });

  it("stores a photo or PDF, lists it, and hands it back only to its owner", async () => {
    expect((await upload(alice, "receipt.pdf", "application/pdf")).status).toBe(200);
    expect((await upload(alice, "run.sh", "text/x-sh")).status).toBe(400);
    const { attachments } = await alice.client.getTransactionAnnotation(transferId);
    expect(attachments).toEqual([
      { id: expect.any(String), filename: "receipt.pdf", mimeType: "application/pdf" },
    ]);
    const path = `/api/transactions/${transferId}/attachments/${attachments[0].id}?download=1`;
    const own = await fetch(`${harness.url}${path}`, {
      headers: { Authorization: `Bearer ${alice.accessToken}` },
    });
    expect(own.status).toBe(200);
    expect(own.headers.get("content-type")).toBe("application/pdf");
    expect(await own.text()).toBe("%PDF-1.4");
    const other = await fetch(`${harness.url}${path}`, {
      headers: { Authorization: `Bearer ${bob.accessToken}` },
    });
    expect(other.status).toBe(404);
  });
});
