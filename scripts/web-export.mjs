// Builds the web export for the local stand-in when it is missing or stale:
// stale when any app source was added, removed or changed since the build, or
// the build was made for another service address or kit.
import { spawnSync } from "node:child_process";
import { createHash } from "node:crypto";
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
  "scheduled-payments",
  "money",
  "people",
  "messaging",
  "account",
  "discovery",
  "routes",
  "assets",
  "scripts/bundle-shims",
];
const SOURCE_FILES = [
  "app.config.ts",
  "index.ts",
  "start-routes.ts",
  "start-routes.web.ts",
  "babel.config.js",
  "metro.config.js",
  "package-lock.json",
  "tsconfig.json",
];

function listFiles(path, into) {
  if (!existsSync(path)) return;
  const stat = statSync(path);
  if (!stat.isDirectory()) {
    into.push(`${path}:${stat.size}:${stat.mtimeMs}`);
    return;
  }
  for (const entry of readdirSync(path).sort()) listFiles(join(path, entry), into);
}

/** A digest of every source file's path, size and change time. */
export function sourceFingerprint() {
  const lines = [];
  for (const name of [...SOURCE_DIRS, ...SOURCE_FILES]) listFiles(join(root, name), lines);
  return createHash("sha256").update(lines.join("\n")).digest("hex");
}

function readStamp(outDir) {
  try {
    return JSON.parse(readFileSync(join(outDir, STAMP), "utf8"));
  } catch {
    return null;
  }
}

/**
 * Names the Inter faces' exported files in the page's head, so the browser fetches
 * them while the bundle loads instead of once the app asks for them. The
 * links are `crossorigin` as font requests are, so each file is fetched once.
 */
export function preloadFonts(outDir) {
  const fonts = readdirSync(join(outDir, "assets"), { recursive: true })
    .map((path) => path.split("\\").join("/"))
    .filter((path) => /\/Inter_\w+\.[0-9a-f]+\.(ttf|otf|woff2?)$/.test(path))
    .sort();
  const links = fonts.map((path) => {
    const type = `font/${path.slice(path.lastIndexOf(".") + 1)}`;
    return `<link rel="preload" href="/assets/${encodeURI(path)}" as="font" type="${type}" crossorigin>`;
  });
  const page = join(outDir, "index.html");
  const html = readFileSync(page, "utf8");
  writeFileSync(page, html.replace("</head>", `${links.join("\n")}\n</head>`));
}

/**
 * Turns the page's tag that runs the routes' shared script into a link that
 * only names it: the first screen does not need it, and the app runs it before
 * the first route script it loads (platform/route-scripts.web.ts).
 */
export function deferSharedScript(outDir) {
  const page = join(outDir, "index.html");
  const html = readFileSync(page, "utf8");
  const tag = /<script src="([^"]*\/__common-[0-9a-f]+\.js)" defer><\/script>/;
  writeFileSync(
    page,
    html.replace(tag, '<link rel="prefetch" href="$1" as="script" data-shared-script>'),
  );
}

/**
 * Makes sure `outDir` holds a web export that talks to `apiBaseUrl` with the
 * local kit, built with at most `maxWorkers` bundler workers when given.
 * Returns whether it had to build. Throws when the build fails.
 */
export function ensureWebExport({ outDir, apiBaseUrl, maxWorkers, log = console.log }) {
  const settings = {
    EXPO_PUBLIC_API_BASE_URL: apiBaseUrl,
    EXPO_PUBLIC_SIGN_IN_KIT: "local",
    // The stand-in answers reverse geocoding too, so the local build never asks the public service.
    EXPO_PUBLIC_NOMINATIM_URL: `${apiBaseUrl.replace(/\/+$/, "")}/local-geocoder`,
  };
  const stamp = readStamp(outDir);
  const fresh =
    stamp !== null &&
    existsSync(join(outDir, "index.html")) &&
    JSON.stringify(stamp.settings) === JSON.stringify(settings) &&
    stamp.sources === sourceFingerprint();
  if (fresh) {
    log(`Web export is up to date in ${outDir}`);
    return false;
  }
  log(`Building the web export for ${apiBaseUrl} into ${outDir}…`);
  rmSync(outDir, { recursive: true, force: true });
  // Taken before the build, so an edit made while it runs makes the next start rebuild.
  const sources = sourceFingerprint();
  const result = spawnSync(
    join(root, "node_modules", ".bin", "expo"),
    // The bundler's cache is kept per settings (metro.config.js): no --clear.
    [
      "export",
      "--platform",
      "web",
      "--output-dir",
      outDir,
      ...(maxWorkers ? ["--max-workers", maxWorkers] : []),
    ],
    { cwd: root, stdio: "inherit", env: { ...process.env, EXPO_OFFLINE: "1", ...settings } },
  );
  if (result.status !== 0) throw new Error("The web export failed (see the output above).");
  preloadFonts(outDir);
  deferSharedScript(outDir);
  writeFileSync(join(outDir, STAMP), JSON.stringify({ settings, sources }));
  return true;
}
