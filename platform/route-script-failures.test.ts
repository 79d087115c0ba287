import {
  retryRouteScript,
  routesRetryingFailedScripts,
  type RouteFiles,
} from "./route-script-failures";

const MONEY = "./(main)/(tabs)/money.tsx";

/** A bundler's answer for a route file whose script still loads, as metro gives it. */
function loadingAnswer(load: Promise<unknown>) {
  return Object.assign(Promise.resolve(load), { _result: load });
}

/** Route files whose scripts answer from `outcomes`, one per load, in turn. */
function routeFiles(outcomes: ("fail" | "load")[]) {
  const module = { default: () => null };
  const loads: string[] = [];
  const files = Object.assign(
    (key: string) => {
      loads.push(key);
      const outcome = outcomes.shift() ?? "load";
      return loadingAnswer(
        outcome === "fail"
          ? Promise.reject(new Error("Loading module failed"))
          : Promise.resolve(module),
      );
    },
    { keys: () => [MONEY], id: "routes" },
  ) as RouteFiles;
  return { files, loads, module };
}

const settled = () => new Promise((resolve) => setTimeout(resolve, 0));

describe("route files that hold a failed script load", () => {
  it("answers a route whose script has run as the bundler does", () => {
    const module = { default: () => null };
    const answer = Object.assign(Promise.resolve(module), { _result: module });
    const files = Object.assign(() => answer, { keys: () => [MONEY] }) as RouteFiles;
    const routes = routesRetryingFailedScripts(files);
    expect(routes(MONEY)).toBe(answer);
    expect(routes.keys()).toEqual([MONEY]);
  });

  it("keeps a failed load waiting until a retry loads the script", async () => {
    const { files, loads, module } = routeFiles(["fail", "fail"]);
    const answer = routesRetryingFailedScripts(files)(MONEY) as Promise<unknown> & {
      _result: Promise<unknown>;
    };
    const seen = jest.fn();
    void answer._result.then(seen, seen);
    await settled();
    expect(seen).not.toHaveBeenCalled();

    retryRouteScript(MONEY);
    await settled();
    expect(seen).not.toHaveBeenCalled();

    retryRouteScript(MONEY);
    await settled();
    expect(seen).toHaveBeenCalledWith(module);
    expect(loads).toEqual([MONEY, MONEY, MONEY]);
    // Nothing is left to retry once it has loaded.
    retryRouteScript(MONEY);
    expect(loads).toHaveLength(3);
  });

  it("tries a waiting load again when the route is asked for anew", async () => {
    const { files, loads, module } = routeFiles(["fail"]);
    const routes = routesRetryingFailedScripts(files);
    const waiting = routes(MONEY) as { _result: Promise<unknown> };
    await settled();
    const fresh = routes(MONEY) as { _result: Promise<unknown> };
    await expect(Promise.all([waiting._result, fresh._result])).resolves.toEqual([module, module]);
    expect(loads).toEqual([MONEY, MONEY, MONEY]);
  });

  it("retries every waiting load of the route at once", async () => {
    const { files, module } = routeFiles(["fail", "fail"]);
    const routes = routesRetryingFailedScripts(files);
    const answers = [routes(MONEY), routes(MONEY)] as { _result: Promise<unknown> }[];
    await settled();
    retryRouteScript(MONEY);
    await expect(Promise.all(answers.map((answer) => answer._result))).resolves.toEqual([
      module,
      module,
    ]);
  });
});
