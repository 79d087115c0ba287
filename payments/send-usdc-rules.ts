// The pure rules of one USDC send: the prepare body, the signed submit body,
// the check of what the service prepared, and the result a screen reads.
import type { SendUsdcBody } from "@/api/schemas/payments";
import type { PreparedSend, SendUsdcAnswer } from "@/domain/records/transactions";
import { WALLET_ADDRESS_RE } from "@/domain/schemas/fields";
import { normalizeUsdSendAmount } from "@/domain/send-amount";

import type { AuthorizationSignatureFields } from "./authorization-signature";

export const INVALID_RECIPIENT_MESSAGE = "Invalid recipient";
export const SESSION_EXPIRED_SEND_MESSAGE =
  "Your session expired. Sign out and sign in again, then try sending.";
export const PREPARED_SEND_CHANGED_MESSAGE =
  "The payment the service prepared does not match the one you confirmed. Nothing was sent.";

/** The stage a send has reached: about to ask the wallet to sign, or about to submit. */
export type SendProgress = "authorizing" | "sending";

/**
 * Told each stage as the send reaches it; a promise it returns is awaited
 * before the call goes on, so what the stage leaves is kept first.
 */
export type SendProgressReport = (progress: SendProgress) => unknown;

export type SendUsdcInput = {
  /** USD decimal text; commas are allowed. */
  amount: string;
  memo?: string | null;
  /** A pay handle, or "@" and a username. */
  handle?: string | null;
  /** A 0x wallet address; wins over `handle` when valid. */
  recipient?: string | null;
  counterparty?: string | null;
  recipientName?: string | null;
  recipientUsername?: string | null;
  paymentLinkId?: string | null;
  paymentRequestId?: string | null;
  onProgress?: SendProgressReport;
};

export type SendResult = {
  /** Absent on the signed path when the service gives none, and while approval is pending. */
  txHash?: string;
  transactionId?: string;
  /** The service took the payment for approval: it is on its way, not failed. */
  submittedForApproval?: true;
};

export type SendBodyInput = Pick<
  SendUsdcInput,
  "amount" | "memo" | "handle" | "recipient" | "paymentLinkId" | "paymentRequestId"
>;

function trimmedOrUndefined(value: string | null | undefined): string | undefined {
  if (typeof value !== "string") return undefined;
  const trimmed = value.trim();
  return trimmed === "" ? undefined : trimmed;
}

export function isWalletAddress(value: string | null | undefined): value is string {
  return typeof value === "string" && WALLET_ADDRESS_RE.test(value);
}

/** The body of the prepare call (and of the unsigned approval submit). */
export function sendUsdcApiBody(input: SendBodyInput): SendUsdcBody {
  const recipient = trimmedOrUndefined(input.recipient);
  const handle = trimmedOrUndefined(input.handle);
  const rest = {
    amount: input.amount,
    memo: typeof input.memo === "string" && input.memo !== "" ? input.memo : undefined,
    paymentLinkId: trimmedOrUndefined(input.paymentLinkId),
    paymentRequestId: trimmedOrUndefined(input.paymentRequestId),
  };
  if (isWalletAddress(recipient)) return { recipient, ...rest };
  if (handle !== undefined) return { handle, ...rest };
  throw new Error(INVALID_RECIPIENT_MESSAGE);
}

/**
 * The signed submit: the prepare body's amount, memo and cleaned ids, the
 * recipient the service resolved, and the signature.
 */
export function signedSendBody(
  body: SendUsdcBody,
  prepared: PreparedSend,
  fields: AuthorizationSignatureFields,
): SendUsdcBody {
  return {
    recipient: prepared.recipientAddress,
    amount: body.amount,
    memo: body.memo,
    paymentLinkId: body.paymentLinkId,
    paymentRequestId: body.paymentRequestId,
    ...fields,
  };
}

function sameAmount(a: unknown, b: string): boolean {
  if (typeof a !== "string" && typeof a !== "number") return false;
  try {
    return normalizeUsdSendAmount(String(a)) === normalizeUsdSendAmount(b);
  } catch {
    return false;
  }
}

/**
 * Whether the service prepared a send other than the one the user confirmed:
 * no usable recipient, another wallet than the one the screen resolved, or
 * (when the answer names one) another amount.
 */
export function preparedSendDiffers(body: SendUsdcBody, prepared: PreparedSend): boolean {
  if (!isWalletAddress(prepared.recipientAddress)) return true;
  if (
    body.recipient !== undefined &&
    body.recipient.toLowerCase() !== prepared.recipientAddress.toLowerCase()
  ) {
    return true;
  }
  const preparedAmount = (prepared as { amount?: unknown }).amount;
  return preparedAmount !== undefined && !sameAmount(preparedAmount, body.amount);
}

/** Whether the prepare answer asks for approval instead of a signature. */
export function needsApproval(prepared: PreparedSend): boolean {
  return prepared.needsApproval === true || prepared.status === "pending_approval";
}

export function sendResultFromResponse(answer: SendUsdcAnswer | null | undefined): SendResult {
  const result: SendResult = {};
  if (typeof answer?.txHash === "string") result.txHash = answer.txHash;
  const id = answer?.transaction?.id;
  if (typeof id === "string" && id.trim() !== "") result.transactionId = id.trim();
  return result;
}
