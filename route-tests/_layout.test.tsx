import { useQueryClient, type QueryClient } from "@tanstack/react-query";
import { act, fireEvent, renderRouter, screen, waitFor } from "expo-router/testing-library";
import { useEffect } from "react";
import { Text } from "react-native";

import { createMemoryFontLoader, type MemoryFontLoader } from "@/platform/font-loader-memory";
import { setFontLoader } from "@/platform/font-loader";
import { ZolvaApiClient } from "@/api/zolva-api-client";
import { setLocalAuthentication } from "@/platform/local-authentication";
import {
  createMemoryLocalAuthentication,
  type MemoryLocalAuthentication,
} from "@/platform/local-authentication-memory";
import { createMemorySignInKit, type MemorySignInKit } from "@/platform/sign-in-kit-memory";
import { setSplashScreen } from "@/platform/splash-screen";
import { createMemorySplashScreen, type MemorySplashScreen } from "@/platform/splash-screen-memory";
import { meFixture, withTestServer } from "@/shell/query-client-test-harness";
import { useProfile } from "@/shell/use-profile";
import { FONT_LOAD_TIMEOUT_MS } from "@/shell/use-root-fonts";

import RootLayout from "@/routes/_layout";

jest.mock("@/domain/settings", () =>
  jest.requireActual("@/shell/settings-mock").mockSettings("API_BASE_URL"),
);

const mockKits: { next: MemorySignInKit | null } = { next: null };
jest.mock("@/platform/sign-in-kit-choice", () => {
  const actual = jest.requireActual("@/platform/sign-in-kit-choice");
  return {
    ...actual,
    AppSignInKitProvider: ({ children }: { children?: unknown }) =>
      actual.CreatedSignInKitProvider({ create: () => mockKits.next, children }),
  };
});

const server = withTestServer();
let fonts: MemoryFontLoader;
let splash: MemorySplashScreen;
let auth: MemoryLocalAuthentication;

beforeEach(() => {
  fonts = createMemoryFontLoader();
  splash = createMemorySplashScreen();
  setFontLoader(fonts);
  setSplashScreen(splash);
  auth = createMemoryLocalAuthentication();
  setLocalAuthentication(auth);
  mockKits.next = createMemorySignInKit();
});

afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

// React renders a failed component a second time before giving up, so the
// failure holds until the test lifts it.
let landingFails = false;

function Landing() {
  if (landingFails) throw new Error("Landing broke for fox@example.com with Bearer abc123.def456");
  return <Text>Landing</Text>;
}

/** Only the router's own inset frame is there: the layout drew nothing in it. */
function expectNothingDrawn() {
  const tree = screen.toJSON();
  expect(tree === null || Array.isArray(tree) ? tree : tree.children).toBeNull();
}

const seen: { cache: QueryClient | null } = { cache: null };

/** The signed-in user's name from the shared cache, and the cache itself for the test to look in. */
function ProfileLanding() {
  const cache = useQueryClient();
  useEffect(() => {
    seen.cache = cache;
  }, [cache]);
  const { me } = useProfile();
  return <Text>{me?.profile.displayName ?? "No profile"}</Text>;
}

function renderApp(index: () => React.JSX.Element = Landing) {
  return renderRouter(
    {
      _layout: RootLayout,
      index,
      login: () => <Text>Login</Text>,
      setup: () => <Text>Setup</Text>,
      "pin-setup": () => <Text>PIN setup</Text>,
      "(main)/_layout": () => <Text>Main</Text>,
    },
    { initialUrl: "/" },
  );
}

describe("RootLayout", () => {
  it("renders nothing and keeps the splash up until the faces load, then the stack", async () => {
    renderApp();
    expectNothingDrawn();
    expect(splash.visible).toBe(true);
    expect(fonts.loadCalls).toBe(1);

    await act(async () => fonts.finish());
    expect(await screen.findByText("Landing")).toBeOnTheScreen();
    expect(splash.hideCalls).toBe(1);
  });

  it("still opens, in the system face, when a face fails to load", async () => {
    const warn = jest.spyOn(console, "warn").mockImplementation(() => {});
    renderApp();
    await act(async () => fonts.finish(new Error("Inter_800ExtraBold could not be read")));
    expect(await screen.findByText("Landing")).toBeOnTheScreen();
    expect(splash.visible).toBe(false);
    warn.mockRestore();
  });

  it("stops waiting for faces that never arrive after the short time-out", async () => {
    jest.useFakeTimers();
    renderApp();
    act(() => jest.advanceTimersByTime(FONT_LOAD_TIMEOUT_MS - 1));
    expectNothingDrawn();
    act(() => jest.advanceTimersByTime(1));
    expect(screen.getByText("Landing")).toBeOnTheScreen();
    expect(splash.visible).toBe(false);
  });

  it("shows the root fallback for a render error and reports it once, redacted", async () => {
    const consoleError = jest.spyOn(console, "error").mockImplementation(() => {});
    landingFails = true;
    renderApp();
    await act(async () => fonts.finish());

    expect(await screen.findByText("Zolva hit an error")).toBeOnTheScreen();
    expect(
      screen.getByText("This screen hit an error. You can retry or go back."),
    ).toBeOnTheScreen();
    await waitFor(() => expect(server.requests).toHaveLength(1), { timeout: 4000 });

    const post = server.last();
    expect(post.method).toBe("POST");
    expect(post.path).toBe("/api/errors");
    const { events } = JSON.parse(post.bodyText) as { events: Record<string, unknown>[] };
    expect(events).toHaveLength(1);
    expect(events[0]).toMatchObject({
      level: "fatal",
      source: "android",
      handled: true,
      message: "Landing broke for [REDACTED] with [REDACTED]",
      extras: { title: "Zolva hit an error" },
    });
    expect(post.bodyText).not.toContain("fox@example.com");
    expect(post.bodyText).not.toContain("abc123");

    landingFails = false;
    fireEvent.press(screen.getByRole("button", { name: "Retry" }));
    expect(await screen.findByText("Landing")).toBeOnTheScreen();
    consoleError.mockRestore();
  });

  it("locks a signed-in user from the first frame and starts the analytics session once start-up settles", async () => {
    const analytics = jest
      .spyOn(ZolvaApiClient.prototype, "trackAnalyticsEvents")
      .mockResolvedValue({});
    mockKits.next = createMemorySignInKit({ user: { id: "user-1", linked_accounts: [] } });
    renderApp();
    await act(async () => fonts.finish());
    expect(screen.getByText("App locked")).toBeOnTheScreen();
    await waitFor(() => expect(auth.openPrompts).toBe(1));
    await waitFor(() => expect(analytics).toHaveBeenCalledTimes(2));
    expect(
      analytics.mock.calls.map(([events]) => (events[0] as { eventType: string }).eventType),
    ).toEqual(["session_start", "page_view"]);

    await act(async () => auth.answer({ success: true }));
    expect(screen.queryByText("App locked")).toBeNull();
    expect(screen.getByText("Landing")).toBeOnTheScreen();
  });

  it("draws the root fallback without the lock cover; Retry locks again", async () => {
    jest.spyOn(console, "error").mockImplementation(() => {});
    jest.spyOn(ZolvaApiClient.prototype, "reportClientErrors").mockResolvedValue({});
    jest.spyOn(ZolvaApiClient.prototype, "trackAnalyticsEvents").mockResolvedValue({});
    mockKits.next = createMemorySignInKit({ user: { id: "user-1", linked_accounts: [] } });
    landingFails = true;
    renderApp();
    await act(async () => fonts.finish());
    expect(await screen.findByText("Zolva hit an error")).toBeOnTheScreen();
    expect(screen.queryByText("App locked")).toBeNull();

    landingFails = false;
    fireEvent.press(screen.getByRole("button", { name: "Retry" }));
    expect(screen.getByText("App locked")).toBeOnTheScreen();
    await waitFor(() => expect(auth.openPrompts).toBe(1));
  });

  it("shows the next user none of the last one's records after a session ends without sign-out", async () => {
    jest.spyOn(ZolvaApiClient.prototype, "trackAnalyticsEvents").mockResolvedValue({});
    let releaseBo: () => void = () => {};
    const boAnswered = new Promise<void>((resolve) => (releaseBo = resolve));
    server.replyAlways(async (request) => {
      if (request.path !== "/api/me") return { body: { ok: true } };
      if (request.headers.authorization === "Bearer token-ana") {
        return { body: meFixture({ id: "user-ana", profile: { displayName: "Ana Lima" } }) };
      }
      if (request.headers.authorization !== "Bearer token-bo") {
        return { status: 401, body: { error: "Sign in again." } };
      }
      await boAnswered;
      return { body: meFixture({ id: "user-bo", profile: { displayName: "Bo Chen" } }) };
    });
    const kit = createMemorySignInKit({
      user: { id: "kit-ana", linked_accounts: [] },
      accessToken: "token-ana",
    });
    mockKits.next = kit;
    renderApp(ProfileLanding);
    await act(async () => fonts.finish());
    await act(async () => auth.answer({ success: true }));
    expect(await screen.findByText("Ana Lima")).toBeOnTheScreen();

    // Ana's session expires; Bo signs in on the same device.
    act(() => kit.setUser(null));
    kit.setAccessToken("token-bo");
    act(() => kit.setUser({ id: "kit-bo", linked_accounts: [] }));
    await waitFor(() => expect(auth.openPrompts).toBe(1));
    await act(async () => auth.answer({ success: true }));
    await waitFor(() =>
      expect(server.requests.map((one) => one.headers.authorization)).toContain("Bearer token-bo"),
    );
    expect(screen.queryByText("Ana Lima")).toBeNull();
    const cached = JSON.stringify(
      seen.cache
        ?.getQueryCache()
        .getAll()
        .map((q) => q.state.data),
    );
    expect(cached).not.toContain("Ana Lima");
    expect(cached).not.toContain("user-ana");

    releaseBo();
    expect(await screen.findByText("Bo Chen")).toBeOnTheScreen();
  });
});
