import { useLocalSearchParams } from "expo-router";

import { PaymentLinkPayScreen, SignInToPay } from "@/payments/links/payment-link-pay-view";
import { usePublicPaymentLink } from "@/payments/links/payment-links";
import { usePayLinkSignIn } from "@/payments/links/use-pay-link-sign-in";
import { firstParamTrimmed, type RouteParam } from "@/shell/main-frame/link-params";
import { useAuthSync } from "@/shell/use-auth-sync";

export function PublicPaymentLinkScreen() {
  const signedIn = usePayLinkSignIn();
  useAuthSync();
  const params = useLocalSearchParams<{ username?: RouteParam; code?: RouteParam }>();
  const username = firstParamTrimmed(params.username).replace(/^@/, "");
  const code = firstParamTrimmed(params.code);
  const enabled = signedIn && username !== "" && code !== "";
  const query = usePublicPaymentLink(username, code, enabled);

  if (!signedIn) return <SignInToPay />;
  return (
    <PaymentLinkPayScreen
      link={query.data?.paymentLink ?? null}
      loading={enabled && query.isPending}
      reload={() => void query.refetch()}
      failure={query.error}
      retrying={query.isFetching}
    />
  );
}
