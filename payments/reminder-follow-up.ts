import type { QueryClient } from "@tanstack/react-query";

import type { ZolvaApiClient } from "@/api/zolva-api-client";
import { remindersKeys } from "@/payments/reminders/reminders";

import { reminderPaymentFollowUp } from "./reminder-rules";

/**
 * After a successful payment started from a reminder: a repeating reminder moves
 * on to its next time (its snooze, which was for the paid time, cleared), a
 * one-time one is deleted. Nothing here fails the payment: a failure is dropped.
 */
export async function settleReminderAfterPayment(
  client: ZolvaApiClient,
  queryClient: QueryClient,
  reminderId: string,
): Promise<void> {
  try {
    const { reminder } = await client.getReminder(reminderId);
    const followUp = reminderPaymentFollowUp(reminder);
    if (followUp.action === "advance") {
      await client.updateReminder(reminderId, {
        nextFireAt: followUp.nextFireAt,
        snoozedUntil: null,
      });
    } else {
      await client.deleteReminder(reminderId);
    }
  } catch {
    return;
  }
  await Promise.all([
    queryClient.invalidateQueries({ queryKey: remindersKeys.all }),
    queryClient.invalidateQueries({ queryKey: remindersKeys.detail(reminderId) }),
  ]);
}
