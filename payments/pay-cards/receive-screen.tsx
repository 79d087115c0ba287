import { View } from "react-native";

import { getPrimaryPayHandle } from "@/domain/pay-handles";
import { accountShareMessage, shareZolvaIdUrl } from "@/domain/payment-codes";
import { buildProfileUrl } from "@/domain/route-paths";
import { MoneyDisclosure } from "@/shell/ui-kit/money-disclosure";
import { NativeAddFundsButton } from "@/payments/pay-cards/native-add-funds-button";
import { RECEIVE_COPY } from "@/payments/pay-cards/receive-copy";
import { shareZolvaPayCard } from "@/payments/pay-cards/share-pay-card";
import { useCopiedFlag } from "@/shell/use-copied-flag";
import { getUserFacingError } from "@/api/user-facing-error";
import { useTokens } from "@/shell/design-tokens-provider";
import { ThemedText } from "@/shell/themed-text";
import { ShareIconButton } from "@/shell/ui-kit/icon-buttons";
import { KeyboardScreen } from "@/shell/ui-kit/keyboard-screen";
import { LoadFailure } from "@/shell/ui-kit/load-failure";
import { NativeButton } from "@/shell/ui-kit/native-button";
import { ScreenChrome } from "@/shell/ui-kit/screen-chrome";
import { useMe } from "@/shell/use-profile";
import { useWalletAddress } from "@/shell/use-wallet-address";

const HOME_HREF = "/(main)/(tabs)/home";

export function ReceiveScreen() {
  const tokens = useTokens();
  const walletAddress = useWalletAddress() ?? "";
  const meQuery = useMe();
  const profile = meQuery.data?.profile ?? null;
  const [copied, copy] = useCopiedFlag();
  const muted = { color: tokens.labelSecondary };

  if (profile === null && meQuery.isError) {
    return (
      <View style={{ flex: 1, justifyContent: "center", padding: tokens.spacingScreen }}>
        <LoadFailure
          message={getUserFacingError(meQuery.error, "general") ?? RECEIVE_COPY.loadFailed}
          retryLabel={RECEIVE_COPY.retry}
          retryVariant="primary"
          onRetry={() => void meQuery.refetch()}
          style={{ alignItems: "stretch", gap: tokens.space4, paddingVertical: 0 }}
        />
      </View>
    );
  }
  if (walletAddress === "" || profile === null) {
    return (
      <View style={{ flex: 1, justifyContent: "center", padding: tokens.spacingScreen }}>
        <ThemedText style={{ ...muted, textAlign: "center" }}>{RECEIVE_COPY.settingUp}</ThemedText>
      </View>
    );
  }

  // An e-mail handle comes only from the profile's own choice, not the sign-in address.
  const handle = getPrimaryPayHandle(profile)?.handle ?? null;
  const profileUrl = profile.username
    ? buildProfileUrl(profile.username)
    : handle !== null
      ? shareZolvaIdUrl(handle)
      : null;

  const shareAccount = () => {
    if (handle === null || profileUrl === null) return;
    shareZolvaPayCard({
      displayName: profile.displayName || profile.username || RECEIVE_COPY.fallbackName,
      handle,
      username: profile.username,
      profileUrl,
      avatarUrl: profile.avatarUrl,
      text: accountShareMessage({ handle, profileUrl }),
    }).catch(() => undefined);
  };

  const detail = (label: string, value: string, selectable = false) => (
    <ThemedText selectable={selectable}>
      <ThemedText style={muted}>{label}</ThemedText>
      {`\n${value}`}
    </ThemedText>
  );

  return (
    <View style={{ flex: 1, backgroundColor: tokens.canvas }}>
      <ScreenChrome title={RECEIVE_COPY.title} fallbackHref={HOME_HREF} />
      <KeyboardScreen contentContainerStyle={{ padding: tokens.spacingScreen, gap: tokens.space5 }}>
        <NativeAddFundsButton address={walletAddress} />
        <View
          style={{ flexDirection: "row", alignItems: "center", justifyContent: "space-between" }}
        >
          <ThemedText
            accessibilityRole="header"
            style={{ fontWeight: "600", fontSize: tokens.typeBody }}
          >
            {RECEIVE_COPY.accountDetails}
          </ThemedText>
          {handle !== null && profileUrl !== null ? (
            <ShareIconButton onPress={shareAccount} />
          ) : null}
        </View>
        {handle !== null ? detail(RECEIVE_COPY.zolvaId, handle) : null}
        {profileUrl !== null
          ? detail(RECEIVE_COPY.zolvaUrl, profileUrl.replace(/^https:\/\//, ""))
          : null}
        {detail(RECEIVE_COPY.polygonAddress, walletAddress, true)}
        <ThemedText style={{ ...muted, fontSize: tokens.typeCaption }}>
          {RECEIVE_COPY.addressNote}
        </ThemedText>
        <NativeButton
          fullWidth
          variant="ghost"
          label={copied ? RECEIVE_COPY.copied : RECEIVE_COPY.copyAddress}
          onPress={() => copy(walletAddress)}
        />
        <MoneyDisclosure style={{ marginTop: tokens.space4 }} />
      </KeyboardScreen>
    </View>
  );
}
