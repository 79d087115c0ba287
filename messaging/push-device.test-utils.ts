// What the push registration's tests share: a physical device with the in-memory push
// platform, app state and store, a push project, no voice module unless a test
// installs one, and the registration state and voice store read afresh.
import { setAppStateSource } from "@/platform/app-state";
import { createMemoryAppState, type MemoryAppState } from "@/platform/app-state-memory";
import { setDeviceInfo } from "@/platform/device-info";
import { setNotificationTasks } from "@/platform/notification-tasks";
import {
  createMemoryNotificationTasks,
  type MemoryNotificationTasks,
} from "@/platform/notification-tasks-memory";
import { resetPaymentVoice, setPaymentVoice } from "@/platform/payment-voice";
import { setPushProjectSources } from "@/platform/push-project";
import {
  installMemoryDevice,
  resetMemoryDevice,
  type MemoryDevice,
} from "@/platform/memory-device.test-utils";

import { resetPushRegistrationCache } from "./push-registration";
import { resetVoiceAnnouncements } from "./voice-announcements";

export const TEST_PUSH_PROJECT = "0f6a8b8e-3c1e-4c43-9a8a-2f4b1d6e7c90";

export type PushDevice = {
  tasks: MemoryNotificationTasks;
  appState: MemoryAppState;
  store: MemoryDevice["store"];
  /** The registration's warnings, kept off the console. */
  warn: jest.SpyInstance;
  /** Turns the device into an emulator. */
  setPhysical(physical: boolean): void;
};

/** A fresh device before each test of the file, put away after it; read it inside tests. */
export function withPushDevice(): () => PushDevice {
  let device: PushDevice | null = null;
  beforeEach(() => {
    let physical = true;
    const tasks = createMemoryNotificationTasks();
    const appState = createMemoryAppState("active");
    const { store } = installMemoryDevice(["store"]);
    setNotificationTasks(tasks);
    setAppStateSource(appState);
    setDeviceInfo({ isPhysicalDevice: () => physical });
    setPushProjectSources({ extraProjectId: TEST_PUSH_PROJECT, easProjectId: null, fallback: "" });
    setPaymentVoice(null);
    resetPushRegistrationCache();
    resetVoiceAnnouncements();
    device = {
      tasks,
      appState,
      store,
      warn: jest.spyOn(console, "warn").mockImplementation(() => undefined),
      setPhysical(next) {
        physical = next;
      },
    };
  });
  afterEach(() => {
    setNotificationTasks(null);
    setAppStateSource(null);
    resetMemoryDevice(["store"]);
    setDeviceInfo(null);
    setPushProjectSources(null);
    resetPaymentVoice();
    device?.warn.mockRestore();
    device = null;
  });
  return () => {
    if (device === null) throw new Error("The push device exists only inside tests");
    return device;
  };
}
