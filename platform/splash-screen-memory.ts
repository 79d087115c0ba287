import type { SplashScreen } from "./splash-screen";

export type MemorySplashScreen = SplashScreen & {
  readonly visible: boolean;
  readonly hideCalls: number;
};

export function createMemorySplashScreen(): MemorySplashScreen {
  let visible = true;
  let hideCalls = 0;
  return {
    keepVisible: async () => true,
    hide() {
      hideCalls += 1;
      visible = false;
    },
    get visible() {
      return visible;
    },
    get hideCalls() {
      return hideCalls;
    },
  };
}
