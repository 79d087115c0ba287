import { useRouter } from "expo-router";
import { View } from "react-native";

import { paymentLinksEducation } from "@/domain/product-explainers";
import {
  PAYMENT_LINK_COPY as COPY,
  useDeletePaymentLink,
  usePaymentLinks,
} from "@/payments/links/payment-links";
import { PaymentLinkRows } from "@/payments/links/payment-link-row";
import { useTokens } from "@/shell/design-tokens-provider";
import { ThemedText } from "@/shell/themed-text";
import { InfoButton } from "@/shell/ui-kit/info-button";
import { KeyboardScreen } from "@/shell/ui-kit/keyboard-screen";
import { NativeButton } from "@/shell/ui-kit/native-button";
import { LoadFailure } from "@/shell/ui-kit/load-failure";
import { ScreenFrame } from "@/shell/ui-kit/screen-frame";
import { HeaderPlusButton } from "@/shell/ui-kit/screen-chrome";

const NEW_LINK_HREF = "/(main)/payment-links/new";

export function PaymentLinksScreen() {
  const tokens = useTokens();
  const router = useRouter();
  const links = usePaymentLinks();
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
        message={COPY.listLoadFailed}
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
      <PaymentLinkRows links={rows} deleting={deleting} onDelete={(id) => void confirmDelete(id)} />
    );
  }

  return (
    <ScreenFrame
      title={COPY.listTitle}
      titleAccessory={<InfoButton education={paymentLinksEducation} />}
      trailing={
        <HeaderPlusButton
          accessibilityLabel={COPY.newLinkLabel}
          onPress={() => router.push(NEW_LINK_HREF)}
        />
      }
    >
      <KeyboardScreen contentContainerStyle={{ padding: tokens.spacingScreen }}>
        {body}
      </KeyboardScreen>
    </ScreenFrame>
  );
}
