import { useLocalSearchParams } from "expo-router";

import { PaymentLinkOwnerDetail } from "@/payments/links/payment-link-detail";
import { PaymentLinkPayScreen } from "@/payments/links/payment-link-pay-view";
import {
  PAYMENT_LINK_COPY as COPY,
  isPaymentLinkOwner,
  usePaymentLink,
} from "@/payments/links/payment-links";
import { isNotFoundError } from "@/api/zolva-api-error";
import { useTokens } from "@/shell/design-tokens-provider";
import { firstParamTrimmed } from "@/shell/main-frame/link-params";
import { ThemedText } from "@/shell/themed-text";
import { KeyboardScreen } from "@/shell/ui-kit/keyboard-screen";
import { LoadFailure } from "@/shell/ui-kit/load-failure";
import { ScreenFrame } from "@/shell/ui-kit/screen-frame";
import { useMe } from "@/shell/use-profile";

const LIST_HREF = "/(main)/payment-links";

export function PaymentLinkDetailScreen() {
  const tokens = useTokens();
  const id = firstParamTrimmed(useLocalSearchParams<{ id?: string | string[] }>().id);
  const query = usePaymentLink(id);
  const me = useMe();
  const link = query.data?.paymentLink ?? null;
  // The owner is known only once the profile answered; until then nothing is offered.
  const loading = id !== "" && (query.isPending || (link !== null && me.isPending));

  if (link !== null && !loading && !isPaymentLinkOwner(link, me.data)) {
    return <PaymentLinkPayScreen link={link} loading={false} reload={() => void query.refetch()} />;
  }
  return (
    <ScreenFrame title={COPY.detailTitle} fallbackHref={LIST_HREF}>
      <KeyboardScreen contentContainerStyle={{ padding: tokens.spacingScreen }}>
        {loading ? (
          <ThemedText>{COPY.loading}</ThemedText>
        ) : link === null && (id === "" || isNotFoundError(query.error)) ? (
          <ThemedText>{COPY.notFound}</ThemedText>
        ) : link === null ? (
          <LoadFailure
            message={COPY.loadFailed}
            retrying={query.isFetching}
            onRetry={() => void query.refetch()}
          />
        ) : (
          <PaymentLinkOwnerDetail link={link} />
        )}
      </KeyboardScreen>
    </ScreenFrame>
  );
}
