import { ZolvaApiError } from "@/api/zolva-api-error";
import type { TransactionRecord } from "@/domain/records/transactions";

import { findSentTransfer, isLostAnswer } from "./payment-operation";

const SUBMIT_MS = Date.parse("2030-01-01T12:00:00Z");
const BEA = {
  address: "0xAbC0000000000000000000000000000000000001",
  userId: "u-bea",
  username: "bea",
};

function row(overrides: Partial<TransactionRecord>): TransactionRecord {
  return {
    id: "tx-1",
    createdAt: "2030-01-01T12:00:01Z",
    type: "send",
    amount: "2.50",
    status: "pending",
    counterparty: "Bea Stone",
    counterpartyUserId: "u-bea",
    ...overrides,
  };
}

describe("isLostAnswer", () => {
  it.each([
    [new ZolvaApiError("network_error", { status: 0 }), true],
    [new ZolvaApiError("timeout", { status: 408 }), true],
    [new ZolvaApiError("bad_gateway", { status: 502 }), true],
    [new ZolvaApiError("unavailable", { status: 503 }), true],
    [new ZolvaApiError("invalid_response", { status: 200, code: "invalid_response" }), true],
    [new ZolvaApiError("invalid_response", { status: 400, code: "invalid_response" }), false],
    [new ZolvaApiError("insufficient_funds", { status: 400 }), false],
    [new ZolvaApiError("rate_limited", { status: 429 }), false],
    [new ZolvaApiError("payment_link_closed", { status: 409 }), false],
    [Object.assign(new Error("aborted"), { name: "AbortError" }), true],
    [new Error("Could not authorize this payment. Please try again."), false],
    ["network_error", false],
  ])("%p: %s", (error, lost) => {
    expect(isLostAnswer(error)).toBe(lost);
  });
});

describe("findSentTransfer", () => {
  it.each([
    ["the recipient's user id", row({}), true],
    [
      "the recipient's wallet, in another case",
      row({ counterpartyUserId: null, counterparty: BEA.address.toLowerCase() }),
      true,
    ],
    [
      "the recipient's username",
      row({
        counterpartyUserId: null,
        counterpartyUser: { userId: "x", username: "BEA" } as never,
      }),
      true,
    ],
    ["the same amount written otherwise", row({ amount: "2.5" }), true],
    [
      "a little before the submit, by the service's clock",
      row({ createdAt: "2030-01-01T11:59:00Z" }),
      true,
    ],
    ["another amount", row({ amount: "2.51" }), false],
    ["money received, not sent", row({ type: "receive" }), false],
    ["another person", row({ counterpartyUserId: "u-cy", counterparty: "Cy" }), false],
    ["a transfer from before the submit", row({ createdAt: "2030-01-01T11:50:00Z" }), false],
    ["an unreadable time", row({ createdAt: "soon" }), false],
    ["a row with no one named", row({ counterpartyUserId: null, counterparty: null }), false],
    ["another memo", row({ memo: "Rent" }), false],
  ])("a row naming %s: %s", (_label, candidate, found) => {
    expect(
      findSentTransfer([candidate], { recipient: BEA, amount: "2.5", submittedAtMs: SUBMIT_MS })
        ?.id ?? null,
    ).toBe(found ? "tx-1" : null);
  });

  it("finds nothing for an amount the send rule refuses", () => {
    expect(
      findSentTransfer([row({ amount: "0" })], {
        recipient: BEA,
        amount: "0",
        submittedAtMs: SUBMIT_MS,
      }),
    ).toBeNull();
  });

  it("never takes a transfer counted for another payment, and matches the memo", () => {
    const counted = row({ memo: "Lunch" });
    const search = { recipient: BEA, amount: "2.5", memo: "Lunch", submittedAtMs: SUBMIT_MS };
    expect(findSentTransfer([counted], search)?.id).toBe("tx-1");
    expect(findSentTransfer([counted], { ...search, excluded: ["tx-1"] })).toBeNull();
  });
});
