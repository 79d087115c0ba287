// Pieces every step of the setup wizard draws the same way.
import type { ReactNode } from "react";
import { ScrollView, View } from "react-native";

import { useTokens } from "../design-tokens-provider";
import { ThemedText } from "../themed-text";
import { NativeButton } from "../ui-kit/native-button";
import { SETUP_COPY } from "./setup-copy";

const LIST_MAX_HEIGHT = 360;

export function StepTitle({ title, hint }: { title: string; hint?: string }) {
  const tokens = useTokens();
  return (
    <View style={{ gap: tokens.space2 }}>
      <ThemedText
        accessibilityRole="header"
        style={{ fontSize: tokens.typeBody + 1, fontWeight: "600" }}
      >
        {title}
      </ThemedText>
      {hint ? <ThemedText style={{ color: tokens.labelSecondary }}>{hint}</ThemedText> : null}
    </View>
  );
}

/** Back on the left, the step's forward action (if any) beside it. */
export function StepActions({ onBack, forward }: { onBack: () => void; forward?: ReactNode }) {
  const tokens = useTokens();
  return (
    <View style={{ flexDirection: "row", gap: tokens.space3 }}>
      <View style={{ flex: 1 }}>
        <NativeButton label={SETUP_COPY.back} variant="ghost" fullWidth onPress={onBack} />
      </View>
      {forward ? <View style={{ flex: 1 }}>{forward}</View> : null}
    </View>
  );
}

export type ChoiceRow = { key: string; label: string; chosen: boolean; onPress: () => void };

/** A searchable list of full-width choices that scrolls inside the page. */
export function StepChoiceList({ rows }: { rows: readonly ChoiceRow[] }) {
  const tokens = useTokens();
  return (
    <ScrollView
      style={{ maxHeight: LIST_MAX_HEIGHT }}
      nestedScrollEnabled
      keyboardShouldPersistTaps="handled"
      contentContainerStyle={{ gap: tokens.space2 }}
    >
      {rows.map((row) => (
        <NativeButton
          key={row.key}
          label={row.label}
          variant={row.chosen ? "primary" : "ghost"}
          fullWidth
          onPress={row.onPress}
        />
      ))}
    </ScrollView>
  );
}
