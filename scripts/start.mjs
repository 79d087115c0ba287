// npm start: installs what is missing, builds the web export when it is
// missing or stale, and serves it with the local stand-in of the service and
// the sign-in kit on one loopback port. With arguments it runs Expo's dev
// server instead (for example `npm start -- --android` with a device).
import { spawn, spawnSync } from "node:child_process";
import { mkdirSync } from "node:fs";
import { join } from "node:path";

import { ensureInstalled, root } from "./install.mjs";
import { standInCommand } from "./stand-in-command.mjs";
import { ensureWebExport } from "./web-export.mjs";

ensureInstalled();
const args = process.argv.slice(2);
if (args.length > 0) {
  const result = spawnSync(join(root, "node_modules", ".bin", "expo"), ["start", ...args], {
    cwd: root,
    stdio: "inherit",
    env: { ...process.env, EXPO_OFFLINE: "1" },
  });
  process.exit(result.status ?? 1);
}

const port = Number(process.env.LOCAL_SERVICE_PORT ?? 8787);
const address = `http://127.0.0.1:${port}`;
const webDir = join(root, "web-build-local");
const dataDir = join(root, ".local-service");
mkdirSync(dataDir, { recursive: true });

try {
  ensureWebExport({ outDir: webDir, apiBaseUrl: address });
} catch (error) {
  console.error(error.message);
  process.exit(1);
}

const { command, args: standInArgs } = standInCommand({
  port,
  webDir,
  dataFile: join(dataDir, "state.json"),
});
const child = spawn(command, standInArgs, { cwd: root, stdio: ["ignore", "pipe", "inherit"] });

child.stdout.setEncoding("utf8");
let announced = false;
child.stdout.on("data", (text) => {
  process.stdout.write(text);
  if (!announced && text.includes("listening on")) {
    announced = true;
    console.log(
      [
        "",
        `Zolva is running at ${address}`,
        "Sign in with any e-mail address: the sign-in code, and later the SMS code of",
        "setup, are printed here on this console (lines starting [sign-in] and [sms]).",
        "New wallets get test USDC. Stop with Ctrl+C.",
        "",
      ].join("\n"),
    );
  }
});
for (const signal of ["SIGINT", "SIGTERM"]) process.on(signal, () => child.kill(signal));
child.on("exit", (code) => process.exit(code ?? 0));
