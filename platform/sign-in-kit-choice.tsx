// The sign-in kit of this build, chosen by the EXPO_PUBLIC_SIGN_IN_KIT setting.
// The setting is compared where the bundler inlines it, so a build carries
// only its own kit: a release build never holds the local kit, nor a local
// build the vendor's SDK.
import { useState, type ComponentType, type ReactNode } from "react";

import { API_BASE_URL } from "@/domain/settings";

import { SignInKitProvider, type SignInKit } from "./sign-in-kit";

let appKit: SignInKit | null = null;

/** The shared kit of the process for the local and in-memory builds. */
export function createAppSignInKit(): SignInKit {
  if (appKit !== null) return appKit;
  if (process.env.EXPO_PUBLIC_SIGN_IN_KIT === "local") {
    /* eslint-disable @typescript-eslint/no-require-imports */
    const { createLocalSignInKit } = require("./sign-in-kit-local");
    const { deviceLocalKitSessionStore } = require("./local-kit-session-store");
    const { LocalKitLoginSheet } = require("./local-kit-login-sheet");
    /* eslint-enable @typescript-eslint/no-require-imports */
    const kit = createLocalSignInKit({
      baseUrl: API_BASE_URL,
      store: deviceLocalKitSessionStore,
      SheetHost: function LocalSheetHost() {
        return <LocalKitLoginSheet controller={kit.sheet} />;
      },
    });
    appKit = kit;
  } else if (process.env.EXPO_PUBLIC_SIGN_IN_KIT !== "privy") {
    // The unit tests' kit: nobody is signed in until a test says so. A build
    // for the vendor's kit folds this branch away, and the kit with it.
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    const { createMemorySignInKit } = require("./sign-in-kit-memory");
    appKit = createMemorySignInKit({ user: null });
  }
  if (appKit === null) throw new Error("This build signs in through the vendor's kit only.");
  return appKit;
}

/** Provides the kit that `create` makes once for this mount. */
export function CreatedSignInKitProvider({
  create,
  children,
}: {
  create: () => SignInKit;
  children?: ReactNode;
}) {
  const [kit] = useState(create);
  return <SignInKitProvider kit={kit}>{children}</SignInKitProvider>;
}

function OwnSignInKitProvider({ children }: { children?: ReactNode }) {
  return (
    <CreatedSignInKitProvider create={createAppSignInKit}>{children}</CreatedSignInKitProvider>
  );
}

/** The provider of this build's kit; the vendor's kit unless the build names another. */
export const AppSignInKitProvider: ComponentType<{ children?: ReactNode }> =
  process.env.EXPO_PUBLIC_SIGN_IN_KIT === "local" ||
  process.env.EXPO_PUBLIC_SIGN_IN_KIT === "memory"
    ? OwnSignInKitProvider
    : // eslint-disable-next-line @typescript-eslint/no-require-imports
      require("./sign-in-kit-privy").PrivySignInKitProvider;
