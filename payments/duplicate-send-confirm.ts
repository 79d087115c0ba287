// The question a repeated payment asks before it runs again.
import {
  duplicateSendConfirmCopy,
  runWithDuplicateSendGuard,
  type DuplicateSendIntent,
  type DuplicateSendKind,
} from "@/domain/duplicate-send-guard";
import { getSystemAlert } from "@/platform/system-alert";

import { SEND_COPY } from "./send-copy";

/**
 * True only when the user chose "Send anyway". After a payment in doubt the
 * question says the last one may not have gone through, never that it was sent.
 */
export async function confirmDuplicateSend(
  kind?: DuplicateSendKind | null,
  { inDoubt = false }: { inDoubt?: boolean } = {},
): Promise<boolean> {
  const copy = duplicateSendConfirmCopy(kind);
  const chosen = await getSystemAlert().show({
    title: copy.title,
    message: inDoubt ? SEND_COPY.againAfterDoubt : copy.message,
    buttons: [
      { label: copy.cancelLabel, style: "cancel" },
      { label: copy.confirmLabel, style: "default" },
    ],
  });
  return chosen === 1;
}

/**
 * Runs the payment unless the same one is in flight, or was sent within the
 * last minute and the user declines to send it again; undefined when skipped.
 */
export function withDuplicateSendGuard<T>(
  intent: DuplicateSendIntent,
  run: () => Promise<T>,
  options: { inDoubt?: boolean } = {},
): Promise<T | undefined> {
  return runWithDuplicateSendGuard(
    intent,
    () => confirmDuplicateSend(intent.kind, { inDoubt: options.inDoubt === true }),
    run,
    options,
  );
}
