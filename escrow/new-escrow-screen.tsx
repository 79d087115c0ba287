// "/escrow/new": the intent staged by a profile, an offering or the assistant,
// or the route's own parameters, read once; the prefill parameters are then
// cleared so a reload or a shared address does not fill the form again.
import { useLocalSearchParams, useNavigation } from "expo-router";
import { useEffect, useState } from "react";

import { firstRouteParam } from "@/domain/route-param";

import { clearEscrowIntent, escrowIntentKey, resolveEscrowIntent } from "./escrow-intent";
import { NewEscrowForm } from "./new-escrow-form";
import { OfferingEscrowCheckout } from "./offerings/offering-escrow-checkout";

const PREFILL_PARAMS = ["recipient", "handle", "userId", "amount", "description", "offeringId"];

export function NewEscrowScreen() {
  const params = useLocalSearchParams();
  const navigation = useNavigation();
  const [intent] = useState(() => resolveEscrowIntent(params));
  const [prefilled] = useState(() =>
    PREFILL_PARAMS.some((name) => {
      return firstRouteParam(params[name]).trim() !== "";
    }),
  );

  useEffect(() => {
    clearEscrowIntent();
    if (prefilled) {
      // On this route itself, without navigating: the router may not be ready at the first show.
      navigation.setParams(Object.fromEntries(PREFILL_PARAMS.map((name) => [name, ""])) as never);
    }
  }, [prefilled, navigation]);

  const key = escrowIntentKey(intent);
  return intent.offeringId !== "" ? (
    <OfferingEscrowCheckout key={key} intent={intent} />
  ) : (
    <NewEscrowForm key={key} intent={intent} />
  );
}
