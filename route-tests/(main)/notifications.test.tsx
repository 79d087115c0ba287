import type { QueryClient } from "@tanstack/react-query";
import { pinDate } from "@/shell/pinned-date.test-utils";
import { useLocalSearchParams, usePathname } from "expo-router";
import { act, fireEvent, screen, waitFor } from "expo-router/testing-library";
import { Text } from "react-native";

import { notify } from "@/local-service/routes/notifications";
import { withStandIn, type StandInUser } from "@/local-service/screen-stand-in.test-utils";
import { renderSignedIn } from "@/payments/render-signed-in.test-utils";
import { notificationsKeys, notificationsPreviewKeys } from "@/shell/notifications";

import NotificationsScreen from "@/routes/(main)/notifications";

const standIn = withStandIn();
// The clock starts here in every test; the router's fake timers move it on only as waits poll.
const NOW_MS = Date.parse("2026-03-02T10:00:00Z");
let me: StandInUser;
let queryClient: QueryClient;

function OpenedStub() {
  const pathname = usePathname();
  const params = useLocalSearchParams();
  return <Text>{`opened ${pathname} ${JSON.stringify(params)}`}</Text>;
}

function renderInbox() {
  const rendered = renderSignedIn("/notifications", {
    kit: me.kit,
    stack: true,
    screens: {
      "(main)/notifications": NotificationsScreen,
      "(main)/transaction/[id]": OpenedStub,
      "(main)/messages": OpenedStub,
    },
  });
  queryClient = rendered.queryClient;
  return rendered;
}

/** Fox signed in, holding these notifications; the last one given is the newest. */
async function serve(...notes: [type: string, payload: Record<string, string | number>][]) {
  me = await standIn.seedUser("fox-inbox@example.com", { username: "fox", displayName: "Fox" });
  for (const [type, payload] of notes) notify(standIn.service, me.id, type, payload);
}

const stored = () => standIn.service.store.durable.notifications;
const invalidated = (spy: jest.SpyInstance) =>
  spy.mock.calls.map(([filters]) => (filters as { queryKey: unknown }).queryKey);
const button = (name: string | RegExp) => screen.getByRole("button", { name });

beforeEach(() => {
  pinDate(NOW_MS);
});
afterEach(() => {
  jest.useRealTimers();
});

describe("NotificationsScreen", () => {
  it("lists each notification's line and time, and opens its screen, marking it read", async () => {
    await serve(
      ["message_received", { senderName: "Owl" }],
      ["payment_received", { amount: "12.5", senderName: "Ann", transactionId: "t/1?x" }],
    );
    stored()[1].readAt = new Date(NOW_MS).toISOString();
    renderInbox();

    expect(await screen.findByText("You received $12.50 from Ann")).toBeOnTheScreen();
    expect(screen.getAllByText("just now")).toHaveLength(2);
    const spy = jest.spyOn(queryClient, "invalidateQueries");

    fireEvent.press(button(/^You received \$12\.50 from Ann/));
    // The crafted id stays one segment: the transaction screen gets it whole.
    expect(await screen.findByText('opened /transaction/t/1?x {"id":"t/1?x"}')).toBeOnTheScreen();
    await waitFor(() => expect(stored()[0].readAt).toEqual(expect.any(String)));
    await waitFor(() =>
      expect(invalidated(spy)).toEqual(
        expect.arrayContaining([notificationsKeys.all, notificationsPreviewKeys.all]),
      ),
    );
    expect(standIn.calls("PATCH")).toEqual([`PATCH /api/notifications/${stored()[0].id}/read`]);
  });

  it("opens a read notification without asking the service", async () => {
    await serve(["message_received", { senderName: "Owl" }]);
    stored()[0].readAt = new Date(NOW_MS).toISOString();
    renderInbox();
    fireEvent.press(await screen.findByRole("button", { name: /^Owl sent you a message/ }));
    expect(await screen.findByText(/^opened \/messages/)).toBeOnTheScreen();
    expect(standIn.calls("PATCH")).toEqual([]);
    // Nothing unread: no "Mark all as read".
    expect(screen.queryByRole("button", { name: "Mark all as read" })).toBeNull();
  });

  it("marks all read once, then drops the button", async () => {
    await serve(["payment_received", { amount: "1" }], ["payment_received", { amount: "2" }]);
    let release: () => void = () => undefined;
    const held = new Promise<void>((resolve) => {
      release = resolve;
    });
    renderInbox();
    await screen.findByRole("button", { name: "Mark all as read" });
    const spy = jest.spyOn(queryClient, "invalidateQueries");
    standIn.scriptNext(
      "PATCH",
      "/api/notifications/read-all",
      // Held until the test lets it go, then marked as the stand-in would.
      held.then(() => {
        for (const one of stored()) one.readAt = new Date(NOW_MS).toISOString();
        return { body: { ok: true } };
      }),
    );
    fireEvent.press(button("Mark all as read"));
    expect(await screen.findByRole("button", { name: "Marking…" })).toBeDisabled();
    fireEvent.press(button("Marking…"));
    await act(async () => release());

    expect(await screen.findByText("You received $2.00")).toBeOnTheScreen();
    await waitFor(() => expect(screen.queryByRole("button", { name: /Mark/ })).toBeNull());
    expect(invalidated(spy)).toEqual(
      expect.arrayContaining([notificationsKeys.all, notificationsPreviewKeys.all]),
    );
    expect(standIn.calls("PATCH")).toEqual(["PATCH /api/notifications/read-all"]);
    expect(stored().every((one) => one.readAt !== null)).toBe(true);
  });

  it("says a failed load failed, and Retry loads the list", async () => {
    await serve();
    standIn.scriptNext("GET", "/api/notifications", { status: 503, body: { error: "down" } });
    renderInbox();
    expect(await screen.findByText("Could not load notifications.")).toBeOnTheScreen();
    expect(screen.queryByText("No notifications.")).toBeNull();
    fireEvent.press(button("Retry"));
    expect(await screen.findByText("No notifications.")).toBeOnTheScreen();
  });

  it("leaves out entries without a text id and reads any other payload as empty", async () => {
    await serve();
    standIn.scriptNext("GET", "/api/notifications", {
      body: {
        notifications: [
          null,
          { id: 7, type: "payment_received" },
          { id: "n1", type: "message_received", payload: ["senderName", "Kim"], createdAt: 5 },
          { id: "n2", type: "escrow_live", payload: { escrowId: "..", amount: "3" } },
        ],
        unreadCount: 3,
      },
    });
    renderInbox();
    expect(await screen.findByText("Someone sent you a message")).toBeOnTheScreen();
    expect(screen.getByText("Escrow is live · $3.00")).toBeOnTheScreen();
    expect(screen.getAllByRole("button", { name: /message|Escrow/ })).toHaveLength(2);
    expect(screen.getByRole("button", { name: "Mark all as read" })).toBeOnTheScreen();
    fireEvent.press(button("Someone sent you a message"));
    expect(await screen.findByText(/^opened \/messages/)).toBeOnTheScreen();
  });
});
