import { useTokens } from "@/shell/design-tokens-provider";
import { ThemedText } from "@/shell/themed-text";

/** The heading of a block of the notification settings, as written. */
export function SettingsHeading({ children }: { children: string }) {
  const tokens = useTokens();
  return (
    <ThemedText
      accessibilityRole="header"
      style={{ fontSize: tokens.typeCallout, fontWeight: "600", marginTop: tokens.space4 }}
    >
      {children}
    </ThemedText>
  );
}
