// Referrals: each user's own invite code and link, made once; one claim of
// someone else's code per user; invitations by e-mail printed, never sent.
import { randomBytes } from "node:crypto";

import { referralClaimSchema, referralInviteSchema } from "@/api/schemas/referrals";

import { ServiceError } from "../http";
import { route, type Route, type RouteRequest } from "../router";
import type { Service } from "../service";
import type { ServiceUser } from "../state";

const CODE_ALPHABET = "abcdefghjkmnpqrstuvwxyz23456789";

function codes(service: Service) {
  service.store.durable.referralCodes ??= [];
  return service.store.durable.referralCodes;
}

function claims(service: Service) {
  service.store.durable.referralClaims ??= [];
  return service.store.durable.referralClaims;
}

function newCode(service: Service): string {
  for (;;) {
    const code = [...randomBytes(8)].map((byte) => CODE_ALPHABET[byte % CODE_ALPHABET.length]);
    const text = code.join("");
    if (!codes(service).some((one) => one.code === text)) return text;
  }
}

function ownCode(service: Service, user: ServiceUser): string {
  const held = codes(service).find((one) => one.userId === user.id);
  if (held) return held.code;
  const made = { userId: user.id, code: newCode(service) };
  codes(service).push(made);
  return made.code;
}

/** The join page on this stand-in, as the caller reached it. */
function inviteLink(request: RouteRequest<unknown>, code: string): string {
  const { host } = request.service.config;
  const shownHost = host.includes(":") ? `[${host}]` : host;
  return `http://${shownHost}:${request.req.socket.localPort}/join/${code}`;
}

export const referralRoutes: readonly Route[] = [
  route({
    method: "GET",
    path: "/api/referrals/me",
    auth: "user",
    handle(request) {
      const { service, user } = request;
      const code = ownCode(service, user);
      return {
        code,
        inviteLink: inviteLink(request, code),
        completed: claims(service).filter((one) => one.referrerUserId === user.id).length,
      };
    },
  }),
  route({
    method: "POST",
    path: "/api/referrals/claim",
    auth: "user",
    body: referralClaimSchema,
    handle({ service, user, body }) {
      const code = body.code.toLowerCase();
      if (claims(service).some((one) => one.userId === user.id)) {
        throw new ServiceError(409, "referral_already_claimed", "You already claimed an invite.");
      }
      const owner = codes(service).find((one) => one.code === code);
      if (!owner)
        throw new ServiceError(404, "referral_not_found", "This invite code does not exist.");
      if (owner.userId === user.id) {
        throw new ServiceError(400, "referral_own_code", "You cannot claim your own invite.");
      }
      claims(service).push({
        userId: user.id,
        referrerUserId: owner.userId,
        code,
        createdAt: new Date(service.now()).toISOString(),
      });
      return { ok: true };
    },
  }),
  route({
    method: "POST",
    path: "/api/referrals/invite",
    auth: "user",
    body: referralInviteSchema,
    handle({ service, user, body }) {
      const code = ownCode(service, user);
      service.config.log(
        `[invite] ${body.email}${body.name ? ` (${body.name})` : ""} invited with code ${code}`,
      );
      return { ok: true };
    },
  }),
];
