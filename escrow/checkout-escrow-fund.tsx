// The fund view of an open checkout link: what is bought and from whom, the
// terms tick, and one press that creates and funds the escrow, then returns
// the buyer to the merchant's page or opens the escrow.
import { useRouter, type Href } from "expo-router";
import { useState, type ReactNode } from "react";
import { Linking, Pressable, View } from "react-native";

import { ESCROW_TERMS_URL } from "@/domain/escrow-copy";
import type { CheckoutLinkRecord } from "@/domain/records/payments";
import { useTokens } from "@/shell/design-tokens-provider";
import { isSafeRedirectUrl } from "@/shell/safe-paths";
import { ThemedText } from "@/shell/themed-text";
import { openOutside } from "@/shell/ui-kit/external-link";
import { KeyboardScreen } from "@/shell/ui-kit/keyboard-screen";
import { NativeCard } from "@/shell/ui-kit/native-card";
import { ScreenChrome } from "@/shell/ui-kit/screen-chrome";
import { selectionProps } from "@/shell/ui-kit/selection-state";
import { useFormatMoneyAmount } from "@/shell/use-money-display";
import { useMe, usePublicProfile } from "@/shell/use-profile";

import { checkoutEscrowBody, checkoutLinkKeys, merchantLabel } from "./checkout-links";
import { EscrowExplainerSheet, EscrowInfoButton } from "./escrow-education";
import { EscrowLockFooter } from "./escrow-lock-footer";
import { resolveCheckoutEscrowTemplate } from "./escrow-templates";
import { useCreateAndLockEscrow } from "./escrows";

export const CHECKOUT_TITLE = "Buy with Zolva";
export const CHECKOUT_BACK_HREF = "/(main)/(tabs)/home";

export const checkoutCopy = Object.freeze({
  ownLink: "You cannot fund your own checkout session.",
  payLine: (merchant: string) => `Pay ${merchant} — funds held in escrow until release.`,
  agree: "I agree to the Escrow Terms.",
  readTerms: "Read terms",
  fund: (amount: string) => `Fund escrow · ${amount}`,
  funding: "Funding…",
  protected: "Protected by Zolva Escrow. Merchant is paid when funds are released.",
  merchantLoadFailed: "Could not load the merchant.",
  loading: "Loading checkout…",
  notFound: "Checkout not found.",
  loadFailed: "Could not load this checkout.",
  notPayable: (status: string) => `This checkout is ${status}.`,
  viewEscrow: "View escrow",
  returnToMerchant: "Return to merchant",
});

export function escrowDetailPath(escrowId: string): Href {
  return `/(main)/escrow/${encodeURIComponent(escrowId)}`;
}

/** The checkout's header with the explainer, and its sheet. */
export function CheckoutFrame({ children }: { children: ReactNode }) {
  const tokens = useTokens();
  const [explaining, setExplaining] = useState(false);
  return (
    <View style={{ flex: 1, backgroundColor: tokens.canvas }}>
      <ScreenChrome
        title={CHECKOUT_TITLE}
        fallbackHref={CHECKOUT_BACK_HREF}
        titleAccessory={<EscrowInfoButton onPress={() => setExplaining(true)} />}
      />
      <KeyboardScreen contentContainerStyle={{ padding: tokens.spacingScreen, gap: tokens.space4 }}>
        {children}
      </KeyboardScreen>
      <EscrowExplainerSheet visible={explaining} onClose={() => setExplaining(false)} />
    </View>
  );
}

export function CheckoutMuted({ children }: { children: string }) {
  const tokens = useTokens();
  return <ThemedText style={{ color: tokens.labelSecondary }}>{children}</ThemedText>;
}

function AgreementRow({ agreed, onToggle }: { agreed: boolean; onToggle: () => void }) {
  const tokens = useTokens();
  return (
    <Pressable
      accessibilityRole="checkbox"
      accessibilityLabel={checkoutCopy.agree}
      {...selectionProps("checkbox", agreed)}
      onPress={onToggle}
      style={{ flexDirection: "row", alignItems: "center", gap: tokens.space3 }}
    >
      <View
        style={{
          width: 22,
          height: 22,
          borderRadius: 4,
          borderWidth: 2,
          borderColor: tokens.foreground,
          backgroundColor: agreed ? tokens.foreground : "transparent",
        }}
      />
      <ThemedText style={{ flex: 1 }}>
        {checkoutCopy.agree}{" "}
        <ThemedText
          accessibilityRole="link"
          // The words open the terms and leave the tick as it was.
          onPress={() => openOutside(ESCROW_TERMS_URL)}
          style={{ textDecorationLine: "underline" }}
        >
          {checkoutCopy.readTerms}
        </ThemedText>
      </ThemedText>
    </Pressable>
  );
}

export function CheckoutEscrowFund({ link }: { link: CheckoutLinkRecord }) {
  const tokens = useTokens();
  const router = useRouter();
  const formatMoney = useFormatMoneyAmount();
  const viewerId = useMe().data?.user?.id ?? null;
  const merchant = usePublicProfile(link.userId, link.userId !== "");
  const lock = useCreateAndLockEscrow();
  const [agreed, setAgreed] = useState(false);

  if (viewerId !== null && viewerId === link.userId) {
    return (
      <CheckoutFrame>
        <CheckoutMuted>{checkoutCopy.ownLink}</CheckoutMuted>
      </CheckoutFrame>
    );
  }

  const template = resolveCheckoutEscrowTemplate(link.escrowTemplateId);
  const amountLabel = formatMoney(link.amount);
  const paidAccount = merchant.data?.profile;
  const label = merchantLabel(link.merchantDisplayName, paidAccount?.username);

  const onFund = () => {
    if (!agreed || viewerId === link.userId || paidAccount === undefined) return;
    return lock.run(
      {
        key: `checkout:${link.id}`,
        body: checkoutEscrowBody(link),
        grantAmount: link.amount,
        counterparty: label,
      },
      async (escrowId) => {
        // The escrow is funded: a merchant page that will not open shows the escrow instead.
        if (isSafeRedirectUrl(link.redirectUrl)) {
          try {
            await Linking.openURL(link.redirectUrl as string);
            return;
          } catch {
            // fall through to the escrow
          }
        }
        router.push(escrowDetailPath(escrowId));
      },
      [checkoutLinkKeys.byId(link.id)],
    );
  };

  return (
    <CheckoutFrame>
      <CheckoutMuted>{checkoutCopy.payLine(label)}</CheckoutMuted>
      <NativeCard style={{ gap: tokens.space2 }}>
        <ThemedText style={{ fontSize: tokens.typeTitle, fontWeight: "700" }}>
          {amountLabel}
        </ThemedText>
        {link.description ? <CheckoutMuted>{link.description}</CheckoutMuted> : null}
        <ThemedText style={{ fontSize: tokens.typeCaption, color: tokens.labelSecondary }}>
          {`${template.label}: ${template.blurb}`}
        </ThemedText>
      </NativeCard>
      <AgreementRow agreed={agreed} onToggle={() => setAgreed((was) => !was)} />
      <EscrowLockFooter
        party={merchant}
        partyFailed={checkoutCopy.merchantLoadFailed}
        lock={lock}
        label={checkoutCopy.fund(amountLabel)}
        loadingLabel={checkoutCopy.funding}
        ready={agreed && paidAccount !== undefined}
        onPress={onFund}
      />
      <ThemedText
        style={{ fontSize: tokens.typeCaption, color: tokens.labelSecondary, textAlign: "center" }}
      >
        {checkoutCopy.protected}
      </ThemedText>
    </CheckoutFrame>
  );
}
