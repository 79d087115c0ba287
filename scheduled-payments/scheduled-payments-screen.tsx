import { useRouter } from "expo-router";
import { View } from "react-native";

import { joinListSubtitle } from "@/domain/people-format";
import { scheduledEducation } from "@/domain/product-explainers";
import { formatRelativeTime } from "@/domain/time-format";
import { scheduledCopy } from "@/scheduled-payments/scheduled-copy";
import {
  scheduledListCounterpart,
  scheduledPaymentListStatus,
} from "@/scheduled-payments/scheduled-pay-records";
import { useScheduledPayments } from "@/scheduled-payments/scheduled-payments";
import { ReminderPage as ScheduledPage } from "@/payments/reminders/reminder-page";
import { useTokens } from "@/shell/design-tokens-provider";
import { ThemedText } from "@/shell/themed-text";
import { InfoButton } from "@/shell/ui-kit/info-button";
import { LoadFailure } from "@/shell/ui-kit/load-failure";
import { NativeButton } from "@/shell/ui-kit/native-button";
import { NativeCard } from "@/shell/ui-kit/native-card";
import { NativeListRow } from "@/shell/ui-kit/native-list-row";
import { NativeStatusBadge } from "@/shell/ui-kit/native-status-badge";
import { HeaderPlusButton, ScreenChrome } from "@/shell/ui-kit/screen-chrome";
import { useAuthSync } from "@/shell/use-auth-sync";
import { useFormatMoneyAmount } from "@/shell/use-money-display";
import { useMe } from "@/shell/use-profile";

const NEW_PATH = "/(main)/scheduled-payments/new";
export const SCHEDULED_LOAD_FAILED_TEXT = "Could not load scheduled payments.";

export function ScheduledPaymentsScreen() {
  useAuthSync();
  const tokens = useTokens();
  const router = useRouter();
  const query = useScheduledPayments();
  const viewerId = useMe().data?.user.id ?? null;
  const formatMoney = useFormatMoneyAmount();
  const payments = query.data?.scheduledPayments;
  const openNew = () => router.push(NEW_PATH);

  let body;
  if (query.isError && payments === undefined) {
    // A failed read is not an empty list: say so and offer the read again.
    body = (
      <LoadFailure
        variant="inline"
        message={SCHEDULED_LOAD_FAILED_TEXT}
        onRetry={() => void query.refetch()}
        style={{ paddingTop: tokens.space4 }}
      />
    );
  } else if (payments === undefined) {
    body = <ThemedText style={{ paddingTop: tokens.space4 }}>Loading…</ThemedText>;
  } else if (payments.length === 0) {
    body = (
      <View style={{ gap: tokens.space3, paddingTop: tokens.space6, alignItems: "center" }}>
        <ThemedText
          accessibilityRole="header"
          style={{ fontSize: tokens.typeHeadline, fontWeight: "600" }}
        >
          No scheduled payments
        </ThemedText>
        <ThemedText style={{ textAlign: "center", opacity: tokens.opacityMuted }}>
          {scheduledCopy.emptyList}
        </ThemedText>
        <NativeButton label={scheduledCopy.emptyAction} onPress={openNew} />
      </View>
    );
  } else {
    body = (
      <NativeCard padding={0} style={{ marginTop: tokens.space4 }}>
        {payments.map((payment, index) => {
          const badge = scheduledPaymentListStatus(payment);
          return (
            <NativeListRow
              key={payment.id}
              title={formatMoney(payment.amount)}
              subtitle={joinListSubtitle(
                scheduledListCounterpart(payment, viewerId),
                formatRelativeTime(payment.executeAt),
              )}
              trailing={<NativeStatusBadge status={badge.status} label={badge.label} />}
              isLast={index === payments.length - 1}
              onPress={() =>
                router.push(`/(main)/scheduled-payments/${encodeURIComponent(payment.id)}`)
              }
            />
          );
        })}
      </NativeCard>
    );
  }

  return (
    <ScheduledPage
      header={
        <ScreenChrome
          title={scheduledCopy.hubTitle}
          fallbackHref="/(main)/(tabs)/money"
          titleAccessory={<InfoButton education={scheduledEducation} />}
          trailing={
            <HeaderPlusButton accessibilityLabel="New scheduled payment" onPress={openNew} />
          }
        />
      }
    >
      {body}
    </ScheduledPage>
  );
}
