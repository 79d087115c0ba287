import { act, waitFor } from "@testing-library/react-native";

import { createMemorySignInKit } from "@/platform/sign-in-kit-memory";

import { createTestQueryClient, renderSessionHook } from "./query-client.test-utils";
import { useClearServerStateOnSignOut, useSignOut } from "./use-sign-out";

const USER = { id: "kit-1", linked_accounts: [] };
const OTHER = { id: "kit-2", linked_accounts: [] };

function seed() {
  const queryClient = createTestQueryClient();
  queryClient.setQueryData(["me"], { user: { id: "user-1" } });
  queryClient.setQueryData(["usdc-balance", "0xa1"], "12.5");
  queryClient.setQueryData(["transactions", "user-1", "all"], [{ id: "t1" }]);
  return queryClient;
}

const cachedKeys = (queryClient: ReturnType<typeof seed>) =>
  queryClient
    .getQueryCache()
    .getAll()
    .map((query) => query.queryKey);

describe("useSignOut", () => {
  it("signs out through the kit, then drops every cached record", async () => {
    const kit = createMemorySignInKit({ user: USER });
    const queryClient = seed();
    const { result } = renderSessionHook(() => useSignOut(), { kit, queryClient });
    await act(() => result.current());
    expect(kit.getState().user).toBeNull();
    expect(cachedKeys(queryClient)).toEqual([]);
  });

  it("keeps the cache when the kit fails to sign out", async () => {
    const kit = createMemorySignInKit({ user: USER });
    kit.failLogout(new Error("network down"));
    const queryClient = seed();
    const { result } = renderSessionHook(() => useSignOut(), { kit, queryClient });
    await act(async () => {
      await expect(result.current()).rejects.toThrow("network down");
    });
    expect(cachedKeys(queryClient)).toHaveLength(3);
  });
});

describe("useClearServerStateOnSignOut", () => {
  it.each([
    ["signed out elsewhere", null],
    ["replaced by another user", OTHER],
  ])("clears the cache when the user is %s", async (_label, next) => {
    const kit = createMemorySignInKit({ user: USER });
    const queryClient = seed();
    renderSessionHook(() => useClearServerStateOnSignOut(), { kit, queryClient });
    expect(cachedKeys(queryClient)).toHaveLength(3);
    act(() => kit.setUser(next));
    await waitFor(() => expect(cachedKeys(queryClient)).toEqual([]));
  });

  it("keeps the cache on the first sign-in and while the kit restores a session", async () => {
    const kit = createMemorySignInKit({ ready: false });
    const queryClient = seed();
    renderSessionHook(() => useClearServerStateOnSignOut(), { kit, queryClient });
    act(() => kit.setReady(true));
    act(() => kit.setUser(USER));
    act(() => kit.renewTokenGetters());
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(cachedKeys(queryClient)).toHaveLength(3);
  });
});
