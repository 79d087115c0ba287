// Finding a person by what a payer types: a username, a pay handle on the pay
// domain (username, phone or e-mail local part) or a wallet address.
import type { PayHandleResolution, PayHandleType } from "@/domain/records/account";
import { buildPayHandle, normalizeEmailLocal, parsePayHandle } from "@/domain/pay-handles";

import { findKitUser, findUserByUsername, type Service } from "./service";
import type { ServiceUser } from "./state";

export type FoundPerson = { user: ServiceUser; type: PayHandleType; local: string };

function isSetUp(user: ServiceUser): boolean {
  return Boolean(user.profile.setupCompletedAt) && user.walletAddress !== null;
}

export function emailLocalOf(service: Service, user: ServiceUser): string | null {
  if (typeof user.profile.paymentEmailLocal === "string")
    return user.profile.paymentEmailLocal || null;
  return normalizeEmailLocal(findKitUser(service, user.kitUserId)?.email);
}

/** The set-up user a handle names, or null. */
export function findByHandle(service: Service, text: string): FoundPerson | null {
  const parsed = parsePayHandle(text);
  if (parsed === null) return null;
  const users = service.store.durable.users.filter(isSetUp);
  if (parsed.type !== "phone") {
    const byName = findUserByUsername(service, parsed.local);
    if (byName && isSetUp(byName)) return { user: byName, type: "username", local: parsed.local };
  }
  if (/^[0-9]{7,15}$/.test(parsed.local)) {
    const byPhone = users.find((user) => user.profile.phone === `+${parsed.local}`);
    if (byPhone) return { user: byPhone, type: "phone", local: parsed.local };
  }
  if (parsed.type === undefined) {
    const byEmail = users.find((user) => emailLocalOf(service, user) === parsed.local);
    if (byEmail) return { user: byEmail, type: "email", local: parsed.local };
  }
  return null;
}

export function payHandleResolution(found: FoundPerson): PayHandleResolution {
  return {
    handle: buildPayHandle(found.local),
    type: found.type,
    walletAddress: found.user.walletAddress ?? "",
    displayName: found.user.profile.displayName,
    avatarUrl: found.user.profile.avatarUrl,
    isVerified: found.user.profile.isVerified,
  };
}
