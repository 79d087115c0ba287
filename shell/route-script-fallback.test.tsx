import { execFileSync } from "node:child_process";
import { readFileSync } from "node:fs";
import { join } from "node:path";

import { render, screen } from "@testing-library/react-native";

import { SuspenseFallback } from "./route-script-fallback";

const ROOT = join(__dirname, "..");
const ROUTER_FALLBACK = require.resolve("expo-router/build/views/SuspenseFallback.js");

describe("the route script fallback", () => {
  it("draws the frame's loading state while a route's script loads", () => {
    render(<SuspenseFallback route="./(main)/(tabs)/you.tsx" />);
    expect(screen.getByLabelText("Loading")).toBeOnTheScreen();
  });

  it("answers the router's own fallback in the web bundle only", () => {
    // The bundler's config runs in plain Node, as the bundler runs it.
    const resolveIn = (platform: string) =>
      JSON.parse(
        execFileSync(
          process.execPath,
          [
            "-e",
            `const config = require(${JSON.stringify(join(ROOT, "metro.config.js"))});
            const filePath = ${JSON.stringify(ROUTER_FALLBACK)};
            const context = {
              originModulePath: ${JSON.stringify(require.resolve("expo-router/build/useScreens.js"))},
              resolveRequest: () => ({ type: "sourceFile", filePath }),
            };
            const resolved = config.resolver.resolveRequest(context, "./views/SuspenseFallback", ${JSON.stringify(platform)});
            process.stdout.write(JSON.stringify(resolved));`,
          ],
          { cwd: ROOT, encoding: "utf8" },
        ),
      );
    expect(resolveIn("web")).toEqual({
      type: "sourceFile",
      filePath: join(ROOT, "shell", "route-script-fallback.tsx"),
    });
    expect(resolveIn("android")).toEqual({ type: "sourceFile", filePath: ROUTER_FALLBACK });
  });

  it("stands where the router still looks for its fallback, by the same name", () => {
    const screens = readFileSync(require.resolve("expo-router/build/useScreens.js"), "utf8");
    expect(screens).toContain('require("./views/SuspenseFallback")');
    expect(screens).toContain("SuspenseFallback_1.SuspenseFallback");
  });
});
