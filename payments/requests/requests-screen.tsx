import { useLocalSearchParams, useRouter } from "expo-router";
import { useEffect, useState } from "react";

import { requestsEducation } from "@/domain/product-explainers";
import {
  usePaymentRequests,
  type PaymentRequestDirection,
} from "@/payments/requests/payment-requests";
import { REQUEST_COPY } from "@/payments/requests/request-copy";
import { NEW_REQUEST_PATH, RequestRows, RequestsEmpty } from "@/payments/requests/request-list";
import { firstRouteValue } from "@/payments/send-intent";
import { useTokens } from "@/shell/design-tokens-provider";
import { ThemedText } from "@/shell/themed-text";
import { InfoButton } from "@/shell/ui-kit/info-button";
import { KeyboardScreen } from "@/shell/ui-kit/keyboard-screen";
import { LoadFailure } from "@/shell/ui-kit/load-failure";
import { NativeSegmentedControl } from "@/shell/ui-kit/native-segmented-control";
import { ScreenFrame } from "@/shell/ui-kit/screen-frame";
import { HeaderPlusButton } from "@/shell/ui-kit/screen-chrome";

const DIRECTION_OPTIONS = [
  { value: "sent", label: REQUEST_COPY.sent },
  { value: "received", label: REQUEST_COPY.received },
] as const;

function ForwardToCompose({ recipient }: { recipient: string }) {
  const tokens = useTokens();
  const router = useRouter();
  useEffect(() => {
    router.replace(`${NEW_REQUEST_PATH}?recipient=${encodeURIComponent(recipient)}`);
  }, [recipient, router]);
  return (
    <ScreenFrame title={REQUEST_COPY.listTitle} fallbackHref="/(main)/(tabs)/money">
      <ThemedText style={{ padding: tokens.spacingScreen, opacity: tokens.opacityMuted }}>
        {REQUEST_COPY.opening}
      </ThemedText>
    </ScreenFrame>
  );
}

function RequestList({ initialDirection }: { initialDirection: PaymentRequestDirection }) {
  const tokens = useTokens();
  const router = useRouter();
  const [direction, setDirection] = useState(initialDirection);
  const list = usePaymentRequests(direction);
  // Only a list the service gave is "no requests"; anything else is a failed read.
  const requests = list.data?.paymentRequests;

  return (
    <ScreenFrame
      title={REQUEST_COPY.listTitle}
      fallbackHref="/(main)/(tabs)/money"
      titleAccessory={<InfoButton education={requestsEducation} />}
      trailing={
        <HeaderPlusButton
          accessibilityLabel={REQUEST_COPY.newRequest}
          onPress={() => router.push(NEW_REQUEST_PATH)}
        />
      }
    >
      <KeyboardScreen contentContainerStyle={{ padding: tokens.spacingScreen, gap: tokens.space4 }}>
        <NativeSegmentedControl
          accessibilityLabel={REQUEST_COPY.directionLabel}
          value={direction}
          onChange={(value) => setDirection(value === "received" ? "received" : "sent")}
          options={DIRECTION_OPTIONS}
        />
        {list.isPending ? (
          <ThemedText style={{ opacity: tokens.opacityMuted }}>{REQUEST_COPY.loading}</ThemedText>
        ) : !Array.isArray(requests) ? (
          <LoadFailure
            message={REQUEST_COPY.listLoadFailed}
            retrying={list.isFetching}
            onRetry={() => void list.refetch()}
          />
        ) : requests.length === 0 ? (
          <RequestsEmpty direction={direction} />
        ) : (
          <RequestRows requests={requests} direction={direction} />
        )}
      </KeyboardScreen>
    </ScreenFrame>
  );
}

export function RequestsScreen() {
  const params = useLocalSearchParams<{ tab?: string | string[]; recipient?: string | string[] }>();
  const recipient = firstRouteValue(params.recipient);
  // The tab is read once, when the screen opens.
  const [initialDirection] = useState<PaymentRequestDirection>(() =>
    firstRouteValue(params.tab) === "received" ? "received" : "sent",
  );
  if (recipient !== "") return <ForwardToCompose recipient={recipient} />;
  return <RequestList initialDirection={initialDirection} />;
}
