import { useLocalSearchParams } from "expo-router";
import { ActivityIndicator, View } from "react-native";

import { getUserFacingError } from "@/api/user-facing-error";
import { REQUEST_COPY } from "@/payments/requests/request-copy";
import {
  MutedLine,
  RequestClosedView,
  RequestOpenView,
  RequestPayView,
} from "@/payments/requests/request-detail-views";
import { useRequestFollowsPayments } from "@/payments/requests/payment-requests";
import { paidTransferPending } from "@/payments/paid-transfer-rules";
import { requestDetailView } from "@/payments/requests/request-rules";
import { firstRouteValue } from "@/payments/send-intent";
import { useDisplayCurrency } from "@/shell/use-display-currency";
import { REQUESTS_PATH, useRequestDetail } from "@/payments/requests/use-request-detail";
import { useTokens } from "@/shell/design-tokens-provider";
import { KeyboardScreen } from "@/shell/ui-kit/keyboard-screen";
import { LoadFailure } from "@/shell/ui-kit/load-failure";
import { StepOpening } from "@/shell/ui-kit/opening-guard";
import { ScreenChrome } from "@/shell/ui-kit/screen-chrome";

/** Mounted only while the paying transfer confirms, so a socket is open only then. */
function FollowTransfer({ id }: { id: string }) {
  useRequestFollowsPayments(id);
  return null;
}

function RequestDetailBody({ id }: { id: string }) {
  const tokens = useTokens();
  const detail = useRequestDetail(id);
  const { currency, locale } = useDisplayCurrency();
  const { record } = detail;

  if (!record) {
    if (detail.query.isError) {
      return (
        <LoadFailure
          message={getUserFacingError(detail.query.error, "general") ?? REQUEST_COPY.notCompleted}
          onRetry={() => void detail.query.refetch()}
        />
      );
    }
    return (
      <ActivityIndicator accessibilityLabel={REQUEST_COPY.loading} color={tokens.foreground} />
    );
  }
  if (detail.isLoading) {
    return (
      <ActivityIndicator accessibilityLabel={REQUEST_COPY.loading} color={tokens.foreground} />
    );
  }

  const view = requestDetailView({
    record,
    answersSeen: detail.answersSeen,
    acceptMode: detail.acceptMode,
    role: detail.role,
  });
  switch (view) {
    case "closed":
      return (
        <>
          {paidTransferPending(record, false) ? <FollowTransfer id={id} /> : null}
          <RequestClosedView
            record={record}
            paidResult={
              detail.query.data?.paymentRequest.status === "pending" ? detail.paidResult : null
            }
          />
        </>
      );
    case "setting-up":
      return <MutedLine text={REQUEST_COPY.settingUp} />;
    case "setup-stalled":
      return <MutedLine text={REQUEST_COPY.setupStalled} />;
    case "pay":
      return (
        <StepOpening step="pay">
          <RequestPayView
            record={record}
            currency={currency}
            locale={locale}
            error={detail.payError}
            isPaying={detail.isPaying}
            canPay={detail.canPay}
            onPay={() => detail.submitPay()}
            onBack={() => detail.setAcceptMode(false)}
          />
        </StepOpening>
      );
    case "open":
      return (
        <RequestOpenView
          record={record}
          role={detail.role}
          onAccept={() => detail.setAcceptMode(true)}
          onClose={() => detail.closeRequest()}
          closing={detail.closing}
        />
      );
  }
}

export function RequestDetailScreen() {
  const tokens = useTokens();
  const params = useLocalSearchParams<{ id?: string | string[] }>();
  const id = firstRouteValue(params.id);
  return (
    <View style={{ flex: 1, backgroundColor: tokens.canvas }}>
      <ScreenChrome title={REQUEST_COPY.detailTitle} fallbackHref={REQUESTS_PATH} />
      <KeyboardScreen contentContainerStyle={{ padding: tokens.spacingScreen }}>
        <RequestDetailBody key={id} id={id} />
      </KeyboardScreen>
    </View>
  );
}
