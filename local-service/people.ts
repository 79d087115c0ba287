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

function ownEmailLocal(service: Service, user: ServiceUser): string | null {
  if (typeof user.profile.paymentEmailLocal === "string")
    return user.profile.paymentEmailLocal || null;
  return normalizeEmailLocal(findKitUser(service, user.kitUserId)?.email);
}

function phoneLocalOf(user: ServiceUser): string | null {
  return user.profile.phone ? user.profile.phone.replace(/^\+/, "") : null;
}

/**
 * A user's e-mail handle local. Handle locals are one namespace: the local is
 * not theirs when it is someone else's username or phone, or an earlier
 * user's e-mail local, so a handle never names two people.
 */
export function emailLocalOf(service: Service, user: ServiceUser): string | null {
  const local = ownEmailLocal(service, user);
  if (local === null) return null;
  const { users } = service.store.durable;
  const clash = users.some(
    (other) =>
      other.id !== user.id &&
      (other.profile.username?.toLowerCase() === local || phoneLocalOf(other) === local),
  );
  if (clash) return null;
  const earlier = users.slice(0, users.indexOf(user));
  return earlier.some((other) => ownEmailLocal(service, other) === local) ? null : local;
}

/** Whether another user holds `local` as their username, phone or e-mail handle local. */
export function localHeldByOther(service: Service, user: ServiceUser, local: string): boolean {
  const lower = local.toLowerCase();
  return service.store.durable.users.some(
    (other) =>
      other.id !== user.id &&
      (other.profile.username?.toLowerCase() === lower ||
        phoneLocalOf(other) === lower ||
        emailLocalOf(service, other) === lower),
  );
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
