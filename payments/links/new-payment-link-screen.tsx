import { useRouter } from "expo-router";
import { useState } from "react";

import { errorMessageOf } from "@/api/user-facing-error";
import { paymentLinksEducation } from "@/domain/product-explainers";
import {
  EMPTY_PAYMENT_LINK_DRAFT,
  PaymentLinkCompose,
  PaymentLinkReview,
  type PaymentLinkDraft,
} from "@/payments/links/payment-link-form";
import {
  PAYMENT_LINK_COPY as COPY,
  effectiveExpiryHours,
  linkDraftProblem,
  useCreatePaymentLink,
} from "@/payments/links/payment-links";
import { useTokens } from "@/shell/design-tokens-provider";
import { InfoButton } from "@/shell/ui-kit/info-button";
import { KeyboardScreen } from "@/shell/ui-kit/keyboard-screen";
import { ScreenFrame } from "@/shell/ui-kit/screen-frame";
import { useDisplayCurrency } from "@/shell/use-display-currency";

const LIST_HREF = "/(main)/payment-links";

export function NewPaymentLinkScreen() {
  const tokens = useTokens();
  const router = useRouter();
  const { currency, locale } = useDisplayCurrency();

  const [step, setStep] = useState<"compose" | "review">("compose");
  const [draft, setDraft] = useState<PaymentLinkDraft>(EMPTY_PAYMENT_LINK_DRAFT);
  const [error, setError] = useState<string | null>(null);
  const [composeError, setComposeError] = useState<string | null>(null);
  const create = useCreatePaymentLink();

  const onCreate = () => {
    const memo = draft.remarks.trim();
    return create
      .mutateAsync({
        amount: draft.amount,
        ...(memo !== "" ? { memo } : {}),
        oneTime: draft.oneTime,
        autoExpire: draft.autoExpire,
        ...(draft.autoExpire ? { expiresInHours: effectiveExpiryHours(draft.hours) } : {}),
      })
      .then(
        ({ paymentLink }) => {
          setError(null);
          router.replace(`/(main)/payment-links/${encodeURIComponent(paymentLink.id)}`);
        },
        (failure: unknown) =>
          setError(errorMessageOf(failure, COPY.createFailed, { specific: true })),
      );
  };

  const title = step === "compose" ? COPY.composeTitle : COPY.reviewTitle;
  return (
    <ScreenFrame
      title={title}
      fallbackHref={LIST_HREF}
      onBack={step === "review" ? () => setStep("compose") : undefined}
      titleAccessory={<InfoButton education={paymentLinksEducation} />}
    >
      <KeyboardScreen step={step} contentContainerStyle={{ padding: tokens.spacingScreen }}>
        {step === "compose" ? (
          <PaymentLinkCompose
            draft={draft}
            onChange={(change) => {
              // The error message was about what the user has just changed.
              setComposeError(null);
              setDraft((current) => ({ ...current, ...change }));
            }}
            currency={currency}
            locale={locale}
            error={composeError}
            onContinue={() => {
              const problem = linkDraftProblem(draft);
              setComposeError(problem);
              if (problem === null) setStep("review");
            }}
          />
        ) : (
          <PaymentLinkReview
            draft={draft}
            error={error}
            creating={create.isPending}
            onCreate={onCreate}
          />
        )}
      </KeyboardScreen>
    </ScreenFrame>
  );
}
