// The sign-in kit of this build, chosen by the EXPO_PUBLIC_SIGN_IN_KIT setting.
import { API_BASE_URL, SIGN_IN_KIT } from "@/domain/settings";

import { deviceLocalKitSessionStore } from "./local-kit-session-store";
import { LocalKitLoginSheet } from "./local-kit-login-sheet";
import type { SignInKit } from "./sign-in-kit";
import { createLocalSignInKit, type LocalSignInKit } from "./sign-in-kit-local";
import { createMemorySignInKit } from "./sign-in-kit-memory";

let appKit: SignInKit | null = null;

/** The one kit of the process; a rebuilt provider gets the same kit and session. */
export function createAppSignInKit(): SignInKit {
  if (appKit !== null) return appKit;
  if (SIGN_IN_KIT === "local") {
    const kit: LocalSignInKit = createLocalSignInKit({
      baseUrl: API_BASE_URL,
      store: deviceLocalKitSessionStore,
      SheetHost: function LocalSheetHost() {
        return <LocalKitLoginSheet controller={kit.sheet} />;
      },
    });
    appKit = kit;
  } else {
    // The real kit is not part of this build yet: nobody can sign in.
    appKit = createMemorySignInKit({ user: null });
  }
  return appKit;
}
