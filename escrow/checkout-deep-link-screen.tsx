// "/checkout/<id>": a merchant's checkout link, payable while it is
// "pending"; any other status shows as the service gave it, with the ways on.
import { useLocalSearchParams, useRouter } from "expo-router";

import { isZolvaApiError } from "@/api/zolva-api-error";
import { firstRouteValue } from "@/payments/send-intent";
import { isSafeRedirectUrl } from "@/shell/safe-paths";
import { openOutside } from "@/shell/ui-kit/external-link";
import { LoadFailure } from "@/shell/ui-kit/load-failure";
import { NativeButton } from "@/shell/ui-kit/native-button";
import { useAuthSync } from "@/shell/use-auth-sync";

import {
  CheckoutEscrowFund,
  CheckoutFrame,
  CheckoutMuted,
  checkoutCopy,
  escrowDetailPath,
} from "./checkout-escrow-fund";
import { useCheckoutLink } from "./checkout-links";

export function CheckoutDeepLinkScreen() {
  useAuthSync();
  const router = useRouter();
  const id = firstRouteValue(useLocalSearchParams().id);
  const query = useCheckoutLink(id);
  const link = query.data?.checkoutLink;

  if (id !== "" && query.isPending) {
    return (
      <CheckoutFrame>
        <CheckoutMuted>{checkoutCopy.loading}</CheckoutMuted>
      </CheckoutFrame>
    );
  }
  if (!link) {
    // Only the service's own "not found" says so; any other failure offers another try.
    const missing =
      id === "" || !query.isError || (isZolvaApiError(query.error) && query.error.status === 404);
    return (
      <CheckoutFrame>
        {missing ? (
          <CheckoutMuted>{checkoutCopy.notFound}</CheckoutMuted>
        ) : (
          <LoadFailure
            message={checkoutCopy.loadFailed}
            onRetry={() => void query.refetch()}
            retrying={query.isFetching}
          />
        )}
      </CheckoutFrame>
    );
  }
  if (link.status === "pending") return <CheckoutEscrowFund link={link} />;
  return (
    <CheckoutFrame>
      <CheckoutMuted>{checkoutCopy.notPayable(link.status)}</CheckoutMuted>
      {link.escrowId ? (
        <NativeButton
          label={checkoutCopy.viewEscrow}
          onPress={() => router.push(escrowDetailPath(link.escrowId as string))}
          fullWidth
        />
      ) : null}
      {isSafeRedirectUrl(link.redirectUrl) ? (
        <NativeButton
          variant="ghost"
          label={checkoutCopy.returnToMerchant}
          onPress={() => openOutside(link.redirectUrl as string)}
          fullWidth
        />
      ) : null}
    </CheckoutFrame>
  );
}
