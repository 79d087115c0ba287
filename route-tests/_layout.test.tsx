import { useQueryClient, type QueryClient } from "@tanstack/react-query";
import { act, fireEvent, renderRouter, screen, waitFor } from "expo-router/testing-library";
import { useEffect } from "react";
import { Text } from "react-native";

import { withStandIn, type StandInUser } from "@/local-service/screen-stand-in.test-utils";
import { createMemoryFontLoader, type MemoryFontLoader } from "@/platform/font-loader-memory";
import { setFontLoader } from "@/platform/font-loader";
import { setLocalAuthentication } from "@/platform/local-authentication";
import {
  createMemoryLocalAuthentication,
  type MemoryLocalAuthentication,
} from "@/platform/local-authentication-memory";
import { createMemorySignInKit, type MemorySignInKit } from "@/platform/sign-in-kit-memory";
import { setSplashScreen } from "@/platform/splash-screen";
import { createMemorySplashScreen, type MemorySplashScreen } from "@/platform/splash-screen-memory";
import { pinDate } from "@/shell/pinned-date.test-utils";
import { keepingTestTimers } from "@/shell/signed-in-render.test-utils";
import { useProfile } from "@/shell/use-profile";
import { FONT_LOAD_TIMEOUT_MS } from "@/shell/use-root-fonts";

import RootLayout from "@/routes/_layout";

const mockKits: { next: MemorySignInKit | null } = { next: null };
jest.mock("@/platform/sign-in-kit-choice", () => {
  const actual = jest.requireActual("@/platform/sign-in-kit-choice");
  return {
    ...actual,
    AppSignInKitProvider: ({ children }: { children?: unknown }) =>
      actual.CreatedSignInKitProvider({ create: () => mockKits.next, children }),
  };
});

// Ahead of the stand-in's own, so it stops on real timers.
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

const standIn = withStandIn();
let fonts: MemoryFontLoader;
let splash: MemorySplashScreen;
let auth: MemoryLocalAuthentication;

beforeEach(() => {
  pinDate(Date.parse("2030-05-06T07:08:09Z"));
  fonts = createMemoryFontLoader();
  splash = createMemorySplashScreen();
  setFontLoader(fonts);
  setSplashScreen(splash);
  auth = createMemoryLocalAuthentication();
  setLocalAuthentication(auth);
  mockKits.next = createMemorySignInKit();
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
  return keepingTestTimers(() =>
    renderRouter(
      {
        _layout: RootLayout,
        index,
        login: () => <Text>Login</Text>,
        setup: () => <Text>Setup</Text>,
        "pin-setup": () => <Text>PIN setup</Text>,
        "(main)/_layout": () => <Text>Main</Text>,
      },
      { initialUrl: "/" },
    ),
  );
}

/** The kit on the device signed in as `who`, with the stand-in's token. */
function kitOf(who: StandInUser) {
  return createMemorySignInKit({
    user: { id: who.kitUserId, linked_accounts: [] },
    embeddedWallets: [{ address: who.walletAddress }],
    accessToken: who.accessToken,
  });
}

/** What the app sent the stand-in at `path`, each body parsed. */
function bodiesAt(path: string) {
  const prefix = `POST ${path} `;
  return standIn
    .calls("POST")
    .filter((call) => call.startsWith(prefix))
    .map((call) => JSON.parse(call.slice(prefix.length)) as { events: Record<string, unknown>[] });
}

describe("RootLayout", () => {
  // First in the file: the process keeps one error reporter, bound to the first
  // stand-in it sees.
  it("shows the root fallback for a render error and reports it once, redacted", async () => {
    const consoleError = jest.spyOn(console, "error").mockImplementation(() => {});
    landingFails = true;
    renderApp();
    await act(async () => fonts.finish());

    expect(await screen.findByText("Zolva hit an error")).toBeOnTheScreen();
    expect(
      screen.getByText("This screen hit an error. You can retry or go back."),
    ).toBeOnTheScreen();
    await waitFor(() => expect(standIn.service.store.ephemeral.clientErrors).toHaveLength(1));

    expect(standIn.calls()).toEqual([expect.stringMatching(/^POST \/api\/errors /)]);
    const [{ events }] = bodiesAt("/api/errors");
    expect(events).toHaveLength(1);
    expect(standIn.service.store.ephemeral.clientErrors).toEqual(events);
    expect(events[0]).toMatchObject({
      level: "fatal",
      source: "android",
      handled: true,
      message: "Landing broke for [REDACTED] with [REDACTED]",
      extras: { title: "Zolva hit an error" },
    });
    expect(JSON.stringify(events)).not.toContain("fox@example.com");
    expect(JSON.stringify(events)).not.toContain("abc123");

    landingFails = false;
    fireEvent.press(screen.getByRole("button", { name: "Retry" }));
    expect(await screen.findByText("Landing")).toBeOnTheScreen();
    consoleError.mockRestore();
  });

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

  it("locks a signed-in user from the first frame and starts the analytics session once start-up settles", async () => {
    mockKits.next = kitOf(await standIn.signIn("fox-root@example.com"));
    renderApp();
    await act(async () => fonts.finish());
    expect(screen.getByText("App locked")).toBeOnTheScreen();
    await waitFor(() => expect(auth.openPrompts).toBe(1));
    await waitFor(() => expect(standIn.service.store.ephemeral.analyticsEvents).toBe(2));
    expect(bodiesAt("/api/analytics/events").map(({ events }) => events[0].eventType)).toEqual([
      "session_start",
      "page_view",
    ]);

    await act(async () => auth.answer({ success: true }));
    expect(screen.queryByText("App locked")).toBeNull();
    expect(screen.getByText("Landing")).toBeOnTheScreen();
  });

  it("draws the root fallback without the lock cover; Retry locks again", async () => {
    jest.spyOn(console, "error").mockImplementation(() => {});
    mockKits.next = kitOf(await standIn.signIn("fox-root@example.com"));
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
    const ana = await standIn.seedUser("ana-root@example.com", {
      username: "ana_lima",
      displayName: "Ana Lima",
    });
    const bo = await standIn.seedUser("bo-root@example.com", {
      username: "bo_chen",
      displayName: "Bo Chen",
    });
    // The stand-in answers at once: Bo's profile is held until the test lets it through.
    let releaseBo: () => void = () => {};
    let boAsked = false;
    const boAnswered = new Promise<void>((resolve) => (releaseBo = resolve));
    const standInFetch = globalThis.fetch;
    globalThis.fetch = (async (input: RequestInfo | URL, init?: RequestInit) => {
      const path = new URL(String(input instanceof Request ? input.url : input)).pathname;
      const token = new Headers(init?.headers).get("Authorization");
      if (path === "/api/me" && token === `Bearer ${bo.accessToken}`) {
        boAsked = true;
        await boAnswered;
      }
      return standInFetch(input, init);
    }) as typeof fetch;
    const kit = kitOf(ana);
    mockKits.next = kit;
    renderApp(ProfileLanding);
    await act(async () => fonts.finish());
    await act(async () => auth.answer({ success: true }));
    expect(await screen.findByText("Ana Lima")).toBeOnTheScreen();

    // Ana's session expires; Bo signs in on the same device.
    act(() => kit.setUser(null));
    kit.setAccessToken(bo.accessToken);
    act(() => kit.setUser({ id: bo.kitUserId, linked_accounts: [] }));
    await waitFor(() => expect(auth.openPrompts).toBe(1));
    await act(async () => auth.answer({ success: true }));
    await waitFor(() => expect(boAsked).toBe(true));
    expect(screen.queryByText("Ana Lima")).toBeNull();
    const cached = JSON.stringify(
      seen.cache
        ?.getQueryCache()
        .getAll()
        .map((q) => q.state.data),
    );
    expect(cached).not.toContain("Ana Lima");
    expect(cached).not.toContain(ana.id);

    releaseBo();
    expect(await screen.findByText("Bo Chen")).toBeOnTheScreen();
  });

  // Last in the file: what its fake timers leave queued stalls a later signed-in start.
  it("stops waiting for faces that never arrive after the short time-out", async () => {
    jest.useFakeTimers();
    renderApp();
    act(() => jest.advanceTimersByTime(FONT_LOAD_TIMEOUT_MS - 1));
    expectNothingDrawn();
    act(() => jest.advanceTimersByTime(1));
    expect(screen.getByText("Landing")).toBeOnTheScreen();
    expect(splash.visible).toBe(false);
  });
});
