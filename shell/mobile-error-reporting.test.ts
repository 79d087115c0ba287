import { ZolvaApiClient } from "@/api/zolva-api-client";
import { setAppReleaseInfo, type AppReleaseInfo } from "@/platform/app-release-info";

import type { ErrorCaptureInput, ErrorReporter } from "./error-reporter";
import {
  getMobileErrorSource,
  getMobileRelease,
  getOrCreateMobileErrorReporter,
  installMobileGlobalErrorHandler,
} from "./mobile-error-reporting";
import { withTestServer } from "./query-client.test-utils";

const server = withTestServer(() => {});

const NO_RELEASE: AppReleaseInfo = {
  configVersion: null,
  configVersionCode: null,
  installedVersion: null,
  installedBuild: null,
};

afterEach(() => setAppReleaseInfo(null));

describe("getMobileRelease", () => {
  it.each([
    [{ configVersion: "1.4.0", installedVersion: "1.3.9", installedBuild: "57" }, "1.4.0+57"],
    [{ installedVersion: "1.3.9", installedBuild: "57" }, "1.3.9+57"],
    [{ configVersion: "1.4.0", configVersionCode: 12 }, "1.4.0+12"],
    [{ configVersion: "1.4.0", installedBuild: "57", configVersionCode: 12 }, "1.4.0+57"],
    [{ configVersion: "1.4.0" }, "1.4.0"],
    [{ installedBuild: "57" }, "mobile+57"],
    [{}, "mobile"],
    [{ configVersion: "  ", installedBuild: "" }, "mobile"],
  ])("%p gives %s", (info, release) => {
    setAppReleaseInfo({ ...NO_RELEASE, ...info });
    expect(getMobileRelease()).toBe(release);
    expect(getMobileErrorSource()).toBe("android");
  });
});

describe("getOrCreateMobileErrorReporter", () => {
  it("stays bound to the first client and posts batches of at most 10 to its error endpoint", async () => {
    const first = new ZolvaApiClient(server.baseUrl, async () => "first-token");
    const later = new ZolvaApiClient("http://127.0.0.1:1", async () => "later-token");
    const reporter = getOrCreateMobileErrorReporter(first);
    expect(getOrCreateMobileErrorReporter(later)).toBe(reporter);

    for (let i = 0; i < 12; i += 1) reporter.capture({ error: new Error(`failure ${i}`) });
    await reporter.flush();
    expect(server.requests.map((request) => request.path)).toEqual(["/api/errors", "/api/errors"]);
    expect(server.requests[0].headers.authorization).toBe("Bearer first-token");
    const sizes = server.requests.map(
      (r) => (JSON.parse(r.bodyText) as { events: [] }).events.length,
    );
    expect(sizes).toEqual([10, 2]);
  });
});

type Handler = (error: unknown, isFatal?: boolean) => void;

function fakeReporter(options: { failCapture?: boolean } = {}) {
  const captured: ErrorCaptureInput[] = [];
  let flushes = 0;
  const reporter: ErrorReporter = {
    capture: (input) => {
      if (options.failCapture) throw new Error("reporter broke");
      captured.push(input);
    },
    captureFatal: () => {},
    flush: async () => {
      flushes += 1;
    },
  };
  return { reporter, captured, flushes: () => flushes };
}

describe("installMobileGlobalErrorHandler", () => {
  const runtime = globalThis as { ErrorUtils?: unknown };
  const original = runtime.ErrorUtils;
  let current: Handler | null;
  let previous: jest.Mock;

  beforeEach(() => {
    previous = jest.fn();
    current = previous;
    runtime.ErrorUtils = {
      getGlobalHandler: () => current,
      setGlobalHandler: (handler: Handler) => {
        current = handler;
      },
    };
    setAppReleaseInfo({ ...NO_RELEASE, configVersion: "2.0.0", installedBuild: "9" });
  });

  afterEach(() => {
    runtime.ErrorUtils = original;
  });

  it.each([
    [true, "fatal"],
    [false, "error"],
  ])(
    "captures an uncaught error (fatal %p) at level %s, flushes, then hands it on",
    (isFatal, level) => {
      const { reporter, captured, flushes } = fakeReporter();
      installMobileGlobalErrorHandler(reporter);
      const error = new Error("uncaught");
      current?.(error, isFatal);
      expect(captured).toEqual([
        {
          error,
          source: "android",
          level,
          release: "2.0.0+9",
          handled: false,
          extras: { isFatal },
        },
      ]);
      expect(flushes()).toBe(1);
      expect(previous).toHaveBeenCalledWith(error, isFatal);
    },
  );

  it("still hands the error on when capturing throws, and the uninstaller restores the old handler", () => {
    const { reporter } = fakeReporter({ failCapture: true });
    const uninstall = installMobileGlobalErrorHandler(reporter);
    expect(current).not.toBe(previous);
    const error = new Error("uncaught");
    expect(() => current?.(error, true)).not.toThrow();
    expect(previous).toHaveBeenCalledWith(error, true);
    uninstall();
    expect(current).toBe(previous);
  });

  it("installs nothing where the runtime has no global handler", () => {
    runtime.ErrorUtils = undefined;
    const uninstall = installMobileGlobalErrorHandler(fakeReporter().reporter);
    expect(() => uninstall()).not.toThrow();
  });
});
