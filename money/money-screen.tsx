// The Money tab: the balance, then one of five segments gathering the user's
// transfers, links, requests, escrows and favourites.
import { useLocalSearchParams } from "expo-router";
import { useState } from "react";
import { ScrollView } from "react-native";

import { useContacts } from "@/payments/use-payee-lists";
import { useTokens } from "@/shell/design-tokens-provider";
import { useBalanceRefreshOnPayments } from "@/shell/realtime";
import { ThemedText } from "@/shell/themed-text";
import type { TransactionListFilter } from "@/shell/transactions";
import { useAuthSync } from "@/shell/use-auth-sync";
import { UI_LABELS } from "@/shell/ui-labels";
import { useUsdcBalance } from "@/shell/use-usdc-balance";
import { useWalletAddress } from "@/shell/use-wallet-address";

import { BalanceHero } from "./balance-hero";
import { enrichCounterpartyFromFavourites } from "./favourite-names";
import { FavouritesTabContent } from "./money-favourites";
import {
  EscrowsTabContent,
  HistoryTabContent,
  LinksTabContent,
  RequestsTabContent,
} from "./money-segments";
import { MONEY_SEGMENTS, moneyTabFromParam, type MoneyTabId } from "./money-tab";
import { MoneySegmentBar } from "./money-tab-parts";

/** The segment shown: the `tab` parameter's whenever it changes, else the last one pressed. */
function useActiveSegment(): [MoneyTabId, (id: MoneyTabId) => void] {
  const { tab } = useLocalSearchParams<{ tab?: string | string[] }>();
  const asked = JSON.stringify(tab ?? null);
  const [active, setActive] = useState(() => moneyTabFromParam(tab));
  const [seen, setSeen] = useState(asked);
  if (asked !== seen) {
    setSeen(asked);
    setActive(moneyTabFromParam(tab));
  }
  return [active, setActive];
}

export function MoneyScreen() {
  const tokens = useTokens();
  useAuthSync();
  useBalanceRefreshOnPayments();
  const [active, setActive] = useActiveSegment();
  // The screen's own, so it outlives a visit to another segment.
  const [filter, setFilter] = useState<TransactionListFilter>("all");
  const balance = useUsdcBalance(useWalletAddress());
  // Read whatever the segment, for the names on the history's rows.
  const contacts = useContacts();

  return (
    <ScrollView
      style={{ flex: 1, backgroundColor: tokens.background }}
      contentContainerStyle={{
        paddingHorizontal: tokens.spacingScreen,
        paddingTop: tokens.space4,
        paddingBottom: tokens.space8,
      }}
    >
      <ThemedText
        accessibilityRole="header"
        style={{
          fontSize: tokens.typeTitle,
          fontWeight: "600",
          letterSpacing: tokens.typeTrackingTight,
        }}
      >
        {UI_LABELS.money}
      </ThemedText>
      <BalanceHero
        balanceUsd={balance.data}
        isLoading={balance.isLoading}
        onRefresh={() => balance.refetch()}
        showLabel={false}
      />
      <MoneySegmentBar segments={MONEY_SEGMENTS} active={active} onChange={setActive} />
      {active === "history" ? (
        <HistoryTabContent
          filter={filter}
          onFilterChange={setFilter}
          enrichCounterparty={enrichCounterpartyFromFavourites(contacts.data?.contacts)}
        />
      ) : active === "links" ? (
        <LinksTabContent />
      ) : active === "requests" ? (
        <RequestsTabContent />
      ) : active === "escrows" ? (
        <EscrowsTabContent />
      ) : (
        <FavouritesTabContent />
      )}
    </ScrollView>
  );
}
