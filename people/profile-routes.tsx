// The three paths to a public profile: by username, by user id (which gives
// way to the username path), and the signed-in user's own.
import { useLocalSearchParams } from "expo-router";

import { firstParamTrimmed, isRecordId } from "@/shell/main-frame/link-params";
import { LINK_COPY, LinkDeadEnd } from "@/shell/main-frame/link-outcome";
import { useMe } from "@/shell/use-profile";

import {
  isProfileUsername,
  PROFILE_COPY,
  ProfileMessage,
  UserProfileScreen,
} from "./user-profile-screen";

type RouteParam = string | string[] | undefined;

export function UsernameProfileRoute() {
  const params = useLocalSearchParams<{ username?: RouteParam }>();
  const username = firstParamTrimmed(params.username);
  if (!isProfileUsername(username)) return <ProfileMessage text={PROFILE_COPY.notFound} />;
  return <UserProfileScreen routeKey={username} />;
}

/** The legacy id path; ids are UUIDs, anything else is a dead link. */
export function UserProfileRoute() {
  const params = useLocalSearchParams<{ id?: RouteParam }>();
  const id = firstParamTrimmed(params.id);
  if (!isRecordId(id)) return <LinkDeadEnd message={LINK_COPY.invalidLink} />;
  return <UserProfileScreen routeKey={id} redirectLegacyUserPath />;
}

/** The signed-in user's own public profile; nothing until they are known. */
export function ProfileScreen() {
  const me = useMe().data;
  if (me === undefined) return null;
  return <UserProfileScreen routeKey={me.user.id} />;
}
