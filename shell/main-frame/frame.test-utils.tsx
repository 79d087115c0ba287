// What the signed-in frame's tests share: the route table around a plain root
// stack and sign-in stubs, for renderSignedInRouter; the in-memory kit, store,
// back button and keyboard; and answers to the frame's own reads from a local
// test server.
import type { QueryClient } from "@tanstack/react-query";
import { Stack, useLocalSearchParams, usePathname } from "expo-router";
import type { ComponentType } from "react";
import { Text } from "react-native";

import type { RecordedRequest, ScriptedReply, TestServer } from "@/api/test-server.test-utils";
import {
  installMemoryDevice,
  resetMemoryDevice,
  type MemoryDevice,
} from "@/platform/memory-device.test-utils";
import { createMemorySecureStore } from "@/platform/secure-store-memory";
import { createMemorySignInKit, type MemorySignInKit } from "@/platform/sign-in-kit-memory";

import { PASSKEY_ENROLL_DISMISSED_KEY } from "../passkey-rules";
import { createTestQueryClient, meFixture } from "../query-client.test-utils";

export const SIGNED_IN_USER = Object.freeze({
  id: "kit-user-1",
  linked_accounts: [{ type: "email", address: "fox@example.com" }],
});

const FRAME_LAYERS = ["store", "back", "keyboard"] as const;

export type FrameDevice = Pick<MemoryDevice, (typeof FRAME_LAYERS)[number]> & {
  kit: MemorySignInKit;
  queryClient: QueryClient;
};

/**
 * A signed-in kit and a store in which the passkey prompt was turned off, so
 * it stays out of tests about other things.
 */
export function installFrameDevice(): FrameDevice {
  return {
    ...installMemoryDevice(FRAME_LAYERS, {
      store: createMemorySecureStore({ [PASSKEY_ENROLL_DISMISSED_KEY]: "1" }),
    }),
    kit: createMemorySignInKit({ user: { ...SIGNED_IN_USER } }),
    queryClient: createTestQueryClient(),
  };
}

export function resetFrameDevice(): void {
  resetMemoryDevice(FRAME_LAYERS);
}

/** A fresh device before each test of the file, put away after it; read it inside tests. */
export function withFrameDevice(): () => FrameDevice {
  let device: FrameDevice | null = null;
  beforeEach(() => {
    device = installFrameDevice();
  });
  afterEach(() => {
    resetFrameDevice();
    jest.restoreAllMocks();
  });
  return () => {
    if (device === null) throw new Error("The frame device exists only inside tests");
    return device;
  };
}

export type ServiceScript = {
  me?: ScriptedReply;
  notificationsUnread?: number;
  threads?: unknown;
  route?: (request: RecordedRequest) => ScriptedReply | undefined;
};

/** Answers the frame's reads; anything else the script does not know is a 404. */
export function serveFrame(server: TestServer, script: ServiceScript = {}): void {
  server.replyAlways((request) => {
    const own = script.route?.(request);
    if (own !== undefined) return own;
    if (request.path === "/api/me") return script.me ?? { body: meFixture() };
    if (request.path === "/api/settings") return { body: { settings: { timezone: null } } };
    if (request.path === "/api/notifications") {
      return { body: { notifications: [], unreadCount: script.notificationsUnread ?? 0 } };
    }
    if (request.path === "/api/interactions/threads")
      return { body: script.threads ?? { threads: [] } };
    if (request.method === "POST" || request.method === "PATCH") return { body: { ok: true } };
    return { status: 404, body: { code: "not_found", error: "Not found" } };
  });
}

function RootStack() {
  return <Stack screenOptions={{ headerShown: false }} />;
}

/** A screen of a later feature: its name, the path it was opened at and its parameters. */
export function stubScreen(name: string): ComponentType {
  return function StubScreen() {
    const pathname = usePathname();
    const params = useLocalSearchParams();
    return <Text>{`${name} ${pathname} ${JSON.stringify(params)}`}</Text>;
  };
}

/** The route files a frame test mounts: the root and sign-in stubs around `routes`. */
export function frameRoutes(routes: Record<string, ComponentType>): Record<string, ComponentType> {
  return {
    _layout: RootStack,
    login: stubScreen("Login"),
    setup: stubScreen("Setup"),
    "pin-setup": stubScreen("PinSetup"),
    ...routes,
  };
}
