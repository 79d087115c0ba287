// Journeys in headless Chromium against the web export and the local
// stand-in. `node e2e/run.mjs [name…] [--with-screens] [--results FILE]`.
// Starts the stand-in on a free loopback port with a fresh data file, runs
// the journeys a few at a time (ZOLVA_JOURNEYS_AT_ONCE, 4 unless set), each
// in a fresh browser context, saves a screenshot of every screen passed into
// e2e-shots/, prints each journey's time, and ends with "N passed, N failed".
import { mkdtempSync, readdirSync, rmSync, writeFileSync } from "node:fs";
import { createServer } from "node:net";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { pathToFileURL } from "node:url";

import { findChromium } from "../scripts/chromium.mjs";
import { launchChromium } from "../scripts/launch-chromium.mjs";
import { root } from "../scripts/install.mjs";
import { ensureWebExport } from "../scripts/web-export.mjs";
import { journeyKit } from "./journey-kit.mjs";
import { startStandIn } from "./stand-in.mjs";

const runsAlone = (journey) => Boolean(journey.restartsService || journey.movesClock);
const PREFERRED_PORT = Number(process.env.ZOLVA_E2E_PORT ?? 8798);
const JOURNEY_TIMEOUT_MS = 120_000;
// Each journey has people of its own, so a few can share the stand-in at once.
const AT_ONCE = Math.max(1, Number(process.env.ZOLVA_JOURNEYS_AT_ONCE ?? 4));
export const SHOTS_DIR = join(root, "e2e-shots");

function parseArgs(argv) {
  const options = {
    names: [],
    withScreens: process.env.ZOLVA_JOURNEYS_WITH_SCREENS === "1",
    results: null,
  };
  for (let index = 0; index < argv.length; index += 1) {
    const arg = argv[index];
    if (arg === "--with-screens") options.withScreens = true;
    else if (arg === "--results") options.results = argv[++index];
    else options.names.push(arg);
  }
  return options;
}

function listenOn(port) {
  return new Promise((resolve) => {
    const holder = createServer();
    holder.once("error", () => resolve(null));
    holder.listen(port, "127.0.0.1", () => resolve(holder));
  });
}

/**
 * A free port, held until the stand-in takes it: other runs on this machine
 * (another checkout's journeys) must not take it while the web export builds.
 */
async function holdFreePort() {
  // A steady port lets the web export be reused between runs.
  const holder = (await listenOn(PREFERRED_PORT)) ?? (await listenOn(0));
  return {
    port: holder.address().port,
    release: () => new Promise((resolve) => holder.close(() => resolve())),
  };
}

async function loadJourneys(names) {
  const dir = join(root, "e2e", "journeys");
  const files = readdirSync(dir)
    .filter((file) => file.endsWith(".journey.mjs"))
    .sort();
  const journeys = [];
  for (const file of files) {
    const journey = (await import(pathToFileURL(join(dir, file)).href)).default;
    if (names.length === 0 || names.some((name) => file.includes(name))) {
      journeys.push({ ...journey, file, id: file.replace(".journey.mjs", "") });
    }
  }
  return journeys;
}

const seconds = (ms) => `${(ms / 1000).toFixed(1)} s`;

function withTimeout(promise, ms, what) {
  let timer;
  return Promise.race([
    promise,
    new Promise((_resolve, reject) => {
      timer = setTimeout(() => reject(new Error(`${what} took longer than ${ms / 1000} s`)), ms);
    }),
  ]).finally(() => clearTimeout(timer));
}

async function main() {
  const options = parseArgs(process.argv.slice(2));
  const executablePath = findChromium({ install: true });
  const held = await holdFreePort();
  const { port } = held;
  const baseUrl = `http://127.0.0.1:${port}`;
  const webDir = join(root, ".e2e-web");
  const exportStarted = Date.now();
  const built = ensureWebExport({
    outDir: webDir,
    apiBaseUrl: baseUrl,
    maxWorkers: process.env.ZOLVA_BUNDLER_WORKERS,
  });
  if (built) console.log(`Web export built in ${seconds(Date.now() - exportStarted)}`);
  const journeysStarted = Date.now();

  rmSync(SHOTS_DIR, { recursive: true, force: true });
  const dataDir = mkdtempSync(join(tmpdir(), "zolva-journeys-"));
  const dataFile = join(dataDir, "state.json");
  await held.release();
  let standIn = await startStandIn({ root, port, webDir, dataFile });
  const service = {
    lines: () => standIn.lines,
    stop: () => standIn.stop(),
    async restart() {
      await standIn.stop();
      standIn = await startStandIn({ root, port, webDir, dataFile });
    },
  };

  const browser = await launchChromium(executablePath);

  const journeys = await loadJourneys(options.names);
  let passed = 0;
  let failed = 0;
  let skipped = 0;
  console.log(`Journeys against ${baseUrl} in ${executablePath}, ${AT_ONCE} at a time`);

  async function runOne(journey) {
    const context = await browser.newContext({ viewport: { width: 412, height: 915 } });
    const page = await context.newPage();
    const pageErrors = [];
    page.on("pageerror", (error) => pageErrors.push(error));
    const kit = journeyKit({ page, baseUrl, shotsDir: join(SHOTS_DIR, journey.id), service });
    const started = Date.now();
    try {
      await withTimeout(journey.run(kit), JOURNEY_TIMEOUT_MS, journey.id);
      if (pageErrors.length > 0) throw pageErrors[0];
      passed += 1;
      console.log(`✓ ${journey.id} (${seconds(Date.now() - started)})`);
    } catch (error) {
      failed += 1;
      const stoppedAt = await kit.shot("stopped-here").catch(() => kit.lastShot);
      // One block per journey, so the lines of journeys running beside it do not mix in.
      const lines = [
        `✕ ${journey.id} (${seconds(Date.now() - started)}): ${error?.message ?? error}`,
      ];
      for (const pageError of pageErrors) lines.push(`  page error: ${pageError.message}`);
      lines.push(`  stopped at: ${stoppedAt ?? "(no screenshot)"}`);
      lines.push(`  stand-in's last lines:\n    ${service.lines().slice(-10).join("\n    ")}`);
      console.log(lines.join("\n"));
    } finally {
      await context.close();
    }
    if (runsAlone(journey)) await service.restart();
  }

  const runnable = [];
  for (const journey of journeys) {
    if (journey.needsScreens && !options.withScreens) {
      skipped += 1;
      console.log(`- ${journey.id}: skipped until the screens land (run with --with-screens)`);
    } else {
      runnable.push(journey);
    }
  }
  // A journey that stops the stand-in would pull it from under the others, and one that moves
  // its clock would date their records in the future: each runs alone, last, then a fresh one.
  const together = runnable.filter((journey) => !runsAlone(journey));
  const alone = runnable.filter(runsAlone);
  const queue = [...together];
  await Promise.all(
    Array.from({ length: Math.min(AT_ONCE, queue.length) }, async () => {
      while (queue.length > 0) await runOne(queue.shift());
    }),
  );
  for (const journey of alone) await runOne(journey);
  await browser.close();
  await standIn.stop();
  rmSync(dataDir, { recursive: true, force: true });

  console.log(`\nJourneys took ${seconds(Date.now() - journeysStarted)}`);
  console.log(`Screenshots: ${SHOTS_DIR}`);
  if (options.results) writeFileSync(options.results, JSON.stringify({ passed, failed, skipped }));
  console.log(`${passed} passed, ${failed} failed${skipped > 0 ? ` (${skipped} skipped)` : ""}`);
  process.exit(failed > 0 ? 1 : 0);
}

main().catch((error) => {
  console.error(error?.stack ?? error);
  console.log("0 passed, 1 failed");
  process.exit(1);
});
