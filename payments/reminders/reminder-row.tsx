import type { ReminderRecord } from "@/domain/records/payments";
import { formatRelativeTime } from "@/domain/time-format";
import { NativeListRow } from "@/shell/ui-kit/native-list-row";
import { NativeStatusBadge } from "@/shell/ui-kit/native-status-badge";
import type { MoneyAmountFormatter } from "@/shell/use-money-display";

import { reminderTimeIso } from "./reminders";
import {
  isRepeatingRecurrence,
  recurrenceLabel,
  reminderStatusBadge,
} from "@/payments/reminder-rules";

export function reminderRecipientName(
  reminder: Pick<ReminderRecord, "recipientLabel" | "recipientId">,
) {
  const label = reminder.recipientLabel;
  return typeof label === "string" && label.trim() !== "" ? label : reminder.recipientId;
}

export interface ReminderRowProps {
  reminder: ReminderRecord;
  formatMoney: MoneyAmountFormatter;
  /** Rows of "Upcoming" name their repeat. */
  upcoming: boolean;
  isLast: boolean;
  onPress: () => void;
}

export function ReminderRow({
  reminder,
  formatMoney,
  upcoming,
  isLast,
  onPress,
}: ReminderRowProps) {
  const when = formatRelativeTime(reminderTimeIso(reminder.nextFireAt));
  const repeat =
    upcoming && isRepeatingRecurrence(reminder.recurrence)
      ? ` · ${recurrenceLabel(reminder.recurrence)}`
      : "";
  return (
    <NativeListRow
      title={`${formatMoney(reminder.amount)} → ${reminderRecipientName(reminder)}`}
      subtitle={`${when}${repeat}`}
      trailing={
        <NativeStatusBadge {...reminderStatusBadge(reminder.status, reminder.snoozedUntil)} />
      }
      showChevron
      isLast={isLast}
      onPress={onPress}
    />
  );
}
