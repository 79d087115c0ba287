import { useLocalSearchParams, useRouter } from "expo-router";
import { View } from "react-native";

import { isNotFoundError } from "@/api/zolva-api-error";
import { profileMobilePath } from "@/domain/route-paths";
import { formatRelativeTime } from "@/domain/time-format";
import {
  ReminderDetailActions,
  REMINDERS_PATH,
} from "@/payments/reminders/reminder-detail-actions";
import { ReminderPage } from "@/payments/reminders/reminder-page";
import { reminderTimeIso, useReminder } from "./reminders";
import { reminderRecipientName } from "@/payments/reminders/reminder-row";
import {
  isRepeatingRecurrence,
  isReminderSnoozed,
  recurrenceLabel,
  reminderCopy,
  reminderStatusBadge,
} from "@/payments/reminder-rules";
import { useTokens } from "@/shell/design-tokens-provider";
import { ThemedText } from "@/shell/themed-text";
import { LoadFailure } from "@/shell/ui-kit/load-failure";
import { FxAmountDisplay } from "@/shell/ui-kit/native-amount-display";
import { NativeCard } from "@/shell/ui-kit/native-card";
import { NativeListRow } from "@/shell/ui-kit/native-list-row";
import { NativeStatusBadge } from "@/shell/ui-kit/native-status-badge";
import { ProfileNativeListRow } from "@/shell/ui-kit/profile-native-list-row";
import { ScreenChrome } from "@/shell/ui-kit/screen-chrome";
import { SectionLabel } from "@/shell/ui-kit/section-label";
import { useAuthSync } from "@/shell/use-auth-sync";
import { useFormatDisplayTime } from "@/shell/use-format-display-time";
import { useMe } from "@/shell/use-profile";

const DEFAULT_LOCALE = "en-US";

function nonBlank(value: string | null | undefined): string | null {
  return typeof value === "string" && value.trim() !== "" ? value : null;
}

export function ReminderDetailScreen() {
  useAuthSync();
  const tokens = useTokens();
  const router = useRouter();
  const params = useLocalSearchParams<{ id?: string }>();
  const id = typeof params.id === "string" ? params.id : "";
  const query = useReminder(id);
  const profile = useMe().data?.profile;
  const locale = nonBlank(profile?.locale) ?? DEFAULT_LOCALE;
  const countryCode = nonBlank(profile?.countryCode);
  const { formatTime } = useFormatDisplayTime();
  const reminder = query.data?.reminder;

  let body;
  if (query.isPending && id !== "") {
    body = <ThemedText>Loading…</ThemedText>;
  } else if (!reminder && (id === "" || isNotFoundError(query.error))) {
    body = <ThemedText>{reminderCopy.notFound}</ThemedText>;
  } else if (!reminder) {
    body = (
      <LoadFailure
        message={reminderCopy.loadFailed}
        retrying={query.isFetching}
        onRetry={() => void query.refetch()}
      />
    );
  } else {
    const helperText = reminderCopy.statusHelper(reminder.status, reminder.snoozedUntil);
    const memo = nonBlank(reminder.memo);
    const details: [string, string][] = [
      [reminderCopy.reviewWhen, formatRelativeTime(reminderTimeIso(reminder.nextFireAt))],
    ];
    if (isRepeatingRecurrence(reminder.recurrence)) {
      details.push([reminderCopy.reviewRecurrence, recurrenceLabel(reminder.recurrence)]);
    }
    if (isReminderSnoozed(reminder.status, reminder.snoozedUntil)) {
      details.push(["Snoozed until", formatTime(reminderTimeIso(reminder.snoozedUntil))]);
    }
    if (memo !== null) details.push([reminderCopy.reviewRemarks, memo]);

    body = (
      <>
        <View style={{ alignItems: "center", gap: tokens.space3, paddingVertical: tokens.space4 }}>
          <FxAmountDisplay amountUsd={reminder.amount} size="lg" showEquivalent />
          {/* The badge keeps to its start edge; its own box centres it under the amount. */}
          <View>
            <NativeStatusBadge {...reminderStatusBadge(reminder.status, reminder.snoozedUntil)} />
          </View>
          {helperText ? (
            <ThemedText style={{ opacity: tokens.opacityMuted, textAlign: "center" }}>
              {helperText}
            </ThemedText>
          ) : null}
        </View>
        <SectionLabel>{reminderCopy.recipientLabel}</SectionLabel>
        <NativeCard padding={0}>
          <ProfileNativeListRow
            displayName={reminderRecipientName(reminder)}
            userId={reminder.recipientId}
            subtitle="Tap to view profile"
            showChevron
            isLast
            avatarProfileLink={false}
            onPress={() => router.push(profileMobilePath(null, reminder.recipientId))}
          />
        </NativeCard>
        <SectionLabel>Details</SectionLabel>
        <NativeCard padding={0}>
          {details.map(([label, value], index) => (
            // Remarks can run long, so they wrap under their label.
            <NativeListRow
              key={label}
              title={label}
              {...(label === reminderCopy.reviewRemarks
                ? { subtitle: value, subtitleMultiline: true }
                : { trailing: value })}
              isLast={index === details.length - 1}
            />
          ))}
        </NativeCard>
        <ReminderDetailActions reminder={reminder} locale={locale} countryCode={countryCode} />
      </>
    );
  }

  return (
    <ReminderPage
      header={<ScreenChrome title={reminderCopy.detailTitle} fallbackHref={REMINDERS_PATH} />}
    >
      {body}
    </ReminderPage>
  );
}
