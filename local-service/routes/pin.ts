// The payment PIN: set, change, authorize (which issues the short-lived pin
// grant every money movement carries), forgot and reset. PINs are kept as
// salted scrypt hashes, never as typed.
import { randomBytes, randomUUID, scrypt, timingSafeEqual } from "node:crypto";
import { promisify } from "node:util";

import {
  pinAuthorizeSchema,
  pinChangeSchema,
  pinDeviceRegisterSchema,
  pinResetSchema,
  pinSetSchema,
} from "@/api/schemas/pin";
import { isWeakZolvaPin } from "@/shell/pin-rules";

import { ServiceError } from "../http";
import { takeHourlySlot, takeOneTimeCode } from "../one-time-codes";
import {
  maskEmail,
  PIN_GRANT_TTL_SEC,
  PIN_LOCKOUT_MS,
  PIN_MAX_ATTEMPTS,
  PIN_OTP_TTL_MS,
} from "../pin-and-code-rules";
import { route, type Route } from "../router";
import { findKitUser, randomDigits, type Service } from "../service";
import type { PinSecret, ServiceUser, StoredPinDevice } from "../state";

/** PIN-reset codes one user may ask for in an hour. */
export const PIN_RESET_CODES_PER_HOUR = 3;

// Off the event loop: a PIN check must not hold every other request.
const scryptAsync = promisify(scrypt) as (
  pin: string,
  salt: string,
  length: number,
) => Promise<Buffer>;

async function hashPin(pin: string, salt = randomBytes(16).toString("hex")): Promise<PinSecret> {
  return { salt, hash: (await scryptAsync(pin, salt, 32)).toString("hex") };
}

async function pinMatches(secret: PinSecret, pin: string): Promise<boolean> {
  const given = Buffer.from((await hashPin(pin, secret.salt)).hash, "hex");
  const held = Buffer.from(secret.hash, "hex");
  return given.length === held.length && timingSafeEqual(given, held);
}

function newPin(pin: string, confirmPin: string): Promise<PinSecret> {
  if (pin !== confirmPin)
    throw new ServiceError(400, "pin_mismatch", "PINs didn’t match. Try again.");
  if (isWeakZolvaPin(pin)) throw new ServiceError(400, "pin_weak", "Choose a less obvious PIN.");
  return hashPin(pin);
}

function lockedError(user: ServiceUser): ServiceError {
  return new ServiceError(423, "pin_locked", "Too many attempts. Try again later.", {
    lockedUntil: user.pinLockedUntil,
  });
}

function isLocked(service: Service, user: ServiceUser): boolean {
  return user.pinLockedUntil !== null && Date.parse(user.pinLockedUntil) > service.now();
}

/** Counts a wrong PIN or reset code; the fifth in a row locks the PIN and answers the lock. */
function countFailure(service: Service, user: ServiceUser): ServiceError | null {
  user.pinFailures += 1;
  if (user.pinFailures < PIN_MAX_ATTEMPTS) return null;
  user.pinFailures = 0;
  user.pinLockedUntil = new Date(service.now() + PIN_LOCKOUT_MS).toISOString();
  return lockedError(user);
}

async function checkPin(service: Service, user: ServiceUser, pin: string): Promise<void> {
  if (user.pin === null)
    throw new ServiceError(400, "pin_not_set", "Create your Zolva PIN to continue.");
  if (isLocked(service, user)) throw lockedError(user);
  const matches = await pinMatches(user.pin, pin);
  // Guesses sent together: a lock that another one set meanwhile still holds.
  if (isLocked(service, user)) throw lockedError(user);
  if (matches) {
    user.pinFailures = 0;
    user.pinLockedUntil = null;
    return;
  }
  throw (
    countFailure(service, user) ??
    new ServiceError(401, "pin_incorrect", "Incorrect PIN. Try again.", {
      remainingAttempts: PIN_MAX_ATTEMPTS - user.pinFailures,
    })
  );
}

function pinDevices(service: Service): StoredPinDevice[] {
  service.store.durable.pinDevices ??= [];
  return service.store.durable.pinDevices;
}

function revokedDevice(): ServiceError {
  return new ServiceError(
    401,
    "pin_device_revoked",
    "Pay with biometrics was turned off. Enter your PIN.",
  );
}

/** The user's device whose credential this is; every one is checked, so timing tells nothing. */
async function findDevice(
  service: Service,
  user: ServiceUser,
  credential: string,
): Promise<StoredPinDevice | null> {
  let found: StoredPinDevice | null = null;
  for (const device of pinDevices(service).filter((one) => one.userId === user.id)) {
    if ((await pinMatches(device.secret, credential)) && found === null) found = device;
  }
  return found;
}

function issueGrant(service: Service, user: ServiceUser): { grant: string } {
  const grant = randomBytes(32).toString("base64url");
  service.store.ephemeral.grants.set(grant, {
    userId: user.id,
    expiresAt: service.now() + PIN_GRANT_TTL_SEC * 1000,
    spent: false,
  });
  return { grant };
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
    async handle({ service, user, body }) {
      if (user.pin !== null)
        throw new ServiceError(409, "pin_already_set", "Your Zolva PIN is already set.");
      const secret = await newPin(body.pin, body.confirmPin);
      if (user.pin !== null)
        throw new ServiceError(409, "pin_already_set", "Your Zolva PIN is already set.");
      user.pin = secret;
      return { ok: true };
    },
  }),
  route({
    method: "POST",
    path: "/api/pin/change",
    auth: "user",
    body: pinChangeSchema,
    async handle({ service, user, body }) {
      await checkPin(service, user, body.currentPin);
      user.pin = await newPin(body.pin, body.confirmPin);
      return { ok: true };
    },
  }),
  route({
    method: "POST",
    path: "/api/pin/authorize",
    auth: "user",
    body: pinAuthorizeSchema,
    async handle({ service, user, body }) {
      if (body.pin === undefined) {
        // A device credential stands in for the PIN, but not around its lock.
        if (isLocked(service, user)) throw lockedError(user);
        const device = await findDevice(service, user, body.deviceCredential ?? "");
        if (!device) throw revokedDevice();
        return issueGrant(service, user);
      }
      await checkPin(service, user, body.pin);
      return issueGrant(service, user);
    },
  }),
  route({
    method: "POST",
    path: "/api/pin/devices",
    auth: "user",
    body: pinDeviceRegisterSchema,
    async handle({ service, user, body }) {
      await checkPin(service, user, body.pin);
      const device: StoredPinDevice = {
        id: randomUUID(),
        userId: user.id,
        name: body.deviceName ?? null,
        secret: await hashPin(body.credential),
        createdAt: new Date(service.now()).toISOString(),
      };
      pinDevices(service).push(device);
      return { device: { id: device.id } };
    },
  }),
  route({
    method: "DELETE",
    path: "/api/pin/devices/:id",
    auth: "user",
    handle({ service, user, params }) {
      const devices = pinDevices(service);
      const index = devices.findIndex((one) => one.id === params.id && one.userId === user.id);
      if (index === -1) {
        throw new ServiceError(404, "pin_device_not_found", "That device is not registered.");
      }
      devices.splice(index, 1);
      return { ok: true };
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
      if (isLocked(service, user)) throw lockedError(user);
      const { pinResetSends } = service.store.ephemeral;
      takeHourlySlot(pinResetSends, user.id, service.now(), PIN_RESET_CODES_PER_HOUR);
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
    async handle({ service, user, body }) {
      // A weak or mismatched new PIN is refused before the code is used up.
      const secret = await newPin(body.pin, body.confirmPin);
      // A reset is no way around the lock, and its wrong codes count toward it.
      if (isLocked(service, user)) throw lockedError(user);
      const codes = service.store.ephemeral.pinResetCodes;
      try {
        takeOneTimeCode(codes, user.id, body.otp, {
          now: service.now(),
          maxAttempts: PIN_MAX_ATTEMPTS,
        });
      } catch (failure) {
        if (failure instanceof ServiceError && failure.code === "otp_incorrect") {
          const lock = countFailure(service, user);
          if (lock) {
            codes.delete(user.id);
            throw lock;
          }
        }
        throw failure;
      }
      user.pin = secret;
      user.pinFailures = 0;
      user.pinLockedUntil = null;
      return { ok: true };
    },
  }),
];
