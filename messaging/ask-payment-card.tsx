// The draft card under an assistant reply: who, how much, its details and
// warnings, and its confirm and edit buttons, or the result once it is done.
import Ionicons from "@expo/vector-icons/Ionicons";
import { View } from "react-native";

import type { AssistantCard, AssistantPerson, StoredCardStatus } from "@/domain/records/assistant";
import { PAYMENT_IN_DOUBT_MESSAGE } from "@/payments/payment-operation";
import { useTokens } from "@/shell/design-tokens-provider";
import { ThemedText } from "@/shell/themed-text";
import { NameWithVerified } from "@/shell/ui-kit/name-with-verified";
import { FxAmountDisplay } from "@/shell/ui-kit/native-amount-display";
import { NativeButton } from "@/shell/ui-kit/native-button";
import { NativeCard } from "@/shell/ui-kit/native-card";
import { UserAvatar } from "@/shell/ui-kit/user-avatar";
import { useFormatMoneyAmount } from "@/shell/use-money-display";
import { useMe } from "@/shell/use-profile";

import {
  assistantCardEditable,
  assistantCardTitle,
  assistantConfirmLabel,
  assistantConfirmShowsAmount,
  assistantPersonUsername,
  assistantProcessingLabel,
  formatAssistantDate,
} from "./assistant-records";

export const ASK_CARD_COPY = Object.freeze({
  done: "Done.",
  expired: "Expired, ask again.",
  edit: "Edit",
  pinHint: "Asks for your PIN or Face ID before any money moves",
  yourShare: "Your share: ",
  total: "Total",
});

export type DetailRowData = { label: string; value: string };

/** The rows under a card's amount, in order. */
export function cardDetails(card: AssistantCard, locale: string = "en-US"): DetailRowData[] {
  const rows: DetailRowData[] = [];
  const memo = card.memo?.trim() ?? "";
  if (card.kind === "pay_invoice" && card.invoiceNumber) {
    rows.push({ label: "Invoice", value: card.invoiceNumber });
  } else if (memo !== "") {
    rows.push({ label: "Note", value: memo });
  }
  if (card.kind === "schedule") {
    rows.push({
      label: "When",
      value: card.date ? formatAssistantDate(card.date, locale) : "You'll pick a time",
    });
  }
  if (card.kind === "escrow" && card.title) rows.push({ label: "For", value: card.title });
  if (card.kind === "send" || card.kind === "pay_request" || card.kind === "pay_invoice") {
    rows.push({ label: "From", value: "Zolva balance" });
  }
  if (card.kind === "request" || card.kind === "split") {
    rows.push({ label: "Expires", value: "In 3 days" });
  }
  return rows;
}

export function PersonRow({ person, size = 40 }: { person: AssistantPerson; size?: number }) {
  const tokens = useTokens();
  return (
    <View style={{ flexDirection: "row", alignItems: "center", gap: tokens.space3 }}>
      <UserAvatar
        displayName={person.displayName}
        avatarUrl={person.avatarUrl}
        username={assistantPersonUsername(person)}
        userId={person.userId}
        size={size}
        profileLink={false}
      />
      <View style={{ flex: 1, minWidth: 0 }}>
        <NameWithVerified
          name={person.displayName}
          isVerified={person.verified === true}
          textStyle={{ fontWeight: "600" }}
        />
        {person.handle !== person.displayName ? (
          <ThemedText numberOfLines={1} style={{ color: tokens.labelSecondary }}>
            {person.handle}
          </ThemedText>
        ) : null}
      </View>
    </View>
  );
}

export function DetailRow({ label, value }: DetailRowData) {
  const tokens = useTokens();
  return (
    <View style={{ flexDirection: "row", justifyContent: "space-between", gap: tokens.space3 }}>
      <ThemedText style={{ color: tokens.labelSecondary }}>{label}</ThemedText>
      <ThemedText numberOfLines={2} style={{ flex: 1, textAlign: "right" }}>
        {value}
      </ThemedText>
    </View>
  );
}

export type AskPaymentCardProps = {
  card: AssistantCard;
  status: StoredCardStatus;
  note: string | null | undefined;
  onConfirm: () => void;
  onEdit?: () => void;
};

export function AskPaymentCard({ card, status, note, onConfirm, onEdit }: AskPaymentCardProps) {
  const tokens = useTokens();
  const format = useFormatMoneyAmount();
  const locale = useMe().data?.profile?.locale || "en-US";
  const amount = card.kind === "split" ? card.total.usd : card.amount.usd;
  const shownAmount = format(amount);
  const showsAmount = assistantConfirmShowsAmount(card.kind) === true;
  const confirmLabel = `${assistantConfirmLabel(card) ?? ""}${showsAmount ? ` ${shownAmount}` : ""}`;
  const details = cardDetails(card, locale);
  const closed = status === "done" || status === "expired" || status === "unknown";
  const processing = status === "processing";
  const noteText = note?.trim() ?? "";

  return (
    <NativeCard
      accessibilityLabel={`${assistantCardTitle(card.kind) ?? ""} draft, ${shownAmount}`}
      style={{ gap: tokens.space4 }}
    >
      <ThemedText
        style={{
          fontSize: tokens.typeCaption,
          color: tokens.labelSecondary,
          fontWeight: "600",
          textTransform: "uppercase",
          letterSpacing: 0.6,
        }}
      >
        {assistantCardTitle(card.kind)}
      </ThemedText>
      {card.kind === "split" ? (
        <View style={{ gap: tokens.space3 }}>
          {card.shares.map((share, index) => (
            <View
              key={`${share.recipient.handle}-${index}`}
              style={{ flexDirection: "row", alignItems: "center", gap: tokens.space3 }}
            >
              <View style={{ flex: 1, minWidth: 0 }}>
                <PersonRow person={share.recipient} size={32} />
              </View>
              <ThemedText>{format(share.amount.usd)}</ThemedText>
            </View>
          ))}
          {card.includeSelf ? (
            <ThemedText style={{ color: tokens.labelSecondary }}>
              {ASK_CARD_COPY.yourShare}
              {format(card.shares[0]?.amount.usd ?? "0")}
            </ThemedText>
          ) : null}
        </View>
      ) : (
        <PersonRow person={card.recipient} />
      )}
      <View style={{ gap: tokens.space1 }}>
        <FxAmountDisplay amountUsd={amount} showEquivalent />
        {card.kind === "split" ? (
          <ThemedText style={{ textAlign: "center", color: tokens.labelSecondary }}>
            {ASK_CARD_COPY.total}
          </ThemedText>
        ) : null}
      </View>
      {details.length > 0 ? (
        <View style={{ gap: tokens.space2 }}>
          {details.map((row) => (
            <DetailRow key={row.label} label={row.label} value={row.value} />
          ))}
        </View>
      ) : null}
      {!closed && card.warnings.length > 0 ? (
        <View style={{ gap: tokens.space2 }}>
          {card.warnings.map((warning, index) => (
            <View key={index} style={{ flexDirection: "row", gap: tokens.space2 }}>
              <Ionicons name="alert-circle-outline" size={18} color={tokens.statusPending} />
              <ThemedText style={{ flex: 1 }}>{warning}</ThemedText>
            </View>
          ))}
        </View>
      ) : null}
      {status === "done" ? (
        <View
          accessibilityLiveRegion="polite"
          style={{ flexDirection: "row", alignItems: "center", gap: tokens.space2 }}
        >
          {noteText === PAYMENT_IN_DOUBT_MESSAGE ? (
            <Ionicons name="alert-circle-outline" size={20} color={tokens.statusPending} />
          ) : (
            <Ionicons name="checkmark-circle" size={20} color={tokens.statusSuccess} />
          )}
          <ThemedText style={{ flex: 1 }}>{noteText || ASK_CARD_COPY.done}</ThemedText>
        </View>
      ) : status === "expired" ? (
        <ThemedText accessibilityLiveRegion="polite" style={{ color: tokens.labelSecondary }}>
          {ASK_CARD_COPY.expired}
        </ThemedText>
      ) : closed ? null : (
        <View style={{ gap: tokens.space2 }}>
          {status === "error" && noteText !== "" ? (
            <ThemedText accessibilityLiveRegion="polite" style={{ color: tokens.statusError }}>
              {noteText}
            </ThemedText>
          ) : null}
          <NativeButton
            fullWidth
            label={confirmLabel}
            loading={processing}
            loadingLabel={assistantProcessingLabel(card)}
            accessibilityHint={showsAmount ? ASK_CARD_COPY.pinHint : undefined}
            onPress={onConfirm}
          />
          {onEdit !== undefined && assistantCardEditable(card.kind) === true ? (
            <NativeButton
              fullWidth
              variant="ghost"
              label={ASK_CARD_COPY.edit}
              disabled={processing}
              onPress={onEdit}
            />
          ) : null}
        </View>
      )}
    </NativeCard>
  );
}
