// The native splash screen that covers the app until the root layout is ready.
import * as ExpoSplashScreen from "expo-splash-screen";

import { swappable } from "./swappable";

export interface SplashScreen {
  /** Keeps the splash up past the first frame; may fail. */
  keepVisible(): Promise<unknown>;
  hide(): void;
}

const deviceSplashScreen: SplashScreen = {
  keepVisible: () => ExpoSplashScreen.preventAutoHideAsync(),
  hide: () => ExpoSplashScreen.hide(),
};

const holder = swappable(() => deviceSplashScreen);
export const getSplashScreen = holder.get;
export const setSplashScreen = holder.set;
