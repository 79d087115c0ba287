import { useTokens } from "../design-tokens-provider";
import { ThemedText } from "../themed-text";
import { CenteredScreen } from "./centered-screen";

export const LINK_COPY = {
  transactionNotFound: "Transaction not found.",
  invalidLink: "This link is not valid. Check it and try again.",
} as const;

/** Where a link that leads nowhere ends: one muted message, centred. */
export function LinkDeadEnd({ message }: { message: string }) {
  const tokens = useTokens();
  return (
    <CenteredScreen>
      <ThemedText
        accessibilityRole="text"
        style={{ textAlign: "center", opacity: tokens.opacityMuted, fontSize: tokens.typeBody }}
      >
        {message}
      </ThemedText>
    </CenteredScreen>
  );
}
