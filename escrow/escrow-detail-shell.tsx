// The frame every escrow view stands in: the header titled "Escrow" with its
// explainer button, the explainer sheet, and the content under the header.
import type { ReactNode } from "react";
import { useState } from "react";
import { View } from "react-native";

import { useTokens } from "@/shell/design-tokens-provider";
import { ThemedText } from "@/shell/themed-text";
import { ScreenChrome } from "@/shell/ui-kit/screen-chrome";

import { escrowCopy } from "./escrow-copy";
import { EscrowExplainerSheet, EscrowInfoButton } from "./escrow-education";

export const ESCROW_LIST_PATH = "/(main)/escrow";

export function EscrowDetailShell({ children }: { children: ReactNode }) {
  const tokens = useTokens();
  const [sheetOpen, setSheetOpen] = useState(false);
  return (
    <View style={{ flex: 1, backgroundColor: tokens.canvas }}>
      <ScreenChrome
        title={escrowCopy.detailTitle}
        fallbackHref={ESCROW_LIST_PATH}
        titleAccessory={<EscrowInfoButton onPress={() => setSheetOpen(true)} />}
      />
      {children}
      <EscrowExplainerSheet visible={sheetOpen} onClose={() => setSheetOpen(false)} />
    </View>
  );
}

/** A centred, muted message: loading, a failed read, no access. */
export function EscrowNotice({ text }: { text: string }) {
  const tokens = useTokens();
  return (
    <ThemedText
      style={{ textAlign: "center", color: tokens.labelSecondary, fontSize: tokens.typeCallout }}
    >
      {text}
    </ThemedText>
  );
}
