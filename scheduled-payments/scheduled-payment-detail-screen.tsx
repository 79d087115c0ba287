import { useLocalSearchParams, useRouter } from "expo-router";
import { useEffect, useState } from "react";
import { Pressable, View } from "react-native";

import { transactionHistoryVerb } from "@/domain/payment-methods";
import type { ScheduledPaymentRecord } from "@/domain/records/escrow";
import { profileMobilePath } from "@/domain/route-paths";
import {
  scheduledActionError,
  type ScheduledAction,
} from "@/scheduled-payments/scheduled-pay-actions";
import { scheduledDetailView } from "@/scheduled-payments/scheduled-pay-detail-rules";
import { scheduledPaymentListStatus } from "@/scheduled-payments/scheduled-pay-records";
import { scheduledCopy } from "@/scheduled-payments/scheduled-copy";
import {
  scheduledActionKeys,
  useRefreshAfterScheduledAction,
  useScheduledMove,
  useScheduledPayment,
} from "@/scheduled-payments/scheduled-payments";
import {
  doubtOfPlan,
  forgetDoubtOfPlan,
  keptConfirmation,
  useOutbox,
  type Outbox,
} from "@/payments/payment-outbox";
import { PAYMENT_IN_DOUBT_MESSAGE } from "@/payments/payment-plan";
import { ReminderPage as ScheduledPage } from "@/payments/reminders/reminder-page";
import { useTokens } from "@/shell/design-tokens-provider";
import { ThemedText } from "@/shell/themed-text";
import { useTransaction } from "@/shell/transactions";
import { ErrorText } from "@/shell/ui-kit/error-text";
import { SectionTitle } from "@/shell/ui-kit/form-sections";
import { FxAmountDisplay } from "@/shell/ui-kit/native-amount-display";
import { NativeButton } from "@/shell/ui-kit/native-button";
import { NativeCard } from "@/shell/ui-kit/native-card";
import { NativeListRow } from "@/shell/ui-kit/native-list-row";
import { NativeStatusBadge } from "@/shell/ui-kit/native-status-badge";
import { ProfileNativeListRow } from "@/shell/ui-kit/profile-native-list-row";
import { ScreenChrome } from "@/shell/ui-kit/screen-chrome";
import { useAuthSync } from "@/shell/use-auth-sync";
import { useFormatDisplayTime } from "@/shell/use-format-display-time";
import { useMe } from "@/shell/use-profile";

import { scheduledMoveKey } from "./scheduled-plans";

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

/**
 * The action of a press, through the payment operation: grant, relay and
 * confirmation, which the operation keeps until it went through. A move in doubt reads
 * the payment again, which then offers only what its status allows.
 */
function useScheduledActions(record: ScheduledPaymentRecord | undefined, counterparty: string) {
  const move = useScheduledMove();
  const refresh = useRefreshAfterScheduledAction(record?.id ?? "");
  const [busy, setBusy] = useState<ScheduledAction | null>(null);
  const [error, setError] = useState<string | null>(null);

  const run = async (action: ScheduledAction) => {
    if (!record || busy !== null) return;
    const id = record.id;
    setError(null);
    setBusy(action);
    try {
      const outcome = await move({
        key: id,
        action,
        grant: {
          kind: action,
          amount: record.amount,
          counterparty: action === "reclaim" ? null : counterparty,
        },
        payment: async () => id,
        refreshKeys: scheduledActionKeys(id),
        failureTextOf: (failure) => scheduledActionError(failure, ACTIONS[action].fallback),
      });
      if (outcome.status === "in_doubt" || outcome.status === "failed") {
        setError(outcome.message);
      }
      if (outcome.status === "in_doubt") await refresh();
    } finally {
      setBusy(null);
    }
  };
  return { busy, error, run };
}

const SCHEDULED_ACTIONS: readonly ScheduledAction[] = ["lock", "cancel", "claim", "reclaim"];

/**
 * The payment's moves whose answer was lost: while the payment still offers
 * one, it is not offered again; once a read shows it gone, the doubt goes.
 */
function useScheduledDoubts(
  id: string,
  userId: string | null,
  outbox: Outbox,
  /** What the payment offers; null until it is read, when nothing is settled yet. */
  offered: readonly ScheduledAction[] | null,
) {
  const doubted = SCHEDULED_ACTIONS.filter(
    (action) => doubtOfPlan(outbox, scheduledMoveKey(id, action)) !== null,
  );
  const settled =
    offered === null ? "" : doubted.filter((action) => !offered.includes(action)).join(",");
  const [found, setFound] = useState(false);
  useEffect(() => {
    if (settled === "" || userId === null) return;
    for (const action of settled.split(",")) {
      void forgetDoubtOfPlan(userId, scheduledMoveKey(id, action)).then(
        () => setFound(true),
        () => undefined,
      );
    }
  }, [settled, userId, id]);
  return { held: new Set(doubted.filter((action) => offered?.includes(action) ?? true)), found };
}

export function ScheduledPaymentDetailScreen() {
  useAuthSync();
  const tokens = useTokens();
  const router = useRouter();
  const id = routeId(useLocalSearchParams<{ id?: string | string[] }>().id);
  const query = useScheduledPayment(id);
  const viewerId = useMe().data?.user.id ?? null;
  const outbox = useOutbox(viewerId);
  const { formatTime } = useFormatDisplayTime();
  const record = query.data?.scheduledPayment;
  const linkedId = query.data?.linkedTransactionId ?? null;
  // A linked transfer the viewer is no party to (the sender's lock, to the receiver)
  // does not open for them: only one their own read answers is offered.
  const linkedRead = useTransaction(linkedId ?? "");
  const viewableId = linkedId !== null && linkedRead.isSuccess ? linkedId : null;
  const view = record
    ? scheduledDetailView(record, viewerId, undefined, {
        lockRelayed: linkedId !== null,
        lockHashKept: keptConfirmation(outbox, scheduledMoveKey(record.id, "lock")) !== null,
      })
    : null;
  const { busy, error, run } = useScheduledActions(record, view?.counterparty ?? "");
  const offered = view ? SCHEDULED_ACTIONS.filter((action) => view.offers[action]) : null;
  const doubts = useScheduledDoubts(id, viewerId, outbox, offered);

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

  const openLinked = viewableId
    ? () => router.push(`/(main)/transaction/${encodeURIComponent(viewableId)}`)
    : undefined;
  const badge = scheduledPaymentListStatus(record);
  const memo = record.memo?.trim() ?? "";
  const { other, offers } = view;
  const name = view.counterparty !== "" ? view.counterparty : other.roleWord;
  const username = other.username?.replace(/^@/, "") ?? "";

  const button = (action: ScheduledAction, primary: boolean) =>
    doubts.held.has(action) ? null : (
      <NativeButton
        key={action}
        fullWidth
        label={busy === action ? ACTIONS[action].busyLabel : ACTIONS[action].label}
        variant={primary && !viewableId ? "primary" : "ghost"}
        disabled={busy !== null}
        onPress={() => run(action)}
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
      <NativeCard padding={0}>
        {other.userId ? (
          <ProfileNativeListRow
            displayName={name}
            username={username || null}
            userId={other.userId}
            isVerified={other.verified}
            subtitle={username ? `@${username} · ${other.roleWord}` : other.roleWord}
            showChevron
            isLast
            onPress={() => router.push(profileMobilePath(username || null, other.userId))}
          />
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

      <ErrorText
        text={error ?? (doubts.held.size > 0 ? PAYMENT_IN_DOUBT_MESSAGE : null)}
        style={{ textAlign: "center", marginTop: tokens.space4 }}
      />
      {doubts.held.size > 0 ? (
        <View style={{ gap: tokens.space2, marginTop: tokens.space2 }}>
          <ThemedText style={{ textAlign: "center", color: tokens.labelSecondary }}>
            {scheduledCopy.moveInDoubtHeld}
          </ThemedText>
          <NativeButton
            fullWidth
            variant="ghost"
            label={scheduledCopy.checkAgain}
            loading={query.isFetching}
            onPress={() => query.refetch()}
          />
        </View>
      ) : null}
      {doubts.found && doubts.held.size === 0 ? (
        <ThemedText
          style={{ textAlign: "center", color: tokens.labelSecondary, marginTop: tokens.space4 }}
        >
          {scheduledCopy.moveFound}
        </ThemedText>
      ) : null}

      <View style={{ gap: tokens.space3, marginTop: tokens.space5 }}>
        {openLinked ? (
          <NativeButton fullWidth label="View transaction" onPress={openLinked} />
        ) : null}
        {offers.lock ? button("lock", true) : null}
        {offers.lockUnconfirmed ? (
          <ThemedText style={{ textAlign: "center", color: tokens.labelSecondary }}>
            {scheduledCopy.awaitingDeposit}
          </ThemedText>
        ) : null}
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
