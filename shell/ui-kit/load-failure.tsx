// What a screen shows when its read failed: an error message of its own and a retry,
// never the empty or not-found state, which would tell the user something false.
import { View } from "react-native";

import { useTokens } from "../design-tokens-provider";
import { ThemedText } from "../themed-text";

import { NativeButton } from "./native-button";

export const LOAD_FAILURE_RETRY = "Try again";

export function LoadFailure({
  message,
  onRetry,
  retrying = false,
  retryLabel = LOAD_FAILURE_RETRY,
}: {
  message: string;
  onRetry: () => void;
  retrying?: boolean;
  retryLabel?: string;
}) {
  const tokens = useTokens();
  return (
    <View style={{ alignItems: "center", gap: tokens.space3, paddingVertical: tokens.space5 }}>
      <ThemedText
        accessibilityRole="alert"
        style={{ color: tokens.labelSecondary, textAlign: "center" }}
      >
        {message}
      </ThemedText>
      <NativeButton variant="ghost" label={retryLabel} loading={retrying} onPress={onRetry} />
    </View>
  );
}
