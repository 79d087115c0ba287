import { View } from "react-native";

import type { StatusBadge } from "@/domain/status-badges";

import { tokens } from "../design-tokens";
import { ThemedText } from "../themed-text";

export type NativeStatusBadgeProps = StatusBadge;

function statusColor(status: string): string | undefined {
  switch (status) {
    case "success":
      return tokens.statusSuccess;
    case "error":
      return tokens.statusError;
    case "pending":
      return tokens.statusPending;
    default:
      return undefined;
  }
}

export function NativeStatusBadge({ status, label }: NativeStatusBadgeProps) {
  const color = statusColor(status);
  return (
    <View
      style={{
        alignSelf: "flex-start",
        borderWidth: 1,
        borderColor: color ?? tokens.borderSubtle,
        borderRadius: tokens.radiusChip,
        paddingHorizontal: tokens.space2,
        paddingVertical: 2,
      }}
    >
      <ThemedText
        style={[
          { fontSize: 12, fontWeight: "500", textTransform: "capitalize" },
          color !== undefined && { color },
        ]}
      >
        {label}
      </ThemedText>
    </View>
  );
}
