// Where an intent naming an offering lands: the offering's own checkout takes
// this place once offerings are built.
import { View } from "react-native";

import { useTokens } from "@/shell/design-tokens-provider";
import { ThemedText } from "@/shell/themed-text";
import { ScreenChrome } from "@/shell/ui-kit/screen-chrome";

import { escrowCopy } from "./escrow-copy";
import { ESCROW_LIST_PATH } from "./escrow-detail-shell";
import type { EscrowIntent } from "./escrow-intent";

export const OFFERING_CHECKOUT_UNAVAILABLE = "Buying an offering is not available yet.";

export function OfferingCheckoutSlot(_props: { intent: EscrowIntent }) {
  const tokens = useTokens();
  return (
    <View style={{ flex: 1, backgroundColor: tokens.canvas }}>
      <ScreenChrome title={escrowCopy.createTitle} fallbackHref={ESCROW_LIST_PATH} />
      <ThemedText
        style={{ padding: tokens.spacingScreen, textAlign: "center", color: tokens.labelSecondary }}
      >
        {OFFERING_CHECKOUT_UNAVAILABLE}
      </ThemedText>
    </View>
  );
}
