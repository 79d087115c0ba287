import { useLocalSearchParams } from "expo-router";

import { requestsEducation } from "@/domain/product-explainers";
import { ComposeStep, ReviewStep } from "@/payments/requests/new-request-steps";
import { REQUEST_COPY } from "@/payments/requests/request-copy";
import { firstRouteValue } from "@/payments/send-intent";
import { ScreenFrame } from "@/shell/ui-kit/screen-frame";
import { useDisplayCurrency } from "@/shell/use-display-currency";
import { useNewRequest } from "@/payments/requests/use-new-request";
import { useTokens } from "@/shell/design-tokens-provider";
import { InfoButton } from "@/shell/ui-kit/info-button";
import { KeyboardScreen } from "@/shell/ui-kit/keyboard-screen";

export function NewRequestScreen() {
  const tokens = useTokens();
  const params = useLocalSearchParams<{ recipient?: string | string[] }>();
  const form = useNewRequest(firstRouteValue(params.recipient));
  const { currency, locale } = useDisplayCurrency();
  const reviewing = form.step === "review" && form.person !== null;
  const title = reviewing ? REQUEST_COPY.reviewTitle : REQUEST_COPY.composeTitle;

  return (
    <ScreenFrame
      title={title}
      fallbackHref="/(main)/requests"
      onBack={reviewing ? form.backToCompose : undefined}
      titleAccessory={<InfoButton education={requestsEducation} />}
    >
      <KeyboardScreen step={form.step} contentContainerStyle={{ padding: tokens.spacingScreen }}>
        {reviewing && form.person ? (
          <ReviewStep form={form} person={form.person} />
        ) : (
          <ComposeStep form={form} currency={currency} locale={locale} />
        )}
      </KeyboardScreen>
    </ScreenFrame>
  );
}
