// Buying the verified badge for the signed-in person or one of their
// businesses: the intro, the status, and one button whose flow pays the fee
// and opens the identity check, renews the mark, or resumes a paid check.
import { useLocalSearchParams } from "expo-router";
import { View } from "react-native";

import { VERIFICATION_PRICE_USDC } from "@/domain/verification";
import { useTokens } from "@/shell/design-tokens-provider";
import { ScreenErrorBoundary } from "@/shell/screen-error-boundary";
import { ThemedText } from "@/shell/themed-text";
import { CenteredSpinner } from "@/shell/ui-kit/centered-spinner";
import { ErrorText } from "@/shell/ui-kit/error-text";
import { KeyboardScreen } from "@/shell/ui-kit/keyboard-screen";
import { NativeButton } from "@/shell/ui-kit/native-button";
import { NativeCard } from "@/shell/ui-kit/native-card";
import { NativeVerifiedMark } from "@/shell/ui-kit/native-verified-mark";
import { ScreenFrame } from "@/shell/ui-kit/screen-frame";
import { useFormattedUsdAmount } from "@/shell/use-money-display";
import { useMe } from "@/shell/use-profile";
import { verificationCopy } from "@/shell/verification-copy";

import { isOpenableSessionUrl } from "./vendor-session";
import { useVerificationFlows, useVerificationStatus } from "./verification";
import { VerificationIntro } from "./verification-intro";
import {
  VERIFICATION_SCREEN_COPY,
  verificationAction,
  verificationStatusLine,
} from "./verification-rules";

function singleText(value: string | string[] | undefined): string | null {
  return typeof value === "string" && value.trim() !== "" ? value : null;
}

export function VerificationScreenContent() {
  const tokens = useTokens();
  const orgId = singleText(useLocalSearchParams<{ orgId?: string | string[] }>().orgId);
  const profile = useMe().data?.profile;
  const price = useFormattedUsdAmount(
    VERIFICATION_PRICE_USDC,
    profile?.currency ?? undefined,
    profile?.locale ?? undefined,
    true,
  );
  const statusQuery = useVerificationStatus(orgId);
  // A failed read shows as an account not verified, with no error of its own.
  const status = statusQuery.data;
  const flows = useVerificationFlows(orgId, status);
  const action = verificationAction(status, price);
  const known = flows.sessionUrl ?? status?.session?.verificationUrl ?? null;
  const sessionUrl = known !== null && isOpenableSessionUrl(known) ? known : null;
  const title = orgId ? verificationCopy.businessHeadline : verificationCopy.headline;

  let body;
  if (statusQuery.isPending && statusQuery.fetchStatus !== "idle") {
    body = <CenteredSpinner />;
  } else {
    body = (
      <KeyboardScreen contentContainerStyle={{ padding: tokens.spacingScreen, gap: tokens.space6 }}>
        {status?.isVerified ? null : (
          <VerificationIntro isOrg={orgId !== null} displayName={profile?.displayName} />
        )}
        <NativeCard style={{ gap: tokens.space2 }}>
          <View style={{ flexDirection: "row", alignItems: "center", gap: tokens.space2 }}>
            <ThemedText style={{ fontSize: tokens.typeHeadline, fontWeight: "700" }}>
              {status?.isVerified
                ? VERIFICATION_SCREEN_COPY.verified
                : VERIFICATION_SCREEN_COPY.notVerified}
            </ThemedText>
            {status?.isVerified ? (
              <NativeVerifiedMark size={18} verifiedUntil={status.verifiedUntil} />
            ) : null}
          </View>
          <ThemedText style={{ color: tokens.labelSecondary }}>
            {verificationStatusLine(status, price)}
          </ThemedText>
        </NativeCard>
        <ErrorText text={flows.error} />
        {sessionUrl !== null ? (
          <ThemedText
            accessibilityRole="link"
            onPress={() => flows.openSession(sessionUrl)}
            style={{ color: tokens.verified, textDecorationLine: "underline" }}
          >
            {VERIFICATION_SCREEN_COPY.sessionLink}
          </ThemedText>
        ) : null}
        <NativeButton
          fullWidth
          label={action.label}
          loading={flows.running === action.flow}
          loadingLabel={action.runningLabel}
          disabled={flows.running !== null}
          onPress={() => flows.run(action.flow)}
        />
      </KeyboardScreen>
    );
  }

  return <ScreenFrame title={title}>{body}</ScreenFrame>;
}

export function VerificationScreen() {
  return (
    <ScreenErrorBoundary title={verificationCopy.headline}>
      <VerificationScreenContent />
    </ScreenErrorBoundary>
  );
}
