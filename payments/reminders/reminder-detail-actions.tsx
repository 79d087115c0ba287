// The actions of one reminder's detail screen: send now, snooze (one hour,
// tomorrow morning or a picked time), pause or resume, and cancel. While any
// change runs every action waits; a failure stays on screen until it closes.
import { useRouter } from "expo-router";
import { useState } from "react";
import { Pressable, View } from "react-native";

import { getUserFacingError } from "@/api/user-facing-error";
import type { ReminderRecord } from "@/domain/records/payments";
import { getSystemAlert } from "@/platform/system-alert";
import { useTokens } from "@/shell/design-tokens-provider";
import { ThemedText } from "@/shell/themed-text";
import { NativeButton } from "@/shell/ui-kit/native-button";
import { NativeCard } from "@/shell/ui-kit/native-card";
import { SectionLabel } from "@/shell/ui-kit/section-label";

import { defaultScheduleTime, NativeDateTimeField } from "./native-date-time-field";
import { useDeleteReminder, useSetReminderStatus, useSnoozeReminder } from "./reminders";
import { inAppSendPath } from "@/payments/send-handoff";
import {
  computeSnoozeUntil,
  REMINDER_SNOOZE_OPTIONS,
  reminderCopy,
  type ReminderSnoozeOptionId,
} from "@/payments/reminder-rules";

export const REMINDERS_PATH = "/(main)/reminders";

/** The send screen, prefilled from the reminder; it settles the reminder once paid. */
export function reminderSendPath(reminder: ReminderRecord): `/(main)/send?${string}` {
  const memo = typeof reminder.memo === "string" ? reminder.memo : "";
  const query = [
    ["userId", reminder.recipientId],
    ["amount", reminder.amount],
    ["memo", memo],
    ["from", "reminder"],
    ["reminderId", reminder.id],
  ]
    .map(([name, value]) => `${name}=${encodeURIComponent(value)}`)
    .join("&");
  return `/(main)/send?${query}`;
}

function failureText(error: unknown, fallback: string): string {
  return getUserFacingError(error, "general") ?? fallback;
}

function useReminderChanges(id: string, onSnoozed: () => void) {
  const router = useRouter();
  const [error, setError] = useState<string | null>(null);

  const snooze = useSnoozeReminder(id, {
    onSuccess: onSnoozed,
    onError: (failure) => setError(failureText(failure, "Could not snooze.")),
  });
  const setStatus = useSetReminderStatus(id, {
    onError: (failure) => setError(failureText(failure, "Could not update.")),
  });
  const remove = useDeleteReminder(id, {
    onSuccess: () => router.replace(REMINDERS_PATH),
    onError: (failure) => setError(failureText(failure, "Could not cancel.")),
  });

  return {
    error,
    busy: snooze.isPending || setStatus.isPending || remove.isPending,
    snooze,
    setStatus,
    remove,
  };
}

export interface ReminderDetailActionsProps {
  reminder: ReminderRecord;
  locale: string;
  countryCode: string | null;
}

export function ReminderDetailActions({
  reminder,
  locale,
  countryCode,
}: ReminderDetailActionsProps) {
  const tokens = useTokens();
  const router = useRouter();
  const [moreOpen, setMoreOpen] = useState(false);
  const [snoozeOpen, setSnoozeOpen] = useState(false);
  const [customOpen, setCustomOpen] = useState(false);
  const [customTime, setCustomTime] = useState<Date>(() => defaultScheduleTime());
  const changes = useReminderChanges(reminder.id, () => {
    setSnoozeOpen(false);
    setCustomOpen(false);
  });
  const { busy } = changes;
  const active = reminder.status === "active";
  const paused = reminder.status === "paused";

  const handleSnoozeOption = (option: ReminderSnoozeOptionId) => {
    if (option === "custom") {
      setCustomOpen(true);
      return;
    }
    return changes.snooze.mutateAsync(computeSnoozeUntil(option));
  };

  const askToCancel = async () => {
    const choice = await getSystemAlert().show({
      title: reminderCopy.cancelCta,
      message: reminderCopy.cancelConfirm,
      buttons: [
        { label: "Keep", style: "cancel" },
        { label: reminderCopy.cancelCta, style: "destructive" },
      ],
    });
    if (choice === 1) await changes.remove.mutateAsync();
  };

  const snoozing = changes.snooze.isPending;
  return (
    <View style={{ gap: tokens.space3, marginTop: tokens.space5 }}>
      {changes.error ? (
        <ThemedText style={{ color: tokens.statusError }}>{changes.error}</ThemedText>
      ) : null}
      {active ? (
        <>
          <NativeButton
            label={reminderCopy.payNowCta}
            fullWidth
            disabled={busy}
            onPress={() => router.push(inAppSendPath(reminderSendPath(reminder)))}
          />
          <NativeButton
            label={reminderCopy.snoozeCta}
            variant="ghost"
            fullWidth
            disabled={busy}
            onPress={() => {
              setSnoozeOpen((open) => !open);
              setCustomOpen(false);
            }}
          />
        </>
      ) : null}
      {active && snoozeOpen ? (
        <NativeCard style={{ gap: tokens.space3 }}>
          <SectionLabel style={{ marginTop: 0 }}>{reminderCopy.snoozeTitle}</SectionLabel>
          {REMINDER_SNOOZE_OPTIONS.map((option) => (
            <NativeButton
              key={option.id}
              label={option.label}
              variant="ghost"
              fullWidth
              disabled={busy}
              loading={snoozing}
              loadingLabel={reminderCopy.snoozing}
              onPress={() => handleSnoozeOption(option.id)}
            />
          ))}
          {customOpen ? (
            <>
              <NativeDateTimeField
                label="Snooze until"
                value={customTime}
                onChange={setCustomTime}
                locale={locale}
                countryCode={countryCode}
              />
              <NativeButton
                label="Confirm snooze"
                fullWidth
                disabled={busy}
                loading={snoozing}
                loadingLabel={reminderCopy.snoozing}
                onPress={() => changes.snooze.mutateAsync(computeSnoozeUntil("custom", customTime))}
              />
            </>
          ) : null}
        </NativeCard>
      ) : null}
      {active || paused ? (
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={reminderCopy.moreLabel}
          accessibilityState={{ expanded: moreOpen }}
          hitSlop={tokens.hitSlop}
          onPress={() => setMoreOpen((open) => !open)}
          style={({ pressed }) => [
            { alignSelf: "center", padding: tokens.space2 },
            pressed && { opacity: tokens.opacityButtonHover },
          ]}
        >
          <ThemedText style={{ fontWeight: "500", textDecorationLine: "underline" }}>
            {reminderCopy.moreLabel}
          </ThemedText>
        </Pressable>
      ) : null}
      {(active || paused) && moreOpen ? (
        <NativeCard style={{ gap: tokens.space3 }}>
          <NativeButton
            label={paused ? reminderCopy.resumeCta : reminderCopy.pauseCta}
            variant="ghost"
            fullWidth
            disabled={busy}
            loading={changes.setStatus.isPending}
            loadingLabel={paused ? reminderCopy.resuming : reminderCopy.pausing}
            onPress={() => changes.setStatus.mutateAsync(paused ? "active" : "paused")}
          />
          <NativeButton
            label={reminderCopy.cancelCta}
            variant="ghost"
            fullWidth
            textColor={tokens.statusError}
            disabled={busy}
            loading={changes.remove.isPending}
            loadingLabel={reminderCopy.cancelling}
            onPress={() => askToCancel()}
          />
        </NativeCard>
      ) : null}
    </View>
  );
}
