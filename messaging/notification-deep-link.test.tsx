import { Stack, useLocalSearchParams, usePathname } from "expo-router";
import { act, screen, waitFor } from "expo-router/testing-library";
import { useEffect } from "react";
import { Text } from "react-native";

import { renderSignedIn, signedInKit } from "@/payments/render-signed-in.test-utils";
import { setNotificationTasks } from "@/platform/notification-tasks";
import {
  createMemoryNotificationTasks,
  type MemoryNotificationTasks,
} from "@/platform/notification-tasks-memory";

import { NotificationDeepLink } from "./notification-deep-link";

let tasks: MemoryNotificationTasks;
let opened: string[];
let tapCount = 0;

function Frame() {
  return (
    <>
      <NotificationDeepLink />
      <Stack screenOptions={{ headerShown: false }} />
    </>
  );
}

function Opened() {
  const pathname = usePathname();
  const params = useLocalSearchParams();
  useEffect(() => {
    opened.push(pathname);
  }, [pathname]);
  return <Text>{`opened ${pathname} ${JSON.stringify(params)}`}</Text>;
}

function renderFrame(kit = signedInKit()) {
  return renderSignedIn("/home", {
    kit,
    screens: {
      "(main)/_layout": Frame,
      "(main)/(tabs)/home": () => <Text>Home</Text>,
      "(main)/transaction/[id]": Opened,
      "(main)/user/[id]/conversation": Opened,
      "(main)/messages": Opened,
    },
  });
}

/** A tap with its own key, as each posted notification has. */
function tapOn(data: Record<string, unknown>) {
  tapCount += 1;
  return { key: `n-${tapCount}@${1767000000000 + tapCount}`, data };
}

beforeEach(() => {
  tasks = createMemoryNotificationTasks();
  setNotificationTasks(tasks);
  opened = [];
});
afterEach(() => setNotificationTasks(null));

describe("NotificationDeepLink", () => {
  it("opens a cold-start tap once, though the platform reports it both ways and the frame mounts again", async () => {
    const tap = tapOn({ type: "payment_received", transactionId: "tx-1" });
    tasks.setLastTap(tap);
    const first = renderFrame();
    expect(await screen.findByText('opened /transaction/tx-1 {"id":"tx-1"}')).toBeOnTheScreen();
    act(() => tasks.tap(tap));
    first.unmount();

    renderFrame();
    await screen.findByText("Home");
    await act(async () => undefined);
    expect(opened).toEqual(["/transaction/tx-1"]);
  });

  it.each([
    [{ type: "message_received", senderUserId: "u1" }, "/user/u1/conversation"],
    [{ type: "message_received" }, "/messages"],
    [{ type: "payment_received", transactionId: "tx/2" }, "/transaction/tx/2"],
  ])("opens the screen of a tap on %j while the app runs", async (data, path) => {
    renderFrame();
    await screen.findByText("Home");
    await waitFor(() => expect(tasks.tapListenerCount).toBe(1));
    act(() => tasks.tap(tapOn(data)));
    await waitFor(() => expect(opened).toEqual([path]));
  });

  it("routes nothing while signed out, and the last tap after sign-in", async () => {
    const kit = signedInKit();
    kit.setUser(null);
    tasks.setLastTap(tapOn({ type: "payment_received", transactionId: "tx-3" }));
    renderFrame(kit);
    await screen.findByText("Home");
    expect(tasks.tapListenerCount).toBe(0);
    act(() => kit.setUser({ id: "kit-1", linked_accounts: [] }));
    await waitFor(() => expect(opened).toEqual(["/transaction/tx-3"]));
  });
});
