// npm run bench [filter]: prints subject/floor ratios of every benchmark case:
// the plain Node ones, then the render benchmarks under the app's jest preset,
// then the Android and web bundles' sizes and largest packages (filter
// "bundles" for those alone), then the web cold start against a bare app
// (filter "cold-start").
import { spawnSync } from "node:child_process";
import { readdirSync } from "node:fs";
import { join } from "node:path";
import { reportBundles } from "./bundle-report.mjs";
import { ensureInstalled, root } from "./install.mjs";

ensureInstalled();
const filter = process.argv[2];
const env = { ...process.env, TZ: process.env.TZ ?? "UTC" };
const node = spawnSync(
  process.execPath,
  ["--import", "tsx", "bench/run.ts", ...process.argv.slice(2)],
  {
    cwd: root,
    stdio: "inherit",
    env,
  },
);
const renderBenches = readdirSync(join(root, "bench")).filter(
  (file) => file.endsWith(".render-bench.tsx") && (filter === undefined || file.includes(filter)),
);
let renderStatus = 0;
if (renderBenches.length > 0) {
  const rendered = spawnSync(
    process.execPath,
    [
      join(root, "node_modules", "jest", "bin", "jest.js"),
      "-c",
      "bench/jest.render-bench.config.js",
      "--silent=false",
      "--forceExit",
      ...renderBenches.map((file) => join("bench", file)),
    ],
    { cwd: root, stdio: ["ignore", "inherit", "pipe"], env, encoding: "utf8" },
  );
  // Jest's own summary goes to stderr; only a failure needs it.
  if (rendered.status !== 0) process.stderr.write(rendered.stderr ?? "");
  renderStatus = rendered.status ?? 1;
}
// The bundles' sizes take two exports; a filtered run is after one benchmark.
let bundleStatus = 0;
if (filter === undefined || filter === "bundles") {
  try {
    reportBundles(root);
  } catch (error) {
    console.error(error instanceof Error ? error.message : String(error));
    bundleStatus = 1;
  }
}
let coldStartStatus = 0;
if (filter === undefined || filter === "cold-start") {
  const measured = spawnSync(process.execPath, ["--import", "tsx", "scripts/cold-start.ts"], {
    cwd: root,
    stdio: "inherit",
    env,
  });
  coldStartStatus = measured.status ?? 1;
}
process.exit(node.status || renderStatus || bundleStatus || coldStartStatus);
