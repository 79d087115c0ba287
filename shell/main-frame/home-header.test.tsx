import { act, fireEvent, screen, waitFor, within } from "expo-router/testing-library";
import type { ComponentType } from "react";
import { Dimensions } from "react-native";

import { useDisplayPreferences } from "../display-preferences";
import { meFixture, withTestServer } from "../query-client.test-utils";
import { renderSignedInRouter } from "../signed-in-render.test-utils";
import { compactToggleLabel, CurrencyToggle } from "./currency-toggle";
import { frameRoutes, serveFrame, withFrameDevice } from "./frame.test-utils";
import { badgeText, HomeHeader, isCompactHeader } from "./home-header";
import { activeTabFromPath } from "./persistent-tab-bar";

const server = withTestServer();
const device = withFrameDevice();
const window = Dimensions.get("window");

beforeEach(() => {
  // The test runtime reports a font scale of 2, which is compact.
  setWindow(800, 1);
});

afterEach(() => {
  act(() => {
    Dimensions.set({ window });
    useDisplayPreferences.getState().setDisplayMode("native");
  });
});

/** `routes` at "/" on the device's kit and cache, around the frame tests' root. */
function renderFrame(routes: Record<string, ComponentType>) {
  const { kit, queryClient } = device();
  return renderSignedInRouter("/", { kit, queryClient, screens: frameRoutes(routes) });
}

function renderHeader() {
  return renderFrame({ index: HomeHeader });
}

function setWindow(width: number, fontScale: number) {
  act(() => Dimensions.set({ window: { ...window, width, fontScale } }));
}

/** The count drawn on a header button's corner, or null when it has no badge. */
function badgeOn(name: string): string | null {
  // The badge sits beside the button, in the view that holds both.
  let action = screen.getByRole("button", { name }).parent;
  while (action && typeof action.type !== "string") action = action.parent;
  if (!action) throw new Error(`${name} stands in no view`);
  const badge = within(action).queryByText(/^\d+\+?$/, { includeHiddenElements: true });
  return badge === null ? null : String(badge.props.children);
}

const requestsTo = (path: string) => server.requests.filter((request) => request.path === path);

/** A conversation row of the inbox; one without a count counts 0. */
function thread(userId: string, unreadCount?: number) {
  return {
    userId,
    username: null,
    displayName: null,
    avatarUrl: null,
    lastMessageAt: null,
    unreadCount,
  };
}

describe("HomeHeader", () => {
  it.each([
    [0, { threads: [] }, null, null],
    [9, { threads: [thread("u-1", 4), thread("u-2", 5)] }, "9", "9"],
    [10, { threads: [thread("u-1", 4), thread("u-2"), thread("u-3", 6)] }, "9+", "9+"],
    [3, { threads: "none" }, "3", null],
  ])(
    "with %p unread notifications and threads %j shows badges %p and %p",
    async (unread, threads, notificationsBadge, messagesBadge) => {
      serveFrame(server, { notificationsUnread: unread, threads });
      renderHeader();
      await waitFor(() => expect(requestsTo("/api/interactions/threads")).toHaveLength(1));
      await waitFor(() => expect(requestsTo("/api/notifications")).toHaveLength(1));
      expect(requestsTo("/api/notifications")[0].query).toBe("limit=1");
      await act(async () => {});
      await waitFor(() => expect(badgeOn("Notifications")).toBe(notificationsBadge));
      await waitFor(() => expect(badgeOn("Messages")).toBe(messagesBadge));
    },
  );

  it("reads no badge counts without a signed-in user", async () => {
    serveFrame(server, { notificationsUnread: 4 });
    device().kit.setUser(null);
    renderHeader();
    await waitFor(() => expect(requestsTo("/api/me").length).toBeGreaterThan(0));
    expect(requestsTo("/api/notifications")).toHaveLength(0);
    expect(requestsTo("/api/interactions/threads")).toHaveLength(0);
    await act(async () => {});
    expect(badgeOn("Notifications")).toBeNull();
  });

  it("drops the avatar and folds the toggle into one button when compact", async () => {
    serveFrame(server, { me: { body: meFixture({ profile: { currency: "EUR" } }) } });
    renderHeader();
    expect(screen.getByRole("button", { name: "Your profile" })).toBeOnTheScreen();
    await waitFor(() => expect(screen.getByRole("button", { name: "Show EUR" })).toBeOnTheScreen());

    setWindow(399, 1);
    expect(screen.queryByRole("button", { name: "Your profile" })).toBeNull();
    expect(screen.queryByRole("button", { name: "Show EUR" })).toBeNull();
    expect(
      screen.getByRole("button", { name: compactToggleLabel("native", "EUR") }),
    ).toBeOnTheScreen();
  });

  it("pushes the You tab from the avatar", async () => {
    serveFrame(server);
    const rendered = renderFrame({ index: HomeHeader, "(main)/(tabs)/you": () => null });
    fireEvent.press(screen.getByRole("button", { name: "Your profile" }));
    await waitFor(() => expect(rendered.getPathname()).toBe("/you"));
  });
});

describe("CurrencyToggle", () => {
  const render = (currency: string, compact: boolean) =>
    renderFrame({
      index: () => <CurrencyToggle nativeSymbol="€" currency={currency} compact={compact} />,
    });
  const mode = () => useDisplayPreferences.getState().displayMode;

  it("shows both segments in full, for dollars too, and sets the mode each names", () => {
    render("USD", false);
    const usd = screen.getByRole("button", { name: "Show USD" });
    expect(screen.getByRole("button", { name: "Show USD" })).not.toBeSelected();
    fireEvent.press(usd);
    expect(mode()).toBe("usd");
    expect(screen.getByRole("button", { name: "Show USD" })).toBeSelected();
    fireEvent.press(screen.getByRole("button", { name: "Show USD" }));
    expect(mode()).toBe("usd");
  });

  it("flips between the two modes as one compact button, naming the profile currency", () => {
    render("EUR", true);
    fireEvent.press(screen.getByRole("button", { name: "Showing EUR. Double tap to show USD" }));
    expect(mode()).toBe("usd");
    expect(
      screen.getByRole("button", { name: "Showing USD. Double tap to show EUR" }),
    ).toHaveTextContent("$");
    fireEvent.press(screen.getByRole("button", { name: "Showing USD. Double tap to show EUR" }));
    expect(mode()).toBe("native");
  });

  it("draws nothing when compact for a dollar profile", () => {
    render("USD", true);
    expect(screen.queryByRole("button")).toBeNull();
  });
});

it.each([
  [400, 1, false],
  [399, 1, true],
  [800, 1.15, false],
  [800, 1.2, true],
])("a window %p wide at font scale %p is compact: %p", (width, scale, compact) => {
  expect(isCompactHeader(width, scale)).toBe(compact);
});

it.each([
  [-1, null],
  [Number.NaN, null],
  [1, "1"],
  [99, "9+"],
])("a count of %p reads %p", (count, text) => {
  expect(badgeText(count)).toBe(text);
});

it.each([
  ["/money", "money"],
  ["/money/statements", "money"],
  ["/moneybags", null],
  ["/you", "you"],
  ["/home/x", "home"],
  ["/send", null],
  ["/", null],
  ["", null],
])("on %p the active tab is %p", (path, id) => {
  expect(activeTabFromPath(path)).toBe(id);
});
