// npm test: installs what is missing and makes sure of Chromium, then runs
// side by side typecheck, lint, every jest test, the web export followed by
// the journeys in headless Chromium against the local stand-in, and the
// Android bundle build. Each phase's output is printed whole when it ends,
// under its name; a failing phase names itself. Ends with the time of every
// phase and one "N passed, N failed" line counting every phase (the jest
// tests and the journeys one by one).
import { Buffer } from "node:buffer";
import { spawn } from "node:child_process";
import { existsSync, mkdtempSync, readdirSync, readFileSync, rmSync, statSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";

import { findChromium } from "./chromium.mjs";
import { ensureInstalled, root } from "./install.mjs";

const bin = (name) => join(root, "node_modules", ".bin", name);
const env = { ...process.env, TZ: "UTC", EXPO_OFFLINE: "1", FORCE_COLOR: "0" };
const jestResultsFile = join(root, ".jest-results.json");
const journeyResultsFile = join(root, ".e2e-results.json");
// The phases share the machine's cores; jest and the bundler get a share each.
const JEST_WORKERS = process.env.ZOLVA_JEST_WORKERS ?? "6";
const BUNDLER_WORKERS = process.env.ZOLVA_BUNDLER_WORKERS ?? "4";

const started = Date.now();
const seconds = (ms) => `${(ms / 1000).toFixed(1)} s`;
/** Every phase as it ended: name, whether it passed, its time, and its counts. */
const phases = [];

/** Hands `work` an `end(ok, counts)` that records the phase and answers its time. */
function timed(name, work) {
  const at = Date.now();
  const end = (ok, counts = {}) => {
    const ms = Date.now() - at;
    const passed = counts.passed ?? (ok ? 1 : 0);
    const failed = counts.failed ?? (ok ? 0 : 1);
    // A phase that failed without a failing test to show for it still counts once.
    phases.push({ name, ok, ms, passed, failed: !ok && failed === 0 ? 1 : failed });
    return ms;
  };
  return work(end);
}

/** Runs a command with its output collected; resolves with its exit status and output. */
function collect(command, args, settings = {}, onStdout = () => {}) {
  return new Promise((resolve) => {
    const child = spawn(command, args, {
      cwd: root,
      env: { ...env, ...settings },
      stdio: ["ignore", "pipe", "pipe"],
    });
    const chunks = [];
    child.stdout.on("data", (chunk) => {
      chunks.push(chunk);
      onStdout(chunk);
    });
    child.stderr.on("data", (chunk) => chunks.push(chunk));
    child.on("error", (error) => chunks.push(Buffer.from(`${error.message}\n`)));
    child.on("close", (status) => resolve({ ok: status === 0, output: Buffer.concat(chunks) }));
  });
}

function report(name, ok, ms, output) {
  const text = output.toString("utf8").trimEnd();
  console.log(`\n== ${name}: ${ok ? "passed" : "FAILED"} in ${seconds(ms)}`);
  if (text !== "") console.log(text);
}

/** A phase of one or more commands run one after another, stopping at the first failure. */
function phase(name, steps, { counts } = {}) {
  console.log(`▶ ${name}`);
  return timed(name, async (end) => {
    let ok = true;
    const outputs = [];
    for (const step of steps) {
      const result = await step();
      outputs.push(result.output);
      if (!result.ok) {
        ok = false;
        break;
      }
    }
    report(name, ok, end(ok, counts?.() ?? {}), Buffer.concat(outputs));
  });
}

function readCounts(file, pick) {
  if (!existsSync(file)) return {};
  const counts = pick(JSON.parse(readFileSync(file, "utf8")));
  rmSync(file, { force: true });
  return counts;
}

function sizeOf(path) {
  const stat = statSync(path);
  if (!stat.isDirectory()) return stat.size;
  return readdirSync(path).reduce((total, entry) => total + sizeOf(join(path, entry)), 0);
}

function textOf(path) {
  const stat = statSync(path);
  if (!stat.isDirectory()) return /\.(hbc|js)$/.test(path) ? readFileSync(path, "latin1") : "";
  return readdirSync(path)
    .map((entry) => textOf(join(path, entry)))
    .join("\n");
}

// The release bundle carries the vendor's sign-in kit and never the local
// one: the bundle's text holds the vendor's sign-in address and none of the
// local kit's endpoints. The check names a placeholder application id when
// the machine sets none.
const VENDOR_KIT_MARK = "auth.privy.io";
// What the journey runner prints once the web export is ready.
const JOURNEYS_STARTED_MARK = "Journeys against ";
const LOCAL_KIT_MARKS = ["/local-kit/email/verify", "/local-kit/sign"];

async function androidBundle() {
  const outDir = mkdtempSync(join(tmpdir(), "zolva-android-"));
  try {
    const built = await collect(
      bin("expo"),
      ["export", "--platform", "android", "--output-dir", outDir, "--max-workers", BUNDLER_WORKERS],
      {
        EXPO_PUBLIC_SIGN_IN_KIT: "privy",
        EXPO_PUBLIC_PRIVY_APP_ID: process.env.EXPO_PUBLIC_PRIVY_APP_ID || "bundle-check-app-id",
      },
    );
    if (!built.ok) return built;
    const text = textOf(outDir);
    const faults = [];
    if (!text.includes(VENDOR_KIT_MARK)) {
      faults.push(`The bundle does not hold the vendor's sign-in kit ("${VENDOR_KIT_MARK}").`);
    }
    for (const mark of LOCAL_KIT_MARKS) {
      if (text.includes(mark)) faults.push(`The bundle holds the local sign-in kit ("${mark}").`);
    }
    const size = `Android bundle: ${(sizeOf(outDir) / 1_000_000).toFixed(1)} MB with the vendor sign-in kit, without the local kit\n`;
    return {
      ok: faults.length === 0,
      output: Buffer.concat([built.output, Buffer.from(faults.length ? faults.join("\n") : size)]),
    };
  } finally {
    rmSync(outDir, { recursive: true, force: true });
  }
}

async function main() {
  timed("npm ci", (end) => {
    if (ensureInstalled()) end(true);
  });

  // Chromium before anything that needs it, so no test finds it missing half-way.
  let chromiumPath = null;
  timed("Chromium", (end) => {
    try {
      chromiumPath = findChromium({ install: true });
      console.log(`Chromium: ${chromiumPath}`);
      end(true);
    } catch (error) {
      console.log(`\n== Chromium: FAILED\n${error.message}`);
      end(false);
    }
  });
  const withChromium = chromiumPath ? { ZOLVA_CHROMIUM: chromiumPath } : {};

  const node = process.execPath;
  // The web export and the journeys after it are the longest path: the Android
  // bundle waits for the export, so the two bundlers never share the cores.
  let exportEnded;
  const webExportEnded = new Promise((resolve) => (exportEnded = resolve));
  const watchForJourneys = (chunk) => {
    if (chunk.toString("utf8").includes(JOURNEYS_STARTED_MARK)) exportEnded();
  };
  await Promise.all([
    // The longest path first, so its export starts before the others take the cores.
    phase(
      "web export and journeys",
      [
        async () => {
          const ran = chromiumPath
            ? await collect(
                node,
                [join(root, "e2e", "run.mjs"), "--results", journeyResultsFile],
                withChromium,
                watchForJourneys,
              )
            : {
                ok: false,
                output: Buffer.from("No journeys ran: there is no Chromium (see above).\n"),
              };
          exportEnded();
          return ran;
        },
      ],
      {
        counts: () =>
          readCounts(journeyResultsFile, (r) => ({ passed: r.passed, failed: r.failed })),
      },
    ),
    webExportEnded.then(() => phase("Android bundle", [androidBundle])),
    phase(
      "jest",
      [
        () => {
          rmSync(jestResultsFile, { force: true });
          return collect(
            bin("jest"),
            [
              "--ci",
              "--json",
              `--outputFile=${jestResultsFile}`,
              `--maxWorkers=${JEST_WORKERS}`,
              ...process.argv.slice(2),
            ],
            withChromium,
          );
        },
      ],
      {
        counts: () =>
          readCounts(jestResultsFile, (r) => ({
            passed: r.numPassedTests,
            failed: r.numFailedTests + r.numRuntimeErrorTestSuites,
          })),
      },
    ),
    phase("lint", [
      () =>
        collect(bin("eslint"), [
          ".",
          "--max-warnings",
          "0",
          "--cache",
          "--cache-location",
          `${join(root, "node_modules", ".cache", "eslint")}/`,
        ]),
    ]),
    phase("typecheck", [
      () => collect(process.execPath, [join(root, "scripts", "route-types.mjs")]),
      () => collect(bin("tsc"), ["--noEmit"]),
    ]),
  ]);

  console.log("\nTimes:");
  for (const one of phases) {
    console.log(`  ${one.name.padEnd(26)} ${one.ok ? "passed" : "FAILED"}  ${seconds(one.ms)}`);
  }
  console.log(`  ${"total".padEnd(26)}         ${seconds(Date.now() - started)}`);
  const failedPhases = phases.filter((one) => !one.ok).map((one) => one.name);
  const passed = phases.reduce((sum, one) => sum + one.passed, 0);
  const failed = phases.reduce((sum, one) => sum + one.failed, 0);
  console.log("");
  if (failedPhases.length > 0) console.log(`Failed: ${failedPhases.join(", ")}`);
  console.log(`${passed} passed, ${failed} failed`);
  process.exit(failedPhases.length > 0 ? 1 : 0);
}

main().catch((error) => {
  console.error(error?.stack ?? error);
  console.log("0 passed, 1 failed");
  process.exit(1);
});
