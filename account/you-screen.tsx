// The third tab: who the user is, their pay card, the doors to every account
// screen, the membership number, sign-out, the version and updates.
import Ionicons from "@expo/vector-icons/Ionicons";
import { useFocusEffect, useRouter, type Href } from "expo-router";
import { useCallback, useMemo, useRef, useState } from "react";
import { Pressable, ScrollView, View, type PressableStateCallbackType } from "react-native";

import type { ProfileRecord } from "@/domain/records/account";
import { buildProfileUrl } from "@/domain/route-paths";
import { useSignInKit } from "@/platform/sign-in-kit";
import { PayQrCard } from "@/payments/pay-cards/pay-qr-card";
import { NativeProfileMeta } from "@/people/native-profile-meta";
import { useTokens } from "@/shell/design-tokens-provider";
import { useDisplayPreferences } from "@/shell/display-preferences";
import { getPrivyUserEmail } from "@/shell/kit-user-readers";
import { ThemedText } from "@/shell/themed-text";
import { CenteredSpinner } from "@/shell/ui-kit/centered-spinner";
import { ErrorText } from "@/shell/ui-kit/error-text";
import type { IconGlyph } from "@/shell/ui-kit/icon-glyph";
import { CopyIconButton } from "@/shell/ui-kit/icon-buttons";
import { NativeButton } from "@/shell/ui-kit/native-button";
import { NativeCard } from "@/shell/ui-kit/native-card";
import { NativeUnverifiedMark } from "@/shell/ui-kit/native-unverified-mark";
import { NativeVerifiedMark } from "@/shell/ui-kit/native-verified-mark";
import { UserAvatar } from "@/shell/ui-kit/user-avatar";
import { UI_LABELS } from "@/shell/ui-labels";
import { useCopiedFlag } from "@/shell/use-copied-flag";
import { useProfile } from "@/shell/use-profile";
import { useWalletAddress } from "@/shell/use-wallet-address";

import { AppUpdateOptionsSheet } from "./app-update-options-sheet";
import { SectionTitle } from "./section-title";
import { useAccountSignOut } from "./use-account-sign-out";
import { handleUpdateChannel, useAppUpdate, type UpdateChannel } from "./use-app-update";

export const YOU_COPY = Object.freeze({
  loadFailed: "Could not load your profile. Check your connection and try again.",
  yourAccount: "Your account",
  copied: "Copied!",
  noUsername: "Set a username in Edit profile",
  toLight: "Switch to light mode",
  toDark: "Switch to dark mode",
  getVerified: "Get verified",
  account: "Account",
  copyMembership: "Copy membership number",
  signOut: "Sign out",
  signingOut: "Signing out…",
  signOutFailed: "Could not sign out. Check your connection and try again.",
  version: (version: string) => `Version ${version}`,
  updateNote: (version: string) => ` · Update available (v${version})`,
  updating: "Updating…",
  checking: "Checking…",
  update: "Update Zolva",
  checkForUpdates: "Check for updates",
  apkPage: "Open the APK download page",
  apkInstall: (version: string) => `Install v${version} directly`,
  apkCheck: "Check and install the latest APK",
});

export type ShortcutRow = { label: string; route: Href; icon: IconGlyph };

/** The account rows, in order; the first follows the verification state. */
export function accountRows(profile: ProfileRecord | null | undefined): ShortcutRow[] {
  if (!profile) return [];
  return [
    {
      label: profile.isVerified ? UI_LABELS.verification : UI_LABELS.getVerified,
      route: "/(main)/verification",
      icon: "shield-checkmark-outline",
    },
    { label: UI_LABELS.editProfile, route: "/(main)/edit-profile", icon: "person-outline" },
    { label: UI_LABELS.offerings, route: "/(main)/offerings", icon: "pricetag-outline" },
    { label: UI_LABELS.statements, route: "/(main)/statements", icon: "document-text-outline" },
    { label: UI_LABELS.settings, route: "/(main)/settings", icon: "settings-outline" },
    {
      label: UI_LABELS.notificationSettings,
      route: "/(main)/notification-settings",
      icon: "notifications-outline",
    },
    { label: UI_LABELS.preferences, route: "/(main)/preferences", icon: "options-outline" },
    { label: UI_LABELS.helpSupport, route: "/(main)/help", icon: "help-circle-outline" },
    { label: UI_LABELS.referFriends, route: "/(main)/referrals", icon: "gift-outline" },
  ];
}

function IconButton({
  glyph,
  label,
  onPress,
}: {
  glyph: IconGlyph;
  label: string;
  onPress: () => void;
}) {
  const tokens = useTokens();
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      hitSlop={tokens.hitSlop}
      onPress={onPress}
      style={({ pressed }: PressableStateCallbackType) => ({
        width: 40,
        height: 40,
        borderRadius: 20,
        alignItems: "center",
        justifyContent: "center",
        backgroundColor: tokens.fill,
        opacity: pressed ? tokens.opacityButtonHover : 1,
      })}
    >
      <Ionicons name={glyph} size={20} color={tokens.foreground} />
    </Pressable>
  );
}

function AccountRowList({ rows }: { rows: readonly ShortcutRow[] }) {
  const tokens = useTokens();
  const router = useRouter();
  return (
    <NativeCard padding={0}>
      {rows.map((row, index) => (
        <Pressable
          key={row.label}
          accessibilityRole="button"
          accessibilityLabel={row.label}
          onPress={() => router.push(row.route)}
          style={({ pressed }: PressableStateCallbackType) => ({
            flexDirection: "row",
            alignItems: "center",
            gap: tokens.space3,
            minHeight: tokens.listRowMinHeight,
            paddingHorizontal: tokens.cardPadding,
            borderBottomWidth: index === rows.length - 1 ? 0 : 1,
            borderBottomColor: tokens.borderSubtle,
            opacity: pressed ? tokens.opacityButtonHover : 1,
          })}
        >
          <Ionicons name={row.icon} size={20} color={tokens.foreground} />
          <ThemedText style={{ flex: 1, fontSize: tokens.typeCallout }}>{row.label}</ThemedText>
          <Ionicons name="chevron-forward" size={18} color={tokens.labelSecondary} />
        </Pressable>
      ))}
    </NativeCard>
  );
}

export function YouScreen() {
  const tokens = useTokens();
  const router = useRouter();
  const { me, isLoading, error } = useProfile();
  const email = getPrivyUserEmail(useSignInKit().user);
  const walletAddress = useWalletAddress();
  const appearance = useDisplayPreferences((state) => state.appearance);
  const setAppearance = useDisplayPreferences((state) => state.setAppearance);
  const update = useAppUpdate();
  const signOut = useAccountSignOut();
  const [profileCopied, copyProfileText] = useCopiedFlag();
  const [membershipCopied, copyMembershipText] = useCopiedFlag();
  const [sheetVisible, setSheetVisible] = useState(false);
  const [signingOut, setSigningOut] = useState(false);
  const [signOutFailed, setSignOutFailed] = useState(false);
  const signOutPressed = useRef(false);
  const profile = me?.profile ?? null;
  const rows = useMemo(() => accountRows(profile), [profile]);

  const { refetchRelease } = update;
  useFocusEffect(
    useCallback(() => {
      void refetchRelease();
    }, [refetchRelease]),
  );

  if (isLoading) {
    return (
      <View style={{ flex: 1, backgroundColor: tokens.background }}>
        <CenteredSpinner />
      </View>
    );
  }
  if (error || !profile || !me) {
    return (
      <View
        style={{
          flex: 1,
          alignItems: "center",
          justifyContent: "center",
          padding: tokens.spacingScreen,
          backgroundColor: tokens.background,
        }}
      >
        <ThemedText style={{ textAlign: "center", color: tokens.labelSecondary }}>
          {YOU_COPY.loadFailed}
        </ThemedText>
      </View>
    );
  }

  const username = profile.username;
  const membershipNumber = me.user.membershipNumber ?? "";
  const copyProfileUrl = () => {
    if (username) void copyProfileText(buildProfileUrl(username));
  };
  const copyMembershipNumber = () => {
    if (membershipNumber !== "") void copyMembershipText(membershipNumber);
  };
  const toggleAppearance = () => setAppearance(appearance === "dark" ? "light" : "dark");
  const signOutAndLeave = async () => {
    if (signOutPressed.current) return;
    signOutPressed.current = true;
    setSigningOut(true);
    setSignOutFailed(false);
    try {
      await signOut();
    } catch {
      signOutPressed.current = false;
      setSigningOut(false);
      setSignOutFailed(true);
      return;
    }
    router.replace("/login");
  };

  const release = update.latestRelease;
  const offered = update.updateAvailable && release !== null;
  const versionLine =
    YOU_COPY.version(update.currentVersion) + (offered ? YOU_COPY.updateNote(release.version) : "");
  const updateLabel = update.downloading
    ? YOU_COPY.updating
    : update.checking
      ? YOU_COPY.checking
      : update.updateAvailable
        ? YOU_COPY.update
        : YOU_COPY.checkForUpdates;
  const apkMeta = !update.sideloadUpdatesEnabled
    ? YOU_COPY.apkPage
    : offered
      ? YOU_COPY.apkInstall(release.version)
      : YOU_COPY.apkCheck;
  const onUpdateChannel = (channel: UpdateChannel) =>
    void handleUpdateChannel(channel, update, () => setSheetVisible(false));

  const section = { marginBottom: tokens.spacingSection };
  return (
    <View style={{ flex: 1, backgroundColor: tokens.background }}>
      <ScrollView
        showsVerticalScrollIndicator={false}
        contentContainerStyle={{ padding: tokens.spacingScreen }}
      >
        <View style={{ flexDirection: "row", justifyContent: "flex-end", gap: tokens.space2 }}>
          <IconButton
            glyph={appearance === "dark" ? "sunny-outline" : "moon-outline"}
            label={appearance === "dark" ? YOU_COPY.toLight : YOU_COPY.toDark}
            onPress={toggleAppearance}
          />
          <IconButton
            glyph="settings-outline"
            label={UI_LABELS.settings}
            onPress={() => router.push("/(main)/settings")}
          />
        </View>
        <View style={{ alignItems: "center", gap: tokens.space2, ...section }}>
          <UserAvatar
            size={80}
            displayName={profile.displayName}
            email={email}
            avatarUrl={profile.avatarUrl}
            lightbox
          />
          <View style={{ flexDirection: "row", alignItems: "center", gap: tokens.space2 }}>
            <ThemedText
              accessibilityRole="header"
              style={{ fontSize: tokens.typeHeadline, fontWeight: "600", flexShrink: 1 }}
            >
              {profile.displayName || YOU_COPY.yourAccount}
            </ThemedText>
            {profile.isVerified ? (
              <NativeVerifiedMark size={20} verifiedUntil={profile.verifiedUntil} />
            ) : (
              <Pressable
                accessibilityRole="button"
                accessibilityLabel={YOU_COPY.getVerified}
                onPress={() => router.push("/(main)/verification")}
              >
                <NativeUnverifiedMark size={20} />
              </Pressable>
            )}
          </View>
          {username ? (
            <Pressable accessibilityRole="button" onPress={copyProfileUrl}>
              <ThemedText style={{ fontSize: tokens.typeCallout }}>
                {profileCopied ? YOU_COPY.copied : `@${username}`}
              </ThemedText>
            </Pressable>
          ) : (
            <ThemedText style={{ fontSize: tokens.typeCallout, color: tokens.labelSecondary }}>
              {YOU_COPY.noUsername}
            </ThemedText>
          )}
          <NativeProfileMeta profile={profile} locale={profile.locale || "en-US"} />
        </View>
        <View style={section}>
          <PayQrCard
            variant="hub"
            profile={profile}
            privyEmail={email}
            walletAddress={walletAddress}
          />
        </View>
        <View style={section}>
          <SectionTitle>{YOU_COPY.account}</SectionTitle>
          <AccountRowList rows={rows} />
        </View>
        {membershipNumber !== "" ? (
          <View style={section}>
            <SectionTitle>{UI_LABELS.membershipNumber}</SectionTitle>
            <NativeCard style={{ flexDirection: "row", alignItems: "center", gap: tokens.space3 }}>
              <ThemedText
                style={{
                  flex: 1,
                  fontSize: tokens.typeCallout,
                  fontVariant: ["tabular-nums"],
                }}
              >
                {membershipCopied ? YOU_COPY.copied : membershipNumber}
              </ThemedText>
              <CopyIconButton
                label={YOU_COPY.copyMembership}
                copied={membershipCopied}
                onPress={copyMembershipNumber}
              />
            </NativeCard>
          </View>
        ) : null}
        <View style={{ ...section, gap: tokens.space3 }}>
          <SectionTitle>{YOU_COPY.signOut}</SectionTitle>
          <NativeButton
            variant="ghost"
            fullWidth
            label={YOU_COPY.signOut}
            loading={signingOut}
            loadingLabel={YOU_COPY.signingOut}
            onPress={() => signOutAndLeave()}
          />
          <ErrorText
            text={signOutFailed ? YOU_COPY.signOutFailed : null}
            style={{ textAlign: "center" }}
          />
          <ThemedText
            style={{
              fontSize: tokens.typeCaption,
              color: tokens.labelSecondary,
              textAlign: "center",
            }}
          >
            {versionLine}
          </ThemedText>
          <NativeButton
            variant={update.updateAvailable ? "primary" : "ghost"}
            fullWidth
            label={updateLabel}
            disabled={update.checking || update.downloading}
            onPress={() => setSheetVisible(true)}
          />
        </View>
      </ScrollView>
      <AppUpdateOptionsSheet
        visible={sheetVisible}
        onClose={() => setSheetVisible(false)}
        currentVersion={update.currentVersion}
        latestVersion={release?.version ?? null}
        updateAvailable={update.updateAvailable}
        playAvailable
        apkAvailable
        apkMeta={apkMeta}
        downloading={update.downloading}
        checking={update.checking}
        onSelect={onUpdateChannel}
      />
    </View>
  );
}
