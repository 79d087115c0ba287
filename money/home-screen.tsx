import { Link, useRouter } from "expo-router";
import { Pressable, ScrollView, View } from "react-native";

import { useContacts } from "@/payments/use-payee-lists";
import { BalanceHero } from "@/money/balance-hero";
import { enrichCounterpartyFromFavourites } from "@/money/favourite-names";
import { homeShortcutRows } from "@/money/home-shortcuts";
import { MoneyDisclosure } from "@/shell/ui-kit/money-disclosure";
import { FavouritesRow, RecentsRow } from "@/money/people-rows";
import { QuickActionGrid } from "@/money/quick-action-grid";
import { TransactionList } from "@/money/transaction-list";
import { useMoneyListDisplay } from "@/money/use-money-list-display";
import { useTokens } from "@/shell/design-tokens-provider";
import { useBalanceRefreshOnPayments } from "@/shell/realtime";
import { ThemedText } from "@/shell/themed-text";
import { ThingsYouCanDo } from "@/shell/ui-kit/things-you-can-do";
import { useAuthSync } from "@/shell/use-auth-sync";
import { RECENT_TRANSACTIONS_HEAD, useCachedTransactions } from "@/shell/transactions";
import { useFeatureFlags } from "@/shell/use-feature-flags";
import { useRecentPayees } from "@/shell/use-recent-payees";
import { useUsdcBalance } from "@/shell/use-usdc-balance";
import { useWalletAddress } from "@/shell/use-wallet-address";

const RECENT_TRANSACTIONS_LIMIT = 10;
/** Recent payees stay cached this long after the last screen showing them goes. */
const RECENT_PAYEES_KEEP_MS = 600000;

export const HOME_COPY = Object.freeze({
  recentTransactions: "Recent transactions",
  seeAll: "See all",
  help: "Help & Support",
  helpLabel: "Help and Support",
});

export function HomeScreen() {
  const tokens = useTokens();
  const router = useRouter();
  useAuthSync();
  useBalanceRefreshOnPayments();

  const display = useMoneyListDisplay();
  const address = useWalletAddress();
  const balance = useUsdcBalance(address);

  const contacts = useContacts();
  const payees = useRecentPayees(RECENT_PAYEES_KEEP_MS);
  const flags = useFeatureFlags();
  const recent = useCachedTransactions({
    limit: RECENT_TRANSACTIONS_LIMIT,
    queryKey: RECENT_TRANSACTIONS_HEAD,
  });
  const favourites = contacts.data?.contacts ?? [];

  return (
    <ScrollView
      style={{ flex: 1, backgroundColor: tokens.background }}
      contentContainerStyle={{
        paddingHorizontal: tokens.spacingScreen,
        paddingBottom: tokens.space8,
        gap: tokens.spacingSection,
      }}
    >
      <BalanceHero
        balanceUsd={balance.data}
        isLoading={balance.isLoading}
        onRefresh={() => balance.refetch()}
      />
      <QuickActionGrid />
      <RecentsRow payees={payees.data?.payees ?? []} isLoading={payees.isLoading} />
      <ThingsYouCanDo rows={homeShortcutRows(flags.data?.flags?.withdraw === true)} />
      <FavouritesRow
        favourites={favourites}
        isLoading={contacts.isLoading}
        isError={contacts.isError}
        onRetry={() => void contacts.refetch()}
      />
      <View>
        <View
          style={{
            flexDirection: "row",
            alignItems: "center",
            justifyContent: "space-between",
            marginBottom: tokens.space2,
          }}
        >
          <ThemedText accessibilityRole="header" style={{ fontSize: 17, fontWeight: "600" }}>
            {HOME_COPY.recentTransactions}
          </ThemedText>
          <Link href="/(main)/(tabs)/money" asChild>
            <Pressable accessibilityRole="link" accessibilityLabel={HOME_COPY.seeAll}>
              <ThemedText style={{ fontWeight: "500" }}>{HOME_COPY.seeAll}</ThemedText>
            </Pressable>
          </Link>
        </View>
        <TransactionList
          transactions={recent.data}
          isLoading={recent.isPending && !recent.isError}
          loadFailed={recent.isError}
          onRetry={() => void recent.refetch()}
          retrying={recent.isFetching}
          enrichCounterparty={enrichCounterpartyFromFavourites(contacts.data?.contacts)}
          {...display}
          scrollEnabled={false}
          onTransactionPress={({ id }) =>
            router.push({ pathname: "/(main)/transaction/[id]", params: { id } })
          }
        />
      </View>
      <MoneyDisclosure />
      <Link href="/(main)/help" asChild>
        <Pressable
          accessibilityRole="link"
          accessibilityLabel={HOME_COPY.helpLabel}
          style={{ alignSelf: "center" }}
        >
          <ThemedText style={{ fontSize: tokens.typeCaption, color: tokens.labelSecondary }}>
            {HOME_COPY.help}
          </ThemedText>
        </Pressable>
      </Link>
    </ScrollView>
  );
}
