import { ZolvaApiError } from "@/api/zolva-api-error";
import { setSecureStore } from "@/platform/secure-store";
import { createMemorySecureStore, type MemorySecureStore } from "@/platform/secure-store-memory";

import {
  deliverFollowUp,
  flushFollowUps,
  followUpStoreKey,
  isFinalRefusal,
  keptFollowUps,
  type FollowUpReport,
  type OutboxDeps,
} from "./follow-up-outbox";
import { loadOutbox } from "./payment-outbox";
import { paidHereIn } from "./requests/paid-requests";

const USER = "6f9619ff-8b86-4d11-8a5e-0c04fd430c01";
const REPORT: FollowUpReport = { kind: "payment_request", id: "req-1", txHash: `0x${"ab".repeat(32)}` };
const LINK: FollowUpReport = { kind: "payment_link", id: "link-1", txHash: `0x${"cd".repeat(32)}` };

const failure = (status: number, code = "failed") => new ZolvaApiError(code, { status, code });

/** A client whose answers come from the script, one per call, then success. */
function scriptedClient(script: (Error | null)[]) {
  const calls: string[] = [];
  const answer = async (path: string) => {
    calls.push(path);
    const next = script.shift();
    if (next) throw next;
    return { ok: true };
  };
  return {
    calls,
    client: {
      payPaymentRequest: (id: string) => answer(`request ${id}`),
      payPaymentLink: (id: string) => answer(`link ${id}`),
    } as unknown as OutboxDeps["client"],
  };
}

let store: MemorySecureStore;
beforeEach(() => {
  jest.useFakeTimers({ now: new Date("2026-03-01T10:00:00Z") });
  store = createMemorySecureStore();
  setSecureStore(store);
});
afterEach(() => {
  jest.useRealTimers();
  setSecureStore(null);
});

async function flushTimers(ms: number) {
  await jest.advanceTimersByTimeAsync(ms);
}

describe("isFinalRefusal", () => {
  it.each([
    [400, true],
    [404, true],
    [409, true],
    [408, false],
    [429, false],
    [500, false],
    [502, false],
    [503, false],
    [0, false],
  ])("status %i is final: %s", (status, final) => {
    expect(isFinalRefusal(failure(status))).toBe(final);
  });

  it("counts only service answers", () => {
    expect(isFinalRefusal(new Error("Bad Request"))).toBe(false);
  });
});

describe("deliverFollowUp", () => {
  it("retries after 1 s, 4 s and 16 s, then keeps the report for the next start", async () => {
    const { client, calls } = scriptedClient([failure(503), failure(0), failure(429), failure(502)]);
    const onRefused = jest.fn();
    const deps = { client, userId: USER, onRefused };
    await expect(deliverFollowUp(deps, REPORT)).resolves.toMatchObject({ status: "kept" });
    expect(calls).toHaveLength(1);
    await flushTimers(999);
    expect(calls).toHaveLength(1);
    await flushTimers(1);
    expect(calls).toHaveLength(2);
    await flushTimers(4000);
    expect(calls).toHaveLength(3);
    await flushTimers(16000);
    expect(calls).toHaveLength(4);
    await flushTimers(60000);
    expect(calls).toHaveLength(4);
    await expect(keptFollowUps(USER)).resolves.toEqual([REPORT]);

    // The next start sends it; once taken it is never sent again.
    await flushFollowUps(deps);
    await flushFollowUps(deps);
    expect(calls).toEqual(Array(5).fill("request req-1"));
    // No report is left to send; the request still reads as paid here until the service agrees.
    expect(await keptFollowUps(USER)).toEqual([]);
    expect(paidHereIn(await loadOutbox(USER), REPORT.id)).toEqual({ txHash: REPORT.txHash });
    expect(onRefused).not.toHaveBeenCalled();
  });

  it("stops at a success during the retries and forgets the report", async () => {
    const { client, calls } = scriptedClient([failure(503), failure(503)]);
    const deps = { client, userId: USER, onRefused: jest.fn() };
    await deliverFollowUp(deps, LINK);
    await flushTimers(30000);
    expect(calls).toEqual(["link link-1", "link link-1", "link link-1"]);
    await expect(keptFollowUps(USER)).resolves.toEqual([]);
  });

  it.each([
    ["at once", [failure(409, "payment_link_closed")], 1],
    ["after a passing failure", [failure(503), failure(404, "not_found")], 2],
  ])("hands on a refusal %s and does not try again", async (_when, script, tries) => {
    const { client, calls } = scriptedClient([...script]);
    const onRefused = jest.fn();
    const deps = { client, userId: USER, onRefused };
    await deliverFollowUp(deps, LINK);
    await flushTimers(30000);
    expect(calls).toHaveLength(tries);
    expect(onRefused).toHaveBeenCalledWith(LINK, script[script.length - 1]);
    await flushFollowUps(deps);
    expect(calls).toHaveLength(tries);
  });

  it("keeps each user's reports apart and reads a damaged store as empty", async () => {
    const other = "user-two";
    const { client, calls } = scriptedClient([failure(0), failure(0), failure(0), failure(0)]);
    await deliverFollowUp({ client, userId: USER, onRefused: jest.fn() }, REPORT);
    await flushTimers(30000);
    await flushFollowUps({ client, userId: other, onRefused: jest.fn() });
    expect(calls).toHaveLength(4);
    expect(Object.keys(store.snapshot())).toEqual([followUpStoreKey(USER)]);

    await store.setItem(followUpStoreKey(other), '[{"kind":"payment_request","id":""}]');
    await expect(keptFollowUps(other)).resolves.toEqual([]);
    await store.setItem(followUpStoreKey(other), "{not json");
    await expect(keptFollowUps(other)).resolves.toEqual([]);
  });
});
