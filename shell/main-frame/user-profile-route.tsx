import { useLocalSearchParams } from "expo-router";

import { firstParamTrimmed, isRecordId } from "@/shell/main-frame/link-params";
import { LINK_COPY, LinkDeadEnd } from "@/shell/main-frame/link-outcome";
import { PlaceholderScreen } from "@/shell/main-frame/placeholder-screen";

// The legacy user path. The people feature's profile screen mounts here, with
// the id as its route key and its legacy-path redirect on, once it is built.
export function UserProfileRoute() {
  const params = useLocalSearchParams<{ id?: string | string[] }>();
  const id = firstParamTrimmed(params.id);
  if (!isRecordId(id)) return <LinkDeadEnd sentence={LINK_COPY.invalidLink} />;
  return <PlaceholderScreen title="Profile" />;
}
