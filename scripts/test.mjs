// npm test: installs what is missing, then typecheck, lint, every jest test,
// the journeys in headless Chromium against the web export and the local
// stand-in, and the Android bundle build. Fails when any of them fails; ends
// with one "N passed, N failed" line counting jest tests and journeys.
import { spawnSync } from "node:child_process";
import { existsSync, mkdtempSync, readdirSync, readFileSync, rmSync, statSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { findChromium } from "./chromium.mjs";
import { ensureInstalled, root } from "./install.mjs";

ensureInstalled();

const bin = (name) => join(root, "node_modules", ".bin", name);
const env = { ...process.env, TZ: "UTC", EXPO_OFFLINE: "1" };
const resultsFile = join(root, ".jest-results.json");
const journeyResultsFile = join(root, ".e2e-results.json");

function run(label, command, args) {
  console.log(`\n== ${label}`);
  const result = spawnSync(command, args, { cwd: root, stdio: "inherit", env });
  return result.status === 0;
}

const failures = [];
if (!run("typecheck", bin("tsc"), ["--noEmit"])) failures.push("typecheck");
if (!run("lint", bin("eslint"), [".", "--max-warnings", "0"])) failures.push("lint");

// Chromium before jest: the file checks open PDFs in it and the journeys drive
// it, so a machine without one installs it (or fails saying how to get one).
let chromiumFound = true;
try {
  env.ZOLVA_CHROMIUM = findChromium({ install: true });
} catch (error) {
  console.log(`\n${error.message}`);
  chromiumFound = false;
  failures.push("Chromium");
}

rmSync(resultsFile, { force: true });
const jestArgs = ["--ci", "--json", `--outputFile=${resultsFile}`, ...process.argv.slice(2)];
if (!run("jest", bin("jest"), jestArgs)) failures.push("jest");

let passed = 0;
let failed = 0;
if (existsSync(resultsFile)) {
  const results = JSON.parse(readFileSync(resultsFile, "utf8"));
  passed = results.numPassedTests;
  failed = results.numFailedTests + results.numRuntimeErrorTestSuites;
  rmSync(resultsFile, { force: true });
}

if (!chromiumFound) {
  failed += 1;
} else {
  rmSync(journeyResultsFile, { force: true });
  const journeysRan = run("web export and journeys", process.execPath, [
    join(root, "e2e", "run.mjs"),
    "--results",
    journeyResultsFile,
  ]);
  if (!journeysRan) failures.push("journeys");
  if (existsSync(journeyResultsFile)) {
    const journeys = JSON.parse(readFileSync(journeyResultsFile, "utf8"));
    passed += journeys.passed;
    failed += journeys.failed;
    rmSync(journeyResultsFile, { force: true });
  } else if (!journeysRan) {
    failed += 1;
  }
}

function sizeOf(path) {
  const stat = statSync(path);
  if (!stat.isDirectory()) return stat.size;
  return readdirSync(path).reduce((total, entry) => total + sizeOf(join(path, entry)), 0);
}

// The release bundle carries the vendor's sign-in kit; the check names a
// placeholder application id when the machine sets none. The local kit's
// bundle is built beside it so the two sizes can be compared.
const androidBuilds = [
  {
    label: "vendor sign-in kit",
    settings: {
      EXPO_PUBLIC_SIGN_IN_KIT: "privy",
      EXPO_PUBLIC_PRIVY_APP_ID: process.env.EXPO_PUBLIC_PRIVY_APP_ID || "bundle-check-app-id",
    },
  },
  { label: "local sign-in kit", settings: { EXPO_PUBLIC_SIGN_IN_KIT: "local" } },
];
const androidSizes = [];
for (const build of androidBuilds) {
  const androidDir = mkdtempSync(join(tmpdir(), "zolva-android-"));
  console.log(`\n== Android bundle, ${build.label}`);
  const result = spawnSync(
    bin("expo"),
    // The transform cache does not key on the settings: each build starts clean.
    ["export", "--platform", "android", "--output-dir", androidDir, "--clear"],
    { cwd: root, stdio: "inherit", env: { ...env, ...build.settings } },
  );
  if (result.status === 0) {
    androidSizes.push(`${(sizeOf(androidDir) / 1_000_000).toFixed(1)} MB with the ${build.label}`);
  } else {
    failures.push(`Android bundle (${build.label})`);
  }
  rmSync(androidDir, { recursive: true, force: true });
}
if (androidSizes.length > 0) console.log(`\nAndroid bundle: ${androidSizes.join(", ")}`);

console.log("");
if (failures.length > 0) console.log(`Failed: ${failures.join(", ")}`);
console.log(`${passed} passed, ${failed} failed`);
process.exit(failures.length > 0 ? 1 : 0);
