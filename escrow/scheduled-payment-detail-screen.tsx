import { useLocalSearchParams, useRouter, type Href } from "expo-router";
import { useRef, useState } from "react";
import { Pressable, View } from "react-native";

import { transactionHistoryVerb } from "@/domain/payment-methods";
import type { ScheduledPaymentRecord } from "@/domain/records/escrow";
import { profileMobilePath } from "@/domain/route-paths";
import {
  runScheduledAction,
  scheduledActionError,
  type ScheduledAction,
} from "@/escrow/scheduled-pay-actions";
import { scheduledDetailView } from "@/escrow/scheduled-pay-detail-rules";
import { scheduledPaymentListStatus } from "@/escrow/scheduled-pay-records";
import { scheduledCopy } from "@/escrow/scheduled-copy";
import { useRefreshAfterScheduledAction, useScheduledPayment } from "@/escrow/scheduled-payments";
import { useScheduledPayPinGrant } from "@/escrow/use-scheduled-pay-pin-grant";
import { useScheduledPayTx } from "@/escrow/use-scheduled-pay-tx";
import { ReminderPage as ScheduledPage } from "@/payments/reminders/reminder-page";
import { useTokens } from "@/shell/design-tokens-provider";
import { ThemedText } from "@/shell/themed-text";
import { SectionTitle } from "@/shell/ui-kit/form-sections";
import { FxAmountDisplay } from "@/shell/ui-kit/native-amount-display";
import { NativeButton } from "@/shell/ui-kit/native-button";
import { NativeCard } from "@/shell/ui-kit/native-card";
import { NativeListRow } from "@/shell/ui-kit/native-list-row";
import { NativeStatusBadge } from "@/shell/ui-kit/native-status-badge";
import { ProfileNativeListRow } from "@/shell/ui-kit/profile-native-list-row";
import { ScreenChrome } from "@/shell/ui-kit/screen-chrome";
import { useApiClient } from "@/shell/use-api-client";
import { useAuthSync } from "@/shell/use-auth-sync";
import { useFormatDisplayTime } from "@/shell/use-format-display-time";
import { useMe } from "@/shell/use-profile";

const LIST_HREF = "/(main)/scheduled-payments";
const NOT_FOUND_TEXT = "Scheduled payment not found.";
const SCHEDULED_PAYMENT_METHOD = "scheduled";

type ActionRow = {
  label: string;
  busyLabel: string;
  fallback: string;
};

const ACTIONS: Readonly<Record<ScheduledAction, ActionRow>> = {
  lock: {
    label: scheduledCopy.lockCta(),
    busyLabel: scheduledCopy.locking,
    fallback: scheduledCopy.errorCreateFailed,
  },
  cancel: {
    label: scheduledCopy.cancelCta,
    busyLabel: scheduledCopy.cancelling,
    fallback: "Could not cancel payment",
  },
  claim: {
    label: scheduledCopy.claimCta(),
    busyLabel: scheduledCopy.claiming,
    fallback: "Could not receive payment",
  },
  reclaim: {
    label: scheduledCopy.reclaimCta,
    busyLabel: scheduledCopy.reclaiming,
    fallback: "Could not return funds",
  },
};

function routeId(value: string | string[] | undefined): string {
  return typeof value === "string" ? value : "";
}

/** The action of a press: grant, relay and confirmation, keeping a relayed hash until confirmed. */
function useScheduledActions(record: ScheduledPaymentRecord | undefined, counterparty: string) {
  const client = useApiClient();
  const { requestGrant } = useScheduledPayPinGrant();
  const { sendLock, sendRelay } = useScheduledPayTx();
  const refresh = useRefreshAfterScheduledAction(record?.id ?? "");
  const [busy, setBusy] = useState<ScheduledAction | null>(null);
  const [error, setError] = useState<string | null>(null);
  const kept = useRef<{ action: ScheduledAction; txHash: string } | null>(null);

  const confirmations = {
    lock: client.confirmScheduledDeposit,
    cancel: client.confirmScheduledCancel,
    claim: client.confirmScheduledClaim,
    reclaim: client.confirmScheduledReclaim,
  } as const;

  const run = async (action: ScheduledAction) => {
    if (!record || busy !== null) return;
    setError(null);
    setBusy(action);
    try {
      await runScheduledAction({
        requestGrant: () =>
          requestGrant({
            kind: action,
            amount: record.amount,
            counterparty: action === "reclaim" ? null : counterparty,
          }),
        relay: (grant) =>
          action === "lock" ? sendLock(record.id, grant) : sendRelay(record.id, action, grant),
        keptHash: kept.current?.action === action ? kept.current.txHash : null,
        onRelayed: (txHash) => {
          kept.current = { action, txHash };
        },
        confirm: (txHash, pinGrant) =>
          confirmations[action].call(client, record.id, { txHash }, { pinGrant }),
      });
      kept.current = null;
      await refresh();
    } catch (failure) {
      setError(scheduledActionError(failure, ACTIONS[action].fallback));
    } finally {
      setBusy(null);
    }
  };
  return { busy, error, run };
}

export function ScheduledPaymentDetailScreen() {
  useAuthSync();
  const tokens = useTokens();
  const router = useRouter();
  const id = routeId(useLocalSearchParams<{ id?: string | string[] }>().id);
  const query = useScheduledPayment(id);
  const viewerId = useMe().data?.user.id ?? null;
  const { formatTime } = useFormatDisplayTime();
  const record = query.data?.scheduledPayment;
  const view = record ? scheduledDetailView(record, viewerId) : null;
  const { busy, error, run } = useScheduledActions(record, view?.counterparty ?? "");

  const chrome = <ScreenChrome title="Scheduled payment" fallbackHref={LIST_HREF} />;
  if (!record || !view) {
    return (
      <ScheduledPage header={chrome}>
        <ThemedText style={{ paddingTop: tokens.space4 }}>
          {id !== "" && query.isPending ? "Loading…" : NOT_FOUND_TEXT}
        </ThemedText>
      </ScheduledPage>
    );
  }

  const linkedId = query.data?.linkedTransactionId ?? null;
  const openLinked = linkedId
    ? () => router.push(`/(main)/transaction/${encodeURIComponent(linkedId)}` as Href)
    : undefined;
  const badge = scheduledPaymentListStatus(record);
  const memo = record.memo?.trim() ?? "";
  const { other, offers } = view;
  const name = view.counterparty !== "" ? view.counterparty : other.roleWord;
  const username = other.username?.replace(/^@/, "") ?? "";

  const button = (action: ScheduledAction, primary: boolean) => (
    <NativeButton
      key={action}
      fullWidth
      label={busy === action ? ACTIONS[action].busyLabel : ACTIONS[action].label}
      variant={primary && !linkedId ? "primary" : "ghost"}
      disabled={busy !== null}
      onPress={() => void run(action)}
    />
  );

  return (
    <ScheduledPage header={chrome}>
      <Pressable
        disabled={!openLinked}
        onPress={openLinked}
        accessibilityRole={openLinked ? "link" : undefined}
        style={{ alignItems: "center", gap: tokens.space2, paddingVertical: tokens.space4 }}
      >
        <ThemedText
          style={{
            fontSize: tokens.typeCaption,
            fontWeight: "600",
            letterSpacing: 1,
            textTransform: "uppercase",
            color: tokens.labelSecondary,
          }}
        >
          {transactionHistoryVerb(view.isSender ? "send" : "receive", SCHEDULED_PAYMENT_METHOD)}
        </ThemedText>
        <FxAmountDisplay amountUsd={record.amount} size="lg" showEquivalent />
        <View style={{ alignSelf: "center" }}>
          <NativeStatusBadge status={badge.status} label={badge.label} />
        </View>
      </Pressable>

      <SectionTitle style={{ color: tokens.labelSecondary, marginTop: tokens.space5 }}>
        People
      </SectionTitle>
      <NativeCard padding={0} style={{ overflow: "hidden" }}>
        {other.userId ? (
          <View style={{ marginBottom: -1 }}>
            <ProfileNativeListRow
              displayName={name}
              username={username || null}
              userId={other.userId}
              isVerified={other.verified}
              subtitle={username ? `@${username} · ${other.roleWord}` : other.roleWord}
              showChevron
              onPress={() => router.push(profileMobilePath(username || null, other.userId) as Href)}
            />
          </View>
        ) : (
          <NativeListRow title={name} subtitle={other.roleWord} isLast />
        )}
      </NativeCard>

      <SectionTitle style={{ color: tokens.labelSecondary, marginTop: tokens.space5 }}>
        {scheduledCopy.detailsTitle}
      </SectionTitle>
      <NativeCard padding={0}>
        <NativeListRow
          title="Date"
          trailing={formatTime(record.executeAt)}
          isLast={!record.claimDeadlineAt && memo === ""}
        />
        {record.claimDeadlineAt ? (
          <NativeListRow
            title={scheduledCopy.availableUntilLabel}
            trailing={formatTime(record.claimDeadlineAt)}
            isLast={memo === ""}
          />
        ) : null}
        {memo !== "" ? (
          <NativeListRow title="Remarks" subtitle={memo} subtitleMultiline isLast />
        ) : null}
      </NativeCard>

      {error ? (
        <ThemedText
          accessibilityRole="alert"
          style={{ color: tokens.statusError, textAlign: "center", marginTop: tokens.space4 }}
        >
          {error}
        </ThemedText>
      ) : null}

      <View style={{ gap: tokens.space3, marginTop: tokens.space5 }}>
        {openLinked ? (
          <NativeButton fullWidth label="View transaction" onPress={openLinked} />
        ) : null}
        {offers.lock ? button("lock", true) : null}
        {offers.cancel ? button("cancel", false) : null}
        {offers.cancelClosed ? (
          <ThemedText style={{ textAlign: "center", color: tokens.labelSecondary }}>
            {scheduledCopy.cancelWindowClosed}
          </ThemedText>
        ) : null}
        {offers.claim ? button("claim", true) : null}
        {offers.reclaim ? button("reclaim", false) : null}
      </View>
    </ScheduledPage>
  );
}
