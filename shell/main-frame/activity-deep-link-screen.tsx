import { Redirect, useLocalSearchParams } from "expo-router";

import { HOME_ROUTE } from "@/shell/main-frame/android-back-navigation";
import { firstParam, isRecordId, transactionDetailPath } from "@/shell/main-frame/link-params";
import { LINK_COPY, LinkDeadEnd } from "@/shell/main-frame/link-outcome";

export function ActivityDeepLinkScreen() {
  const params = useLocalSearchParams<{ id?: string | string[] }>();
  const id = firstParam(params.id);
  if (id === "") return <Redirect href={HOME_ROUTE} />;
  if (!isRecordId(id)) return <LinkDeadEnd message={LINK_COPY.invalidLink} />;
  return <Redirect href={transactionDetailPath(id)} />;
}
