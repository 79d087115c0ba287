// The display region, kept on the service profile, and this device's display
// preferences: hidden balances, appearance and the IDs the pay card shows.
import { useEffect, useRef, useState } from "react";
import { View } from "react-native";

import type { ProfileUpdateBody } from "@/api/schemas/account";
import { getUserFacingError } from "@/api/user-facing-error";
import { getPrimaryPayHandle, listPayHandles } from "@/domain/pay-handles";
import { useSignInKit } from "@/platform/sign-in-kit";
import { useTokens } from "@/shell/design-tokens-provider";
import { useDisplayPreferences } from "@/shell/display-preferences";
import { getPrivyUserEmail } from "@/shell/kit-user-readers";
import { ThemedText } from "@/shell/themed-text";
import { CenteredSpinner } from "@/shell/ui-kit/centered-spinner";
import { KeyboardScreen } from "@/shell/ui-kit/keyboard-screen";
import { NativeCard } from "@/shell/ui-kit/native-card";
import { NativeToggleRow } from "@/shell/ui-kit/native-toggle-row";
import { ScreenChrome } from "@/shell/ui-kit/screen-chrome";
import { SAVED_MESSAGE, SAVED_MESSAGE_MS, useProfile, useProfilePatch } from "@/shell/use-profile";

import { LocalePreferencesPicker } from "./locale-preferences-picker";
import { NativeAppearanceSwitch } from "./native-appearance-switch";
import { SectionTitle } from "./section-title";

export const PREFERENCES_COPY = Object.freeze({
  title: "Preferences",
  region: "Display & region",
  saveFailed: "Could not save preferences",
  hideBalances: "Hide balances",
  appearance: "Appearance",
  paymentIds: "Payment IDs on You tab",
  idsLine: (primary: string | null) =>
    `Choose which Zolva IDs appear on your You tab QR card. Your primary ID${
      primary ? ` (${primary})` : ""
    } is always shown.`,
  username: "Show username ID",
  phone: "Show phone ID",
  email: "Show email ID",
  onChain: "Show crypto wallet QR",
});

export function PreferencesScreen() {
  const tokens = useTokens();
  const { me, isLoading } = useProfile();
  const email = getPrivyUserEmail(useSignInKit().user);
  const prefs = useDisplayPreferences();
  const patch = useProfilePatch();
  const [saved, setSaved] = useState(false);
  const [saveError, setSaveError] = useState<string | null>(null);
  const savedTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  useEffect(
    () => () => {
      if (savedTimer.current !== null) clearTimeout(savedTimer.current);
    },
    [],
  );

  const chrome = <ScreenChrome title={PREFERENCES_COPY.title} />;
  const profile = me?.profile;
  if (isLoading || !profile) {
    return (
      <View style={{ flex: 1, backgroundColor: tokens.background }}>
        {chrome}
        <CenteredSpinner />
      </View>
    );
  }

  const region = {
    countryCode: profile.countryCode ?? "",
    currency: profile.currency || "USD",
    locale: profile.locale || "en-US",
  };
  const saveRegion = (body: ProfileUpdateBody) => {
    setSaveError(null);
    return patch.mutateAsync(body).then(
      () => {
        setSaved(true);
        if (savedTimer.current !== null) clearTimeout(savedTimer.current);
        savedTimer.current = setTimeout(() => {
          savedTimer.current = null;
          setSaved(false);
        }, SAVED_MESSAGE_MS);
      },
      (error: unknown) =>
        setSaveError(getUserFacingError(error, "profile") ?? PREFERENCES_COPY.saveFailed),
    );
  };

  const handles = listPayHandles(profile, email);
  const primary = getPrimaryPayHandle(profile, email);
  const has = (type: string) => handles.some((one) => one.type === type);
  const idRows = [
    {
      type: "username",
      label: PREFERENCES_COPY.username,
      value: prefs.showUsernameId,
      set: prefs.setShowUsernameId,
    },
    {
      type: "phone",
      label: PREFERENCES_COPY.phone,
      value: prefs.showPhoneId,
      set: prefs.setShowPhoneId,
    },
    {
      type: "email",
      label: PREFERENCES_COPY.email,
      value: prefs.showEmailId,
      set: prefs.setShowEmailId,
    },
  ].filter((row) => has(row.type));

  return (
    <View style={{ flex: 1, backgroundColor: tokens.background }}>
      {chrome}
      <KeyboardScreen
        style={{ backgroundColor: tokens.background }}
        contentContainerStyle={{ padding: tokens.spacingScreen, paddingBottom: tokens.space8 }}
      >
        <SectionTitle>{PREFERENCES_COPY.region}</SectionTitle>
        <NativeCard padding={0} style={{ marginBottom: tokens.spacingSection }}>
          <View style={{ padding: tokens.cardPadding, gap: tokens.space2 }}>
            <LocalePreferencesPicker
              {...region}
              onCountryChange={(country) =>
                saveRegion({
                  countryCode: country.code,
                  currency: country.defaultCurrency,
                  locale: country.defaultLocale,
                })
              }
              onCurrencyChange={(code) =>
                saveRegion({
                  ...(region.countryCode ? { countryCode: region.countryCode } : {}),
                  currency: code,
                  locale: region.locale,
                })
              }
            />
            {saved ? (
              <ThemedText style={{ color: tokens.statusSuccess }}>{SAVED_MESSAGE}</ThemedText>
            ) : null}
            {saveError ? (
              <ThemedText style={{ color: tokens.statusError }}>{saveError}</ThemedText>
            ) : null}
          </View>
          <NativeToggleRow
            label={PREFERENCES_COPY.hideBalances}
            value={prefs.balanceHidden}
            onValueChange={() => prefs.toggleBalanceHidden()}
          />
          <View style={{ padding: tokens.cardPadding, gap: tokens.space2 }}>
            <ThemedText style={{ fontSize: tokens.typeCallout, fontWeight: "500" }}>
              {PREFERENCES_COPY.appearance}
            </ThemedText>
            <NativeAppearanceSwitch value={prefs.appearance} onChange={prefs.setAppearance} />
          </View>
        </NativeCard>
        <SectionTitle>{PREFERENCES_COPY.paymentIds}</SectionTitle>
        <NativeCard padding={0}>
          <ThemedText
            style={{
              padding: tokens.cardPadding,
              fontSize: tokens.typeCaption,
              color: tokens.labelSecondary,
            }}
          >
            {PREFERENCES_COPY.idsLine(primary?.handle ?? null)}
          </ThemedText>
          {idRows.map((row) => (
            <NativeToggleRow
              key={row.type}
              label={row.label}
              value={row.value}
              disabled={primary?.type === row.type}
              onValueChange={row.set}
            />
          ))}
          <NativeToggleRow
            label={PREFERENCES_COPY.onChain}
            value={prefs.showOnChainQr}
            onValueChange={prefs.setShowOnChainQr}
            isLast
          />
        </NativeCard>
      </KeyboardScreen>
    </View>
  );
}
