import { useRouter } from "expo-router";
import { useState } from "react";
import { ActivityIndicator, Pressable, View } from "react-native";

import { getUserFacingError } from "@/api/user-facing-error";
import { isNotFoundError } from "@/api/zolva-api-error";
import { transactionHistoryVerb } from "@/domain/payment-methods";
import { profileMobilePath } from "@/domain/route-paths";
import { transactionStatusBadge } from "@/domain/status-badges";
import {
  detailActions,
  TRANSACTION_DETAIL_COPY,
  transactionDetailParts,
  trimmedText,
} from "@/money/transaction-detail-parts";
import { useTransactionAnnotation } from "@/money/transaction-notes";
import { TransactionNotesPanel } from "@/money/transaction-notes-panel";
import { useTokens } from "@/shell/design-tokens-provider";
import { ThemedText } from "@/shell/themed-text";
import { ErrorText } from "@/shell/ui-kit/error-text";
import { SectionTitle } from "@/shell/ui-kit/form-sections";
import { KeyboardScreen } from "@/shell/ui-kit/keyboard-screen";
import { LoadFailure } from "@/shell/ui-kit/load-failure";
import { FxAmountDisplay } from "@/shell/ui-kit/native-amount-display";
import { NativeButton } from "@/shell/ui-kit/native-button";
import { NativeCard } from "@/shell/ui-kit/native-card";
import { NativeListRow } from "@/shell/ui-kit/native-list-row";
import { NativeStatusBadge } from "@/shell/ui-kit/native-status-badge";
import { ProfileNativeListRow } from "@/shell/ui-kit/profile-native-list-row";
import { ScreenChrome } from "@/shell/ui-kit/screen-chrome";
import { useRouteParam } from "@/shell/ui-kit/use-route-param";
import { useTransaction } from "@/shell/transactions";
import { useFormatDisplayTime } from "@/shell/use-format-display-time";

const BACK_HREF = "/(main)/(tabs)/money";

function TextButton({
  label,
  onPress,
  muted,
}: {
  label: string;
  onPress: () => void;
  muted?: boolean;
}) {
  const tokens = useTokens();
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      hitSlop={tokens.hitSlop}
      onPress={onPress}
      style={{ alignSelf: "center", paddingVertical: tokens.space3 }}
    >
      <ThemedText
        style={{ fontWeight: "500", color: muted ? tokens.labelSecondary : tokens.foreground }}
      >
        {label}
      </ThemedText>
    </Pressable>
  );
}

export function TransactionDetailScreen() {
  const tokens = useTokens();
  const router = useRouter();
  const { formatTime, formatTimeUtc } = useFormatDisplayTime();
  const id = useRouteParam("id");
  const [errorText, setErrorText] = useState<string | null>(null);
  const [notesOpen, setNotesOpen] = useState(false);
  const [moreOpen, setMoreOpen] = useState(false);

  const transaction = useTransaction(id);
  const annotation = useTransactionAnnotation(id);
  const tx = transaction.data?.transaction;

  const chrome = <ScreenChrome title={TRANSACTION_DETAIL_COPY.title} fallbackHref={BACK_HREF} />;
  const centred = {
    flex: 1,
    alignItems: "center" as const,
    justifyContent: "center" as const,
    padding: tokens.spacingScreen,
    gap: tokens.space3,
  };

  if (id !== "" && transaction.isPending) {
    return (
      <View style={{ flex: 1, backgroundColor: tokens.background }}>
        {chrome}
        <View style={centred}>
          <ActivityIndicator accessibilityLabel="Loading transaction" color={tokens.foreground} />
        </View>
      </View>
    );
  }
  if (!tx) {
    // Only a transfer the service says is not there is "not found"; any other
    // outcome, an answer without the transaction included, can be tried again.
    const missing = id === "" || isNotFoundError(transaction.error);
    return (
      <View style={{ flex: 1, backgroundColor: tokens.background }}>
        {chrome}
        <View style={centred}>
          {missing ? (
            <ThemedText style={{ color: tokens.labelSecondary, textAlign: "center" }}>
              {TRANSACTION_DETAIL_COPY.notFound}
            </ThemedText>
          ) : (
            <LoadFailure
              message={
                getUserFacingError(transaction.error, "general") ??
                TRANSACTION_DETAIL_COPY.loadFailed
              }
              retrying={transaction.isFetching}
              onRetry={() => void transaction.refetch()}
            />
          )}
        </View>
      </View>
    );
  }

  const parts = transactionDetailParts(tx);
  const badge = transactionStatusBadge(tx.status);
  const actions = detailActions(tx);
  const memo = trimmedText(tx.memo);

  return (
    <View style={{ flex: 1, backgroundColor: tokens.background }}>
      {chrome}
      <KeyboardScreen
        style={{ backgroundColor: tokens.background }}
        contentContainerStyle={{ padding: tokens.spacingScreen, paddingBottom: tokens.space8 }}
      >
        <View style={{ alignItems: "center", gap: tokens.space2, paddingVertical: tokens.space4 }}>
          <ThemedText
            style={{
              fontSize: tokens.typeCaption,
              fontWeight: "600",
              letterSpacing: 1,
              textTransform: "uppercase",
              color: tokens.labelSecondary,
            }}
          >
            {transactionHistoryVerb(tx.type, tx.paymentMethod)}
          </ThemedText>
          <FxAmountDisplay
            amountUsd={tx.amount}
            size="lg"
            showEquivalent
            fxSnapshot={{ fxCurrency: tx.fxCurrency, fxRate: tx.fxRate, fxAmount: tx.fxAmount }}
          />
          <View style={{ alignSelf: "center" }}>
            <NativeStatusBadge status={badge.status} label={badge.label} />
          </View>
        </View>

        {parts.name !== "" ? (
          <>
            <SectionTitle style={{ color: tokens.labelSecondary, marginTop: tokens.space5 }}>
              {TRANSACTION_DETAIL_COPY.people}
            </SectionTitle>
            <NativeCard padding={0} style={{ overflow: "hidden" }}>
              {parts.user ? (
                // The row draws its own divider; it sits on the card's edge.
                <View style={{ marginBottom: -1 }}>
                  <ProfileNativeListRow
                    displayName={parts.name}
                    avatarUrl={parts.user.avatarUrl}
                    username={parts.username || null}
                    userId={parts.user.userId}
                    isVerified={parts.user.isVerified}
                    subtitle={parts.username ? `@${parts.username} · ${parts.role}` : parts.role}
                    showChevron
                    onPress={() =>
                      router.push(profileMobilePath(parts.username || null, parts.user?.userId))
                    }
                  />
                </View>
              ) : (
                <NativeListRow title={parts.name} subtitle={parts.role} isLast />
              )}
            </NativeCard>
          </>
        ) : null}

        <SectionTitle style={{ color: tokens.labelSecondary, marginTop: tokens.space5 }}>
          {TRANSACTION_DETAIL_COPY.details}
        </SectionTitle>
        <NativeCard padding={0}>
          <NativeListRow
            title={TRANSACTION_DETAIL_COPY.date}
            trailing={formatTime(tx.createdAt)}
            isLast={memo === ""}
          />
          {memo !== "" ? (
            <NativeListRow
              title={TRANSACTION_DETAIL_COPY.remarks}
              subtitle={memo}
              subtitleMultiline
              isLast
            />
          ) : null}
        </NativeCard>

        {actions.length > 0 ? (
          <View style={{ gap: tokens.space3, marginTop: tokens.space5 }}>
            {actions.map((action) => (
              <NativeButton
                key={action.label}
                fullWidth
                label={action.label}
                variant={action.primary ? "primary" : "ghost"}
                onPress={() => router.push(action.href)}
              />
            ))}
          </View>
        ) : null}

        <View style={{ marginTop: tokens.space4 }}>
          <TextButton
            label={TRANSACTION_DETAIL_COPY.notesToggle}
            onPress={() => setNotesOpen((open) => !open)}
          />
        </View>
        {notesOpen ? (
          <TransactionNotesPanel
            transactionId={id}
            annotation={annotation.data}
            setError={setErrorText}
          />
        ) : null}

        <TextButton
          label={TRANSACTION_DETAIL_COPY.more}
          muted
          onPress={() => setMoreOpen((open) => !open)}
        />
        {moreOpen ? (
          <NativeCard padding={0}>
            <NativeListRow
              title={TRANSACTION_DETAIL_COPY.utc}
              trailing={formatTimeUtc(tx.createdAt)}
              isLast
            />
          </NativeCard>
        ) : null}

        <ErrorText text={errorText} style={{ textAlign: "center", marginTop: tokens.space4 }} />
      </KeyboardScreen>
    </View>
  );
}
