// What a feature hands the shared payment operation: its plan. A plan says what
// is paid and how (the run), what the guard compares, what the payment leaves
// behind (a report, a confirmation owed after the money moved) and what it
// refreshes; the operation guards, tracks doubt, keeps and sends the
// follow-ups and refreshes. Each feature builds its plans beside its screens.
import type { QueryClient } from "@tanstack/react-query";
import type { Href } from "expo-router";

import { insufficientBalanceMessage } from "@/api/user-facing-error";
import type { ZolvaApiClient } from "@/api/zolva-api-client";
import { INVALID_RESPONSE } from "@/api/zolva-api-client-core";
import { isZolvaApiError } from "@/api/zolva-api-error";
import type { DuplicateSendIntent } from "@/domain/duplicate-send-guard";
import type { PinGrant } from "@/domain/records/account";
import { checkSendAmount } from "@/domain/send-amount-check";

import type { FollowUpMethod, FollowUpReport } from "./payment-outbox";
import type { SendProgressReport, SendResult, SendUsdcInput } from "./send-usdc-rules";

export const PAYMENT_IN_DOUBT_MESSAGE =
  "We couldn't confirm this payment. Check your transactions before paying again.";

/**
 * An answer lost after the submit left: none came, a time-out, a server
 * failure, or a success that could not be read. The money may have moved.
 */
export function isLostAnswer(error: unknown): boolean {
  if (isZolvaApiError(error)) {
    if (error.code === INVALID_RESPONSE && error.status >= 200 && error.status < 300) return true;
    return error.status === 0 || error.status === 408 || error.status >= 500;
  }
  if (error instanceof Error) return error.name === "AbortError" || error.name === "TimeoutError";
  return false;
}

/** A failure's error message as the calling screen words it; null shows nothing. */
export type FailureTextOf = (error: unknown) => string | null;

/** Who a transfer pays, as the reread list names them. */
export type PlanRecipient = {
  address: string | null;
  userId: string | null;
  username: string | null;
};

/**
 * The confirmation owed once the money moved: a service call named by its
 * method and arguments, kept in the user's store before it is made, so a
 * later press, or the next start, makes it instead of moving the money again.
 */
export type ConfirmationCall = {
  method: FollowUpMethod;
  args: unknown[];
  /** The grant the call carries: asked again on a later press when it has run out. */
  grant?: PinGrant;
  /**
   * Made again only on its screen's next press, never at a start: that screen
   * reads the answer to finish what it created.
   */
  waitsForPress?: boolean;
  /** The answer settles the move only when this field holds one of these values. */
  until?: { path: string[]; oneOf: string[] };
  /** Created entries the confirmation finishes. */
  clears?: string[];
  /** The values the move was made with, which its screen shows while it waits. */
  shown?: Record<string, string>;
};

/** What the operation hands a plan: the service, the send with its grant, the balance. */
export type PlanTools = {
  client: ZolvaApiClient;
  queryClient: QueryClient;
  walletAddress: string | null;
  balance: string | undefined;
  /** The shared USDC send: PIN grant, prepare, signature, submit. */
  send: (input: SendUsdcInput) => Promise<SendResult>;
  replace: (path: Href) => void;
};

export type PaymentPlan = {
  intent: DuplicateSendIntent;
  /**
   * The move's own key in the user's store: a confirmation kept under it is
   * made instead of the move, and its screen finds the move's doubt by it.
   */
  key?: string | null;
  /** An error message that stops the payment before the guard. */
  stop: string | null;
  /** Checks inside the guard; a thrown error message fails the payment. */
  check?: () => void;
  /** The transfer, the relay, or the request to create. */
  run: (onProgress: SendProgressReport) => Promise<SendResult>;
  /** Asks money of someone rather than moving it: nothing can be in doubt. */
  asksOnly?: boolean;
  recipient: PlanRecipient;
  amount: string;
  memo?: string | null;
  refreshKeys: readonly (readonly unknown[])[];
  syncTransactions: boolean;
  report?: (result: SendResult) => FollowUpReport | null;
  confirmation?: (result: SendResult) => ConfirmationCall | null;
  /** The grant a kept confirmation carries on a later press. */
  confirmationGrant?: () => Promise<PinGrant>;
  after?: (result: SendResult) => void;
  failureText: FailureTextOf;
  /** The money moved whatever the service says of the report: a refusal is no failure. */
  reportRefusalSent?: boolean;
};

/** A feature's plan, built from what the operation hands it. */
export type MakePlan = (tools: PlanTools) => PaymentPlan;

export function hasText(value: string | null | undefined): value is string {
  return typeof value === "string" && value.trim() !== "";
}

/** The amount's own error message, else the balance's, else null. */
export function shortOrInvalid(balance: string | undefined, amount: string): string | null {
  const checked = checkSendAmount(amount);
  if (checked.error !== null) return checked.error;
  return insufficientBalanceMessage(balance ?? null, amount);
}

export function messageOr(error: unknown, fallback: string): string {
  const message = error instanceof Error ? error.message.trim() : "";
  return message === "" ? fallback : message;
}

export function memoPart(memo: string | null): { memo?: string } {
  const text = memo?.trim() ?? "";
  return text === "" ? {} : { memo: text };
}
