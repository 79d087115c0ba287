// Finds the Chromium that the journeys and the PDF check drive: the
// ZOLVA_CHROMIUM setting, else the first browser on PATH. As root on Debian it
// installs the distribution's chromium when none is found; otherwise it fails
// saying how to get one. A setting that names no executable fails as such,
// rather than falling back to another browser.
import { execSync } from "node:child_process";
import { accessSync, constants } from "node:fs";
import { delimiter, join } from "node:path";

const NAMES = ["chromium", "chromium-browser", "google-chrome", "google-chrome-stable"];

function onPath(name) {
  for (const dir of (process.env.PATH ?? "").split(delimiter)) {
    if (dir === "") continue;
    const candidate = join(dir, name);
    if (executable(candidate)) return candidate;
  }
  return null;
}

function executable(path) {
  try {
    accessSync(path, constants.X_OK);
    return true;
  } catch {
    return false;
  }
}

function lookUp() {
  const named = process.env.ZOLVA_CHROMIUM?.trim();
  if (named) {
    if (executable(named)) return named;
    throw new Error(
      `No Chromium at ${named}: ZOLVA_CHROMIUM names a browser that does not exist ` +
        "or cannot run. Name an installed Chromium there, or unset it to use the one on PATH.",
    );
  }
  for (const name of NAMES) {
    const found = onPath(name);
    if (found) return found;
  }
  return null;
}

export function findChromium({ install = false, log = console.log } = {}) {
  const found = lookUp();
  if (found) return found;
  const isRoot = process.getuid?.() === 0;
  if (install && isRoot && onPath("apt-get")) {
    log("No Chromium found: installing Debian's chromium (apt-get install -y chromium)…");
    execSync("apt-get update && apt-get install -y chromium", {
      stdio: "inherit",
      env: { ...process.env, DEBIAN_FRONTEND: "noninteractive" },
    });
    const installed = lookUp();
    if (installed) return installed;
  }
  throw new Error(
    "No Chromium found for the journeys. Install one (on Debian: sudo apt-get install -y chromium) " +
      "or name its executable in ZOLVA_CHROMIUM.",
  );
}
