import type { IntentLauncherPort, IntentParams } from "./intent-launcher";

export type MemoryIntentLauncher = IntentLauncherPort & {
  readonly started: readonly { action: string; params: IntentParams }[];
  /** Whether later starts succeed (true unless set). */
  willStart(ok: boolean): void;
};

export function createMemoryIntentLauncher(): MemoryIntentLauncher {
  const started: { action: string; params: IntentParams }[] = [];
  let ok = true;
  return {
    async startActivity(action, params = {}) {
      started.push({ action, params });
      return ok;
    },
    willStart(next) {
      ok = next;
    },
    started,
  };
}
