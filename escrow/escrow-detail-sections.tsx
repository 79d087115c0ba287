// The blocks of the escrow detail screen, top to bottom, each drawn by the
// screen only under its condition.
import { useRouter } from "expo-router";
import type { ReactNode } from "react";
import { View } from "react-native";

import { formatCounterpartyLabel } from "@/domain/people-format";
import type { EscrowMessage, EscrowRecord } from "@/domain/records/escrow";
import type { OfferingRecord } from "@/domain/records/offerings";
import { shareEscrowUrl } from "@/domain/public-links";
import { escrowMobileSharePath, offeringMobileSharePath } from "@/domain/route-paths";
import { formatMessageTimestamp } from "@/domain/time-format";
import { useTokens } from "@/shell/design-tokens-provider";
import { ThemedText } from "@/shell/themed-text";
import { FxAmountDisplay } from "@/shell/ui-kit/native-amount-display";
import { NativeButton } from "@/shell/ui-kit/native-button";
import { NativeCard } from "@/shell/ui-kit/native-card";
import { NativeListRow } from "@/shell/ui-kit/native-list-row";
import { NativePublicIdShareRow } from "@/shell/ui-kit/native-public-id-share-row";
import { NativeToggleRow } from "@/shell/ui-kit/native-toggle-row";
import { ProfileNativeListRow } from "@/shell/ui-kit/profile-native-list-row";
import { SectionLabel } from "@/shell/ui-kit/section-label";
import { NativeInput, ThemedTextInput } from "@/shell/ui-kit/themed-text-input";
import { useFormatMoneyAmount } from "@/shell/use-money-display";

import { escrowCopy } from "./escrow-copy";
import { shownAmount } from "./escrow-detail-rules";
import type { EscrowViewerRole } from "./escrow-records";
import { escrowStatusLabel, escrowStatusVariant } from "./escrow-records";
import { offeringCategoryLabel } from "./offerings/offerings";
import { OfferingCard } from "./offerings/offering-card";
import { StarRating } from "./star-rating";

const c = escrowCopy;

function Muted({ children }: { children: ReactNode }) {
  const tokens = useTokens();
  return (
    <ThemedText style={{ fontSize: tokens.typeCaption, color: tokens.labelSecondary }}>
      {children}
    </ThemedText>
  );
}

function Bold({ children }: { children: string }) {
  const tokens = useTokens();
  return (
    <ThemedText style={{ fontSize: tokens.typeCallout, fontWeight: "600" }}>{children}</ThemedText>
  );
}

export function AmountBlock({ escrow, role }: { escrow: EscrowRecord; role: EscrowViewerRole }) {
  const tokens = useTokens();
  const formatMoney = useFormatMoneyAmount();
  const { amount, total } = shownAmount(escrow);
  const variant = escrowStatusVariant(escrow.status);
  const color =
    variant === "success"
      ? tokens.statusSuccess
      : variant === "error"
        ? tokens.statusError
        : tokens.statusPending;
  const hint = c.statusHelper(escrow.status, role, Boolean(escrow.deliveredAt));
  return (
    <View style={{ alignItems: "center", gap: tokens.space2, paddingVertical: tokens.space4 }}>
      <FxAmountDisplay amountUsd={amount} size="lg" showEquivalent />
      {total !== null ? <Muted>{c.ofTotal(formatMoney(total))}</Muted> : null}
      <ThemedText style={{ fontSize: tokens.typeCallout, fontWeight: "600", color }}>
        {escrowStatusLabel(escrow.status, escrow.sellerBps)}
      </ThemedText>
      {hint ? <Muted>{hint}</Muted> : null}
    </View>
  );
}

export function BoughtViaBlock({
  offering,
  sellerUsername,
}: {
  offering: OfferingRecord;
  sellerUsername: string | null | undefined;
}) {
  const router = useRouter();
  return (
    <View>
      <SectionLabel>{c.boughtVia}</SectionLabel>
      <NativeCard>
        <OfferingCard
          offering={offering}
          onPress={() =>
            router.push(
              offeringMobileSharePath({ id: offering.id, code: offering.code, sellerUsername }),
            )
          }
        />
      </NativeCard>
    </View>
  );
}

type Party = {
  displayName?: string | null;
  username?: string | null;
  address?: string | null;
  verified?: boolean;
  role: string;
};

function partyName({ displayName, username, address, role }: Party): string {
  if (displayName) return displayName;
  if (username) return `@${username}`;
  return formatCounterpartyLabel(address) || role;
}

function PartyRow({ party }: { party: Party }) {
  const router = useRouter();
  const username = party.username ?? null;
  return (
    <ProfileNativeListRow
      displayName={partyName(party)}
      subtitle={username ? `@${username} · ${party.role}` : party.role}
      username={username}
      isVerified={party.verified === true}
      avatarProfileLink={Boolean(username)}
      onPress={username ? () => router.push(`/(main)/${username}`) : undefined}
      showChevron={Boolean(username)}
    />
  );
}

export function PeopleBlock({ escrow }: { escrow: EscrowRecord }) {
  const tokens = useTokens();
  return (
    <View>
      <SectionLabel>{c.people}</SectionLabel>
      <NativeCard>
        <PartyRow
          party={{
            displayName: escrow.buyerDisplayName,
            username: escrow.buyerUsername,
            address: escrow.buyerAddress,
            verified: escrow.buyerIsVerified,
            role: c.buyerRole,
          }}
        />
        <PartyRow
          party={{
            displayName: escrow.sellerDisplayName,
            username: escrow.sellerUsername,
            address: escrow.sellerAddress,
            verified: escrow.sellerIsVerified,
            role: c.sellerRole,
          }}
        />
        {escrow.description ? (
          <View style={{ marginTop: tokens.space3, gap: 2 }}>
            <Muted>{c.reviewFor}</Muted>
            <ThemedText style={{ fontSize: tokens.typeBody }}>{escrow.description}</ThemedText>
          </View>
        ) : null}
      </NativeCard>
    </View>
  );
}

export function DetailsBlock({ escrow }: { escrow: EscrowRecord }) {
  const target = { id: escrow.id, code: escrow.code, sellerUsername: escrow.sellerUsername };
  return (
    <View>
      <SectionLabel>{c.details}</SectionLabel>
      <NativeCard>
        {escrow.category ? (
          <NativeListRow
            title={c.detailCategoryLabel}
            trailing={offeringCategoryLabel(escrow.category)}
          />
        ) : null}
        <NativePublicIdShareRow
          title={c.escrowIdTitle}
          shareUrl={shareEscrowUrl(target)}
          navigatePath={escrowMobileSharePath(target) as never}
        />
      </NativeCard>
    </View>
  );
}

export function hasTermsBlock(escrow: EscrowRecord): boolean {
  return Boolean(
    escrow.acceptDeadlineAt ||
    escrow.releaseDeadlineAt ||
    escrow.deliveredAt ||
    escrow.inspectionDeadlineAt ||
    escrow.autoRelease === true,
  );
}

export function TermsBlock({
  escrow,
  formatTime,
}: {
  escrow: EscrowRecord;
  formatTime: (instant: string) => string;
}) {
  const tokens = useTokens();
  const lines = [
    escrow.acceptDeadlineAt ? c.detailAcceptBy(formatTime(escrow.acceptDeadlineAt)) : null,
    escrow.releaseDeadlineAt ? c.detailReleaseDeadline(formatTime(escrow.releaseDeadlineAt)) : null,
    escrow.inspectionDeadlineAt
      ? c.detailInspection(formatTime(escrow.inspectionDeadlineAt))
      : null,
    escrow.autoRelease === true ? c.detailAutoReleaseOn : null,
    escrow.deliveredAt ? c.detailDelivered : null,
  ].filter((line): line is string => line !== null);
  return (
    <View>
      <SectionLabel>{c.detailProtection}</SectionLabel>
      <NativeCard style={{ gap: tokens.space2 }}>
        {lines.map((line) => (
          <Muted key={line}>{line}</Muted>
        ))}
      </NativeCard>
    </View>
  );
}

export type ActionButtonProps = {
  label: string;
  loadingLabel?: string;
  loading: boolean;
  disabled: boolean;
  onPress: () => void;
  outlined?: boolean;
};

export function ActionButton({
  label,
  loadingLabel,
  loading,
  disabled,
  onPress,
  outlined,
}: ActionButtonProps) {
  return (
    <NativeButton
      label={label}
      loadingLabel={loadingLabel}
      loading={loading}
      disabled={disabled}
      variant={outlined ? "ghost" : "primary"}
      fullWidth
      onPress={onPress}
    />
  );
}

export function DisputeFeeCard({
  waived,
  feeText,
  receiptRequired,
  busy,
  paying,
  onPay,
}: {
  waived: boolean;
  feeText: string;
  receiptRequired: boolean;
  busy: boolean;
  paying: boolean;
  onPay: () => void;
}) {
  const tokens = useTokens();
  const router = useRouter();
  return (
    <View style={{ gap: tokens.space2 }}>
      <Bold>{c.disputeFeeHeading}</Bold>
      <Muted>{waived ? c.disputeFeeWaivedBlurb : c.disputeFeeBlurb(feeText)}</Muted>
      {receiptRequired ? (
        <>
          <ThemedText style={{ fontSize: tokens.typeCaption, color: tokens.statusError }}>
            {c.disputeFeeReceiptRequired}
          </ThemedText>
          <NativeButton
            label={c.disputeFeeReceiptLink}
            variant="ghost"
            fullWidth
            onPress={() => router.push("/(main)/edit-profile" as never)}
          />
        </>
      ) : (
        <ActionButton
          label={waived ? c.disputeFeeConfirmCta : c.disputeFeePayCta(feeText)}
          loadingLabel={c.disputeFeePaying}
          loading={paying}
          disabled={busy}
          outlined
          onPress={onPay}
        />
      )}
    </View>
  );
}

export function PartialReleaseBlock({
  escrow,
  value,
  onChange,
  busy,
  releasing,
  onRelease,
  held = null,
}: {
  escrow: EscrowRecord;
  value: string;
  onChange: (text: string) => void;
  busy: boolean;
  releasing: boolean;
  onRelease: () => void;
  /** An earlier release waits for its confirmation: its message; the input holds its amount. */
  held?: string | null;
}) {
  const tokens = useTokens();
  return (
    <View style={{ gap: tokens.space2, marginTop: tokens.space4 }}>
      <Bold>{c.releasePartial}</Bold>
      <NativeInput
        keyboardType="decimal-pad"
        value={value}
        onChangeText={onChange}
        editable={held === null}
        placeholder={`Max ${escrow.amountRemaining ?? escrow.amount}`}
      />
      {held !== null ? <Muted>{held}</Muted> : null}
      <ActionButton
        label={c.releasePartial}
        loadingLabel={c.releasing}
        loading={releasing}
        disabled={busy || value === ""}
        onPress={onRelease}
      />
    </View>
  );
}

export function SettlementBlock({
  proposal,
  share,
  onShareChange,
  busy,
  busyKey,
  onPropose,
  onAccept,
  onCancel,
  held = null,
}: {
  proposal: string | null;
  share: string;
  onShareChange: (text: string) => void;
  busy: boolean;
  busyKey: string | null;
  onPropose: () => void;
  onAccept: () => void;
  onCancel: () => void;
  /** An earlier proposal waits for its confirmation: its message; the input holds its share. */
  held?: string | null;
}) {
  const tokens = useTokens();
  return (
    <View style={{ gap: tokens.space2, marginTop: tokens.space4 }}>
      <Bold>{c.settlementBpsLabel}</Bold>
      {proposal !== null ? <Muted>{proposal}</Muted> : null}
      <NativeInput
        accessibilityLabel={c.settlementBpsLabel}
        keyboardType="decimal-pad"
        value={share}
        onChangeText={onShareChange}
        editable={held === null}
        style={{ maxWidth: 120 }}
      />
      {held !== null ? <Muted>{held}</Muted> : null}
      <ActionButton
        label={c.proposeSettlement}
        loadingLabel={c.proposingSettlement}
        loading={busyKey === "propose-settlement"}
        disabled={busy}
        onPress={onPropose}
      />
      {proposal !== null ? (
        <>
          <ActionButton
            label={c.acceptSettlement}
            loadingLabel={c.acceptingSettlement}
            loading={busyKey === "accept-settlement"}
            disabled={busy}
            onPress={onAccept}
          />
          <ActionButton
            label={c.cancelSettlement}
            loadingLabel={c.cancelling}
            loading={busyKey === "cancel-settlement"}
            disabled={busy}
            outlined
            onPress={onCancel}
          />
        </>
      ) : null}
    </View>
  );
}

/** The buyer's rating once given: the service keeps one review per escrow, so no form. */
export function GivenRatingBlock({ stars }: { stars: number | null }) {
  const tokens = useTokens();
  return (
    <View>
      <SectionLabel>{c.yourRating}</SectionLabel>
      <NativeCard style={{ gap: tokens.space2 }}>
        {stars !== null ? <StarRating value={stars} size="lg" /> : null}
        <Muted>{c.ratedLine}</Muted>
      </NativeCard>
    </View>
  );
}

export function RateSellerBlock({
  stars,
  onStars,
  comment,
  onComment,
  anonymous,
  onAnonymous,
  busy,
  submitting,
  onSubmit,
}: {
  stars: number;
  onStars: (stars: number) => void;
  comment: string;
  onComment: (text: string) => void;
  anonymous: boolean;
  onAnonymous: (value: boolean) => void;
  busy: boolean;
  submitting: boolean;
  onSubmit: () => void;
}) {
  const tokens = useTokens();
  return (
    <View>
      <SectionLabel>{c.rateSeller}</SectionLabel>
      <NativeCard style={{ gap: tokens.space3 }}>
        <StarRating value={stars} onChange={onStars} size="lg" />
        <NativeInput
          accessibilityLabel={c.optionalComment}
          placeholder={c.optionalComment}
          multiline
          value={comment}
          onChangeText={onComment}
        />
        <NativeToggleRow
          label={c.anonymousReview}
          value={anonymous}
          onValueChange={onAnonymous}
          isLast
        />
        <ActionButton
          label={c.submitRating}
          loadingLabel={c.submittingRating}
          loading={submitting}
          disabled={busy}
          onPress={onSubmit}
        />
      </NativeCard>
    </View>
  );
}

export function MessagesBlock({
  messages,
  locale,
  timeZone,
  text,
  onText,
  busy,
  sending,
  onSend,
}: {
  messages: readonly EscrowMessage[];
  locale: string;
  timeZone: string;
  text: string;
  onText: (text: string) => void;
  busy: boolean;
  sending: boolean;
  onSend: () => void;
}) {
  const tokens = useTokens();
  return (
    <View>
      <SectionLabel>{c.messages}</SectionLabel>
      <NativeCard style={{ gap: tokens.space3 }}>
        {messages.map((message) => (
          <View key={message.id} style={{ gap: 2 }}>
            <Muted>{`@${message.senderUsername} · ${formatMessageTimestamp(message.createdAt, locale, timeZone)}`}</Muted>
            <ThemedText style={{ fontSize: tokens.typeBody }}>{message.body}</ThemedText>
          </View>
        ))}
        <View style={{ flexDirection: "row", gap: tokens.space2, alignItems: "center" }}>
          <ThemedTextInput
            accessibilityLabel={c.messagePlaceholder}
            placeholder={c.messagePlaceholder}
            value={text}
            onChangeText={onText}
            editable={!busy}
            style={{
              flex: 1,
              minWidth: 0,
              borderWidth: 1,
              borderColor: tokens.borderSubtle,
              borderRadius: tokens.radiusChip,
              paddingHorizontal: tokens.space3,
              paddingVertical: tokens.space2,
            }}
          />
          <NativeButton
            label={c.send}
            loadingLabel={c.sending}
            loading={sending}
            disabled={busy || text.trim() === ""}
            onPress={onSend}
          />
        </View>
      </NativeCard>
    </View>
  );
}
