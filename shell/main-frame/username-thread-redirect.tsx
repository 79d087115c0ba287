import { Redirect, useLocalSearchParams } from "expo-router";

import { isValidUsername } from "@/domain/usernames";
import { firstParamTrimmed, usernameConversationPath } from "@/shell/main-frame/link-params";
import { LINK_COPY, LinkDeadEnd } from "@/shell/main-frame/link-outcome";

export function UsernameThreadRedirect() {
  const params = useLocalSearchParams<{ username?: string | string[] }>();
  const username = firstParamTrimmed(params.username);
  if (!isValidUsername(username)) return <LinkDeadEnd message={LINK_COPY.invalidLink} />;
  return <Redirect href={usernameConversationPath(username)} />;
}
