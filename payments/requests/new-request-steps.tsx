// The two steps of the compose screen: what the request asks, then its review.
import { View } from "react-native";

import { useTokens } from "@/shell/design-tokens-provider";
import { ThemedText } from "@/shell/themed-text";
import { ErrorText } from "@/shell/ui-kit/error-text";
import { FxAmountDisplay } from "@/shell/ui-kit/native-amount-display";
import { NativeAmountInputWithCurrency } from "@/shell/ui-kit/native-amount-input-with-currency";
import { NativeButton } from "@/shell/ui-kit/native-button";
import { NativeCard } from "@/shell/ui-kit/native-card";
import { SectionLabel } from "@/shell/ui-kit/section-label";
import { NativeInput } from "@/shell/ui-kit/themed-text-input";

import { PersonSummary, RequestPersonCard, type RequestPerson } from "./new-request-person";
import { REQUEST_COPY } from "./request-copy";
import type { useNewRequest } from "./use-new-request";

type NewRequest = ReturnType<typeof useNewRequest>;

export function ComposeStep({
  form,
  currency,
  locale,
}: {
  form: NewRequest;
  currency: string;
  locale: string;
}) {
  const tokens = useTokens();
  return (
    <View style={{ gap: tokens.space2 }}>
      <SectionLabel style={{ marginTop: 0 }}>{REQUEST_COPY.to}</SectionLabel>
      <RequestPersonCard person={form.person} search={form.search} onToggle={form.toggleSearch} />
      <SectionLabel>{REQUEST_COPY.amount}</SectionLabel>
      <NativeAmountInputWithCurrency
        variant="hero"
        value={form.amount}
        onChange={form.setAmount}
        currency={currency}
        locale={locale}
      />
      <SectionLabel>{REQUEST_COPY.remarks}</SectionLabel>
      <NativeInput
        value={form.remarks}
        onChangeText={form.setRemarks}
        placeholder={REQUEST_COPY.remarksPlaceholder}
        accessibilityLabel={REQUEST_COPY.remarks}
      />
      <View style={{ marginTop: tokens.space5, gap: tokens.space3 }}>
        <ErrorText text={form.inputError} />
        <NativeButton
          label={REQUEST_COPY.continue}
          fullWidth
          disabled={!form.canContinue}
          onPress={form.goToReview}
        />
      </View>
    </View>
  );
}

export function ReviewStep({ form, person }: { form: NewRequest; person: RequestPerson }) {
  const tokens = useTokens();
  const remarks = form.remarks.trim();
  return (
    <View style={{ gap: tokens.space4 }}>
      <NativeCard style={{ gap: tokens.space4 }}>
        <FxAmountDisplay amountUsd={form.amount} size="lg" />
        <PersonSummary person={person} caption={REQUEST_COPY.to} />
        {remarks !== "" ? (
          <View>
            <ThemedText style={{ fontSize: tokens.typeCaption, opacity: tokens.opacityMuted }}>
              {REQUEST_COPY.remarks}
            </ThemedText>
            <ThemedText>{remarks}</ThemedText>
          </View>
        ) : null}
      </NativeCard>
      <ErrorText text={form.createError} />
      <NativeButton
        label={REQUEST_COPY.sendRequest}
        loadingLabel={REQUEST_COPY.sending}
        loading={form.isCreating}
        fullWidth
        onPress={form.submitRequest}
      />
    </View>
  );
}
