import { loadSharedScriptFirst, sharedScriptFirst } from "./route-scripts.web";

const SHARED = "/_expo/static/js/web/__common-0123.js";
const LOADER = "__loadBundleAsync";

function recordingLoader(failFirst: string[] = []) {
  const loaded: string[] = [];
  const failures = [...failFirst];
  const load = jest.fn(async (path: string) => {
    const at = failures.indexOf(path);
    if (at >= 0) {
      failures.splice(at, 1);
      throw new Error(`could not load ${path}`);
    }
    loaded.push(path);
  });
  return { load, loaded };
}

describe("the route scripts' loader", () => {
  it("runs the shared script once, before the first route script", async () => {
    const { load, loaded } = recordingLoader();
    const loadRoute = sharedScriptFirst(load, SHARED);
    await Promise.all([loadRoute("/send.js"), loadRoute("/receive.js")]);
    await loadRoute("/scan.js");
    expect(loaded).toEqual([SHARED, "/send.js", "/receive.js", "/scan.js"]);
  });

  it("loads the shared script once when it is itself the script asked for", async () => {
    const { load, loaded } = recordingLoader();
    await sharedScriptFirst(load, SHARED)(SHARED);
    expect(loaded).toEqual([SHARED]);
  });

  it("tries the shared script again after a failed load, and never runs a route without it", async () => {
    const { load, loaded } = recordingLoader([SHARED]);
    const loadRoute = sharedScriptFirst(load, SHARED);
    await expect(loadRoute("/send.js")).rejects.toThrow(`could not load ${SHARED}`);
    expect(loaded).toEqual([]);
    await loadRoute("/send.js");
    expect(loaded).toEqual([SHARED, "/send.js"]);
  });
});

describe("installing the loader", () => {
  const holder = globalThis as Record<string, unknown>;

  function pageNaming(href: string | null) {
    const link = href === null ? null : { getAttribute: () => href };
    Object.defineProperty(globalThis, "document", {
      value: { querySelector: () => link },
      configurable: true,
    });
  }

  afterEach(() => {
    delete holder[LOADER];
    Object.defineProperty(globalThis, "document", { value: undefined, configurable: true });
  });

  it.each([
    ["in place already", true],
    ["set after it", false],
  ])("wraps the bundler's loader %s", async (_label, before) => {
    pageNaming(SHARED);
    const { load, loaded } = recordingLoader();
    if (before) holder[LOADER] = load;
    loadSharedScriptFirst();
    if (!before) holder[LOADER] = load;
    await (holder[LOADER] as (path: string) => Promise<void>)("/send.js");
    expect(loaded).toEqual([SHARED, "/send.js"]);
  });

  it("leaves the loader alone on a page that names no shared script", async () => {
    pageNaming(null);
    const { load } = recordingLoader();
    holder[LOADER] = load;
    loadSharedScriptFirst();
    expect(holder[LOADER]).toBe(load);
  });
});
