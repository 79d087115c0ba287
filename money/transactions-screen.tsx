import { Link, useFocusEffect, useRouter } from "expo-router";
import { useCallback, useState } from "react";
import { Pressable, ScrollView, View } from "react-native";

import { TX_CACHE_STALE_MS } from "@/domain/tx-cache";
import { escrowCopy } from "@/escrow/escrow-copy";
import { useEscrows } from "@/escrow/escrows";
import { EscrowRows } from "@/money/escrow-rows";
import { TransactionList } from "@/money/transaction-list";
import { useMoneyListDisplay } from "@/money/use-money-list-display";
import { ChoiceChip } from "@/payments/choice-chip";
import { useTokens } from "@/shell/design-tokens-provider";
import { useBalanceRefreshOnPayments } from "@/shell/realtime";
import { ThemedText } from "@/shell/themed-text";
import { ScreenChrome } from "@/shell/ui-kit/screen-chrome";
import { UI_LABELS } from "@/shell/ui-labels";
import { useCachedTransactions, type TransactionListFilter } from "@/shell/transactions";

type Tab = "history" | "escrows";

const HISTORY_LIMIT = 50;
const TABS: readonly { value: Tab; label: string }[] = [
  { value: "history", label: UI_LABELS.history },
  { value: "escrows", label: UI_LABELS.escrows },
];
const FILTERS: readonly { value: TransactionListFilter; label: string }[] = [
  { value: "all", label: "All" },
  { value: "send", label: "Sent" },
  { value: "receive", label: "Received" },
];

function ChipRow<T extends string>({
  options,
  value,
  onChange,
}: {
  options: readonly { value: T; label: string }[];
  value: T;
  onChange: (next: T) => void;
}) {
  const tokens = useTokens();
  return (
    <View style={{ flexDirection: "row", flexWrap: "wrap", gap: tokens.space2 }}>
      {options.map((option) => (
        <ChoiceChip
          key={option.value}
          label={option.label}
          selected={option.value === value}
          onPress={() => onChange(option.value)}
        />
      ))}
    </View>
  );
}

export function TransactionsScreen() {
  const tokens = useTokens();
  const router = useRouter();
  useBalanceRefreshOnPayments();
  const [tab, setTab] = useState<Tab>("history");
  const [filter, setFilter] = useState<TransactionListFilter>("all");

  const display = useMoneyListDisplay();

  const history = useCachedTransactions({
    limit: HISTORY_LIMIT,
    filter,
    enabled: tab === "history",
  });
  const escrows = useEscrows(tab === "escrows");

  const { dataUpdatedAt, refetch } = history;
  // Coming back to a list older than the cache's freshness fetches it again;
  // a fetch already running (the device rows count as old) is joined, not restarted.
  useFocusEffect(
    useCallback(() => {
      if (tab !== "history" || dataUpdatedAt === 0) return;
      if (Date.now() - dataUpdatedAt > TX_CACHE_STALE_MS) void refetch({ cancelRefetch: false });
    }, [tab, dataUpdatedAt, refetch]),
  );

  const chips = (
    <View style={{ gap: tokens.space3, paddingBottom: tokens.space3 }}>
      <ChipRow options={TABS} value={tab} onChange={setTab} />
      {tab === "history" ? (
        <ChipRow options={FILTERS} value={filter} onChange={setFilter} />
      ) : (
        <View style={{ alignItems: "flex-end" }}>
          <Link href="/(main)/escrow" asChild>
            <Pressable accessibilityRole="link" accessibilityLabel={escrowCopy.moneyAll}>
              <ThemedText style={{ fontWeight: "500" }}>{escrowCopy.moneyAll}</ThemedText>
            </Pressable>
          </Link>
        </View>
      )}
    </View>
  );
  const padded = { paddingHorizontal: tokens.spacingScreen, paddingBottom: tokens.space8 };

  return (
    <View style={{ flex: 1, backgroundColor: tokens.background }}>
      <ScreenChrome title={UI_LABELS.transactions} fallbackHref="/(main)/(tabs)/money" />
      {tab === "history" ? (
        <View style={[{ flex: 1 }, padded, { paddingBottom: 0 }]}>
          <TransactionList
            header={chips}
            transactions={history.data}
            isLoading={history.isPending && !history.isError}
            loadFailed={history.isError}
            onRetry={() => void history.refetch()}
            retrying={history.isFetching}
            {...display}
            onTransactionPress={({ id }) =>
              router.push({ pathname: "/(main)/transaction/[id]", params: { id } })
            }
          />
        </View>
      ) : (
        <ScrollView contentContainerStyle={padded}>
          {chips}
          <EscrowRows
            escrows={escrows.data?.escrows}
            isLoading={escrows.isPending && !escrows.isError}
            loadFailed={escrows.isError}
            onRetry={() => void escrows.refetch()}
          />
        </ScrollView>
      )}
    </View>
  );
}
