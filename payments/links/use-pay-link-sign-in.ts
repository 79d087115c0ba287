import { useRouter } from "expo-router";
import { useEffect } from "react";

import { useSignInKit } from "@/platform/sign-in-kit";
import { setPendingLoginNext } from "@/shell/pending-login-next";
import { useShownHref } from "@/shell/use-shown-href";

/**
 * Whether a pay link screen has its signed-in user. Without one it remembers
 * its own path, query included, and leaves for sign-in, which returns to it.
 */
export function usePayLinkSignIn(): boolean {
  const { ready, user } = useSignInKit();
  const href = useShownHref();
  const router = useRouter();
  const signedOut = ready && user === null;
  useEffect(() => {
    if (!signedOut) return;
    setPendingLoginNext(href);
    router.replace("/login");
  }, [signedOut, href, router]);
  return ready && user !== null;
}
