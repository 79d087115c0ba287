// The message box of a support ticket, new or a reply: several lines, capped
// where the service caps them.
import { NativeInput } from "@/shell/ui-kit/themed-text-input";

import { MESSAGE_MAX } from "./help-ticket-copy";

export function TicketMessageInput({
  label,
  placeholder,
  value,
  onChangeText,
  minHeight,
}: {
  label: string;
  placeholder: string;
  value: string;
  onChangeText: (text: string) => void;
  minHeight: number;
}) {
  return (
    <NativeInput
      accessibilityLabel={label}
      placeholder={placeholder}
      multiline
      textAlignVertical="top"
      maxLength={MESSAGE_MAX}
      value={value}
      onChangeText={onChangeText}
      style={{ minHeight }}
    />
  );
}
