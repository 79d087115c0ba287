import { useQuery } from "@tanstack/react-query";
import { useLocalSearchParams } from "expo-router";

import { PaymentLinkPayScreen, SignInToPay } from "@/payments/links/payment-link-pay-view";
import { paymentLinkKeys } from "@/payments/links/payment-links";
import { usePayLinkSignIn } from "@/payments/links/use-pay-link-sign-in";
import { firstParamTrimmed, type RouteParam } from "@/shell/main-frame/link-params";
import { useApiClient } from "@/shell/use-api-client";
import { useAuthSync } from "@/shell/use-auth-sync";

export function PublicPaymentLinkScreen() {
  const client = useApiClient();
  const signedIn = usePayLinkSignIn();
  useAuthSync();
  const params = useLocalSearchParams<{ username?: RouteParam; code?: RouteParam }>();
  const username = firstParamTrimmed(params.username).replace(/^@/, "");
  const code = firstParamTrimmed(params.code);
  const enabled = signedIn && username !== "" && code !== "";
  const query = useQuery({
    queryKey: paymentLinkKeys.publicLink(username, code),
    queryFn: () => client.getPaymentLinkByCode(username, code),
    enabled,
  });

  if (!signedIn) return <SignInToPay />;
  return (
    <PaymentLinkPayScreen
      link={query.data?.paymentLink ?? null}
      loading={enabled && query.isPending}
    />
  );
}
