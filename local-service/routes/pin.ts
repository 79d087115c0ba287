// The payment PIN: set, change, authorize (which issues the short-lived pin
// grant every money movement carries), forgot and reset. PINs are kept as
// salted scrypt hashes, never as typed.
import { randomBytes, scryptSync, timingSafeEqual } from "node:crypto";

import {
  pinAuthorizeSchema,
  pinChangeSchema,
  pinResetSchema,
  pinSetSchema,
} from "@/api/schemas/pin";
import {
  isWeakZolvaPin,
  maskEmail,
  PIN_GRANT_TTL_SEC,
  PIN_LOCKOUT_MS,
  PIN_MAX_ATTEMPTS,
  PIN_OTP_TTL_MS,
} from "@/shell/pin-rules";

import { ServiceError } from "../http";
import { takeOneTimeCode } from "../one-time-codes";
import { route, type Route } from "../router";
import { findKitUser, randomDigits, type Service } from "../service";
import type { PinSecret, ServiceUser } from "../state";

function hashPin(pin: string, salt = randomBytes(16).toString("hex")): PinSecret {
  return { salt, hash: scryptSync(pin, salt, 32).toString("hex") };
}

function pinMatches(secret: PinSecret, pin: string): boolean {
  const given = Buffer.from(hashPin(pin, secret.salt).hash, "hex");
  return timingSafeEqual(given, Buffer.from(secret.hash, "hex"));
}

function newPin(pin: string, confirmPin: string): PinSecret {
  if (pin !== confirmPin)
    throw new ServiceError(400, "pin_mismatch", "PINs didn’t match. Try again.");
  if (isWeakZolvaPin(pin)) throw new ServiceError(400, "pin_weak", "Choose a less obvious PIN.");
  return hashPin(pin);
}

/** Counts a wrong PIN; the fifth in a row locks the PIN for the lockout time. */
function checkPin(service: Service, user: ServiceUser, pin: string): void {
  if (user.pin === null)
    throw new ServiceError(400, "pin_not_set", "Create your Zolva PIN to continue.");
  const now = service.now();
  if (user.pinLockedUntil !== null && Date.parse(user.pinLockedUntil) > now) {
    throw new ServiceError(423, "pin_locked", "Too many attempts. Try again later.", {
      lockedUntil: user.pinLockedUntil,
    });
  }
  if (pinMatches(user.pin, pin)) {
    user.pinFailures = 0;
    user.pinLockedUntil = null;
    service.store.commit();
    return;
  }
  user.pinFailures += 1;
  if (user.pinFailures >= PIN_MAX_ATTEMPTS) {
    user.pinFailures = 0;
    user.pinLockedUntil = new Date(now + PIN_LOCKOUT_MS).toISOString();
    service.store.commit();
    throw new ServiceError(423, "pin_locked", "Too many attempts. Try again later.", {
      lockedUntil: user.pinLockedUntil,
    });
  }
  service.store.commit();
  throw new ServiceError(401, "pin_incorrect", "Incorrect PIN. Try again.", {
    remainingAttempts: PIN_MAX_ATTEMPTS - user.pinFailures,
  });
}

export const pinRoutes: readonly Route[] = [
  route({
    method: "GET",
    path: "/api/pin/status",
    auth: "user",
    handle: ({ user, service }) => ({
      hasPin: user.pin !== null,
      lockedUntil:
        user.pinLockedUntil && Date.parse(user.pinLockedUntil) > service.now()
          ? user.pinLockedUntil
          : null,
    }),
  }),
  route({
    method: "POST",
    path: "/api/pin/set",
    auth: "user",
    body: pinSetSchema,
    handle({ service, user, body }) {
      if (user.pin !== null)
        throw new ServiceError(409, "pin_already_set", "Your Zolva PIN is already set.");
      user.pin = newPin(body.pin, body.confirmPin);
      service.store.commit();
      return { ok: true };
    },
  }),
  route({
    method: "POST",
    path: "/api/pin/change",
    auth: "user",
    body: pinChangeSchema,
    handle({ service, user, body }) {
      checkPin(service, user, body.currentPin);
      user.pin = newPin(body.pin, body.confirmPin);
      service.store.commit();
      return { ok: true };
    },
  }),
  route({
    method: "POST",
    path: "/api/pin/authorize",
    auth: "user",
    body: pinAuthorizeSchema,
    handle({ service, user, body }) {
      if (body.pin === undefined) {
        // Device credentials are not registered with the stand-in.
        throw new ServiceError(
          401,
          "pin_device_revoked",
          "Pay with biometrics was turned off. Enter your PIN.",
        );
      }
      checkPin(service, user, body.pin);
      const grant = randomBytes(32).toString("base64url");
      service.store.ephemeral.grants.set(grant, {
        userId: user.id,
        expiresAt: service.now() + PIN_GRANT_TTL_SEC * 1000,
        spent: false,
      });
      return { grant };
    },
  }),
  route({
    method: "POST",
    path: "/api/pin/forgot",
    auth: "user",
    handle({ service, user }) {
      const email = findKitUser(service, user.kitUserId)?.email;
      if (!email)
        throw new ServiceError(400, "no_email", "Add an email to your account to reset your PIN.");
      const code = randomDigits(6);
      service.store.ephemeral.pinResetCodes.set(user.id, {
        code,
        expiresAt: service.now() + PIN_OTP_TTL_MS,
        attempts: 0,
      });
      service.config.log(`[pin-reset] e-mail code for ${email}: ${code}`);
      return { maskedEmail: maskEmail(email) };
    },
  }),
  route({
    method: "POST",
    path: "/api/pin/reset",
    auth: "user",
    body: pinResetSchema,
    handle({ service, user, body }) {
      // A weak or mismatched new PIN is refused before the code is used up.
      const secret = newPin(body.pin, body.confirmPin);
      takeOneTimeCode(service.store.ephemeral.pinResetCodes, user.id, body.otp, {
        now: service.now(),
        maxAttempts: PIN_MAX_ATTEMPTS,
      });
      user.pin = secret;
      user.pinFailures = 0;
      user.pinLockedUntil = null;
      service.store.commit();
      return { ok: true };
    },
  }),
];
