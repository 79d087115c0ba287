// Builds the web export for the local stand-in when it is missing or stale:
// stale when any app source is newer than the build, or the build was made
// for another service address or kit.
import { spawnSync } from "node:child_process";
import { existsSync, readdirSync, readFileSync, rmSync, statSync, writeFileSync } from "node:fs";
import { join } from "node:path";

import { root } from "./install.mjs";

const STAMP = ".zolva-build.json";
const SOURCE_DIRS = [
  "domain",
  "api",
  "platform",
  "shell",
  "payments",
  "escrow",
  "money",
  "people",
  "messaging",
  "account",
  "discovery",
  "routes",
  "assets",
];
const SOURCE_FILES = [
  "app.config.ts",
  "index.ts",
  "babel.config.js",
  "package-lock.json",
  "tsconfig.json",
];

function newestIn(path) {
  if (!existsSync(path)) return 0;
  const stat = statSync(path);
  if (!stat.isDirectory()) return stat.mtimeMs;
  let newest = stat.mtimeMs;
  for (const entry of readdirSync(path)) newest = Math.max(newest, newestIn(join(path, entry)));
  return newest;
}

export function newestSourceMs() {
  return Math.max(
    ...SOURCE_DIRS.map((dir) => newestIn(join(root, dir))),
    ...SOURCE_FILES.map((file) => newestIn(join(root, file))),
  );
}

function readStamp(outDir) {
  try {
    return JSON.parse(readFileSync(join(outDir, STAMP), "utf8"));
  } catch {
    return null;
  }
}

/**
 * Makes sure `outDir` holds a web export that talks to `apiBaseUrl` with the
 * local kit. Returns whether it had to build. Throws when the build fails.
 */
export function ensureWebExport({ outDir, apiBaseUrl, log = console.log }) {
  const settings = { EXPO_PUBLIC_API_BASE_URL: apiBaseUrl, EXPO_PUBLIC_SIGN_IN_KIT: "local" };
  const stamp = readStamp(outDir);
  const fresh =
    stamp !== null &&
    existsSync(join(outDir, "index.html")) &&
    JSON.stringify(stamp.settings) === JSON.stringify(settings) &&
    stamp.builtAtMs >= newestSourceMs();
  if (fresh) {
    log(`Web export is up to date in ${outDir}`);
    return false;
  }
  log(`Building the web export for ${apiBaseUrl} into ${outDir}…`);
  rmSync(outDir, { recursive: true, force: true });
  const startedAtMs = Date.now();
  const result = spawnSync(
    join(root, "node_modules", ".bin", "expo"),
    ["export", "--platform", "web", "--output-dir", outDir],
    { cwd: root, stdio: "inherit", env: { ...process.env, EXPO_OFFLINE: "1", ...settings } },
  );
  if (result.status !== 0) throw new Error("The web export failed (see the output above).");
  writeFileSync(join(outDir, STAMP), JSON.stringify({ settings, builtAtMs: startedAtMs }));
  return true;
}
