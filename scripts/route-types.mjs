// Writes expo-router's route types (.expo/types/router.d.ts and expo-env.d.ts)
// the way the dev server does, without starting it, so a fresh clone
// typechecks. Both files are generated, never committed.
import { spawnSync } from "node:child_process";
import { existsSync, rmSync } from "node:fs";
import { join } from "node:path";

import { root } from "./install.mjs";

export const routeTypesFile = join(root, ".expo", "types", "router.d.ts");

/** Regenerates the route types from routes/; throws when Expo's generator fails. */
export function writeRouteTypes() {
  // Expo logs a failed generation and carries on, so a stale file must not pass for a new one.
  rmSync(routeTypesFile, { force: true });
  const result = spawnSync(
    join(root, "node_modules", ".bin", "expo"),
    ["customize", "tsconfig.json"],
    {
      cwd: root,
      encoding: "utf8",
      env: {
        ...process.env,
        EXPO_OFFLINE: "1",
        CI: "1",
        // The config only needs a kit to load; the types do not depend on it.
        EXPO_PUBLIC_SIGN_IN_KIT: "local",
      },
    },
  );
  if (result.status !== 0 || !existsSync(routeTypesFile)) {
    throw new Error(`Could not write the route types:\n${result.stdout}${result.stderr}`);
  }
}

if (process.argv[1] === new URL(import.meta.url).pathname) writeRouteTypes();
