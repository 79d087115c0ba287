// What the sign-in, setup and PIN-setup screen tests share: the routes around
// the screen under test, inside the in-memory kit and a fresh cache, on the
// test's own timers, as the stand-in answers in real time.
import type { QueryClient } from "@tanstack/react-query";
import type { ComponentType } from "react";
import { Text } from "react-native";

import type { MemorySignInKit } from "@/platform/sign-in-kit-memory";

import { createTestQueryClient } from "../query-client.test-utils";
import { renderSignedInRouter } from "../signed-in-render.test-utils";

function Landing({ name }: { name: string }) {
  return <Text>{`${name} landing`}</Text>;
}

/** Stand-ins for the screens the road leads to; each says where the user landed. */
export const LANDING_ROUTES: Record<string, ComponentType> = {
  index: () => <Landing name="index" />,
  login: () => <Landing name="login" />,
  setup: () => <Landing name="setup" />,
  "pin-setup": () => <Landing name="pin-setup" />,
  "(main)/(tabs)/home": () => <Landing name="home" />,
  "(main)/send": () => <Landing name="send" />,
};

export function renderSignInRoutes(
  screens: Record<string, ComponentType>,
  {
    kit,
    initialUrl,
    queryClient = createTestQueryClient(),
  }: { kit: MemorySignInKit; initialUrl: string; queryClient?: QueryClient },
) {
  const router = renderSignedInRouter(initialUrl, {
    kit,
    queryClient,
    toastHost: false,
    screens: { ...LANDING_ROUTES, ...screens },
  });
  return { router, queryClient };
}
