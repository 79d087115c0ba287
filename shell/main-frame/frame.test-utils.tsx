// What the signed-in frame's tests share: a plain root stack in the one
// signed-in session, the in-memory kit, store, back button and keyboard, and a
// local stand-in service that answers the frame's own reads.
import type { QueryClient } from "@tanstack/react-query";
import { Stack, useLocalSearchParams, usePathname } from "expo-router";
import type { ComponentType } from "react";
import { Text } from "react-native";

import type { RecordedRequest, ScriptedReply, TestServer } from "@/api/test-server.test-utils";
import { createMemoryHardwareBack, type MemoryHardwareBack } from "@/platform/hardware-back-memory";
import { setHardwareBack } from "@/platform/hardware-back";
import {
  createMemoryKeyboardEvents,
  type MemoryKeyboardEvents,
} from "@/platform/keyboard-events-memory";
import { setKeyboardEvents } from "@/platform/keyboard-events";
import { setSecureStore } from "@/platform/secure-store";
import { createMemorySecureStore, type MemorySecureStore } from "@/platform/secure-store-memory";
import { createMemorySignInKit, type MemorySignInKit } from "@/platform/sign-in-kit-memory";

import { PASSKEY_ENROLL_DISMISSED_KEY } from "../passkey-rules";
import { createTestQueryClient, meFixture } from "../query-client.test-utils";
import { renderSignedInRouter } from "../signed-in-render.test-utils";

export const SIGNED_IN_USER = Object.freeze({
  id: "kit-user-1",
  linked_accounts: [{ type: "email", address: "fox@example.com" }],
});

export type FrameDevice = {
  kit: MemorySignInKit;
  store: MemorySecureStore;
  back: MemoryHardwareBack;
  keyboard: MemoryKeyboardEvents;
  queryClient: QueryClient;
};

/**
 * A signed-in kit and a store in which the passkey prompt was turned off, so
 * it stays out of tests about other things.
 */
export function installFrameDevice(
  options: { kit?: MemorySignInKit; store?: MemorySecureStore } = {},
): FrameDevice {
  const device: FrameDevice = {
    kit: options.kit ?? createMemorySignInKit({ user: { ...SIGNED_IN_USER } }),
    store: options.store ?? createMemorySecureStore({ [PASSKEY_ENROLL_DISMISSED_KEY]: "1" }),
    back: createMemoryHardwareBack(),
    keyboard: createMemoryKeyboardEvents(),
    queryClient: createTestQueryClient(),
  };
  setSecureStore(device.store);
  setHardwareBack(device.back);
  setKeyboardEvents(device.keyboard);
  return device;
}

export function resetFrameDevice(): void {
  setSecureStore(null);
  setHardwareBack(null);
  setKeyboardEvents(null);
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

/**
 * Renders `routes` at `url` on the device's kit and cache, in the one signed-in
 * session; `frame` when the routes draw the signed-in frame with its own toast host.
 */
export function renderFrame(
  device: FrameDevice,
  routes: Record<string, ComponentType>,
  url: string,
  options: { frame?: boolean } = {},
) {
  return renderSignedInRouter(url, {
    kit: device.kit,
    queryClient: device.queryClient,
    toastHost: !options.frame,
    screens: frameRoutes(routes),
  });
}
