// What the tests of the payment-link, pay-link and scan screens share beside
// renderSignedIn: the in-memory device layers and stand-ins for the screens
// they lead to.
import { useLocalSearchParams } from "expo-router";
import type { ComponentType } from "react";
import { Text } from "react-native";

import { resetDuplicateSendMemory } from "@/domain/duplicate-send-guard";
import { setClipboard } from "@/platform/clipboard";
import { createMemoryClipboard, type MemoryClipboard } from "@/platform/clipboard-memory";
import { setShareSheet } from "@/platform/share-sheet";
import { createMemoryShareSheet, type MemoryShareSheet } from "@/platform/share-sheet-memory";
import { setSystemAlert } from "@/platform/system-alert";
import { createMemorySystemAlert, type MemorySystemAlert } from "@/platform/system-alert-memory";

export type LinkDevice = {
  alert: MemorySystemAlert;
  clipboard: MemoryClipboard;
  sheet: MemoryShareSheet;
};

/** Fresh device layers and guard memory for each test; the handle reaches the current ones. */
export function withLinkDevice(): LinkDevice {
  let current: LinkDevice | null = null;
  beforeEach(() => {
    resetDuplicateSendMemory();
    current = {
      alert: createMemorySystemAlert(),
      clipboard: createMemoryClipboard(),
      sheet: createMemoryShareSheet(),
    };
    setSystemAlert(current.alert);
    setClipboard(current.clipboard);
    setShareSheet(current.sheet);
  });
  afterEach(() => {
    setSystemAlert(null);
    setClipboard(null);
    setShareSheet(null);
    current = null;
  });
  return new Proxy({} as LinkDevice, {
    get: (_target, key) => {
      if (current === null) throw new Error("The link device exists only inside tests");
      return Reflect.get(current, key);
    },
  });
}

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
