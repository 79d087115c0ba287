// The account's security and privacy in one page: passkeys, the payment PIN,
// notifications, precise location, the wallet address and account deletion.
import { useRouter } from "expo-router";
import { useState, type ReactNode } from "react";
import { Pressable, View } from "react-native";

import { absoluteSiteUrl } from "@/domain/footer";
import { resolvePreciseLocationProfileUpdate } from "@/domain/profile-meta";
import { PAY_DOMAIN } from "@/domain/settings";
import { getSystemAlert } from "@/platform/system-alert";
import { getDeviceLocationLabel } from "@/people/device-location-label";
import { useTokens } from "@/shell/design-tokens-provider";
import { ThemedText } from "@/shell/themed-text";
import { CenteredSpinner } from "@/shell/ui-kit/centered-spinner";
import { ExternalTextLink, openOutside } from "@/shell/ui-kit/external-link";
import { KeyboardScreen } from "@/shell/ui-kit/keyboard-screen";
import { NativeButton } from "@/shell/ui-kit/native-button";
import { NativeCard } from "@/shell/ui-kit/native-card";
import { NativeToggleRow } from "@/shell/ui-kit/native-toggle-row";
import { ScreenChrome } from "@/shell/ui-kit/screen-chrome";
import { useCopiedFlag } from "@/shell/use-copied-flag";
import { useDeleteAccount, usePreciseLocationUpdate, useProfile } from "@/shell/use-profile";
import { useWalletAddress } from "@/shell/use-wallet-address";

import { PasskeySettingsMobile } from "./passkey-settings-mobile";
import { SectionTitle } from "./section-title";
import { useAccountSignOut } from "./use-account-sign-out";
import { ZolvaPinSettingsMobile } from "./zolva-pin-settings-mobile";

const DELETION_PAGE_PATH = "/account-deletion";
const EXPORT_PAGE_PATH = "/profile/settings";
const DELETION_PAGE_LABEL = `${PAY_DOMAIN}${DELETION_PAGE_PATH}`;

export const SETTINGS_COPY = Object.freeze({
  title: "Settings",
  notifications: "Notifications",
  emailAndPush: "Email & push",
  notificationsLine: "Choose which events Zolva sends you",
  notificationSettings: "Notification settings",
  privacy: "Privacy",
  preciseLocation: "Precise location",
  preciseLocationLine: "Off by default. When off, others only see your country.",
  preciseLocationFailed:
    "Could not update precise location. Check location permission and try again.",
  advanced: "Advanced",
  wallet: "Wallet",
  accountAddress: "Account address",
  copyAddress: "Copy address",
  copied: "Copied",
  exportLine:
    "Export your private key on the web to use this wallet outside Zolva. Store it offline and never share it.",
  exportWallet: "Export wallet (web)",
  account: "Account",
  deleteAccount: "Delete account",
  deleteLine:
    "Removes your Zolva profile and app data. Transaction records may be retained where required by law. On-chain history cannot be erased. Web instructions:",
  deleting: "Deleting…",
  confirmTitle: "Delete account?",
  confirmMessage: "This permanently closes your Zolva account and signs you out. Continue?",
  cancel: "Cancel",
  confirmDelete: "Delete",
  failedTitle: "Could not delete",
  failedMessage: `Something went wrong. Try again or use ${DELETION_PAGE_LABEL}.`,
});

function Section({ title, children }: { title: string; children: ReactNode }) {
  const tokens = useTokens();
  return (
    <View style={{ marginBottom: tokens.spacingSection }}>
      <SectionTitle>{title}</SectionTitle>
      <NativeCard style={{ gap: tokens.space3 }}>{children}</NativeCard>
    </View>
  );
}

async function preciseLocationFields(on: boolean) {
  return resolvePreciseLocationProfileUpdate(on, getDeviceLocationLabel);
}

export function SettingsScreen() {
  const tokens = useTokens();
  const router = useRouter();
  const { me, isLoading } = useProfile();
  const walletAddress = useWalletAddress();
  const location = usePreciseLocationUpdate(preciseLocationFields);
  const deletion = useDeleteAccount();
  const signOut = useAccountSignOut();
  const [walletOpen, setWalletOpen] = useState(false);
  const [addressCopied, copyAddress] = useCopiedFlag();
  const [locationError, setLocationError] = useState<string | null>(null);
  const [deleting, setDeleting] = useState(false);

  const chrome = <ScreenChrome title={SETTINGS_COPY.title} />;
  if (isLoading && !me) {
    return (
      <View style={{ flex: 1, backgroundColor: tokens.background }}>
        {chrome}
        <CenteredSpinner />
      </View>
    );
  }

  const switchPreciseLocation = (on: boolean) => {
    setLocationError(null);
    location.mutate(on, {
      onError: () => setLocationError(SETTINGS_COPY.preciseLocationFailed),
      onSuccess: () => setLocationError(null),
    });
  };

  const deleteAccount = async () => {
    const choice = await getSystemAlert().show({
      title: SETTINGS_COPY.confirmTitle,
      message: SETTINGS_COPY.confirmMessage,
      buttons: [
        { label: SETTINGS_COPY.cancel, style: "cancel" },
        { label: SETTINGS_COPY.confirmDelete, style: "destructive" },
      ],
    });
    if (choice !== 1) return;
    setDeleting(true);
    try {
      await deletion.mutateAsync();
    } catch {
      setDeleting(false);
      void getSystemAlert().show({
        title: SETTINGS_COPY.failedTitle,
        message: SETTINGS_COPY.failedMessage,
        buttons: [{ label: "OK" }],
      });
      return;
    }
    // The account is gone at the service: the deletion is done whatever sign-out does.
    await signOut({ serviceGone: true }).catch(() => undefined);
    setDeleting(false);
    router.replace("/login");
  };

  const muted = { fontSize: tokens.typeCaption, color: tokens.labelSecondary };
  const strong = { fontSize: tokens.typeCallout, fontWeight: "600" as const };
  return (
    <View style={{ flex: 1, backgroundColor: tokens.background }}>
      {chrome}
      <KeyboardScreen
        style={{ backgroundColor: tokens.background }}
        contentContainerStyle={{ padding: tokens.spacingScreen, paddingBottom: tokens.space8 }}
      >
        <PasskeySettingsMobile />
        <ZolvaPinSettingsMobile />
        <Section title={SETTINGS_COPY.notifications}>
          <ThemedText style={strong}>{SETTINGS_COPY.emailAndPush}</ThemedText>
          <ThemedText style={muted}>{SETTINGS_COPY.notificationsLine}</ThemedText>
          <NativeButton
            variant="ghost"
            fullWidth
            label={SETTINGS_COPY.notificationSettings}
            onPress={() => router.push("/(main)/notification-settings")}
          />
        </Section>
        <View style={{ marginBottom: tokens.spacingSection }}>
          <SectionTitle>{SETTINGS_COPY.privacy}</SectionTitle>
          <NativeCard padding={0}>
            <NativeToggleRow
              label={SETTINGS_COPY.preciseLocation}
              subtitle={SETTINGS_COPY.preciseLocationLine}
              value={me?.profile.preciseLocationEnabled ?? false}
              disabled={location.isPending}
              onValueChange={switchPreciseLocation}
              isLast
            />
          </NativeCard>
          {locationError ? (
            <ThemedText style={{ ...muted, color: tokens.statusError, marginTop: tokens.space2 }}>
              {locationError}
            </ThemedText>
          ) : null}
        </View>
        <Section title={SETTINGS_COPY.advanced}>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={SETTINGS_COPY.wallet}
            accessibilityState={{ expanded: walletOpen }}
            onPress={() => setWalletOpen((open) => !open)}
          >
            <ThemedText style={strong}>
              {`${SETTINGS_COPY.wallet} ${walletOpen ? "▾" : "▸"}`}
            </ThemedText>
          </Pressable>
          {walletOpen && walletAddress ? (
            <View
              style={{
                gap: tokens.space3,
                borderTopWidth: 1,
                borderTopColor: tokens.borderSubtle,
                paddingTop: tokens.space3,
              }}
            >
              <ThemedText style={strong}>{SETTINGS_COPY.accountAddress}</ThemedText>
              <ThemedText selectable style={{ fontSize: 12, fontFamily: "monospace" }}>
                {walletAddress}
              </ThemedText>
              <NativeButton
                variant="ghost"
                fullWidth
                label={addressCopied ? SETTINGS_COPY.copied : SETTINGS_COPY.copyAddress}
                onPress={() => copyAddress(walletAddress)}
              />
              <ThemedText style={muted}>{SETTINGS_COPY.exportLine}</ThemedText>
              <NativeButton
                variant="ghost"
                fullWidth
                label={SETTINGS_COPY.exportWallet}
                onPress={() => openOutside(absoluteSiteUrl(EXPORT_PAGE_PATH))}
              />
            </View>
          ) : null}
        </Section>
        <Section title={SETTINGS_COPY.account}>
          <ThemedText style={strong}>{SETTINGS_COPY.deleteAccount}</ThemedText>
          <ThemedText style={muted}>
            {`${SETTINGS_COPY.deleteLine} `}
            <ExternalTextLink
              label={DELETION_PAGE_LABEL}
              url={absoluteSiteUrl(DELETION_PAGE_PATH)}
              style={muted}
            />
          </ThemedText>
          <NativeButton
            variant="ghost"
            fullWidth
            label={SETTINGS_COPY.deleteAccount}
            loading={deleting}
            loadingLabel={SETTINGS_COPY.deleting}
            disabled={deleting}
            textColor={tokens.statusError}
            onPress={() => deleteAccount()}
          />
        </Section>
      </KeyboardScreen>
    </View>
  );
}
