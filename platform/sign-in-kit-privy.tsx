// Our sign-in kit over the vendor's Expo SDK. The SDK speaks in hooks; the
// bridge below reads them on every render and publishes one `SignInKit` store,
// so screens and accessors keep talking only to our layer.
import {
  PrivyProvider,
  useAuthorizationSignature,
  useEmbeddedEthereumWallet,
  useIdentityToken,
  usePrivy,
} from "@privy-io/expo";
import { useLinkWithPasskey, useLoginWithPasskey } from "@privy-io/expo/passkey";
import { PrivyElements, useLogin } from "@privy-io/expo/ui";
import { useLayoutEffect, useState, type ReactNode } from "react";
import { polygon } from "viem/chains";

import type { LoginMethod } from "@/domain/chain";
import { PRIVY_APP_ID, PRIVY_CLIENT_ID } from "@/domain/settings";

import {
  SignInKitProvider,
  type AuthorizationSignatureResult,
  type EmbeddedWallet,
  type KitTokenGetter,
  type SignInKit,
  type SignInKitLinkedAccount,
  type SignInKitState,
  type SignInKitUser,
} from "./sign-in-kit";

/** What the bridge reads from the SDK at one render. */
export type PrivyHookValues = {
  isReady: boolean;
  user: { id: string; linked_accounts: readonly unknown[] } | null;
  wallets: readonly { address: string }[];
  getAccessToken: KitTokenGetter;
  getIdentityToken: KitTokenGetter;
  login: (config: { loginMethods: LoginMethod[] }) => Promise<{ user: PrivyHookValues["user"] }>;
  loginWithPasskey: (input: { relyingParty: string }) => Promise<unknown>;
  linkWithPasskey: (input: { relyingParty: string }) => Promise<unknown>;
  logout: () => Promise<void>;
  generateAuthorizationSignature: (input: never) => Promise<{ signature: string }>;
};

// Closing a sheet or the system's passkey prompt is the user's choice, not a failure.
const CANCELLATION_CODES: ReadonlySet<string> = new Set([
  "login_flow_closed",
  "ui_flow_closed",
  "exited_auth_flow",
  "exited_link_flow",
  "passkey_not_allowed",
  "notallowederror",
  "aborterror",
  "usercancelled",
  "user_cancelled",
  "user_canceled",
]);

function cancelled(): Error {
  const error = new Error("user_cancelled") as Error & { code: string };
  error.code = "user_cancelled";
  return error;
}

function isCancellation(error: unknown): boolean {
  if (error === null || typeof error !== "object") return false;
  const record = error as Record<string, unknown>;
  return ["code", "error", "name"].some(
    (field) =>
      typeof record[field] === "string" &&
      CANCELLATION_CODES.has((record[field] as string).toLowerCase()),
  );
}

async function mapCancellation<T>(run: () => Promise<T>): Promise<T> {
  try {
    return await run();
  } catch (error) {
    throw isCancellation(error) ? cancelled() : error;
  }
}

function toKitUser(user: { id: string; linked_accounts: readonly unknown[] }): SignInKitUser {
  const linked = user.linked_accounts.filter(
    (account): account is SignInKitLinkedAccount =>
      account !== null &&
      typeof account === "object" &&
      typeof (account as { type?: unknown }).type === "string",
  );
  const phone = linked.find((account) => account.type === "phone");
  const number = phone && typeof phone.number === "string" ? phone.number : null;
  return { id: user.id, linked_accounts: linked, phone: number ? { number } : null };
}

export type PrivyKitStore = SignInKit & {
  /** Takes the SDK's values of this render; listeners hear of it when what they read changed. */
  update(values: PrivyHookValues): void;
};

/** The store behind the bridge; exported for tests, which drive it with fake hook values. */
export function createPrivyKitStore(initial: PrivyHookValues): PrivyKitStore {
  const listeners = new Set<() => void>();
  let hooks = initial;
  let kitUser: SignInKitUser | null = null;
  let kitUserSource: PrivyHookValues["user"] | undefined;
  let wallets: readonly EmbeddedWallet[] = [];
  let state: SignInKitState;

  const userFrom = (user: PrivyHookValues["user"]): SignInKitUser | null => {
    if (user !== kitUserSource) {
      kitUserSource = user;
      kitUser = user === null ? null : toKitUser(user);
    }
    return kitUser;
  };

  const walletsFrom = (next: readonly { address: string }[]): readonly EmbeddedWallet[] => {
    const same =
      next.length === wallets.length &&
      next.every((wallet, index) => wallet.address === wallets[index].address);
    if (!same) wallets = next.map((wallet) => ({ address: wallet.address }));
    return wallets;
  };

  const build = (values: PrivyHookValues): SignInKitState => ({
    ready: values.isReady,
    user: userFrom(values.user),
    embeddedWallets: values.user === null ? [] : walletsFrom(values.wallets),
    getAccessToken: values.getAccessToken,
    getIdentityToken: values.getIdentityToken,
  });
  state = build(initial);

  const requireUser = (user: PrivyHookValues["user"] | undefined): SignInKitUser => {
    if (!user) throw new Error("The sign-in kit returned no user");
    return toKitUser(user);
  };

  return {
    getState: () => state,
    subscribe(listener) {
      listeners.add(listener);
      return () => {
        listeners.delete(listener);
      };
    },
    update(values) {
      hooks = values;
      const next = build(values);
      const changed = (Object.keys(next) as (keyof SignInKitState)[]).some(
        (key) => next[key] !== state[key],
      );
      if (!changed) return;
      state = next;
      for (const listener of [...listeners]) listener();
    },
    login: (methods) =>
      mapCancellation(async () =>
        requireUser((await hooks.login({ loginMethods: [...methods] })).user),
      ),
    loginWithPasskey: (relyingParty) =>
      mapCancellation(async () =>
        requireUser((await hooks.loginWithPasskey({ relyingParty })) as PrivyHookValues["user"]),
      ),
    linkPasskey: (relyingParty) =>
      mapCancellation(async () => {
        await hooks.linkWithPasskey({ relyingParty });
      }),
    logout: () => hooks.logout(),
    SheetHost: PrivySheetHost,
    // The service's prepared payload goes to the kit unchanged; its decoded bytes when it sent them.
    async signAuthorization(payload, bytes): Promise<AuthorizationSignatureResult> {
      const input = (bytes ?? payload) as never;
      return hooks.generateAuthorizationSignature(input);
    },
  };
}

function usePrivyHookValues(): PrivyHookValues {
  const { isReady, user, logout, getAccessToken } = usePrivy();
  const { getIdentityToken } = useIdentityToken();
  const { wallets } = useEmbeddedEthereumWallet();
  const { login } = useLogin();
  const { loginWithPasskey } = useLoginWithPasskey();
  const { linkWithPasskey } = useLinkWithPasskey();
  const { generateAuthorizationSignature } = useAuthorizationSignature();
  return {
    isReady,
    user,
    wallets,
    getAccessToken,
    getIdentityToken,
    login: login as PrivyHookValues["login"],
    loginWithPasskey,
    linkWithPasskey,
    logout,
    generateAuthorizationSignature:
      generateAuthorizationSignature as PrivyHookValues["generateAuthorizationSignature"],
  };
}

function PrivyKitBridge({ children }: { children?: ReactNode }) {
  const values = usePrivyHookValues();
  const [store] = useState(() => createPrivyKitStore(values));
  // Published after the commit: listeners may re-render, which an earlier phase forbids.
  useLayoutEffect(() => {
    store.update(values);
  });
  return <SignInKitProvider kit={store}>{children}</SignInKitProvider>;
}

/** The vendor's provider: Polygon only, and an embedded wallet made at login for users without one. */
export function PrivySignInKitProvider({ children }: { children?: ReactNode }) {
  return (
    <PrivyProvider
      appId={PRIVY_APP_ID}
      clientId={PRIVY_CLIENT_ID}
      supportedChains={[polygon]}
      config={{ embedded: { ethereum: { createOnLogin: "users-without-wallets" } } }}
    >
      <PrivyKitBridge>{children}</PrivyKitBridge>
    </PrivyProvider>
  );
}

/** Where the vendor draws its own sheets, its login sheet among them. */
export function PrivySheetHost() {
  return <PrivyElements />;
}
