import type { IntentLauncherPort } from "./intent-launcher";

// A browser has no Android intents.
export const deviceIntentLauncher: IntentLauncherPort = {
  startActivity: async () => false,
};
