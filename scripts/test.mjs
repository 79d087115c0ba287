// npm test: installs what is missing, then typecheck, lint and every jest
// test. Fails when any of them fails; ends with one "N passed, N failed" line.
import { spawnSync } from "node:child_process";
import { existsSync, readFileSync, rmSync } from "node:fs";
import { join } from "node:path";
import { ensureInstalled, root } from "./install.mjs";

ensureInstalled();

const bin = (name) => join(root, "node_modules", ".bin", name);
const env = { ...process.env, TZ: "UTC", EXPO_OFFLINE: "1" };
const resultsFile = join(root, ".jest-results.json");

function run(label, command, args) {
  console.log(`\n== ${label}`);
  const result = spawnSync(command, args, { cwd: root, stdio: "inherit", env });
  return result.status === 0;
}

const failures = [];
if (!run("typecheck", bin("tsc"), ["--noEmit"])) failures.push("typecheck");
if (!run("lint", bin("eslint"), [".", "--max-warnings", "0"])) failures.push("lint");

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

console.log("");
if (failures.length > 0) console.log(`Failed: ${failures.join(", ")}`);
console.log(`${passed} passed, ${failed} failed`);
process.exit(failures.length > 0 ? 1 : 0);
