import { Stack, useRouter } from "expo-router";
import { View } from "react-native";

import { joinListSubtitle } from "@/domain/people-format";
import { paymentLinksEducation } from "@/domain/product-explainers";
import { paymentLinkStatusBadge } from "@/domain/status-badges";
import { formatRelativeTime } from "@/domain/time-format";
import {
  PAYMENT_LINK_COPY as COPY,
  useDeletePaymentLink,
  usePaymentLinks,
} from "@/payments/links/payment-links";
import { useTokens } from "@/shell/design-tokens-provider";
import { ThemedText } from "@/shell/themed-text";
import { DeleteIconButton } from "@/shell/ui-kit/icon-buttons";
import { InfoButton } from "@/shell/ui-kit/info-button";
import { KeyboardScreen } from "@/shell/ui-kit/keyboard-screen";
import { NativeButton } from "@/shell/ui-kit/native-button";
import { NativeCard } from "@/shell/ui-kit/native-card";
import { LoadFailure } from "@/shell/ui-kit/load-failure";
import { NativeListRow } from "@/shell/ui-kit/native-list-row";
import { NativeStatusBadge } from "@/shell/ui-kit/native-status-badge";
import { HeaderPlusButton, ScreenChrome } from "@/shell/ui-kit/screen-chrome";
import { useFormatMoneyAmount } from "@/shell/use-money-display";

const NEW_LINK_HREF = "/(main)/payment-links/new";

export function PaymentLinksScreen() {
  const tokens = useTokens();
  const router = useRouter();
  const links = usePaymentLinks();
  const formatMoney = useFormatMoneyAmount();
  const { confirmDelete, deleting } = useDeletePaymentLink();
  // Only a list the service gave is "no links"; anything else is a failed read.
  const listed = links.data?.paymentLinks;
  const rows = Array.isArray(listed) ? listed : [];

  let body;
  if (links.isPending) {
    body = <ThemedText style={{ color: tokens.labelSecondary }}>{COPY.loading}</ThemedText>;
  } else if (!Array.isArray(listed)) {
    body = (
      <LoadFailure
        sentence={COPY.listLoadFailed}
        retrying={links.isFetching}
        onRetry={() => void links.refetch()}
      />
    );
  } else if (rows.length === 0) {
    body = (
      <View style={{ alignItems: "center", gap: tokens.space3, paddingTop: tokens.space8 }}>
        <ThemedText
          accessibilityRole="header"
          style={{ fontSize: tokens.typeHeadline, fontWeight: "600" }}
        >
          {COPY.emptyTitle}
        </ThemedText>
        <ThemedText style={{ color: tokens.labelSecondary, textAlign: "center" }}>
          {COPY.emptyBody}
        </ThemedText>
        <NativeButton
          label={COPY.newLink}
          style={{ borderRadius: 999, paddingHorizontal: tokens.space6 }}
          onPress={() => router.push(NEW_LINK_HREF)}
        />
      </View>
    );
  } else {
    body = (
      <NativeCard padding={0}>
        {rows.map((link, index) => (
          // The delete icon stands beside the row, not inside it, so a screen
          // reader reaches it as its own button.
          <View
            key={link.id}
            style={{
              flexDirection: "row",
              alignItems: "center",
              borderBottomWidth: index === rows.length - 1 ? 0 : 1,
              borderBottomColor: tokens.borderSubtle,
            }}
          >
            <View style={{ flex: 1 }}>
              <NativeListRow
                title={formatMoney(link.amount ?? "0")}
                subtitle={joinListSubtitle(
                  link.oneTime ? COPY.oneTime : COPY.openLink,
                  formatRelativeTime(link.createdAt),
                )}
                trailing={<NativeStatusBadge {...paymentLinkStatusBadge(link.status)} />}
                showChevron
                isLast
                onPress={() => router.push(`/(main)/payment-links/${encodeURIComponent(link.id)}`)}
              />
            </View>
            <View style={{ paddingRight: tokens.space2 }}>
              <DeleteIconButton disabled={deleting} onPress={() => void confirmDelete(link.id)} />
            </View>
          </View>
        ))}
      </NativeCard>
    );
  }

  return (
    <View style={{ flex: 1, backgroundColor: tokens.canvas }}>
      <Stack.Screen options={{ title: COPY.listTitle }} />
      <ScreenChrome
        title={COPY.listTitle}
        titleAccessory={<InfoButton education={paymentLinksEducation} />}
        trailing={
          <HeaderPlusButton
            accessibilityLabel={COPY.newLinkLabel}
            onPress={() => router.push(NEW_LINK_HREF)}
          />
        }
      />
      <KeyboardScreen contentContainerStyle={{ padding: tokens.spacingScreen }}>
        {body}
      </KeyboardScreen>
    </View>
  );
}
