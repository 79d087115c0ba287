// What the sign-in, setup and PIN-setup screen tests share: the routes around
// the screen under test, for renderSignedInRouter.
import type { ComponentType } from "react";
import { Text } from "react-native";

function Landing({ name }: { name: string }) {
  return <Text>{`${name} landing`}</Text>;
}

/** Stand-ins for the screens the sign-in flow leads to; each says where the user landed. */
export const LANDING_ROUTES: Record<string, ComponentType> = {
  index: () => <Landing name="index" />,
  login: () => <Landing name="login" />,
  setup: () => <Landing name="setup" />,
  "pin-setup": () => <Landing name="pin-setup" />,
  "(main)/(tabs)/home": () => <Landing name="home" />,
  "(main)/send": () => <Landing name="send" />,
};
