import { Redirect, useLocalSearchParams } from "expo-router";

import { isValidUsername } from "@/domain/usernames";
import { GateSpinner } from "@/shell/main-frame/gates";
import {
  firstParamTrimmed,
  isLinkCode,
  transactionDetailPath,
} from "@/shell/main-frame/link-params";
import { LINK_COPY, LinkDeadEnd } from "@/shell/main-frame/link-outcome";
import { useTransactionByCode } from "@/shell/transactions";

export function UsernameTransactionDeepLink() {
  const params = useLocalSearchParams<{ username?: string | string[]; code?: string | string[] }>();
  const username = firstParamTrimmed(params.username);
  const code = firstParamTrimmed(params.code);
  const fits = isValidUsername(username) && isLinkCode(code);
  const lookup = useTransactionByCode(username, code, fits);
  const id = lookup.data?.transaction?.id;

  if (!fits) return <LinkDeadEnd message={LINK_COPY.transactionNotFound} />;
  if (typeof id === "string" && id !== "") {
    return (
      <>
        <GateSpinner />
        <Redirect href={transactionDetailPath(id)} />
      </>
    );
  }
  if (lookup.isLoading) return <GateSpinner />;
  return <LinkDeadEnd message={LINK_COPY.transactionNotFound} />;
}
