// One entry of a conversation's timeline: a payment, request or escrow card
// under its headline, or a message bubble.
import { useRouter, type Href } from "expo-router";
import { Pressable, View } from "react-native";

import { conversationActivityCopy } from "@/domain/conversation-copy";
import type { InteractionHistoryItem } from "@/domain/records/conversations";
import { escrowMobileSharePath } from "@/domain/route-paths";
import {
  paymentRequestStatusBadge,
  transactionStatusBadge,
  type StatusBadge,
} from "@/domain/status-badges";
import { formatMessageTimestamp } from "@/domain/time-format";
import { escrowStatusLabel, escrowStatusVariant } from "@/escrow/escrow-records";
import { useTokens } from "@/shell/design-tokens-provider";
import { ThemedText } from "@/shell/themed-text";
import { NativeButton } from "@/shell/ui-kit/native-button";
import { NativeStatusBadge } from "@/shell/ui-kit/native-status-badge";
import { useFormatDisplayTime } from "@/shell/use-format-display-time";
import { useFormatMoneyAmount } from "@/shell/use-money-display";

import { CONVERSATION_COPY } from "./conversation-texts";
import { MessageBubble } from "./message-bubble";

const HEADLINE_MAX_WIDTH = 420;

export type CardKind = "transaction" | "payment_request" | "escrow";

/** The badge of a card's status, from the table of its record kind. */
export function mapPaymentStatus(
  status: string,
  kind: CardKind,
  sellerBps?: number | null,
): StatusBadge {
  if (kind === "payment_request") return paymentRequestStatusBadge(status);
  if (kind === "escrow") {
    return { status: escrowStatusVariant(status), label: escrowStatusLabel(status, sellerBps) };
  }
  return transactionStatusBadge(status);
}

export type SystemCardProps = {
  label: string;
  amount: string;
  memo?: string | null;
  badge?: StatusBadge | null;
  createdAt: string;
  /** The whole card opens this; none leaves it not pressable. */
  onPress?: () => void;
  action?: { label: string; onPress: () => void } | null;
};

export function SystemCard({
  label,
  amount,
  memo,
  badge,
  createdAt,
  onPress,
  action,
}: SystemCardProps) {
  const tokens = useTokens();
  const { locale, timeZone } = useFormatDisplayTime();
  const time = formatMessageTimestamp(createdAt, locale, timeZone);
  const memoText = typeof memo === "string" ? memo.trim() : "";
  const body = (
    <View
      style={{
        gap: tokens.space2,
        padding: tokens.cardPadding,
        borderRadius: tokens.radiusCard,
        borderWidth: 1,
        borderColor: tokens.borderSubtle,
        backgroundColor: tokens.background,
      }}
    >
      <View style={{ flexDirection: "row", alignItems: "center", gap: tokens.space2 }}>
        <ThemedText style={{ flex: 1, fontSize: tokens.typeCaption, color: tokens.labelSecondary }}>
          {label}
        </ThemedText>
        {badge ? <NativeStatusBadge status={badge.status} label={badge.label} /> : null}
      </View>
      <ThemedText style={{ fontSize: tokens.typeTitle, fontWeight: "600" }}>{amount}</ThemedText>
      {memoText !== "" ? <ThemedText>{memoText}</ThemedText> : null}
      {time !== "" ? (
        <ThemedText style={{ fontSize: tokens.typeCaption, color: tokens.labelSecondary }}>
          {time}
        </ThemedText>
      ) : null}
      {action ? <NativeButton label={action.label} onPress={action.onPress} /> : null}
    </View>
  );
  if (!onPress) return body;
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={`${label}, ${amount}`}
      onPress={onPress}
    >
      {body}
    </Pressable>
  );
}

/** A card under its headline, centred in the timeline. */
export function ActivityBlock({
  headline,
  children,
}: {
  headline: string | null;
  children: React.ReactNode;
}) {
  const tokens = useTokens();
  return (
    <View style={{ gap: tokens.space2, alignItems: "center" }}>
      {headline !== null ? (
        <ThemedText
          style={{
            maxWidth: HEADLINE_MAX_WIDTH,
            textAlign: "center",
            color: tokens.labelSecondary,
            fontSize: tokens.typeCaption,
          }}
        >
          {headline}
        </ThemedText>
      ) : null}
      <View style={{ width: "100%", maxWidth: HEADLINE_MAX_WIDTH }}>{children}</View>
    </View>
  );
}

type TransactionLike = NonNullable<InteractionHistoryItem["transaction"]>;

export type TimelineItemProps = {
  item: InteractionHistoryItem;
  ownUserId: string;
  otherName: string;
  onDownload: (attachmentId: string, fileName: string, mimeType: string | null) => void;
};

export function TimelineItem({ item, ownUserId, otherName, onDownload }: TimelineItemProps) {
  const router = useRouter();
  const format = useFormatMoneyAmount();
  const open = (href: Href) => router.push(href);
  // The copy reads only the kinds it knows and gives null for any other.
  const headline = conversationActivityCopy(
    item as Parameters<typeof conversationActivityCopy>[0],
    ownUserId,
    otherName,
    (amount) => format(amount ?? null),
  );

  const transactionCard = (transaction: TransactionLike) => (
    <ActivityBlock headline={headline}>
      <SystemCard
        label={
          transaction.type === "send"
            ? CONVERSATION_COPY.paymentSent
            : CONVERSATION_COPY.paymentReceived
        }
        amount={format(transaction.amount)}
        memo={transaction.memo}
        badge={mapPaymentStatus(transaction.status, "transaction")}
        createdAt={item.createdAt}
        onPress={() => open(`/(main)/transaction/${encodeURIComponent(transaction.id)}`)}
      />
    </ActivityBlock>
  );

  if (item.kind === "message" && item.message) {
    const message = item.message;
    if (message.type === "payment" && message.transaction) {
      return transactionCard(message.transaction);
    }
    if (message.type === "escrow" && message.escrow) {
      const escrow = message.escrow;
      return (
        <ActivityBlock headline={headline}>
          <SystemCard
            label={CONVERSATION_COPY.escrow}
            amount={format(escrow.amount)}
            memo={escrow.description}
            badge={mapPaymentStatus(escrow.status, "escrow", escrow.sellerBps)}
            createdAt={item.createdAt}
            onPress={() =>
              open(
                escrowMobileSharePath({
                  id: escrow.id,
                  code: escrow.code,
                  sellerUsername: escrow.sellerUsername,
                }),
              )
            }
          />
        </ActivityBlock>
      );
    }
    return <MessageBubble message={message} ownUserId={ownUserId} onDownload={onDownload} />;
  }
  if (item.kind === "payment_request" && item.paymentRequest) {
    const request = item.paymentRequest;
    const requestHref: Href = `/(main)/request/${encodeURIComponent(request.id)}`;
    const pending = request.status === "pending";
    const payable = pending && ownUserId !== "" && request.recipientUserId === ownUserId;
    let onPress: (() => void) | undefined;
    if (request.status === "paid" && request.transactionId) {
      const href: Href = `/(main)/transaction/${encodeURIComponent(request.transactionId)}`;
      onPress = () => open(href);
    } else if (!pending) {
      onPress = () => open(requestHref);
    }
    return (
      <ActivityBlock headline={headline}>
        <SystemCard
          label={CONVERSATION_COPY.paymentRequest}
          amount={format(request.amount)}
          memo={request.memo}
          badge={mapPaymentStatus(request.status, "payment_request")}
          createdAt={item.createdAt}
          onPress={onPress}
          action={
            payable ? { label: CONVERSATION_COPY.payNow, onPress: () => open(requestHref) } : null
          }
        />
      </ActivityBlock>
    );
  }
  if (item.kind === "transaction" && item.transaction) return transactionCard(item.transaction);
  return null;
}
