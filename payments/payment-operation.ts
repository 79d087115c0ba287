// The shared payment operation every screen that moves money (or asks for it)
// goes through. A feature hands it a plan (what to pay, how, what it leaves
// behind); the operation guards, sends through the grant, keeps what the
// payment leaves in the signed-in user's store before the call it protects,
// makes the confirmation owed once the money moved, tracks a payment whose
// answer was lost, and refreshes. It knows no feature.
import { onlineManager, useMutation, useQueryClient } from "@tanstack/react-query";
import { useRouter } from "expo-router";
import { useCallback, useState } from "react";

import { formatSendFailure, isUserCancelledSend } from "@/api/user-facing-error";
import type { ZolvaApiClient } from "@/api/zolva-api-client";
import { NETWORK_ERROR_MESSAGE, ZolvaApiError, isZolvaApiError } from "@/api/zolva-api-error";
import {
  duplicateSendKey,
  recordSuccessfulSend,
  type DuplicateSendIntent,
} from "@/domain/duplicate-send-guard";
import type { PinGrant } from "@/domain/records/account";
import type { TransactionRecord } from "@/domain/records/transactions";
import { checkSendAmount } from "@/domain/send-amount-check";
import { getOrCreateMobileErrorReporter } from "@/shell/mobile-error-reporting";
import { transactionsKeys } from "@/shell/transactions";
import { usdcBalanceKeys } from "@/shell/use-usdc-balance";
import { useApiClient } from "@/shell/use-api-client";
import { formatPaymentAmountWithUsd, useDisplayCurrency } from "@/shell/use-display-currency";
import { meQueryOptions, useMe } from "@/shell/use-profile";
import { useWalletAddress } from "@/shell/use-wallet-address";

import { withDuplicateSendGuard } from "./duplicate-send-confirm";
import { deliverFollowUp, type FollowUpReport, type OutboxDeps } from "./follow-up-outbox";
import {
  changeOutbox,
  doubtOf,
  forgetConfirmation,
  keepConfirmation,
  keptConfirmation,
  loadOutbox,
  type KeptConfirmation,
  type Outbox,
} from "./payment-outbox";
import {
  PAYMENT_IN_DOUBT_MESSAGE,
  isLostAnswer,
  type MakePlan,
  type PaymentPlan,
  type PlanRecipient,
  type PlanTools,
} from "./payment-plan";
import type { SendProgress, SendResult } from "./send-usdc-rules";
import { useSendUsdc } from "./use-send-usdc";

export { PAYMENT_IN_DOUBT_MESSAGE, isLostAnswer } from "./payment-plan";

export type PaymentOutcome =
  | {
      status: "sent";
      result: SendResult;
      /** For a payment reported to its request or invoice: whether the service has the report yet. */
      followUp?: "reported" | "unreported";
      /** With "unreported": settles when a retry of the report goes through. */
      reportedLater?: Promise<void>;
      /** The confirmation's answer, when the plan owed one. */
      confirmed?: unknown;
    }
  | { status: "in_doubt"; message: string }
  | { status: "failed"; message: string | null }
  | { status: "skipped" };

// A transfer the service dates a little before the device's submit (clocks
// differ) is still this payment.
const CLOCK_SKEW_MS = 120_000;
const REREAD_LIMIT = 20;
/** When the list is read again after a lost answer: at once, then as the service catches up. */
export const DOUBT_REREAD_DELAYS_MS: readonly number[] = Object.freeze([0, 2000, 5000]);

function hasText(value: string | null | undefined): value is string {
  return typeof value === "string" && value.trim() !== "";
}

function sameText(a: string | null | undefined, b: string | null | undefined): boolean {
  return hasText(a) && hasText(b) && a.trim().toLowerCase() === b.trim().toLowerCase();
}

export type SentTransferSearch = {
  recipient: PlanRecipient;
  amount: string;
  memo?: string | null;
  submittedAtMs: number;
  /** Transfers this device already counted for other payments. */
  excluded?: readonly string[];
};

/**
 * The transfer of this payment in a reread list: the service names no id of
 * a prepared transfer, so the amount, the payee and the memo together, since
 * the submit, and never a transfer counted for another payment.
 */
export function findSentTransfer(
  rows: readonly TransactionRecord[],
  search: SentTransferSearch,
): TransactionRecord | null {
  const { recipient, amount, submittedAtMs } = search;
  const wanted = checkSendAmount(amount).amount;
  if (wanted === null) return null;
  const memo = search.memo?.trim() ?? "";
  const excluded = new Set(search.excluded ?? []);
  return (
    rows.find((row) => {
      if (row.type !== "send" || excluded.has(row.id)) return false;
      if (checkSendAmount(row.amount).amount !== wanted) return false;
      if ((row.memo?.trim() ?? "") !== memo) return false;
      const at = Date.parse(row.createdAt);
      if (!Number.isFinite(at) || at < submittedAtMs - CLOCK_SKEW_MS) return false;
      return (
        sameText(row.counterparty, recipient.address) ||
        sameText(row.counterpartyUserId, recipient.userId) ||
        sameText(row.counterpartyUser?.userId, recipient.userId) ||
        sameText(row.counterpartyUser?.username, recipient.username)
      );
    }) ?? null
  );
}

// A transfer counted for a payment is kept in the user's store a while: a
// later payment of the same amount to the same person whose answer is lost is
// never taken for it, after a restart too. Older ones fall outside the reread's window.
const COUNTED_FOR_MS = CLOCK_SKEW_MS * 2;

function countTransfer(userId: string, id: string | undefined): Promise<unknown> {
  if (id === undefined) return Promise.resolve();
  const now = Date.now();
  return changeOutbox(userId, (outbox) => ({
    ...outbox,
    counted: [
      ...outbox.counted.filter((one) => one.id !== id && now - one.atMs < COUNTED_FOR_MS),
      { id, atMs: now },
    ],
  })).catch(() => undefined);
}

function counted(outbox: Outbox): string[] {
  const now = Date.now();
  return outbox.counted.filter((one) => now - one.atMs < COUNTED_FOR_MS).map((one) => one.id);
}

function reportRefusal(client: ZolvaApiClient, report: FollowUpReport, error: unknown) {
  const status = isZolvaApiError(error) ? error.status : undefined;
  const code = isZolvaApiError(error) ? error.code : undefined;
  // The reporter leaves 4xx answers out, so the refusal goes as an error of ours.
  const refusal = new Error(`The service refused the ${report.kind} report (${status} ${code})`);
  refusal.name = "FollowUpReportRefused";
  getOrCreateMobileErrorReporter(client).capture({
    error: refusal,
    handled: true,
    extras: { kind: report.kind, id: report.id, status, code },
  });
}

/** The outbox's wiring for the signed-in user: refusals go to the error reporter. */
export function outboxDeps(client: ZolvaApiClient, userId: string | null): OutboxDeps {
  return {
    client,
    userId,
    onRefused: (report, error) => reportRefusal(client, report, error),
  };
}

function answerAt(answer: unknown, path: readonly string[]): unknown {
  let value: unknown = answer;
  for (const part of path) {
    if (value === null || typeof value !== "object") return undefined;
    value = (value as Record<string, unknown>)[part];
  }
  return value;
}

/** Whether a confirmation's answer settles its move. */
export function settles(kept: Pick<KeptConfirmation, "until">, answer: unknown): boolean {
  if (kept.until === undefined) return true;
  const value = answerAt(answer, kept.until.path);
  return typeof value === "string" && kept.until.oneOf.includes(value);
}

type ConfirmClient = Record<string, unknown>;

/** Makes a kept confirmation's call: its arguments, and the grant when it carries one. */
export function makeConfirmation(
  client: ZolvaApiClient,
  kept: KeptConfirmation,
  grant: PinGrant | null,
): Promise<unknown> {
  const method = (client as unknown as ConfirmClient)[kept.method];
  if (typeof method !== "function") return Promise.reject(new Error("Failed"));
  const args = grant === null ? kept.args : [...kept.args, { pinGrant: grant }];
  return (method as (...args: unknown[]) => Promise<unknown>).apply(client, args);
}

// Which kept confirmations are being made right now, so a press and the start
// never make the same one at once. Only an in-flight mark: the confirmation
// itself is kept in the user's store and outlives the process.
const confirming = new Set<string>();

/**
 * Makes every confirmation a past run of this user left owed, once; one that
 * carries a PIN grant waits for its screen's next press.
 */
export async function flushConfirmations(client: ZolvaApiClient, userId: string): Promise<number> {
  const outbox = await loadOutbox(userId);
  let made = 0;
  for (const kept of outbox.confirmations) {
    if (kept.needsGrant) continue;
    const mark = `${userId}|${kept.key}`;
    if (confirming.has(mark)) continue;
    confirming.add(mark);
    try {
      const answer = await makeConfirmation(client, kept, null);
      made += 1;
      if (settles(kept, answer)) await forgetConfirmation(userId, kept);
    } catch {
      // It stays for the next start or the next press.
    } finally {
      confirming.delete(mark);
    }
  }
  return made;
}

export type PaymentOperation = {
  pay: (plan: MakePlan) => Promise<PaymentOutcome>;
  /** A payment of this screen runs. */
  busy: boolean;
  progress: SendProgress | null;
  /** The error message of the last payment's failure, or of its doubt. */
  error: string | null;
  /** The last payment that went through (or was found sent after a doubt). */
  result: SendResult | null;
  /** The last payment's answer was lost after its submit left. */
  inDoubt: boolean;
  /** The balance the send operation holds. */
  balance: string | undefined;
  /** The signed-in user whose store the payments keep their entries in; null until known. */
  userId: string | null;
  /** That user, read when not known yet; fails (offline, say) rather than wait without them. */
  signedInUser: () => Promise<string>;
  clearError: () => void;
  reset: () => void;
};

/** A confirmation that failed after the money moved: kept, the next press makes it. */
class ConfirmationFailed extends Error {
  constructor(readonly failure: unknown) {
    super(failure instanceof Error ? failure.message : "");
  }
}

type Sender = Pick<PlanTools, "send" | "balance">;

/** The failure a call would meet with no connection, made before any call is. */
function offlineError(): ZolvaApiError {
  return new ZolvaApiError(NETWORK_ERROR_MESSAGE, { code: "network_error", status: 0 });
}

/** The operation for a screen whose plans send USDC: it holds the send with the PIN and the balance. */
export function usePaymentOperation(): PaymentOperation {
  // The PIN sheet names the amount as the screen shows it.
  const money = useDisplayCurrency();
  const sender = useSendUsdc({
    formatAmount: (amount) => formatPaymentAmountWithUsd(amount, money),
  });
  return useOperation(sender);
}

// A plan of a screen that mounts no send never sends.
const NO_SENDER: Sender = {
  send: () => Promise.reject(new Error("This screen sends no payment")),
  balance: undefined,
};

/** The operation for a screen whose plans only relay contract calls: no send, no balance read. */
export function useRelayPaymentOperation(): PaymentOperation {
  return useOperation(NO_SENDER);
}

function useOperation({ send, balance }: Sender): PaymentOperation {
  const client = useApiClient();
  const queryClient = useQueryClient();
  const router = useRouter();
  const walletAddress = useWalletAddress();
  const knownUserId = useMe().data?.user.id ?? null;

  const [progress, setProgress] = useState<SendProgress | null>(null);
  const [error, setError] = useState<string | null>(null);
  const [result, setResult] = useState<SendResult | null>(null);
  const [inDoubt, setInDoubt] = useState(false);

  const tools: PlanTools = {
    client,
    queryClient,
    walletAddress,
    balance,
    send,
    replace: (path) => router.replace(path),
  };

  const signedInUser = useCallback(async (): Promise<string> => {
    if (knownUserId !== null) return knownUserId;
    // A read paused for the connection would hold the press until it returns.
    if (!onlineManager.isOnline()) throw offlineError();
    return (await queryClient.ensureQueryData(meQueryOptions(client))).user.id;
  }, [client, knownUserId, queryClient]);

  const refresh = (plan: PaymentPlan) => {
    for (const queryKey of plan.refreshKeys) void queryClient.invalidateQueries({ queryKey });
    if (plan.syncTransactions) client.syncTransactions().catch(() => undefined);
  };

  const fail = (message: string | null): PaymentOutcome => {
    setError(message);
    return { status: "failed", message: message };
  };

  /** Makes a kept confirmation; a failure keeps it for the next press. */
  const confirm = async (
    userId: string,
    plan: PaymentPlan,
    kept: KeptConfirmation,
    grant: PinGrant | null,
  ): Promise<{ answer: unknown; settled: boolean }> => {
    const mark = `${userId}|${kept.key}`;
    if (confirming.has(mark)) throw new ConfirmationFailed(new Error("Failed"));
    confirming.add(mark);
    try {
      const answer = await makeConfirmation(client, kept, grant);
      const settled = settles(kept, answer);
      if (settled) await forgetConfirmation(userId, kept);
      return { answer, settled };
    } catch (failure) {
      throw new ConfirmationFailed(failure);
    } finally {
      confirming.delete(mark);
      refresh(plan);
    }
  };

  /** Report, confirmation, follow-up and refresh; a refused report takes the place of success. */
  const succeed = async (
    userId: string,
    plan: PaymentPlan,
    sent: SendResult,
  ): Promise<PaymentOutcome> => {
    await countTransfer(userId, sent.transactionId);
    let confirmed: unknown;
    const call = sent.txHash ? plan.confirmation?.(sent) : null;
    if (call && sent.txHash) {
      const kept: KeptConfirmation = {
        key: plan.key ?? `${call.method}:${sent.txHash}`,
        txHash: sent.txHash,
        method: call.method,
        args: call.args,
        needsGrant: call.grant !== undefined || call.waitsForPress === true,
        ...(call.until ? { until: call.until } : {}),
        ...(call.clears ? { clears: call.clears } : {}),
        ...(call.shown ? { shown: call.shown } : {}),
      };
      // Kept before the call: a failure, or the app's end, leaves it to finish later.
      await keepConfirmation(userId, kept).catch(() => undefined);
      try {
        const made = await confirm(userId, plan, kept, call.grant ?? null);
        confirmed = made.answer;
      } catch (failure) {
        const cause = failure instanceof ConfirmationFailed ? failure.failure : failure;
        return fail(plan.failureText(cause));
      }
    }
    const report = plan.report?.(sent) ?? null;
    let followUp: "reported" | "unreported" | undefined;
    let reportedLater: Promise<void> | undefined;
    if (report !== null) {
      let delivered: () => void = () => undefined;
      reportedLater = new Promise<void>((resolve) => (delivered = resolve));
      const first = await deliverFollowUp(outboxDeps(client, userId), report, () => delivered());
      followUp = first.status === "sent" ? "reported" : "unreported";
      if (first.status === "refused" && plan.reportRefusalSent !== true) {
        refresh(plan);
        return fail(formatSendFailure(first.error));
      }
    }
    setResult(sent);
    setError(null);
    plan.after?.(sent);
    refresh(plan);
    const extra = confirmed === undefined ? {} : { confirmed };
    if (followUp !== "unreported")
      return { status: "sent", result: sent, ...(followUp ? { followUp } : {}), ...extra };
    return { status: "sent", result: sent, followUp, reportedLater, ...extra };
  };

  const forgetDoubt = (userId: string, key: string) =>
    changeOutbox(userId, (outbox) => ({
      ...outbox,
      doubts: outbox.doubts.filter((one) => one.key !== key),
    })).then(
      () => undefined,
      () => undefined,
    );

  /** Rereads the list a few times; the first read that shows the transfer settles it as sent. */
  const watchDoubt = async (
    userId: string,
    plan: PaymentPlan,
    intent: DuplicateSendIntent,
    submittedAtMs: number,
  ) => {
    const key = duplicateSendKey(intent);
    for (const delay of DOUBT_REREAD_DELAYS_MS) {
      if (delay > 0) await new Promise((resolve) => setTimeout(resolve, delay));
      // A later payment of the same intent went through, or the user moved on.
      const doubt = doubtOf(await loadOutbox(userId), key);
      if (doubt === null) return;
      const excluded = doubt.excluded;
      for (const queryKey of [usdcBalanceKeys.all, transactionsKeys.all]) {
        void queryClient.invalidateQueries({ queryKey });
      }
      let rows: TransactionRecord[];
      try {
        rows = (await client.transactions({ limit: REREAD_LIMIT, type: "send" })).transactions;
      } catch {
        continue;
      }
      const found = findSentTransfer(rows, { ...plan, submittedAtMs, excluded });
      if (found === null) continue;
      await forgetDoubt(userId, key);
      // Found sent: the next press of the same payment asks as after any success.
      recordSuccessfulSend(intent);
      setInDoubt(false);
      await succeed(userId, plan, { transactionId: found.id });
      return;
    }
  };

  const settleDoubt = async (
    userId: string,
    plan: PaymentPlan,
    intent: DuplicateSendIntent,
    submittedAtMs: number,
  ): Promise<PaymentOutcome> => {
    const key = duplicateSendKey(intent);
    await changeOutbox(userId, (outbox) => ({
      ...outbox,
      doubts: [
        ...outbox.doubts.filter((one) => one.key !== key),
        {
          key,
          planKey: plan.key ?? null,
          state: "in_doubt",
          atMs: submittedAtMs,
          excluded: counted(outbox),
        },
      ],
    })).catch(() => undefined);
    setInDoubt(true);
    setError(PAYMENT_IN_DOUBT_MESSAGE);
    // Money plans the list cannot show (contract moves) are found by their own screen.
    if (plan.recipient.address !== null || plan.recipient.userId !== null) {
      void watchDoubt(userId, plan, intent, submittedAtMs);
    }
    return { status: "in_doubt", message: PAYMENT_IN_DOUBT_MESSAGE };
  };

  /** A confirmation kept from an earlier press: made alone, the money never moves again. */
  const finishKept = async (
    userId: string,
    plan: PaymentPlan,
    kept: KeptConfirmation,
  ): Promise<PaymentOutcome> => {
    let grant: PinGrant | null = null;
    try {
      if (kept.needsGrant) grant = (await plan.confirmationGrant?.()) ?? null;
      const made = await confirm(userId, plan, kept, grant);
      const sent: SendResult = { txHash: kept.txHash };
      setResult(sent);
      setError(null);
      setInDoubt(false);
      plan.after?.(sent);
      return { status: "sent", result: sent, confirmed: made.answer };
    } catch (failure) {
      const cause = failure instanceof ConfirmationFailed ? failure.failure : failure;
      if (isUserCancelledSend(cause)) return { status: "failed", message: null };
      return fail(plan.failureText(cause));
    }
  };

  const run = async (make: MakePlan): Promise<PaymentOutcome> => {
    const plan = make(tools);
    // No money move waits for the connection: it would open the PIN sheet, or pay, by itself later.
    if (!onlineManager.isOnline()) return fail(plan.failureText(offlineError()));
    // What a payment leaves is kept in its user's store: none runs before that user is known.
    let userId: string;
    try {
      userId = await signedInUser();
    } catch (failure) {
      return fail(plan.failureText(failure));
    }
    const outbox = await loadOutbox(userId).catch(() => null);
    const kept = plan.key && outbox ? keptConfirmation(outbox, plan.key) : null;
    // The money moved already: only its confirmation is made, whatever the balance is now.
    if (kept !== null) {
      setError(null);
      setProgress(null);
      return finishKept(userId, plan, kept);
    }
    if (plan.stop !== null) return fail(plan.stop);
    setError(null);
    setProgress(null);
    const intent = { ...plan.intent, owner: userId };
    const key = duplicateSendKey(intent);
    const doubt = outbox ? doubtOf(outbox, key) : null;
    const tracked = plan.asksOnly !== true;
    let submitted = false;
    let submittedAtMs = 0;
    const onProgress = async (next: SendProgress) => {
      setProgress(next);
      if (next !== "sending" || submitted) return;
      submitted = true;
      submittedAtMs = Date.now();
      // Kept before the call that may move the money: an app that ends while it
      // runs finds it in doubt. A press that ended before it (at the PIN) leaves nothing.
      if (tracked && doubt === null) {
        await changeOutbox(userId, (current) => ({
          ...current,
          doubts: [
            ...current.doubts.filter((one) => one.key !== key),
            { key, planKey: plan.key ?? null, state: "pending", atMs: submittedAtMs, excluded: [] },
          ],
        })).catch(() => undefined);
      }
    };
    let sent: SendResult | undefined;
    try {
      sent = await withDuplicateSendGuard(
        intent,
        async () => {
          plan.check?.();
          return plan.run(onProgress);
        },
        { inDoubt: doubt !== null },
      );
    } catch (failure) {
      setProgress(null);
      if (tracked && submitted && isLostAnswer(failure)) {
        return settleDoubt(userId, plan, intent, submittedAtMs);
      }
      // Nothing left the device, or the service refused it: nothing is in doubt by this run.
      if (tracked && submitted && doubt === null) await forgetDoubt(userId, key);
      if (isUserCancelledSend(failure)) return { status: "failed", message: null };
      return fail(plan.failureText(failure));
    }
    setProgress(null);
    if (sent === undefined) return { status: "skipped" };
    if (tracked) await forgetDoubt(userId, key);
    setInDoubt(false);
    return succeed(userId, plan, sent);
  };

  // Runs at once whatever the connection: a payment paused offline would resume by itself.
  const mutation = useMutation({ mutationFn: run, networkMode: "always" });

  return {
    pay: (plan) => mutation.mutateAsync(plan),
    signedInUser,
    busy: mutation.isPending,
    progress,
    error,
    result,
    inDoubt,
    balance,
    userId: knownUserId,
    clearError: () => setError(null),
    reset: () => {
      setResult(null);
      setError(null);
      setProgress(null);
      setInDoubt(false);
    },
  };
}
