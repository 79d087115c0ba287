import Ionicons from "@expo/vector-icons/Ionicons";
import { Pressable, View, type PressableStateCallbackType } from "react-native";

import { useTokens } from "@/shell/design-tokens-provider";
import { ThemedText } from "@/shell/themed-text";
import type { IconGlyph } from "@/shell/ui-kit/icon-glyph";
import { NativeButton } from "@/shell/ui-kit/native-button";
import { Dialog } from "@/shell/ui-kit/sheet";

import type { UpdateChannel } from "./use-app-update";

const CARD_MAX_WIDTH = 360;
const ICON_TILE = 40;

export const UPDATE_SHEET_COPY = Object.freeze({
  title: "Update Zolva",
  body: (versionLine: string) =>
    `Choose Play Store, App Store, or APK before continuing. ${versionLine}.`,
  versionChange: (current: string, latest: string) => `v${current} → v${latest}`,
  versionNow: (current: string) => `You're on v${current}`,
  play: "Google Play",
  playMeta: "Open the Play Store listing",
  appStore: "App Store",
  appStoreMeta: "Coming soon on iPhone",
  apk: "Download APK",
  apkInstall: (latest: string) => `Install v${latest} directly`,
  apkCheck: "Check and install the latest APK",
  notNow: "Not now",
  dismiss: "Dismiss",
});

export interface AppUpdateOptionsSheetProps {
  visible: boolean;
  onClose: () => void;
  currentVersion: string;
  latestVersion: string | null;
  updateAvailable: boolean;
  playAvailable?: boolean;
  apkAvailable: boolean;
  apkMeta?: string;
  downloading: boolean;
  checking: boolean;
  onSelect: (channel: UpdateChannel) => void;
}

interface OptionRowProps {
  glyph: IconGlyph;
  title: string;
  meta: string;
  disabled: boolean;
  onPress: () => void;
}

function OptionRow({ glyph, title, meta, disabled, onPress }: OptionRowProps) {
  const tokens = useTokens();
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={title}
      accessibilityHint={meta}
      accessibilityState={{ disabled }}
      disabled={disabled}
      onPress={onPress}
      style={({ pressed }: PressableStateCallbackType) => ({
        flexDirection: "row",
        alignItems: "center",
        gap: tokens.space3,
        padding: tokens.space3,
        borderWidth: 1,
        borderColor: tokens.borderSubtle,
        borderRadius: tokens.radiusButton,
        opacity: disabled ? tokens.opacityDisabled : pressed ? tokens.opacityButtonHover : 1,
      })}
    >
      <View
        style={{
          width: ICON_TILE,
          height: ICON_TILE,
          borderRadius: tokens.radiusChip,
          backgroundColor: tokens.fill,
          alignItems: "center",
          justifyContent: "center",
        }}
      >
        <Ionicons name={glyph} size={22} color={tokens.foreground} />
      </View>
      <View style={{ flex: 1, minWidth: 0 }}>
        <ThemedText style={{ fontSize: tokens.typeCallout, fontWeight: "600" }}>{title}</ThemedText>
        <ThemedText style={{ fontSize: tokens.typeCaption, color: tokens.labelSecondary }}>
          {meta}
        </ThemedText>
      </View>
      <Ionicons name="chevron-forward" size={18} color={tokens.labelSecondary} />
    </Pressable>
  );
}

/** The choice of where an update comes from: the store listing or the package file. */
export function AppUpdateOptionsSheet({
  visible,
  onClose,
  currentVersion,
  latestVersion,
  updateAvailable,
  playAvailable = true,
  apkAvailable,
  apkMeta,
  downloading,
  checking,
  onSelect,
}: AppUpdateOptionsSheetProps) {
  const tokens = useTokens();
  const busy = downloading || checking;
  const offered = updateAvailable && latestVersion !== null;
  const versionLine = offered
    ? UPDATE_SHEET_COPY.versionChange(currentVersion, latestVersion)
    : UPDATE_SHEET_COPY.versionNow(currentVersion);
  const apkLine =
    apkMeta ?? (offered ? UPDATE_SHEET_COPY.apkInstall(latestVersion) : UPDATE_SHEET_COPY.apkCheck);
  return (
    <Dialog
      visible={visible}
      onClose={onClose}
      label={UPDATE_SHEET_COPY.title}
      dismissLabel={UPDATE_SHEET_COPY.dismiss}
      dismissDisabled={busy}
      panelStyle={{ maxWidth: CARD_MAX_WIDTH, padding: tokens.cardPadding, gap: tokens.space3 }}
    >
      <ThemedText
        accessibilityRole="header"
        style={{ fontSize: tokens.typeHeadline, fontWeight: "600" }}
      >
        {UPDATE_SHEET_COPY.title}
      </ThemedText>
      <ThemedText style={{ fontSize: tokens.typeCallout, color: tokens.labelSecondary }}>
        {UPDATE_SHEET_COPY.body(versionLine)}
      </ThemedText>
      {playAvailable ? (
        <OptionRow
          glyph="logo-google-playstore"
          title={UPDATE_SHEET_COPY.play}
          meta={UPDATE_SHEET_COPY.playMeta}
          disabled={busy}
          onPress={() => onSelect("play")}
        />
      ) : null}
      <OptionRow
        glyph="logo-apple-appstore"
        title={UPDATE_SHEET_COPY.appStore}
        meta={UPDATE_SHEET_COPY.appStoreMeta}
        disabled={busy}
        onPress={() => onSelect("appstore")}
      />
      {apkAvailable ? (
        <OptionRow
          glyph="download-outline"
          title={busy ? `${UPDATE_SHEET_COPY.apk}…` : UPDATE_SHEET_COPY.apk}
          meta={apkLine}
          disabled={busy}
          onPress={() => onSelect("apk")}
        />
      ) : null}
      <NativeButton
        variant="ghost"
        fullWidth
        label={UPDATE_SHEET_COPY.notNow}
        disabled={busy}
        onPress={onClose}
      />
    </Dialog>
  );
}
