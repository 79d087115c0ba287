import { useRouter } from "expo-router";
import { View } from "react-native";

import { remindersEducation } from "@/domain/product-explainers";
import type { ReminderRecord } from "@/domain/records/payments";
import { useReminders } from "./reminders";
import { ReminderRow } from "@/payments/reminders/reminder-row";
import { ReminderPage } from "@/payments/reminders/reminder-page";
import { reminderCopy } from "@/payments/reminder-rules";
import { useTokens } from "@/shell/design-tokens-provider";
import { ThemedText } from "@/shell/themed-text";
import { InfoButton } from "@/shell/ui-kit/info-button";
import { LoadFailure } from "@/shell/ui-kit/load-failure";
import { NativeButton } from "@/shell/ui-kit/native-button";
import { NativeCard } from "@/shell/ui-kit/native-card";
import { HeaderPlusButton, ScreenChrome } from "@/shell/ui-kit/screen-chrome";
import { SectionLabel } from "@/shell/ui-kit/section-label";
import { useAuthSync } from "@/shell/use-auth-sync";
import { useFormatMoneyAmount } from "@/shell/use-money-display";

const NEW_REMINDER_PATH = "/(main)/reminders/new";
const LOAD_FAILED_TEXT = "Could not load reminders. Check your connection and try again.";

export function RemindersScreen() {
  useAuthSync();
  const tokens = useTokens();
  const router = useRouter();
  const query = useReminders();
  const formatMoney = useFormatMoneyAmount();
  const reminders = query.data?.reminders;

  const section = (title: string, rows: ReminderRecord[], upcoming: boolean) =>
    rows.length === 0 ? null : (
      <View key={title}>
        <SectionLabel>{title}</SectionLabel>
        <NativeCard padding={0}>
          {rows.map((reminder, index) => (
            <ReminderRow
              key={reminder.id}
              reminder={reminder}
              formatMoney={formatMoney}
              upcoming={upcoming}
              isLast={index === rows.length - 1}
              onPress={() => router.push(`/(main)/reminders/${encodeURIComponent(reminder.id)}`)}
            />
          ))}
        </NativeCard>
      </View>
    );

  let body;
  if (query.isError && reminders === undefined) {
    body = (
      <LoadFailure
        variant="inline"
        message={LOAD_FAILED_TEXT}
        retryLabel="Retry"
        onRetry={() => void query.refetch()}
        style={{ paddingTop: tokens.space4 }}
      />
    );
  } else if (reminders === undefined) {
    body = <ThemedText style={{ paddingTop: tokens.space4 }}>Loading…</ThemedText>;
  } else if (reminders.length === 0) {
    body = (
      <View style={{ gap: tokens.space3, paddingTop: tokens.space6, alignItems: "center" }}>
        <ThemedText
          accessibilityRole="header"
          style={{ fontSize: tokens.typeHeadline, fontWeight: "600" }}
        >
          No reminders yet
        </ThemedText>
        <ThemedText style={{ textAlign: "center", opacity: tokens.opacityMuted }}>
          {reminderCopy.hubBlurb}
        </ThemedText>
        <NativeButton
          label={reminderCopy.emptyAction}
          onPress={() => router.push(NEW_REMINDER_PATH)}
        />
      </View>
    );
  } else {
    body = [
      section(
        "Upcoming",
        reminders.filter((reminder) => reminder.status === "active"),
        true,
      ),
      section(
        "Past",
        reminders.filter((reminder) => reminder.status !== "active"),
        false,
      ),
    ];
  }

  return (
    <ReminderPage
      header={
        <ScreenChrome
          title={reminderCopy.hubTitle}
          fallbackHref="/(main)/(tabs)/money"
          titleAccessory={<InfoButton education={remindersEducation} />}
          trailing={
            <HeaderPlusButton
              accessibilityLabel="New reminder"
              onPress={() => router.push(NEW_REMINDER_PATH)}
            />
          }
        />
      }
    >
      {body}
    </ReminderPage>
  );
}
