import { Redirect } from "expo-router";

import { useSignInKit } from "@/platform/sign-in-kit";
import { CenteredSpinner } from "@/shell/ui-kit/centered-spinner";

/** Waits for the sign-in kit; every signed-in user passes through setup. */
export function StartGate() {
  const { ready, user } = useSignInKit();
  if (!ready) return <CenteredSpinner />;
  return <Redirect href={user !== null ? "/setup" : "/login"} />;
}
