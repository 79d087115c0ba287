import { act, waitFor } from "@testing-library/react-native";

import { ZolvaApiClient } from "@/api/zolva-api-client";
import { ZolvaApiError } from "@/api/zolva-api-error";
import { withStandIn, type StandInUser } from "@/local-service/screen-stand-in.test-utils";
import { renderSignedInHook } from "@/payments/render-signed-in.test-utils";
import { setNotificationTasks } from "@/platform/notification-tasks";
import { deviceNotificationTasks as webNotificationTasks } from "@/platform/notification-tasks-device.web";
import type { MemoryNotificationTasks } from "@/platform/notification-tasks-memory";
import { setPaymentVoice } from "@/platform/payment-voice";
import { createMemoryPaymentVoice } from "@/platform/payment-voice-memory";
import { setPushProjectSources } from "@/platform/push-project";
import { setSecureStore } from "@/platform/secure-store";
import { createMemorySecureStore } from "@/platform/secure-store-memory";

import { TEST_PUSH_PROJECT as PROJECT, withPushDevice } from "./push-device.test-utils";
import {
  ANDROID_NOTIFICATION_CHANNELS,
  NOTIFICATIONS_PROMPTED_KEY,
  PUSH_LOG,
  pushCapabilities,
  registerPushTokenWithApi,
  resetPushRegistrationCache,
  resolveProjectId,
  subscribeNotificationPermission,
  usePushRegistration,
} from "./push-registration";

const TOKEN = "ExponentPushToken[memory-device]";

const standIn = withStandIn();
const device = withPushDevice();
let tasks: MemoryNotificationTasks;
let warn: jest.SpyInstance;

beforeEach(() => {
  tasks = device().tasks;
  tasks.setPermission({ status: "granted", canAskAgain: true });
  warn = device().warn;
});
afterEach(() => {
  jest.useRealTimers();
});

const clientOf = (who: StandInUser) => new ZolvaApiClient(standIn.url, async () => who.accessToken);
const registrations = () => standIn.calls("POST").filter((one) => one.includes("push-token"));
const kept = () => standIn.service.store.durable.pushTokens ?? [];

describe("registerPushTokenWithApi", () => {
  it("creates the five channels, then registers the token once, sending again only when forced", async () => {
    const ana = await standIn.signIn("ana-push@j26.example.com");
    const client = clientOf(ana);
    await expect(registerPushTokenWithApi(client)).resolves.toBe(TOKEN);
    expect(tasks.channels.map((one) => one.id)).toEqual(
      ANDROID_NOTIFICATION_CHANNELS.map((one) => one.id),
    );
    expect(tasks.tokenRequests).toEqual([PROJECT]);
    await registerPushTokenWithApi(client);
    expect(registrations()).toHaveLength(1);
    await registerPushTokenWithApi(client, { force: true });
    expect(registrations()).toHaveLength(2);
    expect(kept()).toEqual([
      expect.objectContaining({ userId: ana.id, token: TOKEN, platform: "android" }),
    ]);
  });

  it("shares one registration among concurrent callers, a forced one included", async () => {
    const ana = await standIn.signIn("ana-push2@j26.example.com");
    const client = clientOf(ana);
    const [first, second] = await Promise.all([
      registerPushTokenWithApi(client),
      registerPushTokenWithApi(client, { force: true }),
    ]);
    expect([first, second]).toEqual([TOKEN, TOKEN]);
    expect(registrations()).toHaveLength(1);
  });

  it.each([
    ["an emulator", () => device().setPhysical(false), PUSH_LOG.notPhysical],
    [
      "no permission",
      () => tasks.setPermission({ status: "denied", canAskAgain: false }),
      PUSH_LOG.noPermission,
    ],
    [
      "the browser build's push layer",
      () => setNotificationTasks(webNotificationTasks),
      PUSH_LOG.noPermission,
    ],
    [
      "no project id",
      () => setPushProjectSources({ extraProjectId: " ", easProjectId: null, fallback: "" }),
      PUSH_LOG.noProject,
    ],
  ])("on %s ends with null and sends nothing", async (_case, arrange, log) => {
    const ana = await standIn.signIn("ana-push3@j26.example.com");
    arrange();
    await expect(registerPushTokenWithApi(clientOf(ana))).resolves.toBeNull();
    expect(registrations()).toEqual([]);
    expect(warn).toHaveBeenCalledWith(log);
  });

  it("asks the system once while it may, telling the listeners the answer", async () => {
    const ana = await standIn.signIn("ana-push4@j26.example.com");
    tasks.setPermission(
      { status: "undetermined", canAskAgain: true },
      { status: "granted", canAskAgain: true },
    );
    const heard: string[] = [];
    const stop = subscribeNotificationPermission((status) => heard.push(status));
    await expect(registerPushTokenWithApi(clientOf(ana))).resolves.toBe(TOKEN);
    stop();
    expect(tasks.permissionRequests).toBe(1);
    expect(heard).toEqual(["granted"]);
  });

  it.each([
    ["the system may not ask again", { canAskAgain: false }, {}, true],
    [
      "the user refused the prompt before",
      { canAskAgain: true },
      { [NOTIFICATIONS_PROMPTED_KEY]: "os_denied" },
      true,
    ],
    ["a return to the foreground", { canAskAgain: true }, {}, false],
  ])("never shows the prompt when %s", async (_case, permission, stored, ask) => {
    const ana = await standIn.signIn("ana-push5@j26.example.com");
    tasks.setPermission({ status: "denied", ...permission });
    setSecureStore(createMemorySecureStore(stored));
    await registerPushTokenWithApi(clientOf(ana), { askPermission: ask });
    expect(tasks.permissionRequests).toBe(0);
  });

  it("logs a token another account holds, does not retry and forgets the last token", async () => {
    const ana = await standIn.signIn("ana-push6@j26.example.com");
    const bo = await standIn.signIn("bo-push6@j26.example.com");
    await registerPushTokenWithApi(clientOf(ana));
    // Ana signed out, which forgets the token; Bo signs in on the same device.
    resetPushRegistrationCache();
    await expect(registerPushTokenWithApi(clientOf(bo))).resolves.toBeNull();
    expect(registrations()).toHaveLength(2);
    expect(warn).toHaveBeenCalledWith(PUSH_LOG.tokenTaken, expect.any(String));
  });

  it("carries the voice capability only while announcements are on and the task registers", async () => {
    const voice = createMemoryPaymentVoice({ config: { enabled: true } });
    setPaymentVoice(voice);
    await expect(pushCapabilities()).resolves.toEqual(["payment_voice_v1"]);
    tasks.failRegistration(new Error("refused"));
    await expect(pushCapabilities()).resolves.toEqual([]);
    tasks.failRegistration(null);
    voice.setConfig({ ...voice.getConfig(), enabled: false });
    await expect(pushCapabilities()).resolves.toEqual([]);
    setPaymentVoice(null);
    await expect(pushCapabilities()).resolves.toEqual([]);

    const ana = await standIn.signIn("ana-push7@j26.example.com");
    setPaymentVoice(createMemoryPaymentVoice({ config: { enabled: true } }));
    await registerPushTokenWithApi(clientOf(ana));
    expect(kept()[0].capabilities).toEqual(["payment_voice_v1"]);
  });
});

describe("registration retries", () => {
  const notFound = () => new ZolvaApiError("User not found", { status: 404 });

  async function runWithWaits(outcomes: (Error | null)[]) {
    jest.useFakeTimers();
    const registerPushToken = jest.fn();
    for (const outcome of outcomes) {
      if (outcome) registerPushToken.mockRejectedValueOnce(outcome);
      else registerPushToken.mockResolvedValueOnce({ ok: true });
    }
    const client = { registerPushToken } as unknown as ZolvaApiClient;
    const result = registerPushTokenWithApi(client);
    const callsAfter: number[] = [];
    for (const waitMs of [400, 800, 1200, 1600]) {
      await act(async () => jest.advanceTimersByTimeAsync(waitMs - 1));
      callsAfter.push(registerPushToken.mock.calls.length);
      await act(async () => jest.advanceTimersByTimeAsync(1));
    }
    return { result: await result, calls: registerPushToken.mock.calls.length, callsAfter };
  }

  it("waits 400, 800, 1200 and 1600 ms between attempts and registers on the fifth", async () => {
    const run = await runWithWaits([notFound(), notFound(), notFound(), notFound(), null]);
    // Each attempt comes only once its whole wait has passed.
    expect(run.callsAfter).toEqual([1, 2, 3, 4]);
    expect(run).toMatchObject({ result: TOKEN, calls: 5 });
  });

  it("gives up after five failures with the registration warning", async () => {
    const run = await runWithWaits(Array.from({ length: 5 }, notFound));
    expect(run).toMatchObject({ result: null, calls: 5 });
    expect(warn).toHaveBeenCalledWith(PUSH_LOG.callFailed, "User not found");
  });
});

it.each([
  [{ extraProjectId: ` ${PROJECT} `, easProjectId: "b", fallback: "c" }, PROJECT],
  [{ extraProjectId: "", easProjectId: "eas-id", fallback: "c" }, "eas-id"],
  [{ extraProjectId: 42, easProjectId: "  ", fallback: "fallback-id" }, "fallback-id"],
  [{ extraProjectId: null, easProjectId: undefined, fallback: "" }, null],
])("resolveProjectId(%j) is %j", (sources, expected) => {
  expect(resolveProjectId(sources)).toBe(expected);
});

describe("usePushRegistration", () => {
  it("registers once signed in, and again on every return to the foreground without asking", async () => {
    const ana = await standIn.signIn("ana-push8@j26.example.com");
    const { appState } = device();
    const { unmount } = renderSignedInHook(() => usePushRegistration(), { kit: ana.kit });
    await waitFor(() => expect(registrations()).toHaveLength(1));
    for (const round of [2, 3]) {
      act(() => appState.change("background"));
      act(() => appState.change("active"));
      await waitFor(() => expect(registrations()).toHaveLength(round));
    }
    expect(tasks.permissionRequests).toBe(0);
    unmount();
    expect(appState.listenerCount).toBe(0);
  });
});

describe("the foreground rule", () => {
  it("hides a payment push but posts it under the payment's id; other pushes show", async () => {
    const push = { type: "payment_received", notifBody: "You received $5", transactionId: "t1" };
    expect(tasks.arriveInForeground(push)).toEqual({ show: false });
    await waitFor(() => expect(tasks.posted).toHaveLength(1));
    expect(tasks.posted[0]).toMatchObject({ identifier: "payment-t1", body: "You received $5" });
    expect(tasks.arriveInForeground({ type: "message_received", senderUserId: "u1" })).toEqual({
      show: true,
    });
    // The posted notice itself, arriving in the foreground, shows.
    expect(tasks.arriveInForeground(tasks.posted[0].data)).toEqual({ show: true });
  });
});
