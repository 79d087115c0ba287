// A sign-in kit held in memory, scripted by tests: who is signed in, which
// tokens and wallets the kit yields, and which operations fail.
import type { Hex } from "viem";
import { keccak256, stringToBytes, toHex } from "viem";
import { privateKeyToAccount } from "viem/accounts";

import type { LoginMethod } from "@/domain/chain";

import {
  kitError,
  type AuthorizationSignatureResult,
  type EmbeddedWallet,
  type KitTokenGetter,
  type SignInKit,
  type SignInKitLinkedAccount,
  type SignInKitState,
  type SignInKitUser,
} from "./sign-in-kit";

/** A token, null for none, an error the getter fails with, or a promise of either (a slow kit). */
export type ScriptedToken = string | null | Error | Promise<string | null>;

export type MemorySignInKitOptions = {
  /** Defaults to true. */
  ready?: boolean;
  user?: SignInKitUser | null;
  embeddedWallets?: readonly EmbeddedWallet[];
  accessToken?: ScriptedToken;
  identityToken?: ScriptedToken;
  /** Signs with this key (viem's personal-message signature); else a keccak digest stands in. */
  signerPrivateKey?: Hex;
};

export type SignRequest = { payload: unknown; bytes: Uint8Array | undefined };

export type MemorySignInKit = SignInKit & {
  setReady(ready: boolean): void;
  /** Signs a user in (or out, with null) as the kit would after a login. */
  setUser(user: SignInKitUser | null): void;
  setEmbeddedWallets(wallets: readonly EmbeddedWallet[]): void;
  setAccessToken(token: ScriptedToken): void;
  setIdentityToken(token: ScriptedToken): void;
  /** Hands out new token getter functions, as the kit may at any render. */
  renewTokenGetters(): void;
  /** The user the next login or passkey login signs in, or the error it fails with. */
  scriptLogin(outcome: SignInKitUser | Error): void;
  /** Null signs normally again. */
  failSigning(error: unknown): void;
  failLogout(error: unknown): void;
  /** Makes passkey linking fail with `error`; null links normally again. */
  failLinkPasskey(error: unknown): void;
  readonly signRequests: readonly SignRequest[];
  readonly loginCalls: readonly { methods?: readonly LoginMethod[]; relyingParty?: string }[];
  /** How many times any handed-out access-token getter was called. */
  readonly accessTokenCalls: number;
};

const NO_FAILURE = Symbol("none");

export function createMemorySignInKit(options: MemorySignInKitOptions = {}): MemorySignInKit {
  const listeners = new Set<() => void>();
  let accessToken: ScriptedToken =
    options.accessToken === undefined ? "access-token" : options.accessToken;
  let identityToken: ScriptedToken =
    options.identityToken === undefined ? "identity-token" : options.identityToken;
  let loginOutcome: SignInKitUser | Error = kitError("exited_auth_flow");
  let signingFailure: unknown = NO_FAILURE;
  let logoutFailure: unknown = NO_FAILURE;
  let linkPasskeyFailure: unknown = NO_FAILURE;
  const signRequests: SignRequest[] = [];
  const loginCalls: { methods?: readonly LoginMethod[]; relyingParty?: string }[] = [];
  let accessTokenCalls = 0;
  const signer = options.signerPrivateKey ? privateKeyToAccount(options.signerPrivateKey) : null;

  const yieldToken = async (token: ScriptedToken): Promise<string | null> => {
    if (token instanceof Error) throw token;
    return token;
  };

  const makeGetters = (): Pick<SignInKitState, "getAccessToken" | "getIdentityToken"> => {
    const getAccessToken: KitTokenGetter = async () => {
      accessTokenCalls += 1;
      return state.user === null ? null : yieldToken(accessToken);
    };
    const getIdentityToken: KitTokenGetter = async () =>
      state.user === null ? null : yieldToken(identityToken);
    return { getAccessToken, getIdentityToken };
  };

  let state: SignInKitState = {
    ready: options.ready ?? true,
    user: options.user ?? null,
    embeddedWallets: options.user ? [...(options.embeddedWallets ?? [])] : [],
    ...makeGetters(),
  };

  const change = (next: Partial<SignInKitState>) => {
    state = { ...state, ...next };
    for (const listener of [...listeners]) listener();
  };

  // A new session gets new getters, as the kit does on sign-in and sign-out.
  const changeUser = (user: SignInKitUser | null) => {
    change({ user, embeddedWallets: user === null ? [] : state.embeddedWallets, ...makeGetters() });
  };

  const signIn = async (): Promise<SignInKitUser> => {
    const outcome = loginOutcome;
    if (outcome instanceof Error) throw outcome;
    changeUser(outcome);
    return outcome;
  };

  return {
    getState: () => state,
    subscribe(listener) {
      listeners.add(listener);
      return () => {
        listeners.delete(listener);
      };
    },
    async login(methods) {
      loginCalls.push({ methods: [...methods] });
      return signIn();
    },
    async loginWithPasskey(relyingParty) {
      loginCalls.push({ relyingParty });
      return signIn();
    },
    async linkPasskey(relyingParty) {
      const user = state.user;
      if (user === null) throw kitError("not_authenticated");
      if (linkPasskeyFailure !== NO_FAILURE) throw linkPasskeyFailure;
      const passkey: SignInKitLinkedAccount = {
        type: "passkey",
        credentialId: `memory-passkey-${user.linked_accounts.length + 1}`,
        authenticatorName: relyingParty,
      };
      changeUser({ ...user, linked_accounts: [...user.linked_accounts, passkey] });
    },
    async logout() {
      if (logoutFailure !== NO_FAILURE) throw logoutFailure;
      changeUser(null);
    },
    async signAuthorization(payload, bytes): Promise<AuthorizationSignatureResult> {
      signRequests.push({ payload, bytes });
      if (signingFailure !== NO_FAILURE) throw signingFailure;
      const message = bytes ?? stringToBytes(JSON.stringify(payload) ?? "");
      if (signer !== null) return signer.signMessage({ message: { raw: toHex(message) } });
      return keccak256(message);
    },
    setReady(ready) {
      change({ ready });
    },
    setUser: changeUser,
    setEmbeddedWallets(wallets) {
      change({ embeddedWallets: [...wallets] });
    },
    setAccessToken(token) {
      accessToken = token;
    },
    setIdentityToken(token) {
      identityToken = token;
    },
    renewTokenGetters() {
      change(makeGetters());
    },
    scriptLogin(outcome) {
      loginOutcome = outcome;
    },
    failSigning(error) {
      signingFailure = error === null ? NO_FAILURE : error;
    },
    failLogout(error) {
      logoutFailure = error === null ? NO_FAILURE : error;
    },
    failLinkPasskey(error) {
      linkPasskeyFailure = error === null ? NO_FAILURE : error;
    },
    signRequests,
    loginCalls,
    get accessTokenCalls() {
      return accessTokenCalls;
    },
  };
}
