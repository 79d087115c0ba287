// USDC transfers as rows: what happened and for how much, with whom, when and
// in what state. Holds no state and fetches nothing; callers pass the rows.
import { Fragment, type ReactElement } from "react";
import { ActivityIndicator, FlatList, View } from "react-native";

import type { TransactionRecord } from "@/domain/records/transactions";
import { formatCounterpartyLabel } from "@/domain/people-format";
import { transactionHistoryVerb } from "@/domain/payment-methods";
import { transactionStatusBadge } from "@/domain/status-badges";
import { formatRelativeTime } from "@/domain/time-format";
import { useTokens } from "@/shell/design-tokens-provider";
import type { DisplayMode } from "@/shell/display-preferences";
import { ThemedText } from "@/shell/themed-text";
import { LoadFailure } from "@/shell/ui-kit/load-failure";
import { NativeListRow } from "@/shell/ui-kit/native-list-row";
import { NativeStatusBadge } from "@/shell/ui-kit/native-status-badge";
import { NativeVerifiedMark } from "@/shell/ui-kit/native-verified-mark";
import { formatTransactionAmount } from "@/shell/use-money-display";

import type { CounterpartyEnricher } from "./favourite-names";

export const TRANSACTION_LIST_COPY = Object.freeze({
  empty: "No transactions yet",
  loadFailed: "Could not load transactions.",
  retry: "Retry",
  retrying: "Retrying…",
});

export type TransactionPress = {
  id: string;
  escrowId: string | null;
  scheduledPaymentId: string | null;
};

export interface TransactionListProps {
  transactions: readonly TransactionRecord[] | null | undefined;
  isLoading: boolean;
  enrichCounterparty?: CounterpartyEnricher;
  displayMode: DisplayMode;
  balanceHidden: boolean;
  currency: string;
  locale: string;
  fxRate?: number | null;
  onTransactionPress?: (press: TransactionPress) => void;
  /** The load failed: with no rows the list says so and offers `onRetry` instead of looking empty. */
  loadFailed?: boolean;
  onRetry?: () => void;
  retrying?: boolean;
  /** Drawn above the rows, scrolling with them, when the list is the screen's scroller. */
  header?: ReactElement;
  /** False inside a screen that scrolls on its own. */
  scrollEnabled?: boolean;
}

function counterpartyUserId(record: TransactionRecord): string | null {
  return record.counterpartyUser?.userId || record.counterpartyUserId || null;
}

/** The subtitle's name and time; exported for the list's tests and benchmarks. */
export function transactionRowParts(
  record: TransactionRecord,
  enrich?: CounterpartyEnricher,
): { name: string; time: string } {
  const label = record.counterparty ?? "";
  const enriched = enrich ? enrich(label, counterpartyUserId(record)) : label;
  return {
    name: formatCounterpartyLabel(enriched),
    time: formatRelativeTime(record.createdAt),
  };
}

function RowSubtitle({ name, time, verified }: { name: string; time: string; verified: boolean }) {
  const tokens = useTokens();
  const muted = { fontSize: tokens.typeCaption + 1, opacity: tokens.opacityMuted };
  return (
    <View style={{ flexDirection: "row", alignItems: "center", gap: 4, minWidth: 0 }}>
      {name !== "" ? (
        <ThemedText numberOfLines={1} style={[muted, { flexShrink: 1 }]}>
          {name}
        </ThemedText>
      ) : null}
      {verified ? <NativeVerifiedMark size={12} /> : null}
      {name !== "" && time !== "" ? <ThemedText style={muted}>·</ThemedText> : null}
      {time !== "" ? (
        <ThemedText numberOfLines={1} style={[muted, { flexShrink: 0 }]}>
          {time}
        </ThemedText>
      ) : null}
    </View>
  );
}

function plainSubtitle(name: string, time: string): string {
  return [name, time].filter((part) => part !== "").join(" · ");
}

export function TransactionList({
  transactions,
  isLoading,
  enrichCounterparty,
  displayMode,
  balanceHidden,
  currency,
  locale,
  fxRate,
  onTransactionPress,
  loadFailed = false,
  onRetry,
  retrying = false,
  header,
  scrollEnabled = true,
}: TransactionListProps) {
  const tokens = useTokens();
  const rows = transactions ?? [];

  const centred = { paddingVertical: tokens.space6, alignItems: "center" as const };
  let placeholder: ReactElement | null = null;
  if (isLoading) {
    placeholder = (
      <View style={centred}>
        <ActivityIndicator accessibilityLabel="Loading transactions" color={tokens.foreground} />
      </View>
    );
  } else if (rows.length === 0 && loadFailed) {
    placeholder = (
      <LoadFailure
        message={TRANSACTION_LIST_COPY.loadFailed}
        retryLabel={TRANSACTION_LIST_COPY.retry}
        retryingLabel={TRANSACTION_LIST_COPY.retrying}
        retrying={retrying}
        onRetry={onRetry}
        style={{ paddingVertical: tokens.space6 }}
      />
    );
  } else if (rows.length === 0) {
    placeholder = (
      <View style={centred}>
        <ThemedText style={{ color: tokens.labelSecondary, textAlign: "center" }}>
          {TRANSACTION_LIST_COPY.empty}
        </ThemedText>
      </View>
    );
  }

  const renderRow = (record: TransactionRecord, index: number) => {
    const { name, time } = transactionRowParts(record, enrichCounterparty);
    const verified = record.counterpartyUser?.isVerified === true;
    const amount = formatTransactionAmount(
      record.amount,
      displayMode,
      balanceHidden,
      currency,
      locale,
      fxRate,
      null,
      { fxCurrency: record.fxCurrency, fxRate: record.fxRate, fxAmount: record.fxAmount },
    );
    const badge = transactionStatusBadge(record.status);
    return (
      <NativeListRow
        title={`${transactionHistoryVerb(record.type, record.paymentMethod)} ${amount}`}
        subtitle={
          verified ? <RowSubtitle name={name} time={time} verified /> : plainSubtitle(name, time)
        }
        trailing={<NativeStatusBadge status={badge.status} label={badge.label} />}
        trailingLabel={badge.label}
        isLast={index === rows.length - 1}
        onPress={
          onTransactionPress
            ? () =>
                onTransactionPress({
                  id: record.id,
                  escrowId: record.escrowId ?? null,
                  scheduledPaymentId: record.scheduledPaymentId ?? null,
                })
            : undefined
        }
      />
    );
  };

  // Inside a screen that scrolls on its own the few rows are drawn as they
  // are: a virtualized list there would only add its cells and measuring.
  if (!scrollEnabled) {
    return (
      <View>
        {header ?? null}
        {placeholder ??
          rows.map((record, index) => (
            <Fragment key={record.id}>{renderRow(record, index)}</Fragment>
          ))}
      </View>
    );
  }

  return (
    <FlatList
      data={placeholder ? [] : rows}
      keyExtractor={(record) => record.id}
      scrollEnabled={scrollEnabled}
      ListHeaderComponent={header}
      ListEmptyComponent={placeholder}
      renderItem={({ item: record, index }) => renderRow(record, index)}
    />
  );
}
