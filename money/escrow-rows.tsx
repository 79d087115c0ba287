// The transactions screen's escrows tab: one row per escrow, the seller named
// first whoever is looking.
import { useRouter } from "expo-router";
import { ActivityIndicator, View } from "react-native";

import type { EscrowRecord } from "@/domain/records/escrow";
import { escrowMobilePath } from "@/domain/route-paths";
import { escrowCopy } from "@/escrow/escrow-copy";
import { escrowStatusLabel } from "@/escrow/escrow-records";
import { useTokens } from "@/shell/design-tokens-provider";
import { ThemedText } from "@/shell/themed-text";
import { NativeButton } from "@/shell/ui-kit/native-button";
import { NativeListRow } from "@/shell/ui-kit/native-list-row";
import { useFormatMoneyAmount } from "@/shell/use-money-display";

export const ESCROW_ROWS_COPY = Object.freeze({
  loadFailed: "Could not load escrows.",
  retry: "Try again",
});

export function escrowRowSubtitle(escrow: EscrowRecord): string {
  const name = escrow.sellerUsername || escrow.buyerUsername || "…";
  return `${escrowStatusLabel(escrow.status, escrow.sellerBps)} · @${name}`;
}

export function EscrowRows({
  escrows,
  isLoading,
  loadFailed,
  onRetry,
}: {
  escrows: readonly EscrowRecord[] | undefined;
  isLoading: boolean;
  loadFailed: boolean;
  onRetry: () => void;
}) {
  const tokens = useTokens();
  const router = useRouter();
  const formatAmount = useFormatMoneyAmount();
  const muted = { color: tokens.labelSecondary, textAlign: "center" as const };
  const centred = {
    paddingVertical: tokens.space6,
    alignItems: "center" as const,
    gap: tokens.space3,
  };
  if (isLoading) {
    return (
      <View style={centred}>
        <ActivityIndicator accessibilityLabel="Loading escrows" color={tokens.foreground} />
      </View>
    );
  }
  const rows = escrows ?? [];
  if (rows.length === 0) {
    return (
      <View style={centred}>
        <ThemedText style={muted}>
          {loadFailed ? ESCROW_ROWS_COPY.loadFailed : escrowCopy.emptyList}
        </ThemedText>
        {loadFailed ? (
          <NativeButton variant="ghost" label={ESCROW_ROWS_COPY.retry} onPress={onRetry} />
        ) : null}
      </View>
    );
  }
  return (
    <View>
      {rows.map((escrow, index) => (
        <NativeListRow
          key={escrow.id}
          title={formatAmount(escrow.amount)}
          subtitle={escrowRowSubtitle(escrow)}
          showChevron
          isLast={index === rows.length - 1}
          onPress={() => router.push(escrowMobilePath(escrow.id))}
        />
      ))}
    </View>
  );
}
