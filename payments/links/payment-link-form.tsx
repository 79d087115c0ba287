// The two steps of a new payment link: what the user types, and the review
// that creates it.
import type { ReactNode } from "react";
import { View } from "react-native";

import { useTokens } from "@/shell/design-tokens-provider";
import { ThemedText } from "@/shell/themed-text";
import { ErrorText } from "@/shell/ui-kit/error-text";
import { NativeAmountInputWithCurrency } from "@/shell/ui-kit/native-amount-input-with-currency";
import { NativeButton } from "@/shell/ui-kit/native-button";
import { NativeCard } from "@/shell/ui-kit/native-card";
import { NativeToggleRow } from "@/shell/ui-kit/native-toggle-row";
import { SectionLabel } from "@/shell/ui-kit/section-label";
import { ThemedTextInput, type ThemedTextInputProps } from "@/shell/ui-kit/themed-text-input";
import { useFormatMoneyAmount } from "@/shell/use-money-display";

import {
  PAYMENT_LINK_COPY as COPY,
  LINK_REMARKS_MAX_CHARS,
  effectiveExpiryHours,
} from "./payment-links";

export type PaymentLinkDraft = {
  amount: string;
  remarks: string;
  oneTime: boolean;
  autoExpire: boolean;
  hours: string;
};

export const EMPTY_PAYMENT_LINK_DRAFT: PaymentLinkDraft = Object.freeze({
  amount: "",
  remarks: "",
  oneTime: false,
  autoExpire: false,
  hours: String(72),
});

/** A borderless one-line field that fills its card row. */
export function FlushField(props: ThemedTextInputProps) {
  const tokens = useTokens();
  return (
    <ThemedTextInput
      {...props}
      style={{
        fontSize: tokens.typeBody,
        minHeight: tokens.controlMinHeight,
        paddingVertical: tokens.space2,
        borderWidth: 0,
      }}
    />
  );
}

// Counts what is sent (the trimmed text) and keeps what is typed past the limit,
// so a paste is never cut; Continue refuses it.
function RemarksCounter({ remarks }: { remarks: string }) {
  const tokens = useTokens();
  const count = remarks.trim().length;
  return (
    <ThemedText
      style={{
        fontSize: tokens.typeCaption,
        textAlign: "right",
        color: count > LINK_REMARKS_MAX_CHARS ? tokens.statusError : tokens.labelSecondary,
        paddingBottom: tokens.space2,
      }}
    >
      {`${count}/${LINK_REMARKS_MAX_CHARS}`}
    </ThemedText>
  );
}

function Section({ title, children }: { title: string; children: ReactNode }) {
  const tokens = useTokens();
  return (
    <View style={{ marginBottom: tokens.spacingSection }}>
      <SectionLabel style={{ marginTop: 0 }}>{title}</SectionLabel>
      <NativeCard>{children}</NativeCard>
    </View>
  );
}

export function PaymentLinkCompose({
  draft,
  onChange,
  currency,
  locale,
  error = null,
  onContinue,
}: {
  draft: PaymentLinkDraft;
  onChange: (change: Partial<PaymentLinkDraft>) => void;
  currency: string;
  locale: string;
  /** Why the draft cannot go on to the review. */
  error?: string | null;
  onContinue: () => void;
}) {
  const tokens = useTokens();
  return (
    <View>
      <Section title={COPY.amountSection}>
        <NativeAmountInputWithCurrency
          variant="hero"
          value={draft.amount}
          onChange={(amount) => onChange({ amount })}
          currency={currency}
          locale={locale}
        />
      </Section>
      <Section title={COPY.remarksSection}>
        <FlushField
          accessibilityLabel={COPY.remarks}
          placeholder={COPY.optional}
          value={draft.remarks}
          onChangeText={(remarks) => onChange({ remarks })}
        />
        <RemarksCounter remarks={draft.remarks} />
      </Section>
      <Section title={COPY.optionsSection}>
        <NativeToggleRow
          label={COPY.oneTimeToggle}
          subtitle={COPY.oneTimeSubtitle}
          value={draft.oneTime}
          onValueChange={(oneTime) => onChange({ oneTime })}
        />
        <NativeToggleRow
          label={COPY.autoExpire}
          value={draft.autoExpire}
          onValueChange={(autoExpire) => onChange({ autoExpire })}
          isLast={!draft.autoExpire}
        />
        {draft.autoExpire ? (
          <View style={{ paddingTop: tokens.space3 }}>
            <ThemedText style={{ fontSize: tokens.typeCaption, color: tokens.labelSecondary }}>
              {COPY.expiresInHours}
            </ThemedText>
            <FlushField
              accessibilityLabel={COPY.expiresInHours}
              keyboardType="number-pad"
              placeholder="72"
              value={draft.hours}
              onChangeText={(hours) => onChange({ hours })}
            />
          </View>
        ) : null}
      </Section>
      <ErrorText text={error} style={{ marginBottom: tokens.space3 }} />
      <NativeButton
        fullWidth
        label={COPY.continue}
        disabled={draft.amount === ""}
        onPress={onContinue}
      />
    </View>
  );
}

function ReviewLine({ caption, value }: { caption: string; value: string }) {
  const tokens = useTokens();
  return (
    <View style={{ gap: tokens.space1 }}>
      <ThemedText style={{ fontSize: tokens.typeCaption, color: tokens.labelSecondary }}>
        {caption}
      </ThemedText>
      <ThemedText style={{ fontSize: tokens.typeBody, fontWeight: "500" }}>{value}</ThemedText>
    </View>
  );
}

export function PaymentLinkReview({
  draft,
  error,
  creating,
  onCreate,
}: {
  draft: PaymentLinkDraft;
  error: string | null;
  creating: boolean;
  onCreate: () => Promise<void>;
}) {
  const tokens = useTokens();
  const formatMoney = useFormatMoneyAmount();
  const remarks = draft.remarks.trim();
  return (
    <View style={{ gap: tokens.space5 }}>
      <NativeCard style={{ gap: tokens.space4 }}>
        <ReviewLine caption={COPY.amount} value={formatMoney(draft.amount)} />
        {remarks !== "" ? <ReviewLine caption={COPY.remarks} value={remarks} /> : null}
        <ReviewLine caption={COPY.type} value={draft.oneTime ? COPY.oneTime : COPY.reusable} />
        {draft.autoExpire ? (
          <ReviewLine
            caption={COPY.expiresIn}
            value={COPY.hours(effectiveExpiryHours(draft.hours))}
          />
        ) : null}
      </NativeCard>
      <ErrorText text={error} />
      <NativeButton
        fullWidth
        label={COPY.createLink}
        loading={creating}
        loadingLabel={COPY.creating}
        onPress={onCreate}
      />
    </View>
  );
}
