// What the payment screens' tests against the local stand-in share: set-up
// people with real wallets, tokens and PINs, and a signed-in screen tree whose
// kit, PIN grants and device store are the app's own, so a test can render the
// tree again on the same device.
import type { ComponentType } from "react";

import { ZolvaApiClient } from "@/api/zolva-api-client";
import { renderSignedIn } from "@/payments/render-signed-in.test-utils";
import { createMemoryLocalKitSessionStore } from "@/platform/local-kit-session-store";
import { setSecureStore } from "@/platform/secure-store";
import { createMemorySecureStore, type MemorySecureStore } from "@/platform/secure-store-memory";
import { createLocalSignInKit } from "@/platform/sign-in-kit-local";

import type { StandIn } from "@/local-service/screen-stand-in.test-utils";
import { completeSetup, testPinGrant } from "@/local-service/stand-in-harness.test-utils";

export type Person = {
  email: string;
  username: string;
  userId: string;
  walletAddress: string;
  /** The kit's stored session text, as the device keeps it. */
  sessionText: string;
  client: ZolvaApiClient;
};

/** Signs a new person in through the local kit's endpoints and finishes setup with the PIN. */
export async function setUpPerson(
  harness: StandIn,
  username: string,
  phone: string,
): Promise<Person> {
  const email = `${username}@example.com`;
  await harness.kitPost("/local-kit/email/code", { email });
  const line = [...harness.log]
    .reverse()
    .find((one) => one.startsWith(`[sign-in] e-mail code for ${email}:`));
  const verified = await harness.kitPost("/local-kit/email/verify", {
    email,
    code: line?.split(": ")[1] ?? "",
  });
  const session = (await verified.json()) as {
    accessToken: string;
    identityToken: string;
    wallet: { address: string };
  };
  const client = new ZolvaApiClient(harness.url, async () => session.accessToken);
  await completeSetup(
    harness,
    {
      accessToken: session.accessToken,
      identityToken: session.identityToken,
      walletAddress: session.wallet.address,
      client,
    },
    username,
    phone,
  );
  const me = await client.me();
  return {
    email,
    username,
    userId: me.user.id,
    walletAddress: session.wallet.address,
    sessionText: JSON.stringify(session),
    client,
  };
}

export type Device = { store: MemorySecureStore };

/** A phone of the test: its device store outlives every render of the screen tree. */
export function newDevice(): Device {
  const store = createMemorySecureStore();
  setSecureStore(store);
  return { store };
}

/**
 * Renders the screens signed in as `person` on `device`, the PIN granted by
 * the stand-in for the person's PIN; a new call is a restart of the tree.
 */
export function renderSignedInOnStandIn(
  harness: StandIn,
  person: Person,
  device: Device,
  screens: Record<string, ComponentType>,
  initialUrl: string,
) {
  setSecureStore(device.store);
  const kit = createLocalSignInKit({
    baseUrl: harness.url,
    store: createMemoryLocalKitSessionStore(person.sessionText),
  });
  const { queryClient, requestPaymentGrant, ...router } = renderSignedIn(initialUrl, {
    screens,
    kit,
    stack: true,
    followUps: true,
    grant: () => testPinGrant(person.client),
  });
  return { router, queryClient, requestPaymentGrant };
}

/** The person's balance as the stand-in holds it. */
export async function balanceOf(person: Person): Promise<string> {
  return String((await person.client.balance()).balance);
}

export type Traffic = {
  /** "METHOD /path" of every request the app sent to the stand-in, in order. */
  readonly sent: string[];
  /** Answers the next `times` requests to "METHOD /path" (a RegExp over it) with `status`. */
  failNext(match: RegExp, status: number, times: number): void;
  /** Lets the request reach the stand-in, then answers the app with `status` instead. */
  loseAnswerOfNext(match: RegExp, status: number): void;
  count(match: RegExp): number;
  /** Puts the page's fetch back. */
  restore(): void;
};

/**
 * Watches the app's requests to the stand-in through the page's own fetch, as
 * a browser's request interception would; the stand-in itself is untouched.
 */
export function watchTraffic(harness: StandIn): Traffic {
  const sent: string[] = [];
  const failures: { match: RegExp; status: number; left: number; lose: boolean }[] = [];
  const inner = globalThis.fetch;
  const watched: typeof fetch = async (input, init) => {
    const url = typeof input === "string" ? input : input instanceof URL ? input.href : input.url;
    if (!url.startsWith(harness.url)) return inner(input, init);
    const line = `${(init?.method ?? "GET").toUpperCase()} ${new URL(url).pathname}`;
    sent.push(line);
    const failure = failures.find((one) => one.left > 0 && one.match.test(line));
    if (failure === undefined) return inner(input, init);
    failure.left -= 1;
    if (failure.lose) await inner(input, init);
    return new Response(JSON.stringify({ error: "Service unavailable", code: "unavailable" }), {
      status: failure.status,
      headers: { "Content-Type": "application/json" },
    });
  };
  globalThis.fetch = watched;
  return {
    restore: () => {
      globalThis.fetch = inner;
    },
    sent,
    failNext: (match, status, times) => {
      failures.push({ match, status, left: times, lose: false });
    },
    loseAnswerOfNext: (match, status) => {
      failures.push({ match, status, left: 1, lose: true });
    },
    count: (match) => sent.filter((line) => match.test(line)).length,
  };
}

/** A payment made outside the screens, as the send operation makes it. */
export async function payDirectly(
  harness: StandIn,
  from: Person,
  to: Person,
  amount: string,
): Promise<void> {
  const grant = await testPinGrant(from.client);
  const body = { recipient: to.walletAddress, amount };
  const prepared = await from.client.prepareSendUsdc(body, { pinGrant: grant });
  const token = (JSON.parse(from.sessionText) as { accessToken: string }).accessToken;
  const signed = await harness.kitPost(
    "/local-kit/sign",
    { payloadBase64: prepared.payloadBase64 },
    token,
  );
  const { signature } = (await signed.json()) as { signature: string };
  await from.client.sendUsdc(
    {
      ...body,
      recipient: prepared.recipientAddress,
      authorizationSignature: signature,
      requestExpiry: prepared.requestExpiry,
    },
    { pinGrant: grant },
  );
}
