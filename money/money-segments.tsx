// The Money tab's history, links, requests and escrows segments. Each one
// exists only while it is shown, so only its own reads run.
import { useRouter } from "expo-router";
import { useState } from "react";
import { View } from "react-native";

import { escrowCopy } from "@/escrow/escrow-copy";
import { EscrowExplainerSheet, EscrowInfoButton } from "@/escrow/escrow-education";
import { EscrowListRow } from "@/escrow/escrow-list-row";
import { useEscrows } from "@/escrow/escrows";
import { PaymentLinkRows } from "@/payments/links/payment-link-row";
import { useDeletePaymentLink, usePaymentLinks } from "@/payments/links/payment-links";
import {
  usePaymentRequests,
  type PaymentRequestDirection,
} from "@/payments/requests/payment-requests";
import { RequestRows } from "@/payments/requests/request-list";
import { useTokens } from "@/shell/design-tokens-provider";
import { ThemedText } from "@/shell/themed-text";
import { useCachedTransactions, type TransactionListFilter } from "@/shell/transactions";
import { LoadFailure } from "@/shell/ui-kit/load-failure";
import { NativeCard } from "@/shell/ui-kit/native-card";
import { useProfile } from "@/shell/use-profile";

import type { CounterpartyEnricher } from "./favourite-names";
import { MONEY_COPY as COPY } from "./money-tab";
import {
  MoneyEmpty,
  MoneyLink,
  MoneyListHeader,
  MoneySegmentBar,
  type MoneySegment,
} from "./money-tab-parts";
import { TransactionList } from "./transaction-list";
import { useMoneyListDisplay } from "./use-money-list-display";

const HISTORY_LIMIT = 50;
const NEW_LINK_HREF = "/(main)/payment-links/new";

const HISTORY_FILTERS: readonly MoneySegment<TransactionListFilter>[] = [
  { id: "all", label: COPY.all },
  { id: "send", label: COPY.sent },
  { id: "receive", label: COPY.received },
];

const REQUEST_DIRECTIONS: readonly MoneySegment<PaymentRequestDirection>[] = [
  { id: "sent", label: COPY.sent },
  { id: "received", label: COPY.received },
];

type ListRead = {
  data: unknown;
  isPending: boolean;
  isError: boolean;
  isFetching: boolean;
  refetch: () => unknown;
};

/** The loading line or the failure, for a list that holds nothing to show yet. */
function unreadList(read: ListRead, failedText: string) {
  if (read.data !== undefined) return null;
  if (read.isError) {
    return (
      <LoadFailure
        message={failedText}
        retrying={read.isFetching}
        onRetry={() => void read.refetch()}
      />
    );
  }
  return <MoneyEmpty>{COPY.loading}</MoneyEmpty>;
}

export function HistoryTabContent({
  filter,
  onFilterChange,
  enrichCounterparty,
}: {
  filter: TransactionListFilter;
  onFilterChange: (filter: TransactionListFilter) => void;
  enrichCounterparty: CounterpartyEnricher;
}) {
  const router = useRouter();
  const display = useMoneyListDisplay();
  const history = useCachedTransactions({ limit: HISTORY_LIMIT, filter });
  return (
    <View>
      <MoneySegmentBar
        segments={HISTORY_FILTERS}
        active={filter}
        onChange={onFilterChange}
        size="compact"
      />
      <TransactionList
        transactions={history.data}
        isLoading={history.isPending && !history.isError}
        loadFailed={history.isError}
        onRetry={() => void history.refetch()}
        retrying={history.isFetching}
        enrichCounterparty={enrichCounterparty}
        {...display}
        scrollEnabled={false}
        onTransactionPress={({ id }) =>
          router.push({ pathname: "/(main)/transaction/[id]", params: { id } })
        }
      />
    </View>
  );
}

export function LinksTabContent() {
  const tokens = useTokens();
  const links = usePaymentLinks();
  const { confirmDelete, deleting } = useDeletePaymentLink();
  const rows = links.data?.paymentLinks ?? [];

  let body = unreadList(links, COPY.linksFailed);
  if (body === null && rows.length === 0) {
    body = (
      <View style={{ gap: tokens.space2 }}>
        <MoneyEmpty>{COPY.noLinks}</MoneyEmpty>
        <MoneyLink label={COPY.createLink} href={NEW_LINK_HREF} />
      </View>
    );
  } else if (body === null) {
    body = (
      <PaymentLinkRows links={rows} deleting={deleting} onDelete={(id) => void confirmDelete(id)} />
    );
  }
  return (
    <View>
      <MoneyListHeader action={<MoneyLink label={COPY.create} href={NEW_LINK_HREF} />} />
      {body}
    </View>
  );
}

export function RequestsTabContent() {
  // Held here, so each opening of the segment starts again at "sent".
  const [direction, setDirection] = useState<PaymentRequestDirection>("sent");
  const list = usePaymentRequests(direction);
  const requests = list.data?.paymentRequests ?? [];

  let body = unreadList(list, COPY.requestsFailed);
  if (body === null) {
    body =
      requests.length === 0 ? (
        <MoneyEmpty>{COPY.noRequests}</MoneyEmpty>
      ) : (
        <RequestRows requests={requests} direction={direction} />
      );
  }
  return (
    <View>
      <MoneyListHeader action={<MoneyLink label={COPY.viewAll} href="/(main)/requests" />} />
      <MoneySegmentBar
        segments={REQUEST_DIRECTIONS}
        active={direction}
        onChange={setDirection}
        size="compact"
      />
      {body}
    </View>
  );
}

export function EscrowsTabContent() {
  const tokens = useTokens();
  const { me } = useProfile();
  const [sheetOpen, setSheetOpen] = useState(false);
  const list = useEscrows();
  const escrows = list.data?.escrows ?? [];

  let body = unreadList(list, escrowCopy.listLoadFailed);
  if (body === null) {
    body =
      escrows.length === 0 ? (
        <MoneyEmpty>{escrowCopy.emptyList}</MoneyEmpty>
      ) : (
        <NativeCard padding={0}>
          {escrows.map((escrow, index) => (
            <EscrowListRow
              key={escrow.id}
              escrow={escrow}
              viewerUserId={me?.user.id}
              isLast={index === escrows.length - 1}
            />
          ))}
        </NativeCard>
      );
  }
  return (
    <View>
      <MoneyListHeader
        leading={
          <View style={{ flexDirection: "row", alignItems: "center", gap: tokens.space1 }}>
            <ThemedText accessibilityRole="header" style={{ fontSize: 17, fontWeight: "600" }}>
              {escrowCopy.hubTitle}
            </ThemedText>
            <EscrowInfoButton onPress={() => setSheetOpen(true)} />
          </View>
        }
        action={<MoneyLink label={escrowCopy.moneyAll} href="/(main)/escrow" />}
      />
      {body}
      <EscrowExplainerSheet visible={sheetOpen} onClose={() => setSheetOpen(false)} />
    </View>
  );
}
