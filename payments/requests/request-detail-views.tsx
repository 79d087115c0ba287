// The views of one payment request: open (with the viewer's actions), pay,
// and closed (with the paying transaction).
import { useState } from "react";
import { Pressable, View } from "react-native";

import { SUBMITTED_FOR_APPROVAL_MESSAGE } from "@/domain/duplicate-send-guard";
import { formatPreviewUsdHint } from "@/domain/fx";
import { joinListSubtitle, truncateEthAddress } from "@/domain/people-format";
import type { PaymentRequestRecord } from "@/domain/records/payments";
import { paymentRequestStatusBadge, transactionStatusBadge } from "@/domain/status-badges";
import { useTokens } from "@/shell/design-tokens-provider";
import { ThemedText } from "@/shell/themed-text";
import { ErrorText } from "@/shell/ui-kit/error-text";
import { FxAmountDisplay } from "@/shell/ui-kit/native-amount-display";
import { NativeButton } from "@/shell/ui-kit/native-button";
import { NativeCard } from "@/shell/ui-kit/native-card";
import { NativeStatusBadge } from "@/shell/ui-kit/native-status-badge";
import { ProfileNativeListRow } from "@/shell/ui-kit/profile-native-list-row";
import { SectionLabel } from "@/shell/ui-kit/section-label";
import { useFormatDisplayTime } from "@/shell/use-format-display-time";

import { PaidTransactionRow } from "@/payments/paid-transaction-row";
import { REQUEST_COPY, payerRoleLabel } from "./request-copy";
import {
  payerLabel,
  requesterLabel,
  transactionPartyLabel,
  type RequestRole,
} from "./request-rules";
import type { SendResult } from "@/payments/send-usdc-rules";

export function MutedLine({ text }: { text: string }) {
  const tokens = useTokens();
  return (
    <ThemedText style={{ opacity: tokens.opacityMuted, textAlign: "center" }}>{text}</ThemedText>
  );
}

function withUsername(username: string | null | undefined, role: string): string {
  return typeof username === "string" && username.trim() !== "" ? `@${username} · ${role}` : role;
}

function PeopleSection({ record }: { record: PaymentRequestRecord }) {
  return (
    <View>
      <SectionLabel>{REQUEST_COPY.people}</SectionLabel>
      <NativeCard padding={0}>
        <ProfileNativeListRow
          displayName={requesterLabel(record)}
          subtitle={withUsername(record.requesterUsername, REQUEST_COPY.requested)}
          username={record.requesterUsername}
          userId={record.userId}
          avatarProfileLink={false}
          isVerified={record.requesterIsVerified === true}
        />
        <ProfileNativeListRow
          displayName={payerLabel(record)}
          subtitle={withUsername(record.recipientUsername, payerRoleLabel(record.status))}
          username={record.recipientUsername}
          userId={record.recipientUserId}
          avatarProfileLink={false}
          isVerified={record.recipientIsVerified === true}
          isLast
        />
      </NativeCard>
    </View>
  );
}

function RemarksCard({ memo, caption }: { memo: string; caption?: string }) {
  const tokens = useTokens();
  return (
    <NativeCard>
      {caption ? (
        <ThemedText style={{ fontSize: tokens.typeCaption, opacity: tokens.opacityMuted }}>
          {caption}
        </ThemedText>
      ) : null}
      <ThemedText>{memo}</ThemedText>
    </NativeCard>
  );
}

function hasMemo(memo: string | null | undefined): memo is string {
  return typeof memo === "string" && memo.trim() !== "";
}

export function RequestOpenView({
  record,
  role,
  onAccept,
  onClose,
  closing,
}: {
  record: PaymentRequestRecord;
  role: RequestRole;
  onAccept: () => void;
  onClose: () => void;
  closing: boolean;
}) {
  const tokens = useTokens();
  const { formatTime } = useFormatDisplayTime();
  const [moreOpen, setMoreOpen] = useState(false);
  const isPayer = role === "payer";
  return (
    <View style={{ gap: tokens.space4 }}>
      <View style={{ alignItems: "center", gap: tokens.space3 }}>
        <View>
          <NativeStatusBadge {...paymentRequestStatusBadge(record.status)} />
        </View>
        <FxAmountDisplay amountUsd={record.amount} size="lg" showEquivalent />
        {record.createdAt ? <MutedLine text={formatTime(record.createdAt)} /> : null}
      </View>
      <PeopleSection record={record} />
      {hasMemo(record.memo) ? (
        <View>
          <SectionLabel>{REQUEST_COPY.remarks}</SectionLabel>
          <RemarksCard memo={record.memo} />
        </View>
      ) : null}
      {role === "other" ? (
        <MutedLine text={REQUEST_COPY.cannotAct} />
      ) : (
        <View style={{ gap: tokens.space3 }}>
          {isPayer ? (
            <NativeButton label={REQUEST_COPY.acceptAndPay} fullWidth onPress={onAccept} />
          ) : null}
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={REQUEST_COPY.more}
            accessibilityState={{ expanded: moreOpen }}
            onPress={() => setMoreOpen((open) => !open)}
            hitSlop={tokens.hitSlop}
            style={{ alignSelf: "center", padding: tokens.space2 }}
          >
            <ThemedText style={{ opacity: tokens.opacityMuted }}>{REQUEST_COPY.more}</ThemedText>
          </Pressable>
          {moreOpen ? (
            <NativeButton
              variant="ghost"
              fullWidth
              label={isPayer ? REQUEST_COPY.decline : REQUEST_COPY.cancelRequest}
              loadingLabel={isPayer ? REQUEST_COPY.declining : REQUEST_COPY.cancelling}
              loading={closing}
              onPress={onClose}
            />
          ) : null}
        </View>
      )}
    </View>
  );
}

export function RequestPayView({
  record,
  currency,
  locale,
  error,
  isPaying,
  canPay,
  onPay,
  onBack,
}: {
  record: PaymentRequestRecord;
  currency: string;
  locale: string;
  error: string | null;
  isPaying: boolean;
  canPay: boolean;
  onPay: () => void;
  onBack: () => void;
}) {
  const tokens = useTokens();
  const usdHint = formatPreviewUsdHint(record.amount, currency, locale);
  return (
    <View style={{ gap: tokens.space4 }}>
      <View style={{ alignItems: "center", gap: tokens.space2 }}>
        <FxAmountDisplay amountUsd={record.amount} size="lg" />
        {usdHint ? <MutedLine text={`~ ${usdHint}`} /> : null}
        <ThemedText style={{ textAlign: "center" }}>
          {REQUEST_COPY.paying}
          {requesterLabel(record)}
        </ThemedText>
      </View>
      {hasMemo(record.memo) ? (
        <RemarksCard memo={record.memo} caption={REQUEST_COPY.remarks} />
      ) : null}
      {error ? (
        <View style={{ gap: tokens.space2 }}>
          <NativeStatusBadge status="error" label={REQUEST_COPY.failed} />
          <ErrorText text={error} />
        </View>
      ) : null}
      <NativeButton
        label={REQUEST_COPY.payNow}
        loadingLabel={REQUEST_COPY.payingNow}
        loading={isPaying}
        disabled={!canPay}
        fullWidth
        onPress={onPay}
      />
      <NativeButton label={REQUEST_COPY.back} variant="ghost" fullWidth onPress={onBack} />
    </View>
  );
}

function TransactionSection({ record }: { record: PaymentRequestRecord }) {
  const { formatTime } = useFormatDisplayTime();
  const when = record.transactionCreatedAt ?? record.createdAt;
  const subtitle = joinListSubtitle(
    when ? formatTime(when) : "",
    transactionPartyLabel(record),
    truncateEthAddress(record.txHash ?? ""),
    transactionStatusBadge(record.transactionStatus ?? record.status).label,
  );
  return (
    <View>
      <SectionLabel>{REQUEST_COPY.transaction}</SectionLabel>
      <PaidTransactionRow
        title={REQUEST_COPY.viewTransaction}
        subtitle={subtitle}
        transactionId={record.transactionId}
      />
    </View>
  );
}

export function RequestClosedView({
  record,
  paidResult,
}: {
  record: PaymentRequestRecord;
  /** This device's payment, while the service has not caught up with it. */
  paidResult: SendResult | null;
}) {
  const tokens = useTokens();
  const badge = paymentRequestStatusBadge(record.status);
  const note =
    paidResult?.submittedForApproval === true
      ? SUBMITTED_FOR_APPROVAL_MESSAGE
      : badge.status === "success"
        ? REQUEST_COPY.complete
        : REQUEST_COPY.notCompleted;
  const showTransaction =
    record.status === "paid" && Boolean(record.transactionId || record.txHash);
  return (
    <View style={{ gap: tokens.space4 }}>
      <View style={{ alignItems: "center", gap: tokens.space3 }}>
        <View>
          <NativeStatusBadge {...badge} />
        </View>
        <FxAmountDisplay amountUsd={record.amount} size="lg" showEquivalent />
        <ThemedText style={{ textAlign: "center", fontWeight: "600" }}>{note}</ThemedText>
      </View>
      <PeopleSection record={record} />
      {showTransaction ? <TransactionSection record={record} /> : null}
    </View>
  );
}
