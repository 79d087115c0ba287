// npm start: installs what is missing, then serves the app's web build on
// this machine (Expo's dev server, offline: its web services are out of reach).
// Extra arguments go to `expo start` (for example --android with a device).
import { spawnSync } from "node:child_process";
import { join } from "node:path";
import { ensureInstalled, root } from "./install.mjs";

ensureInstalled();
const args = process.argv.slice(2);
const result = spawnSync(
  join(root, "node_modules", ".bin", "expo"),
  ["start", ...(args.length > 0 ? args : ["--web"])],
  { cwd: root, stdio: "inherit", env: { ...process.env, EXPO_OFFLINE: "1" } },
);
process.exit(result.status ?? 1);
