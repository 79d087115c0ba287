// The client as a screen uses it: bodies typed by the request schemas, answers
// read as records. The stand-in service checks each body with the real schema,
// so a typed body is also one the service accepts.
import type { TransactionRecord } from "@/domain/records/transactions";

import { signedInClient, withTestServer } from "./client.test-utils";
import { profileUpdateSchema, type ProfileUpdateBody } from "./schemas/account";
import { escrowCreateSchema, type EscrowCreateBody } from "./schemas/escrow";
import { sendUsdcSchema, type SendUsdcBody } from "./schemas/payments";
import type { RecordedRequest, ScriptedReply } from "./test-server.test-utils";
import type { ZolvaApiClient } from "./zolva-api-client";

const server = withTestServer();
const client = () => signedInClient(server.baseUrl);

const RECIPIENT = `0x${"2".repeat(40)}`;
const TX_HASH = `0x${"ab".repeat(32)}`;

// The service's JSON; the client hands it on as a MeRecord.
const ME = {
  user: { id: "u-1", membershipNumber: "ZV-0001", createdAt: "2030-01-01T00:00:00.000Z" },
  profile: { username: "ana", displayName: "Ana Lima", phone: null, currency: "EUR" },
  hasPin: true,
};

const TRANSFER: TransactionRecord = {
  id: "tx-1",
  createdAt: "2030-01-02T03:04:05.000Z",
  type: "send",
  amount: "12.5",
  status: "pending",
  counterparty: RECIPIENT,
};

/** Answers with `answer` when the body passes `schema`, else 400 with the schema's first issue. */
function accepting(
  schema: { safeParse(value: unknown): { success: boolean; error?: { issues: unknown[] } } },
  answer: unknown,
): (request: RecordedRequest) => ScriptedReply {
  return (request) => {
    const checked = schema.safeParse(JSON.parse(request.bodyText));
    return checked.success
      ? { status: 200, body: answer }
      : { status: 400, body: { code: "invalid_body", issues: checked.error?.issues } };
  };
}

describe("typed bodies and answers", () => {
  it("saves a profile patch and reads the whole account back", async () => {
    const patch: ProfileUpdateBody = { displayName: "Ana Lima", bio: null, phone: null };
    server.replyOnce(accepting(profileUpdateSchema, ME));
    const me = await client().updateProfile(patch);
    const name: string | null | undefined = me.profile.displayName;
    expect(name).toBe("Ana Lima");
    expect(me.user.id).toBe("u-1");
    expect(me.hasPin).toBe(true);
    expect(JSON.parse(server.last().bodyText)).toEqual(patch);
  });

  it("prepares and sends a payment with one grant, reading the prepared recipient", async () => {
    const send: SendUsdcBody = { handle: "@bo", amount: "12.50", memo: "Lunch" };
    server.replyOnce(
      accepting(sendUsdcSchema, {
        payload: { kind: "transfer" },
        requestExpiry: 1893456000,
        recipientAddress: RECIPIENT,
        needsApproval: false,
      }),
    );
    const prepared = await client().prepareSendUsdc(send, { pinGrant: "grant-1" });
    expect(prepared.needsApproval).toBe(false);

    server.replyOnce(accepting(sendUsdcSchema, { txHash: TX_HASH, transaction: { id: "tx-1" } }));
    const { handle: _handle, ...rest } = send;
    const sent = await client().sendUsdc(
      {
        ...rest,
        recipient: prepared.recipientAddress,
        authorizationSignature: `0x${"5".repeat(130)}`,
        requestExpiry: prepared.requestExpiry,
      },
      { pinGrant: "grant-1" },
    );
    expect(sent.txHash).toBe(TX_HASH);
    expect(sent.transaction?.id).toBe("tx-1");
    expect(server.requests.map((r) => r.headers["x-zolva-pin-grant"])).toEqual([
      "grant-1",
      "grant-1",
    ]);
  });

  it("creates an escrow the service accepts and reads its status", async () => {
    const escrow: EscrowCreateBody = {
      sellerUserId: "9b2f6c1e-4d5a-4b6c-8d7e-9f0a1b2c3d4e",
      amount: "40",
      description: "Logo design",
      timerEnabled: false,
      autoRelease: false,
      agreeTerms: true,
    };
    server.replyOnce(
      accepting(escrowCreateSchema, {
        escrow: {
          id: "es-1",
          status: "pending_deposit",
          amount: "40",
          buyerId: "u-1",
          sellerId: "9b2f6c1e-4d5a-4b6c-8d7e-9f0a1b2c3d4e",
          description: "Logo design",
        },
      }),
    );
    const answer = await client().createEscrow(escrow);
    expect(answer.escrow.id).toBe("es-1");
    expect(answer.escrow.status).toBe("pending_deposit");
  });

  it("reads the transfers of a list as records", async () => {
    server.replyOnce({ status: 200, body: { transactions: [TRANSFER] } });
    const { transactions } = await client().transactions({ limit: 20, type: "send" });
    const amounts: string[] = transactions.map((row) => row.amount);
    expect(amounts).toEqual(["12.5"]);
    expect(server.last().url).toBe("/api/transactions?limit=20&type=send");
  });

  it("reports a body the service refuses as the service's error", async () => {
    server.replyOnce(accepting(sendUsdcSchema, {}));
    // Typed, yet refused by a rule the type cannot hold: one of recipient or handle.
    await expect(client().prepareSendUsdc({ amount: "1" })).rejects.toMatchObject({
      code: "invalid_body",
      status: 400,
    });
  });
});

// Never run: the compiler refuses these calls, which a caller typed `object` would not.
export function refusedByTheCompiler(c: ZolvaApiClient): void {
  // @ts-expect-error the setup body needs its phone proof and the rest of the profile
  void c.completeSetup({ username: "ana" });
  // @ts-expect-error a PIN grant is text
  void c.sendUsdc({ amount: "1" }, { pinGrant: 7 });
  // @ts-expect-error an offering update knows no "name"
  void c.updateOffering("of-1", { name: "Logo" });
  void c.me().then((me) => {
    // @ts-expect-error the account record has no balance; it is read apart
    void me.balance;
  });
}
