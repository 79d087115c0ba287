// The command line that starts the local stand-in, shared by npm start and
// the journey runner.
import { join } from "node:path";

import { root } from "./install.mjs";

export function standInCommand({ port, webDir, dataFile, extra = [] }) {
  return {
    command: join(root, "node_modules", ".bin", "tsx"),
    args: [
      "local-service/main.ts",
      "--port",
      String(port),
      "--web",
      webDir,
      "--data",
      dataFile,
      ...extra,
    ],
  };
}
