// The report that tells the service which transfer paid a request, a link or
// an invoice.
// The money has moved by then, so the report is never dropped: it is kept in
// the device store by user until the service takes it or refuses it for good.
import type { ZolvaApiClient } from "@/api/zolva-api-client";
import { isZolvaApiError } from "@/api/zolva-api-error";

import { changeOutbox, loadOutbox, paymentOutboxKey, type FollowUpReport } from "./payment-outbox";

export type { FollowUpReport } from "./payment-outbox";

export type ReportOutcome =
  { status: "sent" } | { status: "refused"; error: unknown } | { status: "kept"; error: unknown };

export type OutboxDeps = {
  client: Pick<ZolvaApiClient, "payPaymentRequest" | "payPaymentLink" | "markInvoicePaid">;
  /** Whose device store keeps the report; none yet only retries it in this process. */
  userId: string | null;
  /** Told of a refusal that retrying cannot change. */
  onRefused: (report: FollowUpReport, error: unknown) => void;
};

/** The waits between the first try and each retry of the same run. */
export const FOLLOW_UP_RETRY_DELAYS_MS: readonly number[] = Object.freeze([1000, 4000, 16000]);
export function followUpStoreKey(userId: string): string {
  return paymentOutboxKey(userId);
}

function sameReport(a: FollowUpReport, b: FollowUpReport): boolean {
  return a.kind === b.kind && a.id === b.id && a.txHash === b.txHash;
}

function reportKey(userId: string | null, report: FollowUpReport): string {
  return `${userId}|${report.kind}|${report.id}|${report.txHash}`;
}

/** A 4xx other than 408 and 429: the service has decided, and asking again changes nothing. */
export function isFinalRefusal(error: unknown): boolean {
  if (!isZolvaApiError(error)) return false;
  return error.status >= 400 && error.status < 500 && error.status !== 408 && error.status !== 429;
}

// A report being sent by one run is not sent again by another (a run of this process).
const sending = new Set<string>();

async function readKept(userId: string): Promise<FollowUpReport[]> {
  return (await loadOutbox(userId)).reports;
}

function changeKept(
  userId: string,
  change: (kept: FollowUpReport[]) => FollowUpReport[],
): Promise<unknown> {
  return changeOutbox(userId, (outbox) => ({ ...outbox, reports: change(outbox.reports) }));
}

const withReport = (kept: FollowUpReport[], report: FollowUpReport) =>
  kept.some((one) => sameReport(one, report)) ? kept : [...kept, report];

async function keep(userId: string | null, report: FollowUpReport): Promise<void> {
  if (userId === null) return;
  await changeOutbox(userId, (outbox) => ({
    ...outbox,
    reports: withReport(outbox.reports, report),
    // A paid request reads as paid here, whatever a lagging read says.
    paid: report.kind === "payment_request" ? withReport(outbox.paid, report) : outbox.paid,
  })).catch(() => undefined);
}

async function forget(userId: string | null, report: FollowUpReport): Promise<void> {
  if (userId === null) return;
  await changeKept(userId, (kept) => kept.filter((one) => !sameReport(one, report))).catch(
    () => undefined,
  );
}

async function tryOnce(deps: OutboxDeps, report: FollowUpReport): Promise<ReportOutcome> {
  try {
    if (report.kind === "payment_request") {
      await deps.client.payPaymentRequest(report.id, { txHash: report.txHash });
    } else if (report.kind === "invoice") {
      await deps.client.markInvoicePaid(report.id, { txHash: report.txHash });
    } else {
      await deps.client.payPaymentLink(report.id, { txHash: report.txHash });
    }
  } catch (error) {
    return isFinalRefusal(error) ? { status: "refused", error } : { status: "kept", error };
  }
  return { status: "sent" };
}

async function settle(deps: OutboxDeps, report: FollowUpReport, outcome: ReportOutcome) {
  if (outcome.status === "kept") return;
  await forget(deps.userId, report);
  if (outcome.status === "refused") deps.onRefused(report, outcome.error);
}

const wait = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/**
 * Keeps the report, then sends it. Resolves with the first try's outcome, so
 * a screen can tell a refusal at once; when that try meets a passing failure
 * the retries run on after it, and a report still unsent stays kept for the
 * next start.
 */
export async function deliverFollowUp(
  deps: OutboxDeps,
  report: FollowUpReport,
  /** Told when a retry of this run gets the report through. */
  onDeliveredLater?: () => void,
): Promise<ReportOutcome> {
  const key = reportKey(deps.userId, report);
  await keep(deps.userId, report);
  if (sending.has(key)) return { status: "kept", error: null };
  sending.add(key);
  const first = await tryOnce(deps, report);
  if (first.status !== "kept") {
    sending.delete(key);
    await settle(deps, report, first);
    return first;
  }
  void (async () => {
    try {
      for (const delay of FOLLOW_UP_RETRY_DELAYS_MS) {
        await wait(delay);
        const outcome = await tryOnce(deps, report);
        if (outcome.status !== "kept") {
          await settle(deps, report, outcome);
          if (outcome.status === "sent") onDeliveredLater?.();
          return;
        }
      }
    } finally {
      sending.delete(key);
    }
  })();
  return first;
}

/** Sends every report kept for the user once; the unsent stay for the next start. */
export async function flushFollowUps(deps: OutboxDeps): Promise<void> {
  if (deps.userId === null) return;
  const kept = await readKept(deps.userId);
  for (const report of kept) {
    const key = reportKey(deps.userId, report);
    if (sending.has(key)) continue;
    sending.add(key);
    try {
      await settle(deps, report, await tryOnce(deps, report));
    } finally {
      sending.delete(key);
    }
  }
}

/** The reports kept for a user, oldest first (for tests and diagnostics). */
export function keptFollowUps(userId: string): Promise<FollowUpReport[]> {
  return readKept(userId);
}
