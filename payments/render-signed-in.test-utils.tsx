// How feature screen tests draw a signed-in screen: shell's renderSignedInRouter
// (the in-memory kit signed in, with a real signer key unless a test hands its
// own kit, a fresh query cache, the toast host) with the PIN payment provider,
// which shell cannot import, on top: it grants at once and counts each request.
import type { QueryClient } from "@tanstack/react-query";
import { renderHook } from "@testing-library/react-native";
import { Stack } from "expo-router";
import type { ComponentType, ReactElement, ReactNode } from "react";
import type { Hex } from "viem";
import { privateKeyToAccount } from "viem/accounts";

import type { PinGrant } from "@/domain/records/account";
import type { SignInKit } from "@/platform/sign-in-kit";
import { createMemorySignInKit, type MemorySignInKit } from "@/platform/sign-in-kit-memory";
import { createTestQueryClient } from "@/shell/query-client.test-utils";
import {
  renderSignedInRouter,
  signedInSession,
  type SignedInUrl,
} from "@/shell/signed-in-render.test-utils";

import { FollowUpReportsHydrator } from "./payment-provider";
import { PinPaymentContext, type PaymentGrantOptions } from "./pin/pin-payment-context";

export const SIGNER_KEY: Hex = `0x${"59".repeat(32)}`;
export const SIGNER_WALLET = privateKeyToAccount(SIGNER_KEY).address;

export type GrantSource = (options?: PaymentGrantOptions) => Promise<PinGrant>;

export type SignedInOptions<Kit extends SignInKit = MemorySignInKit> = {
  /** Route files by their path under routes/, as `renderRouter` takes them. */
  screens: Record<string, ComponentType>;
  /** The signed-in kit; by default one holding `wallet` with SIGNER_KEY. */
  kit?: Kit;
  /** The default kit's wallet; null for a user without one. */
  wallet?: string | null;
  /** Answers every PIN grant request; "grant-1" at once unless told. */
  grant?: GrantSource;
  queryClient?: QueryClient;
  /** Draws the (main) screens in a header-less stack, so screens can be pushed and popped. */
  stack?: boolean;
  /** Restores the follow-up reports the device kept, as the signed-in frame does at start. */
  followUps?: boolean;
  /** Hosts the signed-in frame draws beside the screens, such as the share-card host. */
  hosts?: ReactNode;
  /** Stands in for native views a screen measures or snapshots, as the test renderer takes it. */
  createNodeMock?: (element: ReactElement) => unknown;
};

export type { SignedInUrl };

/** The in-memory kit signed in as "kit-1", holding `wallet` and signing with SIGNER_KEY. */
export function signedInKit(wallet: string | null = SIGNER_WALLET): MemorySignInKit {
  return createMemorySignInKit({
    user: { id: "kit-1", linked_accounts: [] },
    embeddedWallets: wallet ? [{ address: wallet }] : [],
    signerPrivateKey: SIGNER_KEY,
  });
}

function signedInWrapper<Kit extends SignInKit = MemorySignInKit>(
  options: Omit<SignedInOptions<Kit>, "screens" | "createNodeMock">,
) {
  const kit = options.kit ?? (signedInKit(options.wallet) as SignInKit as Kit);
  const queryClient = options.queryClient ?? createTestQueryClient();
  const requestPaymentGrant = jest.fn(options.grant ?? (async () => "grant-1"));
  const grants = { requestPaymentGrant };
  function Grants({ children }: { children: ReactNode }) {
    return (
      <PinPaymentContext.Provider value={grants}>
        {options.followUps ? <FollowUpReportsHydrator /> : null}
        {children}
      </PinPaymentContext.Provider>
    );
  }
  const session = { kit, queryClient, around: Grants, hosts: options.hosts };
  return { kit, queryClient, requestPaymentGrant, session, SignedIn: signedInSession(session) };
}

/** Renders `screens` at `url` for a signed-in user; hands back the router's result with the kit, cache and grant counter. */
export function renderSignedIn<Kit extends SignInKit = MemorySignInKit>(
  url: SignedInUrl,
  options: SignedInOptions<Kit>,
) {
  const { kit, queryClient, requestPaymentGrant, session } = signedInWrapper<Kit>(options);
  const screens = options.stack
    ? {
        "(main)/_layout": () => <Stack screenOptions={{ headerShown: false }} />,
        ...options.screens,
      }
    : options.screens;
  const rendered = renderSignedInRouter(url, {
    ...session,
    screens,
    createNodeMock: options.createNodeMock,
  });
  return { ...rendered, kit, queryClient, requestPaymentGrant };
}

/** `renderHook` for a signed-in user, with the same kit, cache and grant counter. */
export function renderSignedInHook<Result, Kit extends SignInKit = MemorySignInKit>(
  hook: () => Result,
  options: Omit<SignedInOptions<Kit>, "screens" | "stack" | "createNodeMock"> = {},
) {
  const { kit, queryClient, requestPaymentGrant, SignedIn } = signedInWrapper<Kit>(options);
  return { kit, queryClient, requestPaymentGrant, ...renderHook(hook, { wrapper: SignedIn }) };
}
