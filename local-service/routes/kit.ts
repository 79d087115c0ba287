// The sign-in kit's side of the stand-in (under /local-kit/): e-mail codes
// printed on the console, sessions with access, identity and refresh tokens,
// and the embedded wallet, whose key stays here; the device asks for an
// authorization signature with its access token.
import { randomUUID } from "node:crypto";
import { toHex } from "viem";
import { privateKeyToAccount } from "viem/accounts";
import { z } from "zod";

import type { SignInKitUser } from "@/platform/sign-in-kit";

import { ServiceError } from "../http";
import {
  eventsThisHour,
  takeHourlySlot,
  takeOneTimeCode,
  tooManyAttempts,
} from "../one-time-codes";
import { route, type Route } from "../router";
import {
  createKitUser,
  findKitUser,
  findKitUserByEmail,
  randomDigits,
  type Service,
} from "../service";
import type { KitUser } from "../state";

export const EMAIL_CODE_TTL_MS = 600_000;
export const EMAIL_CODE_MAX_ATTEMPTS = 5;
/** Codes one e-mail address may be sent in an hour. */
export const EMAIL_CODES_PER_HOUR = 5;
/** Wrong codes one e-mail address may be given in an hour, over all its codes. */
export const EMAIL_CODE_FAILURES_PER_HOUR = 10;
/** What the device may hand the wallet to sign, as JSON text. */
const SIGN_PAYLOAD_MAX_CHARS = 65536;
const REFRESH_LIFETIME_SEC = 30 * 24 * 3600;

const emailSchema = z.object({ email: z.email().max(200) });
const verifySchema = z.object({
  email: z.email().max(200),
  code: z.string().regex(/^[0-9]{6}$/, "otp_invalid"),
});
const refreshSchema = z.object({ refreshToken: z.string().min(1).max(4096) });
const signSchema = z.object({
  payloadBase64: z.string().max(SIGN_PAYLOAD_MAX_CHARS).optional(),
  payload: z
    .unknown()
    .refine(
      (value) => (JSON.stringify(value ?? null) ?? "").length <= SIGN_PAYLOAD_MAX_CHARS,
      "The payload to sign is too large.",
    )
    .optional(),
});

export function kitUserRecord(user: KitUser): SignInKitUser {
  return {
    id: user.id,
    linked_accounts: [
      { type: "email", address: user.email },
      {
        type: "wallet",
        walletClientType: "privy",
        address: user.walletAddress,
        chainType: "ethereum",
      },
    ],
  };
}

function session(service: Service, user: KitUser, sessionId: string) {
  const lifetime = service.config.accessTokenLifetimeSec;
  return {
    user: kitUserRecord(user),
    wallet: { address: user.walletAddress },
    accessToken: service.tokens.issue({ sub: user.id, kind: "access", sid: sessionId }, lifetime),
    identityToken: service.tokens.issue(
      { sub: user.id, kind: "identity", sid: sessionId },
      lifetime,
    ),
    accessTokenExpiresAt: service.now() + lifetime * 1000,
  };
}

export const kitRoutes: readonly Route[] = [
  route({
    method: "POST",
    path: "/local-kit/email/code",
    auth: "none",
    body: emailSchema,
    handle({ service, body }) {
      const email = body.email.trim().toLowerCase();
      const now = service.now();
      takeHourlySlot(service.store.ephemeral.emailCodeSends, email, now, EMAIL_CODES_PER_HOUR);
      const code = randomDigits(6);
      service.store.ephemeral.emailCodes.set(email, {
        email,
        code,
        expiresAt: now + EMAIL_CODE_TTL_MS,
        attempts: 0,
      });
      service.config.log(`[sign-in] e-mail code for ${email}: ${code}`);
      return { sent: true };
    },
  }),
  route({
    method: "POST",
    path: "/local-kit/email/verify",
    auth: "none",
    body: verifySchema,
    handle({ service, body }) {
      const email = body.email.trim().toLowerCase();
      const now = service.now();
      const { emailCodes, emailCodeFailures } = service.store.ephemeral;
      if (eventsThisHour(emailCodeFailures, email, now).length >= EMAIL_CODE_FAILURES_PER_HOUR) {
        emailCodes.delete(email);
        throw tooManyAttempts();
      }
      try {
        takeOneTimeCode(emailCodes, email, body.code, {
          now,
          maxAttempts: EMAIL_CODE_MAX_ATTEMPTS,
        });
      } catch (failure) {
        if (failure instanceof ServiceError && failure.code === "otp_incorrect") {
          takeHourlySlot(emailCodeFailures, email, now, Number.POSITIVE_INFINITY);
        }
        throw failure;
      }
      const user = findKitUserByEmail(service, email) ?? createKitUser(service, email);
      const sessionId = randomUUID();
      service.store.ephemeral.kitSessions.set(sessionId, user.id);
      return {
        ...session(service, user, sessionId),
        refreshToken: service.tokens.issue(
          { sub: user.id, kind: "refresh", sid: sessionId },
          REFRESH_LIFETIME_SEC,
        ),
      };
    },
  }),
  route({
    method: "POST",
    path: "/local-kit/refresh",
    auth: "none",
    body: refreshSchema,
    handle({ service, body }) {
      const claims = service.tokens.verify(body.refreshToken, "refresh");
      const user = claims ? findKitUser(service, claims.sub) : undefined;
      if (!claims || !user || !service.store.ephemeral.kitSessions.has(claims.sid)) {
        throw new ServiceError(401, "unauthorized", "Sign in again to continue.");
      }
      return session(service, user, claims.sid);
    },
  }),
  route({
    method: "GET",
    path: "/local-kit/session",
    auth: "kit",
    handle({ kitUser }) {
      return { user: kitUserRecord(kitUser), wallet: { address: kitUser.walletAddress } };
    },
  }),
  route({
    method: "POST",
    path: "/local-kit/sign",
    auth: "kit",
    body: signSchema,
    async handle({ kitUser, body }) {
      // The same bytes the device would hand its wallet: the prepared payload's
      // decoded base64 when the service sent one, else the payload's JSON text.
      const bytes =
        body.payloadBase64 !== undefined
          ? new Uint8Array(Buffer.from(body.payloadBase64, "base64"))
          : new TextEncoder().encode(JSON.stringify(body.payload ?? null));
      const account = privateKeyToAccount(kitUser.walletPrivateKey as `0x${string}`);
      return { signature: await account.signMessage({ message: { raw: toHex(bytes) } }) };
    },
  }),
  route({
    method: "POST",
    path: "/local-kit/logout",
    auth: "kit",
    handle({ service, sessionId }) {
      service.store.ephemeral.kitSessions.delete(sessionId);
      service.realtime.endSession(sessionId);
      return { ok: true };
    },
  }),
];
