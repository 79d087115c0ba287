// Who still has to finish setup or choose a payment PIN before the signed-in
// screens open.
import type { MeRecord, ProfileRecord } from "@/domain/records/account";

export function isSetupComplete(
  profile: Pick<ProfileRecord, "setupCompletedAt"> | null | undefined,
): boolean {
  const completed = profile?.setupCompletedAt;
  return typeof completed === "string" && completed !== "";
}

export function needsZolvaPinSetup(
  me: Pick<MeRecord, "profile" | "hasPin"> | null | undefined,
): boolean {
  if (me === null || me === undefined) return false;
  return isSetupComplete(me.profile) && me.hasPin !== true;
}
