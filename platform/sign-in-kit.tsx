// The app's only contact with the sign-in and embedded-wallet kit. Screens and
// accessors read the kit through `useSignInKit`; each runtime (the device, a
// local stand-in, the in-memory kit of the tests) supplies a `SignInKit`.
import {
  createContext,
  useContext,
  useMemo,
  useSyncExternalStore,
  type ComponentType,
  type ReactNode,
} from "react";

import type { LoginMethod } from "@/domain/chain";

/** A linked account as the kit lists it; other fields depend on `type`. */
export type SignInKitLinkedAccount = { type: string } & Record<string, unknown>;

/** The kit's record of the signed-in user, in the kit's own field names. */
export type SignInKitUser = {
  id: string;
  /** In the kit's order. */
  linked_accounts: SignInKitLinkedAccount[];
  phone?: { number?: string | null } | null;
};

export type EmbeddedWallet = {
  /** 0x text. */
  address: string;
};

/** Yields the token of the signed-in user, or null when nobody is signed in; may fail. */
export type KitTokenGetter = () => Promise<string | null>;

/** What the kit answers for an authorization signature. */
export type AuthorizationSignatureResult = string | { signature: string };

/** What the kit shows at a moment; a new record whenever anything in it changes. */
export type SignInKitState = {
  /** False until the kit has restored (or ruled out) a session. */
  ready: boolean;
  user: SignInKitUser | null;
  /** The signed-in user's embedded Ethereum wallets; empty until the kit has created one. */
  embeddedWallets: readonly EmbeddedWallet[];
  /** May be a new function after any change: holders compare it to reopen sessions. */
  getAccessToken: KitTokenGetter;
  getIdentityToken: KitTokenGetter;
};

export interface SignInKit {
  getState(): SignInKitState;
  /** Calls the listener after every change of the state; returns the unsubscribe. */
  subscribe(listener: () => void): () => void;
  /** Opens the kit's login sheet; fails with a coded error, closing the sheet among them. */
  login(methods: readonly LoginMethod[]): Promise<SignInKitUser>;
  loginWithPasskey(relyingParty: string): Promise<SignInKitUser>;
  linkPasskey(relyingParty: string): Promise<void>;
  logout(): Promise<void>;
  /**
   * The embedded wallet's authorization signature over the service's prepared
   * payload, passed unchanged; `bytes` is the payload's decoded base64 form when
   * the service sent one.
   */
  signAuthorization(payload: unknown, bytes?: Uint8Array): Promise<AuthorizationSignatureResult>;
  /** Where the kit draws its own sheets (its login sheet among them), when it has any. */
  SheetHost?: ComponentType;
}

/** The state and the operations, as a component reads them. */
export type SignInKitSession = SignInKitState &
  Pick<SignInKit, "login" | "loginWithPasskey" | "linkPasskey" | "logout" | "signAuthorization">;

/** A coded failure as the kit raises it, e.g. when the user closes the sheet. */
export function kitError(code: string): Error {
  const error = new Error(code) as Error & { code: string };
  error.code = code;
  return error;
}

const SignInKitContext = createContext<SignInKit | null>(null);

export function SignInKitProvider({ kit, children }: { kit: SignInKit; children?: ReactNode }) {
  return <SignInKitContext.Provider value={kit}>{children}</SignInKitContext.Provider>;
}

/** Where the kit draws its own sheets, its login sheet among them; nothing for a kit without. */
export function SignInKitSheetHost() {
  const kit = useContext(SignInKitContext);
  const SheetHost = kit?.SheetHost;
  return SheetHost ? <SheetHost /> : null;
}

export function useSignInKit(): SignInKitSession {
  const kit = useContext(SignInKitContext);
  if (kit === null) throw new Error("useSignInKit must be used inside SignInKitProvider");
  const state = useSyncExternalStore(kit.subscribe, kit.getState, kit.getState);
  return useMemo(
    () => ({
      ...state,
      login: kit.login,
      loginWithPasskey: kit.loginWithPasskey,
      linkPasskey: kit.linkPasskey,
      logout: kit.logout,
      signAuthorization: kit.signAuthorization,
    }),
    [kit, state],
  );
}
