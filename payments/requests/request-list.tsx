// The pieces of the request list: one row per request and the empty state of
// each direction.
import { useRouter, type Href } from "expo-router";
import { View } from "react-native";

import { joinListSubtitle } from "@/domain/people-format";
import type { PaymentRequestRecord } from "@/domain/records/payments";
import { paymentRequestStatusBadge } from "@/domain/status-badges";
import { formatRelativeTime } from "@/domain/time-format";
import { useTokens } from "@/shell/design-tokens-provider";
import { ThemedText } from "@/shell/themed-text";
import { NativeButton } from "@/shell/ui-kit/native-button";
import { NativeCard } from "@/shell/ui-kit/native-card";
import { NativeListRow } from "@/shell/ui-kit/native-list-row";
import { NativeStatusBadge } from "@/shell/ui-kit/native-status-badge";
import { useFormatMoneyAmount } from "@/shell/use-money-display";

import type { PaymentRequestDirection } from "./payment-requests";
import { REQUEST_COPY } from "./request-copy";
import { otherPartyLabel } from "./request-rules";

export const NEW_REQUEST_PATH = "/(main)/requests/new";

export function requestDetailPath(id: string): Href {
  return `/(main)/request/${encodeURIComponent(id)}`;
}

export function RequestRows({
  requests,
  direction,
}: {
  requests: readonly PaymentRequestRecord[];
  direction: PaymentRequestDirection;
}) {
  const router = useRouter();
  const formatAmount = useFormatMoneyAmount();
  return (
    <NativeCard padding={0}>
      {requests.map((request, index) => (
        <NativeListRow
          key={request.id}
          title={formatAmount(request.amount)}
          subtitle={joinListSubtitle(
            otherPartyLabel(request, direction),
            formatRelativeTime(request.createdAt),
          )}
          trailing={<NativeStatusBadge {...paymentRequestStatusBadge(request.status)} />}
          showChevron
          isLast={index === requests.length - 1}
          onPress={() => router.push(requestDetailPath(request.id))}
        />
      ))}
    </NativeCard>
  );
}

export function RequestsEmpty({ direction }: { direction: PaymentRequestDirection }) {
  const tokens = useTokens();
  const router = useRouter();
  const sent = direction === "sent";
  return (
    <View style={{ alignItems: "center", paddingVertical: tokens.space5, gap: tokens.space2 }}>
      <ThemedText
        accessibilityRole="header"
        style={{ fontSize: tokens.typeHeadline, fontWeight: "600", textAlign: "center" }}
      >
        {sent ? REQUEST_COPY.emptySentTitle : REQUEST_COPY.emptyReceivedTitle}
      </ThemedText>
      <ThemedText style={{ opacity: tokens.opacityMuted, textAlign: "center" }}>
        {sent ? REQUEST_COPY.emptySentBody : REQUEST_COPY.emptyReceivedBody}
      </ThemedText>
      {sent ? (
        <View style={{ marginTop: tokens.space3 }}>
          <NativeButton
            label={REQUEST_COPY.requestButton}
            onPress={() => router.push(NEW_REQUEST_PATH)}
          />
        </View>
      ) : null}
    </View>
  );
}
