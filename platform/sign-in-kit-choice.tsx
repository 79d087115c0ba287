// The one place that decides which sign-in kit the app runs with. The root
// layout takes its kit from here; a build that talks to a real or local kit
// chooses it in this file.
import { PRIVY_POLYGON_CHAIN } from "@/domain/chain";
import { PRIVY_APP_ID, PRIVY_CLIENT_ID } from "@/domain/settings";

import type { SignInKit } from "./sign-in-kit";
import { createMemorySignInKit } from "./sign-in-kit-memory";

/** What a kit that reaches the sign-in service is set up with. */
export type AppSignInKitConfig = {
  appId: string;
  clientId: string;
  /** Polygon only. */
  chains: readonly string[];
  /** An embedded Ethereum wallet is made at sign-in for users who have none. */
  createEmbeddedWallet: "users-without-wallets";
};

export const APP_SIGN_IN_KIT_CONFIG: Readonly<AppSignInKitConfig> = Object.freeze({
  appId: PRIVY_APP_ID,
  clientId: PRIVY_CLIENT_ID,
  chains: Object.freeze([PRIVY_POLYGON_CHAIN]),
  createEmbeddedWallet: "users-without-wallets",
});

/** The kit of this build; the root layout calls it once per process. */
export function createAppSignInKit(): SignInKit {
  // No kit that reaches a sign-in service exists yet, so this build signs
  // nobody in; such a kit is built with APP_SIGN_IN_KIT_CONFIG.
  return createMemorySignInKit();
}

/** Where the chosen kit draws its own sheets (its login sheet among them); this kit has none. */
export function SignInKitSheetHost(): null {
  return null;
}
