import type { QueryClient } from "@tanstack/react-query";

import type { ZolvaApiClient } from "@/api/zolva-api-client";
import { applyReminderPaymentFollowUp, refreshReminder } from "@/payments/reminders/reminders";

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
    await applyReminderPaymentFollowUp(client, reminderId, reminderPaymentFollowUp(reminder));
  } catch {
    return;
  }
  await refreshReminder(queryClient, reminderId);
}
