// Web cold start: the time from navigation to the login screen's first text,
// against a bare expo-router app of the same SDK drawing one word, both served
// by the stand-in's own file server and loaded in headless Chromium with an
// empty cache, unthrottled and with the CPU slowed 4×. Prints medians and
// ratios; asserts nothing.
//
// `node --import tsx scripts/cold-start.ts [APP_EXPORT BARE_EXPORT]` measures
// exports already made; without them it builds both first.
import { spawnSync } from "node:child_process";
import { mkdtempSync, rmSync } from "node:fs";
import { createServer, type Server } from "node:http";
import type { AddressInfo } from "node:net";
import { tmpdir } from "node:os";
import { join } from "node:path";

import { serveStatic } from "../local-service/static-files";
import { BARE_TEXT, writeBareApp } from "./bare-app.mjs";
import { findChromium } from "./chromium.mjs";
import { launchChromium } from "./launch-chromium.mjs";
import { root } from "./install.mjs";
import { deferSharedScript, preloadFonts } from "./web-export.mjs";

// The machine is often shared: more runs keep the medians steadier.
const RUNS = 11;
const RATES = [1, 4];
const APP_TEXT = "Global Finance. Simplified.";
function exportWeb(projectDir: string, outDir: string, env: Record<string, string>): void {
  const result = spawnSync(
    join(root, "node_modules", ".bin", "expo"),
    ["export", "--platform", "web", "--output-dir", outDir],
    { cwd: projectDir, stdio: ["ignore", "ignore", "inherit"], env: { ...process.env, ...env } },
  );
  if (result.status !== 0) throw new Error(`The web export of ${projectDir} failed.`);
}

/** The bare app beside ours. */
function buildBare(workDir: string): string {
  const project = join(workDir, "bare");
  writeBareApp(project);
  const out = join(workDir, "bare-web");
  exportWeb(project, out, { EXPO_OFFLINE: "1" });
  return out;
}

function buildApp(workDir: string): string {
  const out = join(workDir, "app-web");
  exportWeb(root, out, { EXPO_OFFLINE: "1", EXPO_PUBLIC_SIGN_IN_KIT: "local" });
  // As the stand-in serves it: the faces named in the page's head, the routes'
  // shared script left for later.
  preloadFonts(out);
  deferSharedScript(out);
  return out;
}

function serve(dir: string): Promise<{ server: Server; url: string }> {
  const server = createServer((request, response) => serveStatic(dir, request, response));
  return new Promise((resolve) => {
    server.listen(0, "127.0.0.1", () => {
      const { port } = server.address() as AddressInfo;
      resolve({ server, url: `http://127.0.0.1:${port}/` });
    });
  });
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
}

async function main(): Promise<void> {
  const given = process.argv.slice(2);
  const workDir = mkdtempSync(join(tmpdir(), "zolva-cold-start-"));
  const browser = await launchChromium(findChromium());
  const servers: Server[] = [];
  try {
    const [appDir, bareDir] = given.length === 2 ? given : [buildApp(workDir), buildBare(workDir)];
    const targets = [
      { label: "bare expo-router app", dir: bareDir, text: BARE_TEXT },
      { label: "Zolva login screen", dir: appDir, text: APP_TEXT },
    ];
    const urls: string[] = [];
    for (const target of targets) {
      const { server, url } = await serve(target.dir);
      servers.push(server);
      urls.push(url);
    }

    /** Milliseconds from navigation until `text` is on the page, in a fresh context. */
    const firstText = async (url: string, text: string, rate: number): Promise<number> => {
      const context = await browser.newContext({ viewport: { width: 412, height: 915 } });
      try {
        const page = await context.newPage();
        const cdp = await context.newCDPSession(page);
        await cdp.send("Emulation.setCPUThrottlingRate", { rate });
        // A string, not a function: the loader that runs this file renames functions it compiles.
        await page.addInitScript(`
          new MutationObserver(() => {
            if (window.__firstText === undefined && document.body?.innerText.includes(${JSON.stringify(text)})) {
              window.__firstText = performance.now();
            }
          }).observe(document, { subtree: true, childList: true, characterData: true });
        `);
        await page.goto(url);
        await page.waitForFunction("window.__firstText !== undefined", null, {
          timeout: 120000,
        });
        return (await page.evaluate("window.__firstText")) as number;
      } finally {
        await context.close();
      }
    };

    console.log("\n== Web cold start to the first text");
    for (const rate of RATES) {
      const times: number[][] = targets.map(() => []);
      // One load of each first warms the server's disk cache, not the browser's.
      for (const [index, target] of targets.entries())
        await firstText(urls[index], target.text, rate);
      // Interleaved, so the machine's load lands on both alike.
      for (let run = 0; run < RUNS; run += 1) {
        for (const [index, target] of targets.entries()) {
          times[index].push(await firstText(urls[index], target.text, rate));
        }
      }
      const [bare, app] = times.map(median);
      const label = rate === 1 ? "unthrottled" : `CPU slowed ${rate}×`;
      console.log(
        `${label}: ${targets[1].label} ${app.toFixed(0)} ms vs ${targets[0].label} ${bare.toFixed(0)} ms ` +
          `(medians of ${RUNS}), ratio ${(app / bare).toFixed(2)}`,
      );
    }
  } finally {
    for (const server of servers) server.close();
    await browser.close();
    rmSync(workDir, { recursive: true, force: true });
  }
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : String(error));
  process.exitCode = 1;
});
