import type { Browser } from "playwright-core";

/** How long a launch may take on a busy machine; a test hook that launches waits this long. */
export const CHROMIUM_LAUNCH_TIMEOUT_MS: number;

/** Headless Chromium at `executablePath`. */
export function launchChromium(executablePath: string): Promise<Browser>;
