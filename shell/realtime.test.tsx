import { act, waitFor } from "@testing-library/react-native";
import type { AddressInfo } from "node:net";
import { WebSocket as NodeWebSocket, WebSocketServer, type WebSocket as ServerSocket } from "ws";

import { createMemorySignInKit } from "@/platform/sign-in-kit-memory";

import { createTestQueryClient, renderSessionHook } from "./query-client.test-utils";
import {
  isPaymentStatusEvent,
  realtimeUrl,
  useBalanceRefreshOnPayments,
  useRealtimePaymentStatus,
  type RealtimeFrame,
} from "./realtime";
import { pointSetting } from "./settings-mock.test-utils";

const USER = { id: "kit-1", linked_accounts: [] };
let wss: WebSocketServer;
let connections: { url: string; socket: ServerSocket; closed: boolean }[] = [];

beforeAll(async () => {
  (globalThis as { WebSocket?: unknown }).WebSocket = NodeWebSocket;
  wss = new WebSocketServer({ host: "127.0.0.1", port: 0 });
  await new Promise<void>((resolve) => wss.once("listening", () => resolve()));
  pointSetting("API_BASE_URL", `http://127.0.0.1:${(wss.address() as AddressInfo).port}`);
  wss.on("connection", (socket, request) => {
    const entry = { url: request.url ?? "", socket, closed: false };
    socket.on("close", () => {
      entry.closed = true;
    });
    connections.push(entry);
  });
});
afterAll(
  () =>
    new Promise<void>((resolve) => {
      for (const client of wss.clients) client.terminate();
      wss.close(() => resolve());
    }),
);
beforeEach(() => {
  connections = [];
});
afterEach(() => {
  for (const client of wss.clients) client.terminate();
});

const open = () => connections.filter((entry) => !entry.closed);

describe("realtimeUrl", () => {
  it.each([
    ["https://api.zolva.app", "t", "wss://api.zolva.app/api/realtime?token=t"],
    ["http://127.0.0.1:8787", "t", "ws://127.0.0.1:8787/api/realtime?token=t"],
    ["https://host/base/", "a+b/c=&d", "wss://host/base/api/realtime?token=a%2Bb%2Fc%3D%26d"],
  ])("%s with token %j", (base, token, url) => {
    expect(realtimeUrl(base, token)).toBe(url);
  });

  it.each(["ftp://host", "javascript:alert(1)", "//host", ""])("refuses the base %j", (base) => {
    expect(() => realtimeUrl(base, "t")).toThrow();
  });
});

function subscribe(kit = createMemorySignInKit({ user: USER, accessToken: "tok en" })) {
  const frames: RealtimeFrame[] = [];
  const hook = renderSessionHook(
    ({ onEvent }: { onEvent: (frame: RealtimeFrame) => void }) => useRealtimePaymentStatus(onEvent),
    { kit, initialProps: { onEvent: (frame: RealtimeFrame) => frames.push(frame) } },
  );
  return { frames, ...hook };
}

describe("useRealtimePaymentStatus", () => {
  it("opens one socket with the token and hands each frame to the latest handler", async () => {
    const { frames, rerender } = subscribe();
    await waitFor(() => expect(open()).toHaveLength(1));
    expect(connections[0].url).toBe("/api/realtime?token=tok%20en");
    const server = connections[0].socket;
    server.send(JSON.stringify({ type: "payment_status", status: "confirmed" }));
    server.send("not json");
    await waitFor(() => expect(frames).toHaveLength(2));
    expect(frames).toEqual([{ type: "payment_status", status: "confirmed" }, "not json"]);

    const later: RealtimeFrame[] = [];
    rerender({ onEvent: (frame: RealtimeFrame) => later.push(frame) });
    server.send('{"type":"message"}');
    await waitFor(() => expect(later).toEqual([{ type: "message" }]));
    expect(frames).toHaveLength(2);
    expect(connections).toHaveLength(1);
  });

  it("hands the raw text once more when the handler fails on the parsed value", async () => {
    const calls: RealtimeFrame[] = [];
    const { rerender } = subscribe();
    rerender({
      onEvent: (frame: RealtimeFrame) => {
        calls.push(frame);
        if (typeof frame !== "string") throw new Error("handler bug");
      },
    });
    await waitFor(() => expect(open()).toHaveLength(1));
    connections[0].socket.send('{"type":"payment_status","status":"pending"}');
    await waitFor(() => expect(calls).toHaveLength(2));
    expect(calls[1]).toBe('{"type":"payment_status","status":"pending"}');
  });

  it("opens nothing while signed out", async () => {
    subscribe(createMemorySignInKit());
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(connections).toHaveLength(0);
  });

  it("closes the socket on unmount, and reopens when the kit hands out a new token getter", async () => {
    const { kit, unmount } = subscribe();
    await waitFor(() => expect(open()).toHaveLength(1));
    kit.setAccessToken("second");
    act(() => kit.renewTokenGetters());
    await waitFor(() => expect(connections).toHaveLength(2));
    await waitFor(() => expect(connections[0].closed).toBe(true));
    expect(connections[1].url).toBe("/api/realtime?token=second");
    unmount();
    await waitFor(() => expect(connections[1].closed).toBe(true));
  });

  it("stays closed after the service closes it", async () => {
    const { rerender, frames } = subscribe();
    await waitFor(() => expect(open()).toHaveLength(1));
    connections[0].socket.close();
    await waitFor(() => expect(connections[0].closed).toBe(true));
    rerender({ onEvent: (frame: RealtimeFrame) => frames.push(frame) });
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(connections).toHaveLength(1);
  });
});

describe("useBalanceRefreshOnPayments", () => {
  const KEYS = [
    ["usdc-balance", "0xa1"],
    ["usdc-balance", "0xb2"],
    ["transactions", "user-1", "all"],
    ["transactions", "recent", "user-1"],
  ];

  it.each([
    [{ type: "payment_status", status: "confirmed" }, true],
    [{ type: "payment_status", status: "failed" }, true],
    [{ type: "payment_status", status: "pending" }, true],
    [{ type: "payment_status", status: "settled" }, false],
    [{ type: "payment_status" }, false],
    [{ type: "message", status: "confirmed" }, false],
    ["payment_status", false],
  ])("frame %j invalidates balances and lists: %s", async (frame, invalidates) => {
    const queryClient = createTestQueryClient();
    for (const key of [...KEYS, ["me"]]) queryClient.setQueryData(key, "held");
    renderSessionHook(() => useBalanceRefreshOnPayments(), {
      kit: createMemorySignInKit({ user: USER }),
      queryClient,
    });
    await waitFor(() => expect(open()).toHaveLength(1));
    const socket = connections[0].socket;
    socket.send(typeof frame === "string" ? frame : JSON.stringify(frame));
    const invalidated = () => KEYS.map((key) => queryClient.getQueryState(key)?.isInvalidated);
    if (invalidates) {
      await waitFor(() => expect(invalidated()).toEqual(KEYS.map(() => true)));
    } else {
      await new Promise((resolve) => setTimeout(resolve, 100));
      expect(invalidated()).toEqual(KEYS.map(() => false));
    }
    expect(queryClient.getQueryState(["me"])?.isInvalidated).toBe(false);
    expect(isPaymentStatusEvent(frame)).toBe(invalidates);
  });
});
