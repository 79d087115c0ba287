// What the tests of the payment-link, pay-link and scan screens share beside
// renderSignedIn: stand-ins for the screens they lead to.
import { useLocalSearchParams } from "expo-router";
import type { ComponentType } from "react";
import { Text } from "react-native";

const OTHER_SCREENS = [
  "(main)/(tabs)/home",
  "login",
  "(main)/transaction/[id]",
  "(main)/request/[id]",
];

/** The send screen's stand-in: it shows the parameters it was opened with. */
function SendProbe() {
  const params = useLocalSearchParams();
  return <Text>{`send ${JSON.stringify(params)}`}</Text>;
}

/** Stand-ins that name themselves for the screens the link screens lead to, for renderSignedIn. */
export function linkStandIns(): Record<string, ComponentType> {
  const named: Record<string, ComponentType> = {};
  for (const path of OTHER_SCREENS) named[path] = () => <Text>{`screen ${path}`}</Text>;
  named["(main)/send"] = SendProbe;
  return named;
}
