import { Stack } from "expo-router";
import { act, renderRouter, testRouter } from "expo-router/testing-library";
import { Text } from "react-native";

import { ZolvaApiClient } from "@/api/zolva-api-client";
import { setAppStateSource } from "@/platform/app-state";
import { createMemoryAppState, type MemoryAppState } from "@/platform/app-state-memory";
import { SignInKitProvider } from "@/platform/sign-in-kit";
import { createMemorySignInKit, type MemorySignInKit } from "@/platform/sign-in-kit-memory";

import { AnalyticsSession, routePattern, type AnalyticsEvent } from "./analytics-session";

const FOX = { id: "user-fox", linked_accounts: [] };
const OWL = { id: "user-owl", linked_accounts: [] };
const UUID_V4 = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/;

let posts: AnalyticsEvent[][];
let appState: MemoryAppState;

beforeEach(() => {
  jest.useFakeTimers();
  posts = [];
  jest
    .spyOn(ZolvaApiClient.prototype, "trackAnalyticsEvents")
    .mockImplementation(async (events) => {
      posts.push(events as AnalyticsEvent[]);
      return {};
    });
  appState = createMemoryAppState("active");
  setAppStateSource(appState);
});

afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

/** Each post as "type path", in order; every post carries exactly one event. */
function sent(): string[] {
  return posts.map((events) => {
    expect(events).toHaveLength(1);
    return `${events[0].eventType} ${events[0].path}`;
  });
}

function renderSession(kit: MemorySignInKit, initialUrl = "/home") {
  function Layout() {
    return (
      <SignInKitProvider kit={kit}>
        <AnalyticsSession />
        <Stack />
      </SignInKitProvider>
    );
  }
  return renderRouter(
    {
      _layout: Layout,
      index: () => <Text>Index</Text>,
      "(main)/(tabs)/home": () => <Text>Home</Text>,
      "(main)/send": () => <Text>Send</Text>,
      "(main)/[username]/p/[code]": () => <Text>Pay link</Text>,
    },
    { initialUrl },
  );
}

const advance = (ms: number) => act(() => jest.advanceTimersByTime(ms));

describe("AnalyticsSession", () => {
  it("starts a session on sign-in with a page view of the same path, then one per new path", () => {
    const kit = createMemorySignInKit();
    renderSession(kit);
    expect(posts).toEqual([]);

    act(() => kit.setUser(FOX));
    testRouter.push("/send");
    testRouter.back("/home");
    expect(sent()).toEqual([
      "session_start /home",
      "page_view /home",
      "page_view /send",
      "page_view /home",
    ]);

    const [start] = posts[0];
    expect(start).toEqual({
      sessionId: start.sessionId,
      eventType: "session_start",
      platform: "android",
      path: "/home",
    });
    expect(start.sessionId).toMatch(UUID_V4);
    expect(new Set(posts.map(([event]) => event.sessionId)).size).toBe(1);
  });

  it("sends heartbeats every 30 s in the foreground on one path, none in the background", () => {
    renderSession(createMemorySignInKit({ user: FOX }));
    posts.length = 0;
    advance(95000);
    expect(sent()).toEqual(["heartbeat /home", "heartbeat /home", "heartbeat /home"]);
    expect(posts[0][0].durationMs).toBe(30000);

    posts.length = 0;
    act(() => appState.change("background"));
    advance(60000);
    expect(posts).toEqual([]);
    act(() => appState.change("active"));
    advance(30000);
    expect(sent()).toEqual(["heartbeat /home"]);
  });

  it("restarts the heartbeat on each change of path", () => {
    renderSession(createMemorySignInKit({ user: FOX }));
    advance(20000);
    testRouter.push("/send");
    posts.length = 0;
    advance(29999);
    expect(posts).toEqual([]);
    advance(1);
    expect(sent()).toEqual(["heartbeat /send"]);
  });

  it("sends the route's pattern, never a user's name or a link's code", () => {
    renderSession(createMemorySignInKit({ user: FOX }), "/alice/p/SECRETCODE");
    advance(30000);
    expect(sent()).toEqual([
      "session_start /[username]/p/[code]",
      "page_view /[username]/p/[code]",
      "heartbeat /[username]/p/[code]",
    ]);
    expect(JSON.stringify(posts)).not.toMatch(/alice|SECRETCODE/);
  });

  it.each([
    ["signs out and back in", [null, FOX]],
    ["is replaced by another user", [OWL]],
  ])("starts a new session when the user %s", (_name, users) => {
    const kit = createMemorySignInKit({ user: FOX });
    renderSession(kit);
    const first = posts[0][0].sessionId;
    posts.length = 0;
    for (const user of users) act(() => kit.setUser(user));
    expect(sent()).toEqual(["session_start /home", "page_view /home"]);
    expect(posts[0][0].sessionId).not.toBe(first);
    expect(posts[1][0].sessionId).toBe(posts[0][0].sessionId);
  });

  it("stops its timers at sign-out and sends nothing while signed out", () => {
    const kit = createMemorySignInKit({ user: FOX });
    renderSession(kit);
    posts.length = 0;
    act(() => kit.setUser(null));
    advance(90000);
    testRouter.push("/send");
    expect(posts).toEqual([]);
    expect(appState.listenerCount).toBe(0);
  });

  it("drops a failed post and goes on sending", async () => {
    jest
      .mocked(ZolvaApiClient.prototype.trackAnalyticsEvents)
      .mockImplementation(async (events) => {
        posts.push(events as AnalyticsEvent[]);
        throw new Error("offline");
      });
    renderSession(createMemorySignInKit({ user: FOX }));
    await act(async () => {});
    advance(30000);
    await act(async () => {});
    expect(sent()).toEqual(["session_start /home", "page_view /home", "heartbeat /home"]);
  });
});

describe("routePattern", () => {
  it.each([
    [[], "/"],
    [["(main)", "(tabs)", "home"], "/home"],
    [["(main)", "[username]", "p", "[code]"], "/[username]/p/[code]"],
    [["(main)", "escrow", "index"], "/escrow"],
    [["(main)", "user", "[id]", "conversation"], "/user/[id]/conversation"],
  ])("%p is %s", (segments, pattern) => {
    expect(routePattern(segments)).toBe(pattern);
  });
});
