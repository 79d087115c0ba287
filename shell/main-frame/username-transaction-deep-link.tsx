import { useQuery } from "@tanstack/react-query";
import { Redirect, useLocalSearchParams } from "expo-router";

import { isValidUsername } from "@/domain/usernames";
import { GateSpinner } from "@/shell/main-frame/gates";
import {
  firstParamTrimmed,
  isLinkCode,
  transactionDetailPath,
} from "@/shell/main-frame/link-params";
import { LINK_COPY, LinkDeadEnd } from "@/shell/main-frame/link-outcome";
import { transactionPublicKeys } from "@/shell/query-keys";
import { useApiClient } from "@/shell/use-api-client";

export function UsernameTransactionDeepLink() {
  const params = useLocalSearchParams<{ username?: string | string[]; code?: string | string[] }>();
  const username = firstParamTrimmed(params.username);
  const code = firstParamTrimmed(params.code);
  const fits = isValidUsername(username) && isLinkCode(code);
  const client = useApiClient();
  const lookup = useQuery({
    queryKey: transactionPublicKeys.byCode(username, code),
    queryFn: () => client.getTransactionByCode(username, code),
    enabled: fits,
  });
  const id = lookup.data?.transaction?.id;

  if (!fits) return <LinkDeadEnd sentence={LINK_COPY.transactionNotFound} />;
  if (typeof id === "string" && id !== "") {
    return (
      <>
        <GateSpinner />
        <Redirect href={transactionDetailPath(id)} />
      </>
    );
  }
  if (lookup.isLoading) return <GateSpinner />;
  return <LinkDeadEnd sentence={LINK_COPY.transactionNotFound} />;
}
