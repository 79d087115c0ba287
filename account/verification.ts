// The verified badge: each subject's status read, and the two flows of the
// verification screen (pay the fee, then open the identity check; or open the
// check of a period already paid).
import { useQuery, useQueryClient } from "@tanstack/react-query";
import { useCallback, useEffect, useRef, useState } from "react";

import { errorMessageOf } from "@/api/user-facing-error";
import { SUBMITTED_FOR_APPROVAL_MESSAGE } from "@/domain/duplicate-send-guard";
import type {
  VerificationCheckoutRecord,
  VerificationStatusRecord,
} from "@/domain/records/account-services";
import { VERIFICATION_PRICE_USDC } from "@/domain/verification";
import { sameUsdc } from "@/domain/fees";
import { organizationKeys } from "@/money/organizations";
import { usePaymentOperation } from "@/payments/payment-operation";
import { keptConfirmation, loadOutbox } from "@/payments/payment-outbox";
import { treasuryFeePlan } from "@/payments/treasury-fee-plan";
import { subscribeToAppReturn } from "@/platform/outside-window";
import { useApiClient } from "@/shell/use-api-client";
import { meKeys } from "@/shell/use-profile";

import { isOpenableSessionUrl, openVendorSession } from "./vendor-session";
import { VERIFICATION_SCREEN_COPY } from "./verification-rules";

export const verificationKeys = {
  all: ["verification-me"] as const,
  subject: (orgId: string | null) => ["verification-me", orgId ?? "user"] as const,
};

export function useVerificationStatus(orgId: string | null) {
  const client = useApiClient();
  return useQuery({
    queryKey: verificationKeys.subject(orgId),
    queryFn: () => client.getVerificationStatus(orgId),
  });
}

export type VerificationFlow = "pay" | "resume";

// A fee paid whose confirmation failed is kept for the subject in the signed-in
// user's own store, by the payment operation: the next press (or the next
// start) confirms that payment instead of paying again, and another user on
// the device pays their own fee.
const feeKey = (orgId: string | null) => `verification:${orgId ?? "user"}`;

function keptSubscriptionId(args: readonly unknown[]): string | null {
  const first = args[0];
  if (first === null || typeof first !== "object") return null;
  const id = (first as { subscriptionId?: unknown }).subscriptionId;
  return typeof id === "string" && id !== "" ? id : null;
}

class FlowStop extends Error {}

/** The verification screen's two flows, their running flag, error text and last session. */
export function useVerificationFlows(
  orgId: string | null,
  status: VerificationStatusRecord | undefined,
) {
  const client = useApiClient();
  const queryClient = useQueryClient();
  const { pay, signedInUser } = usePaymentOperation();
  const [running, setRunning] = useState<VerificationFlow | null>(null);
  const [error, setError] = useState<string | null>(null);
  const [sessionUrl, setSessionUrl] = useState<string | null>(null);

  const runningRef = useRef<VerificationFlow | null>(null);
  const stopWatch = useRef<(() => void) | null>(null);

  // The vendor tells the service, not the app: what the check decided is read
  // again whenever the user may be back from its page.
  const reread = useCallback(async () => {
    await Promise.all(
      [verificationKeys.subject(orgId), meKeys.all, organizationKeys.all].map((queryKey) =>
        queryClient.invalidateQueries({ queryKey }),
      ),
    );
  }, [orgId, queryClient]);

  useEffect(() => {
    const stop = subscribeToAppReturn(() => {
      // A road reads the status itself; a read under it would change its button.
      if (runningRef.current === null) void reread();
    });
    return () => {
      stop();
      stopWatch.current?.();
    };
  }, [reread]);

  /** Opens the vendor's page; false when the address is not one to open. */
  const openSession = (url: string | null | undefined): boolean => {
    if (typeof url !== "string" || !isOpenableSessionUrl(url)) return false;
    setSessionUrl(url);
    stopWatch.current?.();
    stopWatch.current = openVendorSession(url, () => {
      if (runningRef.current === null) void reread();
    });
    return true;
  };

  const failureText = (failure: unknown) =>
    errorMessageOf(failure, VERIFICATION_SCREEN_COPY.payFailed);

  /** Stops the flow with the outcome's error message unless the fee went through. */
  const stopUnlessSent = (outcome: Awaited<ReturnType<typeof pay>>) => {
    if (outcome.status === "skipped") throw new FlowStop();
    if (outcome.status === "failed") {
      setError(outcome.message ?? VERIFICATION_SCREEN_COPY.payFailed);
      throw new FlowStop();
    }
    if (outcome.status === "in_doubt") {
      setError(VERIFICATION_SCREEN_COPY.inDoubt);
      throw new FlowStop();
    }
    return outcome.result;
  };

  /** Checkout, payment and its confirmation; answers the paid subscription, or stops. */
  const payFee = async (): Promise<string> => {
    const key = feeKey(orgId);
    // A fee paid before is found in its user's store, also when this render has no user yet.
    const kept = keptConfirmation(await loadOutbox(await signedInUser()), key);
    const keptId = kept === null ? null : keptSubscriptionId(kept.args);
    if (keptId !== null) {
      // Paid before: the operation only makes the kept confirmation.
      const plan = treasuryFeePlan({ recipient: "", amount: "", memo: "", key, refreshKeys: [] });
      stopUnlessSent(await pay(plan));
      return keptId;
    }
    const checkout: VerificationCheckoutRecord = await client.verificationCheckout(
      orgId ? { subjectType: "org", orgId } : { subjectType: "user" },
    );
    if (!sameUsdc(checkout.amountUsdc, VERIFICATION_PRICE_USDC)) {
      setError(VERIFICATION_SCREEN_COPY.priceChanged);
      void queryClient.invalidateQueries({ queryKey: verificationKeys.subject(orgId) });
      throw new FlowStop();
    }
    const subscriptionId = checkout.subscription.id;
    const result = stopUnlessSent(
      await pay(
        treasuryFeePlan({
          recipient: checkout.treasuryAddress,
          amount: checkout.amountUsdc,
          memo: checkout.memo,
          paidFor: VERIFICATION_SCREEN_COPY.paidFor,
          refreshKeys: [verificationKeys.all],
          failureText,
          key,
          confirmation: (txHash) => ({
            method: "verificationConfirm",
            args: [{ subscriptionId, txHash }],
          }),
        }),
      ),
    );
    if (!result.txHash) {
      throw new Error(
        result.submittedForApproval
          ? SUBMITTED_FOR_APPROVAL_MESSAGE
          : VERIFICATION_SCREEN_COPY.noHash,
      );
    }
    return subscriptionId;
  };

  const runPay = async () => {
    setError(null);
    const subscriptionId = await payFee();
    const after = await client.getVerificationStatus(orgId);
    // A renewal while the mark holds needs no new check.
    const started = after.isVerified ? null : await client.verificationStart({ subscriptionId });
    for (const queryKey of [verificationKeys.all, meKeys.all, organizationKeys.all]) {
      void queryClient.invalidateQueries({ queryKey });
    }
    openSession(started?.session?.verificationUrl);
  };

  const runResume = async () => {
    const subscriptionId = status?.subscription?.id;
    if (!subscriptionId) throw new Error(VERIFICATION_SCREEN_COPY.noSubscription);
    const started = await client.verificationStart({ subscriptionId });
    if (openSession(started.session?.verificationUrl)) return;
    // No check to open: the vendor has decided already, and the status says so.
    await reread();
    const after = queryClient.getQueryData<VerificationStatusRecord>(
      verificationKeys.subject(orgId),
    );
    if (!after?.isVerified) throw new Error(VERIFICATION_SCREEN_COPY.resumeFailed);
  };

  const run = async (flow: VerificationFlow) => {
    if (runningRef.current !== null) return;
    runningRef.current = flow;
    setRunning(flow);
    try {
      await (flow === "pay" ? runPay() : runResume());
    } catch (failure) {
      if (!(failure instanceof FlowStop)) {
        const fallback =
          flow === "pay"
            ? VERIFICATION_SCREEN_COPY.payFailed
            : VERIFICATION_SCREEN_COPY.resumeFailed;
        setError(errorMessageOf(failure, fallback));
      }
    } finally {
      runningRef.current = null;
      setRunning(null);
    }
  };

  return { run, running, error, sessionUrl, openSession };
}
