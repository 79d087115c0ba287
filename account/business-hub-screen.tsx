// The user's businesses with the state of each one's verified badge; "Add
// new" turns a personal profile into a business one first, then onboards.
import Ionicons from "@expo/vector-icons/Ionicons";
import { useRouter } from "expo-router";
import { useState } from "react";
import { Pressable, View } from "react-native";

import { BUSINESS_ONBOARDING_COPY as COPY } from "@/domain/business";
import type { OrganizationRecord } from "@/domain/records/account-services";
import { useOrganizations } from "@/money/organizations";
import { getSystemAlert } from "@/platform/system-alert";
import { useTokens } from "@/shell/design-tokens-provider";
import { ScreenErrorBoundary } from "@/shell/screen-error-boundary";
import { ThemedText } from "@/shell/themed-text";
import { CenteredSpinner } from "@/shell/ui-kit/centered-spinner";
import { KeyboardScreen } from "@/shell/ui-kit/keyboard-screen";
import { NativeButton } from "@/shell/ui-kit/native-button";
import { NativeCard } from "@/shell/ui-kit/native-card";
import { NativeUnverifiedMark } from "@/shell/ui-kit/native-unverified-mark";
import { NativeVerifiedMark } from "@/shell/ui-kit/native-verified-mark";
import { HeaderPlusButton } from "@/shell/ui-kit/screen-chrome";
import { ScreenFrame } from "@/shell/ui-kit/screen-frame";
import { useMe, useSetProfileType } from "@/shell/use-profile";

import { BUSINESS_HUB_COPY, organizationBadge } from "./business-rules";

const HOME_HREF = "/(main)/(tabs)/home";
const ONBOARD_HREF = "/(main)/business/onboard";

function OrganizationCard({ org, onPress }: { org: OrganizationRecord; onPress: () => void }) {
  const tokens = useTokens();
  const badge = organizationBadge(org);
  const name = org.name ?? "";
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={`${name} - ${badge.label}`}
      onPress={onPress}
    >
      <NativeCard style={{ flexDirection: "row", alignItems: "center", gap: tokens.space3 }}>
        <View style={{ flex: 1, gap: tokens.space1 }}>
          <ThemedText style={{ fontWeight: "600" }}>{name}</ThemedText>
          <View style={{ flexDirection: "row", alignItems: "center", gap: tokens.space2 }}>
            {badge.verified ? (
              <NativeVerifiedMark size={16} verifiedUntil={org.verifiedUntil} />
            ) : (
              <NativeUnverifiedMark size={16} />
            )}
            <ThemedText style={{ color: tokens.labelSecondary, fontSize: tokens.typeCallout }}>
              {badge.label}
            </ThemedText>
          </View>
        </View>
        <Ionicons name="chevron-forward" size={20} color={tokens.labelSecondary} />
      </NativeCard>
    </Pressable>
  );
}

export function BusinessHubScreenContent() {
  const tokens = useTokens();
  const router = useRouter();
  const list = useOrganizations();
  const profileType = useMe().data?.profile.profileType ?? null;
  const setProfileType = useSetProfileType();
  const [converting, setConverting] = useState(false);

  const addNew = async () => {
    if (converting) return;
    if (profileType === "business") {
      router.push(ONBOARD_HREF);
      return;
    }
    const chosen = await getSystemAlert().show({
      title: COPY.convertTitle,
      message: COPY.convertBody,
      buttons: [
        { label: COPY.convertCancel, style: "cancel" },
        { label: COPY.convertContinue, style: "default" },
      ],
    });
    // "Not now" keeps the user on the hub, where they asked from.
    if (chosen !== 1) return;
    setConverting(true);
    try {
      await setProfileType.mutateAsync("business");
      router.push(ONBOARD_HREF);
    } catch {
      void getSystemAlert().show({
        title: BUSINESS_HUB_COPY.errorTitle,
        message: BUSINESS_HUB_COPY.convertFailed,
        buttons: [{ label: BUSINESS_HUB_COPY.ok }],
      });
    } finally {
      setConverting(false);
    }
  };

  const organizations = list.data?.organizations ?? [];
  let body;
  if (list.isPending && list.fetchStatus !== "idle") {
    body = <CenteredSpinner />;
  } else if (organizations.length > 0) {
    body = (
      <KeyboardScreen contentContainerStyle={{ padding: tokens.spacingScreen, gap: tokens.space3 }}>
        {organizations.map((org) => (
          <OrganizationCard
            key={org.id}
            org={org}
            onPress={() =>
              router.push({ pathname: "/(main)/verification", params: { orgId: org.id } })
            }
          />
        ))}
      </KeyboardScreen>
    );
  } else {
    // A failed load reads as no businesses, with no error message of its own.
    body = (
      <View
        style={{
          flex: 1,
          justifyContent: "center",
          padding: tokens.spacingScreen,
          gap: tokens.space4,
        }}
      >
        <ThemedText
          style={{ fontSize: tokens.typeHeadline, fontWeight: "700", textAlign: "center" }}
        >
          {COPY.emptyTitle}
        </ThemedText>
        <ThemedText style={{ color: tokens.labelSecondary, textAlign: "center" }}>
          {COPY.emptyBody}
        </ThemedText>
        <NativeButton
          fullWidth
          label={COPY.addNew}
          disabled={converting}
          onPress={() => addNew()}
        />
      </View>
    );
  }

  return (
    <ScreenFrame
      title={BUSINESS_HUB_COPY.title}
      fallbackHref={HOME_HREF}
      trailing={
        <HeaderPlusButton
          accessibilityLabel={COPY.addNew}
          disabled={converting}
          onPress={() => void addNew()}
        />
      }
    >
      {body}
    </ScreenFrame>
  );
}

export function BusinessHubScreen() {
  return (
    <ScreenErrorBoundary title={BUSINESS_HUB_COPY.title}>
      <BusinessHubScreenContent />
    </ScreenErrorBoundary>
  );
}
