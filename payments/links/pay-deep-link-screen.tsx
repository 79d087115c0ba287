import { useLocalSearchParams, useRouter } from "expo-router";
import { useEffect, useMemo } from "react";
import { View } from "react-native";

import { isPayTargetNotFound } from "@/api/zolva-api-client-payments";
import { decodePaymentQr } from "@/domain/payment-codes";
import { APP_URL } from "@/domain/settings";
import { PAY_LINK_COPY as COPY } from "@/payments/links/pay-link-copy";
import { SignInToPay } from "@/payments/links/payment-link-pay-view";
import { usePayTarget } from "@/payments/links/payment-links";
import { navigateToConfirm } from "@/payments/pay-code-confirm";
import { usePayLinkSignIn } from "@/payments/links/use-pay-link-sign-in";
import { useTokens } from "@/shell/design-tokens-provider";
import { firstParam, firstParamTrimmed, type RouteParam } from "@/shell/main-frame/link-params";
import { ThemedText } from "@/shell/themed-text";
import { LoadFailure } from "@/shell/ui-kit/load-failure";
import { ScreenChrome } from "@/shell/ui-kit/screen-chrome";
import { useAuthSync } from "@/shell/use-auth-sync";

const HOME_HREF = "/(main)/(tabs)/home";

/** The site's pay URL of the id, so the pay-link rules decide whether it is a handle. */
function candidateUrl(id: string, am: string, tn: string, cu: string): string {
  const query = new URLSearchParams();
  if (am) query.set("am", am);
  if (tn) query.set("tn", tn);
  if (cu) query.set("cu", cu);
  const search = query.toString();
  return `${APP_URL}/pay/${encodeURIComponent(id)}${search ? `?${search}` : ""}`;
}

export function PayDeepLinkScreen() {
  const tokens = useTokens();
  const router = useRouter();
  const signedIn = usePayLinkSignIn();
  useAuthSync();
  const params = useLocalSearchParams<{
    id?: RouteParam;
    am?: RouteParam;
    tn?: RouteParam;
    cu?: RouteParam;
  }>();
  const id = firstParamTrimmed(params.id);
  const am = firstParam(params.am);
  const tn = firstParam(params.tn);
  const cu = firstParam(params.cu);
  const decoded = useMemo(
    () => (id === "" ? null : decodePaymentQr(candidateUrl(id, am, tn, cu))),
    [id, am, tn, cu],
  );
  const isHandle = Boolean(decoded?.handle);

  const target = usePayTarget(id, signedIn && id !== "" && !isHandle);

  useEffect(() => {
    if (!signedIn) return;
    if (decoded !== null && isHandle) {
      navigateToConfirm(router, decoded);
      return;
    }
    const found = target.data;
    if (found === undefined) return;
    if (found.type === "request") {
      router.replace(`/(main)/request/${encodeURIComponent(id)}`);
      return;
    }
    const { ownerUsername, code } = found.item;
    if (ownerUsername && code) {
      router.replace(
        `/${encodeURIComponent(ownerUsername.replace(/^@/, ""))}/p/${encodeURIComponent(code)}`,
      );
    } else {
      router.replace(`/(main)/payment-links/${encodeURIComponent(found.item.id)}`);
    }
  }, [signedIn, decoded, isHandle, target.data, id, router]);

  if (!signedIn) return <SignInToPay />;
  const failed = id === "" || target.isError;
  // Only a missing record is "not found"; a refused or lost read says so and offers a retry.
  const message = id === "" || isPayTargetNotFound(target.error) ? COPY.notFound : COPY.loadFailed;
  const opening = isHandle || target.data !== undefined;
  return (
    <View style={{ flex: 1, backgroundColor: tokens.canvas }}>
      <ScreenChrome title={opening ? COPY.linkTitle : COPY.requestTitle} fallbackHref={HOME_HREF} />
      <View style={{ padding: tokens.spacingScreen, gap: tokens.space4 }}>
        {opening ? (
          <ThemedText style={{ color: tokens.labelSecondary }}>{COPY.opening}</ThemedText>
        ) : failed ? (
          <LoadFailure
            variant="inline"
            message={message}
            retryLabel={COPY.retry}
            retryVariant="primary"
            onRetry={id !== "" ? () => void target.refetch() : undefined}
          />
        ) : (
          <ThemedText>{COPY.loading}</ThemedText>
        )}
      </View>
    </View>
  );
}
