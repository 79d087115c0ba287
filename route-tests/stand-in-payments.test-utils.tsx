// What the payment screens' tests against the local stand-in share: set-up
// people with real wallets, tokens and PINs, and a signed-in screen tree whose
// kit, PIN grants and device store are the app's own, so a test can render the
// tree again on the same device.
import type { ComponentType } from "react";

import { ZolvaApiClient } from "@/api/zolva-api-client";
import { renderSignedIn } from "@/payments/render-signed-in.test-utils";
import { createMemoryLocalKitSessionStore } from "@/platform/local-kit-session-store";
import { installMemoryDevice, type MemoryDevice } from "@/platform/memory-device.test-utils";
import { createLocalSignInKit } from "@/platform/sign-in-kit-local";

import { userWithPin, type StandIn } from "@/local-service/screen-stand-in.test-utils";
import { testPinGrant } from "@/local-service/stand-in-harness.test-utils";

export type Person = {
  email: string;
  username: string;
  userId: string;
  walletAddress: string;
  /** The kit's stored session text, as the device keeps it. */
  sessionText: string;
  client: ZolvaApiClient;
};

/** A person set up with the test PIN at the stand-in, with the session the local kit keeps. */
export async function setUpPerson(standIn: StandIn, username: string): Promise<Person> {
  const email = `${username}@example.com`;
  const user = await userWithPin(standIn, email, { username, displayName: username });
  return {
    email,
    username,
    userId: user.id,
    walletAddress: user.walletAddress,
    sessionText: user.sessionText,
    client: user.client,
  };
}

export type Device = Pick<MemoryDevice, "store">;

/** A phone of the test: its device store outlives every render of the screen tree. */
export function newDevice(): Device {
  return installMemoryDevice(["store"]);
}

/**
 * Renders the screens signed in as `person` on `device`, the PIN granted by
 * the stand-in for the person's PIN unless `grant` answers instead; a new
 * call is a restart of the tree.
 */
export function renderSignedInOnStandIn(
  harness: StandIn,
  person: Person,
  device: Device,
  screens: Record<string, ComponentType>,
  initialUrl: string,
  { grant }: { grant?: () => Promise<string> } = {},
) {
  installMemoryDevice(["store"], device);
  const kit = createLocalSignInKit({
    baseUrl: harness.url,
    store: createMemoryLocalKitSessionStore(person.sessionText),
  });
  const { queryClient, requestPaymentGrant, ...router } = renderSignedIn(initialUrl, {
    screens,
    kit,
    stack: true,
    followUps: true,
    grant: grant ?? (() => testPinGrant(person.client)),
  });
  return { router, queryClient, requestPaymentGrant };
}

/** The person's balance as the stand-in holds it. */
export async function balanceOf(person: Person): Promise<string> {
  return String((await person.client.balance()).balance);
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
