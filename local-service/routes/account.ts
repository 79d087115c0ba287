// Account, setup, phone codes, usernames and pay handles.
import { randomBytes } from "node:crypto";
import { z } from "zod";

import {
  authSyncSchema,
  phoneSendOtpSchema,
  phoneVerifyOtpSchema,
  profileUpdateSchema,
  setupCompleteSchema,
  usernameClaimSchema,
} from "@/api/schemas/account";
import { buildPayHandle } from "@/domain/pay-handles";
import { isClaimableUsername, isReservedUsername } from "@/domain/usernames";

import { ServiceError } from "../http";
import { takeOneTimeCode } from "../one-time-codes";
import {
  maskPhone,
  PHONE_OTP_MAX_PER_HOUR,
  PHONE_OTP_TTL_MS,
  PHONE_PROOF_TTL_MS,
} from "../pin-and-code-rules";
import { findByHandle, localHeldByOther, payHandleResolution } from "../people";
import { route, type Route } from "../router";
import { findUserByUsername, meRecord, randomDigits, type Service } from "../service";
import type { KitUser, ServiceUser } from "../state";

const HOUR_MS = 3_600_000;

type StoredProfile = ServiceUser["profile"] & Record<string, unknown>;

function textOrNull(value: unknown): string | null {
  return typeof value === "string" ? value : null;
}

/** The public parts of a profile: socials, address and map link only where the owner shows them. */
function publicProfileDetails(stored: ServiceUser["profile"]) {
  const profile = stored as StoredProfile;
  const visible = (profile.socialsVisible ?? {}) as Record<string, unknown>;
  const socials = (profile.socials ?? {}) as Record<string, unknown>;
  const shownSocials = Object.fromEntries(
    Object.entries(socials).filter(([platform]) => visible[platform] === true),
  );
  const addressVisible = profile.addressVisible === true;
  const mapsUrlVisible = profile.mapsUrlVisible === true;
  return {
    verifiedUntil: textOrNull(profile.verifiedUntil),
    countryCode: textOrNull(profile.countryCode),
    preciseLocationEnabled: profile.preciseLocationEnabled === true,
    locationLabel:
      profile.preciseLocationEnabled === true ? textOrNull(profile.locationLabel) : null,
    lastActiveAt: textOrNull(profile.lastActiveAt),
    socials: shownSocials,
    socialsVisible: Object.fromEntries(Object.keys(shownSocials).map((key) => [key, true])),
    addressVisible,
    addressLine1: addressVisible ? textOrNull(profile.addressLine1) : null,
    addressLine2: addressVisible ? textOrNull(profile.addressLine2) : null,
    postalCode: addressVisible ? textOrNull(profile.postalCode) : null,
    mapsUrlVisible,
    mapsUrl: mapsUrlVisible ? textOrNull(profile.mapsUrl) : null,
  };
}
const PHONE_CODE_MAX_ATTEMPTS = 5;
const searchQuery = z.object({
  q: z.string().min(2).max(64),
  limit: z.coerce.number().int().min(1).max(20).default(10),
});

function phoneTakenByOther(service: Service, user: ServiceUser, phone: string): boolean {
  return service.store.durable.users.some(
    (other) => other.id !== user.id && other.profile.phone === phone,
  );
}

function checkUsername(service: Service, user: ServiceUser, name: string): string {
  const lower = name.toLowerCase();
  if (!isClaimableUsername(lower)) {
    throw new ServiceError(400, "username_invalid", "That username is not valid.");
  }
  if (isReservedUsername(lower)) {
    throw new ServiceError(400, "username_reserved", "This username is unavailable.");
  }
  // Pay handles share one namespace: another's e-mail or phone handle is taken too.
  if (localHeldByOther(service, user, lower)) {
    throw new ServiceError(409, "username_taken", "That username is already taken.");
  }
  return lower;
}

function queryOf(query: URLSearchParams) {
  const parsed = searchQuery.safeParse(Object.fromEntries(query));
  if (!parsed.success) {
    throw new ServiceError(
      400,
      "invalid_request",
      parsed.error.issues[0]?.message ?? "Invalid query",
    );
  }
  return parsed.data;
}

/**
 * Removes the account (profile, settings, PIN devices, push tokens, picture) and ends every session of
 * its kit user; the ledger keeps its transfers. The kit user stays, as the
 * wallet is the user's own: signing in again opens a new, empty account.
 */
function deleteAccount(service: Service, user: ServiceUser, kitUser: KitUser): void {
  const durable = service.store.durable;
  durable.users = durable.users.filter((one) => one.id !== user.id);
  durable.pinDevices = (durable.pinDevices ?? []).filter((one) => one.userId !== user.id);
  durable.avatars = (durable.avatars ?? []).filter((one) => one.userId !== user.id);
  durable.pushTokens = (durable.pushTokens ?? []).filter((one) => one.userId !== user.id);
  // The account's own favourites go with it; others' favourites of it read it as deleted.
  durable.contacts = (durable.contacts ?? []).filter((one) => one.userId !== user.id);
  service.store.ephemeral.grants.forEach((grant, key, grants) => {
    if (grant.userId === user.id) grants.delete(key);
  });
  const sessions = service.store.ephemeral.kitSessions;
  for (const [sessionId, owner] of [...sessions]) {
    if (owner !== kitUser.id) continue;
    sessions.delete(sessionId);
    service.realtime.endSession(sessionId);
  }
}

export const accountRoutes: readonly Route[] = [
  route({
    method: "POST",
    path: "/api/auth/sync",
    auth: "user",
    body: authSyncSchema,
    handle({ service, user, kitUser, body }) {
      // The wallet is the kit's record of it, not what the device claims.
      if (
        body.walletAddress &&
        body.walletAddress.toLowerCase() !== kitUser.walletAddress.toLowerCase()
      ) {
        throw new ServiceError(
          403,
          "wallet_mismatch",
          "That wallet is not linked to this account.",
        );
      }
      user.walletAddress = kitUser.walletAddress;
      if (body.displayName && !user.profile.displayName)
        user.profile.displayName = body.displayName;
      user.profile.lastActiveAt = new Date(service.now()).toISOString();
      return { ok: true, user: meRecord(user).user };
    },
  }),
  route({
    method: "GET",
    path: "/api/me",
    auth: "user",
    handle: ({ user }) => meRecord(user),
  }),
  route({
    method: "DELETE",
    path: "/api/me",
    auth: "user",
    handle({ service, user, kitUser }) {
      deleteAccount(service, user, kitUser);
      return { ok: true };
    },
  }),
  route({
    method: "PATCH",
    path: "/api/profile",
    auth: "user",
    body: profileUpdateSchema,
    handle({ service, user, body }) {
      const { latitude, longitude, ...patch } = body;
      if (latitude === null || longitude === null) user.position = null;
      else if (latitude !== undefined && longitude !== undefined) {
        user.position = { latitude, longitude };
      }
      if (patch.username !== undefined)
        patch.username = checkUsername(service, user, patch.username);
      Object.assign(user.profile, patch);
      return meRecord(user);
    },
  }),
  route({
    method: "POST",
    path: "/api/phone/send-otp",
    auth: "user",
    body: phoneSendOtpSchema,
    handle({ service, user, body }) {
      if (phoneTakenByOther(service, user, body.phone)) {
        throw new ServiceError(
          409,
          "phone_taken",
          "That phone number is already linked to another account.",
        );
      }
      const now = service.now();
      const sends = (service.store.ephemeral.phoneSendTimes.get(user.id) ?? []).filter(
        (at) => at > now - HOUR_MS,
      );
      if (sends.length >= PHONE_OTP_MAX_PER_HOUR) {
        throw new ServiceError(
          429,
          "phone_otp_unavailable",
          "Too many codes requested. Try again later.",
        );
      }
      service.store.ephemeral.phoneSendTimes.set(user.id, [...sends, now]);
      const code = randomDigits(6);
      service.store.ephemeral.phoneCodes.set(user.id, {
        userId: user.id,
        phone: body.phone,
        purpose: body.purpose,
        code,
        expiresAt: now + PHONE_OTP_TTL_MS,
        attempts: 0,
      });
      service.config.log(`[sms] code for ${body.phone}: ${code}`);
      return { maskedPhone: maskPhone(body.phone) };
    },
  }),
  route({
    method: "POST",
    path: "/api/phone/verify-otp",
    auth: "user",
    body: phoneVerifyOtpSchema,
    handle({ service, user, body }) {
      takeOneTimeCode(service.store.ephemeral.phoneCodes, user.id, body.otp, {
        now: service.now(),
        maxAttempts: PHONE_CODE_MAX_ATTEMPTS,
        belongs: (held) => held.phone === body.phone && held.purpose === body.purpose,
      });
      if (body.purpose === "profile") {
        // Another account may have taken the number since the code went out.
        if (phoneTakenByOther(service, user, body.phone)) {
          throw new ServiceError(
            409,
            "phone_taken",
            "That phone number is already linked to another account.",
          );
        }
        user.profile.phone = body.phone;
        return { profile: user.profile };
      }
      const proof = randomBytes(24).toString("hex");
      service.store.ephemeral.phoneProofs.set(proof, {
        userId: user.id,
        phone: body.phone,
        expiresAt: service.now() + PHONE_PROOF_TTL_MS,
      });
      return { phoneProof: proof };
    },
  }),
  route({
    method: "POST",
    path: "/api/setup/complete",
    auth: "user",
    body: setupCompleteSchema,
    handle({ service, user, body }) {
      const proofs = service.store.ephemeral.phoneProofs;
      const proof = proofs.get(body.phoneProof);
      if (
        !proof ||
        proof.userId !== user.id ||
        proof.phone !== body.phone ||
        proof.expiresAt <= service.now()
      ) {
        throw new ServiceError(
          400,
          "phone_proof_invalid",
          "Phone verification expired. Request a new code.",
        );
      }
      if (phoneTakenByOther(service, user, body.phone)) {
        throw new ServiceError(
          409,
          "phone_taken",
          "That phone number is already linked to another account.",
        );
      }
      const username = checkUsername(service, user, body.username);
      proofs.delete(body.phoneProof);
      Object.assign(user.profile, {
        profileType: body.profileType,
        countryCode: body.countryCode,
        currency: body.currency,
        locale: body.locale,
        displayName: body.displayName.trim(),
        phone: body.phone,
        username,
        setupCompletedAt: new Date(service.now()).toISOString(),
      });
      return meRecord(user);
    },
  }),
  route({
    method: "POST",
    path: "/api/username/claim",
    auth: "user",
    body: usernameClaimSchema,
    handle({ service, user, body }) {
      user.profile.username = checkUsername(service, user, body.username);
      return { username: user.profile.username };
    },
  }),
  route({
    method: "GET",
    path: "/api/username/search",
    auth: "user",
    handle({ service, user, query }) {
      const { q, limit } = queryOf(query);
      const needle = q.toLowerCase().replace(/^@/, "");
      const users = service.store.durable.users
        .filter((one) => one.profile.username?.includes(needle))
        .slice(0, limit)
        .map((one) => ({ username: one.profile.username, displayName: one.profile.displayName }));
      // Setup checks a name here: one that is someone's e-mail or phone handle
      // reads as taken, without saying whose.
      const exact = users.some((one) => one.username === needle);
      if (!exact && localHeldByOther(service, user, needle)) {
        users.unshift({ username: needle, displayName: null });
      }
      return { users: users.slice(0, limit) };
    },
  }),
  route({
    method: "GET",
    path: "/api/username/:name/resolve",
    auth: "none",
    handle({ service, params }) {
      const user = findUserByUsername(service, params.name);
      if (!user || !user.walletAddress) {
        throw new ServiceError(404, "user_not_found", "No Zolva user has that username.");
      }
      return {
        username: user.profile.username,
        walletAddress: user.walletAddress,
        displayName: user.profile.displayName,
        avatarUrl: user.profile.avatarUrl,
        isVerified: user.profile.isVerified,
      };
    },
  }),
  route({
    method: "GET",
    path: "/api/pay/resolve",
    auth: "none",
    handle({ service, query }) {
      const found = findByHandle(service, query.get("handle") ?? "");
      if (!found) throw new ServiceError(404, "handle_not_found", "No Zolva user has that pay ID.");
      return payHandleResolution(found);
    },
  }),
  route({
    method: "GET",
    path: "/api/pay/search",
    auth: "user",
    handle({ service, query }) {
      const { q, limit } = queryOf(query);
      const found = findByHandle(service, q);
      const results = found ? [{ userId: found.user.id, ...payHandleResolution(found) }] : [];
      return { results: results.slice(0, limit) };
    },
  }),
  route({
    method: "GET",
    path: "/api/users/:key/profile",
    auth: "none",
    handle({ service, params }) {
      const user =
        service.store.durable.users.find((one) => one.id === params.key) ??
        findUserByUsername(service, params.key);
      if (!user || !user.profile.setupCompletedAt) {
        throw new ServiceError(404, "user_not_found", "This profile does not exist.");
      }
      const { profile } = user;
      return {
        profile: {
          userId: user.id,
          username: profile.username,
          displayName: profile.displayName,
          avatarUrl: profile.avatarUrl,
          bio: profile.bio,
          isVerified: profile.isVerified,
          profileType: profile.profileType,
          payHandle: profile.username ? buildPayHandle(profile.username) : null,
          deletedAt: null,
          primaryWallet: user.walletAddress,
          ...publicProfileDetails(profile),
        },
      };
    },
  }),
];
