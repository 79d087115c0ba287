// What a screen shows when its read failed: an error message of its own and a retry,
// never the empty or not-found state, which would tell the user something false.
import { View, type StyleProp, type TextStyle, type ViewStyle } from "react-native";

import type { DesignTokens } from "../design-tokens";
import { useTokens } from "../design-tokens-provider";
import { ThemedText } from "../themed-text";

import { NativeButton, type NativeButtonVariant } from "./native-button";

export const LOAD_FAILURE_RETRY = "Try again";

/**
 * "block": a muted, centred message over a ghost retry at its own width, in place of a list.
 * "inline": the message in the text colour from the start, the retry across the width.
 * "screen": a whole screen's failure, centred in the text colour, with a primary retry.
 */
export type LoadFailureVariant = "block" | "inline" | "screen";

interface Look {
  box: ViewStyle;
  message: TextStyle;
  button?: ViewStyle;
  retry: NativeButtonVariant;
}

function looks(variant: LoadFailureVariant, tokens: DesignTokens): Look {
  switch (variant) {
    case "inline":
      return { box: { gap: tokens.space4 }, message: {}, retry: "ghost" };
    case "screen":
      return {
        box: { alignItems: "center", gap: tokens.space4 },
        message: { fontSize: tokens.typeBody, textAlign: "center", maxWidth: 320 },
        button: { minWidth: 160 },
        retry: "primary",
      };
    default:
      return {
        box: { alignItems: "center", gap: tokens.space3, paddingVertical: tokens.space5 },
        message: { color: tokens.labelSecondary, textAlign: "center" },
        retry: "ghost",
      };
  }
}

export function LoadFailure({
  message,
  onRetry,
  retrying = false,
  retryLabel = LOAD_FAILURE_RETRY,
  retryingLabel,
  variant = "block",
  retryVariant,
  style,
}: {
  message: string;
  /** Without it only the message is drawn, for a place that cannot read again. */
  onRetry?: () => void;
  retrying?: boolean;
  retryLabel?: string;
  retryingLabel?: string;
  variant?: LoadFailureVariant;
  retryVariant?: NativeButtonVariant;
  style?: StyleProp<ViewStyle>;
}) {
  const tokens = useTokens();
  const look = looks(variant, tokens);
  return (
    <View style={[look.box, style]}>
      <ThemedText accessibilityRole="alert" style={look.message}>
        {message}
      </ThemedText>
      {onRetry ? (
        <NativeButton
          variant={retryVariant ?? look.retry}
          label={retryLabel}
          loading={retrying}
          loadingLabel={retryingLabel}
          style={look.button}
          onPress={onRetry}
        />
      ) : null}
    </View>
  );
}
