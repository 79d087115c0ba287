import { Redirect, useLocalSearchParams } from "expo-router";

import {
  firstParamTrimmed,
  isRecordId,
  userConversationPath,
} from "@/shell/main-frame/link-params";
import { LINK_COPY, LinkDeadEnd } from "@/shell/main-frame/link-outcome";

export function UserThreadRedirect() {
  const params = useLocalSearchParams<{ id?: string | string[] }>();
  const id = firstParamTrimmed(params.id);
  if (!isRecordId(id)) return <LinkDeadEnd message={LINK_COPY.invalidLink} />;
  return <Redirect href={userConversationPath(id)} />;
}
