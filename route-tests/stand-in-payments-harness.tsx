// What the payment screens' tests against the local stand-in share: set-up
// people with real wallets, tokens and PINs, and a signed-in screen tree whose
// kit, PIN grants and device store are the app's own, so a test can render the
// tree again on the same device.
import { QueryClient, QueryClientProvider } from "@tanstack/react-query";
import { Stack } from "expo-router";
import { renderRouter } from "expo-router/testing-library";
import type { ComponentType, ReactNode } from "react";

import { ZolvaApiClient } from "@/api/zolva-api-client";
import { FollowUpReportsHydrator } from "@/payments/payment-provider";
import { PinPaymentContext } from "@/payments/pin/pin-payment-context";
import { createMemoryLocalKitSessionStore } from "@/platform/local-kit-session-store";
import { setSecureStore } from "@/platform/secure-store";
import { createMemorySecureStore, type MemorySecureStore } from "@/platform/secure-store-memory";
import { SignInKitProvider } from "@/platform/sign-in-kit";
import { createLocalSignInKit } from "@/platform/sign-in-kit-local";
import { installNodeFetch } from "@/shell/query-client-test-harness";
import { pointSetting } from "@/shell/settings-mock";
import { ToastHost } from "@/shell/ui-kit/toast-host";

import { completeSetup, startHarness, type Harness } from "@/local-service/test-harness";

export const PIN = "4831";

export type Person = {
  email: string;
  username: string;
  userId: string;
  walletAddress: string;
  /** The kit's stored session text, as the device keeps it. */
  sessionText: string;
  client: ZolvaApiClient;
};

/** The stand-in for the file's tests, with the app's service address pointed at it. */
export function withStandIn(): { current: () => Harness } {
  let harness: Harness | null = null;
  beforeAll(() => installNodeFetch());
  beforeEach(async () => {
    harness = await startHarness();
    pointSetting("API_BASE_URL", harness.url);
  });
  afterEach(async () => {
    await harness?.close();
    harness = null;
  });
  return {
    current: () => {
      if (harness === null) throw new Error("The stand-in runs only inside tests");
      return harness;
    },
  };
}

/** Signs a new person in through the local kit's endpoints and finishes setup with the PIN. */
export async function setUpPerson(
  harness: Harness,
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
  harness: Harness,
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
  const queryClient = new QueryClient({
    defaultOptions: {
      queries: { retry: false, gcTime: Infinity },
      mutations: { retry: false, gcTime: Infinity },
    },
  });
  const requestPaymentGrant = jest.fn(
    async () => (await person.client.authorizePin({ pin: PIN })).grant,
  );
  const wrapper = ({ children }: { children: ReactNode }) => (
    <QueryClientProvider client={queryClient}>
      <SignInKitProvider kit={kit}>
        <PinPaymentContext.Provider value={{ requestPaymentGrant }}>
          <FollowUpReportsHydrator />
          {children}
          <ToastHost />
        </PinPaymentContext.Provider>
      </SignInKitProvider>
    </QueryClientProvider>
  );
  const router = renderRouter(
    { "(main)/_layout": () => <Stack screenOptions={{ headerShown: false }} />, ...screens },
    { initialUrl, wrapper },
  );
  return { router, queryClient, requestPaymentGrant };
}

/** The person's balance as the stand-in holds it. */
export async function balanceOf(person: Person): Promise<string> {
  return String((await person.client.balance()).balance);
}
