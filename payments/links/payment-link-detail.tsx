// The owner's view of one payment link: status, details, payments, share,
// copy and delete.
import { useRouter } from "expo-router";
import { useState, type ReactNode } from "react";
import { Pressable, View } from "react-native";

import { sharePaymentLinkUrl } from "@/domain/public-links";
import type { PaymentLinkRecord } from "@/domain/records/payments";
import { paymentLinkStatusBadge } from "@/domain/status-badges";
import { useTokens } from "@/shell/design-tokens-provider";
import { shareTextOrCopy } from "@/shell/share-text";
import { ThemedText } from "@/shell/themed-text";
import { NativeButton } from "@/shell/ui-kit/native-button";
import { NativeCard } from "@/shell/ui-kit/native-card";
import { FxAmountDisplay } from "@/shell/ui-kit/native-amount-display";
import { NativeListRow } from "@/shell/ui-kit/native-list-row";
import { NativeStatusBadge } from "@/shell/ui-kit/native-status-badge";
import { SectionLabel } from "@/shell/ui-kit/section-label";
import { useCopiedFlag } from "@/shell/use-copied-flag";
import { useFormatDisplayTime } from "@/shell/use-format-display-time";
import { useFormatMoneyAmount } from "@/shell/use-money-display";

import { PAYMENT_LINK_COPY as COPY, statusHelper, useDeletePaymentLink } from "./payment-links";

const LIST_HREF = "/(main)/payment-links";

function Section({ title, children }: { title: string; children: ReactNode }) {
  return (
    <View>
      <SectionLabel style={{ marginTop: 0 }}>{title}</SectionLabel>
      <NativeCard padding={0}>{children}</NativeCard>
    </View>
  );
}

export function PaymentLinkOwnerDetail({ link }: { link: PaymentLinkRecord }) {
  const tokens = useTokens();
  const router = useRouter();
  const formatMoney = useFormatMoneyAmount();
  const { formatTime } = useFormatDisplayTime();
  const [copied, copy] = useCopiedFlag();
  const [moreOpen, setMoreOpen] = useState(false);
  const { confirmDelete, deleting } = useDeletePaymentLink();
  const helper = statusHelper(link.status);
  const url = sharePaymentLinkUrl(link);
  const payments = link.payments ?? [];

  const details: [string, string][] = [
    [COPY.created, formatTime(link.createdAt)],
    [COPY.type, link.oneTime ? COPY.oneTime : COPY.reusable],
    [
      COPY.expiry,
      link.autoExpire && link.expiresAt ? formatTime(link.expiresAt) : COPY.doesNotExpire,
    ],
    [COPY.amountReceived, formatMoney(link.amountReceived ?? "0")],
    [COPY.payments, String(link.paymentCount ?? 0)],
  ];

  const onDelete = async () => {
    if (await confirmDelete(link.id)) router.replace(LIST_HREF);
  };

  return (
    <View style={{ gap: tokens.space6 }}>
      <View style={{ alignItems: "center", gap: tokens.space3 }}>
        <NativeStatusBadge {...paymentLinkStatusBadge(link.status)} />
        <FxAmountDisplay amountUsd={link.amount ?? "0"} size="lg" showEquivalent />
        {link.memo ? (
          <ThemedText style={{ color: tokens.labelSecondary, textAlign: "center" }}>
            {link.memo}
          </ThemedText>
        ) : null}
        {helper !== null ? (
          <ThemedText style={{ color: tokens.labelSecondary }}>{helper}</ThemedText>
        ) : null}
      </View>
      <Section title={COPY.details}>
        {details.map(([title, subtitle], index) => (
          <NativeListRow
            key={title}
            title={title}
            subtitle={subtitle}
            isLast={index === details.length - 1}
          />
        ))}
      </Section>
      {link.status === "pending" ? (
        <View style={{ gap: tokens.space3 }}>
          <NativeButton
            fullWidth
            label={COPY.shareLink}
            onPress={() => {
              shareTextOrCopy({
                title: COPY.detailTitle,
                message: COPY.shareMessage(url),
                link: url,
              }).catch(() => undefined);
            }}
          />
          <NativeButton
            fullWidth
            variant="ghost"
            label={copied ? COPY.copied : COPY.copyLink}
            onPress={() => copy(url)}
          />
        </View>
      ) : null}
      {payments.length > 0 ? (
        <Section title={COPY.payments}>
          {payments.map((payment, index) => (
            <NativeListRow
              key={payment.id}
              title={formatMoney(payment.amount)}
              subtitle={`${payment.payerDisplayName || payment.payerUsername || COPY.payer} · ${formatTime(payment.createdAt)}`}
              isLast={index === payments.length - 1}
            />
          ))}
        </Section>
      ) : null}
      <View style={{ gap: tokens.space3 }}>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={COPY.more}
          accessibilityState={{ expanded: moreOpen }}
          hitSlop={tokens.hitSlop}
          onPress={() => setMoreOpen((open) => !open)}
          style={{ alignSelf: "center" }}
        >
          <ThemedText style={{ color: tokens.labelSecondary }}>{COPY.more}</ThemedText>
        </Pressable>
        {moreOpen ? (
          <NativeCard>
            <NativeButton
              fullWidth
              variant="ghost"
              label={COPY.deleteLink}
              loading={deleting}
              loadingLabel={COPY.deleting}
              textColor={tokens.statusError}
              onPress={() => onDelete()}
            />
          </NativeCard>
        ) : null}
      </View>
    </View>
  );
}
