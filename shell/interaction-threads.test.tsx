import { renderHook, waitFor } from "@testing-library/react-native";

import { createMemorySignInKit } from "@/platform/sign-in-kit-memory";

import { useInteractionThreads } from "./interaction-threads";
import { createTestQueryClient, sessionWrapper, withTestServer } from "./query-client.test-utils";

const server = withTestServer();

const threadsRead = () =>
  server.requests.filter((request) => request.path === "/api/interactions/threads").length;

const answer = (unreadCount: number) => ({
  body: {
    threads: [
      {
        userId: "u-1",
        username: null,
        displayName: null,
        avatarUrl: null,
        lastMessageAt: null,
        unreadCount,
      },
    ],
  },
});

describe("useInteractionThreads", () => {
  it("shares one list: a second badge reads the cache, the inbox reads afresh for both", async () => {
    server.replyOnce(answer(3));
    server.replyOnce(answer(0));
    const kit = createMemorySignInKit({ user: { id: "kit-user-1", linked_accounts: [] } });
    const wrapper = sessionWrapper(kit, createTestQueryClient());
    const header = renderHook(() => useInteractionThreads(), { wrapper });
    await waitFor(() => expect(header.result.current.data?.threads[0].unreadCount).toBe(3));

    const otherBadge = renderHook(() => useInteractionThreads(), { wrapper });
    expect(otherBadge.result.current.data?.threads[0].unreadCount).toBe(3);
    expect(threadsRead()).toBe(1);

    const inbox = renderHook(() => useInteractionThreads({ readOnOpen: true }), { wrapper });
    await waitFor(() => expect(inbox.result.current.isFetchedAfterMount).toBe(true));
    expect(threadsRead()).toBe(2);
    expect(header.result.current.data?.threads[0].unreadCount).toBe(0);
  });

  it("asks nothing while no one is signed in", async () => {
    const wrapper = sessionWrapper(createMemorySignInKit(), createTestQueryClient());
    const rendered = renderHook(() => useInteractionThreads({ readOnOpen: true }), { wrapper });
    await waitFor(() => expect(rendered.result.current.fetchStatus).toBe("idle"));
    expect(threadsRead()).toBe(0);
  });
});
