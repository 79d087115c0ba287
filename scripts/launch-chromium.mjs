// Launches the Chromium that findChromium names, for the journeys, the PDF
// checks and the cold-start benchmark alike.
import { chromium } from "playwright-core";

// On a busy machine a launch can take well past a test's usual minute: the
// tests' hooks wait as long as the launch may.
export const CHROMIUM_LAUNCH_TIMEOUT_MS = 180_000;

export function launchChromium(executablePath) {
  return chromium.launch({
    executablePath,
    headless: true,
    timeout: CHROMIUM_LAUNCH_TIMEOUT_MS,
    // Playwright adds --no-sandbox itself as root; saying so keeps it explicit.
    args: process.getuid?.() === 0 ? ["--no-sandbox"] : [],
  });
}
