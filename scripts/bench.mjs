// npm run bench [filter]: prints subject/floor ratios of every benchmark case.
import { spawnSync } from "node:child_process";
import { ensureInstalled, root } from "./install.mjs";

ensureInstalled();
const result = spawnSync(
  process.execPath,
  ["--import", "tsx", "bench/run.ts", ...process.argv.slice(2)],
  { cwd: root, stdio: "inherit", env: { ...process.env, TZ: process.env.TZ ?? "UTC" } },
);
process.exit(result.status ?? 1);
