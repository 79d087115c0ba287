import { execFileSync } from "node:child_process";
import { readFileSync } from "node:fs";
import { join } from "node:path";

import { fireEvent, render, screen } from "@testing-library/react-native";

import { routesRetryingFailedScripts, type RouteFiles } from "@/platform/route-script-failures";

import { ROUTE_SCRIPT_COPY, SuspenseFallback } from "./route-script-fallback";

const ROOT = join(__dirname, "..");
const ROUTER_FALLBACK = require.resolve("expo-router/build/views/SuspenseFallback.js");
const ROUTER_FILES = require.resolve("expo-router/_ctx.web.js");
const ROUTE_FILES_SHIM = join(ROOT, "platform", "router-route-files.web.ts");

/** What the bundler's resolver answers for `filePath` imported from `origin`, on `platform`. */
function resolveIn(platform: string, filePath: string, origin: string) {
  // The bundler's config runs in plain Node, as the bundler runs it.
  return JSON.parse(
    execFileSync(
      process.execPath,
      [
        "-e",
        `const config = require(${JSON.stringify(join(ROOT, "metro.config.js"))});
        const context = {
          originModulePath: ${JSON.stringify(origin)},
          resolveRequest: () => ({ type: "sourceFile", filePath: ${JSON.stringify(filePath)} }),
        };
        const resolved = config.resolver.resolveRequest(context, "./module", ${JSON.stringify(platform)});
        process.stdout.write(JSON.stringify(resolved));`,
      ],
      { cwd: ROOT, encoding: "utf8" },
    ),
  );
}

describe("the route script fallback", () => {
  it("draws the frame's loading state while a route's script loads", () => {
    render(<SuspenseFallback route="./(main)/(tabs)/you.tsx" />);
    expect(screen.getByLabelText("Loading")).toBeOnTheScreen();
  });

  it("answers the router's own fallback in the web bundle only", () => {
    const origin = require.resolve("expo-router/build/useScreens.js");
    expect(resolveIn("web", ROUTER_FALLBACK, origin)).toEqual({
      type: "sourceFile",
      filePath: join(ROOT, "shell", "route-script-fallback.tsx"),
    });
    expect(resolveIn("android", ROUTER_FALLBACK, origin)).toEqual({
      type: "sourceFile",
      filePath: ROUTER_FALLBACK,
    });
  });

  it("answers the router's route files with ours in the web bundle, which wrap the router's", () => {
    const entry = require.resolve("expo-router/build/qualified-entry.js");
    expect(resolveIn("web", ROUTER_FILES, entry)).toEqual({
      type: "sourceFile",
      filePath: ROUTE_FILES_SHIM,
    });
    expect(resolveIn("web", ROUTER_FILES, ROUTE_FILES_SHIM)).toEqual({
      type: "sourceFile",
      filePath: ROUTER_FILES,
    });
    expect(resolveIn("android", ROUTER_FILES, entry)).toEqual({
      type: "sourceFile",
      filePath: ROUTER_FILES,
    });
  });

  it("shows a route's failed script load with Retry, and Retry loads it again", async () => {
    const route = "./(main)/notifications.tsx";
    let fail = true;
    const load = jest.fn(() => {
      const result = fail
        ? Promise.reject(new Error("Loading module failed"))
        : Promise.resolve({ default: () => null });
      return Object.assign(Promise.resolve(result), { _result: result });
    });
    const routes = routesRetryingFailedScripts(
      Object.assign(load, { keys: () => [route] }) as RouteFiles,
    );
    const answer = routes(route) as { _result: Promise<unknown> };
    render(<SuspenseFallback route={route} />);
    expect(await screen.findByText(ROUTE_SCRIPT_COPY.loadFailed)).toBeOnTheScreen();

    fail = false;
    fireEvent.press(screen.getByRole("button", { name: ROUTE_SCRIPT_COPY.retry }));
    await expect(answer._result).resolves.toEqual({ default: expect.any(Function) });
    expect(screen.queryByText(ROUTE_SCRIPT_COPY.loadFailed)).toBeNull();
    expect(screen.getByLabelText("Loading")).toBeOnTheScreen();
    expect(load).toHaveBeenCalledTimes(2);
  });

  it("stands where the router still looks for its fallback, by the same name", () => {
    const screens = readFileSync(require.resolve("expo-router/build/useScreens.js"), "utf8");
    expect(screens).toContain('require("./views/SuspenseFallback")');
    expect(screens).toContain("SuspenseFallback_1.SuspenseFallback");
    // The route files reach the router through the entry's import of "expo-router/_ctx".
    const entry = readFileSync(require.resolve("expo-router/build/qualified-entry.js"), "utf8");
    expect(entry).toContain('require("expo-router/_ctx")');
  });
});
