import { act, waitFor } from "@testing-library/react-native";

import { createMemorySignInKit } from "@/platform/sign-in-kit-memory";

import { usdcBalanceKeys } from "./use-usdc-balance";
import { recentPayeesKeys } from "./use-recent-payees";
import { meKeys } from "./use-profile";
import {
  createTestQueryClient,
  renderSessionHook,
  withTestServer,
} from "./query-client.test-utils";
import { useAuthSync } from "./use-auth-sync";

const USER = { id: "kit-user-1", linked_accounts: [] };
const WALLET = "0x00000000000000000000000000000000000000a1";
const server = withTestServer();

beforeEach(() => {
  server.replyAlways((request) =>
    request.path === "/api/transactions/recent-payees"
      ? { body: { payees: [] } }
      : { body: { ok: true } },
  );
});

const syncBodies = () =>
  server.requests
    .filter((request) => request.path === "/api/auth/sync")
    .map((request) => request.bodyText);

function render(kit = createMemorySignInKit({ user: USER })) {
  const queryClient = createTestQueryClient();
  queryClient.setQueryData(meKeys.all, { stale: false });
  queryClient.setQueryData(usdcBalanceKeys.byAddress(WALLET), "1");
  return renderSessionHook(() => useAuthSync(), { kit, queryClient });
}

describe("useAuthSync", () => {
  it("syncs {} before the wallet exists and {walletAddress} once it shows, once per pair", async () => {
    const { kit, queryClient, rerender } = render();
    await waitFor(() =>
      expect(queryClient.getQueryData(recentPayeesKeys.all)).toEqual({ payees: [] }),
    );
    expect(syncBodies()).toEqual(["{}"]);
    expect(queryClient.getQueryState(meKeys.all)?.isInvalidated).toBe(true);
    expect(queryClient.getQueryState(usdcBalanceKeys.byAddress(WALLET))?.isInvalidated).toBe(true);

    act(() => kit.setEmbeddedWallets([{ address: WALLET }]));
    await waitFor(() => expect(syncBodies()).toHaveLength(2));
    expect(JSON.parse(syncBodies()[1])).toEqual({ walletAddress: WALLET });

    rerender({});
    act(() => kit.renewTokenGetters());
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(syncBodies()).toHaveLength(2);
  });

  it("does nothing while nobody is signed in, and syncs again after a new sign-in", async () => {
    const { kit } = render(createMemorySignInKit());
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(syncBodies()).toEqual([]);
    act(() => kit.setUser(USER));
    await waitFor(() => expect(syncBodies()).toHaveLength(1));
    act(() => kit.setUser(null));
    act(() => kit.setUser(USER));
    await waitFor(() => expect(syncBodies()).toHaveLength(2));
  });

  it("leaves the cache alone when the caller unmounts while the call runs", async () => {
    let release: (token: string) => void = () => {};
    const kit = createMemorySignInKit({ user: USER });
    kit.setAccessToken(
      new Promise<string>((resolve) => {
        release = resolve;
      }),
    );
    const { queryClient, unmount } = render(kit);
    await waitFor(() => expect(kit.accessTokenCalls).toBe(1));
    unmount();
    release("late-token");
    await waitFor(() => expect(syncBodies()).toHaveLength(1));
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(queryClient.getQueryState(meKeys.all)?.isInvalidated).toBe(false);
    expect(queryClient.getQueryData(recentPayeesKeys.all)).toBeUndefined();
  });

  it("logs a failure by its message only and does not retry the same pair", async () => {
    const warn = jest.spyOn(console, "warn").mockImplementation(() => {});
    server.replyAlways({ status: 500, body: { error: "Sync exploded" } });
    const { queryClient, rerender } = render();
    await waitFor(() => expect(warn).toHaveBeenCalledWith("Auth sync failed:", "Sync exploded"));
    expect(queryClient.getQueryState(meKeys.all)?.isInvalidated).toBe(false);
    rerender({});
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(syncBodies()).toHaveLength(1);
  });
});
