import type { EscrowCreateBody } from "@/api/schemas/escrow";
import { ZolvaApiError } from "@/api/zolva-api-error";
import type { EscrowRecord } from "@/domain/records/escrow";

import {
  createAndLockEscrow,
  createAndLockFailureMessage,
  DEPOSIT_STILL_CONFIRMING,
  type CreateAndLockServices,
} from "./create-and-lock";
import { escrowMoveKey, type MoneyMoveOutcome } from "./escrow-actions";
import {
  forgetConfirmation,
  keepConfirmation,
  keptConfirmation,
  loadOutbox,
  type KeptConfirmation,
} from "@/payments/payment-outbox";
import { setSecureStore } from "@/platform/secure-store";
import { createMemorySecureStore } from "@/platform/secure-store-memory";

// The device store is the phone's own; here a fresh one for each case, for one signed-in user.
jest.mock("@/platform/secure-store-device", () => ({ deviceSecureStore: null }));
beforeEach(() => {
  setSecureStore(createMemorySecureStore());
});

const USER = "user-test";
const keptLock = async (id: string) =>
  keptConfirmation(await loadOutbox(USER), escrowMoveKey(id, "lock"));
const keptLockHash = async (id: string) => {
  const kept = await keptLock(id);
  return kept === null ? null : { txHash: kept.txHash };
};

const BODY: EscrowCreateBody = {
  sellerUserId: "9b2f6c1e-4d5a-4b6c-8d7e-9f0a1b2c3d4e",
  amount: "25",
  description: "Logo",
  timerEnabled: true,
  autoRelease: true,
  agreeTerms: true,
};

function escrow(id: string, status: string): EscrowRecord {
  return { id, status, amount: "25", buyerId: "b", sellerId: "s", description: "Logo" };
}

type Step = "create" | "grant" | "lock" | "confirm";

/**
 * Services that count each call; a step named in `fail` throws its error once.
 * The lock answers as the payment operation does: a confirmation kept under
 * the deposit's key is made alone; else the grant and the relay (a cancel or
 * refusal fails with its error message, a lost answer after the relay left is in
 * doubt), then the confirmation, kept before it is made and forgotten once
 * its answer settles it.
 */
function services(
  fail: Partial<Record<Step, unknown[]>> = {},
  confirmStatus = "pending_acceptance",
) {
  const calls: string[] = [];
  let made = 0;
  // Kept confirmations outlive a test, as they outlive a screen: each test's escrows are its own.
  const prefix = `t${testCount}`;
  const failing = (step: Step) => {
    const queue = fail[step];
    if (queue && queue.length > 0) throw queue.shift();
  };
  const fake: CreateAndLockServices = {
    userId: USER,
    async createEscrow(body) {
      calls.push(`create ${body.amount}`);
      failing("create");
      made += 1;
      return { escrow: escrow(`${prefix}-es-${made}`, "awaiting_deposit") };
    },
    async lock(id, request, confirmation): Promise<MoneyMoveOutcome> {
      let kept = await keptLock(id);
      if (kept === null) {
        calls.push(`grant ${request.kind} ${request.amount} ${request.counterparty}`);
        try {
          failing("grant");
        } catch (error) {
          return { status: "failed", message: createAndLockFailureMessage(error) };
        }
        calls.push(`lock ${id.replace(`${prefix}-`, "")} grant-1`);
        try {
          failing("lock");
        } catch (error) {
          if (error === LOST_RELAY)
            return { status: "in_doubt", message: PAYMENT_IN_DOUBT_MESSAGE };
          return { status: "failed", message: createAndLockFailureMessage(error) };
        }
        const txHash = `0xabab${id.replace(`${prefix}-`, "").replace(/\D/g, "")}`;
        const call = confirmation(txHash);
        kept = {
          key: escrowMoveKey(id, "lock"),
          txHash,
          method: call.method,
          args: call.args,
          needsGrant: call.waitsForPress === true,
          ...(call.until ? { until: call.until } : {}),
          ...(call.clears ? { clears: call.clears } : {}),
        } satisfies KeptConfirmation;
        await keepConfirmation(USER, kept);
      }
      calls.push(`confirm ${id.replace(`${prefix}-`, "")} ${kept.txHash}`);
      try {
        failing("confirm");
      } catch (error) {
        return { status: "failed", message: createAndLockFailureMessage(error) };
      }
      const answer = { escrow: confirmStatus === "none" ? null : escrow(id, confirmStatus) };
      const settled = !kept.until || kept.until.oneOf.includes(answer.escrow?.status ?? "");
      if (settled) await forgetConfirmation(USER, kept);
      return { status: "sent", txHash: kept.txHash, confirmed: answer };
    },
  };
  return { fake, calls };
}

const cancelled = () => new ZolvaApiError("Cancelled", { code: "user_cancelled" });
const refused = () =>
  new ZolvaApiError("Insufficient balance for this payment.", {
    code: "insufficient_funds",
    status: 400,
  });
const lost = () => new ZolvaApiError("Network error", { code: "network_error", status: 0 });
const PAYMENT_IN_DOUBT_MESSAGE = "The operation's message for a payment in doubt.";
/** A relay whose answer was lost after it left, as the operation reports it. */
const LOST_RELAY = new ZolvaApiError("Network error", { code: "network_error", status: 0 });

let testCount = 0;
const KEY = "intent-1";
beforeEach(() => {
  testCount += 1;
});

const order = (body: EscrowCreateBody = BODY) => ({
  key: KEY,
  body,
  grantAmount: "25.000000",
  counterparty: "Bo (@bo)",
});

describe("createAndLockEscrow", () => {
  it("creates, grants, locks and confirms in that order", async () => {
    const { fake, calls } = services();
    const outcome = await createAndLockEscrow(fake, order());
    expect(outcome).toMatchObject({ status: "locked", escrowId: `t${testCount}-es-1` });
    expect(calls).toEqual([
      "create 25",
      "grant lock 25.000000 Bo (@bo)",
      "lock es-1 grant-1",
      "confirm es-1 0xabab1",
    ]);
  });

  it.each([
    ["a cancelled PIN", "grant", cancelled, null],
    ["a refused lock", "lock", refused, "Insufficient balance for this payment."],
  ] as const)(
    "after %s, the next press locks the same escrow",
    async (_name, step, error, message) => {
      const { fake, calls } = services({ [step]: [error()] });
      expect(await createAndLockEscrow(fake, order())).toEqual({ status: "failed", message });
      const outcome = await createAndLockEscrow(fake, order());
      expect(outcome).toMatchObject({ status: "locked", escrowId: `t${testCount}-es-1` });
      expect(calls.filter((call) => call.startsWith("create"))).toHaveLength(1);
      expect(calls.filter((call) => call.startsWith("confirm"))).toEqual(["confirm es-1 0xabab1"]);
    },
  );

  it("a lock whose answer was lost is in doubt, and no later press locks it again", async () => {
    const { fake, calls } = services({ lock: [LOST_RELAY] });
    const doubt = {
      status: "in_doubt",
      message: PAYMENT_IN_DOUBT_MESSAGE,
      escrowId: `t${testCount}-es-1`,
    };
    expect(await createAndLockEscrow(fake, order())).toEqual(doubt);
    expect(await createAndLockEscrow(fake, order())).toEqual(doubt);
    expect(calls).toEqual(["create 25", "grant lock 25.000000 Bo (@bo)", "lock es-1 grant-1"]);
  });

  it("after a failed confirmation only confirms again, with the kept hash", async () => {
    const { fake, calls } = services({ confirm: [lost()] });
    expect((await createAndLockEscrow(fake, order())).status).toBe("failed");
    expect((await keptLockHash(`t${testCount}-es-1`))?.txHash).toBe("0xabab1");
    expect(await createAndLockEscrow(fake, order())).toMatchObject({ status: "locked" });
    expect(calls).toEqual([
      "create 25",
      "grant lock 25.000000 Bo (@bo)",
      "lock es-1 grant-1",
      "confirm es-1 0xabab1",
      "confirm es-1 0xabab1",
    ]);
    expect(await keptLockHash(`t${testCount}-es-1`)).toBeNull();
  });

  it.each([
    ["pending_acceptance", "locked"],
    ["live", "locked"],
    ["awaiting_deposit", "failed"],
    ["none", "failed"],
  ])("a confirmation reading %p ends %p", async (status, ended) => {
    const { fake, calls } = services({}, status);
    const outcome = await createAndLockEscrow(fake, order());
    expect(outcome.status).toBe(ended);
    if (ended === "failed") {
      expect(outcome).toEqual({ status: "failed", message: DEPOSIT_STILL_CONFIRMING });
      // Still confirming: the next press confirms again and never locks twice.
      await createAndLockEscrow(fake, order());
      expect(calls.filter((call) => call.startsWith("lock"))).toHaveLength(1);
    }
  });

  it("creates a fresh escrow once the terms change, and after one went through", async () => {
    const { fake, calls } = services({ grant: [cancelled()] });
    await createAndLockEscrow(fake, order());
    await createAndLockEscrow(fake, order({ ...BODY, amount: "30" }));
    await createAndLockEscrow(fake, order({ ...BODY, amount: "30" }));
    expect(calls.filter((call) => call.startsWith("create"))).toEqual([
      "create 25",
      "create 30",
      "create 30",
    ]);
    expect(calls.filter((call) => call.startsWith("lock"))).toEqual([
      "lock es-2 grant-1",
      "lock es-3 grant-1",
    ]);
  });

  it("a refused create leaves nothing to finish", async () => {
    const { fake, calls } = services({ create: [refused()] });
    await createAndLockEscrow(fake, order());
    await createAndLockEscrow(fake, order());
    expect(calls.filter((call) => call.startsWith("create"))).toHaveLength(2);
    expect(calls.filter((call) => call.startsWith("lock"))).toEqual(["lock es-1 grant-1"]);
  });
});

describe("createAndLockFailureMessage", () => {
  it.each([
    ["a cancelled PIN", cancelled(), null],
    ["a closed wallet sheet", new Error("wallet_sign_flow_closed"), null],
    ["a spelling of cancel", Object.assign(new Error("x"), { code: "user_canceled" }), null],
    ["a service code it knows", refused(), "Insufficient balance for this payment."],
    [
      "the signer's error message",
      new Error("Could not authorize this payment. Please try again."),
      "Could not authorize this payment. Please try again.",
    ],
    ["a bare code", new Error("escrow_status"), "Something went wrong. Please try again."],
    ["no error object", "boom", "Could not create escrow"],
    ["nothing at all", undefined, "Could not create escrow"],
  ])("%s reads %p", (_name, error, message) => {
    expect(createAndLockFailureMessage(error)).toBe(message);
  });
});
