// What every endpoint group shares: the store, the token issuer, the
// settings, the realtime hub, and the people of the stand-in.
import { randomInt, randomUUID } from "node:crypto";
import { generatePrivateKey, privateKeyToAccount } from "viem/accounts";

import type { MeRecord, ProfileRecord } from "@/domain/records/account";

import type { LocalServiceConfig } from "./config";
import type { RealtimeHub } from "./realtime";
import type { KitUser, ServiceUser, Store } from "./state";
import type { TokenIssuer } from "./tokens";
import { usdcUnits } from "./usdc";

export type Service = {
  config: LocalServiceConfig;
  store: Store;
  tokens: TokenIssuer;
  realtime: RealtimeHub;
  /** The stand-in's clock; the test hook moves it forward, the tokens keep the real one. */
  now(): number;
  advanceClock(ms: number): void;
  /** Runs later work (confirmations); tests may replace it. */
  later(delayMs: number, work: () => void): void;
};

export function randomDigits(length: number): string {
  let text = "";
  for (let index = 0; index < length; index += 1) text += String(randomInt(10));
  return text;
}

export function findKitUserByEmail(service: Service, email: string): KitUser | undefined {
  return service.store.durable.kitUsers.find((user) => user.email === email);
}

export function findKitUser(service: Service, id: string): KitUser | undefined {
  return service.store.durable.kitUsers.find((user) => user.id === id);
}

/** A kit user with a new embedded wallet, which gets the test funds. */
export function createKitUser(service: Service, email: string): KitUser {
  const key = generatePrivateKey();
  const user: KitUser = {
    id: `did:local:${randomUUID()}`,
    email,
    walletAddress: privateKeyToAccount(key).address,
    walletPrivateKey: key,
    createdAt: new Date(service.now()).toISOString(),
  };
  service.store.durable.kitUsers.push(user);
  const balances = service.store.durable.balances;
  const address = user.walletAddress.toLowerCase();
  balances[address] = (
    BigInt(balances[address] ?? "0") + usdcUnits(service.config.testFundsUsdc)
  ).toString();
  service.config.log(
    `[ledger] new wallet ${user.walletAddress} for ${email} got ${service.config.testFundsUsdc} test USDC`,
  );
  return user;
}

function emptyProfile(): ProfileRecord {
  return {
    username: null,
    displayName: null,
    avatarUrl: null,
    bio: null,
    phone: null,
    website: null,
    socials: {},
    socialsVisible: {},
    profileType: null,
    addressLine1: null,
    addressLine2: null,
    postalCode: null,
    addressCountryCode: null,
    addressVisible: false,
    mapsUrl: null,
    mapsUrlVisible: false,
    countryCode: null,
    currency: "USD",
    locale: "en-US",
    preciseLocationEnabled: false,
    locationLabel: null,
    lastActiveAt: null,
    setupCompletedAt: null,
    isVerified: false,
    verifiedUntil: null,
    paymentEmailLocal: null,
  };
}

/** The service's account of a kit user, made at its first signed-in request. */
export function serviceUserFor(service: Service, kitUser: KitUser): ServiceUser {
  const users = service.store.durable.users;
  const found = users.find((user) => user.kitUserId === kitUser.id);
  if (found) return found;
  const user: ServiceUser = {
    id: randomUUID(),
    kitUserId: kitUser.id,
    membershipNumber: `ZL${randomDigits(8)}`,
    createdAt: new Date(service.now()).toISOString(),
    walletAddress: kitUser.walletAddress,
    profile: emptyProfile(),
    pin: null,
    pinFailures: 0,
    pinLockedUntil: null,
    settings: {
      notificationEmail: null,
      emailPreferences: {},
      pushPreferences: {},
      timezone: null,
    },
  };
  users.push(user);
  return user;
}

export function findUserByUsername(service: Service, name: string): ServiceUser | undefined {
  const lower = name.toLowerCase();
  return service.store.durable.users.find((user) => user.profile.username?.toLowerCase() === lower);
}

export function findUserByWallet(service: Service, address: string): ServiceUser | undefined {
  const lower = address.toLowerCase();
  return service.store.durable.users.find((user) => user.walletAddress?.toLowerCase() === lower);
}

export function meRecord(user: ServiceUser): MeRecord {
  return {
    user: { id: user.id, membershipNumber: user.membershipNumber, createdAt: user.createdAt },
    profile: user.profile,
    hasPin: user.pin !== null,
  };
}
