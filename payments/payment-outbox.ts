// What a payment leaves for the next press, kept per signed-in user in the
// device store: the reports of paid requests, links and invoices, the
// confirmations still owed after money moved, the escrows and scheduled
// payments created but not yet locked, payments whose answer was lost, and
// the assistant's card results. Each user's entries sit under a key of their
// own, so another user signing in on the same device never reads them; they
// wait there until their user signs in again.
import { useEffect, useSyncExternalStore } from "react";
import { z } from "zod";

import { getSecureStore, type SecureStore } from "@/platform/secure-store";

/** A report that tells the service which transfer paid a request, a link or an invoice. */
export const followUpReportSchema = z.object({
  kind: z.enum(["payment_request", "payment_link", "invoice"]),
  id: z.string().min(1),
  txHash: z.string().min(1),
});
export type FollowUpReport = z.infer<typeof followUpReportSchema>;

/** The service calls a confirmation may make; nothing else is ever called from the store. */
export const FOLLOW_UP_METHODS = [
  "confirmEscrowDeposit",
  "escrowAction",
  "confirmEscrowPartialRelease",
  "confirmEscrowProposeSettlement",
  "confirmEscrowAcceptSettlement",
  "confirmEscrowCancelSettlement",
  "confirmEscrowDelivered",
  "escrowDisputeFeeConfirm",
  "confirmScheduledDeposit",
  "confirmScheduledCancel",
  "confirmScheduledClaim",
  "confirmScheduledReclaim",
  "verificationConfirm",
] as const;
export type FollowUpMethod = (typeof FOLLOW_UP_METHODS)[number];

// A hash read back from the device must be one: a damaged value is never sent.
const txHashSchema = z.string().regex(/^0x[0-9a-fA-F]+$/);

const keptConfirmationSchema = z.object({
  /** The move it confirms: the next press of the same move only confirms. */
  key: z.string().min(1),
  txHash: txHashSchema,
  method: z.enum(FOLLOW_UP_METHODS),
  args: z.array(z.unknown()),
  /** Carries a fresh PIN grant: it waits for the next press rather than a start. */
  needsGrant: z.boolean(),
  /** The answer settles it only when this field holds one of these values. */
  until: z.object({ path: z.array(z.string()), oneOf: z.array(z.string()) }).optional(),
  /** Entries of the created list it finishes. */
  clears: z.array(z.string()).optional(),
  /** The values the move was made with, for its screen to show while it waits. */
  shown: z.record(z.string(), z.string()).optional(),
});
export type KeptConfirmation = z.infer<typeof keptConfirmationSchema>;

const createdSchema = z.object({
  /** What it was created for: the screen's key and the body's text. */
  key: z.string().min(1),
  body: z.string(),
  id: z.string().min(1),
  /** The lock left and its answer was lost: its error message; the lock is never run again. */
  inDoubt: z.string().nullable(),
});
export type CreatedRecord = z.infer<typeof createdSchema>;

const doubtSchema = z.object({
  /** The duplicate-send key of the payment. */
  key: z.string().min(1),
  /** The plan's own key, for a screen to find its move. */
  planKey: z.string().nullable(),
  /** "pending" from before the money call; "in_doubt" once its answer was lost. */
  state: z.enum(["pending", "in_doubt"]),
  atMs: z.number(),
  /** Transfers counted for other payments, never taken for this one. */
  excluded: z.array(z.string()),
});
export type DoubtRecord = z.infer<typeof doubtSchema>;

/** A transfer the device counted for a payment: never taken for another one in doubt. */
const countedSchema = z.object({ id: z.string().min(1), atMs: z.number() });

/** Keeps the good entries of a list and drops one that no longer reads. */
function listOf<T extends z.ZodType>(schema: T) {
  return z
    .array(z.unknown())
    .catch([])
    .transform((items) =>
      items.flatMap((item) => {
        const parsed = schema.safeParse(item);
        return parsed.success ? [parsed.data as z.infer<T>] : [];
      }),
    );
}

/** A confirmed assistant card's result, so the card never reads as ready to pay again. */
const cardResultSchema = z.object({
  conversationId: z.string().min(1),
  /** The reply's id; one made on the device when the service gave none. */
  messageId: z.string().min(1),
  /** The card as drafted, to find a reply the service knows under another id. */
  card: z.string(),
  cardStatus: z.enum(["done", "error"]),
  note: z.string().nullable(),
});
export type CardResult = z.infer<typeof cardResultSchema>;

/** A request's new amount the user was told of: the next confirm pays it. */
const acknowledgedSchema = z.object({ requestId: z.string().min(1), amount: z.string().min(1) });

const keptHashSchema = z.object({
  key: z.string().min(1),
  txHash: txHashSchema,
  fields: z.record(z.string(), z.unknown()),
});

const outboxSchema = z.object({
  hashes: listOf(keptHashSchema).default([]),
  reports: listOf(followUpReportSchema).default([]),
  /**
   * Requests paid here, sent or not: they read as paid here even when a read
   * lags behind; the oldest give way as the list fills.
   */
  paid: listOf(followUpReportSchema).default([]),
  confirmations: listOf(keptConfirmationSchema).default([]),
  created: listOf(createdSchema).default([]),
  doubts: listOf(doubtSchema).default([]),
  counted: listOf(countedSchema).default([]),
  cardResults: listOf(cardResultSchema).default([]),
  acknowledged: listOf(acknowledgedSchema).default([]),
});
export type Outbox = z.infer<typeof outboxSchema>;

// A device store value stays small: the oldest entries of a list give way first.
const LIST_MAX = 20;

export const EMPTY_OUTBOX: Outbox = Object.freeze({
  hashes: [],
  reports: [],
  paid: [],
  confirmations: [],
  created: [],
  doubts: [],
  counted: [],
  cardResults: [],
  acknowledged: [],
}) as Outbox;

/** The device store key of one user's entries. */
export function paymentOutboxKey(userId: string): string {
  return `zolva_follow_up_reports_${userId.replace(/[^A-Za-z0-9._-]/g, "_")}`;
}

/** Reads a stored text; the first stores held a bare list of reports. */
export function readOutboxText(text: string | null): Outbox {
  if (text === null || text === "") return EMPTY_OUTBOX;
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return EMPTY_OUTBOX;
  }
  const parsed = outboxSchema.safeParse(Array.isArray(value) ? { reports: value } : value);
  return parsed.success ? parsed.data : EMPTY_OUTBOX;
}

function isEmpty(outbox: Outbox): boolean {
  return Object.values(outbox).every((list) => list.length === 0);
}

type Held = {
  /** The last entries read or written, for screens that draw from them. */
  snapshot: Outbox;
  loaded: boolean;
  /** Writes run one after another, so two changes never race. */
  chain: Promise<unknown>;
  listeners: Set<() => void>;
};

// The copies mirror each device store (a test's device is a store of its own);
// the device store stays the truth every change reads first.
const mirrors = new WeakMap<SecureStore, Map<string, Held>>();

function heldFor(userId: string): Held {
  const store = getSecureStore();
  let users = mirrors.get(store);
  if (users === undefined) {
    users = new Map();
    mirrors.set(store, users);
  }
  let held = users.get(userId);
  if (held === undefined) {
    held = {
      snapshot: EMPTY_OUTBOX,
      loaded: false,
      chain: Promise.resolve(),
      listeners: new Set(),
    };
    users.set(userId, held);
  }
  return held;
}

function publish(held: Held, next: Outbox) {
  held.snapshot = next;
  held.loaded = true;
  for (const listener of held.listeners) listener();
}

/** The device's entries; a store that cannot be read now fails, rather than reading as empty. */
async function readDevice(userId: string): Promise<Outbox> {
  return readOutboxText(await getSecureStore().getItem(paymentOutboxKey(userId)));
}

/** The user's entries as the device holds them now; the last copy when it cannot be read. */
export function loadOutbox(userId: string): Promise<Outbox> {
  const held = heldFor(userId);
  const read = held.chain.then(async () => {
    let outbox: Outbox;
    try {
      outbox = await readDevice(userId);
    } catch {
      return held.snapshot;
    }
    publish(held, outbox);
    return outbox;
  });
  held.chain = read.catch(() => undefined);
  return read;
}

/**
 * Changes the user's entries and writes them before it resolves: a caller
 * awaits this before the call the entry protects.
 */
export function changeOutbox(userId: string, change: (outbox: Outbox) => Outbox): Promise<Outbox> {
  const held = heldFor(userId);
  const key = paymentOutboxKey(userId);
  // Screens and the next press see the change at once; the device write follows in order.
  held.snapshot = change(held.snapshot);
  for (const listener of held.listeners) listener();
  const write = held.chain.then(async () => {
    // A read that fails never stands for an empty store: writing then would wipe the entries.
    const changed = change(await readDevice(userId));
    const next: Outbox = {
      hashes: changed.hashes.slice(-LIST_MAX),
      reports: changed.reports.slice(-LIST_MAX),
      paid: changed.paid.slice(-LIST_MAX),
      confirmations: changed.confirmations.slice(-LIST_MAX),
      created: changed.created.slice(-LIST_MAX),
      doubts: changed.doubts.slice(-LIST_MAX),
      counted: changed.counted.slice(-LIST_MAX),
      cardResults: changed.cardResults.slice(-LIST_MAX),
      acknowledged: changed.acknowledged.slice(-LIST_MAX),
    };
    const store = getSecureStore();
    if (isEmpty(next)) await store.deleteItem(key);
    else await store.setItem(key, JSON.stringify(next));
    publish(held, next);
    return next;
  });
  // A failed write must not stop the writes after it.
  held.chain = write.catch(() => undefined);
  return write;
}

/**
 * Removes the user's entries from the device, after any write in flight:
 * their account is gone, so nothing is left to retry or ask about.
 */
export function forgetOutbox(userId: string): Promise<void> {
  const held = heldFor(userId);
  const forget = held.chain.then(async () => {
    await getSecureStore().deleteItem(paymentOutboxKey(userId));
    publish(held, EMPTY_OUTBOX);
  });
  held.chain = forget.catch(() => undefined);
  return forget;
}

/**
 * The signed-in user changed (a sign-in, a sign-out, another user): only that
 * user's copy stays in memory; the last user's entries stay on the device alone.
 */
export function switchOutboxUser(userId: string | null): void {
  const users = mirrors.get(getSecureStore());
  if (users === undefined) return;
  for (const [id, held] of users) {
    if (id !== userId && held.listeners.size === 0) users.delete(id);
  }
}

/** The signed-in user's entries as a screen draws them; empty until read. */
export function useOutbox(userId: string | null): Outbox {
  const held = userId === null ? null : heldFor(userId);
  const snapshot = useSyncExternalStore(
    (listener) => {
      if (held === null) return () => undefined;
      held.listeners.add(listener);
      return () => held.listeners.delete(listener);
    },
    () => held?.snapshot ?? EMPTY_OUTBOX,
    () => held?.snapshot ?? EMPTY_OUTBOX,
  );
  useEffect(() => {
    if (userId !== null && held !== null && !held.loaded) void loadOutbox(userId);
  }, [userId, held]);
  return snapshot;
}

// Small helpers over the lists.

export function keptConfirmation(outbox: Outbox, key: string): KeptConfirmation | null {
  return outbox.confirmations.find((one) => one.key === key) ?? null;
}

export function keepConfirmation(userId: string, kept: KeptConfirmation): Promise<Outbox> {
  return changeOutbox(userId, (outbox) => ({
    ...outbox,
    confirmations: [...outbox.confirmations.filter((one) => one.key !== kept.key), kept],
  }));
}

/** Forgets a confirmation that went through, with the created entries it finishes. */
export function forgetConfirmation(userId: string, kept: KeptConfirmation): Promise<Outbox> {
  const clears = kept.clears ?? [];
  return changeOutbox(userId, (outbox) => ({
    ...outbox,
    confirmations: outbox.confirmations.filter((one) => one.key !== kept.key),
    created: outbox.created.filter((one) => !clears.includes(one.key)),
  }));
}

export function createdRecord(outbox: Outbox, key: string): CreatedRecord | null {
  return outbox.created.find((one) => one.key === key) ?? null;
}

export function keepCreated(userId: string, created: CreatedRecord): Promise<Outbox> {
  return changeOutbox(userId, (outbox) => ({
    ...outbox,
    created: [...outbox.created.filter((one) => one.key !== created.key), created],
  }));
}

export function forgetCreated(userId: string, key: string): Promise<Outbox> {
  return changeOutbox(userId, (outbox) => ({
    ...outbox,
    created: outbox.created.filter((one) => one.key !== key),
  }));
}

export function doubtOf(outbox: Outbox, key: string): DoubtRecord | null {
  return outbox.doubts.find((one) => one.key === key) ?? null;
}

/** The screen found what became of the move: its doubt goes. */
export function forgetDoubtOfPlan(userId: string, planKey: string): Promise<Outbox> {
  return changeOutbox(userId, (outbox) => ({
    ...outbox,
    doubts: outbox.doubts.filter((one) => one.planKey !== planKey),
  }));
}

export function doubtOfPlan(outbox: Outbox, planKey: string): DoubtRecord | null {
  return outbox.doubts.find((one) => one.planKey === planKey && one.state === "in_doubt") ?? null;
}
