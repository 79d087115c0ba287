import { Stack, useLocalSearchParams, useRouter } from "expo-router";
import { useEffect } from "react";
import { View } from "react-native";

import { buildZolvaPayUri, decodePaymentQr } from "@/domain/payment-codes";
import { PAY_LINK_COPY as COPY } from "@/payments/links/pay-link-copy";
import { navigateToConfirm } from "@/payments/pay-code-confirm";
import { useTokens } from "@/shell/design-tokens-provider";
import { firstParam, firstParamTrimmed, type RouteParam } from "@/shell/main-frame/link-params";
import { ThemedText } from "@/shell/themed-text";

const HOME_HREF = "/(main)/(tabs)/home";

export function PayDeepLinkIndexScreen() {
  const tokens = useTokens();
  const router = useRouter();
  const params = useLocalSearchParams<{
    handle?: RouteParam;
    am?: RouteParam;
    tn?: RouteParam;
    cu?: RouteParam;
  }>();
  const handle = firstParamTrimmed(params.handle);
  const am = firstParam(params.am);
  const tn = firstParam(params.tn);
  const cu = firstParam(params.cu);

  useEffect(() => {
    if (handle === "") {
      router.replace(HOME_HREF);
      return;
    }
    const uri = buildZolvaPayUri(handle, {
      ...(am ? { amount: am } : {}),
      ...(tn ? { memo: tn } : {}),
      ...(cu ? { currency: cu } : {}),
    });
    const decoded = decodePaymentQr(uri);
    if (decoded === null) router.replace(HOME_HREF);
    else navigateToConfirm(router, decoded);
  }, [handle, am, tn, cu, router]);

  return (
    <View style={{ flex: 1, justifyContent: "center", alignItems: "center" }}>
      <Stack.Screen options={{ title: COPY.linkTitle }} />
      <ThemedText style={{ color: tokens.labelSecondary }}>{COPY.opening}</ThemedText>
    </View>
  );
}
