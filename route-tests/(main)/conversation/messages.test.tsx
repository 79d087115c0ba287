import { useLocalSearchParams, usePathname } from "expo-router";
import { pinDate } from "@/shell/pinned-date.test-utils";
import { act, fireEvent, screen, waitFor } from "expo-router/testing-library";
import { Text } from "react-native";

import { ZolvaApiClient } from "@/api/zolva-api-client";
import { withStandIn, type StandInUser } from "@/local-service/screen-stand-in.test-utils";
import { renderSignedIn } from "@/payments/render-signed-in.test-utils";
import { interactionThreadsKeys } from "@/shell/query-keys";

import MessagesScreen from "@/routes/(main)/messages";

const standIn = withStandIn();
const NOW_MS = Date.parse("2026-03-02T10:00:00Z");
let ana: StandInUser;

function Opened() {
  const pathname = usePathname();
  const params = useLocalSearchParams();
  return <Text>{`opened ${pathname} ${JSON.stringify(params)}`}</Text>;
}

function openInbox() {
  return renderSignedIn("/messages", {
    kit: ana.kit,
    stack: true,
    screens: {
      "(main)/messages": MessagesScreen,
      "(main)/[username]/conversation": Opened,
      "(main)/user/[id]/conversation": Opened,
    },
  });
}

const thread = (id: string, otherUser: Record<string, unknown> | null, extra = {}) => ({
  threadId: id,
  otherUser:
    otherUser === null
      ? null
      : {
          userId: `u-${id}`,
          username: null,
          displayName: null,
          avatarUrl: null,
          isVerified: false,
          deletedAt: null,
          primaryWallet: null,
          ...otherUser,
        },
  lastActivityKind: "text",
  lastPreview: "Hi",
  lastAmount: null,
  lastSentByMe: false,
  lastMessageAt: new Date(NOW_MS - 120000).toISOString(),
  ...extra,
});

const markCalls = () => standIn.calls("POST").filter((call) => call.includes("read-all"));

beforeEach(async () => {
  pinDate(NOW_MS, { running: true });
  ana = await standIn.seedUser("ana-inbox@example.com", {
    username: "ana_inbox",
    displayName: "Ana",
  });
});
afterEach(() => jest.useRealTimers());

describe("the messages inbox", () => {
  it("lists a conversation, marks it read once and opens it", async () => {
    const bo = await standIn.seedUser("bo-inbox@example.com", {
      username: "bo_inbox",
      displayName: "Bo",
    });
    const fromBo = (body: string) =>
      new ZolvaApiClient(standIn.url, async () => bo.accessToken).sendInteractionMessage(ana.id, {
        type: "text",
        body,
      });
    await fromBo("Lunch on Friday?");
    const { queryClient } = openInbox();
    expect(
      await screen.findByText("Payments, requests, and conversations in one place."),
    ).toBeOnTheScreen();
    await screen.findByRole("button", { name: /^Bo, [^,]+, Lunch on Friday\?/ });
    await waitFor(() => expect(markCalls()).toHaveLength(1));
    await waitFor(() => expect(screen.queryByText("1")).toBeNull());
    expect(standIn.service.store.durable.messages[0].readAt).toEqual(expect.any(String));
    expect(markCalls()).toHaveLength(1);

    // A message arriving while the inbox stays open keeps its count.
    await fromBo("Noon?");
    await act(() => queryClient.invalidateQueries({ queryKey: interactionThreadsKeys.all }));
    expect(
      await screen.findByRole("button", { name: /^Bo, [^,]+, Noon\?, 1 unread$/ }),
    ).toBeOnTheScreen();
    expect(markCalls()).toHaveLength(1);

    fireEvent.press(screen.getByRole("button", { name: /^Bo, [^,]+, Noon/ }));
    expect(await screen.findByText(/^opened \/bo_inbox\/conversation/)).toBeOnTheScreen();
  });

  it("names and counts each row, and drops the ones it cannot show", async () => {
    const listed = {
      body: {
        threads: [
          thread("a", { displayName: "Cy", isVerified: true }, { unreadCount: 150 }),
          thread(
            "b",
            { deletedAt: "2026-01-01T00:00:00Z", primaryWallet: `0x${"1".repeat(40)}` },
            {
              unreadCount: 99,
            },
          ),
          thread("c", { deletedAt: "2026-01-01T00:00:00Z" }),
          thread("d", {}, { unreadCount: "x" }),
          thread("e", null),
          null,
          thread(
            "f",
            { displayName: "Di" },
            {
              lastActivityKind: "payment",
              lastPreview: "Paid by payment link",
              lastAmount: "5",
              lastSentByMe: true,
            },
          ),
        ],
      },
    };
    // The refetch after the mark gets the same rows: the mark is not sent again.
    standIn.scriptNext("GET", "/api/interactions/threads", listed);
    standIn.scriptNext("GET", "/api/interactions/threads", listed);
    openInbox();
    expect(
      await screen.findByRole("button", { name: /^Cy, 2 min ago, Hi, 99\+ unread$/ }),
    ).toBeOnTheScreen();
    expect(
      screen.getByRole("button", { name: /^0x1111…1111, [^,]+, Hi, 99 unread$/ }),
    ).toBeOnTheScreen();
    expect(screen.getByRole("button", { name: /^Deleted account, [^,]+, Hi/ })).toBeOnTheScreen();
    expect(screen.getByRole("button", { name: /^Contact, [^,]+, Hi$/ })).toBeOnTheScreen();
    expect(screen.getByText("You paid $5.00 via a payment link")).toBeOnTheScreen();
    expect(screen.getAllByRole("button", { name: /, Hi|payment link/ })).toHaveLength(5);
    // The counts of the first answer (one unreadable) send one mark, and only one.
    await waitFor(() => expect(markCalls()).toHaveLength(1));
    await waitFor(() =>
      expect(standIn.calls("GET").filter((c) => c.includes("/threads"))).toHaveLength(2),
    );
    expect(markCalls()).toHaveLength(1);
  });

  it("shows the empty text, with no mark, when nothing can be listed", async () => {
    standIn.scriptNext("GET", "/api/interactions/threads", {
      body: { threads: [thread("e", null)] },
    });
    openInbox();
    expect(
      await screen.findByText(
        "No conversations. Message someone from their profile or after a payment.",
      ),
    ).toBeOnTheScreen();
    expect(markCalls()).toEqual([]);
  });

  it("offers Retry after a failed load", async () => {
    standIn.scriptNext("GET", "/api/interactions/threads", { status: 503, body: { code: "down" } });
    openInbox();
    expect(await screen.findByText("Could not load messages.")).toBeOnTheScreen();
    fireEvent.press(screen.getByRole("button", { name: "Retry" }));
    expect(
      await screen.findByText(
        "No conversations. Message someone from their profile or after a payment.",
      ),
    ).toBeOnTheScreen();
  });
});
