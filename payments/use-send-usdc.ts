import { useCallback, useInsertionEffect, useRef } from "react";

import { insufficientBalanceMessage } from "@/api/user-facing-error";
import type { ZolvaApiClient } from "@/api/zolva-api-client";
import { formatPersonAtUsername } from "@/domain/people-format";
import { normalizeUsdSendAmount } from "@/domain/send-amount";
import { useSignInKit, type SignInKitSession } from "@/platform/sign-in-kit";
import { paymentPinSubtitle } from "@/shell/pin-rules";
import { useApiClient } from "@/shell/use-api-client";
import { useFormatMoneyAmount, type MoneyAmountFormatter } from "@/shell/use-money-display";
import { useUsdcBalance } from "@/shell/use-usdc-balance";
import { useWalletAddress } from "@/shell/use-wallet-address";

import { signWithKit, withPrivyAuthorizationSignature } from "./authorization-signature";
import { usePinPayment, type PinPayment } from "@/payments/pin/pin-payment-context";
import {
  PREPARED_SEND_CHANGED_MESSAGE,
  SESSION_EXPIRED_SEND_MESSAGE,
  needsApproval,
  preparedSendDiffers,
  sendResultFromResponse,
  sendUsdcApiBody,
  signedSendBody,
  type SendResult,
  type SendUsdcInput,
} from "./send-usdc-rules";

type SendDeps = {
  client: ZolvaApiClient;
  kit: Pick<SignInKitSession, "getAccessToken" | "signAuthorization">;
  requestPaymentGrant: PinPayment["requestPaymentGrant"];
  formatMoney: MoneyAmountFormatter;
  balance: string | null | undefined;
};

function recipientLabel(input: SendUsdcInput): string | null {
  const label = formatPersonAtUsername({
    displayName: input.recipientName,
    username: input.recipientUsername,
    fallback: input.counterparty,
  });
  if (label !== "") return label;
  const handle = typeof input.handle === "string" ? input.handle.trim() : "";
  return handle === "" ? null : handle;
}

async function hasAccessToken(kit: SendDeps["kit"]): Promise<boolean> {
  try {
    const token = await kit.getAccessToken();
    return typeof token === "string" && token !== "";
  } catch {
    return false;
  }
}

async function sendUsdc(deps: SendDeps, input: SendUsdcInput): Promise<SendResult> {
  const amount = normalizeUsdSendAmount(input.amount);
  const short = insufficientBalanceMessage(deps.balance ?? null, amount);
  if (short !== null) throw new Error(short);
  // Before the PIN: a recipient that cannot be paid never costs a PIN attempt.
  const body = sendUsdcApiBody({ ...input, amount });

  const pinGrant = await deps.requestPaymentGrant({
    subtitle: paymentPinSubtitle({
      amount: deps.formatMoney(amount),
      recipient: recipientLabel(input),
    }),
  });
  if (!(await hasAccessToken(deps.kit))) throw new Error(SESSION_EXPIRED_SEND_MESSAGE);

  const prepared = await deps.client.prepareSendUsdc(body, { pinGrant });
  if (needsApproval(prepared)) {
    await input.onProgress?.("sending");
    const answer = await deps.client.sendUsdc(body, { pinGrant });
    const result = sendResultFromResponse(answer);
    return result.txHash === undefined ? { ...result, submittedForApproval: true } : result;
  }
  if (preparedSendDiffers(body, prepared)) throw new Error(PREPARED_SEND_CHANGED_MESSAGE);

  const answer = await withPrivyAuthorizationSignature({
    prepare: async () => prepared,
    signPayload: (payload, bytes) => {
      input.onProgress?.("authorizing");
      return signWithKit(deps.kit.signAuthorization, payload, bytes);
    },
    submit: async (fields) => {
      await input.onProgress?.("sending");
      return deps.client.sendUsdc(signedSendBody(body, prepared, fields), { pinGrant });
    },
  });
  return sendResultFromResponse(answer);
}

export type SendUsdc = {
  send: (input: SendUsdcInput) => Promise<SendResult>;
  /** The USDC balance the balance query holds, or undefined before it has one. */
  balance: string | undefined;
};

/**
 * The shared operation of every plain USDC payment. It guards nothing against a
 * second call; callers wrap it in the duplicate-send guard.
 */
export function useSendUsdc({
  formatAmount,
}: {
  /** How the screen shows the amount, so the PIN sheet names it alike. */
  formatAmount?: (amountUsd: string) => string;
} = {}): SendUsdc {
  const client = useApiClient();
  const { getAccessToken, signAuthorization } = useSignInKit();
  const { requestPaymentGrant } = usePinPayment();
  const profileFormat = useFormatMoneyAmount();
  const formatMoney: MoneyAmountFormatter =
    formatAmount === undefined ? profileFormat : (amount) => formatAmount(String(amount));
  const held = useUsdcBalance(useWalletAddress()).data;
  const balance = typeof held === "string" ? held : undefined;

  const deps: SendDeps = {
    client,
    kit: { getAccessToken, signAuthorization },
    requestPaymentGrant,
    formatMoney,
    balance,
  };
  const latest = useRef(deps);
  useInsertionEffect(() => {
    latest.current = deps;
  });
  // The balance and session read are the ones current when send is called.
  const send = useCallback((input: SendUsdcInput) => sendUsdc(latest.current, input), []);
  return { send, balance };
}
