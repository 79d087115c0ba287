import { startActivityAsync } from "expo-intent-launcher";
import { Platform } from "react-native";

import type { IntentLauncherPort } from "./intent-launcher";

export const deviceIntentLauncher: IntentLauncherPort = {
  async startActivity(action, params = {}) {
    if (Platform.OS !== "android") return false;
    try {
      await startActivityAsync(action, params);
      return true;
    } catch {
      return false;
    }
  },
};
